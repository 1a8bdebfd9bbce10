import type { LMOResourceEntry, LMOStartupMarks } from '../../core/host/startup-figures';
import { log } from '../../core/log/logger';
import { whenFirstCardPainted } from '../page/first-card-mark';
import { idleTurn } from './idle-turn';

/** What start-up knows of its page when it draws it; the rest is read off the performance timeline later. */
export type LMOStartupFacts = Omit<LMOStartupMarks, 'firstCardAt' | 'paintedAt' | 'resources'>;

/**
 * Reports the container's start-up to the host once, after the frame that shows its first card has been
 * painted, in the idle time after it: nothing of it is read, computed or sent before, and its code is not
 * even loaded before (it is no part of the files a first card waits for). A page that never draws a card
 * reports nothing.
 */
export function reportStartupAfterFirstCard(win: Window, facts: LMOStartupFacts): void {
  whenFirstCardPainted((times) =>
    idleTurn(win, () => {
      let resources: LMOResourceEntry[] = [];
      try {
        resources = win.performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      } catch {
        // A WebView without Resource Timing: the request times are not known.
      }
      import('../../core/host/startup-figures').then(
        ({ sendStartupReport }) => {
          sendStartupReport({ ...facts, firstCardAt: times.inDom, paintedAt: times.painted, resources });
          log.fine('start-up figures reported');
        },
        (error) => log.error(`start-up figures not reported: ${String(error)}`),
      );
    }),
  );
}
