import { useId } from 'react';
import { WHITE, textColor } from '../../../widgets/css';
import { LMODialog } from '../../../widgets/dialog';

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
 * An alert without a title in the platform's style (material on Android, iOS-style elsewhere), named by its
 * message. Escape and a tap on the mask cancel, like the cancel action.
 */
export function ConfirmDialog({
  content,
  cancelText,
  okText,
  actionColor,
  onCancel,
  onOk,
}: ConfirmDialogProps) {
  const messageId = useId();
  const color = textColor(actionColor, WHITE, 16);
  return (
    <LMODialog
      onClose={onCancel}
      labelledBy={messageId}
      className={`lmo-confirm ${isAndroid() ? 'lmo-confirm-material' : 'lmo-confirm-cupertino'}`}
    >
      <div id={messageId} className="lmo-confirm-content">
        {content}
      </div>
      <div className="lmo-confirm-actions">
        <button
          type="button"
          className="lmo-m-button lmo-confirm-action"
          style={{ color }}
          onClick={onCancel}
        >
          {cancelText}
        </button>
        <button type="button" className="lmo-m-button lmo-confirm-action" style={{ color }} onClick={onOk}>
          {okText}
        </button>
      </div>
    </LMODialog>
  );
}
