// @vitest-environment jsdom
// The AI answer card of the search in React (jsdom: render and commit work, no layout): an 8,000
// character answer arriving in 400 pieces through the stream's line handling into the page-mode
// card, with the typewriter's ticks run as they come due until the text is all shown, against
// rendering the final text once, in one run. The figure is the whole main-thread time of showing
// the streamed answer. The typewriter reveals two characters a tick, so the answer takes some
// 4,400 commits; goal: at most 250 times one render of the final text, that is each commit costs on
// average under 6 % of a whole render (each tick re-parses only the last block instead of the
// whole text). Run by `ai-search-stream.bench.ts` under Vite's module runner.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { it } from 'vitest';
import { aiLongAnswer, pieces } from '../sandbox/server/data/search-ai';
import { TypewriterSchedulerContext } from '../src/features/ai';
import { _processSSELine } from '../src/features/search/api/ai-answer-stream';
import { AiSearchProvider, SearchEnv, SearchProvider } from '../src/features/search/state';
import { CellAiSearch } from '../src/features/search/views/cell-ai-search';
import { SearchScopeContext } from '../src/features/search/views/search-context';
import { alternate, verdict } from './lib';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CHARS = 8_000;
const PIECES = 400;

/** A scheduler whose intervals run when the bench says a tick is due. */
function manualScheduler() {
  let intervals: Array<{ fn: () => void; id: number }> = [];
  let seq = 0;
  return {
    setInterval(fn: () => void) {
      const id = ++seq;
      intervals.push({ fn, id });
      return id;
    },
    clearInterval(h: unknown) {
      intervals = intervals.filter((x) => x.id !== h);
    },
    afterFrame: (fn: () => void) => fn(),
    defer: (fn: () => void) => queueMicrotask(fn),
    tick() {
      for (const i of [...intervals]) i.fn();
    },
    get running() {
      return intervals.length > 0;
    },
  };
}

function answerText(): string {
  let t = '';
  while (t.length < CHARS) t += aiLongAnswer('发货');
  return t.slice(0, CHARS);
}

it('AI search stream benchmark', async () => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  SearchEnv.install({
    search: () => new Promise(() => {}),
    log: () => {},
    report: () => {},
    monitor: () => {},
  });
  const text = answerText();
  const size = Math.ceil(Array.from(text).length / PIECES);
  const lines = pieces(text, size).map((p) => `data: ${JSON.stringify({ result: p })}`);
  const deps = { now: () => 0, monitor: () => {}, log: () => {} };

  const mount = (ai: AiSearchProvider) => {
    const provider = new SearchProvider({ query: null, tabType: null });
    const sched = manualScheduler();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const view = createElement(
      TypewriterSchedulerContext.Provider,
      { value: sched },
      createElement(
        SearchScopeContext.Provider,
        { value: { provider, ai } },
        createElement(CellAiSearch, { isCard: false, onSearch: () => {} }),
      ),
    );
    act(() => root.render(view));
    return { sched, root, host };
  };

  const r = await alternate(3, {
    streamed: () => {
      const ai = new AiSearchProvider();
      ai.isAiLoading = true;
      ai.cancelToken = new AbortController();
      const m = mount(ai);
      const t0 = performance.now();
      for (const line of lines) {
        act(() => _processSSELine(ai, line, deps));
        // Ticks due while the next piece travels (one every 30 ms, pieces 60 ms apart).
        act(() => {
          m.sched.tick();
          m.sched.tick();
        });
      }
      act(() => {
        ai.aiFinished = true;
        ai.notify();
      });
      for (let i = 0; i < 20_000 && m.sched.running; i++) act(() => m.sched.tick());
      const ms = performance.now() - t0;
      if (!m.host.textContent?.includes(text.slice(-20).trim().slice(0, 5)))
        throw new Error('text not all shown');
      act(() => m.root.unmount());
      m.host.remove();
      return ms;
    },
    once: () => {
      const ai = new AiSearchProvider();
      ai.aiAnswer = text;
      ai.aiFinished = true;
      const t0 = performance.now();
      const m = mount(ai);
      const ms = performance.now() - t0;
      act(() => m.root.unmount());
      m.host.remove();
      return ms;
    },
  });
  verdict({
    name: `AI search answer: ${CHARS} characters in ${PIECES} pieces, shown`,
    unit: 'ms',
    figure: r.streamed,
    peer: 'one render of the final text',
    peerFigure: r.once,
    goal: { atMost: 250 },
  });
});
