import '../styles/widgets.css';
import { type LMOLoadStatus, loadFooterContent } from '../../core/widgets/pull-to-refresh';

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
      aria-label="loading"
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

/** The load-more footer: the caption when idle, the spinner while loading, nothing after the end. */
export function CustomIndicatorRefreshFooter({ status }: { status: LMOLoadStatus }) {
  const content = loadFooterContent(status);
  if (content === 'empty') return <div data-role="load-footer" data-status={status} />;
  return (
    <div
      data-role="load-footer"
      data-status={status}
      style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {content === 'caption' ? (
        <span style={{ fontSize: 14, color: 'rgb(158, 158, 158)' }}>上拉加载更多</span>
      ) : (
        <TickSpinner />
      )}
    </div>
  );
}
