// The assistant page's benchmark page: a conversation of 50 messages in the real message list whose
// last answer streams, redrawn on every provider notification as the page does, against the
// streaming bubble alone drawn on the same notifications; and the same conversation streamed in
// real time against markdown-it rendering it into innerHTML at the same pace. Driven through
// `window.__aiPageBench`.
import MarkdownIt from 'markdown-it';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { toJsonText } from '../../../src/base';
import { useListenable } from '../../../src/core';
import type { AiAssistantApi } from '../../../src/features/ai/api';
import { AiChatMessage, AiMessageOrigin, AiPageStatus, AiStreamState } from '../../../src/features/ai/model';
import { AiAssistantProvider } from '../../../src/features/ai/state';
import { AiBubble, bubbleFields } from '../../../src/features/ai/views/ai-bubble';
import { AiMessageList } from '../../../src/features/ai/views/ai-message-list';

const api = { dispose: () => {}, cancelChatStream: () => {} } as unknown as AiAssistantApi;

const STORED =
  '关于店铺经营：\n\n1. **先看数据**：在经营数据里对比近 7 天的变化。\n2. **再找原因**：结合商品、流量和服务。\n\n| 指标 | 建议 |\n|---|---|\n| 点击率 | 优化主图 |';
const CHUNK = '继续说明**要点**，参见[规则](https://example.com/r)。\n\n';

function conversation(): { provider: AiAssistantProvider; streaming: AiChatMessage } {
  const p = new AiAssistantProvider(api);
  p.pageStatus = AiPageStatus.success;
  p.sessionId = '9007199254741100';
  const ms: AiChatMessage[] = [];
  for (let i = 0; i < 24; i++) {
    ms.push(
      new AiChatMessage(String(9007199254740993n + BigInt(2 * i)), 0, {
        content: toJsonText({ text: `问题 ${i}` }),
        streamState: AiStreamState.done,
      }),
    );
    ms.push(
      new AiChatMessage(String(9007199254740994n + BigInt(2 * i)), 1, {
        content: toJsonText({ text: STORED }),
        streamState: AiStreamState.done,
      }),
    );
  }
  ms.push(
    new AiChatMessage('', 0, {
      clientMsgId: 'q',
      content: toJsonText({ text: '新问题' }),
      streamState: AiStreamState.done,
    }),
  );
  const streaming = new AiChatMessage('a-1', 1, {
    clientMsgId: 'q_a',
    streamState: AiStreamState.answering,
    origin: AiMessageOrigin.localNew,
    toolbarAnimated: false,
  });
  ms.push(streaming);
  p._messages = ms;
  p.streamState = AiStreamState.answering;
  return { provider: p, streaming };
}

// Both read the provider as the assistant page does (a subscription kept across draws).
function Page({ provider }: { provider: AiAssistantProvider }) {
  useListenable(provider);
  return <AiMessageList provider={provider} />;
}

function Alone({ provider, m }: { provider: AiAssistantProvider; m: AiChatMessage }) {
  useListenable(provider);
  return (
    <AiBubble
      message={m}
      fields={bubbleFields(m)}
      provider={provider}
      eckfScene={100}
      kfExtData={undefined}
    />
  );
}

const listEl = document.getElementById('list') as HTMLElement;
const aloneEl = document.getElementById('alone') as HTMLElement;

// Notifications timed together: one takes about 0.1 ms, a few steps of the page's clock, so a time
// of each alone reads mostly the clock's grain.
const GROUP = 10;

const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

/**
 * Until the list has drawn every message (it draws the older ones once its first screen is
 * painted) and, when `marked`, marked each as drawn (two frames later), a frame at a time, 20 s at
 * most. The notifications are timed in one task, with no frame between them, on items not marked
 * yet, as before the list drew its first screen alone.
 */
async function untilListDrawn(provider: AiAssistantProvider, marked: boolean): Promise<void> {
  const drawn = () =>
    [...listEl.querySelectorAll('[data-testid="ai-list-item"]')].filter(
      (e) => !marked || e.hasAttribute('data-drawn'),
    ).length === provider.messages.length;
  for (const until = performance.now() + 20_000; !drawn() && performance.now() < until; ) await nextFrame();
  if (!drawn()) throw new Error('the list did not draw every message');
}

/** Main-thread time per notification (render, commit, layout), ms: one mean per group of them. */
async function notifications(which: 'list' | 'alone', n: number): Promise<number[]> {
  const { provider, streaming } = conversation();
  const host = which === 'list' ? listEl : aloneEl;
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      which === 'list' ? <Page provider={provider} /> : <Alone provider={provider} m={streaming} />,
    ),
  );
  if (which === 'list') await untilListDrawn(provider, false);
  const out: number[] = [];
  for (let i = 0; i < n; i += GROUP) {
    const t0 = performance.now();
    for (let k = 0; k < GROUP; k++) {
      flushSync(() => {
        streaming.appendContent(CHUNK);
        provider.notifyListeners();
      });
      void host.offsetHeight;
    }
    out.push((performance.now() - t0) / GROUP);
  }
  root.unmount();
  return out;
}

/** Commits that changed the streaming bubble's DOM during `ms` of real-time streaming, and the ticks. */
async function live(ms: number, deltaEveryMs: number): Promise<{ commits: number; ticks: number }> {
  const { provider, streaming } = conversation();
  const root = createRoot(listEl);
  flushSync(() => root.render(<Page provider={provider} />));
  await untilListDrawn(provider, false);
  const bubble = listEl.querySelector('[data-testid="ai-list-item"]') as HTMLElement;
  let commits = 0;
  const observer = new MutationObserver(() => commits++);
  observer.observe(bubble, { subtree: true, childList: true, characterData: true, attributes: true });
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      streaming.appendContent(CHUNK);
      provider.notifyListeners();
      if (performance.now() - start >= ms) {
        clearInterval(timer);
        resolve();
      }
    }, deltaEveryMs);
  });
  observer.disconnect();
  root.unmount();
  // The answer's body reveals its buffer every 40 ms.
  return { commits, ticks: ms / 40 };
}

const peerEl = document.getElementById('peer') as HTMLElement;
const md = new MarkdownIt({ html: false, linkify: true });
/** The answer's body shows what has arrived every this many ms (its typewriter's tick). */
const TICK_MS = 40;

/** Counts the writes of `el`'s `scrollTop` from now on (reads and writes still reach the element). */
function countScrollWrites(el: HTMLElement): () => number {
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
  let writes = 0;
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => own?.get?.call(el) as number,
    set: (v: number) => {
      writes++;
      own?.set?.call(el, v);
    },
  });
  return () => writes;
}

/**
 * The conversation's last answer streamed for `ms`, a delta every `deltaEveryMs`: into the real
 * message list (`app`), or (`peer`) the same 50 messages drawn once by markdown-it into a scroller
 * laid out from the bottom, the answer's whole text so far parsed and set as innerHTML every tick.
 * The marks `ai-live-from` and `ai-live-to` bound the run for the bench's trace; answers the list
 * scroller's `scrollTop` writes (the peer's scroller stays where it is and writes none).
 */
async function stream(
  which: 'app' | 'peer',
  ms: number,
  deltaEveryMs: number,
): Promise<{ scrollWrites: number }> {
  const { provider, streaming } = conversation();
  let stop: () => void;
  let writes = () => 0;
  let delta: () => void;
  if (which === 'app') {
    const root = createRoot(listEl);
    flushSync(() => root.render(<Page provider={provider} />));
    writes = countScrollWrites(listEl.querySelector('[data-testid="ai-message-list"]') as HTMLElement);
    delta = () => {
      streaming.appendContent(CHUNK);
      provider.notifyListeners();
    };
    stop = () => root.unmount();
  } else {
    const scroller = document.createElement('div');
    scroller.className = 'peerScroller';
    for (const m of provider.messages.slice(0, -1).reverse()) {
      const item = document.createElement('div');
      item.innerHTML = md.render(m.parsedContent.text);
      scroller.append(item);
    }
    const answer = document.createElement('div');
    scroller.prepend(answer);
    peerEl.append(scroller);
    let text = '';
    delta = () => {
      text += CHUNK;
    };
    const tick = setInterval(() => {
      answer.innerHTML = md.render(text);
    }, TICK_MS);
    stop = () => {
      clearInterval(tick);
      peerEl.textContent = '';
    };
  }
  // The setup is left out: the frame it holds up and, for the list, the older messages it draws
  // once its first screen is painted.
  await nextFrame();
  await nextFrame();
  if (which === 'app') await untilListDrawn(provider, true);
  performance.mark('ai-live-from');
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      delta();
      if (performance.now() - start >= ms) {
        clearInterval(timer);
        resolve();
      }
    }, deltaEveryMs);
  });
  performance.mark('ai-live-to');
  const scrollWrites = writes();
  // Taken down in a task of its own: the trace counts each task that starts before the end mark
  // whole, and the list's unmount (50 messages) is no part of the stream.
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return { scrollWrites };
}

declare global {
  interface Window {
    __aiPageBench?: { notifications: typeof notifications; live: typeof live; stream: typeof stream };
  }
}
window.__aiPageBench = { notifications, live, stream };
