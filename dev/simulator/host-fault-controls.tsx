import { useState } from 'react';
import { HOST_CHECK_ROUTE } from '../../src/core/host-check/check-result';
import { LMOEventName } from '../../src/core/host/event-names';
import type { SimHostFaults } from './host-faults';
import type { SimulatorHost } from './simulator-host';

type FlagFault =
  'deviceInfoFirst' | 'silentToMessages' | 'ignorePushes' | 'ignorePop' | 'noCookie' | 'brokenInjection';

const FLAGS: readonly [FlagFault, string][] = [
  ['deviceInfoFirst', 'Replay device info before HTTP status'],
  ['silentToMessages', 'Leave module messages unanswered'],
  ['ignorePushes', 'Ignore pushes'],
  ['ignorePop', 'Ignore pop'],
  ['noCookie', 'Keep the login cookie out of the cookie store'],
  ['brokenInjection', 'Inject a session at document start that does not read'],
];

const MISTYPABLE: readonly [string, string][] = [
  [LMOEventName.updateHttpStatus, 'HTTP status: domain with a trailing "/"'],
  [LMOEventName.updateDeviceInfo, 'Device info: "from" as a text'],
  [LMOEventName.updateUserInfo, 'User info: "uid" as a number'],
  [LMOEventName.updateCityInfo, 'City: "cityId" as a text'],
  [LMOEventName.updateLocationInfo, 'Location: longitude as an integer'],
  [LMOEventName.autoPlayControl, 'Autoplay: a text'],
];

/**
 * The self-check page, and the faults of a broken host: each breaks one point of the host protocol, so that
 * a native team can see what the check says about it (and the browser test can make the check fail).
 */
export function HostFaultControls({ host }: { host: SimulatorHost }) {
  const [faults, setFaults] = useState<SimHostFaults>(host.faults);
  const change = (next: SimHostFaults) => {
    host.faults = next;
    setFaults(next);
  };
  const mistyped = faults.mistyped ?? [];
  return (
    <details className="host-faults">
      <summary>Host faults and the self-check</summary>
      <button type="button" onClick={() => host.openModule(HOST_CHECK_ROUTE, {})}>
        Open the self-check page
      </button>
      <label className="event">
        <input
          type="checkbox"
          checked={(faults.readyReplyIdOffset ?? 0) !== 0}
          onChange={(e) => change({ ...faults, readyReplyIdOffset: e.target.checked ? 7 : 0 })}
        />
        Ready reply with another id
      </label>
      <label className="event">
        <input
          type="checkbox"
          checked={(faults.readyReplyDelayMs ?? 0) > 0}
          onChange={(e) => change({ ...faults, readyReplyDelayMs: e.target.checked ? 800 : 0 })}
        />
        Ready reply 800 ms late
      </label>
      {FLAGS.map(([key, label]) => (
        <label key={key} className="event">
          <input
            type="checkbox"
            checked={faults[key] === true}
            onChange={(e) => change({ ...faults, [key]: e.target.checked })}
          />
          {label}
        </label>
      ))}
      {MISTYPABLE.map(([event, label]) => (
        <label key={event} className="event">
          <input
            type="checkbox"
            checked={mistyped.includes(event)}
            onChange={(e) =>
              change({
                ...faults,
                mistyped: e.target.checked ? [...mistyped, event] : mistyped.filter((m) => m !== event),
              })
            }
          />
          {label}
        </label>
      ))}
    </details>
  );
}
