// Draws the small videos the local API serves (dev/fixtures/videos/) and encodes them with Debian's ffmpeg
// (apt-get install -y ffmpeg). Every frame is our own drawing, made with the asset script's rasterizer:
// roads seen from a car, with lane marks, lamps and other cars passing, in day, dusk and night light. The
// output is committed, so neither the tests nor `npm start` need ffmpeg. Run: npm run draw-videos
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Point, Raster, circle, ellipse, polygon, rect, roundRect, union } from './draw-assets/raster';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dev', 'fixtures', 'videos');
const FPS = 15;

type Colour = number;

/** A colour between `a` and `b` (0xAARRGGBB), `t` from 0 to 1. */
function mix(a: Colour, b: Colour, t: number): Colour {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(x + (y - x) * Math.max(0, Math.min(1, t)));
  }
  return out >>> 0;
}

const withAlpha = (colour: Colour, alpha: number): Colour =>
  ((Math.round(Math.max(0, Math.min(1, alpha)) * 255) << 24) | (colour & 0xffffff)) >>> 0;

/** A vertical gradient through the given stops ([y, colour], y ascending). */
function vertical(stops: [number, Colour][]): (x: number, y: number) => Colour {
  return (_x, y) => {
    if (y <= stops[0][0]) return stops[0][1];
    for (let i = 1; i < stops.length; i++) {
      const [y1, c1] = stops[i];
      const [y0, c0] = stops[i - 1];
      if (y <= y1) return mix(c0, c1, (y - y0) / (y1 - y0));
    }
    return stops[stops.length - 1][1];
  };
}

/** A soft light: rings of falling alpha around a bright core. */
function glow(r: Raster, x: number, y: number, radius: number, colour: Colour, strength = 1): void {
  for (let k = 5; k >= 1; k--) {
    r.fill(circle(x, y, (radius * k) / 5), withAlpha(colour, 0.12 * strength));
  }
  r.fill(circle(x, y, radius * 0.22), withAlpha(0xffffffff, Math.min(1, 0.9 * strength)));
}

interface Light {
  /** Sky colours from the top (0) to the horizon (1). */
  readonly sky: [number, Colour][];
  readonly ground: Colour;
  readonly road: Colour;
  readonly hills: [Colour, Colour];
  readonly mark: Colour;
  /** 0 by day, 1 at night: how bright lamps, windows and car lights are. */
  readonly dark: number;
  /** Where the sun stands: `x` a fraction of the width, `above` how far above the horizon. */
  readonly sun?: { readonly x: number; readonly above: number; readonly r: number; readonly colour: Colour };
}

const DUSK: Light = {
  sky: [
    [0, 0xff2b3a67],
    [0.58, 0xffb65f6a],
    [1, 0xffffb36b],
  ],
  ground: 0xff3d4a3a,
  road: 0xff3a3b44,
  hills: [0xff5b4a66, 0xff3f3650],
  mark: 0xfff2efe6,
  dark: 0.55,
  sun: { x: 0.66, above: 4, r: 13, colour: 0xffffd27a },
};

const NIGHT: Light = {
  sky: [
    [0, 0xff070b1f],
    [1, 0xff1d2a52],
  ],
  ground: 0xff141a20,
  road: 0xff1f2128,
  hills: [0xff182038, 0xff10162a],
  mark: 0xffd9d6c8,
  dark: 1,
};

const DAY: Light = {
  sky: [
    [0, 0xff4f9fe6],
    [1, 0xffbfe3ff],
  ],
  ground: 0xff6fae55,
  road: 0xff5c5f66,
  hills: [0xff8fb7a0, 0xff6d9a7e],
  mark: 0xffffffff,
  dark: 0,
  sun: { x: 0.19, above: 51, r: 11, colour: 0xfffff1b0 },
};

/**
 * A road seen from a driver's seat, `w` × `h`, its vanishing point at (`vx`, `horizon`). Depth runs from
 * 0 (the horizon) to 1 (the bottom edge); `along` is how far the car has driven, in dash lengths.
 */
class RoadView {
  constructor(
    readonly r: Raster,
    readonly light: Light,
    readonly horizon: number,
    readonly vx: number,
    readonly halfWidth: number,
  ) {}

  get w(): number {
    return this.r.width;
  }
  get h(): number {
    return this.r.height;
  }

  /** The screen y of depth d (0 horizon, 1 bottom), with the perspective of a flat road. */
  y(d: number): number {
    return this.horizon + (this.h - this.horizon) * d;
  }
  /** The screen x of lateral position s (−1 left edge, 1 right edge of the road) at depth d. */
  x(s: number, d: number): number {
    return this.vx + s * this.halfWidth * d;
  }

  /** Depths of things spaced one unit apart along the road, moving towards the viewer. */
  passing(along: number, spacing: number, count: number): number[] {
    const out: number[] = [];
    for (let k = 0; k < count; k++) {
      // Distance from the viewer in road units: near things are large; 1 / distance is the depth.
      const dist = (((k - along) % count) + count) % count;
      const z = 0.35 + dist * spacing;
      out.push(1 / z);
    }
    return out.filter((d) => d > 0.02);
  }

  sky(): void {
    const { r, light } = this;
    r.fill(rect(0, 0, this.w, this.horizon + 1), vertical(light.sky.map(([f, c]) => [f * this.horizon, c])));
    if (light.dark > 0.8) {
      // Stars: fixed, some brighter.
      for (let i = 0; i < 40; i++) {
        const x = (i * 73.3) % this.w;
        const y = ((i * 37.1) % (this.horizon - 8)) + 2;
        r.fill(circle(x, y, i % 7 === 0 ? 0.9 : 0.5), withAlpha(0xffffffff, i % 3 === 0 ? 0.9 : 0.5));
      }
    }
    const sun = light.sun;
    if (sun) {
      const x = sun.x * this.w;
      const y = this.horizon - sun.above;
      glow(r, x, y, sun.r * 3, sun.colour, 0.8);
      r.fill(circle(x, y, sun.r), sun.colour);
    }
  }

  hills(shift: number): void {
    const { r, light, horizon } = this;
    const ridge = (amp: number, freq: number, phase: number): Point[] => {
      const pts: Point[] = [[0, horizon + 1]];
      for (let x = 0; x <= this.w; x += 8) {
        pts.push([x, horizon - amp * (0.55 + 0.45 * Math.sin(x * freq + phase + shift))]);
      }
      pts.push([this.w, horizon + 1]);
      return pts;
    };
    r.fill(polygon(ridge(18, 0.021, 0.4)), light.hills[0]);
    r.fill(polygon(ridge(10, 0.037, 2.1)), light.hills[1]);
  }

  ground(): void {
    const { r, light } = this;
    r.fill(rect(0, this.horizon, this.w, this.h - this.horizon), light.ground);
    r.fill(
      polygon([
        [this.x(-1.15, 0), this.y(0)],
        [this.x(1.15, 0), this.y(0)],
        [this.x(1.15, 1.2), this.y(1.2)],
        [this.x(-1.15, 1.2), this.y(1.2)],
      ]),
      mix(light.road, light.ground, 0.4),
    );
    r.fill(
      polygon([
        [this.x(-1, 0), this.y(0)],
        [this.x(1, 0), this.y(0)],
        [this.x(1, 1.2), this.y(1.2)],
        [this.x(-1, 1.2), this.y(1.2)],
      ]),
      light.road,
    );
    // Edge lines.
    for (const s of [-0.94, 0.94]) {
      r.fill(
        polygon([
          [this.x(s - 0.015, 0), this.y(0)],
          [this.x(s + 0.015, 0), this.y(0)],
          [this.x(s + 0.025, 1.2), this.y(1.2)],
          [this.x(s - 0.025, 1.2), this.y(1.2)],
        ]),
        withAlpha(light.mark, 0.85),
      );
    }
  }

  /** The centre dashes, `along` dash lengths on. */
  dashes(along: number): void {
    const { r, light } = this;
    for (let k = 0; k < 14; k++) {
      const far = 0.35 + ((((k - along) % 14) + 14) % 14);
      const near = far - 0.45;
      if (near <= 0.36) continue;
      const d0 = 1 / far;
      const d1 = Math.min(1.3, 1 / near);
      r.fill(
        polygon([
          [this.x(-0.02, d0), this.y(d0)],
          [this.x(0.02, d0), this.y(d0)],
          [this.x(0.03, d1), this.y(d1)],
          [this.x(-0.03, d1), this.y(d1)],
        ]),
        light.mark,
      );
    }
  }

  /** Street lamps on both sides, passing; lit when it is dark. */
  lamps(along: number): void {
    const { r, light } = this;
    const depths = this.passing(along / 3, 1.4, 6).sort((a, b) => a - b);
    for (const d of depths) {
      for (const side of [-1, 1]) {
        const baseX = this.x(side * 1.35, d);
        const baseY = this.y(d);
        const height = 95 * d;
        const pole = Math.max(0.6, 2.2 * d);
        r.fill(rect(baseX - pole / 2, baseY - height, pole, height), mix(0xff2a2d33, 0xff0d0e12, light.dark));
        const armEnd = baseX - side * 14 * d;
        r.fill(rect(Math.min(baseX, armEnd), baseY - height, Math.abs(armEnd - baseX), pole), 0xff2a2d33);
        if (light.dark > 0) glow(r, armEnd, baseY - height + pole, 10 * d + 2, 0xffffd88a, light.dark);
      }
    }
  }

  /** A car ahead in our lane, seen from behind, bobbing a little; its tail lights lit in the dark. */
  carAhead(t: number, body: Colour, lane = 0.42, depth = 0.62): void {
    const { r, light } = this;
    const d = depth + 0.03 * Math.sin(t * 0.9);
    const cx = this.x(lane, d) + 2 * Math.sin(t * 0.6);
    const bottom = this.y(d) + 0.6 * Math.sin(t * 7);
    const w = 150 * d;
    const hgt = w * 0.55;
    r.fill(ellipse(cx, bottom + 1, w * 0.55, w * 0.07), withAlpha(0xff000000, 0.35));
    const top = bottom - hgt;
    r.fill(roundRect(cx - w / 2, top + hgt * 0.38, w, hgt * 0.55, w * 0.08), body);
    r.fill(
      polygon([
        [cx - w * 0.36, top + hgt * 0.42],
        [cx - w * 0.27, top + hgt * 0.04],
        [cx + w * 0.27, top + hgt * 0.04],
        [cx + w * 0.36, top + hgt * 0.42],
      ]),
      mix(body, 0xff000000, 0.25),
    );
    r.fill(
      polygon([
        [cx - w * 0.31, top + hgt * 0.39],
        [cx - w * 0.24, top + hgt * 0.1],
        [cx + w * 0.24, top + hgt * 0.1],
        [cx + w * 0.31, top + hgt * 0.39],
      ]),
      mix(0xff8fb3d9, 0xff1a2236, 0.4 + 0.6 * light.dark),
    );
    r.fill(roundRect(cx - w * 0.12, top + hgt * 0.62, w * 0.24, hgt * 0.12, 1), 0xffe8e8e8);
    for (const side of [-1, 1]) {
      const lx = cx + side * w * 0.38;
      const ly = top + hgt * 0.55;
      r.fill(roundRect(lx - w * 0.08, ly - hgt * 0.05, w * 0.16, hgt * 0.1, 1.5), 0xffd3222a);
      glow(r, lx, ly, w * 0.16, 0xffff3b3b, 0.35 + 0.65 * light.dark);
      r.fill(
        roundRect(cx + side * w * 0.32 - w * 0.06, bottom - hgt * 0.12, w * 0.12, hgt * 0.14, 2),
        0xff111111,
      );
    }
  }

  /** A car coming the other way, its headlights growing as it nears and passes on the left. */
  oncoming(t: number, period: number): void {
    const { r, light } = this;
    const phase = (t % period) / period;
    const d = 0.05 + phase * phase * 1.1;
    if (d > 1.15) return;
    const cx = this.x(-0.5, d);
    const y = this.y(d);
    const w = 120 * d;
    r.fill(
      roundRect(cx - w / 2, y - w * 0.42, w, w * 0.42, w * 0.08),
      mix(0xff30343c, 0xff0c0d10, light.dark),
    );
    for (const side of [-1, 1])
      glow(r, cx + side * w * 0.33, y - w * 0.16, 4 + 30 * d, 0xfffff6dc, 0.5 + light.dark);
  }
}

/** Drives the road view through `seconds` of frames. */
function drive(
  w: number,
  h: number,
  seconds: number,
  light: Light,
  frame: (view: RoadView, t: number) => void,
): Raster[] {
  const frames: Raster[] = [];
  for (let i = 0; i < seconds * FPS; i++) {
    const r = new Raster(w, h, 1);
    frame(new RoadView(r, light, Math.round(h * 0.43), w / 2, w * 0.55), i / FPS);
    frames.push(r);
  }
  return frames;
}

/** A car driving across a day landscape, seen from the roadside, clouds and hills drifting behind. */
function roadside(seconds: number): Raster[] {
  const W = 320;
  const H = 180;
  const frames: Raster[] = [];
  for (let i = 0; i < seconds * FPS; i++) {
    const t = i / FPS;
    const r = new Raster(W, H, 1);
    r.fill(rect(0, 0, W, 120), vertical(DAY.sky.map(([f, c]) => [f * 112, c])));
    glow(r, 262, 30, 30, 0xfffff1b0, 0.7);
    r.fill(circle(262, 30, 10), 0xfffff1b0);
    for (let c = 0; c < 4; c++) {
      const x = ((c * 97 + t * 9) % (W + 80)) - 40;
      const y = 22 + c * 13;
      r.fill(
        union(ellipse(x, y, 22, 7), ellipse(x + 12, y - 5, 14, 8), ellipse(x - 10, y - 2, 11, 6)),
        withAlpha(0xffffffff, 0.85),
      );
    }
    const ridge = (base: number, amp: number, freq: number, drift: number): Point[] => {
      const pts: Point[] = [[0, 130]];
      for (let x = 0; x <= W; x += 6) pts.push([x, base - amp * (0.5 + 0.5 * Math.sin((x + drift) * freq))]);
      pts.push([W, 130]);
      return pts;
    };
    r.fill(polygon(ridge(100, 30, 0.018, -t * 4)), 0xff9cc1b0);
    r.fill(polygon(ridge(112, 18, 0.031, -t * 10)), 0xff79a88a);
    r.fill(
      rect(0, 112, W, 68),
      vertical([
        [112, 0xff7dbb60],
        [180, 0xff5d9844],
      ]),
    );
    r.fill(rect(0, 128, W, 26), 0xff5c5f66);
    for (let k = 0; k < 9; k++) {
      const x = ((((k * 44 - t * 130) % (W + 44)) + W + 44) % (W + 44)) - 30;
      r.fill(rect(x, 140, 22, 2), 0xffffffff);
    }
    // Fence posts rush by in front.
    for (let k = 0; k < 7; k++) {
      const x = ((((k * 56 - t * 220) % (W + 56)) + W + 56) % (W + 56)) - 20;
      r.fill(rect(x, 150, 4, 30), 0xff7a5a3a);
    }
    r.fill(rect(0, 160, W, 3), 0xff8a6a48);
    // The car: left to right and on.
    const x = -90 + ((t * 85) % (W + 180));
    const y = 138;
    r.fill(ellipse(x + 40, y + 2, 46, 4), withAlpha(0xff000000, 0.3));
    r.fill(roundRect(x, y - 22, 84, 18, 6), 0xffe0483e);
    r.fill(
      polygon([
        [x + 18, y - 21],
        [x + 30, y - 36],
        [x + 60, y - 36],
        [x + 72, y - 21],
      ]),
      0xffc43a31,
    );
    r.fill(
      polygon([
        [x + 24, y - 22],
        [x + 33, y - 33],
        [x + 44, y - 33],
        [x + 44, y - 22],
      ]),
      0xff9fd0f0,
    );
    r.fill(
      polygon([
        [x + 47, y - 22],
        [x + 47, y - 33],
        [x + 58, y - 33],
        [x + 67, y - 22],
      ]),
      0xff9fd0f0,
    );
    r.fill(circle(x + 82, y - 14, 2.5), 0xfffff3c0);
    for (const wx of [x + 18, x + 66]) {
      r.fill(circle(wx, y - 3, 8), 0xff1b1b1f);
      r.fill(circle(wx, y - 3, 3.5), 0xffb8bcc4);
    }
    frames.push(r);
  }
  return frames;
}

/** A city street at night: lit windows, lamps and cars' lights. */
function cityNight(view: RoadView, t: number): void {
  view.sky();
  const { r, horizon } = view;
  for (let b = 0; b < 11; b++) {
    const x = b * 31 - 6;
    const hgt = 26 + ((b * 37) % 40);
    r.fill(rect(x, horizon - hgt, 28, hgt + 2), 0xff141a2e);
    for (let wy = horizon - hgt + 4; wy < horizon - 4; wy += 6) {
      for (let wx = x + 3; wx < x + 25; wx += 6) {
        const on = Math.floor(wx * 13 + wy * 7) % 5 < 2;
        if (on) r.fill(rect(wx, wy, 3, 3), withAlpha(0xffffd27a, 0.75));
      }
    }
  }
  view.ground();
  view.dashes(t * 5);
  view.lamps(t * 5);
  view.oncoming(t, 2);
  view.carAhead(t, 0xff2f6fd6);
}

interface Clip {
  readonly file: string;
  readonly size: [number, number];
  readonly frames: () => Raster[];
  readonly codec: 'h264' | 'vp9' | 'hls';
}

const clips: Clip[] = [
  {
    // Dusk: our lane, a car ahead, lamps coming on.
    file: 'clip-a.mp4',
    size: [320, 180],
    codec: 'h264',
    frames: () =>
      drive(320, 180, 4, DUSK, (v, t) => {
        v.sky();
        v.hills(t * 0.05);
        v.ground();
        v.dashes(t * 4);
        v.lamps(t * 4);
        v.carAhead(t, 0xffe0483e);
      }),
  },
  {
    // Night: headlights coming the other way.
    file: 'clip-b.mp4',
    size: [320, 180],
    codec: 'h264',
    frames: () =>
      drive(320, 180, 3, NIGHT, (v, t) => {
        v.sky();
        v.hills(0);
        v.ground();
        v.dashes(t * 5);
        v.lamps(t * 5);
        v.oncoming(t, 1.5);
        v.carAhead(t, 0xff9aa3ad);
      }),
  },
  { file: 'clip-c.mp4', size: [320, 180], codec: 'h264', frames: () => roadside(5) },
  {
    // A short video: the road ahead, upright, at dusk.
    file: 'clip-portrait.mp4',
    size: [180, 320],
    codec: 'h264',
    frames: () =>
      drive(180, 320, 4, DUSK, (v, t) => {
        v.sky();
        v.hills(t * 0.05);
        v.ground();
        v.dashes(t * 4);
        v.lamps(t * 4);
        v.carAhead(t, 0xff1ecca4, 0.4, 0.5);
      }),
  },
  {
    // By day, for the WebM player.
    file: 'clip-d.webm',
    size: [320, 180],
    codec: 'vp9',
    frames: () =>
      drive(320, 180, 3, DAY, (v, t) => {
        v.sky();
        v.hills(t * 0.08);
        v.ground();
        v.dashes(t * 4.5);
        v.lamps(t * 4.5);
        v.carAhead(t, 0xff0088ff);
      }),
  },
  {
    // The HLS stream: a city street at night, three 2-second segments.
    file: 'hls/stream.m3u8',
    size: [320, 180],
    codec: 'hls',
    frames: () => drive(320, 180, 6, NIGHT, cityNight),
  },
];

const H264 = ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'];

function encoderArgs(clip: Clip): string[] {
  const [w, h] = clip.size;
  const input = [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${w}x${h}`,
    '-r',
    `${FPS}`,
    '-i',
    '-',
  ];
  const out = join(outDir, clip.file);
  if (clip.codec === 'vp9')
    return [
      ...input,
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '0',
      '-crf',
      '46',
      '-deadline',
      'good',
      '-g',
      '30',
      '-an',
      out,
    ];
  if (clip.codec === 'hls')
    return [
      ...input,
      ...H264,
      '-preset',
      'veryslow',
      '-crf',
      '33',
      '-g',
      '30',
      '-an',
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_list_size',
      '0',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(outDir, 'hls', 'stream-%d.ts'),
      out,
    ];
  return [
    ...input,
    ...H264,
    '-preset',
    'veryslow',
    '-crf',
    '31',
    '-g',
    '30',
    '-movflags',
    '+faststart',
    '-an',
    out,
  ];
}

async function encode(clip: Clip): Promise<void> {
  const frames = clip.frames();
  const ffmpeg = spawn('ffmpeg', encoderArgs(clip), { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code} for ${clip.file}`)),
    );
  });
  for (const f of frames) {
    if (!ffmpeg.stdin.write(Buffer.from(f.rgba()))) await new Promise((r) => ffmpeg.stdin.once('drain', r));
  }
  ffmpeg.stdin.end();
  await done;
}

rmSync(join(outDir, 'hls'), { recursive: true, force: true });
mkdirSync(join(outDir, 'hls'), { recursive: true });
for (const clip of clips) await encode(clip);
for (const dir of [outDir, join(outDir, 'hls')]) {
  for (const name of readdirSync(dir)) {
    const s = statSync(join(dir, name));
    if (s.isFile())
      console.log(
        `${join(dir, name)
          .slice(root.length + 1)
          .padEnd(44)} ${s.size} B`,
      );
  }
}
