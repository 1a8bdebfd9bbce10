// A tiny anti-aliased rasterizer for the module's icons: shapes are inside-tests over logical
// coordinates, coverage comes from 4x4 supersampling, colours are 0xAARRGGBB.

export type Inside = (x: number, y: number) => boolean;
/**
 * Bounds in logical units, not pixels. Raster.fill tests only the pixels this box touches, so any
 * part of a shape outside its box is not drawn; a box that is too large only costs time.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
export interface Shape {
  inside: Inside;
  box: Box;
}

const SAMPLES = 4;

/**
 * Layers composite in call order, so a later fill lies over an earlier one. Pixels stay as floats
 * until rgba() converts them, which keeps byte rounding from building up across blends.
 */
export class Raster {
  readonly data: Float32Array; // straight RGBA, 0..1
  readonly pxWidth: number;
  readonly pxHeight: number;

  /** A canvas of `width` x `height` logical units, drawn at `scale` pixels per unit. */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 2,
  ) {
    this.pxWidth = Math.round(width * scale);
    this.pxHeight = Math.round(height * scale);
    this.data = new Float32Array(this.pxWidth * this.pxHeight * 4);
  }

  fill(shape: Shape, argb: number | ((x: number, y: number) => number)): this {
    const s = this.scale;
    // The box is widened to whole pixels and clipped to the canvas; the upper bounds are
    // exclusive. At scale 2, x from 1.3 to 3.2 gives pixels 2 up to but not including 7.
    const px0 = Math.max(0, Math.floor(shape.box.x0 * s));
    const py0 = Math.max(0, Math.floor(shape.box.y0 * s));
    const px1 = Math.min(this.pxWidth, Math.ceil(shape.box.x1 * s));
    const py1 = Math.min(this.pxHeight, Math.ceil(shape.box.y1 * s));
    for (let py = py0; py < py1; py++) {
      for (let px = px0; px < px1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Samples sit at the centres of a 4 x 4 sub-grid and are converted back to logical
            // units. At scale 2 the first sample of pixel 0 is at 0.125 / 2 = 0.0625.
            const x = (px + (sx + 0.5) / SAMPLES) / s;
            const y = (py + (sy + 0.5) / SAMPLES) / s;
            if (shape.inside(x, y)) hits++;
          }
        }
        if (hits === 0) continue;
        // A colour function is asked once, at the pixel's centre, so only the shape's edge is
        // supersampled, not the gradient.
        const colour = typeof argb === 'number' ? argb : argb((px + 0.5) / s, (py + 0.5) / s);
        this.blend(px, py, colour, hits / (SAMPLES * SAMPLES));
      }
    }
    return this;
  }

  /**
   * Source-over compositing on straight (not premultiplied) colour, with coverage scaling the
   * source alpha. An opaque colour at half coverage over alpha 0.5 gives 0.5 + 0.5 * 0.5 = 0.75,
   * and the new colour weighs 0.5 / 0.75, or two thirds.
   */
  private blend(px: number, py: number, argb: number, coverage: number): void {
    const a = (((argb >>> 24) & 0xff) / 255) * coverage;
    const r = ((argb >>> 16) & 0xff) / 255;
    const g = ((argb >>> 8) & 0xff) / 255;
    const b = (argb & 0xff) / 255;
    const i = (py * this.pxWidth + px) * 4;
    const d = this.data;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    // Nothing painted on an empty pixel would otherwise divide zero by zero and store NaN.
    if (oa <= 0) return;
    d[i] = (r * a + d[i] * da * (1 - a)) / oa;
    d[i + 1] = (g * a + d[i + 1] * da * (1 - a)) / oa;
    d[i + 2] = (b * a + d[i + 2] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  /** 8-bit RGBA bytes, row by row. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3];
      out[i + 3] = Math.round(a * 255);
      if (out[i + 3] === 0) continue; // fully transparent pixels carry no colour
      out[i] = Math.round(this.data[i] * 255);
      out[i + 1] = Math.round(this.data[i + 1] * 255);
      out[i + 2] = Math.round(this.data[i + 2] * 255);
    }
    return out;
  }
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  return roundRect(x, y, w, h, 0);
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  // The radius is capped at half the shorter side, so a 10 x 4 box with radius 5 gets 2 and
  // becomes a pill.
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // Clamping to the inner rectangle finds its nearest point, so the distance test only cuts
      // the corners. With radius 0 that point is the pixel position itself, the distance is 0 and
      // the whole box passes, which is what rect relies on.
      const cx = Math.min(Math.max(px, x + rr), x + w - rr);
      const cy = Math.min(Math.max(py, y + rr), y + h - rr);
      return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr;
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return minus(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));
}

export type Point = [number, number];

/** A closed polygon, even-odd rule. */
export function polygon(points: Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts edges crossed by a ray going right; each crossing flips the result. Comparing
        // both ends with the same strict > counts a shared vertex consistently and skips
        // horizontal edges, so yj - yi is not zero when it divides.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

function segmentDistance2(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  // Position of the closest point along the segment, clamped to its ends, which gives strokes
  // their round caps. For (0,0) to (4,0) and the point (6,1), 1.5 becomes 1 and the squared
  // distance is 4 + 1 = 5. A zero-length segment uses its start point.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / len2));
  const qx = a[0] + t * dx - x;
  const qy = a[1] + t * dy - y;
  return qx * qx + qy * qy;
}

/** A polyline stroked with round caps and joins. */
export function stroke(points: Point[], width: number): Shape {
  const h = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: {
      x0: Math.min(...xs) - h,
      y0: Math.min(...ys) - h,
      x1: Math.max(...xs) + h,
      y1: Math.max(...ys) + h,
    },
    inside: (x, y) => {
      for (let i = 0; i + 1 < points.length; i++) {
        if (segmentDistance2(x, y, points[i], points[i + 1]) <= h * h) return true;
      }
      // One point has no segments for the loop, so it is drawn as a round dot; the dot of the '?'
      // glyph depends on this.
      return points.length === 1 && segmentDistance2(x, y, points[0], points[0]) <= h * h;
    },
  };
}

/** Points along a circular arc; angles in degrees, 0 = right, clockwise on screen. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    // Both ends are included, giving steps + 1 points. Angles may pass 360, and a `to` below
    // `from` runs the arc the other way.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * With no shapes the box is inverted (Infinity to -Infinity), so fill visits no pixels.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
    inside: (x, y) => shapes.some((s) => s.inside(x, y)),
  };
}

export function minus(a: Shape, ...cut: Shape[]): Shape {
  return { box: a.box, inside: (x, y) => a.inside(x, y) && !cut.some((s) => s.inside(x, y)) };
}

/**
 * The overlap cannot reach outside `a`, so its box is enough, though not always the tightest.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return { box: a.box, inside: (x, y) => a.inside(x, y) && b.inside(x, y) };
}

/** A vertical or horizontal two-stop gradient as a colour function. */
export function gradient(
  from: number,
  to: number,
  start: number,
  end: number,
  axis: 'x' | 'y' = 'y',
): (x: number, y: number) => number {
  return (x, y) => {
    const v = axis === 'x' ? x : y;
    const t = Math.max(0, Math.min(1, (v - start) / (end - start)));
    let out = 0;
    for (const shift of [24, 16, 8, 0]) {
      const a = (from >>> shift) & 0xff;
      const b = (to >>> shift) & 0xff;
      // Multiplying by 256 rather than shifting keeps the value positive once alpha reaches the
      // top byte. Halfway from 0xff000000 to 0xffffffff each colour channel is 127.5, rounded to
      // 128, giving 0xff808080.
      out = out * 256 + Math.round(a + (b - a) * t);
    }
    return out >>> 0;
  };
}
