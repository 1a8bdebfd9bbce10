import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../log/logger';
import { MemoryLogWriter } from '../log/console-log-writer';
import { type LMOBoxPersistence, type LMOBoxValue, MemoryBoxPersistence } from './box-persistence';
import { LMOFeedReadTool } from './feed-read-tool';
import { LMOHiveStorage } from './hive-storage';
import { LMOHttpResultCache } from './http-result-cache';

/**
 * Hashes with Node's own crypto, so the expected cache keys do not depend on the `toMD5` being
 * checked.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

class FailingOpen implements LMOBoxPersistence {
  open(): Promise<Map<string, LMOBoxValue>> {
    return Promise.reject(new Error('SecurityError: private mode'));
  }
  write(): Promise<void> {
    // Only an `LMOHiveBox` calls `write`, and none is built when `open` rejects.
    throw new Error('never called');
  }
}

/** Writes fail until `healthy` is set; records what reached the store. */
class FlakyWrites extends MemoryBoxPersistence {
  healthy = false;
  batches = 0;
  override write(entries: ReadonlyArray<readonly [string, LMOBoxValue]>): Promise<void> {
    // Counts attempts, so a rejected batch is included.
    this.batches++;
    if (!this.healthy) return Promise.reject(new Error('QuotaExceededError'));
    return super.write(entries);
  }
}

let writer: MemoryLogWriter;
beforeEach(async () => {
  // The reset waits for the previous test's opening and pending writes; the new writer is
  // installed afterwards so that their log lines do not land in it.
  await LMOHiveStorage.resetForTests();
  writer = new MemoryLogWriter();
  log.setWriter(writer);
});
afterEach(() => log.setWriter(null));

describe('read marks', () => {
  it('a mark made before the box opens is found at once and written when it opens', async () => {
    // A busy phone: the store answers the open late, with the marks of an earlier session.
    let answer: (entries: Map<string, LMOBoxValue>) => void = () => {};
    const store = new MemoryBoxPersistence();
    const late: LMOBoxPersistence = {
      open: () => new Promise((resolve) => (answer = resolve)),
      write: (entries) => store.write(entries),
    };
    const opened = LMOHiveStorage.initHiveBox(late);
    let written = false;
    const tap = LMOFeedReadTool.cacheReadStatus(5, 2).then(() => {
      written = true;
    });
    expect([LMOHiveStorage.isOpen, await LMOFeedReadTool.readStatus(5, 2)]).toEqual([false, true]);
    expect(await LMOFeedReadTool.readStatus(6, 2)).toBe(false);
    answer(new Map([['2-6read', true]]));
    await opened;
    await tap;
    expect(written).toBe(true);
    expect([...store.entries.keys()]).toEqual(['2-5read']);
    expect([await LMOFeedReadTool.readStatus(5, 2), await LMOFeedReadTool.readStatus(6, 2)]).toEqual([
      true,
      true,
    ]);
    // The next session finds it in the store.
    await LMOHiveStorage.resetForTests();
    await LMOHiveStorage.initHiveBox(store);
    expect(await LMOFeedReadTool.readStatus(5, 2)).toBe(true);
  });

  it('a mark made before any opening waits for it', async () => {
    await LMOFeedReadTool.cacheReadStatus(0, 2);
    void LMOFeedReadTool.cacheReadStatus(5, 2);
    expect(await LMOFeedReadTool.readStatus(5, 2)).toBe(true);
    const store = new MemoryBoxPersistence();
    await LMOHiveStorage.initHiveBox(store);
    await LMOHiveStorage.getBox()?.flush();
    expect([...store.entries.keys()]).toEqual(['2-5read']);
  });

  it.each([
    ['type and id make the key', 12345, 2, '2-12345read', true],
    ['id 0 gets no mark', 0, 2, null, false],
    ['a negative id gets no mark', -3, 2, null, false],
  ])('%s', async (_name, id, type, key, found) => {
    const store = new MemoryBoxPersistence();
    await LMOHiveStorage.initHiveBox(store);
    await LMOFeedReadTool.cacheReadStatus(id, type);
    expect(await LMOFeedReadTool.readStatus(id, type)).toBe(found);
    expect([...store.entries.keys()]).toEqual(key ? [key] : []);
  });

  it('a mark is per type and id, and survives a restart on the same store', async () => {
    const store = new MemoryBoxPersistence();
    await LMOHiveStorage.initHiveBox(store);
    await LMOFeedReadTool.cacheReadStatus(5, 2);
    expect(await LMOFeedReadTool.readStatus(5, 2)).toBe(true);
    expect(await LMOFeedReadTool.readStatus(5, 3)).toBe(false);
    // The reset drops the box but not the store object, so the mark can only come back if it was
    // really written.
    await LMOHiveStorage.resetForTests();
    await LMOHiveStorage.initHiveBox(store);
    expect(await LMOFeedReadTool.readStatus(5, 2)).toBe(true);
  });

  it('a store that cannot open leaves the box closed and logs why, without throwing; marks live on in memory', async () => {
    await expect(LMOHiveStorage.initHiveBox(new FailingOpen())).resolves.toBeUndefined();
    expect(LMOHiveStorage.isOpen).toBe(false);
    // A mark still holds for the rest of the session, in memory.
    await LMOFeedReadTool.cacheReadStatus(5, 2);
    expect(await LMOFeedReadTool.readStatus(5, 2)).toBe(true);
    expect(writer.lines).toContain('hive box open failed -----> Error: SecurityError: private mode');
    // The failure is final for the process: a second call does not retry.
    await LMOHiveStorage.initHiveBox(new MemoryBoxPersistence());
    expect(LMOHiveStorage.isOpen).toBe(false);
  });

  it('reads see a mark at once; a failed write is kept and carried by the next one', async () => {
    const store = new FlakyWrites();
    await LMOHiveStorage.initHiveBox(store);
    const box = LMOHiveStorage.getBox()!;
    // Deliberately not awaited: `put` changes the memory map before its first wait, so the next
    // read finds the mark while the write is still pending.
    const pending = LMOFeedReadTool.cacheReadStatus(1, 2);
    expect(await LMOFeedReadTool.readStatus(1, 2)).toBe(true);
    // Settles although the write was rejected, because the box catches the error and marks the
    // entry as changed again.
    await pending;
    expect(store.entries.size).toBe(0);
    expect(writer.lines.some((l) => l.includes('QuotaExceededError'))).toBe(true);
    store.healthy = true;
    // This batch carries both the retained "2-1read" and the new "2-2read".
    await LMOFeedReadTool.cacheReadStatus(2, 2);
    await box.flush();
    expect([...store.entries.keys()].sort()).toEqual(['2-1read', '2-2read']);
  });

  it('marks made in one turn reach the store as one batch', async () => {
    const store = new FlakyWrites();
    store.healthy = true;
    await LMOHiveStorage.initHiveBox(store);
    // The three puts run in the same turn: the first schedules the write and the others share its
    // promise, giving one batch of three entries.
    await Promise.all([1, 2, 3].map((id) => LMOFeedReadTool.cacheReadStatus(id, 2)));
    expect(store.batches).toBe(1);
    expect(store.entries.size).toBe(3);
  });
});

describe('result cache', () => {
  const U = 'https://api.test/media/MediaUser/MediaUserFollow';
  // The last column is the text before hashing. Nothing separates URL, keys and values: offset 0
  // and limit 20 sort to "limit&offset", directly followed by "20&0".
  it.each([
    ['no params', undefined, U],
    ['empty params', {}, U],
    ['one follow request', { action: 1, fuid: 77 }, `${U}action&fuid1&77`],
    ['order does not matter', { offset: 0, limit: 20 }, `${U}limit&offset20&0`],
    ['upper case first, absent value "null"', { b: null, A: 'x' }, `${U}A&bx&null`],
  ])('getCacheKey: %s', (_name, params, text) => {
    expect(LMOHttpResultCache.getCacheKey(U, params)).toBe(md5(text));
  });

  it('stores a non-empty data map under its key and skips an empty one', async () => {
    const store = new MemoryBoxPersistence();
    await LMOHiveStorage.initHiveBox(store);
    await LMOHttpResultCache.put(U, {}, { a: 1 });
    expect(store.entries.size).toBe(0);
    await LMOHttpResultCache.put(U, { followStatus: 2 }, { a: 1 });
    // Same URL and params, hence the same key: the second map replaces the first.
    await LMOHttpResultCache.put(U, { followStatus: 0 }, { a: 1 });
    expect(store.entries.get(md5(`${U}a1`))).toEqual({ followStatus: 0 });
  });

  it('skips writes while the box is closed', async () => {
    await expect(LMOHttpResultCache.put(U, { a: 1 })).resolves.toBeUndefined();
    expect(LMOHiveStorage.isOpen).toBe(false);
  });
});
