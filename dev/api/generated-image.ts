/*
 * Turns a size and a seed text into PNG bytes. The hash of the seed starts a pseudo-random
 * generator, whose draws choose the colours and shapes; every pixel is then computed from these
 * and encoded. Finished pictures stay in a module-wide cache, which is asked before anything is
 * drawn.
 */
import { PNG } from 'pngjs';

const MAX_SIDE = 2048;
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 256;

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, which a plain product would lose.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A picture of our own for fixtures: a diagonal two-colour gradient with a few soft shapes, the same bytes for
 * the same size and seed. Sizes are clamped to 1..2048.
 */
export function generatedImage(width: number, height: number, seed: string): Buffer {
  const w = Math.max(1, Math.min(MAX_SIDE, Math.trunc(width) || 1));
  const h = Math.max(1, Math.min(MAX_SIDE, Math.trunc(height) || 1));
  const key = `${w}x${h}/${seed}`;
  const hit = cache.get(key);
  if (hit) return hit;

  // The order of the draws is part of the result: one more draw ahead of the others changes every
  // picture.
  const random = rng(hash(seed));
  const hue = random() * 360;
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 40 + random() * 80) % 360, 0.6, 0.42);
  const shapes = Array.from({ length: 3 + Math.floor(random() * 3) }, () => ({
    circle: random() < 0.6,
    x: random() * w,
    y: random() * h,
    r: (0.12 + random() * 0.25) * Math.min(w, h),
    alpha: 0.15 + random() * 0.25,
  }));

  const png = new PNG({ width: w, height: h });
  // The largest x + y is w + h - 2, so t runs from 0 to 1. A 1x1 picture would divide by zero
  // without the 1.
  const span = w + h - 2 || 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x + y) / span;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const s of shapes) {
        const inside = s.circle
          ? (x - s.x) ** 2 + (y - s.y) ** 2 <= s.r * s.r
          : Math.abs(x - s.x) <= s.r && Math.abs(y - s.y) <= s.r * 0.6;
        if (inside) {
          // Moves the channel towards white: 100 at alpha 0.2 becomes 131.
          r += (255 - r) * s.alpha;
          g += (255 - g) * s.alpha;
          b += (255 - b) * s.alpha;
        }
      }
      const i = (y * w + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png);
  // A Map keeps insertion order, so the oldest entry goes; a hit does not renew an entry.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, bytes);
  return bytes;
}
