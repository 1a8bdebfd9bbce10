import { mapForKey } from '../../json/map-readers';
import { LMOPageDataState } from '../../model/page-document';
import { Http } from '../../network/http';
import { LMOHiveStorage } from '../../storage/hive-storage';
import { BaseListPageState, PAGE_LIMIT } from '../base-list-page-state';
import type { LMORequestOptions } from '../base-page-state';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';
import { releaseCurrentVideo } from '../video-release';

/** Which request a result belongs to; shared by a state and its clones. */
class RequestGeneration {
  value = 0;
  /** A first page is on its way. */
  refreshing = false;
}

/** The plainest template: one page document URL, paged by offset, 20 at a time. */
export class LMOCommonListTemplateOffsetState extends BaseListPageState {
  // A refresh started after a next page was asked for makes that next page stale: it must not be appended
  // to the new first page, nor move the offset.
  private generation = new RequestGeneration();

  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    if (this.pageData === null) {
      context.showLoading();
      await this.requestData(context);
    } else {
      this.handlePageData(context, true);
    }
  }

  override async requestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    // The footer can ask for a next page while the first one is still on its way (an empty list shows the
    // footer at once); that request would ask the same offset again and append the first page twice.
    if (!isRefresh && this.generation.refreshing) {
      this.refreshController.loadComplete();
      return;
    }
    this.refreshController.resetNoData();
    if (isRefresh) {
      this.offset = 0;
      this.generation.value++;
      this.generation.refreshing = true;
    }
    const generation = this.generation.value;
    const result = await Http.get(this.url, {
      params: { offset: this.offset, limit: this.limit },
      isPersistent: false,
    });
    if (isRefresh && generation === this.generation.value) this.generation.refreshing = false;
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    context.dismissLoading();
    if (context.isDisposed || generation !== this.generation.value) return;
    const current = currentOf(context, this);
    if (!result.isSuccess) {
      current.updateErrorUI(context, isRefresh);
      return;
    }
    await boxOpened();
    current.pageData = await LMOPageDataState.fromJson(
      mapForKey(result.data ?? {}, 'pageData'),
      current.pageIdentifier,
    );
    if (context.isDisposed || generation !== this.generation.value) return;
    currentOf(context, this).handlePageData(context, isRefresh);
  }

  /** Title from the document; a first page takes every item, a next page the ones not listed yet. */
  protected handlePageData(context: LMOPageContext, isRefresh = true): void {
    const pageData = this.pageData;
    if (!pageData) return;
    this.title = pageData.info.title;
    let items = pageData.data.slice();
    if (!isRefresh && items.length > 0) {
      const listed = new Set(this.items.map((s) => s.uniqueIdentifier));
      items = items.filter((s) => !listed.has(s.uniqueIdentifier));
    }
    if (pageData.hasMore) this.offset += PAGE_LIMIT;
    else this.refreshController.loadNoData();
    this.updateUI(context, isRefresh, items);
  }

  override pageDispose(): void {
    super.pageDispose();
    releaseCurrentVideo();
  }

  override cloneSelf(target: BaseListPageState): void {
    super.cloneSelf(target);
    if (target instanceof LMOCommonListTemplateOffsetState) target.generation = this.generation;
  }
}

// The read marks are looked up while the document is formatted; a first page that arrives before the box
// has opened would list every item unread. The wait is bounded so a store that never opens costs no page.
const BOX_WAIT_MS = 1500;
function boxOpened(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((r) => {
    timer = setTimeout(r, BOX_WAIT_MS);
  });
  return Promise.race([LMOHiveStorage.whenOpen(), timeout]).finally(() => clearTimeout(timer));
}

/** The page's state now (reducers replace it while a request is out), or `fallback` when it is another page's. */
function currentOf<T extends LMOCommonListTemplateOffsetState>(context: LMOPageContext, fallback: T): T {
  const s = context.state;
  return s instanceof LMOCommonListTemplateOffsetState ? (s as T) : fallback;
}

registerPageStateClass('LMOCommonListTemplateOffsetState', LMOCommonListTemplateOffsetState);
