// Names that screen readers announce where the item gives no text of its own. The visible texts of the
// module are fixed by its design; these are heard only.

/** A card whose item has no title and no other text. */
export const CARD_FALLBACK_NAME = '查看详情';
/** The author group of a card whose item gives no user name. */
export const AUTHOR_FALLBACK_NAME = '作者主页';
/** The loading spinners. */
export const LOADING_NAME = '加载中';
/** The back button of the app bar. */
export const BACK_NAME = '返回';

/** One image of a card that opens the photo browser: its place among the card's images. */
export function imageName(index: number, count: number): string {
  return `图片 ${index + 1}/${count}`;
}

/** The first text that is not blank, or `fallback`. */
export function accessibleName(
  texts: readonly (string | null | undefined)[],
  fallback = CARD_FALLBACK_NAME,
): string {
  for (const t of texts) {
    if (typeof t === 'string' && t.trim() !== '') return t.trim();
  }
  return fallback;
}
