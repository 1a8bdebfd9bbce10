/*
 * Holds one loading state for the whole module and draws it as an overlay. `LMOLoading` changes
 * that state from outside React, `set` stores it and notifies the listeners, and `LoadingOverlay`
 * subscribes to it and redraws. Nothing appears unless a `LoadingOverlay` is mounted.
 */
import '../styles/widgets.css';
import { useSyncExternalStore } from 'react';
import { LOADING_NAME } from './a11y-names';

export const LMOLoadingStyle = Object.freeze({
  backgroundColor: 'rgb(255, 255, 255)',
  indicatorColor: 'rgb(0, 136, 255)',
  textColor: 'rgb(79, 84, 102)',
});

interface LoadingState {
  readonly visible: boolean;
  readonly status: string;
}

let state: LoadingState = { visible: false, status: '' };
const listeners = new Set<() => void>();

function set(next: LoadingState): void {
  // An unchanged state keeps its object and wakes no listener, so repeated calls to `show` with
  // the same status cost no redraw.
  if (next.visible === state.visible && next.status === state.status) return;
  // Replaced, not mutated, and before the listeners run: `useSyncExternalStore` compares snapshots
  // by identity, so a changed field in the same object would go unnoticed.
  state = next;
  // Loops over a copy, so listeners may be added or removed during the calls.
  for (const l of [...listeners]) l();
}

/** The global loading spinner the page templates show on a first load. */
export const LMOLoading = {
  show(status = ''): void {
    set({ visible: true, status: typeof status === 'string' ? status : '' });
  },
  dismiss(): void {
    // Calls are not counted: after two `show` calls, a single `dismiss` hides the spinner.
    set({ visible: false, status: '' });
  },
  get isShowing(): boolean {
    return state.visible;
  },
  // Passed to React as a bare function, as is `getSnapshot`, so neither may rely on `this`.
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): LoadingState {
    return state;
  },
};

/**
 * The loading overlay: a ring spinner on a small white box in the middle of the screen. No mask; the page
 * beneath stays usable, and a tap does not dismiss it.
 */
export function LoadingOverlay() {
  const { visible, status } = useSyncExternalStore(
    LMOLoading.subscribe,
    LMOLoading.getSnapshot,
    LMOLoading.getSnapshot,
  );
  if (!visible) return null;
  return (
    <div
      data-role="loading-overlay"
      role="progressbar"
      aria-label={LOADING_NAME}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 999,
      }}
    >
      <div
        style={{
          minWidth: 80,
          minHeight: 80,
          boxSizing: 'border-box',
          padding: 15,
          borderRadius: 5,
          background: LMOLoadingStyle.backgroundColor,
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <div
          className="lmo-ring-spinner"
          style={{
            width: 36,
            height: 36,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `3px solid ${LMOLoadingStyle.indicatorColor}`,
            borderRightColor: 'transparent',
          }}
        />
        {status ? <div style={{ color: LMOLoadingStyle.textColor, fontSize: 14 }}>{status}</div> : null}
      </div>
    </div>
  );
}
