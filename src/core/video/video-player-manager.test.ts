/*
 * Drives VideoPlayerManager through scripted steps and compares the players it made, the current
 * identity and state, and the last state each observer was shown. The players are fakes whose
 * initialisation ends only when a step says so, which lets a case place that end before, after or
 * together with another call. Observers act like views: they record a state a moment later and
 * report it back to the line through didShow. Each step settles before the next one starts, and
 * each test gets a new manager, player list and observers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../host/debug-print';
import { PlayerStateType as S } from './player-state-type';
import type { LMOVideoPlayer } from './video-player';
import { VideoPlayerManager } from './video-player-manager';

/**
 * A timer callback runs after the queued promise callbacks, so one tick lets a whole chain of
 * resolved promises finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
// Two timer turns: the test observer draws on the first.
const settle = async () => {
  await tick();
  // Leaves one more turn for whatever the observer's didShow report sets off.
  await tick();
};

/** A player whose initialisation ends when the test says so. */
class FakePlayer implements LMOVideoPlayer {
  /**
   * Play, pause and dispose are counted rather than flagged, so a replay (2) and a double dispose
   * show up in the checks.
   */
  played = 0;
  paused = 0;
  disposed = 0;
  /**
   * Starts at full volume, so the final check for 0 proves that the manager muted the player.
   */
  volume = 1;
  position = 0;
  duration: number | null = null;
  aspectRatio = 0;
  isPlaying = false;
  readonly listeners = new Set<() => void>();
  /**
   * The two ends of the promise initialize returned. Until it has been called this is null, and
   * resolve and reject settle nothing.
   */
  private settleInit: { resolve: () => void; reject: (e: Error) => void } | null = null;
  constructor(readonly url: string) {}
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
  }
  resolve(): void {
    // The duration is set before the promise settles, so code that continues after the
    // initialisation already finds 4.
    this.duration = 4;
    this.settleInit?.resolve();
  }
  reject(): void {
    // The duration stays null here, as the video never loaded.
    this.settleInit?.reject(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
  }
  /** Plays to the end and tells the listeners. */
  end(): void {
    // Position and playing flag change before the listeners are told, so a listener that reads the
    // player sees it stopped at 4 of 4.
    this.position = this.duration ?? 0;
    this.isPlaying = false;
    // Runs over a copy, so a listener that adds or removes listeners does not change this round.
    for (const l of [...this.listeners]) l();
  }
  play(): void {
    this.played++;
    this.isPlaying = true;
  }
  pause(): void {
    this.paused++;
    this.isPlaying = false;
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.disposed++;
    this.isPlaying = false;
  }
}

/**
 * The strings are identities, except the optional third entry of play, which is a URL. The numbers
 * index the players in the order they were made, so ['resolve', 1] ends the initialisation of the
 * second player, whichever identity it belongs to.
 */
type Step =
  | ['play', string, string?]
  | ['pause', string]
  | ['dispose', string]
  | ['viewGone', string]
  | ['currentDispose']
  | ['resolve', number]
  | ['reject', number]
  | ['end', number]
  /** Another identity starts, and an earlier player's initialisation ends in the same tick. */
  | ['playAndResolve', string, number];

interface Expected {
  /** Players made, in order: url, where they ended, and how often they were told to play. */
  players: Array<[string, 'playing' | 'paused' | 'disposed' | 'idle', number]>;
  /**
   * Empty when no identity is current.
   */
  current: string;
  currentState: S;
  /** Last value shown by each observed line. */
  shown: Record<string, S>;
}

/**
 * Both are https, since the manager makes no player for another scheme; one of the cases below
 * covers that.
 */
const URL_A = 'https://v.example/a.mp4';
const URL_B = 'https://v.example/b.mp4';

/**
 * Replaced before each test, so no player or line carries over.
 */
let manager: VideoPlayerManager;
let made: FakePlayer[];
/** Every value each identity's observer was given, as the player view would draw them. */
let shown: Map<string, S[]>;

function observe(id: string): void {
  const line = manager.getLine(id);
  const got: S[] = [];
  shown.set(id, got);
  line.outer.listen((v) => {
    // Like a view, it reports what it drew a moment later.
    setTimeout(() => {
      got.push(v);
      // Reported only after the value was recorded, as a view confirms what it has already drawn.
      // The manager relies on this report to release the player of an observed line after a
      // dispose.
      line.didShow('test view', v);
    }, 0);
  });
}

/**
 * Plays the steps in order and lets each settle, so a case describes calls that are well apart.
 * Steps that must fall together need a kind of their own, such as playAndResolve.
 */
async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    switch (step[0]) {
      case 'play':
        // Only a missing URL gets the default: ?? keeps an empty string, so ['play', 'a', '']
        // really passes an empty URL.
        manager.play(step[1], step[2] ?? (step[1] === 'b' ? URL_B : URL_A));
        break;
      case 'pause':
        manager.pause(step[1]);
        break;
      case 'dispose':
        manager.playerDispose(step[1]);
        break;
      case 'viewGone':
        // The second argument tells the manager that the view itself is gone. The line is then
        // closed, and its observer is not shown a dispose.
        manager.playerDispose(step[1], true);
        break;
      case 'currentDispose':
        manager.currentPlayerDispose();
        break;
      case 'resolve':
        made[step[1]].resolve();
        break;
      case 'reject':
        made[step[1]].reject();
        break;
      case 'end':
        made[step[1]].end();
        break;
      case 'playAndResolve':
        // Nothing is awaited between these two calls, so the earlier player's initialisation
        // resolves before the observers have drawn or reported anything about the switch.
        manager.play(step[1], URL_B);
        made[step[2]].resolve();
        break;
    }
    await settle();
  }
}

/**
 * The order of the checks matters. Dispose also clears isPlaying and a paused player may be
 * disposed later, so disposal is tested first. 'idle' is what remains: a player that never started
 * or one that ran to its end.
 */
function stateOf(p: FakePlayer): Expected['players'][number][1] {
  if (p.disposed > 0) return 'disposed';
  if (p.isPlaying) return 'playing';
  return p.paused > 0 ? 'paused' : 'idle';
}

beforeEach(() => {
  // Keeps the manager's log output out of the test report; the hook is cleared again after each
  // test.
  setDebugPrint(() => {});
  made = [];
  shown = new Map();
  let n = 0;
  manager = new VideoPlayerManager(
    (url) => {
      // Every player is kept in the order it was made, which is what the step numbers and the
      // expected players refer to.
      const p = new FakePlayer(url);
      made.push(p);
      return p;
    },
    () => `id-${++n}`,
  );
  // Both lines are observed before any step, so a dispose of a or b waits for a drawn report. An
  // identity outside these two has no observer.
  observe('a');
  observe('b');
});
afterEach(() => setDebugPrint(null));

describe('VideoPlayerManager', () => {
  // currentState and shown answer different questions: the first is init whenever no identity is
  // current, while the line keeps what it last showed. After ['currentDispose'] they are init and
  // dispose, and after the view has gone they are init and playing. In the case where a is paused
  // and played again, the pause forgets the identity, so the second play makes player 1 and player
  // 0 ends disposed with one play.
  const cases: Array<[string, Step[], Expected]> = [
    [
      'play: loading until the initialisation ends, then playing, muted',
      [
        ['play', 'a'],
        ['resolve', 0],
      ],
      { players: [[URL_A, 'playing', 1]], current: 'a', currentState: S.playing, shown: { a: S.playing } },
    ],
    [
      'play twice while loading or playing makes one player',
      [
        ['play', 'a'],
        ['play', 'a'],
        ['resolve', 0],
        ['play', 'a'],
      ],
      { players: [[URL_A, 'playing', 1]], current: 'a', currentState: S.playing, shown: { a: S.playing } },
    ],
    [
      'play another disposes the current one first',
      [
        ['play', 'a'],
        ['resolve', 0],
        ['play', 'b'],
        ['resolve', 1],
      ],
      {
        players: [
          [URL_A, 'disposed', 1],
          [URL_B, 'playing', 1],
        ],
        current: 'b',
        currentState: S.playing,
        shown: { a: S.dispose, b: S.playing },
      },
    ],
    [
      'pause then play the same identity starts a fresh player',
      [
        ['play', 'a'],
        ['resolve', 0],
        ['pause', 'a'],
        ['play', 'a'],
        ['resolve', 1],
      ],
      {
        players: [
          [URL_A, 'disposed', 1],
          [URL_A, 'playing', 1],
        ],
        current: 'a',
        currentState: S.playing,
        shown: { a: S.playing },
      },
    ],
    [
      'pause keeps the paused player and forgets the current identity',
      [
        ['play', 'a'],
        ['resolve', 0],
        ['pause', 'a'],
      ],
      { players: [[URL_A, 'paused', 1]], current: '', currentState: S.init, shown: { a: S.init } },
    ],
    [
      'an initialisation superseded by another identity never plays',
      [
        ['play', 'a'],
        ['play', 'b'],
        ['resolve', 0],
        ['resolve', 1],
      ],
      {
        players: [
          [URL_A, 'disposed', 0],
          [URL_B, 'playing', 1],
        ],
        current: 'b',
        currentState: S.playing,
        shown: { a: S.dispose, b: S.playing },
      },
    ],
    [
      'an initialisation that ends as another identity starts never plays',
      [
        ['play', 'a'],
        ['playAndResolve', 'b', 0],
        ['resolve', 1],
      ],
      {
        players: [
          [URL_A, 'disposed', 0],
          [URL_B, 'playing', 1],
        ],
        current: 'b',
        currentState: S.playing,
        shown: { a: S.init, b: S.playing },
      },
    ],
    [
      'an initialisation paused before it ended is disposed and shows init',
      [
        ['play', 'a'],
        ['pause', 'a'],
        ['resolve', 0],
      ],
      { players: [[URL_A, 'disposed', 0]], current: '', currentState: S.init, shown: { a: S.init } },
    ],
    [
      'a failed initialisation shows error, keeps no player, and the next play tries again',
      [
        ['play', 'a'],
        ['reject', 0],
      ],
      { players: [[URL_A, 'disposed', 0]], current: 'a', currentState: S.error, shown: { a: S.error } },
    ],
    [
      'after a failed initialisation play makes a fresh player',
      [
        ['play', 'a'],
        ['reject', 0],
        ['play', 'a'],
        ['resolve', 1],
      ],
      {
        players: [
          [URL_A, 'disposed', 0],
          [URL_A, 'playing', 1],
        ],
        current: 'a',
        currentState: S.playing,
        shown: { a: S.playing },
      },
    ],
    [
      'a failed initialisation of a superseded identity leaves the new one alone',
      [
        ['play', 'a'],
        ['play', 'b'],
        ['reject', 0],
        ['resolve', 1],
      ],
      {
        players: [
          [URL_A, 'disposed', 0],
          [URL_B, 'playing', 1],
        ],
        current: 'b',
        currentState: S.playing,
        shown: { a: S.dispose, b: S.playing },
      },
    ],
    [
      'the end of the video shows finish; play replays the same player',
      [
        ['play', 'a'],
        ['resolve', 0],
        ['end', 0],
      ],
      { players: [[URL_A, 'idle', 1]], current: 'a', currentState: S.finish, shown: { a: S.finish } },
    ],
    [
      'play after the end plays the same player again',
      [
        ['play', 'a'],
        ['resolve', 0],
        ['end', 0],
        ['play', 'a'],
      ],
      { players: [[URL_A, 'playing', 2]], current: 'a', currentState: S.playing, shown: { a: S.playing } },
    ],
    [
      'empty identities and an empty URL do nothing',
      [['play', ''], ['pause', ''], ['dispose', ''], ['play', 'a', ''], ['currentDispose']],
      { players: [], current: '', currentState: S.init, shown: { a: S.init } },
    ],
    [
      'a URL that is not http(s) makes no player and shows error',
      [['play', 'a', 'javascript:alert(1)']],
      { players: [], current: '', currentState: S.init, shown: { a: S.error } },
    ],
    [
      'dispose of the current identity: the line shows dispose and the observer releases the player',
      [['play', 'a'], ['resolve', 0], ['currentDispose']],
      { players: [[URL_A, 'disposed', 1]], current: '', currentState: S.init, shown: { a: S.dispose } },
    ],
    [
      'the view going away closes the line and releases the player',
      [
        ['play', 'a'],
        ['resolve', 0],
        ['viewGone', 'a'],
      ],
      { players: [[URL_A, 'disposed', 1]], current: '', currentState: S.init, shown: { a: S.playing } },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    await run(steps);
    // Comparing whole arrays also fixes how many players were made and in what order.
    expect(made.map((p) => [p.url, stateOf(p), p.played])).toEqual(expected.players);
    expect(manager.currentPlayerIdentify).toBe(expected.current);
    expect(manager.currentState).toBe(expected.currentState);
    for (const [id, state] of Object.entries(expected.shown)) {
      // Only the last value counts, so passing states such as loading are left open. An identity
      // without an observer gives undefined and fails, and the message names the line.
      expect(shown.get(id)?.at(-1), `line ${id}`).toBe(state);
    }
    // Invariants of every case: all players start muted, at most one plays, none is disposed twice, and
    // every live player is in the manager's hands.
    expect(made.every((p) => p.volume === 0)).toBe(true);
    expect(made.filter((p) => p.isPlaying).length).toBeLessThanOrEqual(1);
    expect(made.every((p) => p.disposed <= 1)).toBe(true);
    // A paused player still counts: in the case that ends with a pause its disposed count is 0, so
    // the manager must hold one player although no identity is current.
    expect(manager.playerCount).toBe(made.filter((p) => p.disposed === 0).length);
  });

  // With no observer there is no report to wait for, so switching to b must release the first
  // player by itself. The state is still left on the line as its last value.
  it('a line nobody observes releases its player at once on dispose', async () => {
    manager.play('lonely', URL_A);
    made[0].resolve();
    await settle();
    manager.play('b', URL_B);
    await settle();
    expect(made[0].disposed).toBe(1);
    expect(manager.getLine('lonely').last).toBe(S.dispose);
  });

  // Covers an identity that is reused faster than its view draws. The report names only a state,
  // not a player, so the manager has to see that the player it now holds is not the disposed one.
  it('a late dispose drawn by the view does not release the identity’s newer player', async () => {
    const line = manager.getLine('a');
    manager.play('a', URL_A);
    made[0].resolve();
    await settle();
    manager.currentPlayerDispose();
    // There is no wait after the dispose, so the second player exists before the observer's timer
    // has reported the first one's end.
    manager.play('a', URL_A);
    // The view reports the dispose it drew after the identity got its second player.
    line.didShow('slow view', S.dispose);
    expect(made[0].disposed).toBe(1);
    expect(made[1].disposed).toBe(0);
    // The identity must still lead to the second player, not merely have left it undisposed.
    expect(manager.getPlayer('a')).toBe(made[1]);
  });

  it('generates identities no player holds', async () => {
    // The first call takes 'x', which is free at that point. Once a player holds it, the second
    // call passes over the next 'x' and the empty string and settles on 'y'.
    const ids = ['x', 'x', '', 'y'];
    const m = new VideoPlayerManager(
      () => new FakePlayer(URL_A),
      () => ids.shift() ?? 'z',
    );
    expect(m.generatePlayerIdentify()).toBe('x');
    m.play('x', URL_A);
    expect(m.generatePlayerIdentify()).toBe('y');
    // Without a generator of its own the manager falls back to a built-in one. The third group
    // must start with 1, the version digit of a time-based UUID.
    expect(new VideoPlayerManager().generatePlayerIdentify()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });
});
