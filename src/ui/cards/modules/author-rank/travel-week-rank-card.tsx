import { LMOTravelWeekRankingsItemUIState } from '../../../../core/model/modules/rank-item-states';
import { travelRankBadge } from '../../../../core/model/modules/rank-badges';
import { ComponentCommonActionCreator } from '../../../../core/page/component-actions';
import type { LMOCardProps } from '../../../page/card-registry';
import { AssetImage } from '../../../widgets/asset-image';
import { moduleUiOf } from '../ui-of';
import { AuthorAvatar } from './author-avatar';
import { FollowButton } from './follow-button';
import { uidOf } from './self-media-rank-card';
import { TapArea } from '../tap-area';

/** A travel-week author row, 88 high: badge or "n.", avatar, name and score, and the follow button unless it is the viewer. */
export function LMOTravelWeekRankingsItemCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOTravelWeekRankingsItemUIState,
    'LMOTravelWeekRankingsItemComponent: no rank row state',
  );
  if (!ui) return <div className="lmo-m-empty" />;
  const badge = travelRankBadge(ui.rankNum);
  return (
    <div
      className="lmo-travel-row"
      data-card="LMOTravelWeekRankingsItemComponent"
      data-item={`uid-${uidOf(state)}`}
    >
      <TapArea
        className="lmo-travel-tap"
        label={ui.authorName}
        onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      >
        <div className="lmo-travel-rank" data-role="rank">
          {badge ? <AssetImage image={badge} width={25} height={27} /> : `${ui.rankNum}.`}
        </div>
        <AuthorAvatar authorType={ui.authorType} authorPic={ui.authorPic} />
        <div className="lmo-m-none" style={{ width: 12 }} />
        <div className="lmo-m-fill">
          <bdi className="lmo-m-line lmo-travel-name">{ui.authorName}</bdi>
          <bdi className="lmo-m-line lmo-travel-score">{ui.totalScore}</bdi>
        </div>
      </TapArea>
      {ui.isSelf ? null : (
        <div className="lmo-travel-follow">
          <FollowButton
            state={state}
            followStatus={ui.followStatus}
            authorName={ui.authorName}
            dispatch={dispatch}
          />
        </div>
      )}
    </div>
  );
}
