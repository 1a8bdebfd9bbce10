import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, isLargeText, legibleTextColor } from './legible-color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const rgb = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe('legibleTextColor', () => {
  // The module's greys and accents, as the design gives them, on the grounds they are drawn on.
  it.each([
    ['read grey', 0xff7a848d, WHITE, 14, 400],
    ['status grey', 0xffb5b8bb, WHITE, 16, 400],
    ['footer grey', 0xff9e9e9e, WHITE, 14, 400],
    ['refresh caption', 0xffc0c4cc, WHITE, 12, 400],
    ['link blue', 0xff0088ff, WHITE, 14, 400],
    ['price red', 0xfffc4840, WHITE, 14, 400],
    ['drop green', 0xff0fcf91, WHITE, 14, 400],
    ['blue on its 5 % tint', 0xff0088ff, composite(0x0d0088ff, WHITE), 14, 400],
    ['grey on black', 0xff4f5466, BLACK, 12, 400],
  ])('%s reaches AA contrast in its own hue, by the least change', (_, color, ground, size, weight) => {
    const out = legibleTextColor(color, ground, size, weight);
    const need = isLargeText(size, weight) ? 3 : 4.5;
    expect(contrastRatio(out, ground)).toBeGreaterThanOrEqual(need);
    // Same hue: on a light ground every channel is scaled by one factor (on a dark one, its distance to white).
    const [r, g, b] = rgb(color);
    const [r2, g2, b2] = rgb(out);
    const light = contrastRatio(ground, BLACK) > contrastRatio(ground, WHITE);
    const factors = light
      ? [r2 / r, g2 / g, b2 / b].filter(Number.isFinite)
      : [(255 - r2) / (255 - r), (255 - g2) / (255 - g), (255 - b2) / (255 - b)];
    expect(Math.max(...factors) - Math.min(...factors)).toBeLessThan(0.05);
    // The least change: just over the threshold, not far above it.
    expect(contrastRatio(out, ground)).toBeLessThan(need + 0.3);
  });

  it.each([
    ['dark text on white', 0xff181818, WHITE],
    ['white on the toast black', 0xffffffff, 0xcc000000],
    ['grey already legible', 0xff4f5466, WHITE],
  ])('%s is left as it is', (_, color, ground) => {
    expect(legibleTextColor(color, composite(ground, WHITE))).toBe(color);
  });

  it('takes translucent text as it shows over the ground, and large text at 3 : 1', () => {
    const out = legibleTextColor(0x61000000, WHITE);
    expect(contrastRatio(out, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(out >>> 24).toBe(0xff);
    expect(contrastRatio(legibleTextColor(0xff0088ff, WHITE, 24), WHITE)).toBeLessThan(4.5);
    expect(contrastRatio(legibleTextColor(0xff0088ff, WHITE, 24), WHITE)).toBeGreaterThanOrEqual(3);
    expect([isLargeText(18.66, 700), isLargeText(18.66, 500), isLargeText(23, 400)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
