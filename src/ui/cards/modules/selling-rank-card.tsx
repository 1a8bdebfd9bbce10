/*
 * Draws one row of a sales ranking and turns a tap on it into an action dispatched for the card's
 * state. The row's UI state is extracted first; the texts, picture, accessible name and item mark
 * come from it, while the tap action is built from the whole card state.
 */
import './rank-cards.css';
import { sellingRankMedal } from '../../../core/model/modules/rank-badges';
import { LMOSellingRankItemUIState } from '../../../core/model/modules/rank-item-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { accessibleName } from '../../widgets/a11y-names';
import { AssetImage } from '../../widgets/asset-image';
import { CardBox } from '../../widgets/card-target';
import { NetworkImage } from '../../widgets/network-image';
import { ClampText, LineText } from '../../widgets/texts';
import { moduleUiOf } from './ui-of';

/** A best-selling series row: medal or rank, the series picture 88 × 66, name and price. */
export function LMOSellingRankItemCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOSellingRankItemUIState, 'LMOSellingRankItemComponent: no row state');
  // Has to precede the reads of `ui` below. Without a row state the card is a bare box with no tap
  // target and no card or item mark.
  if (!ui) return <div className="lmo-m-empty" />;
  // Looked up once, so the `data-role` and the drawn content agree. If an order of 12 yields no
  // medal, the slot is marked `rank-number` and shows 12 as text; the item mark is `order-12`
  // either way.
  const medal = sellingRankMedal(ui.order);
  return (
    <CardBox
      name={accessibleName([ui.pName, ui.price])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': 'LMOSellingRankItemComponent', 'data-item': `order-${ui.order}` }}
    >
      <div className="lmo-selling-row">
        {/* Medal (25 × 25) or number (30 × 30): both in a 30-wide slot, so every row's picture lines up. */}
        <div className="lmo-selling-rank" data-role={medal ? 'rank-medal' : 'rank-number'}>
          {medal ? (
            <AssetImage image={medal} width={25} height={25} />
          ) : (
            <ClampText text={ui.order} lines={2} lineHeight={15 / 16} />
          )}
        </div>
        <NetworkImage
          url={ui.imgUrl}
          width={88}
          height={66}
          radius={6}
          placeholder={LMOPlaceholderImage.common}
        />
        <div className="lmo-m-column lmo-m-fill lmo-selling-texts">
          <ClampText className="lmo-selling-name" text={ui.pName} lines={2} lineHeight={1.3} />
          <LineText className="lmo-selling-price" text={ui.price} />
        </div>
      </div>
    </CardBox>
  );
}
