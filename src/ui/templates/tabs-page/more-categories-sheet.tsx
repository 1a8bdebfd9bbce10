import { moreSheetLayout } from '../../../core/page/tabs/tab-geometry';
import { LMODialog } from '../../widgets/dialog';

interface MoreCategoriesSheetProps {
  readonly titles: readonly string[];
  readonly selected: number;
  readonly screenWidth: number;
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
}

/**
 * The sheet of every category: a 3-column grid of 45-high cells under rounded top corners, the selected
 * one in blue. A modal dialog at the bottom of the screen (focus in and back, Escape and the mask close it,
 * the page behind inert).
 */
export function MoreCategoriesSheet({
  titles,
  selected,
  screenWidth,
  onSelect,
  onClose,
}: MoreCategoriesSheetProps) {
  const layout = moreSheetLayout(titles.length, screenWidth);
  return (
    <LMODialog onClose={onClose} label="全部分类" placement="bottom" className="lmo-more-sheet">
      <div
        className="lmo-more-sheet__grid"
        data-role="more-sheet-grid"
        style={{
          height: layout.height,
          gridTemplateColumns: `repeat(3, ${layout.cellWidth}px)`,
          // With its unit: a bare number of a grid property reaches the browser without "px" and is dropped.
          gridAutoRows: `${layout.cellHeight}px`,
        }}
      >
        {titles.map((title, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its tab's position
            key={i}
            type="button"
            className={i === selected ? 'lmo-sheet-cell lmo-sheet-cell-selected' : 'lmo-sheet-cell'}
            aria-current={i === selected ? 'true' : undefined}
            onClick={() => onSelect(i)}
          >
            <bdi className="lmo-sheet-cell-text">{title}</bdi>
          </button>
        ))}
      </div>
    </LMODialog>
  );
}
