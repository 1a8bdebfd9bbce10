/*
 * Draws what stands in for a page's list, from a model derived from the status and the empty text.
 * Without a model it leaves an empty marker div; otherwise image and text form one block at the
 * model's top offset. The block takes taps only when the model is retryable and a retry callback
 * was passed.
 */
import { LMOPageDefaultUIStyle } from '../../core/widgets/page-default-ui-style';
import { STATUS_EMPTY_TEXT, statusViewModel, statusViewTap } from '../../core/widgets/status-view-model';
import { AssetImage } from './asset-image';
import { cssColor, textColor } from './css';
import { tappable } from './tappable';

interface StatusViewProps {
  readonly status: LMOPageDefaultUIStyle;
  readonly emptyText?: string;
  /**
   * Without it even a retryable status gets no button role, tab stop or pointer cursor.
   */
  readonly onRetry?: (() => void) | null;
}

/** What a page shows instead of its list: the empty or the failure view (tap to retry), or nothing. */
export function LMOPageDefaultUIStyleWidget({
  status,
  emptyText = STATUS_EMPTY_TEXT,
  onRetry,
}: StatusViewProps) {
  const model = statusViewModel(status, emptyText);
  // The marker keeps the status readable in the DOM; a nullish one is reported as none.
  if (!model) return <div data-role="status-view" data-status={status ?? LMOPageDefaultUIStyle.none} />;
  // The outer box anchors the block, whose left edge sits at 50% and is pulled back by half its
  // own width.
  return (
    <div
      data-role="status-view"
      data-status={status}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        background: cssColor(model.backgroundColor),
      }}
    >
      <div
        data-role="status-target"
        {...tappable(model.retryable && onRetry ? () => statusViewTap(status, onRetry) : null)}
        style={{
          position: 'absolute',
          top: model.top,
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          cursor: model.retryable && onRetry ? 'pointer' : undefined,
        }}
      >
        <AssetImage image={model.image} fit="fill" />
        <div
          className="lmo-isolate"
          style={{
            fontSize: model.fontSize,
            // The design's light grey is darkened just enough to be legible on the white ground.
            color: textColor(model.textColor, model.backgroundColor, model.fontSize),
            whiteSpace: 'nowrap',
            lineHeight: 1.4,
          }}
        >
          {model.text}
        </div>
      </div>
    </div>
  );
}
