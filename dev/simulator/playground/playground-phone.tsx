import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NativeScreen } from '../native-screen';
import type { SimulatorHost } from '../simulator-host';
import { type DrawnItemMark, readItemMark } from './drawn-item';

/** One drawing to show: the module opened on this link, for this revision of the document. */
export interface PhoneDrawing {
  readonly link: string;
  readonly revision: number;
  /** Counts the drawings asked for: a later one replaces an earlier one, never the other way round. */
  readonly sequence: number;
}

interface PlaygroundPhoneProps {
  readonly host: SimulatorHost;
  readonly drawing: PhoneDrawing | null;
  /** When set, a tap on a card only picks its item; otherwise the card's own action runs too. */
  readonly pickOnly: boolean;
  readonly onPick: (mark: DrawnItemMark, revision: number) => void;
  /** A container has drawn the given revision and is now the one shown. */
  readonly onShown?: (revision: number) => void;
}

// A container counts as drawn once the module has rendered its route and its page has stopped changing for
// a moment; a page that keeps changing is shown after a while anyway.
const QUIET_MS = 150;
const LONGEST_WAIT_MS = 3000;

interface LumoWindow extends Window {
  __lumoDebug?: { rendered: boolean };
}

function whenDrawn(frame: HTMLIFrameElement, done: () => void): () => void {
  let stopped = false;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: MutationObserver | null = null;
  const finish = () => {
    if (stopped) return;
    stopped = true;
    observer?.disconnect();
    clearTimeout(quiet);
    clearTimeout(longest);
    clearInterval(poll);
    done();
  };
  const longest = setTimeout(finish, LONGEST_WAIT_MS);
  const poll = setInterval(() => {
    const win = frame.contentWindow as LumoWindow | null;
    if (!win?.__lumoDebug?.rendered || observer) return;
    clearInterval(poll);
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, QUIET_MS);
    };
    const watcher = new MutationObserver(restart);
    watcher.observe(win.document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    observer = watcher;
    restart();
  }, 30);
  return () => {
    stopped = true;
    observer?.disconnect();
    clearTimeout(quiet);
    clearTimeout(longest);
    clearInterval(poll);
  };
}

const SCROLLER = '[data-role="scroller"]';

/**
 * The playground's phone: a module container opened by the playground's own host exactly as the native app
 * opens one. A new drawing opens a new container behind the shown one and takes its place once drawn, at
 * the same scroll offset, so the author never looks at an empty page; pages the module pushes (a tap when
 * taps are not only picks) stack above it with their back button.
 */
export function PlaygroundPhone({ host, drawing, pickOnly, onPick, onShown }: PlaygroundPhoneProps) {
  const { stack } = useSyncExternalStore(host.subscribe, host.snapshot);
  const [shownKey, setShownKey] = useState<string | null>(null);
  const drawings = useRef(new Map<string, PhoneDrawing>());
  const frames = useRef(new Map<string, HTMLIFrameElement>());
  const watching = useRef(new Map<string, () => void>());
  const props = useRef({ pickOnly, onPick, onShown });
  props.current = { pickOnly, onPick, onShown };
  const shownRef = useRef<string | null>(null);
  shownRef.current = shownKey;

  useEffect(() => {
    if (!drawing) return;
    const key = host.openModule('parseContainerPage', { link: drawing.link });
    drawings.current.set(key, drawing);
  }, [host, drawing]);

  // Closes everything when the playground goes away.
  useEffect(
    () => () => {
      for (const stop of watching.current.values()) stop();
      host.clear();
    },
    [host],
  );

  const show = (key: string) => {
    const frame = frames.current.get(key);
    const old = shownRef.current === null ? null : frames.current.get(shownRef.current);
    const oldScroller = old?.contentDocument?.querySelector(SCROLLER);
    const scroller = frame?.contentDocument?.querySelector(SCROLLER);
    if (oldScroller && scroller) scroller.scrollTop = oldScroller.scrollTop;
    setShownKey(key);
    // Older containers and the pages pushed above them go.
    const keep = new Set([key]);
    for (const e of host.snapshot().stack) {
      if (keep.has(e.key)) continue;
      const newer =
        e.kind === 'module' &&
        (drawings.current.get(e.key)?.sequence ?? -1) > (drawings.current.get(key)?.sequence ?? -1);
      if (!newer) {
        watching.current.get(e.key)?.();
        watching.current.delete(e.key);
        frames.current.delete(e.key);
        drawings.current.delete(e.key);
        host.remove(e.key);
      }
    }
    props.current.onShown?.(drawings.current.get(key)?.revision ?? -1);
  };

  const onLoad = (key: string, frame: HTMLIFrameElement) => {
    const win = frame.contentWindow;
    if (!win) return;
    win.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const row = target?.closest?.('[data-item-index]') as HTMLElement | null;
        const mark = row ? readItemMark(row.dataset) : null;
        if (!mark) return;
        props.current.onPick(mark, drawings.current.get(key)?.revision ?? -1);
        if (props.current.pickOnly) {
          event.preventDefault();
          event.stopPropagation();
        }
      },
      true,
    );
    watching.current.set(
      key,
      whenDrawn(frame, () => show(key)),
    );
  };

  const topNative = stack.length > 0 && stack[stack.length - 1].kind === 'native';
  return (
    <div className="phone" data-testid="playground-phone">
      <div className="phone-status">
        <span>9:41</span>
        <span>Playground</span>
      </div>
      <div className="phone-screen">
        {stack.length === 0 && <div className="phone-home">Nothing drawn yet.</div>}
        {stack.map((entry) =>
          entry.kind === 'module' ? (
            <div
              key={entry.key}
              className={entry.key === shownKey && !topNative ? 'screen top' : 'screen below'}
            >
              <iframe
                title={`playground container ${entry.key}`}
                data-container={entry.key}
                data-playground-frame={entry.key === shownKey ? 'shown' : 'pending'}
                data-revision={drawings.current.get(entry.key)?.revision}
                ref={(frame) => {
                  if (frame && !frames.current.has(entry.key)) {
                    frames.current.set(entry.key, frame);
                    host.attach(entry.key, frame);
                  }
                }}
                onLoad={(e) => onLoad(entry.key, e.currentTarget)}
                src={entry.url}
              />
            </div>
          ) : (
            <div key={entry.key} className="screen top">
              <NativeScreen host={host} entry={entry} onBack={() => host.remove(entry.key)} />
            </div>
          ),
        )}
      </div>
    </div>
  );
}
