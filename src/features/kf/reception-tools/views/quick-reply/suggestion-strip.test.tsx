/*
 * Checks the suggestion strip from the bottom up: the pure row and height functions are called
 * directly, then the strip's state is driven by events on the shared bus, and at the end the
 * component itself is rendered. For the state, fake sources write their calls into a log, so a
 * test can compare both the rows and the order of the calls behind them. Two further suites cover
 * the provider's handling of overlapping searches and the reports made for unreadable media
 * content. Timers, the event bus and the installed environments are global, so setup hooks must
 * run before a state is attached, and teardown must dispose or unmount it before the real timers
 * return.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfEnv } from '../../../kf-env';
import {
  AIReply,
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  type KfReportArgs,
  QuickReplyContent,
  QuickReplyItem,
  type ReplyItem,
  ReplyType,
} from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KF_QUICK_REPLIES, deskTool } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfScreenEnv } from '../../../views/kf-screen';
import { quickReplyFileInfoOf } from './quick-reply-media-info';
import { exposedAiReplyIds, generateAssociationList, suggestionStripHeight } from './suggestion-rows';
import { QuickReplySuggestionState, type SuggestionSources, SuggestionEnv } from './suggestion-state';
import { KfQuickReplyListComponent } from './suggestion-strip';

const ai = (id: string) => new AIReply(id, 1, `ai ${id}`);
/**
 * `over` is spread last, so a test can replace a default field, as the media tests do with
 * mediaMsgType and mediaContent.
 */
const quick = (id: string, over: Partial<QuickReplyItem> = {}) =>
  new QuickReplyItem({
    configId: id,
    configIndex: '',
    configSubType: 0,
    content: new QuickReplyContent(`text ${id}`, 1),
    lastUseTime: '0',
    mediaContent: '',
    mediaMsgType: 0,
    phraseEncoding: `code${id}`,
    scene: 0,
    useTimes: 0,
    ...over,
  });
/**
 * Ids count from 1 behind a letter for the source: lists(2, 1, 0) gives a1 and a2, p1, and no team
 * reply. The kind check below relies on that first letter.
 */
const lists = (a: number, p: number, t: number) => ({
  a: Array.from({ length: a }, (_, i) => ai(`a${i + 1}`)),
  p: Array.from({ length: p }, (_, i) => quick(`p${i + 1}`)),
  t: Array.from({ length: t }, (_, i) => quick(`t${i + 1}`)),
});
/** Each row as its source id: "a1" AI, "p1" personal, "t1" team. */
const ids = (rows: readonly ReplyItem[]) => rows.map((r) => r.aiReply?.id ?? r.quickReply?.configId);

describe('generateAssociationList', () => {
  // [name, text, ai count, personal count, team count, rows]
  const table: [string, string, number, number, number, string[]][] = [
    ['empty text: AI only, even with matches', '', 4, 3, 3, ['a1', 'a2', 'a3']],
    ['empty text, no AI', '', 0, 3, 3, []],
    ['AI alone', 'x', 5, 0, 0, ['a1', 'a2', 'a3']],
    ['AI and personal', 'x', 3, 3, 0, ['p1', 'p2', 'a1']],
    ['AI, personal and team', 'x', 3, 3, 3, ['p1', 't1', 'a1']],
    ['AI and team', 'x', 3, 0, 3, ['t1', 't2', 'a1']],
    ['AI and one team match', 'x', 1, 0, 1, ['t1', 'a1']],
    ['personal alone', 'x', 0, 5, 0, ['p1', 'p2', 'p3']],
    ['team alone', 'x', 0, 0, 5, ['t1', 't2', 't3']],
    ['two personal and team', 'x', 0, 2, 3, ['p1', 'p2', 't1']],
    ['many personal and team', 'x', 0, 4, 1, ['p1', 'p2', 't1']],
    ['one personal and team', 'x', 0, 1, 3, ['p1', 't1', 't2']],
    ['one personal and one team', 'x', 0, 1, 1, ['p1', 't1']],
    ['nothing', 'x', 0, 0, 0, []],
  ];
  it.each(table)('%s', (_name, text, na, np, nt, want) => {
    const { a, p, t } = lists(na, np, nt);
    const rows = generateAssociationList(text, a, p, t);
    expect(ids(rows)).toEqual(want);
    // The ids alone would not reveal a row filed under the wrong kind, so the expected type is
    // worked out from the reply the row carries and compared with the row's own.
    for (const r of rows) {
      expect(r.keyword).toBe(text);
      const kind = r.aiReply
        ? ReplyType.AI
        : r.quickReply?.configId.startsWith('p')
          ? ReplyType.personal
          : ReplyType.team;
      expect(r.type).toBe(kind);
    }
  });

  // Tries 5 × 5 × 5 = 125 mixes of list sizes. The all-zero mix is left out of the second check,
  // because there an empty result is the right answer.
  it('never more than three rows, for every size up to four', () => {
    for (let na = 0; na <= 4; na++)
      for (let np = 0; np <= 4; np++)
        for (let nt = 0; nt <= 4; nt++) {
          const { a, p, t } = lists(na, np, nt);
          const rows = generateAssociationList('k', a, p, t);
          expect(rows.length).toBeLessThanOrEqual(3);
          // Something to show is always shown.
          if (na + np + nt > 0) expect(rows.length).toBeGreaterThan(0);
        }
  });
});

describe('strip height and exposure ids', () => {
  // The heights follow 24 + 20 × rows + 12 × (rows - 1): three rows give 24 + 60 + 24 = 108, and
  // one row has no gap, so 24 + 20 = 44.
  it.each([
    ['no rows', 0, true, 0],
    ['unfocused keeps 0', 3, false, 0],
    ['one row', 1, true, 44],
    ['two rows', 2, true, 76],
    ['three rows', 3, true, 108],
  ])('%s', (_n, rows, focused, h) => expect(suggestionStripHeight(rows, focused)).toBe(h));

  // Only AI replies that got a row are listed. With a match for "x" the rows are p1 and a1, so a2
  // is held but not reported; with empty text both AI replies are rows.
  it('writes the AI ids in brackets, skipping quick replies', () => {
    const { a, p } = lists(2, 1, 0);
    expect(exposedAiReplyIds(generateAssociationList('x', a, p, []))).toBe('(a1)');
    expect(exposedAiReplyIds(generateAssociationList('', a, [], []))).toBe('(a1, a2)');
    expect(exposedAiReplyIds([])).toBe('()');
  });
});

describe('QuickReplySuggestionState', () => {
  let calls: string[];
  let held: { a: AIReply[]; p: QuickReplyItem[]; t: QuickReplyItem[] };
  let state: QuickReplySuggestionState;
  beforeEach(() => {
    vi.useFakeTimers();
    // The tap test adds a bus listener that it does not remove, so the shared bus is emptied
    // before the next state attaches.
    KfEventBus.instance.clear();
    // The wrappers look up the global timers when called, so delays set through KfScreenEnv run on
    // the fake clock.
    KfScreenEnv.install({
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    });
    calls = [];
    held = { a: [ai('a1'), ai('a2')], p: [], t: [] };
    const sources: SuggestionSources = {
      // The sources read `held` at call time, so a test may change a list after the state is built
      // and the next recompute picks it up.
      aiReplies: () => held.a,
      personalReplies: () => held.p,
      teamReplies: () => held.t,
      search: async (q) => {
        calls.push(
          `search ${q.keyword !== undefined ? `keyword=${q.keyword}` : `phrase=${q.phrase_encoding}`}`,
        );
        // The state ignores what a search resolves to and reads the lists again afterwards, so the
        // fake answers by filling the personal list, as the provider would.
        held.p = [quick('p1'), quick('p2')];
      },
      reloadRecentUse: async () => void calls.push('recent'),
      // A personal reply is counted without a type, which leaves "use p1"; a team reply adds its
      // kind, as in "use t1 team".
      countUse: async (id, type) => void calls.push(`use ${id}${type ? ` ${type}` : ''}`),
      reportExposure: (replyIds) => void calls.push(`d09 ${replyIds}`),
    };
    SuggestionEnv.install(sources);
    state = new QuickReplySuggestionState();
    state.attach();
  });
  afterEach(() => {
    // Disposing first cancels a waiting debounce and takes the state off the bus while the fakes
    // are still installed.
    state.dispose();
    SuggestionEnv.reset();
    KfScreenEnv.reset();
    vi.useRealTimers();
  });
  // With the default of 0 ms the debounced search stays pending, so only the immediate recompute
  // is seen; 200 ms lets the search run and its promises settle.
  const type = async (text: string, ms = 0) => {
    KfEventBus.emit(KfEventBusType.onInputChange, text);
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('a burst of keystrokes makes one search, for the last text, 200 ms after it', async () => {
    KfEventBus.emit(KfEventBusType.onInputFocusChange, true);
    // Focusing has logged its own reload and exposure; they are dropped so that the log holds the
    // typing alone.
    calls = [];
    for (const t of ['快', '快递', '快递单']) await type(t, 150);
    expect(calls).toEqual([]);
    // The keys fall at 0, 150 and 300 ms, each restarting the 200 ms wait. The clock stands at 450
    // here and the last wait ends at 500.
    await vi.advanceTimersByTimeAsync(50);
    // One exposure, not three: the recompute on a keystroke reports nothing, only the one after
    // the search does. It names a1 alone because p1 and p2 now take the first two rows.
    expect(calls).toEqual(['search keyword=快递单', 'd09 (a1)']);
    expect(ids(state.replyItems)).toEqual(['p1', 'p2', 'a1']);
    expect(state.inputText).toBe('快递单');
  });

  it('every keystroke recomputes the rows at once from the lists held', async () => {
    held.t = [quick('t1')];
    await type('x');
    expect(ids(state.replyItems)).toEqual(['t1', 'a1']);
  });

  it.each([
    ['"/" alone is a keyword', '/', 'search keyword=/'],
    ['"/ab" is the phrase code ab', '/ab', 'search phrase=ab'],
  ])('%s', async (_n, text, want) => {
    await type(text, 200);
    // The input is not focused here, so no exposure entry follows the search.
    expect(calls).toEqual([want]);
  });

  it('an emptied input searches nothing and shows the AI replies', async () => {
    // The debounce still fires for empty text; it skips the search but recomputes the rows.
    await type('', 200);
    expect(calls).toEqual([]);
    expect(ids(state.replyItems)).toEqual(['a1', 'a2']);
  });

  it('focus reloads recent use and reports exposure; blur keeps the rows and reports nothing', async () => {
    KfEventBus.emit(KfEventBusType.onInputFocusChange, true);
    // Both calls are made during the emit itself, so no time has to pass. The reload is not waited
    // for, and the rows come from the lists already held.
    expect(calls).toEqual(['recent', 'd09 (a1, a2)']);
    expect(suggestionStripHeight(state.replyItems.length, state.isInputFocused)).toBe(76);
    calls = [];
    KfEventBus.emit(KfEventBusType.onInputFocusChange, false);
    expect(calls).toEqual([]);
    expect(state.replyItems).toHaveLength(2);
    expect(suggestionStripHeight(state.replyItems.length, state.isInputFocused)).toBe(0);
    // Only the boolean true focuses (a caller outside the payload types may send anything).
    (KfEventBus.emit as (type: KfEventBusType, payload: unknown) => void)(
      KfEventBusType.onInputFocusChange,
      'true',
    );
    // The string counts as not focused, which is already the state after the blur, so nothing
    // changes.
    expect(state.isInputFocused).toBe(false);
  });

  it('a tap counts a personal or team use (AI none) and hands the row to the input', () => {
    const got: unknown[] = [];
    KfEventBus.on(KfEventBusType.onSelectedQuickReply, (p) => got.push(p));
    const rows: ReplyItem[] = [
      { type: ReplyType.personal, aiReply: null, quickReply: quick('p1'), keyword: '' },
      { type: ReplyType.team, aiReply: null, quickReply: quick('t1'), keyword: '' },
      { type: ReplyType.AI, aiReply: ai('a1'), quickReply: null, keyword: '' },
    ];
    for (const r of rows) state.select(r);
    expect(calls).toEqual(['use p1', 'use t1 team']);
    // The AI row appears here though it left no entry in the log: handing the row on does not
    // depend on counting.
    expect(got).toEqual(rows);
  });

  it('a search answer after dispose changes nothing', async () => {
    await type('x');
    // The keystroke's search is still waiting at this point. Dispose cancels it, so it does not
    // start even though 300 ms pass.
    state.dispose();
    const before = state.replyItems;
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([]);
    // Compares the array itself, not its contents: a recompute would assign a new array even if
    // the rows were equal.
    expect(state.replyItems).toBe(before);
  });
});

describe('suggestion search in the provider', () => {
  it('an older search answering last does not replace the newer one', async () => {
    installToolsTestEnv();
    // Holds each request's resolver under its keyword, so the test decides the order in which the
    // answers arrive.
    const pending = new Map<string, (v: Record<string, unknown>) => void>();
    KfEnv.install({
      callCgi: (_path, body) =>
        new Promise((resolve) =>
          pending.set(String(body.keyword), resolve as (v: Record<string, unknown>) => void),
        ),
    });
    const hit = (id: string) => ({
      config_id: id,
      config_index: '',
      config_sub_type: 0,
      config_type: 0,
      config_content: '{"content":"t","msgtype":1}',
      last_use_time: '0',
      media_content: '',
      media_msg_type: 0,
      phrase_encoding: '',
      scene: 0,
      use_times: 0,
      is_pin: 0,
      update_time: '0',
    });
    const q = deskTool(KF_QUICK_REPLIES);
    const older = q.getKfFastReplyByKeyword({ keyword: 'a' });
    const newer = q.getKfFastReplyByKeyword({ keyword: 'ab' });
    pending.get('ab')?.({ ret: 0, personal_list: [hit('new')], team_list: [] });
    expect(await newer).toBe(true);
    pending.get('a')?.({ ret: 0, personal_list: [hit('old')], team_list: [] });
    // False marks an answer that was overtaken; the list must still hold the newer result.
    expect(await older).toBe(false);
    expect(q.personalReplyList.map((i) => i.configId)).toEqual(['new']);
  });
});

describe('quick-reply media content', () => {
  let reports: KfReportArgs[];
  beforeEach(() => {
    reports = [];
    KfModelEnv.install({ report: (a) => void reports.push(a) });
  });
  afterEach(() => KfModelEnv.reset());

  it.each([
    ['empty', '', 'mediaMsgType=2,mediaContent=empty', 'mediaContent is empty, skip jsonDecode'],
    [
      'no JSON',
      '{"aeskey":"k1',
      'mediaMsgType=2,quickReplyFileInfoLength=13',
      'mediaContent is not valid JSON',
    ],
    [
      'a list',
      '["authkey"]',
      'mediaMsgType=2,quickReplyFileInfoLength=11',
      'mediaContent is not a JSON object',
    ],
  ])('%s content is reported without its text', (_n, content, params, extInfo) => {
    expect(quickReplyFileInfoOf(quick('p', { mediaMsgType: 2, mediaContent: content }))).toBeNull();
    // The reports carry the content's length instead of its text: the cut-off object is 13
    // characters and the list 11. No action is passed, so the list's wording applies.
    expect(reports).toEqual([{ action: 'catchErr_quickReplyListMedia', ret: -1, params, extInfo }]);
    expect(JSON.stringify(reports)).not.toMatch(/aeskey|authkey/);
  });

  it('an image content decodes', () => {
    const content = JSON.stringify({ name: 'a.png', type: 2, thumb_url: 'https://x/t', url: 'https://x/u' });
    const info = quickReplyFileInfoOf(quick('p', { mediaMsgType: 2, mediaContent: content }));
    expect(info?.type).toBe(2);
    expect(reports).toEqual([]);
  });
});

/** The strip over the tools' desk, on fake timers. */
function installStripEnv(): void {
  vi.useFakeTimers();
  installToolsTestEnv();
  KfEventBus.instance.clear();
  KfScreenEnv.install({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as never),
  });
}

/**
 * SuggestionEnv is not reset here, because the shop-switch suite runs on the default sources; the
 * suite that installs its own resets it itself.
 */
function resetStripEnv(): void {
  KfScreenEnv.reset();
  vi.useRealTimers();
}

describe('the strip of a room left open over a shop switch', () => {
  beforeEach(installStripEnv);
  afterEach(resetStripEnv);

  // Each case: what the strip is asked after the switch; none of it may reach the next shop's replies.
  it.each<[string, (s: QuickReplySuggestionState) => Promise<void>]>([
    ['a keystroke', async () => void KfEventBus.emit(KfEventBusType.onInputChange, 'x')],
    [
      'a search',
      async () => {
        KfEventBus.emit(KfEventBusType.onInputChange, '快递');
        await vi.advanceTimersByTimeAsync(200);
      },
    ],
    ['a tap', async (s) => s.select({ type: ReplyType.personal, quickReply: quick('p9') } as ReplyItem)],
  ])("%s asks nothing of the next shop's replies", async (_n, run) => {
    KfShopSession.begin('wx_shop_a', 'login');
    // The state must be built between the two shop sessions: it keeps the desk that is current
    // now, and the switch below must not move it.
    const state = new QuickReplySuggestionState(currentKfChat());
    state.attach();
    KfShopSession.begin('wx_shop_b', 'switch');
    const next = deskTool(KF_QUICK_REPLIES);
    const seen: string[] = [];
    // The next shop offers a match on purpose: if the strip read that shop's list, p9 would turn
    // up among the rows.
    vi.spyOn(next, 'personalReplyList', 'get').mockReturnValue([quick('p9')]);
    vi.spyOn(next, 'getKfFastReplyByKeyword').mockImplementation(async (q) => {
      seen.push(`search ${q?.keyword}`);
      return true;
    });
    vi.spyOn(next, 'updateFastReplyUseTime').mockImplementation(async (id) => {
      seen.push(`use ${id}`);
      return true;
    });
    await run(state);
    state.dispose();
    // Rows and calls are compared together, so a case fails whether the strip read from the next
    // shop or sent something to it.
    expect([ids(state.replyItems), seen]).toEqual([[], []]);
  });
});

describe("the suggestion rows' media slot", () => {
  beforeEach(installStripEnv);
  afterEach(() => {
    // Unmounts the strip while its fake sources and timers are still in place.
    cleanup();
    SuggestionEnv.reset();
    resetStripEnv();
  });

  it('a text reply (type 1) has none; a type 9 reply with media content has an empty one', async () => {
    // Both replies carry the same readable content, so only mediaMsgType can make their slots
    // differ.
    const mediaContent = JSON.stringify({ type: 9, name: 'x' });
    const personal = [
      quick('p1', { mediaMsgType: 1, mediaContent }),
      quick('p2', { mediaMsgType: 9, mediaContent }),
    ];
    SuggestionEnv.install({
      aiReplies: () => [],
      personalReplies: () => personal,
      teamReplies: () => [],
      search: async () => {},
      reloadRecentUse: async () => {},
      countUse: async () => {},
      reportExposure: () => {},
    });
    const { container } = render(<KfQuickReplyListComponent />);
    await act(async () => {
      KfEventBus.emit(KfEventBusType.onInputFocusChange, true);
      KfEventBus.emit(KfEventBusType.onInputChange, 'text');
      // Goes past the 200 ms debounce, inside act so that React applies the resulting updates
      // before the rows are read.
      await vi.advanceTimersByTimeAsync(300);
    });
    const rows = [...container.querySelectorAll('[data-kf-suggestion]')];
    expect(
      rows.map((r) => {
        const slot = r.querySelector('[data-kf-thumb]');
        if (!slot) return 'none';
        // A slot counts as empty only with the placeholder present and no picture beside it. Type
        // 9 gets the placeholder because the thumbnail draws types 2, 7 and 8 alone.
        const empty =
          slot.querySelector('[data-kf-thumb-empty]') !== null && slot.querySelector('img') === null;
        return `slot ${slot.getAttribute('data-kf-thumb')}${empty ? ' empty' : ''}`;
      }),
    ).toEqual(['none', 'slot 9 empty']);
  });
});
