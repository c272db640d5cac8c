import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, resetAllForTests } from '../../../../../base';
import { KfEventBusType, type OrderInfo, OrderInfos } from '../../../model';
import { installKfModelTestEnv } from '../../../model/test-support';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, type KfChatSession, TransferCheckResult } from '../../../state';
import {
  computeMaxVisibleCount,
  handleOrderAction,
  measureButtonWidth,
  buttonWidthStats,
  OrderActionsEnv,
  OrderCardWorkBenchController,
  orderActionsOf,
  overflowActions,
  overflowMenuPlacement,
  TRANSFER_TO_SHOP_PAGE,
  visibleActions,
} from './order-actions';

describe('computeMaxVisibleCount', () => {
  // Three 80-wide buttons need 80 * 3 + 8 * 2 = 256.
  const three = [80, 80, 80];
  it.each<[string, number[], number, number]>([
    ['no actions', [], 500, 0],
    ['no width', three, 0, 0],
    ['a negative width', three, -5, 0],
    ['unbounded width', three, Number.POSITIVE_INFINITY, 3],
    ['an undefined width (NaN)', three, Number.NaN, 3],
    ['exact fit shows all', three, 256, 3],
    ['one pixel less: the more button and what fits after its 40', three, 255, 2],
    ['40 + 80 + 8 + 80 = 208 fits two', three, 208, 2],
    ['207 fits one', three, 207, 1],
    ['at least one even when none fits', [300, 80], 100, 1],
    ['a single button wider than the row', [300], 100, 1],
  ])('%s', (_name, widths, available, want) => {
    expect(computeMaxVisibleCount(widths, available)).toBe(want);
  });
});

describe('button widths', () => {
  beforeEach(() => buttonWidthStats.clear());
  it('are at least 64, grow with the text scale, and are measured once per text, font and scale', () => {
    expect(measureButtonWidth('发')).toBe(64);
    const long = measureButtonWidth('邀请用户申请售后服务');
    expect(long).toBeGreaterThan(64);
    expect(measureButtonWidth('邀请用户申请售后服务', 2)).toBeGreaterThan(long);
    const measured = buttonWidthStats.measured;
    measureButtonWidth('邀请用户申请售后服务');
    measureButtonWidth('邀请用户申请售后服务', 2);
    expect(buttonWidthStats.measured).toBe(measured);
  });
});

describe('row order', () => {
  it('shows the first n in reverse and overflows the rest in list order', () => {
    expect(visibleActions(['A', 'B', 'C'], 3)).toEqual(['C', 'B', 'A']);
    expect(visibleActions(['A', 'B', 'C', 'D'], 2)).toEqual(['B', 'A']);
    expect(overflowActions(['A', 'B', 'C', 'D'], 2)).toEqual(['C', 'D']);
  });

  // Two items need 2 * 36 + 4 + 0.5 = 76.5; the button's bottom at 700 on an 800 screen with a
  // 11.5 inset leaves 800 - 11.5 - 700 - 12 = 76.5 below.
  it.each<[string, number, boolean]>([
    ['exactly enough below opens below', 11.5, false],
    ['a little less opens above', 12, true],
    ['plenty below opens below', 0, false],
  ])('%s', (_name, inset, up) => {
    const p = overflowMenuPlacement(2, { top: 668, height: 32 }, 800, inset);
    expect(p).toEqual({ up, height: 76.5 });
  });
});

const action = (actionKey: string, f: JsonMap = {}): JsonMap => ({ actionKey, text: actionKey, ...f });
const orderOf = (f: JsonMap = {}): OrderInfo =>
  OrderInfos.fromJson({
    orderId: 'O1',
    status: 20,
    shopInfo: { shopAppId: 'shopApp', shopName: '小店', shopAvatar: '' },
    sendOrderData: { products: '手工皂', productsCount: 2, productImgUrl: 'img' },
    orderInfo: {
      priceInfo: { orderPrice: '1990' },
      deliveryInfo: {
        addressInfo: { telNumber: '1234' },
        deliveryProductInfo: [{ waybillId: 'W1', deliveryId: 'D1' }],
      },
    },
    afterSale: { skuAftersaleInfo: [{ afterSaleOrderId: 'AS9' }] },
    ...f,
  });

describe('orderActionsOf', () => {
  it.each<[string, JsonMap[], string[]]>([
    ['known keys in order', [action('sendOrder'), action('viewExpress')], ['sendOrder', 'viewExpress']],
    ['unknown and empty keys dropped', [action('sendOrder'), action('fly'), action('')], ['sendOrder']],
    [
      'a repeated key keeps the first',
      [action('sendOrder', { text: '一' }), action('sendOrder', { text: '二' })],
      ['sendOrder'],
    ],
    ['nothing without sendOrder', [action('viewExpress'), action('shipOrder')], []],
    ['nothing for an empty list', [], []],
  ])('%s', (_n, actions, keys) => {
    const got = orderActionsOf(orderOf({ actionLayout: { actions } }));
    expect(got.map((a) => a.actionKey)).toEqual(keys);
  });
  it('the first of a repeated key wins', () => {
    const got = orderActionsOf(
      orderOf({
        actionLayout: { actions: [action('sendOrder', { text: '一' }), action('sendOrder', { text: '二' })] },
      }),
    );
    expect(got.map((a) => a.text)).toEqual(['一']);
  });
  it('an order without a layout has none', () => {
    expect(orderActionsOf(orderOf())).toEqual([]);
  });
});

interface Fakes {
  log: string[];
  sendOk: boolean;
  check: TransferCheckResult;
}

function installFakes(): Fakes {
  const f: Fakes = { log: [], sendOk: true, check: TransferCheckResult.success() };
  OrderActionsEnv.install({
    launch: (p) => void f.log.push(`launch ${p}`),
    sendOrderMsg: (o) => void f.log.push(`sendOrder ${o.orderId}`),
    sendTemplateMsg: async (id, app, t, type) => {
      f.log.push(`template ${id} ${app ?? '-'} ${t}/${type}`);
      return f.sendOk;
    },
    emit: (type, payload) => {
      const order = (payload as { order: { orderId: string; title: string } }).order;
      f.log.push(`emit ${type} ${order.orderId} ${order.title}`);
    },
    qormdata: (id, info, type) =>
      void f.log.push(`report ${id}${info ? ` ${JSON.stringify(info)}` : ''}${type ? ` t${type}` : ''}`),
    toast: (t) => void f.log.push(`toast ${t}`),
    errorToast: (t) => void f.log.push(`error ${t}`),
    check: async () => {
      f.log.push('check');
      return f.check;
    },
    openPage: (r, a) => void f.log.push(`open ${r} ${a.slice(0, 30)}`),
    loginAppId: () => 'talentApp',
    staffOpenid: () => 'kf1',
    buyerOpenid: () => 'buyer1',
  });
  return f;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('handleOrderAction', () => {
  let f: Fakes;
  beforeEach(() => {
    resetAllForTests();
    f = installFakes();
  });

  const ctxOf = (mounted = true) => ({
    close: () => void f.log.push('close'),
    mounted: () => mounted,
  });

  const detail = '/zeqa/pages/order/detail/detail?orderId=O1';
  it.each<[string, string[]]>([
    ['sendOrder', ['report a23 {"orderId":"O1"}', 'sendOrder O1', 'close']],
    ['helpApplyAfterSale', ['report a57 t2', `launch ${detail}&autoProxyAfterSale=1`, 'close']],
    ['refundPriceDiff', ['report a107 t2', `launch ${detail}&autoReturnDiffPrice=1`, 'close']],
    [
      'viewAfterSaleDetail',
      ['report a108 t2', 'launch /zeqa/pages/aftersale/detail/index?orderId=AS9', 'close'],
    ],
    ['inviteApplyAfterSale', ['report a56 t2', 'template O1 shopApp 2/1', 'close']],
    [
      'viewExpress',
      [
        'report a81 t2',
        'launch order/pages/expressDetail/expressDetail?waybillId=W1&deliveryId=D1&code=1234',
      ],
    ],
    ['sendExpressTrack', ['report a82 t2', 'template O1 - 24/2', 'close']],
    [
      'modifyDeliveryAddress',
      ['report a109 t2', 'launch order/pages/updateAddress/updateAddress?orderId=O1&fromShipPage=3'],
    ],
    ['inviteConfirmAddress', ['report a79 t2', 'template O1 - 23/2', 'close']],
    ['shipOrder', ['report a80 t2', 'launch /zeqa/pages/order/ship/ship?orderId=O1']],
    ['viewDeliveryAddressHistory', ['report a110 t2', `launch ${detail}&autoProxyAddressChange=1`]],
    ['remindPendingPay', ['close', `emit ${KfEventBusType.onUnpaidDialogShow} O1 手工皂`]],
    ['changePrice', []],
    ['remindVirtualProduct', ['template O1 - 5/4', 'close']],
    ['unknownKey', []],
  ])('%s', async (key, want) => {
    handleOrderAction(key, ctxOf(), new OrderCardWorkBenchController(), orderOf());
    await settle();
    expect(f.log).toEqual(want);
  });

  it('an unknown key logs one warning under "handleOrderAction" and does nothing else', async () => {
    const model = installKfModelTestEnv();
    handleOrderAction('fly', ctxOf(), new OrderCardWorkBenchController(), orderOf());
    await settle();
    expect([f.log, model.logs]).toEqual([
      [],
      [{ level: 'w', tag: 'handleOrderAction', message: 'unknown actionKey: fly' }],
    ]);
  });

  it.each([
    ['inviteApplyAfterSale', 'template O1 shopApp 2/1'],
    ['sendExpressTrack', 'template O1 - 24/2'],
    ['inviteConfirmAddress', 'template O1 - 23/2'],
    ['remindVirtualProduct', 'template O1 - 5/4'],
  ])('%s that fails keeps the sheet open', async (key, sent) => {
    f.sendOk = false;
    handleOrderAction(key, ctxOf(), new OrderCardWorkBenchController(), orderOf());
    await settle();
    expect(f.log).toContain(sent);
    expect(f.log).not.toContain('close');
  });

  it('viewExpress with two packages opens the order detail, not the express page', async () => {
    const two = orderOf({
      orderInfo: {
        deliveryInfo: { deliveryProductInfo: [{ waybillId: 'W1' }, { waybillId: 'W2' }] },
      },
    });
    handleOrderAction('viewExpress', ctxOf(), new OrderCardWorkBenchController(), two);
    await settle();
    expect(f.log).toEqual(['report a81 t2', 'launch zeqa/pages/order/detail/detail?orderId=O1']);
  });

  it('viewAfterSaleDetail without an after-sale id toasts and stays', () => {
    handleOrderAction(
      'viewAfterSaleDetail',
      ctxOf(),
      new OrderCardWorkBenchController(),
      orderOf({ afterSale: {} }),
    );
    expect(f.log).toEqual(['report a108 t2', 'toast 暂不支持查看']);
  });

  it('an empty shop app id sends the after-sale invitation without one', async () => {
    const o = orderOf({ shopInfo: { shopAppId: '' } });
    handleOrderAction('inviteApplyAfterSale', ctxOf(), new OrderCardWorkBenchController(), o);
    await settle();
    expect(f.log).toContain('template O1 - 2/1');
  });

  // Each case: a key tapped on the card of a room left open over a shop switch, then the desks its
  // sends, check and buyer lookup were asked in.
  it.each<[string, string[]]>([
    ['sendOrder', ['send wx_shop_a']],
    ['inviteApplyAfterSale', ['send wx_shop_a']],
    ['transferToShop', ['check wx_shop_a', 'buyer wx_shop_a']],
  ])("%s on a card of a room left open over a shop switch acts in the room's shop", async (key, want) => {
    const desks: string[] = [];
    const of = (what: string, desk?: KfChatSession) => desks.push(`${what} ${desk?.shop.appId}`);
    OrderActionsEnv.install({
      sendOrderMsg: (_o, desk) => void of('send', desk),
      sendTemplateMsg: async (_id, _app, _t, _type, desk) => {
        of('send', desk);
        return true;
      },
      check: async (desk) => {
        of('check', desk);
        return TransferCheckResult.success();
      },
      buyerOpenid: (desk) => {
        of('buyer', desk);
        return 'buyer1';
      },
      openPage: () => {},
    });
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    KfShopSession.begin('wx_shop_b', 'switch');
    handleOrderAction(key, ctxOf(), new OrderCardWorkBenchController(own), orderOf());
    await settle();
    expect(desks).toEqual(want);
  });

  describe('transferToShop', () => {
    it('checks, closes, reports and opens the page with the edit arguments', async () => {
      const opened: string[] = [];
      OrderActionsEnv.install({ openPage: (r, a) => void opened.push(r, a) });
      handleOrderAction('transferToShop', ctxOf(), new OrderCardWorkBenchController(), orderOf());
      await settle();
      expect(f.log).toEqual([
        'check',
        'close',
        'report e06 {"orderId":"O1","shopAppId":"shopApp","talentAppId":"talentApp","kfOpenId":"kf1","userOpenId":"buyer1"}',
      ]);
      expect(opened[0]).toBe(TRANSFER_TO_SHOP_PAGE);
      expect(opened[1]).toContain('"readOnly":false');
      expect(opened[1]).toContain('"orderId":"O1"');
    });

    it('a failed check shows its message and stays', async () => {
      f.check = TransferCheckResult.fail('当前不支持转接商家');
      handleOrderAction('transferToShop', ctxOf(), new OrderCardWorkBenchController(), orderOf());
      await settle();
      expect(f.log).toEqual(['check', 'error 当前不支持转接商家']);
    });

    it('a second tap while the check runs is ignored, and the flag clears afterwards, also on a throw', async () => {
      let release: (r: TransferCheckResult) => void = () => {};
      let asked = 0;
      OrderActionsEnv.install({
        check: () => {
          asked++;
          return new Promise((r) => {
            release = r;
          });
        },
      });
      const c = new OrderCardWorkBenchController();
      const first = c.handleTransferToShop(orderOf(), ctxOf());
      await c.handleTransferToShop(orderOf(), ctxOf());
      expect(asked).toBe(1);
      expect(c.busy).toBe(true);
      release(TransferCheckResult.fail('x'));
      await first;
      expect(c.busy).toBe(false);

      OrderActionsEnv.install({ check: async () => Promise.reject(new Error('boom')) });
      await expect(c.handleTransferToShop(orderOf(), ctxOf())).rejects.toThrow('boom');
      expect(c.busy).toBe(false);
    });
  });
});
