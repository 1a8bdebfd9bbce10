// The arithmetic of the article and post cards, in logical pixels, from the screen width.

const SIDE = 16;
const GAP = 4;

/** Which corners of an image are rounded (radius 6). */
export interface LMOCorners {
  readonly topLeft: boolean;
  readonly topRight: boolean;
  readonly bottomLeft: boolean;
  readonly bottomRight: boolean;
}

const corners = (
  topLeft: boolean,
  topRight: boolean,
  bottomLeft: boolean,
  bottomRight: boolean,
): LMOCorners => ({
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
});
const NONE = corners(false, false, false, false);
const LEFT = corners(true, false, true, false);
const RIGHT = corners(false, true, false, true);

/** c: the side of one of three images in a row inset 16 left and right with gaps of 4. */
export function threeImageCell(screenWidth: number): number {
  return (screenWidth - SIDE * 2 - GAP * 2) / 3;
}

/** The three-images strip: left corners, none, right corners. */
export const THREE_IMAGE_CORNERS: readonly LMOCorners[] = [LEFT, NONE, RIGHT];

/** The one-big-image card: full width inside the insets at 3 : 2. */
export function oneBigImageSize(screenWidth: number): { width: number; height: number } {
  const width = screenWidth - SIDE * 2;
  return { width, height: width / 1.5 };
}

export interface LMOVariableGridCell {
  readonly index: number;
  readonly corners: LMOCorners;
  /** The last shown cell of 6 or more images carries the total count. */
  readonly countMark: boolean;
}

export interface LMOVariableGrid {
  readonly columns: number;
  readonly width: number;
  readonly height: number;
  readonly cell: number;
  readonly cells: readonly LMOVariableGridCell[];
}

/** The image grid of a forum post with n images (n ≥ 2 is drawn; at most six cells). */
export function variableImagesGrid(n: number, screenWidth: number): LMOVariableGrid {
  const c = threeImageCell(screenWidth);
  const twoColumns = n === 2 || n === 4;
  const columns = twoColumns ? 2 : 3;
  const width = twoColumns ? 2 * c + GAP : screenWidth - SIDE * 2;
  const height = n < 4 ? c : 2 * c + GAP;
  const layout: LMOCorners[] =
    n <= 1
      ? [corners(true, true, true, true)]
      : n === 2
        ? [LEFT, RIGHT]
        : n === 3
          ? [LEFT, NONE, RIGHT]
          : n === 4
            ? [
                corners(true, false, false, false),
                corners(false, true, false, false),
                corners(false, false, true, false),
                corners(false, false, false, true),
              ]
            : n === 5
              ? [
                  corners(true, false, false, false),
                  NONE,
                  corners(false, true, false, false),
                  corners(false, false, true, false),
                  corners(false, false, false, true),
                ]
              : [
                  corners(true, false, false, false),
                  NONE,
                  corners(false, true, false, false),
                  corners(false, false, true, false),
                  NONE,
                  corners(false, false, false, true),
                ];
  const cells = layout.map((cs, index) => ({ index, corners: cs, countMark: n >= 6 && index === 5 }));
  return { columns, width, height, cell: c, cells };
}

/**
 * The box of a post's single image from its pixel size: landscape is m wide, portrait up to 1 : 2 is m high,
 * anything taller is forced into a 2 : 3 box. null when either side is 0 (no image is shown).
 */
export function variableOneImageBox(
  w: number,
  h: number,
  screenWidth: number,
): { width: number; height: number } | null {
  if (!w || !h) return null;
  const m = threeImageCell(screenWidth) * 2 + 3;
  if (w > h) return { width: m, height: (m * h) / w };
  if (2 * w >= h) return { width: (m * w) / h, height: m };
  return { width: (m * 2) / 3, height: m };
}
