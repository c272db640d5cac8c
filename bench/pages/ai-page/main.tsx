// The assistant page's benchmark page: a conversation of 50 messages in the real message list whose
// last answer streams, redrawn on every provider notification as the page does, against the
// streaming bubble alone drawn on the same notifications. Driven through `window.__aiPageBench`.
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { toJsonText } from '../../../src/base';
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

function Page({ provider }: { provider: AiAssistantProvider }) {
  useSyncExternalStore(
    (fn) => {
      provider.addListener(fn);
      return () => provider.removeListener(fn);
    },
    () => provider.version,
  );
  return <AiMessageList provider={provider} />;
}

function Alone({ provider, m }: { provider: AiAssistantProvider; m: AiChatMessage }) {
  useSyncExternalStore(
    (fn) => {
      provider.addListener(fn);
      return () => provider.removeListener(fn);
    },
    () => provider.version,
  );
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

/** Main-thread time per notification (render, commit, layout), ms: one mean per group of them. */
function notifications(which: 'list' | 'alone', n: number): number[] {
  const { provider, streaming } = conversation();
  const host = which === 'list' ? listEl : aloneEl;
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      which === 'list' ? <Page provider={provider} /> : <Alone provider={provider} m={streaming} />,
    ),
  );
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

declare global {
  interface Window {
    __aiPageBench?: { notifications: typeof notifications; live: typeof live };
  }
}
window.__aiPageBench = { notifications, live };
