/*
 * Draws one line-box of text as a single div, merging onto it the tap props from `tappable` and
 * the class and inline style that `textStyling` derives from the text style.
 */
import '../styles/widgets.css';
import type { LMOTextStyle } from '../../core/model/ui/text-style';
import { cssColor } from './css';
import { tappable } from './tappable';
import { classNames, textStyling } from './text-class';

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
  const look = textStyling(textStyle);
  // `className` is taken out of the tap props to join the other classes; left in the spread, it
  // would be overwritten by the `className` set after it.
  const { className: tapClass, ...tap } = tappable(onTap);
  return (
    <div
      data-role="text-view"
      {...tap}
      className={classNames('lmo-text-view', width == null && 'lmo-text-view-hug', look.className, tapClass)}
      style={{ width: width ?? undefined, height, backgroundColor: cssColor(backgroundColor), ...look.style }}
    >
      {text}
    </div>
  );
}
