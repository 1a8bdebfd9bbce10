import type { LMOPageConditionState } from '../../model/page-document/page-condition-state';

/** The four filter bars. */
export type LMOConditionBarKind = 'one' | 'two' | 'tab' | 'general';

/** What a tap on a group opens. */
export type LMOConditionOpen = 'text' | 'icon' | 'brand';

/** The group's type decides its sheet; the brand picker only exists in the general bar. */
export function conditionOpenOf(type: string, bar: LMOConditionBarKind): LMOConditionOpen | null {
  switch (type) {
    case 'text':
      return 'text';
    case 'iconText':
      return 'icon';
    case 'brand':
      return bar === 'general' ? 'brand' : null;
    default:
      return null;
  }
}

export const TEXT_ROW_HEIGHT = 46;
export const ICON_TILE_HEIGHT = 73;
export const ICON_SPACING = 10;
export const ICON_PADDING = 20;

/** The text sheet of each bar: its row height in the sheet's total, title style, dividers and corners. */
export interface LMOTextSheetStyle {
  readonly perRow: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly dividers: boolean;
  readonly selectedColor: number;
  readonly color: number;
  readonly radius: number;
  /** The bottom safe-area inset is added to the height (the tab bar's sheet). */
  readonly addsBottomInset: boolean;
}

export const LMOTextSheetStyles: Readonly<Record<LMOConditionBarKind, LMOTextSheetStyle>> = Object.freeze({
  one: {
    perRow: 49,
    fontSize: 18,
    fontWeight: 400,
    dividers: false,
    selectedColor: 0xff0077ff,
    color: 0xff222222,
    radius: 16,
    addsBottomInset: false,
  },
  two: {
    perRow: 46,
    fontSize: 14,
    fontWeight: 400,
    dividers: true,
    selectedColor: 0xff0088ff,
    color: 0xff181818,
    radius: 20,
    addsBottomInset: false,
  },
  tab: {
    perRow: 46,
    fontSize: 18,
    fontWeight: 400,
    dividers: false,
    selectedColor: 0xff0088ff,
    color: 0xff181818,
    radius: 20,
    addsBottomInset: true,
  },
  general: {
    perRow: 46,
    fontSize: 14,
    fontWeight: 400,
    dividers: true,
    selectedColor: 0xff0088ff,
    color: 0xff181818,
    radius: 20,
    addsBottomInset: false,
  },
});

/** The sheet's corner radius: 16 in the one-group bar, 20 elsewhere (the icon sheet too). */
export function sheetRadius(bar: LMOConditionBarKind): number {
  return LMOTextSheetStyles[bar].radius;
}

/** The text sheet's content height for `n` conditions (rows are 46 high; the one-group sheet counts 49). */
export function textSheetHeight(bar: LMOConditionBarKind, n: number, bottomInset = 0): number {
  const style = LMOTextSheetStyles[bar];
  const rows = Math.max(0, Math.floor(n));
  return rows * style.perRow + (style.addsBottomInset ? Math.max(0, bottomInset) : 0);
}

/** The icon sheet's height for `n` conditions: with t = n ÷ 3 unrounded, (t + 1) × 73 + t × 10 + 12. */
export function iconSheetHeight(n: number): number {
  const t = Math.max(0, Math.floor(n)) / 3;
  return (t + 1) * ICON_TILE_HEIGHT + t * ICON_SPACING + 12;
}

/** An icon tile's width: three columns across the screen, 20 padding each side, 10 between. */
export function iconTileWidth(screenWidth: number): number {
  return (screenWidth - 2 * ICON_PADDING - 2 * ICON_SPACING) / 3;
}

/** Groups a bar can show: those with at least one condition (an empty group gets no entry). */
export function usableGroups(groups: readonly LMOPageConditionState[]): LMOPageConditionState[] {
  return groups.filter((g) => g.data.length > 0);
}
