import { OriginalSecondaryListShowEvent } from '../../host/bus-events';
import type { LMOStreamSubscription } from '../../host/broadcast-stream';
import { GlobalEventBus } from '../../host/event-bus';
import type { JsonMap } from '../../json/json-value';
import { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import { LMOHiveStorage } from '../../storage/hive-storage';
import type { BaseListPageState } from '../base-list-page-state';
import { pageStateOf } from '../base-page-state';
import type { LMOPageContext } from '../page-context';
import { LMOCommonListTemplateOffsetState, markReadWhenBoxOpens } from './common-list-template-offset-state';

/**
 * The list of one tab of a tabs page: the common list over the tabs page's URL with the tab's parameter,
 * paged by offset. The initially selected tab starts with the items of the tabs answer; the others load
 * when first shown. The tabs page tells it through the bus when its tab has been shown.
 */
export abstract class LMOTabSubPageState extends LMOCommonListTemplateOffsetState {
  /** A copy of the tab's record; its parameter selects the tab's content. */
  tabCondition: LMOPageConditionDataState = new LMOPageConditionDataState();
  /** Names the sub page in the tab-shown event; kept by clones. */
  subPageId = 0;
  showSubscription: LMOStreamSubscription | null = null;

  /** What the sub page does when its tab has been shown. */
  protected abstract onShown(context: LMOPageContext): void;

  override async pageInit(context: LMOPageContext): Promise<void> {
    this.showSubscription?.cancel();
    this.showSubscription = GlobalEventBus.instance.eventBus
      .on(OriginalSecondaryListShowEvent)
      .listen((event) => {
        // The page's state of the moment, never this first one: the listener lives as long as the page.
        const current = pageStateOf(context, LMOTabSubPageState);
        if (!current || event.subPageId !== current.subPageId || context.isDisposed) return;
        current.onShown(context);
      });
    const answered = this.pageData !== null;
    await super.pageInit(context);
    // The tabs answer was formatted before the box had opened: its read items are dimmed once it opens.
    const current = context.state;
    if (answered && !LMOHiveStorage.isOpen && current instanceof LMOTabSubPageState) {
      void markReadWhenBoxOpens(context, current.items);
    }
  }

  protected override pageParams(): JsonMap {
    const params = super.pageParams();
    const { paramName, paramValue } = this.tabCondition;
    if (paramName !== '') params[paramName] = paramValue;
    return params;
  }

  override pageDispose(): void {
    super.pageDispose();
    this.showSubscription?.cancel();
    this.showSubscription = null;
  }

  override cloneSelf(target: BaseListPageState): void {
    super.cloneSelf(target);
    if (!(target instanceof LMOTabSubPageState)) return;
    target.tabCondition = this.tabCondition;
    target.subPageId = this.subPageId;
    target.showSubscription = this.showSubscription;
  }
}
