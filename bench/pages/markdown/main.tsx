// The streaming-markdown benchmark's page: streams a whole answer into the streaming body, as the
// answers arrive (a chunk of text every few ticks, then the end of the stream, the typewriter
// draining what is left), and into its peer: the same typewriter's text parsed and rendered whole
// by markdown-it into innerHTML on every tick. A frame is drawn and the timers run (the fades
// among them) every few ticks, as they are while an answer streams; each tick is timed with its
// render, commit, effects and layout. Driven through `window.__mdBench`.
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

/**
 * The canned answer repeated in whole copies (each with its picture and card) until it reaches
 * `size` characters: no copy is cut, so every card block of the answer is closed.
 */
function answerOf(size: number): string {
  const one = `${AI_DEBUG_ANSWER.replaceAll('{origin}/__ai/debug/picture.svg', PICTURE)}\n`;
  let out = '';
  while (out.length < size) out += one;
  return out;
}

/** The stream's pace: a chunk of text arrives every `CHUNK_TICKS` ticks, a little faster than the typewriter shows it. */
const CHUNK_CHARS = 30;
const CHUNK_TICKS = 10;
/** Every how many ticks the peer renders (see `peer`). */
const PEER_EVERY = 20;
/** A bound on a run's ticks, far past what a whole answer takes (a typewriter that never drains fails the run). */
const MAX_TICKS = 100_000;

/**
 * Ticks run between two frames. The answers tick every 40 ms, so on the phone a frame or two is
 * drawn after each tick; here time runs faster (a whole answer in some seconds, not minutes), with
 * a frame drawn and the timers run (the fades among them) after every few ticks.
 */
const TICKS_PER_FRAME = 8;

/** After the next frame has been drawn, in a task of its own (timers due by then have run). */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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
    requestAnimationFrame(() => setTimeout(fn, 0));
  }
  defer(fn: () => void): void {
    setTimeout(fn, 0);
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
  /** DOM mutation records between ticks (the fade timers' work). */
  between: number;
  /** Characters of the answer, and characters shown when the run ended. */
  length: number;
  shown: number;
  /** From the first tick to the last, ms (frames and timers included). */
  wallMs: number;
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

/** The text the stream has delivered after `tick` ticks, and whether it is still streaming. */
function delivered(text: string, tick: number): { text: string; streaming: boolean } {
  const n = Math.min(text.length, Math.floor(tick / CHUNK_TICKS + 1) * CHUNK_CHARS);
  return { text: text.slice(0, n), streaming: n < text.length };
}

async function ours(size: number): Promise<RunFigures> {
  const text = answerOf(size);
  root?.unmount();
  host.textContent = '';
  root = createRoot(host);
  const clock = new HandScheduler();
  const mountsBefore = CardMountCounter.mounts;
  let drained = false;
  const onDrained = () => {
    drained = true;
  };
  const view = (d: { text: string; streaming: boolean }) => (
    <TypewriterSchedulerContext.Provider value={clock}>
      <StreamMarkdownBody
        text={d.text}
        isStreaming={d.streaming}
        fontSize={17}
        animateExistingContent
        bufferIntervalMs={40}
        renderConfig={aiAssistantRenderConfig()}
        onBufferDrained={onDrained}
      />
    </TypewriterSchedulerContext.Provider>
  );
  let last = delivered(text, 0);
  flushSync(() => root?.render(view(last)));
  const obs = observe(host);
  const tickMs: number[] = [];
  const mutations: number[] = [];
  let between = 0;
  const from = performance.now();
  // Until the stream is over and the typewriter has stopped (it also stops while a card block
  // waits for its end, and starts again when more text comes).
  for (let i = 0; i < MAX_TICKS && (last.streaming || clock.running); i++) {
    if (i % TICKS_PER_FRAME === 0) await afterNextFrame();
    between += obs.take();
    const next = delivered(text, i);
    const t0 = performance.now();
    flushSync(() => {
      if (next.text !== last.text || next.streaming !== last.streaming) root?.render(view(next));
      clock.tick();
    });
    void host.offsetHeight;
    tickMs.push(performance.now() - t0);
    mutations.push(obs.take());
    last = next;
  }
  const wallMs = performance.now() - from;
  // The drained call comes after the frame that showed the last characters.
  for (let i = 0; i < 10 && !drained; i++)
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  obs.take();
  const out = {
    tickMs,
    mutations,
    between,
    length: text.length,
    shown: drained ? text.length : -1,
    wallMs,
    cardMounts: CardMountCounter.mounts - mountsBefore,
    imageLoads: obs.images(),
    images: host.querySelectorAll('img').length,
    cards: host.querySelectorAll('[data-md-card]').length,
  };
  obs.stop();
  return out;
}

const md = new MarkdownIt({ html: false, linkify: true });

async function peer(size: number): Promise<RunFigures> {
  const text = answerOf(size);
  peerHost.textContent = '';
  const clock = new HandScheduler();
  let last = delivered(text, 0);
  const params = (d: { text: string; streaming: boolean }) => ({
    text: d.text,
    isStreaming: d.streaming,
    protectedLangs: ['vendra_card'],
  });
  const tw = new StreamTypewriter(params(last), true, {
    scheduler: clock,
    bufferIntervalMs: 40,
    onChange: () => {},
  });
  const obs = observe(peerHost);
  const tickMs: number[] = [];
  const mutations: number[] = [];
  let between = 0;
  const from = performance.now();
  // Until the stream is over and the typewriter has stopped (it also stops while a card block
  // waits for its end, and starts again when more text comes).
  for (let i = 0; i < MAX_TICKS && (last.streaming || clock.running); i++) {
    // Its DOM changes only on the ticks it renders: a frame after each of those.
    if (i % PEER_EVERY === 1) await afterNextFrame();
    between += obs.take();
    const next = delivered(text, i);
    // The peer's work on a tick depends only on the text shown then, not on the ticks before:
    // every PEER_EVERY-th tick is rendered and timed, which samples the same ticks evenly.
    const sampled = i % PEER_EVERY === 0;
    const t0 = performance.now();
    if (next.text !== last.text || next.streaming !== last.streaming) tw.update(params(next));
    clock.tick();
    if (sampled) {
      peerHost.innerHTML = md.render(tw.renderData());
      void peerHost.offsetHeight;
      tickMs.push(performance.now() - t0);
      mutations.push(obs.take());
    }
    last = next;
  }
  const wallMs = performance.now() - from;
  // The whole answer drawn, as the last tick would (untimed).
  peerHost.innerHTML = md.render(tw.renderData());
  obs.take();
  const out = {
    tickMs,
    mutations,
    between,
    length: text.length,
    shown: tw.shownText.length,
    wallMs,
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

/**
 * Long animation frames (over 50 ms, wall time) while streaming in real time for `ms`, ticking
 * every 40 ms as the answers do; the marks `md-live-from` and `md-live-to` bound the run.
 */
async function live(
  which: 'ours' | 'peer',
  size: number,
  ms: number,
): Promise<{ longFrames: number; worstMs: number }> {
  const text = answerOf(size);
  // The frame held up by the previous (synchronous) replay is drawn first and left out.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  // The bench's trace takes each frame's main-thread work between these marks.
  performance.mark('md-live-from');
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
  performance.mark('md-live-to');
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
