// The search page's own reports, drawn in jsdom with a fake store call and a fake visibility
// observer that sees every watched view at once.
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SearchResp, SearchRespSchema } from '../../../gen/vendra_search/vendra_search_pb';
import { TavroRouter } from '../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { SearchEnv, SearchHistoryProvider, SUGGESTION_DEBOUNCE_MS } from '../state';
import { SearchPage, SUGGESTION_EXPOSE_DELAY_MS } from './search-page';

/**
 * Calls back from within `observe`, with the target fully in view, so an exposure is seen as soon
 * as a view is watched and no test has to scroll or wait for it. No target is remembered, which is
 * why the two methods below have nothing to undo.
 */
class SeenAtOnce {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.cb(
      [
        {
          target,
          intersectionRatio: 1,
          isIntersecting: true,
          boundingClientRect: new DOMRect(0, 0, 10, 10),
        } as IntersectionObserverEntry,
      ],
      this as unknown as IntersectionObserver,
    );
  }
  unobserve() {}
  disconnect() {}
}

let reports: Array<[string, Record<string, unknown>, string]>;
let history: string;
let answer: () => Promise<SearchResp | undefined>;
beforeEach(() => {
  // A promise that never settles keeps a search running until a test replaces `answer`. The
  // installed `search` looks the variable up at each call, so a replacement made before rendering
  // is enough.
  answer = () => new Promise(() => {});
  reports = [];
  // Stored oldest first: 'a' is the newest word and is shown first.
  history = JSON.stringify(['c', 'b', 'a']);
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  // Installed before a page is rendered, because the page reads these parts while it builds its
  // scope. `createAiSearch` gives null here, so the pages run without an AI state.
  SearchEnv.install({
    search: () => answer(),
    suggest: async () => ({ code: 0, data: { list: [] } }),
    readHistory: () => history,
    writeHistory: (t) => {
      history = t;
    },
    report: (e, p, id) => void reports.push([e, p, id]),
    log: () => {},
    messageMeta: () => undefined,
    createAiSearch: () => null,
  });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  act(() => RuvoNavigator.root.dispose());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

/**
 * The report's id is the third entry of each recorded triple.
 */
const of = (id: string) => reports.filter((r) => r[2] === id);

/**
 * Needs fake timers to be on already. The async advance also runs promise callbacks, so the
 * suggestion reply that follows the debounce is handled before act returns.
 */
const typeInto = async (text: string) => {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS));
};

describe('the search page', () => {
  it.each([
    ['the page data', { query: '连衣裙', tabType: 3 }, { query: '连衣裙', tabType: 3 }],
    ['page data without a query or tab', { tabType: undefined, query: null }, { query: '', tabType: -1 }],
    ['another value', 'x', null],
  ])('its report data from %s', (_n, args, params) => {
    // A missing report and null params both become null, so one expectation serves every row of
    // the table.
    expect(SearchPage.reportData(args)?.params ?? null).toEqual(params);
  });

  it('reports a history chip by its place among the newest first, then moves it to the front', () => {
    render(<SearchPage arguments={{}} />);
    const chips = () => screen.getAllByTestId('search-history-chip').map((c) => c.textContent);
    expect(chips()).toEqual(['a', 'b', 'c']);
    // With 'c', 'b', 'a' stored, the newest-first order is a, b, c, so 'c' is at index 2 and is
    // reported with rank 3. The rank belongs to the order at the tap, although the search then
    // moves the word.
    tap(screen.getByText('c', { selector: '[data-testid="search-history-chip"]' }));
    expect(of('history_result')).toEqual([
      [
        'element_expose',
        { context: ['a', 'b', 'c'].map((content, i) => ({ rank: i + 1, content })) },
        'history_result',
      ],
      ['element_click', { click_type: 'click', context: 'c', context_rank: 3 }, 'history_result'],
    ]);
    // The provider keeps the newest word last, so the list is copied and reversed to compare it in
    // the order shown.
    expect([...SearchHistoryProvider.shared.searchHistory].reverse()).toEqual(['c', 'a', 'b']);
  });

  // The exposure is taken at once and sent later, only by a page that is still there.
  // The list takes the place of the recent searches: a view of its own, watched afresh.
  const exposed = [['element_expose', { search_word: '青' }, 'connection_result']];
  // The columns are the name, the stored history, how long the page stays after the typing
  // debounce, and the reports wanted.
  it.each<[string, string, number, unknown[]]>([
    ['closed 1 ms before the delay', '["a"]', SUGGESTION_EXPOSE_DELAY_MS - 1, []],
    ['still shown at the delay', '', SUGGESTION_EXPOSE_DELAY_MS, exposed],
    [
      'still shown at the delay, typed over its recent searches',
      '["a"]',
      SUGGESTION_EXPOSE_DELAY_MS,
      exposed,
    ],
  ])('the suggestion exposure of a page %s', async (_n, words, stay, want) => {
    vi.useFakeTimers();
    history = words;
    const page = render(<SearchPage arguments={{}} />);
    await typeInto('青');
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(stay));
    if (stay < SUGGESTION_EXPOSE_DELAY_MS) page.unmount();
    // Goes past the due time in each case: a page closed at 399 ms must still have sent nothing,
    // and an open one must not have sent a second report.
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_EXPOSE_DELAY_MS));
    expect(of('connection_result')).toEqual(want);
  });

  it('hides the main tabs while suggestions show, after a search too, and shows them again after the next', async () => {
    vi.useFakeTimers();
    // An empty response is still a finished search, so the main tabs appear although there is
    // nothing to list.
    answer = async () => create(SearchRespSchema, {});
    render(<SearchPage arguments={{ query: '杯', tabType: 'enTabAll' }} />);
    // Moving on by 0 ms passes no time but lets the resolved search promise and its updates run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('search-main-tabs')).not.toBeNull();
    await typeInto('杯子');
    expect([
      screen.queryByTestId('search-suggestions') !== null,
      screen.queryByTestId('search-main-tabs'),
    ]).toEqual([true, null]);
    // `suggest` answers with an empty list in these tests, so the text tapped here does not come
    // from the server's suggestions.
    tap(screen.getByText('杯子', { selector: 'span' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([
      screen.queryByTestId('search-suggestions'),
      screen.queryByTestId('search-main-tabs') !== null,
    ]).toEqual([null, true]);
  });

  it('offers 取消 from the first tab switch on, and it closes the page without stepping back', async () => {
    vi.useFakeTimers();
    // With closing replaced by nothing the page stays mounted, and its current tab can still be
    // read after the tap.
    const close = vi.spyOn(TavroRouter, 'closePage').mockImplementation(() => {});
    answer = async () => create(SearchRespSchema, {});
    render(<SearchPage arguments={{ query: '杯', tabType: 'enTabAll' }} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('search-cancel')).toBeNull();
    tap(screen.getByTestId('search-main-tab-商品'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    tap(screen.getByTestId('search-cancel'));
    expect(close).toHaveBeenCalledTimes(1);
    // Had 取消 stepped back through the visited tabs, 全部 would be the current one again.
    expect(screen.getByTestId('search-main-tab-商品').getAttribute('aria-current')).toBe('true');
  });
});
