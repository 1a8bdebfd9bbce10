import {
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LMOScrollController } from '../../core/page/scroll-controller';
import { LMOPullPhase } from '../../core/widgets/pull-to-refresh';
import type { RefreshController } from '../../core/widgets/refresh-controller';
import { lazyView } from './lazy-view';
import type * as Parts from './pull-to-refresh-parts';
import { ScrollElementContext } from './scroll-context';

// The header, the footer and the gestures are nothing the first frame shows (the header hides above the
// content, the footer lies below the first screen): their code loads right after it.
const parts = () => import('./pull-to-refresh-parts');
const RefreshHeader = lazyView<Record<string, never>>('refresh header', () =>
  parts().then((m) => ({ default: m.RefreshHeader })),
);
const LoadFooter = lazyView<ComponentProps<typeof Parts.LoadFooter>>('load footer', () =>
  parts().then((m) => ({ default: m.LoadFooter })),
);
const PullGestures = lazyView<ComponentProps<typeof Parts.PullGestures>>('pull gestures', () =>
  parts().then((m) => ({ default: m.PullGestures })),
);

interface PullToRefreshProps {
  readonly controller: RefreshController;
  /** The refresh header is present; without it pulling does nothing, the footer still loads. */
  readonly enablePullDown: boolean;
  readonly onRefresh?: (() => void) | null;
  readonly onLoading?: (() => void) | null;
  readonly scrollController?: LMOScrollController | null;
  /** Whether the content scrolls when it is shorter than the screen. */
  readonly physics?: 'alwaysScrollable' | 'neverScrollable';
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  /** The list shows nothing: the footer draws nothing either. */
  readonly empty?: boolean;
  /** Whether reaching the end asks for the next page (off for a status view in place of the list). */
  readonly loadsMore?: boolean;
  /** The content fills the view (a status view), instead of being as tall as it is. */
  readonly fill?: boolean;
}

/**
 * A white scrolling area with the refresh header above its content and the load footer after it. A pull at
 * the top (touch or mouse) opens the header; the footer asks for the next page once it scrolls into view.
 */
export function LMOPullToRefresh({
  controller,
  enablePullDown,
  onRefresh,
  onLoading,
  scrollController,
  physics = 'alwaysScrollable',
  children,
  style,
  empty = false,
  loadsMore = true,
  fill = false,
}: PullToRefreshProps) {
  // A handle, not state: the lists inside get it on their first render (scroll-context.ts).
  const scrollerRef = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  const actions = useRef({ onRefresh, onLoading });
  actions.current = { onRefresh, onLoading };
  useEffect(() => {
    controller.setHandlers({
      onRefresh: () => actions.current.onRefresh?.(),
      onLoading: () => actions.current.onLoading?.(),
    });
  }, [controller]);
  useEffect(() => controller.setEnablePullDown(enablePullDown), [controller, enablePullDown]);

  // The scroll controller follows this element while it is mounted and puts it back where it was.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || !scrollController) return;
    const position = {
      offset: () => scroller.scrollTop,
      jumpTo: (y: number) => scroller.scrollTo({ top: y }),
    };
    const restore = scrollController.offset;
    scrollController.attach(position);
    if (restore > 0) scroller.scrollTo({ top: restore });
    return () => scrollController.detach(position);
  }, [scrollController]);

  const extent = enablePullDown ? snapshot.pull.extent : 0;
  const moving =
    dragging || snapshot.pull.phase === LMOPullPhase.pulling || snapshot.pull.phase === LMOPullPhase.armed;
  const transition = moving ? 'none' : 'transform 200ms ease-out';
  return (
    <div
      data-role="refresher"
      data-phase={snapshot.pull.phase}
      style={{ position: 'relative', overflow: 'hidden', height: '100%', background: '#fff', ...style }}
    >
      {enablePullDown ? (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${extent - 80}px)`,
            transition,
          }}
        >
          <RefreshHeader />
        </div>
      ) : null}
      <div
        ref={scrollerRef}
        data-role="scroller"
        // Focusable, so that a keyboard can scroll a list whose cards take no focus.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        style={{
          height: '100%',
          overflowY: physics === 'neverScrollable' ? 'hidden' : 'auto',
          // Only the vertical ends are kept: a sideways swipe goes on to a tab view around the list.
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          transform: extent > 0 ? `translateY(${extent}px)` : undefined,
          transition,
          userSelect: dragging ? 'none' : undefined,
          position: 'relative',
        }}
      >
        <ScrollElementContext.Provider value={scrollerRef}>
          <div ref={content} style={fill ? { height: '100%' } : undefined}>
            {children}
          </div>
        </ScrollElementContext.Provider>
        <LoadFooter status={snapshot.footer} empty={empty} />
      </div>
      <PullGestures
        controller={controller}
        scrollerRef={scrollerRef}
        content={content}
        loadsMore={loadsMore}
        onDragging={setDragging}
      />
    </div>
  );
}
