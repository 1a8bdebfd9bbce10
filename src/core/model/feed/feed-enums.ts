import { isJsonInt } from '../../json/json-value';

/** Where an item comes from: plain content, an advertisement, an operation slot or a recommendation. */
export enum LMOResourceNicheType {
  normal = 0,
  advertise = 1,
  operation = 2,
  recommend = 3,
}

export enum LMOAdType {
  common = 0,
  skylight = 1,
  holder1 = 2,
  holder2 = 3,
  moveEnterAd = 4,
  gradientsFollowupAd = 5,
  wipeUpAd = 6,
  imageSetAd = 7,
}

/** How a list lays its item out: a full-width row, or a tile of a two-column waterfall. */
export enum LMOFeedCellStyle {
  common = 0,
  waterfall = 1,
}

/**
 * An enumeration index read from a raw JSON value: only a JSON integer in 0..last counts; a numeric text,
 * a real number or anything else gives the fallback.
 */
export function enumIndexOfIntOnly<E extends number>(value: unknown, last: number, fallback: E): E {
  return isJsonInt(value) && value >= 0 && value <= last ? (value as E) : fallback;
}
