// The bytes of the small WebAssembly modules the crypto code writes out at first use (MD5, AES):
// each is one memory and one function `blocks(at, end)` working over the memory's bytes in
// [at, end). Only the encoding of the few instructions they use is here.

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
} as const;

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
 * (locals 0 and 1), with `locals` more i32 locals (from 2) and `code` as its body.
 */
export function blocksModule(pages: number, locals: number, code: number[]): Uint8Array {
  const body = [...vec([[...uleb(locals), OP.i32]]), ...code, OP.end];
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
