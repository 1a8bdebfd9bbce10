/*
 * Draws one row of the self-media author ranking. The card narrows its state, picks the rank
 * images, and passes the author's name and follow status to AuthorRankRow, which supplies the tap
 * target and the button. The rank, avatar and texts go in as children.
 */
import { LMOSelfMediaRankItemUIState } from '../../../../core/model/modules/rank-item-states';
import { rankMedal, trendMark } from '../../../../core/model/modules/rank-badges';
import { isolateBidi } from '../../../../core/model/ui/bidi-text';
import type { LMOCardProps } from '../../../page/card-registry';
import { AssetImage } from '../../../widgets/asset-image';
import { ClampText, LineText } from '../../../widgets/texts';
import { moduleUiOf } from '../ui-of';
import { AuthorAvatar } from './author-avatar';
import { AuthorRankRow } from './author-rank-row';

/** A self-media author row: rank (medal or number, trend mark), avatar, name and score, follow button. */
export function LMOSelfMediaRankItemCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOSelfMediaRankItemUIState,
    'LMOSelfMediaRankItemComponent: no rank row state',
  );
  // A state of the wrong kind ends here, before its rank or author fields are read.
  if (!ui) return <div className="lmo-m-empty" />;
  // A medal takes the place of the number: when rank 7 has no medal, the row prints "7".
  const medal = rankMedal(ui.rankNum);
  // The trend mark is independent of the medal and can stand beside either form of the rank;
  // without one, nothing is drawn.
  const trend = trendMark(ui.state);
  // The follow box is passed unconditionally, so this row has a button whoever the author is. The
  // score is bidi-isolated because it is joined to a Chinese label in one string.
  return (
    <AuthorRankRow
      component="LMOSelfMediaRankItemComponent"
      className="lmo-self-media-row"
      state={state}
      dispatch={dispatch}
      authorName={ui.authorName}
      follow={{ followStatus: ui.followStatus, boxClass: 'lmo-follow-box' }}
    >
      <div className="lmo-self-media-rank">
        {medal ? (
          <AssetImage image={medal} width={30} height={30} />
        ) : (
          <LineText className="lmo-self-media-number" dataRole="rank-number" text={String(ui.rankNum)} />
        )}
        {trend ? <AssetImage image={trend} /> : null}
      </div>
      <AuthorAvatar authorType={ui.authorType} authorPic={ui.authorPic} />
      <div className="lmo-m-column lmo-author-texts">
        <ClampText className="lmo-self-media-name" text={ui.authorName} lines={2} lineHeight={1.3} />
        <LineText className="lmo-self-media-score" text={`综合评分${isolateBidi(ui.totalScore)}`} />
      </div>
    </AuthorRankRow>
  );
}
