// The search state against a fake store call whose replies the test answers, in any order.
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageMetaInfoSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { GetNotifyListReqSchema } from '../../../gen/vendra_notify/vendra_notify_pb';
import {
  type SearchReq,
  SearchReqSchema,
  type SearchResp,
  SearchResp_BoxSchema,
  SearchResp_ItemSchema,
  SearchRespSchema,
} from '../../../gen/vendra_search/vendra_search_pb';
import { AI_TAB, MAIN_TABS, TabType } from '../model';
import type { AiSearchPort } from './ai-search-port';
import { SearchEnv } from './search-env';
import { HISTORY_LIMIT, SearchHistoryProvider } from './search-history-provider';
import { SEARCH_PAGE_SIZE, SearchProvider, SearchState, SUGGESTION_DEBOUNCE_MS } from './search-provider';

/**
 * One request held open until the test calls `answer`; undefined stands for a failed call. `done`
 * is used by the random test alone, to tell answered calls from waiting ones.
 */
interface Call {
  req: SearchReq;
  answer(reply: SearchResp | undefined): void;
  done?: boolean;
}

let calls: Call[];
let logs: string[];
let reports: Array<[string, Record<string, unknown>, string]>;
let store: Map<string, string>;
/**
 * Picks the entry of `store` that history reads and writes use; changing it plays the part of a
 * login to another shop.
 */
let shop: string;
let suggests: Array<{ text: string; answer(body: unknown): void }>;

// Each test gets fresh arrays and an env whose `search` and `suggest` stay pending, so the test
// alone decides the order of replies. The history store reads `shop` at call time.
beforeEach(() => {
  calls = [];
  logs = [];
  reports = [];
  store = new Map();
  shop = 'shopA';
  suggests = [];
  SearchEnv.install({
    search: (req) =>
      new Promise((resolve) => {
        calls.push({ req, answer: resolve });
      }),
    suggest: (text) =>
      new Promise((resolve) => {
        suggests.push({ text, answer: (b) => resolve(b as never) });
      }),
    readHistory: () => store.get(shop) ?? '',
    writeHistory: (t) => void store.set(shop, t),
    report: (e, p, id) => void reports.push([e, p, id]),
    log: (_l, _tag, text) => void logs.push(text),
    messageMeta: () =>
      create(MessageMetaInfoSchema, {
        version: 'v9',
        messageTypeList: [{ name: '交易', enumValue: 7, groupList: [{ name: '订单', enumValue: [100] }] }],
      }),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Lets a resolved reply run through the chained awaits of a search without any timer; five turns
 * are enough for the paths tested here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A reply of one box per page, named by the request it answers. */
function replyTo(req: SearchReq, total = 3): SearchResp {
  // The page goes into the box name, so "k|0|1" is the second page of "k" on tab 0. One item a
  // page against a total of 3 leaves more for load-more to fetch.
  const page = req.shopt?.pageIdx ?? 0;
  return create(SearchRespSchema, {
    total,
    boxs: [
      create(SearchResp_BoxSchema, {
        type: 3,
        name: `${req.query}|${req.tab}|${page}`,
        items: [create(SearchResp_ItemSchema, {})],
        total: 1,
      }),
    ],
  });
}

const tab = (title: string) => MAIN_TABS.find((t) => t.title === title) ?? MAIN_TABS[0];

describe('SearchProvider', () => {
  it('an empty query changes and sends nothing; load-more without a keyword neither', async () => {
    // The null query and tab open the page on "全部" with no first search scheduled.
    const p = new SearchProvider({ query: null, tabType: null });
    await p.search('');
    await p.loadMore();
    expect([calls.length, p.state, SearchHistoryProvider.shared.searchHistory]).toEqual([
      0,
      SearchState.init,
      [],
    ]);
  });

  it('only the latest of two searches becomes the result; the first is dropped with its line', async () => {
    const p = new SearchProvider({ query: null, tabType: null });
    const first = p.search('a');
    const second = p.search('b');
    // Both requests are already here without an await, because a search sends before it first
    // waits.
    const [c1, c2] = calls;
    c2?.answer(replyTo(c2.req));
    await second;
    // The older reply comes last, the order in which it would overwrite the newer result if it
    // were not dropped.
    c1?.answer(replyTo(c1.req));
    await first;
    expect(p.result?.keyword).toBe('b');
    expect(p.result?.boxes.map((b) => b.name)).toEqual(['b|0|0']);
    expect(logs).toContain('search: 1 canceled, latest=2');
  });

  it('a search cleared before its reply leaves the cleared page as it is: the reply is dropped', async () => {
    const p = new SearchProvider({ query: null, tabType: null });
    const pending = p.search('a');
    p.clear();
    calls[0]?.answer(replyTo(calls[0].req));
    await pending;
    expect([p.state, p.hasSearched, p.result, p.keyword]).toEqual([SearchState.init, false, null, '']);
    // Both numbers are 1: no newer search was sent, so it is the count of clears that drops this
    // reply.
    expect(logs).toContain('search: 1 canceled, latest=1');
    // The next search is answered as usual.
    const next = p.search('b');
    calls[1]?.answer(replyTo(calls[1].req));
    await next;
    expect([p.state, p.result?.keyword]).toEqual([SearchState.loadOK, 'b']);
  });

  it('a page opened on a hidden type with a query starts on "全部" and searches tab 0 on the next turn', async () => {
    vi.useFakeTimers();
    const p = new SearchProvider({ query: 'q', tabType: TabType.enTabKfMsg });
    // No call yet: the first search sits on a zero timer, which the fake clock holds until it is
    // advanced.
    expect([p.currentTab.title, p.textController.text, calls.length]).toEqual(['全部', 'q', 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => [c.req.tab, c.req.query, c.req.shopt?.pageIdx, c.req.shopt?.pageSize])).toEqual([
      [0, 'q', 0, SEARCH_PAGE_SIZE],
    ]);
    // The opening search is not a user action, so it leaves no click report.
    expect(reports).toEqual([]);
    p.dispose();
  });

  it('reports a user search with its source, not one without', async () => {
    const p = new SearchProvider({ query: null, tabType: null });
    void p.search('a', { isUserAction: true, source: '历史' });
    // A user action without a source is not reported either, so only the search for "a" appears
    // below.
    void p.search('b', { isUserAction: true });
    expect(reports).toEqual([
      ['element_click', { search_word: 'a', source: '历史' }, 'comprehensive_search_btn'],
    ]);
  });

  it('sends the notification filter only on the notification tab, at least with the version', async () => {
    const p = new SearchProvider({ query: null, tabType: TabType.enTabNotify });
    void p.search('n');
    const f = calls[0]?.req.filter;
    // Sub-type 0 names no message type, so the filter carries the version with type 0 and no
    // groups.
    expect(f && fromBinary(GetNotifyListReqSchema, f)).toMatchObject({
      version: 'v9',
      msgType: 0,
      msgGroupList: [],
    });
    p.switchNotificationSubTypeIndex(1);
    // Index 0 is "全部" in both lists, so index 1 picks the first real entry: type 7, then its group
    // "订单" with value 100.
    p.switchNotificationMsgGroupIndex(1);
    const last = calls.at(-1)?.req.filter;
    expect(last && fromBinary(GetNotifyListReqSchema, last)).toMatchObject({
      msgType: 7,
      categoryId: 7,
      msgGroupList: [100],
    });
    expect(p.currentNotificationMsgGroup).toBe('订单');
    p.switchTab(tab('商品'));
    const plain = calls.at(-1)?.req;
    // Checks that the field is absent, which an empty filter would not satisfy.
    expect(plain && isFieldSet(plain, SearchReqSchema.field.filter)).toBe(false);
  });

  it('a sub-type of three groups offers four; each sub-type keeps the group picked in it', () => {
    SearchEnv.install({
      ...SearchEnv.parts,
      // Three groups in one type and none in the other; "全部" is put before them, giving lists of
      // four and of one.
      messageMeta: () =>
        create(MessageMetaInfoSchema, {
          version: 'v9',
          messageTypeList: [
            {
              name: '交易',
              enumValue: 7,
              groupList: [
                { name: '订单', enumValue: [100] },
                { name: '售后', enumValue: [101] },
                { name: '物流', enumValue: [102] },
              ],
            },
            { name: '系统', enumValue: 8, groupList: [] },
          ],
        }),
    });
    const p = new SearchProvider({ query: null, tabType: TabType.enTabNotify });
    p.switchNotificationSubTypeIndex(1);
    expect(p.notificationMsgGroupList).toEqual(['全部', '订单', '售后', '物流']);
    p.switchNotificationMsgGroupIndex(2);
    p.switchNotificationSubTypeIndex(2);
    // The second type was never opened before, so its group starts at 0 and does not take over the
    // 2 picked in the first.
    expect([p.notificationMsgGroupList, p.getMsgGroupIndex()]).toEqual([['全部'], 0]);
    p.switchNotificationSubTypeIndex(1);
    // Index 2 was kept while the other sub-type was open; counted from "全部" at 0, it is "售后".
    expect([p.getMsgGroupIndex(), p.currentNotificationMsgGroup]).toEqual([2, '售后']);
    p.dispose();
  });

  it('a failed load-more leaves the page, so the next asks for the same page; no page is added twice', async () => {
    const p = new SearchProvider({ query: null, tabType: null });
    const s = p.search('k');
    calls[0]?.answer(replyTo(calls[0].req));
    await s;
    const m1 = p.loadMore();
    void p.loadMore(); // one at a time
    // One search and one load-more: the second `loadMore` returned at once because the first was
    // still loading.
    expect(calls.length).toBe(2);
    calls[1]?.answer(undefined);
    await m1;
    // The failed reply left the index at 0, so the retry below asks for page 1 and not for page 2.
    expect(p.result?.pageIdx).toBe(0);
    const m2 = p.loadMore();
    expect(calls[2]?.req.shopt?.pageIdx).toBe(1);
    calls[2]?.answer(replyTo(calls[2].req));
    await m2;
    expect(p.result?.boxes.map((b) => b.name)).toEqual(['k|0|0', 'k|0|1']);
  });

  it('steps back through the tabs, searching again, and says when there is nothing to step back to', async () => {
    const p = new SearchProvider({ query: null, tabType: null });
    // Only the opening tab is in the history, so there is no step to take.
    expect(p.popMainTab()).toBe(false);
    void p.search('k');
    p.switchTab(tab('商品'));
    p.switchTab(tab('通知'));
    expect(p.popMainTab()).toBe(true);
    expect(p.currentTab.title).toBe('商品');
    // A step back searches again, with the keyword "k" on the tab returned to.
    expect(calls.at(-1)?.req.tab).toBe(TabType.enTabProduct);
    expect(p.popMainTab()).toBe(true);
    // Two switches allow two steps back; the third finds only the opening tab and changes nothing.
    expect(p.popMainTab()).toBe(false);
    expect(p.currentTab.title).toBe('全部');
  });

  it('the AI tab sends nothing: with an empty keyword not at all, otherwise to the AI search only', async () => {
    const ai = fakeAi();
    const p = new SearchProvider({ query: null, tabType: null });
    p.aiSearchProvider = ai;
    p.switchTab(AI_TAB);
    // The keyword is still empty, so the switch asks neither the server nor the AI search.
    expect([calls.length, ai.asked]).toEqual([0, []]);
    await p.search('k');
    // The "-" shows that the pre-check was not skipped: on the AI tab the provider runs none of
    // its own.
    expect([calls.length, p.state, ai.asked]).toEqual([0, SearchState.loadOK, ['k|智能搜索|-']]);
  });

  it('on "全部" waits for the pre-check and asks the AI answer unless it says no', async () => {
    const ai = fakeAi();
    const p = new SearchProvider({ query: null, tabType: null });
    p.aiSearchProvider = ai;
    const s = p.search('k', { isUserAction: true, source: '商家自输入' });
    calls[0]?.answer(replyTo(calls[0].req));
    await flush();
    // The server has answered but the pre-check has not, so the results are held back.
    expect(p.state).toBe(SearchState.searching);
    ai.supported(true);
    await s;
    expect([p.state, ai.asked]).toEqual([SearchState.loadOK, ['k|全部|skip']]);
    // Not a user action, so the earlier yes stays in place until this search's own pre-check says
    // no.
    const s2 = p.search('n');
    calls[1]?.answer(replyTo(calls[1].req));
    // Must follow the call to `search`, which starts the new pre-check that this releases.
    ai.supported(false);
    await s2;
    expect(ai.asked).toEqual(['k|全部|skip']);
  });
});

/**
 * An AI search that records what it is asked as "keyword|tab title|skip or -" and leaves its
 * pre-check open until `supported` gives the verdict.
 */
function fakeAi(): AiSearchPort & { asked: string[]; supported(v: boolean): void } {
  // Ends the latest pre-check only; an earlier one still open would stay pending.
  let release: (() => void) | null = null;
  const ai = {
    aiSupported: null as boolean | null,
    exposedCardIds: new Set<string>(),
    asked: [] as string[],
    intelligentSearch(k: string, title: string, o?: { skipPreCheck?: boolean }) {
      ai.asked.push(`${k}|${title}|${o?.skipPreCheck ? 'skip' : '-'}`);
    },
    preCheckAiSupport: () =>
      new Promise<void>((r) => {
        release = r;
      }),
    supported(v: boolean) {
      ai.aiSupported = v;
      release?.();
    },
    reset() {},
    onTabLeft() {},
    dispose() {},
  };
  return ai;
}

describe('suggestions', () => {
  it("read the provider's text controller when the pause ends, also text set on it from code; hiding the list drops the pause", async () => {
    vi.useFakeTimers();
    const p = new SearchProvider({ query: null, tabType: null });
    // The field holds "ab" while the change event says "a", so the request shows which of the two
    // is read.
    p.textController.text = 'ab';
    p.onInputChanged('a');
    expect(p.sugTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS);
    expect([suggests.map((s) => s.text), p.sugTimer]).toEqual([['ab'], null]);
    p.onInputChanged('ab');
    // Hiding drops the 300 ms pause just started, so no second request follows.
    p.hideSuggestion();
    expect(p.sugTimer).toBeNull();
    p.clear();
    expect(p.textController.text).toBe('');
    p.dispose();
  });

  it('ask once per pause in typing, 300 ms after it, and not at all when the text is gone by then', async () => {
    vi.useFakeTimers();
    const p = new SearchProvider({ query: null, tabType: null });
    const type = (t: string) => {
      p.textController.edited(t);
      p.onInputChanged(t);
    };
    type('a');
    type('ab');
    // The pause counts from "ab", the last keystroke, so at 299 ms nothing has been asked.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS - 1);
    expect(suggests).toEqual([]);
    // Emptied one millisecond before the pause would end; the 600 ms that follow show the timer
    // was cancelled and not merely late.
    type('');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS * 2);
    expect([suggests.length, p.showSuggestion]).toEqual([0, false]);
    type('ab');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS);
    expect([suggests.map((s) => s.text), p.showSuggestion]).toEqual([['ab'], true]);
    suggests[0]?.answer({ code: 0, data: { list: [{ text: 'abc' }] } });
    // Advancing by zero lets the reply's promise chain finish under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.thinkList.map((t) => t.shown)).toEqual(['abc']);
    p.dispose();
  });

  it('a reply for an older text never lands over a newer one; a failing body empties the list', async () => {
    vi.useFakeTimers();
    const p = new SearchProvider({ query: null, tabType: null });
    const type = async (t: string) => {
      p.textController.edited(t);
      p.onInputChanged(t);
      // Waits out the whole pause, so each text sends its own request: "a" is `suggests[0]` and
      // "ab" is `suggests[1]`.
      await vi.advanceTimersByTimeAsync(SUGGESTION_DEBOUNCE_MS);
    };
    await type('a');
    await type('ab');
    suggests[1]?.answer({ code: 0, data: { list: [{ text: 'ab1' }] } });
    await vi.advanceTimersByTimeAsync(0);
    // The reply for "a" arrives after the one for "ab" and must leave the newer list alone.
    suggests[0]?.answer({ code: 0, data: { list: [{ text: 'a1' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.thinkList.map((t) => t.shown)).toEqual(['ab1']);
    await type('abc');
    suggests[2]?.answer({ code: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.thinkList).toEqual([]);
    p.dispose();
  });
});

describe('SearchHistoryProvider', () => {
  // Fetches the shared provider at each use, so no test holds on to an instance that has been
  // replaced.
  const h = () => SearchHistoryProvider.shared;
  it('moves a repeated word to the front without growing; keeps the newest 29 of 35', () => {
    h().add('a');
    h().add('b');
    h().add('a');
    // Oldest first, so the repeated "a" moves to the end, the newest place.
    expect(h().searchHistory).toEqual(['b', 'a']);
    expect(store.get('shopA')).toBe('["b","a"]');
    for (let i = 0; i < 35; i++) h().add(`w${i}`);
    expect(h().searchHistory).toHaveLength(HISTORY_LIMIT - 1);
    // 35 new words with 29 kept drop the first six, w0 to w5, along with the earlier "b" and "a".
    expect(h().searchHistory[0]).toBe('w6');
    expect(h().searchHistory.at(-1)).toBe('w34');
  });

  // Each case fails a different check: parsing, the array test, then the test that every entry is
  // a string. One bad entry discards the whole list.
  it.each([
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
    ['not texts', '[1,2]'],
  ])('a stored history that is %s loads as empty and is logged', (_n, text) => {
    store.set('shopA', text);
    expect(h().searchHistory).toEqual([]);
    expect(logs.some((l) => l.startsWith('parse json failed: ') && l.endsWith(`content: ${text}`))).toBe(
      true,
    );
  });

  it('reads repeated stored words once; clear stores the empty text', () => {
    store.set('shopA', '["x","y","x"]');
    expect(h().searchHistory).toEqual(['x', 'y']);
    // The words were read just before, so this clears both the memory and the stored text.
    h().clear();
    expect([h().searchHistory, store.get('shopA')]).toEqual([[], '']);
  });

  it('one shop’s words are not shown in another’s after a login', () => {
    h().add('secret');
    shop = 'shopB';
    // Without this the words of shopA would still be served from memory.
    h().recreate();
    expect(h().searchHistory).toEqual([]);
    shop = 'shopA';
    h().recreate();
    // `recreate` drops only the memory, so the words of shopA are still in its store.
    expect(h().searchHistory).toEqual(['secret']);
  });
});

// ---- a seeded model test ----

type Op =
  | { kind: 'submit'; word: string }
  | { kind: 'tab'; index: number }
  | { kind: 'back' }
  | { kind: 'more' }
  | { kind: 'answer'; pick: number; fail: boolean };

/**
 * Few words and tabs make repeats and races likely. `answer` is listed twice, the second time
 * without failures, so replies come often enough for load-more to have results to work on and only
 * about one in four fails.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('submit' as const), word: fc.constantFrom('a', 'b', 'c') }),
  fc.record({ kind: fc.constant('tab' as const), index: fc.nat(MAIN_TABS.length - 1) }),
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'more' as const }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20), fail: fc.boolean() }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20), fail: fc.constant(false) }),
);

describe('SearchProvider under random operations', () => {
  // Runs up to 40 random steps on one page and checks only the state at the end, after every
  // request has been answered.
  it('results belong to the latest query and tab, pages are never added twice, loading ends', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
        calls = [];
        const p = new SearchProvider({ query: null, tabType: null });
        const open = new Set<Call>();
        // Collects the requests sent since the last look; answered ones are marked `done` and stay
        // out.
        const wrap = () => {
          for (const c of calls) if (!c.done) open.add(c);
        };
        const answer = async (c: Call, fail: boolean) => {
          open.delete(c);
          c.done = true;
          c.answer(fail ? undefined : replyTo(c.req, 3));
          await flush();
        };
        for (const op of ops) {
          if (op.kind === 'submit') void p.search(op.word, { isUserAction: true, source: '商家自输入' });
          else if (op.kind === 'tab') p.switchTab(MAIN_TABS[op.index] ?? MAIN_TABS[0]);
          else if (op.kind === 'back') p.popMainTab();
          else if (op.kind === 'more') void p.loadMore();
          else {
            wrap();
            const pending = [...open];
            // Brings any pick into range: 20 with three waiting gives index 2. With none waiting
            // the divisor is 1, the index is 0 and the step does nothing.
            const c = pending[op.pick % Math.max(1, pending.length)];
            if (c) await answer(c, op.fail);
          }
          await flush();
          wrap();
        }
        // Answer whatever is left, newest first, then check.
        for (const c of [...open].reverse()) await answer(c, false);
        await flush();
        // Holds on the AI tab too, where a search left unfinished by a tab change must not stay in
        // the loading state.
        expect(p.state).not.toBe(SearchState.searching);
        expect(p.result?.isLoadingMore ?? false).toBe(false);
        // After a failed search, or on the AI tab, the result may still be that of an earlier
        // query, so the match is required only for a loaded ordinary tab.
        if (p.state === SearchState.loadOK && !p.isAiSearchTab && p.result) {
          expect(p.result.keyword).toBe(p.keyword);
          expect(p.result.mainTabType).toBe(p.mainTabType);
        }
        if (p.result) {
          const names = p.result.boxes.map((b) => b.name);
          const [q, t] = (names[0] ?? '||').split('|');
          // The pages must share one query and tab and count up from 0, such as "a|0|0", "a|0|1";
          // a repeated, missing or foreign page breaks the list.
          expect(names).toEqual(names.map((_n, i) => `${q}|${t}|${i}`));
        }
        p.dispose();
      }),
      { seed: 9020, numRuns: 150 },
    );
  });
});
