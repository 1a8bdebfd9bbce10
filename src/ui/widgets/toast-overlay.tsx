import '../styles/widgets.css';
import { type ReactNode, isValidElement, useEffect, useLayoutEffect, useState } from 'react';
import {
  isStandardToast,
  LMOFToast,
  type LMOToastEntry,
  type LMOToastOverlay,
  LMOToastStyle,
  TOAST_FADE_MS,
} from '../../core/widgets/toast-queue';
import { clampLines, cssColor } from './css';

/** The standard toast box: white text (at most three lines) on a dark rounded box. */
export function StandardToastBox({ message }: { message: string }) {
  const s = LMOToastStyle;
  return (
    <div
      data-role="toast-box"
      style={{
        margin: `0 ${s.marginHorizontal}px`,
        padding: `${s.paddingVertical}px ${s.paddingHorizontal}px`,
        borderRadius: s.cornerRadius,
        backgroundColor: cssColor(s.color),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          ...clampLines(s.maxLines),
          color: cssColor(s.textColor),
          fontSize: s.fontSize,
          lineHeight: 1.4,
          textAlign: 'center',
        }}
      >
        {message}
      </div>
    </div>
  );
}

/** One toast: fades in when inserted, starts fading out after its duration (the queue removes it later). */
function ToastView({ entry }: { entry: LMOToastEntry }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = requestAnimationFrame(() => setShown(true));
    const hide = setTimeout(() => setShown(false), entry.duration);
    return () => {
      cancelAnimationFrame(show);
      clearTimeout(hide);
    };
  }, [entry.duration]);
  const child = entry.child;
  let body: ReactNode = null;
  if (isStandardToast(child)) body = <StandardToastBox message={child.message} />;
  else if (isValidElement(child) || typeof child === 'string') body = child as ReactNode;
  return (
    <div
      data-role="toast"
      data-toast-id={entry.id}
      data-shown={shown ? 'true' : 'false'}
      className="lmo-toast"
      style={{
        position: 'absolute',
        inset: `${LMOToastStyle.frameInsetVertical}px ${LMOToastStyle.frameInsetHorizontal}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        ['--lmo-toast-fade' as string]: `${TOAST_FADE_MS}ms`,
      }}
    >
      {body}
    </div>
  );
}

/**
 * The overlay layer for toasts, above the page and taking no input. Mounted once per screen; it becomes the
 * overlay of the module's toast queue (a later mount takes over, as the screen that asked last).
 */
export function ToastOverlay({ toast = LMOFToast.instance }: { toast?: LMOFToast }) {
  const [entries, setEntries] = useState<readonly LMOToastEntry[]>([]);
  // Installed before the first paint, and before the effects of the page drawn after it.
  useLayoutEffect(() => {
    const overlay: LMOToastOverlay = {
      insert: (entry) => setEntries((list) => [...list, entry]),
      remove: (entry) => setEntries((list) => list.filter((e) => e !== entry)),
    };
    toast.init(overlay);
    return () => {
      if (toast.context === overlay) toast.init(null);
    };
  }, [toast]);
  return (
    <div
      data-role="toast-overlay"
      role="status"
      aria-live="polite"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}
    >
      {entries.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}
