// @vitest-environment jsdom
// The search results list in React (jsdom: render and commit work, no layout): the commit after a
// provider notification that changes nothing visible (a keystroke's notification, a suggestion
// reset) against the first render of the same list, in one run. Cards are memoised by their box and
// its item count, so the notification redraws the list's frame only. Goal: at most 0.25 of the
// first render. Run by `search-results.bench.ts` under Vite's module runner.
import { create } from '@bufbuild/protobuf';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { it } from 'vitest';
import { IN_PROCESS_ORIGIN } from '../sandbox/server/absolute-urls';
import { productItem, searchBox } from '../sandbox/server/data/search';
import { SearchRespSchema } from '../src/gen/vendra_search/vendra_search_pb';
import { SearchResultData, TabType } from '../src/features/search/model';
import { SearchEnv, SearchProvider } from '../src/features/search/state';
import { SearchScopeContext } from '../src/features/search/views/search-context';
import { SearchResult } from '../src/features/search/views/search-result';
import { RuvoScrollController } from '../src/ui-kit';
import { alternate, verdict } from './lib';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Every element is phone-sized, so the virtualiser draws a screenful of cards. */
function phoneSized(): void {
  for (const [name, px] of [
    ['offsetHeight', 844],
    ['clientHeight', 844],
    ['offsetWidth', 390],
    ['clientWidth', 390],
  ] as const)
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => px });
  HTMLElement.prototype.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 844 });
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

function timeCommit(fn: () => void): number {
  const t0 = performance.now();
  act(fn);
  return performance.now() - t0;
}

it('search results benchmark', async () => {
  phoneSized();
  SearchEnv.install({ search: () => new Promise(() => {}), log: () => {}, report: () => {} });
  const kw = '连衣裙';
  const reply = create(SearchRespSchema, {
    total: 30,
    boxs: Array.from({ length: 30 }, (_, b) =>
      searchBox(
        3,
        `商品${b}`,
        Array.from({ length: 5 }, (_, i) => productItem(kw, b * 5 + i, IN_PROCESS_ORIGIN)),
        5,
        {
          wording: '查看全部商品',
          jumpTab: 1,
        },
      ),
    ),
  });
  const mount = () => {
    const provider = new SearchProvider({ query: null, tabType: null });
    provider.keyword = kw;
    provider.result = SearchResultData.fromPb(reply, kw, TabType.enTabAll);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const view = createElement(
      SearchScopeContext.Provider,
      { value: { provider, ai: null } },
      createElement(SearchResult, { result: provider.result, scrollController: new RuvoScrollController() }),
    );
    const first = timeCommit(() => root.render(view));
    const cards = host.querySelectorAll('[data-ruvo-card]').length;
    if (cards < 5) throw new Error(`only ${cards} cards drawn`);
    return { provider, root, host, first };
  };
  const r = await alternate(15, {
    notify: () => {
      const m = mount();
      // A notification that changes nothing the list shows.
      const t = timeCommit(() => m.provider.notifyListeners());
      act(() => m.root.unmount());
      m.host.remove();
      return t;
    },
    first: () => {
      const m = mount();
      act(() => m.root.unmount());
      m.host.remove();
      return m.first;
    },
  });
  verdict({
    name: 'search results: commit on a notification that changes nothing',
    unit: 'ms',
    figure: r.notify,
    peer: 'first render of the same list',
    peerFigure: r.first,
    goal: { atMost: 0.25 },
  });
});
