import { syntaxTree } from '@codemirror/language';
import { forEachDiagnostic } from '@codemirror/lint';
import { EditorSelection, type EditorState, Prec } from '@codemirror/state';
import { keymap } from '@codemirror/view';
import { EditorView, basicSetup } from 'codemirror';
import { jsonSchema } from 'codemirror-json-schema';
import { useEffect, useRef } from 'react';
import schema from '../../../tools/page-document.schema.json';
import type { TextRange } from './json-locations';

/** The playground's hold on its editor: the text, replacing it, and selecting part of it. */
export class EditorControl {
  private view: EditorView | null = null;
  private pending: string | null = null;

  attach(view: EditorView | null): void {
    this.view = view;
    if (view && this.pending !== null) {
      this.replace(this.pending);
      this.pending = null;
    }
  }

  get text(): string {
    return this.view?.state.doc.toString() ?? this.pending ?? '';
  }

  get selectedText(): string {
    const view = this.view;
    if (!view) return '';
    const { from, to } = view.state.selection.main;
    return view.state.sliceDoc(from, to);
  }

  /** The editor's own findings (JSON syntax and the schema), as shown under the text. */
  get problems(): Array<{ line: number; severity: string; message: string }> {
    const view = this.view;
    if (!view) return [];
    const found: Array<{ line: number; severity: string; message: string }> = [];
    forEachDiagnostic(view.state, (d, from) => {
      found.push({ line: view.state.doc.lineAt(from).number, severity: d.severity, message: d.message });
    });
    return found;
  }

  /** Replaces the whole text as one edit (undo brings the old text back). */
  replace(text: string): void {
    const view = this.view;
    if (!view) {
      this.pending = text;
      return;
    }
    view.dispatch({
      changes: { from: 0, to: view.state.doc.length, insert: text },
      selection: EditorSelection.cursor(0),
      scrollIntoView: true,
    });
  }

  select(range: TextRange): void {
    const view = this.view;
    if (!view) return;
    const to = Math.min(range.to, view.state.doc.length);
    view.dispatch({
      selection: EditorSelection.range(Math.min(range.from, to), to),
      effects: EditorView.scrollIntoView(range.from, { y: 'center' }),
    });
    view.focus();
  }
}

const CLOSERS: Readonly<Record<string, string>> = { '"': '"', '[': ']', '{': '}' };

/** Whether `from`..`to` is one value of the document on its own: an empty text, list or object. */
function isEmptyValue(state: EditorState, from: number, to: number): boolean {
  for (let node = syntaxTree(state).resolveInner(from, 1); node.from === from; ) {
    if (node.to === to) return true;
    if (!node.parent) break;
    node = node.parent;
  }
  return false;
}

/**
 * Backspace between a quote or bracket and its closer deletes both only when the two are an empty value
 * (just typed as a pair). The editor's own rule deletes any such neighbours, so a stray quote typed before
 * a string's closing quote took the closing quote with it.
 */
const backspaceKeepsCloser = Prec.highest(
  keymap.of([
    {
      key: 'Backspace',
      run: (view) => {
        const { state } = view;
        if (state.selection.ranges.length !== 1) return false;
        const { head, empty } = state.selection.main;
        if (!empty || head === 0) return false;
        const opener = state.sliceDoc(head - 1, head);
        if (CLOSERS[opener] !== state.sliceDoc(head, head + 1)) return false;
        if (isEmptyValue(state, head - 1, head + 1)) return false;
        view.dispatch({
          changes: { from: head - 1, to: head },
          selection: EditorSelection.cursor(head - 1),
          scrollIntoView: true,
          userEvent: 'delete.backward',
        });
        return true;
      },
    },
  ]),
);

interface DocumentEditorProps {
  readonly control: EditorControl;
  readonly initialText: string;
  readonly onChange: (text: string) => void;
  /** A file dropped on the editor: its text replaces the document. */
  readonly onFile: (file: File) => void;
}

/**
 * The document editor: CodeMirror with its JSON language, and completion, validation and hover help from
 * the page document's JSON Schema (the one `tools/page-document-schema.ts` writes).
 */
export function DocumentEditor({ control, initialText, onChange, onFile }: DocumentEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onChange, onFile });
  callbacks.current = { onChange, onFile };

  // The editor is made once; later texts arrive through the control.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (!host.current) return;
    const view = new EditorView({
      parent: host.current,
      doc: initialText,
      extensions: [
        basicSetup,
        backspaceKeepsCloser,
        jsonSchema(schema as Parameters<typeof jsonSchema>[0]),
        EditorView.updateListener.of((update) => {
          if (update.docChanged) callbacks.current.onChange(update.state.doc.toString());
        }),
        EditorView.domEventHandlers({
          drop: (event) => {
            const file = event.dataTransfer?.files?.[0];
            if (!file) return false;
            event.preventDefault();
            callbacks.current.onFile(file);
            return true;
          },
        }),
        EditorView.contentAttributes.of({ 'aria-label': 'page document' }),
      ],
    });
    control.attach(view);
    return () => {
      control.attach(null);
      view.destroy();
    };
  }, [control]);

  return <div className="pg-editor" ref={host} data-testid="playground-editor" />;
}
