/*
 * Turns the server's records of price-reduction offers, and of the title row above recommended
 * ones, into states a card can draw. For an offer, `fromJson` fills the raw fields and then has
 * `updateUIState` derive a separate UI state from them. The card draws that derived state, whereas
 * the taps and `toJson` work on the raw fields, so trimming or hiding a text for display never
 * changes what is sent on. Code that changes a raw field later must call `updateUIState` again, or
 * the card keeps the old values.
 */
import type { JsonMap } from '../../json/json-value';
import { boolForKey, intForKey, stringForKey } from '../../json/map-readers';
import { BaseBusinessState, BaseUIState } from '../base-business-state';
import { strictText } from '../feed/strict-readers';
import { isolateBidi } from '../ui/bidi-text';
import { ComponentCommonAction, type LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';
import { joinPresent, shownDrop, shownGuidePrice, shownOfferPrice, shownRemainingDays } from './offer-texts';
import { openPriceReductionDetail } from './price-reduction-taps';

/**
 * What the card draws, already decided: "" in a text field means that its piece is left out.
 */
export class LMOPriceReductionItemUIState extends BaseUIState {
  imgUrl = '';
  title = '';
  price = '';
  dealerPrice = '';
  /**
   * A text here but a count of days in the item state, so that a past date can be "" and the last
   * day "0".
   */
  remainingTime = '';
  is4S = false;
  dealerName = '';
  distance = '';
  drop = '';
  tel = '';
  isLongTime = false;
  isSaleOn = false;

  override componentUIStyle(): string {
    return 'LMOPriceReductionComponent';
  }
}

/** One price-reduction offer of a dealer. "city_name" is strict: a wrong kind drops the offer. */
export class LMOPriceReductionBusItemState extends BaseBusinessState {
  seriesId = 0;
  carId = 0;
  imgUrl = '';
  dealerPrice = '';
  price = '';
  drop = '';
  pName = '';
  year = '';
  mName = '';
  tel = '';
  /** Dealer id and name. */
  did = 0;
  coaname = '';
  cityName = '';
  address = '';
  remainingTime = 0;
  isLongTime = false;
  distance = '';
  is4S = false;
  chairCount = 0;
  transmission = '';
  /**
   * Kept as the server's integer because `openConsultPrice` passes it on as such; the UI state
   * holds the yes/no form.
   */
  isSaleOn = 0;
  saleType = 0;
  engine = 0;

  get className(): string {
    return 'LMOPriceReductionBusItemState';
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.seriesId = intForKey(item, 'seriesId');
    this.carId = intForKey(item, 'carId');
    this.imgUrl = stringForKey(item, 'imgUrl');
    this.dealerPrice = stringForKey(item, 'dealer_price');
    this.price = stringForKey(item, 'price');
    this.drop = stringForKey(item, 'drop');
    this.pName = stringForKey(item, 'pName');
    this.year = stringForKey(item, 'year');
    this.mName = stringForKey(item, 'mName');
    this.tel = stringForKey(item, 'tel');
    this.did = intForKey(item, 'did');
    this.coaname = stringForKey(item, 'coaname');
    this.cityName = strictText(item, 'city_name');
    this.address = stringForKey(item, 'address');
    this.remainingTime = intForKey(item, 'remainingTime');
    this.isLongTime = boolForKey(item, 'isLongTime');
    this.distance = stringForKey(item, 'distance');
    this.is4S = boolForKey(item, 'is4S');
    this.chairCount = intForKey(item, 'chairCount');
    this.transmission = stringForKey(item, 'transmission');
    this.isSaleOn = intForKey(item, 'isSaleOn');
    this.saleType = intForKey(item, 'saleType');
    this.engine = intForKey(item, 'engine');
    // Has to follow all the reads: the UI state is computed from the fields as they are at this
    // moment.
    this.updateUIState();
    return this;
  }

  /**
   * What the card shows: texts the server left empty or unusable come out as "" and the card leaves their
   * piece out (see offer-texts.ts); the taps read the fields as they came.
   */
  override updateUIState(): void {
    // A new object each time, so a UI state handed out earlier keeps its values.
    const ui = new LMOPriceReductionItemUIState();
    ui.imgUrl = this.imgUrl;
    // Each part is isolated before the joining, so a name written right to left cannot reorder the
    // parts next to it.
    ui.title = joinPresent([this.pName, this.year, this.mName].map(isolateBidi));
    // Needs both raw prices. With an offer of "12.63万", a guide of "15.98万" is shown and one of
    // "12.63万" gives "". A guide of "8000元" beside an offer of "1.2万" is shown as given, since the
    // units differ and are not converted.
    ui.price = shownGuidePrice(this.dealerPrice, this.price);
    ui.dealerPrice = shownOfferPrice(this.dealerPrice);
    ui.remainingTime = shownRemainingDays(this.remainingTime);
    ui.is4S = this.is4S;
    ui.dealerName = joinPresent([this.cityName, this.coaname].map(isolateBidi));
    ui.distance = this.distance.trim();
    ui.drop = shownDrop(this.drop);
    ui.tel = this.tel.trim();
    ui.isLongTime = this.isLongTime;
    // Only exactly 1 counts as on sale; 0, 2 or a negative number does not.
    ui.isSaleOn = this.isSaleOn === 1;
    this.uiState = ui;
  }

  /** A tap on the card body opens the offer's detail page. */
  override handleCommonAction(action: LMOAction, context: LMOActionContext): void {
    // Other action types have no effect here. The raw state itself is passed, as the detail page
    // needs its `carId`, `did` and `pageIdentifier`.
    if (action.type === ComponentCommonAction.onTap) openPriceReductionDetail(context, this);
  }

  /**
   * Writes the server's own keys ("dealer_price", "city_name"), so `fromJson` can read these
   * fields back. The values are the raw ones, including a guide price the card hides.
   */
  override toJson(): JsonMap {
    return {
      seriesId: this.seriesId,
      carId: this.carId,
      imgUrl: this.imgUrl,
      dealer_price: this.dealerPrice,
      price: this.price,
      drop: this.drop,
      pName: this.pName,
      year: this.year,
      mName: this.mName,
      tel: this.tel,
      did: this.did,
      coaname: this.coaname,
      city_name: this.cityName,
      address: this.address,
      remainingTime: this.remainingTime,
      isLongTime: this.isLongTime,
      distance: this.distance,
      is4S: this.is4S,
      chairCount: this.chairCount,
      transmission: this.transmission,
      isSaleOn: this.isSaleOn,
      saleType: this.saleType,
      engine: this.engine,
    };
  }
}

export class LMOPriceReductionRecommendHeaderUIState extends BaseUIState {
  title = '';

  override componentUIStyle(): string {
    return 'LMOPriceReductionRecommendHeaderComponent';
  }
}

/** The title row above recommended offers. */
export class LMOPriceReductionRecommendHeaderState extends BaseBusinessState {
  title = '';

  get className(): string {
    return 'LMOPriceReductionRecommendHeaderState';
  }

  override fromJson(item: JsonMap): this {
    super.fromJson(item);
    this.title = stringForKey(item, 'title');
    return this;
  }

  /**
   * Built from the base fields alone: two headers with the same type and id count as one even when
   * their titles differ.
   */
  override get uniqueIdentifier(): string {
    return `${this.type}-${this.id}`;
  }

  /**
   * Copies the title untrimmed; unlike the offer's texts, it goes through no display rule.
   */
  override updateUIState(): void {
    const ui = new LMOPriceReductionRecommendHeaderUIState();
    ui.title = this.title;
    this.uiState = ui;
  }

  override toJson(): JsonMap {
    return { title: this.title };
  }
}
