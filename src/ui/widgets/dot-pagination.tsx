/*
 * Draws one element for each dot that `dotPagination` returns, so sizes, colours and the active
 * mark are decided there and this component keeps no state.
 */
import { DOT_MARGIN, dotPagination, type LMODotPaginationStyle } from '../../core/widgets/dot-pagination';
import { cssColor } from './css';

/** The dot row under a carousel: as narrow as its dots. */
export function LMODotSwiperPagination({
  count,
  current,
  style,
}: {
  count: number;
  current: number;
  style: LMODotPaginationStyle;
}) {
  // `flex: none` holds each dot at its given width even when the row is short of room.
  return (
    <div data-role="dot-pagination" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {dotPagination(count, current, style).map((dot) => (
        <div
          key={dot.key}
          data-active={dot.active ? 'true' : 'false'}
          style={{
            width: dot.width,
            height: dot.height,
            margin: DOT_MARGIN,
            borderRadius: dot.radius,
            backgroundColor: cssColor(dot.color),
            flex: 'none',
          }}
        />
      ))}
    </div>
  );
}
