// Seeded model of the order picker against the in-process sandbox: random openings (with and
// without a word), tab changes, load-more, searches, clearing and retries, compared after every
// step with a reference of the pages each tab and the search have loaded from the sandbox's orders.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { resetAllForTests } from '../../../../base';
import { demoOrders } from '../../../../../sandbox/server/data/kf/products';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { cgi } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { KfEnv } from '../../kf-env';
import { type KfSendOrderProvider, ORDER_TABS, KF_ORDER_PICKER } from './kf-send-order-provider';
import { deskTool } from '../../state/desk-tools';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';

/**
 * The keys are the tab codes of ORDER_TABS and each test picks the order statuses that tab lists:
 * code 5 keeps status 20. A code without an entry falls back to keeping all orders, so a tab added
 * to ORDER_TABS needs an entry here too.
 */
const STATUS_OF_TAB: Record<number, (s: number) => boolean> = {
  0: () => true,
  1: (s) => s === 10,
  5: (s) => s === 20,
  6: (s) => s === 30,
  8: (s) => s === 100,
  9: (s) => s === 250,
};
const LABELS = ORDER_TABS.map(([l]) => l);

/**
 * Only a page count is kept; the expected rows are cut from the full order list when compared.
 */
interface RefSet {
  pages: number;
  error: boolean;
  hasMore: boolean;
}

interface Model {
  orders: { id: string; status: number; text: string }[];
  tab: string;
  tabs: Map<string, RefSet>;
  word: string;
  search: RefSet;
}

/**
 * Ten timer turns let chained promises and in-process replies run out, so nothing is still landing
 * when the state is compared.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

class Real {
  server: SandboxServer;
  constructor() {
    resetAllForTests();
    const env = installToolsTestEnv();
    this.server = createSandboxServer();
    const core = installCoreTestEnv(inProcessLink(this.server));
    core.login.user = true;
    core.login.appId = DEMO_SHOP_APPID;
    core.login.bizType = 1;
    // KfEnv is installed after the tools env, so the picker's requests go through cgi into the
    // sandbox server and not to scripted replies.
    KfEnv.install({
      callCgi: (path, body, options) => cgi.callCgi(path, body, options),
      appId: () => DEMO_SHOP_APPID,
    });
    kfSyncState(this.server).buyer.on = false;
    const room = kfShop(this.server, DEMO_SHOP_APPID).rooms[0];
    env.open(room?.roomId ?? '');
    env.room.buyer = room?.userOpenid ?? '';
  }
  get p(): KfSendOrderProvider {
    return deskTool(KF_ORDER_PICKER);
  }
  /**
   * The caller has already started the work when it passes the promise in; the flush after it
   * catches changes that land later than the promise itself.
   */
  async run(work: Promise<void>): Promise<void> {
    await flush();
    await work;
    await flush();
  }
}

const fresh = (): RefSet => ({ pages: 0, error: false, hasMore: true });
const codeOf = (label: string) => ORDER_TABS.find(([l]) => l === label)?.[1] ?? 0;
/**
 * Filtering comes before slicing because pages count matching orders: two pages over 13 matches
 * give 13 rows, not the matches among the first 20 orders.
 */
const rowsOf = (m: Model, s: RefSet, filter: (o: Model['orders'][number]) => boolean) =>
  m.orders.filter(filter).slice(0, s.pages * 10);

/** One page more of a set: the sandbox answers ten, an empty page is ret 2. */
function loadPage(s: RefSet, total: number, first: boolean): void {
  // With 23 matches, pages 1 and 2 leave hasMore true and page 3 ends it, as 30 is not below 23.
  // With exactly 20, page 2 already ends it, so no empty page is asked for.
  const have = s.pages * 10;
  if (have >= total) {
    if (first) s.error = true;
    else s.hasMore = false;
    // An empty first page is an error but leaves hasMore true, as onLoadFirst does; searchFirst
    // turns it off afterwards, as the provider's search does.
    if (first) s.hasMore = true;
    return;
  }
  s.pages++;
  s.hasMore = s.pages * 10 < total;
}

function matchWord(m: Model) {
  return (o: Model['orders'][number]) => o.id.includes(m.word) || o.text.includes(m.word);
}

function check(m: Model, r: Real): void {
  const p = r.p;
  const ids = p.currentOrderList.map((o) => o.orderId);
  if (m.word !== '') {
    expect(ids).toEqual(rowsOf(m, m.search, matchWord(m)).map((o) => o.id));
    expect(p.currentIsError).toBe(m.search.error);
    if (!m.search.error) expect(p.currentHasMore).toBe(m.search.hasMore);
  } else {
    const s = m.tabs.get(m.tab) ?? fresh();
    const code = codeOf(m.tab);
    expect(ids).toEqual(rowsOf(m, s, (o) => STATUS_OF_TAB[code]?.(o.status) ?? true).map((o) => o.id));
    expect(p.currentIsError).toBe(s.error);
    // Before a page has loaded the two may differ: on an empty tab, load-more makes the provider
    // set hasMore to false while loadPage keeps it true.
    if (s.pages > 0) expect(p.currentHasMore).toBe(s.hasMore);
  }
}

function tabTotal(m: Model, label: string): number {
  const code = codeOf(label);
  return m.orders.filter((o) => STATUS_OF_TAB[code]?.(o.status) ?? true).length;
}

/**
 * Follows the guard of onLoadFirst: a tab that has loaded or failed is not asked again until a
 * retry clears its error.
 */
function loadFirstTab(m: Model): void {
  const s = m.tabs.get(m.tab) ?? fresh();
  m.tabs.set(m.tab, s);
  if (s.pages > 0 || s.error) return;
  loadPage(s, tabTotal(m, m.tab), true);
}

/**
 * Unlike a tab, a search has no memory: asking for its first page throws away the pages it had,
 * even for the same word.
 */
function searchFirst(m: Model): void {
  m.search = fresh();
  const total = m.orders.filter(matchWord(m)).length;
  loadPage(m.search, total, true);
  if (m.search.error) m.search.hasMore = false;
}

type Cmd = fc.AsyncCommand<Model, Real>;
const WORDS = ['马克杯', '3729038471092837467', '没有这种'];

class Init implements Cmd {
  constructor(readonly word: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    m.tab = '全部';
    m.tabs = new Map();
    m.word = this.word;
    m.search = fresh();
    if (this.word !== '') searchFirst(m);
    else loadFirstTab(m);
    await r.run(r.p.init(this.word));
    check(m, r);
  }
  toString = () => `init(${this.word})`;
}

class Tab implements Cmd {
  constructor(readonly label: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // Choosing the current tab does nothing. Another tab loads even while a word is set, although
    // check then compares the search; its rows appear once the word is cleared.
    if (this.label !== m.tab) {
      m.tab = this.label;
      loadFirstTab(m);
    }
    await r.run(r.p.onChangeTabtab(this.label));
    check(m, r);
  }
  toString = () => `tab(${this.label})`;
}

class More implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    if (m.word !== '') {
      if (m.search.hasMore) loadPage(m.search, m.orders.filter(matchWord(m)).length, false);
    } else {
      const s = m.tabs.get(m.tab) ?? fresh();
      m.tabs.set(m.tab, s);
      // A tab with no page here has failed as empty. Passing true keeps its error, because
      // onLoadMore does not clear that flag.
      if (s.hasMore) loadPage(s, tabTotal(m, m.tab), s.pages === 0);
    }
    await r.run(r.p.loadMore());
    check(m, r);
  }
  toString = () => 'more';
}

class Search implements Cmd {
  constructor(readonly word: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    m.word = this.word;
    // Leaving the search shows the current tab, loading its first page if it never loaded.
    if (this.word !== '') searchFirst(m);
    else loadFirstTab(m);
    await r.run(r.p.onSearch(this.word));
    check(m, r);
  }
  toString = () => `search(${this.word})`;
}

class Retry implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    if (m.word !== '') searchFirst(m);
    else {
      const s = m.tabs.get(m.tab) ?? fresh();
      // Clearing the error gets a failed tab past the guard in loadFirstTab; a tab with loaded
      // pages stays as it is.
      s.error = false;
      m.tabs.set(m.tab, s);
      loadFirstTab(m);
    }
    await r.run(r.p.onRetry());
    check(m, r);
  }
  toString = () => 'retry';
}

/**
 * The empty string is drawn along with the words so that plain openings and cleared searches occur
 * too.
 */
const commands = [
  fc.constantFrom('', ...WORDS).map((w) => new Init(w)),
  fc.constantFrom(...LABELS).map((l) => new Tab(l)),
  fc.constant(new More()),
  fc.constantFrom('', ...WORDS).map((w) => new Search(w)),
  fc.constant(new Retry()),
];

describe('order picker (model, sandbox)', () => {
  it('matches a reference of the loaded pages over random commands', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (cmds) => {
        // A new server and picker for each run keep one command sequence from affecting the next.
        const real = new Real();
        const buyer = kfShop(real.server, DEMO_SHOP_APPID).rooms[0]?.userOpenid ?? '';
        // The orders are built for the buyer of the same room that Real opens, and their text is
        // the serialised orderInfo that matchWord searches.
        const orders = demoOrders(Math.floor(real.server.now() / 1000), buyer).map((o) => ({
          id: String(o.orderId),
          status: Number(o.status),
          text: JSON.stringify(o.orderInfo),
        }));
        const model: Model = { orders, tab: '全部', tabs: new Map(), word: '', search: fresh() };
        // The leading Init makes sure the picker is open and its first tab loaded before a random
        // command runs.
        await fc.asyncModelRun(() => ({ model, real }), [new Init(''), ...cmds]);
      }),
      { seed: 36_141, numRuns: 40 },
    );
  }, 120_000);
});
