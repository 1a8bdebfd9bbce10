import type { BaseBusinessState, BaseUIState } from '../model/base-business-state';
import { oneBigImageSize, variableImagesGrid, variableOneImageBox } from './card-geometry';
import { DEFAULT_ROW_ESTIMATE } from './default-row-estimate';

/**
 * A first guess of a list row's height, in logical pixels, before the row is drawn and measured: the fixed
 * parts of the card (paddings, a title of the usual length, the bottom row) plus its image geometry. A list
 * places its first rows from these, so the rows it builds first are the ones that stay.
 */
export type LMORowEstimate = (ui: BaseUIState | null, screenWidth: number) => number;

export { DEFAULT_ROW_ESTIMATE };

// The text, paddings and bottom row of each card, measured on drawn cards at 375 wide.
const POST_TEXT_AND_ROWS = 99;
const BIG_IMAGE_TEXT_AND_ROWS = 93;

const estimates = new Map<string, LMORowEstimate>([
  ['LMOFeedOnlyTextComponent', () => 87],
  ['LMOFeedOneImageComponent', () => 108],
  ['LMOFeedThreeImagesComponent', () => 174],
  ['LMOFeedOneBigImageComponent', (_ui, w) => BIG_IMAGE_TEXT_AND_ROWS + oneBigImageSize(w).height],
  [
    'LMOFeedPostVariableOneImageComponent',
    (ui, w) => {
      const size = (ui as { imageSize?: { width?: unknown; height?: unknown } } | null)?.imageSize;
      const box = variableOneImageBox(Number(size?.width) || 0, Number(size?.height) || 0, w);
      return POST_TEXT_AND_ROWS + (box?.height ?? 0);
    },
  ],
  [
    'LMOFeedPostVariableImagesComponent',
    (ui, w) => POST_TEXT_AND_ROWS + variableImagesGrid(imageCount(ui), w).height,
  ],
  ['LMOFeedPostTravelComponent', () => 189],
  ['LMOFeedTempComponent', () => 100],
  ['LMOFeedTempHiddenComponent', () => 100],
]);

// Read by shape: the list knows the UI states of no card kind.
function imageCount(ui: BaseUIState | null): number {
  const urls = (ui as { imageUrls?: unknown } | null)?.imageUrls;
  return Array.isArray(urls) ? urls.length : 0;
}

/** Gives the cards of a group their estimate (a group registers its cards' along with their views). */
export function registerRowEstimate(componentName: string, estimate: LMORowEstimate): void {
  estimates.set(componentName, estimate);
}

export function estimateRowHeight(
  state: BaseBusinessState | undefined,
  componentName: string,
  screenWidth: number,
): number {
  const estimate = estimates.get(componentName);
  if (!estimate) return DEFAULT_ROW_ESTIMATE;
  try {
    const h = estimate(state?.uiState ?? null, screenWidth);
    return Number.isFinite(h) && h > 0 ? h : DEFAULT_ROW_ESTIMATE;
  } catch {
    return DEFAULT_ROW_ESTIMATE;
  }
}
