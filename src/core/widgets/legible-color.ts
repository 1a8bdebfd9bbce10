// Texts must keep the contrast that screen guidelines ask for (WCAG AA: 4.5 : 1, or 3 : 1 for large text).
// A few of the module's greys and accent colours fall short on white; they are drawn a little darker (or,
// on a dark ground, lighter) in their own hue, just enough, so the design keeps its look.

const AA_NORMAL = 4.5;
const AA_LARGE = 3;
// Headroom over the threshold, so that rounding to whole channel values never lands below it.
const MARGIN = 0.05;

const channel = (argb: number, shift: number) => ((argb >>> shift) & 0xff) / 255;
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** The relative luminance of the colour's red, green and blue (its alpha is not looked at). */
export function luminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function rgb(r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return (0xff000000 | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** `fg` drawn over an opaque `bg` with `fg`'s alpha, as an opaque colour. */
export function composite(fg: number, bg: number): number {
  const a = ((fg >>> 24) & 0xff) / 255;
  const mix = (shift: number) => 255 * (channel(fg, shift) * a + channel(bg, shift) * (1 - a));
  return rgb(mix(16), mix(8), mix(0));
}

/** Large text by the guidelines: 24 px, or 18.66 px when bold (700 and above). */
export function isLargeText(fontSize: number, fontWeight: number): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
}

/**
 * The colour to draw text of `color` on an opaque `background` with at least the AA contrast: `color` itself
 * when it has it, else the same hue moved towards black (on a light ground) or white (on a dark one) by the
 * least amount that reaches it. Translucent text is taken as it shows over the ground.
 */
export function legibleTextColor(color: number, background: number, fontSize = 14, fontWeight = 400): number {
  const ground = (background | 0xff000000) >>> 0;
  const shown = composite(color >>> 0, ground);
  const target = (isLargeText(fontSize, fontWeight) ? AA_LARGE : AA_NORMAL) + MARGIN;
  if (contrastRatio(shown, ground) >= target) return color >>> 0 === shown ? color >>> 0 : shown;
  const r = channel(shown, 16) * 255;
  const g = channel(shown, 8) * 255;
  const b = channel(shown, 0) * 255;
  const towardsBlack = luminance(ground) > 0.18;
  const at = (t: number) =>
    towardsBlack
      ? rgb(r * (1 - t), g * (1 - t), b * (1 - t))
      : rgb(r + (255 - r) * t, g + (255 - g) * t, b + (255 - b) * t);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(at(mid), ground) >= target) hi = mid;
    else lo = mid;
  }
  return at(hi);
}
