// Writes RGBA pixels as a lossless WebP (VP8L): no transforms, no colour cache, one prefix-code group,
// with LZ77 copies from the left and the upper neighbour so flat icons stay small.

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.n;
      this.n++;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  /** A prefix code is stored most significant bit first. */
  writeCode(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) this.write((code >>> i) & 1, 1);
  }

  finish(): Uint8Array {
    if (this.n > 0) this.bytes.push(this.acc);
    return Uint8Array.from(this.bytes);
  }
}

/** Huffman code lengths limited to `limit` bits (counts are flattened until the tree fits). */
export function codeLengths(counts: number[], limit: number): number[] {
  let work = counts.slice();
  for (;;) {
    const lengths = huffmanLengths(work);
    if (Math.max(0, ...lengths) <= limit) return lengths;
    work = work.map((c) => (c > 0 ? Math.max(1, c >> 1) : 0));
  }
}

function huffmanLengths(counts: number[]): number[] {
  type Node = { weight: number; symbols: number[] };
  const nodes: Node[] = [];
  counts.forEach((c, s) => {
    if (c > 0) nodes.push({ weight: c, symbols: [s] });
  });
  const lengths = new Array<number>(counts.length).fill(0);
  if (nodes.length === 1) {
    lengths[nodes[0].symbols[0]] = 1;
    return lengths;
  }
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.weight - b.weight);
    const a = nodes.shift()!;
    const b = nodes.shift()!;
    for (const s of a.symbols) lengths[s]++;
    for (const s of b.symbols) lengths[s]++;
    nodes.push({ weight: a.weight + b.weight, symbols: a.symbols.concat(b.symbols) });
  }
  return lengths;
}

/** Canonical codes for the lengths, as in deflate. */
function canonicalCodes(lengths: number[]): number[] {
  const max = Math.max(0, ...lengths);
  const blCount = new Array<number>(max + 1).fill(0);
  for (const l of lengths) if (l > 0) blCount[l]++;
  const next = new Array<number>(max + 2).fill(0);
  let code = 0;
  for (let bits = 1; bits <= max; bits++) {
    code = (code + blCount[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map((l) => (l > 0 ? next[l]++ : 0));
}

const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

interface PrefixCode {
  lengths: number[];
  codes: number[];
}

/** Writes the prefix code for a histogram and returns it; a code of one symbol takes no bits per use. */
function writePrefixCode(w: BitWriter, counts: number[]): PrefixCode {
  const used = counts.flatMap((c, s) => (c > 0 ? [s] : []));
  if (used.length <= 2 && used.every((s) => s < 256)) {
    const symbols = used.length === 0 ? [0] : used;
    w.write(1, 1); // simple code
    w.write(symbols.length - 1, 1);
    w.write(1, 1); // first symbol in 8 bits
    w.write(symbols[0], 8);
    if (symbols.length === 2) w.write(symbols[1], 8);
    const lengths = new Array<number>(counts.length).fill(0);
    const codes = new Array<number>(counts.length).fill(0);
    if (symbols.length === 2) {
      lengths[symbols[0]] = 1;
      lengths[symbols[1]] = 1;
      codes[Math.max(...symbols)] = 1;
    }
    return { lengths, codes };
  }
  const padded = counts.slice();
  if (used.length === 1) padded[used[0] === 0 ? 1 : 0] = 1; // a normal code needs two symbols
  const lengths = codeLengths(padded, 15);
  const codes = canonicalCodes(lengths);

  // The lengths themselves, coded with the code-length code (plain lengths 0..15, no repeats).
  const lcCounts = new Array<number>(19).fill(0);
  for (const l of lengths) lcCounts[l]++;
  if (lcCounts.filter((c) => c > 0).length === 1) lcCounts[lengths[0] === 0 ? 1 : 0] = 1;
  const lcLengths = codeLengths(lcCounts, 7);
  const lcCodes = canonicalCodes(lcLengths);
  let numCodes = 19;
  while (numCodes > 4 && lcLengths[CODE_LENGTH_ORDER[numCodes - 1]] === 0) numCodes--;
  w.write(0, 1); // normal code
  w.write(numCodes - 4, 4);
  for (let i = 0; i < numCodes; i++) w.write(lcLengths[CODE_LENGTH_ORDER[i]], 3);
  w.write(0, 1); // every symbol's length follows
  for (const l of lengths) w.writeCode(lcCodes[l], lcLengths[l]);
  return { lengths, codes };
}

/** LZ77 prefix form of a length or distance value (>= 1): symbol, extra bit count, extra bits. */
export function prefixOf(value: number): [number, number, number] {
  const v = value - 1;
  if (v < 4) return [v, 0, 0];
  const highest = 31 - Math.clz32(v);
  const second = (v >>> (highest - 1)) & 1;
  const extraBits = highest - 1;
  return [2 * highest + second, extraBits, v & ((1 << extraBits) - 1)];
}

type Token = { kind: 'pixel'; argb: number } | { kind: 'copy'; length: number; planeCode: number };

export function encodeWebpLossless(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const n = width * height;
  const px = new Uint32Array(n);
  let hasAlpha = false;
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    if (a < 255) hasAlpha = true;
    px[i] = ((a << 24) | (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2]) >>> 0;
  }

  // Greedy LZ77 over two candidate distances: the left pixel (plane code 2) and the one above (1).
  const tokens: Token[] = [];
  for (let i = 0; i < n; ) {
    let best = 0;
    let bestCode = 0;
    for (const [dist, planeCode] of [
      [1, 2],
      [width, 1],
    ] as const) {
      if (i < dist) continue;
      let len = 0;
      while (i + len < n && len < 4096 && px[i + len] === px[i + len - dist]) len++;
      if (len > best) {
        best = len;
        bestCode = planeCode;
      }
    }
    if (best >= 3) {
      tokens.push({ kind: 'copy', length: best, planeCode: bestCode });
      i += best;
    } else {
      tokens.push({ kind: 'pixel', argb: px[i] });
      i++;
    }
  }

  const green = new Array<number>(256 + 24).fill(0);
  const red = new Array<number>(256).fill(0);
  const blue = new Array<number>(256).fill(0);
  const alpha = new Array<number>(256).fill(0);
  const dist = new Array<number>(40).fill(0);
  for (const t of tokens) {
    if (t.kind === 'pixel') {
      green[(t.argb >>> 8) & 0xff]++;
      red[(t.argb >>> 16) & 0xff]++;
      blue[t.argb & 0xff]++;
      alpha[(t.argb >>> 24) & 0xff]++;
    } else {
      green[256 + prefixOf(t.length)[0]]++;
      dist[prefixOf(t.planeCode)[0]]++;
    }
  }

  const w = new BitWriter();
  w.write(0x2f, 8);
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(hasAlpha ? 1 : 0, 1);
  w.write(0, 3); // version
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // no meta prefix codes
  const codes = [green, red, blue, alpha, dist].map((h) => writePrefixCode(w, h));
  const [g, r, b, a, d] = codes;
  for (const t of tokens) {
    if (t.kind === 'pixel') {
      const gs = (t.argb >>> 8) & 0xff;
      const rs = (t.argb >>> 16) & 0xff;
      const bs = t.argb & 0xff;
      const as = (t.argb >>> 24) & 0xff;
      w.writeCode(g.codes[gs], g.lengths[gs]);
      w.writeCode(r.codes[rs], r.lengths[rs]);
      w.writeCode(b.codes[bs], b.lengths[bs]);
      w.writeCode(a.codes[as], a.lengths[as]);
    } else {
      const [ls, lBits, lExtra] = prefixOf(t.length);
      w.writeCode(g.codes[256 + ls], g.lengths[256 + ls]);
      w.write(lExtra, lBits);
      const [ds, dBits, dExtra] = prefixOf(t.planeCode);
      w.writeCode(d.codes[ds], d.lengths[ds]);
      w.write(dExtra, dBits);
    }
  }
  const body = w.finish();
  const padded = body.length % 2 === 1 ? body.length + 1 : body.length;
  const out = new Uint8Array(20 + padded);
  const view = new DataView(out.buffer);
  out.set([0x52, 0x49, 0x46, 0x46], 0); // RIFF
  view.setUint32(4, 12 + padded, true);
  out.set([0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c], 8); // WEBPVP8L
  view.setUint32(16, body.length, true);
  out.set(body, 20);
  return out;
}
