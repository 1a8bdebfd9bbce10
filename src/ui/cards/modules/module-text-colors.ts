import { composite, legibleTextColor } from '../../../core/widgets/legible-color';
import { WHITE, cssColor } from '../../widgets/css';

// The design's fixed text colours of the module cards and the ground each is drawn on. Several of its greys
// and accents fall short of AA contrast there; the stylesheets read them as custom properties, set here in
// their legible form (the same hue, just dark enough), so the cards look as designed wherever they can.
const tint = (argb: number) => composite(argb, WHITE);

const MODULE_TEXT_COLORS: readonly (readonly [name: string, color: number, ground: number])[] = [
  ['--lmo-m-grey', 0xff7a848d, WHITE],
  ['--lmo-m-light-grey', 0xffb5b8bb, WHITE],
  ['--lmo-m-red', 0xfffc4840, WHITE],
  ['--lmo-m-blue', 0xff0088ff, WHITE],
  ['--lmo-m-green', 0xff0fcf91, WHITE],
  ['--lmo-m-score', 0xff8991aa, WHITE],
  // The offers' header row lies on a 5 % grey wash.
  ['--lmo-m-grey-on-wash', 0xff7a848d, tint(0x0d7a848d)],
  // Selected tags and the ask-price button: the accent on a 5 % wash of itself.
  ['--lmo-m-blue-on-wash', 0xff0088ff, tint(0x0d0088ff)],
  ['--lmo-m-orange-on-wash', 0xffff8214, tint(0x0dff8214)],
  // The debate's counts lie on its light grey bar.
  ['--lmo-m-blue-on-bar', 0xff0088ff, 0xfff6f7f8],
  ['--lmo-m-red-on-bar', 0xfffc4840, 0xfff6f7f8],
];

/** The custom properties the module stylesheets use, as `[name, css colour]`. */
export function moduleTextColors(): [string, string][] {
  return MODULE_TEXT_COLORS.map(([name, color, ground]) => [name, cssColor(legibleTextColor(color, ground))]);
}

/** Sets the module text colours on the document's root (once the module cards load). */
export function installModuleTextColors(root: HTMLElement): void {
  for (const [name, value] of moduleTextColors()) root.style.setProperty(name, value);
}
