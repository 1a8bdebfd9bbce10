// Test support: the host is the one edge that cannot exist here, so tests stand a recording one in for it.
import type { LMONavigator } from '../../host/navigator';
import type { JsonMap } from '../../json/json-value';
import type { LMOAction } from '../../page/component-actions';
import type { LMOActionContext } from '../action-context';

export interface RecordedPush {
  readonly routeName: string;
  readonly args: JsonMap;
}

/**
 * Records the calls instead of opening pages. Each record keeps the very `args` object it was
 * handed, not a copy, so a change the caller makes afterwards shows in the record too.
 */
export class RecordingNavigator implements LMONavigator {
  readonly pushes: RecordedPush[] = [];
  readonly opens: RecordedPush[] = [];
  pops = 0;
  push(routeName: string, args: JsonMap): void {
    this.pushes.push({ routeName, args });
  }
  open(routeName: string, args: JsonMap): void {
    this.opens.push({ routeName, args });
  }
  pop(): void {
    this.pops++;
  }
}

export interface RecordingContext extends LMOActionContext {
  readonly navigator: RecordingNavigator | null;
  readonly dispatched: LMOAction[];
  readonly toasts: string[];
  readonly sent: JsonMap[];
}

/**
 * The context and its callbacks share the same three arrays, so a test runs the code first and
 * reads the lists afterwards. The default navigator is created anew per call, which keeps records
 * of different tests apart; pass null, not undefined, for a context without one.
 */
export function recordingContext(
  pageIdentifier = 'page-1',
  navigator: RecordingNavigator | null = new RecordingNavigator(),
): RecordingContext {
  const dispatched: LMOAction[] = [];
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  return {
    navigator,
    pageIdentifier,
    dispatched,
    toasts,
    sent,
    dispatch: (action) => dispatched.push(action),
    showToast: (message) => toasts.push(message),
    sendToHost: (message) => sent.push(message),
  };
}
