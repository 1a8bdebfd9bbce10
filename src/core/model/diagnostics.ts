// What the parse of a page document made of each of its items. A collector is optional and only the linter
// and tests pass one; without it every recording site is a single `undefined` check.

/** Why one item (or one element of a module's list) did not become a state. */
export type LMODropCode =
  | 'notAnObject'
  | 'noComponent'
  | 'emptyItem'
  | 'unknownComponent'
  | 'missingType'
  | 'typeAsText'
  | 'typeNotInteger'
  | 'unknownType'
  | 'parseError'
  | 'emptyModuleList'
  | 'noModuleChild'
  | 'noUIState'
  | 'emptyStateComponent'
  | 'groupNotLoaded';

export interface LMODrop {
  readonly code: LMODropCode;
  /** A sentence for a server developer, naming the key or value at fault. */
  readonly message: string;
}

/** One element of a module's own list (focus slides, labels, series) that was left out of the module. */
export interface LMOChildDrop extends LMODrop {
  readonly position: number;
}

/** The verdict on one element of the document's "data" list. */
export interface LMOItemDiagnosis {
  /** Position in the document's "data" list, from 0. */
  readonly position: number;
  /** The item's "component" text ("" when missing or not a text). */
  readonly component: string;
  /** The item's raw "type" value (undefined when the key is missing). */
  readonly type: unknown;
  /** Class name of the business state it became; null when dropped. */
  readonly stateClass: string | null;
  /** Component name of the card that draws it ("" for the list's fallback card); null when dropped. */
  readonly cardComponent: string | null;
  readonly drop: LMODrop | null;
  /** Parts of a kept module that were left out. */
  readonly childDrops: readonly LMOChildDrop[];
}

/** An element of "conditions", "tabs" or "tabTitles" (or a condition group's "data") that was left out. */
export interface LMOElementDrop {
  readonly list: string;
  readonly position: number;
  readonly message: string;
}

/**
 * Collects what one item's formatting decided. The registry writes into it; the page document turns it into
 * an `LMOItemDiagnosis`.
 */
export class LMOFormatTrace {
  drop: LMODrop | null = null;
  readonly childDrops: LMOChildDrop[] = [];

  /** Records why the item yields none; the first reason wins (the one nearest the cause). */
  dropped(code: LMODropCode, message: string): void {
    if (this.drop === null) this.drop = { code, message };
  }

  childDropped(position: number, code: LMODropCode, message: string): void {
    this.childDrops.push({ position, code, message });
  }
}

/** The collector handed to `LMOPageDataState.fromJson`. */
export class LMOParseDiagnostics {
  readonly items: LMOItemDiagnosis[] = [];
  readonly elementDrops: LMOElementDrop[] = [];

  get keptCount(): number {
    return this.items.filter((i) => i.drop === null).length;
  }

  get droppedCount(): number {
    return this.items.filter((i) => i.drop !== null).length;
  }

  get childDropCount(): number {
    let n = 0;
    for (const i of this.items) n += i.childDrops.length;
    return n;
  }

  /** True when every element of the document arrived whole. */
  get isClean(): boolean {
    return this.droppedCount === 0 && this.childDropCount === 0 && this.elementDrops.length === 0;
  }
}

/** The reason text of a caught error, for a drop message. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A short description of a JSON value's kind, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Number) return 'a real number';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
