// Seeded model of the two list sheets: random tabs, sorts, keywords, scrolls to the end and send
// taps, with every server reply (list pages and prefills) answered late and in any order, some
// failing. After every step the list holds only pages of the latest query, in page order and each
// once; at the end every accepted send made exactly one message and no second send overlapped.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { B2bEnv } from '../../b2b-env';
import {
  PromoteProductItem,
  PromoteProductListResp,
  SupplyOrderListItem,
  SupplyOrderListResp,
} from '../../model';
import { B2bViewsEnv } from '../b2b-views-env';
import { PromoteListPanelState, type PromoteQuery } from './send-product/send-product-actions';
import { SupplyOrderSheetState } from './send-supply-order/send-supply-order-actions';
import { B2bSheetsEnv } from './sheets-env';
import { installQuietSheetEnv } from './testing-env';

/**
 * One unanswered call. Settling it with true gives the caller the failed reply, with false the
 * good one.
 */
interface Pending {
  settle(fail: boolean): void;
}

/** Every call of the fake server waits here until the model answers it. */
let pending: Pending[];
/**
 * Message contents in the order they were sent.
 */
let sent: JsonMap[];
/**
 * Stands in for the sheet's route: the close port and the close command both set it to false, and
 * the isShown port reads it at the moment it is asked.
 */
let shown: boolean;
/** Prefills asked and not answered: one send at a time means never two. */
let prefillsOpen: number;
/**
 * Stays true once set, so an overlap is still noticed after the prefills involved have been
 * answered.
 */
let overlapped: boolean;

/**
 * The reply is built when it is settled, not when it is asked for. A failure resolves with a
 * failure value and does not reject, so thrown requests are not part of this model.
 */
function later<T>(ok: () => T, failed: () => T): Promise<T> {
  return new Promise<T>((resolve) => pending.push({ settle: (fail) => resolve(fail ? failed() : ok()) }));
}

/**
 * Counts itself open at the call and closed inside whichever reply is chosen, so the count follows
 * the answers and not the requests. A failed prefill gives undefined.
 */
function prefill(): Promise<JsonMap | undefined> {
  prefillsOpen++;
  if (prefillsOpen > 1) overlapped = true;
  return later<JsonMap | undefined>(
    () => {
      prefillsOpen--;
      return { prefilled: 1 };
    },
    () => {
      prefillsOpen--;
      return undefined;
    },
  );
}

/**
 * Pages 0, 1 and 2 exist. Page 2 reports no more, since 2 + 1 is not below 3.
 */
const PAGES = 3;
/**
 * The first request has an empty cursor; later ones carry the number that the previous page gave
 * as its next key.
 */
const pageOf = (cursor: string) => (cursor === '' ? 0 : Number(cursor));

/**
 * Each id spells out its query, page and place: the first product on page 1 of key 0||3|1 is
 * 0||3|1#1#0. A stale, repeated or misplaced page therefore shows in the ids alone.
 */
function productPage(key: string, cursor: string): () => PromoteProductListResp {
  const n = pageOf(cursor);
  return () =>
    new PromoteProductListResp(
      0,
      '',
      [0, 1].map((i) => PromoteProductItem.fromJson({ spuId: `${key}#${n}#${i}`, path: 'p' })),
      String(n + 1),
      n + 1 < PAGES,
    );
}

function orderPage(key: string, cursor: string): () => SupplyOrderListResp {
  const n = pageOf(cursor);
  return () =>
    new SupplyOrderListResp(
      0,
      '',
      Array.from({ length: 10 }, (_, i) =>
        SupplyOrderListItem.fromJson({ supplyOrderId: `${key}#${n}#${i}` }),
      ),
      String(n + 1),
      n + 1 < PAGES,
    );
}

const failedProducts = () => PromoteProductListResp.fail(1, 'x');
const failedOrders = () => SupplyOrderListResp.fail(1, 'x');

/**
 * Shared by the fake server and the expected key of tabs 0 and 1, so both sides spell a query the
 * same way.
 */
const promoteKey = (tab: number, q: { keyword: string; sortType: number; sortOrder: number }) =>
  `${tab}|${q.keyword}|${q.sortType}|${q.sortOrder}`;

/**
 * Also called at the start of every generated run, because one test holds many runs. The sheet is
 * built just before that call and may hold an API from the previous install, so the fakes must go
 * through the module variables and not keep arrays of their own.
 */
function installFakes(): void {
  pending = [];
  sent = [];
  shown = true;
  prefillsOpen = 0;
  overlapped = false;
  installQuietSheetEnv();
  B2bSheetsEnv.install({
    room: {
      // Answered at once, unlike the prefills and list pages: the prefill is the wait under test
      // in a send.
      sendCustomMsg: async (content) => void sent.push(content),
      prefillProductCardContent: () => prefill(),
      prefillSupplyOrderCardContent: () => prefill(),
      tapContactCard: async () => {},
    },
    promoteApi: () => ({
      listTalentPromoteItems: (a) =>
        later(productPage(promoteKey(0, { keyword: '', ...a }), a.pageContext), failedProducts),
      searchTalentPromoteItems: (a) => later(productPage(promoteKey(0, a), a.pageContext), failedProducts),
      listCollaborationSpuItems: (a) =>
        later(productPage(promoteKey(1, { keyword: '', ...a }), a.pageContext), failedProducts),
      // Tab 2 is asked with one combined sort code, so its key has no separate order part.
      listShopAllProducts: (a) =>
        later(productPage(`2|${a.searchValue}|${a.sortType}`, a.nextKey), failedProducts),
    }),
    supplyOrderApi: () => ({
      getList: (a) => later(orderPage(`${a.status}||`, a.nextKey), failedOrders),
      search: (a) => later(orderPage(`${a.status}|${a.supplyOrderId}|${a.orderId}`, a.nextKey), failedOrders),
    }),
  });
}

/** The ids of a list are the latest query's pages 0..k, each whole, in order. */
function expectPagesOf(ids: readonly string[], key: string, perPage: number): void {
  // The expected ids are built from the list's own length: with 2 per page, index 3 must be page
  // 1, item 1. An empty list passes, as it must while a first page is waiting or has failed.
  expect(ids).toEqual(ids.map((_id, i) => `${key}#${Math.floor(i / perPage)}#${i % perPage}`));
  // Needed as well, because a list cut off in the middle of a page would still match the ids
  // above.
  expect(ids.length % perPage).toBe(0);
}

/**
 * The numbers are raw picks, reduced to a valid position only when the command runs, since the
 * list and the waiting calls change from step to step.
 */
type Cmd =
  | { k: 'query'; v: number }
  | { k: 'search'; text: string }
  | { k: 'more' }
  | { k: 'send'; i: number }
  | { k: 'answer'; i: number; fail: boolean }
  | { k: 'close' };

/**
 * The weights add up to 10, so about four commands in ten are answers and two are sends. The
 * keywords ' 45 ' and '45' are the same once trimmed, which exercises the repeated search.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.nat(4).map<Cmd>((v) => ({ k: 'query', v })),
  fc.constantFrom(' 45 ', 'a', '', '45', 'b ').map<Cmd>((text) => ({ k: 'search', text })),
  fc.constant<Cmd>({ k: 'more' }),
  { weight: 2, arbitrary: fc.nat(30).map<Cmd>((i) => ({ k: 'send', i })) },
  {
    weight: 4,
    arbitrary: fc.record({ i: fc.nat(8), fail: fc.boolean() }).map<Cmd>((r) => ({ k: 'answer', ...r })),
  },
  fc.constant<Cmd>({ k: 'close' }),
);

/**
 * A timer fires after the waiting promise callbacks have run, so the sheet has taken in a reply
 * before it is checked.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The length is read again on each turn because an answer may lead to a new call, which must be
 * answered too.
 */
async function answerAll(): Promise<void> {
  while (pending.length > 0) {
    pending.shift()?.settle(false);
    await flush();
  }
}

/**
 * The common face of both sheets. key must give exactly the key the fake server would use for the
 * sheet's current query.
 */
interface Sheet {
  ids(): string[];
  key(): string;
  perPage: number;
  query(v: number): Promise<void>;
  search(text: string): Promise<void>;
  more(): Promise<void>;
  send(i: number): Promise<boolean>;
  start(): Promise<void>;
}

function promoteSheet(tab: number): Sheet {
  const s = new PromoteListPanelState('room', tab, { isShown: () => shown, close: () => (shown = false) });
  const fields = tab === 2 ? [3, 4] : [3, 1, 2];
  return {
    perPage: 2,
    ids: () => s.pager.items.map((p) => p.spuId),
    key: () => {
      const q: PromoteQuery = s.pager.query;
      if (tab === 2) {
        // Type 3 becomes 5 for order 1 and 6 otherwise; the other field, 4, becomes 3 for order 1
        // and 4 otherwise.
        const code = q.sort.type === 3 ? (q.sort.order === 1 ? 5 : 6) : q.sort.order === 1 ? 3 : 4;
        return `2|${q.keyword}|${code}`;
      }
      // Only tab 0 puts the keyword in its key, because the fake list of tab 1 is asked without
      // one.
      return promoteKey(tab, {
        keyword: tab === 0 ? q.keyword : '',
        sortType: q.sort.type,
        sortOrder: q.sort.order,
      });
    },
    query: (v) => s.toggleSort(fields[v % fields.length] ?? 3),
    search: (text) => s.onSearch(text),
    more: () => s.loadMore(),
    send: (i) => {
      // On an empty list the divisor becomes 1 instead of 0, the pick is undefined, and the send
      // counts as refused.
      const p = s.pager.items[i % Math.max(1, s.pager.items.length)];
      return p ? s.onSendProduct(p) : Promise.resolve(false);
    },
    start: () => s.loadData(),
  };
}

function orderSheet(): Sheet {
  const s = new SupplyOrderSheetState('room', { isShown: () => shown, close: () => (shown = false) });
  // The status expected at each tab position; note that 400 comes before 300.
  const statuses = [0, 100, 200, 400, 300];
  return {
    perPage: 10,
    ids: () => s.pager.items.map((o) => o.supplyOrderId),
    key: () => {
      const k = s.keyword;
      const status = statuses[s.tabIndex] ?? 0;
      if (k === '') return `${status}||`;
      // A keyword starting with 45 is expected in the supply-order id, any other in the order id:
      // on status 100, '45' gives 100|45| and 'a' gives 100||a.
      return k.startsWith('45') ? `${status}|${k}|` : `${status}||${k}`;
    },
    query: (v) => s.onTabChange(v),
    search: (text) => s.onSearch(text),
    more: () => s.loadMore(),
    send: (i) => {
      const o = s.pager.items[i % Math.max(1, s.pager.items.length)];
      return o ? s.onSendOrder(o) : Promise.resolve(false);
    },
    start: () => s.loadData(),
  };
}

/**
 * Plays the commands against one sheet. Loads and sends are started without waiting, since they
 * can finish only when a later answer command settles their calls.
 */
async function run(sheet: Sheet, cmds: Cmd[]): Promise<void> {
  installFakes();
  let accepted = 0;
  const sends: Promise<boolean>[] = [];
  void sheet.start();
  for (const c of cmds) {
    if (c.k === 'query') void sheet.query(c.v);
    else if (c.k === 'search') void sheet.search(c.text);
    else if (c.k === 'more') void sheet.more();
    else if (c.k === 'send') sends.push(sheet.send(c.i));
    else if (c.k === 'close') shown = false;
    else {
      // Taking a call from any position is what puts replies out of order. With nothing waiting,
      // splice gives an empty array and the step does nothing.
      const p = pending.splice(c.i % Math.max(1, pending.length), 1)[0];
      p?.settle(c.fail);
    }
    await flush();
    expect(overlapped).toBe(false);
    expectPagesOf(sheet.ids(), sheet.key(), sheet.perPage);
    // A send still waiting for its prefill is the only one that may be missing.
    expect(sent.length).toBeGreaterThanOrEqual(accepted - 1);
    // Racing each send against a resolved null reads its result without waiting: an unfinished
    // send counts as null. The check above uses the count from the previous step.
    accepted = (await Promise.all(sends.map((p) => Promise.race([p, Promise.resolve(null)])))).filter(
      (r) => r === true,
    ).length;
  }
  // Everything still waiting must be answered first, or the sends awaited below would never
  // finish.
  await answerAll();
  const results = await Promise.all(sends);
  expectPagesOf(sheet.ids(), sheet.key(), sheet.perPage);
  // Works both ways: a send that reported true left one message, and one that reported false left
  // none.
  expect(sent.length).toBe(results.filter((r) => r).length);
}

describe('send sheets under late replies', () => {
  // The first generated sheet is built before run installs anything, so the fakes must already be
  // in place.
  beforeEach(installFakes);
  afterEach(() => {
    B2bEnv.reset();
    B2bViewsEnv.reset();
    B2bSheetsEnv.reset();
  });

  // Fixed seeds, 7701 to 7703 for the three tabs, make a failing sequence come up again on the
  // next run.
  it.each([0, 1, 2])('product tab %i', async (tab) => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 40 }), (cmds) => run(promoteSheet(tab), cmds)),
      { seed: 7701 + tab, numRuns: 60 },
    );
  });

  it('supply orders', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 40 }), (cmds) => run(orderSheet(), cmds)),
      { seed: 7710, numRuns: 80 },
    );
  });
});
