import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * Runs axe-core in the frame (over the whole document, or only the parts `include` selects); gives the
 * serious and critical violations, with where they are.
 */
export async function seriousAxeViolations(frame: Frame, include?: string[]): Promise<AxeViolation[]> {
  await frame.evaluate(source);
  return frame.evaluate(async (parts) => {
    const axe = (window as unknown as { axe: { run(c?: object): Promise<{ violations: any[] }> } }).axe;
    const { violations } = await (parts ? axe.run({ include: parts.map((p) => [p]) }) : axe.run());
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.slice(0, 5).map((n: { target: string[] }) => n.target.join(' ')),
      }));
  }, include ?? null);
}
