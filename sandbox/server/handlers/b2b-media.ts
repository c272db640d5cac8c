// The B2B chat's demo media over HTTP (`/__sandbox/b2b-media/<name>`): the customer service's demo
// pictures, videos and PDF, and voices as MP3 of n seconds ("voice-<n>.mp3"), by plain or ranged
// GET. `POST /__sandbox/b2b-media/control` fails the next GET of a name (`failNext=<name>`) or
// holds every GET for a while (`slowMs=<ms>`, 0 to stop).
import { B2B_MEDIA_PREFIX } from '../data/b2b/media-room';
import { kfDemoMedia } from '../data/kf/media';
import { silentMp3 } from '../data/kf/media-encoders';
import { jsonResponse, type SandboxServer } from '../registry';

/**
 * The control path lies under the media prefix, but it answers POST while the files answer GET, so
 * the wildcard below doesn't take it.
 */
export const B2B_MEDIA_CONTROL = `${B2B_MEDIA_PREFIX}control`;

export interface B2bMediaFaults {
  failNext: Set<string>;
  slowMs: number;
  /** Names in the order they were asked for (each range once). */
  gets: string[];
}

/**
 * Keyed by server, so two sandboxes in one test run never share faults, and an entry can go when
 * its server does.
 */
const faults = new WeakMap<SandboxServer, B2bMediaFaults>();

/**
 * Hands out the live object, made on first use: what a test sets on it counts from the next GET.
 */
export function b2bMediaFaults(server: SandboxServer): B2bMediaFaults {
  let f = faults.get(server);
  if (!f) {
    f = { failNext: new Set(), slowMs: 0, gets: [] };
    faults.set(server, f);
  }
  return f;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
};

/**
 * Shared by all servers and keyed by the number, so "voice-5.mp3" and "voice-05.mp3" use one
 * encoding.
 */
const voices = new Map<number, Uint8Array>();

/**
 * One or two digits make a voice of 0 to 99 seconds; every other name is looked up in the demo
 * media, and null becomes the 404.
 */
function bytesOf(name: string): Uint8Array | null {
  const voice = /^voice-(\d{1,2})\.mp3$/.exec(name);
  if (voice) {
    const seconds = Number(voice[1]);
    let v = voices.get(seconds);
    if (!v) {
      v = silentMp3(seconds);
      voices.set(seconds, v);
    }
    return v;
  }
  return kfDemoMedia(name);
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function register(server: SandboxServer): void {
  server.onHttp('POST', B2B_MEDIA_CONTROL, async (request, url, srv) => {
    const f = b2bMediaFaults(srv);
    const params = new URLSearchParams(url.search);
    // A field of the form body replaces a query parameter of the same name.
    for (const [k, v] of new URLSearchParams(await request.text())) params.set(k, v);
    const fail = params.get('failNext');
    if (fail) f.failNext.add(fail);
    const slow = params.get('slowMs');
    // Text that is no number and negative values both become 0, which ends the delay; a request
    // without the field leaves it as it was.
    if (slow !== null) f.slowMs = Math.max(0, Number(slow) || 0);
    return jsonResponse({ ok: true, failNext: [...f.failNext], slowMs: f.slowMs });
  });

  server.onHttp('GET', `${B2B_MEDIA_PREFIX}*`, async (request, url, srv) => {
    const f = b2bMediaFaults(srv);
    const name = decodeURIComponent(url.pathname.slice(B2B_MEDIA_PREFIX.length));
    // Noted before the delay and the fault, so failed and unknown names are listed too.
    f.gets.push(name);
    if (f.slowMs > 0) await delay(f.slowMs);
    // The delete is true only if the name was waiting, so one setting fails one GET and a retry
    // gets the file.
    if (f.failNext.delete(name)) return new Response('demo fault', { status: 500 });
    const bytes = bytesOf(name);
    if (!bytes) return new Response('no such file', { status: 404 });
    const headers = {
      'content-type': MIME[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
    };
    // Only a single range with a start matches; "bytes=-500" or a list of ranges gets the whole
    // file with 200.
    const m = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('range') ?? '');
    if (!m) return new Response(bytes.slice() as Uint8Array<ArrayBuffer>, { status: 200, headers });
    const first = Number(m[1]);
    // The last position is inclusive and capped: of 1000 bytes, "bytes=200-" gives 200 to 999, 800
    // bytes, and "bytes=900-5000" ends at 999.
    const last = m[2] === '' ? bytes.length - 1 : Math.min(Number(m[2]), bytes.length - 1);
    if (first >= bytes.length)
      return new Response(null, { status: 416, headers: { 'content-range': `bytes */${bytes.length}` } });
    return new Response(bytes.slice(first, last + 1) as Uint8Array<ArrayBuffer>, {
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${first}-${last}/${bytes.length}` },
    });
  });
}
