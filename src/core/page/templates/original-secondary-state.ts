import { registerPageStateClass } from '../page-state-registry';
import { LMOSecondaryTabsState } from './base-tab-page-state';

/**
 * The "0" tabs variant: the plain 44-high tab bar. A completed change of tab fires the tab-shown event
 * twice when autoplay is on (the first pauses the video of the tab left, the second starts the new tab's).
 */
export class OriginalSecondaryState extends LMOSecondaryTabsState {
  protected override get hasShortVideoTab(): boolean {
    return false;
  }
  protected override get firesWithoutAutoPlay(): boolean {
    return true;
  }
}

registerPageStateClass('OriginalSecondaryState', OriginalSecondaryState);
