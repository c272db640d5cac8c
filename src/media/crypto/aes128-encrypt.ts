// AES-128 encryption of whole blocks in place, for the uploads' ECB: the usual four 256-entry
// round tables (SubBytes, ShiftRows and MixColumns of one column in one look-up each), the ten
// rounds written out and the 44 round-key words held in locals, which is what lets the JIT keep
// the state in registers (about twice the speed of a general cipher that loops over its rounds
// and takes its round keys from an array). Little-endian words, as every platform the app runs on
// reads them; `aesEngine` takes the general cipher elsewhere.

const SBOX = /* @__PURE__ */ (() => {
  // Filled in the order in which the powers of 3 reach each index, not from 0 upwards.
  const s = new Uint8Array(256);
  // The field's multiplicative inverse by walking the powers of 3 (p) and of its inverse (q).
  let p = 1;
  // Before and after each pass, p times q is 1 in the field, so q is the inverse of the index p
  // being filled.
  let q = 1;
  // Rotation within eight bits: the mask drops what was shifted past bit 7, so 0x81 by 1 gives
  // 0x03.
  const rotl8 = (x: number, n: number) => ((x << n) | (x >>> (8 - n))) & 0xff;
  // The powers of 3 pass through all 255 nonzero bytes before coming back to 1. The test stands at
  // the end because p also starts at 1.
  do {
    // Multiplies p by 3 as p ^ 2p, where 0x1b reduces the doubled value if its top bit was shifted
    // out. The first pass takes 1 to 3.
    p = (p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    // Together with the next lines this divides q by 3. From 1 the three shifts give 3, 15 and
    // 255, and the 0x09 then makes 0xf6, the inverse of 3.
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    // Bits above the eighth may gather until here: left shifts never bring them back into the low
    // byte.
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    // The affine step of the S-box. On the first pass p = 3 and q = 0xf6, and the rotations and
    // the 0x63 give s[3] = 0x7b.
    s[p] = (q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63) & 0xff;
  } while (p !== 1);
  // Zero has no inverse and is never a power of 3, so the loop leaves it out. It counts as its own
  // inverse, and only the constant remains.
  s[0] = 0x63;
  return s;
})();

/**
 * Doubles a byte in the AES field: 0x57 gives 0xae, and 0x80 overflows and gives 0x1b. It serves
 * both the round tables and the key schedule's round constant.
 */
const xtime = (n: number) => ((n << 1) ^ (n & 0x80 ? 0x1b : 0)) & 0xff;

/**
 * The round tables: the column word (little-endian) of byte x in row 0, 1, 2 and 3. Each is a
 * module constant of its own: the compiler then knows each table and its length of 256, so the
 * look-ups at `& 255` need no bounds check (taken from an array, they are several times slower).
 */
const T0 = new Int32Array(256);
const T1 = new Int32Array(256);
const T2 = new Int32Array(256);
const T3 = new Int32Array(256);
for (let i = 0; i < 256; i++) {
  const s = SBOX[i] as number;
  const s2 = xtime(s);
  // What MixColumns makes of a row 0 byte: 2s, s, s and 3s from the lowest byte up. For i = 0, s
  // is 0x63 and s2 is 0xc6, so the word is 0xa56363c6.
  const w = s2 | (s << 8) | (s << 16) | ((s2 ^ s) << 24);
  T0[i] = w;
  // A byte one row down adds the same column rotated by one byte: T1[0] is 0x6363c6a5. The right
  // shift must be unsigned, because w is often negative and `>>` would smear its sign bit over the
  // word.
  T1[i] = (w << 8) | (w >>> 24);
  T2[i] = (w << 16) | (w >>> 16);
  T3[i] = (w << 24) | (w >>> 8);
}

/** The four round tables (the WebAssembly rounds copy them into their memory). */
export const aes128RoundTables = (): readonly Int32Array[] => [T0, T1, T2, T3];

/** Whether words read from bytes are little-endian here (the tables assume it). */
export const LITTLE_ENDIAN = /* @__PURE__ */ new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The 44 round-key words of a 16-byte key (little-endian). */
export function expandAes128Key(key: Uint8Array): Int32Array {
  // Checked first, since a shorter key would read as undefined below and turn silently into zero
  // bits.
  if (key.length !== 16) throw new RangeError('AES-128 needs a 16-byte key');
  const sb = SBOX;
  // Eleven round keys of four words: one before the first round and one for each of the ten
  // rounds.
  const xk = new Int32Array(44);
  // The first round key is the key itself, lowest byte first: bytes 00 01 02 03 become 0x03020100.
  for (let i = 0; i < 4; i++)
    xk[i] =
      (key[4 * i] as number) |
      ((key[4 * i + 1] as number) << 8) |
      ((key[4 * i + 2] as number) << 16) |
      ((key[4 * i + 3] as number) << 24);
  let rcon = 1;
  // Each word needs the one before it and the one four places back, so they can only be made in
  // rising order.
  for (let i = 4; i < 44; i++) {
    let t = xk[i - 1] as number;
    if (i % 4 === 0) {
      // Moves the word's first byte to the end. With the first byte lowest this is a rotation to
      // the right: 0x03020100 becomes 0x00030201.
      t = (t >>> 8) | (t << 24);
      t =
        (sb[t & 255] as number) |
        ((sb[(t >>> 8) & 255] as number) << 8) |
        ((sb[(t >>> 16) & 255] as number) << 16) |
        ((sb[t >>> 24] as number) << 24);
      // The constant belongs to the word's first byte, which is the lowest one here.
      t ^= rcon;
      // Ten words use it, i = 4, 8 and so on to 40, with the values 1, 2, 4 up to 0x80 and then
      // 0x1b and 0x36.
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
  // Both checks come before the first write, so a refused call leaves the data as it was. Missing
  // key words would otherwise count as 0 without an error.
  if (xk.length !== 44) throw new RangeError('AES-128 round keys are 44 words');
  // An empty array passes and the loop below does nothing.
  if (words.length % 4 !== 0) throw new RangeError('whole blocks only');
  const t0 = T0;
  const t1 = T1;
  const t2 = T2;
  const t3 = T3;
  const sb = SBOX;
  // Words 4r to 4r + 3 are the key of round r; k0 to k3 go in before round 1.
  const k0 = xk[0] as number;
  const k1 = xk[1] as number;
  const k2 = xk[2] as number;
  const k3 = xk[3] as number;
  const k4 = xk[4] as number;
  const k5 = xk[5] as number;
  const k6 = xk[6] as number;
  const k7 = xk[7] as number;
  const k8 = xk[8] as number;
  const k9 = xk[9] as number;
  const k10 = xk[10] as number;
  const k11 = xk[11] as number;
  const k12 = xk[12] as number;
  const k13 = xk[13] as number;
  const k14 = xk[14] as number;
  const k15 = xk[15] as number;
  const k16 = xk[16] as number;
  const k17 = xk[17] as number;
  const k18 = xk[18] as number;
  const k19 = xk[19] as number;
  const k20 = xk[20] as number;
  const k21 = xk[21] as number;
  const k22 = xk[22] as number;
  const k23 = xk[23] as number;
  const k24 = xk[24] as number;
  const k25 = xk[25] as number;
  const k26 = xk[26] as number;
  const k27 = xk[27] as number;
  const k28 = xk[28] as number;
  const k29 = xk[29] as number;
  const k30 = xk[30] as number;
  const k31 = xk[31] as number;
  const k32 = xk[32] as number;
  const k33 = xk[33] as number;
  const k34 = xk[34] as number;
  const k35 = xk[35] as number;
  const k36 = xk[36] as number;
  const k37 = xk[37] as number;
  const k38 = xk[38] as number;
  const k39 = xk[39] as number;
  const k40 = xk[40] as number;
  const k41 = xk[41] as number;
  const k42 = xk[42] as number;
  const k43 = xk[43] as number;
  const n = words.length;
  // Nothing is carried from one block to the next, so equal blocks give equal output and a buffer
  // may be encrypted in separate calls.
  for (let i = 0; i < n; i += 4) {
    // One word is one column of the state, with row 0 in its lowest byte. Block bytes 00 11 22 33
    // under key bytes 00 01 02 03 give 0x30201000.
    let s0 = (words[i] as number) ^ k0;
    let s1 = (words[i + 1] as number) ^ k1;
    let s2 = (words[i + 2] as number) ^ k2;
    let s3 = (words[i + 3] as number) ^ k3;
    // The new columns are gathered here because each of the four reads all of the old ones.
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
      k4;
    // ShiftRows is done by the choice of words: row r of column c comes from column (c + r) & 3,
    // so this column reads s1, s2, s3, s0. Take the columns 00 10 20 30, 40 50 60 70, 80 90 a0 b0
    // and c0 d0 e0 f0: the look-ups are then t0[0x40], t1[0x90], t2[0xe0] and t3[0x30].
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k5;
    // `>>> 24` leaves just eight bits and needs no mask. It must stay unsigned, since a negative
    // word under `>>` would give a negative index and read undefined.
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k6;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k7;
    // The old columns may be replaced only now that `d` has been worked out. An earlier copy would
    // mix two rounds in one column.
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
      k8;
    // The same look-ups as in round 1, applied to the new state; from round to round only the key
    // words change, here k8 to k11.
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k9;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k10;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k11;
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
      k12;
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k13;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k14;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k15;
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
      k16;
    // Column c of round r takes key word 4r + c, so this one takes k17.
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k17;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k18;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k19;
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
      k20;
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k21;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k22;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k23;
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
      k24;
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k25;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k26;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k27;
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
      k28;
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k29;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k30;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k31;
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
      k32;
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k33;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k34;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k35;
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
      k36;
    b =
      (t0[s1 & 255] as number) ^
      (t1[(s2 >>> 8) & 255] as number) ^
      (t2[(s3 >>> 16) & 255] as number) ^
      (t3[s0 >>> 24] as number) ^
      k37;
    c =
      (t0[s2 & 255] as number) ^
      (t1[(s3 >>> 8) & 255] as number) ^
      (t2[(s0 >>> 16) & 255] as number) ^
      (t3[s1 >>> 24] as number) ^
      k38;
    d =
      (t0[s3 & 255] as number) ^
      (t1[(s0 >>> 8) & 255] as number) ^
      (t2[(s1 >>> 16) & 255] as number) ^
      (t3[s2 >>> 24] as number) ^
      k39;
    // The last state that has been through MixColumns. The final round reads it through the S-box,
    // as the round tables have the column mixing built in.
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
      k40;
    // Word i of the block is already overwritten here, which does no harm because the state is
    // read from s0 to s3. The outer brackets are needed: `^` binds tighter than `|`, so without
    // them the key word would be combined with the top byte's term alone.
    words[i + 1] =
      ((sb[s1 & 255] as number) |
        ((sb[(s2 >>> 8) & 255] as number) << 8) |
        ((sb[(s3 >>> 16) & 255] as number) << 16) |
        ((sb[s0 >>> 24] as number) << 24)) ^
      k41;
    words[i + 2] =
      ((sb[s2 & 255] as number) |
        ((sb[(s3 >>> 8) & 255] as number) << 8) |
        ((sb[(s0 >>> 16) & 255] as number) << 16) |
        ((sb[s1 >>> 24] as number) << 24)) ^
      k42;
    // Takes the last key word, k43. The block is now ciphertext in the caller's own buffer, and
    // the next pass starts again from k0.
    words[i + 3] =
      ((sb[s3 & 255] as number) |
        ((sb[(s0 >>> 8) & 255] as number) << 8) |
        ((sb[(s1 >>> 16) & 255] as number) << 16) |
        ((sb[s2 >>> 24] as number) << 24)) ^
      k43;
  }
}
