import './rank-cards.css';
import { LMOCommunityHotRankItemUIState } from '../../../core/model/modules/community-hot-rank-item-state';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { cssColor } from '../../widgets/css';
import { moduleUiOf } from './ui-of';
import { TapArea } from './tap-area';

const isAndroid = () => typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);

/** A row of the community hot list, 46 high: rank square, title, the small rank label, an arrow. */
export function LMOCommunityHotRankItemCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOCommunityHotRankItemUIState,
    'LMOCommunityHotRankItemComponent: no row state',
  );
  if (!ui) return <div className="lmo-m-empty" />;
  const medal = ui.rankGradient.length > 0;
  const top = ui.rank >= 1 && ui.rank <= 3;
  const gradient = medal
    ? `linear-gradient(to bottom right, ${ui.rankGradient.map((c) => cssColor(c)).join(', ')})`
    : undefined;
  return (
    <TapArea
      className="lmo-hot-rank"
      data-card="LMOCommunityHotRankItemComponent"
      data-item={`${state.type}-${state.id}`}
      label={ui.title}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
    >
      <div
        className="lmo-hot-rank-badge"
        data-role="rank-badge"
        style={{
          background: gradient,
          color: top ? '#fff' : '#181818',
          fontSize: top ? 13.75 : 16,
        }}
      >
        {String(ui.rank)}
      </div>
      <div className="lmo-m-none" style={{ width: 6 }} />
      <bdi
        className="lmo-m-line lmo-hot-rank-title"
        style={{ maxWidth: Math.max(0, screenWidth - 115), paddingBottom: isAndroid() ? 1.5 : 0 }}
      >
        {ui.title}
      </bdi>
      <div className="lmo-m-none" style={{ width: 8 }} />
      {ui.rankTitle !== '' ? (
        <bdi
          className="lmo-hot-rank-label"
          data-role="rank-title"
          style={{ borderColor: cssColor(ui.rankTitleColor), color: cssColor(ui.rankTitleColor) }}
        >
          {ui.rankTitle}
        </bdi>
      ) : null}
      <div className="lmo-m-fill" />
      <svg className="lmo-hot-rank-arrow" viewBox="0 0 16 16" aria-hidden="true">
        <path
          d="M6 3.5 L10.5 8 L6 12.5"
          fill="none"
          stroke="#c0c4cc"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </TapArea>
  );
}
