import type { CSSProperties } from 'react';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { textCss } from './css';

/**
 * Text styles as classes. A page draws hundreds of texts in a handful of styles (a title, a count, a
 * name), so each distinct style gets one rule, shared by every text in it: an element carries a class
 * name, not a style object the view runtime compares key by key on every render.
 *
 * The rules live in a constructed style sheet where the WebView has them (a page's `style-src` policy
 * does not apply to it), else in a `<style>` element. Document colours make styles open-ended, so past
 * `MAX_RULES` distinct styles a text keeps its inline style.
 */
const MAX_RULES = 400;

interface RuleSink {
  insert(rule: string): void;
}

const classes = new Map<string, string>();
let sink: RuleSink | null | undefined;

function ruleSink(): RuleSink | null {
  if (sink !== undefined) return sink;
  sink = null;
  if (typeof document === 'undefined') return sink;
  try {
    if (typeof CSSStyleSheet === 'function' && Array.isArray(document.adoptedStyleSheets)) {
      const sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      sink = { insert: (rule) => sheet.insertRule(rule, sheet.cssRules.length) };
      return sink;
    }
  } catch {
    // Falls through to a style element.
  }
  const element = document.createElement('style');
  element.dataset.role = 'text-classes';
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (sheet) sink = { insert: (rule) => sheet.insertRule(rule, sheet.cssRules.length) };
  return sink;
}

const declarations = (css: CSSProperties): string =>
  [
    css.fontSize !== undefined ? `font-size:${css.fontSize}px` : '',
    css.fontWeight !== undefined ? `font-weight:${css.fontWeight}` : '',
    css.color !== undefined ? `color:${css.color}` : '',
  ]
    .filter((d) => d !== '')
    .join(';');

/**
 * The class and the leftover inline style of a text in `style`, drawn on the opaque colour `on` (see
 * `textCss`). Without a style, or once the rules are full, the class is empty and the style inline.
 */
export function textStyling(
  style: Partial<LMOTextStyle> | null | undefined,
  on?: number | null,
): { className: string; style: CSSProperties | undefined } {
  const css = textCss(style, on);
  const body = declarations(css);
  if (body === '') return { className: '', style: undefined };
  const known = classes.get(body);
  if (known !== undefined) return { className: known, style: undefined };
  const target = classes.size < MAX_RULES ? ruleSink() : null;
  if (!target) return { className: '', style: css };
  const name = `lmo-t${classes.size}`;
  try {
    target.insert(`.${name}{${body}}`);
  } catch {
    return { className: '', style: css };
  }
  classes.set(body, name);
  return { className: name, style: undefined };
}

/** Joins class names, leaving out empty ones. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter((n) => typeof n === 'string' && n !== '').join(' ');
}
