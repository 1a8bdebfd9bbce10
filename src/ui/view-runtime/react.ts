/**
 * The React API the module's views are written against, on Preact's core.
 *
 * The views use a small part of React: hooks, `memo`, context, class components for error boundaries,
 * portals and a root. Preact's full compatibility layer also rewrites the props of every element on each
 * render (React's event names, form controls, SVG attribute spellings) and wraps every event, none of which
 * the views need: they write DOM names (`className` is a DOM property), use no form controls and spell SVG
 * attributes the way the DOM reads them. So the module's own code imports React's names from here (the
 * build points `react`, `react-dom` and `react-dom/client` of files under `src/` at this file), and only
 * development tools with form controls load the full layer.
 */
import {
  type ComponentChildren,
  type FunctionComponent,
  type VNode,
  Component,
  Fragment,
  createContext,
  createElement,
  isValidElement,
  render,
} from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

export { Component, Fragment, createContext, createElement, isValidElement };
export {
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';

type Props = Record<string, unknown>;

function shallowDiffers(a: Props, b: Props): boolean {
  for (const k in a) if (!(k in b)) return true;
  for (const k in b) if (a[k] !== b[k]) return true;
  return false;
}

/**
 * A function component drawn again only when its props differ (shallowly, or by `same`). The component is
 * called in the memo's own render, so the pair is one component in the tree, not two.
 */
export function memo<P extends object>(
  view: FunctionComponent<P>,
  same?: (previous: P, next: P) => boolean,
): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P, context: unknown) {
    this.shouldComponentUpdate = (next: P) =>
      same ? !same(this.props as P, next) : shallowDiffers(this.props as Props, next as Props);
    return view(props, context);
  }
  Memo.displayName = `Memo(${view.displayName ?? view.name})`;
  return Memo as FunctionComponent<P>;
}

/** React's `useSyncExternalStore`: the snapshot now, and a new render whenever the store's snapshot changes. */
export function useSyncExternalStore<T>(
  subscribe: (changed: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const [{ store }, update] = useState(() => ({ store: { value, getSnapshot } }));
  useStoreRead(store, update, subscribe, value, getSnapshot);
  useStoreSubscription(store, update, subscribe);
  return value;
}

type Store<T> = { value: T; getSnapshot: () => T };
type StoreUpdate<T> = (next: { store: Store<T> }) => void;

// The two effects are made in functions of their own: an effect made in the scope above would keep the
// snapshot of the render that made it (a closure keeps its whole scope), so a store subscribed once would
// keep its first snapshot, and all it refers to, for as long as the view lives.
function useStoreRead<T>(
  store: Store<T>,
  update: StoreUpdate<T>,
  subscribe: unknown,
  value: T,
  getSnapshot: () => T,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: React's contract: the store is read again when the source, the snapshot or its reader changes
  useLayoutEffect(() => {
    store.value = value;
    store.getSnapshot = getSnapshot;
    if (changed(store)) update({ store });
  }, [subscribe, value, getSnapshot]);
}

function useStoreSubscription<T>(
  store: Store<T>,
  update: StoreUpdate<T>,
  subscribe: (changed: () => void) => () => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed again only for a new source
  useEffect(() => {
    if (changed(store)) update({ store });
    return subscribe(() => {
      if (changed(store)) update({ store });
    });
  }, [subscribe]);
}

function changed<T>(store: Store<T>): boolean {
  try {
    return !Object.is(store.value, store.getSnapshot());
  } catch {
    return true;
  }
}

/** Hands the context of the place a portal stands to the tree it draws elsewhere. */
function ContextBridge(this: Component, props: { context: object; children?: ComponentChildren }) {
  this.getChildContext = () => props.context;
  return props.children as VNode;
}

interface PortalProps {
  readonly content: ComponentChildren;
  readonly container: Element;
}

/**
 * Draws its content at the end of another element (a layer over the whole page), as a tree of its own in
 * a box that takes no part in layout, with the context of the place it stands in the page's tree. It draws
 * in a layout effect, as React commits a portal with the rest of the tree: Preact runs every layout effect
 * of a commit before any class's `componentDidMount`, in the order the components finished, so the layout
 * effects of the components around the portal already find its content (and their refs into it) set.
 */
function Portal({ content, container }: PortalProps, context: object) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a function component; Preact passes the context second
  const [place] = useState<{ box: HTMLElement | null; parent: Element | null }>(() => ({
    box: null,
    parent: null,
  }));
  // biome-ignore lint/correctness/useHookAtTopLevel: as above
  useLayoutEffect(() => {
    if (place.parent !== container) clearPortal(place);
    if (place.box === null) {
      const box = container.ownerDocument.createElement('div');
      box.style.display = 'contents';
      box.setAttribute('data-portal', '');
      container.appendChild(box);
      place.box = box;
      place.parent = container;
    }
    render(createElement(ContextBridge, { context }, content), place.box);
  });
  // biome-ignore lint/correctness/useHookAtTopLevel: as above
  useLayoutEffect(() => () => clearPortal(place), [place]);
  return null;
}

function clearPortal(place: { box: HTMLElement | null; parent: Element | null }): void {
  const box = place.box;
  if (box === null) return;
  place.box = null;
  place.parent = null;
  render(null, box);
  box.remove();
}

export function createPortal(content: ComponentChildren, container: Element): VNode {
  return createElement(Portal, { content, container }) as VNode;
}

export interface Root {
  render(children: ComponentChildren): void;
  unmount(): void;
}

/** React's root: draws into `container`, replacing what it holds. */
export function createRoot(container: Element | DocumentFragment): Root {
  return {
    render: (children) => render(children, container),
    unmount: () => render(null, container),
  };
}
