import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../../../widgets/css';

export interface ConfirmDialogProps {
  readonly content: string;
  readonly cancelText: string;
  readonly okText: string;
  readonly actionColor: number;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

const isAndroid = () => typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);

/**
 * An alert without a title in the platform's style (material on Android, iOS-style elsewhere), over the whole
 * screen. Focus moves to its first action and back to where it was when it closes; Escape cancels.
 */
export function ConfirmDialog({
  content,
  cancelText,
  okText,
  actionColor,
  onCancel,
  onOk,
}: ConfirmDialogProps) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    first.current?.focus();
    return () => opener?.focus?.();
  }, []);
  const color = cssColor(actionColor);
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim only closes on Escape, handled for the dialog
    <div
      className="lmo-dialog-scrim"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          onCancel();
        }
      }}
    >
      <div
        className={`lmo-dialog ${isAndroid() ? 'lmo-dialog-material' : 'lmo-dialog-cupertino'}`}
        role="alertdialog"
        aria-modal="true"
        aria-label={content}
      >
        <div className="lmo-dialog-content">{content}</div>
        <div className="lmo-dialog-actions">
          <button
            ref={first}
            type="button"
            className="lmo-m-button lmo-dialog-action"
            style={{ color }}
            onClick={onCancel}
          >
            {cancelText}
          </button>
          <button type="button" className="lmo-m-button lmo-dialog-action" style={{ color }} onClick={onOk}>
            {okText}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
