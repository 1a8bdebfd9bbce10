/*
 * Draws the category sheet and controls the keyboard while it is shown. The sheet has no open
 * state of its own: the parent mounts it to open it, learns of a choice or a dismissal through the
 * two callbacks, and unmounts it to close it. Focus handling is tied to that mounting, and the key
 * listener lives just as long.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { moreSheetLayout } from '../../../core/page/tabs/tab-geometry';

interface MoreCategoriesSheetProps {
  readonly titles: readonly string[];
  readonly selected: number;
  readonly screenWidth: number;
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
}

/**
 * The sheet of every category: a 3-column grid of 45-high cells under rounded top corners, the selected
 * one in blue. A modal dialog: focus moves into it and back to the opener, Escape and the scrim close it.
 */
export function MoreCategoriesSheet({
  titles,
  selected,
  screenWidth,
  onSelect,
  onClose,
}: MoreCategoriesSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const layout = moreSheetLayout(titles.length, screenWidth);

  useLayoutEffect(() => {
    // Must be read before the focus call below, or the cleanup would return focus to a cell that
    // is being removed.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Starts at the selected category, or at the first cell when none is marked. With no titles,
    // focus stays where it was.
    const first =
      sheet.current?.querySelector<HTMLElement>('[aria-current="true"]') ??
      sheet.current?.querySelector('button');
    first?.focus();
    return () => opener?.focus();
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        onClose();
      } else if (e.key === 'Tab' && sheet.current) {
        // Focus stays in the dialog.
        const buttons = [...sheet.current.querySelectorAll<HTMLElement>('button')];
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        // Wraps at both ends: with 5 buttons, Tab on 4 goes to 0 and Shift+Tab on 0 goes to 4. If
        // focus is on none of them, the position is -1, so Tab enters at the first and Shift+Tab
        // at the last.
        const next = e.shiftKey
          ? at <= 0
            ? buttons.length - 1
            : at - 1
          : at === buttons.length - 1
            ? 0
            : at + 1;
        e.preventDefault();
        buttons[next]?.focus();
      }
    };
    // Listens on the document so that the keys still work when focus has left the sheet.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div className="lmo-sheet-layer" data-role="more-sheet-layer">
      <div className="lmo-sheet-scrim" data-role="sheet-scrim" onClick={onClose} aria-hidden="true" />
      <div
        ref={sheet}
        className="lmo-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="全部分类"
        data-role="more-sheet"
      >
        <div
          className="lmo-sheet-grid"
          data-role="more-sheet-grid"
          style={{
            height: layout.height,
            gridTemplateColumns: `repeat(3, ${layout.cellWidth}px)`,
            gridAutoRows: layout.cellHeight,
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
      </div>
    </div>
  );
}
