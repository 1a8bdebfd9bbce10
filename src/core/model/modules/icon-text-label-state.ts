/*
 * Reads the labels of an icon-text block from JSON, picks the text and icon each one shows, and
 * decides which page a tap opens. Parsing mixes lenient readers with strict ones, whose failure
 * rejects the whole label. The raw fields are kept as read; the fallbacks between them are applied
 * when the UI state is built or a tap is handled. The tap target depends mainly on the label's
 * `type`.
 */
import { type JsonMap, hasKey } from '../../json/json-value';
import { jsonToList } from '../../json/json-to-list';
import { boolForKey, intForKey, stringForKey } from '../../json/map-readers';
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import { LMOPageType } from '../actions/page-type';
import { BaseBusinessState, BaseUIState } from '../base-business-state';
import {
  strictFail,
  strictIntOrNull,
  strictMapElement,
  strictRaw,
  strictTextOrNull,
} from '../feed/strict-readers';

export class FeedSubLabelUIState extends BaseUIState {
  title = '';
  icon = '';
}

/** One charging-pile entry of a label. */
export class LMOFeedIconTextSubChargingPileState extends BaseBusinessState {
  cType = 0;
  cName = '';
  cWeblink = '';

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.cType = intForKey(item, 'cType');
    this.cName = stringForKey(item, 'cName');
    this.cWeblink = stringForKey(item, 'cWeblink');
    return this;
  }

  override toJson(): JsonMap {
    return { cType: this.cType, cName: this.cName, cWeblink: this.cWeblink };
  }
}

/** One entry of a column list; only whether the list is empty matters. */
export interface LMOLabelColumn {
  readonly categoryId: number | null;
  readonly name: string | null;
}

/** One icon-text label of the labels block. */
export class LMOFeedIconTextSubState extends BaseBusinessState {
  identCode = '';
  icon = '';
  title: string | null = null;
  childrenType = 0;
  link: string | null = null;
  show = '';
  showEnable = false;
  name: string | null = null;
  url: string | null = null;
  imageUrl: string | null = null;
  columnList: LMOLabelColumn[] | null = null;
  labelId: number | null = null;
  labelIcon: string | null = null;
  imgurl = '';
  weblink = '';
  chargingPile: LMOFeedIconTextSubChargingPileState[] = [];
  cooperationType = 0;

  get className(): string {
    return 'LMOFeedIconTextSubState';
  }

  /** Reads a label; a strict key of the wrong kind throws (the block drops this label alone). */
  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.identCode = stringForKey(item, 'identCode');
    this.icon = stringForKey(item, 'icon');
    // The strict text fields keep null apart from an empty string, which is why later code tests
    // for both.
    this.title = strictTextOrNull(item, 'title');
    this.childrenType = intForKey(item, 'childrenType');
    this.link = strictTextOrNull(item, 'link');
    this.show = stringForKey(item, 'show');
    this.showEnable = boolForKey(item, 'showEnable');
    this.name = strictTextOrNull(item, 'name');
    this.url = strictTextOrNull(item, 'url');
    this.imageUrl = strictTextOrNull(item, 'imageUrl');
    this.columnList = readColumnList(item);
    this.labelId = strictIntOrNull(item, 'id');
    this.labelIcon = strictTextOrNull(item, 'labelIcon');
    this.imgurl = stringForKey(item, 'imgurl');
    this.weblink = stringForKey(item, 'weblink');
    // A null from `jsonToList` becomes an empty list, so `chargingPile` is never null.
    this.chargingPile = (jsonToList(strictRaw(item, 'chargingPile')) ?? []).map((m) =>
      new LMOFeedIconTextSubChargingPileState().fromJson(m),
    );
    this.cooperationType = intForKey(item, 'cooperationType');
    // Checked, not kept.
    strictIntOrNull(item, 'channel_id');
    return this;
  }

  override updateUIState(): void {
    const ui = new FeedSubLabelUIState();
    // An empty title counts as absent. Title '' with name 'A' shows 'A'; with both null the text
    // is ''.
    ui.title = this.title !== null && this.title !== '' ? this.title : (this.name ?? '');
    // The first non-empty icon wins, in the order of the array. With `icon` '' and `labelIcon`
    // null, `imageUrl` is used if it has text, then `imgurl`.
    ui.icon =
      [this.icon, this.labelIcon, this.imageUrl, this.imgurl].find((t) => t !== null && t !== '') ?? '';
    this.uiState = ui;
  }

  /** Whether the label has an address that a tap would open. */
  handleLinkAction(): boolean {
    // `link` wins over `url`, and an empty `link` falls through to `url`. Link '' with url 'u'
    // gives 'u'.
    const address = this.link !== null && this.link !== '' ? this.link : this.url;
    if (address === null || address === '') return false;
    // A `cooperationType` of 6 answers false even when there is an address.
    return this.cooperationType !== 6;
  }

  override handleCommonAction(_action: LMOAction, context: LMOActionContext): void {
    // A label with at least one column entry ignores the tap whatever its type. A null list and an
    // empty one both go on to the switch.
    if (this.columnList !== null && this.columnList.length > 0) return;
    const pageIdentifier = context.pageIdentifier;
    switch (this.type) {
      case 1:
        this.handleLinkAction();
        return;
      case 2:
        // Type 2 opens the page only when `childrenType` is 15, and passes no arguments; type 14
        // opens the same page with the page identifier.
        if (this.childrenType === 15) LMOCommonAction.action(context, LMOPageType.cardManualPage, null);
        return;
      case 12:
        // The address here comes from `weblink`, not from the label's own `link` field, and `name`
        // may be passed as null.
        LMOCommonAction.action(context, LMOPageType.policySubsidyPage, {
          title: this.name,
          link: this.weblink,
          pageIdentifier,
        });
        return;
      case 13:
        LMOCommonAction.action(context, LMOPageType.chargingGuidePage, {
          title: this.name,
          link: this.weblink,
          pageIdentifier,
        });
        return;
      case 14:
        LMOCommonAction.action(context, LMOPageType.cardManualPage, { pageIdentifier });
        return;
      case 15:
        LMOCommonAction.action(context, LMOPageType.chargingPilePage, { pageIdentifier });
        return;
      default:
        return;
    }
  }

  override toJson(): JsonMap {
    // Writes only part of the label: fields such as `name`, `url`, `weblink` and `columnList` are
    // left out, so the output cannot rebuild the label in full.
    return {
      showEnable: this.showEnable,
      show: this.show,
      title: this.title,
      type: this.type,
      childrenType: this.childrenType,
      link: this.link,
      identCode: this.identCode,
      icon: this.icon,
    };
  }
}

/**
 * Keeps "no list" (null) apart from an empty list, and hands any other value that is not an array
 * to `strictFail`.
 */
function readColumnList(item: JsonMap): LMOLabelColumn[] | null {
  if (!hasKey(item, 'columnList')) return null;
  const raw = strictRaw(item, 'columnList');
  if (raw === undefined) return null;
  if (!Array.isArray(raw)) return strictFail('columnList', raw, 'a list');
  return raw.map((e, i) => {
    // The index goes into the name given to the check, so the second entry is reported as
    // `columnList[1]`.
    const m = strictMapElement(`columnList[${i}]`, e);
    return { categoryId: strictIntOrNull(m, 'category_id'), name: strictTextOrNull(m, 'name') };
  });
}
