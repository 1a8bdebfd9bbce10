/*
 * Draws the simulator page around one SimulatorHost: a phone with the container stack, a panel of
 * switches and sample links, and the logs. HostSimulator subscribes to the host and hands parts of
 * its snapshot down as props; clicks go the other way, as method calls or property writes on the
 * host. The small switches keep a copy of a host property in React state, since the snapshot does
 * not carry those settings. SimulatorApp sits above and shows either this view or the playground,
 * hiding the other.
 */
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

type Snapshot = ReturnType<SimulatorHost['snapshot']>;

/** The order screens were made in (a warm container's page keeps its frame's place, so the frame never moves). */
const madeAt = (entry: StackEntry): number =>
  Number((entry.kind === 'module' ? entry.frame : entry.key).replace(/^\D+/, ''));

/**
 * A module screen is keyed by `frame`, not by `key`: when the warm container `w1` becomes page
 * `c2`, its frame is still `w1`, so React keeps the same iframe element and the loaded module
 * lives on. Answering a call only records its outcome; the overlay's close runs `hangUp`, which
 * clears the call.
 */
function Phone({
  host,
  stack,
  warm,
  call,
}: {
  host: SimulatorHost;
  stack: readonly StackEntry[];
  warm: Snapshot['warm'];
  call: Snapshot['call'];
}) {
  // Every frame stays where it was made in the document (moving a frame loads it again); the stack's
  // order is drawn with z-index. The waiting warm container is there too, hidden below everything.
  const screens = [...stack, ...(warm ? [warm] : [])].sort((a, b) => madeAt(a) - madeAt(b));
  return (
    <div className="phone" data-testid="phone">
      <div className="phone-status">
        <span>9:41</span>
        <span>Lumo host</span>
      </div>
      <div className="phone-screen">
        {stack.length === 0 && (
          <div className="phone-home" style={{ position: 'relative', zIndex: 1 }}>
            <p>No container open.</p>
            <p>Open a sample link on the right.</p>
          </div>
        )}
        {screens.map((entry) => {
          // -1 for the warm container, which is not in the stack: it gets z-index 0, and the
          // bottom page gets 1.
          const at = stack.indexOf(entry);
          // With an empty stack the last index is -1 too, so without `at >= 0` the warm container
          // would count as the top screen.
          const top = at >= 0 && at === stack.length - 1;
          return (
            <div
              key={entry.kind === 'module' ? entry.frame : entry.key}
              className={top ? 'screen top' : 'screen below'}
              style={{ zIndex: at + 1 }}
            >
              {entry.kind === 'module' ? (
                <iframe
                  title={`container ${entry.key}`}
                  data-container={entry.key}
                  data-warm={entry === warm ? 'waiting' : undefined}
                  ref={(frame) => {
                    // React calls an inline ref again after each render, first with null, then
                    // with the frame. `attach` returns early for a frame that already has its
                    // bridge, so the repeated calls set up nothing twice.
                    if (frame) host.attach(entry.frame, frame);
                  }}
                  src={entry.frameUrl}
                />
              ) : (
                <NativeScreen host={host} entry={entry} onBack={() => host.pop(entry.key)} />
              )}
            </div>
          );
        })}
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

/**
 * `platform` is a plain field that notifies nobody, so the select draws from its own state. The
 * host reads the field when a call starts; a call already on screen keeps the platform it began
 * with.
 */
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

/**
 * On makes the host load a waiting container at once; off closes the waiting one, while pages
 * already opened through a warm container stay on the stack.
 */
function WarmContainerSwitch({ host }: { host: SimulatorHost }) {
  const [on, setOn] = useState(host.keepsWarmContainer);
  return (
    <label className="event">
      <input
        type="checkbox"
        checked={on}
        aria-label="warm container"
        onChange={(e) => {
          host.keepsWarmContainer = e.target.checked;
          setOn(host.keepsWarmContainer);
        }}
      />
      Keep a warm container (links open through it)
    </label>
  );
}

/** Each open's start-up figures, as its container reported them (the latest first). */
function StartupFigures({ reports }: { reports: Snapshot['startups'] }) {
  // One decimal for a number, plain or boxed: 12 gives `12.0`. A missing or null figure gives `-`.
  const ms = (v: unknown) => (typeof v === 'number' || v instanceof Number ? Number(v).toFixed(1) : '-');
  // `reverse` works in place, so it runs on a copy: the array belongs to the host's snapshot.
  // 51200 script bytes show as 50.0.
  return (
    <table className="startup-figures" data-testid="startup-figures">
      <thead>
        <tr>
          <th>container</th>
          <th>page</th>
          <th>path</th>
          <th>request sent</th>
          <th>answer in</th>
          <th>card in DOM</th>
          <th>painted</th>
          <th>script KB</th>
        </tr>
      </thead>
      <tbody>
        {[...reports].reverse().map((r) => (
          <tr key={r.container}>
            <td>{r.container}</td>
            <td>
              {String(r.figures.templateName)} {String(r.figures.type)}
            </td>
            <td>{String(r.figures.path)}</td>
            <td>{ms(r.figures.requestSent)}</td>
            <td>{ms(r.figures.answerIn)}</td>
            <td>{ms(r.figures.firstCardInDom)}</td>
            <td>{ms(r.figures.firstCardPainted)}</td>
            <td>{(Number(r.figures.scriptBytes) / 1024).toFixed(1)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The host reads this when a container asks for its session at document start, so a change reaches
 * containers loaded afterwards, not those already running. The replay at the handshake does not
 * depend on it.
 */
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

/**
 * `index` points into `sessionEventControls`. The sample fills the text once, on the first render;
 * later renders leave the typed text alone.
 */
function EventControl({ host, index }: { host: SimulatorHost; index: number }) {
  const control = sessionEventControls[index];
  const [text, setText] = useState(() => JSON.stringify(control.sample(host.origin)));
  const [error, setError] = useState('');
  const send = () => {
    try {
      // Decoded only as a check, since `sendSessionEvent` requires JSON; the result is dropped.
      // What goes out is the typed text, trimmed, so `2.0` is not rewritten as `2`.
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

/**
 * The box is the opposite of the host property: ticked means `answersLocation` is false. That
 * setter writes a copy of the host's `faults`, so the other faults stay as they were.
 */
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

/**
 * Newest first, from a reversed copy. The host keeps the last 500 entries, and `seq` goes on
 * counting when old ones fall out, so the keys stay unique.
 */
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
  // React needs the same object back while nothing has changed, or it would render without end;
  // the host builds a new snapshot only on a change. Both members are arrow functions, so they can
  // be passed without losing `this`.
  const { stack, log, call, warm, startups } = useSyncExternalStore(host.subscribe, host.snapshot);
  const [links] = useState(sampleLinks);
  const [faultStatus, setFaultStatus] = useState('');
  const [customLink, setCustomLink] = useState('');
  return (
    <div className="simulator">
      <section className="device">
        <Phone host={host} stack={stack} warm={warm} call={call} />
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
        <WarmContainerSwitch host={host} />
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
            // Without this the browser would submit the form and load the page again, losing the
            // host's stack and log, which live in memory.
            e.preventDefault();
            // An empty box opens nothing; other text goes to the host as typed.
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
        <h2>Start-up figures</h2>
        <p className="note">ms from the navigation's start (cold) or from the open message (warm)</p>
        <StartupFigures reports={startups} />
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
  // The hash is read once, on the first render; after that the view changes through `choose`.
  const [view, setView] = useState<SimulatorView>(() =>
    isPlaygroundHash(window.location.hash) ? 'playground' : 'host',
  );
  // Nothing sets this back to false: the playground's code is fetched on the first visit, and its
  // panel then stays.
  const [playgroundOpened, setPlaygroundOpened] = useState(view === 'playground');
  const choose = (next: SimulatorView) => {
    setView(next);
    // Going back to the host view drops the hash, so a reload opens the host again. `replaceState`
    // does it without a new history entry or a page load; path and query stay.
    if (next === 'playground') setPlaygroundOpened(true);
    else window.history.replaceState(null, '', window.location.pathname + window.location.search);
  };
  // The host view is mounted even when the page opens on the playground. `hidden` only takes a
  // view off the screen; unmounting it would remove its iframes and end their pages.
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
