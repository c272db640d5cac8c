/*
 * Drives the AI answer card and its dislike-reasons popover through the rendered DOM. Before each
 * test, both search environments are replaced by recorders that collect reports, opened pages,
 * toasts and jumps, and an overlay host is mounted. The card helper fills an AI provider by hand,
 * so a test starts from a fixed answer state instead of running a search. Layout and visibility
 * come from stubbed observers: measure feeds heights to the card, and place moves the page in and
 * out of view. Checks then compare the DOM, the recorders and the provider's own fields.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InViewGate, RuvoNavigator, RuvoOverlayHost, RuvoScrollController } from '../../../ui-kit';
import { AI_ANSWER_ERROR_FALLBACK, AI_GENERAL_FALLBACK } from '../model/ai-answer';
import { AiSearchProvider, SearchEnv, SearchProvider } from '../state';
import { CellAiSearch } from './cell-ai-search';
import { SearchScopeContext } from './search-context';
import { SearchNegativeFeedbackPopover } from './search-negative-feedback-popover';
import { SearchViewEnv } from './search-view-env';

/**
 * Each entry is event name, properties, element id, so r[0], r[1] and r[2] in the checks below
 * read those three in turn.
 */
let reports: Array<[string, Record<string, unknown>, string]>;
let opened: Array<[string, string]>;
let toasts: string[];
/**
 * Counts the entry-link jumps; the link data handed to openVendra is not recorded.
 */
let jumps: number;

beforeEach(() => {
  reports = [];
  opened = [];
  toasts = [];
  jumps = 0;
  SearchEnv.install({
    // A promise that stays pending, so no search result can arrive and overwrite the state a test
    // has put on the provider.
    search: () => new Promise(() => {}),
    report: (e, p, id) => void reports.push([e, p, id]),
    log: () => {},
    readHistory: () => '',
    writeHistory: () => {},
    // The article address expected in the documents test starts with this host.
    articleHost: () => 'https://growth.example',
  });
  SearchViewEnv.install({
    openWebView: (url, title) => void opened.push([url, title]),
    toast: (t) => void toasts.push(t),
    openVendra: async () => {
      jumps++;
      return true;
    },
  });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  // The root navigator is one static object shared by the tests, so it is disposed after each of
  // them to keep what one opened out of the next.
  act(() => RuvoNavigator.root.dispose());
});

/** A ResizeObserver the test drives: each observed element reports the height it is given. */
const observed: Array<{ el: Element; run: () => void }> = [];
class TestResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    // The callback gets an empty entry list, which is enough because SizeObserver measures its
    // element itself and ignores the entries.
    observed.push({ el, run: () => this.cb([], this as unknown as ResizeObserver) });
  }
  /**
   * Neither method takes anything out of `observed`; entries of unmounted cards stay there until
   * the list is emptied.
   */
  unobserve() {}
  disconnect() {}
}

/**
 * Gives each observed element the same faked box and then fires its callback. The width is fixed
 * at 358, so between two calls only a different height counts as a change.
 */
function measure(height: number) {
  for (const o of observed) {
    o.el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 358, height });
    act(() => o.run());
  }
}

/**
 * Renders the card over hand-made providers and returns the AI provider with the callbacks, so a
 * test can read or change them afterwards. The default onMore is a new mock on each call.
 */
function card(state: Partial<AiSearchProvider>, isCard = false, onMore = vi.fn(), inView?: InViewGate) {
  const ai = new AiSearchProvider();
  // The given state is spread last, so a test can turn the finished default off and get an answer
  // that is still streaming.
  Object.assign(ai, { aiFinished: true, ...state });
  const provider = new SearchProvider({ query: null, tabType: null });
  provider.keyword = '发货';
  const onSearch = vi.fn();
  render(
    <SearchScopeContext.Provider value={{ provider, ai, inView }}>
      <CellAiSearch isCard={isCard} onSearch={onSearch} onMore={onMore} />
    </SearchScopeContext.Provider>,
  );
  return { ai, onSearch, onMore };
}

describe('the answer card', () => {
  it("in page mode its scrolling panel is the one the AI tab's scroll controller reads and moves", () => {
    const ai = new AiSearchProvider();
    Object.assign(ai, { aiFinished: true, aiAnswer: '好的' });
    const provider = new SearchProvider({ query: null, tabType: null });
    const scroll = new RuvoScrollController();
    const { unmount } = render(
      <SearchScopeContext.Provider value={{ provider, ai }}>
        <CellAiSearch isCard={false} onSearch={() => {}} scrollController={scroll} />
      </SearchScopeContext.Provider>,
    );
    const panel = screen.getByTestId('ai-search-page');
    // Setting the panel's scrollTop directly and reading 120 from the controller proves that
    // mounting attached this very element; jumpTo then checks the other direction.
    panel.scrollTop = 120;
    expect([scroll.hasClients, scroll.offset]).toEqual([true, 120]);
    scroll.jumpTo(0);
    expect(panel.scrollTop).toBe(0);
    // Unmounting runs the panel's effect cleanup, which detaches it and leaves the controller with
    // no client.
    unmount();
    expect(scroll.hasClients).toBe(false);
  });

  // The last row carries the fallback text as well, yet shows the buttons: the customer-service
  // hint is checked before the answer text is looked at.
  it.each([
    ['the general fallback', { aiAnswer: AI_GENERAL_FALLBACK }, false],
    ['the generation error', { aiAnswer: AI_ANSWER_ERROR_FALLBACK }, false],
    ['an answer', { aiAnswer: '好的' }, true],
    ['the customer-service hint', { showKfCard: true, aiAnswer: AI_GENERAL_FALLBACK }, true],
  ])('%s shows feedback buttons: %s', (_n, state, shown) => {
    card(state);
    expect(screen.queryByTestId('ai-search-feedback') !== null).toBe(shown);
  });

  it('"满意" twice leaves no judgement; "不满意" over it selects it and opens the reasons', async () => {
    const { ai } = card({ aiAnswer: '好的' });
    fireEvent.click(screen.getByTestId('ai-search-like'));
    // The second tap takes the judgement from 1 back to -1, and withdrawing sends no report.
    fireEvent.click(screen.getByTestId('ai-search-like'));
    expect(ai.likeStatus).toBe(-1);
    fireEvent.click(screen.getByTestId('ai-search-like'));
    act(() => fireEvent.click(screen.getByTestId('ai-search-dislike')));
    expect(ai.likeStatus).toBe(0);
    await screen.findByTestId('search-feedback-popover');
    // Four taps give three reports: the first and third likes and the dislike. The second tap was
    // the withdrawal.
    expect(reports.map((r) => [r[2], r[1].feedback_type])).toEqual([
      ['search_feedback_btn', 'like'],
      ['search_feedback_btn', 'like'],
      ['search_feedback_btn', 'dislike'],
    ]);
    fireEvent.click(screen.getByText('答案看不懂'));
    act(() => fireEvent.click(screen.getByTestId('search-feedback-submit')));
    // Submitting adds a report of its own, hence the last entry. No other reason was chosen, so
    // its detail goes out as an empty string.
    expect(reports.at(-1)?.[1]).toMatchObject({
      reason: ['答案看不懂'],
      other_reason_detail: '',
      feedback_type: 'dislike',
    });
    expect(toasts).toEqual(['已反馈']);
  });

  it('opens web links (any case of the scheme) and entry links; a link of neither kind is refused but reported', () => {
    // An entry link carries its jump data as percent-encoded JSON right after the scheme, which is
    // why the third link below, with the same scheme but no JSON, is of neither kind.
    const entry = encodeURIComponent(
      JSON.stringify({
        jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'vendrahelper://x' } },
      }),
    );
    card({ aiAnswer: `[甲](HTTPS://a.example/p) [乙](vendrahelper:${entry}) [丙](vendrahelper://nowhere)` });
    for (const name of ['甲', '乙', '丙']) fireEvent.click(screen.getByText(name));
    // The address is passed on exactly as written, capitals included, with the link's text as the
    // page title.
    expect(opened).toEqual([['HTTPS://a.example/p', '甲']]);
    expect([jumps, toasts]).toEqual([1, ['暂不支持查看']]);
    const links = reports.filter((r) => r[2] === 'ai_search_result');
    // All three count as blue links because the report goes out before the target decides what
    // opens; the entry flag marks just the second.
    expect(links.map((r) => [r[1].is_blue_link, r[1].is_entry_link, r[1].blue_link_content])).toEqual([
      [1, 0, '甲'],
      [1, 1, '乙'],
      [1, 0, '丙'],
    ]);
  });

  it('documents open their article; questions show on the page only and search when tapped', () => {
    // The docId is 2^53 + 1, which a JavaScript number would round to ...992, so the expected
    // address shows that the id stays a string. The nonce's space must come out as "+".
    const state = {
      aiAnswer: '好的',
      docList: [{ title: '发货指南', docId: '9007199254740993', nonce: 'a 1' }],
      aiQuestionList: ['多久到账？'],
    };
    const { onSearch } = card(state);
    fireEvent.click(screen.getByText('发货指南'));
    expect(opened).toEqual([
      ['https://growth.example/chengzhang/article/wiki?docid=9007199254740993&nonce=a+1', '发货指南'],
    ]);
    fireEvent.click(screen.getByText('多久到账？'));
    expect(onSearch).toHaveBeenCalledWith('多久到账？');
    // This unmounts the overlay host from beforeEach too, which is fine here because the second
    // card opens no dialog.
    cleanup();
    card(state, true);
    expect(screen.queryByText('多久到账？')).toBeNull();
  });
});

describe('the answer in the results card', () => {
  const finished = { aiAnswer: '好的', docList: [{ title: '发货指南', docId: '1', nonce: 'n' }] };
  beforeEach(() => {
    // Emptied in place, so that measure does not fire callbacks of cards from earlier tests.
    observed.length = 0;
    // The stub must be in place before the card renders, since SizeObserver creates its observer
    // in its mount effect.
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('an answer within 240 shows no "更多内容" but its documents and feedback buttons', () => {
    card(finished, true);
    // 200 is not above the limit of 240, so the card never enters its cut state.
    measure(200);
    expect(screen.queryByTestId('ai-search-more')).toBeNull();
    expect([
      screen.queryByTestId('ai-search-docs'),
      screen.queryByTestId('ai-search-feedback'),
    ]).not.toContain(null);
  });

  it('a longer one is cut: "更多内容", no documents or feedback, its exposure reported once', () => {
    const { onMore } = card(finished, true);
    measure(300);
    // 300 already crossed the limit; at 310 the answer is still over it, so nothing changes and no
    // second exposure is sent.
    measure(310);
    expect(screen.getByTestId('ai-search-more')).toBeTruthy();
    expect([screen.queryByTestId('ai-search-docs'), screen.queryByTestId('ai-search-feedback')]).toEqual([
      null,
      null,
    ]);
    fireEvent.click(screen.getByTestId('ai-search-more'));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(reports.filter((r) => r[2] === 'comprehensive_search_result').map((r) => r[0])).toEqual([
      'element_expose',
      'element_click',
    ]);
  });
});

describe('the reasons popover', () => {
  // The counter counts what a reader sees as characters: the family emoji is 8 UTF-16 units but
  // counts 1, and so does "e" with its combining accent. Spaces around the text count too, as "  a
  // " giving 5 shows.
  it.each([
    ['', 0],
    ['abc', 3],
    ['👩‍👩‍👧', 1],
    ['e\u0301', 1],
    ['🇨🇳说', 2],
    ['  a  ', 5],
  ])('%j counts %i', async (text, n) => {
    await popover();
    fireEvent.click(screen.getByText('其他原因'));
    fireEvent.change(screen.getByTestId('search-feedback-own'), { target: { value: text } });
    expect(screen.getByTestId('search-feedback-counter').textContent).toBe(`${n}/30`);
  });

  // Mounts the popover directly, without the card. submit is a function so that each call looks
  // the button up again and sees its current disabled state.
  async function popover() {
    const onSubmit = vi.fn();
    render(<SearchNegativeFeedbackPopover onSubmit={onSubmit} />);
    await screen.findByTestId('search-feedback-popover');
    const submit = () => screen.getByTestId('search-feedback-submit') as HTMLButtonElement;
    return { onSubmit, submit };
  }

  it('shows the reasons it is given and sends the chosen ones in their order', async () => {
    const onSubmit = vi.fn();
    render(<SearchNegativeFeedbackPopover reasons={['甲', '其他原因', '乙']} onSubmit={onSubmit} />);
    await screen.findByTestId('search-feedback-popover');
    expect(screen.queryByText('回答错误')).toBeNull();
    fireEvent.click(screen.getByText('乙'));
    fireEvent.click(screen.getByText('甲'));
    fireEvent.click(screen.getByTestId('search-feedback-submit'));
    // The taps were 乙 then 甲, but the result follows the given list. The null says that "其他原因" was
    // not chosen.
    expect(onSubmit).toHaveBeenCalledWith(['甲', '乙'], null);
  });

  it('confirms only with a reason; sends the reasons in the list order and the trimmed other text', async () => {
    const { onSubmit, submit } = await popover();
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByText('其他原因'));
    expect(submit().disabled).toBe(false);
    fireEvent.click(screen.getByText('需要人工处理'));
    fireEvent.click(screen.getByText('没理解我的问题'));
    const field = screen.getByTestId('search-feedback-own');
    // One space, 29 characters and one emoji make 31, one over the limit, so confirming is
    // blocked.
    fireEvent.change(field, { target: { value: ` ${'说'.repeat(29)}👩‍👩‍👧` } });
    expect([screen.getByTestId('search-feedback-counter').textContent, submit().disabled]).toEqual([
      '31/30',
      true,
    ]);
    // With 28 characters the total is 30 and passes. The leading space is counted against the
    // limit although it is trimmed from the text sent.
    fireEvent.change(field, { target: { value: ` ${'说'.repeat(28)}👩‍👩‍👧` } });
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    expect(onSubmit).toHaveBeenCalledWith(
      ['没理解我的问题', '需要人工处理', '其他原因'],
      `${'说'.repeat(28)}👩‍👩‍👧`,
    );
  });

  it('"其他原因" alone with a blank field confirms and sends the empty text; only an overlong text marks the counter', async () => {
    const { onSubmit, submit } = await popover();
    fireEvent.click(screen.getByText('其他原因'));
    const field = screen.getByTestId('search-feedback-own');
    const counter = () => screen.getByTestId('search-feedback-counter').dataset.over;
    // The order of the rows matters: the blank text comes last, so it is what the submit after the
    // loop sends, trimmed to an empty string rather than null.
    for (const [text, over] of [
      [`${'说'.repeat(30)}👩‍👩‍👧`, 'true'],
      ['说'.repeat(30), 'false'],
      ['   ', 'false'],
    ] as const) {
      fireEvent.change(field, { target: { value: text } });
      expect([counter(), submit().disabled]).toEqual([over, over === 'true']);
    }
    fireEvent.click(submit());
    expect(onSubmit).toHaveBeenCalledWith(['其他原因'], '');
  });

  it('an unchosen "其他原因" keeps its text hidden and sends none', async () => {
    const { onSubmit, submit } = await popover();
    fireEvent.click(screen.getByText('其他原因'));
    // 40 characters are over the limit, but once "其他原因" is unchosen again they must not block the
    // other reason.
    fireEvent.change(screen.getByTestId('search-feedback-own'), { target: { value: 'x'.repeat(40) } });
    fireEvent.click(screen.getByText('其他原因'));
    fireEvent.click(screen.getByText('回答错误'));
    expect(submit().disabled).toBe(false);
    fireEvent.click(submit());
    expect(onSubmit).toHaveBeenCalledWith(['回答错误'], null);
    // Choosing it again brings the text back, so unchoosing hides the field's content without
    // clearing it.
    fireEvent.click(screen.getByText('其他原因'));
    expect((screen.getByTestId('search-feedback-own') as HTMLTextAreaElement).value).toBe('x'.repeat(40));
  });
});

describe('the answer under a page opened on top', () => {
  /** Where the search page is: the test moves it out of view and back. */
  let place: (inView: boolean) => void;
  // Never put into the document; it merely serves as the element the gate watches.
  const page = document.createElement('div');
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Creating an observer is what assigns `place`, so a gate has to exist before a test calls
         * it.
         */
        constructor(cb: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
          place = (inView) => act(() => cb([{ target: page, isIntersecting: inView }]));
        }
        /**
         * Reports nothing by itself, so the gate hears of visibility only through `place`.
         */
        observe() {}
        unobserve() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('waits there and, back on top, shows the whole answer with its documents and feedback', async () => {
    const gate = new InViewGate();
    gate.ref(page);
    const { ai } = card({ aiFinished: false, aiAnswer: '好的' }, false, vi.fn(), gate);
    const answer = screen.getByTestId('ai-search-answer');
    expect(answer.textContent).toBe('好的');
    place(false);
    act(() => {
      // Assigning fields tells nobody; the notify call after it is what the card would normally
      // redraw on.
      Object.assign(ai, {
        aiAnswer: '好的，今天发货',
        aiFinished: true,
        docList: [{ title: '发货指南', docId: '1', nonce: 'n' }],
      });
      ai.notify();
    });
    // Out of view, the notification is held back: both the finished mark and the text are still
    // the old ones.
    expect([answer.dataset.finished, answer.textContent]).toEqual(['false', '好的']);
    expect(screen.queryByTestId('ai-search-docs')).toBeNull();
    place(true);
    expect(answer.dataset.finished).toBe('true');
    expect(screen.getByText('发货指南')).toBeTruthy();
    expect(screen.getByTestId('ai-search-feedback')).toBeTruthy();
    // The finished mark and the documents appear at once, while the text is typed out in steps and
    // so has to be waited for.
    await vi.waitFor(() => expect(answer.textContent).toBe('好的，今天发货'));
  });
});
