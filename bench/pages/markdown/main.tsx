// The streaming-markdown benchmark's page: replays an answer at 2 characters per tick into the
// streaming body (ticks driven by hand, each one timed with its render, commit and layout), and
// into its peer: the same typewriter's text parsed and rendered whole by markdown-it into
// innerHTML on every tick. Driven through `window.__mdBench`.
import MarkdownIt from 'markdown-it';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AI_DEBUG_ANSWER } from '../../../sandbox/server/data/ai-debug-answer';
import {
  aiAssistantRenderConfig,
  CardMountCounter,
  MarkdownStreamUtils,
  parseMarkdownNodes,
  StreamMarkdownBody,
  StreamTypewriter,
  type TypewriterScheduler,
  TypewriterSchedulerContext,
} from '../../../src/features/ai';

/** A one-pixel picture inline (the parser takes inline pictures in PNG, JPEG, GIF and WebP only). */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The canned answer repeated to about `size` characters, each copy with its picture and card. */
function answerOf(size: number): string {
  const one = AI_DEBUG_ANSWER.replaceAll('{origin}/__ai/debug/picture.svg', PICTURE);
  let out = '';
  while (out.length < size) out += `${one}\n`;
  return out.slice(0, size);
}

class HandScheduler implements TypewriterScheduler {
  private ticks = new Map<number, () => void>();
  private next = 1;
  setInterval(fn: () => void): number {
    const id = this.next++;
    this.ticks.set(id, fn);
    return id;
  }
  clearInterval(h: unknown): void {
    this.ticks.delete(h as number);
  }
  afterFrame(fn: () => void): void {
    queueMicrotask(fn);
  }
  defer(fn: () => void): void {
    queueMicrotask(fn);
  }
  get running(): boolean {
    return this.ticks.size > 0;
  }
  tick(): void {
    for (const fn of [...this.ticks.values()]) fn();
  }
}

export interface RunFigures {
  /** Main-thread time of each tick (typewriter, render, commit, layout), ms. */
  tickMs: number[];
  /** DOM mutation records per tick. */
  mutations: number[];
  cardMounts: number;
  /** Pictures created (a reload creates one again). */
  imageLoads: number;
  images: number;
  cards: number;
}

function observe(el: Element) {
  let records = 0;
  let images = 0;
  const mo = new MutationObserver((list) => {
    for (const r of list) {
      records += r.addedNodes.length + r.removedNodes.length + (r.type === 'childList' ? 0 : 1);
      for (const n of r.addedNodes) {
        if (n instanceof HTMLImageElement) images++;
        else if (n instanceof Element) images += n.querySelectorAll('img').length;
      }
    }
  });
  mo.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
  return {
    take(): number {
      for (const r of mo.takeRecords()) {
        records += r.addedNodes.length + r.removedNodes.length + (r.type === 'childList' ? 0 : 1);
        for (const n of r.addedNodes) {
          if (n instanceof HTMLImageElement) images++;
          else if (n instanceof Element) images += n.querySelectorAll('img').length;
        }
      }
      const out = records;
      records = 0;
      return out;
    },
    images: () => images,
    stop: () => mo.disconnect(),
  };
}

const host = document.getElementById('root') as HTMLElement;
const peerHost = document.getElementById('peer') as HTMLElement;
let root: Root | null = null;

function ours(size: number, maxTicks: number): RunFigures {
  const text = answerOf(size);
  root?.unmount();
  host.textContent = '';
  root = createRoot(host);
  const clock = new HandScheduler();
  const mountsBefore = CardMountCounter.mounts;
  const view = (streaming: boolean) => (
    <TypewriterSchedulerContext.Provider value={clock}>
      <StreamMarkdownBody
        text={text}
        isStreaming={streaming}
        fontSize={17}
        animateExistingContent
        bufferIntervalMs={40}
        renderConfig={aiAssistantRenderConfig()}
      />
    </TypewriterSchedulerContext.Provider>
  );
  flushSync(() => root?.render(view(true)));
  const obs = observe(host);
  const tickMs: number[] = [];
  const mutations: number[] = [];
  for (let i = 0; i < maxTicks && clock.running; i++) {
    const t0 = performance.now();
    flushSync(() => clock.tick());
    void host.offsetHeight;
    tickMs.push(performance.now() - t0);
    mutations.push(obs.take());
  }
  flushSync(() => root?.render(view(false)));
  obs.take();
  const out = {
    tickMs,
    mutations,
    cardMounts: CardMountCounter.mounts - mountsBefore,
    imageLoads: obs.images(),
    images: host.querySelectorAll('img').length,
    cards: host.querySelectorAll('[data-md-card]').length,
  };
  obs.stop();
  return out;
}

const md = new MarkdownIt({ html: false, linkify: true });

function peer(size: number, maxTicks: number): RunFigures {
  const text = answerOf(size);
  peerHost.textContent = '';
  const clock = new HandScheduler();
  const tw = new StreamTypewriter({ text, isStreaming: true, protectedLangs: ['vendra_card'] }, true, {
    scheduler: clock,
    bufferIntervalMs: 40,
    onChange: () => {},
  });
  const obs = observe(peerHost);
  const tickMs: number[] = [];
  const mutations: number[] = [];
  for (let i = 0; i < maxTicks && clock.running; i++) {
    const t0 = performance.now();
    clock.tick();
    peerHost.innerHTML = md.render(tw.renderData());
    void peerHost.offsetHeight;
    tickMs.push(performance.now() - t0);
    mutations.push(obs.take());
  }
  const out = {
    tickMs,
    mutations,
    cardMounts: 0,
    imageLoads: obs.images(),
    images: peerHost.querySelectorAll('img').length,
    cards: 0,
  };
  obs.stop();
  peerHost.textContent = '';
  return out;
}

/** The closing pass on a text, against one parse of the same text, ms each. */
function closing(text: string): { closeMs: number; parseMs: number } {
  const time = (fn: () => void) => {
    const t0 = performance.now();
    let n = 0;
    while (performance.now() - t0 < 60 || n < 3) {
      fn();
      n++;
    }
    return (performance.now() - t0) / n;
  };
  const langs = new Set(['vendra_card']);
  return {
    closeMs: time(() => MarkdownStreamUtils._closeOpenTags(text, langs)),
    parseMs: time(() => parseMarkdownNodes(text)),
  };
}

/** Long animation frames (over 50 ms) while streaming in real time for `ms`, ticking every 40 ms as the answers do. */
async function live(
  which: 'ours' | 'peer',
  size: number,
  ms: number,
): Promise<{ longFrames: number; worstMs: number }> {
  const text = answerOf(size);
  // The frame held up by the previous (synchronous) replay is drawn first and left out.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const from = performance.now();
  const frames: number[] = [];
  const po = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.startTime >= from) frames.push(e.duration);
  });
  po.observe({ type: 'long-animation-frame', buffered: false });
  let stop: () => void;
  if (which === 'ours') {
    root?.unmount();
    host.textContent = '';
    root = createRoot(host);
    root.render(
      <StreamMarkdownBody
        text={text}
        isStreaming
        fontSize={17}
        animateExistingContent
        bufferIntervalMs={40}
        renderConfig={aiAssistantRenderConfig()}
      />,
    );
    stop = () => {
      root?.unmount();
      root = null;
    };
  } else {
    const clock = new HandScheduler();
    const tw = new StreamTypewriter({ text, isStreaming: true, protectedLangs: ['vendra_card'] }, true, {
      scheduler: clock,
      bufferIntervalMs: 40,
      onChange: () => {},
    });
    const h = setInterval(() => {
      clock.tick();
      peerHost.innerHTML = md.render(tw.renderData());
    }, 40);
    stop = () => {
      clearInterval(h);
      peerHost.textContent = '';
    };
  }
  await new Promise((r) => setTimeout(r, ms));
  stop();
  po.disconnect();
  return { longFrames: frames.length, worstMs: frames.length ? Math.max(...frames) : 0 };
}

declare global {
  interface Window {
    __mdBench?: {
      ours: typeof ours;
      peer: typeof peer;
      closing: typeof closing;
      answerOf: typeof answerOf;
      live: typeof live;
    };
  }
}
window.__mdBench = { ours, peer, closing, answerOf, live };
