import { type PointerEvent, useMemo, useRef, useSyncExternalStore } from 'react';
import type { LMOWebVideoPlayer } from '../../../platform/video/web-video-player';

/** The player's position and duration, read again on every notification of the player. */
function usePlayerProgress(player: LMOWebVideoPlayer): { position: number; duration: number | null } {
  const subscribe = useMemo(
    () => (notify: () => void) => {
      player.addListener(notify);
      return () => player.removeListener(notify);
    },
    [player],
  );
  const position = useSyncExternalStore(subscribe, () => player.position);
  const duration = useSyncExternalStore(subscribe, () => player.duration);
  return { position, duration };
}

/** Where along the bar a pointer is, from 0 to 1. */
function fractionAt(bar: HTMLElement, clientX: number): number {
  const r = bar.getBoundingClientRect();
  return r.width > 0 ? Math.min(1, Math.max(0, (clientX - r.left) / r.width)) : 0;
}

/**
 * The 7-high bar along the bottom of a playing video: 5 of space above a track whose played part is blue;
 * the buffered part and the background stay clear. Dragging along it seeks; it never counts as a tap.
 */
export function VideoProgressBar({ player }: { player: LMOWebVideoPlayer }) {
  const { position, duration } = usePlayerProgress(player);
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const seek = (e: PointerEvent) => {
    const d = player.duration;
    if (bar.current && d !== null) player.seekTo(fractionAt(bar.current, e.clientX) * d);
  };
  const played = duration ? Math.min(1, position / duration) : 0;
  return (
    <div
      ref={bar}
      className="lmo-video-progress"
      data-role="progress"
      aria-hidden="true"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seek(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seek(e);
      }}
      onPointerUp={(e) => {
        dragging.current = false;
        e.currentTarget.releasePointerCapture?.(e.pointerId);
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div className="lmo-video-progress-track">
        <div className="lmo-video-progress-played" style={{ width: `${played * 100}%` }} />
      </div>
    </div>
  );
}
