// The two stored copies of the store home reply: the host's binary copy (written as a list of byte
// values) and the app's own tag-keyed JSON copy. The first value shown at start is the newer one.
import {
  type AppHomeDataResp,
  AppHomeDataRespSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { create } from '@bufbuild/protobuf';
import { decode, mergeTagJson, type WireResult, fail, ok, WireError } from '../../../../wire';

/** What the key-value store holds of both copies (missing keys read as 0 and ""). */
export interface StoredHomeCopies {
  /** Seconds since the epoch when the host wrote its copy. */
  bufTimestamp: bigint;
  buf: string;
  /** Seconds since the epoch when the app wrote its copy. */
  jsonTimestamp: bigint;
  json: string;
}

export type HomeCacheSource = 'fgs' | 'guest' | 'none';

/** The host's copy wins when it is at least as new as the app's and not empty. */
export function homeCacheSource(c: StoredHomeCopies): HomeCacheSource {
  if (c.bufTimestamp >= c.jsonTimestamp && c.buf !== '') return 'fgs';
  return c.json !== '' ? 'guest' : 'none';
}

/**
 * "[8, 1, -3]" → bytes; a value below 0 stands for that value plus 256. Anything else than
 * comma-separated decimal integers from -128 to 255 is refused.
 */
export function parseByteListText(text: string): WireResult<Uint8Array> {
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '');
  if (inner.trim() === '') return ok(new Uint8Array(0));
  const parts = inner.split(',');
  const out = new Uint8Array(parts.length);
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]!.trim();
    if (!/^-?\d{1,3}$/.test(p))
      return fail(new WireError('bytes', 'byte list', `not a byte: "${p.slice(0, 8)}"`));
    const v = Number(p);
    if (v < -128 || v > 255) return fail(new WireError('bytes', 'byte list', `byte out of range: ${v}`));
    out[i] = v < 0 ? v + 256 : v;
  }
  return ok(out);
}

/** The reply of the chosen copy; an unreadable copy gives an error (the caller shows an empty reply). */
export function readHomeCopy(source: HomeCacheSource, c: StoredHomeCopies): WireResult<AppHomeDataResp> {
  if (source === 'fgs') {
    const bytes = parseByteListText(c.buf);
    return bytes.ok ? decode(AppHomeDataRespSchema, bytes.value) : bytes;
  }
  if (source === 'guest') return mergeTagJson(AppHomeDataRespSchema, create(AppHomeDataRespSchema), c.json);
  return ok(create(AppHomeDataRespSchema));
}
