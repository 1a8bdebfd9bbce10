import './texts.css';
import type { CSSProperties, ReactNode } from 'react';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { keptWidthEm } from '../../core/widgets/kept-width';
import { classNames, textStyling } from './text-class';

/**
 * How a text takes part in a row when the row is too narrow for everything: names give way "first", a name
 * that should outlast them "second", counts and times "last".
 */
export type LMOShrink = 'first' | 'second' | 'last';

const shrinkClass = (shrink: LMOShrink | undefined) => (shrink ? ` lmo-shrink-${shrink}` : '');

interface LineTextProps {
  readonly text: string;
  readonly style?: LMOTextStyle | null;
  /** Drawn on this opaque colour: the text colour is kept legible on it (see `textCss`). */
  readonly on?: number | null;
  /** In a `TextRow`: a name gives way first, a count or a time last (see `LMOShrink`). */
  readonly shrink?: LMOShrink;
  readonly className?: string;
  readonly css?: CSSProperties;
  readonly dataRole?: string;
}

/**
 * A server text on one line, shortened with an ellipsis, isolated for bidirectional text. One that gives way
 * "first" or "second" keeps its first characters and the ellipsis (`keptWidthEm`), or its whole width when it
 * is no wider than that: then a text that outlasts it gives way instead of it vanishing between its dots.
 */
export function LineText({ text, style, on, shrink, className, css, dataRole }: LineTextProps) {
  const look = textStyling(style, on);
  const value = typeof text === 'string' ? text : '';
  const kept = shrink === 'first' || shrink === 'second' ? keptCss(value) : null;
  return (
    <span
      data-role={dataRole}
      className={classNames(`lmo-line${shrinkClass(shrink)}`, look.className, className)}
      style={look.style || css || kept ? { ...kept, ...look.style, ...css } : undefined}
    >
      {value}
    </span>
  );
}

function keptCss(text: string): CSSProperties {
  const em = keptWidthEm(text);
  return em === null ? { flexShrink: 0 } : { minWidth: `${em}em` };
}

interface ClampTextProps {
  readonly text: string;
  readonly lines: number;
  readonly style?: LMOTextStyle | null;
  readonly on?: number | null;
  readonly lineHeight?: number;
  readonly className?: string;
  readonly css?: CSSProperties;
  readonly dataRole?: string;
}

/** A server text of at most `lines` lines, the last shortened with an ellipsis; long words break anywhere. */
export function ClampText({
  text,
  lines,
  style,
  on,
  lineHeight = 1.35,
  className,
  css,
  dataRole,
}: ClampTextProps) {
  const look = textStyling(style, on);
  return (
    <div
      data-role={dataRole}
      className={classNames('lmo-clamp', look.className, className)}
      style={{ ...clampVar(lines), ...lineHeightCss(lineHeight), ...look.style, ...css }}
    >
      {typeof text === 'string' ? text : ''}
    </div>
  );
}

/** The line count of an `lmo-clamp` box, as its inline style; none for the boxes' own two lines. */
export function clampVar(lines: number): CSSProperties {
  const n = Math.max(1, Math.floor(lines) || 1);
  return n === 2 ? {} : ({ '--lmo-lines': String(n) } as CSSProperties);
}

/** The inline style of a text block: its line-height unless it is the texts' own 1.35. */
export function lineHeightCss(lineHeight: number): CSSProperties {
  return lineHeight === 1.35 ? {} : { lineHeight };
}

interface TextRowProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly css?: CSSProperties;
  readonly dataRole?: string;
}

/**
 * A row that never grows wider than its box: put `LineText`s in it with `shrink` "first" (names) or "last"
 * (counts, times); other children keep their size. `RowFill` pushes what follows to the far end.
 */
export function TextRow({ children, className, css, dataRole }: TextRowProps) {
  return (
    <div data-role={dataRole} className={`lmo-row${className ? ` ${className}` : ''}`} style={css}>
      {children}
    </div>
  );
}

/** The flexible space of a `TextRow`. */
export const RowFill = () => <div className="lmo-row-fill" />;
