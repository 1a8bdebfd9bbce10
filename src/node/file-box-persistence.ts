import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { isJsonMap } from '../core/json/json-value';
import { log } from '../core/log/logger';
import type { LMOBoxPersistence, LMOBoxValue } from '../core/storage/box-persistence';

/**
 * Keeps the box in one JSON file (Node tools, tests, the simulator). Every batch rewrites the file through a
 * temporary file and a rename, so a crash leaves the old or the new content, never half of it. A file that does
 * not parse is moved aside rather than overwritten.
 */
export class JsonFileBoxPersistence implements LMOBoxPersistence {
  private entries = new Map<string, LMOBoxValue>();

  constructor(readonly path: string) {}

  async open(): Promise<Map<string, LMOBoxValue>> {
    let text: string | null = null;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const entries = new Map<string, LMOBoxValue>();
    if (text !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (!isJsonMap(parsed)) {
        const aside = `${this.path}.corrupt-${Date.now()}`;
        await rename(this.path, aside);
        log.error(`hive box file did not parse, moved to ${aside}`);
      } else {
        for (const [k, v] of Object.entries(parsed)) {
          if (typeof v === 'boolean' || isJsonMap(v)) entries.set(k, v);
        }
      }
    }
    this.entries = new Map(entries);
    return entries;
  }

  async write(batch: ReadonlyArray<readonly [string, LMOBoxValue]>): Promise<void> {
    for (const [k, v] of batch) this.entries.set(k, v);
    await mkdir(dirname(this.path), { recursive: true });
    const tmp = `${this.path}.tmp-${process.pid}`;
    await writeFile(tmp, JSON.stringify(Object.fromEntries(this.entries)));
    await rename(tmp, this.path);
  }
}
