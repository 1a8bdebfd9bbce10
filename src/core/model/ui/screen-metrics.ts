// The logical screen size: size records of waterfall cards use the width, and a list formats the items of
// its first screen first. The app shell records the viewport here at its start; until then a common phone
// size stands in.
const DEFAULT_SCREEN_WIDTH = 375;
const DEFAULT_SCREEN_HEIGHT = 812;

let width = DEFAULT_SCREEN_WIDTH;
let height = DEFAULT_SCREEN_HEIGHT;

export const LMOScreenMetrics = {
  get screenWidth(): number {
    return width;
  },
  get screenHeight(): number {
    return height;
  },
  /** Records the screen width; a value that is not a positive finite number is ignored. */
  setScreenWidth(value: number): void {
    if (Number.isFinite(value) && value > 0) width = value;
  },
  /** Records the screen height; a value that is not a positive finite number is ignored. */
  setScreenHeight(value: number): void {
    if (Number.isFinite(value) && value > 0) height = value;
  },
};
