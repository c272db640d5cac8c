/*
 * Renders the media widgets of quick replies in a test DOM and drives their loader with fake
 * caches and downloads, from the first lookup to the viewer a tap opens. Each suite installs its
 * fakes through the Env objects and resets them afterwards, because those objects and the root
 * navigator are shared by the whole module. Progress is read from data attributes such as
 * data-state. Since lookups answer asynchronously, a test waits for a state, flushes with an empty
 * act or moves fake timers before it taps or compares.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { VideoPageRoute } from '../../../../../media';
import {
  ImageMessageType,
  KfModelEnv,
  type KfReportArgs,
  localVideoAttachment,
  MediaVideo,
  MessageImageInfo,
  MessageVideoInfo,
  QuickReplyContent,
  QuickReplyItem,
  VideoMessageType,
} from '../../../model';
import { KfMediaViewsEnv, KfPhotoImagePageRoute } from '../../../views/media';
import { installExperiment293 } from '../../../views/media/test-support-experiments';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfQuickReplyMediaDialog, KfReplyMediaDialog, showTaggedDialog } from './media-dialogs';
import {
  KfQuickReplyImageWidget,
  KfQuickReplyPreviewHeader,
  KfQuickReplyThumb,
  KfQuickReplyVideoWidget,
} from './media-thumb';
import { KfQuickReplyAffiliation } from './form/attachment';
import { commMediaWidget } from './suggestion-strip';
import {
  loadCachedMedia,
  MsgFileType,
  readCachedMedia,
  ThumbLoaderEnv,
  type ThumbLoaderParts,
} from './thumb-loader';

/** A media cache keyed like the app's: the md5 when given, else the address. */
function fakeCache(contentMd5: string) {
  // `files` holds what a read can find, by key. `written` goes the other way, from a path handed
  // out to its key, so that the download can file its result under the key the loader chose.
  const files = new Map<string, string>();
  const written = new Map<string, string>();
  const calls: string[] = [];
  const key = (kind: MsgFileType, md5: string, url: string) => `${md5 !== '' ? md5 : `url:${url}`}_${kind}`;
  ThumbLoaderEnv.install({
    read: async (kind, md5, url) => files.get(key(kind, md5, url)) ?? '',
    // Hands out a path and nothing more: a read of the same key still misses until the download
    // has filed it.
    write: async (kind, md5, url) => {
      const path = `/cache/${key(kind, md5, url)}/f`;
      written.set(path, key(kind, md5, url));
      return path;
    },
    // The target path is asked for inside the download, as the loader passes a function and not a
    // path.
    download: async (_aes, _ext, _size, target, url) => {
      calls.push(`download ${url}`);
      const path = await target();
      files.set(written.get(path) ?? '', path);
      return path;
    },
    // Files the copy under the md5 given to fakeCache, which stands for the one worked out from
    // the downloaded bytes.
    copyUnderContentMd5: async (path, kind, url) => {
      const copy = `/cache/${key(kind, contentMd5, url)}/f`;
      calls.push(`copy ${path} -> ${copy}`);
      files.set(key(kind, contentMd5, url), copy);
    },
  });
  // The live array is returned, so entries added by later loads show up in it.
  return calls;
}

/** The selector of one of the app's icons by its file name. */
const icon = (file: string) => `[data-kf-icon="assets/images/kf/${file}"]`;

describe('cached media', () => {
  afterEach(() => ThumbLoaderEnv.reset());

  it('a download without md5 is stored by its address and again under its content md5', async () => {
    const md5 = 'a'.repeat(32);
    const calls = fakeCache(md5);
    const m = { url: 'https://cdn/x.jpg', md5: '', aeskey: 'k', size: 10 };
    expect(await loadCachedMedia(MsgFileType.thumb, m, 'jpg')).toEqual({
      path: '/cache/url:https://cdn/x.jpg_thumb/f',
      downloaded: true,
    });
    // An info naming that md5 finds the copy without a download; the address alone finds the first.
    expect(await loadCachedMedia(MsgFileType.thumb, { ...m, md5 }, 'jpg')).toEqual({
      path: `/cache/${md5}_thumb/f`,
      downloaded: false,
    });
    // The first entry, by address, must survive the copy: the copy adds a key and replaces none.
    expect(await loadCachedMedia(MsgFileType.thumb, m, 'jpg')).toMatchObject({ downloaded: false });
    // Three loads left one download and one copy, so the second and third were answered from the
    // cache.
    expect(calls).toEqual([
      'download https://cdn/x.jpg',
      `copy /cache/url:https://cdn/x.jpg_thumb/f -> /cache/${md5}_thumb/f`,
    ]);
  });

  it('a failed download gives no path and copies nothing', async () => {
    const calls: string[] = [];
    // A cache path is handed out, yet the empty result of the download decides: the path in the
    // answer must be '' and not /cache/x.
    ThumbLoaderEnv.install({
      read: async () => '',
      write: async () => '/cache/x',
      download: async () => '',
      copyUnderContentMd5: async () => void calls.push('copy'),
    });
    // `downloaded` says that a download was run, not that it worked, so it is true here beside an
    // empty path.
    expect(
      await loadCachedMedia(MsgFileType.video, { url: 'u', md5: '', aeskey: '', size: 1 }, 'mp4'),
    ).toEqual({
      path: '',
      downloaded: true,
    });
    expect(calls).toEqual([]);
  });

  // A function, so the rejection comes into being when the loader calls it. A promise rejected up
  // front could count as unhandled in the rows that use it later.
  const broken = (): Promise<never> => Promise.reject(new Error('disk gone'));
  // Each row lets the steps before its fault succeed: read must miss before write is asked for,
  // and write must give a path before the download can throw.
  it.each<[string, Partial<ThumbLoaderParts>]>([
    ['the cache cannot be read', { read: broken }],
    ['no cache file can be made', { read: async () => '', write: broken }],
    ['the download throws', { read: async () => '', write: async () => '/cache/x', download: broken }],
  ])('a fault is a failed medium, never a rejection: %s', async (_name, parts) => {
    ThumbLoaderEnv.install(parts);
    const m = { url: 'u', md5: '', aeskey: '', size: 1 };
    // A thrown fault gives `downloaded: false`, even when the download itself threw. A download
    // that ends with an empty path gives true, as in the test above.
    expect(await loadCachedMedia(MsgFileType.video, m, 'mp4')).toEqual({ path: '', downloaded: false });
  });

  it('a cache that cannot be read is no hit', async () => {
    ThumbLoaderEnv.install({ read: broken });
    // A failed read looks the same as a miss to the caller: an empty path.
    expect(await readCachedMedia(MsgFileType.video, '', 'u')).toBe('');
  });
});

/**
 * The media content is passed as raw text, so a test can hand in broken JSON. The fixed configId
 * c1 is what the selectors below look for in data-kf-qr-image.
 */
const item = (mediaMsgType: number, mediaContent: string) =>
  new QuickReplyItem({
    configId: 'c1',
    configIndex: '',
    configSubType: 0,
    content: new QuickReplyContent('请查收附件', 1),
    lastUseTime: '0',
    mediaContent,
    mediaMsgType,
    phraseEncoding: '',
    scene: 0,
    useTimes: 0,
  });

describe('quick-reply media preview', () => {
  let reports: KfReportArgs[];
  beforeEach(() => {
    reports = [];
    // Collects the reports in place of sending them; the list is new for each test.
    KfModelEnv.install({ report: (a) => void reports.push(a) });
  });
  afterEach(() => {
    cleanup();
    // The navigator outlives the rendered tree, so a dialog left open here would still be the
    // current route in the next test.
    while (RuvoNavigator.root.canPop()) RuvoNavigator.root.pop();
    ThumbLoaderEnv.reset();
    KfMediaViewsEnv.reset();
    KfModelEnv.reset();
  });

  it('a file shows "[文件] " and its name; send hands the reply on and closes the dialog', () => {
    const nav = RuvoNavigator.root;
    // showTaggedDialog pushes onto the root navigator; the host is what puts that route's content
    // into the DOM for the queries below.
    render(<RuvoOverlayHost navigator={nav} />);
    const sent: string[] = [];
    const file = item(
      8,
      JSON.stringify({ name: '说明书.pdf', type: 8, url: 'https://cdn/f.pdf', size: 10, fileext: 'pdf' }),
    );
    // The tag t1 is given twice, to the route and to the dialog, because 发送 closes by the tag the
    // dialog holds.
    act(() =>
      showTaggedDialog(
        't1',
        () => (
          <KfQuickReplyMediaDialog tag="t1" quickReplyItem={file} onSend={(i) => sent.push(i.configId)} />
        ),
        '快捷回复',
      ),
    );
    expect(screen.getByText('[文件] 说明书.pdf')).toBeTruthy();
    expect(screen.getByText('请查收附件')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('发送')));
    expect(sent).toEqual(['c1']);
    expect(nav.currentRoute).toBeFalsy();
  });

  it.each([
    ['off: the cached thumbnail, which opens no viewer', false, true],
    ['on: a plain network picture', true, false],
  ])('an image with experiment 293 %s', async (_name, on, thumbnail) => {
    // Set before the render, so the first paint already has the right kind of picture.
    installExperiment293().hit293(on);
    ThumbLoaderEnv.install({ read: async () => '/cache/thumb/a.png' });
    const pic = item(
      2,
      JSON.stringify({ type: 2, name: 'a.png', img_uri: { url: 'https://cdn/a.png', size: 10 } }),
    );
    const { container } = render(<KfQuickReplyMediaDialog tag="t" quickReplyItem={pic} onSend={() => {}} />);
    const thumb = container.querySelector<HTMLElement>('[data-kf-qr-image="c1"]');
    // Compared right after the render. With the experiment off there is a thumbnail box and no
    // img; with it on, an img with the network address and no box.
    expect([thumb !== null, container.querySelector('img')?.getAttribute('src') ?? null]).toEqual([
      thumbnail,
      thumbnail ? null : 'https://cdn/a.png',
    ]);
    if (thumb) {
      // Tapping a box that is still loading would prove little. Once it is shown, the missing
      // viewer is due to previewDisabled.
      await waitFor(() => expect(thumb.dataset.state).toBe('shown'));
      fireEvent.click(thumb);
    }
    expect(RuvoNavigator.root.currentRoute).toBeFalsy();
  });

  it('an open image dialog follows experiment 293 as the experiment list changes', () => {
    const experiments = installExperiment293();
    // This read never answers, so the thumbnail cannot change by itself and the swap below comes
    // from the experiment alone.
    ThumbLoaderEnv.install({ read: () => new Promise<string>(() => {}) });
    const pic = item(
      2,
      JSON.stringify({ type: 2, name: 'a.png', img_uri: { url: 'https://cdn/a.png', size: 10 } }),
    );
    const { container } = render(<KfQuickReplyMediaDialog tag="t" quickReplyItem={pic} onSend={() => {}} />);
    expect(container.querySelector('[data-kf-qr-image="c1"]')).not.toBeNull();
    // There is no second render call: the mounted dialog has to notice the change by its own
    // subscription.
    experiments.hit293(true);
    expect([
      container.querySelector('[data-kf-qr-image="c1"]'),
      container.querySelector('img')?.getAttribute('src'),
    ]).toEqual([null, 'https://cdn/a.png']);
  });

  it("the AI reply's 发送 closes the dialog before its send has answered", () => {
    installToolsTestEnv();
    // Filled with the resolver when the mocked send is called, so the test decides when the send
    // answers.
    let answer: (ok: boolean) => void = () => {};
    const send = vi
      .spyOn(currentKfChat().rooms, 'sendAIReplyMsg')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const nav = RuvoNavigator.root;
    render(<RuvoOverlayHost navigator={nav} />);
    act(() =>
      showTaggedDialog(
        't2',
        () => <KfReplyMediaDialog tag="t2" msgType={1} text="您好" imageInfo={null} videoInfo={null} />,
        '回复',
      ),
    );
    act(() => fireEvent.click(screen.getByText('发送')));
    // The send has been called once and its promise is still pending, yet the route is gone:
    // closing does not wait for the answer.
    expect([send.mock.calls.length, nav.currentRoute ?? null]).toEqual([1, null]);
    // Settles the held promise so that none stays pending after the test.
    answer(true);
  });

  it.each([
    ['an image', 2],
    ['a video', 7],
  ])(
    'an AI reply of %s without its picture data shows the text alone, reports it and still sends',
    (_n, type) => {
      installToolsTestEnv();
      // Installed after installToolsTestEnv so that this collector is the report function in force
      // during the render.
      KfModelEnv.install({ report: (a) => void reports.push(a) });
      const send = vi.spyOn(currentKfChat().rooms, 'sendAIReplyMsg').mockResolvedValue(true);
      const nav = RuvoNavigator.root;
      render(<RuvoOverlayHost navigator={nav} />);
      act(() =>
        showTaggedDialog(
          'ai',
          () => <KfReplyMediaDialog tag="ai" msgType={type} text="看图" imageInfo={null} videoInfo={null} />,
          '智能回复',
        ),
      );
      expect(screen.getByText('看图')).toBeTruthy();
      expect(document.querySelector('img')).toBeNull();
      // The whole list is compared, so a second report would fail the test as well as a missing
      // one.
      expect(reports.map((r) => [r.action, r.ret, r.params])).toEqual([
        ['catchErr_kfReplyMediaDialog', -1, `msgType=${type},tag=ai,text=看图`],
      ]);
      act(() => fireEvent.click(screen.getByText('发送')));
      // The send gets the type and text unchanged and both infos as null: a missing picture
      // changes the preview but not what is sent.
      expect(send.mock.calls).toEqual([[type, '看图', null, null]]);
    },
  );

  it('media content that is no JSON shows the text without media and reports the dialog', () => {
    // The text stops in the middle of an object, so parsing throws. The reply's own text comes
    // from another field and is still shown.
    render(<KfQuickReplyMediaDialog tag="t" quickReplyItem={item(2, '{"aeskey":')} onSend={() => {}} />);
    expect(screen.getByText('请查收附件')).toBeTruthy();
    expect(reports.map((r) => r.action)).toEqual(['catchErr_quickReplyMediaDialog']);
    // The broken content names an aeskey field; finding that word in a report would mean the raw
    // content had been copied into it.
    expect(JSON.stringify(reports)).not.toContain('aeskey');
  });

  it.each([
    ['empty content', 2, ''],
    ['content that is no JSON', 2, '{"aeskey":'],
    ['a video whose info cannot be read', 7, JSON.stringify({ type: 7, name: 'v.mp4', video_uri: 'x' })],
  ])('%s is reported by the dialog with its media type alone', (_name, type, content) => {
    render(<KfQuickReplyMediaDialog tag="t" quickReplyItem={item(type, content)} onSend={() => {}} />);
    // One report for each row, with the type and nothing of the content. In the video row the JSON
    // itself parses, but video_uri is a string where an object is needed.
    expect(reports.map((r) => [r.action, r.ret, r.params])).toEqual([
      ['catchErr_quickReplyMediaDialog', -1, `mediaMsgType=${type}`],
    ]);
  });
});

/**
 * The full image and its thumbnail differ in key, size and address (fk and tk, 2048 and 100), so a
 * mix-up shows when the viewer's arguments are compared. The empty thumbMd5 makes the thumbnail's
 * lookup go by address.
 */
const image = new MessageImageInfo({
  thumbUrl: 'https://cdn/t.jpg',
  url: 'https://cdn/full.jpg',
  width: 800,
  height: 600,
  source: ImageMessageType.network,
  size: 2048,
  thumbSize: 100,
  thumbAeskey: 'tk',
  aeskey: 'fk',
  thumbMd5: '',
  md5: 'b'.repeat(32),
});
/**
 * Both md5 fields are empty, so lookups go by address. Tests that need a large file or a named
 * cover md5 spread this object and override those fields.
 */
const video = new MessageVideoInfo({
  thumbUrl: 'https://cdn/cover.jpg',
  url: 'https://cdn/v.mp4',
  width: 640,
  height: 360,
  playLength: 12,
  size: 1000,
  source: VideoMessageType.network,
  thumbSize: 100,
  aeskey: '',
  thumbAeskey: '',
  thumbMd5: '',
  md5: '',
});

describe('the thumbnails open their viewers', () => {
  const nav = () => RuvoNavigator.root;
  let deleted: number;
  // The fake read builds its path from the kind and the last five characters of the address: the
  // image's t.jpg becomes /cache/thumb/t.jpg and the video becomes /cache/video/v.mp4.
  beforeEach(() => {
    deleted = 0;
    // Everything is in the cache already.
    ThumbLoaderEnv.install({ read: async (kind, _md5, url) => `/cache/${kind}/${url.slice(-5)}` });
    // The cached paths are made up and on no disk, so the existence check has to be answered for
    // them.
    KfMediaViewsEnv.install({ fileExists: async () => true });
  });
  afterEach(() => {
    cleanup();
    while (nav().canPop()) nav().pop();
    ThumbLoaderEnv.reset();
    KfMediaViewsEnv.reset();
  });

  /** The header the viewer was given, rendered on its own. */
  const renderHeader = (foreground: unknown) => render(<div>{foreground as React.ReactNode}</div>);

  it.each([
    ['in the quick-reply form: header with "删除"', false, true],
    ['in the material library: no header', true, false],
  ])('image %s', async (_name, isMaterial, header) => {
    render(
      <KfQuickReplyImageWidget
        mediaKey="c9"
        imageInfo={image}
        width={80}
        height={80}
        isMaterial={isMaterial}
        onDelete={() => deleted++}
      />,
    );
    const thumb = document.querySelector('[data-kf-qr-image="c9"]') as HTMLElement;
    // The tap has to come after this state: the viewer is handed the path of the loaded thumbnail
    // as thumbPath.
    await waitFor(() => expect(thumb.dataset.state).toBe('shown'));
    // The box and the viewer's arguments must carry the same hero tag, here the mediaKey c9.
    expect(thumb.dataset.heroTag).toBe('c9');
    act(() => fireEvent.click(thumb));
    const route = nav().currentRoute;
    expect(route).toBeInstanceOf(KfPhotoImagePageRoute);
    const r = route as KfPhotoImagePageRoute;
    // The full image's own keys and address, the cached thumbnail shown until it is there.
    expect(r.args).toEqual({
      aesKey: 'fk',
      md5: 'b'.repeat(32),
      heroTag: 'c9',
      size: 2048,
      url: 'https://cdn/full.jpg',
      height: 600,
      width: 800,
      thumbPath: '/cache/thumb/t.jpg',
    });
    // In the material library no foreground is passed at all, so there is nothing to render or tap
    // and the row ends at the return below.
    expect(r.options.foreground !== undefined).toBe(header);
    if (!header) return;
    // No overlay host is mounted in this suite, so the route exists but is not drawn. Its header
    // is rendered separately, and its buttons still act on the root navigator.
    renderHeader(r.options.foreground);
    act(() => fireEvent.click(screen.getByText('删除')));
    // 删除 does two things, and both are checked: the viewer closes, and onDelete runs exactly once.
    expect(nav().currentRoute).toBeNull();
    expect(deleted).toBe(1);
  });

  it('back leaves the viewer and keeps the attachment', async () => {
    render(<KfQuickReplyImageWidget mediaKey="c9" imageInfo={image} width={80} height={80} />);
    const thumb = document.querySelector('[data-kf-qr-image="c9"]') as HTMLElement;
    await waitFor(() => expect(thumb.dataset.state).toBe('shown'));
    act(() => fireEvent.click(thumb));
    renderHeader((nav().currentRoute as KfPhotoImagePageRoute).options.foreground);
    expect(screen.getByLabelText('返回').querySelector(icon('kf-arrow-left.svg'))).not.toBeNull();
    // The back button shows an icon and no text, so it is found by its aria-label.
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(nav().currentRoute).toBeNull();
    expect(deleted).toBe(0);
  });

  it('a header made with only its two arguments closes the viewer on back', async () => {
    render(<KfQuickReplyImageWidget mediaKey="c9" imageInfo={image} width={80} height={80} />);
    const thumb = document.querySelector('[data-kf-qr-image="c9"]') as HTMLElement;
    await waitFor(() => expect(thumb.dataset.state).toBe('shown'));
    act(() => fireEvent.click(thumb));
    // The viewer's own header is not rendered here, which leaves this one as the single match for
    // 返回. With no back handler given, it has to pop the route itself.
    render(<KfQuickReplyPreviewHeader showDelete={false} onDelete={() => deleted++} />);
    expect(screen.queryByText('删除')).toBeNull();
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect([nav().currentRoute, deleted]).toEqual([null, 0]);
  });

  it('a thumbnail only, or one whose caller opens its own viewer, pushes nothing', async () => {
    const previews: string[] = [];
    render(
      <>
        <KfQuickReplyImageWidget mediaKey="a" imageInfo={image} width={32} height={32} previewDisabled />
        <KfQuickReplyImageWidget
          mediaKey="b"
          imageInfo={image}
          width={80}
          height={80}
          onPreview={(p) => previews.push(p)}
        />
      </>,
    );
    const a = document.querySelector('[data-kf-qr-image="a"]') as HTMLElement;
    const b = document.querySelector('[data-kf-qr-image="b"]') as HTMLElement;
    // Both boxes must have their picture first, or a tap without effect could be put down to
    // loading.
    await waitFor(() => expect([a.dataset.state, b.dataset.state]).toEqual(['shown', 'shown']));
    // A thumbnail only is no hero of a viewer.
    expect(a.dataset.heroTag).toBeUndefined();
    act(() => fireEvent.click(a));
    act(() => fireEvent.click(b));
    // Nothing is pushed for either box, but for different reasons: the first takes no tap, the
    // second hands its tap to onPreview.
    expect(nav().currentRoute).toBeNull();
    // The caller gets the cached file's path, not the network address, and gets it once, from the
    // second box.
    expect(previews).toEqual(['/cache/thumb/t.jpg']);
  });

  it('a video whose cache cannot be read ends failed with a retry, and plays nothing', async () => {
    // Takes the place of the read set up in beforeEach, which would have been a hit.
    ThumbLoaderEnv.install({ read: () => Promise.reject(new Error('disk gone')) });
    render(<KfQuickReplyVideoWidget mediaKey="v2" videoInfo={video} width={80} />);
    const box = document.querySelector('[data-kf-qr-video="v2"]') as HTMLElement;
    await waitFor(() => expect(box.dataset.state).toBe('failed'));
    expect(screen.getByLabelText('重试').querySelector(icon('kf-refresh-icon.svg'))).not.toBeNull();
    expect(nav().currentRoute).toBeNull();
  });

  it.each([
    ['in the quick-reply form: "删除" removes the attachment', false, ['返回', '删除']],
    ['in the material library: back only', true, ['返回']],
  ])('video %s', async (_name, isMaterial, buttons) => {
    render(
      <KfQuickReplyVideoWidget
        mediaKey="v1"
        videoInfo={video}
        width={80}
        isMaterial={isMaterial}
        onDelete={() => deleted++}
      />,
    );
    const box = document.querySelector('[data-kf-qr-video="v1"]') as HTMLElement;
    await waitFor(() => expect(box.dataset.state).toBe('ready'));
    fireEvent.click(screen.getByLabelText('播放'));
    // Unlike the image viewer, which is there right after the tap, the video route is pushed after
    // an asynchronous step and has to be waited for.
    await waitFor(() => expect(nav().currentRoute).toBeInstanceOf(VideoPageRoute));
    const r = nav().currentRoute as VideoPageRoute;
    expect(r.file).toBe('/cache/video/v.mp4');
    const { container } = renderHeader(r.options.foreground);
    // The back button has just an aria-label and 删除 just its text, so one falls back to the other.
    // The order compared is the order in the DOM.
    const labels = [...container.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
    expect(labels).toEqual(buttons);
    if (!isMaterial) {
      act(() => fireEvent.click(screen.getByText('删除')));
      expect(deleted).toBe(1);
    }
  });
});

describe('picked media and a large video', () => {
  // `reads` logs each lookup as kind and address. `progress` and `finish` are the controls of the
  // running download, which the fake hands out when the loader starts it.
  let reads: string[];
  let progress: (v: number) => void;
  let finish: (path: string) => void;
  beforeEach(() => {
    reads = [];
    // Until a download starts these do nothing, so a test that reports progress too early changes
    // nothing on screen.
    progress = () => {};
    finish = () => {};
    // Only the cover is cached; a video download waits for the test.
    ThumbLoaderEnv.install({
      // A thumb is a hit and all else a miss, so a video's cover appears while the video itself
      // still has to be fetched.
      read: async (kind, _md5, url) => {
        reads.push(`${kind} ${url}`);
        return kind === 'thumb' ? '/cache/thumb/cover.jpg' : '';
      },
      write: async () => '/cache/video/new.mp4',
      // The promise stays pending until the test calls `finish`, which keeps the widget in its
      // downloading state for as long as the checks need.
      download: (_aes, _ext, _size, target, _url, onProgress) =>
        new Promise((done) => {
          progress = (v) => onProgress?.(v);
          // The target is asked for first and the download resolves after it, so the loader sees
          // its cache path made before the result arrives.
          finish = (path) => void target().then(() => done(path));
        }),
      copyUnderContentMd5: async () => {},
    });
    KfMediaViewsEnv.install({ fileExists: async () => true });
  });
  afterEach(() => {
    cleanup();
    while (RuvoNavigator.root.canPop()) RuvoNavigator.root.pop();
    ThumbLoaderEnv.reset();
    KfMediaViewsEnv.reset();
  });

  it('a freshly picked image and video show from their own paths without a lookup', async () => {
    // The spread keeps the other fields, and a new instance is built because the widget takes the
    // model class. Source and isLocal both mark the paths as files on this device.
    const local = new MessageImageInfo({
      ...image,
      thumbUrl: '/p/a.png',
      url: '/p/a.png',
      source: ImageMessageType.file,
    });
    const localVideo = new MessageVideoInfo({
      ...video,
      thumbUrl: '/p/c.jpeg',
      url: '/p/v.mp4',
      source: VideoMessageType.file,
    });
    render(
      <>
        <KfQuickReplyImageWidget mediaKey="i" imageInfo={local} width={80} height={80} isLocal />
        <KfQuickReplyVideoWidget mediaKey="v" videoInfo={localVideo} width={80} isLocal />
      </>,
    );
    const img = document.querySelector<HTMLElement>('[data-kf-qr-image="i"]');
    const vid = document.querySelector<HTMLElement>('[data-kf-qr-video="v"]');
    // Read straight after the render with no waiting: local media have to be ready in the first
    // paint.
    expect([img?.dataset.state, vid?.dataset.state]).toEqual(['shown', 'ready']);
    // Gives effects and queued promises a chance to run, so a lookup made late would still land in
    // `reads` before it is compared.
    await act(async () => {});
    expect(reads).toEqual([]);
  });

  it('a 40 MiB video offers its download, rings its progress, then plays', async () => {
    // 40 * 1024 * 1024 is 41,943,040 bytes, enough for the widget to ask before it downloads.
    const big = new MessageVideoInfo({ ...video, size: 40 * 1024 * 1024 });
    render(<KfQuickReplyVideoWidget mediaKey="v2" videoInfo={big} width={80} />);
    const box = document.querySelector('[data-kf-qr-video="v2"]') as HTMLElement;
    await waitFor(() => expect(box.dataset.state).toBe('offer'));
    expect(screen.getByLabelText('下载').querySelector(icon('kf-download-icon.svg'))).not.toBeNull();
    const ring = () => box.querySelector('[role="progressbar"]')?.getAttribute('data-kf-ring') ?? null;
    // During the offer, the play button must not open the viewer, as there is no file to play yet.
    fireEvent.click(screen.getByLabelText('播放'));
    expect(RuvoNavigator.root.currentRoute).toBeFalsy();
    fireEvent.click(screen.getByLabelText('下载'));
    // With no progress reported yet the ring has no share to show, so it spins.
    expect([box.dataset.state, ring()]).toEqual(['downloading', 'spinning']);
    // Lets the loader get through its steps up to the fake download. Only then is `progress` wired
    // to the widget; before that it is still the empty function from beforeEach.
    await act(async () => {});
    act(() => progress(0.4));
    // The share is written with two decimals: 0.4 becomes 0.40.
    expect(ring()).toBe('0.40');
    // The chain is finish, target, the resolved path, then the ready state. The act is async so
    // that these promise steps run inside it.
    await act(async () => finish('/cache/video/new.mp4'));
    await waitFor(() => expect(box.dataset.state).toBe('ready'));
    expect([ring(), screen.queryByLabelText('下载')]).toEqual([null, null]);
    fireEvent.click(screen.getByLabelText('播放'));
    await waitFor(() => expect(RuvoNavigator.root.currentRoute).toBeInstanceOf(VideoPageRoute));
  });

  it.each([
    ['while it loads', () => new Promise<string>(() => {}), 'loading'],
    ['after a failure', () => Promise.reject(new Error('disk gone')), 'failed'],
  ])('a thumbnail only stays a bare box %s and takes no tap', async (_name, read, state) => {
    // Switched on before the render, so that timers the widget starts are the fake ones and the
    // test does not wait in real time.
    vi.useFakeTimers();
    ThumbLoaderEnv.install({ read });
    render(<KfQuickReplyImageWidget mediaKey="g" imageInfo={image} width={32} height={32} previewDisabled />);
    await act(async () => {
      // The async form also runs promise callbacks between timers, which the rejected read needs
      // to reach the failed state.
      await vi.advanceTimersByTimeAsync(1_300);
    });
    vi.useRealTimers();
    const box = document.querySelector('[data-kf-qr-image="g"]') as HTMLElement;
    // A span and not a button, with no children: neither a spinner nor a retry mark is drawn in
    // either state.
    expect([box.dataset.state, box.tagName, box.childElementCount]).toEqual([state, 'SPAN', 0]);
    fireEvent.click(box);
    // The state is compared again after the tap, since a tap on a failed box must not start a new
    // load.
    expect([RuvoNavigator.root.currentRoute ?? null, box.dataset.state]).toEqual([null, state]);
  });
});

describe("a quick reply's small picture in the suggestion strip and the browser", () => {
  afterEach(() => {
    cleanup();
    ThumbLoaderEnv.reset();
    KfMediaViewsEnv.reset();
  });

  it('follows experiment 293 as the experiment list changes', () => {
    const experiments = installExperiment293();
    // Keeps the cached thumbnail in its loading state, so the img that appears later can only come
    // from the experiment.
    ThumbLoaderEnv.install({ read: () => new Promise<string>(() => {}) });
    const pic = item(
      2,
      JSON.stringify({
        type: 2,
        name: 'a.png',
        img_uri: { url: 'https://cdn/a.png', size: 10, thumbnail: { url: 'https://cdn/t.png', size: 2 } },
      }),
    );
    const { container } = render(<KfQuickReplyThumb item={pic} size={20} />);
    // The pair is whether the cached box is there and the address of a plain img. Exactly one of
    // the two is expected at a time.
    const shown = () => [
      container.querySelector('[data-kf-qr-image="c1"]') !== null,
      container.querySelector('img')?.getAttribute('src') ?? null,
    ];
    expect(shown()).toEqual([true, null]);
    experiments.hit293(true);
    // The small picture uses the thumbnail's address, t.png, where the send dialog shows the full
    // picture a.png.
    expect(shown()).toEqual([false, 'https://cdn/t.png']);
  });
});

describe('the cache file a thumbnail download is stored in', () => {
  afterEach(() => {
    cleanup();
    ThumbLoaderEnv.reset();
  });
  // An image's thumbnail goes under its address; a video's cover under the md5 its info names, so
  // the next lookup by that md5 finds it even when the md5 is not of the file's own bytes.
  it.each([
    [
      'an image thumbnail',
      () => (
        <KfQuickReplyImageWidget
          mediaKey="i"
          imageInfo={new MessageImageInfo({ ...image, thumbMd5: 'c'.repeat(32) })}
          width={32}
          height={32}
        />
      ),
      `thumb  ${image.thumbUrl}`,
    ],
    [
      'a video cover',
      () => (
        <KfQuickReplyVideoWidget
          mediaKey="v"
          videoInfo={new MessageVideoInfo({ ...video, thumbMd5: 'c'.repeat(32), size: 40 * 1024 * 1024 })}
          width={80}
        />
      ),
      `thumb ${'c'.repeat(32)} ${video.thumbUrl}`,
    ],
  ])('%s', async (_name, view, expected) => {
    // Logs what the loader passes when it asks for a cache file. An empty md5 leaves two spaces in
    // a row, as in the expected text of the image row, though that image does name a thumbMd5.
    const writes: string[] = [];
    ThumbLoaderEnv.install({
      read: async () => '',
      write: async (kind, md5, url) => {
        writes.push(`${kind} ${md5} ${url}`);
        return '/cache/new';
      },
      // Asks for the target at once and returns it, so each download leads to one write.
      download: async (_aes, _ext, _size, target) => target(),
      copyUnderContentMd5: async () => {},
    });
    render(view());
    // The whole list is compared, so one write is allowed. The 40 MiB size in the video row keeps
    // the video itself waiting for its download button, which would otherwise add a write of its
    // own.
    await waitFor(() => expect(writes).toEqual([expected]));
  });
});

describe('the image thumbnail spinner', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    ThumbLoaderEnv.reset();
  });

  // What the cache answers (a hit, a miss, or nothing) and, on a miss, whether the download ends;
  // whether a spinner is up at once, after the cache's answer, and once everything has settled.
  it.each([
    ['a cached thumbnail comes in without a spinner', 'hit', null, [false, false, false], 'shown'],
    [
      'a cache miss spins from the download’s start until it is in',
      'miss',
      '/d/t.jpg',
      [false, true, false],
      'shown',
    ],
    ['a download that never ends keeps it up', 'miss', null, [false, true, true], 'loading'],
    ['a cache that never answers shows none', 'never', null, [false, false, false], 'loading'],
  ] as const)('%s', async (_name, cache, downloaded, spinning, finalState) => {
    // Has to come before the render so that the delays of the fake cache and of the widget run on
    // one clock.
    vi.useFakeTimers();
    ThumbLoaderEnv.install({
      read: () =>
        new Promise((done) => {
          // A cache answer takes 100 ms; for 'never' the promise is left pending.
          if (cache !== 'never') setTimeout(() => done(cache === 'hit' ? '/cache/thumb/t.jpg' : ''), 100);
        }),
      write: async () => '/cache/thumb/new.jpg',
      download: () =>
        new Promise((done) => {
          // A download takes 1,000 ms from its start, and null leaves it running for good.
          if (downloaded !== null) setTimeout(() => done(downloaded), 1_000);
        }),
      copyUnderContentMd5: async () => {},
    });
    render(<KfQuickReplyImageWidget mediaKey="s1" imageInfo={image} width={80} height={80} isMaterial />);
    const spinner = () => document.querySelector('[data-kf-qr-image="s1"] [role="progressbar"]') !== null;
    const seen: boolean[] = [];
    // Moves the clock on and then notes whether a spinner is up. The moments add up, so calls with
    // 0, 200 and 2,000 look at 0, 200 and 2,200 ms.
    const until = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      seen.push(spinner());
    };
    await until(0);
    await until(200);
    await until(2_000);
    // For the miss with a download: none at 0 ms, up at 200 ms as the cache missed at 100, gone at
    // 2,200 ms as the download ended near 1,100. In the last row the state is loading but no
    // spinner shows, so the two are not the same thing.
    expect(seen).toEqual(spinning);
    const state = document.querySelector<HTMLElement>('[data-kf-qr-image="s1"]')?.dataset.state;
    expect(state).toBe(finalState);
  });
});

describe("the play mark over a video's cover, by the cover's size", () => {
  afterEach(() => {
    cleanup();
    ThumbLoaderEnv.reset();
    KfMediaViewsEnv.reset();
  });

  // The quick reply's form of a video, with the cover nested as a thumbnail in video_uri.
  const cover = JSON.stringify({
    type: 7,
    name: 'v.mp4',
    video_uri: { url: 'https://cdn/v.mp4', size: 10, thumbnail: { url: 'https://cdn/c.jpg', size: 1 } },
  });
  // The AI reply's form of a video, where the cover is the separate ld_img picture.
  const aiVideo = MediaVideo.fromJson(
    JSON.stringify({
      video_uri: { size: 10, url: 'https://cdn/v.mp4' },
      ld_img: { width: 1, height: 1, img_uri: { size: 1, url: 'https://cdn/c.jpg' } },
    }),
  );
  // A file picked on the device, with plain paths and no network address.
  const picked = localVideoAttachment('/p/v.mp4', {
    duration: 1,
    width: 1,
    height: 1,
    size: 1,
    thumbPath: '/p/c.jpeg',
    thumbSize: 1,
  });

  // [shade side, icon side, distance of the icon from the right and bottom edges]; null: no mark.
  it.each<[string, () => React.ReactElement, [number, number, number] | null]>([
    ["an AI row's video in the suggestion strip", () => commMediaWidget(null, 7, aiVideo), [20, 12, 2]],
    [
      "a quick reply's video in the strip and the browser",
      () => <KfQuickReplyThumb item={item(7, cover)} size={20} />,
      [20, 12, 2],
    ],
    [
      'the video view of the form',
      () => <KfQuickReplyVideoWidget mediaKey="v" videoInfo={video} width={80} />,
      [40, 24, 4],
    ],
    [
      'the plain video tile of the form',
      () => <KfQuickReplyAffiliation configId="" fileInfo={picked} onChange={() => {}} />,
      [40, 24, 4],
    ],
    [
      "the AI reply's send dialog",
      () => <KfReplyMediaDialog tag="t" msgType={7} text="" imageInfo={null} videoInfo={aiVideo} />,
      [80, 48, 4],
    ],
    [
      'the material library (no mark)',
      () => <KfQuickReplyVideoWidget mediaKey="m" videoInfo={video} width={80} isMaterial />,
      null,
    ],
  ])('%s', (_name, view, want) => {
    // Only experiment 293 is on. The subscription has to return a function, as its caller keeps it
    // for unsubscribing.
    KfMediaViewsEnv.install({ isHitAbTest: (id) => id === 293, onAbTestChange: () => () => {} });
    // No cover ever loads here, so the mark must be drawn without waiting for the picture under
    // it.
    ThumbLoaderEnv.install({ read: () => new Promise<string>(() => {}) });
    const { container } = render(view());
    const shade = container.querySelector<HTMLElement>('[data-kf-video-shade]');
    const play = container.querySelector<HTMLElement>('[data-kf-play]');
    const icon = play?.querySelector('[data-kf-icon="assets/images/kf/kf-video-play-icon.svg"]');
    // For a null row both the shade and the play mark must be missing; there are no sizes left to
    // compare.
    if (want === null) return expect([shade, play]).toEqual([null, null]);
    // A row of [40, 24, 4] reads as a shade of 40px by 40px and an icon 24 wide, set 4px from the
    // right and bottom. The icon's width is an SVG attribute and so carries no unit.
    expect([
      shade?.style.width,
      shade?.style.height,
      icon?.getAttribute('width'),
      play?.style.right,
      play?.style.bottom,
    ]).toEqual([`${want[0]}px`, `${want[0]}px`, `${want[1]}`, `${want[2]}px`, `${want[2]}px`]);
  });
});
