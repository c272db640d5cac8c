// Cloud object storage of chat media: the auth-key, init and complete steps on the transfer road,
// the multipart upload endpoint of the store web host (direct buffers and encrypted parts), and
// storage GETs with byte ranges. Fault switches let tests break each step. Uploads answer the
// object's address with the origin the app reached the sandbox at, as a storage service gives a
// full address: a message echoed to the buyer's side must load from its content alone.
import { parseJson } from '../../../src/base';
import { deflate } from 'pako';
import { jsonReply, jsonResponse, type SandboxServer, type TransferCall } from '../registry';

export const AUTH_KEY_PATH = '/shop/commkf/web';
export const UPLOAD_PATH = '/shop/commkf/blobo_upload';
export const STORAGE_PREFIX = '/__media/storage/';
/** Pictures of the image service (the debug tools' sample download). */
export const IMAGE_SERVICE_PREFIX = '/mmbiz_png/';

export interface MediaFaults {
  /** Part index → how many more times that part is answered with ret -1. */
  failParts: Map<number, number>;
  /** The auth-key step answers ret 0 with an empty key. */
  emptyAuthKey: boolean;
  /** Upload replies are not JSON. */
  nonJsonUpload: boolean;
  /** Upload replies leave out "blobo_url". */
  noUploadUrl: boolean;
  /** base_resp.ret of the init and complete steps (0 by default). */
  initRet: number;
  completeRet: number;
  /** Init answers without an id. */
  initNoId: boolean;
  /** Storage GETs answer this status instead. */
  storageStatus: number | null;
  /** Range GETs answer 206 without a content-range header. */
  noContentRange: boolean;
  /** Range GETs answer 200 with the whole object. */
  ignoreRange: boolean;
  /** Range GETs always answer the first piece (a content-range that never advances). */
  stuckRange: boolean;
  /** Milliseconds each part request is held before its reply, so overlap is visible. */
  partDelayMs: number;
  /** How many more direct uploads are answered ret 0 with an empty URL. */
  emptyUrlUploads: number;
}

interface MultiUpload {
  id: string;
  objectId: string;
  fileName: string;
  msgType: number;
  size: number;
  md5: string;
  parts: Map<number, Uint8Array>;
  completed: boolean;
}

export interface MediaState {
  faults: MediaFaults;
  authKeys: Set<string>;
  uploads: Map<string, MultiUpload>;
  /** Stored objects by id: plain bytes of direct uploads, encrypted bytes of split ones. */
  objects: Map<string, Uint8Array>;
  /** Objects made on their first GET (large demo files no unit test should pay for). */
  objectMakers: Map<string, () => Uint8Array>;
  partsInFlight: number;
  maxPartsInFlight: number;
  /** Part indices in arrival order (retries included). */
  partLog: number[];
  rangeRequests: string[];
  seq: number;
}

export const defaultMediaFaults = (): MediaFaults => ({
  failParts: new Map(),
  emptyAuthKey: false,
  nonJsonUpload: false,
  noUploadUrl: false,
  initRet: 0,
  completeRet: 0,
  initNoId: false,
  storageStatus: null,
  noContentRange: false,
  ignoreRange: false,
  stuckRange: false,
  partDelayMs: 0,
  emptyUrlUploads: 0,
});

const states = new WeakMap<SandboxServer, MediaState>();

export function mediaState(server: SandboxServer): MediaState {
  let s = states.get(server);
  if (!s) {
    s = {
      faults: defaultMediaFaults(),
      authKeys: new Set(),
      uploads: new Map(),
      objects: new Map(),
      objectMakers: new Map(),
      partsInFlight: 0,
      maxPartsInFlight: 0,
      partLog: [],
      rangeRequests: [],
      seq: 0,
    };
    states.set(server, s);
  }
  return s;
}

function jsonBody(call: TransferCall): Record<string, unknown> {
  try {
    const v = parseJson(new TextDecoder().decode(call.body));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const randomHex = (bytes: number): string =>
  [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');

const ok = (extra: Record<string, unknown>, ret = 0) => ({ base_resp: { ret }, ...extra });

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

function uploadReply(s: MediaState, body: Record<string, unknown>): Response {
  if (s.faults.nonJsonUpload) return new Response('<html>bad gateway</html>', { status: 502 });
  if (s.faults.noUploadUrl) delete body.blobo_url;
  return jsonResponse(body);
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** An RGB picture of `width` × `height` whose pixels `rgbAt` gives, encoded as PNG here. */
export function rgbPng(
  width: number,
  height: number,
  rgbAt: (x: number, y: number) => readonly number[],
): Uint8Array {
  const raw = new Uint8Array(height * (width * 3 + 1));
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set(rgbAt(x, y), y * (width * 3 + 1) + 1 + x * 3);
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const v = new DataView(out.buffer);
    v.setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  };
  const ihdr = new Uint8Array(13);
  const h = new DataView(ihdr.buffer);
  h.setUint32(0, width);
  h.setUint32(4, height);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflate(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A small gradient picture, encoded here so no sample file has to be shipped. */
export function samplePng(size = 48): Uint8Array {
  return rgbPng(size, size, (x, y) => [x * 5, y * 5, 160]);
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function register(server: SandboxServer): void {
  server.onTransfer(
    AUTH_KEY_PATH,
    (_call, srv) => {
      const s = mediaState(srv);
      if (s.faults.emptyAuthKey) return jsonReply(ok({ blobo_auth_key: '' }));
      const key = randomHex(16);
      s.authKeys.add(key);
      return jsonReply(ok({ blobo_auth_key: key }));
    },
    'gen_blobo_auth_key',
  );

  server.onTransfer(UPLOAD_PATH, (call, srv) => {
    const s = mediaState(srv);
    const step = call.query.get('multi_upload_step');
    const body = jsonBody(call);
    if (step === 'InitMultiUpload') {
      const id = `mu${++s.seq}${randomHex(4)}`;
      const objectId = `obj${s.seq}${randomHex(6)}`;
      s.uploads.set(id, {
        id,
        objectId,
        fileName: String(body.file_name ?? ''),
        msgType: Number(body.msg_type ?? 0),
        size: Number(body.size ?? 0),
        md5: String(body.md5 ?? ''),
        parts: new Map(),
        completed: false,
      });
      return jsonReply(
        ok(
          {
            bloboid: s.faults.initNoId ? '' : id,
            blobo_url: `${call.origin ?? ''}${STORAGE_PREFIX}${objectId}?is_multi_upload=1`,
          },
          s.faults.initRet,
        ),
      );
    }
    if (step === 'CompleteMultiUpload') {
      const up = s.uploads.get(String(body.bloboid ?? ''));
      if (!up) return jsonReply(ok({}, -2));
      if (s.faults.completeRet !== 0) return jsonReply(ok({}, s.faults.completeRet));
      // Parts are assembled in part order, whatever order they arrived in.
      const indices = [...up.parts.keys()].sort((a, b) => a - b);
      if (indices.some((n, i) => n !== i + 1)) return jsonReply(ok({}, -3));
      s.objects.set(up.objectId, concat(indices.map((i) => up.parts.get(i)!)));
      up.completed = true;
      return jsonReply(ok({}));
    }
    return jsonReply(ok({}, -1));
  });

  server.onHttp('POST', UPLOAD_PATH, async (request, url, srv) => {
    const s = mediaState(srv);
    const isPart = url.searchParams.get('multi_upload_step') === 'UploadPartData';
    if (isPart) {
      s.partsInFlight++;
      s.maxPartsInFlight = Math.max(s.maxPartsInFlight, s.partsInFlight);
    }
    try {
      const form = await request.formData();
      if (!s.authKeys.has(url.searchParams.get('blobo_auth_key') ?? '')) return uploadReply(s, ok({}, -401));
      const file = ['image', 'video', 'file'].map((n) => form.get(n)).find((v) => v instanceof Blob);
      if (!(file instanceof Blob)) return uploadReply(s, ok({}, -400));
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!isPart) {
        if (s.faults.emptyUrlUploads > 0) {
          s.faults.emptyUrlUploads--;
          return uploadReply(s, ok({ blobo_url: '' }));
        }
        const objectId = `obj${++s.seq}${randomHex(6)}`;
        s.objects.set(objectId, bytes);
        return uploadReply(s, ok({ blobo_url: `${url.origin}${STORAGE_PREFIX}${objectId}` }));
      }
      const index = Number(url.searchParams.get('part_idx'));
      s.partLog.push(index);
      if (s.faults.partDelayMs > 0) await delay(s.faults.partDelayMs);
      const left = s.faults.failParts.get(index) ?? 0;
      if (left > 0) {
        s.faults.failParts.set(index, left - 1);
        return uploadReply(s, ok({}, -5));
      }
      const up = s.uploads.get(url.searchParams.get('bloboid') ?? '');
      if (!up || !Number.isInteger(index) || index < 1) return uploadReply(s, ok({}, -2));
      up.parts.set(index, bytes);
      return uploadReply(s, ok({ blobo_url: '' }));
    } finally {
      if (isPart) s.partsInFlight--;
    }
  });

  server.onHttp(
    'GET',
    `${IMAGE_SERVICE_PREFIX}*`,
    () =>
      new Response(samplePng() as Uint8Array<ArrayBuffer>, {
        // Readable across origins, so a poster drawn on a canvas from these pictures stays readable.
        headers: {
          'content-type': 'image/png',
          'cache-control': 'max-age=604800',
          'access-control-allow-origin': '*',
        },
      }),
  );

  server.onHttp('GET', `${STORAGE_PREFIX}*`, (request, url, srv) => {
    const s = mediaState(srv);
    const f = s.faults;
    if (f.storageStatus !== null) return new Response('storage fault', { status: f.storageStatus });
    const id = url.pathname.slice(STORAGE_PREFIX.length);
    const object = s.objects.get(id) ?? s.objectMakers.get(id)?.();
    if (!object) return new Response('no such object', { status: 404 });
    const range = request.headers.get('range');
    const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    const headers = { 'content-type': 'application/octet-stream', 'accept-ranges': 'bytes' };
    if (!m || f.ignoreRange) {
      if (range) s.rangeRequests.push(range);
      return new Response(object.slice() as Uint8Array<ArrayBuffer>, { status: 200, headers });
    }
    s.rangeRequests.push(range ?? '');
    let first = Number(m[1]);
    let last = m[2] === '' ? object.length - 1 : Math.min(Number(m[2]), object.length - 1);
    if (f.stuckRange) {
      last = Math.min(last - first, object.length - 1);
      first = 0;
    }
    if (first >= object.length)
      return new Response(null, { status: 416, headers: { 'content-range': `bytes */${object.length}` } });
    const piece = object.slice(first, last + 1) as Uint8Array<ArrayBuffer>;
    return new Response(piece, {
      status: 206,
      headers: f.noContentRange
        ? headers
        : { ...headers, 'content-range': `bytes ${first}-${last}/${object.length}` },
    });
  });
}
