import './module-cards.css';
import type { LMOCardProps } from '../../page/card-registry';

/** An empty box without size. */
export function LMOFeedDefaultPlaceholderCard({ state }: LMOCardProps) {
  return <div data-card="LMOFeedDefaultPlaceholderComponent" data-item={`${state.type}-${state.id}`} />;
}

/** The recommend-user slot: its UI state is never built, so it is the fixed green box. */
export function LMOFeedRecommendUserCard({ state }: LMOCardProps) {
  return (
    <div
      className="lmo-recommend-user"
      data-card="LMOFeedRecommendUserComponent"
      data-item={`${state.type}-${state.id}`}
    >
      推荐用户cell
    </div>
  );
}
