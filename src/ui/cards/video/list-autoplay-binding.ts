import { type LMOAutoPlayMeasure, type LMOViewRect, internalHit } from '../../../core/video/autoplay-choice';
import { LMOAutoPlayScheduler } from '../../../core/video/autoplay-scheduler';
import type { VideoMeta } from '../../../core/video/video-meta';
import { VideoPlayModel } from '../../../core/video/video-play-model';
import { VideoPlayerManager } from '../../../core/video/video-player-manager';
import type { LMOListAutoPlayAttach } from '../../page/list-autoplay';

const HOST = '[data-role="list-autoplay"]';
const SCROLLER = '[data-role="scroller"]';

/** The video views mounted in one list, and the play model they write into. */
class VideoViewRegistry {
  readonly views = new Map<Element, VideoMeta>();
  readonly model = new VideoPlayModel();
}

const registries = new WeakMap<Element, VideoViewRegistry>();

function registryOf(host: Element): VideoViewRegistry {
  let r = registries.get(host);
  if (!r) {
    r = new VideoViewRegistry();
    registries.set(host, r);
  }
  return r;
}

/**
 * A video view joins the autoplay of the list it is in (none outside an autoplay list: grids, the flexible
 * page); the returned function takes it out again.
 */
export function registerVideoView(element: Element, meta: VideoMeta): () => void {
  const host = element.closest(HOST);
  if (!host) return () => {};
  const registry = registryOf(host);
  registry.views.set(element, meta);
  registry.model.update(meta.identify, meta.data);
  return () => {
    if (registry.views.get(element) === meta) registry.views.delete(element);
  };
}

function box(r: DOMRect): LMOViewRect {
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

/** Whether the list can be seen: not a page kept alive behind another, not a hidden document. */
function isShown(element: Element): boolean {
  if (document.visibilityState === 'hidden' || !element.isConnected) return false;
  const check = (element as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(element, { visibilityProperty: true });
  return getComputedStyle(element).visibility !== 'hidden';
}

/**
 * The list's autoplay on the web: scans read the rectangles of the registered video views (no probing of
 * the DOM), scrolls are the list scroller's own `scroll` and `scrollend` events.
 */
/** What a scan of the list under `host` reads: the scroller's box and the registered views' boxes. */
function measureOf(host: Element): LMOAutoPlayMeasure {
  const registry = registryOf(host);
  return {
    list: () => {
      const s = host.querySelector(SCROLLER);
      return s && isShown(s) ? box(s.getBoundingClientRect()) : null;
    },
    views: () => {
      const found: { meta: VideoMeta; rect: LMOViewRect }[] = [];
      for (const [element, meta] of registry.views) {
        if (element.isConnected) found.push({ meta, rect: box(element.getBoundingClientRect()) });
      }
      return found;
    },
    screenWidth: () => window.innerWidth || document.documentElement.clientWidth,
  };
}

/**
 * The list's autoplay on the web: scans read the rectangles of the registered video views (no probing of
 * the DOM), scrolls are the list scroller's own `scroll` and `scrollend` events.
 */
export const attachListAutoPlay: LMOListAutoPlayAttach = (host) => {
  const measure = measureOf(host);
  const scheduler = new LMOAutoPlayScheduler(() => timedScan(measure), 'onscrollend' in window);
  // Scroll events do not bubble; a capturing listener on the host hears the list scroller (and nothing
  // else: carousels inside cards scroll too).
  const isList = (e: Event) =>
    e.target instanceof Element && e.target.matches(SCROLLER) && e.target.closest(HOST) === host;
  const onScroll = (e: Event) => {
    if (isList(e)) scheduler.scrolled();
  };
  const onScrollEnd = (e: Event) => {
    if (isList(e)) scheduler.scrollEnded();
  };
  host.addEventListener('scroll', onScroll, { capture: true, passive: true });
  host.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
  return {
    built: () => scheduler.listBuilt(),
    playMostVisible: () => scheduler.autoPlay(),
    dispose: () => {
      scheduler.dispose();
      host.removeEventListener('scroll', onScroll, { capture: true });
      host.removeEventListener('scrollend', onScrollEnd, { capture: true });
    },
  };
};

/** The name of the user-timing measure of every scan (the performance panel and the benchmark show it). */
export const AUTOPLAY_SCAN_MEASURE = 'lumo autoplay scan';

// The timeline keeps measures until they are cleared: only the latest stretch of scans is kept.
const KEPT_MEASURES = 200;
let measures = 0;

function timedScan(measure: LMOAutoPlayMeasure): boolean {
  const start = performance.now();
  try {
    return internalHit(measure, VideoPlayerManager.instance);
  } finally {
    try {
      if (++measures > KEPT_MEASURES) {
        performance.clearMeasures(AUTOPLAY_SCAN_MEASURE);
        measures = 1;
      }
      performance.measure(AUTOPLAY_SCAN_MEASURE, { start });
    } catch {
      // A WebView without user timing level 3 only loses the measure.
    }
  }
}
