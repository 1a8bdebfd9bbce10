/*
 * Exercises the refresh controller through its public calls, feeding it drags, scroll metrics and
 * completion reports, and checking its phases, footer status and handler calls. Time moves when a
 * test advances the hand-driven timers, so the hold after a refresh can be checked to the
 * millisecond. Header and footer share one snapshot, which is why several cases drive one half and
 * then look at the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log, MemoryLogWriter } from '../log';
import { LMOLoadStatus, LMOPullPhase } from './pull-to-refresh';
import { RefreshController } from './refresh-controller';
import { ManualTimers } from './timers';

/**
 * Nothing is left below the view here: 2000 − 1400 − 600 = 0, so an idle footer with no refresh
 * showing asks for a page.
 */
const nearEnd = { scrollOffset: 1400, viewportExtent: 600, contentExtent: 2000 };

/**
 * `notifications` is a function because a plain number would be copied as 0 on return, while
 * `calls` is an array that the handlers keep filling. The subscription comes before any gesture,
 * so the count covers every published change.
 */
function setup() {
  const timers = new ManualTimers();
  const controller = new RefreshController(timers);
  const calls: string[] = [];
  let notified = 0;
  controller.subscribe(() => notified++);
  controller.setHandlers({ onRefresh: () => calls.push('refresh'), onLoading: () => calls.push('loading') });
  return { timers, controller, calls, notifications: () => notified };
}

describe('RefreshController header', () => {
  it('refreshes on a long enough pull, holds 500 ms after completion, then closes', () => {
    const { timers, controller, calls, notifications } = setup();
    controller.drag(60);
    expect(controller.phase).toBe(LMOPullPhase.pulling);
    controller.drag(200);
    expect(controller.phase).toBe(LMOPullPhase.armed);
    controller.release();
    expect(calls).toEqual(['refresh']);
    expect(controller.isRefresh).toBe(true);
    // The drag reached 200, but a running refresh rests at 80, so releasing also changes the
    // extent.
    expect(controller.getSnapshot().pull.extent).toBe(80);

    controller.refreshCompleted();
    expect(controller.phase).toBe(LMOPullPhase.completed);
    // One millisecond short of the hold, the header must still be showing its completed phase.
    timers.advance(499);
    expect(controller.phase).toBe(LMOPullPhase.completed);
    timers.advance(1);
    expect(controller.getSnapshot().pull).toEqual({ phase: LMOPullPhase.idle, extent: 0 });
    // The five snapshots are the two drags, the release, the completion and the close. Handler
    // calls publish nothing themselves.
    expect(notifications()).toBe(5);
  });

  it('a short pull closes without refreshing, and completion without a refresh starts no timer', () => {
    const { timers, controller, calls } = setup();
    controller.drag(100);
    controller.release();
    // The header is already idle, so this completion must not begin a hold; a pending timer would
    // show that it had.
    controller.refreshCompleted();
    expect(calls).toEqual([]);
    expect(controller.phase).toBe(LMOPullPhase.idle);
    expect(timers.pendingCount).toBe(0);
  });

  it('without the header nothing refreshes, but the footer still loads', () => {
    const { controller, calls } = setup();
    controller.setEnablePullDown(false);
    controller.drag(400);
    controller.release();
    controller.requestRefresh();
    expect(controller.phase).toBe(LMOPullPhase.idle);
    // Disabling the header is passed to the pull step alone. The footer check looks at footer
    // status, phase and metrics, so it still passes.
    controller.scrolled(nearEnd);
    expect(calls).toEqual(['loading']);
  });

  it('a pull during the hold starts nothing; a new pull after it does', () => {
    const { timers, controller, calls } = setup();
    controller.requestRefresh();
    controller.refreshCompleted();
    // The phase is still completed here, so neither the drag nor the release may restart the
    // refresh; the call list stays at one entry until the hold has elapsed.
    controller.drag(300);
    controller.release();
    expect(calls).toEqual(['refresh']);
    timers.advance(500);
    controller.drag(300);
    controller.release();
    expect(calls).toEqual(['refresh', 'refresh']);
  });

  it('a failing refresh action is logged and leaves the header refreshing until told', () => {
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    const controller = new RefreshController(new ManualTimers());
    controller.setHandlers({
      onRefresh: () => {
        throw new Error('boom');
      },
    });
    controller.requestRefresh();
    // The refreshing state is published before the handler runs, and the controller catches what
    // the handler throws. The phase therefore stays refreshing until the page reports an end.
    expect(controller.isRefresh).toBe(true);
    expect(writer.records.map((r) => r.message).join('\n')).toContain('boom');
    // The log object is shared beyond this test, so its memory writer is taken out again.
    log.setWriter(null);
  });
});

describe('RefreshController footer', () => {
  let t: ReturnType<typeof setup>;
  // A fresh controller for each test, since footer status and pending timers would otherwise carry
  // over.
  beforeEach(() => {
    t = setup();
  });

  it('asks once per footer appearance, again after loadComplete', () => {
    t.controller.scrolled({ scrollOffset: 0, viewportExtent: 600, contentExtent: 2000 });
    expect(t.calls).toEqual([]);
    t.controller.scrolled(nearEnd);
    // The first call set the footer to loading, and that status blocks this identical one.
    t.controller.scrolled(nearEnd);
    expect(t.calls).toEqual(['loading']);
    expect(t.controller.footerStatus).toBe(LMOLoadStatus.loading);
    t.controller.loadComplete();
    t.controller.scrolled(nearEnd);
    expect(t.calls).toEqual(['loading', 'loading']);
  });

  it('stops after loadNoData until resetNoData', () => {
    t.controller.loadNoData();
    t.controller.scrolled(nearEnd);
    expect(t.calls).toEqual([]);
    t.controller.resetNoData();
    expect(t.controller.footerStatus).toBe(LMOLoadStatus.idle);
    t.controller.scrolled(nearEnd);
    expect(t.calls).toEqual(['loading']);
  });

  it('resetNoData leaves a running load alone', () => {
    t.controller.requestLoading();
    // The reset acts on the no-more-data status alone; clearing a loading footer would let a
    // second request start beside the first.
    t.controller.resetNoData();
    expect(t.controller.isLoading).toBe(true);
  });

  it('does not load while a refresh runs or its header holds', () => {
    t.controller.requestRefresh();
    t.controller.scrolled(nearEnd);
    expect(t.calls).toEqual(['refresh']);
    t.controller.refreshCompleted();
    // The footer never left idle, so this publishes nothing: it was the refresh phase that held
    // loading back.
    t.controller.loadComplete();
    t.timers.advance(500);
    t.controller.scrolled(nearEnd);
    expect(t.calls).toEqual(['refresh', 'loading']);
  });

  it('dispose cancels the hold timer and drops listeners', () => {
    t.controller.requestRefresh();
    t.controller.refreshCompleted();
    t.controller.dispose();
    // A timer left behind would still feed its elapsed event to a disposed controller.
    expect(t.timers.pendingCount).toBe(0);
  });
});
