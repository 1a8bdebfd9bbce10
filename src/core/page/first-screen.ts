import type { BaseBusinessState } from '../model/base-business-state';
import { LMOScreenMetrics } from '../model/ui/screen-metrics';
import { LIST_OVERSCAN } from '../widgets/list-window';
import { estimateRowHeight } from './row-estimate';

/**
 * Whether list rows of these states fill a screen and the band a list builds beyond it, by their estimated
 * heights: the items a list formats before its first cards are drawn (`LMOPageDataState.fromJson`'s
 * `firstScreen`).
 */
export function fillsFirstScreen(
  kept: readonly BaseBusinessState[],
  screen: { readonly width: number; readonly height: number } = {
    width: LMOScreenMetrics.screenWidth,
    height: LMOScreenMetrics.screenHeight,
  },
): boolean {
  let height = 0;
  for (const state of kept) {
    height += estimateRowHeight(state, componentTypeOf(state), screen.width);
    if (height >= screen.height + LIST_OVERSCAN) return true;
  }
  return false;
}

function componentTypeOf(state: BaseBusinessState): string {
  try {
    return state.componentType();
  } catch {
    return '';
  }
}
