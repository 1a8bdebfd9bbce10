import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { cssColor, textCss } from './css';
import { tappable } from './tappable';

interface TextViewProps {
  readonly text: string;
  readonly onTap?: (() => void) | null;
  readonly width?: number | null;
  readonly height: number;
  readonly backgroundColor: number;
  readonly textStyle: LMOTextStyle;
}

/** A small filled box with its text centred; a tap anywhere on it runs `onTap` (follow buttons, chips). */
export function TextView({ text, onTap, width, height, backgroundColor, textStyle }: TextViewProps) {
  return (
    <div
      data-role="text-view"
      {...tappable(onTap)}
      style={{
        width: width ?? undefined,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        padding: width == null ? '0 8px' : 0,
        borderRadius: 2,
        backgroundColor: cssColor(backgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
        ...textCss(textStyle),
      }}
    >
      {text}
    </div>
  );
}
