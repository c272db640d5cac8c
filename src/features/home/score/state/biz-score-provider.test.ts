/*
 * Tests the score provider against an in-process sandbox server, mainly through its load state and
 * the number of score requests the server received. Server and provider read one adjustable clock,
 * so a test can reopen the score on a later day. Each case waits for a provider to settle before
 * judging it, and a second provider for the same shop shows whether the first one's reply was
 * cached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shopScoreControls } from '../../../../../sandbox/server/handlers/shop-score';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { Mivolog } from '../../../../bridge';
import { LoadState } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { ScoreType } from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { HomeEnv } from '../../home-env';
import { SCORE_PATHS } from '../api/score-api';
import { BizScoreProvider } from './biz-score-provider';

const SHOP = 'wxdemoshop00001';
let server: SandboxServer;
/**
 * Both clocks below are closures over this variable, so a new value moves the server and the
 * provider together.
 */
let now: number;

/**
 * Gives pending work up to 60 timer turns and stops early on ready or error. It doesn't throw when
 * the turns run out; the state check after it would fail instead.
 */
const settled = async (p: BizScoreProvider) => {
  for (let i = 0; i < 60 && p.state !== LoadState.ready && p.state !== LoadState.error; i++)
    await new Promise((r) => setTimeout(r, 0));
};
/**
 * Counts since the server was created, so the tests compare it with an earlier reading.
 */
const calls = () => server.callsOf('transfer', SCORE_PATHS.score).length;

beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  env.login.bizType = 1;
  // The last half-minute of a year: the cache's days are counted across the new year.
  now = new Date(2026, 11, 31, 23, 59, 30).getTime();
  server.now = () => now;
  HomeEnv.install({ shop: () => ({ appId: SHOP, bizType: 1, personal: false }), now: () => now });
});

describe('BizScoreProvider', () => {
  it('reads the score: tabs per part, the cards of the three known parts, the update date', async () => {
    const p = new BizScoreProvider();
    await settled(p);
    expect(p.state).toBe(LoadState.ready);
    expect(p.tabs.map((t) => t.title)).toEqual(['商品体验', '物流体验', '服务体验']);
    // The keys serve as element ids and list keys, so no two may be equal.
    expect(new Set(p.tabs.map((t) => t.key)).size).toBe(3);
    expect(p.headerScoreList.map((s) => s.score?.type)).toEqual([
      ScoreType.kScoreTypeProduct,
      ScoreType.kScoreTypeDeliver,
      ScoreType.kScoreTypeService,
    ]);
    expect(p.updateDate).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 更新$/);
    expect(p.isNullScore).toBe(false);
    p.dispose();
  });

  it.each([
    ['the same day', 0, 0],
    ['the next day', 1, 0],
    ['two days later', 2, 1],
  ])('opened again %s: asks the server %s more time(s)', async (_name, daysLater, more) => {
    // Fills the cache; disposing it shows that the cached score outlives the provider.
    const first = new BizScoreProvider();
    await settled(first);
    first.dispose();
    const before = calls();
    const d = new Date(now);
    // The Date constructor carries a day past the month's end: 31 December plus 2 is day 33, which
    // becomes 2 January of the next year.
    now = new Date(d.getFullYear(), d.getMonth(), d.getDate() + daysLater, 23, 59).getTime();
    // Set before the provider is made, because the cache line is logged inside the constructor.
    const info = vi.spyOn(Mivolog, 'i');
    const again = new BizScoreProvider();
    expect(info.mock.calls.some(([tag, line]) => tag === 'ShopScore' && line === 'score from cache')).toBe(
      more === 0,
    );
    info.mockRestore();
    // A cached score is ready at once.
    if (more === 0) expect(again.state).toBe(LoadState.ready);
    await settled(again);
    // On the cached days the difference is 0; two days later the old entry is refused and one
    // request goes out.
    expect(calls() - before).toBe(more);
    again.dispose();
  });

  it('a failure or a reply of the wrong shape ends in error and caches nothing', async () => {
    shopScoreControls.failNextScore(server, 500);
    const p = new BizScoreProvider();
    await settled(p);
    expect(p.state).toBe(LoadState.error);
    // A string where the list of parts belongs: the code is 0, so the reply passes the code check
    // and fails in the parsing.
    server.onTransfer(SCORE_PATHS.score, () => ({
      body: new TextEncoder().encode('{"code":0,"scoreList":"x"}'),
    }));
    await p.fetchData();
    expect(p.state).toBe(LoadState.error);
    const before = calls();
    const q = new BizScoreProvider();
    await settled(q);
    // One more request proves that neither failure left an entry behind.
    expect(calls()).toBe(before + 1);
    p.dispose();
    q.dispose();
  });

  it('an unreadable date bypasses the cache and gives no update date', async () => {
    server.onTransfer(SCORE_PATHS.score, () => ({
      body: new TextEncoder().encode(
        '{"code":0,"summaryInfo":{"totolScore":{"curDate":"soon","curScore":4}}}',
      ),
    }));
    const p = new BizScoreProvider();
    await settled(p);
    const errors = vi.spyOn(Mivolog, 'e');
    // Each read of the getter parses the date again, so this read is what logs the error.
    expect(p.updateDate).toBe('');
    expect(errors.mock.calls.map(([, line]) => line)).toContain('parse curDate error: soon');
    errors.mockRestore();
    const before = calls();
    const q = new BizScoreProvider();
    await settled(q);
    // The reply itself was fine and was stored, but its age can't be told, so the second provider
    // asks again.
    expect(calls()).toBe(before + 1);
    p.dispose();
    q.dispose();
  });

  it('a shop without score', async () => {
    shopScoreControls.setNullScore(server, true);
    const p = new BizScoreProvider();
    await settled(p);
    // The sandbox's reply for such a shop has no parts, hence no tabs, but it does carry the
    // description for the no-score header.
    expect([p.isNullScore, p.tabs.length, p.summaryInfo.nullScoreDesc?.indicator?.value]).toEqual([
      true,
      0,
      12,
    ]);
    p.dispose();
  });
});
