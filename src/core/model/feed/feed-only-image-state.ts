import { type JsonMap, jsonReal } from '../../json/json-value';
import { LMOFeedBaseState } from './feed-base-state';
import { strictReal } from './strict-readers';

/** An image-only item (type 20). No card of its own; opens nothing. */
export class LMOFeedOnlyImageState extends LMOFeedBaseState {
  time = 0;

  override get className(): string {
    return 'LMOFeedOnlyImageState';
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

  override cloneSelf(): LMOFeedOnlyImageState {
    const c = new LMOFeedOnlyImageState();
    c.time = this.time;
    return c;
  }
}
