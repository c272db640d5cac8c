/*
 * Runs the page's two data providers against an in-process sandbox server, so request, parsing and
 * the session stores are tested together. Constructing a provider starts its fetch; a test then
 * waits with `settled`, reads the data under the shop's id and disposes the provider. Failures are
 * armed on the server before the provider that should meet them is built. The tests of kept data
 * build three providers in a row: one that fails on an empty store, one that fills it, and one
 * that fails over the filled store. Parsing faults are also provoked by replacing an API method
 * and by calling `readProgress` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shopInfoControls } from '../../../../../sandbox/server/handlers/shop-info';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { DEMO_RESET_TIMESTAMP } from '../../../../../sandbox/server/data/shop-info';
import { Mivolog } from '../../../../bridge';
import type { JsonMap } from '../../../../base';
import { CGIResponse, LoadState } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { ShopInfo_ItemType } from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { HomeEnv } from '../../home-env';
import { ShopInfoApi } from '../api/shop-info-api';
import { BizInfoProvider, ProgressInfoProvider, readProgress } from './shop-info-providers';

/**
 * One id for the login, the shop part and the `getData` calls. The providers fetch under the shop
 * part's id, so reading under another would find none of that data.
 */
const SHOP = 'wxdemoshop00001';
let server: SandboxServer;

/**
 * Yields to the timer queue up to 50 times so the pending promises can finish. It doesn't throw
 * when the load is still running after that; the assertions that follow show it.
 */
const settled = async (p: { loadState: LoadState }) => {
  for (let i = 0; i < 50 && p.loadState === LoadState.loading; i++)
    await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  // Must come before the link that wraps it, and must be the same object the failure controls
  // receive, or an armed failure would never reach the provider.
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  env.login.bizType = 1;
  HomeEnv.install({ shop: () => ({ appId: SHOP, bizType: 1, personal: false }) });
});

describe('BizInfoProvider', () => {
  it('reads both calls into one record: the basic data and the groups with their row kinds', async () => {
    const p = new BizInfoProvider();
    await settled(p);
    const data = p.getData(SHOP);
    expect(data?.bizInfo.subMchId).toBe('1900000109');
    expect(data?.shopInfo.basicInfoGroups[0]?.items.map((i) => i.type)).toEqual([
      ShopInfo_ItemType.text,
      ShopInfo_ItemType.copy,
      ShopInfo_ItemType.zeqpay,
      // A kind name the message does not know leaves the default kind.
      ShopInfo_ItemType.text,
    ]);
    expect(data?.shopInfo.merchantInfoGroups).toHaveLength(2);
    p.dispose();
  });

  it.each(['shopInfo', 'bizInfo'] as const)(
    'a failed %s half gives no data, and keeps the last data of the shop',
    async (half) => {
      // Armed before the constructor, which sends both calls at once. It covers one fetch only:
      // `second` succeeds without any reset.
      shopInfoControls.failNextHalf(server, half);
      const first = new BizInfoProvider();
      await settled(first);
      // Null here also relies on the module-level stores being empty at the start of each case,
      // because the case before it filled them for the same shop.
      expect([first.getData(SHOP), first.loadState]).toEqual([null, LoadState.error]);
      first.dispose();

      const second = new BizInfoProvider();
      await settled(second);
      const kept = second.getData(SHOP);
      // Without this check the later `toBe(kept)` comparisons could pass as null against null.
      expect(kept).not.toBeNull();
      second.dispose();
      shopInfoControls.failNextHalf(server, half);
      const third = new BizInfoProvider();
      // The page opened again shows the last data at once, and still after the failed refresh.
      expect(third.getData(SHOP)).toBe(kept);
      await settled(third);
      expect(third.getData(SHOP)).toBe(kept);
      third.dispose();
    },
  );
});

describe('BizInfoProvider with an unreadable shop reply', () => {
  it('logs it and counts it as a failed fetch', async () => {
    // Taken before the spy replaces the method; read later, it would be the mock calling itself.
    const real = ShopInfoApi.getAppShopInfo;
    const errors = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    vi.spyOn(ShopInfoApi, 'getAppShopInfo').mockImplementation(async () => {
      const r = await real();
      // Keeps the real code, message and tag and spoils only the payload: a string where the
      // message needs a list. So the failure comes from parsing, not from the call.
      return new CGIResponse<JsonMap>(r.code, r.msg, { merchantInfoGroups: 'not a list' }, r.reqTag);
    });
    const p = new BizInfoProvider();
    await settled(p);
    expect([p.getData(SHOP), p.loadState]).toEqual([null, LoadState.error]);
    expect(
      errors.mock.calls.some(
        ([tag, l]) =>
          tag === 'BizInfoProvider' && String(l).startsWith('fetch: moreInfo mergeFromProto3Json error: '),
      ),
    ).toBe(true);
    p.dispose();
    vi.restoreAllMocks();
  });
});

describe('ProgressInfoProvider', () => {
  it('a big id reads to the same value whether it came as a number or a text', async () => {
    // Collected as bigint because a plain number is no longer exact above 2^53, where two
    // different ids could compare equal.
    const values: bigint[] = [];
    for (let i = 0; i < 2; i++) {
      const p = new ProgressInfoProvider();
      await settled(p);
      values.push(p.getData(SHOP)?.shopInfoV2.category?.lastResetTimestamp ?? 0n);
      p.dispose();
    }
    expect(values).toEqual([DEMO_RESET_TIMESTAMP, DEMO_RESET_TIMESTAMP]);
  });

  it('a reply of the wrong shape is an empty stage with a debug line, not a failure', async () => {
    shopInfoControls.wrongShapeNextV2(server);
    const p = new ProgressInfoProvider();
    await settled(p);
    // Ready, unlike BizInfoProvider with an unreadable reply: `readProgress` returns an empty
    // message, so `fetch` gives data and not null.
    expect(p.loadState).toBe(LoadState.ready);
    expect(p.getData(SHOP)?.shopInfoV2.milestoneList).toEqual([]);
    p.dispose();
  });

  it.each(['refused', 'lost'] as const)(
    'a stage read %s is a failure, not an empty stage, and keeps the last stage of the shop',
    async (how) => {
      shopInfoControls.failNextStage(server, how);
      const first = new ProgressInfoProvider();
      await settled(first);
      expect([first.getData(SHOP), first.loadState]).toEqual([null, LoadState.error]);
      first.dispose();

      const second = new ProgressInfoProvider();
      await settled(second);
      const kept = second.getData(SHOP);
      // Proves that `kept` is a real stage and not the empty message of a parsing failure, which
      // would also be non-null.
      expect(kept?.shopInfoV2.milestoneList.length).toBeGreaterThan(0);
      second.dispose();
      shopInfoControls.failNextStage(server, how);
      const third = new ProgressInfoProvider();
      await settled(third);
      expect(third.getData(SHOP)).toBe(kept);
      third.dispose();
    },
  );

  it('readProgress: no data or an unreadable one gives the empty message', () => {
    const lines: string[] = [];
    expect(readProgress(undefined, (l) => lines.push(l)).shopInfoV2.creditScore).toEqual([]);
    expect(readProgress({ creditScore: 'x' }, (l) => lines.push(l)).shopInfoV2.creditScore).toEqual([]);
    // Two calls but one line: undefined data returns before any parsing, so only the wrong-typed
    // `creditScore` is reported.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Failed to parse appShopInfo data: /);
  });
});
