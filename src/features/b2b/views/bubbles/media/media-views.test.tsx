/*
 * Renders the file, image, video and voice bubbles and their preview pages against a fake media
 * environment and checks what they download, show, toast and open. A shared record, rebuilt before
 * each case, both steers the fakes (cached paths, existing files, volume) and collects what the
 * code did. Cases usually build fields through the readers of the media rules, mount a bubble or
 * push a route, and flush so that pending work settles. A download stays open until the case
 * finishes it by hand, so the loading, failed and ready states can be checked one after another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MsgFileOpType, type VideoPageRoute } from '../../../../../media';
import { ChildPageRoute, ShopSessions } from '../../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { B2bMessage } from '../../../model';
import {
  B2bFileBubble,
  B2bFilePreviewArgs,
  B2bFilePreviewPage,
  FILE_DOWNLOAD_FAIL,
  FILE_URL_EMPTY,
} from './b2b-file-bubble';
import {
  B2bImagePreviewRoute,
  B2bMsgImage,
  LOAD_FAIL_TEXT,
  SAVE_FAIL_TEXT,
  SAVED_TEXT,
} from './b2b-image-bubble';
import { B2bMsgVideo, VIDEO_URL_EMPTY } from './b2b-video-bubble';
import {
  B2bMsgVoice,
  B2bVoiceSource,
  VOICE_MUTED,
  VOICE_NO_SOURCE,
  VOICE_PLAY_FAIL,
} from './b2b-voice-bubble';
import { B2bRoomProvider, currentB2bChat } from '../../../state';
import { type B2bVoicePlayer, B2bMediaViewsEnv } from './media-env';
import { B2bVideoInfo, B2bVoiceInfo, readB2bImage } from './media-rules';

// The room store's voice source, before any case puts in its own.
const storeVoiceFetch = B2bVoiceSource.fetch;

/**
 * The zero timer fires after the promise callbacks already queued have run, and act applies the
 * React updates they cause. A case that asserts without it still sees the state before its lookup.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Needed where a page puts off its work to an animation frame, which a zero timer does not wait
 * for.
 */
const nextFrame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));

interface World {
  toasts: string[];
  downloads: Array<{ url: string; size: number | undefined; md5: string | undefined }>;
  /**
   * Replaced by each new download, so it settles the latest one. Before the first download it does
   * nothing.
   */
  finish: (path: string) => void;
  copies: string[][];
  files: Set<string>;
  /**
   * Filled when a player is given a source, not when it starts to play. A second entry therefore
   * means the source was set again.
   */
  played: string[];
  volume: number;
  paths: string[];
  /** Files already in the media cache, by their address. */
  cached: Map<string, string>;
}

/**
 * The fakes read this variable when they are called, not when they are installed, so a case can
 * change a field such as the volume or the cached map after setup and the bubble sees it.
 */
let w: World;

// Everything here is rebuilt per case, so downloads, toasts and files do not leak from one case
// into the next.
beforeEach(() => {
  // The viewer's flight looks its source up by a CSS selector.
  vi.stubGlobal('CSS', { escape: (s: string) => s });
  w = {
    toasts: [],
    downloads: [],
    finish: () => {},
    copies: [],
    files: new Set(),
    played: [],
    volume: 0.5,
    paths: [],
    cached: new Map(),
  };
  // The default player succeeds at once and never reports an end. Cases about failures or the end
  // of playback install their own.
  const player: B2bVoicePlayer = {
    setSource: async (s) => void w.played.push('url' in s ? s.url : s.path),
    play: async () => {},
    onCompleted: () => () => {},
    dispose: () => {},
  };
  // Cases later install just the members they change and still rely on the rest of this set, such
  // as the recording player.
  B2bMediaViewsEnv.install({
    // A read looks an address up in the cached map and gives "" when it is missing. Other
    // operations give a target path keyed by the digest, or by "byurl" without one: an empty
    // digest with the name 报价单.pdf gives /cache/byurl/报价单.pdf.
    mediaPath: async (kind, md5, op, url, o) => {
      w.paths.push(`${op} ${kind} ${md5} ${url} ${o?.fileName ?? ''}`);
      if (op === MsgFileOpType.read) return w.cached.get(url) ?? '';
      return `/cache/${md5 || 'byurl'}/${o?.fileName ?? 'f'}`;
    },
    download: (a) => {
      w.downloads.push({ url: a.url, size: a.size, md5: a.md5 });
      // The promise stays pending until the case calls finish. An empty path means failure; any
      // other text means success, but the result is the download's own target path, so the "got"
      // or "/tmp/x" passed in never shows up. The completion callback runs before the promise
      // resolves.
      return new Promise((resolve) => {
        w.finish = (path) =>
          void a.target().then((t) => {
            const got = path === '' ? '' : t;
            if (got !== '') a.onComplete?.(got);
            resolve(got);
          });
      });
    },
    // Every path under /cache/ counts as present, so a finished download is found without
    // registering it. Local paths such as /local/a.pdf must be added to the files set first.
    fileExists: async (p) => w.files.has(p) || p.startsWith('/cache/'),
    readFile: async () => new Uint8Array([1, 2, 3]),
    copyFile: async (a, b) => void w.copies.push([a, b]),
    // A fixed digest, so that the path of the second copy of a download can be asserted exactly.
    fileMd5: async () => 'ee0b1c2d3e4f50617283940a1b2c3d4e',
    // Plain GETs fail unless a case installs its own answer.
    httpGet: async () => ({ status: 404, bytes: new Uint8Array() }),
    createPlayer: () => player,
    mediaVolume: async () => w.volume,
    screenWidth: () => 390,
    showToast: (t) => w.toasts.push(t),
    showError: (t) => w.toasts.push(t),
  });
});

/**
 * Gives the case a navigator of its own that starts without routes, so the route list can be
 * compared whole.
 */
function host() {
  const navigator = new RuvoNavigator();
  render(<RuvoOverlayHost navigator={navigator} />);
  return navigator;
}

/**
 * The defaults apply with ??, so a size of 0 or an empty address given by a case is kept rather
 * than replaced. The default 1536 bytes match the label 1.50 KB, as 1536 / 1024 = 1.5.
 */
const args = (o: Partial<Record<'size' | 'md5' | 'localPath' | 'url', unknown>> = {}) =>
  new B2bFilePreviewArgs(
    '报价单.pdf',
    'pdf',
    (o.url as string) ?? 'https://cdn.example/f.pdf',
    (o.size as number) ?? 1536,
    '',
    (o.md5 as string) ?? '',
    '',
    (o.localPath as string) ?? '',
    '1.50 KB',
  );

describe('the file preview page', () => {
  // The limit is exclusive: 31,457,279 is below it and starts, 31,457,280 is not. A size of 0
  // stands for unknown and fails the "greater than 0" half of the rule. The address plays no part
  // in that decision.
  it.each([
    ['one byte below 30 MiB downloads at once', 31_457_279, 'https://cdn.example/f.pdf', 1],
    ['exactly 30 MiB waits for 接收文件', 31_457_280, 'https://cdn.example/f.pdf', 0],
    ['an unknown size waits for 接收文件', 0, 'https://cdn.example/f.pdf', 0],
    // Nothing in the cache can be found without an address; the download is still started.
    ['a small file without an address downloads at once too', 1536, '', 1],
  ])('%s', async (_name, size, url, downloads) => {
    const nav = host();
    act(() => void nav.push(B2bFilePreviewPage.route(args({ size, url }))));
    await flush();
    expect(w.downloads.length).toBe(downloads);
    // The button and the automatic download exclude each other: it is offered exactly in the rows
    // where nothing was started.
    expect(screen.queryByText('接收文件') !== null).toBe(downloads === 0);
  });

  it('a download without a digest is kept under its own MD5 too, then opens the previewer; back from it or from 打开文件 is the preview', async () => {
    const nav = host();
    act(() => void nav.push(B2bFilePreviewPage.route(args())));
    await flush();
    // Any non-empty text would do here; the file lands at the target path the environment gives.
    await act(async () => w.finish('/tmp/x'));
    await flush();
    // The first path is keyed by "byurl" because the message carried no digest. The second uses
    // the MD5 computed from the finished file, under which a lookup by digest can find it.
    expect(w.copies).toEqual([
      ['/cache/byurl/报价单.pdf', '/cache/ee0b1c2d3e4f50617283940a1b2c3d4e/报价单.pdf'],
    ]);
    expect(nav.routes.map((r) => r.name)).toEqual(['B2bFilePreviewPage', 'FilePreviewer']);
    // Closing a previewer opened after the download goes back to the preview.
    await act(async () => void nav.pop());
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['B2bFilePreviewPage']);
    // "打开文件" opens it again; closing that one goes back to the preview as well.
    await act(async () => void fireEvent.click(screen.getByText('打开文件')));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['B2bFilePreviewPage', 'FilePreviewer']);
    await act(async () => void nav.pop());
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['B2bFilePreviewPage']);
  });

  it('a failed download toasts and offers 接收文件 again', async () => {
    const nav = host();
    act(() => void nav.push(B2bFilePreviewPage.route(args())));
    await flush();
    // An empty path is how the fake reports a failed download.
    await act(async () => w.finish(''));
    await flush();
    expect(w.toasts).toEqual([FILE_DOWNLOAD_FAIL]);
    expect(screen.getByText('接收文件')).toBeTruthy();
  });

  it('a file bubble without an address or a local path says so and opens no preview', () => {
    const nav = RuvoNavigator.root;
    // The root navigator is shared between cases, so the count is compared with its value before
    // the tap instead of with zero.
    const before = nav.routes.length;
    // The content holds just a name, so the file reader gives an empty address and an empty local
    // path, and the tap has nothing to open.
    const message = new B2bMessage({
      msgId: 1n,
      imvortaMsgId: 'c1',
      roomId: 'r',
      msgType: 6,
      content: { file_name: '报价单.pdf' },
      msgDirection: 2,
      createTimeMs: 0,
      isSelf: false,
    });
    render(<B2bFileBubble msg={message} roomId="r" />);
    fireEvent.click(document.querySelector('[data-b2b-file]') as HTMLElement);
    expect(w.toasts).toEqual([FILE_URL_EMPTY]);
    expect(nav.routes.length).toBe(before);
  });

  it('a local file opens the previewer after a frame; closing it goes back to the chat', async () => {
    // Without this entry the fake would report the path as missing, since it is not under /cache/.
    w.files.add('/local/a.pdf');
    const nav = host();
    act(() => void nav.push(B2bFilePreviewPage.route(args({ localPath: '/local/a.pdf' }))));
    await flush();
    // The flush alone is not enough: the previewer is opened from an animation frame after the
    // page has appeared.
    await nextFrame();
    expect(nav.routes.map((r) => r.name)).toEqual(['B2bFilePreviewPage', 'FilePreviewer']);
    await act(async () => void nav.pop());
    await flush();
    // Closing the previewer takes the preview page away as well, so no route is left. After a
    // download, by contrast, the preview page stays underneath.
    expect(nav.routes.map((r) => r.name)).toEqual([]);
    expect(w.downloads).toEqual([]);
  });
});

/** The photo page of a key-less HD picture, once its plain GET has answered. */
async function openKeylessPhoto(): Promise<void> {
  // With no key the picture is fetched by the environment's plain GET and not by its download, so
  // a case sets the outcome through httpGet, which must be installed before this runs.
  const nav = host();
  act(() => {
    void nav.push(
      new B2bImagePreviewRoute({
        heroTag: 'h',
        hdUrl: 'https://cdn.example/hd.jpg',
        hdKey: '',
        hdSize: 0,
        hdMd5: '',
        thumbPath: '',
        localPath: '',
      }),
    );
  });
  // Two turns, so that work started during the first one can settle before the case looks at the
  // page.
  await flush();
  await flush();
}

describe('image messages', () => {
  it('a picture with only its local file previews from that file', async () => {
    const nav = host();
    // The address is a local path, so the reader drops it as not http(s) and leaves both addresses
    // empty. Only the local path can supply the picture, which is why no download may appear.
    const f = readB2bImage({ hd_img: { img_uri: { url: '/var/local.jpg' } }, local_path: '/var/local.jpg' });
    act(() => void nav.push(new ChildPageRoute(<B2bMsgImage msgId="1" heroTag="h1" fields={f} />, 'room')));
    await flush();
    expect(document.querySelector('[data-b2b-image]')?.getAttribute('data-b2b-image')).toBe('local');
    await act(async () => void fireEvent.click(screen.getByLabelText('图片')));
    await flush();
    const preview = nav.routes.at(-1);
    expect(preview).toBeInstanceOf(B2bImagePreviewRoute);
    expect((preview as B2bImagePreviewRoute).args.localPath).toBe('/var/local.jpg');
    expect(w.downloads).toEqual([]);
    expect(screen.queryByText(LOAD_FAIL_TEXT)).toBeNull();
  });

  const look = () => document.querySelector('[data-b2b-image]')?.getAttribute('data-b2b-image');
  // The image box keeps the same label in its loading, failed and shown states, so one helper
  // serves all of them.
  const tapImage = async () => {
    await act(async () => void fireEvent.click(screen.getByLabelText('图片')));
    await flush();
  };

  it('a flat content with only a thumbnail shows it in a square of 37 % of the screen; a tap opens nothing', async () => {
    const nav = host();
    // The flat reader fills the thumbnail address but leaves the HD address empty, as it falls
    // back from thumbnail to HD and not the other way round. With no HD picture a tap has nothing
    // to preview.
    const f = readB2bImage({ thumb_url: 'https://cdn.example/t.jpg' });
    act(() => void nav.push(new ChildPageRoute(<B2bMsgImage msgId="1" heroTag="h1" fields={f} />, 'room')));
    await flush();
    await act(async () => w.finish('got'));
    await flush();
    expect(look()).toBe('thumb');
    const box = screen.getByLabelText('图片');
    // The fake screen is 390 wide and 390 × 0.37 = 144.3. The content gives no width or height, so
    // both read as 0 and the box becomes a square.
    expect([box.style.width, box.style.height]).toEqual(['144.3px', '144.3px']);
    await tapImage();
    // The one route is the chat page pushed by the case itself.
    expect(nav.routes).toHaveLength(1);
  });

  it('a thumbnail in the cache shows without a download or the spinner', async () => {
    const nav = host();
    w.cached.set('https://cdn.example/t.jpg', '/cache/t.jpg');
    const f = readB2bImage({ ld_img: { img_uri: { url: 'https://cdn.example/t.jpg' } } });
    act(() => void nav.push(new ChildPageRoute(<B2bMsgImage msgId="1" heroTag="h1" fields={f} />, 'room')));
    // Checked before any flush: the cache lookup is asynchronous, so the first render knows
    // nothing yet and must show neither a picture nor a spinner.
    expect(look()).toBe('empty');
    await flush();
    expect([look(), w.downloads]).toEqual(['thumb', []]);
  });

  it('a thumbnail that does not decode shows the plain box, no refresh mark; a tap still opens the picture', async () => {
    const nav = host();
    w.cached.set('https://cdn.example/t.jpg', '/cache/t.jpg');
    const f = readB2bImage({
      ld_img: { img_uri: { url: 'https://cdn.example/t.jpg' } },
      hd_img: { img_uri: { url: 'https://cdn.example/h.jpg' } },
    });
    act(() => void nav.push(new ChildPageRoute(<B2bMsgImage msgId="1" heroTag="h1" fields={f} />, 'room')));
    await flush();
    const box = screen.getByLabelText('图片');
    const img = box.querySelector('img');
    expect(img).not.toBeNull();
    // The error event is fired by hand to stand for a cached file that exists but cannot be
    // decoded, which is a different state from a failed download.
    act(() => void fireEvent.error(img as HTMLImageElement));
    expect([
      box.querySelector('img'),
      box.querySelector('[data-chat-icon], svg, [data-b2b-image-failed]'),
    ]).toEqual([null, null]);
    expect(box.querySelector('[data-b2b-image-undecoded]')).not.toBeNull();
    await tapImage();
    expect(nav.routes.at(-1)).toBeInstanceOf(B2bImagePreviewRoute);
  });

  it('a tap while the thumbnail loads does nothing; after a failure a tap shows the spinner and loads again', async () => {
    const nav = host();
    // With no low-resolution picture the thumbnail address falls back to the HD one, so h.jpg is
    // what the bubble downloads.
    const f = readB2bImage({ hd_img: { img_uri: { url: 'https://cdn.example/h.jpg' } } });
    act(() => void nav.push(new ChildPageRoute(<B2bMsgImage msgId="1" heroTag="h1" fields={f} />, 'room')));
    await flush();
    expect(look()).toBe('loading');
    await tapImage();
    // One route, the chat page, and the one download started on mount: the tap neither opened a
    // preview nor started a second download.
    expect([nav.routes.length, w.downloads.length]).toEqual([1, 1]);
    await act(async () => w.finish(''));
    await flush();
    expect(look()).toBe('failed');
    await tapImage();
    // After a failure the tap is a retry: the download count goes to 2 and the route count stays
    // at 1.
    expect([look(), nav.routes.length, w.downloads.length]).toEqual(['loading', 1, 2]);
    await act(async () => w.finish('got'));
    await flush();
    expect(look()).toBe('thumb');
  });

  // The status is the answer to the second GET, the one made by saving. The first GET, made when
  // the page opens, fails with 404 in both rows.
  it.each([
    ['fails again: "保存失败"', 404, [SAVE_FAIL_TEXT], []],
    ['comes now: saved under the album name', 200, [SAVED_TEXT], ['Tellavo小店_u-1_20260105']],
  ])(
    'a key-less HD picture that failed with 404, saved while its address %s',
    async (_n, status, toasts, saved) => {
      const gets: string[] = [];
      const names: string[] = [];
      B2bMediaViewsEnv.install({
        // Counting the calls tells the page's own load from the one the save makes. A 200 needs
        // both the second call and the row that allows it.
        httpGet: async (url) => {
          gets.push(url);
          return gets.length === 1 || status !== 200
            ? { status: 404, bytes: new Uint8Array() }
            : { status: 200, bytes: new Uint8Array([7]) };
        },
        checkSaveToAlbumPermission: async () => true,
        saveToAlbum: async (_b, name) => {
          names.push(name);
          return true;
        },
        // The id and the clock are fixed because both go into the album name: month 0 is January,
        // so the date part is 20260105.
        uuid: () => 'u-1',
        now: () => new Date(2026, 0, 5, 9),
        showSuccess: (t) => w.toasts.push(t),
      });
      await openKeylessPhoto();
      expect(screen.getByText(LOAD_FAIL_TEXT)).toBeTruthy();
      await act(async () => void fireEvent.click(screen.getByTestId('b2b-photo-save')));
      await flush();
      // Two GETs show that saving asked for the address again instead of giving up on the first
      // 404. A failed save must not reach the album, so its list of names stays empty.
      expect([gets.length, w.toasts, names]).toEqual([2, toasts, saved]);
    },
  );

  it.each([
    ['a refused album permission shows nothing', false, false, []],
    ['an album that throws shows "保存失败"', true, true, [SAVE_FAIL_TEXT]],
  ])('saving a picture: %s', async (_n, allowed, throws, toasts) => {
    B2bMediaViewsEnv.install({
      httpGet: async () => ({ status: 200, bytes: new Uint8Array([7]) }),
      checkSaveToAlbumPermission: async () => allowed,
      saveToAlbum: async () => {
        if (throws) throw new Error('album gone');
        return true;
      },
      showSuccess: (t) => w.toasts.push(t),
    });
    await openKeylessPhoto();
    // Emptied in place, so that the assertion below sees just what the save itself shows.
    w.toasts.length = 0;
    await act(async () => void fireEvent.click(screen.getByTestId('b2b-photo-save')));
    await flush();
    expect(w.toasts).toEqual(toasts);
  });

  it('an HD picture that fails with 404 shows the load-fail text', async () => {
    await openKeylessPhoto();
    expect(screen.getByText(LOAD_FAIL_TEXT)).toBeTruthy();
  });
});

/** A peer's five-second voice at `url`. */
const renderVoice = (url: string) =>
  render(
    <B2bMsgVoice roomId="r" msgId={1n} imvortaMsgId="c" isSelf={false} info={new B2bVoiceInfo(url, 5, '')} />,
  );
/**
 * The label holds the length in seconds, so this finds only a voice of five seconds, as
 * renderVoice builds it.
 */
const tapVoice = async () => {
  await act(async () => void fireEvent.click(screen.getByLabelText('语音 5秒')));
  await flush();
};

describe('video and voice messages', () => {
  it.each([
    ['without any address', { play_length: 3 }],
    // Taken unchecked, it would be fetched: another scheme is dropped as no address at all.
    ['with a flat address of another scheme', { video_url: 'file:///var/v.mp4' }],
    ['whose local file is gone, without an address', { local_path: '/l/gone.mp4' }],
  ])('a video %s toasts on a tap', async (_n, content) => {
    const info = B2bVideoInfo.fromContent(content);
    render(<B2bMsgVideo msgId="1" heroTag="h" info={info} />);
    await flush();
    await act(async () => void fireEvent.click(screen.getByLabelText('视频')));
    await flush();
    expect(w.toasts).toEqual([VIDEO_URL_EMPTY]);
  });

  // The video limit is inclusive, unlike the one for files: 31,457,280 still starts by itself and
  // one byte more waits for a tap.
  it.each([
    [31_457_280, 1, 'downloading'],
    [31_457_281, 0, 'waiting'],
  ])('a video of %d bytes starts %d downloads by itself', async (size, downloads, mark) => {
    const info = B2bVideoInfo.fromContent({ video_uri: { url: 'https://cdn.example/v.mp4', size } });
    render(<B2bMsgVideo msgId="1" heroTag="h" info={info} />);
    await flush();
    // Counted by address, so that a cover download could not be mistaken for the video's.
    expect(w.downloads.filter((d) => d.url.endsWith('v.mp4')).length).toBe(downloads);
    expect(document.querySelector('[data-b2b-video]')?.getAttribute('data-b2b-video')).toBe(mark);
  });

  const videoState = () => document.querySelector('[data-b2b-video]')?.getAttribute('data-b2b-video');
  const tapVideo = async () => {
    await act(async () => void fireEvent.click(screen.getByLabelText('视频')));
    await flush();
  };

  it("an own video's local file is ready at once and opens without a download", async () => {
    w.files.add('/l/v.mp4');
    // No host is rendered here, so the push on the root navigator is replaced: the route is
    // recorded for the check below and no player page opens.
    const push = vi.spyOn(RuvoNavigator.root, 'push').mockResolvedValue(undefined);
    const info = B2bVideoInfo.fromContent({
      video_uri: { url: 'https://cdn.example/v.mp4', size: 1000 },
      local_path: '/l/v.mp4',
    });
    render(<B2bMsgVideo msgId="1" heroTag="h" info={info} />);
    await flush();
    await tapVideo();
    expect(w.downloads).toEqual([]);
    expect(push.mock.calls.map(([r]) => (r as VideoPageRoute).file)).toEqual(['/l/v.mp4']);
    push.mockRestore();
  });

  it('a tap while the video downloads does nothing; after a failure a tap downloads it again', async () => {
    const info = B2bVideoInfo.fromContent({ video_uri: { url: 'https://cdn.example/v.mp4', size: 1000 } });
    render(<B2bMsgVideo msgId="1" heroTag="h" info={info} />);
    await flush();
    // This tap falls while the first download is still pending, so the count must stay at 1.
    await tapVideo();
    expect([videoState(), w.downloads.length]).toEqual(['downloading', 1]);
    await act(async () => w.finish(''));
    await flush();
    expect(videoState()).toBe('failed');
    await tapVideo();
    expect([videoState(), w.downloads.length]).toEqual(['downloading', 2]);
  });

  // A file store that cannot say whether the downloaded file is still there counts as "not there":
  // the tap downloads again instead of failing unseen.
  it('a tap whose file check fails downloads the video again', async () => {
    const info = B2bVideoInfo.fromContent({ video_uri: { url: 'https://cdn.example/v.mp4', size: 1000 } });
    render(<B2bMsgVideo msgId="1" heroTag="h" info={info} />);
    await flush();
    await act(async () => w.finish('got'));
    await flush();
    // Installed after the download has finished, so the rejection meets the check made at the tap
    // and not the lookup on mount.
    B2bMediaViewsEnv.install({ fileExists: () => Promise.reject(new Error('store closed')) });
    await tapVideo();
    expect([videoState(), w.downloads.length]).toEqual(['downloading', 2]);
  });

  it('a video reads "play" before its lookup too; only a file in hand reads as ready', async () => {
    const info = B2bVideoInfo.fromContent({ video_uri: { url: 'https://cdn.example/v.mp4', size: 1000 } });
    render(<B2bMsgVideo msgId="1" heroTag="h" info={info} />);
    const box = () => document.querySelector('[data-b2b-video]');
    const state = () =>
      `${box()?.getAttribute('data-b2b-video')} ${box()?.getAttribute('data-b2b-video-file')}`;
    // Read before any flush. The two attributes are separate: the first is what the bubble shows,
    // the second whether a file is in hand, so "play" alone does not mean that the video can be
    // opened without a download.
    expect(state()).toBe('play none');
    await flush();
    expect(state()).toBe('downloading none');
    await act(async () => w.finish('got'));
    await flush();
    expect(state()).toBe('play ready');
  });

  it.each([
    ['plays from its address; a muted device is told', 'https://cdn.example/v.mp3', 0, [VOICE_MUTED]],
    ['without an address or a local copy says so', '', 0.5, [VOICE_NO_SOURCE]],
  ])('a voice %s', async (_name, url, volume, toasts) => {
    w.volume = volume;
    // An empty path means that no recording was found, which leaves the message's address as the
    // one possible source.
    B2bVoiceSource.fetch = async () => [0, ''];
    renderVoice(url);
    await flush();
    await tapVoice();
    // A volume of 0 does not stop playback: the source is still set, and the notice comes in
    // addition.
    expect(w.played).toEqual(url === '' ? [] : [url]);
    expect(w.toasts).toEqual(toasts);
  });

  it.each([
    ['own, with a transcription: both at the right', true, '样品寄出了', 'flex-end', 1],
    ["a peer's, with a transcription: both at the left", false, '样品寄出了', 'flex-start', 1],
    ['an empty transcription: no second bubble', false, '', 'flex-start', 0],
  ])('a voice %s', (_n, isSelf, words, side, transcripts) => {
    // The length is given as text, as a content may carry it. The reader turns "7" into the number
    // 7, which appears in both the label and the 7'' shown.
    const info = B2bVoiceInfo.fromContent({
      voice_url: 'https://cdn.example/v.mp3',
      play_length: '7',
      translated_word: words,
    });
    render(<B2bMsgVoice roomId="r" msgId={1n} imvortaMsgId="c" isSelf={isSelf} info={info} />);
    const column = document.querySelector<HTMLElement>('[data-b2b-voice]');
    expect([
      column?.style.alignItems,
      column?.querySelectorAll('[data-b2b-voice-transcript]').length,
    ]).toEqual([side, transcripts]);
    expect(screen.getByLabelText('语音 7秒').textContent).toBe("7''");
  });

  it('a voice without an address says so at every tap', async () => {
    B2bVoiceSource.fetch = async () => [0, ''];
    renderVoice('');
    await flush();
    await tapVoice();
    await tapVoice();
    expect(w.toasts).toEqual([VOICE_NO_SOURCE, VOICE_NO_SOURCE]);
  });

  it.each([
    ['cannot be loaded', 'setSource'],
    ['cannot be played', 'play'],
  ])('a voice whose source %s says so and stays idle', async (_n, failing) => {
    // Async, so the error arrives as a rejected promise, the way a real player call would fail,
    // and not as a synchronous throw.
    const fail = async () => {
      throw new Error('no decoder');
    };
    B2bMediaViewsEnv.install({
      createPlayer: () => ({
        setSource: failing === 'setSource' ? fail : async () => {},
        play: failing === 'play' ? fail : async () => {},
        onCompleted: () => () => {},
        dispose: () => {},
      }),
    });
    renderVoice('https://cdn.example/v.mp3');
    await flush();
    await tapVoice();
    expect(w.toasts).toEqual([VOICE_PLAY_FAIL]);
    expect(document.querySelector('[data-b2b-voice-icon]')?.getAttribute('data-b2b-voice-icon')).toBe(
      'still',
    );
  });

  it('a recording lookup that throws is only logged, and the next tap asks again and plays what it finds', async () => {
    const errors: string[] = [];
    B2bMediaViewsEnv.install({ error: (_t, l) => void errors.push(l) });
    let asked = 0;
    const before = B2bVoiceSource.fetch;
    // Registered before the source is replaced, so the earlier one comes back even when an
    // assertion below fails.
    onTestFinished(() => {
      B2bVoiceSource.fetch = before;
    });
    B2bVoiceSource.fetch = async () => {
      asked++;
      // Call 1 is made on mount and call 2 by the first tap; both throw. Call 3, from the second
      // tap, finds the recording, so a failed lookup must not be remembered as "no recording".
      if (asked <= 2) throw new Error('store closed');
      // The file is registered together with the answer, since the existence check does not know
      // paths under /voice/.
      w.files.add('/voice/v.amr');
      return [0, '/voice/v.amr'];
    };
    renderVoice('');
    await flush();
    await tapVoice();
    expect([asked, w.toasts, w.played]).toEqual([2, [VOICE_NO_SOURCE], []]);
    expect(errors.filter((l) => l.startsWith('_fetchLocalPath fail: '))).toHaveLength(2);
    await tapVoice();
    expect([asked, w.played]).toEqual([3, ['/voice/v.amr']]);
  });

  it('a voice that plays to its end stops its waves', async () => {
    let completed = () => {};
    B2bMediaViewsEnv.install({
      createPlayer: () => ({
        setSource: async () => {},
        play: async () => {},
        onCompleted: (l) => {
          // Keeps the bubble's listener so that the case can end the playback at a moment of its
          // choosing.
          completed = l;
          return () => {};
        },
        dispose: () => {},
      }),
    });
    renderVoice('https://cdn.example/v.mp3');
    await flush();
    await tapVoice();
    const icon = () => document.querySelector('[data-b2b-voice-icon]')?.getAttribute('data-b2b-voice-icon');
    expect(icon()).toBe('playing');
    act(() => completed());
    expect(icon()).toBe('still');
  });

  it('a tap while the voice plays gives it its source again and starts its waves over', async () => {
    renderVoice('https://cdn.example/v.mp3');
    await flush();
    const icon = () => document.querySelector('[data-b2b-voice-icon]');
    await tapVoice();
    // The element itself is kept, since the attribute reads "playing" both before and after the
    // second tap and could not show a restart.
    const first = icon();
    expect(first?.getAttribute('data-b2b-voice-icon')).toBe('playing');
    await tapVoice();
    expect(w.played).toEqual(['https://cdn.example/v.mp3', 'https://cdn.example/v.mp3']);
    // A new icon: its CSS wave cycle runs from its start again.
    expect(icon()?.getAttribute('data-b2b-voice-icon')).toBe('playing');
    expect(icon()).not.toBe(first);
  });
});

// A voice left open over a shop switch asks its own room's chat for the recording at a tap.
describe('a voice left open over a shop switch', () => {
  it("asks its own chat for the recording at a tap, never the next shop's", async () => {
    const asked: unknown[] = [];
    // Spied on the prototype, so the calls of both shops' rooms are caught and the receiver tells
    // which one was asked.
    vi.spyOn(B2bRoomProvider.prototype, 'getMsgVoiceBuff').mockImplementation(async function (
      this: B2bRoomProvider,
    ) {
      asked.push(this);
      return [0, ''];
    });
    // Earlier cases put their own lookup in this static field, so the one taken when the module
    // loaded is put back to reach the room store.
    B2bVoiceSource.fetch = storeVoiceFetch;
    ShopSessions.begin('wx_shop_a', 'login');
    // Must be read before the second session begins, since the current chat then becomes the next
    // shop's.
    const first = currentB2bChat();
    renderVoice('');
    await flush();
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentB2bChat();
    await tapVoice();
    // One call comes from the mount and one from the tap after the switch. The count matters,
    // because "every" also holds for an empty list.
    expect([asked.length, asked.every((r) => r === first.rooms), asked.includes(next.rooms)]).toEqual([
      2,
      true,
      false,
    ]);
    expect(w.toasts).toEqual([VOICE_NO_SOURCE]);
    vi.restoreAllMocks();
    // Ends the session, which lives outside the rendered tree and would otherwise outlast the
    // case.
    ShopSessions.end('test');
  });
});
