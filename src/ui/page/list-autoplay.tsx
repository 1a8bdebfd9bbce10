import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { LMOAutoPlayScrollListener } from '../../core/page/list-layout';

/** The autoplay of one list, bound to the element that holds the list (the video layer makes it). */
export interface LMOListAutoPlayBinding {
  /** The list was built again (new items, a refresh). */
  built(): void;
  /** Picks and plays the most visible video soon (`listAutoPlay`). */
  playMostVisible(): void;
  dispose(): void;
}

export type LMOListAutoPlayAttach = (host: HTMLElement) => LMOListAutoPlayBinding;

let attach: LMOListAutoPlayAttach | null = null;
const waiting = new Set<() => void>();

/**
 * The video layer installs the autoplay when it loads (with the first page that has a video card); lists
 * already on screen take it up then. Until then a list has nothing to play.
 */
export function installListAutoPlay(next: LMOListAutoPlayAttach | null): void {
  attach = next;
  for (const w of [...waiting]) w();
}

interface ListAutoPlayProps {
  readonly autoPlay: boolean;
  /** The list's items: a new list or a different count is a new build. */
  readonly items: readonly unknown[];
  /** Where the page keeps the listener (its `scrollDetectListener`). */
  readonly onListener: (listener: LMOAutoPlayScrollListener) => void;
  readonly children: ReactNode;
}

/**
 * The autoplay scroll listener around a list layout: the same element on every build, so that the list
 * under it never remounts when the video layer arrives. With autoplay off nothing is attached.
 */
export function ListAutoPlay({ autoPlay, items, onListener, children }: ListAutoPlayProps) {
  const host = useRef<HTMLDivElement>(null);
  const { binding, listener, installed } = useAutoPlayBinding(host, autoPlay);
  useEffect(() => {
    onListener(listener);
  });
  useBuildScan(binding, items, autoPlay, installed);
  return (
    <div ref={host} data-role="list-autoplay" style={{ height: '100%', position: 'relative' }}>
      {children}
    </div>
  );
}

// The hooks that outlive a render are made in functions of their own, which hold only what they keep: a
// closure keeps the whole scope it was made in, and the list view's scope holds the page state of its
// render (through `onListener` and `items`).

/** The binding of the video layer to `host` while autoplay is on, and the listener the page keeps. */
function useAutoPlayBinding(host: { readonly current: HTMLDivElement | null }, autoPlay: boolean) {
  const binding = useRef<LMOListAutoPlayBinding | null>(null);
  const [installed, setInstalled] = useState(attach !== null);
  const listener = useMemo<LMOAutoPlayScrollListener>(
    () => ({ playMostVisible: () => binding.current?.playMostVisible() }),
    [],
  );

  useEffect(() => {
    if (installed) return;
    const w = () => setInstalled(attach !== null);
    waiting.add(w);
    w();
    return () => {
      waiting.delete(w);
    };
  }, [installed]);

  useEffect(() => {
    const make = attach;
    if (!autoPlay || !installed || !make || !host.current) return;
    const b = make(host.current);
    binding.current = b;
    return () => {
      b.dispose();
      if (binding.current === b) binding.current = null;
    };
  }, [autoPlay, installed, host]);

  return { binding, listener, installed };
}

/**
 * A build with other items scans again. A card redrawn for its read mark is no new build: a tapped video
 * pauses while its page opens, and must not start again behind that page.
 */
function useBuildScan(
  binding: { readonly current: LMOListAutoPlayBinding | null },
  items: readonly unknown[],
  autoPlay: boolean,
  installed: boolean,
): void {
  const count = items.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list and its length are what a build is
  useEffect(() => {
    binding.current?.built();
  }, [items, count, installed, autoPlay]);
}
