import { Suspense, lazy, useState, useSyncExternalStore } from 'react';
import { decodeJson } from '../../src/core/json/decode-json';
import { ApiRequests } from './api-requests';
import { DealerCallOverlay } from './dealer-call';
import { faultControls, sendFaultControl } from './fault-controls';
import { HostFaultControls } from './host-fault-controls';
import { NativeScreen } from './native-screen';
import { isPlaygroundHash } from './playground/playground-address';
import { sampleLinks } from './sample-links';
import { sessionEventControls } from './session-events';
import type { LogEntry, SimulatorHost, StackEntry } from './simulator-host';

function Phone({
  host,
  stack,
  call,
}: {
  host: SimulatorHost;
  stack: readonly StackEntry[];
  call: ReturnType<SimulatorHost['snapshot']>['call'];
}) {
  return (
    <div className="phone" data-testid="phone">
      <div className="phone-status">
        <span>9:41</span>
        <span>Lumo host</span>
      </div>
      <div className="phone-screen">
        {stack.length === 0 && (
          <div className="phone-home">
            <p>No container open.</p>
            <p>Open a sample link on the right.</p>
          </div>
        )}
        {stack.map((entry, i) => (
          <div key={entry.key} className={i === stack.length - 1 ? 'screen top' : 'screen below'}>
            {entry.kind === 'module' ? (
              <iframe
                title={`container ${entry.key}`}
                data-container={entry.key}
                ref={(frame) => {
                  if (frame) host.attach(entry.key, frame);
                }}
                src={entry.url}
              />
            ) : (
              <NativeScreen host={host} entry={entry} onBack={() => host.pop(entry.key)} />
            )}
          </div>
        ))}
        {call ? (
          <DealerCallOverlay
            call={call}
            onCancel={() => host.answerCall(false)}
            onCall={() => host.answerCall(true)}
            onClose={() => host.hangUp()}
          />
        ) : null}
      </div>
    </div>
  );
}

function PlatformControl({ host }: { host: SimulatorHost }) {
  const [platform, setPlatform] = useState(host.platform);
  return (
    <label className="event">
      Call flow of
      <select
        value={platform}
        aria-label="platform"
        onChange={(e) => {
          host.platform = e.target.value === 'ios' ? 'ios' : 'android';
          setPlatform(host.platform);
        }}
      >
        <option value="android">Android (dialog, then dialler)</option>
        <option value="ios">iOS (tel: at once)</option>
      </select>
    </label>
  );
}

function SessionDeliveryControl({ host }: { host: SimulatorHost }) {
  const [delivery, setDelivery] = useState(host.sessionDelivery);
  return (
    <label className="event">
      Session
      <select
        value={delivery}
        aria-label="session delivery"
        onChange={(e) => {
          host.sessionDelivery = e.target.value === 'handshake' ? 'handshake' : 'document start';
          setDelivery(host.sessionDelivery);
        }}
      >
        <option value="document start">injected at document start, and replayed</option>
        <option value="handshake">replayed at the handshake only</option>
      </select>
    </label>
  );
}

function EventControl({ host, index }: { host: SimulatorHost; index: number }) {
  const control = sessionEventControls[index];
  const [text, setText] = useState(() => JSON.stringify(control.sample(host.origin)));
  const [error, setError] = useState('');
  const send = () => {
    try {
      decodeJson(text);
      setError('');
      host.sendSessionEvent(control.event, text.trim());
    } catch {
      setError('not JSON');
    }
  };
  return (
    <div className="event">
      <button type="button" onClick={send} title={control.event}>
        {control.label}
      </button>
      <input
        value={text}
        onChange={(e) => setText(e.target.value)}
        spellCheck={false}
        aria-label={control.event}
      />
      {error && <span className="error">{error}</span>}
    </div>
  );
}

function LocationSwitch({ host }: { host: SimulatorHost }) {
  const [silent, setSilent] = useState(!host.answersLocation);
  return (
    <label className="event">
      <input
        type="checkbox"
        checked={silent}
        onChange={(e) => {
          host.answersLocation = !e.target.checked;
          setSilent(e.target.checked);
        }}
      />
      Host does not answer location
    </label>
  );
}

function BridgeLog({ entries }: { entries: readonly LogEntry[] }) {
  return (
    <ol className="log" data-testid="bridge-log">
      {[...entries].reverse().map((e) => (
        <li key={e.seq} className={e.direction === 'module → host' ? 'out' : 'in'}>
          <span className="time">{e.time}</span>
          <span className="who">{e.container}</span>
          <span className="dir">{e.direction}</span>
          <code>{e.text}</code>
        </li>
      ))}
    </ol>
  );
}

function HostSimulator({ host }: { host: SimulatorHost }) {
  const { stack, log, call } = useSyncExternalStore(host.subscribe, host.snapshot);
  const [links] = useState(sampleLinks);
  const [faultStatus, setFaultStatus] = useState('');
  const [customLink, setCustomLink] = useState('');
  return (
    <div className="simulator">
      <section className="device">
        <Phone host={host} stack={stack} call={call} />
      </section>
      <section className="panel">
        <div className="device-buttons">
          <button type="button" onClick={() => host.clear()}>
            Home
          </button>
          <span data-testid="stack-size">{stack.length} on the stack</span>
        </div>
        <h2>Session events</h2>
        {sessionEventControls.map((c, i) => (
          <EventControl key={c.event} host={host} index={i} />
        ))}
        <LocationSwitch host={host} />
        <HostFaultControls host={host} />
        <h2>Host platform</h2>
        <SessionDeliveryControl host={host} />
        <PlatformControl host={host} />
        <h2>Local API faults</h2>
        <div className="faults">
          {faultControls.map((f) => (
            <button key={f.label} type="button" onClick={() => void sendFaultControl(f).then(setFaultStatus)}>
              {f.label}
            </button>
          ))}
          <span>{faultStatus}</span>
        </div>
        <h2>Sample links</h2>
        <ul className="links">
          {links.map((l) => (
            <li key={l.link}>
              <button type="button" onClick={() => host.openModule('parseContainerPage', { link: l.link })}>
                {l.title}
              </button>
              <code>{l.link}</code>
            </li>
          ))}
        </ul>
        <form
          className="custom-link"
          onSubmit={(e) => {
            e.preventDefault();
            if (customLink) host.openModule('parseContainerPage', { link: customLink });
          }}
        >
          <input
            value={customLink}
            onChange={(e) => setCustomLink(e.target.value)}
            placeholder="/page/…?templateName=…&type=…"
            aria-label="link"
          />
          <button type="submit">Open</button>
        </form>
      </section>
      <section className="panel log-panel">
        <h2>Bridge log</h2>
        <BridgeLog entries={log} />
        <h2>Local API requests</h2>
        <ApiRequests />
      </section>
    </div>
  );
}

// The playground (and its editor) loads only when it is opened.
const PlaygroundPanel = lazy(() =>
  import('./playground/playground-panel').then((m) => ({ default: m.PlaygroundPanel })),
);

type SimulatorView = 'host' | 'playground';

/**
 * The simulator page: the host simulator, and the page-document playground beside it (its own phone and
 * host). Both stay mounted once opened, so switching keeps their containers as they were.
 */
export function SimulatorApp({ host }: { host: SimulatorHost }) {
  const [view, setView] = useState<SimulatorView>(() =>
    isPlaygroundHash(window.location.hash) ? 'playground' : 'host',
  );
  const [playgroundOpened, setPlaygroundOpened] = useState(view === 'playground');
  const choose = (next: SimulatorView) => {
    setView(next);
    if (next === 'playground') setPlaygroundOpened(true);
    else window.history.replaceState(null, '', window.location.pathname + window.location.search);
  };
  return (
    <>
      <nav className="sim-tabs" aria-label="simulator views">
        <button type="button" aria-pressed={view === 'host'} onClick={() => choose('host')}>
          Host simulator
        </button>
        <button type="button" aria-pressed={view === 'playground'} onClick={() => choose('playground')}>
          Page-document playground
        </button>
      </nav>
      <div hidden={view !== 'host'}>
        <HostSimulator host={host} />
      </div>
      {playgroundOpened && (
        <div hidden={view !== 'playground'}>
          <Suspense fallback={<p className="sim-loading">Loading the playground…</p>}>
            <PlaygroundPanel origin={host.origin} visible={view === 'playground'} />
          </Suspense>
        </div>
      )}
    </>
  );
}
