/*
 * Reads a travel route with its list of description lines and shows it as a card that opens the
 * route's detail page. The full list stays in the state and in the JSON; only the card shortens
 * it.
 */
import type { JsonMap } from '../../json/json-value';
import { listForKey } from '../../json/map-readers';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOPageType } from '../actions/page-type';
import { LMOFeedBaseState } from './feed-base-state';
import { LMOFeedRoadBookRouteUIState } from './video-ui-states';

/** A road-book travel route (type 25). */
export class LMOFeedRoadBookRouteState extends LMOFeedBaseState {
  desc: string[] = [];

  override get className(): string {
    return 'LMOFeedRoadBookRouteState';
  }

  override fromJson(item: JsonMap): this {
    this.desc = [];
    super.fromJson(item);
    // An entry that is not a string becomes an empty text instead of being dropped, so the other
    // entries keep their positions.
    this.desc = listForKey(item, 'desc').map((e) => (typeof e === 'string' ? e : ''));
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), desc: this.desc };
  }

  override cloneSelf(): LMOFeedRoadBookRouteState {
    const c = new LMOFeedRoadBookRouteState();
    c.desc = this.desc;
    return c;
  }

  override updateUIState(): void {
    const ui = new LMOFeedRoadBookRouteUIState();
    ui.title = this.title;
    ui.imageUrl = this.firstImage;
    // The card gets at most two lines: three entries give the first two as a new array. A shorter
    // list is handed over as it is, so card and state share it.
    ui.desc = this.desc.length < 2 ? this.desc : this.desc.slice(0, 2);
    this.uiState = ui;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (action.type === ComponentCommonAction.onTap) {
      this.openHostPage(context, LMOPageType.roadBookRouteDetailPage, { id: this.id });
    }
  }
}
