// The logical screen width that size records of waterfall cards use. The app shell records the viewport
// width here at its first build; until then a common phone width stands in.
const DEFAULT_SCREEN_WIDTH = 375;

let width = DEFAULT_SCREEN_WIDTH;

export const LMOScreenMetrics = {
  get screenWidth(): number {
    return width;
  },
  /** Records the screen width; a value that is not a positive finite number is ignored. */
  setScreenWidth(value: number): void {
    if (Number.isFinite(value) && value > 0) width = value;
  },
};
