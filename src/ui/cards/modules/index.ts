/*
 * Puts the module cards into service as a side effect of being loaded: it sets their text colours
 * where a document exists, then registers the author-rank follow handling, a view for each
 * component name and the first height guesses. It exports nothing, so importing it is the whole
 * call. The component names are the link between the tables: a card's view and its row estimate
 * must be registered under the same string.
 */
import '../../../core/model/groups/modules';
import './modules.css';
import './author-rank/author-rank.css';
import { registerAuthorRankFollow } from '../../../core/model/modules/follow/author-rank-follow';
import { registerCardView } from '../../page/card-registry';
import { installModuleTextColors } from './module-text-colors';
import { registerModuleRowEstimates } from './row-estimates';
import { LMOSelfMediaRankItemCard } from './author-rank/self-media-rank-card';
import { LMOTravelWeekRankingsItemCard } from './author-rank/travel-week-rank-card';
import { LMOCommunityHotRankItemCard } from './community-hot-rank-card';
import { LMOFeedFocusCard } from './focus-carousel/focus-carousel-card';
import { LMOHotCarSeriesCard } from './hot-car-series-card';
import { LMOFeedLabelsIconTextCard, LMOFeedLabelsTextCard } from './labels/labels-cards';
import { LMOFeedGridViewCard } from './picture-grid-card';
import { LMOFeedDefaultPlaceholderCard, LMOFeedRecommendUserCard } from './placeholder-cards';
import {
  LMOPriceReductionCard,
  LMOPriceReductionRecommendHeaderCard,
} from './price-reduction/price-reduction-cards';
import { LMOFeedRoadBookRouteCard } from './road-book-route-card';
import { LMOSellingRankItemCard } from './selling-rank-card';
import { LMOTopicCard } from './topic-card';
import { LMOFeedZStanceCard } from './z-stance-card';

// The modules card group: rankings, offers, carousels, labels, road-book routes and the other module
// cards, with the module states they draw.
if (typeof document !== 'undefined') installModuleTextColors(document.documentElement);
// Imports are evaluated before this body, so the model group and the card modules above have
// loaded by the time the registrations run. They run once, on the first import.
registerAuthorRankFollow();
// The name is also the card's key in registerModuleRowEstimates, so renaming it here alone would
// leave the estimate under a name that no longer leads to this view.
registerCardView('LMOCommunityHotRankItemComponent', LMOCommunityHotRankItemCard);
registerCardView('LMOSelfMediaRankItemComponent', LMOSelfMediaRankItemCard);
registerCardView('LMOTravelWeekRankingsItemComponent', LMOTravelWeekRankingsItemCard);
registerCardView('LMOSellingRankItemComponent', LMOSellingRankItemCard);
registerCardView('LMOHotCarSeriesComponent', LMOHotCarSeriesCard);
registerCardView('LMOTopicComponent', LMOTopicCard);
registerCardView('LMOPriceReductionRecommendHeaderComponent', LMOPriceReductionRecommendHeaderCard);
registerCardView('LMOPriceReductionComponent', LMOPriceReductionCard);
registerCardView('LMOFeedFocusComponent', LMOFeedFocusCard);
registerCardView('LMOFeedLabelsIconTextComponent', LMOFeedLabelsIconTextCard);
registerCardView('LMOFeedLabelsTextComponent', LMOFeedLabelsTextCard);
registerCardView('LMOFeedGridViewComponent', LMOFeedGridViewCard);
registerCardView('LMOFeedRoadBookRouteComponent', LMOFeedRoadBookRouteCard);
registerCardView('LMOFeedZStanceComponent', LMOFeedZStanceCard);
registerCardView('LMOFeedDefaultPlaceholderComponent', LMOFeedDefaultPlaceholderCard);
registerCardView('LMOFeedRecommendUserComponent', LMOFeedRecommendUserCard);
// Covers fourteen of the sixteen names above. LMOFeedLabelsTextComponent and
// LMOFeedDefaultPlaceholderComponent, whose cards draw empty boxes, get no estimate there.
registerModuleRowEstimates();
