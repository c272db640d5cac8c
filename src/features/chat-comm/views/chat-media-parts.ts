// Pieces the chats' media bubbles share: a local file drawn through a Blob URL of its bytes, and
// the system media volume a voice player checks before it plays.
import { useEffect, useState } from 'react';
import { BridgeHost } from '../../../bridge';

/** The host's channel of the system media volume: answers a number, 0 when muted. */
export const MEDIA_VOLUME_CHANNEL = 'dev.guest.platform.volume.getMediaVolume';

/** The system media volume from 0 to 1; 1 when the host cannot say. */
export async function hostMediaVolume(): Promise<number> {
  const channels = BridgeHost.current?.channels;
  if (!channels) return 1;
  const reply = await channels.send(MEDIA_VOLUME_CHANNEL, null);
  return typeof reply === 'number' ? reply : 1;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

const mimeOfName = (path: string) => MIME[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '';

const startsWith = (bytes: Uint8Array, at: number, sign: readonly number[]) =>
  bytes.length >= at + sign.length && sign.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The leading bytes of the kinds a chat draws, and the type each is. */
const SIGNATURES: ReadonlyArray<{
  at: number;
  sign: readonly number[];
  also?: { at: number; sign: readonly number[] };
  type: string;
}> = [
  { at: 0, sign: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], type: 'image/png' },
  { at: 0, sign: [0xff, 0xd8, 0xff], type: 'image/jpeg' },
  { at: 0, sign: ascii('GIF8'), type: 'image/gif' },
  { at: 0, sign: ascii('RIFF'), also: { at: 8, sign: ascii('WEBP') }, type: 'image/webp' },
  { at: 0, sign: ascii('BM'), type: 'image/bmp' },
  { at: 4, sign: ascii('ftyp'), type: 'video/mp4' },
];

/**
 * A file's type read from its first bytes, else from its name. Caches name files by the kind they
 * were saved as (a thumbnail is always ".jpg"), not by what the server sent, and a blob of the
 * wrong type never decodes. Only the kinds above are taken from the bytes: a text such as an SVG
 * is never made drawable from a file's word, so it keeps its name's type.
 */
export function fileMimeOf(path: string, bytes: Uint8Array): string {
  for (const s of SIGNATURES)
    if (startsWith(bytes, s.at, s.sign) && (!s.also || startsWith(bytes, s.also.at, s.also.sign)))
      return s.type;
  return mimeOfName(path);
}

/**
 * Files up to this size are drawn through one object URL per path, shared by every view showing
 * the same bytes (a grid cell and the viewer it opens, a list and its preview): one Blob and one
 * URL, and the browser draws the picture it has already decoded. A shared file keeps its bytes
 * for comparing with a later read, so larger ones are not shared.
 */
export const SHARED_FILE_BYTES = 1 << 20;

interface SharedFileUrl {
  url: string;
  bytes: Uint8Array;
  /** Views holding the URL; the last to let go revokes it. */
  refs: number;
}

const sharedFileUrls = new Map<string, SharedFileUrl>();

const sameBytes = (a: Uint8Array, b: Uint8Array) => {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/**
 * An object URL of the bytes just read at `path`, and its release (once; later calls do nothing).
 * A view of a path another view holds shares its URL only when the bytes are the same: a file
 * replaced at the same path gets a URL of its own, and the older views keep theirs until they go.
 */
export function acquireFileUrl(path: string, bytes: Uint8Array): { url: string; release(): void } {
  const held = sharedFileUrls.get(path);
  let entry: SharedFileUrl;
  if (held && sameBytes(held.bytes, bytes)) {
    entry = held;
    entry.refs++;
  } else {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: fileMimeOf(path, bytes) }));
    if (bytes.length > SHARED_FILE_BYTES) {
      let released = false;
      return {
        url,
        release: () => {
          if (!released) URL.revokeObjectURL(url);
          released = true;
        },
      };
    }
    entry = { url, bytes, refs: 1 };
    // Later views of the path share the newest bytes; the holders of older ones keep theirs.
    sharedFileUrls.set(path, entry);
  }
  let released = false;
  return {
    url: entry.url,
    release: () => {
      if (released) return;
      released = true;
      entry.refs--;
      if (entry.refs > 0) return;
      if (sharedFileUrls.get(path) === entry) sharedFileUrls.delete(path);
      URL.revokeObjectURL(entry.url);
    },
  };
}

type FileUrlState = { path: string; url: string | null; failed: boolean };

/** The state `next`, or the very same `s` when it already says so (no render again). */
const keep = (next: FileUrlState) => (s: FileUrlState) =>
  s.path === next.path && s.url === next.url && s.failed === next.failed ? s : next;

/**
 * The drawable address of a local file: an object URL of its bytes (`read` gives them, null when
 * the file is missing), shared with the other views of the same bytes and released when the path
 * changes or the view goes. `failed` when the file cannot be read.
 */
export function useLocalFileUrl(
  path: string,
  read: (path: string) => Promise<Uint8Array | null>,
): { url: string | null; failed: boolean } {
  const [state, setState] = useState<FileUrlState>({ path, url: null, failed: false });
  // Read through a ref-free closure per path: a new reader on each build must not read again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the path is the trigger
  useEffect(() => {
    setState(keep({ path, url: null, failed: false }));
    if (path === '') return;
    let live = true;
    let release: (() => void) | null = null;
    read(path)
      .then((bytes) => {
        if (!live) return;
        if (!bytes || bytes.length === 0) {
          setState(keep({ path, url: null, failed: true }));
          return;
        }
        const file = acquireFileUrl(path, bytes);
        release = file.release;
        setState(keep({ path, url: file.url, failed: false }));
      })
      .catch(() => {
        if (live) setState(keep({ path, url: null, failed: true }));
      });
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  // A result of the previous path never shows for the new one.
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}

/** A local picture's drawable address; `failed` when it cannot be read or does not decode. */
export interface LocalPicture {
  url: string | null;
  failed: boolean;
  /** The drawn picture did not decode (its `<img>`'s error): the view shows its plain box. */
  broken(): void;
}

/**
 * `useLocalFileUrl` for a picture a bubble draws: failed too once its element says the bytes do
 * not decode, so the bubble draws its box in place of a broken picture.
 */
export function useLocalPicture(
  path: string,
  read: (path: string) => Promise<Uint8Array | null>,
): LocalPicture {
  const file = useLocalFileUrl(path, read);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const url = file.url;
  return {
    url,
    failed: file.failed || (url !== null && brokenUrl === url),
    broken: () => {
      if (url !== null) setBrokenUrl(url);
    },
  };
}
