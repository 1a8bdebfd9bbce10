import { openDynamicPage, templateVariants } from '../../../src/core/routing/template-table';
import { TEMPLATE_FOLDERS } from '../../../src/ui/app/template-folders';

const OTHER = '__other__';

/** The template's listed variants, or null when the table does not know the name. */
function variantsOf(templateName: string): ReadonlyArray<string | null> | null {
  return templateVariants.find((t) => t.templateName === templateName)?.variants ?? null;
}

/**
 * What the routing makes of the choice, in a line: the state class of the page and the fields it sets, or
 * the empty view; and a warning when the page does not request the link (so it does not draw the document)
 * or when the module has no view for that page yet.
 */
export function describeChoice(templateName: string, type: string, link: string): string {
  const choice = openDynamicPage(templateName, type, link, {}, { baseUrl: '', autoPlayControl: true });
  if (choice.kind !== 'template') return 'the empty view: the routing opens nothing for this choice';
  const { url, ...fields } = choice.fields;
  const set = Object.entries(fields)
    .map(([k, v]) => `${k} ${JSON.stringify(v)}`)
    .join(', ');
  const notes: string[] = [];
  if (url !== link) notes.push(`it requests ${url}, not the document`);
  if (TEMPLATE_FOLDERS[choice.stateClass] === undefined) notes.push('the module has no view for it yet');
  return `${choice.stateClass}${set ? `: ${set}` : ''}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`;
}

interface TemplatePickerProps {
  readonly templateName: string;
  readonly type: string;
  readonly link: string;
  readonly onChange: (templateName: string, type: string) => void;
}

/** The template and variant a host's link names, from the routing's template table. */
export function TemplatePicker({ templateName, type, link, onChange }: TemplatePickerProps) {
  const names = templateVariants.map((t) => t.templateName as string);
  if (!names.includes(templateName)) names.push(templateName);
  const variants = variantsOf(templateName) ?? [null];
  const named = variants.filter((v): v is string => v !== null);
  const variant = named.includes(type) ? type : OTHER;
  const anyOther = variants.includes(null) || !named.includes(type);
  return (
    <div className="pg-template">
      <label>
        templateName
        <select
          value={templateName}
          onChange={(e) => {
            const next = e.target.value;
            const first = variantsOf(next)?.[0];
            onChange(next, first ?? type);
          }}
          data-testid="playground-template"
        >
          {names.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <label>
        type
        <select
          value={variant}
          onChange={(e) => onChange(templateName, e.target.value === OTHER ? '' : e.target.value)}
          data-testid="playground-variant"
        >
          {named.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
          {anyOther && <option value={OTHER}>{variants.includes(null) ? 'any other…' : 'other…'}</option>}
        </select>
      </label>
      {variant === OTHER && (
        <input
          value={type}
          onChange={(e) => onChange(templateName, e.target.value)}
          placeholder="type"
          aria-label="type"
          spellCheck={false}
        />
      )}
      <p className="pg-choice" data-testid="playground-choice">
        {describeChoice(templateName, type, link)}
      </p>
    </div>
  );
}
