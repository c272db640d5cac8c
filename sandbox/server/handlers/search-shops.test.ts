// The search of each of the sandbox's two stores finds that store's own orders: a switch of shop
// shows in the search, and the first store's orders are what they always were.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  SearchOrderSchema,
  SearchReqSchema,
  SearchRespSchema,
} from '../../../src/gen/vendra_search/vendra_search_pb';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';

async function ordersFound(appId: string, tab: number) {
  const r = await createSandboxServer().handleStore({
    methodId: 1014,
    body: toBinary(SearchReqSchema, create(SearchReqSchema, { tab, query: '青瓷' })),
    appId,
    nonLogin: false,
  });
  const box = fromBinary(SearchRespSchema, r.body).boxs.find((b) => b.type === 4);
  const orders = (box?.items ?? []).map((i) => fromBinary(SearchOrderSchema, i.content).order);
  return {
    total: box?.total,
    ids: orders.map((o) => o?.orderKey?.orderId),
    status: orders.map((o) => o?.statusText),
  };
}

describe('each store’s search', () => {
  it.each([
    ['the order tab', 2],
    ['全部', 0],
  ])('finds its own orders on %s', async (_n, tab) => {
    const first = await ordersFound(DEMO_SHOP_APPID, tab);
    const second = await ordersFound(KF_SECOND_STORE.appid, tab);
    expect(first.status).toEqual(
      ['待发货', '已完成', '待发货', '已完成', '待发货', '已完成'].slice(0, first.ids.length),
    );
    expect(second.status.every((s) => s === '待发货')).toBe(true);
    expect(second.ids.filter((id) => first.ids.includes(id))).toEqual([]);
    if (tab === 2) expect([first.total, second.total, second.ids.length]).toEqual([6, 3, 3]);
  });
});
