/*
 * Holds the ranking rows for self-media authors, travel-week authors and best sellers. In each of
 * them fromJson fills the business state, and updateUIState, which these fromJson methods do not
 * call themselves, then builds a new UI object from the fields. Taps need no UI state: they read
 * the ids from the business state, and both author rows share one function for opening the
 * profile. The travel-week row also depends on who is signed in at the moment its UI state is
 * derived.
 */
import type { JsonMap } from '../../json/json-value';
import { intForKey, stringForKey } from '../../json/map-readers';
import { BaseBusinessState, BaseUIState } from '../base-business-state';
import { LMOMediaType, mediaTypeFromIndex } from '../ui/media-type';
import { signedInUserId } from './signed-in-user';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import { LMOPageType } from '../actions/page-type';

/** A tap on an author row opens the author's profile. */
function openAuthorProfile(action: LMOAction, context: LMOActionContext, uid: number, page: string): void {
  // A long tap or any other action on the row is ignored, so nothing opens.
  if (action.type !== ComponentCommonAction.onTap) return;
  LMOCommonAction.action(context, LMOPageType.userProfilePage, { id: uid, pageIdentifier: page });
}

// The three ranking rows that are plain records: self-media authors, travel-week authors, best sellers.

export class LMOSelfMediaRankItemUIState extends BaseUIState {
  authorName = '';
  totalScore = '';
  authorPic = '';
  followStatus = 0;
  authorType: LMOMediaType = LMOMediaType.normal;
  /**
   * The plain rank; rankMedal has an image for 1 to 3 and null for the rest.
   */
  rankNum = 0;
  /**
   * The trend code, for which trendMark has images from 1 to 4 and null otherwise.
   */
  state = 0;

  override componentUIStyle(): string {
    return 'LMOSelfMediaRankItemComponent';
  }
}

/**
 * A self-media author's row. The fields uid, rankChange, authorLevel and isVip never reach the UI
 * state; they are kept for taps, copies and toJson.
 */
export class LMOSelfMediaRankItemState extends BaseBusinessState {
  uid = 0;
  rankChange = '';
  rankNum = 0;
  state = 0;
  authorName = '';
  authorPic = '';
  authorLevel = '';
  totalScore = '';
  followStatus = 0;
  isVip = 0;
  authorType: LMOMediaType = LMOMediaType.normal;

  get className(): string {
    return 'LMOSelfMediaRankItemState';
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.uid = intForKey(item, 'uid');
    this.rankChange = stringForKey(item, 'rankChange');
    this.rankNum = intForKey(item, 'rankNum');
    this.state = intForKey(item, 'state');
    this.authorName = stringForKey(item, 'authorName');
    this.authorPic = stringForKey(item, 'authorPic');
    this.authorLevel = stringForKey(item, 'authorLevel');
    this.totalScore = stringForKey(item, 'totalScore');
    this.followStatus = intForKey(item, 'followStatus');
    this.isVip = intForKey(item, 'isVip');
    // The server sends the author type as an index, which is turned into the enum value here, so
    // later code does not handle the raw number.
    this.authorType = mediaTypeFromIndex(intForKey(item, 'authorType'));
    return this;
  }

  /**
   * Copies only what the component draws. After a change such as a new followStatus it must run
   * again, because the previous UI object keeps the old value.
   */
  override updateUIState(): void {
    const ui = new LMOSelfMediaRankItemUIState();
    ui.authorName = this.authorName;
    ui.totalScore = this.totalScore;
    ui.authorPic = this.authorPic;
    ui.followStatus = this.followStatus;
    ui.authorType = this.authorType;
    ui.rankNum = this.rankNum;
    ui.state = this.state;
    this.uiState = ui;
  }

  /** Every field carried, so a follow-button update can be applied to the copy. */
  override cloneSelf(): LMOSelfMediaRankItemState {
    // The copy starts without this row's uiState, so updateUIState has to run on it before it is
    // drawn. A field added to the class must be added here too, or the copy silently keeps its
    // default.
    const copy = new LMOSelfMediaRankItemState();
    // These first four belong to the base class; pageIdentifier among them is what a tap on the
    // copy sends along.
    copy.component = this.component;
    copy.type = this.type;
    copy.id = this.id;
    copy.pageIdentifier = this.pageIdentifier;
    copy.uid = this.uid;
    copy.rankChange = this.rankChange;
    copy.rankNum = this.rankNum;
    copy.state = this.state;
    copy.authorName = this.authorName;
    copy.authorPic = this.authorPic;
    copy.authorLevel = this.authorLevel;
    copy.totalScore = this.totalScore;
    copy.followStatus = this.followStatus;
    copy.isVip = this.isVip;
    copy.authorType = this.authorType;
    return copy;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    // The profile is opened by uid, the author's id, and not by the row's own id.
    openAuthorProfile(action, context, this.uid, this.pageIdentifier);
  }

  /**
   * Writes the row's own fields only; component, type, id and pageIdentifier are not part of the
   * map.
   */
  override toJson(): JsonMap {
    return {
      uid: this.uid,
      rankChange: this.rankChange,
      rankNum: this.rankNum,
      state: this.state,
      authorName: this.authorName,
      authorPic: this.authorPic,
      authorLevel: this.authorLevel,
      totalScore: this.totalScore,
      followStatus: this.followStatus,
      isVip: this.isVip,
      authorType: this.authorType,
    };
  }
}

export class LMOTravelWeekRankingsItemUIState extends BaseUIState {
  authorName = '';
  totalScore = '';
  authorPic = '';
  followStatus = 0;
  authorType: LMOMediaType = LMOMediaType.normal;
  rankNum = 0;
  /** The row is the signed-in user. */
  isSelf = false;

  override componentUIStyle(): string {
    return 'LMOTravelWeekRankingsItemComponent';
  }
}

/**
 * A travel-week author's row. Unlike the self-media row it has no trend, and its UI state marks
 * the signed-in user.
 */
export class LMOTravelWeekRankingsItemState extends BaseBusinessState {
  uid = 0;
  authorName = '';
  authorPic = '';
  totalScore = '';
  followStatus = 0;
  isVip = 0;
  authorType: LMOMediaType = LMOMediaType.normal;
  rankNum = 0;

  get className(): string {
    return 'LMOTravelWeekRankingsItemState';
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.uid = intForKey(item, 'uid');
    this.authorName = stringForKey(item, 'authorName');
    this.authorPic = stringForKey(item, 'authorPic');
    this.totalScore = stringForKey(item, 'totalScore');
    this.followStatus = intForKey(item, 'followStatus');
    this.isVip = intForKey(item, 'isVip');
    this.authorType = mediaTypeFromIndex(intForKey(item, 'authorType'));
    this.rankNum = intForKey(item, 'rankNum');
    return this;
  }

  /**
   * Run it after fromJson, and again when the signed-in user changes, because isSelf is worked out
   * once per call and then stays fixed in the UI object.
   */
  override updateUIState(): void {
    const ui = new LMOTravelWeekRankingsItemUIState();
    ui.authorName = this.authorName;
    ui.totalScore = this.totalScore;
    ui.authorPic = this.authorPic;
    ui.followStatus = this.followStatus;
    ui.authorType = this.authorType;
    ui.rankNum = this.rankNum;
    // The number is turned into text for a strict comparison: uid 6001 matches "6001" and 6002
    // does not. A signed-in id that is not a string can never match.
    ui.isSelf = String(this.uid) === signedInUserId();
    this.uiState = ui;
  }

  /**
   * Carries every field of the row but not the UI state. isSelf is not a field here, so the copy
   * works it out anew in its own updateUIState.
   */
  override cloneSelf(): LMOTravelWeekRankingsItemState {
    const copy = new LMOTravelWeekRankingsItemState();
    copy.component = this.component;
    copy.type = this.type;
    copy.id = this.id;
    copy.pageIdentifier = this.pageIdentifier;
    copy.uid = this.uid;
    copy.authorName = this.authorName;
    copy.authorPic = this.authorPic;
    copy.totalScore = this.totalScore;
    copy.followStatus = this.followStatus;
    copy.isVip = this.isVip;
    copy.authorType = this.authorType;
    copy.rankNum = this.rankNum;
    return copy;
  }

  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    // As in the self-media row, uid selects the profile, and the page identifier is the row's and
    // not the context's.
    openAuthorProfile(action, context, this.uid, this.pageIdentifier);
  }

  override toJson(): JsonMap {
    return {
      uid: this.uid,
      authorName: this.authorName,
      authorPic: this.authorPic,
      totalScore: this.totalScore,
      followStatus: this.followStatus,
      isVip: this.isVip,
      authorType: this.authorType,
      rankNum: this.rankNum,
    };
  }
}

export class LMOSellingRankItemUIState extends BaseUIState {
  /**
   * Text here, unlike the number in the business state, because sellingRankMedal compares texts.
   */
  order = '';
  imgUrl = '';
  pName = '';
  price = '';

  override componentUIStyle(): string {
    return 'LMOSellingRankItemComponent';
  }
}

export class LMOSellingRankItemState extends BaseBusinessState {
  /** Series id. */
  pserid = 0;
  pName = '';
  imgUrl = '';
  price = '';
  /** The rank. */
  order = 0;

  get className(): string {
    return 'LMOSellingRankItemState';
  }

  /**
   * Leaves the UI state alone, so updateUIState must follow before the row is drawn.
   */
  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.pserid = intForKey(item, 'pserid');
    this.pName = stringForKey(item, 'pName');
    this.imgUrl = stringForKey(item, 'imgUrl');
    this.price = stringForKey(item, 'price');
    this.order = intForKey(item, 'order');
    return this;
  }

  override updateUIState(): void {
    const ui = new LMOSellingRankItemUIState();
    // String() adds no leading zero, so rank 1 becomes "1" and gets a medal from sellingRankMedal,
    // while 10 becomes "10" and gets none.
    ui.order = String(this.order);
    ui.imgUrl = this.imgUrl;
    ui.pName = this.pName;
    ui.price = this.price;
    this.uiState = ui;
  }

  /** A tap on the row opens the series by the row's id. */
  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    if (action.type !== ComponentCommonAction.onTap) return;
    LMOCommonAction.action(context, LMOPageType.carSeriesDetailsPage, {
      id: this.id,
      pageIdentifier: this.pageIdentifier,
    });
  }

  /**
   * The rank goes out as the number it was read as, not as the text shown in the row.
   */
  override toJson(): JsonMap {
    return {
      pserid: this.pserid,
      pName: this.pName,
      imgUrl: this.imgUrl,
      price: this.price,
      order: this.order,
    };
  }
}
