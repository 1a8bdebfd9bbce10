import { type JsonMap, jsonReal } from '../../json/json-value';
import { log } from '../../log/logger';
import type { LMOAction } from '../../page/component-actions';
import { isHttpUrl } from '../../network/safe-url';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import { LMOPageType } from '../actions/page-type';
import { LMOAdType } from './feed-enums';
import { LMOFeedBaseState } from './feed-base-state';
import { strictReal } from './strict-readers';

/** A web link (type 6). A tap hands its link to the host, which opens it (its browser or a web page of its own). */
export class LMOFeedLinkState extends LMOFeedBaseState {
  time = 0;

  override get className(): string {
    return 'LMOFeedLinkState';
  }

  override fromJson(item: JsonMap): this {
    this.time = 0;
    super.fromJson(item);
    this.time = strictReal(item, 'time');
    return this;
  }

  override toJson(): JsonMap {
    // A real field: written as one (0.0, not 0), like the value it was read from.
    return { ...super.toJson(), time: jsonReal(this.time) };
  }

  override cloneSelf(): LMOFeedLinkState {
    const c = new LMOFeedLinkState();
    c.time = this.time;
    return c;
  }

  override updateUIState(): void {
    this.uiState = this.commonArticleUIState();
  }

  override handleCommonAction(_action: LMOAction, context: LMOActionContext): void {
    if (this.adType === LMOAdType.imageSetAd) return;
    if (!this.handleLinkAction()) {
      log.fine('web link tapped, opens nothing: no link to open');
      return;
    }
    const link = this.link.trim();
    // Only a web address written out in full leaves the module: not a "javascript:" or "file:" link of a
    // document, nor one a browser would read otherwise than written (a space, a backslash, a control).
    if (!isHttpUrl(link)) {
      log.info(`web link tapped, opens nothing: not an http(s) URL as written: ${JSON.stringify(link)}`);
      return;
    }
    LMOCommonAction.action(context, LMOPageType.webLinkPage, {
      link,
      title: this.title,
      id: this.id,
      pageIdentifier: this.pageIdentifier,
    });
  }
}
