import type { JsonMap } from '../json/json-value';
import { textOf } from '../json/json-value';
import { intValue, textValue } from '../json/map-readers';
import type { LMOAction } from '../page/component-actions';
import type { LMOActionContext } from './action-context';
import { identityHash } from './identity';

// The roots' fields are assigned in their constructors rather than declared with initializers: a field
// initializer of a class with dozens of subclasses runs as a slow generic define for every new state, where
// a plain assignment stays on the fast path.

const NO_KEYS: JsonMap = Object.freeze({});
const NO_STATES: readonly BaseBusinessState[] = Object.freeze([]);

/** Root of all UI states: what a card view draws, derived from its business state, never parsed. */
export class BaseUIState {
  /** Tap debounce flag, toggled by the views that use it. */
  declare tapEnabled: boolean;

  constructor() {
    this.tapEnabled = true;
  }

  /** The component name of the card that draws this state; "" for the root. */
  componentUIStyle(): string {
    return '';
  }

  toJson(): JsonMap {
    return {};
  }
}

/**
 * Given to a state's constructor by a reader that calls `fromJson` at once and writes every field there: the
 * defaults are then not written first (see `LMOFeedBaseState.fromJsonNew`). Not for other uses.
 */
export const NOT_RESET: unique symbol = Symbol('not reset');

/** Root of all business states: one item of a page document, typed. */
export class BaseBusinessState {
  declare component: string;
  declare type: number;
  declare private _baseId: number;
  declare pageIdentifier: string;
  declare uiState: BaseUIState;

  constructor(reset?: typeof NOT_RESET) {
    if (reset === NOT_RESET) return;
    this.component = '';
    this.type = 0;
    this._baseId = 0;
    this.pageIdentifier = '';
    this.uiState = new BaseUIState();
  }

  get id(): number {
    return this._baseId;
  }
  set id(value: number) {
    this._baseId = value;
  }

  /** Resets every field, then reads "component", "type" and "_id" leniently. */
  fromJson(item: JsonMap): this {
    // The lenient readers never throw, so the fields they set need no reset of their own. Written in the
    // constructor's order; each key is read by a property access of its own (see `textValue`).
    const m = item ?? NO_KEYS;
    this.component = textValue(m.component);
    this.type = intValue(m.type);
    this._baseId = intValue(m._id);
    this.pageIdentifier = '';
    this.uiState = new BaseUIState();
    return this;
  }

  /** The business states this one holds (a carousel's slides, a grid's tiles); they belong to its page too. */
  childStates(): readonly BaseBusinessState[] {
    return NO_STATES;
  }

  /** Stamps the page's identity on this state and on every state it holds: their taps send it to the host. */
  stampPageIdentifier(pageIdentifier: string): void {
    this.pageIdentifier = pageIdentifier;
    for (const child of this.childStates()) child.stampPageIdentifier(pageIdentifier);
  }

  /** Derives `uiState` from the fields; the root keeps its empty UI state. */
  updateUIState(): void {}

  componentType(): string {
    return this.uiState.componentUIStyle();
  }

  /** Identity used to drop duplicates when pages are appended; distinct for distinct root states. */
  get uniqueIdentifier(): string {
    return String(identityHash(this));
  }

  /** A new state of the same kind with default fields; the root copies `component`, `type` and `id`. */
  cloneSelf(): BaseBusinessState {
    const copy = new BaseBusinessState();
    copy.component = this.component;
    copy.type = this.type;
    copy.id = this.id;
    return copy;
  }

  /** Handles a card action (the navigation of a tap); the root does nothing. */
  handleCommonAction(_action: LMOAction, _context: LMOActionContext): void {}

  toJson(): JsonMap {
    return { component: this.component, type: this.type, id: this.id };
  }

  toString(): string {
    return `${this.constructor.name}${textOf(this.toJson())}`;
  }
}
