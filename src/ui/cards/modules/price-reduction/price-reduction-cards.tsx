import './price-reduction.css';
import { isDialableNumber } from '../../../../core/model/modules/phone-util';
import {
  LMOPriceReductionBusItemState,
  LMOPriceReductionItemUIState,
  LMOPriceReductionRecommendHeaderUIState,
} from '../../../../core/model/modules/price-reduction-states';
import {
  callDealer,
  openCalculator,
  openConsultPrice,
} from '../../../../core/model/modules/price-reduction-taps';
import { LMOImageAsset, LMOPlaceholderImage } from '../../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator } from '../../../../core/page/component-actions';
import type { LMOCardProps } from '../../../page/card-registry';
import { AssetImage } from '../../../widgets/asset-image';
import { NetworkImage } from '../../../widgets/network-image';
import { moduleCardContext } from '../module-card-context';
import { moduleUiOf } from '../ui-of';
import { TapArea } from '../tap-area';

/** The small grey title row above a group of offers; no tap. */
export function LMOPriceReductionRecommendHeaderCard({ state }: LMOCardProps) {
  const ui = moduleUiOf(
    state,
    LMOPriceReductionRecommendHeaderUIState,
    'LMOPriceReductionRecommendHeaderComponent: no header state',
  );
  if (!ui) return <div className="lmo-m-empty" />;
  return (
    <div className="lmo-pr-header" data-card="LMOPriceReductionRecommendHeaderComponent">
      <bdi className="lmo-m-line">{ui.title}</bdi>
    </div>
  );
}

function RemainingTime({ ui }: { ui: LMOPriceReductionItemUIState }) {
  if (ui.isLongTime) return <span className="lmo-pr-remaining lmo-pr-red">长期有效</span>;
  return (
    <span className="lmo-pr-remaining" data-role="remaining">
      剩余<span className="lmo-pr-red">{ui.remainingTime}</span>天
    </span>
  );
}

/**
 * An offer: picture, model, reference and struck guide price, the discount and how long it runs, the dealer
 * line, then the calculator, phone and ask-price buttons (siblings of the card's tap area, not inside it).
 */
export function LMOPriceReductionCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOPriceReductionItemUIState, 'LMOPriceReductionComponent: no offer state');
  if (!ui || !(state instanceof LMOPriceReductionBusItemState)) return <div className="lmo-m-empty" />;
  const context = () => moduleCardContext(state, dispatch);
  const dialable = isDialableNumber(state.tel);
  const askColor = ui.isSaleOn ? '#ff8214' : '#0088ff';
  const askBack = ui.isSaleOn ? 'rgba(255, 130, 20, 0.05)' : 'rgba(0, 136, 255, 0.05)';
  return (
    <div
      className="lmo-pr-card"
      data-card="LMOPriceReductionComponent"
      data-item={`car-${state.carId}-${state.did}`}
    >
      <TapArea
        className="lmo-pr-body"
        label={ui.title}
        onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      >
        <div className="lmo-pr-top">
          <NetworkImage
            url={ui.imgUrl}
            width={100}
            height={66.7}
            radius={4}
            placeholder={LMOPlaceholderImage.common}
            style={{ margin: '16px 0 0 12px' }}
          />
          <div className="lmo-pr-lines">
            <bdi className="lmo-pr-line lmo-pr-title lmo-m-line">{ui.title}</bdi>
            <div className="lmo-pr-line lmo-pr-prices">
              <span className="lmo-pr-label">参考价</span>
              <bdi className="lmo-pr-dealer-price lmo-m-line">{ui.dealerPrice}</bdi>
              <bdi className="lmo-pr-guide lmo-m-line" data-role="guide-price">
                {ui.price}
                {ui.price !== '' ? <span className="lmo-pr-strike" /> : null}
              </bdi>
            </div>
            <div className="lmo-pr-line lmo-pr-drop-line">
              <AssetImage image={LMOImageAsset.priceReductionArrow} />
              <bdi className="lmo-pr-drop lmo-m-line">{ui.drop}</bdi>
              <div className="lmo-m-fill" />
              <RemainingTime ui={ui} />
            </div>
          </div>
        </div>
        <div className="lmo-pr-line lmo-pr-dealer">
          <div className="lmo-pr-flag">
            <AssetImage image={LMOImageAsset.askPriceFlag} width={40} height={14} />
            <span className="lmo-pr-flag-text">{ui.is4S ? '4S店' : '综合店'}</span>
          </div>
          <bdi className="lmo-pr-dealer-name lmo-m-line">{ui.dealerName}</bdi>
          <div className="lmo-m-fill" />
          <bdi className="lmo-pr-distance lmo-m-line">{ui.distance}</bdi>
        </div>
      </TapArea>
      <div className="lmo-pr-buttons">
        <button
          type="button"
          className="lmo-m-button lmo-pr-button lmo-pr-calculator"
          data-role="calculator"
          onClick={() => openCalculator(context(), state)}
        >
          <AssetImage image={LMOImageAsset.findCarCalculater} width={20} height={20} />
          计算器
        </button>
        <div className="lmo-pr-phone-area">
          <AssetImage
            image={LMOImageAsset.salePhoneTag}
            width={25}
            height={25}
            className="lmo-pr-phone-tag"
          />
          <button
            type="button"
            className="lmo-m-button lmo-pr-button lmo-pr-phone"
            data-role="phone"
            aria-label={ui.tel !== '' ? ui.tel : '拨打电话'}
            aria-disabled={dialable ? undefined : 'true'}
            onClick={() => callDealer(context(), state.tel)}
          >
            <bdi className="lmo-m-clamp2">{ui.tel}</bdi>
          </button>
        </div>
        <button
          type="button"
          className="lmo-m-button lmo-pr-button lmo-pr-ask"
          data-role="ask-price"
          style={{ color: askColor, backgroundColor: askBack }}
          onClick={() => openConsultPrice(context(), state)}
        >
          询底价
        </button>
      </div>
      <div className="lmo-pr-divider" />
    </div>
  );
}
