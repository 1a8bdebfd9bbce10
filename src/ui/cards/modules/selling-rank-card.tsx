import './rank-cards.css';
import { sellingRankMedal } from '../../../core/model/modules/rank-badges';
import { LMOSellingRankItemUIState } from '../../../core/model/modules/rank-item-states';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../core/page/component-actions';
import type { LMOCardProps } from '../../page/card-registry';
import { AssetImage } from '../../widgets/asset-image';
import { NetworkImage } from '../../widgets/network-image';
import { moduleUiOf } from './ui-of';
import { TapArea } from './tap-area';

/** A best-selling series row: medal or rank, the series picture 88 × 66, name and price. */
export function LMOSellingRankItemCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOSellingRankItemUIState, 'LMOSellingRankItemComponent: no row state');
  if (!ui) return <div className="lmo-m-empty" />;
  const medal = sellingRankMedal(ui.order);
  return (
    <TapArea
      className="lmo-selling-rank"
      data-card="LMOSellingRankItemComponent"
      data-item={`order-${ui.order}`}
      label={ui.pName}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
    >
      <div className="lmo-m-none" style={{ width: 16 }} />
      {medal ? (
        <AssetImage image={medal} width={25} height={25} />
      ) : (
        <bdi className="lmo-selling-number lmo-m-clamp2" data-role="rank-number">
          {ui.order}
        </bdi>
      )}
      <div className="lmo-m-none" style={{ width: 8 }} />
      <NetworkImage
        url={ui.imgUrl}
        width={88}
        height={66}
        radius={6}
        placeholder={LMOPlaceholderImage.common}
      />
      <div className="lmo-m-none" style={{ width: 20 }} />
      <div className="lmo-m-fill">
        <bdi className="lmo-m-clamp2 lmo-selling-name">{ui.pName}</bdi>
        <bdi className="lmo-m-line lmo-selling-price">{ui.price}</bdi>
      </div>
    </TapArea>
  );
}
