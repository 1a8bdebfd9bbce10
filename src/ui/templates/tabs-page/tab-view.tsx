import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LMOTabController } from '../../../core/page/tabs/tab-controller';

interface TabViewProps {
  readonly controller: LMOTabController;
  readonly count: number;
  readonly idBase: string;
  /** The page of tab `i`; drawn from the first time the tab comes into view, and kept from then on. */
  readonly renderPage: (index: number) => ReactNode;
}

// Where the platform has no end-of-scroll event, a swipe is over after this long without a scroll.
const SETTLE_IDLE_MS = 120;

/**
 * The swipeable tab view: the pages side by side in a horizontal scroller that snaps to whole pages. The
 * scroller's position is the controller's animation value; where it comes to rest is the selected tab. A
 * tab chosen in the bar or the sheet scrolls there smoothly.
 */
export function TabView({ controller, count, idBase, renderPage }: TabViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const index = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.index,
  );
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const visit = useCallback(
    (pages: number[]) => setVisited((v) => (pages.every((p) => v.has(p)) ? v : new Set([...v, ...pages]))),
    [],
  );

  // The initial tab is shown at once, without an animation.
  useLayoutEffect(() => {
    const s = scroller.current;
    if (s) s.scrollLeft = controller.index * s.clientWidth;
  }, [controller]);

  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const position = () => (s.clientWidth > 0 ? s.scrollLeft / s.clientWidth : controller.index);
    const settle = () => {
      idle = null;
      controller.settled(Math.round(position()));
    };
    const onScroll = () => {
      const v = position();
      controller.moved(v);
      visit([Math.floor(v), Math.ceil(v)].filter((p) => p >= 0 && p < count));
      if (!('onscrollend' in window)) {
        if (idle) clearTimeout(idle);
        idle = setTimeout(settle, SETTLE_IDLE_MS);
      }
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    s.addEventListener('scrollend', settle);
    // A tab chosen in the bar or the sheet: scroll there (or arrive at once when already there).
    const detach = controller.addListener(() => {
      if (!controller.indexIsChanging) return;
      const target = controller.index * s.clientWidth;
      visit([controller.index]);
      if (Math.abs(s.scrollLeft - target) < 1) controller.settled(controller.index);
      else s.scrollTo({ left: target, behavior: 'smooth' });
    });
    // A new width (rotation, a resized WebView) keeps the selected tab in place.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            s.scrollLeft = controller.index * s.clientWidth;
          })
        : null;
    observer?.observe(s);
    return () => {
      if (idle) clearTimeout(idle);
      s.removeEventListener('scroll', onScroll);
      s.removeEventListener('scrollend', settle);
      detach();
      observer?.disconnect();
    };
  }, [controller, count, visit]);

  return (
    <div ref={scroller} className="lmo-tab-view" data-role="tab-view">
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its tab's position
          key={i}
          id={`${idBase}-panel-${i}`}
          className="lmo-tab-page"
          role="tabpanel"
          aria-labelledby={`${idBase}-tab-${i}`}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          data-tab-index={i}
          data-active={i === index ? 'true' : 'false'}
        >
          {visited.has(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
