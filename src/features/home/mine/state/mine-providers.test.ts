/*
 * Runs the three providers behind the store's own tab against an in-process sandbox server, so
 * real requests travel the whole path and can be counted. Each test sets the server's answer
 * first, then creates or reads a provider, which starts fetching at once, lets the pending work
 * settle and checks the held data together with the number of calls made. The shop and the clock
 * come from the installed home environment; the shop is a shared variable that tests change to act
 * as a personal shop or a talent account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shopInfoControls } from '../../../../../sandbox/server/handlers/shop-info';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { Mivolog } from '../../../../bridge';
import { EventCenter, LoadState, OnBizLoginEvent, VendraAppGlobalConfig } from '../../../../core';
import { RuvoToastMaker } from '../../../../shell';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { Method } from '../../../../wire';
import { HomeEnv } from '../../home-env';
import { BriefBizInfoProvider, isScoreCurrent, LinkAccountProvider, MineProvider } from './mine-providers';

const SHOP = 'wxdemoshop00001';
const TALENT = 'wxdemotalent0001';
let server: SandboxServer;
let shop: { appId: string; bizType: number; personal: boolean };
/**
 * Local time, 10 March 2025 at 09:30; the score dates in the table below are chosen around this
 * day.
 */
const NOW = new Date(2025, 2, 10, 9, 30).getTime();

/**
 * Yields through a run of zero-delay timers so that chained promises and the sandbox's replies can
 * finish without waiting on real time.
 */
const ticks = async (n = 40) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
const scoreCalls = () => server.callsOf('store', Method.enMethod_GetShopDSR).length;
const linkCalls = () =>
  server.callsOf('transfer', '/shop-faas/qormecnodebase/store/properties/api/checkCanShowIndexPage');
const briefCalls = () =>
  server.callsOf('transfer', '/shop-faas/qormreelotradebase/cgi/shop/getGoodShop').length;

// The shop is handed over as a function that reads the variable, so a test may change its fields
// or assign a new object later and the providers see it on their next read.
beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  env.login.bizType = 1;
  shop = { appId: SHOP, bizType: 1, personal: false };
  HomeEnv.install({ shop: () => shop, now: () => NOW });
});

describe('MineProvider', () => {
  // Only a difference of 0 or 1 calendar days keeps the held score. Tomorrow gives -1 and is asked
  // again, and so is a date that cannot be parsed.
  it.each([
    ['today', '2025-03-10', false],
    ['yesterday', '2025-03-09', false],
    ['yesterday, compact', '20250309', false],
    ['two days ago', '2025-03-08', true],
    ['tomorrow', '2025-03-11', true],
    ['an unreadable date', 'soon', true],
  ])('a held score dated %s: refreshData asks again = %s', async (_name, date, asks) => {
    // Must come before the holder is first read, since that read sends the request.
    shopInfoControls.setScore(server, 4.8, date);
    const p = MineProvider.shared;
    await ticks();
    expect(p.totalScore?.score).toBe(4.8);
    // Counted after the first fetch, so the difference below belongs to refreshData alone.
    const before = scoreCalls();
    p.refreshData();
    await ticks();
    expect(scoreCalls() - before).toBe(asks ? 1 : 0);
  });

  it('a personal shop is never asked for its score', async () => {
    shop.personal = true;
    const p = MineProvider.shared;
    await ticks();
    p.refreshData();
    await ticks();
    expect([scoreCalls(), p.totalScore, p.loading]).toEqual([0, null, false]);
  });

  // The second fetch is called directly, which leaves the held score's date no say in whether it
  // is sent. The old score is cleared before the call goes out, so a failure leaves null and not
  // the earlier 0.
  it('a reply without a total score holds a score of 0; a failure holds none', async () => {
    shopInfoControls.emptyNextScore(server);
    const p = MineProvider.shared;
    await ticks();
    expect(p.totalScore?.score).toBe(0);
    shopInfoControls.failNextScore(server, 1001);
    void p._fetchData();
    await ticks();
    expect([p.totalScore, p.loading]).toEqual([null, false]);
  });

  it('a failed score call logs its code and message, holds no score and shows no toast', async () => {
    const p = MineProvider.shared;
    await ticks();
    const error = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const toast = vi.spyOn(RuvoToastMaker, 'showError');
    shopInfoControls.failNextScore(server, 1001);
    void p._fetchData();
    await ticks();
    // Keeps only the lines under this provider's tag, so errors logged elsewhere do not disturb
    // the count.
    const lines = error.mock.calls.filter(([tag]) => tag === 'Mine').map(([, l]) => String(l));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^get total score fail, errCode:1001, errMsg:/);
    expect([p.totalScore, toast.mock.calls.length]).toEqual([null, 0]);
    error.mockRestore();
    toast.mockRestore();
  });

  // The first read already has a request in flight, so both further calls return at the loading
  // check. clearData then raises the generation from 0 to 1, and the reply, which remembers 0, is
  // dropped.
  it('a fetch overlapping itself sends once; a reply after clearData is dropped', async () => {
    const p = MineProvider.shared;
    void p._fetchData();
    void p._fetchData();
    p.clearData();
    await ticks();
    expect(scoreCalls()).toBe(1);
    expect(p.totalScore).toBeNull();
  });

  // The two dates are one minute apart, yet they fall 1 and 2 calendar days before the given
  // moment.
  it('isScoreCurrent counts calendar days, not hours', () => {
    const now = new Date(2025, 2, 10, 0, 5);
    expect(isScoreCurrent(new Date(2025, 2, 9, 0, 0), now)).toBe(true);
    expect(isScoreCurrent(new Date(2025, 2, 8, 23, 59), now)).toBe(false);
  });
});

describe('LinkAccountProvider', () => {
  // The server's answer decides only the footer text. The row itself stays visible even on a
  // refusal or a failure, because its visibility comes from the shop and the config.
  it.each([
    ['the server allows the page', true, null, '关联后可售卖小店商品'],
    ['the server refuses it', false, null, ''],
    ['the call fails', true, 5001, ''],
  ])('%s: shown, with the footer only when allowed', async (_name, canShow, failCode, text) => {
    shopInfoControls.setCanShowLinked(server, canShow);
    if (failCode !== null)
      server.failNext('transfer', '/shop-faas/qormecnodebase/store/properties/api/checkCanShowIndexPage', {
        bizCode: failCode,
      });
    const p = new LinkAccountProvider();
    await ticks();
    expect(p.getData(SHOP)).toEqual({ text, show: true });
    p.dispose();
  });

  it.each<[string, () => void]>([
    [
      'a personal shop',
      () => {
        shop.personal = true;
      },
    ],
    [
      'an empty configured title',
      () => {
        const c = VendraAppGlobalConfig.shared;
        // Puts a changed copy in place and leaves the saved object untouched, so it can be put
        // back at the end of the test.
        c.global = {
          ...c.global,
          linkAccountsEntry: { ...c.global.linkAccountsEntry, text: '' },
        } as typeof c.global;
      },
    ],
    [
      'a talent account',
      () => {
        shop.bizType = 8;
      },
    ],
  ])('%s: hidden and never asked', async (_name, arrange) => {
    const saved = VendraAppGlobalConfig.shared.global;
    arrange();
    const p = new LinkAccountProvider();
    // Read before any tick: the hidden state has to be held straight from the constructor, not
    // only after the fetch.
    expect(p.getData(SHOP)?.show).toBe(false);
    await ticks();
    expect([p.getData(SHOP), linkCalls().length]).toEqual([{ text: '', show: false }, 0]);
    p.dispose();
    VendraAppGlobalConfig.shared.global = saved;
  });

  it('a talent login while the page lives: the brief is not asked again, the link data of the new id is', async () => {
    const link = new LinkAccountProvider();
    const brief = new BriefBizInfoProvider();
    await ticks();
    const briefs = briefCalls();
    // Set before the event is emitted, because both listeners look at the current shop when it
    // arrives: the brief skips any business type other than 1, and the link provider refreshes for
    // the event's id but finds no entry to show.
    shop = { appId: TALENT, bizType: 8, personal: false };
    EventCenter._instance.emit(new OnBizLoginEvent(1n, TALENT, 1, 8));
    await ticks();
    expect(briefCalls()).toBe(briefs);
    expect(link.getData(TALENT)).toEqual({ text: '', show: false });
    expect(link.loadState).toBe(LoadState.ready);
    link.dispose();
    brief.dispose();
  });
});

describe('BriefBizInfoProvider', () => {
  it('reads the brief with its text, mark and opening tab', async () => {
    shopInfoControls.setGoodShopState(server, 'none');
    const p = new BriefBizInfoProvider();
    await ticks();
    const b = p.getData(SHOP);
    expect([b?.text, b?.iconName, b?.routeParams?.basicInfo]).toEqual(['完善资料', '', 1]);
    p.dispose();
  });

  // A reply without data yields an empty brief instead of an error, so the text is an empty string
  // and not undefined.
  it('a failed call holds an empty brief', async () => {
    server.failNext('transfer', '/shop-faas/qormreelotradebase/cgi/shop/getGoodShop', { bizCode: 9 });
    const p = new BriefBizInfoProvider();
    await ticks();
    expect(p.getData(SHOP)?.text).toBe('');
    p.dispose();
  });
});
