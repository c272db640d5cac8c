/*
 * Checks that a picture or video bubble ignores answers to loads it no longer needs, either
 * because it now shows another message or because it has left the page. The media env is replaced
 * by a fake whose cache lookups wait until a test answers them, so a test decides the order in
 * which loads finish. What the bubble shows is read from its data attribute, and the downloads it
 * starts are collected in a list. One table describes both kinds of bubble, and each test runs
 * over it.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgFileOpType, MsgFileType } from '../../../../media';
import { RuvoNavigator, RuvoNavigatorContext } from '../../../../ui-kit';
import { MessageVideoInfo, VideoMessageType } from '../../model/chat-content';
import { ChatMediaViewsEnv } from './chat-media-views-env';
import { ChatMsgImage } from './chat-msg-image';
import { ChatMsgVideo } from './chat-msg-video';
import { CHAT_VIDEO_AUTO_DOWNLOAD_SIZE } from './media-rules';

/** Cache lookups answered by hand, by kind and address; downloads recorded and never answered. */
function fakeMedia() {
  // Keyed as kind, colon, address; a second lookup under the same key replaces the first one's
  // resolver, so the tests use a different address per message.
  const lookups = new Map<string, (path: string) => void>();
  const downloads: string[] = [];
  const files = new Set<string>();
  ChatMediaViewsEnv.install({
    screenWidth: () => 400,
    // Only read lookups wait; a write target resolves at once to a path ending in the address's
    // last segment, such as b.jpg.
    mediaPath: (kind, _md5, op, url) =>
      op === MsgFileOpType.read
        ? new Promise((answer) => lookups.set(`${kind}:${url}`, answer))
        : Promise.resolve(`/cache/${kind}/${url.slice(url.lastIndexOf('/') + 1)}`),
    download: (_key, _ext, _size, _target, url) => {
      downloads.push(url);
      // The promise never settles, so a bubble that starts a download stays in its downloading
      // state for the rest of the test.
      return new Promise(() => {});
    },
    readFile: async (path) => (files.has(path) ? new Uint8Array([0xff, 0xd8, 0xff]) : null),
    fileExists: async (path) => files.has(path),
    debug: () => {},
  });
  // Answering a lookup that was never asked fails here, so a mistyped key can't make a test pass
  // without doing anything.
  const answer = async (key: string, path: string) => {
    const a = lookups.get(key);
    expect(a, `a lookup of ${key} was asked`).toBeDefined();
    // The file must exist before the lookup resolves, since the bubble may read it straight away;
    // a stale answer could then really be drawn if it were accepted.
    if (path !== '') files.add(path);
    await act(async () => a?.(path));
  };
  return { downloads, answer };
}

beforeEach(() => {
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:fake', revokeObjectURL: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * An empty async act lets effects and already settled promises run before the next step.
 */
const flush = () => act(async () => {});
const mark = (name: string) => document.querySelector(`[${name}]`)?.getAttribute(name);
const url = (m: string, ext: string) => `https://cdn.example/${m}.${ext}`;

const picture = (m: string) => (
  <ChatMsgImage
    msgId={m}
    imvortaMsgId={`i-${m}`}
    hdUrl={url(`${m}-hd`, 'jpg')}
    thumbUrl={url(m, 'jpg')}
    width={1000}
    height={500}
    hdAesKey=""
    thumbAesKey=""
    hdSize={1}
    thumbSize={1}
    thumbMd5=""
    hdMd5=""
  />
);

/** A video too large to download on its own: a miss of its file waits for a tap. */
const video = (m: string) => (
  <ChatMsgVideo
    msgId={m}
    imvortaMsgId={`i-${m}`}
    videoInfo={
      new MessageVideoInfo({
        thumbUrl: url(m, 'jpg'),
        url: url(m, 'mp4'),
        width: 640,
        height: 360,
        playLength: 5,
        size: CHAT_VIDEO_AUTO_DOWNLOAD_SIZE + 1,
        source: VideoMessageType.network,
        thumbSize: 1,
        aeskey: '',
        thumbAeskey: '',
        thumbMd5: '',
        md5: '',
      })
    }
  />
);

/**
 * The tree keeps the same component types on each call, so a rerender updates the mounted bubble
 * with new props instead of mounting a fresh one.
 */
const inNavigator = (ui: ReactNode) => (
  <RuvoNavigatorContext.Provider value={new RuvoNavigator()}>{ui}</RuvoNavigatorContext.Provider>
);

// Per bubble: its view of a message, the lookup that decides what it shows, its mark, what a miss
// of that lookup shows, what the bubble would show had the found file won, and the lookups a shown
// bubble starts (all of them download on a miss).
const BUBBLES = [
  {
    kind: 'picture',
    view: picture,
    decisive: (m: string) => `${MsgFileType.thumb}:${url(m, 'jpg')}`,
    mark: 'data-kf-msg-image',
    missed: 'downloading',
    found: 'thumb',
    missDownloads: (m: string) => [url(m, 'jpg')],
    lookups: (m: string) => [`${MsgFileType.thumb}:${url(m, 'jpg')}`],
  },
  {
    kind: 'video',
    view: video,
    decisive: (m: string) => `${MsgFileType.video}:${url(m, 'mp4')}`,
    mark: 'data-kf-msg-video',
    missed: 'download',
    found: 'ready',
    // The video is over the automatic limit and its thumbnail lookup stays unanswered in the test
    // that uses this, so no download is expected.
    missDownloads: () => [],
    lookups: (m: string) => [
      `${MsgFileType.thumb}:${url(m, 'jpg')}`,
      `${MsgFileType.video}:${url(m, 'mp4')}`,
    ],
  },
] as const;

describe('a media bubble keeps only its latest load', () => {
  it.each(BUBBLES)(
    '$kind: a slow first load answered after the second does not win',
    async ({ view, decisive, mark: name, missed, found, missDownloads }) => {
      const media = fakeMedia();
      const { rerender } = render(inNavigator(view('a')));
      await flush();
      rerender(inNavigator(view('b')));
      await flush();
      // The second message's miss settles first and fixes the state that the late answer must not
      // disturb.
      await media.answer(decisive('b'), '');
      expect(mark(name)).toBe(missed);
      // The first message's answer is a hit with a readable file, the case in which a stale load
      // would visibly replace the current one.
      await media.answer(decisive('a'), `/cache/a-${name}`);
      expect(mark(name)).not.toBe(found);
      expect(mark(name)).toBe(missed);
      // The whole list is compared, so a download for the first message or a repeated one for the
      // second would fail too.
      expect(media.downloads).toEqual(missDownloads('b'));
    },
  );

  it.each(BUBBLES)(
    '$kind: a lookup answered after the bubble has gone starts no download',
    async ({ view, lookups }) => {
      const media = fakeMedia();
      const { unmount } = render(inNavigator(view('a')));
      await flush();
      unmount();
      // Each lookup is answered as a miss, because a miss is what can lead to a download.
      for (const key of lookups('a')) await media.answer(key, '');
      await flush();
      expect(media.downloads).toEqual([]);
    },
  );
});
