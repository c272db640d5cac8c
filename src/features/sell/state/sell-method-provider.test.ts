/*
 * Builds sell method page providers against an in-process sandbox server and checks what they
 * load, keep and show. A provider starts loading when it is constructed: it waits for the shop's
 * guide, which holds the method configuration, and then asks for the method's indicators.
 * Configuration and festival come from the shared guide provider, so tests prepare, change or
 * clear them there. The remaining groups cover running an operation, lookups over the
 * configuration, and method 13 with its registered strategy.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { sellControl, SellPaths } from '../../../../sandbox/server/handlers/sell';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { LoadState } from '../../../core';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  Sell_CoreIndicatorShowType,
  type Sell_GuideInfo,
  Sell_OperationItemSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { SellEnv } from '../sell-env';
import { SellGuideProvider } from './sell-guide-provider';
import {
  SellMethodProvider,
  SellMethodStrategy,
  SellOperationItemExt,
  sellMethodStrategies,
} from './sell-method-provider';
import { SellMethodUtils } from './sell-method-utils';
import { registerSellMethodStrategies } from './strategies/sell-method-strategies';

let server: SandboxServer;
let env: CoreTestEnv;
const A = 'wxdemoshop00001';
/**
 * The request key ends in 1000 plus the method id, so method 7 is found under the prefix followed
 * by 1007.
 */
const core = (id: number) => `${SellPaths.coreIndicatorPrefix}${1000 + id}`;

beforeEach(() => {
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = A;
  env.login.bizType = 1;
});

/** A provider whose first fetch has ended. */
async function ready(methodId: number): Promise<SellMethodProvider> {
  // The constructor starts the fetch. The check runs on notifications only, so the listener is
  // added before anything is awaited; added after the end of the fetch, it could wait forever. An
  // error ends the wait as well, so callers check the state themselves.
  const p = new SellMethodProvider(methodId);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (p.loadState !== LoadState.loading) {
        p.removeListener(check);
        resolve();
      }
    };
    p.addListener(check);
  });
  return p;
}

describe('a sell method page provider', () => {
  it('loads the guide first, then the indicators of a method without a strategy of its own', async () => {
    const p = await ready(7);
    expect(p.loadState).toBe(LoadState.ready);
    // The order matters: the indicator request comes last because the method's entry, with its
    // indicator id, is known only once the guide has arrived.
    expect(server.callsOf('transfer').map((c) => c.key)).toEqual([
      SellPaths.guide,
      SellPaths.dataOverview,
      core(7),
    ]);
    expect(p.sessionKey).toBe(`${A}7`);
    expect(p.showType).toBe(Sell_CoreIndicatorShowType.Show);
    expect(p.indicators.map((i) => [i.title, i.value, i.trendRate, i.isPrice])).toEqual([
      ['成交金额', '¥8,960', '+12%', true],
      ['支付订单数', '212', '-0.4%', false],
      ['商品访客数', '3,540', '-', false],
      ['支付人数', '188', '+5.0%', false],
    ]);
    expect(p.operationList.map((o) => o.title)).toEqual(['创建抢购活动', '分享抢购活动', '管理抢购活动']);
    expect(p.gmvTrend).toHaveLength(7);
    expect(p.gmvTrend[0]?.value).toBe(1000);
    expect(p.coreIndicatorJumpInfo.html5Info?.url).toContain('/article/');
  });

  it('a method whose indicator id is empty sends no indicator request and shows none', async () => {
    await SellGuideProvider.shared.refresh(A);
    const info = SellMethodUtils.methodInfoFromId(6);
    // The lookup returns the cached message, so emptying the id here reaches the provider built
    // below. The guide has to be loaded first, or there would be no entry to change.
    if (info) info.offlineCoreIndicatorId = '';
    server.clearCalls();
    const p = await ready(6);
    expect(server.callsOf('transfer')).toEqual([]);
    expect(p.showType).toBe(Sell_CoreIndicatorShowType.NotShow);
    expect(p.coreIndicatorJumpInfo).toEqual(create(VendraJumpInfoSchema));
    expect(env.logs()).toContain('SellMethod|coreIndicatorJumpInfo invalid');
  });

  it("keeps a method's data for the next page of the same shop, but drops method 13's", async () => {
    const first = await ready(5);
    first.dispose();
    sellControl(server).failNextGuide();
    server.failNext('transfer', core(5), { transportError: -1 });
    const again = new SellMethodProvider(5);
    // Read in the same turn as the constructor, before a reply could arrive, so the four
    // indicators are those the disposed page left in the store.
    expect(again.indicators).toHaveLength(4);
    const ad = await ready(13);
    expect(ad.getData(ad.sessionKey)).not.toBeNull();
    ad.dispose();
    // Method 13 had data while its page was open. After `dispose`, a new provider for the same key
    // starts with none.
    expect(new SellMethodProvider(13).getData(`${A}13`)).toBeNull();
  });

  it('any strategy reads the advertising indicator of a range', async () => {
    const p = await ready(7);
    const ad = await new SellMethodStrategy(p).fetchAdvertiseCoreIndicator({
      start: new Date(2026, 11, 25),
      end: new Date(2026, 11, 31),
    });
    expect(ad?.indicators).toHaveLength(4);
    // The last call is the one to look at, since loading the provider has already sent the guide
    // and indicator requests.
    expect(server.callsOf('transfer').at(-1)?.key).toBe(SellPaths.advertise);
  });

  it('after a re-login the kept data renders nothing until the configuration is back', async () => {
    await ready(5);
    // Empties the guide's store only; the method data lives in a store of its own and survives,
    // which the next checks show.
    SellGuideProvider.shared.clearData();
    sellControl(server).guideDelayMs = 20;
    const p = new SellMethodProvider(5);
    expect(p.getData(p.sessionKey)).not.toBeNull();
    // The kept data alone is not enough to render: method and operations are looked up in the
    // configuration, which is gone until the guide loads again.
    expect(p.methodInfo).toBeNull();
    expect(p.operationList).toEqual([]);
    await ready(5);
    // Asked of the earlier provider, although a second one was awaited: both read the
    // configuration through the shared guide, so its return serves both.
    expect(p.operationList).toHaveLength(4);
  });

  it('a method the configuration lacks fails its fetch and lists nothing', async () => {
    // The helper returns for a failed fetch too, which is what lets this test look at the error
    // state.
    const p = await ready(42);
    expect(p.loadState).toBe(LoadState.error);
    expect(p.operationList).toEqual([]);
  });

  it('the festival answers for the send-gift method only', async () => {
    await SellGuideProvider.shared.refresh(A);
    const [gift, coupon] = [new SellMethodProvider(5), new SellMethodProvider(6)];
    // Proves that the shop as a whole is in the festival, so the false values for method 6 below
    // come from the method and not from the time or the shop.
    expect(SellGuideProvider.shared.isBizSelectedInFestival).toBe(true);
    expect([gift.isInFestival, gift.isBizSelectedInFestival]).toEqual([true, true]);
    expect([coupon.isInFestival, coupon.isBizSelectedInFestival]).toEqual([false, false]);
  });
});

describe('running an operation', () => {
  const guides: Sell_GuideInfo[] = [];
  const opened: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, because the functions installed below and the tests share these same
    // arrays.
    guides.length = 0;
    opened.length = 0;
    SellEnv.install({
      showOperationGuide: async (g) => void guides.push(g),
      openVendra: async (info, o) => {
        opened.push([info.html5Info?.url, o]);
        return true;
      },
    });
  });
  // One message shared by the first two rows, so that only the guide decides between them.
  const jumpInfo = create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url: 'https://x/a' } });

  it.each([
    ['a guide and a jump: the guide only', { guideInfo: { title: 't', path: 'p' }, jumpInfo }, 1, 0],
    ['a jump: opened with its flags', { jumpInfo, openInTellavo: true, appendTellavoToken: true }, 0, 1],
    ['neither: nothing opens', {}, 0, 0],
  ])('%s', (_name, fields, guideCount, openCount) => {
    // Nothing is awaited before the counts are read, so the operation has to call the guide or the
    // jump in the same turn. In the first row both are set and the guide wins, giving 1 and 0.
    SellMethodStrategy.executeOperationNormally(create(Sell_OperationItemSchema, fields));
    expect([guides.length, opened.length]).toEqual([guideCount, openCount]);
    if (openCount)
      expect(opened[0]).toEqual([
        'https://x/a',
        { openMiniProgramInTellavo: true, appendTellavoToken: true },
      ]);
    if (!guideCount && !openCount) expect(env.logs()).toContain('SellMethod|operation invalid');
  });

  it('tags live beside the item and can be cleared', () => {
    const item = create(Sell_OperationItemSchema);
    expect([SellOperationItemExt.tag(item), SellOperationItemExt.tagColor(item)]).toEqual([null, null]);
    SellOperationItemExt.setTag(item, '节日');
    SellOperationItemExt.setTagColor(item, 0xffd1385a);
    expect([SellOperationItemExt.tag(item), SellOperationItemExt.tagColor(item)]).toEqual([
      '节日',
      0xffd1385a,
    ]);
    SellOperationItemExt.setTag(item, null);
    expect(SellOperationItemExt.tag(item)).toBeNull();
    // A new item of the same schema has no tag, so tags belong to the single object and not to its
    // type or content.
    expect(SellOperationItemExt.tag(create(Sell_OperationItemSchema))).toBeNull();
  });
});

describe('SellMethodUtils over the configuration', () => {
  it('finds methods and second pages, and gives report parameters', async () => {
    // Before the guide is loaded there is no configuration to search, and the answer is an empty
    // object rather than null or an error.
    expect(SellMethodUtils.pageReportParamsFromId(5)).toEqual({});
    await SellGuideProvider.shared.refresh(A);
    expect(SellMethodUtils.methodInfoFromId(13)?.title).toBe('广告推广');
    // Ids are not positions in the list: 13 names a method, while 8 names none.
    expect(SellMethodUtils.methodInfoFromId(8)).toBeNull();
    expect(SellMethodUtils.methodSecondInfoFromType(5001)?.methodInfo?.operationList).toHaveLength(1);
    expect(SellMethodUtils.methodSecondInfoFromType(1001)).toBeNull();
    const params = SellMethodUtils.pageReportParamsFromId(5);
    // Compared as entries because `toEqual` ignores the key order of plain objects; this way
    // `method` has to come before `method_index`.
    expect(Object.entries(params)).toEqual([
      ['method', 'send_gift'],
      ['method_index', 5],
    ]);
    // Two calls give two objects, so a caller that adds its own parameters does not change what
    // the next caller receives.
    expect(SellMethodUtils.pageReportParamsFromId(5)).not.toBe(params);
    expect(SellMethodUtils.pageReportParamsFromId(99)).toEqual({});
  });
});

describe('the advertising method on its provider', () => {
  it('method 13 reads its range, its reply and a change of range on the provider', async () => {
    registerSellMethodStrategies();
    // The strategies sit in a map shared by the whole module. Clearing it when the test ends, even
    // after a failure, keeps them away from tests that count on a method without one.
    onTestFinished(() => sellMethodStrategies.clear());
    const p = await ready(13);
    expect(p.advertiseCoreIndicator?.indicators).toHaveLength(4);
    expect(p._advertiseIndicators).toHaveLength(4);
    // With its strategy registered, method 13 answers `indicators` from the advertising reply, the
    // same four that the provider holds.
    expect(p.indicators).toEqual(p._advertiseIndicators);
    const start = new Date(2026, 11, 25);
    // The end carries a time of day, 23:59, but the text below shows days only. The update is
    // awaited so that the reply for the new range is in place before it is read.
    expect(await p.updateDateRange({ start, end: new Date(2026, 11, 31, 23, 59) })).toBe(true);
    expect(p.dateRangeText).toBe('2026-12-25-2026-12-31');
    const first = p.advertiseCoreIndicator?.indicators[0]?.trendsList[0]?.trends[0];
    // The first trend point lies at the start of the new range, local midnight of 25 December in
    // milliseconds, which shows that the data was fetched again and not kept from the first range.
    expect(Number(first?.datetime)).toBe(start.getTime());
  });
});
