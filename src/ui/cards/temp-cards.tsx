import type { LMOCardProps } from '../page/card-registry';

/** The debug box of an item without a card: 100 high, a new random opaque colour on every build. */
export function LMOFeedTempCard({ state }: LMOCardProps) {
  const channel = () => Math.floor(Math.random() * 256);
  return (
    <div
      data-card="LMOFeedTempComponent"
      data-item={`${state.type}-${state.id}`}
      className="lmo-temp-box"
      style={{ background: `rgb(${channel()}, ${channel()}, ${channel()})` }}
    />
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
