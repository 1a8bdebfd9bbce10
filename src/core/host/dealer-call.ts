import type { JsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { PhoneUtil, isDialableNumber } from '../model/modules/phone-util';
import { LMOEventName } from './event-names';

/**
 * The bridge map that asks the host to call a dealer: the number to dial as the document gives it, and the text
 * the call dialog shows (the extension spelled out). A web page can neither ask for the phone permission nor
 * open a dialog of the platform's style, so the host does both. Null (and a log line) for a number that is
 * empty or holds anything but digits, "+", "-", "*", "#", "," and ";".
 */
export function dealerCallMessage(tel: string): JsonMap | null {
  if (!isDialableNumber(tel)) {
    log.error(`dealer call refused -----> ${JSON.stringify(tel)}`);
    return null;
  }
  return { [LMOEventName.requestDealerCall]: { tel, displayText: PhoneUtil.showExtPhone(tel) } };
}
