import { LMOSelfMediaRankItemUIState } from '../../../../core/model/modules/rank-item-states';
import { rankMedal, trendMark } from '../../../../core/model/modules/rank-badges';
import { ComponentCommonActionCreator } from '../../../../core/page/component-actions';
import type { LMOCardProps } from '../../../page/card-registry';
import { AssetImage } from '../../../widgets/asset-image';
import { moduleUiOf } from '../ui-of';
import { AuthorAvatar } from './author-avatar';
import { FollowButton } from './follow-button';
import { TapArea } from '../tap-area';

/** A self-media author row: rank (medal or number, trend mark), avatar, name and score, follow button. */
export function LMOSelfMediaRankItemCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOSelfMediaRankItemUIState,
    'LMOSelfMediaRankItemComponent: no rank row state',
  );
  if (!ui) return <div className="lmo-m-empty" />;
  const medal = rankMedal(ui.rankNum);
  const trend = trendMark(ui.state);
  return (
    <div
      className="lmo-self-media-row"
      data-card="LMOSelfMediaRankItemComponent"
      data-item={`uid-${uidOf(state)}`}
    >
      <TapArea
        className="lmo-self-media-tap"
        label={ui.authorName}
        onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      >
        <div className="lmo-self-media-rank">
          {medal ? (
            <AssetImage image={medal} width={30} height={30} />
          ) : (
            <span className="lmo-self-media-number" data-role="rank-number">
              {String(ui.rankNum)}
            </span>
          )}
          {trend ? <AssetImage image={trend} /> : null}
        </div>
        <div className="lmo-m-none" style={{ width: 8 }} />
        <AuthorAvatar authorType={ui.authorType} authorPic={ui.authorPic} />
        <div className="lmo-m-none" style={{ width: 12 }} />
        <div className="lmo-m-fill">
          <bdi className="lmo-m-clamp2 lmo-self-media-name">{ui.authorName}</bdi>
          <div className="lmo-m-line lmo-self-media-score">
            综合评分<bdi>{ui.totalScore}</bdi>
          </div>
        </div>
      </TapArea>
      <div className="lmo-follow-box">
        <FollowButton
          state={state}
          followStatus={ui.followStatus}
          authorName={ui.authorName}
          dispatch={dispatch}
        />
      </div>
    </div>
  );
}

export function uidOf(state: unknown): number {
  const uid = (state as { uid?: unknown }).uid;
  return typeof uid === 'number' ? uid : 0;
}
