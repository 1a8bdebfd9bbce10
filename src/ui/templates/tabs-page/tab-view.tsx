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
import { resizeWatch } from '../../widgets/resize-watch';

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
 * tab chosen in the bar or the sheet scrolls there smoothly. A scroll that comes to rest between two pages
 * (WebKit snaps after neither a sideways wheel nor a smooth scroll by script) is carried on to the nearer
 * page, whatever the engine did.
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

  // The initial tab is shown at once, without an animation, and again once the pages are there (a page
  // list that comes with the answer).
  useLayoutEffect(() => {
    const s = scroller.current;
    if (s && count > 0) s.scrollLeft = controller.index * s.clientWidth;
  }, [controller, count]);

  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const hasScrollEnd = 'onscrollend' in window;
    // A finger on the pager holds it where it is: it comes to rest once the finger is lifted.
    let touching = false;
    // The page a scroll of the view's own is on its way to; a finger or a wheel takes over from it.
    let heading: number | null = null;
    const position = () => (s.clientWidth > 0 ? s.scrollLeft / s.clientWidth : controller.index);
    const go = (page: number) => {
      heading = page;
      s.scrollTo({ left: page * s.clientWidth, behavior: 'smooth' });
    };
    const settle = () => {
      idle = null;
      if (touching) return;
      const page = heading ?? Math.min(count - 1, Math.max(0, Math.round(position())));
      // At rest short of a whole page: on to the nearer one (or on to where the view was going).
      if (Math.abs(s.scrollLeft - page * s.clientWidth) >= 1) return go(page);
      heading = null;
      controller.settled(page);
    };
    // Where the platform tells no end of scroll: at rest after a while without a scroll event, once two
    // frames have not moved it either (a smooth scroll starved of frames sends no event for a while).
    let quiet = 0;
    const waitForRest = () => {
      if (idle) clearTimeout(idle);
      const turn = ++quiet;
      idle = setTimeout(() => {
        const at = s.scrollLeft;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (turn !== quiet) return;
            if (s.scrollLeft === at) settle();
            else waitForRest();
          }),
        );
      }, SETTLE_IDLE_MS);
    };
    const onScroll = () => {
      const v = position();
      controller.moved(v);
      visit([Math.floor(v), Math.ceil(v)].filter((p) => p >= 0 && p < count));
      if (!hasScrollEnd) waitForRest();
    };
    const onTouchStart = () => {
      touching = true;
      heading = null;
    };
    const onTouchEnd = () => {
      touching = false;
      if (!hasScrollEnd) waitForRest();
    };
    const onWheel = () => {
      heading = null;
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    s.addEventListener('scrollend', settle);
    s.addEventListener('touchstart', onTouchStart, { passive: true });
    s.addEventListener('touchend', onTouchEnd, { passive: true });
    s.addEventListener('touchcancel', onTouchEnd, { passive: true });
    s.addEventListener('wheel', onWheel, { passive: true });
    // A tab chosen in the bar or the sheet: scroll there (or arrive at once when already there).
    const detach = controller.addListener(() => {
      if (!controller.indexIsChanging) return;
      visit([controller.index]);
      if (Math.abs(s.scrollLeft - controller.index * s.clientWidth) < 1) controller.settled(controller.index);
      else go(controller.index);
    });
    // A new width (rotation, a resized WebView, a page shown again) keeps the selected tab in place. Only a
    // new width: the first report comes a frame after the view is shown, and must not take back a swipe
    // begun meanwhile.
    let width = s.clientWidth;
    const observer = resizeWatch(() => {
      if (s.clientWidth === width) return;
      width = s.clientWidth;
      s.scrollLeft = controller.index * width;
    });
    observer?.observe(s);
    return () => {
      if (idle) clearTimeout(idle);
      quiet++;
      s.removeEventListener('scroll', onScroll);
      s.removeEventListener('scrollend', settle);
      s.removeEventListener('touchstart', onTouchStart);
      s.removeEventListener('touchend', onTouchEnd);
      s.removeEventListener('touchcancel', onTouchEnd);
      s.removeEventListener('wheel', onWheel);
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
