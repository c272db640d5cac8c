/*
 * Holds picture and video bubbles to their latest cache lookup, and checks that an unmounted
 * bubble starts no download. Each test installs a media environment whose lookups wait, renders a
 * bubble, then settles those lookups in an order of its choosing. The fake must be installed
 * before the render, or the bubble's lookups would not land in its map. Results are read from a
 * data attribute in the document and from the list of requested download addresses. Two tables
 * carry what differs per bubble, so each test body is shared.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgFileOpType, MsgFileType } from '../../../../../media';
import { B2bMsgImage } from './b2b-image-bubble';
import { B2bMsgVideo } from './b2b-video-bubble';
import { B2bMediaViewsEnv } from './media-env';
import { B2bVideoInfo, readB2bImage } from './media-rules';

/** Cache lookups answered by hand, by kind and address; downloads recorded and never answered. */
function fakeMedia() {
  // Keyed by kind and address, so a repeated lookup would replace the earlier resolver; separate
  // message ids keep both loads answerable.
  const lookups = new Map<string, (path: string) => void>();
  const downloads: string[] = [];
  const files = new Set<string>();
  B2bMediaViewsEnv.install({
    screenWidth: () => 390,
    mediaPath: (kind, _md5, op, url) =>
      op === MsgFileOpType.read
        ? new Promise((answer) => lookups.set(`${kind}:${url}`, answer))
        : Promise.resolve(`/cache/${kind}/${url.slice(url.lastIndexOf('/') + 1)}`),
    download: (a) => {
      downloads.push(a.url);
      return new Promise(() => {});
    },
    readFile: async (path) => (files.has(path) ? new Uint8Array([0xff, 0xd8, 0xff]) : null),
    fileExists: async (path) => files.has(path),
    error: () => {},
  });
  // An empty path is a miss; any other path is registered as a file first, so a following
  // existence check finds it. Without the `expect`, a key nobody asked for would be skipped
  // silently and the test could pass for nothing.
  const answer = async (key: string, path: string) => {
    const a = lookups.get(key);
    expect(a, `a lookup of ${key} was asked`).toBeDefined();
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
 * Lets effects and settled promises run, so the lookups are registered before a test answers them.
 */
const flush = () => act(async () => {});
const mark = (name: string) => document.querySelector(`[${name}]`)?.getAttribute(name);
const url = (m: string, ext: string) => `https://cdn.example/${m}.${ext}`;

const picture = (m: string) => (
  <B2bMsgImage
    msgId={m}
    heroTag={`h-${m}`}
    fields={readB2bImage({
      hd_img: { img_uri: { url: url(`${m}-hd`, 'jpg') } },
      ld_img: { img_uri: { url: url(m, 'jpg') } },
    })}
  />
);

/** A small video: a miss of its file downloads at once. */
const video = (m: string, cover = false) => (
  <B2bMsgVideo
    msgId={m}
    heroTag={`h-${m}`}
    info={B2bVideoInfo.fromContent({
      video_uri: { url: url(m, 'mp4'), size: 1000 },
      ...(cover ? { ld_img: { img_uri: { url: url(m, 'jpg') } } } : {}),
    })}
  />
);

// Per bubble: its view of a message, the lookup that decides what it shows, its mark, what a miss
// of that lookup shows and what the bubble would show had the found file won.
const LATEST = [
  {
    kind: 'picture',
    view: picture,
    decisive: (m: string) => `${MsgFileType.thumb}:${url(m, 'jpg')}`,
    mark: 'data-b2b-image',
    missed: 'loading',
    found: 'thumb',
    missDownloads: (m: string) => [url(m, 'jpg')],
  },
  {
    kind: 'video',
    view: (m: string) => video(m),
    decisive: (m: string) => `${MsgFileType.video}:${url(m, 'mp4')}`,
    mark: 'data-b2b-video-file',
    missed: 'none',
    found: 'ready',
    missDownloads: (m: string) => [url(m, 'mp4')],
  },
] as const;

// Per bubble: its view and the lookups it starts, each of which downloads on a miss.
const GONE = [
  { kind: 'picture', view: picture, lookups: (m: string) => [`${MsgFileType.thumb}:${url(m, 'jpg')}`] },
  {
    kind: 'video',
    view: (m: string) => video(m),
    lookups: (m: string) => [`${MsgFileType.video}:${url(m, 'mp4')}`],
  },
  {
    kind: 'video with a cover',
    view: (m: string) => video(m, true),
    lookups: (m: string) => [`${MsgFileType.thumb}:${url(m, 'jpg')}`],
  },
] as const;

describe('a B2B media bubble keeps only its latest load', () => {
  it.each(LATEST)(
    '$kind: a slow first load answered after the second does not win',
    async ({ view, decisive, mark: name, missed, found, missDownloads }) => {
      const media = fakeMedia();
      const { rerender } = render(view('a'));
      await flush();
      // The same component type in the same place keeps its instance, so message b inherits
      // whatever a's pending load may still write.
      rerender(view('b'));
      await flush();
      await media.answer(decisive('b'), '');
      expect(mark(name)).toBe(missed);
      // This path now exists as a file, so nothing but its being outdated keeps it off the screen.
      await media.answer(decisive('a'), `/cache/a-${name}`);
      expect(mark(name)).not.toBe(found);
      expect(mark(name)).toBe(missed);
      // Exact equality also rules out a download for a and a second one for b.
      expect(media.downloads).toEqual(missDownloads('b'));
    },
  );

  it.each(GONE)(
    '$kind: a lookup answered after the bubble has gone starts no download',
    async ({ view, lookups }) => {
      const media = fakeMedia();
      const { unmount } = render(view('a'));
      await flush();
      unmount();
      for (const key of lookups('a')) await media.answer(key, '');
      // Gives a late download time to be recorded before the list is expected empty.
      await flush();
      expect(media.downloads).toEqual([]);
    },
  );
});
