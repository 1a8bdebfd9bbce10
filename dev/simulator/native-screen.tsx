import { BrandPicker, CityPicker, ShareSheet } from './native-pickers';
import type { SimulatorHost, StackEntry } from './simulator-host';

/**
 * A native page the module pushed: its route name and argument map, with the host's back button; the
 * pickers answer the container that asked.
 */
export function NativeScreen({
  host,
  entry,
  onBack,
}: {
  host: SimulatorHost;
  entry: StackEntry;
  onBack: () => void;
}) {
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
        {entry.route === 'otherChannelSelectBrandPage' && (
          <BrandPicker onPick={(brand) => host.answerBrand(entry, brand)} />
        )}
        {entry.route === 'otherChannelSelectCityPage' && (
          <CityPicker onPick={(city) => host.answerCity(entry, city)} />
        )}
        {entry.route === 'otherChannelSharePage' && <ShareSheet args={entry.args} />}
        <pre className="native-args">{JSON.stringify(entry.args, null, 2)}</pre>
      </div>
    </div>
  );
}
