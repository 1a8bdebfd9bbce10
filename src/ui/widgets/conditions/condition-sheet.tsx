/*
 * Draws the choices of one condition group as a modal sheet, either as rows of text or as a
 * three-column grid of icon tiles. The content is built first, then handed to a shared bottom
 * sheet frame that is portalled into the document body and handles focus, keys, backdrop taps and
 * scrolling. Picking a choice and closing are separate paths: a pick only reports the condition to
 * the caller, while Escape and a backdrop tap ask the caller to close. The sheet holds no open
 * state, so it stays up until the caller unmounts it, and that unmount undoes everything it did to
 * the page.
 */
import './condition-sheet.css';
import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { LMOPageConditionDataState } from '../../../core/model/page-document/page-condition-data-state';
import type { LMOPageConditionState } from '../../../core/model/page-document/page-condition-state';
import { LMOPlaceholderImage } from '../../../core/model/ui/image-asset';
import {
  type LMOConditionBarKind,
  LMOTextSheetStyles,
  iconSheetHeight,
  iconTileWidth,
  sheetRadius,
  textSheetHeight,
} from '../../../core/widgets/conditions/condition-sheets';
import { isChosen } from '../../../core/widgets/conditions/condition-selection';
import { WHITE } from '../css';
import { inertOutside } from '../inert-outside';
import { classNames, textStyling } from '../text-class';
import { NetworkImage } from '../network-image';

interface ConditionSheetProps {
  readonly kind: 'text' | 'icon';
  readonly bar: LMOConditionBarKind;
  readonly group: LMOPageConditionState;
  readonly chosen: LMOPageConditionDataState | undefined;
  readonly screenWidth: number;
  /** Gets the focus back when the sheet closes. */
  readonly returnFocus: HTMLElement | null;
  /**
   * Called with the tapped condition, including one that is already selected. Nothing here closes
   * the sheet afterwards, so the caller does that if it wants it.
   */
  readonly onPick: (condition: LMOPageConditionDataState) => void;
  readonly onClose: () => void;
}

/** The text sheet or the icon sheet of a group, as a modal bottom sheet. */
export default function ConditionSheet(props: ConditionSheetProps) {
  const { kind, bar, group, chosen, screenWidth, onPick } = props;
  const n = group.data.length;
  let content: ReactNode;
  if (kind === 'text') {
    const style = LMOTextSheetStyles[bar];
    content = (
      <div className="lmo-sheet__content" style={{ height: textSheetHeight(bar, n) }}>
        {group.data.map((c, i) => {
          const selected = isChosen(c, chosen);
          // The colour depends on the selection, and white is passed as the ground the title is
          // drawn on.
          const look = textStyling(
            {
              fontSize: style.fontSize,
              fontWeight: style.fontWeight,
              color: selected ? style.selectedColor : style.color,
            },
            WHITE,
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the group
            <Fragment key={i}>
              {style.dividers && i > 0 ? <div className="lmo-sheet-divider" /> : null}
              <button
                type="button"
                className="lmo-sheet-row"
                aria-pressed={selected}
                data-selected={selected}
                onClick={() => onPick(c)}
              >
                <span className={classNames('lmo-sheet-row__title', look.className)} style={look.style}>
                  {c.title}
                </span>
              </button>
            </Fragment>
          );
        })}
      </div>
    );
  } else {
    const tileWidth = iconTileWidth(screenWidth);
    content = (
      <div className="lmo-sheet__content" style={{ height: iconSheetHeight(n) }}>
        <div className="lmo-icon-grid" style={{ gridTemplateColumns: `repeat(3, ${tileWidth}px)` }}>
          {group.data.map((c, i) => {
            const selected = isChosen(c, chosen);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positions of the group
                key={i}
                type="button"
                className="lmo-icon-tile"
                aria-pressed={selected}
                data-selected={selected}
                onClick={() => onPick(c)}
              >
                <NetworkImage
                  url={selected ? c.selectedIcon : c.icon}
                  width={88}
                  height={40}
                  placeholder={LMOPlaceholderImage.common}
                />
                <span className="lmo-icon-tile__title">{c.title}</span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }
  // The spread carries `onClose` and `returnFocus` through to the frame. An empty group title
  // falls back to a generic label, so the dialog always has an accessible name.
  return (
    <BottomSheet radius={sheetRadius(bar)} label={group.title || '筛选'} {...props}>
      {content}
    </BottomSheet>
  );
}

/**
 * A modal dialog at the bottom of the screen: focus moves in and comes back, Escape or a tap on the
 * backdrop closes it, and the page behind is inert (it neither scrolls nor takes focus).
 */
function BottomSheet({
  radius,
  label,
  returnFocus,
  onClose,
  children,
}: {
  radius: number;
  label: string;
  returnFocus: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // Holds the newest `onClose`, refreshed on each render, so the effect below can call it without
  // listing it as a dependency. Otherwise a caller passing a new function each time would tear the
  // sheet down and move the focus on every render.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const giveBack = inertOutside(backdrop.current);
    // Focus goes to the selected choice if there is one, else to the first button, else to the
    // dialog itself, which its `tabIndex` of -1 makes focusable from code.
    const first =
      sheet.current?.querySelector<HTMLElement>('[data-selected="true"]') ??
      sheet.current?.querySelector<HTMLElement>('button');
    (first ?? sheet.current)?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
      } else if (e.key === 'Tab') trapTab(e, sheet.current);
    };
    // A tap on the backdrop closes; a drag or wheel there must not scroll the page behind.
    const outside = (e: Event) => !sheet.current?.contains(e.target as Node);
    // Clicks inside the sheet bubble up to this listener too; comparing the target lets only those
    // on the bare backdrop close it.
    const onTap = (e: Event) => {
      if (e.target === backdrop.current) close.current();
    };
    // Moves inside the sheet pass through so its content can scroll. Cancelling works only because
    // the listeners are registered with `passive: false`.
    const hold = (e: Event) => {
      if (outside(e) && e.cancelable) e.preventDefault();
    };
    const b = backdrop.current;
    b?.addEventListener('click', onTap);
    b?.addEventListener('wheel', hold, { passive: false });
    b?.addEventListener('touchmove', hold, { passive: false });
    document.addEventListener('keydown', onKey);
    return () => {
      b?.removeEventListener('click', onTap);
      b?.removeEventListener('wheel', hold);
      b?.removeEventListener('touchmove', hold);
      document.removeEventListener('keydown', onKey);
      // The page must stop being inert before the focus returns, because an inert element cannot
      // take focus. An opener that has left the document is skipped.
      giveBack();
      if (returnFocus?.isConnected) returnFocus.focus();
    };
  }, [returnFocus]);
  return createPortal(
    <div ref={backdrop} className="lmo-sheet-backdrop" data-role="sheet-backdrop">
      <div
        ref={sheet}
        className="lmo-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** Keeps Tab and Shift+Tab inside the dialog. */
function trapTab(e: KeyboardEvent, dialog: HTMLElement | null): void {
  if (!dialog) return;
  // Queried afresh on each Tab press, so the ends match the current content. With three buttons,
  // Tab on the third goes to the first and Shift+Tab on the first goes to the third; between them
  // the browser moves the focus itself.
  const items = [...dialog.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}
