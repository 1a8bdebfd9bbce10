/*
 * Exercises the single-observer data line: its starting value, delivery order, repeats, disposal
 * and handover between observers. Values wait in the line's queue until a microtask hands them to
 * the listener, so the delivery tests listen, set values and then wait before looking at the
 * result. Debug output goes into a shared array that is renewed for every test, which lets a test
 * check what was printed as well as what was delivered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerStateType } from '../video/player-state-type';
import { setDebugPrint } from './debug-print';
import { SingleDataLine } from './single-data-line';

/**
 * A timer callback runs after the pending microtasks, so the queue has been drained once this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrint((l) => printed.push(l));
});
afterEach(() => setDebugPrint(null));

describe('SingleDataLine', () => {
  // `loading` is set before anyone listens and stays queued behind `init`. `got` is still empty
  // right after listening because delivery waits for a microtask.
  it('starts with init queued and delivers later values in order', async () => {
    const line = new SingleDataLine<PlayerStateType>();
    expect(line.last).toBe(PlayerStateType.init);
    const got: PlayerStateType[] = [];
    line.setData(PlayerStateType.loading);
    line.outer.listen((v) => got.push(v));
    line.setData(PlayerStateType.playing);
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([PlayerStateType.init, PlayerStateType.loading, PlayerStateType.playing]);
  });

  // The second `finish` equals `last`, so it returns before printing or queueing. `init` passes at
  // the end because only the latest value is compared. The first `init` was queued by the
  // constructor, not by `setData`, hence two printed lines for three delivered values.
  it('emits a repeated value once and prints each sent value', async () => {
    const line = new SingleDataLine<PlayerStateType>();
    const got: PlayerStateType[] = [];
    line.outer.listen((v) => got.push(v));
    line.setData(PlayerStateType.finish);
    line.setData(PlayerStateType.finish);
    line.setData(PlayerStateType.init);
    await settle();
    expect(got).toEqual([PlayerStateType.init, PlayerStateType.finish, PlayerStateType.init]);
    expect(printed).toEqual(['发送了一次数据 PlayerStateType.finish', '发送了一次数据 PlayerStateType.init']);
  });

  // `loading` is already scheduled when `dispose` empties the queue, so it is not delivered
  // although `last` keeps it. `inner.add` skips the comparison with `last` and needs its own
  // closed check.
  it('ignores values after dispose and delivers nothing more', async () => {
    const line = new SingleDataLine<PlayerStateType>();
    const got: PlayerStateType[] = [];
    line.outer.listen((v) => got.push(v));
    await settle();
    line.setData(PlayerStateType.loading);
    line.dispose();
    line.setData(PlayerStateType.dispose);
    line.inner.add(PlayerStateType.error);
    await settle();
    expect(got).toEqual([PlayerStateType.init]);
    expect(line.last).toBe(PlayerStateType.loading);
    expect(line.isClosed).toBe(true);
  });

  // The first cancel comes before the microtask runs, so `init` is still queued and goes to the
  // third listener. Cancelling `sub` again must not detach that listener.
  it('serves one observer at a time; a new one after a cancel gets what was not delivered', async () => {
    const line = new SingleDataLine<PlayerStateType>();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const third: unknown[] = [];
    const sub = line.outer.listen((v) => first.push(v));
    expect(line.outer.listen((v) => second.push(v)).isCanceled).toBe(true);
    sub.cancel();
    line.outer.listen((v) => third.push(v));
    sub.cancel();
    line.setData(PlayerStateType.loading);
    await settle();
    expect([first, second, third]).toEqual([[], [], [PlayerStateType.init, PlayerStateType.loading]]);
  });

  // `didShow` neither queues nor changes `last`; it prints and calls `onChanged` synchronously, so
  // no wait is needed.
  it('reports a shown value to onChanged with its key', () => {
    const line = new SingleDataLine<PlayerStateType>();
    line.key = 'player-1';
    const changes: [string, PlayerStateType][] = [];
    line.onChanged = (k, v) => changes.push([k, v]);
    line.didShow('DataObserverWidget', PlayerStateType.playing);
    expect(changes).toEqual([['player-1', PlayerStateType.playing]]);
    expect(printed).toEqual([' DataObserverWidget 中的steam接收到了一次数据PlayerStateType.playing']);
  });

  // `setData` compares with `===`, so two states sharing one identity would be swallowed as a
  // repeat.
  it('tells the player states apart by identity', () => {
    expect(new Set(PlayerStateType.values).size).toBe(6);
    expect(PlayerStateType.values.map(String)).toContain('PlayerStateType.dispose');
  });
});
