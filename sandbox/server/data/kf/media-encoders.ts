// Small encoders for the customer-service demo media, so no sample file has to be shipped: a
// baseline JPEG (4:4:4, the standard tables) of a picture given pixel by pixel, and an MP3 of
// silent MPEG-1 Layer III frames of a chosen length.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Divisors in plain row order, index y * 8 + x of a coefficient block. `ZIGZAG` is applied when
 * they are written to the file and again when coefficients are divided, so reordering this list by
 * hand would pair divisors with the wrong frequencies.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

// The standard Huffman tables: code counts by length (1..16) and the symbols in order.
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol packs two numbers: the high four bits count the zeros skipped, the low four give
 * the bit size of the value that follows. Two symbols carry no value: 0x00 ends a block and 0xf0
 * stands for sixteen zeros.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

type Table = { bits: number[]; vals: number[] };

/** Symbol → [code, length]. */
function codes(t: Table): Map<number, [number, number]> {
  // Codes of one length are consecutive, and the counter doubles on moving to the next length,
  // which keeps any code from being a prefix of another. For `DC_LUMA`, symbol 0 gets 00, symbols
  // 1 to 5 get 010 to 110, and symbol 6 gets 1110. The decoder rebuilds the same codes from `bits`
  // and `vals` alone, so the order of `vals` matters.
  const out = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (t.bits[len - 1] ?? 0); i++) out.set(t.vals[k++] ?? 0, [code++, len]);
    code <<= 1;
  }
  return out;
}

/**
 * Packs codes of varying length into bytes, highest bit first. `acc` holds the `n` bits not yet
 * written out, always fewer than eight between calls.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // In JPEG scan data 0xff announces a marker, so a data byte of that value is followed by a
    // zero, which the decoder drops.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  finish(): void {
    // Fills the last partial byte with ones; on a byte boundary it adds nothing. Without it the
    // last bits would stay in `acc` and be lost.
    while (this.n !== 0) this.write(1, 1);
  }
}

/**
 * Indexed [sample][frequency], and computed once because every block of every plane uses the same
 * 64 cosines.
 */
const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/** The 2-D DCT as two passes of the 1-D one (rows, then columns). */
function fdct(block: number[]): number[] {
  const tmp = new Array<number>(64).fill(0);
  const out = new Array<number>(64).fill(0);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += (block[y * 8 + x] ?? 0) * (COS[x]?.[u] ?? 0);
      // The factors make the transform orthonormal: a flat block of value 10 comes out as 80 at
      // index 0 and about 0 elsewhere.
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += (tmp[y * 8 + u] ?? 0) * (COS[y]?.[v] ?? 0);
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  return out;
}

/**
 * Bits needed for the absolute value: 0 gives 0, 1 gives 1, and both 5 and -5 give 3.
 */
const magnitude = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);

/** A baseline JPEG of `width` × `height`; `pixel(x, y)` gives [r, g, b] 0..255. */
export function encodeJpeg(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Uint8Array {
  // Halves the divisors, so 16 becomes 8 and 99 becomes 50. The lower bound prevents division by
  // zero, and the upper one keeps each entry in the single byte the table segment gives it.
  const scale = (q: number[]) => q.map((v) => Math.min(255, Math.max(1, Math.round((v * 50) / 100))));
  const qs = [scale(LUMA_Q), scale(CHROMA_Q)];
  const dc = [codes(DC_LUMA), codes(DC_CHROMA)];
  const ac = [codes(AC_LUMA), codes(AC_CHROMA)];
  const head: number[] = [0xff, 0xd8];
  // The length field counts its own two bytes but not the marker, hence the + 2.
  const seg = (marker: number, body: number[]) =>
    head.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  for (const [i, q] of qs.entries()) seg(0xdb, [i, ...ZIGZAG.map((z) => q[z] ?? 1)]);
  // All three components have sampling 0x11, so one 8 × 8 block of each covers the same pixels.
  // The first uses quantization table 0, the other two share table 1.
  seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht = (cls: number, id: number, t: Table) => seg(0xc4, [(cls << 4) | id, ...t.bits, ...t.vals]);
  dht(0, 0, DC_LUMA);
  dht(1, 0, AC_LUMA);
  dht(0, 1, DC_CHROMA);
  dht(1, 1, AC_CHROMA);
  // The scan header must come last in `head`, as the entropy-coded bits follow it directly.
  seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const w = new BitWriter();
  // Last quantized DC value of each component, kept across blocks, since only the difference from
  // the previous block is stored.
  const prev = [0, 0, 0];
  const put = (table: Map<number, [number, number]>, sym: number) => {
    const c = table.get(sym);
    if (c) w.write(c[0], c[1]);
  };
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      const planes = [new Array<number>(64), new Array<number>(64), new Array<number>(64)];
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks past the right or bottom edge repeat the last column or row. At width 10 the
          // second block reads x = 8, then 9 seven times; the decoder crops to the size in the
          // header.
          const [r, g, b] = pixel(Math.min(width - 1, bx + x), Math.min(height - 1, by + y));
          const i = y * 8 + x;
          (planes[0] as number[])[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          (planes[1] as number[])[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          (planes[2] as number[])[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        const q = qs[t] as number[];
        const coef = fdct(planes[c] as number[]);
        const zz = ZIGZAG.map((z) => Math.round((coef[z] ?? 0) / (q[z] ?? 1)));
        const diff = (zz[0] ?? 0) - (prev[c] ?? 0);
        prev[c] = zz[0] ?? 0;
        const dm = magnitude(diff);
        put(dc[t] as Map<number, [number, number]>, dm);
        // A negative value is stored with 2^size - 1 added, so its first bit is 0: 5 is written as
        // 101 and -5 as 010.
        if (dm) w.write(diff < 0 ? diff + (1 << dm) - 1 : diff, dm);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k] ?? 0;
          if (v === 0) {
            run++;
            continue;
          }
          // The symbol has room for a run of 15 at most. Twenty zeros before a 3 become one 0xf0,
          // then 0x42 and the bits 11.
          while (run > 15) {
            put(ac[t] as Map<number, [number, number]>, 0xf0);
            run -= 16;
          }
          const m = magnitude(v);
          put(ac[t] as Map<number, [number, number]>, (run << 4) | m);
          w.write(v < 0 ? v + (1 << m) - 1 : v, m);
          run = 0;
        }
        // Zeros at the end collapse into the end-of-block symbol. It is left out when the 64th
        // coefficient is nonzero, because the decoder then already knows the block is full.
        if (run > 0) put(ac[t] as Map<number, [number, number]>, 0x00);
      }
    }
  w.finish();
  return Uint8Array.from([...head, ...w.bytes, 0xff, 0xd9]);
}

/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono: 417-byte frames of 1,152 samples, all silent. */
export function silentMp3(seconds: number): Uint8Array {
  // Rounds to whole frames of about 26 ms: one second gives 38 frames, and zero still gives one.
  const frames = Math.max(1, Math.round((seconds * 44_100) / 1152));
  const frame = new Uint8Array(417);
  // Only the four header bytes are set. The zeros after them declare no coded audio data, which
  // decodes as silence, and every frame repeats the header because decoders look for it at each
  // frame start.
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  const out = new Uint8Array(frames * frame.length);
  for (let i = 0; i < frames; i++) out.set(frame, i * frame.length);
  return out;
}
