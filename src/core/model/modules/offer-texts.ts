// What an offer card may show of its server texts. A piece whose text is missing or says nothing usable is
// left out whole (no label without its amount, no arrow without a discount), and a guide price is struck
// through only beside a lower offer price: struck through, it tells the user how much they save.

/** An amount as the server writes it: a number and its unit ("12.63万", "3.5 万", "8000元", "19"). */
export interface LMOAmount {
  readonly value: number;
  readonly unit: string;
}

const AMOUNT = /^(\d+(?:\.\d+)?)\s*([^\d\s.]*)$/;

/** The amount a text states, or null when it is not one number with an optional unit after it. */
export function readAmount(text: string): LMOAmount | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const value = Number(m[1]);
  return Number.isFinite(value) ? { value, unit: m[2] } : null;
}

/** The reference (offer) price to show: "" when the server gave none. */
export function shownOfferPrice(dealerPrice: string): string {
  return dealerPrice.trim();
}

/**
 * The guide price to show struck through: only beside an offer price, and not when both are amounts of one
 * unit and the guide is not above the offer (a struck price under a higher one would claim a saving that
 * is not there). Texts that are not amounts ("面议") cannot be compared and are shown as given.
 */
export function shownGuidePrice(dealerPrice: string, price: string): string {
  const guide = price.trim();
  const offer = shownOfferPrice(dealerPrice);
  if (guide === '' || offer === '') return '';
  const g = readAmount(guide);
  const o = readAmount(offer);
  if (g && o && g.unit === o.unit && g.value <= o.value) return '';
  return guide;
}

/** The discount beside the down arrow: "" when there is none or it is no saving ("0万"). */
export function shownDrop(drop: string): string {
  const text = drop.trim();
  const amount = readAmount(text);
  return amount && amount.value <= 0 ? '' : text;
}

/** The days an offer still runs as text, "" for a count below zero (a date already past). */
export function shownRemainingDays(days: number): string {
  return Number.isInteger(days) && days >= 0 ? String(days) : '';
}

/** Texts joined by one space, the empty ones left out (no double or leading space for a missing part). */
export function joinPresent(parts: readonly string[]): string {
  return parts.filter((p) => p.trim() !== '').join(' ');
}
