import './labels.css';
import { useState } from 'react';
import { log } from '../../../../core/log/logger';
import {
  FeedSubLabelUIState,
  type LMOFeedIconTextSubState,
} from '../../../../core/model/modules/icon-text-label-state';
import { FeedLabelsIconTextUIState } from '../../../../core/model/modules/labels-icon-text-state';
import { LMOPlaceholderImage } from '../../../../core/model/ui/image-asset';
import { ComponentCommonActionCreator, type LMOAction } from '../../../../core/page/component-actions';
import { LMODotPaginationStyles } from '../../../../core/widgets/dot-pagination';
import { labelsOfPage } from '../../../../core/widgets/labels-pages';
import type { LMOCardProps } from '../../../page/card-registry';
import { accessibleName } from '../../../widgets/a11y-names';
import { CardBox } from '../../../widgets/card-target';
import { WHITE, textColor } from '../../../widgets/css';
import { LMODotSwiperPagination } from '../../../widgets/dot-pagination';
import { NetworkImage } from '../../../widgets/network-image';
import { LineText } from '../../../widgets/texts';

// Heard only: the label pager as a whole; each label is named by its title.
const LABELS_NAME = '频道标签';

function LabelCell({
  label,
  index,
  textColor: textColorArgb,
  dispatch,
}: {
  label: LMOFeedIconTextSubState;
  index: number;
  textColor: number;
  dispatch: (action: LMOAction) => void;
}) {
  const ui = label.uiState instanceof FeedSubLabelUIState ? label.uiState : new FeedSubLabelUIState();
  return (
    <CardBox
      className="lmo-label-cell"
      name={accessibleName([ui.title])}
      onTap={() => dispatch(ComponentCommonActionCreator.onTapAction(label))}
      data={{ 'data-role': 'label', 'data-item': `${label.type}-${label.id}-${index}` }}
    >
      <div className="lmo-label-icon">
        <NetworkImage url={ui.icon} width={36} height={36} placeholder={LMOPlaceholderImage.common} />
      </div>
      <LineText
        className="lmo-label-title"
        text={ui.title}
        css={{ color: textColor(textColorArgb, WHITE, 12) }}
      />
    </CardBox>
  );
}

/**
 * The icon-text labels: a white box of the computed height holding a pager of grid pages (no autoplay, no
 * loop), page dots at its foot; a cell opens its label's target.
 */
export function LMOFeedLabelsIconTextCard({ state, dispatch }: LMOCardProps) {
  const [page, setPage] = useState(0);
  const ui = state?.uiState;
  if (!(ui instanceof FeedLabelsIconTextUIState)) {
    log.error('error: state.uiState is not FeedLabelsIconTextUIState');
    return <div className="lmo-m-empty" />;
  }
  const pages = Array.from({ length: ui.pageCount }, (_, p) => labelsOfPage(ui.items, ui.pageSize, p));
  const p = ui.padding;
  const dots = ui.pageCount >= 2 ? LMODotPaginationStyles.labels : LMODotPaginationStyles.labelsSinglePage;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of tap targets, not of form fields
    <div
      className="lmo-labels"
      data-card="LMOFeedLabelsIconTextComponent"
      role="group"
      aria-label={LABELS_NAME}
      style={{ height: ui.height }}
    >
      <div
        className="lmo-labels-pager"
        data-role="labels-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {pages.map((labels, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages keep their order
            key={i}
            className="lmo-labels-page"
            data-role="labels-page"
            style={{
              padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
              gridTemplateColumns: `repeat(${ui.columnCount}, minmax(0, 1fr))`,
              // A text with its unit: the view runtime writes a bare number of a grid property as it is
              // (no "px"), which the browser drops.
              gridAutoRows: `${ui.itemHeight}px`,
              columnGap: ui.crossAxisSpacing,
              rowGap: ui.mainAxisSpacing,
            }}
          >
            {labels.map((label, j) => (
              <LabelCell
                // biome-ignore lint/suspicious/noArrayIndexKey: cells keep their order
                key={j}
                label={label}
                index={i * ui.pageSize + j}
                textColor={ui.textColor}
                dispatch={dispatch}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="lmo-labels-dots">
        <LMODotSwiperPagination count={ui.pageCount} current={page} style={dots} />
      </div>
    </div>
  );
}

/**
 * The text-label slot. It accepts only a text-labels UI state, which no part of the content model builds (the
 * channel labels name this card with a UI state of their own), so it logs and draws an empty box.
 */
export function LMOFeedLabelsTextCard(_props: LMOCardProps) {
  log.error('error: state.uiState is not FeedLabelsTextUIState');
  return <div className="lmo-m-empty" data-card="LMOFeedLabelsTextComponent" />;
}
