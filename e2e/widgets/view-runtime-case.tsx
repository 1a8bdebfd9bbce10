// The React names the views use, on the module's own layer over Preact: memo, an external store, a portal
// with the context of where it stands, and a view whose code loads when first drawn.
import { createContext, memo, useContext, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { lazyView } from '../../src/ui/widgets/lazy-view';

type Harness = Record<string, unknown>;

/**
 * Lives outside the component, so the count outlasts each render, and the harness holds this same
 * object and reads the current number.
 */
const drawn = { memo: 0 };

/**
 * A rerender of the parent with the same label leaves the count alone; a new label adds one, for
 * memo compares the props shallowly.
 */
const Counted = memo(function Counted({ label }: { label: string }) {
  drawn.memo++;
  return <span data-role="memo">{label}</span>;
});

let storeValue = 0;
const listeners = new Set<() => void>();
const store = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: () => storeValue,
  // The value changes before the listeners run, because a listener reads it back through get.
  set(next: number) {
    storeValue = next;
    for (const l of listeners) l();
  },
};

function StoreReader() {
  const value = useSyncExternalStore(store.subscribe, store.get);
  return <span data-role="store">{value}</span>;
}

const Theme = createContext('none');

function PortalContent() {
  return <span data-role="portal-content">{useContext(Theme)}</span>;
}

/**
 * Cleared just before the throw, so the first load fails and a second call of the loader succeeds;
 * loads counts both.
 */
let failNext = true;
let loads = 0;
const Loaded = lazyView('harness view', async () => {
  loads++;
  if (failNext) {
    failNext = false;
    throw new Error('first load fails');
  }
  return { default: ({ text }: { text: string }) => <span data-role="lazy">{text}</span> };
});

export function ViewRuntimeCase({ harness }: { harness: Harness }) {
  const [tick, setTick] = useState(0);
  const [label, setLabel] = useState('a');
  const [portal, setPortal] = useState(true);
  const [lazyShown, setLazyShown] = useState(true);
  harness.drawn = drawn;
  // A function, since a plain number would stay at the value of this render.
  harness.loads = () => loads;
  // Builds on the previous state, so several calls in a row each add one.
  harness.rerender = () => setTick((t) => t + 1);
  harness.setLabel = setLabel;
  harness.setStore = store.set;
  harness.setPortal = setPortal;
  harness.setLazyShown = setLazyShown;
  return (
    <div data-role="runtime" data-tick={tick}>
      <Counted label={label} />
      <StoreReader />
      <Theme.Provider value="dark">
        {portal ? createPortal(<PortalContent />, document.body) : null}
      </Theme.Provider>
      {lazyShown ? <Loaded text={`tick ${tick}`} /> : null}
    </div>
  );
}
