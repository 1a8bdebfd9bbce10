import type { ReactNode } from 'react';
import type { BaseBusinessState } from '../../core/model/base-business-state';

/** List rows carry item marks in non-product builds only; a product build leaves this module out. */
export const MARK_LIST_ITEMS = !import.meta.env.PROD;

interface ItemMarkProps {
  readonly items: readonly BaseBusinessState[];
  readonly index: number;
  readonly children: ReactNode;
}

/**
 * A debug hook of non-product builds: a box that takes no room of its own (`display: contents`) around a
 * list row's card and names the item the card draws, so that tools (the simulator's playground, browser
 * tests) can tell which item of the page document a drawn card is.
 * - `data-item-index`: the item's position in the page's list;
 * - `data-item-component`: its "component" text;
 * - `data-item-key`: its `uniqueIdentifier` (the key that drops duplicates when pages are appended);
 * - `data-item-ordinal`: how many items before it in the list have the same component text;
 * - `data-item-key-ordinal`: how many items before it have the same component text and key.
 */
export function ItemMark({ items, index, children }: ItemMarkProps) {
  const state = items[index];
  if (!state) return <>{children}</>;
  const key = state.uniqueIdentifier;
  let ordinal = 0;
  let keyOrdinal = 0;
  for (let i = 0; i < index; i++) {
    const other = items[i];
    if (other?.component !== state.component) continue;
    ordinal++;
    if (other.uniqueIdentifier === key) keyOrdinal++;
  }
  return (
    <div
      style={{ display: 'contents' }}
      data-item-index={index}
      data-item-component={state.component}
      data-item-key={key}
      data-item-ordinal={ordinal}
      data-item-key-ordinal={keyOrdinal}
    >
      {children}
    </div>
  );
}
