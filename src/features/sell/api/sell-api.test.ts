/*
 * Runs the sell calls against an in-process sandbox server, so that requests, reply parsing and
 * merging are exercised together. Each test starts from a new server and a logged-in core
 * environment; some then queue a prepared reply or error for a path and look at the result, the
 * logs or the recorded calls. The decoding cases skip the server and feed the schemas directly, to
 * pin default values and exact 64-bit numbers. The last groups check the time windows and the
 * arithmetic of the sandbox's own figures.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { parseJson } from '../../../base';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { VendraAppConfigSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import {
  Sell_AdvertiseCoreIndicatorSchema,
  Sell_AdvertiseIndicator_TrendType,
  Sell_CoreIndicatorShowType,
  Sell_CoreIndicatorV2Schema,
  Sell_IndicatorTrendSchema,
  Sell_IndicatorType,
  Sell_OperationItemSchema,
  Sell_OperationType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { fromProto3Json, mergeProto3Json } from '../../../wire';
import { fetchAdvertiseCoreIndicator } from './advertise-api';
import {
  fetchDataOverview,
  fetchGuildInfo,
  fetchOfflineCoreIndicatorV2,
  lastSevenDaysWindow,
  SellPaths,
} from './sell-api';

let server: SandboxServer;
let env: CoreTestEnv;

// The server and the environment are rebuilt together because the link binds one to the other;
// queued failures and recorded calls therefore cannot pass from one test to the next.
beforeEach(() => {
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
});

/**
 * Builds a reply from raw text rather than from an object, so malformed fields and missing codes
 * reach the reader exactly as written.
 */
const reply = (text: string) => ({ body: new TextEncoder().encode(text) });

describe('decoding the sell replies', () => {
  it('a guide reply with code, msg and ids above 2^53 merges; the road keys are skipped', async () => {
    const info = await fetchGuildInfo();
    expect(info?.grid).toHaveLength(3);
    expect(info?.grid[0]?.rowList[0]?.itemList.map((i) => i.name)).toEqual([
      '分享商品',
      '直播卖货',
      '短视频卖货',
    ]);
    // The ids are compared in reply order: 13 stands before 7, so sorting the list on the way
    // would fail here.
    expect(info?.method?.methodInfoList.map((m) => m.methodId)).toEqual([1, 2, 3, 4, 5, 6, 13, 7]);
    // Enumerators come as names and as numbers.
    expect(info?.method?.methodSecondInfoList.map((s) => s.type)).toEqual([
      Sell_OperationType.LiveVideoPromote,
      Sell_OperationType.LiveVideoPromotePromote,
      Sell_OperationType.SendGiftPromoteFeature,
    ]);
    // A tile with one gradient colour keeps it on the wire.
    expect(info?.grid[0]?.rowList[0]?.itemList[2]?.bgGradientColorHex).toEqual(['#1AFA9D3B']);
  });

  // Three ways to null: a transport error and a faas code of 5 both stop at the call's code check
  // and log "fail", while a text in place of the indicatorItems list passes that check and stops
  // at the merge, which logs "error". The log list is compared whole, so each failure has to write
  // one line, in this order.
  it('a failing guide call, a non-zero faas code and a reply that does not merge give none', async () => {
    server.failNext('transfer', SellPaths.guildInfo, { transportError: -1 });
    expect(await fetchGuildInfo()).toBeNull();
    server.failNext('transfer', SellPaths.guildInfo, reply('{"code":5,"msg":"busy"}'));
    expect(await fetchGuildInfo()).toBeNull();
    server.failNext('transfer', SellPaths.dataOverview, reply('{"code":0,"indicatorItems":"many"}'));
    expect(await fetchDataOverview()).toBeNull();
    expect(env.logs().filter((l) => l.startsWith('SellGuide|fetch'))).toEqual([
      expect.stringContaining('fetchGuildInfo fail, '),
      expect.stringContaining('fetchGuildInfo fail, '),
      expect.stringContaining('fetchDataOverview error: '),
    ]);
  });

  it('unset trend and operation types read All and ShareProduct; unset show type NotShow', () => {
    const ad = fromProto3Json(Sell_AdvertiseCoreIndicatorSchema, {
      indicators: [{ trendsList: [{ name: 'a' }] }],
    });
    // If the decode failed, the && would yield false, which toBe does not equate with an enum
    // number, so the check fails instead of passing by accident.
    expect(ad.ok && ad.value.indicators[0]?.trendsList[0]?.type).toBe(Sell_AdvertiseIndicator_TrendType.All);
    const op = create(Sell_OperationItemSchema);
    expect(op.type).toBe(Sell_OperationType.ShareProduct);
    expect(create(Sell_CoreIndicatorV2Schema).showType).toBe(Sell_CoreIndicatorShowType.NotShow);
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold: read as a plain
  // number it becomes 9007199254740992. The last two rows therefore fail if the digits pass
  // through a double anywhere between the text and the bigint.
  it.each([
    ['a text of digits', '{"datetime":"1700000000123"}', 1_700_000_000_123n],
    ['a number', '{"datetime":1700000000123}', 1_700_000_000_123n],
    ['a text above 2^53', '{"datetime":"9007199254740993"}', 9_007_199_254_740_993n],
    ['a number above 2^53', '{"datetime":9007199254740993}', 9_007_199_254_740_993n],
  ])('a date-time as %s reads exactly', (_name, text, value) => {
    const r = mergeProto3Json(Sell_IndicatorTrendSchema, create(Sell_IndicatorTrendSchema), parseJson(text));
    expect(r.ok && r.value.datetime).toBe(value);
  });

  it('an int32 code still decodes from a number', () => {
    const r = fromProto3Json(Sell_CoreIndicatorV2Schema, parseJson('{"code":7,"msg":"x","showType":2}'));
    expect(r.ok && [r.value.code, r.value.showType]).toEqual([7, Sell_CoreIndicatorShowType.Show]);
  });

  it("the app configuration's sell grid and methods still read", () => {
    const r = fromProto3Json(VendraAppConfigSchema, {
      sellConfig: {
        grid: {
          rowList: [
            { rowLabel: '卖货', itemList: [{ name: '分享', method: 'kSellMethodShare', featId: 3 }] },
          ],
        },
        method: { methodInfoList: [{ methodId: 5, title: '送礼物' }] },
      },
    });
    expect(r.ok).toBe(true);
    const c = r.ok ? r.value.sellConfig : undefined;
    expect(c?.grid?.rowList[0]?.itemList[0]?.featId).toBe(3);
    expect(c?.method?.methodInfoList[0]?.title).toBe('送礼物');
  });
});

describe('offline core indicators', () => {
  const window = { startTime: 1, endTime: 2 };

  it('ask the path of the id with the window in the body and merge the reply', async () => {
    const r = await fetchOfflineCoreIndicatorV2('1005', window);
    expect(r?.showType).toBe(Sell_CoreIndicatorShowType.Show);
    expect(r?.indicators[0]?.type).toBe(Sell_IndicatorType.GMV);
    // In the check below, slice(1) shifts the list by one, so trends[i] is the point just before
    // t. Six gaps of 86,400,000 ms mean exactly seven points; an empty list would give no gaps and
    // fail.
    const trends = r?.indicators[0]?.trends ?? [];
    // The demo sends every other date-time as a text: all read alike, one day apart.
    expect(trends.slice(1).map((t, i) => t.datetime - (trends[i]?.datetime ?? 0n))).toEqual(
      Array(6).fill(86_400_000n),
    );
    // The path is looked up as prefix plus id, and the window is found under the "body" key of
    // what the transfer call sent, not at its top level.
    const call = server.callsOf('transfer', `${SellPaths.offlineCoreIndicatorPrefix}1005`);
    expect(call).toHaveLength(1);
    expect((parseJson(new TextDecoder().decode(call[0]?.body)) as { body: unknown }).body).toEqual(window);
  });

  // The empty id is turned away by its own check; the others fail the digits-only pattern. The
  // last one is written in full-width digits, which \d does not match in JavaScript.
  it.each(['', '../../app/sell/tool', '1/2', '1005?x=1', '10 05', '１２'])(
    'the id "%s" sends no request',
    async (id) => {
      // Emptied first so that the check below counts only what this one call sends.
      server.clearCalls();
      expect(await fetchOfflineCoreIndicatorV2(id, window)).toBeNull();
      expect(server.callsOf('transfer')).toEqual([]);
    },
  );

  // A reply without "code" merges to the default 0 and is accepted, while a code of 3 gives null.
  // Each prepared reply serves one call, hence one failNext before each fetch.
  it('a merged non-zero code gives none', async () => {
    server.failNext('transfer', `${SellPaths.offlineCoreIndicatorPrefix}1001`, reply('{"msg":"x"}'));
    expect(await fetchOfflineCoreIndicatorV2('1001', window)).not.toBeNull();
    server.failNext('transfer', `${SellPaths.offlineCoreIndicatorPrefix}1001`, reply('{"code":3}'));
    expect(await fetchOfflineCoreIndicatorV2('1001', window)).toBeNull();
  });

  // Months count from 0, so 11 is December. From 28 December 15:30, going back seven days gives
  // the 21st, moved to 00:00, and going back one day gives the 27th, moved to its last
  // millisecond: the 21st to the 27th, seven days with today left out.
  it('the window is the seven whole local days before today', () => {
    const now = new Date(2026, 11, 28, 15, 30).getTime();
    const w = lastSevenDaysWindow(now);
    expect(new Date(w.startTime)).toEqual(new Date(2026, 11, 21, 0, 0, 0, 0));
    expect(new Date(w.endTime)).toEqual(new Date(2026, 11, 27, 23, 59, 59, 999));
  });
});

describe('the advertising indicator over a range', () => {
  // The sandbox answers the range the app asks, so the chart's axis reads the picked days.
  it.each([
    ['a week', new Date(2026, 11, 25), new Date(2026, 11, 31, 23, 59), 7, 86_400_000],
    ['one day, by the hour', new Date(2026, 5, 3), new Date(2026, 5, 3, 23, 59), 24, 3_600_000],
  ])('%s: the points start at its first day', async (_name, start, end, points, step) => {
    // The expected times are start + i * step: seven daily points from 25 December, or 24 hourly
    // points from midnight on 3 June. A missing reply leaves an empty list, which cannot equal
    // them.
    const reply = await fetchAdvertiseCoreIndicator({ start, end });
    const trend = reply?.indicators[0]?.trendsList[0]?.trends ?? [];
    expect(trend.map((p) => Number(p.datetime))).toEqual(
      Array.from({ length: points }, (_, i) => start.getTime() + i * step),
    );
  });

  it('each figure is the total of its "全部" series, which its kinds add up to', async () => {
    const reply = await fetchAdvertiseCoreIndicator({
      start: new Date(2026, 11, 25),
      end: new Date(2026, 11, 31),
    });
    const sum = (t: { trends: { value?: string }[] } | undefined) =>
      (t?.trends ?? []).reduce((n, p) => n + Number(p.value), 0);
    // Turns a displayed figure back into a plain amount: "1.5" with 万 is 15,000. A unit not listed
    // here becomes NaN, which no tolerance accepts, so a new unit has to be added.
    const perUnit = { 元: 1, 万: 10_000, 单: 1, 人: 1 } as Record<string, number>;
    expect(reply?.indicators).toHaveLength(4);
    for (const { item, trendsList } of reply?.indicators ?? []) {
      // Relies on the order of the series: the total comes first and the rest are its kinds.
      const [all, ...kinds] = trendsList;
      const shown =
        Number((item?.value ?? '').replaceAll(',', '')) * (perUnit[item?.unit ?? ''] ?? Number.NaN);
      // The displayed figure may differ from the series total by up to 5%, so a total of 10,000
      // allows 500 either way, whereas the kinds below have to add up to it exactly. The title is
      // passed along so a failure names its indicator.
      expect(Math.abs(shown - sum(all)), item?.title).toBeLessThanOrEqual(0.05 * sum(all));
      expect(
        kinds.reduce((n, k) => n + sum(k), 0),
        item?.title,
      ).toBe(sum(all));
    }
  });
});
