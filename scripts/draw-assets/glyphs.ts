// A small stroke alphabet (digits and the few letters the icons need) on a 4 x 6 grid.
import { arc, type Point, type Shape, stroke, union } from './raster';

const GLYPHS: Record<string, { width: number; lines: Point[][] }> = {
  '1': {
    width: 4,
    lines: [
      [
        [0.8, 1.2],
        [2.2, 0],
        [2.2, 6],
      ],
    ],
  },
  '2': { width: 4, lines: [[...arc(2, 1.7, 1.7, 190, 380, 16), [0, 6], [4, 6]]] },
  '3': { width: 4, lines: [arc(2, 1.5, 1.5, 200, 450, 16), arc(2, 4.5, 1.5, 270, 520, 16)] },
  V: {
    width: 4,
    lines: [
      [
        [0, 0],
        [2, 6],
        [4, 0],
      ],
    ],
  },
  S: { width: 4, lines: [[...arc(2, 1.5, 1.5, 330, 90, 16), ...arc(2, 4.5, 1.5, 270, 510, 16)]] },
  N: {
    width: 4,
    lines: [
      [
        [0, 6],
        [0, 0],
        [4, 6],
        [4, 0],
      ],
    ],
  },
  E: {
    width: 3.4,
    lines: [
      [
        [3.4, 0],
        [0, 0],
        [0, 6],
        [3.4, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  W: {
    width: 5.6,
    lines: [
      [
        [0, 0],
        [1.4, 6],
        [2.8, 1.5],
        [4.2, 6],
        [5.6, 0],
      ],
    ],
  },
  '?': { width: 4, lines: [[...arc(2, 1.6, 1.6, 180, 400, 16), [2, 3.8], [2, 4.2]], [[2, 5.9]]] },
};

/** The text as strokes: `x`, `y` the top left, `height` the cap height, `weight` the stroke width. */
export function strokeText(
  text: string,
  x: number,
  y: number,
  height: number,
  weight: number,
  spacing = 1.4,
): Shape {
  const k = height / 6;
  const parts: Shape[] = [];
  let cx = x;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    for (const line of g.lines)
      parts.push(
        stroke(
          line.map(([px, py]) => [cx + px * k, y + py * k] as Point),
          weight,
        ),
      );
    cx += (g.width + spacing) * k;
  }
  return union(...parts);
}

/** The width `strokeText` takes for the same text and height. */
export function strokeTextWidth(text: string, height: number, spacing = 1.4): number {
  const k = height / 6;
  let w = 0;
  for (const ch of text) w += (GLYPHS[ch]?.width ?? 0) + spacing;
  return (w - spacing) * k;
}
