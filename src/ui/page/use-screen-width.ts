/*
 * Writes the window's inner width into the shared screen metrics and gives components the width
 * read back from them, again after each resize.
 */
import { useSyncExternalStore } from 'react';
import { LMOScreenMetrics } from '../../core/model/ui/screen-metrics';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * React also calls this while rendering, so the metrics are up to date before the component's
 * children draw.
 */
function read(): number {
  const w = window.innerWidth;
  LMOScreenMetrics.setScreenWidth(w);
  return LMOScreenMetrics.screenWidth;
}

/** The logical screen width (the viewport's CSS width). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, () => LMOScreenMetrics.screenWidth);
}
