import './focus-carousel.css';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../core/log/logger';
import { FocusItemUIState, FocusUIState } from '../../../../core/model/modules/focus-state';
import { ComponentCommonActionCreator } from '../../../../core/page/component-actions';
import { CAROUSEL_TRANSITION_MS, LMOCarouselAutoplay } from '../../../../core/widgets/carousel-autoplay';
import { LMODotPaginationStyles } from '../../../../core/widgets/dot-pagination';
import type { LMOCardProps } from '../../../page/card-registry';
import { LMODotSwiperPagination } from '../../../widgets/dot-pagination';
import { NetworkImage } from '../../../widgets/network-image';
import { accessibleName } from '../../../widgets/a11y-names';
import { CardBox } from '../../../widgets/card-target';
import { LineText } from '../../../widgets/texts';

// Embla's duration is a speed of its scroll body rather than milliseconds: 20 settles in about 300 ms.
const EMBLA_DURATION = Math.round(CAROUSEL_TRANSITION_MS / 15);

// Heard only: the carousel as a whole; each slide is named by its title.
const FOCUS_NAME = '焦点图';

/**
 * The focus carousel: an endless loop of slides that moves on by itself every 3000 ms, holds while a finger
 * is on it or while it is off screen, and shows its dots over the foot. A tap opens the slide's item.
 */
export function LMOFeedFocusCard({ state, dispatch }: LMOCardProps) {
  const ui = state?.uiState;
  const viewport = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const slides = ui instanceof FocusUIState ? ui.items : [];
  const count = slides.length;

  useEffect(() => {
    const node = viewport.current;
    if (!node || count === 0) return;
    let embla: EmblaCarouselType | null = null;
    try {
      embla = EmblaCarousel(node, { loop: count > 1, duration: EMBLA_DURATION, watchDrag: count > 1 });
    } catch (e) {
      log.error(`focus carousel -----> ${String(e)}`);
      return;
    }
    const carousel = embla;
    const autoplay = new LMOCarouselAutoplay(count, () => {
      if (carousel.canScrollNext()) carousel.scrollNext();
      else carousel.scrollTo(0);
    });
    const onSelect = () => setCurrent(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    // The box says whether it is being held (read by tests and handy when looking at the page).
    const mark = () => node.setAttribute('data-autoplay', autoplay.isRunning ? 'running' : 'held');
    carousel.on('pointerDown', () => {
      autoplay.pause('touch');
      mark();
    });
    carousel.on('pointerUp', () => {
      autoplay.resume('touch');
      mark();
    });
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const e of entries) {
              if (e.isIntersecting) autoplay.resume('offscreen');
              else autoplay.pause('offscreen');
              mark();
            }
          })
        : null;
    seen?.observe(node);
    return () => {
      seen?.disconnect();
      autoplay.dispose();
      carousel.destroy();
    };
  }, [count]);

  if (!(ui instanceof FocusUIState)) {
    log.error('error: state.uiState is not FocusUIState');
    return <div className="lmo-m-empty" />;
  }
  const p = ui.padding;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel of tap targets, not a group of form fields
    <div
      className="lmo-focus"
      data-card="LMOFeedFocusComponent"
      role="group"
      aria-roledescription="carousel"
      aria-label={FOCUS_NAME}
      style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}
    >
      <div className="lmo-focus-box">
        <div className="lmo-focus-viewport" ref={viewport}>
          <div className="lmo-focus-track">
            {slides.map((slide, i) => {
              const item = slide.uiState instanceof FocusItemUIState ? slide.uiState : new FocusItemUIState();
              return (
                <CardBox
                  // biome-ignore lint/suspicious/noArrayIndexKey: slides keep their order
                  key={i}
                  className="lmo-focus-slide"
                  name={accessibleName([slide.title, item.label])}
                  onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(slide))}
                  data={{
                    'data-role': 'focus-slide',
                    'data-slide': String(i),
                    'data-item': `${slide.type}-${slide.id}-${i}`,
                  }}
                >
                  <NetworkImage
                    url={item.imageUrl}
                    width="100%"
                    height="100%"
                    placeholder={{ kind: 'color', color: 0xffe6e6e6 }}
                  />
                  {item.showLabel ? null : <LineText className="lmo-focus-label" text={item.label} />}
                </CardBox>
              );
            })}
          </div>
        </div>
        <div className="lmo-focus-dots" data-current={current}>
          <LMODotSwiperPagination count={count} current={current} style={LMODotPaginationStyles.focus} />
        </div>
      </div>
    </div>
  );
}
