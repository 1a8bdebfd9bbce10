import type { StackEntry } from './simulator-host';

/** A native page the module pushed: its route name and argument map, with the host's back button. */
export function NativeScreen({ entry, onBack }: { entry: StackEntry; onBack: () => void }) {
  return (
    <div className="native" data-native-route={entry.route}>
      <div className="native-bar">
        <button type="button" onClick={onBack} aria-label="back">
          ‹ Back
        </button>
        <span>Native page</span>
      </div>
      <div className="native-body">
        <div className="native-route">{entry.route}</div>
        <pre className="native-args">{JSON.stringify(entry.args, null, 2)}</pre>
      </div>
    </div>
  );
}
