// @vitest-environment jsdom
// The room's reception aids under load, in React (jsdom: render and commit work, no layout):
// - the assistant card folding to its pill and back: components rendered per animation frame with
//   t in the panel's own frame loop (only the shell redraws), against the same panel whose
//   provider notifies its listeners on every frame, as holding t in the provider would;
// - the suggestion strip while typing 30 keys 50 ms apart over 2,000 quick replies: server
//   searches per burst and the 95th-percentile work per key, with the strip's 200 ms pause against
//   a search on every key;
// - a desk of 20 rooms counting down their invite cards: React commits per second with the
//   provider's one shared 1 s tick, against a 1 s ticker per row.
// Run by `kf-aids.bench.ts` under Vite's module runner.
import { act, createElement, Profiler, type ReactNode, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { it } from 'vitest';
import { useListenable } from '../src/core';
import { KfEnv } from '../src/features/kf/kf-env';
import { KfBaseRet, QuickReplyContent, QuickReplyItem } from '../src/features/kf/model';
import { PanelType, KF_ASSISTANT_RECEPTION, deskTool } from '../src/features/kf/state';
import { useDeskTool } from '../src/features/kf/views/common';
import { installCardServer, wireCard } from '../src/features/kf/reception-tools/state/test-support-assist';
import { installToolsTestEnv, type ToolsTestEnv } from '../src/features/kf/state/tools/test-support-tools';
import { AssistViewEnv } from '../src/features/kf/reception-tools/views/assist/assist-env';
import {
  AssistantReceptionPanel,
  KfAssistantReceptionPlaceholder,
  KfAssistantReceptionScrollPlaceholder,
} from '../src/features/kf/reception-tools/views/assist/panel';
import { Debouncer, KfScreenEnv } from '../src/features/kf/views/kf-screen';
import {
  QuickReplySuggestionState,
  SuggestionEnv,
} from '../src/features/kf/reception-tools/views/quick-reply/suggestion-state';
import { alternate, stats, verdict } from './lib';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const provider = () => deskTool(KF_ASSISTANT_RECEPTION);

function mount(node: ReactNode): { root: Root; el: HTMLElement } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  act(() => root.render(node));
  return { root, el };
}

// ---- the morph ----------------------------------------------------------------------------------

const counts = { shell: 0, slot: 0, fixed: 0, scroll: 0 };
const rendered = () => counts.shell + 2 * counts.slot + counts.fixed + counts.scroll;

/** The anchor's subscription, with the panel it shows (the panel counts its shell's renders). */
function Slot() {
  const p = useListenable(useDeskTool(KF_ASSISTANT_RECEPTION));
  counts.slot++;
  return p.isCardShowing
    ? createElement(AssistantReceptionPanel, {
        panelType: PanelType.none,
        onShellRender: () => counts.shell++,
      })
    : null;
}

function Aids() {
  return createElement(
    'div',
    null,
    createElement(
      Profiler,
      { id: 'scroll', onRender: () => counts.scroll++ },
      createElement(KfAssistantReceptionScrollPlaceholder),
    ),
    createElement(
      Profiler,
      { id: 'fixed', onRender: () => counts.fixed++ },
      createElement(KfAssistantReceptionPlaceholder),
    ),
    createElement(Slot),
  );
}

let frames: ((now: number) => void)[] = [];
let frameNow = 0;

/** One fold or unfold to its end: components rendered per frame. */
function morph(notifyEveryFrame: boolean): number {
  const p = provider();
  act(() => (p.isCollapsed ? p.expand() : p.collapse('shrinkIcon')));
  let n = 0;
  const before = rendered();
  while (frames.length > 0 && n < 100) {
    act(() => {
      const run = frames;
      frames = [];
      frameNow += 16;
      for (const f of run) f(frameNow);
      if (notifyEveryFrame) p.notifyListeners();
    });
    n++;
  }
  return (rendered() - before) / Math.max(1, n);
}

async function morphRow(env: ToolsTestEnv): Promise<void> {
  AssistViewEnv.install({
    qormdata: () => {},
    log: () => {},
    logError: () => {},
    activeRoomId: () => 'r1',
    requestFrame: (fn) => {
      frames.push(fn);
      return () => {
        frames = frames.filter((f) => f !== fn);
      };
    },
    afterFrame: (fn) => queueMicrotask(fn),
    prefersReducedMotion: () => false,
    screenWidth: () => 390,
    textWidth: (t) => t.length * 12,
    measureHeight: (el) => (el.dataset.kfAssistCollapsed === 'true' ? 35 : 140),
    showToast: () => {},
    showError: () => {},
    reportFeedback: async () => new KfBaseRet(0, ''),
  });
  env.open('r1');
  await act(() => provider().init('r1'));
  await act(() => provider().onWssAssistMsg(wireCard({ id: 7, room: 'r1', kind: 1, text: '包裹已到杭州' })));
  const { root } = mount(createElement(Aids));
  const r = await alternate(12, {
    own: () => morph(false),
    provider: () => morph(true),
  });
  verdict({
    name: 'assistant card fold/unfold: components rendered per frame',
    unit: 'renders',
    figure: r.own,
    peer: 't held in the provider (it notifies every frame)',
    peerFigure: r.provider,
    goal: { atMost: 0.5 },
    digits: 2,
  });
  act(() => root.unmount());
}

// ---- the suggestion strip -----------------------------------------------------------------------

const REPLIES = 2000;
const replies = Array.from(
  { length: REPLIES },
  (_, i) =>
    new QuickReplyItem({
      configId: `c${i}`,
      configIndex: '',
      configSubType: 0,
      content: new QuickReplyContent(`亲，第${i}号回复：今天下单明天发货，支持七天无理由`, 1),
      lastUseTime: '0',
      mediaContent: '',
      mediaMsgType: 0,
      phraseEncoding: `p${i}`,
      scene: 0,
      useTimes: 0,
    }),
);

/** A search on every key: the strip without its pause. */
class SearchPerKey extends QuickReplySuggestionState {
  override readonly debouncer = new Debouncer(0);
}

const TYPED = '亲今天下单明天发货支持七天无理由退换货吗请问有优惠券吗包邮吗';

async function burst(
  env: ToolsTestEnv,
  make: () => QuickReplySuggestionState,
): Promise<{ searches: number; p95: number }> {
  let searches = 0;
  let matched: QuickReplyItem[] = [];
  SuggestionEnv.install({
    aiReplies: () => [],
    personalReplies: () => matched,
    teamReplies: () => [],
    // The provider's answer: the replies whose text holds the keyword.
    search: async (q) => {
      searches++;
      const k = q.keyword ?? '';
      matched = replies.filter((r) => r.content.content.includes(k)).slice(0, 50);
    },
    reloadRecentUse: async () => {},
    countUse: async () => {},
    reportExposure: () => {},
  });
  const s = make();
  s.attach();
  s.onInputFocusChange(true);
  const perKey: number[] = [];
  let text = '';
  for (let i = 0; i < 30; i++) {
    text += TYPED[i % TYPED.length];
    const t0 = performance.now();
    s.handleInputChange(text);
    // What falls due before the next key (a search on every key) runs in that key's turn.
    await env.clock.advance(0);
    perKey.push(performance.now() - t0);
    await env.clock.advance(50);
  }
  await env.clock.advance(1000);
  s.dispose();
  const sorted = [...perKey].sort((a, b) => a - b);
  return { searches, p95: sorted[Math.floor(0.95 * (sorted.length - 1))] ?? 0 };
}

async function stripRows(env: ToolsTestEnv): Promise<void> {
  KfScreenEnv.install({
    setTimeout: (fn, ms) => KfEnv.parts.setTimeout(fn, ms),
    clearTimeout: (h) => KfEnv.parts.clearTimeout(h as never),
  });
  const searches = { own: [] as number[], perKey: [] as number[] };
  const r = await alternate(10, {
    own: async () => {
      const b = await burst(env, () => new QuickReplySuggestionState());
      searches.own.push(b.searches);
      return b.p95;
    },
    perKey: async () => {
      const b = await burst(env, () => new SearchPerKey());
      searches.perKey.push(b.searches);
      return b.p95;
    },
  });
  verdict({
    name: 'suggestion strip, 30 keys 50 ms apart: server searches',
    unit: 'searches',
    figure: stats(searches.own),
    peer: 'a search on every key',
    peerFigure: stats(searches.perKey),
    goal: { atMost: 0.1 },
    digits: 0,
  });
  verdict({
    name: 'suggestion strip, 30 keys over 2,000 replies: p95 work per key',
    unit: 'ms',
    figure: r.own,
    peer: 'a search on every key',
    peerFigure: r.perKey,
    goal: { atMost: 1 },
    digits: 3,
  });
}

// ---- countdowns on the desk ---------------------------------------------------------------------

const ROOMS = Array.from({ length: 20 }, (_, i) => `desk${i}`);

function SharedTickRow({ roomId }: { roomId: string }) {
  const p = useListenable(useDeskTool(KF_ASSISTANT_RECEPTION));
  const left = p.autoSendRemainingFor(roomId);
  return createElement('div', null, left > 0 ? `[${left}秒后自动发送]` : '');
}

/** The peer: each row keeps its own 1 s ticker and state. */
function OwnTickRow({ roomId, phase }: { roomId: string; phase: number }) {
  const [left, setLeft] = useState(() => provider().autoSendRemainingFor(roomId));
  useEffect(() => {
    let h: unknown;
    const tick = () => {
      setLeft(provider().autoSendRemainingFor(roomId));
      h = KfEnv.parts.setTimeout(tick, 1000);
    };
    h = KfEnv.parts.setTimeout(tick, phase);
    return () => KfEnv.parts.clearTimeout(h as never);
  }, [roomId, phase]);
  return createElement('div', null, left > 0 ? `[${left}秒后自动发送]` : '');
}

async function commitsPerSecond(env: ToolsTestEnv, own: boolean): Promise<number> {
  let commits = 0;
  const rows = ROOMS.map((roomId, i) =>
    own
      ? createElement(SharedTickRow, { key: roomId, roomId })
      : createElement(OwnTickRow, { key: roomId, roomId, phase: 1 + i * 37 }),
  );
  const { root } = mount(createElement(Profiler, { id: 'desk', onRender: () => commits++ }, ...rows));
  commits = 0;
  const seconds = 20;
  const end = env.clock.now() + seconds * 1000;
  // One timer at a time, each in its own turn, as the browser runs them.
  while (env.clock.now() < end) {
    const next = Math.min(...env.clock.pending().filter((d) => d >= 0), end - env.clock.now());
    await act(() => env.clock.advance(Math.max(0, next)));
  }
  act(() => root.unmount());
  return commits / seconds;
}

async function deskRow(env: ToolsTestEnv): Promise<void> {
  // Twenty rooms each with an invite card counting down its 300 s.
  for (const roomId of ROOMS) {
    env.open(roomId);
    await act(() => provider().init(roomId));
    await act(() =>
      provider().onWssAssistMsg(
        wireCard({ id: 100 + ROOMS.indexOf(roomId), room: roomId, autoSend: 1, autoSendTime: 300 }),
      ),
    );
    provider().clear(roomId);
  }
  env.open('');
  const r = await alternate(4, {
    own: () => commitsPerSecond(env, true),
    perRow: () => commitsPerSecond(env, false),
  });
  verdict({
    name: 'desk with 20 countdowns: React commits per second',
    unit: 'commits/s',
    figure: r.own,
    peer: 'a 1 s ticker per row',
    peerFigure: r.perRow,
    goal: { atMost: 0.1 },
    digits: 2,
  });
}

it('reception aids bench', async () => {
  const env = installToolsTestEnv();
  installCardServer();
  await morphRow(env);
  await stripRows(env);
  await deskRow(env);
});
