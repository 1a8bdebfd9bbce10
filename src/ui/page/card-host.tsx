import { Component, type ReactNode, memo, useEffect, useLayoutEffect, useState } from 'react';
import { isProductBuild } from '../../core/config/module-config';
import { log } from '../../core/log/logger';
import { loadAppActions } from '../../core/model/actions/common-action';
import type { BaseBusinessState } from '../../core/model/base-business-state';
import { cardGroupArrival } from '../../core/model/registry/kind-groups';
import { DEFAULT_ROW_ESTIMATE } from '../../core/page/default-row-estimate';
import type { LMOAction } from '../../core/page/component-actions';
import { idleTurn } from '../app/idle-turn';
import { cardView } from './card-registry';
import { markFirstCard } from './first-card-mark';

interface CardHostProps {
  readonly componentName: string;
  readonly state: BaseBusinessState;
  readonly dispatch: (action: LMOAction) => void;
  readonly screenWidth: number;
}

const reported = new Set<string>();

let tapTableAsked = false;

/** Once the first card is drawn, the table of the pages a tap opens loads in the next idle time. */
function preloadTapTable(): void {
  if (tapTableAsked) return;
  tapTableAsked = true;
  idleTurn(window, () => {
    loadAppActions().catch(() => {});
  });
}

const MISSING_BOX = {
  minHeight: 100,
  padding: 8,
  boxSizing: 'border-box',
  background: '#ffe4c4',
  color: '#181818',
  fontSize: 12,
  overflowWrap: 'anywhere',
} as const;

// As tall as the list takes the row to be before the group gives its cards' estimates.
const PENDING_BOX = { height: DEFAULT_ROW_ESTIMATE } as const;

/**
 * Draws one list item with the card of its component name. Memoised on the item's state object: reducers
 * replace the state of a card that changed and keep the others, so only changed cards draw again.
 */
export const CardHost = memo(function CardHost(props: CardHostProps) {
  useLayoutEffect(markFirstCard, []);
  useEffect(preloadTapTable, []);
  // A card whose group is still on its way (an item below the first screen) keeps its place until it is in.
  const arrival = cardView(props.componentName) ? null : cardGroupArrival(props.componentName);
  return arrival ? <AwaitCardGroup {...props} arrival={arrival} /> : drawCard(props);
});

/** Holds the row's box until the card's group has loaded, then draws the card (or the missing-card box). */
function AwaitCardGroup({ arrival, ...props }: CardHostProps & { readonly arrival: Promise<void> }) {
  // A load started again (the row drawn anew after a failed one) holds the box again until it settles.
  const [arrived, setArrived] = useState<Promise<void> | null>(null);
  useEffect(() => {
    let live = true;
    void arrival.then(() => {
      if (live) setArrived(arrival);
    });
    return () => {
      live = false;
    };
  }, [arrival]);
  if (arrived !== arrival) return <div data-card-pending={props.componentName} style={PENDING_BOX} />;
  return drawCard(props);
}

/** The card of the component name, or the box that stands for a card no view draws. */
function drawCard({ componentName, state, dispatch, screenWidth }: CardHostProps): ReactNode {
  const View = cardView(componentName);
  if (!View) {
    if (!reported.has(componentName)) {
      reported.add(componentName);
      log.error(`no card view -----> ${componentName}`);
    }
    // A page author sees which component had no card; a product build shows nothing.
    if (isProductBuild()) return <div data-card-missing={componentName} />;
    return (
      <div data-card-missing={componentName} style={MISSING_BOX}>
        {`no card: ${componentName}`}
      </div>
    );
  }
  return (
    <CardBoundary componentName={componentName} state={state}>
      <View state={state} dispatch={dispatch} screenWidth={screenWidth} />
    </CardBoundary>
  );
}

interface BoundaryProps {
  readonly componentName: string;
  readonly state: BaseBusinessState;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  /** The state the card failed with; a new state tries again. */
  readonly failedFor: BaseBusinessState | null;
}

/** A card that fails to draw becomes an empty box; the rest of the list goes on. A new state tries again. */
class CardBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedFor: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (state.failed && state.failedFor !== null && state.failedFor !== props.state) {
      return { failed: false, failedFor: null };
    }
    return null;
  }

  override componentDidCatch(error: unknown): void {
    log.error(`card failed -----> ${this.props.componentName}: ${String(error)}`);
    this.setState({ failedFor: this.props.state });
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-card-failed={this.props.componentName} />;
    return this.props.children;
  }
}
