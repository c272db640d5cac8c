// Random sequences of tab, filter, search and debounced-search changes, clock advances, load-mores,
// refreshes and visits against the sandbox's ticket server, whose replies are held and then
// released in random order, failed, or answered -1003. Checked after every step against a small
// model of the filters and a reference selection of the demo tickets.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TicketJson } from '../../../../sandbox/server/data/complaint';
import { ComplaintPaths } from '../../../../sandbox/server/handlers/complaint';
import { ComplaintTicketStatus, SortOrderType } from '../model/enums';
import { PAGE_SIZE } from './complaint-ticket-provider';
import { type ProviderScenario, setUpProviderScenario } from './testing';

/**
 * One filter state as a list request carries it. undefined means no restriction, as does an empty
 * search; start and end are in seconds and both inclusive.
 */
interface Filters {
  status: number | undefined;
  /**
   * 1 puts the newest ticket first, 2 the nearest deadline first.
   */
  sort: number;
  classType: number | undefined;
  start: number | undefined;
  end: number | undefined;
  search: string;
}

interface Model {
  f: Filters;
  /** The debounced text waiting and the fake time it fires at. */
  pending: { text: string; at: number } | undefined;
  now: number;
  /**
   * Set by a -1003 answer and cleared by the next visit; in between, check leaves the shown list
   * alone.
   */
  noAuth: boolean;
}

interface Real {
  s: ProviderScenario;
  /** The list requests checked so far. */
  seen: number;
}

/** The reference server: which tickets a filter selects, in its order, written apart from the sandbox's. */
function reference(all: readonly TicketJson[], f: Filters): string[] {
  const n = (v: unknown) => Number(v);
  // The sort is ascending, so the creation time is negated to get newest first: times 100 and 200
  // become -100 and -200, and 200 leads. Equal keys fall back to the ticket ID, which makes the
  // order total and pages comparable.
  return all
    .filter((t) => f.status === undefined || n(t.ticketState) === f.status)
    .filter((t) => f.classType === undefined || n(t.ticketClassType) === f.classType)
    .filter(
      (t) => f.search === '' || `${t.ticketId}|${t.orderId}`.split('|').some((x) => x.includes(f.search)),
    )
    .filter(
      (t) =>
        (f.start === undefined || n(t.createTime) >= f.start) &&
        (f.end === undefined || n(t.createTime) <= f.end),
    )
    .map((t) => ({ id: String(t.ticketId), key: f.sort === 2 ? n(t.ticketDealEndTime) : -n(t.createTime) }))
    .sort((a, b) => a.key - b.key || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((t) => t.id);
}

/**
 * Unset filters must be missing from the request: an empty searchTicketId sent to the server would
 * fail the comparison. The order has no unset value and is expected in every list request.
 */
function expectedQuery(f: Filters): Record<string, unknown> {
  const q: Record<string, unknown> = {};
  if (f.status !== undefined) q.ticketState = f.status;
  if (f.classType !== undefined) q.ticketClassType = f.classType;
  if (f.search !== '') q.searchTicketId = f.search;
  if (f.start !== undefined) q.searchStartTime = f.start;
  if (f.end !== undefined) q.searchEndTime = f.end;
  q.sortOrderType = f.sort;
  return q;
}

/**
 * Count requests go to the same path and differ by isOnlyCount, so they are sorted out here.
 */
const heldLists = (r: Real) =>
  r.s.control.held.filter((h) => h.path === ComplaintPaths.list && h.data.isOnlyCount !== true);

/** The checks that hold after every step. */
function check(m: Model, r: Real): void {
  const p = r.s.provider;
  // At most one list request is out at a time.
  expect(heldLists(r).length).toBeLessThanOrEqual(1);
  // Every list request sent since the last step asked for the state as it was then.
  const sent = r.s.listRequests();
  // seen marks where the last check stopped. New requests are compared with the filters as they
  // stand now, so a command has to update the model before it calls check.
  for (const q of sent.slice(r.seen)) {
    const { start, limit, ...rest } = q;
    expect(rest).toEqual(expectedQuery(m.f));
    expect(limit).toBe(PAGE_SIZE);
    // Paging moves by whole pages: with a page size of 10, starts of 0, 10 and 20 pass and 15
    // fails.
    expect(Number(start) % PAGE_SIZE).toBe(0);
  }
  r.seen = sent.length;
  if (m.noAuth) return;
  // The list shown is always whole pages of the reference selection, from its start: no page lost,
  // none twice, none of other filters.
  const want = reference(r.s.server.data.complaint.tickets, m.f);
  const shown = p.tickets.map((t) => t.ticketId);
  // While a first page is still on its way there is nothing to compare. Tickets on screen are
  // compared even during a load, since they must already belong to the current filters.
  if (!p.isLoading || shown.length > 0) {
    if (shown.length > 0 || heldLists(r).length === 0) {
      expect(want.slice(0, shown.length), `filters ${JSON.stringify(m.f)}`).toEqual(shown);
      // A part page is allowed only at the end of the selection: of 25 tickets, 10, 20 or 25 may
      // be shown, but not 15.
      expect(shown.length === want.length || shown.length % PAGE_SIZE === 0).toBe(true);
    }
  }
  // With a reply still out, the counts may belong to earlier filters, so they are compared once
  // nothing is held.
  if (r.s.control.held.length === 0) {
    // Every count is the reference's for the current filters, or 0 after a failed count.
    for (const status of [1, 2]) {
      const count = p.statusCounts.get(ComplaintTicketStatus.fromValue(status));
      if (count === undefined || count === 0) continue;
      // The tab's own status replaces the filter's, and the search is dropped because counts
      // ignore the keyword.
      expect(count).toBe(reference(r.s.server.data.complaint.tickets, { ...m.f, status, search: '' }).length);
    }
  }
  if (heldLists(r).length === 0) {
    expect(p.isLoading).toBe(false);
    // Keeps the page number from running ahead of the list: with 20 tickets shown the bound is 29,
    // so page 2 passes and page 3 fails.
    expect(p.currentPage * PAGE_SIZE).toBeLessThanOrEqual(Math.max(0, shown.length - 1) + PAGE_SIZE);
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Status implements Cmd {
  constructor(readonly status: ComplaintTicketStatus | undefined) {}
  /**
   * Allowed in every state, as are the other commands, so any sequence of them is valid.
   */
  check = () => true;
  async run(m: Model, r: Real) {
    // Not awaited: the reply may be held until a later command answers it, and waiting here would
    // block the sequence.
    void r.s.provider.filterByStatus(this.status);
    m.f.status = this.status?.value;
    // Choosing a tab also resets the order, overriding one set by an earlier filter command.
    m.f.sort = this.status === ComplaintTicketStatus.waitingMerchantDeal ? 2 : 1;
    await r.s.settle();
    check(m, r);
  }
  /**
   * fast-check prints these names when a sequence fails, which makes the steps readable.
   */
  toString = () => `status(${this.status?.name ?? 'all'})`;
}

class Filter implements Cmd {
  constructor(
    readonly classType: number | undefined,
    readonly days: number | undefined,
    readonly sort: SortOrderType,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const made = r.s.server.data.complaint.madeAt;
    // The range ends when the demo data was made, not at the current clock: 3 days start 259,200
    // seconds before madeAt.
    const start = this.days === undefined ? undefined : made - this.days * 86_400;
    const end = this.days === undefined ? undefined : made;
    void r.s.provider.applyFilters(this.classType, start, end, this.sort);
    // A filter replaces class, range and order but keeps the tab and the keyword.
    m.f = { ...m.f, classType: this.classType, start, end, sort: this.sort.value };
    await r.s.settle();
    check(m, r);
  }
  toString = () => `filter(${this.classType}, ${this.days}, ${this.sort.value})`;
}

class Search implements Cmd {
  constructor(readonly text: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    void r.s.provider.search(this.text);
    // The provider is expected to trim, so a text of blanks amounts to no search.
    m.f.search = this.text.trim();
    await r.s.settle();
    check(m, r);
  }
  toString = () => `search(${JSON.stringify(this.text)})`;
}

class DebouncedSearch implements Cmd {
  constructor(readonly text: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    r.s.provider.searchWithDebounce(this.text);
    // A new text replaces the waiting one and starts the 500 ms again. The filters stay unchanged
    // until it fires, whereas blanks clear the keyword at once and drop the waiting text.
    if (this.text.trim() !== '') m.pending = { text: this.text.trim(), at: Date.now() + 500 };
    else {
      m.pending = undefined;
      m.f.search = '';
    }
    await r.s.settle();
    check(m, r);
  }
  toString = () => `debounced(${JSON.stringify(this.text)})`;
}

class Advance implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const to = Date.now() + this.ms;
    // The clock moves in two legs so that the model switches at the very moment the timer fires.
    // With a text due in 500 ms, an advance of 2,000 runs 500, changes the keyword, then runs the
    // other 1,500; an advance of 499 leaves the text waiting.
    if (m.pending && m.pending.at <= to) {
      await vi.advanceTimersByTimeAsync(m.pending.at - Date.now());
      m.f.search = m.pending.text;
      m.pending = undefined;
    }
    await vi.advanceTimersByTimeAsync(Math.max(0, to - Date.now()));
    await r.s.settle();
    check(m, r);
  }
  toString = () => `advance(${this.ms})`;
}

class LoadMore implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    // The model has no page number to update; check sees from the shown tickets and the requested
    // start whether a page was lost or repeated.
    void r.s.provider.loadMore();
    await r.s.settle();
    check(m, r);
  }
  toString = () => 'loadMore';
}

class Refresh implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    void r.s.provider.refresh();
    await r.s.settle();
    check(m, r);
  }
  toString = () => 'refresh';
}

class Visit implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    r.s.provider.reset();
    void r.s.provider.initData();
    // The state a reset must lead to: the merchant's tab in deadline order with nothing else set.
    // The waiting text goes too, so an old debounce may not fire into the new visit.
    m.f = { status: 1, sort: 2, classType: undefined, start: undefined, end: undefined, search: '' };
    m.pending = undefined;
    m.noAuth = false;
    await r.s.settle();
    check(m, r);
  }
  toString = () => 'visit';
}

/** Answers one held reply: as the server would, as a failed transfer, or as -1003. */
class Answer implements Cmd {
  constructor(
    readonly pick: number,
    readonly how: 'release' | 'fail' | 'noAuth',
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const held = r.s.control.held;
    // The pick wraps around what is held: 5 with three held takes index 2. With nothing held the
    // index is 0, h is undefined, and the step merely checks.
    const h = held[this.pick % Math.max(1, held.length)];
    if (h) {
      if (this.how === 'fail') h.fail();
      else {
        if (this.how === 'noAuth') {
          // Switched on just around this release, so other replies are still answered normally.
          r.s.control.noPermission = true;
          m.noAuth = true;
        }
        h.release();
        r.s.control.noPermission = false;
      }
    }
    await r.s.settle();
    check(m, r);
  }
  toString = () => `${this.how}(${this.pick})`;
}

/** Answers the held list request, when there is one. */
class AnswerList implements Cmd {
  constructor(readonly how: 'release' | 'fail') {}
  check = () => true;
  async run(m: Model, r: Real) {
    // Answer may hit a count or configuration request instead; going straight for the list lets
    // sequences get through more pages.
    const h = heldLists(r)[0];
    if (h && this.how === 'fail') h.fail();
    else h?.release();
    await r.s.settle();
    check(m, r);
  }
  toString = () => `${this.how}List`;
}

/** Answers everything held, newest or oldest first, until nothing is out. */
class Drain implements Cmd {
  constructor(readonly newestFirst: boolean) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // A released reply can set off a new request that is held in turn, hence the rounds; the limit
    // of 10 keeps a provider that asks forever from hanging the test.
    for (let i = 0; i < 10 && r.s.control.held.length > 0; i++) {
      // Works on a copy, because reverse changes an array in place and releasing takes entries out
      // of play during the loop.
      const held = [...r.s.control.held];
      for (const h of this.newestFirst ? held.reverse() : held) h.release();
      await r.s.settle();
      check(m, r);
    }
  }
  toString = () => `drain(${this.newestFirst ? 'newest' : 'oldest'} first)`;
}

const statuses = fc.constantFrom(
  undefined,
  ComplaintTicketStatus.waitingMerchantDeal,
  ComplaintTicketStatus.waitingPlatformDeal,
  ComplaintTicketStatus.finished,
);
/**
 * Blank and padded entries exercise the trimming: ' 37100 ' has to be sent as 37100.
 */
const texts = fc.constantFrom('', '  ', 'CT00202600', 'CT002026000', ' 37100 ', 'zz', 'CT0020260012');

/**
 * Repeated entries raise the odds of a command: releases are listed three times and failures
 * twice, so most sequences make progress. The advance of 499 stops one millisecond short of a
 * fresh debounce and 500 just reaches it.
 */
const commands = [
  statuses.map((s) => new Status(s)),
  fc
    .tuple(
      fc.constantFrom(undefined, 1, 2, 3),
      fc.constantFrom(undefined, 1, 3, 7),
      fc.constantFrom(SortOrderType.createTimeDesc, SortOrderType.ticketEndTimeAsc),
    )
    .map(([c, d, s]) => new Filter(c, d, s)),
  texts.map((t) => new Search(t)),
  texts.map((t) => new DebouncedSearch(t)),
  fc.constantFrom(100, 499, 500, 2_000).map((ms) => new Advance(ms)),
  fc.constant(new LoadMore()),
  fc.constant(new LoadMore()),
  fc.constant(new Refresh()),
  fc.constant(new Visit()),
  fc.nat(5).map((i) => new Answer(i, 'release')),
  fc.nat(5).map((i) => new Answer(i, 'release')),
  fc.nat(5).map((i) => new Answer(i, 'release')),
  fc.nat(5).map((i) => new Answer(i, 'fail')),
  fc.nat(5).map((i) => new Answer(i, 'fail')),
  fc.nat(5).map((i) => new Answer(i, 'noAuth')),
  fc.constant(new AnswerList('release')),
  fc.constant(new AnswerList('release')),
  fc.constant(new AnswerList('fail')),
  fc.boolean().map((b) => new Drain(b)),
];

// A run that fails leaves before its own clean-up at the end of the property, so the real clock is
// restored here as well.
afterEach(() => {
  vi.useRealTimers();
});

describe('the ticket provider against a reference server', () => {
  it('keeps one list request out, asks for the state it shows and loses no page', async () => {
    // The fixed seed repeats the same 150 sequences on each run, and endOnFailure reports the
    // first failing one as it is, without shrinking it.
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 50 }), async (cmds) => {
        const s = setUpProviderScenario();
        // From here on replies wait until a command answers them, which is what lets them arrive
        // late or out of order.
        s.control.holding = true;
        const real: Real = { s, seen: 0 };
        const model: Model = {
          f: {
            status: undefined,
            sort: 1,
            classType: undefined,
            start: undefined,
            end: undefined,
            search: '',
          },
          pending: undefined,
          now: Date.now(),
          noAuth: false,
        };
        // The list page opens first, as it does in the app.
        await new Visit().run(model, real);
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        // Drained: with every reply answered, the list is the reference's first pages.
        s.control.holding = false;
        // Holding is off, so requests set off by these releases are no longer held back and the
        // rounds come to an end.
        for (let i = 0; i < 20 && s.control.held.length > 0; i++) {
          for (const h of [...s.control.held]) h.release();
          await s.settle();
        }
        check(model, real);
        if (!model.noAuth && s.provider.errorMessage === undefined) {
          const want = reference(s.server.data.complaint.tickets, model.f);
          // Guards against a list that ended up empty: of 25 matches at least 10 must be shown, of
          // 4 matches all 4. After an error or -1003 the list may rightly be shorter.
          expect(s.provider.tickets.length).toBeGreaterThanOrEqual(Math.min(PAGE_SIZE, want.length));
        }
        // Each run builds its own provider and fake clock, so both are put away before the next
        // one starts.
        s.provider.dispose();
        vi.useRealTimers();
      }),
      { seed: 5656, numRuns: 150, endOnFailure: true },
    );
  }, 120_000);
});
