import type { CSSProperties } from 'react';
import type { LMOInlineSpan } from '../../core/model/ui/title-label';
import { AssetImage } from './asset-image';
import { clampLines, textCss } from './css';

interface InlineTextProps {
  readonly spans: readonly LMOInlineSpan[];
  /** At most this many lines, with an ellipsis; no limit when left out. */
  readonly maxLines?: number;
  readonly lineHeight?: number;
  readonly style?: CSSProperties;
}

/** Label images, gaps and styled texts as one block of rich text. Texts are plain text, never markup. */
export function InlineText({ spans, maxLines, lineHeight = 1.35, style }: InlineTextProps) {
  const firstText = spans.find((s) => s.kind === 'text');
  const baseSize = firstText?.kind === 'text' ? firstText.style.fontSize : undefined;
  return (
    <div
      data-role="inline-text"
      style={{ ...(maxLines ? clampLines(maxLines) : {}), fontSize: baseSize, lineHeight, ...style }}
    >
      {spans.map((span, i) => {
        const key = `${i}-${span.kind}`;
        switch (span.kind) {
          case 'text':
            return (
              <span key={key} style={textCss(span.style)}>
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
