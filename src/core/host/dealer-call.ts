import type { JsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { PhoneUtil, checkDialNumber } from '../model/modules/phone-util';
import { LMOEventName } from './event-names';

/**
 * The bridge map that asks the host to call a dealer: the number to dial as the document gives it, and the text
 * the call dialog shows (the extension spelled out). A web page can neither ask for the phone permission nor
 * open a dialog of the platform's style, so the host does both. Null (and a log line with the reason) for
 * anything not shaped like a phone number (`checkDialNumber`).
 */
export function dealerCallMessage(tel: unknown): JsonMap | null {
  const check = checkDialNumber(tel);
  if ('refused' in check) {
    const text = typeof tel === 'string' ? tel : typeof tel;
    const shown =
      text.length > 48
        ? `${JSON.stringify(text.slice(0, 48))}… (${text.length} characters)`
        : JSON.stringify(text);
    log.error(`dealer call refused, ${check.refused} -----> ${shown}`);
    return null;
  }
  return {
    [LMOEventName.requestDealerCall]: { tel: check.tel, displayText: PhoneUtil.showExtPhone(check.tel) },
  };
}
