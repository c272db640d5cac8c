// AES-128 encryption of whole blocks in place, eight blocks at a time, as a WebAssembly module of
// 128-bit vector instructions written out at first use. The eight blocks are "bitsliced": eight
// vectors each hold one bit of every byte of the eight states (vector i, byte j, bit k: bit i of
// byte j of block k), so SubBytes is a circuit of 128 ANDs and XORs over whole vectors (no table
// look-ups, which a vector cannot do), ShiftRows and MixColumns' rotations are byte shuffles and
// MixColumns' doubling is a few XORs between the bit vectors. It is several times the work of the
// table rounds per block but on eight blocks at once, and runs about twice their speed.
// The S-box circuit's constant 0x63 is left out of the circuit and put into the round keys after
// the first (ShiftRows and MixColumns carry a byte the same in every place through unchanged).
import { blocksModule, getLocal, OP, setLocal, sleb, V128 } from './wasm-bytes';

/** The S-box as a circuit: inputs U0..U7 (U0 the top bit), outputs S0..S7, without the 0x63. */
export const SBOX_CIRCUIT = `
T1=U0^U3 T2=U0^U5 T3=U0^U6 T4=U3^U5 T5=U4^U6 T6=T1^T5 T7=U1^U2 T8=U7^T6 T9=U7^T7 T10=T6^T7
T11=U1^U5 T12=U2^U5 T13=T3^T4 T14=T6^T11 T15=T5^T11 T16=T5^T12 T17=T9^T16 T18=U3^U7 T19=T7^T18
T20=T1^T19 T21=U6^U7 T22=T7^T21 T23=T2^T22 T24=T2^T10 T25=T20^T17 T26=T3^T16 T27=T1^T12
M1=T13&T6 M2=T23&T8 M3=T14^M1 M4=T19&U7 M5=M4^M1 M6=T3&T16 M7=T22&T9 M8=T26^M6 M9=T20&T17
M10=M9^M6 M11=T1&T15 M12=T4&T27 M13=M12^M11 M14=T2&T10 M15=M14^M11 M16=M3^M2 M17=M5^T24
M18=M8^M7 M19=M10^M15 M20=M16^M13 M21=M17^M15 M22=M18^M13 M23=M19^T25 M24=M22^M23 M25=M22&M20
M26=M21^M25 M27=M20^M21 M28=M23^M25 M29=M28&M27 M30=M26&M24 M31=M20&M23 M32=M27&M31 M33=M27^M25
M34=M21&M22 M35=M24&M34 M36=M24^M25 M37=M21^M29 M38=M32^M33 M39=M23^M30 M40=M35^M36 M41=M38^M40
M42=M37^M39 M43=M37^M38 M44=M39^M40 M45=M42^M41 M46=M44&T6 M47=M40&T8 M48=M39&U7 M49=M43&T16
M50=M38&T9 M51=M37&T17 M52=M42&T15 M53=M45&T27 M54=M41&T10 M55=M44&T13 M56=M40&T23 M57=M39&T19
M58=M43&T3 M59=M38&T22 M60=M37&T20 M61=M42&T1 M62=M45&T4 M63=M41&T2
L0=M61^M62 L1=M50^M56 L2=M46^M48 L3=M47^M55 L4=M54^M58 L5=M49^M61 L6=M62^L5 L7=M46^L3 L8=M51^M59
L9=M52^M53 L10=M53^L4 L11=M60^L2 L12=M48^M51 L13=M50^L0 L14=M52^M61 L15=M55^L1 L16=M56^L0
L17=M57^L1 L18=M58^L8 L19=M63^L4 L20=L0^L1 L21=L1^L7 L22=L3^L12 L23=L18^L2 L24=L15^L9 L25=L6^L10
L26=L7^L9 L27=L8^L10 L28=L11^L14 L29=L11^L17
S0=L6^L24 S1=L16^L26 S2=L19^L28 S3=L6^L21 S4=L20^L22 S5=L25^L29 S6=L13^L27 S7=L6^L23`;

export interface Gate {
  out: string;
  and: boolean;
  a: string;
  b: string;
}

/** The circuit's gates in order. */
export function sboxGates(): Gate[] {
  return SBOX_CIRCUIT.trim()
    .split(/\s+/)
    .map((g) => {
      const m = /^(\w+)=(\w+)([&^])(\w+)$/.exec(g);
      if (!m) throw new Error(`bad gate ${g}`);
      return { out: m[1] as string, and: m[3] === '&', a: m[2] as string, b: m[4] as string };
    });
}

/** The bits of the 0x63 the circuit leaves out. */
const AFFINE = 0x63;

// The memory: the bitsliced round keys (11 rounds × 8 bit vectors), then the bytes of one call.
const KEYS = 0;
const AT = 2048;
/** Bytes encrypted per call (what is copied in and out at a time), a multiple of 128. */
const SPAN = 256 * 1024;
const PAGES = Math.ceil((AT + SPAN) / 65536);

const P = 0;
const END = 1;

/**
 * Byte places of the state (byte 4c + r: row r of column c) as permutations: a permutation `p`
 * holds the state "in order p" when its byte j is the state's byte p[j]. ShiftRows is never done:
 * SubBytes works on each byte where it is, so after it the state is simply taken in a new order
 * (ShiftRows'd state in order q is the state before it in order SR∘q), and MixColumns reads the
 * rows above a byte through that order. The round keys are laid out in each round's order, and the
 * last round's order is undone once before the blocks are put back.
 */
type Order = readonly number[];
const byPlace = (f: (c: number, r: number) => number): Order =>
  Array.from({ length: 16 }, (_, j) => f(j >> 2, j & 3));
const IDENTITY: Order = byPlace((c, r) => 4 * c + r);
/** ShiftRows: the new byte j is the old byte SHIFT_ROWS[j]. */
const SHIFT_ROWS: Order = byPlace((c, r) => 4 * ((c + r) & 3) + r);
const inverse = (p: Order): Order => {
  const out = new Array<number>(16);
  p.forEach((x, j) => {
    out[x] = j;
  });
  return out;
};
/** `p` after `q`: j -> p[q[j]]. */
const compose = (p: Order, q: Order): Order => q.map((x) => p[x] as number);
/** The row `n` below each byte, in the same column. */
const rowsOn = (n: number): Order => byPlace((c, r) => 4 * c + ((r + n) & 3));
/** The order after a round's ShiftRows of a state held in order `p`. */
const afterShiftRows = (p: Order): Order => compose(inverse(SHIFT_ROWS), p);
/** For a state in order `q`: the shuffle that reads the byte `n` rows on of each byte. */
const rowsOnIn = (q: Order, n: number): Order => compose(inverse(q), compose(rowsOn(n), q));

/** The order of the state after each round (round 0: as loaded). */
const ORDERS: Order[] = [IDENTITY];
for (let r = 1; r <= 10; r++) ORDERS.push(afterShiftRows(ORDERS[r - 1] as Order));

/** Code over named v128 locals (allocated on first use, after the two i32 parameters). */
class Code {
  readonly bytes: number[] = [];
  private readonly locals = new Map<string, number>();
  get count(): number {
    return this.locals.size;
  }
  private at(name: string): number {
    let l = this.locals.get(name);
    if (l === undefined) {
      l = 2 + this.locals.size;
      this.locals.set(name, l);
    }
    return l;
  }
  get(name: string): this {
    this.bytes.push(...getLocal(this.at(name)));
    return this;
  }
  set(name: string): this {
    this.bytes.push(...setLocal(this.at(name)));
    return this;
  }
  op(...bytes: number[]): this {
    this.bytes.push(...bytes);
    return this;
  }
  xor(out: string, a: string, b: string): this {
    return this.get(a)
      .get(b)
      .op(...V128.xor)
      .set(out);
  }
  /** Loads the vector at `offset` of the key memory (address 0). */
  key(offset: number): this {
    return this.op(OP.const, 0, ...V128.load(offset));
  }
}

/** Swaps the bits of `b` under `mask` with those of `a` under `mask << n`. */
function swapMove(c: Code, a: string, b: string, n: number, mask: number): void {
  const m = Array.from({ length: 16 }, () => mask);
  c.get(a)
    .op(OP.const, n, ...V128.shrU64)
    .get(b)
    .op(...V128.xor, ...V128.const(m), ...V128.and)
    .set('t');
  c.xor(b, b, 't');
  c.get(a)
    .get('t')
    .op(OP.const, n, ...V128.shl64, ...V128.xor)
    .set(a);
}

/** The eight blocks' vectors x0..x7 to bit vectors and back (the same swaps both ways). */
function transpose(c: Code): void {
  for (const [n, mask] of [
    [1, 0x55],
    [2, 0x33],
    [4, 0x0f],
  ] as const)
    for (let k = 0; k < 8; k++) if ((k & n) === 0) swapMove(c, `x${k}`, `x${k + n}`, n, mask);
}

const keyAt = (round: number, bit: number) => KEYS + 16 * (8 * round + bit);

function moduleBytes(): Uint8Array {
  const c = new Code();
  const gates = sboxGates();
  c.op(OP.block, OP.void, OP.loop, OP.void);
  c.op(OP.get, P, OP.get, END, OP.geU, OP.brIf, 1);
  for (let k = 0; k < 8; k++) c.op(OP.get, P, ...V128.load(16 * k)).set(`x${k}`);
  transpose(c);
  for (let i = 0; i < 8; i++)
    c.get(`x${i}`)
      .key(keyAt(0, i))
      .op(...V128.xor)
      .set(`x${i}`);
  for (let r = 1; r <= 10; r++) {
    // SubBytes: U0 is the top bit.
    for (const g of gates) {
      const name = (s: string) => (s[0] === 'U' ? `x${7 - Number(s.slice(1))}` : s);
      c.get(name(g.a))
        .get(name(g.b))
        .op(...(g.and ? V128.and : V128.xor))
        .set(g.out);
    }
    const s = (i: number) => `S${7 - i}`;
    if (r === 10) {
      for (let i = 0; i < 8; i++)
        c.get(s(i))
          .key(keyAt(r, i))
          .op(...V128.xor)
          .set(`x${i}`);
      break;
    }
    // MixColumns of a (the state after ShiftRows): with t = a one row on and u = a ^ t, the new
    // state is 2u ^ t ^ (u two rows on).
    const q = ORDERS[r] as Order;
    for (let i = 0; i < 8; i++) {
      c.get(s(i))
        .get(s(i))
        .op(...V128.shuffle(rowsOnIn(q, 1)))
        .set(`t${i}`);
      c.xor(`u${i}`, s(i), `t${i}`);
    }
    for (let i = 0; i < 8; i++) {
      // Bit i of 2u: bit i - 1 of u, and the top bit of u where 0x1b has a bit.
      const doubled = i === 0 ? ['u7'] : (0x1b >> i) & 1 ? [`u${i - 1}`, 'u7'] : [`u${i - 1}`];
      c.get(`u${i}`)
        .get(`u${i}`)
        .op(...V128.shuffle(rowsOnIn(q, 2)))
        .get(`t${i}`)
        .op(...V128.xor);
      for (const d of doubled) c.get(d).op(...V128.xor);
      c.key(keyAt(r, i))
        .op(...V128.xor)
        .set(`x${i}`);
    }
  }
  // Back to the state's own order: byte k is the held byte at the place of k in the last order.
  const back = inverse(ORDERS[10] as Order);
  for (let i = 0; i < 8; i++)
    c.get(`x${i}`)
      .get(`x${i}`)
      .op(...V128.shuffle(back))
      .set(`x${i}`);
  transpose(c);
  for (let k = 0; k < 8; k++)
    c.op(OP.get, P)
      .get(`x${k}`)
      .op(...V128.store(16 * k));
  c.op(OP.get, P, OP.const, ...sleb(128), OP.add, OP.set, P, OP.br, 0, OP.end, OP.end);
  return blocksModule(PAGES, 0, c.bytes, c.count);
}

/**
 * The 11 round keys of `expandAes128Key` (44 words) as bit vectors in each round's byte order, the
 * 0x63 in rounds 1 to 10.
 */
export function bitslicedKeys(xk: Int32Array): Uint8Array {
  const out = new Uint8Array(11 * 8 * 16);
  for (let r = 0; r <= 10; r++)
    for (let j = 0; j < 16; j++) {
      // Byte j of the round's key vectors is the key's byte at the state's place ORDERS[r][j].
      const at = (ORDERS[r] as Order)[j] as number;
      const byte = ((xk[4 * r + (at >> 2)] as number) >>> (8 * (at & 3))) & 255;
      const k = r === 0 ? byte : byte ^ AFFINE;
      for (let i = 0; i < 8; i++) out[16 * (8 * r + i) + j] = (k >> i) & 1 ? 0xff : 0;
    }
  return out;
}

interface Engine {
  mem: Uint8Array;
  blocks: (at: number, end: number) => void;
}

let engine: Engine | null | undefined;

/** The module, compiled once; null where WebAssembly or its vector instructions are missing. */
function loadEngine(): Engine | null {
  if (engine !== undefined) return engine;
  try {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes() as BufferSource));
    const memory = instance.exports.memory as WebAssembly.Memory;
    engine = { mem: new Uint8Array(memory.buffer), blocks: instance.exports.blocks as Engine['blocks'] };
  } catch {
    engine = null;
  }
  return engine;
}

/**
 * Encryption of whole blocks in place with the round keys of `expandAes128Key` (44 words), or
 * null where the module cannot run. A last group of fewer than eight blocks is encrypted with
 * zero blocks after it, which are dropped.
 */
export function bitslicedAes128Encryptor(xk: Int32Array): ((bytes: Uint8Array) => void) | null {
  const e = loadEngine();
  if (!e) return null;
  const keys = bitslicedKeys(xk);
  return (bytes) => {
    // Engines of other keys may share the module: the keys go in with every call.
    e.mem.set(keys, KEYS);
    for (let i = 0; i < bytes.length; i += SPAN) {
      const part = bytes.subarray(i, Math.min(bytes.length, i + SPAN));
      const whole = (part.length + 127) & ~127;
      e.mem.set(part, AT);
      e.mem.fill(0, AT + part.length, AT + whole);
      e.blocks(AT, AT + whole);
      part.set(e.mem.subarray(AT, AT + part.length));
    }
  };
}
