/*
 * Runs one page: an action enters through a dispatch function tagged with where it came from, and
 * is taken by the first match among that card's or slot's effects, the page's effects and, failing
 * both, the reducers. An effect that takes an action keeps it from the reducers, so it changes
 * state by dispatching further actions through its context. The reduce step alone replaces the
 * current state, and listeners hear of it afterwards. Once the page is disposed, dispatched
 * actions are dropped.
 */
import { type LMONavigator, navigator as hostNavigator } from '../host/navigator';
import type { JsonMap } from '../json/json-value';
import { log } from '../log/logger';
import type { BaseBusinessState } from '../model/base-business-state';
import { BaseListPageState } from './base-list-page-state';
import type { BasePageState } from './base-page-state';
import type { LMOAction } from './component-actions';
import type { LMOComponentEffect, LMOComponentPool } from './component-pool';
import type { LMOSlotComponent } from './component-slots';
import type { LMOComponentContext, LMOPageContext, LMOPageServices } from './page-context';

export type LMOPageEffect<S> = (action: LMOAction, context: LMOPageContext<S>) => void | Promise<void>;

/** A page of the framework: its effects, its reducer, its card pool and its page-level slots. */
export interface LMOPageDefinition<S extends BasePageState> {
  readonly effects: ReadonlyMap<string, LMOPageEffect<S>>;
  /** Returns the state unchanged when the action is not its own, otherwise a clone. */
  reducer(state: S, action: LMOAction): S;
  onInit?(context: LMOPageContext<S>): void | Promise<void>;
  onDispose?(context: LMOPageContext<S>): void;
  readonly pool: LMOComponentPool | null;
  readonly slots: ReadonlyMap<string, LMOSlotComponent>;
}

/** Services that draw nothing: for pages run without a screen. */
export const silentPageServices: LMOPageServices = {
  showToast: () => {},
  showLoading: () => {},
  dismissLoading: () => {},
  sendToHost: () => {},
  navigator: () => hostNavigator(),
};

type Origin = { kind: 'page' } | { kind: 'item'; index: number } | { kind: 'slot'; slotName: string };
const PAGE: Origin = { kind: 'page' };

/**
 * One page's store: the current page state, dispatch through effects and reducers, and listeners. An action
 * from a card goes to its component's effect; one no effect takes goes to the page reducer and to the reducers
 * of every listed item's component, which write their results back with `setItemData`.
 */
export class LMOPageRuntime<S extends BasePageState> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private initialized = false;
  /**
   * Keyed by position, not by item: a cached function looks up whatever item sits at its index
   * when it is called, so it stays valid after the list changes.
   */
  private readonly itemDispatchers = new Map<number, (action: LMOAction) => void>();
  readonly context: LMOPageContext<S>;

  constructor(
    readonly definition: LMOPageDefinition<S>,
    initialState: S,
    readonly services: LMOPageServices = silentPageServices,
  ) {
    this.current = initialState;
    this.context = new PageContext(this, PAGE);
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page's init effect; runs once. */
  init(): Promise<void> {
    if (this.initialized || this.disposed) return Promise.resolve();
    // Set before the effect runs, so a second call during a slow init does not start it again. A
    // failed init is logged and not retried.
    this.initialized = true;
    return this.guard('page init', () => this.definition.onInit?.(this.context));
  }

  dispose(): void {
    if (this.disposed) return;
    try {
      this.definition.onDispose?.(this.context);
    } catch (e) {
      log.error(`page dispose -----> ${String(e)}`);
    }
    // Set only after `onDispose`, so that hook can still dispatch and have its actions reduced.
    // From here on `route` ignores everything, including dispatches from effects still awaiting
    // something.
    this.disposed = true;
    this.listeners.clear();
  }

  readonly dispatch = (action: LMOAction): void => {
    this.route(action, PAGE);
  };

  /** The dispatch a list card uses; the same function for the same index, so card views can keep it. */
  itemDispatch(index: number): (action: LMOAction) => void {
    let d = this.itemDispatchers.get(index);
    if (!d) {
      d = (action) => this.route(action, { kind: 'item', index });
      this.itemDispatchers.set(index, d);
    }
    return d;
  }

  slotDispatch(slotName: string): (action: LMOAction) => void {
    // Builds a new function on each call, unlike `itemDispatch`, so a caller that compares
    // functions by identity has to keep the one it got.
    return (action) => this.route(action, { kind: 'slot', slotName });
  }

  /** The state a slot's component is bound to now. */
  slotState(slotName: string): BaseBusinessState | null {
    const slot = this.definition.slots.get(slotName);
    return slot ? slot.connector.get(this.current) : null;
  }

  /** @internal */
  route(action: LMOAction, origin: Origin): void {
    if (this.disposed || !action || typeof action.type !== 'string') return;
    if (origin.kind !== 'page') {
      // Looked up afresh for each action, so the effect is chosen by the item's present type. With
      // no pool, no item at the index or no such slot this is null, and the action goes on to the
      // page.
      const bound = this.componentOf(origin);
      const effect = bound?.effects.get(action.type);
      if (bound && effect) {
        // `guard` turns a throw or a rejection into a log entry, which is why its promise can be
        // dropped. The effect's code up to its first await runs before `dispatch` returns.
        void this.guard(`component effect ${action.type}`, () =>
          effect(action, new PageContext(this, origin, bound.state) as LMOComponentContext<S>),
        );
        return;
      }
    }
    const pageEffect = this.definition.effects.get(action.type);
    if (pageEffect) {
      // Page effects get the shared page context whatever the action's origin, so what they
      // dispatch skips the component effects.
      void this.guard(`page effect ${action.type}`, () => pageEffect(action, this.context));
      return;
    }
    this.reduce(action);
  }

  private componentOf(
    origin: Origin,
  ): { effects: ReadonlyMap<string, LMOComponentEffect>; state: BaseBusinessState } | null {
    const page = this.current;
    if (origin.kind === 'item') {
      if (!(page instanceof BaseListPageState)) return null;
      const state = page.getItemData(origin.index);
      const component = this.definition.pool?.get(page.getItemType(origin.index));
      return state && component ? { effects: component.effects, state } : null;
    }
    if (origin.kind === 'slot') {
      const slot = this.definition.slots.get(origin.slotName);
      return slot ? { effects: slot.effects, state: slot.connector.get(page) } : null;
    }
    return null;
  }

  private reduce(action: LMOAction): void {
    const before = this.current;
    let next = before;
    try {
      next = this.definition.reducer(before, action);
    } catch (e) {
      log.error(`page reducer ${action.type} -----> ${String(e)}`);
      // A page reducer that throws counts as one that changed nothing; the item reducers still run
      // on the old state.
      next = before;
    }
    // `reduceItems` must stay on the left: it writes into `next`, and behind the identity test it
    // would be skipped whenever the page reducer had cloned. If the page reducer returned the same
    // object but card 2 was replaced, the write went into that object, so it is cloned to give
    // listeners a new identity. If the page reducer already cloned, no second clone is made.
    if (this.reduceItems(next, action) && next === before) next = before.clone();
    if (next !== before) {
      // Assigned before notifying, so a listener calling `getState` sees the new state.
      this.current = next;
      this.notify();
    }
  }

  /** Runs the component reducers over the listed items; true when an item was replaced. */
  private reduceItems(page: S, action: LMOAction): boolean {
    const pool = this.definition.pool;
    if (!pool || !(page instanceof BaseListPageState)) return false;
    let changed = false;
    for (let i = 0; i < page.items.length; i++) {
      const reducer = pool.get(page.getItemType(i))?.reducers.get(action.type);
      if (!reducer) continue;
      const item = page.items[i];
      try {
        const result = reducer(item, action);
        // A reducer signals "no change" by returning the same item or nothing. A throw skips just
        // that item; replacements made for earlier ones stay.
        if (result && result !== item) {
          page.setItemData(i, result);
          changed = true;
        }
      } catch (e) {
        log.error(`component reducer ${action.type} -----> ${String(e)}`);
      }
    }
    return changed;
  }

  private notify(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one
    // added now first hears the next change.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.error(`page listener -----> ${String(e)}`);
      }
    }
  }

  private async guard(label: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.error(`${label} -----> ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
  }
}

/**
 * The runtime as an effect sees it. `state` is read live, so after an await it may differ from
 * before, while `componentState` stays the object found when the action was routed.
 */
class PageContext<S extends BasePageState> implements LMOComponentContext<S> {
  constructor(
    private readonly runtime: LMOPageRuntime<S>,
    private readonly origin: Origin,
    private readonly bound: BaseBusinessState | null = null,
  ) {}

  get state(): S {
    return this.runtime.getState();
  }
  get componentState(): BaseBusinessState {
    return this.bound as BaseBusinessState;
  }
  get isDisposed(): boolean {
    return this.runtime.isDisposed;
  }
  get pageIdentifier(): string {
    return this.runtime.getState().pageIdentifier;
  }
  get navigator(): LMONavigator | null {
    return this.runtime.services.navigator();
  }
  dispatch(action: LMOAction): void {
    // Keeps the origin: what a card's effect dispatches is offered to that card's effects first,
    // so dispatching its own type again re-enters it.
    this.runtime.route(action, this.origin);
  }
  showToast(message: string): void {
    // Toasts stop with the page, but the loading calls below still go through, so an effect
    // finishing late can dismiss the loading it showed.
    if (!this.runtime.isDisposed) this.runtime.services.showToast(message);
  }
  showLoading(): void {
    this.runtime.services.showLoading();
  }
  dismissLoading(): void {
    this.runtime.services.dismissLoading();
  }
  sendToHost(message: JsonMap): void {
    this.runtime.services.sendToHost(message);
  }
}
