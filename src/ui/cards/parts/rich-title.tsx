import type { LMOTextStyle } from '../../../core/model/ui/text-style';
import type { LMOInlineSpan } from '../../../core/model/ui/title-label';
import { InlineText } from '../../widgets/inline-text';

/** A card title: label images and the title text, at most two lines with an ellipsis. */
export function RichTitle({ spans, className }: { spans: readonly LMOInlineSpan[]; className?: string }) {
  return <InlineText spans={spans} maxLines={2} className={className} />;
}

/** A title in one style, without label images. */
export function PlainTitle({ text, style }: { text: string; style: LMOTextStyle }) {
  return <InlineText spans={[{ kind: 'text', text, style }]} maxLines={2} />;
}
