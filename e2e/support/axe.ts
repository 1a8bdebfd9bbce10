import axeCore from 'axe-core';
import type { Frame } from 'playwright-core';

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  /** The selectors of the offending elements (a few), to read in a failure message. */
  readonly targets: readonly string[];
}

/** Runs axe-core in the frame's document; gives the violations of serious or critical impact. */
export async function seriousViolations(frame: Frame): Promise<AxeFinding[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.addScriptTag({ content: axeCore.source });
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      }));
  });
}
