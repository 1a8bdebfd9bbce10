/** A text style as data: the card views turn it into CSS. Colours are 32-bit ARGB values. */
export interface LMOTextStyle {
  readonly fontSize: number;
  /** CSS-like weight: 300 light, 400 regular, 500 medium. */
  readonly fontWeight: number;
  readonly color: number;
}

/** Text colour of an item the user has already opened. */
export const LMOReadTextColor = 0xff7a848d;
/** Text colour of an item not opened yet. */
export const LMOUnreadTextColor = 0xff181818;

export function textStyle(fontSize: number, color: number, fontWeight = 400): LMOTextStyle {
  return { fontSize, fontWeight, color };
}

/** The colour of feed texts, dimmed once the item was read. */
export function feedTextColor(isRead: boolean): number {
  return isRead ? LMOReadTextColor : LMOUnreadTextColor;
}
