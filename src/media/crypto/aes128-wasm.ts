// AES-128 encryption of whole blocks in place as a small WebAssembly module written out at first
// use: the same four round tables as the JavaScript rounds (aes128-encrypt.ts), in the module's
// memory, the ten rounds unrolled with each look-up's table and each round key's place in the
// code, the state in locals. It needs no warm-up (compiled before it runs) and measured 1.1 to
// 1.2 times the JavaScript rounds' speed once those are warm. The last round takes its S-box
// bytes from the round tables (each entry holds S[x] whole in one of its bytes), masked into
// place. Words are little-endian, as WebAssembly reads them on every platform.
import { aes128RoundTables } from './aes128-encrypt';
import { blocksModule, loadWord, OP, sleb, storeWord } from './wasm-bytes';

// The memory: the tables, the round keys, then the bytes of one call.
const TABLES = 0;
const KEYS = 4096;
const AT = 8192;
/** Bytes encrypted per call (what is copied in and out at a time). */
const SPAN = 256 * 1024;
const PAGES = Math.ceil((AT + SPAN) / 65536);

// Locals: 0 the next block, 1 the end; 2-5 and 6-9 the state before and after a round.
const P = 0;
const END = 1;
const S = 2;
const N = 6;

/** Byte `row` of local `l` times 4 (the table offset of its entry). */
function entry(l: number, row: number): number[] {
  const out = [OP.get, l];
  if (row === 0) out.push(OP.const, 2, OP.shl);
  else out.push(OP.const, ...sleb(8 * row - 2), OP.shrU);
  out.push(OP.const, ...sleb(0x3fc), OP.and);
  return out;
}

function moduleBytes(): Uint8Array {
  const code: number[] = [OP.block, OP.void, OP.loop, OP.void];
  code.push(OP.get, P, OP.get, END, OP.geU, OP.brIf, 1);
  // The block's words with the first round key.
  for (let c = 0; c < 4; c++)
    code.push(OP.get, P, ...loadWord(4 * c), OP.const, 0, ...loadWord(KEYS + 4 * c), OP.xor, OP.set, S + c);
  for (let r = 1; r <= 10; r++) {
    const from = r % 2 === 1 ? S : N;
    const to = r % 2 === 1 ? N : S;
    for (let c = 0; c < 4; c++) {
      const last = r === 10;
      if (last) code.push(OP.get, P);
      for (let row = 0; row < 4; row++) {
        // Row `row` of the new column `c` comes from column c + row (ShiftRows).
        code.push(...entry(from + ((c + row) & 3), row));
        if (!last) code.push(...loadWord(TABLES + 1024 * row));
        else {
          // S[x] sits in byte `row` of table row - 1 (of table 3 for row 0).
          code.push(
            ...loadWord(TABLES + 1024 * ((row + 3) & 3)),
            OP.const,
            ...sleb(0xff << (8 * row)),
            OP.and,
          );
        }
        if (row > 0) code.push(OP.xor);
      }
      code.push(OP.const, 0, ...loadWord(KEYS + 16 * r + 4 * c), OP.xor);
      if (last) code.push(...storeWord(4 * c));
      else code.push(OP.set, to + c);
    }
  }
  code.push(OP.get, P, OP.const, 16, OP.add, OP.set, P, OP.br, 0, OP.end, OP.end);
  return blocksModule(PAGES, 8, code);
}

interface Engine {
  mem: Uint8Array;
  view: DataView;
  blocks: (at: number, end: number) => void;
}

let engine: Engine | null | undefined;

/**
 * The module, compiled once (synchronously: it is a few kilobytes); null where WebAssembly is
 * missing or refused (a page whose policy forbids compiling it).
 */
function loadEngine(): Engine | null {
  if (engine !== undefined) return engine;
  try {
    const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes() as BufferSource));
    const memory = instance.exports.memory as WebAssembly.Memory;
    const view = new DataView(memory.buffer);
    aes128RoundTables().forEach((t, i) => {
      for (let x = 0; x < 256; x++) view.setInt32(TABLES + 1024 * i + 4 * x, t[x] as number, true);
    });
    engine = {
      mem: new Uint8Array(memory.buffer),
      view,
      blocks: instance.exports.blocks as Engine['blocks'],
    };
  } catch {
    engine = null;
  }
  return engine;
}

/**
 * Encryption of whole blocks in place with the round keys of `expandAes128Key` (44 words), or
 * null where the module cannot run (the caller keeps the JavaScript rounds).
 */
export function wasmAes128Encryptor(xk: Int32Array): ((bytes: Uint8Array) => void) | null {
  const e = loadEngine();
  if (!e) return null;
  const keys = new Uint8Array(176);
  const kv = new DataView(keys.buffer);
  for (let i = 0; i < 44; i++) kv.setInt32(4 * i, xk[i] as number, true);
  return (bytes) => {
    // Engines of other keys may share the module: the keys go in with every call.
    e.mem.set(keys, KEYS);
    for (let i = 0; i < bytes.length; i += SPAN) {
      const part = bytes.subarray(i, Math.min(bytes.length, i + SPAN));
      e.mem.set(part, AT);
      e.blocks(AT, AT + part.length);
      part.set(e.mem.subarray(AT, AT + part.length));
    }
  };
}
