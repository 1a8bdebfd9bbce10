import type { LMOCardProps } from '../page/card-registry';

/**
 * The debug box of an item whose state names no card: 100 high, a new random opaque colour on every build,
 * and what the item is, so a page author sees why it has no card.
 */
export function LMOFeedTempCard({ state }: LMOCardProps) {
  const channel = () => Math.floor(Math.random() * 256);
  const kind = (state as { className?: unknown }).className;
  return (
    <div
      data-card="LMOFeedTempComponent"
      data-item={`${state.type}-${state.id}`}
      className="lmo-temp-box lmo-temp-box-named"
      style={{ background: `rgb(${channel()}, ${channel()}, ${channel()})` }}
    >
      <span className="lmo-temp-box-name">{`no component: ${typeof kind === 'string' ? kind : 'item'} type ${state.type}`}</span>
    </div>
  );
}

/** The product build's box for an item without a card: transparent, 100 high. */
export function LMOFeedTempHiddenCard({ state }: LMOCardProps) {
  return (
    <div
      data-card="LMOFeedTempHiddenComponent"
      data-item={`${state.type}-${state.id}`}
      className="lmo-temp-box"
    />
  );
}
