// Which item of the edited document a card drawn by the module is. The module's non-product builds mark
// every list row (src/ui/page/item-mark.tsx); the playground reads the document with the module's own code
// and finds the item the mark names.
import { BaseBusinessState } from '../../../src/core/model/base-business-state';
import type { LintResult } from '../../../tools/lint-page-core';

/** What a list row's mark says of its item. */
export interface DrawnItemMark {
  readonly index: number;
  readonly component: string;
  readonly key: string;
  /** Items before it in the list with the same component. */
  readonly ordinal: number;
  /** Items before it in the list with the same component and key. */
  readonly keyOrdinal: number;
}

/** A kept item of the document. */
export interface DocumentItem {
  /** Its position in the document's "data" list. */
  readonly position: number;
  readonly component: string;
  /** Its `uniqueIdentifier`, or null where that is the object's identity (different in every realm). */
  readonly key: string | null;
}

const rootKey = Object.getOwnPropertyDescriptor(BaseBusinessState.prototype, 'uniqueIdentifier')?.get;

/** Whether the state's `uniqueIdentifier` is the root's identity text rather than one made of its fields. */
function hasIdentityKey(state: BaseBusinessState): boolean {
  for (let p: object | null = Object.getPrototypeOf(state); p !== null; p = Object.getPrototypeOf(p)) {
    const own = Object.getOwnPropertyDescriptor(p, 'uniqueIdentifier');
    if (own) return own.get === rootKey;
  }
  return true;
}

/** The kept items of a linted document, in order, with the keys a drawn mark can be matched on. */
export function documentItemsOf(result: LintResult): DocumentItem[] {
  const kept = result.diagnostics?.items.filter((i) => i.drop === null) ?? [];
  const states = result.page?.data ?? [];
  const items: DocumentItem[] = [];
  for (let i = 0; i < kept.length && i < states.length; i++) {
    const state = states[i];
    items.push({
      position: kept[i].position,
      component: state.component,
      key: hasIdentityKey(state) ? null : state.uniqueIdentifier,
    });
  }
  return items;
}

/**
 * The document position of a drawn card; null when the document has no such item (the card came from
 * another document). Items keyed by identity are never skipped by a list, so such a card is the kept item of
 * its component that comes `ordinal`-th. An item keyed by its fields is skipped when a later page brings a
 * key the list already shows, but not within the page that first brings it: the cards of one key are the
 * first items of that key in the document, and the card is the one that comes `keyOrdinal`-th.
 */
export function documentPositionOf(mark: DrawnItemMark, items: readonly DocumentItem[]): number | null {
  const same = items.filter((i) => i.component === mark.component);
  if (same.some((i) => i.key === null)) return same[mark.ordinal]?.position ?? null;
  return same.filter((i) => i.key === mark.key)[mark.keyOrdinal]?.position ?? null;
}

/** Reads a row's mark from its data attributes; null when the element carries none. */
export function readItemMark(dataset: DOMStringMap): DrawnItemMark | null {
  const index = Number(dataset.itemIndex);
  const ordinal = Number(dataset.itemOrdinal);
  const keyOrdinal = Number(dataset.itemKeyOrdinal);
  const counts = [index, ordinal, keyOrdinal];
  if (!counts.every((n) => Number.isInteger(n) && n >= 0) || dataset.itemComponent === undefined) return null;
  return { index, component: dataset.itemComponent, key: dataset.itemKey ?? '', ordinal, keyOrdinal };
}
