// The sandbox's emoji resource API and resource folder. The folder is read synchronously by the
// app, so its bytes are loaded before the host answers the root: in the browser from the sandbox
// server's bundle, in tests from disk or from files a test puts in.
import type { ChannelValue, HostResourceFs } from '../../src/host';
import type { SandboxChannels } from './channels';

export const EMOJI_RES_ROOT_CHANNEL = 'dev.guest.parlo.GuestEmojiResHost.getResRootPath';
/** Where the sandbox's resource folder appears to live on the "device". */
export const SANDBOX_EMOJI_ROOT = '/sandbox/emoji_res';
export const EMOJI_BUNDLE_PATH = '/__emoji/bundle';

function notFound(path: string): Error {
  const e = new Error(`ENOENT: no such file, open '${path}'`);
  (e as Error & { code: string }).code = 'ENOENT';
  return e;
}

/** A resource folder held in memory, by full path. */
export class MemoryResourceFs implements HostResourceFs {
  private readonly _files = new Map<string, Uint8Array>();
  /** How many reads touched file bytes, for tests asserting "no file access". */
  reads = 0;

  put(path: string, content: Uint8Array | string): void {
    this._files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  remove(path: string): void {
    this._files.delete(path);
  }

  clear(): void {
    this._files.clear();
  }

  get paths(): string[] {
    return [...this._files.keys()];
  }

  exists(path: string): boolean {
    return this._files.has(path);
  }

  private _get(path: string): Uint8Array {
    const f = this._files.get(path);
    if (!f) throw notFound(path);
    this.reads++;
    return f;
  }

  readText(path: string): string {
    return new TextDecoder('utf-8').decode(this._get(path));
  }

  readBytes(path: string): Uint8Array {
    return this._get(path).slice();
  }

  readRange(path: string, start: number, length: number): Uint8Array {
    const f = this._get(path);
    const s = Math.max(0, Math.min(start, f.length));
    return f.slice(s, Math.min(f.length, s + Math.max(0, length)));
  }
}

/** The bundle the sandbox server sends: count, then (name length, name, data length, data), big-endian. */
export function decodeEmojiBundle(bytes: Uint8Array): Array<[string, Uint8Array]> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dec = new TextDecoder();
  const out: Array<[string, Uint8Array]> = [];
  let p = 0;
  const need = (n: number): void => {
    if (p + n > bytes.length) throw new Error('emoji bundle truncated');
  };
  need(4);
  const count = view.getUint32(p);
  p += 4;
  for (let i = 0; i < count; i++) {
    need(4);
    const nameLen = view.getUint32(p);
    p += 4;
    need(nameLen);
    const name = dec.decode(bytes.subarray(p, p + nameLen));
    p += nameLen;
    need(4);
    const len = view.getUint32(p);
    p += 4;
    need(len);
    out.push([name, bytes.slice(p, p + len)]);
    p += len;
  }
  return out;
}

export function encodeEmojiBundle(files: Array<[string, Uint8Array]>): Uint8Array {
  const enc = new TextEncoder();
  const names = files.map(([n]) => enc.encode(n));
  const size = 4 + files.reduce((s, [, d], i) => s + 8 + names[i].length + d.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let p = 0;
  view.setUint32(p, files.length);
  p += 4;
  files.forEach(([, data], i) => {
    view.setUint32(p, names[i].length);
    p += 4;
    out.set(names[i], p);
    p += names[i].length;
    view.setUint32(p, data.length);
    p += 4;
    out.set(data, p);
    p += data.length;
  });
  return out;
}

/** Fills the folder once; resolves with the relative paths loaded. */
export type EmojiResLoader = () => Promise<Array<[string, Uint8Array]>>;

export function bundleLoader(fetchFn: (path: string) => Promise<Response>): EmojiResLoader {
  return async () => {
    const res = await fetchFn(EMOJI_BUNDLE_PATH);
    if (!res.ok) throw new Error(`emoji bundle: HTTP ${res.status}`);
    return decodeEmojiBundle(new Uint8Array(await res.arrayBuffer()));
  };
}

/** The host side of `GuestEmojiResHost`, with a control to fail the next call. */
export class SandboxEmojiRes {
  root = SANDBOX_EMOJI_ROOT;
  private _loaded: Promise<void> | null = null;
  private _nextError: { code: string; message?: string; details?: ChannelValue } | null = null;

  constructor(
    readonly channels: SandboxChannels,
    readonly fs: MemoryResourceFs,
    private readonly loader: EmojiResLoader | null,
  ) {
    channels.handle(EMOJI_RES_ROOT_CHANNEL, () => this._answerRoot());
  }

  /** The next root request gets this error reply. */
  failNext(code: string, message?: string, details?: ChannelValue): void {
    this._nextError = { code, message, details };
  }

  /** Loads the folder (once); the root is answered only after this. */
  ensureLoaded(): Promise<void> {
    this._loaded ??= (async () => {
      if (!this.loader) return;
      for (const [rel, data] of await this.loader()) this.fs.put(`${this.root}/${rel}`, data);
    })().catch((e) => {
      // The app then finds no files and logs its read failures; the root still answers.
      console.warn('[sandbox] emoji resources not loaded', e);
    });
    return this._loaded;
  }

  private async _answerRoot(): Promise<ChannelValue> {
    const err = this._nextError;
    if (err) {
      this._nextError = null;
      const e = new Map<ChannelValue, ChannelValue>([['code', err.code]]);
      if (err.message !== undefined) e.set('message', err.message);
      e.set('details', err.details ?? null);
      return new Map<ChannelValue, ChannelValue>([['error', e]]);
    }
    await this.ensureLoaded();
    return new Map<ChannelValue, ChannelValue>([['result', this.root]]);
  }
}
