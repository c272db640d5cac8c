// The bytes of the small WebAssembly modules the crypto code writes out at first use (MD5, AES):
// each is one memory and one function `blocks(at, end)` working over the memory's bytes in
// [at, end). Only the encoding of the few instructions they use is here (i32, and the 128-bit
// vector instructions of the bitsliced AES).

/** The opcodes used (i32 only). */
export const OP = {
  block: 0x02,
  loop: 0x03,
  br: 0x0c,
  brIf: 0x0d,
  end: 0x0b,
  get: 0x20,
  set: 0x21,
  load: 0x28,
  store: 0x36,
  const: 0x41,
  geU: 0x4f,
  add: 0x6a,
  and: 0x71,
  or: 0x72,
  xor: 0x73,
  shl: 0x74,
  shrU: 0x76,
  rotl: 0x77,
  void: 0x40,
  i32: 0x7f,
  v128: 0x7b,
} as const;

/** The vector instructions used: each is the prefix 0xfd and its number. */
const simd = (n: number): number[] => [0xfd, ...uleb(n)];
export const V128 = {
  /** Of the address on the stack plus `offset`, 16-byte aligned. */
  load: (offset: number): number[] => [...simd(0x00), 4, ...uleb(offset)],
  store: (offset: number): number[] => [...simd(0x0b), 4, ...uleb(offset)],
  const: (bytes: readonly number[]): number[] => [...simd(0x0c), ...bytes],
  /** Bytes of the two vectors on the stack (0-15 the first, 16-31 the second) at `lanes`. */
  shuffle: (lanes: readonly number[]): number[] => [...simd(0x0d), ...lanes],
  not: simd(0x4d),
  and: simd(0x4e),
  xor: simd(0x51),
  /** Of each 64-bit lane, by the i32 on the stack. */
  shl64: simd(0xcb),
  shrU64: simd(0xcd),
} as const;

/** `local.get` / `local.set` of a local with any index. */
export const getLocal = (l: number): number[] => [OP.get, ...uleb(l)];
export const setLocal = (l: number): number[] => [OP.set, ...uleb(l)];

export function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

export function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
}

const section = (id: number, body: number[]): number[] => [id, ...uleb(body.length), ...body];
const vec = (items: number[][]): number[] => [...uleb(items.length), ...items.flat()];
const wasmName = (s: string): number[] => vec([...s].map((c) => [c.charCodeAt(0)]));

/** `i32.load` / `i32.store` of a word at the address on the stack plus `offset`. */
export const loadWord = (offset: number): number[] => [OP.load, 2, ...uleb(offset)];
export const storeWord = (offset: number): number[] => [OP.store, 2, ...uleb(offset)];

/**
 * A module of a fixed memory of `pages` (exported as "memory") and `blocks(at: i32, end: i32)`
 * (locals 0 and 1), with `locals` more i32 locals (from 2), then `vectors` v128 locals, and
 * `code` as its body.
 */
export function blocksModule(pages: number, locals: number, code: number[], vectors = 0): Uint8Array {
  const decls = [[...uleb(locals), OP.i32]];
  if (vectors > 0) decls.push([...uleb(vectors), OP.v128]);
  const body = [...vec(decls), ...code, OP.end];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vec([[0x60, ...vec([[OP.i32], [OP.i32]]), ...vec([])]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x01, ...uleb(pages), ...uleb(pages)]])),
    ...section(
      7,
      vec([
        [...wasmName('memory'), 0x02, 0],
        [...wasmName('blocks'), 0x00, 0],
      ]),
    ),
    ...section(10, vec([[...uleb(body.length), ...body]])),
  ]);
}
