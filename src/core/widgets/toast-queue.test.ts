/*
 * Checks the order and timing of the toast queue on a clock moved by hand. The queue tests build
 * an `LMOFToast` on `ManualTimers`, and a recording overlay notes each insert and remove with the
 * clock time, so a whole run can be compared as a list of texts. With a duration of 2000 and the
 * 360 ms removal wait, a toast leaves 2360 ms after it came, unless it is taken off early. The
 * `ToastUtil` test differs: it goes through the process-wide queue, which runs on real timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, MemoryLogWriter } from '../log';
import { ManualTimers } from './timers';
import {
  isStandardToast,
  LMOFToast,
  type LMOToastEntry,
  type LMOToastOverlay,
  TOAST_NO_CONTEXT_ERROR,
  ToastUtil,
} from './toast-queue';

/**
 * Keeps two views: `shown` is what is on screen now, `events` is the history. Each event reads the
 * clock at the moment of the call, so 'a' inserted at 0 gives `0 overlay +a`. The name tells two
 * overlays on one clock apart.
 */
class RecordingOverlay implements LMOToastOverlay {
  readonly events: string[] = [];
  readonly shown: LMOToastEntry[] = [];
  constructor(
    private readonly timers: ManualTimers,
    private readonly name = 'overlay',
  ) {}
  insert(entry: LMOToastEntry): void {
    this.shown.push(entry);
    this.events.push(`${this.timers.now()} ${this.name} +${String(entry.child)}`);
  }
  remove(entry: LMOToastEntry): void {
    // The entry must be the same object that was inserted, because `indexOf` compares by identity.
    this.shown.splice(this.shown.indexOf(entry), 1);
    this.events.push(`${this.timers.now()} ${this.name} -${String(entry.child)}`);
  }
}

function setup() {
  const timers = new ManualTimers();
  const toast = new LMOFToast(timers);
  const overlay = new RecordingOverlay(timers);
  toast.init(overlay);
  return { timers, toast, overlay };
}

afterEach(() => log.setWriter(null));

describe('LMOFToast queue', () => {
  it('shows toasts asked for within a second one after another, 2360 ms apart, in order', () => {
    const { timers, toast, overlay } = setup();
    toast.showToast('a', 2000);
    timers.advance(300);
    toast.showToast('b', 2000);
    timers.advance(600);
    toast.showToast('c', 2000);
    expect(overlay.shown.map((e) => e.child)).toEqual(['a']);
    expect(toast.queue.map((e) => e.child)).toEqual(['b', 'c']);
    // One large step is enough: `advance` also fires timers that are set while it runs, so three
    // toasts of 2360 ms end at 7080, well inside it.
    timers.advance(10_000);
    expect(overlay.events).toEqual([
      '0 overlay +a',
      '2360 overlay -a',
      '2360 overlay +b',
      '4720 overlay -b',
      '4720 overlay +c',
      '7080 overlay -c',
    ]);
    expect(toast.timer).toBeNull();
    expect(toast.currentEntry).toBeNull();
  });

  it('keeps a toast on screen through its fade-out wait', () => {
    const { timers, toast, overlay } = setup();
    toast.showToast('a', 2000);
    // At 2000 the first timer fires and sets a second one for 360 ms later; 2359 is the last
    // moment before removal, so `timer` must still be set.
    timers.advance(2359);
    expect(overlay.shown).toHaveLength(1);
    expect(toast.timer).not.toBeNull();
  });

  it('removeCustomToast takes the current toast off at once and shows the next', () => {
    const { timers, toast, overlay } = setup();
    toast.showToast('a', 2000);
    toast.showToast('b', 2000);
    timers.advance(100);
    toast.removeCustomToast();
    expect(overlay.events).toEqual(['0 overlay +a', '100 overlay -a', '100 overlay +b']);
    // 'b' came at 100, so it goes at 100 + 2360 = 2460. The timers of 'a' were cleared, otherwise
    // they would cut 'b' short.
    timers.advance(2360);
    expect(overlay.events.at(-1)).toBe('2460 overlay -b');
  });

  it('removeCustomToast with an empty queue leaves nothing showing', () => {
    const { toast, overlay } = setup();
    toast.showToast('a', 2000);
    toast.removeCustomToast();
    expect(overlay.shown).toEqual([]);
    expect(toast.currentEntry).toBeNull();
    expect(toast.timer).toBeNull();
    // With no entry and no timer left, a further call must not remove 'a' a second time.
    toast.removeCustomToast();
    expect(overlay.events).toEqual(['0 overlay +a', '0 overlay -a']);
  });

  it('keeps toasts asked for before any overlay was given and shows them, in order, once one is', () => {
    const writer = new MemoryLogWriter();
    log.setWriter(writer);
    const timers = new ManualTimers();
    const toast = new LMOFToast(timers);
    expect(() => toast.showToast('early', 2000)).not.toThrow();
    toast.showToast('second', 2000);
    expect(writer.lines).toContain(TOAST_NO_CONTEXT_ERROR);
    // Without an overlay the entry goes back to the head of the line and no timer starts; a null
    // `timer` is what lets `init` start the queue later.
    expect([toast.timer, toast.currentEntry]).toEqual([null, null]);
    timers.advance(50);
    const overlay = new RecordingOverlay(timers);
    toast.init(overlay);
    timers.advance(5000);
    expect(overlay.events).toEqual([
      '50 overlay +early',
      '2410 overlay -early',
      '2410 overlay +second',
      '4770 overlay -second',
    ]);
  });

  it('puts queued toasts into the overlay given last, and takes each toast from its own overlay', () => {
    const { timers, toast, overlay } = setup();
    toast.showToast('a', 2000);
    toast.showToast('b', 2000);
    const second = new RecordingOverlay(timers, 'second');
    // The timer of 'a' is running, so `init` only swaps the overlay for later toasts; 'a' is still
    // removed from the one it went into.
    toast.init(second);
    timers.advance(2360);
    expect(overlay.events).toEqual(['0 overlay +a', '2360 overlay -a']);
    expect(second.events).toEqual(['2360 second +b']);
  });

  it('an overlay that throws loses only that toast', () => {
    const { timers, toast, overlay } = setup();
    const failing: LMOToastOverlay = {
      insert: (entry) => {
        // The throw comes before the timer is set, so the queue moves on at once and 'good' does
        // not wait behind 'bad'.
        if (entry.child === 'bad') throw new Error('no overlay');
        overlay.insert(entry);
      },
      remove: (entry) => overlay.remove(entry),
    };
    toast.init(failing);
    toast.showToast('bad', 2000);
    toast.showToast('good', 2000);
    expect(overlay.shown.map((e) => e.child)).toEqual(['good']);
    timers.advance(2360);
    expect(overlay.shown).toEqual([]);
  });
});

describe('ToastUtil', () => {
  it('shows a standard toast of two seconds in the overlay it is given', () => {
    const timers = new ManualTimers();
    const overlay = new RecordingOverlay(timers);
    ToastUtil.showToast(overlay, '网络加载失败');
    const entry = overlay.shown[0];
    expect(isStandardToast(entry.child) && entry.child.message).toBe('网络加载失败');
    expect(entry.duration).toBe(2000);
    expect(ToastUtil.fToast).toBe(LMOFToast.instance);
    // Clears the real two-second timer and empties the shared queue, so nothing fires after the
    // test.
    LMOFToast.instance.removeCustomToast();
  });
});
