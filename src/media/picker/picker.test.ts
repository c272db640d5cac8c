/*
 * Checks the picker's pure helpers first, then the album saver, then the probes that read a local
 * video's size and duration. The saver tests use an in-memory store and a fake album whose answer
 * each test can set. The probe tests replace the player's channels with a scripted player and run
 * on fake timers, because its events and the probe's time limit both depend on the clock. When a
 * probe gives nothing, the last two tests follow the fallback to a thumbnail, which is requested
 * over the bridge rather than the player channels. Environments, timers and player channels are
 * put back after use, since they are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../sandbox/host/files';
import { BridgeHost } from '../../bridge';
import type { ChannelHandler, ChannelValue, GuestHost, HostChannels } from '../../host';
import { MediaEnv } from '../env';
import { setPlayerChannelsForTests } from '../player/channels';
import { msg, ParloCodec } from '../player/codec';
import { LargeImageMonitor, VideoBytesSource } from './caches';
import { CommMediaPicker, video } from './comm-media-picker';
import { compressedSize } from './compress';
import { generateRandomFileName, MediaUiEnv } from './deps';
import { mediaSaver } from './media-saver';
import { filePreviewerParams } from './views';

describe('extension tests', () => {
  // The match ignores case and looks at the last extension of the file name: 'p.jpg.txt' is no
  // image, and the dot in the folder 'a.b' gives no extension. The mpeg clip counts as a video
  // here, although the album set lacks it and the saver copies it to .mp4.
  it.each([
    ['/a/clip.MP4', true, false],
    ['/a/clip', false, false],
    ['/a/p.HEIC', false, true],
    ['/a/p.jpg.txt', false, false],
    ['/a.b/noext', false, false],
    ['/a/m.mpeg', true, false],
  ])('%s: video %s, image %s', (path, isVideo, isImage) => {
    expect(CommMediaPicker.isVideoFile(path)).toBe(isVideo);
    expect(CommMediaPicker.isImageFile(path)).toBe(isImage);
  });
});

describe('names, sizes and small services', () => {
  it('album names are "Tellavo小店_", a UUID, "_" and the local date', () => {
    // Months count from 0 in a Date, so this is 5 January, and both month and day are padded to
    // two digits.
    MediaEnv.install({ uuid: () => 'u-1', now: () => new Date(2026, 0, 5, 12).getTime() });
    expect(generateRandomFileName()).toBe('Tellavo小店_u-1_20260105');
    MediaEnv.reset();
  });

  // Width is divided by 800 and height by 600, and the smaller ratio scales both sides. For 1500 ×
  // 2000 the ratios are 1.875 and 3.33, so 1.875 gives 800 × 1066.7, rounded to 1067. For 1600 ×
  // 700 they are 2 and 1.167, giving 1371 × 600. A 400 × 300 picture is not enlarged.
  it.each([
    [4000, 3000, 800, 600],
    [1500, 2000, 800, 1067],
    [400, 300, 400, 300],
    [1600, 700, 1371, 600],
  ])('a %i × %i picture compresses to %i × %i', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('the byte source serves the whole clip or a range', async () => {
    // Each byte holds its own index modulo 256, so the first byte of a chunk tells where the chunk
    // started.
    const src = new VideoBytesSource(new Uint8Array(300).map((_, i) => i % 256));
    const all = await src.request();
    expect([all.sourceLength, all.contentLength, all.offset, all.contentType]).toEqual([
      300,
      300,
      0,
      'audio/mpeg',
    ]);
    // The end is exclusive: 100 to 200 gives 100 bytes, while sourceLength still tells the size of
    // the whole clip.
    const part = await src.request(100, 200);
    expect([part.sourceLength, part.contentLength, part.offset, part.rangeRequestsSupported]).toEqual([
      300,
      100,
      100,
      true,
    ]);
    const chunk = (await part.stream.getReader().read()).value;
    expect(chunk?.[0]).toBe(100);
    expect(chunk?.length).toBe(100);
  });

  it('the large-image monitor calls only a listener of a URL and a size', () => {
    const seen: unknown[] = [];
    // No listener is set yet, so this call has to pass without effect.
    LargeImageMonitor.shared.notify('u', { width: 1, height: 1 });
    // The monitor checks the function's declared parameter count, so this listener with one
    // parameter is skipped silently and 'one-arg' is missing from the result.
    LargeImageMonitor.shared.listener = (u: string) => seen.push(u);
    LargeImageMonitor.shared.notify('one-arg', { width: 1, height: 1 });
    LargeImageMonitor.shared.listener = (u: string, s: { width: number }) => seen.push([u, s.width]);
    LargeImageMonitor.shared.notify('a.gif', { width: 2000, height: 1000 });
    expect(seen).toEqual([['a.gif', 2000]]);
  });

  it('the previewer gets the last path segment as title when none is given', () => {
    // The path has no title beside it, so the last segment is used. The top padding of 44 is
    // filled in by the function, not by the caller.
    const p = filePreviewerParams('/docs/in/report.pdf', undefined, true);
    expect(Object.fromEntries(p)).toEqual({
      filePath: '/docs/in/report.pdf',
      topPadding: 44,
      title: 'report.pdf',
      showDeleteAction: true,
    });
  });
});

describe('saving a video into the album', () => {
  let store: MemoryFileStore;
  let saved: Array<{ path?: string; name: string; existed: boolean }>;
  let answer: unknown;
  const lines: string[] = [];
  const toasts: string[] = [];
  const reports: unknown[] = [];
  beforeEach(() => {
    store = new MemoryFileStore();
    // A local moment: the name's day holds in any zone (the epoch is 1969 west of UTC).
    MediaEnv.install({
      files: () => store,
      uuid: () => 'u',
      now: () => new Date(2027, 0, 1, 0, 0, 1).getTime(),
    });
    saved = [];
    answer = { isSuccess: true };
    lines.length = 0;
    toasts.length = 0;
    reports.length = 0;
    MediaUiEnv.install({
      checkSaveToAlbumPermission: async () => true,
      saveToAlbum: async (item) => {
        // Existence is recorded while the album is being called, because a temporary copy is
        // deleted before saveVideoToAlbum returns and could not be seen afterwards.
        saved.push({
          path: item.path,
          name: item.name,
          existed: item.path ? await store.exists(item.path) : false,
        });
        return answer;
      },
      info: (_t, l) => lines.push(l),
      showSuccess: (t) => toasts.push(t),
      // The '!' marks an error toast, so a single list shows both the kind and the order of the
      // toasts.
      showError: (t) => toasts.push(`!${t}`),
      report: (a) => reports.push(a),
      tempDir: '/tmp',
    });
  });
  afterEach(() => {
    MediaEnv.reset();
    MediaUiEnv.reset();
  });

  // '.MOV' is compared in lower case and goes to the album under its own path. The name without an
  // extension and the mpeg are sent as temporary copies ending in .mp4.
  it.each([
    { file: '/v/movie.MOV', sent: '/v/movie.MOV' },
    { file: '/v/clip', sent: '/tmp/clip.mp4' },
    { file: '/v/clip.mpeg', sent: '/tmp/clip.mpeg.mp4' },
  ])('$file is saved as $sent; a temporary copy is deleted afterwards', async ({ file, sent }) => {
    await store.writeAll(file, new Uint8Array([1, 2, 3]));
    expect(await mediaSaver.saveVideoToAlbum(file)).toBe(true);
    expect(saved).toEqual([{ path: sent, name: 'Tellavo小店_u_20270101', existed: true }]);
    // Only a copy has to be gone. For the movie, sent and file are the same path, and the user's
    // own file is not expected to be deleted.
    if (sent !== file) expect(await store.exists(sent)).toBe(false);
    expect(toasts).toEqual(['已保存到系统相册']);
  });

  it.each([
    { answer: true, ok: true },
    { answer: { isSuccess: false, errorMessage: 'disk full' }, ok: false },
    { answer: 'weird', ok: false },
  ])('an album answer of $answer gives $ok', async ({ answer: a, ok }) => {
    // The fake album reads this outer variable when it is called, so it has to be set before the
    // save starts.
    answer = a;
    await store.writeAll('/v/a.mp4', new Uint8Array([1]));
    expect(await mediaSaver.saveVideoToAlbum('/v/a.mp4')).toBe(ok);
    expect(toasts).toEqual([ok ? '已保存到系统相册' : '!保存失败']);
    if (typeof a === 'object') expect(lines).toContain('saveVideoToAlbum failed: disk full');
  });

  it('a temporary copy that cannot be deleted is reported and leaves the save result as it was', async () => {
    await store.writeAll('/v/clip', new Uint8Array([1]));
    // The real delete is taken before the spy replaces it, and bound so that it still works on
    // this store.
    const del = store.delete.bind(store);
    // The saver deletes twice for a copied file: once to clear the target before copying, once
    // after the save. The first call goes through and the second rejects, so only the cleanup
    // fails.
    vi.spyOn(store, 'delete').mockImplementationOnce(del).mockRejectedValueOnce(new Error('busy'));
    expect(await mediaSaver.saveVideoToAlbum('/v/clip')).toBe(true);
    expect(reports).toEqual([
      {
        action: 'catchErr_saveVideoToAlbum_deleteTempFile',
        ret: -1,
        params: 'tempFilePath=/tmp/clip.mp4',
        extInfo: 'busy',
      },
    ]);
    expect(toasts).toEqual(['已保存到系统相册']);
  });

  it('refused permission or a missing file give false without a toast; a throw reports', async () => {
    MediaUiEnv.install({ checkSaveToAlbumPermission: async () => false });
    expect(await mediaSaver.saveVideoToAlbum('/v/none.mp4')).toBe(false);
    MediaUiEnv.install({ checkSaveToAlbumPermission: async () => true });
    expect(await mediaSaver.saveVideoToAlbum('/v/none.mp4')).toBe(false);
    // There is one line for two calls: the refused permission returns without logging, and only
    // the missing file writes its path.
    expect(lines).toEqual(['saveVideoToAlbum: file not exists, path=/v/none.mp4']);
    expect(toasts).toEqual([]);
    await store.writeAll('/v/a.mp4', new Uint8Array([1]));
    MediaUiEnv.install({
      saveToAlbum: async () => {
        throw new Error('service gone');
      },
    });
    expect(await mediaSaver.saveVideoToAlbum('/v/a.mp4')).toBe(false);
    // The report carries the path the caller passed in and the text of the thrown error.
    expect(reports).toEqual([
      { action: 'catchErr_saveVideoToAlbum', ret: -1, params: 'filePath=/v/a.mp4', extInfo: 'service gone' },
    ]);
    expect(toasts).toEqual(['!保存失败']);
  });
});

describe('local video probes', () => {
  let handlers: Map<string, ChannelHandler>;
  let events: 'prepared' | 'fail' | 'silent' | 'hung';
  beforeEach(() => {
    // Fake timers have to be in place before a probe starts, so that its time limit and the
    // player's delayed event both follow the test's clock.
    vi.useFakeTimers();
    handlers = new Map();
    let nextId = 1;
    const channels: HostChannels = {
      async send(name: string, message: ChannelValue) {
        const short = name.replace('dev.guest.parlo.lumet.', '');
        const reply = (v: unknown) => ParloCodec.encode([v as never]);
        // Each created player gets its own id, so two probes running side by side listen on
        // separate event channels.
        if (short.endsWith('createVodPlayer')) return reply(msg('PlayerMsg', { playerId: nextId++ }));
        if (short.startsWith('OvoxGuestVodPlayerApi.startVodPlay')) {
          // The player id is the last dotted part of the channel name, and the event handler is
          // registered under a name with the same ending.
          const id = short.split('.').at(-1);
          // The event comes 10 ms after the start call was answered. The handler is looked up only
          // then, so a player whose handler was removed meanwhile gets no event.
          setTimeout(() => {
            const h = handlers.get(`dev.guest.parlo.lumet.OvoxVodPlayerGuestAPI.onPlayerEvent.${id}`);
            if (events === 'silent' || !h) return;
            // A hung player sends the same event as a prepared one; it differs only in the width
            // request below.
            const code = events === 'prepared' || events === 'hung' ? 2013 : -2303;
            void h(ParloCodec.encode([new Map([['event', code]])]));
          }, 10);
          return reply(msg('BoolMsg', { value: true }));
        }
        if (short.startsWith('OvoxGuestVodPlayerApi.getWidth'))
          return events === 'hung' ? new Promise(() => {}) : reply(msg('IntMsg', { value: 640 }));
        if (short.startsWith('OvoxGuestVodPlayerApi.getHeight')) return reply(msg('IntMsg', { value: 360 }));
        if (short.startsWith('OvoxGuestVodPlayerApi.getDuration'))
          return reply(msg('DoubleMsg', { value: 3.7 }));
        void message;
        return reply(null);
      },
      setHandler(name, h) {
        if (h) handlers.set(name, h);
        else handlers.delete(name);
      },
    };
    setPlayerChannelsForTests(channels);
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlayerChannelsForTests(null);
    MediaUiEnv.reset();
  });

  it.each([
    {
      events: 'prepared' as const,
      kf: { duration: 3.7, width: 640, height: 360, size: 0, thumbPath: '', thumbSize: 0 },
      base: { width: 640, height: 360, duration: 3 },
    },
    { events: 'fail' as const, kf: null, base: null },
    { events: 'silent' as const, kf: null, base: null },
    // Prepared, then the player never answers the size: the 3 s clock still ends the probe.
    { events: 'hung' as const, kf: null, base: null },
  ])('a player that reports $events gives $base', async ({ events: e, kf, base }) => {
    events = e;
    const lines: string[] = [];
    const reports: Array<{ action?: string }> = [];
    MediaUiEnv.install({ info: (_t, l) => lines.push(l), report: (a) => reports.push(a) });
    const a = video.getLocalVideoBaseInfo('/v/a.mp4');
    // Both probes start before the clock moves and so share the same stretch of time. They differ
    // in duration: the first keeps 3.7, the second drops the fraction and gives 3.
    const b = CommMediaPicker._getLocalVideoBaseInfo('/v/a.mp4');
    // This passes both the 10 ms event and the 3 s limit. The async form also lets promise
    // callbacks run between timers, which the chain of player calls needs.
    await vi.advanceTimersByTimeAsync(3100);
    expect(await a).toEqual(kf);
    expect(await b).toEqual(base);
    if (e === 'silent' || e === 'hung') {
      expect(lines).toContain('getLocalVideoBaseInfo decodeVideo timeout');
      expect(lines).toContain('_getLocalVideoBaseInfo timeout');
      // Both probes log their timeout, but only the first one reports it.
      expect(reports.map((r) => r.action)).toEqual(['getLocalVideoBaseInfo_timeout']);
    }
    if (e === 'fail') expect(reports.map((r) => r.action)).toEqual(['getLocalVideoBaseInfo_decode_fail']);
  });

  it('a video that never prepares asks for a 320 × 320 thumbnail and keeps zero size when none is written', async () => {
    events = 'silent';
    const asked: unknown[] = [];
    // The player's messages go to the test channels from the setup, so this bridge sees just the
    // thumbnail request and 'asked' can be compared as a whole.
    BridgeHost.install({
      openLibrary: () => null,
      channels: {
        send: async (_n: string, m: ChannelValue) => {
          asked.push(m instanceof Map ? Object.fromEntries(m) : m);
          // A false answer means no thumbnail was written, which leaves the thumbnail null and the
          // size at zero.
          return false;
        },
        setHandler: () => {},
      },
    } as GuestHost);
    // The clock value becomes part of the thumbnail's file name, here comm_video_thumb_42.jpeg.
    MediaEnv.install({ now: () => 42 });
    MediaUiEnv.install({ info: () => {}, tempDir: '/tmp' });
    const meta = CommMediaPicker.getVideoMeta('/v/a.mp4');
    await vi.advanceTimersByTimeAsync(3100);
    expect(await meta).toEqual({ file: '/v/a.mp4', thumbnail: null, width: 0, height: 0, duration: 0 });
    expect(asked).toEqual([
      { video: '/v/a.mp4', thumbnailPath: '/tmp/comm_video_thumb_42.jpeg', maxWidth: 320, maxHeight: 320 },
    ]);
    MediaEnv.reset();
  });

  it('a video that never prepares takes its size, in whole pixels, from a thumbnail that was written', async () => {
    events = 'silent';
    BridgeHost.install({
      openLibrary: () => null,
      channels: { send: async () => true, setHandler: () => {} },
    } as unknown as GuestHost);
    MediaEnv.install({ now: () => 43 });
    MediaUiEnv.install({ info: () => {}, tempDir: '/tmp' });
    // No real picture exists to measure, so the size is supplied. The fractions show the cut to
    // whole pixels: 320.7 × 180.2 becomes 320 × 180. The duration stays 0, since a thumbnail
    // cannot supply it.
    const measured = vi
      .spyOn(CommMediaPicker, 'getImageSize')
      .mockResolvedValue({ width: 320.7, height: 180.2 });
    const meta = CommMediaPicker.getVideoMeta('/v/a.mp4');
    await vi.advanceTimersByTimeAsync(3100);
    expect(await meta).toEqual({
      file: '/v/a.mp4',
      thumbnail: '/tmp/comm_video_thumb_43.jpeg',
      width: 320,
      height: 180,
      duration: 0,
    });
    expect(measured).toHaveBeenCalledWith('/tmp/comm_video_thumb_43.jpeg');
    // The spy sits on the shared CommMediaPicker, so leaving it would change the measured size for
    // whatever runs next.
    measured.mockRestore();
    MediaEnv.reset();
  });
});
