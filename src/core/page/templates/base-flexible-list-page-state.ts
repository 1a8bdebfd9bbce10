import { BaseListPageState } from '../base-list-page-state';
import type { BasePageState } from '../base-page-state';
import { LMOScrollController } from '../scroll-controller';

/** A list page under a collapsing header and a pinned filter bar, in one outer scroll view. */
export class BaseFlexibleListPageState extends BaseListPageState {
  /** Drives the whole page (header and list) and reports how far the header has scrolled. */
  outerScrollController: LMOScrollController = new LMOScrollController();
  /** The height of the pinned filter bar: 44 or 0, set whenever the bar is built. */
  fixationTitleHeight = 44;

  override cloneSelf(target: BasePageState): void {
    super.cloneSelf(target);
    if (!(target instanceof BaseFlexibleListPageState)) return;
    target.outerScrollController = this.outerScrollController;
    target.fixationTitleHeight = this.fixationTitleHeight;
  }
}
