// MD5 (RFC 1321) of a text's UTF-8 bytes, as lowercase hex: how the backend takes passwords. Written
// out here rather than taken from a package, whose byte-array and base64 forms the login would
// carry unused on its first screen.

/** Per-step left rotations, four per round. */
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/** The sine table: floor(abs(sin(i + 1)) * 2^32). */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/** The message as 32-bit little-endian words, padded and with its bit length at the end. */
function words(bytes: Uint8Array): Uint32Array {
  const blocks = ((bytes.length + 8) >>> 6) + 1;
  const out = new Uint32Array(blocks * 16);
  bytes.forEach((b, i) => (out[i >> 2] |= b << ((i % 4) * 8)));
  out[bytes.length >> 2] |= 0x80 << ((bytes.length % 4) * 8);
  // The length in bits, low word then high word.
  out[blocks * 16 - 2] = (bytes.length * 8) >>> 0;
  out[blocks * 16 - 1] = Math.floor(bytes.length / 0x20000000);
  return out;
}

const hex = (n: number) => Array.from({ length: 4 }, (_, i) => ((n >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')).join('');

export function md5(text: string): string {
  const x = words(new TextEncoder().encode(text));
  let [a0, b0, c0, d0] = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < x.length; block += 16) {
    let [a, b, c, d] = [a0, b0, c0, d0];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      const f = round === 0 ? (b & c) | (~b & d) : round === 1 ? (d & b) | (~d & c) : round === 2 ? b ^ c ^ d : c ^ (b | ~d);
      const g = round === 0 ? i : round === 1 ? (5 * i + 1) % 16 : round === 2 ? (3 * i + 5) % 16 : (7 * i) % 16;
      const sum = (a + f + K[i] + x[block + g]) | 0;
      const s = SHIFTS[round * 4 + (i % 4)];
      [a, d, c] = [d, c, b];
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    [a0, b0, c0, d0] = [(a0 + a) | 0, (b0 + b) | 0, (c0 + c) | 0, (d0 + d) | 0];
  }
  return hex(a0) + hex(b0) + hex(c0) + hex(d0);
}
