// MD5 (RFC 1321) of byte streams, its block function a small WebAssembly module written out here
// step by step: the 64 steps of a block unrolled, each with its constant and shift in the code,
// the message words read straight from memory, and each step's sum ordered so that only the
// round function of the newest word waits on the step before (the older words, the message
// word and the constant are added first). Its bytes are made here at first use, so there is no
// build step and no binary in the tree. One instance serves every digest: a digest keeps its own
// state and partial block and hands them over around each call, so digests may interleave.

import { blocksModule, loadWord, OP, sleb, storeWord } from './wasm-bytes';

const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21] as const;

/** The steps' constants, floor(abs(sin(i + 1)) * 2^32). */
const T = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/** The message word of step `i`. */
function wordOf(i: number): number {
  if (i < 16) return i;
  if (i < 32) return (1 + 5 * i) % 16;
  if (i < 48) return (5 + 3 * i) % 16;
  return (7 * i) % 16;
}

// Locals: 0 the first byte, 1 the end; 2-5 the state a b c d; 6-9 the state before the block.
const P = 0;
const END = 1;
const A = 2;
const SAVED = 6;

/** One step: v[x] = v[y] + rotl(v[x] + word + constant + f(v[y], v[z], v[w]), s). */
function step(i: number, x: number, y: number, z: number, w: number): number[] {
  const get = (l: number) => [OP.get, l];
  const out = [...get(x), ...get(P), ...loadWord(wordOf(i) * 4), OP.add];
  out.push(OP.const, ...sleb(T[i] as number), OP.add);
  const round = i >> 4;
  if (round === 0)
    // d ^ (b & (c ^ d))
    out.push(...get(w), ...get(y), ...get(z), ...get(w), OP.xor, OP.and, OP.xor, OP.add);
  else if (round === 1)
    // (c & ~d) + (b & d): the two never share a bit
    out.push(
      ...get(z),
      ...get(w),
      OP.const,
      0x7f,
      OP.xor,
      OP.and,
      OP.add,
      ...get(y),
      ...get(w),
      OP.and,
      OP.add,
    );
  else if (round === 2)
    // b ^ (c ^ d)
    out.push(...get(y), ...get(z), ...get(w), OP.xor, OP.xor, OP.add);
  // c ^ (b | ~d)
  else out.push(...get(z), ...get(y), ...get(w), OP.const, 0x7f, OP.xor, OP.or, OP.xor, OP.add);
  out.push(OP.const, ...sleb(S[round * 4 + (i & 3)] as number), OP.rotl, ...get(y), OP.add, OP.set, x);
  return out;
}

/** The module: memory (exported), and `blocks(at, end)` over the whole blocks in [at, end). */
function moduleBytes(pages: number): Uint8Array {
  const code: number[] = [];
  // The state lives in the first 16 bytes of memory between calls.
  for (let k = 0; k < 4; k++) code.push(OP.const, 0, ...loadWord(k * 4), OP.set, A + k);
  code.push(OP.block, OP.void, OP.loop, OP.void);
  code.push(OP.get, P, OP.get, END, OP.geU, OP.brIf, 1);
  for (let k = 0; k < 4; k++) code.push(OP.get, A + k, OP.set, SAVED + k);
  for (let i = 0; i < 64; i++) {
    // a, d, c, b in turn take the new word.
    const r = (4 - (i & 3)) & 3;
    const v = (j: number) => A + ((r + j) & 3);
    code.push(...step(i, v(0), v(1), v(2), v(3)));
  }
  for (let k = 0; k < 4; k++) code.push(OP.get, A + k, OP.get, SAVED + k, OP.add, OP.set, A + k);
  code.push(OP.get, P, OP.const, ...sleb(64), OP.add, OP.set, P, OP.br, 0, OP.end, OP.end);
  for (let k = 0; k < 4; k++) code.push(OP.const, 0, OP.get, A + k, ...storeWord(k * 4));
  return blocksModule(pages, 8, code);
}

/** Bytes copied into the module's memory per call. */
const SPAN = 256 * 1024;
/** Where the copied bytes start (after the state). */
const AT = 64;
const PAGES = Math.ceil((AT + SPAN) / 65536);

interface Engine {
  mem: Uint8Array;
  blocks: (at: number, end: number) => void;
}

let engine: Promise<Engine> | null = null;

function load(): Promise<Engine> {
  engine ??= WebAssembly.instantiate(moduleBytes(PAGES)).then(({ instance }) => {
    const memory = instance.exports.memory as WebAssembly.Memory;
    return {
      mem: new Uint8Array(memory.buffer),
      blocks: instance.exports.blocks as Engine['blocks'],
    };
  });
  return engine;
}

/**
 * Builds the engine now, so that the first digest asked for does not: writing the module's code
 * is a few milliseconds of script, which a page's first build would otherwise pay (a picture's
 * cache is looked up under the MD5 of its address as its row is first drawn).
 */
export function prepareMd5(): Promise<void> {
  return load().then(() => undefined);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** One MD5 digest fed in pieces. */
export class Md5 {
  /** a b c d as the module keeps them (little-endian words): also the digest's bytes. */
  private readonly state = Uint8Array.of(
    ...[0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef],
    ...[0xfe, 0xdc, 0xba, 0x98, 0x76, 0x54, 0x32, 0x10],
  );
  private readonly tail = new Uint8Array(64);
  private filled = 0;
  private length = 0;

  private constructor(private readonly e: Engine) {}

  static async create(): Promise<Md5> {
    return new Md5(await load());
  }

  update(bytes: Uint8Array): this {
    const { e, tail } = this;
    this.length += bytes.length;
    let i = 0;
    if (this.filled > 0) {
      i = Math.min(64 - this.filled, bytes.length);
      tail.set(bytes.subarray(0, i), this.filled);
      this.filled += i;
      if (this.filled < 64) return this;
      this.run(tail);
      this.filled = 0;
    }
    const whole = (bytes.length - i) & ~63;
    if (whole > 0) {
      e.mem.set(this.state);
      for (const end = i + whole; i < end; ) {
        const n = Math.min(SPAN, end - i);
        e.mem.set(bytes.subarray(i, i + n), AT);
        e.blocks(AT, AT + n);
        i += n;
      }
      this.state.set(e.mem.subarray(0, 16));
    }
    tail.set(bytes.subarray(i));
    this.filled = bytes.length - i;
    return this;
  }

  /** The digest as 32 lower-case hex digits; the digest is spent after it. */
  hex(): string {
    const { tail } = this;
    const bits = this.length * 8;
    tail.fill(0, this.filled);
    tail[this.filled] = 0x80;
    if (this.filled >= 56) {
      this.run(tail);
      tail.fill(0);
    }
    const view = new DataView(tail.buffer);
    view.setUint32(56, bits >>> 0, true);
    view.setUint32(60, Math.floor(bits / 2 ** 32), true);
    this.run(tail);
    let s = '';
    for (const b of this.state) s += HEX[b];
    return s;
  }

  private run(block: Uint8Array): void {
    const { e } = this;
    e.mem.set(this.state);
    e.mem.set(block, AT);
    e.blocks(AT, AT + 64);
    this.state.set(e.mem.subarray(0, 16));
  }
}

/** MD5 hex of one buffer. */
export async function md5Hex(bytes: Uint8Array): Promise<string> {
  return (await Md5.create()).update(bytes).hex();
}
