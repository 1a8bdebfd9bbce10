/*
 * Draws a panel of checkboxes that switch simulated host faults on and off, with a button that
 * opens the self-check route. Three small factories build the table of controls, each pairing a
 * test on the faults object with a function that returns a changed copy. A tick runs that function
 * on the host's current faults, stores the result on the host, and mirrors it in React state so
 * that the boxes redraw.
 */
import { useState } from 'react';
import { HOST_CHECK_ROUTE } from '../../src/core/host-check/check-result';
import { LMOEventName } from '../../src/core/host/event-names';
import type { SimHostFaults } from './host-faults';
import type { SimulatorHost } from './simulator-host';

/** One fault of the panel: how it reads in the faults, and how a tick changes them. */
interface FaultControl {
  /**
   * Also the React key of the checkbox, so it must be unique within the table.
   */
  readonly label: string;
  readonly isOn: (f: SimHostFaults) => boolean;
  /**
   * Must return a new object: React skips the redraw when state is set to the same reference.
   */
  readonly set: (f: SimHostFaults, on: boolean) => SimHostFaults;
}

/**
 * Keeps the keys whose value is a boolean: `noReadyReply` stays, while `readyReplyDelayMs` maps to
 * never and drops out of the union. The `-?` keeps undefined from joining that union.
 */
type FlagFault = {
  [K in keyof SimHostFaults]-?: SimHostFaults[K] extends boolean | undefined ? K : never;
}[keyof SimHostFaults];
type ListFault = 'notReplayed' | 'mistyped' | 'unwrapped' | 'payloadNotText';

const flag = (key: FlagFault, label: string): FaultControl => ({
  label,
  // An absent fault counts as off, and the checkbox gets a real boolean.
  isOn: (f) => f[key] === true,
  set: (f, on) => ({ ...f, [key]: on }),
});

/**
 * Any non-zero number shows as ticked, and unticking writes 0, which `faultyOutgoing` treats like
 * an absent value. With the offset 7, a ready with id 3 is answered with id 10.
 */
const number = (key: 'readyReplyIdOffset' | 'readyReplyDelayMs', value: number, label: string) => ({
  label,
  isOn: (f: SimHostFaults) => (f[key] ?? 0) !== 0,
  set: (f: SimHostFaults, on: boolean) => ({ ...f, [key]: on ? value : 0 }),
});

const listed = (key: ListFault, event: string, label: string): FaultControl => ({
  label,
  isOn: (f) => f[key]?.includes(event) === true,
  set: (f, on) => {
    // Removing the event first prevents a duplicate on ticking and does the whole work of
    // unticking. Other events under the same key stay: [A] with B ticked gives [A, B], then A
    // unticked gives [B].
    const list = (f[key] ?? []).filter((e) => e !== event);
    return { ...f, [key]: on ? [...list, event] : list };
  },
});

/** Every fault the panel offers, grouped as the host protocol's sections go. */
const FAULTS: readonly FaultControl[] = [
  number('readyReplyIdOffset', 7, 'Ready reply with another id'),
  number('readyReplyDelayMs', 800, 'Ready reply 800 ms late'),
  flag('noReadyReply', 'No reply to ready'),
  flag('readyReplyError', 'Ready reply with an error'),
  flag('deviceInfoFirst', 'Replay device info before HTTP status'),
  listed('notReplayed', LMOEventName.updateDeviceInfo, 'Leave device info out of the replay'),
  listed('notReplayed', LMOEventName.updateUserInfo, 'Leave user info out of the replay (log in first)'),
  flag('replaysLoginSuccess', 'Replay login success too'),
  flag('replaysFirstContainerOnly', 'Replay in the first container only'),
  listed('mistyped', LMOEventName.updateHttpStatus, 'HTTP status: domain with a trailing "/"'),
  listed('mistyped', LMOEventName.updateDeviceInfo, 'Device info: "from" as a text'),
  listed('mistyped', LMOEventName.updateUserInfo, 'User info: "uid" as a number'),
  listed('mistyped', LMOEventName.updateCityInfo, 'City: "cityId" as a text'),
  listed('mistyped', LMOEventName.updateLocationInfo, 'Location: longitude as an integer'),
  listed('mistyped', LMOEventName.autoPlayControl, 'Autoplay: a text'),
  listed('unwrapped', LMOEventName.updateCityInfo, 'City: the map without its envelope'),
  listed('payloadNotText', LMOEventName.autoPlayControl, 'Autoplay: the payload as JSON, not a text'),
  flag('silentToMessages', 'Leave module messages unanswered'),
  flag('errorToMessages', 'Answer module messages with an error'),
  flag('leavesLocationUnanswered', 'Leave location requests unanswered'),
  flag('ignorePushes', 'Ignore pushes'),
  flag('ignoreOpen', 'Ignore opens'),
  flag('ignorePop', 'Ignore pop'),
  flag('brandOnEventStream', 'Brand answer on the brand event stream'),
  flag('brandUnwrapped', 'Brand answer without its one-entry map'),
  flag('noCookie', 'Keep the login cookie out of the cookie store'),
  flag('staleCookie', "Keep the last user's login cookie"),
  flag('brokenInjection', 'Inject a session at document start that does not read'),
  flag('reusesWarmContainer', 'Send every open message to the first warm container'),
  flag('openWithoutUniqueId', 'Open message without the uniqueId'),
];

/**
 * The self-check page, and the faults of a broken host: each breaks one point of the host protocol, so that
 * a native team can see what the check says about it (and the browser test can make the check fail).
 */
export function HostFaultControls({ host }: { host: SimulatorHost }) {
  const [faults, setFaults] = useState<SimHostFaults>(host.faults);
  // Callers build `next` from `host.faults`, not from the state, so changes made before a redraw
  // add up.
  const change = (next: SimHostFaults) => {
    host.faults = next;
    // Assigning to the host alone would not make React redraw.
    setFaults(next);
  };
  return (
    <details className="host-faults">
      <summary>Host faults and the self-check</summary>
      <button type="button" onClick={() => host.openModule(HOST_CHECK_ROUTE, {})}>
        Open the self-check page
      </button>
      {FAULTS.map((c) => (
        <label key={c.label} className="event">
          <input
            type="checkbox"
            checked={c.isOn(faults)}
            onChange={(e) => change(c.set(host.faults, e.target.checked))}
          />
          {c.label}
        </label>
      ))}
    </details>
  );
}
