import './card-target.css';
import type { CSSProperties, ReactNode } from 'react';
import { CARD_FALLBACK_NAME } from './a11y-names';

interface CardBoxProps {
  /** The card's accessible name: its title, or another text of the item when it has none. */
  readonly name: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Attributes the list and the tests find the card by (data-card, data-item). */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}

/**
 * The frame of a tappable card: one button over the whole card with the card's name, and the card's content
 * under it. Inner targets (`innerTarget`) are siblings of that button, never inside it.
 */
export function CardBox({ name, onTap, children, className, style, data }: CardBoxProps) {
  return (
    <div {...data} className={`lmo-card${className ? ` ${className}` : ''}`} style={style}>
      <button
        type="button"
        data-role="card-target"
        className="lmo-card-target"
        aria-label={name.trim() === '' ? CARD_FALLBACK_NAME : name}
        onClick={onTap}
      />
      {children}
    </div>
  );
}
