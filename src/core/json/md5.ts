const utf8 = new TextEncoder();

// Per-step left rotations and the sine table of RFC 1321.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = new Int32Array(64);
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0;

/** MD5 of a byte string (RFC 1321), as four little-endian words. */
function md5Words(bytes: Uint8Array): Int32Array {
  const n = bytes.length;
  // The message, a 1 bit, zeros to 56 mod 64, then the bit length as 64 bits, little-endian.
  const blocks = ((n + 8) >> 6) + 1;
  const words = new Int32Array(blocks * 16);
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i & 3) * 8);
  words[n >> 2] |= 0x80 << ((n & 3) * 8);
  words[blocks * 16 - 2] = (n * 8) | 0;
  words[blocks * 16 - 1] = Math.floor(n / 0x20000000);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let block = 0; block < words.length; block += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const s = SHIFTS[((i >> 4) << 2) | (i & 3)];
      const t = (a + f + K[i] + words[block + g]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((t << s) | (t >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return Int32Array.of(a0, b0, c0, d0);
}

const HEX = '0123456789abcdef';

/** Lower-case hexadecimal MD5 (RFC 1321) of the UTF-8 bytes of `text`; "" for an empty text. */
export function toMD5(text: string): string {
  if (text === '') return '';
  // A lone surrogate (a cut emoji in a title) is encoded as U+FFFD, as UTF-8 encoding does.
  const digest = md5Words(utf8.encode(text));
  let out = '';
  for (const word of digest) {
    for (let byte = 0; byte < 4; byte++) {
      const v = (word >>> (byte * 8)) & 0xff;
      out += HEX[v >> 4] + HEX[v & 15];
    }
  }
  return out;
}
