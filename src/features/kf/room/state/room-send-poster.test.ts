import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../../../sandbox/host/files';
import { type JsonMap, parseJson } from '../../../../base';
import { KfCompressUtils, KfMediaUploader, MediaEnv } from '../../../../media';
import { KfFilesEnv, KfMaterialReeloLivePosterInfo } from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { installVirtualClock } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import { KfRoomEnv, type KfPosterImage } from './room-env';
import { installRoomTestEnv } from './test-support-room';

const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('hex');
/**
 * The two pictures differ in length on purpose: size 8 in a message means the poster's bytes were
 * described, size 4 the smaller copy's.
 */
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
const jpeg = new Uint8Array([255, 216, 9, 9]);
const poster = KfMaterialReeloLivePosterInfo.fromJson({});

let model: KfModelTestEnv;
let files: MemoryFileStore;
let p: KfRoomProvider;
let sent: JsonMap[];
let uploads: { name: string; bytes: Uint8Array }[];
/** What each upload answers, by whether its name is the thumbnail's. */
let answer: { image: string | Error; thumb: string | Error };
/**
 * Read when the capture is called, not when it is installed, so a test can still change it after
 * beforeEach has run.
 */
let capture: KfPosterImage | null;

beforeEach(() => {
  model = installKfModelTestEnv({ kfOpenid: () => 'kf_me' });
  installVirtualClock();
  installRoomTestEnv();
  files = new MemoryFileStore();
  // Both environments share one store, so the test can read back what the send wrote. The fixed id
  // makes the stored paths predictable: they end in "/u-1".
  MediaEnv.install({ files: () => files, uuid: () => 'u-1' });
  KfFilesEnv.install({ files: () => files });
  capture = { bytes: png, width: 1200, height: 2133 };
  KfRoomEnv.install({ qormdata: () => {}, captureLivePoster: async () => capture });
  KfCompressUtils.setCompressorForTests(async () => jpeg);
  uploads = [];
  answer = { image: 'https://cdn/poster.png', thumb: 'https://cdn/thumb.jpg' };
  vi.spyOn(KfMediaUploader, 'uploadBlobo').mockImplementation(async (_kind, name, bytes) => {
    uploads.push({ name, bytes });
    const a = name.endsWith('_thumb.jpg') ? answer.thumb : answer.image;
    // An Error is thrown rather than returned, which takes the sender through its catch; there a
    // failed upload becomes an empty URL.
    if (a instanceof Error) throw a;
    return a;
  });
  p = new KfRoomProvider();
  sent = [];
  // Keeps a shallow copy of each request, so the recorded fields stay as they were at the moment
  // of sending.
  p.sender.sendMsg = async (req) => {
    sent.push({ ...req });
  };
  p.onMarkActiveRoomId('', '', 'r1');
});
afterEach(() => {
  vi.restoreAllMocks();
  // The compressor is set through its own hook, not a spy, so restoreAllMocks would leave it in
  // place for later tests.
  KfCompressUtils.setCompressorForTests(null);
});

const content = (): JsonMap => parseJson(String(sent[0]?.msg_content)) as JsonMap;
const logged = (text: string): boolean => model.logs.some((l) => l.message === text);

describe('sendReeloLivePosterMsg', () => {
  it('takes the poster after a screen context as well, and draws that poster', async () => {
    const drawn: unknown[] = [];
    KfRoomEnv.install({
      captureLivePoster: async (info) => {
        drawn.push(info);
        return capture;
      },
    });
    expect(await p.sendReeloLivePosterMsg({ mounted: true }, poster)).toBe(true);
    expect(drawn).toHaveLength(1);
    // Identity, not equality: with a context as first argument, the second one must reach the
    // capture untouched.
    expect(drawn[0]).toBe(poster);
    expect(sent).toHaveLength(1);
  });

  it('stores, uploads and sends the drawn poster with its smaller copy', async () => {
    expect(await p.sendReeloLivePosterMsg(poster)).toBe(true);
    expect(uploads.map((u) => u.name)).toEqual([
      `直播预告海报_${'00000000-0000-4000-8000-000000000000'}.jpg`,
      `直播预告海报_${'00000000-0000-4000-8000-000000000000'}_thumb.jpg`,
    ]);
    expect(uploads.map((u) => u.bytes)).toEqual([png, jpeg]);
    // The folder name is the MD5 of the stored bytes plus the kind, so poster and copy land in
    // separate folders.
    expect(await files.readAll(`/documents/media-cache/${md5(png)}_image/u-1`)).toEqual(png);
    expect(await files.readAll(`/documents/media-cache/${md5(jpeg)}_thumb/u-1`)).toEqual(jpeg);
    expect(sent).toHaveLength(1);
    expect([sent[0]?.room_id, sent[0]?.msg_type, sent[0]?.is_fast_reply]).toEqual(['r1', 2, true]);
    // Both sides carry the capture's 1200 x 2133, since the sender passes one width and height for
    // the two; only URL, size and digest differ.
    expect(content()).toEqual({
      name: uploads[0]?.name,
      type: 'network',
      hd_img: {
        img_uri: { url: 'https://cdn/poster.png', size: 8, md5sum: md5(png) },
        width: 1200,
        height: 2133,
      },
      ld_img: {
        img_uri: { url: 'https://cdn/thumb.jpg', size: 4, md5sum: md5(jpeg) },
        width: 1200,
        height: 2133,
      },
    });
  });

  it.each([
    {
      name: 'no smaller copy: the poster stands for both sides',
      // Without a copy the sender keeps its starting values, the poster's digest and size 8, and
      // makes no second upload.
      setup: () => KfCompressUtils.setCompressorForTests(async () => null),
      ld: { url: 'https://cdn/poster.png', size: 8, md5sum: md5(png) },
      uploaded: 1,
    },
    {
      name: 'a failed thumbnail upload: the poster URL, the copy size and digest',
      // Size and digest are taken from the copy before its upload settles, so they stay at 4 and
      // the JPEG's MD5 while only the URL falls back to the poster's.
      setup: () => {
        answer.thumb = new Error('ret=-1');
      },
      ld: { url: 'https://cdn/poster.png', size: 4, md5sum: md5(jpeg) },
      uploaded: 2,
    },
    {
      name: 'a thumbnail upload without URL: the same',
      setup: () => {
        answer.thumb = '';
      },
      ld: { url: 'https://cdn/poster.png', size: 4, md5sum: md5(jpeg) },
      uploaded: 2,
    },
  ])('$name', async ({ setup, ld, uploaded }) => {
    setup();
    expect(await p.sendReeloLivePosterMsg(poster)).toBe(true);
    expect(uploads).toHaveLength(uploaded);
    expect((content().ld_img as JsonMap).img_uri).toEqual(ld);
  });

  it.each([
    {
      name: 'nothing drawn',
      setup: () => {
        capture = null;
      },
      log: 'sendReeloLivePosterMsg imageBuffer is null',
      uploaded: 0,
    },
    {
      name: 'empty bytes',
      setup: () => {
        capture = { bytes: null, width: 0, height: 0 };
      },
      log: 'sendReeloLivePosterMsg imageBuffer is null',
      uploaded: 0,
    },
    {
      name: 'poster upload fails',
      // Two uploads are still counted: the copy's upload starts before the poster's result is
      // awaited.
      setup: () => {
        answer.image = new Error('ret=-2');
      },
      log: 'sendReeloLivePosterMsg image url is null',
      uploaded: 2,
    },
    {
      name: 'poster upload gives no URL',
      setup: () => {
        answer.image = '';
      },
      log: 'sendReeloLivePosterMsg image url is null',
      uploaded: 2,
    },
  ])('$name: false, nothing sent', async ({ setup, log, uploaded }) => {
    setup();
    expect(await p.sendReeloLivePosterMsg(poster)).toBe(false);
    expect(sent).toEqual([]);
    expect(uploads).toHaveLength(uploaded);
    expect(logged(log)).toBe(true);
  });

  it('a room opened while the poster uploads never receives it: the poster goes to its own buyer', async () => {
    let release: ((url: string) => void) | undefined;
    vi.spyOn(KfMediaUploader, 'uploadBlobo').mockImplementation(
      (_k, name) =>
        new Promise((r) => {
          // Holds back only the poster's upload; the copy's settles at once, so the send waits on
          // release alone.
          if (!name.endsWith('_thumb.jpg')) release = r;
          else r('');
        }),
    );
    const done = p.sendReeloLivePosterMsg(poster);
    // Capture, digest, storing and compressing all run before the upload starts. Releasing earlier
    // would do nothing, and the send would then never finish.
    await vi.waitFor(() => expect(release).toBeDefined());
    p.onMarkActiveRoomId('', '', 'r2');
    release?.('https://cdn/poster.png');
    expect(await done).toBe(true);
    expect(sent.map((r) => r.room_id)).toEqual(['r1']);
  });

  it('without an open room nothing is drawn', async () => {
    // The shared provider already has r1 open, so a new one is needed to reach the early return
    // before the capture.
    const fresh = new KfRoomProvider();
    const draw = vi.fn(async () => capture);
    KfRoomEnv.install({ captureLivePoster: draw });
    expect(await fresh.sendReeloLivePosterMsg(poster)).toBe(false);
    expect(draw).not.toHaveBeenCalled();
  });
});
