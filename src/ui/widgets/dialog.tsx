import './dialog.css';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { inertOutside } from './inert-outside';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface LMODialogProps {
  /** Closes the dialog: Escape, and a tap on the mask unless `maskCloses` is false. */
  readonly onClose: () => void;
  /** The dialog's accessible name, when no element names it (`labelledBy`). */
  readonly label?: string;
  /** The id of the element that names the dialog (its heading or its message). */
  readonly labelledBy?: string;
  readonly placement?: 'center' | 'bottom';
  readonly maskCloses?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A modal dialog or bottom sheet, drawn over the whole screen (in a layer of the document body, so no
 * scrolling or transformed ancestor clips it): `role="dialog"` with `aria-modal`, focus moved into it when
 * it opens and back to where it was when it closes, Tab kept inside, Escape closes it, and the page behind
 * it inert. Mount it to open, unmount it to close.
 */
export function LMODialog({
  onClose,
  label,
  labelledBy,
  placement = 'center',
  maskCloses = true,
  className,
  style,
  children,
}: LMODialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  // In the commit that draws the dialog, before any input can reach it: a key or a tap on the mask in the
  // dialog's first frame must already find the opener taken and focus moved in.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Dialogs can open over dialogs: each makes what is outside it inert and gives that back on close.
    const giveBack = inertOutside(layer.current);
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();
    return () => {
      giveBack();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close.current();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    const items = Array.from(box.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div ref={layer} className="lmo-dialog-layer" data-placement={placement} data-role="dialog-layer">
      {/* The mask is a pointer target only; Escape is its keyboard equivalent. */}
      <div
        className="lmo-dialog-mask"
        data-role="dialog-mask"
        aria-hidden="true"
        onClick={maskCloses ? () => close.current() : undefined}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`lmo-dialog${className ? ` ${className}` : ''}`}
        style={style}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
