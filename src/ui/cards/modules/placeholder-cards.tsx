import './module-cards.css';
import type { LMOCardProps } from '../../page/card-registry';

// Neither box takes a tap, so neither is a card target: they carry no item mark (data-item) of a card.

/** An empty box without size. */
export function LMOFeedDefaultPlaceholderCard(_props: LMOCardProps) {
  return <div data-card="LMOFeedDefaultPlaceholderComponent" />;
}

/** The recommend-user slot: its UI state is never built, so it is the fixed green box. */
export function LMOFeedRecommendUserCard(_props: LMOCardProps) {
  return (
    <div className="lmo-recommend-user" data-card="LMOFeedRecommendUserComponent">
      推荐用户cell
    </div>
  );
}
