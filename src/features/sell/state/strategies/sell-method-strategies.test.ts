/*
 * Runs the method strategies, the advertising range and the opening-status provider over stub
 * providers and replies held in memory. Errors, opened pages and opened jumps are recorded as
 * strings in one shared events list, which beforeEach empties and the cases compare. The opening
 * status is read from a shared SellOpenProvider, so a case that depends on it installs its own
 * before it runs a strategy.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { CGIResponse } from '../../../../core';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  type AppGetEcAuthorityStatusResp,
  AppGetEcAuthorityStatusRespSchema,
  Sell_AdvertiseCoreIndicatorSchema,
  Sell_FestivalSchema,
  Sell_MethodInfoSchema,
  Sell_OperationItemSchema,
  Sell_OperationType as T,
} from '../../../../gen/vendra_sell/vendra_sell_pb';
import { SellMethodType } from '../../model/sell-method-type';
import { SellEnv } from '../../sell-env';
import { advertiseDateRange, type SellMethodProvider, SellOperationItemExt } from '../sell-method-provider';
import { SellOpenProvider } from '../sell-open-provider';
import { advertiseDateRangeOf, dateRangeText, updateDateRange } from './advertise';
import {
  _updateTimestamp,
  appendRealAppId,
  SellMethodLeagueStrategy,
  SellMethodLiveVideoStrategy,
  SellMethodSendGiftStrategy,
  SellMethodShortVideoStrategy,
} from './sell-method-strategies';

/**
 * An empty path leaves jumpInfo out altogether, so the item has no jump of its own.
 */
const item = (type: T, title = `op${type}`, path = '') =>
  create(Sell_OperationItemSchema, {
    type,
    title,
    operationTitle: '去操作',
    ...(path ? { jumpInfo: { miniAppInfo: { path }, jumpPriority: ['zeqa'] } } : {}),
  });
const method = (...items: ReturnType<typeof item>[]) =>
  create(Sell_MethodInfoSchema, { operationList: items });

interface StubOptions {
  openStatus?: boolean;
  inFestival?: boolean;
  festivalName?: string;
}
/** The parts of a method provider the strategies read. */
function stubProvider(o: StubOptions = {}): SellMethodProvider {
  const festival = o.festivalName
    ? create(Sell_FestivalSchema, { baseInfo: { name: o.festivalName } })
    : undefined;
  // The cast hides that only these members exist: a strategy that starts to read another one gets
  // undefined here, and the stub has to grow with it.
  return {
    methodId: 0,
    sessionKey: 'k',
    // The key is ignored. The base strategy's openStatus getter reads this data, which is how a
    // case turns a method's feature on or off.
    getData: () => ({ openStatus: o.openStatus ?? false }),
    isInFestival: o.inFestival ?? false,
    isBizSelectedInFestival: false,
    festival,
    replaceData: () => {},
    notifyListeners: () => {},
  } as unknown as SellMethodProvider;
}

/**
 * Installs the provider but loads nothing; a case that needs the status in place awaits refresh()
 * on the result. A null status makes fetchOk false, so the reply carries code -1 and the load
 * fails.
 */
function useOpenStatus(status: AppGetEcAuthorityStatusResp | null, fetchOk = status !== null) {
  const p = new SellOpenProvider({
    fetch: async () => new CGIResponse(fetchOk ? 0 : -1, '', status ?? undefined, 't'),
    bizType: () => 1,
    appId: () => 'shop',
    withLoading: (_t, a) => a(),
    showError: (t) => void events.push(`error:${t}`),
  });
  // Disposes the shared provider of the case before, which takes its login listener off the event
  // centre.
  SellOpenProvider.useForTests(p);
  return p;
}

const events: string[] = [];
beforeEach(() => {
  // Emptied in place, because the recording closures all hold this same array.
  events.length = 0;
  SellEnv.install({
    currentAppId: () => 'wxshop',
    now: () => 1_750_000_000_123,
    openVendra: async (info: VendraJumpInfo, options) => {
      // The options are compared as JSON text, so the order of their keys counts as well as their
      // values.
      events.push(`open:${info.miniAppInfo?.path ?? ''}:${JSON.stringify(options)}`);
      return true;
    },
    // The argument is recorded through its string form, so a method type shows up as text such as
    // SellMethodType.liveVideo.
    openPage: async (route, args) => void events.push(`page:${route}:${String(args)}`),
    showError: (t) => void events.push(`error:${t}`),
    withLoading: (_t, a) => a(),
  });
});

const status = (o: { hasReelo: boolean; liveFinished: boolean; videoFinished?: boolean }) =>
  create(AppGetEcAuthorityStatusRespSchema, {
    hasReelo: o.hasReelo,
    live: {
      finished: o.liveFinished,
      jumpInfo: { vendraJumpInfo: { miniAppInfo: { path: 'live/home' } }, openMiniProgramInTellavo: true },
    },
    video: {
      finished: o.videoFinished ?? false,
      jumpInfo: { vendraJumpInfo: { miniAppInfo: { path: 'video/home' } } },
    },
  });

describe('live video operations', () => {
  const config = () =>
    method(item(T.LiveVideoSales, '直播带货'), item(T.LiveVideoPreview), item(T.LiveVideoMarketTool));
  // While the opening is unfinished the preview item drops out and only the sales item is
  // relabelled, to "去开通"; the market tool keeps its title.
  it.each([
    ['not finished', false, [T.LiveVideoSales, T.LiveVideoMarketTool], ['去开通', '去操作']],
    [
      'finished',
      true,
      [T.LiveVideoSales, T.LiveVideoPreview, T.LiveVideoMarketTool],
      ['去操作', '去操作', '去操作'],
    ],
  ])('opening %s', async (_n, finished, types, titles) => {
    // operationList answers synchronously from the stored status, so the load has to finish before
    // it is called.
    await useOpenStatus(status({ hasReelo: true, liveFinished: finished })).refresh();
    const info = config();
    const list = new SellMethodLiveVideoStrategy(stubProvider()).operationList(info) ?? [];
    expect(list.map((i) => i.type)).toEqual(types);
    expect(list.map((i) => i.operationTitle)).toEqual(titles);
    // The copies change, the configuration does not.
    expect(info.operationList.map((i) => i.operationTitle)).toEqual(['去操作', '去操作', '去操作']);
  });

  // The first case lacks both the account and the opening and expects only the account error, so
  // the account is checked before the opening steps are offered.
  it.each([
    [
      'no channel account',
      { hasReelo: false, liveFinished: false },
      'error:此Tellavo号暂未注册Reelo，请注册后重试',
    ],
    [
      'an unfinished opening',
      { hasReelo: true, liveFinished: false },
      'page:sell/open:SellMethodType.liveVideo',
    ],
    [
      'a finished opening',
      { hasReelo: true, liveFinished: true },
      'open:live/home:{"openMiniProgramInTellavo":true,"appendTellavoToken":true}',
    ],
  ])('the sales item with %s', async (_n, s, event) => {
    await useOpenStatus(status(s)).refresh();
    new SellMethodLiveVideoStrategy(stubProvider()).executeOperation(item(T.LiveVideoSales));
    // executeOperation returns nothing to await, so the list is polled until the event arrives.
    // Comparing the whole list also catches an extra event recorded by then.
    await expect.poll(() => events).toEqual([event]);
  });

  // The live opening is finished in the first half, so the steps page can only come from the video
  // opening's own state.
  it('short video: an unfinished opening opens its steps; no status loads and opens nothing', async () => {
    await useOpenStatus(status({ hasReelo: true, liveFinished: true, videoFinished: false })).refresh();
    new SellMethodShortVideoStrategy(stubProvider()).executeOperation(item(T.ShortVideoSales));
    await expect.poll(() => events).toEqual(['page:sell/open:SellMethodType.shortVideo']);
    events.length = 0;
    // Nothing is refreshed here, so the tap itself has to load the status. The load fails, and the
    // single "请重试" shows that a missing status is not also reported as a missing account.
    useOpenStatus(null);
    new SellMethodShortVideoStrategy(stubProvider()).executeOperation(item(T.ShortVideoSales));
    await expect.poll(() => events).toEqual(['error:请重试']);
  });

  // A finished video opening does not make up for the missing account: both values give the same
  // error and no jump.
  it.each([false, true])(
    'short video without a channel account says so and opens nothing (opening finished: %s)',
    async (videoFinished) => {
      await useOpenStatus(status({ hasReelo: false, liveFinished: false, videoFinished })).refresh();
      new SellMethodShortVideoStrategy(stubProvider()).executeOperation(item(T.ShortVideoSales));
      await expect.poll(() => events).toEqual(['error:此Tellavo号暂未注册Reelo，请注册后重试']);
    },
  );
});

describe('league and gift lists', () => {
  // A shop that has not joined keeps just the promote item, wherever it stands in the
  // configuration. Without that item the strategy answers null, not an empty list;
  // SellMethodProvider turns the null into an empty list for the page.
  it.each([
    [
      'joined',
      true,
      method(item(T.LeaguePromoteProduct), item(T.LeagueManageProduct)),
      [T.LeaguePromoteProduct, T.LeagueManageProduct],
    ],
    [
      'not joined',
      false,
      method(item(T.LeagueManageProduct), item(T.LeaguePromoteProduct)),
      [T.LeaguePromoteProduct],
    ],
    ['not joined, no promote item', false, method(item(T.LeagueManageProduct)), null],
  ])('league %s', (_n, joined, info, types) => {
    const list = new SellMethodLeagueStrategy(stubProvider({ openStatus: joined })).operationList(info);
    expect(list?.map((i) => i.type) ?? null).toEqual(types);
  });

  // Built anew for each case, since tags and colours are kept by item object and would otherwise
  // carry over from one case to the next.
  const gifts = () =>
    method(
      item(T.SendGiftManage),
      item(T.SendGiftPromoteFeature),
      item(T.SendGiftDecorate),
      item(T.SendGiftSend),
    );
  // The manage item is listed only while the feature is disabled, and the decorate item only
  // during the festival. The send item is listed in both enabled cases but never takes the
  // festival's name as its tag.
  it.each([
    ['disabled', { openStatus: false }, [T.SendGiftManage], [null]],
    [
      'enabled outside the festival',
      { openStatus: true },
      [T.SendGiftPromoteFeature, T.SendGiftSend],
      [null, null],
    ],
    [
      'enabled in the festival',
      { openStatus: true, inFestival: true, festivalName: '元旦送礼季' },
      [T.SendGiftPromoteFeature, T.SendGiftDecorate, T.SendGiftSend],
      ['元旦送礼季', '元旦送礼季', null],
    ],
  ])('gift %s', (_n, o: StubOptions, types, tags) => {
    const info = gifts();
    const list = new SellMethodSendGiftStrategy(stubProvider(o)).operationList(info) ?? [];
    expect(list.map((i) => i.type)).toEqual(types);
    expect(list.map((i) => SellOperationItemExt.tag(i))).toEqual(tags);
    // Only the presence of a colour is compared, so a change of shade does not fail the case.
    const colours = list.map((i) => SellOperationItemExt.tagColor(i) !== null);
    expect(colours).toEqual(list.map((i) => o.inFestival === true && i.type !== T.SendGiftSend));
  });

  it.each([
    ['send gift, its first appearance', SellMethodSendGiftStrategy, true, []],
    ['send gift, shown again', SellMethodSendGiftStrategy, false, ['k']],
    ['league, shown again', SellMethodLeagueStrategy, false, []],
  ])('%s: the method page loads again for %j', (_n, Strategy, first, want) => {
    const refreshed: string[] = [];
    // The base stub has no refresh, so one that records its key is added; the expected "k" is the
    // stub's sessionKey.
    const provider = Object.assign(stubProvider(), {
      refresh: async (key: string) => void refreshed.push(key),
    }) as unknown as SellMethodProvider;
    new Strategy(provider).refreshWhenAppear(first);
    // Can be read at once: an async function runs synchronously up to its first await, so the push
    // happens inside the call to refresh.
    expect(refreshed).toEqual(want);
  });

  // Tags sit in module-wide maps keyed by item, so they can outlive the strategy that set them.
  // Both draws use the same configuration, and all four items are checked, including the decorate
  // item that the second list leaves out.
  it('clears the tags of a list drawn again outside the festival', () => {
    const info = gifts();
    new SellMethodSendGiftStrategy(
      stubProvider({ openStatus: true, inFestival: true, festivalName: '节' }),
    ).operationList(info);
    new SellMethodSendGiftStrategy(stubProvider({ openStatus: true })).operationList(info);
    expect(info.operationList.map((i) => SellOperationItemExt.tag(i))).toEqual([null, null, null, null]);
  });
});

describe('path rewrites', () => {
  // The parameter joins with "?" or "&" depending on whether a query exists. An existing value is
  // kept even when it names another shop, and the last case shows that the name anywhere in the
  // path, not just in the query, stops the rewrite.
  it.each([
    ['pages/send', 'pages/send?realappid=wxshop'],
    ['pages/send?a=1', 'pages/send?a=1&realappid=wxshop'],
    ['pages/send?realappid=other', 'pages/send?realappid=other'],
    ['pages/realappid/send', 'pages/realappid/send'],
  ])('5002 %s becomes %s, once', (path, want) => {
    expect(appendRealAppId(path, 'wxshop')).toBe(want);
    // Applying the rewrite to its own result must change nothing, because the configured item
    // keeps the rewritten path between taps.
    expect(appendRealAppId(want, 'wxshop')).toBe(want);
  });

  it('5002 rewrites the configured item, so a second tap finds it there', () => {
    const i = item(T.SendGiftSend, 'send', 'pages/send?a=1');
    const s = new SellMethodSendGiftStrategy(stubProvider({ openStatus: true }));
    s.executeOperation(i);
    s.executeOperation(i);
    expect(i.jumpInfo?.miniAppInfo?.path).toBe('pages/send?a=1&realappid=wxshop');
  });

  // Only the timestamp changes: an existing one is replaced where it stands, a new one goes at the
  // end of the query but before any "#". The other parameters keep their exact text, with raw
  // spaces and percent escapes neither encoded nor decoded, and a malformed escape such as %zz
  // leaves the whole path as it was.
  it.each([
    ['coupon/make', 'coupon/make?timestamp=42'],
    ['coupon/make?timestamp=1&name=满 减%E5%88%B8&x', 'coupon/make?timestamp=42&name=满 减%E5%88%B8&x'],
    ['coupon/make?a=%20b&c=中文', 'coupon/make?a=%20b&c=中文&timestamp=42'],
    ['coupon/make?a=1#frag', 'coupon/make?a=1&timestamp=42#frag'],
    ['coupon/make?x=%zz', 'coupon/make?x=%zz'],
  ])('6001 %s becomes %s', (path, want) => {
    expect(_updateTimestamp(path, 42)).toBe(want);
  });

  it("6001 takes the clock's whole milliseconds when no time is given", () => {
    // The fraction .9 tells cutting from rounding: rounding would end in 124, while 123 is
    // expected.
    SellEnv.install({ now: () => 1_700_000_000_123.9 });
    expect(_updateTimestamp('coupon/make?timestamp=1')).toBe('coupon/make?timestamp=1700000000123');
  });
});

describe('advertising date range', () => {
  // Months count from 0, so this is 8 June 2025, 10:00 local time, and the past week runs from 1
  // to 7 June, without the current day.
  const NOW = new Date(2025, 5, 8, 10, 0).getTime();
  // Runs from midnight to the last millisecond of the end day. Ranges are compared by exact time,
  // so range(1, 7) equals the default range only with this end.
  const range = (a: number, b: number) => ({
    start: new Date(2025, 5, a),
    end: new Date(2025, 5, b, 23, 59, 59, 999),
  });
  const ad = () => create(Sell_AdvertiseCoreIndicatorSchema, { showType: 2 });

  function world() {
    const provider = stubProvider();
    const replaced: unknown[] = [];
    // Replaces the stub's empty replaceData on this one provider, so a case can see what reached
    // the page's data and how often.
    (provider as unknown as { replaceData: (d: unknown) => void }).replaceData = (d) => void replaced.push(d);
    SellEnv.install({
      now: () => NOW,
      showError: (t) => void events.push(`error:${t}`),
      withLoading: (t, a) => {
        // Recorded before the action runs, so the events also show that loading comes before a
        // failure text.
        events.push(`loading:${t}`);
        return a();
      },
    });
    return { provider, replaced };
  }

  it('starts as the past week and reads as text', () => {
    const { provider } = world();
    expect(dateRangeText(advertiseDateRangeOf(provider))).toBe('2025-06-01-2025-06-07');
  });

  it('the range in force again loads nothing', async () => {
    const { provider, replaced } = world();
    let loads = 0;
    // No range has been stored yet, so this one is compared with the default past week; being
    // equal, it returns true without the loader or the loading text.
    const ok = await updateDateRange(provider, range(1, 7), async () => {
      loads++;
      return ad();
    });
    expect([ok, loads, replaced.length, events]).toEqual([true, 0, 0, []]);
  });

  it('a failure says so and keeps the range and the data', async () => {
    const { provider, replaced } = world();
    const ok = await updateDateRange(provider, range(2, 5), async () => null);
    expect([ok, replaced.length]).toEqual([false, 0]);
    expect(events).toEqual(['loading:加载中', 'error:请重试']);
    // The failed range never enters the side table, so the provider goes on reading the past week
    // from the clock.
    expect(advertiseDateRange.has(provider)).toBe(false);
  });

  it('a success stores the range and the new data', async () => {
    const { provider, replaced } = world();
    const reply = ad();
    const ok = await updateDateRange(provider, range(2, 5), async () => reply);
    expect(ok).toBe(true);
    expect(dateRangeText(advertiseDateRangeOf(provider))).toBe('2025-06-02-2025-06-05');
    expect(replaced).toEqual([{ advertiseCoreIndicator: reply, openStatus: false }]);
  });
});

describe('SellOpenProvider', () => {
  it('drops a load that finishes after a shop switch', async () => {
    let release: (r: CGIResponse<AppGetEcAuthorityStatusResp>) => void = () => {};
    let appId = 'shop-a';
    const p = new SellOpenProvider({
      // Keeps the reply pending until the case calls release, which leaves room for a shop switch
      // in the middle of the load.
      fetch: () => new Promise((r) => (release = r)),
      bizType: () => 1,
      appId: () => appId,
      withLoading: (_t, a) => a(),
      showError: () => {},
    });
    // Runs synchronously as far as the pending fetch, so the epoch and shop-a are already noted,
    // and release is set, before the next line.
    const load = p._fetchData();
    appId = 'shop-b';
    p.clearData();
    // The reply is a full success, so nothing but the shop check can reject it. Both the app id
    // and the epoch have moved by now, and either one alone would be enough.
    release(new CGIResponse(0, '', status({ hasReelo: true, liveFinished: true }), 't'));
    expect(await load).toBe(false);
    expect([p.status, p.liveAuthorityStatusFinished]).toEqual([null, false]);
    // This provider was never made the shared one, so the case itself has to take its login
    // listener off the event centre.
    p.dispose();
  });

  it.each([
    [SellMethodType.liveVideo, 'live'],
    [SellMethodType.shortVideo, 'video'],
    [SellMethodType.advertisePromote, null],
  ])('openInfo of %s is the %s opening', async (type, which) => {
    const s = status({ hasReelo: true, liveFinished: true });
    await useOpenStatus(s).refresh();
    const got = SellOpenProvider.shared.openInfo(type);
    // Compared by identity: openInfo hands out the stored reply's own message, not a copy. The
    // advertising type has no opening and gives null even with a status loaded.
    expect(got).toBe(which === null ? null : s[which as 'live' | 'video']);
  });

  it('a failed load keeps the status stored before; only a load that had to happen says "请重试"', async () => {
    const stored = status({ hasReelo: true, liveFinished: true });
    // Used up in order: the first fails the load that had to happen, the second is stored, the
    // third fails a plain refresh without a message.
    const replies = [
      new CGIResponse(-1, 'down', undefined, 't'),
      new CGIResponse(0, '', stored, 't'),
      new CGIResponse(-10000, 'network error(code=-1)', undefined, 't'),
    ] as CGIResponse<AppGetEcAuthorityStatusResp>[];
    const p = new SellOpenProvider({
      fetch: async () => replies.shift() as CGIResponse<AppGetEcAuthorityStatusResp>,
      bizType: () => 1,
      appId: () => 'shop-a',
      withLoading: (_t, a) => a(),
      showError: (t) => void events.push(`error:${t}`),
    });
    expect(await p.getAuthorityStatus()).toBeNull();
    expect(events).toEqual(['error:请重试']);
    await p.refresh();
    await p.refresh();
    expect(p.status).toBe(stored);
    // The replies are used up by now, so this passes only if the stored status is returned without
    // another fetch.
    expect(await p.getAuthorityStatus()).toBe(stored);
    expect(events).toEqual(['error:请重试']);
    p.dispose();
  });

  it('a talent account never loads', async () => {
    let calls = 0;
    const p = new SellOpenProvider({
      fetch: async () => {
        calls++;
        return new CGIResponse(0, '', status({ hasReelo: true, liveFinished: true }), 't');
      },
      // Any type but 1 ends the load before fetch is called. getAuthorityStatus treats that skip
      // like a failed load, hence zero calls but still one "请重试".
      bizType: () => 8,
      appId: () => 'talent',
      withLoading: (_t, a) => a(),
      showError: (t) => void events.push(`error:${t}`),
    });
    expect(await p.getAuthorityStatus()).toBeNull();
    expect([calls, events]).toEqual([0, ['error:请重试']]);
    p.dispose();
  });
});
