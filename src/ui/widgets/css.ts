import type { CSSProperties } from 'react';
import type { LMOAssetImage } from '../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { isHttpUrl } from '../../core/network/safe-url';
import { legibleTextColor } from '../../core/widgets/legible-color';

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const v = Number.isFinite(argb) ? argb >>> 0 : 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** The ground most texts are drawn on. */
export const WHITE = 0xffffffff;

/**
 * A text style record as CSS (size in logical pixels, weight, colour). With `on`, the opaque colour the text
 * is drawn on, the colour is kept legible there (`legibleTextColor`: AA contrast, same hue); leave it out for
 * text over images or translucent layers, where the ground is not known.
 */
export function textCss(style: Partial<LMOTextStyle> | null | undefined, on?: number | null): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  const size =
    typeof style.fontSize === 'number' && Number.isFinite(style.fontSize) ? style.fontSize : undefined;
  const weight =
    typeof style.fontWeight === 'number' && Number.isFinite(style.fontWeight) ? style.fontWeight : undefined;
  if (size !== undefined) css.fontSize = size;
  if (weight !== undefined) css.fontWeight = weight;
  if (typeof style.color === 'number') {
    css.color = cssColor(
      typeof on === 'number' ? legibleTextColor(style.color, on, size, weight) : style.color,
    );
  }
  return css;
}

/** A colour for text drawn on the opaque `on` colour (white by default), kept legible there. */
export function textColor(argb: number, on: number = WHITE, fontSize = 14, fontWeight = 400): string {
  return cssColor(legibleTextColor(argb, on, fontSize, fontWeight));
}

/** Where a shipped image is served, relative to the module's base URL. */
export function assetUrl(image: LMOAssetImage | string): string {
  const path = typeof image === 'string' ? image : image.path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** At most `lines` lines, the last one shortened with an ellipsis (the inline form of `lmo-clamp`). */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
    unicodeBidi: 'isolate',
    minWidth: 0,
  };
}

/** Only web images are loaded: absolute http(s) URLs as written (`isHttpUrl`); nothing else is requested. */
export function isImageUrl(url: unknown): url is string {
  return isHttpUrl(url);
}
