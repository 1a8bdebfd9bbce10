import type { JsonMap } from '../../json/json-value';
import { boolForKey, intForKey, mapForKey, stringForKey } from '../../json/map-readers';
import { BaseBusinessState } from '../base-business-state';

/** The page's own facts: title, header picture, share data and which toolbar buttons to show. */
export class LMOPageInfoState extends BaseBusinessState {
  title = '';
  rightBarCityChangeEnable = false;
  rightBarShareEnable = false;
  headImgUrl = '';
  selectTabIndex = 0;
  /** How the condition groups are shown ("tab_conditions" selects the tab-style bar). */
  conditionType = '';
  /** Handed to the host's share page; may gain "selectedCondition". */
  shareInfo: JsonMap = {};

  static fromJson(map: JsonMap): LMOPageInfoState {
    return new LMOPageInfoState().fromJson(map);
  }

  override fromJson(map: JsonMap): this {
    super.fromJson(map);
    this.title = stringForKey(map, 'title');
    this.rightBarCityChangeEnable = boolForKey(map, 'rightBarCityChangeEnable');
    this.rightBarShareEnable = boolForKey(map, 'rightBarShareEnable');
    this.headImgUrl = stringForKey(map, 'headImgUrl');
    this.selectTabIndex = intForKey(map, 'selectTabIndex');
    this.conditionType = stringForKey(map, 'conditionType');
    this.shareInfo = mapForKey(map, 'shareInfo');
    return this;
  }

  /** Own fields copied (the share map shared); the inherited ones keep their defaults. */
  override cloneSelf(): LMOPageInfoState {
    const copy = new LMOPageInfoState();
    copy.title = this.title;
    copy.rightBarCityChangeEnable = this.rightBarCityChangeEnable;
    copy.rightBarShareEnable = this.rightBarShareEnable;
    copy.headImgUrl = this.headImgUrl;
    copy.selectTabIndex = this.selectTabIndex;
    copy.conditionType = this.conditionType;
    copy.shareInfo = this.shareInfo;
    return copy;
  }

  override toJson(): JsonMap {
    return {
      title: this.title,
      rightBarCityChangeEnable: this.rightBarCityChangeEnable,
      rightBarShareEnable: this.rightBarShareEnable,
      headImgUrl: this.headImgUrl,
      selectTabIndex: this.selectTabIndex,
      conditionType: this.conditionType,
      shareInfo: this.shareInfo,
    };
  }
}
