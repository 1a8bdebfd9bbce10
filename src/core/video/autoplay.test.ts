/*
 * Checks autoplay in three layers: which views the probe walk picks, what one scan does to the
 * player manager, and when the scheduler lets a scan run. The first two work on plain rectangles,
 * so no real layout is needed, and the second passes its choice to a real VideoPlayerManager built
 * on a minimal player. The scheduler is tested apart from both, with a scripted scan and a clock
 * moved by hand, so the expected times are exact milliseconds counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../widgets/timers';
import { type LMOViewRect, type LMOVideoViewBox, internalHit, probeVideoViews } from './autoplay-choice';
import { LMOAutoPlayScheduler } from './autoplay-scheduler';
import type { LMOVideoPlayer } from './video-player';
import { VideoMeta } from './video-meta';
import { VideoPlayerManager } from './video-player-manager';

/**
 * The list starts at left 0 and is as wide as the screen, so the walk probes the column x = 0 +
 * 375 / 2 = 187.5.
 */
const SCREEN = 375;
// A list under a 88-high header, 600 high: probes at 0, 50, …, 500 below its top.
const LIST: LMOViewRect = { top: 88, left: 0, width: SCREEN, height: 600 };

/**
 * By default a card spans x from 16 to 359, so the probe column at 187.5 crosses it. The name
 * becomes the identity that the expectations compare.
 */
const view = (name: string, top: number, height = 193, left = 16, width = 343): LMOVideoViewBox => ({
  meta: new VideoMeta(name, `https://v.example/${name}.mp4`),
  rect: { top, left, width, height },
});

describe('probeVideoViews', () => {
  // Each case gives a name, the list, the views and the expected identities, where null (nothing
  // decided) differs from an empty array (no view found). In the first case the probe at y = 88
  // meets nothing, the one at 138 meets a (98 to 291), and b (400 to 593) is first met at 438.
  const cases: Array<[string, LMOViewRect, LMOVideoViewBox[], string[] | null]> = [
    ['a card 10 below the list top plays', LIST, [view('a', 98), view('b', 400)], ['a', 'b']],
    [
      'a card whose top scrolled above the list top is passed over',
      LIST,
      [view('a', 68), view('b', 300)],
      ['b'],
    ],
    ['a card whose top is exactly the list top counts', LIST, [view('a', 88)], ['a']],
    ['no card with its top in the list: none', LIST, [view('a', -150), view('b', 700)], []],
    ['a view met by several probes counts once', LIST, [view('a', 100, 400)], ['a']],
    [
      'the order is top down, not the order of registration',
      LIST,
      [view('b', 420), view('a', 120)],
      ['a', 'b'],
    ],
    ['a view that misses the middle of the screen is not met', LIST, [view('a', 120, 193, 0, 150)], []],
    // The last probe is at 500 below the top (550 = height − 50 is not made): a view in 628..643 is missed…
    ['no probe at height − 50', LIST, [view('a', 628, 15)], []],
    // …but one pixel more of list height makes that probe.
    ['a probe just below height − 50', { ...LIST, height: 601 }, [view('a', 628, 15)], ['a']],
    ['a list too short for a probe finds nothing', { ...LIST, height: 50 }, [view('a', 88)], []],
    ['a list scrolled aside (another tab) decides nothing', { ...LIST, left: SCREEN }, [view('a', 98)], null],
  ];

  it.each(cases)('%s', (_name, list, views, expected) => {
    const found = probeVideoViews(list, views, SCREEN);
    // Null passes through unmapped, so a walk that returned an empty array for a list aside would
    // fail its case.
    expect(found === null ? null : found.map((m) => m.identify)).toEqual(expected);
  });
});

/**
 * Its initialisation is already resolved when it returns, so the manager waits on promise turns
 * alone and no timer is needed.
 */
class InstantPlayer implements LMOVideoPlayer {
  isPlaying = false;
  disposed = false;
  position = 0;
  duration = 3;
  aspectRatio = 16 / 9;
  initialize = () => Promise.resolve();
  play = () => {
    this.isPlaying = true;
  };
  pause = () => {
    this.isPlaying = false;
  };
  setVolume = () => {};
  addListener = () => {};
  removeListener = () => {};
  dispose = () => {
    this.disposed = true;
    this.isPlaying = false;
  };
}

describe('internalHit', () => {
  const measure = (list: LMOViewRect | null, views: LMOVideoViewBox[]) => ({
    list: () => list,
    views: () => views,
    screenWidth: () => SCREEN,
  });

  // The fourth value is the current identity after the scan: empty once the player was disposed,
  // 'current' when nothing was decided. In the first case a wins although b is listed first,
  // because the probe at 138 comes before the one at 438. A list at left −375 puts the column at
  // −187.5, off the screen.
  it.each([
    ['plays the first view met', LIST, [view('b', 400), view('a', 98)], 'a', true],
    ['with no view disposes the current player', LIST, [view('x', 700)], '', false],
    ['for a hidden list changes nothing', null, [view('b', 98)], 'current', false],
    ['for a list aside changes nothing', { ...LIST, left: -SCREEN }, [view('b', 98)], 'current', false],
  ] as const)('%s', async (_name, list, views, expectedCurrent, expectedFound) => {
    const manager = new VideoPlayerManager(() => new InstantPlayer());
    // A player is current before the scan; otherwise disposing it and leaving it alone would give
    // the same result.
    manager.play('current', 'https://v.example/current.mp4');
    // Gives promise work already queued by the play one turn before the scan.
    await Promise.resolve();
    const hits: string[][] = [];
    // The views are copied because `as const` makes them a readonly tuple, while measure takes a
    // mutable array.
    const found = internalHit(measure(list, [...views]), manager, (f) => hits.push(f.map((m) => m.identify)));
    expect(found).toBe(expectedFound);
    expect(manager.currentPlayerIdentify).toBe(expectedCurrent);
    // onHit also runs with an empty array when no view was met, so one call is expected for each
    // list on the screen and none where the scan decided nothing.
    expect(hits.length).toBe(list && list.left === 0 ? 1 : 0);
  });
});

describe('LMOAutoPlayScheduler', () => {
  /** A scheduler over a scan that answers from a script and notes when it ran. */
  function setup(answers: boolean[] = [], nativeScrollEnd = true) {
    const timers = new ManualTimers();
    const runs: number[] = [];
    const scheduler = new LMOAutoPlayScheduler(
      () => {
        // The time is noted before the answer is looked up, so a scan that throws is recorded too.
        runs.push(timers.now());
        const a = answers.shift();
        // An exhausted script throws, which also serves as the failing scan; the scheduler catches
        // it and takes it as nothing found.
        if (a === undefined) throw new Error('no answer scripted');
        return a;
      },
      nativeScrollEnd,
      timers,
    );
    return { timers, runs, scheduler };
  }

  // The second build at 100 cancels the scan due at 200 and sets one for 300. The clock stops at
  // 299 to show that it is not early, then reaches 300.
  it('scans 200 ms after a build; several builds in a row scan once', () => {
    const { timers, runs, scheduler } = setup([true]);
    scheduler.listBuilt();
    timers.advance(100);
    scheduler.listBuilt();
    timers.advance(199);
    expect(runs).toEqual([]);
    timers.advance(1);
    expect(runs).toEqual([300]);
  });

  // The build timer still fires at 200 but does not scan during the scroll, and it is not set
  // again. The scroll's end at 1050 makes up for it, and as that scan finds a video no retry
  // follows.
  it('never scans while the list scrolls; the end of the scroll scans at once', () => {
    const { timers, runs, scheduler } = setup([true]);
    scheduler.listBuilt();
    timers.advance(50);
    scheduler.scrolled();
    timers.advance(1000);
    expect(runs).toEqual([]);
    scheduler.scrollEnded();
    expect(runs).toEqual([1050]);
    timers.advance(1000);
    expect(runs).toEqual([1050]);
  });

  // The empty script of the last case throws at 0 and again at 300. No third scan comes, because
  // the retry's own result is not used to schedule another.
  it.each([
    ['found nothing: once more 300 ms later', [false, true], [0, 300]],
    ['found a video: no second scan', [true], [0]],
    ['a failing scan counts as nothing found', [], [0, 300]],
  ])('scroll end that %s', (_name, answers, expected) => {
    const { timers, runs, scheduler } = setup(answers);
    scheduler.scrolled();
    scheduler.scrollEnded();
    timers.advance(1000);
    expect(runs).toEqual(expected);
  });

  // The scan at 0 finds nothing and sets a retry for 300, which the scroll at 100 cancels. With
  // native scroll ends no idle timer closes that scroll, so the second answer stays unused.
  it('a new scroll cancels the retry of the last scroll end', () => {
    const { timers, runs, scheduler } = setup([false, true]);
    scheduler.scrollEnded();
    timers.advance(100);
    scheduler.scrolled();
    timers.advance(1000);
    expect(runs).toEqual([0]);
  });

  // The first call is dropped, not kept for later: 1000 ms pass without a scan. The build at 1000
  // scans at 1200, and only then does autoPlay set one for 1400.
  it('autoPlay does nothing before the first scan, then scans 200 ms later', () => {
    const { timers, runs, scheduler } = setup([true, true]);
    scheduler.autoPlay();
    timers.advance(1000);
    expect(runs).toEqual([]);
    scheduler.listBuilt();
    timers.advance(200);
    scheduler.autoPlay();
    timers.advance(200);
    expect(runs).toEqual([1200, 1400]);
  });

  // Scrolls come at 0, 50, 100, 150 and 200, each restarting the idle time. The clock stands at
  // 250 after the loop, and the last timer is due at 200 + 120 = 320, hence the final 70.
  it('without an end-of-scroll event the scroll ends 120 ms after the last scroll', () => {
    const { timers, runs, scheduler } = setup([true], false);
    for (let i = 0; i < 5; i++) {
      scheduler.scrolled();
      timers.advance(50);
    }
    expect(runs).toEqual([]);
    expect(scheduler.isScrolling).toBe(true);
    timers.advance(70);
    expect(runs).toEqual([320]);
    expect(scheduler.isScrolling).toBe(false);
  });

  it('a disposed scheduler never scans again', () => {
    const { timers, runs, scheduler } = setup([true, true]);
    scheduler.listBuilt();
    scheduler.dispose();
    scheduler.scrollEnded();
    timers.advance(1000);
    expect(runs).toEqual([]);
    // Nothing may stay pending: the build timer must be cleared, not merely fire without effect.
    expect(timers.pendingCount).toBe(0);
  });
});
