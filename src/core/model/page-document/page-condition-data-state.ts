/*
 * Holds one filter condition or tab as texts and a location flag. `fromJson` fills it from a JSON
 * map and `toJson` writes back a smaller map. The page document uses the same record for the
 * entries of its condition groups and for its tabs.
 */
import type { JsonMap } from '../../json/json-value';
import { boolForKey, stringForKey } from '../../json/map-readers';
import { BaseBusinessState } from '../base-business-state';

/** One selectable filter condition or one tab. */
export class LMOPageConditionDataState extends BaseBusinessState {
  title = '';
  titleSelected = '';
  icon = '';
  selectedIcon = '';
  /** The request parameter this condition sets, and its value. */
  paramName = '';
  paramValue = '';
  isNeedLocation = false;

  static fromJson(map: JsonMap): LMOPageConditionDataState {
    return new LMOPageConditionDataState().fromJson(map);
  }

  /**
   * Assigns each field again, so an object can be reused: `fromJson({})` on a filled one leaves
   * `title` '' and `isNeedLocation` false.
   */
  override fromJson(map: JsonMap): this {
    super.fromJson(map);
    this.title = stringForKey(map, 'title');
    this.titleSelected = stringForKey(map, 'titleSelected');
    this.icon = stringForKey(map, 'icon');
    this.selectedIcon = stringForKey(map, 'selectedIcon');
    this.paramName = stringForKey(map, 'paramName');
    this.paramValue = stringForKey(map, 'paramValue');
    this.isNeedLocation = boolForKey(map, 'isNeedLocation');
    return this;
  }

  /**
   * Icons, the location flag and inherited fields are left out. The page document puts this map
   * into its share map as `selectedCondition`, so a key added here shows up there too.
   */
  override toJson(): JsonMap {
    return {
      title: this.title,
      titleSelected: this.titleSelected,
      paramName: this.paramName,
      paramValue: this.paramValue,
    };
  }

  /** Own fields copied; the inherited ones keep their defaults. */
  override cloneSelf(): LMOPageConditionDataState {
    const copy = new LMOPageConditionDataState();
    copy.title = this.title;
    copy.titleSelected = this.titleSelected;
    copy.icon = this.icon;
    copy.selectedIcon = this.selectedIcon;
    copy.paramName = this.paramName;
    copy.paramValue = this.paramValue;
    copy.isNeedLocation = this.isNeedLocation;
    return copy;
  }
}
