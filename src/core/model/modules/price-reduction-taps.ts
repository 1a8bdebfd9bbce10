import { dealerCallMessage } from '../../host/dealer-call';
import type { LMOActionContext } from '../action-context';
import { LMOCommonAction } from '../actions/common-action';
import { LMOPageType } from '../actions/page-type';
import type { LMOPriceReductionBusItemState } from './price-reduction-states';

// The buttons of an offer card. Integers go to the host as integers, texts as texts.

export function openPriceReductionDetail(context: LMOActionContext, s: LMOPriceReductionBusItemState): void {
  LMOCommonAction.action(context, LMOPageType.priceReductionDetailPage, {
    carId: s.carId,
    did: s.did,
    pageIdentifier: s.pageIdentifier,
  });
}

export function openCalculator(context: LMOActionContext, s: LMOPriceReductionBusItemState): void {
  LMOCommonAction.action(context, LMOPageType.calculatorPage, {
    carId: s.carId,
    carName: s.mName,
    guidePrice: s.price,
    engine: s.engine,
    transmission: s.transmission,
    saleType: s.saleType,
    chairCount: s.chairCount,
    carYear: s.year,
    seriesName: s.pName,
    pageIdentifier: s.pageIdentifier,
  });
}

export function openConsultPrice(context: LMOActionContext, s: LMOPriceReductionBusItemState): void {
  LMOCommonAction.action(context, LMOPageType.carConsultPriceFromDealerPage, {
    source: 2,
    source_url: '',
    carId: s.carId,
    carName: s.mName,
    isSaleOn: s.isSaleOn,
    seriesId: s.seriesId,
    year: s.year,
    pName: s.pName,
    dealerId: s.did,
    pageIdentifier: s.pageIdentifier,
  });
}

/**
 * The phone button: asks the host to call the dealer's number (the host asks for the permission and shows
 * the call dialog where its platform does). A number that cannot be dialled sends nothing. True when sent.
 */
export function callDealer(context: LMOActionContext, tel: string): boolean {
  const message = dealerCallMessage(tel);
  if (message === null) return false;
  context.sendToHost(message);
  return true;
}
