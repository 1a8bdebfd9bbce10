// The host's part of a dealer call, as a native host runs it: iOS opens the dialler at once; Android shows
// its own call dialog with the extension spelled out and dials the raw number on "呼叫".
import type { JsonMap } from '../../src/core/json/json-value';
import { isJsonMap } from '../../src/core/json/json-value';
import { checkDialNumber } from '../../src/core/model/modules/phone-util';

export const DEALER_CALL_KEY = 'LMOEventRequestDealerCall';

export type SimulatedPlatform = 'ios' | 'android';

export interface DealerCall {
  readonly container: string;
  readonly tel: string;
  readonly displayText: string;
  readonly platform: SimulatedPlatform;
  /** What the simulated host did: dialog shown, cancelled, or the dialler opened with this URL. */
  readonly outcome: 'dialog' | 'cancelled' | `dialled ${string}`;
}

/** The dealer call a bridge map asks for, or null; a number the host would not dial is refused here too. */
export function dealerCallOf(args: unknown): { tel: string; displayText: string } | null {
  if (!isJsonMap(args)) return null;
  const call = (args as JsonMap)[DEALER_CALL_KEY];
  if (!isJsonMap(call)) return null;
  const tel = call.tel;
  const displayText = call.displayText;
  if (typeof tel !== 'string' || 'refused' in checkDialNumber(tel)) return null;
  return { tel, displayText: typeof displayText === 'string' ? displayText : tel };
}

/** The URL the host dials: a tel: URL takes no white space, so the spaces of the number are left out. */
export const telUrl = (tel: string): string => `tel:${tel.replace(/\s/g, '')}`;

/** The Android call dialog over the phone screen, or iOS's own call sheet while "calling". */
export function DealerCallOverlay({
  call,
  onCancel,
  onCall,
  onClose,
}: {
  call: DealerCall;
  onCancel: () => void;
  onCall: () => void;
  onClose: () => void;
}) {
  if (call.outcome === 'cancelled') return null;
  if (call.outcome !== 'dialog') {
    return (
      <div className="sim-call-scrim" data-testid="sim-dialler">
        <div className="sim-call-sheet">
          <div className="sim-call-number">{call.outcome.replace('dialled ', '')}</div>
          <div className="sim-call-note">
            {call.platform === 'ios' ? 'iOS: system call confirmation' : 'Android dialler'}
          </div>
          <button type="button" onClick={onClose}>
            Hang up
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="sim-call-scrim" data-testid="sim-call-dialog">
      <div className="sim-call-dialog" role="alertdialog" aria-modal="true" aria-label={call.displayText}>
        <div className="sim-call-text">{call.displayText}</div>
        <div className="sim-call-actions">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" onClick={onCall}>
            呼叫
          </button>
        </div>
      </div>
    </div>
  );
}
