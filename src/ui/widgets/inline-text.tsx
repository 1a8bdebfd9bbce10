import type { CSSProperties } from 'react';
import type { LMOInlineSpan } from '../../core/model/ui/title-label';
import { AssetImage } from './asset-image';
import { WHITE, textCss } from './css';
import { clampVar } from './texts';

interface InlineTextProps {
  readonly spans: readonly LMOInlineSpan[];
  /** At most this many lines, with an ellipsis; no limit when left out. */
  readonly maxLines?: number;
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
  /** The opaque colour under the text, to keep it legible; white unless given (null: not known). */
  readonly on?: number | null;
}

/**
 * Label images, gaps and styled texts as one block of rich text. Texts are plain text, never markup, each
 * isolated for bidirectional text; with `maxLines` the block is clamped (`lmo-clamp`).
 */
export function InlineText({ spans, maxLines, lineHeight = 1.35, style, on = WHITE }: InlineTextProps) {
  const firstText = spans.find((s) => s.kind === 'text');
  const baseSize = firstText?.kind === 'text' ? firstText.style.fontSize : undefined;
  return (
    <div
      data-role="inline-text"
      className={maxLines ? 'lmo-clamp' : 'lmo-isolate'}
      style={{ ...(maxLines ? clampVar(maxLines) : {}), fontSize: baseSize, lineHeight, ...style }}
    >
      {spans.map((span, i) => {
        const key = `${i}-${span.kind}`;
        switch (span.kind) {
          case 'text':
            return (
              <span key={key} className="lmo-isolate" style={textCss(span.style, on)}>
                {span.text}
              </span>
            );
          case 'gap':
            return <span key={key} style={{ display: 'inline-block', width: span.width }} />;
          case 'image':
            return (
              <AssetImage
                key={key}
                image={span.image}
                style={{ display: 'inline-block', verticalAlign: 'middle', position: 'relative', top: -1 }}
              />
            );
          default:
            return null;
        }
      })}
    </div>
  );
}
