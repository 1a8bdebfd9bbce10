import '../styles/widgets.css';
import type { LMOEdgeInsets } from '../../core/page/list-layout';

const DEFAULT_INSETS: LMOEdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };

/** The 0.5-high grey line under a card; cards that run edge to edge pass zero insets. */
export function DefaultDivider({ insets = DEFAULT_INSETS }: { insets?: LMOEdgeInsets }) {
  return (
    <div
      data-role="divider"
      className="lmo-divider"
      style={
        insets === DEFAULT_INSETS
          ? undefined
          : { margin: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }
      }
    />
  );
}
