import { log } from '../log/logger';
import { type LMOTimerHandle, type LMOTimers, realTimers } from './timers';

/** How long a standard toast stays, from its insertion to the start of its fade-out. */
export const TOAST_DURATION_MS = 2000;
/** Fade-in and fade-out time of the toast view. */
export const TOAST_FADE_MS = 350;
/** Wait after the duration before the entry is removed, so the fade-out can finish. */
export const TOAST_REMOVE_DELAY_MS = 360;

/** The standard toast box, as data: the overlay view draws it. */
export const LMOToastStyle = Object.freeze({
  cornerRadius: 2,
  color: 0xcc000000,
  marginHorizontal: 25,
  paddingHorizontal: 24,
  paddingVertical: 22,
  textColor: 0xffffffff,
  fontSize: 14,
  maxLines: 3,
  /** The frame the box is centred in: inset from the overlay's edges. */
  frameInsetHorizontal: 24,
  frameInsetVertical: 50,
});

/** The message of a standard toast; any other child is a view the overlay draws as it is. */
export interface LMOStandardToast {
  readonly kind: 'standard';
  readonly message: string;
}

/** One toast in the overlay. */
export interface LMOToastEntry {
  readonly id: number;
  readonly child: unknown;
  readonly duration: number;
}

/** The overlay layer of a screen: where toast entries are put and taken away. */
export interface LMOToastOverlay {
  insert(entry: LMOToastEntry): void;
  remove(entry: LMOToastEntry): void;
}

export const TOAST_NO_CONTEXT_ERROR =
  'Error: Context is null, Please call init(context) before showing toast.';

/**
 * The toast queue: one toast on screen at a time, later ones wait in order. A toast is on screen exactly
 * while `timer` is set; when it fires (the toast's duration plus the fade-out wait) the entry goes and the
 * next one comes.
 */
export class LMOFToast {
  private static shared: LMOFToast | null = null;

  /** The process-wide queue. */
  static get instance(): LMOFToast {
    LMOFToast.shared ??= new LMOFToast();
    return LMOFToast.shared;
  }

  context: LMOToastOverlay | null = null;
  currentEntry: LMOToastEntry | null = null;
  private readonly waiting: LMOToastEntry[] = [];
  timer: LMOTimerHandle | null = null;
  private nextId = 1;
  /** The overlay the current entry went into; a later `init` must not strand it there. */
  private currentOverlay: LMOToastOverlay | null = null;

  constructor(private readonly timers: LMOTimers = realTimers) {}

  get queue(): readonly LMOToastEntry[] {
    return this.waiting;
  }

  /**
   * The overlay that receives this and every later toast, queued ones included. Toasts asked for before there
   * was an overlay (a page whose first request failed before the screen's overlay was up) show now.
   */
  init(context: LMOToastOverlay | null): void {
    this.context = context;
    if (context && this.timer === null && this.waiting.length > 0) this.showOverlay();
  }

  showToast(child: unknown, duration: number = TOAST_DURATION_MS): LMOToastEntry {
    const entry: LMOToastEntry = {
      id: this.nextId++,
      child,
      duration: Number.isFinite(duration) && duration >= 0 ? duration : TOAST_DURATION_MS,
    };
    this.waiting.push(entry);
    if (this.timer === null) this.showOverlay();
    return entry;
  }

  /** Takes the current toast off at once and shows the next one. */
  removeCustomToast(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const entry = this.currentEntry;
    const overlay = this.currentOverlay;
    this.currentOverlay = null;
    if (entry && overlay) {
      try {
        overlay.remove(entry);
      } catch (error) {
        log.error(`toast remove failed: ${String(error)}`);
      }
    }
    this.showOverlay();
  }

  private showOverlay(): void {
    for (;;) {
      const entry = this.waiting.shift();
      if (!entry) {
        this.currentEntry = null;
        return;
      }
      if (!this.context) {
        // Kept first in line until an overlay is given.
        this.waiting.unshift(entry);
        this.currentEntry = null;
        log.error(TOAST_NO_CONTEXT_ERROR);
        return;
      }
      this.currentEntry = entry;
      try {
        this.context.insert(entry);
        this.currentOverlay = this.context;
      } catch (error) {
        log.error(`toast insert failed: ${String(error)}`);
        continue;
      }
      this.timer = this.timers.setTimeout(() => {
        this.timer = this.timers.setTimeout(() => this.removeCustomToast(), TOAST_REMOVE_DELAY_MS);
      }, entry.duration);
      return;
    }
  }
}

/** The entry point the rest of the module uses for short messages. */
export const ToastUtil = {
  get fToast(): LMOFToast {
    return LMOFToast.instance;
  },
  /** Shows `message` in the standard box for two seconds, after the toasts already queued. */
  showToast(context: LMOToastOverlay | null | undefined, message: string): void {
    const toast = LMOFToast.instance;
    if (context) toast.init(context);
    const child: LMOStandardToast = {
      kind: 'standard',
      message: typeof message === 'string' ? message : String(message),
    };
    toast.showToast(child, TOAST_DURATION_MS);
  },
};

export function isStandardToast(child: unknown): child is LMOStandardToast {
  return (
    typeof child === 'object' &&
    child !== null &&
    (child as LMOStandardToast).kind === 'standard' &&
    typeof (child as LMOStandardToast).message === 'string'
  );
}
