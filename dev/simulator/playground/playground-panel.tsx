import { useEffect, useMemo, useRef, useState } from 'react';
import { sampleLinks } from '../sample-links';
import { SimulatorHost } from '../simulator-host';
import { type DiagnosticRow, type DocumentAnalysis, analyseDocument } from './analyse-document';
import { DiagnosticsList } from './diagnostics-list';
import { DocumentEditor, EditorControl } from './document-editor';
import { type DrawnItemMark, documentPositionOf } from './drawn-item';
import { fixtureChoices, fixturePages, fixtureText } from './fixture-documents';
import { rangeOfPath } from './json-locations';
import { playgroundHash, readPlaygroundHash } from './playground-address';
import { type PhoneDrawing, PlaygroundPhone } from './playground-phone';
import { TemplatePicker } from './template-picker';
import './playground.css';

type ReadDocument = Extract<DocumentAnalysis, { kind: 'document' }>;

/** The document drawn last: what the linter said of it, and the page the local API serves it under. */
interface Drawn {
  readonly analysis: ReadDocument;
  readonly revision: number;
  readonly page: string;
}

// Long enough that typing a word is one drawing, short enough to feel live.
const DEBOUNCE_MS = 350;
// A tap may land on a drawing that is about to be replaced: the verdicts of the last few stay at hand.
const KEPT_ANALYSES = 8;

/** The playground's handle for the browser tests (and for a developer's console). */
export interface PlaygroundDebug {
  text(): string;
  selectedText(): string;
  /** What the editor marks in the text (JSON syntax and the schema). */
  problems(): Array<{ line: number; severity: string; message: string }>;
  /** The revision of the document the phone shows, -1 before the first. */
  shownRevision: number;
  /** The revision of the latest text that could be read, -1 before the first. */
  drawnRevision: number;
}

function statusOf(current: DocumentAnalysis | null, refusal: string): string {
  if (current === null) return 'Reading…';
  if (current.kind === 'notJson') {
    const where = current.at
      ? `line ${current.at.line}, column ${current.at.column}: ${current.at.message}`
      : current.message;
    return `Not JSON at ${where}. The phone keeps the last drawing.`;
  }
  if (current.kind === 'notObject')
    return 'The text is JSON but not an object. The phone keeps the last drawing.';
  if (refusal) return `The local API did not take the document: ${refusal}`;
  return `Drawn as typed: "${current.title}".`;
}

function download(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * The page-document playground: an editor for a document, the real module drawing it in a phone exactly as
 * a host opens a page (through the local API, which serves the edited document with its paging), and the
 * linter's verdict on every item beside them.
 */
export function PlaygroundPanel({ origin, visible }: { origin: string; visible: boolean }) {
  const [host] = useState(() => new SimulatorHost(origin, 'pg-'));
  const [control] = useState(() => new EditorControl());
  // One id per open playground: two tabs never draw each other's documents.
  const [sessionId] = useState(() => `pg${Math.random().toString(36).slice(2, 10)}`);
  const fixtures = useMemo(() => fixtureChoices(sampleLinks(), fixturePages()), []);
  const [opened] = useState(() => readPlaygroundHash(window.location.hash));
  const [templateName, setTemplateName] = useState(
    opened?.templateName || fixtures[0]?.templateName || 'LMOCommonListPage',
  );
  const [type, setType] = useState(opened?.templateName ? opened.type : (fixtures[0]?.type ?? ''));
  const [text, setText] = useState(opened?.text ?? '');
  const [fileName, setFileName] = useState('page-document.json');
  const [current, setCurrent] = useState<DocumentAnalysis | null>(null);
  const [refusal, setRefusal] = useState('');
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [drawing, setDrawing] = useState<PhoneDrawing | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [pickOnly, setPickOnly] = useState(true);
  const [note, setNote] = useState(() =>
    opened !== null && opened.text === null && window.location.hash.includes('doc=')
      ? 'The document in the address could not be read (is the link cut short?); here is a fixture instead.'
      : '',
  );
  const [fixture, setFixture] = useState(opened?.text ? '' : '0');
  const revision = useRef(0);
  const drawings = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const analyses = useRef(new Map<number, ReadDocument>());
  const debug = useRef<PlaygroundDebug>({
    text: () => control.text,
    selectedText: () => control.selectedText,
    problems: () => control.problems,
    shownRevision: -1,
    drawnRevision: -1,
  });

  useEffect(() => {
    (window as unknown as { __playground: PlaygroundDebug }).__playground = debug.current;
  }, []);

  const startFrom = async (index: number) => {
    const choice = fixtures[index];
    if (!choice) return;
    const fixtureDocument = await fixtureText(choice.page);
    if (fixtureDocument === null) return;
    setTemplateName(choice.templateName);
    setType(choice.type);
    setFileName(`${choice.page}.json`);
    control.replace(fixtureDocument);
  };

  // With nothing in the address, the first fixture is where an author starts.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the start
  useEffect(() => {
    if (!opened?.text) void startFrom(0);
  }, []);

  // While the playground is shown, the address holds what the editor holds, so a link reopens it as it
  // stands.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      window.history.replaceState(null, '', playgroundHash({ templateName, type, text }));
    }, DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, templateName, type, visible]);

  // The text is read (one text at a time: the linter shares the registry), and a text that reads as a
  // document is posted to the local API and drawn.
  useEffect(() => {
    const timer = setTimeout(() => {
      queue.current = queue.current.then(async () => {
        if (control.text !== text) return; // a newer text is on its way
        const analysis = await analyseDocument(text);
        setCurrent(analysis);
        if (analysis.kind !== 'document') return;
        const rev = ++revision.current;
        const page = `${sessionId}-${rev}`;
        try {
          const res = await fetch(`/__playground/${page}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: text,
          });
          const answer = (await res.json()) as { ok: boolean; error?: string };
          if (!answer.ok) {
            setRefusal(answer.error ?? `HTTP ${res.status}`);
            return;
          }
        } catch (error) {
          setRefusal(String(error));
          return;
        }
        setRefusal('');
        analyses.current.set(rev, analysis);
        for (const old of analyses.current.keys()) {
          if (analyses.current.size <= KEPT_ANALYSES) break;
          analyses.current.delete(old);
        }
        debug.current.drawnRevision = rev;
        setDrawn({ analysis, revision: rev, page });
      });
    }, DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, control, sessionId]);

  const link = drawn
    ? `/page/__playground/${drawn.page}?${new URLSearchParams({ templateName, type }).toString()}`
    : '';
  useEffect(() => {
    if (!drawn || link === '') return;
    setDrawing({ link, revision: drawn.revision, sequence: ++drawings.current });
  }, [drawn, link]);

  const selectPath = (path: ReadonlyArray<string | number>, id: string) => {
    const range = rangeOfPath(control.text, path);
    setSelectedId(id);
    if (range === null) {
      setNote('That item is no longer in the text.');
      return;
    }
    setNote('');
    control.select(range);
  };

  const onRow = (row: DiagnosticRow) => selectPath(row.path, row.id);

  const onPick = (mark: DrawnItemMark, pickedRevision: number) => {
    const analysis = analyses.current.get(pickedRevision);
    if (!analysis) {
      setNote('That card is from an older drawing; tap it again once the phone has redrawn.');
      return;
    }
    const position = documentPositionOf(mark, analysis.items);
    if (position === null) {
      setNote(`That card (${mark.component}) is not an item of the edited document's list.`);
      return;
    }
    selectPath([...analysis.path, 'data', position], `i:${position}`);
  };

  const openFile = async (file: File) => {
    setFileName(file.name);
    setFixture('');
    control.replace(await file.text());
  };

  const status = statusOf(current, refusal);
  const broken = current !== null && current.kind !== 'document';
  return (
    <div className="playground" data-testid="playground">
      <section className="pg-edit">
        <div className="pg-bar">
          <label>
            Start from
            <select
              value={fixture}
              onChange={(e) => {
                setFixture(e.target.value);
                if (e.target.value !== '') void startFrom(Number(e.target.value));
              }}
              data-testid="playground-fixture"
            >
              <option value="">(your own document)</option>
              {fixtures.map((f, i) => (
                <option key={`${f.page}-${f.templateName}-${f.type}`} value={String(i)}>
                  {f.label} ({f.page}.json)
                </option>
              ))}
            </select>
          </label>
          <label className="pg-file">
            Open file…
            <input
              type="file"
              accept=".json,application/json"
              onChange={(e) => {
                const file = e.target.files?.[0];
                if (file) void openFile(file);
                e.target.value = '';
              }}
            />
          </label>
          <button type="button" onClick={() => download(control.text, fileName)}>
            Download
          </button>
          <button
            type="button"
            onClick={() => {
              void navigator.clipboard?.writeText(window.location.href).then(
                () => setNote('The link to this document is on the clipboard.'),
                () => setNote('Copy the page address to share this document.'),
              );
            }}
          >
            Copy link
          </button>
        </div>
        <TemplatePicker
          templateName={templateName}
          type={type}
          link={link || `/page/__playground/…?templateName=${templateName}&type=${type}`}
          onChange={(name, variant) => {
            setTemplateName(name);
            setType(variant);
          }}
        />
        <p className={`pg-status${broken ? ' broken' : ''}`} data-testid="playground-status" role="status">
          {status}
        </p>
        <DocumentEditor
          control={control}
          initialText={text}
          onChange={setText}
          onFile={(file) => void openFile(file)}
        />
        <p className="pg-muted">Paste or drop a document (or a whole response envelope) on the editor.</p>
      </section>
      <section className="pg-device">
        <PlaygroundPhone
          host={host}
          drawing={drawing}
          pickOnly={pickOnly}
          onPick={onPick}
          onShown={(rev) => {
            debug.current.shownRevision = rev;
          }}
        />
        <label className="pg-pick">
          <input type="checkbox" checked={pickOnly} onChange={(e) => setPickOnly(e.target.checked)} />A tap on
          a card only selects its item (untick to let taps open pages)
        </label>
      </section>
      <section className="pg-lint">
        <h2>What the module makes of it</h2>
        {note && (
          <p className="pg-note" data-testid="playground-note">
            {note}
          </p>
        )}
        <DiagnosticsList
          analysis={drawn?.analysis ?? null}
          stale={broken}
          selectedId={selectedId}
          onSelect={onRow}
        />
      </section>
    </div>
  );
}
