/*
 * Draws one row of the travel week author ranking. It shares AuthorRankRow and AuthorAvatar with
 * the self-media row, but has its own rank badge, single-line name and rule for the follow button.
 */
import { LMOTravelWeekRankingsItemUIState } from '../../../../core/model/modules/rank-item-states';
import { travelRankBadge } from '../../../../core/model/modules/rank-badges';
import type { LMOCardProps } from '../../../page/card-registry';
import { AssetImage } from '../../../widgets/asset-image';
import { LineText } from '../../../widgets/texts';
import { moduleUiOf } from '../ui-of';
import { AuthorAvatar } from './author-avatar';
import { AuthorRankRow } from './author-rank-row';

/** A travel-week author row, 88 high: badge or "n.", avatar, name and score, and the follow button unless it is the viewer. */
export function LMOTravelWeekRankingsItemCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOTravelWeekRankingsItemUIState,
    'LMOTravelWeekRankingsItemComponent: no rank row state',
  );
  // The rank and author fields below need the narrowed state, so another kind leaves an empty box.
  if (!ui) return <div className="lmo-m-empty" />;
  // Without a badge the number is printed with a full stop, so rank 12 would read "12.".
  const badge = travelRankBadge(ui.rankNum);
  // Passing null as follow for the viewer's own row makes AuthorRankRow leave out the button and
  // its box, while the row itself stays tappable.
  return (
    <AuthorRankRow
      component="LMOTravelWeekRankingsItemComponent"
      className="lmo-travel-row"
      state={state}
      dispatch={dispatch}
      authorName={ui.authorName}
      follow={ui.isSelf ? null : { followStatus: ui.followStatus, boxClass: 'lmo-travel-follow' }}
    >
      <div className="lmo-travel-rank" data-role="rank">
        {badge ? <AssetImage image={badge} width={25} height={27} /> : <LineText text={`${ui.rankNum}.`} />}
      </div>
      <AuthorAvatar authorType={ui.authorType} authorPic={ui.authorPic} />
      <div className="lmo-m-column lmo-author-texts">
        <LineText className="lmo-travel-name" text={ui.authorName} />
        <LineText className="lmo-travel-score" text={ui.totalScore} />
      </div>
    </AuthorRankRow>
  );
}
