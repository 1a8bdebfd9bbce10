/** The cells of the more-categories sheet: 3 columns, 45 high, 10 apart, 20 of padding left, top and right. */
export const MORE_SHEET_COLUMNS = 3;
export const MORE_SHEET_CELL_HEIGHT = 45;
export const MORE_SHEET_SPACING = 10;
export const MORE_SHEET_PADDING = 20;

export interface LMOMoreSheetLayout {
  readonly rows: number;
  /** The sheet's white box: rows × 45 + (rows − 1) × 10. */
  readonly height: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** The more-categories sheet of `tabCount` tabs on a screen `screenWidth` wide. */
export function moreSheetLayout(tabCount: number, screenWidth: number): LMOMoreSheetLayout {
  const n = Math.max(0, Math.floor(tabCount) || 0);
  const rows = Math.ceil(n / MORE_SHEET_COLUMNS);
  return {
    rows,
    height: rows > 0 ? rows * MORE_SHEET_CELL_HEIGHT + (rows - 1) * MORE_SHEET_SPACING : 0,
    cellWidth: Math.max(0, (screenWidth - 60) / MORE_SHEET_COLUMNS),
    cellHeight: MORE_SHEET_CELL_HEIGHT,
  };
}

/** Where one tab's label lies in the tab bar's content. */
export interface LMOTabLabelBox {
  readonly left: number;
  readonly width: number;
}

/** The indicator under the labels: 3 thick, as wide as the label less 8 on each side, 8 above the bottom. */
export const TAB_INDICATOR_THICKNESS = 3;
export const TAB_INDICATOR_INSET = 8;

/**
 * The indicator at a tab position (a fraction while the view moves between two tabs): it slides and
 * stretches from one label to the next. Null before the labels are measured.
 */
export function tabIndicator(labels: readonly LMOTabLabelBox[], value: number): LMOTabLabelBox | null {
  if (labels.length === 0 || !Number.isFinite(value)) return null;
  const v = Math.min(labels.length - 1, Math.max(0, value));
  const i = Math.floor(v);
  const t = v - i;
  const a = labels[i];
  const b = labels[Math.min(i + 1, labels.length - 1)];
  const left = a.left + (b.left - a.left) * t;
  const width = a.width + (b.width - a.width) * t;
  const inset = Math.min(TAB_INDICATOR_INSET, width / 2);
  return { left: left + inset, width: width - 2 * inset };
}

/** How far the tab bar scrolls so that the selected label sits in its middle, within the scroll range. */
export function tabBarScrollFor(label: LMOTabLabelBox, viewport: number, content: number): number {
  const max = Math.max(0, content - viewport);
  return Math.min(max, Math.max(0, label.left + label.width / 2 - viewport / 2));
}
