/*
 * Tests the chat's picture, video and voice bubbles, from the pure size and icon rules up to
 * rendered views. A test first installs in-memory parts into `KfMediaViewsEnv`, then renders, lets
 * settled promises run with `flush`, and answers downloads or voice fetches by hand. The install
 * has to come before the render, because a bubble reaches for its parts as it mounts; the voice
 * bubble, for one, creates its player in its first render. Results are read mostly from `data-`
 * attributes on the page, and from the lists in which the fakes record pushes, downloads, toasts
 * and player calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../../../sandbox/host/files';
import { MediaEnv, MsgFileOpType, MsgFileType, videoCacheManager } from '../../../../media';
import { RuvoNavigator, RuvoNavigatorContext } from '../../../../ui-kit';
import {
  ImageMessageType,
  KfBaseRet,
  type MessageImageInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
  VideoMessageType,
} from '../../model';
import { KfMsgImage, type KfMsgImageProps } from './kf-msg-image';
import { KfMsgVideo } from './kf-msg-video';
import { KfMsgVoice } from './kf-msg-voice';
import { KfPhotoImagePageRoute } from './kf-photo-image-page-route';
import { displaySize, heroTagOf, KF_FILE_SPLIT_UPLOAD_SIZE, voiceIconParts } from './media-rules';
import { type KfAudioPlayer, KfMediaViewsEnv } from './media-views-env';
import { installExperiment293 } from './test-support-experiments';
import {
  KfImageMessageView,
  KfImageWidgetWithoutCache,
  KfImageWithoutCacheView,
  KfVideoWidgetWithoutCache,
  KfVideoWithoutCacheView,
} from './without-cache';
import { networkPicture } from '../../../chat-comm/model/testing-pictures';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return, which the `!` tells the type checker. There is no reject: the fakes report failure
 * as a value, such as an empty path or a non-zero `ret`.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A media world in memory: cached files by kind and URL, downloads answered by hand. */
function fakeMedia() {
  // Keyed by `kind:url` and holding a path, while `files` holds bytes by path. Keeping the two
  // apart lets a test describe a cached path whose file cannot be read.
  const cache = new Map<string, string>();
  const downloads: Array<{
    url: string;
    ext: string;
    aesKey: string;
    onProgress?: (p: number) => void;
    done: (path: string) => void;
  }> = [];
  const files = new Map<string, Uint8Array>();
  KfMediaViewsEnv.install({
    screenWidth: () => 400,
    // A read gives the cached path, or an empty string on a miss. Another operation gives a place
    // to write to, with the URL encoded so that its slashes add no folders to the path.
    mediaPath: async (kind: MsgFileType, _md5, op, url) =>
      op === MsgFileOpType.read
        ? (cache.get(`${kind}:${url}`) ?? '')
        : `/cache/${kind}/${encodeURIComponent(url)}`,
    // The returned promise stays pending until the test calls `done`, so the downloading state can
    // be looked at for as long as needed. An empty path means failure, any other path success.
    download: (aesKey, ext, _size, _target, url, _md5, onProgress) => {
      const d = deferred<string>();
      downloads.push({ url, ext, aesKey, onProgress, done: d.resolve });
      return d.promise;
    },
    readFile: async (path) => files.get(path) ?? null,
    fileExists: async (path) => files.has(path),
    debug: () => {},
    info: () => {},
    error: () => {},
  });
  return { cache, downloads, files };
}

beforeEach(() => {
  // The two functions are assigned onto the real `URL` constructor, so parsing with `new URL` goes
  // on working while Blob URLs become a fixed string.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:fake', revokeObjectURL: () => {} }));
});
afterEach(() => {
  // Frame callbacks and the clock are replaced in one of the voice tests; without this they would
  // stay frozen for the tests after it.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets promises that are already settled run on, and applies the React
 * updates they cause. Downloads and fetches still waiting for the test's answer stay pending.
 */
const flush = () => act(async () => {});

describe('media rules', () => {
  // On this screen the longer side becomes 148 and the other follows in proportion, unless it
  // falls under a minimum. 1000 × 500 gives 148 × 74; 100 × 1000 would be 14.8 wide and is raised
  // to 57; 1000 × 50 would be 7.4 high and is raised to 52.
  it.each([
    ['landscape', 1000, 500, { width: 148, height: 74 }],
    ['portrait: the minimum width', 100, 1000, { width: 57, height: 148 }],
    ['thin landscape: the minimum height', 1000, 50, { width: 148, height: 52 }],
    ['square', 300, 300, { width: 148, height: 148 }],
  ])('%s %d × %d on a 400 px screen', (_n, w, h, size) => {
    const s = displaySize(400, w, h);
    // Rounded to two decimals because `toEqual` compares numbers exactly and floating-point
    // scaling can leave a tiny remainder.
    expect({ width: Math.round(s.width * 100) / 100, height: Math.round(s.height * 100) / 100 }).toEqual(
      size,
    );
  });

  it('quoted views get the "reference_" prefix', () => {
    expect(heroTagOf('m1', true)).toBe('reference_m1');
    expect(heroTagOf('m1', false)).toBe('m1');
  });

  // Both thresholds are inclusive: at 0.333 neither arc shows, at 0.334 the inner one joins, at
  // 0.667 the outer one too. The first row has the same `t` of 0 as the second, yet shows both
  // arcs because nothing plays.
  it.each([
    [false, 0, true, true],
    [true, 0, false, false],
    [true, 0.333, false, false],
    [true, 0.334, true, false],
    [true, 0.666, true, false],
    [true, 0.667, true, true],
  ])('voice icon, playing %s at %d: inner %s, outer %s', (playing, t, inner, outer) => {
    expect(voiceIconParts(playing, t)).toEqual({ inner, outer });
  });
});

/**
 * The full image's key is empty and the thumbnail's is `k`, so the key recorded with a download
 * tells which of the two was asked for.
 */
const imageProps = (over: Partial<KfMsgImageProps> = {}): KfMsgImageProps => ({
  msgId: 'm1',
  hdUrl: 'https://cdn.example/hd1.jpg',
  thumbUrl: 'https://cdn.example/t1.jpg',
  imvortaMsgId: 'i1',
  width: 1000,
  height: 500,
  hdAesKey: '',
  thumbAesKey: 'k',
  hdSize: 2000,
  thumbSize: 200,
  thumbMd5: '',
  hdMd5: '',
  ...over,
});

function withNavigator(ui: React.ReactNode) {
  const navigator = new RuvoNavigator();
  const pushes: unknown[] = [];
  // Bound before `push` is replaced below; calling `navigator.push` from inside the replacement
  // would call itself without end. The real push still runs, so a route is both recorded and
  // opened.
  const push = navigator.push.bind(navigator);
  navigator.push = ((route: Parameters<typeof push>[0]) => {
    pushes.push(route);
    return push(route);
  }) as typeof navigator.push;
  const view = render(<RuvoNavigatorContext.Provider value={navigator}>{ui}</RuvoNavigatorContext.Provider>);
  return { navigator, pushes, view };
}

/**
 * Reads the first picture bubble on the page, and gives `undefined` when there is none.
 */
const look = () => document.querySelector('[data-kf-msg-image]')?.getAttribute('data-kf-msg-image');

describe('KfMsgImage', () => {
  it('a cached thumbnail shows at once; a tap opens the viewer with the full image and the thumbnail', async () => {
    const media = fakeMedia();
    // A cached thumbnail takes two entries: the cache leads from the URL to a path, and the file
    // map from that path to bytes.
    media.cache.set(`${MsgFileType.thumb}:https://cdn.example/t1.jpg`, '/cache/t1.jpg');
    media.files.set('/cache/t1.jpg', new Uint8Array([1]));
    const { pushes } = withNavigator(<KfMsgImage {...imageProps()} />);
    await flush();
    expect(look()).toBe('thumb');
    expect(media.downloads).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    const route = pushes[0] as KfPhotoImagePageRoute;
    expect(route).toBeInstanceOf(KfPhotoImagePageRoute);
    // The hero tag is built from `imvortaMsgId` (`i1`), not from `msgId` (`m1`), and the thumbnail
    // is handed over as a local path rather than a URL.
    expect(route.args).toMatchObject({
      heroTag: 'i1',
      url: 'https://cdn.example/hd1.jpg',
      thumbPath: '/cache/t1.jpg',
      width: 1000,
    });
  });

  // The two failures come at different moments. Unreadable bytes mean no `img` is drawn at all,
  // while bytes that do not decode first give an `img`, which goes once its error event arrives.
  it.each([
    ['does not decode', new Uint8Array([1]), true],
    ['cannot be read', null, false],
  ])('a cached thumbnail that %s shows the plain bg2 box, no refresh mark', async (_n, bytes, decodes) => {
    const media = fakeMedia();
    media.cache.set(`${MsgFileType.thumb}:https://cdn.example/t1.jpg`, '/cache/t1.jpg');
    if (bytes) media.files.set('/cache/t1.jpg', bytes);
    withNavigator(<KfMsgImage {...imageProps()} />);
    await flush();
    const img = document.querySelector('[data-kf-msg-image] img');
    expect(img !== null).toBe(decodes);
    // The decoding error is fired by hand instead of waiting for the test's DOM to load the
    // picture.
    if (img) fireEvent.error(img);
    expect(document.querySelector('[data-kf-msg-image] img')).toBeNull();
    expect(document.querySelector('[data-kf-msg-image] svg')).toBeNull();
    const box = document.querySelector('[data-kf-msg-image] > div') as HTMLElement;
    expect(box.style.background).not.toBe('');
  });

  it('tapped while downloading does nothing; after a failure it retries instead of opening', async () => {
    const media = fakeMedia();
    const { pushes } = withNavigator(<KfMsgImage {...imageProps()} />);
    await flush();
    expect(look()).toBe('downloading');
    // The extension and the key `k` show that the bubble fetches the thumbnail, not the full
    // image.
    expect(media.downloads[0]).toMatchObject({ ext: 'jpg', aesKey: 'k' });
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    expect(pushes).toEqual([]);
    await act(async () => media.downloads[0]?.done(''));
    expect(look()).toBe('failed');
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    await flush();
    // The push list is still empty after the second tap: in the failed state a tap is spent on a
    // new download, which is the second entry counted next.
    expect(pushes).toEqual([]);
    expect(media.downloads).toHaveLength(2);
    expect(look()).toBe('downloading');
    // Stored before the path is answered, so that reading the path back finds bytes instead of
    // null.
    media.files.set('/t.jpg', new Uint8Array([1]));
    await act(async () => media.downloads[1]?.done('/t.jpg'));
    expect(look()).toBe('thumb');
  });

  it('reused for another message it never shows the previous thumbnail; a late reply is dropped', async () => {
    const media = fakeMedia();
    const { view } = withNavigator(<KfMsgImage {...imageProps()} />);
    await flush();
    // The element types and their positions are unchanged, so React keeps the same bubble instance
    // and only its props change. That is the reuse under test, as opposed to a fresh mount.
    view.rerender(
      <RuvoNavigatorContext.Provider value={new RuvoNavigator()}>
        <KfMsgImage
          {...imageProps({ msgId: 'm2', imvortaMsgId: 'i2', thumbUrl: 'https://cdn.example/t2.jpg' })}
        />
      </RuvoNavigatorContext.Provider>,
    );
    await flush();
    // The first message's download is answered after the switch. The bubble stays at `downloading`
    // because it now waits for the second URL, whose download is still pending.
    await act(async () => media.downloads[0]?.done('/old.jpg'));
    expect(look()).toBe('downloading');
    expect(media.downloads.map((d) => d.url)).toEqual([
      'https://cdn.example/t1.jpg',
      'https://cdn.example/t2.jpg',
    ]);
  });

  // Both bubbles show the same message on one page, so without the prefix they would share one
  // tag.
  it('a quoted image and the message image carry different hero tags', async () => {
    fakeMedia();
    withNavigator(
      <>
        <KfMsgImage {...imageProps()} />
        <KfMsgImage {...imageProps({ isReference: true })} />
      </>,
    );
    await flush();
    const tags = [...document.querySelectorAll('[data-hero-tag]')].map((e) =>
      e.getAttribute('data-hero-tag'),
    );
    expect(tags).toEqual(['i1', 'reference_i1']);
  });
});

/** A 1000 × 500 network picture message. */
const imageInfo = (over: Partial<ConstructorParameters<typeof MessageImageInfo>[0]> = {}) =>
  networkPicture('https://cdn.example/t1.jpg', 'https://cdn.example/hd1.jpg', 1000, 500, over);

/**
 * `size` is the one required argument because it decides whether the video downloads without a
 * tap. The length of 65.9 seconds has a fraction on purpose: the label is expected to drop it and
 * read 1:05, not round up to 1:06.
 */
const videoInfo = (size: number, over: Partial<ConstructorParameters<typeof MessageVideoInfo>[0]> = {}) =>
  new MessageVideoInfo({
    thumbUrl: 'https://cdn.example/vt.jpg',
    url: 'https://cdn.example/v.mp4',
    width: 640,
    height: 360,
    playLength: 65.9,
    size,
    source: VideoMessageType.network,
    thumbSize: 100,
    aeskey: '',
    thumbAeskey: '',
    thumbMd5: '',
    md5: '',
    ...over,
  });

const videoState = () => document.querySelector('[data-kf-msg-video]')?.getAttribute('data-kf-msg-video');

describe('KfMsgVideo', () => {
  // The limit is inclusive: a size equal to `KF_FILE_SPLIT_UPLOAD_SIZE` starts by itself, and the
  // next test adds one byte to land on the other side.
  it('a video of exactly 30 MiB downloads on its own, with progress', async () => {
    const media = fakeMedia();
    withNavigator(
      <KfMsgVideo msgId="v1" imvortaMsgId="iv1" videoInfo={videoInfo(KF_FILE_SPLIT_UPLOAD_SIZE)} />,
    );
    await flush();
    // Picked by extension, since the list of downloads is shared with pictures and its order is
    // not what is tested.
    const video = media.downloads.find((d) => d.ext === 'mp4');
    expect(video).toBeTruthy();
    expect(videoState()).toBe('progress');
    // Progress runs from 0 to 1, and the ring writes it with two decimals, so a half reads `0.50`.
    act(() => video?.onProgress?.(0.5));
    expect(document.querySelector('[data-kf-ring]')?.getAttribute('data-kf-ring')).toBe('0.50');
    await act(async () => video?.done('/v.mp4'));
    expect(videoState()).toBe('ready');
  });

  it('one byte more waits for a tap on the download icon; a failure shows refresh, a tap retries', async () => {
    const media = fakeMedia();
    withNavigator(
      <KfMsgVideo msgId="v1" imvortaMsgId="iv1" videoInfo={videoInfo(KF_FILE_SPLIT_UPLOAD_SIZE + 1)} />,
    );
    await flush();
    expect(media.downloads.filter((d) => d.ext === 'mp4')).toEqual([]);
    expect(videoState()).toBe('download');
    fireEvent.click(screen.getByTestId('kf-video-download'));
    await flush();
    const first = media.downloads.filter((d) => d.ext === 'mp4');
    expect(first).toHaveLength(1);
    // An empty path is the failed answer. The icon then turns from download to refresh, and the
    // retry below is a second `mp4` entry that is left pending, hence `progress` at the end.
    await act(async () => first[0]?.done(''));
    expect(videoState()).toBe('refresh');
    fireEvent.click(screen.getByRole('button', { name: '重新下载' }));
    await flush();
    expect(media.downloads.filter((d) => d.ext === 'mp4')).toHaveLength(2);
    expect(videoState()).toBe('progress');
  });

  it('the play mark has no size until the video is on the device, and a tap before then opens nothing', async () => {
    const media = fakeMedia();
    withNavigator(
      <KfMsgVideo msgId="v1" imvortaMsgId="iv1" videoInfo={videoInfo(KF_FILE_SPLIT_UPLOAD_SIZE + 1)} />,
    );
    await flush();
    const store = new MemoryFileStore();
    MediaEnv.install({ files: () => store });
    const thumb = () => document.querySelector('[data-local-video-thumb]') as HTMLElement;
    // Before the download the mark is in the page with a width of 0, so the test looks for a size
    // and not for a missing element.
    expect(thumb().querySelector('svg')?.getAttribute('width')).toBe('0');
    // This tap opens its page through the root navigator, not the one `withNavigator` provides, so
    // the root's `push` is the one to watch.
    const push = vi.spyOn(RuvoNavigator.root, 'push');
    fireEvent.click(thumb());
    await flush();
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('kf-video-download'));
    await flush();
    await act(async () => media.downloads.find((d) => d.ext === 'mp4')?.done('/v.mp4'));
    expect(thumb().querySelector('svg')?.getAttribute('width')).toBe('40');
    // The fake download reports a path but writes nothing. The file is put into the store by hand
    // before the tap that is expected to open it.
    await store.writeAll('/v.mp4', new Uint8Array([1]));
    fireEvent.click(thumb());
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the play length; a quoted video shows none and a 12 px ring', async () => {
    fakeMedia();
    const { view } = withNavigator(<KfMsgVideo msgId="v1" imvortaMsgId="iv1" videoInfo={videoInfo(10)} />);
    await flush();
    expect(document.querySelector('[data-kf-video-duration]')?.textContent).toBe('1:05');
    // Removed before the quoted video is rendered, because the queries search the whole document
    // and would otherwise find the first video's play length.
    view.unmount();
    withNavigator(<KfMsgVideo msgId="v1" imvortaMsgId="iv1" videoInfo={videoInfo(10)} isReference />);
    await flush();
    expect(document.querySelector('[data-kf-video-duration]')).toBeNull();
    expect(document.querySelector('[data-kf-ring]')?.getAttribute('width')).toBe('12');
    // The video's tag comes from `msgId` (`v1`) and not from `imvortaMsgId` (`iv1`), the reverse
    // of the picture bubble.
    expect(document.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe('reference_v1');
  });
});

describe('experiment 293', () => {
  const info = imageInfo();
  // Without a hit the ordinary bubble is drawn; it reads `downloading` because the fake cache is
  // empty and its download is not answered.
  it.each([
    [true, 'no-cache'],
    [false, 'downloading'],
  ])('hit %s: the image message is drawn %s', async (hit, drawn) => {
    fakeMedia();
    // The experiment answers for the number 293 alone. The change listener is accepted but not
    // called, and its stop function does nothing, so the answer holds for the whole test.
    KfMediaViewsEnv.install({ isHitAbTest: (id) => hit && id === 293, onAbTestChange: () => () => {} });
    withNavigator(<KfImageMessageView msgId="m1" imvortaMsgId="i1" info={info} />);
    await flush();
    expect(look()).toBe(drawn);
  });

  it('a quoted image changes its view as the experiment is switched on and off again', async () => {
    fakeMedia();
    const experiment = installExperiment293();
    withNavigator(<KfImageMessageView msgId="m1" imvortaMsgId="i1" info={info} isReference />);
    await flush();
    const drawn = [look()];
    // Nothing is rendered again from outside, so the view has to follow the experiment's change by
    // itself. The state is read after each `flush` and the three readings are compared in order.
    experiment.hit293(true);
    await flush();
    drawn.push(look());
    experiment.hit293(false);
    await flush();
    drawn.push(look());
    expect(drawn).toEqual(['downloading', 'no-cache', 'downloading']);
  });
});

describe('the views without cache', () => {
  // The arguments are the length in seconds, whether the video is quoted, and whether a length is
  // wanted; leaving out the last two shows the bar. 3,725 seconds is 1 hour, 2 minutes and 5
  // seconds, and the minutes are padded to two digits only when hours stand before them.
  it.each<[string, [number, boolean?, boolean?], string | null]>([
    ['65.9 s', [65.9], '1:05'],
    ['59 s', [59], '0:59'],
    ['3,725 s', [3725], '1:02:05'],
    ['quoted', [65.9, true], null],
    ['not asked for', [65.9, false, false], null],
  ])('the play-length bar of %s', (_n, args, text) => {
    const bar = KfVideoWidgetWithoutCache._playLengthWidget(...args);
    // A missing bar stays null and is not rendered, which keeps it apart from a bar with empty
    // text.
    expect(bar === null ? null : render(<>{bar}</>).container.textContent).toBe(text);
  });

  it('a video asked to show no play length has no bar', async () => {
    fakeMedia();
    // With the file reported as cached the view reaches its ready state, so a missing play length
    // cannot be put down to a video that is still loading.
    vi.spyOn(videoCacheManager, 'getFileFromCache').mockResolvedValue('/cache/v.mp4');
    withNavigator(<KfVideoWithoutCacheView info={videoInfo(10)} showPlayLength={false} />);
    await flush();
    const view = document.querySelector('[data-kf-msg-video="no-cache"]') as HTMLElement;
    expect(view.textContent).not.toMatch(/\d:\d\d/);
  });

  it.each([
    ['in the message: the play length and a mark of 40', false, '1:05', '40'],
    ['quoted: no play length and a mark of 20', true, null, '20'],
  ])('a network video %s', async (_n, isReference, length, mark) => {
    fakeMedia();
    // The mark shows once the video cache has the file.
    vi.spyOn(videoCacheManager, 'getFileFromCache').mockResolvedValue('/cache/v.mp4');
    withNavigator(<KfVideoWithoutCacheView info={videoInfo(10)} isReference={isReference} />);
    await flush();
    const view = document.querySelector('[data-kf-msg-video="no-cache"]') as HTMLElement;
    expect(view.querySelector('[data-video-thumb]')?.getAttribute('data-video-thumb')).toBe('ready');
    // The first piece of text shaped like a time, or null when there is none, so one assertion
    // covers both rows.
    expect(/\d:\d\d/.exec(view.textContent ?? '')?.[0] ?? null).toBe(length);
    expect(view.querySelector('svg')?.getAttribute('width')).toBe(mark);
  });

  it('the two views drawn from their own facts: size, hero tag, play length and mark', async () => {
    fakeMedia();
    vi.spyOn(videoCacheManager, 'getFileFromCache').mockResolvedValue('/cache/v.mp4');
    const image = {
      width: 1000,
      height: 500,
      msgId: 'm9',
      hdUrl: 'https://cdn.example/hd9.jpg',
      thumbUrl: 'https://cdn.example/t9.jpg',
      type: ImageMessageType.network,
    };
    // The same facts go in once as a component and once through the static `build`, and both must
    // give the same size. Only the quoted one has the prefix on its tag.
    withNavigator(
      <>
        <KfImageWidgetWithoutCache {...image} />
        {KfImageWidgetWithoutCache.build({ ...image, isReference: true })}
      </>,
    );
    const video = {
      width: 640,
      height: 360,
      playLength: 3725,
      src: 'https://cdn.example/v.mp4',
      coverimg: 'https://cdn.example/vt.jpg',
      type: VideoMessageType.network,
    };
    withNavigator(<KfVideoWidgetWithoutCache {...video} />);
    // A second render adds to the page without removing the first, so the queries below find both
    // videos, in the order they were rendered.
    withNavigator(KfVideoWidgetWithoutCache.build({ ...video, showPlayLength: false }));
    await flush();
    const images = [...document.querySelectorAll<HTMLElement>('[data-kf-msg-image="no-cache"]')];
    expect(images.map((b) => [b.getAttribute('data-hero-tag'), b.style.width, b.style.height])).toEqual([
      ['m9', '148px', '74px'],
      ['reference_m9', '148px', '74px'],
    ]);
    const videos = [...document.querySelectorAll<HTMLElement>('[data-kf-msg-video="no-cache"]')];
    expect(
      videos.map((v) => [
        /\d+(:\d\d)+/.exec(v.textContent ?? '')?.[0] ?? null,
        v.querySelector('svg')?.getAttribute('width'),
      ]),
    ).toEqual([
      ['1:02:05', '40'],
      [null, '40'],
    ]);
  });

  it('a local picture whose file is gone is an empty box of the display size', async () => {
    fakeMedia();
    // The path is local and was not put into the fake's files, so `fileExists` answers false and
    // `readFile` null. The box still measures 148 × 74, the display size of 1000 × 500.
    const info = imageInfo({
      thumbUrl: '/sdcard/gone.jpg',
      url: '/sdcard/gone.jpg',
      source: ImageMessageType.file,
    });
    withNavigator(<KfImageWithoutCacheView msgId="m1" info={info} />);
    await flush();
    const box = document.querySelector('[data-kf-msg-image="no-cache"]') as HTMLElement;
    const inner = box.firstElementChild as HTMLElement;
    expect([
      box.querySelector('img'),
      inner.childElementCount,
      inner.style.width,
      inner.style.height,
    ]).toEqual([null, 0, '148px', '74px']);
  });
});

/**
 * Writes the calls down in order, so a test can check that the source is set before playback
 * starts. It holds one listener, and the stop function clears it, so `complete` does nothing after
 * the bubble has unsubscribed.
 */
function fakePlayer() {
  const calls: string[] = [];
  let completed: (() => void) | null = null;
  const player: KfAudioPlayer = {
    setSource: async (b) => {
      calls.push(`source:${b.length}`);
    },
    play: () => calls.push('play'),
    onCompleted: (l) => {
      completed = l;
      return () => {
        completed = null;
      };
    },
    dispose: () => calls.push('dispose'),
  };
  return { player, calls, complete: () => completed?.() };
}

describe('KfMsgVoice', () => {
  // The bubble takes its width from the info and does not work it out, so the helper does: 3
  // seconds give 96. An empty `buf` is what makes the bubble ask the server.
  const voice = (seconds: number, buf = '', words = '') =>
    new MessageVoiceInfo(seconds, 4 * seconds + 84, buf, words);

  // `over` is spread last, so a test can replace any of these parts. Voice fetches stay pending
  // until answered through `fetches`, and the volume of 0.5 keeps the muted toast away unless a
  // test asks for it.
  function setUp(over: Partial<Parameters<typeof KfMediaViewsEnv.install>[0]> = {}) {
    const p = fakePlayer();
    const toasts: string[] = [];
    const fetches: Array<ReturnType<typeof deferred<[KfBaseRet, string]>>> = [];
    KfMediaViewsEnv.install({
      createPlayer: () => p.player,
      showToast: (t) => toasts.push(t),
      mediaVolume: async () => 0.5,
      getMsgVoiceBuff: () => {
        const d = deferred<[KfBaseRet, string]>();
        fetches.push(d);
        return d.promise;
      },
      info: () => {},
      error: () => {},
      ...over,
    });
    return { ...p, toasts, fetches };
  }
  const content = () => screen.getByRole('button', { name: /语音/ });

  it.each([
    [0, 84],
    [60, 324],
  ])('%d seconds: the content is %d wide and reads the seconds', (s, w) => {
    setUp();
    render(<KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived voiceInfo={voice(s, 'AAAA')} />);
    expect(content().style.width).toBe(`${w}px`);
    expect(content().textContent).toBe(`${s}''`);
  });

  // The side is chosen by which property is present, not by its value, so `isReceived: false` must
  // not fall through to a missing `fromBuyer`.
  it.each([
    ['isReceived', { isReceived: true }, 'flex-start'],
    ['isReceived', { isReceived: false }, 'flex-end'],
    ['fromBuyer', { fromBuyer: true }, 'flex-start'],
    ['fromBuyer', { fromBuyer: false }, 'flex-end'],
  ] as const)('the side is read from %s %j', (_n, side, align) => {
    setUp();
    const c = render(
      <KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" voiceInfo={voice(3, 'AAAA')} {...side} />,
    );
    expect((c.container.firstElementChild as HTMLElement).style.alignItems).toBe(align);
  });

  it('every tap starts the icon again from the dot alone', async () => {
    setUp();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by the test at times it picks. `push` returns the new length,
    // which serves as the frame's number.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived voiceInfo={voice(3, 'AAAA')} />);
    const arcs = () =>
      ['inner', 'outer'].map((a) => document.querySelector(`[data-arc="${a}"]`)?.getAttribute('visibility'));
    const frame = (at: number) =>
      act(() => {
        // `splice(0)` empties the list before the callbacks run. The icon's tick asks for its next
        // frame while it runs, so looping over the live list would not end.
        for (const cb of frames.splice(0)) cb(at);
      });
    await act(async () => fireEvent.click(content()));
    expect(arcs()).toEqual(['hidden', 'hidden']);
    frame(700);
    expect(arcs()).toEqual(['visible', 'visible']);
    // The second tap moves the start of the cycle to 700. The frame at 800 is then 0.1 into the
    // cycle and both arcs stay hidden; counted from the first tap it would be 0.8 and show both.
    now = 700;
    await act(async () => fireEvent.click(content()));
    expect(arcs()).toEqual(['hidden', 'hidden']);
    frame(800);
    expect(arcs()).toEqual(['hidden', 'hidden']);
  });

  it('audio in the content never calls the server and plays on a tap; the end stops the icon', async () => {
    const w = setUp();
    render(
      <KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived={false} voiceInfo={voice(3, 'AAAA')} />,
    );
    await act(async () => fireEvent.click(content()));
    expect(w.fetches).toEqual([]);
    // The four base64 characters `AAAA` decode to three bytes, hence `source:3`.
    expect(w.calls).toEqual(['source:3', 'play']);
    expect(document.querySelector('[data-kf-msg-voice]')?.getAttribute('data-kf-msg-voice')).toBe('playing');
    act(() => w.complete());
    expect(document.querySelector('[data-kf-msg-voice]')?.getAttribute('data-kf-msg-voice')).toBe('idle');
  });

  it('a tap while the first fetch runs tells at once; after a failed fetch a tap fetches again and plays', async () => {
    const w = setUp();
    render(<KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived voiceInfo={voice(3)} />);
    expect(w.fetches).toHaveLength(1);
    // The fetch begun at mount still holds `isFetching`, so the tap's own call returns without
    // waiting. The recording is still empty, and the toast comes at once.
    await act(async () => fireEvent.click(content()));
    expect(w.toasts).toEqual(['获取语音失败，点击重试']);
    // A failed reply leaves the recording empty but clears `isFetching`, which is what allows the
    // next tap to fetch again.
    await act(async () => w.fetches[0]?.resolve([new KfBaseRet(-1, ''), '']));
    await act(async () => {
      fireEvent.click(content());
    });
    expect(w.fetches).toHaveLength(2);
    // The second tap's handler is still waiting for this reply, so the answer alone leads on to
    // playback, with no third tap.
    await act(async () => w.fetches[1]?.resolve([new KfBaseRet(0, ''), 'AAAA']));
    expect(w.calls).toEqual(['source:3', 'play']);
  });

  it('a muted device plays and asks to turn the volume up', async () => {
    const w = setUp({ mediaVolume: async () => 0 });
    render(<KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived voiceInfo={voice(3, 'AAAA')} />);
    await act(async () => fireEvent.click(content()));
    // Playback starts before the volume is read, so a volume of 0 adds the toast without holding
    // the recording back.
    expect(w.calls).toContain('play');
    expect(w.toasts).toEqual(['请调大音量后播放']);
  });

  it('removal while playing stops and releases the player; a late end finds nothing to change', async () => {
    const w = setUp();
    const { unmount } = render(
      <KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived voiceInfo={voice(3, 'AAAA')} />,
    );
    await act(async () => fireEvent.click(content()));
    expect(document.querySelector('[data-kf-msg-voice]')?.getAttribute('data-kf-msg-voice')).toBe('playing');
    unmount();
    expect(w.calls).toEqual(['source:3', 'play', 'dispose']);
    // The unmount has already stopped the listener, so this late end reaches nobody and the list
    // of calls stays as it was.
    w.complete();
    expect(w.calls).toEqual(['source:3', 'play', 'dispose']);
  });

  it('received aligns to the start, sent to the end; the transcription follows; removal releases the player', () => {
    const w = setUp();
    const { unmount } = render(
      <KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived voiceInfo={voice(3, 'AAAA', '你好')} />,
    );
    const column = document.querySelector('[data-kf-msg-voice]') as HTMLElement;
    expect(column.style.alignItems).toBe('flex-start');
    expect(screen.getByText('你好')).toBeTruthy();
    unmount();
    // The player is created with the bubble and not at the first tap, so it has to be disposed of
    // even though nothing was played.
    expect(w.calls).toEqual(['dispose']);
    render(
      <KfMsgVoice roomId="r" msgId="m" imvortaMsgId="i" isReceived={false} voiceInfo={voice(3, 'AAAA')} />,
    );
    expect((document.querySelector('[data-kf-msg-voice]') as HTMLElement).style.alignItems).toBe('flex-end');
    // With an empty transcription the second bubble is left out altogether, not drawn empty.
    expect(document.querySelector('[data-kf-voice-transcript]')).toBeNull();
  });
});
