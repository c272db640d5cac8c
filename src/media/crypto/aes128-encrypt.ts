// AES-128 encryption of whole blocks in place, for the uploads' ECB: the usual four 256-entry
// round tables (SubBytes, ShiftRows and MixColumns of one column in one look-up each), the ten
// rounds written out and the 44 round-key words held in locals, which is what lets the JIT keep
// the state in registers (about twice the speed of a general cipher that loops over its rounds
// and takes its round keys from an array). Little-endian words, as every platform the app runs on
// reads them; `aesEngine` takes the general cipher elsewhere.

const SBOX = /* @__PURE__ */ (() => {
  const s = new Uint8Array(256);
  // The field's multiplicative inverse by walking the powers of 3 (p) and of its inverse (q).
  let p = 1;
  let q = 1;
  const rotl8 = (x: number, n: number) => ((x << n) | (x >>> (8 - n))) & 0xff;
  do {
    p = (p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    s[p] = (q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63) & 0xff;
  } while (p !== 1);
  s[0] = 0x63;
  return s;
})();

const xtime = (n: number) => ((n << 1) ^ (n & 0x80 ? 0x1b : 0)) & 0xff;

/** The round tables: column word (little-endian) of byte x in row 0, 1, 2 and 3. */
const TABLES = /* @__PURE__ */ (() => {
  const t = [new Int32Array(256), new Int32Array(256), new Int32Array(256), new Int32Array(256)] as const;
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i] as number;
    const s2 = xtime(s);
    const w = s2 | (s << 8) | (s << 16) | ((s2 ^ s) << 24);
    t[0][i] = w;
    t[1][i] = (w << 8) | (w >>> 24);
    t[2][i] = (w << 16) | (w >>> 16);
    t[3][i] = (w << 24) | (w >>> 8);
  }
  return t;
})();

/** Whether words read from bytes are little-endian here (the tables assume it). */
export const LITTLE_ENDIAN = /* @__PURE__ */ new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The 44 round-key words of a 16-byte key (little-endian). */
export function expandAes128Key(key: Uint8Array): Int32Array {
  if (key.length !== 16) throw new RangeError('AES-128 needs a 16-byte key');
  const sb = SBOX;
  const xk = new Int32Array(44);
  for (let i = 0; i < 4; i++)
    xk[i] =
      (key[4 * i] as number) |
      ((key[4 * i + 1] as number) << 8) |
      ((key[4 * i + 2] as number) << 16) |
      ((key[4 * i + 3] as number) << 24);
  let rcon = 1;
  for (let i = 4; i < 44; i++) {
    let t = xk[i - 1] as number;
    if (i % 4 === 0) {
      t = (t >>> 8) | (t << 24);
      t =
        (sb[t & 255] as number) |
        ((sb[(t >>> 8) & 255] as number) << 8) |
        ((sb[(t >>> 16) & 255] as number) << 16) |
        ((sb[t >>> 24] as number) << 24);
      t ^= rcon;
      rcon = xtime(rcon);
    }
    xk[i] = (xk[i - 4] as number) ^ t;
  }
  return xk;
}

/**
 * Encrypts every 16-byte block of `words` (a whole number of blocks, as little-endian words) in
 * place with the round keys of `expandAes128Key`.
 */
export function aes128EncryptBlocksInPlace(xk: Int32Array, words: Int32Array): void {
  if (xk.length !== 44) throw new RangeError('AES-128 round keys are 44 words');
  if (words.length % 4 !== 0) throw new RangeError('whole blocks only');
  const [t0, t1, t2, t3] = TABLES;
  const sb = SBOX;
  const [
    k0,
    k1,
    k2,
    k3,
    k4,
    k5,
    k6,
    k7,
    k8,
    k9,
    k10,
    k11,
    k12,
    k13,
    k14,
    k15,
    k16,
    k17,
    k18,
    k19,
    k20,
    k21,
    k22,
    k23,
    k24,
    k25,
    k26,
    k27,
    k28,
    k29,
    k30,
    k31,
    k32,
    k33,
    k34,
    k35,
    k36,
    k37,
    k38,
    k39,
    k40,
    k41,
    k42,
    k43,
  ] = xk as unknown as number[];
  const n = words.length;
  for (let i = 0; i < n; i += 4) {
    let s0 = (words[i] as number) ^ (k0 as number);
    let s1 = (words[i + 1] as number) ^ (k1 as number);
    let s2 = (words[i + 2] as number) ^ (k2 as number);
    let s3 = (words[i + 3] as number) ^ (k3 as number);
    let a: number;
    let b: number;
    let c: number;
    let d: number;
    // round 1
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k4 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k5 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k6 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k7 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 2
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k8 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k9 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k10 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k11 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 3
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k12 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k13 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k14 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k15 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 4
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k16 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k17 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k18 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k19 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 5
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k20 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k21 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k22 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k23 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 6
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k24 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k25 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k26 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k27 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 7
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k28 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k29 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k30 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k31 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 8
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k32 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k33 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k34 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k35 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 9
    a =
      (t0[s0 & 255] as number) ^
      (t1[(s1 >>> 8) & 255] as number) ^
      (t2[(s2 >>> 16) & 255] as number) ^
      (t3[s3 >>> 24] as number) ^
      (k36 as number);
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      (k37 as number);
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      (k38 as number);
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      (k39 as number);
    s0 = a;
    s1 = b;
    s2 = c;
    s3 = d;
    // round 10: no MixColumns
    words[i] =
      ((sb[s0 & 255] as number) |
        ((sb[(s1 >>> 8) & 255] as number) << 8) |
        ((sb[(s2 >>> 16) & 255] as number) << 16) |
        ((sb[s3 >>> 24] as number) << 24)) ^
      (k40 as number);
    words[i + 1] =
      ((sb[s1 & 255] as number) |
        ((sb[(s2 >>> 8) & 255] as number) << 8) |
        ((sb[(s3 >>> 16) & 255] as number) << 16) |
        ((sb[s0 >>> 24] as number) << 24)) ^
      (k41 as number);
    words[i + 2] =
      ((sb[s2 & 255] as number) |
        ((sb[(s3 >>> 8) & 255] as number) << 8) |
        ((sb[(s0 >>> 16) & 255] as number) << 16) |
        ((sb[s1 >>> 24] as number) << 24)) ^
      (k42 as number);
    words[i + 3] =
      ((sb[s3 & 255] as number) |
        ((sb[(s0 >>> 8) & 255] as number) << 8) |
        ((sb[(s1 >>> 16) & 255] as number) << 16) |
        ((sb[s2 >>> 24] as number) << 24)) ^
      (k43 as number);
  }
}
