/*
 * Registers a first height for the module cards by component name, before the list has measured
 * them. Most are constants; the picture-led cards scale with the width passed in, and the labels
 * and the grid read the height already computed in their UI state. A change to a card's fixed
 * sizes should be matched here.
 */
import { FeedLabelsIconTextUIState } from '../../../core/model/modules/labels-icon-text-state';
import { GridViewUIState } from '../../../core/model/modules/grid-view-state';
import { registerRowEstimate } from '../../../core/page/row-estimate';

// First guesses of the module cards' heights, from their fixed boxes (the sizes their styles give) and the
// screen width; the list measures every row once it is drawn.
const halfWidth = (w: number) => (w - 32) / 2;

export function registerModuleRowEstimates(): void {
  registerRowEstimate('LMOCommunityHotRankItemComponent', () => 46);
  registerRowEstimate('LMOSelfMediaRankItemComponent', () => 68);
  registerRowEstimate('LMOTravelWeekRankingsItemComponent', () => 88);
  registerRowEstimate('LMOSellingRankItemComponent', () => 82);
  registerRowEstimate('LMOHotCarSeriesComponent', () => 151);
  registerRowEstimate('LMOTopicComponent', () => 111);
  registerRowEstimate('LMOPriceReductionRecommendHeaderComponent', () => 30);
  registerRowEstimate('LMOPriceReductionComponent', () => 189);
  // At a width of 375, halfWidth gives (375 - 32) / 2 = 171.5, so the guess is 187.5.
  registerRowEstimate('LMOFeedFocusComponent', (_ui, w) => halfWidth(w) + 16);
  // Any other UI state counts as 0, in line with the empty box the card draws for it.
  registerRowEstimate('LMOFeedLabelsIconTextComponent', (ui) =>
    ui instanceof FeedLabelsIconTextUIState ? ui.height : 0,
  );
  registerRowEstimate('LMOFeedGridViewComponent', (ui) =>
    ui instanceof GridViewUIState ? Math.ceil(ui.height) : 0,
  );
  // The halved width is the height of the 2 : 1 cover; 83 is added for the rest, so a width of 375
  // gives 254.5.
  registerRowEstimate('LMOFeedRoadBookRouteComponent', (_ui, w) => halfWidth(w) + 83);
  registerRowEstimate('LMOFeedZStanceComponent', (_ui, w) => halfWidth(w) + 105);
  registerRowEstimate('LMOFeedRecommendUserComponent', () => 60);
}
