import type { DiagnosticRow, DocumentAnalysis } from './analyse-document';

type ReadDocument = Extract<DocumentAnalysis, { kind: 'document' }>;

interface DiagnosticsListProps {
  /** The verdicts of the document drawn last. */
  readonly analysis: ReadDocument | null;
  /** The editor's text has changed into something that cannot be read: the rows are of the older text. */
  readonly stale: boolean;
  /** The row of the item the author last picked, highlighted. */
  readonly selectedId: string | null;
  readonly onSelect: (row: DiagnosticRow) => void;
}

/** The linter's verdicts on the document, one row per item; a row selects the text it is about. */
export function DiagnosticsList({ analysis, stale, selectedId, onSelect }: DiagnosticsListProps) {
  if (analysis === null) return <p className="pg-muted">No document read yet.</p>;
  return (
    <div className={`pg-diagnostics${stale ? ' stale' : ''}`} data-testid="playground-diagnostics">
      <p className="pg-summary" data-testid="playground-summary">
        {analysis.summary}
      </p>
      {stale && <p className="pg-muted">These are the verdicts on the last text that could be read.</p>}
      <ol>
        {analysis.rows.map((row) => (
          <li key={row.id}>
            <button
              type="button"
              className={`pg-row ${row.verdict}${row.id === selectedId ? ' selected' : ''}`}
              data-row={row.id}
              data-verdict={row.verdict}
              disabled={stale}
              onClick={() => onSelect(row)}
            >
              {row.text}
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}
