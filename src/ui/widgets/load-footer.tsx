import '../styles/widgets.css';
import { type LMOLoadStatus, loadFooterContent } from '../../core/widgets/pull-to-refresh';
import { LOADING_NAME } from './a11y-names';
import { textColor } from './css';

/** The spinning tick indicator: 12 ticks on a radius of 10, one turn per 800 ms. */
export function TickSpinner({
  radius = 10,
  color = 'rgb(158, 158, 158)',
}: {
  radius?: number;
  color?: string;
}) {
  const size = radius * 2 + 4;
  return (
    <div
      data-role="tick-spinner"
      className="lmo-tick-spinner"
      style={{ position: 'relative', width: size, height: size }}
      role="progressbar"
      aria-label={LOADING_NAME}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed positions
          key={i}
          style={{
            position: 'absolute',
            left: size / 2 - 1,
            top: size / 2 - radius,
            width: 2,
            height: radius * 0.5,
            borderRadius: 1,
            backgroundColor: color,
            opacity: i === 0 ? 1 : 0.8,
            transformOrigin: `1px ${radius}px`,
            transform: `rotate(${i * 30}deg)`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The load-more footer: the caption when idle, the spinner while loading, nothing after the end. Under a
 * list that shows nothing yet (`empty`: the first page is still on its way, or drew no card) it stays
 * empty too, so the caption never stands alone or above the loading spinner.
 */
export function CustomIndicatorRefreshFooter({
  status,
  empty = false,
}: {
  status: LMOLoadStatus;
  empty?: boolean;
}) {
  const content = empty ? 'empty' : loadFooterContent(status);
  if (content === 'empty') return <div data-role="load-footer" data-status={status} />;
  return (
    <div
      data-role="load-footer"
      data-status={status}
      style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {content === 'caption' ? (
        <span style={{ fontSize: 14, color: textColor(0xff9e9e9e) }}>上拉加载更多</span>
      ) : (
        <TickSpinner />
      )}
    </div>
  );
}
