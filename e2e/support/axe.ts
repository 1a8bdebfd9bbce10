import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { settled } from './settle';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly targets: string[];
}

// A card's texts lie under its transparent target and take no pointer input, so axe finds no element stack
// for them and leaves their contrast unchecked. For a second pass over contrast alone, the targets are
// taken out and the texts take pointer input again: what is painted stays the same.
const LIFT_CARD_TARGETS =
  '.lmo-card-target { display: none !important; } .lmo-card * { pointer-events: auto !important; }';

/**
 * Runs axe-core in the frame (over the whole document, or only the parts `include` selects); gives the
 * serious and critical violations, with where they are. The contrast of card texts is checked too. The
 * page is judged once it holds still, so a fade is never judged half-way (pages under axe are opened with
 * reduced motion too: a toast that comes while axe runs appears at once instead of fading in).
 */
export async function seriousAxeViolations(frame: Frame, include?: string[]): Promise<AxeViolation[]> {
  await settled(frame);
  await frame.evaluate(source);
  return frame.evaluate(
    async ([parts, lift]) => {
      const axe = (
        window as unknown as { axe: { run(c: unknown, o?: object): Promise<{ violations: any[] }> } }
      ).axe;
      const context = parts ? { include: parts.map((p) => [p]) } : document;
      const all = (await axe.run(context)).violations;
      const style = document.createElement('style');
      style.textContent = lift;
      document.head.append(style);
      try {
        const contrast = (await axe.run(context, { runOnly: ['color-contrast'] })).violations;
        const seen = new Set(
          all.flatMap((v) => v.nodes.map((n: { target: string[] }) => `${v.id} ${n.target}`)),
        );
        for (const v of contrast) {
          const nodes = v.nodes.filter((n: { target: string[] }) => !seen.has(`${v.id} ${n.target}`));
          if (nodes.length > 0) all.push({ ...v, nodes });
        }
      } finally {
        style.remove();
      }
      return all
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.slice(0, 5).map((n: { target: string[] }) => n.target.join(' ')),
        }));
    },
    [include ?? null, LIFT_CARD_TARGETS] as const,
  );
}
