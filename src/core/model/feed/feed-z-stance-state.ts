/*
 * Reads a debate item strictly from JSON, draws it as a card and opens its detail page on a card
 * tap. The parsed fields feed updateUIState, which builds a new ZStanceUIState, while the tap
 * passes on nothing but the id. A field added here also has to go into fromJson, toJson and
 * cloneSelf, or it gets lost on one of those paths.
 */
import { type JsonMap, jsonReal } from '../../json/json-value';
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { feedTextColor, textStyle } from '../ui/text-style';
import { ZStanceUIState } from './column-ui-states';
import { isCardAction } from './card-action';
import { LMOFeedBaseState } from './feed-base-state';
import { strictInt, strictReal, strictText } from './strict-readers';

/** A debate (type 9): one issue, the counts of both sides. */
export class LMOFeedZStanceState extends LMOFeedBaseState {
  time = 0;
  issue = 0;
  positiveSide = '';
  negativeSide = '';

  override get className(): string {
    return 'LMOFeedZStanceState';
  }

  override fromJson(item: JsonMap): this {
    // Defaults go in before the first read that can throw, so a reused state keeps no side or
    // issue of the previous item.
    this.time = 0;
    this.issue = 0;
    this.positiveSide = '';
    this.negativeSide = '';
    super.fromJson(item);
    // 12.0 is accepted, but a plain 12 throws LMOStrictKeyError; a missing key gives 0. That is
    // why toJson wraps the value in jsonReal.
    this.time = strictReal(item, 'time');
    this.issue = strictInt(item, 'issue');
    this.positiveSide = strictText(item, 'positiveSide');
    this.negativeSide = strictText(item, 'negativeSide');
    return this;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      time: jsonReal(this.time),
      issue: this.issue,
      positiveSide: this.positiveSide,
      negativeSide: this.negativeSide,
    };
  }

  override cloneSelf(): LMOFeedZStanceState {
    const c = new LMOFeedZStanceState();
    c.time = this.time;
    c.issue = this.issue;
    c.positiveSide = this.positiveSide;
    c.negativeSide = this.negativeSide;
    return c;
  }

  override updateUIState(): void {
    const ui = new ZStanceUIState();
    ui.title = this.title;
    ui.titleStyle = textStyle(18, feedTextColor(this.isRead));
    ui.imageUrl = this.firstImage;
    ui.issue = this.issue;
    ui.positiveSide = this.positiveSide;
    ui.negativeSide = this.negativeSide;
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (!isCardAction(action)) return;
    this.openHostPage(context, LMOPageType.zStanceDetailPage, { id: this.id });
  }
}
