// VendraQormKV: the synchronous store, keyed by store id and key number; persisted through the
// sandbox's key-value backend (localStorage in the browser, memory in tests).
import type { HostLibrary } from '../../../src/host';
import { recorded, type KvBackend, type SandboxNative } from './core';

/**
 * The tag t tells which setter wrote the value. An int64 is stored as decimal text because
 * JSON.stringify throws on a bigint.
 */
type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: string } | { t: 's'; v: string };

/**
 * The key number comes last: store "a" and key 7 give "kv:a:7".
 */
export const kvStorageKey = (storeId: string, key: number): string => `kv:${storeId}:${key}`;

/**
 * A missing entry and one that doesn't parse both give null, which the getters turn into the
 * caller's default.
 */
function read(kv: KvBackend, storeId: string, key: number): Stored | null {
  const raw = kv.get(kvStorageKey(storeId, key));
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as Stored;
  } catch {
    return null;
  }
}

export function vendraQormKVModule(native: SandboxNative): HostLibrary {
  const kv = native.kv;
  // One slot serves all three types, so the last write wins: after SetInt64 and then SetBool on
  // key 7, GetInt64 finds tag "b" and returns its default.
  const write = (storeId: string, key: number, value: Stored) =>
    kv.set(kvStorageKey(storeId, key), JSON.stringify(value));
  return recorded(native, 'VendraQormKV', {
    GetBool: (_i: number, key: number, def: boolean, storeId: string) => {
      const s = read(kv, storeId, key);
      return s?.t === 'b' ? s.v : def;
    },
    SetBool: (_i: number, key: number, value: boolean, storeId: string) =>
      write(storeId, key, { t: 'b', v: value }),
    GetInt64: (_i: number, key: number, def: bigint, storeId: string) => {
      const s = read(kv, storeId, key);
      return s?.t === 'i' ? BigInt(s.v) : def;
    },
    SetInt64: (_i: number, key: number, value: bigint, storeId: string) =>
      write(storeId, key, { t: 'i', v: value.toString() }),
    GetString: (_i: number, key: number, def: string, storeId: string) => {
      const s = read(kv, storeId, key);
      return s?.t === 's' ? s.v : def;
    },
    SetString: (_i: number, key: number, value: string, storeId: string) =>
      write(storeId, key, { t: 's', v: value }),
  });
}
