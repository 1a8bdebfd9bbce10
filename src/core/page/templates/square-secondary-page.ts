import { registerPageStateClass } from '../page-state-registry';
import { LMOSecondaryTabsState } from './base-tab-page-state';

/**
 * The "1" tabs variant: the 55-high bar with the more-categories sheet, a "短视频" tab shown as a grid of
 * short videos, and the tab-shown event only when autoplay is on.
 */
export class LMOSquareSecondaryPage extends LMOSecondaryTabsState {
  protected override get hasShortVideoTab(): boolean {
    return true;
  }
  protected override get firesWithoutAutoPlay(): boolean {
    return false;
  }
}

registerPageStateClass('LMOSquareSecondaryPage', LMOSquareSecondaryPage);
