import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

interface TapAreaProps {
  /** The accessible name: the item's title. */
  readonly label: string;
  readonly onTap: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly 'data-card'?: string;
  readonly 'data-item'?: string;
  readonly 'data-role'?: string;
  readonly 'data-index'?: number;
}

/**
 * A card's (or a cell's) one tap target: a tap, Enter or Space runs `onTap`; the tap does not reach what is
 * around it. Inner buttons of a card are its siblings, never its children.
 */
export function TapArea({ label, onTap, className, style, children, ...data }: TapAreaProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap area holds block content, which a <button> may not
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `lmo-m-tap ${className}` : 'lmo-m-tap'}
      style={style}
      {...data}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </div>
  );
}
