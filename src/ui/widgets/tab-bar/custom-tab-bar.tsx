import './custom-tab-bar.css';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LMOEdgeInsets } from '../../../core/page/list-layout';
import {
  StandardIndicatorController,
  TAB_BAR_ANIMATION_MS,
  TAB_INDICATOR_WIDTH,
  easeCurve,
  tabItemMinWidth,
} from '../../../core/widgets/tab-bar';

/** The current title's scale and a title's padding on each side (see `.lmo-tab-title`). */
const TAB_TITLE_SCALE = 1.2;
const TAB_TITLE_PADDING = 4;

interface CustomTabBarProps {
  readonly itemCount: number;
  /** The view of item `index`; `current` is the controller's current index. */
  readonly renderItem: (index: number, current: number) => ReactNode;
  /** An accessible name per item. */
  readonly itemLabel: (index: number) => string;
  readonly controller: StandardIndicatorController;
  readonly padding?: LMOEdgeInsets;
  readonly height: number;
  /** Width of the area the row scrolls in. */
  readonly scrollWidth: number;
  /** Whether a finger can drag the row (it always moves by the centring scroll). */
  readonly scrollable: boolean;
  /** After the bar moved its index: the tapped index. */
  readonly onTap?: (index: number) => void;
  readonly label?: string;
}

/**
 * A row of items with an indicator under the current one. Items are measured after layout (one
 * ResizeObserver, no read per frame); all placing is the controller's arithmetic. A tap centres the item
 * (150 ms, ease) and slides the indicator (150 ms, linear); taps during that time are ignored.
 */
export function CustomTabBar({
  itemCount,
  renderItem,
  itemLabel,
  controller,
  padding,
  height,
  scrollWidth,
  scrollable,
  onTap,
  label,
}: CustomTabBarProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemEls = useRef<(HTMLButtonElement | null)[]>([]);
  const [current, setCurrent] = useState(controller.currentIndex);
  const placedOnce = useRef(false);
  const animations = useRef<{ scroll: number; slide: number }>({ scroll: 0, slide: 0 });
  controller.setItemCount(itemCount);

  // Widths come from layout: every item's box is observed; the first time all are known the indicator is
  // put under the current item (the set-up placement).
  useLayoutEffect(() => {
    controller.setUpIndicator(TAB_INDICATOR_WIDTH);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const box = entry.borderBoxSize?.[0];
        controller.setItemWidth(index, box ? box.inlineSize : (entry.target as HTMLElement).offsetWidth);
      }
      if (!placedOnce.current && controller.updateScrollIndicator(controller.currentIndex)) {
        placedOnce.current = true;
      }
    });
    for (const el of itemEls.current.slice(0, itemCount)) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [controller, itemCount]);

  useEffect(() => {
    const running = animations.current;
    return () => {
      cancelAnimationFrame(running.scroll);
      cancelAnimationFrame(running.slide);
    };
  }, []);

  const animate = (key: 'scroll' | 'slide', step: (t: number) => void) => {
    cancelAnimationFrame(animations.current[key]);
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / TAB_BAR_ANIMATION_MS);
      step(t);
      if (t < 1) animations.current[key] = requestAnimationFrame(tick);
    };
    animations.current[key] = requestAnimationFrame(tick);
  };

  const tap = (index: number) => {
    const plan = controller.tap(index, scrollWidth / 2);
    if (!plan) return;
    const el = scroller.current;
    if (plan.scrollTo !== null && el) {
      const from = el.scrollLeft;
      const to = plan.scrollTo;
      animate('scroll', (t) => {
        el.scrollLeft = from + (to - from) * easeCurve(t);
      });
    }
    setCurrent(controller.currentIndex);
    const { from, to } = plan.slide;
    animate('slide', (t) => controller.slideTo(from + (to - from) * t));
    onTap?.(plan.index);
  };

  const p = padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // A title is at most as wide as lets the current one, drawn 1.2 times larger with its padding, be seen
  // whole in the scroll area; longer ones end in an ellipsis.
  const titleMax = Math.max(0, scrollWidth / TAB_TITLE_SCALE - 2 * TAB_TITLE_PADDING);
  return (
    <div
      className="lmo-tab-bar"
      style={
        {
          height,
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          '--lmo-tab-title-max': `${titleMax}px`,
        } as CSSProperties
      }
    >
      <div
        ref={scroller}
        className={`lmo-tab-bar__scroll${scrollable ? ' lmo-tab-bar__scroll--scrollable' : ''}`}
        style={{ width: scrollWidth }}
      >
        <div className="lmo-tab-bar__stack">
          <TabIndicator controller={controller} />
          <div className="lmo-tab-bar__row" role="tablist" aria-label={label}>
            {Array.from({ length: itemCount }, (_, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: items are positions of the bar
                key={i}
                ref={(el) => {
                  itemEls.current[i] = el;
                }}
                type="button"
                role="tab"
                aria-selected={i === current}
                aria-label={itemLabel(i)}
                data-index={i}
                className="lmo-tab-bar__item"
                onClick={() => tap(i)}
              >
                {renderItem(i, current)}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function TabIndicator({ controller }: { controller: StandardIndicatorController }) {
  const { left, right } = useSyncExternalStore(
    controller.subscribe,
    controller.getIndicator,
    controller.getIndicator,
  );
  if (left === 0 && right === 0) return null;
  const width = Math.max(0, controller.totalWidth - left - right);
  return <div className="lmo-tab-bar__indicator" data-role="tab-indicator" style={{ left, width }} />;
}

/** A tab title: 16, 0xFF181818; the current one weight 500 and 1.2 times larger. */
export function TabTitle({ title, isCurrent }: { title: string; isCurrent: boolean }) {
  return <span className={`lmo-tab-title${isCurrent ? ' lmo-tab-title--current' : ''}`}>{title}</span>;
}

interface LMOCustomTabBarWidgetProps {
  readonly titles: readonly string[];
  readonly padding?: LMOEdgeInsets;
  readonly screenWidth: number;
  /** The new index after a tap. */
  readonly onChange?: (index: number) => void;
  readonly label?: string;
}

/** The ready-made title bar: 44 high, as wide as the screen, not draggable. */
export function LMOCustomTabBarWidget({
  titles,
  padding,
  screenWidth,
  onChange,
  label,
}: LMOCustomTabBarWidgetProps) {
  const [controller] = useState(() => new StandardIndicatorController());
  useEffect(() => () => controller.dispose(), [controller]);
  const minWidth = tabItemMinWidth(screenWidth);
  return (
    <CustomTabBar
      itemCount={titles.length}
      controller={controller}
      padding={padding}
      height={44}
      scrollWidth={screenWidth}
      scrollable={false}
      label={label}
      itemLabel={(i) => titles[i] ?? ''}
      renderItem={(i, current) => (
        <span className="lmo-tab-item-box" style={{ minWidth }}>
          <TabTitle title={titles[i] ?? ''} isCurrent={i === current} />
        </span>
      )}
      onTap={() => onChange?.(controller.currentIndex)}
    />
  );
}
