import type { CSSProperties } from 'react';
import type { LMOInlineSpan } from '../../core/model/ui/title-label';
import { AssetImage } from './asset-image';
import '../styles/widgets.css';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { WHITE } from './css';
import { classNames, textStyling } from './text-class';
import { clampVar, lineHeightCss } from './texts';

interface InlineTextProps {
  readonly spans: readonly LMOInlineSpan[];
  /** At most this many lines, with an ellipsis; no limit when left out. */
  readonly maxLines?: number;
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
  /** The opaque colour under the text, to keep it legible; white unless given (null: not known). */
  readonly on?: number | null;
}

/**
 * Label images, gaps and styled texts as one block of rich text. Texts are plain text, never markup, each
 * isolated for bidirectional text; with `maxLines` the block is clamped (`lmo-clamp`).
 */
export function InlineText({
  spans,
  maxLines,
  lineHeight = 1.35,
  style,
  className,
  on = WHITE,
}: InlineTextProps) {
  const firstText = spans.find((s) => s.kind === 'text');
  // The block's own size is its first text's, so that the line box fits the title and not the default.
  const size = textStyling(firstText?.kind === 'text' ? { fontSize: firstText.style.fontSize } : null);
  return (
    <div
      data-role="inline-text"
      className={classNames(
        'lmo-text-block',
        maxLines ? 'lmo-clamp' : 'lmo-isolate',
        size.className,
        className,
      )}
      style={{
        ...(maxLines ? clampVar(maxLines) : {}),
        ...lineHeightCss(lineHeight),
        ...size.style,
        ...style,
      }}
    >
      {spans.map((span, i) => {
        const key = `${i}-${span.kind}`;
        switch (span.kind) {
          case 'text':
            return <TextSpan key={key} text={span.text} style={span.style} on={on} />;
          case 'gap':
            return <span key={key} style={{ display: 'inline-block', width: span.width }} />;
          case 'image':
            return <AssetImage key={key} image={span.image} className="lmo-inline-image" />;
          default:
            return null;
        }
      })}
    </div>
  );
}

function TextSpan({ text, style, on }: { text: string; style: LMOTextStyle; on: number | null }) {
  const look = textStyling(style, on);
  return (
    <span className={classNames('lmo-isolate', look.className)} style={look.style}>
      {text}
    </span>
  );
}
