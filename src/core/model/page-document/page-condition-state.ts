import { type JsonMap, isJsonMap } from '../../json/json-value';
import { listForKey, stringForKey } from '../../json/map-readers';
import { type LMOElementDrop, kindOf } from '../diagnostics';
import { LMOPageConditionDataState } from './page-condition-data-state';

/** One group of filter conditions. */
export class LMOPageConditionState {
  /** Position of the group in the document's "conditions", from 0. */
  index = 0;
  title = '';
  type = '';
  data: LMOPageConditionDataState[] = [];

  /**
   * Reads a group leniently; an element of its "data" that is not an object is left out alone (and noted in
   * `drops` when given).
   */
  static fromJson(
    map: JsonMap,
    drops?: LMOElementDrop[],
    index = 0,
    where = `conditions[${index}]`,
  ): LMOPageConditionState {
    const group = new LMOPageConditionState();
    group.index = index;
    group.title = stringForKey(map, 'title');
    group.type = stringForKey(map, 'type');
    const raw = listForKey(map, 'data');
    for (let i = 0; i < raw.length; i++) {
      const e = raw[i];
      if (isJsonMap(e)) group.data.push(LMOPageConditionDataState.fromJson(e));
      else
        drops?.push({
          list: `${where}.data`,
          position: i,
          message: `element holds ${kindOf(e)}, not an object`,
        });
    }
    return group;
  }

  toJson(): JsonMap {
    return { index: this.index, title: this.title, type: this.type, data: this.data.map((d) => d.toJson()) };
  }
}
