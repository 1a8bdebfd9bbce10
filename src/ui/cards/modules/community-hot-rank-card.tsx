/*
 * Draws one row of the community hot list as a single tap target. The rank square's look comes
 * from two separate facts in the UI state: the gradient colours and the rank number. The title is
 * capped by the screen width, so the label and the arrow keep their room.
 */
import './rank-cards.css';
import { LMOCommunityHotRankItemUIState } from '../../../core/model/modules/community-hot-rank-item-state';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { accessibleName } from '../../widgets/a11y-names';
import { CardBox } from '../../widgets/card-target';
import { WHITE, cssColor, textColor } from '../../widgets/css';
import { LineText, TextRow } from '../../widgets/texts';
import { moduleUiOf } from './ui-of';

/**
 * The typeof test avoids a ReferenceError where no navigator global exists; such a place counts as
 * not Android.
 */
const isAndroid = () => typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);

/** A row of the community hot list, 46 high: rank square, title, the small rank label, an arrow. */
export function LMOCommunityHotRankItemCard({ state, dispatch, screenWidth }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOCommunityHotRankItemUIState,
    'LMOCommunityHotRankItemComponent: no row state',
  );
  if (!ui) return <div className="lmo-m-empty" />;
  // An empty colour list means no gradient, whatever the rank is.
  const medal = ui.rankGradient.length > 0;
  // Ranks 1 to 3 get the extra class even when they carry no gradient; rank 0 and rank 4 do not.
  const top = ui.rank >= 1 && ui.rank <= 3;
  // The colours keep their list order, running from the top left to the bottom right. With
  // undefined, React sets no inline background and the stylesheet decides.
  const gradient = medal
    ? `linear-gradient(to bottom right, ${ui.rankGradient.map((c) => cssColor(c)).join(', ')})`
    : undefined;
  // The title's limit is the screen width less 115: a 375 wide screen leaves 260, and a 100 wide
  // one gives 0 instead of a negative width. An empty rankTitle draws no label, so its border does
  // not appear around nothing. The arrow is hidden from assistive technology, as the row is
  // already named by its texts.
  return (
    <CardBox
      name={accessibleName([ui.title, ui.rankTitle])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': 'LMOCommunityHotRankItemComponent', 'data-item': `${state.type}-${state.id}` }}
    >
      <TextRow className="lmo-hot-rank-row">
        <div
          className={`lmo-hot-rank-badge${top ? ' lmo-hot-rank-top' : ''}`}
          data-role="rank-badge"
          style={{ background: gradient }}
        >
          <span className="lmo-isolate">{String(ui.rank)}</span>
        </div>
        <LineText
          text={ui.title}
          shrink="first"
          className={`lmo-hot-rank-title${isAndroid() ? ' lmo-hot-rank-title-android' : ''}`}
          css={{ maxWidth: Math.max(0, screenWidth - 115) }}
        />
        {ui.rankTitle !== '' ? (
          <span
            className="lmo-hot-rank-label lmo-isolate"
            data-role="rank-title"
            style={{
              borderColor: cssColor(ui.rankTitleColor),
              color: textColor(ui.rankTitleColor, WHITE, 11),
            }}
          >
            {ui.rankTitle}
          </span>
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
      </TextRow>
    </CardBox>
  );
}
