// The material library's tabs in Chromium at phone size, against eager `<img>` grids:
// - "image": the image tab (90 items in one group) with the app's cached thumbnails, each cell
//   built only near the visible part; peer: the same 3-column grid of plain eager `<img>` tags.
// - "feed": the short-video tab (54 covers, three pages of 18 fetched as the list nears its end);
//   peer: 54 eager `<img>` cells at 0.75.
// - "poster": a live notice's poster drawn and handed to the loopback server; peer: the capture's
//   fixed wait alone (a frame, then ten rounds of 50 ms and a frame).
// The thumbnails are the bench server's files; `?r=` tags a round so its fetches are its own.
import { createRoot } from 'react-dom/client';
import { KfMaterialApi } from '../../../src/features/kf/api';
import {
  KfBaseRet,
  KfMaterialLibraryConfigInfo,
  KfMaterialLibraryConfigItem,
  KfMaterialLibraryGroupInfo,
  KfMaterialReeloAccountInfo,
  KfMaterialReeloFeedCardInfo,
  KfMaterialReeloFeedListInfo,
  KfMaterialReeloLivePosterInfo,
} from '../../../src/features/kf/model';
import { KfMediaViewsEnv } from '../../../src/features/kf/views/media';
import { KfMaterialReeloFeedCardWidget } from '../../../src/features/kf/reception-tools/views/material/feed-tab';
import { KfMaterialEnv } from '../../../src/features/kf/reception-tools/views/material/material-env';
import { KfMaterialImageWidget } from '../../../src/features/kf/reception-tools/views/material/media-tabs';
import {
  captureLivePoster,
  POSTER_ROUND_MS,
  POSTER_WAIT_ROUNDS,
} from '../../../src/features/kf/reception-tools/views/material/poster-canvas';
import { ThumbLoaderEnv } from '../../../src/features/kf/reception-tools/views/quick-reply/thumb-loader';
import { toJsonText } from '../../../src/base';

export const IMAGE_COUNT = 90;
export const FEED_COUNT = 54;
const FEED_PAGE = 18;

const params = new URLSearchParams(location.search);
const round = params.get('r') ?? '0';
const thumb = (i: number) => `/material-thumbs/${i % 30}.png?r=${round}&i=${i}`;

// The thumbnails through the app's cache road, with the bench server as the network.
const files = new Map<string, Uint8Array>();
ThumbLoaderEnv.install({
  read: async () => '',
  write: async (_kind, _md5, url) => url,
  download: async (_aes, _ext, _size, target, url) => {
    const res = await fetch(url);
    if (!res.ok) return '';
    const path = await target();
    files.set(path, new Uint8Array(await res.arrayBuffer()));
    return path;
  },
  copyUnderContentMd5: async () => {},
});
KfMediaViewsEnv.install({ readFile: async (p) => files.get(p) ?? null });

const imageItem = (i: number) =>
  KfMaterialLibraryConfigItem.fromJson({
    config_id: `img_${i}`,
    config_index: '1',
    config_type: 7,
    media_content: thumb(i),
    media_extra_info: toJsonText({
      img_info: { width: 240, height: 240, ld_img: { ld_img_url: thumb(i), size: 9_000 } },
    }),
  });

const feedPage = (buf: string) => {
  const start = buf === '' ? 0 : Number(buf);
  const cards = Array.from(
    { length: Math.min(FEED_PAGE, FEED_COUNT - start) },
    (_, k) => new KfMaterialReeloFeedCardInfo(`feed-${start + k}`, thumb(start + k), '', 240, 320),
  );
  const next = start + cards.length;
  return new KfBaseRet(0, '', new KfMaterialReeloFeedListInfo(String(next), next < FEED_COUNT, cards));
};

KfMaterialEnv.install({
  api: {
    ...KfMaterialApi,
    getMaterialGroupList: async () =>
      new KfBaseRet(0, '', [
        KfMaterialLibraryGroupInfo.fromJson({
          group_id: 1,
          group_name: '商品主图',
          cnt: String(IMAGE_COUNT),
        }),
      ]),
    getMaterialConfigInfo: async () =>
      new KfBaseRet(
        0,
        '',
        new KfMaterialLibraryConfigInfo(Array.from({ length: IMAGE_COUNT }, (_, i) => imageItem(i))),
      ),
    getReeloAccountList: async () =>
      new KfBaseRet(0, '', [new KfMaterialReeloAccountInfo(thumb(999), '示例小店官方号', 'ua')]),
    getReeloFeedCardList: async (_u, buf) => feedPage(buf),
  },
});

function EagerGrid({ count, ratio }: { count: number; ratio: number }) {
  return (
    <div data-scroll="" style={{ height: '100%', overflowY: 'scroll', padding: '0 16px' }}>
      <div style={{ fontSize: 15, padding: '12px 0 8px' }}>商品主图</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={thumb(i)} style={{ position: 'relative', paddingBottom: `${100 / ratio}%` }}>
            <img
              src={thumb(i)}
              alt=""
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

const view = params.get('view') ?? 'image';
const impl = params.get('impl') ?? 'ours';
const host = document.getElementById('app') as HTMLElement;
host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;';
if (view !== 'poster')
  createRoot(host).render(
    impl === 'eager' ? (
      <EagerGrid count={view === 'image' ? IMAGE_COUNT : FEED_COUNT} ratio={view === 'image' ? 1 : 0.75} />
    ) : view === 'image' ? (
      <KfMaterialImageWidget />
    ) : (
      <KfMaterialReeloFeedCardWidget />
    ),
  );

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The pictures of the page are all in (loaded or failed), and the tab's watch has reported. */
function allIn(): boolean {
  // The tab's cells are far until its watch first reports: nothing has started yet.
  if (
    document.querySelector('[data-kf-material-cell]') &&
    !document.querySelector('[data-kf-material-cell="near"]')
  )
    return false;
  if (
    document.querySelector(
      '[data-kf-qr-image]:is([data-state="loading"], [data-state="idle"]), [data-kf-turn="waiting"]',
    )
  )
    return false;
  const imgs = document.images;
  if (imgs.length === 0) return false;
  for (let i = 0; i < imgs.length; i++) if (!(imgs[i] as HTMLImageElement).complete) return false;
  return true;
}

/**
 * Every picture now in the page has loaded (or failed): what the agent sees before a scroll.
 * Looked at every 50 ms rather than every frame: a look styles nothing but walks the document,
 * and asking for a frame each time would have the page draw frames it does not need; both the
 * page's work and the frames it draws are what is measured, not this probe's.
 */
async function settled(): Promise<void> {
  await frame();
  while (!allIn()) await sleep(50);
  await frame();
}

function fetchedBytes(): number {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/material-thumbs/'))
    .reduce((n, e) => n + (e as PerformanceResourceTiming).encodedBodySize, 0);
}

/** The scroll box of the tab (the tab's own, or the load-more list of the feed). */
function scroller(): HTMLElement {
  const boxes = [...document.querySelectorAll<HTMLElement>('#app *')].filter(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
  const box = boxes[0];
  if (!box) throw new Error('no scroll box');
  return box;
}

/**
 * Scrolls to the end, 60 px a frame, then waits until the pictures there are in (what the agent
 * came to see); the summed long animation frames meanwhile.
 */
async function scrollThrough(): Promise<number> {
  const loafs: number[] = [];
  let on = true;
  try {
    new PerformanceObserver((list) => {
      if (on) for (const e of list.getEntries()) loafs.push(e.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // No long-animation-frame entries in this browser: the sum stays 0.
  }
  let box = scroller();
  let still = 0;
  while (still < 20) {
    const before = box.scrollTop;
    box.scrollTop = before + 60;
    await frame();
    // Looked up again only when the list replaced its box: the lookup itself styles every node.
    if (!box.isConnected) box = scroller();
    still = box.scrollTop === before ? still + 1 : 0;
  }
  await settled();
  on = false;
  return loafs.reduce((a, b) => a + b, 0);
}

const poster = () =>
  KfMaterialReeloLivePosterInfo.fromJson({
    anchor_info: { head_url: thumb(998), nickname: '示例小店', auth_icon_url: '', recent_live_count: 3 },
    notice_info: {
      introduction: '年货节直播：爆款五折',
      introduction_extend: '',
      bg_img_url: thumb(997),
      start_time: Math.floor(Date.now() / 1000) + 86_400,
    },
    qrcode: '',
    qrcode_poster_style: { bg_type: 1 },
  });

/** From the send to the PNG handed to the server. */
async function posterSend(): Promise<number> {
  const start = performance.now();
  const image = await captureLivePoster(poster());
  if (!image) throw new Error('no poster');
  // Handed over as a Blob: an array body is itself some 300–500 ms of a throttled page per MB in
  // Chromium, a cost of this loopback stand-in and not of the app (its bytes go to the host).
  await fetch(`/upload?r=${round}`, { method: 'POST', body: new Blob([image.bytes as BlobPart]) });
  return performance.now() - start;
}

/** The capture's fixed wait alone. */
async function fixedWait(): Promise<number> {
  const start = performance.now();
  await frame();
  for (let i = 0; i < POSTER_WAIT_ROUNDS; i++) {
    await sleep(POSTER_ROUND_MS);
    await frame();
  }
  return performance.now() - start;
}

declare global {
  interface Window {
    __materialBench: unknown;
  }
}

window.__materialBench = {
  async firstScreen(): Promise<{ bytes: number; images: number }> {
    await settled();
    return { bytes: fetchedBytes(), images: document.images.length };
  },
  scrollThrough,
  shownCount: () => document.querySelectorAll('[data-kf-feed], [data-kf-qr-image], img').length,
  posterSend,
  fixedWait,
};
