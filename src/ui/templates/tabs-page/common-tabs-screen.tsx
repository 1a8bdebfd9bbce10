import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LMOTabController } from '../../../core/page/tabs/tab-controller';
import { type LMOTabLabelBox, tabBarScrollFor, tabIndicator } from '../../../core/page/tabs/tab-geometry';
import { resizeWatch } from '../../widgets/resize-watch';

interface CommonTabsScreenProps {
  readonly titles: readonly string[];
  readonly controller: LMOTabController;
  /** Names the tabs and their panels (`<idBase>-tab-<i>`, `<idBase>-panel-<i>`). */
  readonly idBase: string;
}

function useControllerIndex(controller: LMOTabController): number {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.index,
  );
}

function useAnimationValue(controller: LMOTabController): number {
  return useSyncExternalStore(
    (notify) => controller.addMoveListener(notify),
    () => controller.animationValue,
  );
}

/**
 * The scrollable tab bar: titles at 16 (500 for the selected one, 400 for the others), a 3-thick blue line
 * under the selected label, inset 8, that slides along while the view moves. A tap selects the tab; the
 * bar scrolls the selected tab to its middle.
 */
export function CommonTabsScreen({ titles, controller, idBase }: CommonTabsScreenProps) {
  const index = useControllerIndex(controller);
  const value = useAnimationValue(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [labels, setLabels] = useState<LMOTabLabelBox[]>([]);
  const [tabs, setTabs] = useState<LMOTabLabelBox[]>([]);

  // Label boxes are read when the row changes size (fonts arriving, titles changing), never per frame.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      const buttons = [...el.querySelectorAll<HTMLElement>('[role="tab"]')];
      setTabs(buttons.map((b) => ({ left: b.offsetLeft, width: b.offsetWidth })));
      setLabels(
        buttons.map((b) => {
          const label = b.firstElementChild as HTMLElement | null;
          // The row is the labels' offset parent.
          return label
            ? { left: label.offsetLeft, width: label.offsetWidth }
            : { left: b.offsetLeft, width: b.offsetWidth };
        }),
      );
    };
    measure();
    const observer = resizeWatch(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    const s = scroller.current;
    const tab = tabs[index];
    if (!s || !tab) return;
    s.scrollTo({ left: tabBarScrollFor(tab, s.clientWidth, s.scrollWidth), behavior: 'smooth' });
  }, [index, tabs]);

  const indicator = tabIndicator(labels, value);
  return (
    <div ref={scroller} className="lmo-tabs-screen">
      <div
        ref={row}
        className="lmo-tabs-row"
        role="tablist"
        onKeyDown={(e) => {
          const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
          const next = index + step;
          if (step === 0 || next < 0 || next >= titles.length) return;
          e.preventDefault();
          controller.animateTo(next);
          row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
        }}
      >
        {titles.map((title, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position; titles may repeat
            key={i}
            id={`${idBase}-tab-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-controls={`${idBase}-panel-${i}`}
            tabIndex={i === index ? 0 : -1}
            className={i === index ? 'lmo-tab lmo-tab-selected' : 'lmo-tab'}
            onClick={() => controller.animateTo(i)}
          >
            <span className="lmo-tab-label">
              <bdi>{title}</bdi>
            </span>
          </button>
        ))}
        {indicator ? (
          <span
            className="lmo-tab-indicator"
            data-role="tab-indicator"
            style={{ transform: `translateX(${indicator.left}px)`, width: indicator.width }}
          />
        ) : null}
      </div>
    </div>
  );
}
