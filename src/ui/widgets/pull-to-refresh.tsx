import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LMOScrollController } from '../../core/page/scroll-controller';
import { LMOPullPhase } from '../../core/widgets/pull-to-refresh';
import type { RefreshController } from '../../core/widgets/refresh-controller';
import { CustomIndicatorRefreshFooter } from './load-footer';
import { CustomGifRefreshHeader } from './refresh-header';
import { ScrollElementContext } from './scroll-context';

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
}

// A drag must move this far down before it counts as a pull, so taps and small jitters stay taps.
const DRAG_SLOP = 6;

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

  // Gestures: a pull starts only with the content at its top and moving down.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let active = false;
    let suppressClick = false;
    const begin = (y: number) => {
      startY = controller.enablePullDown && scroller.scrollTop <= 0 ? y : null;
      active = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const distance = y - startY;
      if (!active) {
        if (distance < 0) {
          startY = null;
          return;
        }
        if (distance < DRAG_SLOP || scroller.scrollTop > 0) return;
        active = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      controller.drag(distance - DRAG_SLOP);
    };
    const end = () => {
      if (active) {
        suppressClick = true;
        controller.release();
        setDragging(false);
        // The click that ends a mouse drag is not a tap on a card.
        setTimeout(() => {
          suppressClick = false;
        }, 0);
      }
      startY = null;
      active = false;
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onClick = (e: MouseEvent) => {
      if (suppressClick) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    scroller.addEventListener('click', onClick, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      scroller.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [controller]);

  // Load more: on every scroll, and whenever the content changes size (a page arrived, a card grew).
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const check = () =>
      controller.scrolled({
        scrollOffset: scroller.scrollTop,
        viewportExtent: scroller.clientHeight,
        contentExtent: scroller.scrollHeight,
      });
    scroller.addEventListener('scroll', check, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    if (content.current) observer?.observe(content.current);
    return () => {
      scroller.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, [controller]);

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
          <CustomGifRefreshHeader />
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
          <div ref={content}>{children}</div>
        </ScrollElementContext.Provider>
        <CustomIndicatorRefreshFooter status={snapshot.footer} empty={empty} />
      </div>
    </div>
  );
}
