import { type JsonMap, jsonReal } from '../../json/json-value';
import { log } from '../../log/logger';
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOAdType } from './feed-enums';
import { LMOFeedBaseState } from './feed-base-state';
import { strictReal } from './strict-readers';

/** A web link (type 6). A tap opens nothing yet: the host has no web page route for it. */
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

  override handleCommonAction(_action: LMOAction, _context: LMOActionContext): void {
    if (this.adType === LMOAdType.imageSetAd) return;
    log.fine(`web link tapped, opens nothing: ${this.handleLinkAction() ? this.link : '(no link)'}`);
  }
}
