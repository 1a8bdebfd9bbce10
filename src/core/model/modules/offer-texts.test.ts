/*
 * Pins down which texts an offer card shows when its record is incomplete or contradictory. Each
 * case changes a few keys of one good record, parses it and looks at the resulting UI state; a
 * separate table checks the amount reader that splits a text into number and unit. Hiding a text
 * affects the card alone: the parsed record keeps the value as it came.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-value';
import { readAmount } from './offer-texts';
import { LMOPriceReductionBusItemState, type LMOPriceReductionItemUIState } from './price-reduction-states';

const GOOD: JsonMap = {
  pName: '远航S7',
  year: '2026款',
  mName: '长续航版',
  dealer_price: '17.47万',
  price: '19.57万',
  drop: '2.1万',
  city_name: '杭州',
  coaname: '远航汽车4S店',
  distance: '27.5km',
  tel: '400-800-1100',
  remainingTime: 3,
};

const shown = (change: JsonMap) => {
  // The change is spread last so that its keys win; an empty text or null therefore replaces the
  // good value. Parsing also has to fill `uiState`, since nothing here refreshes it.
  const state = new LMOPriceReductionBusItemState().fromJson({ ...GOOD, ...change });
  const ui = state.uiState as LMOPriceReductionItemUIState;
  return {
    title: ui.title,
    offer: ui.dealerPrice,
    guide: ui.price,
    drop: ui.drop,
    days: ui.remainingTime,
    dealer: ui.dealerName,
    distance: ui.distance,
    tel: ui.tel,
    // The taps read the record as it came.
    guideForCalculator: state.price,
  };
};

describe('what an offer card shows of its texts', () => {
  // Two cases depend on the comparison of prices. With 23.60万 offered, a guide price of 21.50万 is
  // hidden, yet the calculator still receives it. With 180000元 against 19.57万 the bare numbers
  // would hide the guide price too, but the units differ, so it stays.
  it.each<[string, JsonMap, Partial<ReturnType<typeof shown>>]>([
    [
      'a whole offer',
      {},
      { offer: '17.47万', guide: '19.57万', drop: '2.1万', days: '3', dealer: '杭州 远航汽车4S店' },
    ],
    ['no offer price: neither it nor a struck guide price', { dealer_price: '' }, { offer: '', guide: '' }],
    ['an offer price of spaces is none', { dealer_price: '   ' }, { offer: '', guide: '' }],
    ['no guide price', { price: '' }, { offer: '17.47万', guide: '' }],
    [
      'a guide price below the offer is not struck through',
      { dealer_price: '23.60万', price: '21.50万' },
      { offer: '23.60万', guide: '', guideForCalculator: '21.50万' },
    ],
    ['a guide price equal to the offer is not either', { price: '17.47万' }, { guide: '' }],
    [
      'units that differ cannot be compared',
      { dealer_price: '180000元', price: '19.57万' },
      { guide: '19.57万' },
    ],
    ['a guide price that is no amount is shown as given', { price: '面议' }, { guide: '面议' }],
    ['no discount', { drop: '' }, { drop: '' }],
    ['a discount of nothing', { drop: '0万' }, { drop: '' }],
    ['a discount that is no amount is shown as given', { drop: '限时直降' }, { drop: '限时直降' }],
    ['the last day', { remainingTime: 0 }, { days: '0' }],
    ['a day count below zero', { remainingTime: -2 }, { days: '' }],
    ['a day count of the wrong kind reads as 0', { remainingTime: '三' }, { days: '0' }],
    ['no year: one space between the others', { year: '' }, { title: '远航S7 长续航版' }],
    ['no city: the dealer alone', { city_name: '' }, { dealer: '远航汽车4S店' }],
    ['no dealer: the city alone', { coaname: null }, { dealer: '杭州' }],
    ['spaces around a number', { tel: ' 400-800-1100 ' }, { tel: '400-800-1100' }],
    ['no distance', { distance: '  ' }, { distance: '' }],
  ])('%s', (_name, change, expected) => {
    // Compares only the fields a case names; the others are left unchecked.
    expect(shown(change)).toMatchObject(expected);
  });

  // Spaces around the number and the unit are accepted, and a missing unit reads as ''. Text
  // before the number, a second decimal point or an empty text gives null, not a partial amount.
  it.each<[string, ReturnType<typeof readAmount>]>([
    ['12.63万', { value: 12.63, unit: '万' }],
    [' 3.5 万 ', { value: 3.5, unit: '万' }],
    ['8000元', { value: 8000, unit: '元' }],
    ['19', { value: 19, unit: '' }],
    ['约12万', null],
    ['12.5.1万', null],
    ['', null],
  ])('reads %j as %j', (text, amount) => {
    expect(readAmount(text)).toEqual(amount);
  });
});
