/*
 * Holds the topic block of a page and turns its taps into page openings. Each topic reads its
 * title and pictures from a JSON map, while the block names the card that draws it. Taps go
 * through `LMOCommonAction`, which is given the block's own `pageIdentifier` along with the target
 * page.
 */
import type { JsonMap } from '../../json/json-value';
import { listForKey, stringForKey } from '../../json/map-readers';
import { BaseBusinessState } from '../base-business-state';
import { LMOFeedBaseState } from '../feed/feed-base-state';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import { LMOPageType } from '../actions/page-type';

/** One topic of the topic block. */
export class LMOTopicItem extends BaseBusinessState {
  title = '';
  imageUrl: string[] = [];

  get className(): string {
    return 'LMOTopicItem';
  }

  static fromJson(item: JsonMap): LMOTopicItem {
    return new LMOTopicItem().fromJson(item);
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.title = stringForKey(item, 'title');
    // An entry that is not a text becomes '' rather than being left out, so positions hold: ['a',
    // 5] gives ['a', ''].
    this.imageUrl = listForKey(item, 'imageUrl').map((e) => (typeof e === 'string' ? e : ''));
    return this;
  }

  override toJson(): JsonMap {
    return { id: this.id, title: this.title, imageUrl: this.imageUrl };
  }
}

/** The topic block. It has no UI state of its own: it names its card directly. */
export class LMOTopicState extends LMOFeedBaseState {
  items: LMOTopicItem[] = [];

  override get className(): string {
    return 'LMOTopicState';
  }

  override componentType(): string {
    return 'LMOTopicComponent';
  }

  /** "更多" and the topic of id -1 open the topic list. */
  openTopicList(context: LMOActionContext): void {
    LMOCommonAction.action(context, LMOPageType.topicListPage, { pageIdentifier: this.pageIdentifier });
  }

  openTopic(context: LMOActionContext, topic: LMOTopicItem): void {
    // This must return before the detail action below, or the list entry would ask for a detail
    // page with id -1.
    if (topic.id === -1) {
      this.openTopicList(context);
      return;
    }
    LMOCommonAction.action(context, LMOPageType.topicDetailPage, {
      id: topic.id,
      pageIdentifier: this.pageIdentifier,
    });
  }

  override cloneSelf(): LMOTopicState {
    const copy = new LMOTopicState();
    // Both states share one array, so a topic pushed to either shows in both; inherited fields
    // start at their defaults in the copy.
    copy.items = this.items;
    return copy;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), items: this.items.map((i) => i.toJson()) };
  }
}
