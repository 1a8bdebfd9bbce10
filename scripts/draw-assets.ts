// Draws the module's static images into public/assets/images/ (served as /assets/images/...).
// Every image is our own: flat shapes in the module's colours, drawn at the logical size the views use
// (src/core/widgets/asset-sizes.ts) and three pixels per logical pixel. Run: npx tsx scripts/draw-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { PNG } from 'pngjs';
import { ASSET_SCALE, LMOAssetSizes } from '../src/core/widgets/asset-sizes';
import { strokeText, strokeTextWidth } from './draw-assets/glyphs';
import {
  arc,
  circle,
  ellipse,
  gradient,
  intersect,
  minus,
  type Point,
  polygon,
  Raster,
  rect,
  ring,
  roundRect,
  stroke,
  union,
} from './draw-assets/raster';
import { encodeWebpLossless } from './draw-assets/webp-lossless';

// gifenc ships CommonJS; its functions hang off the default export under Node.
const { applyPalette, GIFEncoder, quantize } = gifenc;

/**
 * Taken from the script's own location, one folder up from scripts/, so the images land in the
 * same place whatever directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'images');

/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue: 0xff0088ff is
 * opaque, with red 0, green 136 and blue 255. Translucent fills further down lower the top byte,
 * such as 0x33 for 51/255, or 20%.
 */
const BLUE = 0xff0088ff;
const ORANGE = 0xffff8f15;
const TEAL = 0xff1ecca4;
const RED = 0xffff4d4f;
const INK = 0xff181818;
const WHITE = 0xffffffff;

/**
 * The image's name is the key into the size table, so a new image needs an entry there first;
 * without one the script stops here. Files saved earlier in the run stay on disk, since each is
 * written as soon as it is drawn. Shapes are given in logical pixels, and the raster gets the
 * scale separately.
 */
function canvas(name: string): Raster {
  const size = LMOAssetSizes[name];
  if (!size) throw new Error(`no size for ${name}`);
  return new Raster(size.width, size.height, ASSET_SCALE);
}

/**
 * Filled by save() and drawRefreshGif(), and read by the summary at the end of the script.
 */
const written: { file: string; bytes: number }[] = [];

/**
 * Encodes the raster and writes it at once. The name is not checked against the one given to
 * canvas(), so a caller has to pass the same name to both, or a drawing ends up in another image's
 * file.
 */
function save(name: string, format: 'png' | 'webp', r: Raster): void {
  const rgba = r.rgba();
  let bytes: Uint8Array;
  if (format === 'png') {
    const png = new PNG({ width: r.pxWidth, height: r.pxHeight });
    png.data = Buffer.from(rgba);
    // Colour type 6 is RGBA, which keeps the alpha channel that transparent corners and
    // translucent fills need.
    bytes = PNG.sync.write(png, { colorType: 6 });
  } else {
    // The encoder stores each side minus one in 14 bits, so a side may be at most 16384 device
    // pixels.
    bytes = encodeWebpLossless(r.pxWidth, r.pxHeight, rgba);
  }
  const file = `${name}.${format}`;
  writeFileSync(join(outDir, file), bytes);
  written.push({ file, bytes: bytes.length });
}

// ---- shared pieces

function chevron(r: Raster, points: Point[], width: number, colour: number): Raster {
  // Hands back the raster that fill returns, so a call can stand directly as the last argument of
  // save().
  return r.fill(stroke(points, width), colour);
}

/**
 * The points are fractions of the canvas, so one function serves arrows of several sizes: on a 10
 * x 10 canvas they are (2.2, 3.6), (5, 6.4) and (7.8, 3.6). The stroke width is not scaled and
 * stays in logical pixels.
 */
function downChevron(r: Raster, colour: number, width: number): Raster {
  const { width: w, height: h } = r;
  return chevron(
    r,
    [
      [w * 0.22, h * 0.36],
      [w * 0.5, h * 0.64],
      [w * 0.78, h * 0.36],
    ],
    width,
    colour,
  );
}

/**
 * The mirror image of downChevron: 0.36 and 0.64 trade places, so both arrows fill the same box
 * and an icon that flips between them does not jump.
 */
function upChevron(r: Raster, colour: number, width: number): Raster {
  const { width: w, height: h } = r;
  return chevron(
    r,
    [
      [w * 0.22, h * 0.64],
      [w * 0.5, h * 0.36],
      [w * 0.78, h * 0.64],
    ],
    width,
    colour,
  );
}

/** A title label: a rounded tag in `colour` with a white mark drawn by `mark` inside a 16 x 16 square. */
function label(
  name: string,
  format: 'png' | 'webp',
  colour: number,
  mark: (ox: number) => Parameters<Raster['fill']>[0],
): void {
  const r = canvas(name);
  r.fill(roundRect(0, 0, r.width, r.height, 3), gradient(colour, shade(colour, 0.86), 0, r.width, 'x'));
  // The offset centres the mark's 16-unit square across the tag: a 30-wide tag gives 7. It applies
  // to x alone; the mark's y values count from the tag's top edge.
  r.fill(mark((r.width - 16) / 2), WHITE);
  save(name, format, r);
}

/** The colour darkened (k < 1) or lightened towards white (k > 1), alpha kept. */
function shade(argb: number, k: number): number {
  // Works on one channel at a time. For 0xfff5b400, k = 0.85 turns 245, 180, 0 into 208, 153, 0,
  // and k = 1.25 turns them into 248, 199, 64. k has to stay between 0 and 2: beyond that a
  // channel leaves 0..255 and its bits spill into its neighbours.
  const ch = (shift: number) => {
    const v = (argb >>> shift) & 0xff;
    return Math.round(k <= 1 ? v * k : v + (255 - v) * (k - 1));
  };
  // The bitwise operators give a signed 32-bit result, negative for an opaque colour; the final
  // shift by zero makes it unsigned again, like the colour constants.
  return ((argb & 0xff000000) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/**
 * Every measure is a fraction of the width, so the same call draws the small and the big badge.
 * The height is not used for the shapes, which takes the canvas to be square.
 */
function mediaBadge(name: string, colour: number, kind: 'v' | 'mountain'): void {
  const r = canvas(name);
  const c = r.width / 2;
  r.fill(circle(c, c, c), WHITE);
  // The coloured disc is smaller by 8% of the width and goes over the white one, which leaves a
  // white rim: 3.2 wide on a 40-wide badge.
  r.fill(circle(c, c, c - r.width * 0.08), gradient(shade(colour, 1.15), colour, 0, r.height));
  const s = r.width;
  if (kind === 'v') {
    r.fill(
      stroke(
        [
          [s * 0.3, s * 0.36],
          [s * 0.5, s * 0.68],
          [s * 0.7, s * 0.36],
        ],
        s * 0.12,
      ),
      WHITE,
    );
  } else {
    r.fill(
      polygon([
        [s * 0.2, s * 0.7],
        [s * 0.42, s * 0.32],
        [s * 0.56, s * 0.52],
        [s * 0.64, s * 0.42],
        [s * 0.8, s * 0.7],
      ]),
      WHITE,
    );
  }
  save(name, 'png', r);
}

/**
 * Drawn back to front around x = 12: two ribbons, a dark disc, a lighter disc, then the digit. The
 * outer disc reaches up to y = 6.5 and so hides the ribbons' lower ends at 9 and 10.
 */
function medal(name: string, colour: number, digit: string): void {
  const r = canvas(name);
  r.fill(
    polygon([
      [6, 0],
      [10, 0],
      [13, 9],
      [9, 10],
    ]),
    0xffe8453c,
  );
  // The first ribbon mirrored about x = 12, in a darker red so that the two read as separate
  // bands.
  r.fill(
    polygon([
      [18, 0],
      [14, 0],
      [11, 9],
      [15, 10],
    ]),
    0xffc7322b,
  );
  // The radii 8.5 and 7.2 leave a dark rim 1.3 wide around the lighter face.
  r.fill(circle(12, 15, 8.5), shade(colour, 0.85));
  r.fill(circle(12, 15, 7.2), gradient(shade(colour, 1.25), colour, 8, 22));
  // Half the text width to the left of 12 centres the digit. A digit is 4 grid units wide, so at
  // height 7 it measures 4 * 7/6 = 4.67 and starts at 9.67; from 11.5 it reaches down to 18.5,
  // centred on the disc's y of 15.
  const w = strokeTextWidth(digit, 7);
  r.fill(strokeText(digit, 12 - w / 2, 11.5, 7, 1.6), WHITE);
  save(name, 'webp', r);
}

function shieldBadge(name: string, colour: number, digit: string): void {
  const r = canvas(name);
  // The outline drawn in by `inset`, so the full shield in a dark shade and a smaller one over it
  // give a rim. An inset of 1.6 moves the top point from (12, 1) to (12, 2.6) and the bottom one
  // from 27 to 25.4.
  const shield = (inset: number) =>
    polygon([
      [12, 1 + inset],
      [23 - inset, 5 + inset * 0.6],
      [22 - inset, 17],
      [12, 27 - inset],
      [2 + inset, 17],
      [1 + inset, 5 + inset * 0.6],
    ]);
  r.fill(shield(0), shade(colour, 0.8));
  r.fill(shield(1.6), gradient(shade(colour, 1.3), colour, 2, 24));
  r.fill(
    stroke(
      [
        [6, 21],
        [12, 24.5],
        [18, 21],
      ],
      1,
    ),
    0x66ffffff,
  );
  const w = strokeTextWidth(digit, 8);
  r.fill(strokeText(digit, 12 - w / 2, 8, 8, 1.8), WHITE);
  save(name, 'webp', r);
}

/**
 * Has to be the first fill of a status image, since later fills cover earlier ones and the object
 * stands on its shadow. Both status images use it, so their ground lies at the same height.
 */
function statusShadow(r: Raster): void {
  r.fill(ellipse(80, 108, 52, 6), 0xffeff2f5);
}

// ---- the images

function drawAll(): void {
  // Header buttons.
  for (const [name, colour] of [
    ['back_black', INK],
    ['back_white', WHITE],
  ] as const) {
    const r = canvas(name);
    const pts: Point[] = [
      [15, 5],
      [8, 12],
      [15, 19],
    ];
    // The white arrow gets a 20% black outline so that it stays visible on a light picture. The
    // 3.4 stroke lies under the 2 wide one and shows 0.7 on each side, so it must be drawn before
    // the chevron.
    if (colour === WHITE) r.fill(stroke(pts, 3.4), 0x33000000);
    save(name, 'webp', chevron(r, pts, 2, colour));
  }
  for (const [name, colour] of [
    ['img_share_black', INK],
    ['img_share_white', WHITE],
  ] as const) {
    const r = canvas(name);
    const tray = stroke(
      [
        [5, 12],
        [5, 19.5],
        [19, 19.5],
        [19, 12],
      ],
      1.8,
    );
    const arrow = union(
      stroke(
        [
          [12, 15],
          [12, 4],
        ],
        1.8,
      ),
      stroke(
        [
          [8, 8],
          [12, 4],
          [16, 8],
        ],
        1.8,
      ),
    );
    // The same kind of dark edge as the white back arrow's: 3.2 under 1.8 leaves 0.7 on each side.
    // It has to come before the white fill below.
    if (colour === WHITE)
      r.fill(
        union(
          stroke(
            [
              [5, 12],
              [5, 19.5],
              [19, 19.5],
              [19, 12],
            ],
            3.2,
          ),
          stroke(
            [
              [12, 15],
              [12, 4],
            ],
            3.2,
          ),
        ),
        0x33000000,
      );
    r.fill(union(tray, arrow), colour);
    save(name, 'webp', r);
  }

  // Filter bar arrows.
  save(
    'small_down_arrow_condition',
    'webp',
    downChevron(canvas('small_down_arrow_condition'), 0xff4f5466, 1.3),
  );
  save('small_down_arrow', 'webp', downChevron(canvas('small_down_arrow'), 0xff9e9e9e, 1.3));
  save(
    'small_right_arrow',
    'webp',
    chevron(
      canvas('small_right_arrow'),
      [
        [3.6, 2.2],
        [6.4, 5],
        [3.6, 7.8],
      ],
      1.3,
      0xffb5b8bb,
    ),
  );
  save('ic_arrows_down_black', 'webp', downChevron(canvas('ic_arrows_down_black'), 0xff222222, 1.5));
  save('ic_arrows_up_black', 'webp', upChevron(canvas('ic_arrows_up_black'), 0xff222222, 1.5));
  {
    const r = canvas('ic_arrows_down');
    r.fill(
      polygon([
        [2, 3.5],
        [8, 3.5],
        [5, 7],
      ]),
      0xff4f5466,
    );
    save('ic_arrows_down', 'webp', r);
  }
  {
    const r = canvas('icon_more_black');
    // Each square is 6 wide with a 3.2 hole set in by 1.4, which leaves a wall 1.4 thick all
    // round. Squares starting at 2 and 10 have a gap of 2 between them.
    for (const [x, y] of [
      [2, 2],
      [10, 2],
      [2, 10],
      [10, 10],
    ])
      r.fill(minus(roundRect(x, y, 6, 6, 1.6), roundRect(x + 1.4, y + 1.4, 3.2, 3.2, 0.6)), 0xff222222);
    save('icon_more_black', 'webp', r);
  }
  {
    const r = canvas('icon_more_shadow');
    // Both ends are white and differ in alpha alone, so what lies beneath fades into white towards
    // the right without a grey tint halfway.
    r.fill(rect(0, 0, r.width, r.height), gradient(0x00ffffff, 0xffffffff, 0, r.width, 'x'));
    save('icon_more_shadow', 'webp', r);
  }

  // Price-reduction card.
  {
    // The call button's corner tab: the top-right half of its 25 × 25 corner, rounded like the button
    // (radius 4), with a handset in it. It lies under the button, whose border runs over its two edges.
    const r = canvas('sale_phoneTag');
    const { width: w } = r;
    // The rounded square runs from -w to w across and from 0 to 2w down, so of its four corners
    // just the top right one falls on the tab. Cutting the triangle with it rounds that corner and
    // leaves the other two sharp.
    const tab = intersect(
      polygon([
        [0, 0],
        [w, 0],
        [w, w],
      ]),
      roundRect(-w, 0, 2 * w, 2 * w, 4),
    );
    r.fill(tab, gradient(0xff33a0ff, BLUE, 0, w * 0.6));
    // A handset: a curved handle with the ear and mouth pieces turned towards its centre, drawn in the
    // circle the tab can hold (centred on its incentre).
    const inR = (2 * w - Math.SQRT2 * w) / 2;
    // The radius above is that of a right triangle's inscribed circle, half of both legs less the
    // long side: for w = 25 it is (50 - 35.36) / 2 = 7.32. The handset is designed around (10, 10)
    // and shrunk by this factor to fit the circle.
    const k = 0.62;
    // Moves the design's (10, 10) onto the incentre, which lies inR from the top and right edges.
    // With w = 25 the point (14, 6) lands at about (20.16, 4.84).
    const place = ([x, y]: Point): Point => [w - inR + (x - 10) * k, inR + (y - 10) * k];
    const c: Point = [14, 6];
    // A point at an angle and distance from c in design units, then placed on the tab. As y grows
    // downwards, 90 degrees is below c and 180 is to its left, so the handle bends around the
    // lower left.
    const at = (deg: number, rad: number): Point =>
      place([c[0] + rad * Math.cos((deg * Math.PI) / 180), c[1] + rad * Math.sin((deg * Math.PI) / 180)]);
    // place() scales points but not stroke widths, so the widths are multiplied by k here. The end
    // pieces run from radius 8 in to 5.6, across the handle's 7.6, and so point at c.
    const handset = union(
      stroke(arc(c[0], c[1], 7.6, 92, 178, 16).map(place), 2.6 * k),
      stroke([at(180, 8), at(180, 5.6)], 3.6 * k),
      stroke([at(90, 8), at(90, 5.6)], 3.6 * k),
    );
    r.fill(handset, WHITE);
    save('sale_phoneTag', 'webp', r);
  }
  {
    const r = canvas('findcar_calculater');
    r.fill(minus(roundRect(3.5, 1.5, 13, 17, 2.5), roundRect(5, 3, 10, 14, 1.4)), BLUE);
    r.fill(roundRect(6.5, 4.5, 7, 3, 0.8), BLUE);
    // Two rows of three keys; the middle column, x = 10, is the centre line of the body, which
    // spans 3.5 to 16.5.
    for (const y of [10.5, 14]) for (const x of [7.5, 10, 12.5]) r.fill(circle(x, y, 0.95), BLUE);
    save('findcar_calculater', 'webp', r);
  }
  {
    // The dealer flag's badge: the card writes "4S店" or "综合店" over it.
    const r = canvas('askPrice_flag');
    // The fill is about 10% blue and the half-unit border over it 40%, so the badge takes on some
    // of the colour behind it.
    r.fill(roundRect(0, 0, 40, 14, 2), 0x1a0088ff);
    r.fill(minus(roundRect(0, 0, 40, 14, 2), roundRect(0.5, 0.5, 39, 13, 1.6)), 0x660088ff);
    save('askPrice_flag', 'webp', r);
  }
  {
    const r = canvas('findcar_arrow_green_down');
    // The shaft ends at 7 and the head starts at 6; the overlap inside one union avoids a faint
    // seam between two softened edges.
    r.fill(
      union(
        rect(3.5, 0.5, 3, 6.5),
        polygon([
          [0.5, 6],
          [9.5, 6],
          [5, 11.5],
        ]),
      ),
      0xff00b578,
    );
    save('findcar_arrow_green_down', 'webp', r);
  }

  // Media badges.
  mediaBadge('ic_media_yellow', ORANGE, 'v');
  mediaBadge('ic_media_yellow_big', ORANGE, 'v');
  mediaBadge('ic_media_blue', BLUE, 'v');
  mediaBadge('ic_media_blue_big', BLUE, 'v');
  mediaBadge('ic_media_normal', TEAL, 'v');
  mediaBadge('ic_media_normal_big', TEAL, 'v');
  mediaBadge('ic_media_travel_talent', 0xffff6a2a, 'mountain');

  // Debate mark: a red V against a blue S.
  {
    const r = canvas('ic_feed_zStance_vs');
    // At height 17 a letter 4 grid units wide measures 11.33, so the V covers x from 3 to 14.33
    // and the S from 20 to 31.33. The S starts one unit lower, which sets the pair slightly askew.
    r.fill(strokeText('V', 3, 3, 17, 3.4), RED);
    r.fill(strokeText('S', 20, 4, 17, 3.4), BLUE);
    save('ic_feed_zStance_vs', 'png', r);
  }
  {
    const r = canvas('ic_feed_variable_images_all');
    r.fill(roundRect(0, 0, 28, 16, 8), 0x80000000);
    r.fill(minus(roundRect(8, 3.5, 10, 8, 1.2), roundRect(9.2, 4.7, 7.6, 5.6, 0.5)), WHITE);
    // An L-shaped line along the bottom and right of the frame suggests a second picture behind
    // it. It keeps clear of the frame, which ends at x = 18 and y = 11.5.
    r.fill(
      stroke(
        [
          [11, 13],
          [20, 13],
          [20, 6],
        ],
        1.2,
      ),
      WHITE,
    );
    r.fill(
      polygon([
        [9.6, 9.8],
        [12, 7],
        [13.6, 8.8],
        [14.6, 7.8],
        [16.4, 9.8],
      ]),
      WHITE,
    );
    save('ic_feed_variable_images_all', 'png', r);
  }

  // Title labels: a tag colour each, and a white mark.
  label('ic_feed_top_flag', 'png', RED, (o) =>
    union(
      stroke(
        [
          [o + 8, 12.5],
          [o + 8, 6],
        ],
        1.6,
      ),
      stroke(
        [
          [o + 5, 8.6],
          [o + 8, 5.6],
          [o + 11, 8.6],
        ],
        1.6,
      ),
      stroke(
        [
          [o + 4.6, 3.4],
          [o + 11.4, 3.4],
        ],
        1.6,
      ),
    ),
  );
  // The cut across the gem is taken out of the shape, not painted on, so the tag's own gradient
  // shows through it.
  label('ic_feed_essence_flag', 'png', ORANGE, (o) =>
    minus(
      polygon([
        [o + 5, 4],
        [o + 11, 4],
        [o + 13, 6.6],
        [o + 8, 12.6],
        [o + 3, 6.6],
      ]),
      stroke(
        [
          [o + 3, 6.6],
          [o + 13, 6.6],
        ],
        0.7,
      ),
    ),
  );
  // The six points are symmetric about (8, 8), the middle of the mark's square, so the bolt sits
  // centred.
  label('ic_feed_strive_flag', 'png', 0xfffa541c, (o) =>
    polygon([
      [o + 9.4, 2.6],
      [o + 4.6, 8.8],
      [o + 7.8, 8.8],
      [o + 6.6, 13.4],
      [o + 11.4, 7.2],
      [o + 8.2, 7.2],
    ]),
  );
  // The box's outline is left open at the upper right, where the tick passes out through the gap.
  label('ic_feed_vote_flag', 'webp', BLUE, (o) =>
    union(
      stroke(
        [
          [o + 12, 7.5],
          [o + 12, 12.2],
          [o + 4, 12.2],
          [o + 4, 4],
          [o + 9, 4],
        ],
        1.3,
      ),
      stroke(
        [
          [o + 6, 7.6],
          [o + 8, 9.6],
          [o + 12.6, 4.4],
        ],
        1.5,
      ),
    ),
  );
  label('ic_feed_activity_flag', 'webp', 0xff9254de, (o) =>
    union(
      stroke(
        [
          [o + 5, 13],
          [o + 5, 3.2],
        ],
        1.4,
      ),
      polygon([
        [o + 5.4, 3.2],
        [o + 12.6, 5.4],
        [o + 5.4, 8.6],
      ]),
    ),
  );
  label('ic_feed_answer_flag', 'webp', TEAL, (o) => strokeText('?', o + 5.6, 3, 10, 1.6));

  // Live cover play mark.
  {
    const r = canvas('ic_feed_live_center');
    r.fill(circle(20, 20, 20), 0x80000000);
    r.fill(ring(20, 20, 18.5, 1.4), 0xccffffff);
    // The triangle is placed by its centre of mass, (16 + 28.5 + 16) / 3 = 20.17, not by the
    // middle of its box, so it looks centred in the ring.
    r.fill(
      polygon([
        [16, 12.5],
        [28.5, 20],
        [16, 27.5],
      ]),
      WHITE,
    );
    save('ic_feed_live_center', 'png', r);
  }

  // Status images.
  {
    const r = canvas('ic_load_nodata');
    statusShadow(r);
    // The box is built on a diamond-shaped rim with corners (44, 50), (80, 38), (116, 50) and (80,
    // 62). The faces and flaps below reuse these corners, so moving one means changing it in every
    // polygon that shares it.
    r.fill(
      polygon([
        [44, 50],
        [80, 38],
        [116, 50],
        [80, 62],
      ]),
      0xffc9d3de,
    ); // inside of the open box
    r.fill(
      polygon([
        [44, 50],
        [80, 62],
        [80, 104],
        [44, 92],
      ]),
      0xffdce3eb,
    );
    r.fill(
      polygon([
        [116, 50],
        [80, 62],
        [80, 104],
        [116, 92],
      ]),
      0xffd0d8e2,
    );
    // Hinged on the rim and hanging over the side face, so it has to be drawn after the faces. The
    // next flap is its mirror about x = 80.
    r.fill(
      polygon([
        [44, 50],
        [80, 62],
        [66, 76],
        [30, 63],
      ]),
      0xffe6ebf1,
    ); // front flaps
    r.fill(
      polygon([
        [116, 50],
        [80, 62],
        [94, 76],
        [130, 63],
      ]),
      0xffdde4ec,
    );
    r.fill(
      polygon([
        [44, 50],
        [80, 38],
        [70, 26],
        [34, 38],
      ]),
      0xffe6ebf1,
    ); // back flap
    // Plus signs as centre and half arm length: the first is 10 units across, centred on (112,
    // 22).
    for (const [x, y, k] of [
      [112, 22, 5],
      [124, 34, 3],
      [40, 20, 3.5],
    ] as const) {
      r.fill(
        union(
          stroke(
            [
              [x - k, y],
              [x + k, y],
            ],
            1.6,
          ),
          stroke(
            [
              [x, y - k],
              [x, y + k],
            ],
            1.6,
          ),
        ),
        0xffb5c2d1,
      );
    }
    save('ic_load_nodata', 'webp', r);
  }
  {
    const r = canvas('ic_load_failure');
    statusShadow(r);
    // One union, so the gradient runs through the whole cloud instead of restarting in each
    // circle. The outer circles reach x = 42 and x = 124, exactly the ends of the rounded base, so
    // the sides join without a step.
    const cloud = union(
      circle(62, 62, 20),
      circle(86, 52, 26),
      circle(108, 66, 16),
      roundRect(42, 62, 82, 24, 12),
    );
    r.fill(cloud, gradient(0xffe6ebf1, 0xffd5dde6, 30, 90));
    // A broken signal: three arcs with a slash through them.
    for (const [rad, w] of [
      [18, 3],
      [11, 3],
    ] as const)
      r.fill(stroke(arc(84, 80, rad, 225, 315, 16), w), WHITE);
    // The dot sits on the arcs' common centre. With y growing downwards, their 225 to 315 degrees
    // are the quarter above it.
    r.fill(circle(84, 80, 3), WHITE);
    r.fill(
      stroke(
        [
          [70, 50],
          [98, 84],
        ],
        3,
      ),
      0xffb5c2d1,
    );
    r.fill(circle(126, 30, 9), 0xffffc1c2);
    r.fill(
      union(
        stroke(
          [
            [122.5, 26.5],
            [129.5, 33.5],
          ],
          2,
        ),
        stroke(
          [
            [129.5, 26.5],
            [122.5, 33.5],
          ],
          2,
        ),
      ),
      WHITE,
    );
    save('ic_load_failure', 'webp', r);
  }
  {
    const r = canvas('ic_placeholder_common');
    r.fill(rect(0, 0, r.width, r.height), 0xffeff2f5);
    // The inner rectangle is set in by 2.4 on each side (32 - 4.8 = 27.2 and 28 - 4.8 = 23.2), and
    // the frame's middle is (60, 45).
    const frame = minus(roundRect(44, 31, 32, 28, 3), roundRect(46.4, 33.4, 27.2, 23.2, 1.6));
    r.fill(frame, 0xffd5dbe3);
    r.fill(
      polygon([
        [48, 55],
        [57, 43],
        [62, 49],
        [66, 45],
        [72, 55],
      ]),
      0xffd5dbe3,
    );
    r.fill(circle(67, 38.5, 2.8), 0xffd5dbe3);
    save('ic_placeholder_common', 'png', r);
  }

  // Rank cards.
  medal('icon_no_one', 0xfff5b400, '1');
  medal('icon_no_two', 0xffa3afbf, '2');
  medal('icon_no_tree', 0xffd9894f, '3');
  // The shields take the medals' three colours in the same order, so a rank looks alike in both
  // sets.
  shieldBadge('img_homepage_luxingo_badge_01', 0xfff5b400, '1');
  shieldBadge('img_homepage_luxingo_badge_02', 0xffa3afbf, '2');
  shieldBadge('img_homepage_luxingo_badge_03', 0xffd9894f, '3');
  {
    const r = canvas('ic_rank_arrow_up');
    r.fill(
      union(
        polygon([
          [0.5, 5],
          [4, 0.8],
          [7.5, 5],
        ]),
        rect(2.8, 4.5, 2.4, 5),
      ),
      RED,
    );
    save('ic_rank_arrow_up', 'webp', r);
  }
  {
    const r = canvas('ic_rank_arrow_down');
    // The up arrow mirrored about y = 5, so the two line up when they stand in the same column;
    // the bar for an unchanged rank is centred on that height too.
    r.fill(
      union(
        polygon([
          [0.5, 5],
          [4, 9.2],
          [7.5, 5],
        ]),
        rect(2.8, 0.5, 2.4, 5),
      ),
      TEAL,
    );
    save('ic_rank_arrow_down', 'webp', r);
  }
  {
    const r = canvas('ic_rank_even');
    r.fill(roundRect(0.8, 4, 6.4, 2, 1), 0xffb5b8bb);
    save('ic_rank_even', 'webp', r);
  }
  {
    const r = canvas('ic_rank_new');
    r.fill(roundRect(0, 0, 24, 12, 3), RED);
    // The spacing must be the same 1.2 in both calls, or the word sits off centre. At height 6 the
    // scale is 1: 4 + 3.4 + 5.6 plus two gaps of 1.2 makes 15.4, so the text starts at 4.3.
    const w = strokeTextWidth('NEW', 6, 1.2);
    r.fill(strokeText('NEW', 12 - w / 2, 3, 6, 1.1, 1.2), WHITE);
    save('ic_rank_new', 'webp', r);
  }

  // Video replay mark.
  {
    const r = canvas('lmo_player_replay');
    // The arc covers 280 degrees and leaves an 80 degree gap centred on the top, where the arrow
    // head goes.
    r.fill(stroke(arc(20, 20, 12, -50, 230, 40), 2.6), WHITE);
    // The arc's end at -50 degrees, about (27.71, 10.81). It repeats the centre, radius and angle
    // of the stroke above, so a change there has to be made here too, or the arrow head comes
    // loose.
    const end: Point = [20 + 12 * Math.cos((-50 * Math.PI) / 180), 20 + 12 * Math.sin((-50 * Math.PI) / 180)];
    r.fill(
      polygon([
        [end[0] - 5.5, end[1] - 2],
        [end[0] + 2.4, end[1] - 4.4],
        [end[0] + 1, end[1] + 4],
      ]),
      WHITE,
    );
    r.fill(
      polygon([
        [17, 15],
        [25, 20],
        [17, 25],
      ]),
      WHITE,
    );
    save('lmo_player_replay', 'webp', r);
  }

  // Drawn apart from the others because save() handles single PNG and WebP images, not animation
  // frames.
  drawRefreshGif();
}

/** The refresh header's animation: a little car hopping, six frames on white. */
function drawRefreshGif(): void {
  const name = 'ic_app_refresh';
  // Height above the ground for each frame, in logical pixels. The last 5 leads back to the first
  // 0, so a repeat shows no jump; six frames of 90 ms make one hop of 540 ms.
  const hops = [0, 5, 9, 11, 9, 5];
  const gif = GIFEncoder();
  let palette: number[][] | null = null;
  const frames: Uint8Array[] = [];
  for (const hop of hops) {
    const r = canvas(name);
    r.fill(rect(0, 0, 60, 60), WHITE);
    // The shadow stays on the ground and narrows as the car rises: half-width 16 at rest, 9.4 at
    // the top of the hop.
    const shadowW = 16 - hop * 0.6;
    r.fill(ellipse(30, 50, shadowW, 2.4), 0xffe4e9ef);
    const y = 20 - hop;
    // On the ground the body's top drops by 1.5 and its height shrinks by as much, so the lower
    // edge stays at y + 24 over the wheels. The cabin and windows move down with it.
    const squash = hop === 0 ? 1.5 : 0;
    r.fill(roundRect(12, y + 10 + squash, 36, 14 - squash, 6), gradient(0xff33a0ff, BLUE, y + 10, y + 24)); // body
    r.fill(
      polygon([
        [19, y + 11 + squash],
        [24, y + 2 + squash],
        [38, y + 2 + squash],
        [43, y + 11 + squash],
      ]),
      0xff2f9bff,
    ); // cabin
    r.fill(
      polygon([
        [22, y + 10 + squash],
        [25.6, y + 4.4 + squash],
        [30, y + 4.4 + squash],
        [30, y + 10 + squash],
      ]),
      0xffcfe8ff,
    );
    r.fill(
      polygon([
        [32, y + 10 + squash],
        [32, y + 4.4 + squash],
        [36.6, y + 4.4 + squash],
        [40, y + 10 + squash],
      ]),
      0xffcfe8ff,
    );
    r.fill(circle(45.5, y + 16, 1.4), 0xfffff1b8); // head lamp
    for (const wx of [21, 39]) {
      r.fill(circle(wx, y + 24, 4.6), 0xff2b3440);
      r.fill(circle(wx, y + 24, 1.8), 0xffc0c4cc);
    }
    const rgba = r.rgba();
    frames.push(rgba);
    // Made once, from the first frame, and shared by all six. The frames use the same colours, so
    // 64 entries from one serve the rest, and a colour does not flicker from frame to frame.
    palette ??= quantize(rgba, 64);
  }
  for (const rgba of frames) {
    const index = applyPalette(rgba, palette!);
    // The size given here must equal the canvas's pixel size, since the index holds one entry per
    // pixel: 180 x 180 at a scale of 3.
    gif.writeFrame(index, Math.round(60 * ASSET_SCALE), Math.round(60 * ASSET_SCALE), {
      palette: palette!,
      delay: 90,
    });
  }
  // Writes the GIF's closing byte, so it has to come before the bytes are taken.
  gif.finish();
  const bytes = gif.bytes();
  writeFileSync(join(outDir, `${name}.gif`), bytes);
  written.push({ file: `${name}.gif`, bytes: bytes.length });
}

// The folder must exist before the first save; the recursive option also creates missing parents
// and accepts a folder that is already there.
mkdirSync(outDir, { recursive: true });
drawAll();
/**
 * Drawing and writing are synchronous, so the list is complete by now and the total covers the GIF
 * as well.
 */
const total = written.reduce((sum, w) => sum + w.bytes, 0);
for (const w of written) console.log(`${w.file.padEnd(40)} ${String(w.bytes).padStart(7)} B`);
console.log(`${written.length} images, ${(total / 1024).toFixed(1)} KB`);
