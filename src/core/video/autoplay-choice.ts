import { log } from '../log/logger';
import type { VideoMeta } from './video-meta';
import type { VideoPlayerManager } from './video-player-manager';

/** A box in screen coordinates (CSS pixels of the viewport). */
export interface LMOViewRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** One mounted video view of a list: what it carries and where it is now. */
export interface LMOVideoViewBox {
  readonly meta: VideoMeta;
  readonly rect: LMOViewRect;
}

/** The list is probed every this many pixels, from its top down. */
export const AUTOPLAY_PROBE_STEP = 50;

/**
 * The video views the probe walk meets, from the top of the list down, each once; null when the list is not
 * on the screen at all (a tab scrolled aside), so that nothing is decided for it.
 *
 * The walk probes the point half a screen width into the list at 0, 50, 100, … below the list's top while
 * the offset is below height − 50. A view counts when the point lies in it and its top edge lies inside
 * the visible list: a card whose top has scrolled above the list no longer plays, however much of it shows.
 */
export function probeVideoViews(
  list: LMOViewRect,
  views: readonly LMOVideoViewBox[],
  screenWidth: number,
): VideoMeta[] | null {
  const x = list.left + screenWidth / 2;
  if (!(x >= 0 && x < screenWidth) || !(x >= list.left && x < list.left + list.width)) return null;
  const listTop = list.top;
  const listBottom = list.top + list.height;
  const found: VideoMeta[] = [];
  for (let offset = 0; offset < list.height - AUTOPLAY_PROBE_STEP; offset += AUTOPLAY_PROBE_STEP) {
    const y = listTop + offset;
    const hit = viewAt(views, x, y);
    if (!hit) continue;
    const childTop = hit.rect.top;
    const childBottom = childTop + hit.rect.height;
    if (childTop < listTop || childTop > listBottom) continue;
    if (found.includes(hit.meta)) continue;
    log.fine(`childTop=${childTop}, bottom=${childBottom}`);
    log.fine(`superTop=${listTop}, bottom=${listBottom} box=${rectText(list)}`);
    log.fine(`child title=${hit.meta.title} ${hit.meta.data} ${hit.meta.identify}`);
    found.push(hit.meta);
  }
  return found;
}

/** The view under the point; where views overlap, the one drawn last (on top). */
function viewAt(views: readonly LMOVideoViewBox[], x: number, y: number): LMOVideoViewBox | null {
  for (let i = views.length - 1; i >= 0; i--) {
    const r = views[i].rect;
    if (x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height) return views[i];
  }
  return null;
}

/** Where a scan reads the list and its video views from. */
export interface LMOAutoPlayMeasure {
  /** The list's box, or null when it is not shown (a page kept alive behind another). */
  list(): LMOViewRect | null;
  views(): readonly LMOVideoViewBox[];
  screenWidth(): number;
}

export type LMOAutoPlayHit = (found: readonly VideoMeta[]) => void;

/**
 * One autoplay scan: plays the first video view of the probe walk, or disposes the current player when the
 * list shows none. A list that is not on the screen decides nothing. True when a video view was found.
 */
export function internalHit(
  measure: LMOAutoPlayMeasure,
  manager: VideoPlayerManager,
  onHit: LMOAutoPlayHit | null = null,
): boolean {
  const list = measure.list();
  if (!list) return false;
  log.fine(`topY=${list.top}, height=${list.height}, box=${rectText(list)}`);
  const found = probeVideoViews(list, measure.views(), measure.screenWidth());
  if (!found) return false;
  if (found.length === 0) {
    manager.currentPlayerDispose();
  } else {
    const first = found[0];
    log.fine(`ready play ${first.identify}`);
    manager.play(first.identify, first.data);
    log.fine(`onVisible videoMeta=${first}`);
  }
  onHit?.(found);
  return found.length > 0;
}

function rectText(r: LMOViewRect): string {
  return `Rect(${r.left}, ${r.top}, ${r.width} x ${r.height})`;
}
