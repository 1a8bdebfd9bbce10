// The parts of the pull-to-refresh container that the first frame does not show, loaded right after it:
// the refresh header, the load footer, and the gestures and the load-more check.
import { type RefObject, useEffect } from 'react';
import type { RefreshController } from '../../core/widgets/refresh-controller';
import { afterResizes, resizeWatch } from './resize-watch';

export { CustomGifRefreshHeader as RefreshHeader } from './refresh-header';
export { CustomIndicatorRefreshFooter as LoadFooter } from './load-footer';

// A drag must move this far down before it counts as a pull, so taps and small jitters stay taps.
const DRAG_SLOP = 6;

interface PullGesturesProps {
  readonly controller: RefreshController;
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  /** The scrolled content (its size changes ask whether to load more). */
  readonly content: RefObject<HTMLDivElement | null>;
  /** Whether reaching the end asks for the next page (off for a status view in place of the list). */
  readonly loadsMore: boolean;
  /** A pull started (true) or ended (false). */
  readonly onDragging: (dragging: boolean) => void;
}

/** The pull at the top (touch or mouse) and the footer's load-more check; draws nothing. */
export function PullGestures({ controller, scrollerRef, content, loadsMore, onDragging }: PullGesturesProps) {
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
        onDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      controller.drag(distance - DRAG_SLOP);
    };
    const end = () => {
      if (active) {
        suppressClick = true;
        controller.release();
        onDragging(false);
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
  }, [controller, scrollerRef, onDragging]);

  // Load more: on every scroll, and whenever the content changes size (a page arrived, a card grew).
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || !loadsMore) return;
    const check = () =>
      controller.scrolled({
        scrollOffset: scroller.scrollTop,
        viewportExtent: scroller.clientHeight,
        contentExtent: scroller.scrollHeight,
      });
    scroller.addEventListener('scroll', check, { passive: true });
    // The footer a check may change is part of the content: the check waits for the delivery's changes.
    const observer = resizeWatch(() => afterResizes(check));
    if (content.current) observer?.observe(content.current);
    // A footer held while its page's items were listed asks as soon as it is free, if it is in view: no
    // scroll or new content may come to ask for it.
    let releases = controller.releases;
    const unsubscribe = controller.subscribe(() => {
      if (controller.releases === releases) return;
      releases = controller.releases;
      afterResizes(check);
    });
    return () => {
      scroller.removeEventListener('scroll', check);
      observer?.disconnect();
      unsubscribe();
    };
  }, [controller, scrollerRef, content, loadsMore]);

  return null;
}
