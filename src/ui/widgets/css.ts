import type { CSSProperties } from 'react';
import type { LMOAssetImage } from '../../core/model/ui/image-asset';
import type { LMOTextStyle } from '../../core/model/ui/text-style';

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const v = Number.isFinite(argb) ? argb >>> 0 : 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** A text style record as CSS (size in logical pixels, weight, colour). */
export function textCss(style: Partial<LMOTextStyle> | null | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (typeof style.fontSize === 'number' && Number.isFinite(style.fontSize)) css.fontSize = style.fontSize;
  if (typeof style.fontWeight === 'number' && Number.isFinite(style.fontWeight))
    css.fontWeight = style.fontWeight;
  if (typeof style.color === 'number') css.color = cssColor(style.color);
  return css;
}

/** Where a shipped image is served, relative to the module's base URL. */
export function assetUrl(image: LMOAssetImage | string): string {
  const path = typeof image === 'string' ? image : image.path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** At most `lines` lines, the last one shortened with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  };
}

/** Only web images are loaded: http(s), protocol-relative or same-origin paths; other schemes are ignored. */
export function isImageUrl(url: unknown): url is string {
  return typeof url === 'string' && /^((https?:)?\/\/|\/(?!\/))/i.test(url.trim());
}
