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
import { accessibleName } from '../../../widgets/a11y-names';
import { AssetImage } from '../../../widgets/asset-image';
import { CardBox } from '../../../widgets/card-target';
import { NetworkImage } from '../../../widgets/network-image';
import { ClampText, LineText, RowFill, TextRow } from '../../../widgets/texts';
import { moduleCardContext } from '../module-card-context';
import { moduleUiOf } from '../ui-of';

/**
 * Spoken name of the phone button when ui.tel is empty or holds only spaces: "  " trims to "", so
 * this is used. Otherwise the number text itself is the name.
 */
const PHONE_FALLBACK_NAME = '拨打电话';

/** The small grey title row above a group of offers; no tap. */
export function LMOPriceReductionRecommendHeaderCard({ state }: LMOCardProps) {
  // Passing the class selects the kind of UI state this row accepts and gives ui its type; the
  // message names the component whose state was absent.
  const ui = moduleUiOf(
    state,
    LMOPriceReductionRecommendHeaderUIState,
    'LMOPriceReductionRecommendHeaderComponent: no header state',
  );
  if (!ui) return <div className="lmo-m-empty" />;
  return (
    <div className="lmo-pr-header" data-card="LMOPriceReductionRecommendHeaderComponent">
      <LineText text={ui.title} />
    </div>
  );
}

// Beside fixed pieces (the label, the arrow, the flag) the text that should stay whole longest shrinks
// "second": a "last" text alone among fixed pieces would never give way (flexbox hands a shrink factor
// below one only that fraction of the shortfall).
function RemainingTime({ ui }: { ui: LMOPriceReductionItemUIState }) {
  if (ui.isLongTime)
    return <LineText className="lmo-pr-remaining lmo-pr-red" shrink="last" text="长期有效" />;
  if (ui.remainingTime === '') return null;
  return (
    <span className="lmo-line lmo-shrink-last lmo-pr-remaining" data-role="remaining">
      剩余<span className="lmo-isolate lmo-pr-red">{ui.remainingTime}</span>天
    </span>
  );
}

/**
 * An offer: picture, model, reference and struck guide price, the discount and how long it runs, the dealer
 * line, then the calculator, phone and ask-price buttons (beside the card's target, raised over it).
 */
export function LMOPriceReductionCard({ state, dispatch }: LMOCardProps) {
  const ui = moduleUiOf(state, LMOPriceReductionItemUIState, 'LMOPriceReductionComponent: no offer state');
  if (!ui || !(state instanceof LMOPriceReductionBusItemState)) return <div className="lmo-m-empty" />;
  const context = () => moduleCardContext(state, dispatch);
  const dialable = isDialableNumber(state.tel);
  const phoneText = ui.tel !== '' ? ui.tel : PHONE_FALLBACK_NAME;
  return (
    <CardBox
      className="lmo-pr-card"
      name={accessibleName([ui.title, ui.dealerName])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(state))}
      data={{ 'data-card': 'LMOPriceReductionComponent', 'data-item': `car-${state.carId}-${state.did}` }}
    >
      <div className="lmo-pr-top">
        <div className="lmo-pr-image">
          <NetworkImage
            url={ui.imgUrl}
            width={100}
            height={66.7}
            radius={4}
            placeholder={LMOPlaceholderImage.common}
          />
        </div>
        <div className="lmo-m-column lmo-m-fill">
          <LineText className="lmo-pr-line lmo-pr-title" text={ui.title} />
          {/* A line whose texts are all missing keeps its height, so every offer card lines up. */}
          <TextRow className="lmo-pr-line lmo-pr-prices">
            {ui.dealerPrice !== '' ? (
              <>
                <span className="lmo-pr-label">参考价</span>
                <LineText className="lmo-pr-dealer-price" shrink="second" text={ui.dealerPrice} />
              </>
            ) : null}
            {ui.price !== '' ? (
              <div className="lmo-shrink-first lmo-pr-guide" data-role="guide-price">
                <LineText text={ui.price} />
                <span className="lmo-pr-strike" />
              </div>
            ) : null}
          </TextRow>
          <TextRow className="lmo-pr-line lmo-pr-drop-line">
            {ui.drop !== '' ? (
              <>
                <AssetImage image={LMOImageAsset.priceReductionArrow} />
                <LineText className="lmo-pr-drop" shrink="first" text={ui.drop} />
              </>
            ) : null}
            <RowFill />
            <RemainingTime ui={ui} />
          </TextRow>
        </div>
      </div>
      <TextRow className="lmo-pr-line lmo-pr-dealer">
        <div className="lmo-pr-flag">
          <AssetImage image={LMOImageAsset.askPriceFlag} width={40} height={14} />
          <span className="lmo-pr-flag-text">{ui.is4S ? '4S店' : '综合店'}</span>
        </div>
        {ui.dealerName !== '' ? (
          <LineText className="lmo-pr-dealer-name" shrink="first" text={ui.dealerName} />
        ) : null}
        <RowFill />
        {ui.distance !== '' ? (
          <LineText className="lmo-pr-distance" shrink="second" text={ui.distance} />
        ) : null}
      </TextRow>
      <div className="lmo-pr-buttons">
        <button
          type="button"
          className="lmo-m-button lmo-inner-target lmo-pr-button lmo-pr-calculator"
          data-role="calculator"
          onClick={() => openCalculator(context(), state)}
        >
          <AssetImage image={LMOImageAsset.findCarCalculater} width={20} height={20} />
          计算器
        </button>
        <div className={`lmo-pr-phone-area${dialable ? '' : ' lmo-pr-phone-area--off'}`}>
          {/* The tag lies under the button: the button's border runs over its edges. */}
          <AssetImage
            image={LMOImageAsset.salePhoneTag}
            width={25}
            height={25}
            className="lmo-pr-phone-tag"
          />
          <button
            type="button"
            className="lmo-m-button lmo-inner-target lmo-pr-button lmo-pr-phone"
            data-role="phone"
            aria-label={phoneText}
            aria-disabled={dialable ? undefined : 'true'}
            onClick={() => callDealer(context(), state.tel)}
          >
            {/* Without a number the button still stands (the card keeps its three buttons), named, never blank. */}
            <ClampText text={phoneText} lines={2} lineHeight={1.2} />
          </button>
        </div>
        <button
          type="button"
          className={`lmo-m-button lmo-inner-target lmo-pr-button lmo-pr-ask${ui.isSaleOn ? ' lmo-pr-ask-sale' : ''}`}
          data-role="ask-price"
          onClick={() => openConsultPrice(context(), state)}
        >
          询底价
        </button>
      </div>
      <div className="lmo-pr-divider" />
    </CardBox>
  );
}
