/*
 * Runs the box storage on a real JSON file in a temporary folder and looks at both sides, the
 * values read back and the file on disk. The open box is static state, so it is reset around each
 * test; a reset followed by opening the same path stands for a restart. The tests cover saved
 * values, a file cut off in the middle and values of unsupported types.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LMOFeedReadTool } from '../core/storage/feed-read-tool';
import { LMOHiveStorage } from '../core/storage/hive-storage';
import { LMOHttpResultCache } from '../core/storage/http-result-cache';
import { JsonFileBoxPersistence } from './file-box-persistence';

let dir: string;
beforeEach(async () => {
  await LMOHiveStorage.resetForTests();
  dir = mkdtempSync(join(tmpdir(), 'lumo-box-'));
});
// The box is reset before its folder is deleted, so no open box is left pointing at a path that is
// gone.
afterEach(async () => {
  await LMOHiveStorage.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

describe('JsonFileBoxPersistence', () => {
  it('read marks and cache entries survive a restart of the process state', async () => {
    // The folder `nested` does not exist yet; the first write creates it.
    const path = join(dir, 'nested', 'box.json');
    await LMOHiveStorage.initHiveBox(new JsonFileBoxPersistence(path));
    await LMOFeedReadTool.cacheReadStatus(12345, 2);
    await LMOHttpResultCache.put('/media/MediaUser/MediaUserFollow', { followStatus: 2 }, { fuid: 1 });
    // The key is the second argument, a dash, the first argument and `read`: (12345, 2) becomes
    // `2-12345read`.
    expect(JSON.parse(readFileSync(path, 'utf8'))['2-12345read']).toBe(true);

    await LMOHiveStorage.resetForTests();
    await LMOHiveStorage.initHiveBox(new JsonFileBoxPersistence(path));
    expect(await LMOFeedReadTool.readStatus(12345, 2)).toBe(true);
    expect(await LMOFeedReadTool.readStatus(12345, 3)).toBe(false);
    // One read mark and one cache entry; asking for (12345, 3) added nothing.
    expect(LMOHiveStorage.getBox()!.length).toBe(2);
  });

  it('a file that does not parse is moved aside, not overwritten, and the box opens empty', async () => {
    const path = join(dir, 'box.json');
    writeFileSync(path, '{"2-1read": tru');
    await LMOHiveStorage.initHiveBox(new JsonFileBoxPersistence(path));
    expect(LMOHiveStorage.isOpen).toBe(true);
    expect(await LMOFeedReadTool.readStatus(1, 2)).toBe(false);
    // The moved file's name ends in the time of the move, so it is looked up by its prefix.
    const aside = readdirSync(dir).find((f) => f.startsWith('box.json.corrupt-'))!;
    expect(readFileSync(join(dir, aside), 'utf8')).toBe('{"2-1read": tru');
  });

  it('keeps only flag and map values from the file', async () => {
    const path = join(dir, 'box.json');
    // `open` keeps booleans and maps, so the text under `bad` and the number under `n` are
    // dropped.
    writeFileSync(path, JSON.stringify({ '2-1read': true, bad: 'text', n: 3, m: { a: 1 } }));
    await LMOHiveStorage.initHiveBox(new JsonFileBoxPersistence(path));
    expect(LMOHiveStorage.getBox()!.keys().sort()).toEqual(['2-1read', 'm']);
  });
});
