// The message views benchmark's page, driven through `window.__msgViewsBench`:
// - mount: 300 rows of every message kind (the demo's rows, in turn) against 300 plain text rows,
//   both through the message parser; the time from rendering to the layout of the committed rows;
// - shift: the summed layout shift while 20 picture messages load (the parser's picture view, its
//   box sized from the message before the picture arrives) against plain pictures without a size.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installMessagesDemoEnv, messagesDemoRows } from '../../../sandbox/fixtures/kf-media/messages-demo';
import type { MessageImageInfo } from '../../../src/features/kf/model';
import {
  MessageParser,
  MessageParserForPlatfrom,
  type MessageParserProps,
} from '../../../src/features/kf/views/message';
import { KfMediaViewsEnv } from '../../../src/features/kf/views/media';
import { networkPicture } from '../../../src/features/chat-comm/model/testing-pictures';

installMessagesDemoEnv(() => {});
// The views without the download cache (experiment 293): a page without the host has no file store.
KfMediaViewsEnv.install({
  isHitAbTest: (id) => id === 293,
  onAbTestChange: () => () => {},
  screenWidth: () => 390,
});

const demo = messagesDemoRows();
const text = demo.find((r) => r.p.msgType === 1 && !r.platform);
if (!text) throw new Error('no text row in the demo');

function Row({ platform, p }: { platform: boolean; p: MessageParserProps }) {
  return (
    <div style={{ padding: '6px 12px' }}>
      {platform ? (
        <MessageParserForPlatfrom msgType={p.msgType} msgContent={p.msgContent} msgId={p.msgId} />
      ) : (
        <MessageParser {...p} />
      )}
    </div>
  );
}

function fresh(): { host: HTMLDivElement; done: () => void } {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;background:#f4f6f7';
  document.body.append(host);
  const root = createRoot(host);
  (host as unknown as { root: typeof root }).root = root;
  return {
    host,
    done: () => {
      root.unmount();
      host.remove();
    },
  };
}

function mount(kind: 'mixed' | 'text', n: number): number {
  const rows = Array.from({ length: n }, (_, i) => {
    const r = kind === 'mixed' ? demo[i % demo.length] : text;
    return r ? { ...r, key: `${kind}-${i}` } : null;
  }).filter((r) => r !== null);
  const { host, done } = fresh();
  const root = (host as unknown as { root: ReturnType<typeof createRoot> }).root;
  const t0 = performance.now();
  flushSync(() => root.render(rows.map((r) => <Row key={r.key} platform={r.platform} p={r.p} />)));
  void host.offsetHeight;
  const ms = performance.now() - t0;
  done();
  return ms;
}

const SIZES: [number, number][] = [
  [320, 200],
  [200, 300],
  [240, 240],
  [300, 180],
];

function picture(i: number, round: number): MessageImageInfo {
  const [width, height] = SIZES[i % SIZES.length] ?? [200, 200];
  const url = `${location.origin}/img/${i % 4}.jpg?r=${round}-${i}`;
  return networkPicture(url, url, width, height);
}

let round = 0;
async function shift(impl: 'ours' | 'plain'): Promise<{ shift: number; loaded: number }> {
  round += 1;
  const base = text?.p as MessageParserProps;
  const { host, done } = fresh();
  const root = (host as unknown as { root: ReturnType<typeof createRoot> }).root;
  let total = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) total += e.value;
  });
  observer.observe({ type: 'layout-shift' });
  flushSync(() =>
    root.render(
      Array.from({ length: 20 }, (_, i) => {
        const info = picture(i, round);
        return impl === 'ours' ? (
          <Row
            key={info.url}
            platform={false}
            p={{ ...base, msgType: 2, msgContent: info, msgId: String(i) }}
          />
        ) : (
          <div key={info.url} style={{ padding: '6px 12px' }}>
            <img src={info.thumbUrl} alt="" style={{ maxWidth: '70vw', display: 'block' }} />
          </div>
        );
      }),
    ),
  );
  // Until all 20 pictures are drawn (the parser's view fetches before it draws; 8 s at most), then
  // two frames for the last shifts to be told.
  const drawn = () =>
    [...host.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length;
  const until = performance.now() + 8_000;
  while (drawn() < 20 && performance.now() < until) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  for (const e of observer.takeRecords() as (PerformanceEntry & { value: number })[]) total += e.value;
  observer.disconnect();
  const loaded = drawn();
  done();
  return { shift: total, loaded };
}

(window as unknown as { __msgViewsBench: unknown }).__msgViewsBench = {
  kinds: demo.length,
  mount,
  shift,
};
