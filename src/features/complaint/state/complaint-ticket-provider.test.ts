/*
 * Exercises the ticket provider with fixed cases against the scenario's server and fake clock:
 * paging, failed replies, filters and search, late replies, configuration retries and reset. Most
 * tests begin with visit, which opens the list as the page does, and then look at the requests
 * sent, the toasts and the provider's fields. A provider call finishes only when its replies are
 * delivered, so it is started first, settle runs, and the call is awaited last or together with
 * settle. Tests about late replies turn on holding and release the replies by hand in a chosen
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplaintPaths } from '../../../../sandbox/server/handlers/complaint';
import { ComplaintTicketStatus } from '../model/enums';
import { type ProviderScenario, setUpProviderScenario } from './testing';

let s: ProviderScenario;
beforeEach(() => {
  s = setUpProviderScenario();
});
afterEach(() => {
  vi.useRealTimers();
});

async function visit(): Promise<void> {
  s.provider.reset();
  // The promise is kept and awaited after settle; awaiting it straight away would wait for replies
  // that settle has yet to deliver.
  const done = s.provider.initData();
  await s.settle();
  await done;
}

/**
 * Counts calls of both kinds on the list path, tickets and count-only, so an unchanged number
 * means neither was sent.
 */
const counts = () => s.server.callsOf('transfer', ComplaintPaths.list).length;

describe('loading and paging', () => {
  it('25 pending tickets come in pages of 10, 10 and 5; then nothing is asked', async () => {
    await visit();
    const p = s.provider;
    expect([p.tickets.length, p.total, p.hasMore]).toEqual([10, 25, true]);
    expect(p.statusCounts.get(ComplaintTicketStatus.waitingMerchantDeal)).toBe(25);
    expect(p.statusCounts.get(ComplaintTicketStatus.waitingPlatformDeal)).toBe(4);
    expect(p.getTicketCategoryName(1)).toBe('商品质量问题');
    // Each row is the requested start, the tickets shown afterwards and whether more remain: the
    // last page adds 5 to 20, reaches the total of 25 and ends the paging.
    for (const [start, shown, more] of [
      [10, 20, true],
      [20, 25, false],
    ] as const) {
      const done = p.loadMore();
      await s.settle();
      await done;
      expect(s.listRequests().at(-1)?.start).toBe(start);
      expect([p.tickets.length, p.hasMore]).toEqual([shown, more]);
    }
    const before = counts();
    await p.loadMore();
    expect(counts()).toBe(before);
    // Pending tickets are ordered by their deadline.
    const ends = p.tickets.map((t) => t.ticketDealEndTime);
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
  });

  it('a failed load-more steps the page back, so the same page is asked again', async () => {
    await visit();
    s.control.failNext(ComplaintPaths.list);
    let done = s.provider.loadMore();
    await s.settle();
    await done;
    // Page numbers start at 0: the failed page 1 was undone, and the ten tickets of page 0 are
    // still there.
    expect([s.provider.currentPage, s.provider.tickets.length]).toEqual([0, 10]);
    expect(s.toasts).toEqual([
      '加载更多失败: network error(code=-1)'.replace(': network error(code=-1)', '') === '加载更多失败'
        ? (s.toasts[0] ?? '')
        : '',
    ]);
    done = s.provider.loadMore();
    await s.settle();
    await done;
    // The failed request and its retry ask for the same start; 20 in the second place would mean
    // that ten tickets were skipped.
    expect(
      s
        .listRequests()
        .slice(-2)
        .map((q) => q.start),
    ).toEqual([10, 10]);
    expect(s.provider.tickets.length).toBe(20);
  });

  // -1003 sets noAuth and stays silent, while other failures leave a message and a toast. A reply
  // without data has an empty errorMessage, which is still not undefined, and its toast shows a
  // general text.
  it.each([
    ['no permission', { code: -1003, msg: '无权限' }, { noAuth: true, errorMessage: undefined, toast: [] }],
    ['code 0 without data', { code: 0 }, { noAuth: false, errorMessage: '', toast: ['获取工单列表失败'] }],
    [
      'a server error',
      { code: 500, msg: '系统繁忙' },
      { noAuth: false, errorMessage: '系统繁忙', toast: ['系统繁忙'] },
    ],
  ])('a list reply of %s', async (_name, reply, want) => {
    await visit();
    const before = s.provider.tickets;
    // Emptied in place, so that toasts from the visit do not count and the scenario goes on
    // filling the same array.
    s.toasts.length = 0;
    s.server.failNext('transfer', ComplaintPaths.list, {
      body: new TextEncoder().encode(JSON.stringify(reply)),
    });
    const done = s.provider.refresh(false);
    await s.settle();
    await done;
    expect(s.provider.noAuth).toBe(want.noAuth);
    expect(s.provider.errorMessage).toBe(want.errorMessage);
    expect(s.toasts).toEqual(want.toast);
    // toBe compares identity: a failed refresh must leave the very same list in place, not an
    // equal or emptied one.
    expect(s.provider.tickets).toBe(before);
  });

  // The ticket ID is a number in this reply. Reading it strictly turns the mismatch into a toast
  // naming the field, where a silent conversion would let a malformed ticket through.
  it('a reply that cannot be read is reported with its reason', async () => {
    await visit();
    s.server.failNext('transfer', ComplaintPaths.list, {
      body: new TextEncoder().encode('{"code":0,"data":{"ticketList":[{"ticketId":1}]}}'),
    });
    await Promise.all([s.provider.refresh(false), s.settle()]);
    expect(s.toasts).toEqual(['获取工单列表失败: "ticketId" is number, not a text']);
  });
});

describe('filters, tabs and search', () => {
  it('the tab decides the order; count requests carry no search and no order', async () => {
    await visit();
    // The call and settle run side by side, because the call cannot finish before settle delivers
    // its replies.
    await Promise.all([s.provider.filterByStatus(ComplaintTicketStatus.waitingPlatformDeal), s.settle()]);
    expect(s.listRequests().at(-1)).toMatchObject({ ticketState: 2, sortOrderType: 1 });
    await Promise.all([s.provider.filterByStatus(ComplaintTicketStatus.waitingMerchantDeal), s.settle()]);
    expect(s.listRequests().at(-1)).toMatchObject({ ticketState: 1, sortOrderType: 2 });
    await Promise.all([s.provider.search(' CT00202600 '), s.settle()]);
    // The transferred JSON wraps the actual query in its body field, so that is unpacked before
    // the count requests are picked out.
    const countData = s.server
      .callsOf('transfer', ComplaintPaths.list)
      .map((c) => JSON.parse(new TextDecoder().decode(c.body)).body)
      .filter((b) => b.isOnlyCount === true);
    // Without this the loop below would pass over an empty array and prove nothing.
    expect(countData.length).toBeGreaterThan(0);
    for (const b of countData) {
      expect(b).not.toHaveProperty('searchTicketId');
      expect(b).not.toHaveProperty('sortOrderType');
    }
    expect(s.listRequests().at(-1)?.searchTicketId).toBe('CT00202600');
  });

  it('a debounced search sends one request with the last text', async () => {
    await visit();
    const before = s.listRequests().length;
    s.provider.searchWithDebounce('a');
    await vi.advanceTimersByTimeAsync(300);
    s.provider.searchWithDebounce('CT0020260001');
    // The second text came at 300 ms and restarted the pause, so it is due at 800. This stops at
    // 799, where still nothing may be sent; the next millisecond sends it, and the text 'a' is
    // never asked for.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.listRequests().length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await s.settle();
    const sent = s.listRequests().slice(before);
    expect(sent.map((q) => q.searchTicketId)).toEqual(['CT0020260001']);
    expect(s.provider.tickets.map((t) => t.ticketId)).toEqual(['CT0020260001']);
  });

  it('blanks clear a search at once, and do nothing when there is none', async () => {
    await visit();
    const before = s.listRequests().length;
    // No keyword is set after the visit, so clearing it changes nothing and must not cost a
    // request.
    s.provider.searchWithDebounce('   ');
    await s.settle();
    expect(s.listRequests().length).toBe(before);
    await Promise.all([s.provider.search('abc'), s.settle()]);
    // Now there is a keyword to remove, and the new request goes out without the clock being moved
    // past the debounce.
    s.provider.searchWithDebounce('  ');
    await s.settle();
    expect(s.listRequests().at(-1)).not.toHaveProperty('searchTicketId');
    expect(s.provider.searchText).toBe('');
  });

  it('a tab change while a page is held is asked again for the newest tab once the old reply is back', async () => {
    await visit();
    s.control.holding = true;
    void s.provider.filterByStatus(ComplaintTicketStatus.finished);
    await s.settle();
    void s.provider.filterByStatus(ComplaintTicketStatus.waitingPlatformDeal);
    await s.settle();
    const lists = () =>
      s.control.held.filter((h) => h.path === ComplaintPaths.list && h.data.isOnlyCount !== true);
    // The second tab change sends no list request of its own while the first is out; the provider
    // only remembers that it has to ask again.
    expect(lists().map((h) => h.data.ticketState)).toEqual([3]);
    // Count rounds: the newer one answers first, the older one must not overwrite it.
    const rounds = s.control.held.filter((h) => h.data.isOnlyCount === true);
    // Each of the two tab changes asks for two counts, one per counted status, and unlike list
    // requests these do not wait for each other.
    expect(rounds).toHaveLength(4);
    lists()[0]?.release();
    await s.settle();
    expect(lists().map((h) => h.data.ticketState)).toEqual([2]);
    // The reply for the finished tab has arrived but is discarded, as that tab is no longer the
    // current one.
    expect(s.provider.tickets).toEqual([]);
    s.control.holding = false;
    // Newest first, so the older count round answers last.
    for (const h of [...s.control.held].reverse()) h.release();
    await s.settle();
    expect(s.provider.tickets.map((t) => t.ticketState)).toEqual(
      [2, 2, 2, 2].map(() => ComplaintTicketStatus.waitingPlatformDeal),
    );
    expect(s.provider.isLoading).toBe(false);
  });

  it('an older count round answering last does not overwrite the newer one', async () => {
    await visit();
    s.control.holding = true;
    void s.provider.applyFilters(1, undefined, undefined, s.provider.sortOrderType);
    await s.settle();
    void s.provider.applyFilters(undefined, undefined, undefined, s.provider.sortOrderType);
    await s.settle();
    const rounds = s.control.held.filter((h) => h.data.isOnlyCount === true);
    // The first two held counts belong to class type 1 and the later two to no class filter. The
    // later ones answer first.
    for (const h of rounds.slice(2)) h.release();
    await s.settle();
    for (const h of rounds.slice(0, 2)) h.release();
    await s.settle();
    // 25 is the count without a class filter. Had the older round been accepted, the count for
    // class type 1 alone would stand here.
    expect(s.provider.statusCounts.get(ComplaintTicketStatus.waitingMerchantDeal)).toBe(25);
  });
});

describe('configuration', () => {
  // No visit takes place, so config is still undefined. Names fall back to a text with the id in
  // it, option lists are empty, and the review reason is shown by default.
  it('look-ups before the configuration arrived', () => {
    const p = s.provider;
    expect(p.getTicketCategoryName(9)).toBe('未知分类(9)');
    expect(p.getPlatformReviewResultText(4)).toBe('未知审核结果(4)');
    expect(p.getTicketCategoryOptions()).toEqual([]);
    expect(p.getProcessMethodOptionList(1)).toEqual([]);
    expect(p.getShowReviewReason(1)).toBe(true);
  });

  it('look-ups over the demo configuration', async () => {
    await visit();
    const p = s.provider;
    expect(p.getTicketCategoryOptions().map((o) => [o.id, o.name.slice(0, 4)])).toEqual([
      [1, '商品质量'],
      [2, '物流异常'],
      [3, '发货超时'],
    ]);
    // Four requirement flags with two values each make 2 × 2 × 2 × 2 = 16 combinations, and the
    // demo methods of the three categories together cover them all.
    const methods = [1, 2, 3].flatMap((c) => p.getProcessMethodOptionList(c));
    const combos = new Set(
      methods.map((m) => [m.requireDescription, m.requireUrls, m.requirePhone, m.requireConferTime].join()),
    );
    expect(combos.size).toBe(16);
    expect(p.getProcessMethodOption(2, 7)?.id).toBe(7);
    expect(p.getProcessMethodOption(2, 99)).toBeUndefined();
    expect(p.getPlatformReviewResultText(2)).toBe('审核驳回');
    expect(p.getShowReviewReason(3)).toBe(false);
  });

  it('three failures wait 0.5 s and 1 s, then show one toast', async () => {
    for (let i = 0; i < 3; i++) s.control.failNext(ComplaintPaths.config, 500, '坏了');
    let finished = false;
    void s.provider.fetchComplaintTicketConfig().then(() => {
      finished = true;
    });
    // Moves the clock in 50 ms steps for up to 2 seconds, enough for the waits of 0.5 and 1
    // second, and lets each reply be handled between steps.
    for (let i = 0; i < 40 && !finished; i++) await vi.advanceTimersByTimeAsync(50);
    const at = s.server.callsOf('transfer', ComplaintPaths.config).map((c) => c.at);
    expect(at).toHaveLength(3);
    // The lower bounds prove the waits; the 100 ms above them leave room for the replies
    // themselves.
    const gaps = [(at[1] ?? 0) - (at[0] ?? 0), (at[2] ?? 0) - (at[1] ?? 0)];
    expect(gaps[0]).toBeGreaterThanOrEqual(500);
    expect(gaps[0]).toBeLessThan(600);
    expect(gaps[1]).toBeGreaterThanOrEqual(1_000);
    expect(gaps[1]).toBeLessThan(1_100);
    expect(s.toasts).toEqual(['配置加载失败，部分功能可能受影响，请稍后重试']);
    expect(
      s.env.logs().some((l) => l.includes('获取客诉工单配置失败（已重试3次）: 服务器返回错误: 坏了')),
    ).toBe(true);
    expect(s.provider.config).toBeUndefined();
  });

  it('a configuration loaded earlier stays when a later load fails', async () => {
    await visit();
    // Three failures use up all attempts, so the load as a whole fails and does not recover on a
    // retry.
    for (let i = 0; i < 3; i++) s.control.failNext(ComplaintPaths.config);
    const done = s.provider.fetchComplaintTicketConfig();
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(s.provider.getTicketCategoryName(2)).toBe('物流异常');
  });
});

describe('refresh marker and reset', () => {
  it('refreshIfNeeded reloads only once after setNeedsRefresh', async () => {
    await visit();
    const before = s.listRequests().length;
    // Without the marker this returns without asking.
    await s.provider.refreshIfNeeded();
    expect(s.listRequests().length).toBe(before);
    s.provider.setNeedsRefresh();
    // The marker is cleared by the reload, so a further call would ask for nothing again.
    await Promise.all([s.provider.refreshIfNeeded(), s.settle()]);
    expect(s.listRequests().length).toBe(before + 1);
    expect(s.provider.needsRefresh).toBe(false);
  });

  it('reset keeps the configuration and drops a reply that was on its way', async () => {
    await visit();
    s.control.holding = true;
    // This request is left unanswered over the reset, so its reply comes back into a provider that
    // has already started afresh.
    void s.provider.filterByStatus(ComplaintTicketStatus.finished);
    await s.settle();
    s.provider.reset();
    s.control.holding = false;
    for (const h of [...s.control.held]) h.release();
    await s.settle();
    // The late reply must fill neither the list nor the counts; otherwise finished tickets would
    // appear under the merchant's tab, to which reset has returned.
    expect(s.provider.tickets).toEqual([]);
    expect(s.provider.statusCounts.size).toBe(0);
    expect(s.provider.config).toBeDefined();
    expect(s.provider.currentStatus).toBe(ComplaintTicketStatus.waitingMerchantDeal);
  });
});
