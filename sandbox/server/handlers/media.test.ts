/*
 * Drives the sandbox's media endpoints through an in-process link and checks uploads, completion
 * and ranged reads against a server built anew for each test. `transfer` carries the JSON steps
 * and `post` the multipart uploads, and both hand back the decoded JSON reply. A split upload runs
 * init, then parts under an issued auth key, then complete, after which the bytes can be read at
 * the address init gave. The range and fault tests skip uploading and write objects and switches
 * straight into the `mediaState` of the same server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer, inProcessLink, type SandboxServer } from '../index';
import { mediaState } from './media';

let server: SandboxServer;
let link: ReturnType<typeof inProcessLink>;
const enc = new TextEncoder();
const dec = new TextDecoder();

async function transfer(pathAndQuery: string, body: Record<string, unknown> = {}) {
  // The host only makes the relative address parseable; just the path and the query are passed on.
  const u = new URL(pathAndQuery, 'http://x');
  const r = await link.transfer({
    path: u.pathname,
    query: u.searchParams,
    body: enc.encode(JSON.stringify(body)),
    appId: 'a',
    nonLogin: false,
  });
  return JSON.parse(dec.decode(r.body));
}

async function post(query: string, bytes: Uint8Array, field = 'file') {
  const form = new FormData();
  form.append('msg_type', '8');
  // The endpoint looks for a blob under `image`, `video` or `file`; under another field name the
  // upload is answered with -400.
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>]), 'f.bin');
  const r = await link.fetch(`/shop/commkf/blobo_upload?${query}`, { method: 'POST', body: form });
  return r.json();
}

// Media state is kept per server, so a new server also starts with no objects and every fault off.
beforeEach(() => {
  server = createSandboxServer();
  link = inProcessLink(server);
});

describe('sandbox media storage', () => {
  it('assembles parts in part order whatever order they arrive in', async () => {
    const { blobo_auth_key: key } = await transfer('/shop/commkf/web?action=gen_blobo_auth_key&scene=6');
    const init = await transfer(
      '/shop/commkf/blobo_upload?multi_upload_step=InitMultiUpload&permanent=1&scene=6',
      {
        file_name: 'f.bin',
        size: 3,
      },
    );
    const q = (i: number) =>
      `blobo_auth_key=${key}&multi_upload_step=UploadPartData&bloboid=${init.bloboid}&part_idx=${i}`;
    // Each part holds one byte equal to its index, so the stored bytes show directly in which
    // order the parts were joined.
    for (const i of [3, 1, 2]) expect((await post(q(i), new Uint8Array([i]))).base_resp.ret).toBe(0);
    const done = await transfer('/shop/commkf/blobo_upload?multi_upload_step=CompleteMultiUpload&scene=6', {
      bloboid: init.bloboid,
    });
    expect(done.base_resp.ret).toBe(0);
    const got = await link.fetch(init.blobo_url);
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('refuses a complete with a missing part and an upload with an unknown auth key', async () => {
    const init = await transfer('/shop/commkf/blobo_upload?multi_upload_step=InitMultiUpload&scene=6', {});
    const { blobo_auth_key: key } = await transfer('/shop/commkf/web?action=gen_blobo_auth_key&scene=6');
    // Only part 2 is sent: the sorted indices are [2], the first should be 1, and complete answers
    // -3.
    await post(
      `blobo_auth_key=${key}&multi_upload_step=UploadPartData&bloboid=${init.bloboid}&part_idx=2`,
      new Uint8Array(1),
    );
    const done = await transfer('/shop/commkf/blobo_upload?multi_upload_step=CompleteMultiUpload', {
      bloboid: init.bloboid,
    });
    expect(done.base_resp.ret).not.toBe(0);
    expect((await post('blobo_auth_key=forged', new Uint8Array(1))).base_resp.ret).toBe(-401);
  });

  // The object has 10 bytes, indices 0 to 9: an end of 20 is cut to 9, while a start of 10 is past
  // the last byte.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/10', [0, 1, 2, 3]],
    ['bytes=8-20', 206, 'bytes 8-9/10', [8, 9]],
    ['bytes=10-12', 416, 'bytes */10', []],
  ])('answers Range %s with %i and Content-Range %s', async (range, status, header, bytes) => {
    mediaState(server).objects.set(
      'o',
      Uint8Array.from({ length: 10 }, (_, i) => i),
    );
    const r = await link.fetch('/__media/storage/o', { headers: { Range: range } });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-range')).toBe(header);
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual(bytes);
  });

  it('a plain GET gets the whole object; fault switches change the answers', async () => {
    const s = mediaState(server);
    s.objects.set('o', new Uint8Array(10));
    expect((await link.fetch('/__media/storage/o')).status).toBe(200);
    s.faults.ignoreRange = true;
    expect((await link.fetch('/__media/storage/o', { headers: { Range: 'bytes=0-1' } })).status).toBe(200);
    // Must be off again first, because an ignored range returns 200 before the content-range
    // switch is looked at.
    s.faults.ignoreRange = false;
    s.faults.noContentRange = true;
    const r = await link.fetch('/__media/storage/o', { headers: { Range: 'bytes=0-1' } });
    expect([r.status, r.headers.get('content-range')]).toEqual([206, null]);
    s.faults.storageStatus = 404;
    expect((await link.fetch('/__media/storage/o')).status).toBe(404);
  });
});
