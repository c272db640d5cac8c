// The sandbox's store homes: each store shows its own figures, so a switch of shop shows on the home.
import { parseJson } from '../../../src/base';
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AppHomeDataRespSchema } from '../../../src/gen/qormreelotradehome/qormreelotradehome_pb';
import { addSecondStore, DEMO_SHOP_APPID } from '../data/login';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { createSandboxServer } from '../index';
import { HOME_PATHS } from './home';
import { SellPaths } from './sell';

describe('the sandbox store homes', () => {
  it("give each store its own name and figures; the first store's are those it always had", async () => {
    const server = createSandboxServer();
    // The store home handler takes the nickname from the account with the call's appId and falls
    // back to an empty string, so the second store must be among the accounts before its home is
    // asked for.
    addSecondStore(server.data.login.accounts);
    const homeOf = async (appId: string) => {
      const r = await server.handleTransfer({
        path: HOME_PATHS.storeHome,
        query: new URLSearchParams(),
        body: new Uint8Array(),
        appId,
        nonLogin: false,
      });
      // Zero bytes decode to a message with default fields, so a reply without a body fails on the
      // figures below and not in the decoder.
      const home = fromBinary(AppHomeDataRespSchema, r.body ?? new Uint8Array());
      return {
        name: home.baseInfo?.nickName,
        orders: home.bizOrderInfo.map((i) => Number(i.value)),
        pay: home.bizPayInfo.map((i) => [Number(i.value), Number(i.yesterdayValue)]),
      };
    };
    const first = await homeOf(DEMO_SHOP_APPID);
    const second = await homeOf(KF_SECOND_STORE.appid);
    expect(first).toEqual({
      name: '示例小店',
      orders: [12_345, 8, 0, 150_000_000],
      pay: [
        [123_456_789, 98_765_432],
        [23_456, 9_999],
        [0, 0],
      ],
    });
    expect(second.name).toBe('陶然二店');
    // The two lists are compared as one pair, so this passes as soon as a single figure differs;
    // the stores may still share some of them.
    expect([second.orders, second.pay]).not.toEqual([first.orders, first.pay]);
  });

  it("the sell guide's overview of each store reads that store's home figures of today", async () => {
    // No account is added for the second store in this test: its overview is asked for by appId
    // alone.
    const server = createSandboxServer();
    const overviewOf = async (appId: string) => {
      const r = await server.handleTransfer({
        path: SellPaths.dataOverview,
        query: new URLSearchParams(),
        body: new Uint8Array(),
        appId,
        nonLogin: false,
      });
      const body = parseJson(new TextDecoder().decode(r.body)) as {
        indicatorItems: { value: string; tbRate: number }[];
      };
      // The value stays a string and the rate a number, so the formatting is under test too:
      // '12,860.5' has its thousands separator and '1,286.0' keeps its zero decimal.
      return body.indicatorItems.map((i) => [i.value, i.tbRate]);
    };
    expect(await overviewOf(DEMO_SHOP_APPID)).toEqual([
      ['12,860.5', 11426.8],
      ['326', 298],
      ['4,102', 3875],
    ]);
    expect(await overviewOf(KF_SECOND_STORE.appid)).toEqual([
      ['1,286.0', 960.5],
      ['12', 9],
      ['86', 71],
    ]);
  });
});
