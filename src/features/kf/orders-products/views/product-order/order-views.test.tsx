/*
 * Renders the order cards, the remark dialog and the order picker in jsdom and checks what they
 * draw, send and report. Before each test a fresh tools environment is installed and the cards'
 * outside effects are turned into lines of one shared log, so a single comparison checks both
 * which effects ran and in what order. Requests are answered by replies set on the environment,
 * which also records the calls made. Several groups start a session in one shop, draw a room and
 * then switch shops, to show that the room's cards and sheets keep working in the shop they were
 * opened in.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../base';
import { RuvoToastMaker } from '../../../../../shell';
import { type KfProductItem, type OrderInfo, OrderInfos, UnpaidOrderInfos } from '../../../model';
import { UnpaidOrderPanel } from '../../../room/views/area-cards/unpaid-order-panel';
import { RuvoNavigator, RuvoOverlayHost, RuvoScrollController } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { KfRoomTools } from '../../../room/views/room-tools';
import {
  currentKfChat,
  KF_ORDER_PICKER,
  type KfChatSession,
  KfSendOrderProvider,
  deskTool,
} from '../../../state';
import { KfPageChatScope } from '../../../views/kf-chat-scope';
import { deferred, installToolsTestEnv, type ToolsTestEnv } from '../../../state/tools/test-support-tools';
import {
  OrderCard,
  OrderCardBuyerRemark,
  OrderCardGiftDetail,
  OrderCardMain,
  OrderCardProducts,
  OrderCardProductsItem,
  OrderCardProductTips,
  OrderCardRecOrderHeader,
} from './order-card';
import { chatProduct } from '../../../../chat-comm';
import { OrderActionsEnv } from './order-actions';
import { OrderCardEnv } from './order-card-env';
import { KfOrderRemarkDialog, RemarkDialogBody } from './order-remark-dialog';
import { OrderCardSellerRemark } from './order-remark-rules';
import { KfSendOrder, OrderList, SEARCH_TIP } from './order-send-dialog';

let env: ToolsTestEnv;
/**
 * The recorders below read this variable when they run, so they write to whichever array the
 * current test was given.
 */
let log: string[];
beforeEach(() => {
  env = installToolsTestEnv();
  log = [];
  OrderCardEnv.install({
    copyText: (t) => void log.push(`copy ${t}`),
    toast: (t) => void log.push(`toast ${t}`),
    launch: (p) => void log.push(`launch ${p}`),
    contactSupplier: (a, n) => void log.push(`supplier ${a} ${n}`),
    // A report without details is logged with {} so that each line has the same form.
    qormdata: (id, info) => void log.push(`report ${id} ${JSON.stringify(info ?? {})}`),
    reportAction: (a) => void log.push(`action ${a}`),
  });
  // The remark dialog toasts through RuvoToastMaker directly, while the cards use OrderCardEnv.
  // Both are logged in the same form, so a test need not know which way a toast came.
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t: string) => void log.push(`toast ${t}`));
});
// Restoring the mocks also gives back the real getBoundingClientRect, so a row width faked in one
// test does not reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread at the top level only: passing extInfo replaces the title, price and
 * picture together. The price is in hundredths, so '990' is drawn as ¥9.9.
 */
const product = (title: string, f: JsonMap = {}): JsonMap => ({
  productCnt: 1,
  extInfo: { title, salePrice: '990', thumbImg: '' },
  ...f,
});

/**
 * Overrides replace whole top-level fields. Passing orderInfo therefore drops the default price,
 * product, merchant note and gift details, and a case that needs one of them must give it again.
 */
const orderOf = (f: JsonMap = {}): OrderInfo =>
  OrderInfos.fromJson({
    orderId: '3700001',
    presentOrderId: 'P77',
    status: 10,
    statusWording: '待付款',
    shopInfo: { shopAppId: 'shopApp', shopName: '手作小店', shopAvatar: '' },
    orderInfo: {
      priceInfo: { orderPrice: '1990' },
      orderProductInfo: [product('香皂')],
      extBuffer: { merchantNotes: '' },
      orderPresentInfo: {
        presentWording: '送给好友的礼物',
        sendType: 1,
        groupPresentInfo: { ecTobGroupPath: 'gift/page?x=1' },
      },
    },
    actionLayout: { actions: [{ actionKey: 'sendOrder', text: '发订单' }] },
    ...f,
  });

/**
 * Searches the whole document and returns the first match, so a test that draws several cards in
 * turn has to unmount each one before asking again.
 */
const q = (sel: string) => document.querySelector(sel);

describe('OrderCard by login kind', () => {
  it.each([
    {
      kind: 'shop',
      talent: false,
      shopHeader: false,
      statusOnNumberLine: true,
      weight: '500',
      remarkEntry: true,
      gift: 'launch gift/page?x=1',
    },
    {
      kind: 'talent',
      talent: true,
      shopHeader: true,
      statusOnNumberLine: false,
      weight: '400',
      remarkEntry: false,
      gift: 'toast 暂不支持查看',
    },
  ])('$kind login', (c) => {
    // The login kind has to be set before the card is rendered, since it decides which parts are
    // drawn.
    env.talent.on = c.talent;
    render(<OrderCard order={orderOf({ orderType: 11 })} />);
    expect(q('[data-kf-order-shop]') !== null).toBe(c.shopHeader);
    expect(q('[data-kf-order-status]') !== null).toBe(c.statusOnNumberLine);
    expect((q('[data-kf-order-number]') as HTMLElement).style.fontWeight).toBe(c.weight);
    expect(q('[data-kf-order-remark-entry]') !== null).toBe(c.remarkEntry);
    fireEvent.click(screen.getByText('详情'));
    expect(log).toEqual([c.gift]);
    // Called directly, without a rendered card, the gift page's entry must end as the 详情 click
    // did: a launch for a shop login, a toast for a talent login. The log then holds the same line
    // twice.
    OrderCardMain.enterMiniProgram(orderOf({ orderType: 11 }));
    expect(log).toEqual([c.gift, c.gift]);
  });

  it('a talent order with neither shop name nor avatar has no shop header; a name alone draws the placeholder', () => {
    env.talent.on = true;
    const { rerender } = render(
      <OrderCard order={orderOf({ shopInfo: { shopName: '', shopAvatar: '' } })} />,
    );
    expect(q('[data-kf-order-shop]')).toBeNull();
    // The avatar is still empty here, so the name alone brings the header back, with the
    // placeholder in the avatar's place.
    rerender(<OrderCard order={orderOf({ shopInfo: { shopName: '小店', shopAvatar: '' } })} />);
    expect(q('[data-kf-avatar-empty]')).not.toBeNull();
  });

  it.each([
    ['gift type 11 shows and copies the present order id', 11, '礼物单 P77', 'copy P77'],
    ['gift type 10 shows and copies the order id', 10, '订单 3700001', 'copy 3700001'],
  ])('%s', (_n, orderType, shown, copied) => {
    // Both rows carry the same two ids, 3700001 and P77, so the order type alone decides which is
    // shown and copied.
    render(<OrderCard order={orderOf({ orderType })} />);
    expect(q('[data-kf-order-number]')?.textContent).toBe(shown);
    fireEvent.click(screen.getByLabelText('复制订单号'));
    expect(log).toEqual([copied, 'toast 已复制']);
  });

  // A hold copies the number; its release is no tap on the card (in the order picker a tap opens
  // the order's detail page).
  it.each([
    { name: 'a hold copies and does not tap', holdMs: 500, want: ['copy 3700001', 'toast 已复制'] },
    { name: 'a short press taps', holdMs: 200, want: ['tap'] },
  ])('the order number: $name', ({ holdMs, want }) => {
    // The fake clock must be in place before the press, because the hold's timer starts on pointer
    // down.
    vi.useFakeTimers();
    try {
      render(<OrderCard order={orderOf({ orderType: 10 })} onTap={() => void log.push('tap')} />);
      const number = q('[data-kf-order-number]') as HTMLElement;
      fireEvent.pointerDown(number);
      // 500 ms is long enough to count as a hold and 200 ms is not, so the two rows enclose the
      // limit without fixing its exact value.
      act(() => void vi.advanceTimersByTime(holdMs));
      fireEvent.pointerUp(number);
      // Browsers send a click after the release, and this one stands for it. After a hold it must
      // be swallowed; after a short press it is the tap itself.
      fireEvent.click(number);
      // A later click with no press before it (a keyboard's) is a tap again.
      fireEvent.click(number);
      // The last 'tap' belongs to the second click. It shows that a hold swallows one click and
      // does not leave the card deaf to later ones: the hold row ends as copy, toast, tap and the
      // short row as tap, tap.
      expect(log).toEqual([...want, 'tap']);
    } finally {
      // Runs even when an expectation fails, since fake timers left on would stall later tests
      // that wait.
      vi.useRealTimers();
    }
  });

  it.each([
    ['type 10: gift line without 详情', { orderType: 10 }, true, false],
    ['type 11 with sendType 1: 详情', { orderType: 11 }, true, true],
    [
      'type 11 with another sendType: no 详情',
      { orderType: 11, orderInfo: { orderPresentInfo: { presentWording: 'x', sendType: 2 } } },
      true,
      false,
    ],
    ['an ordinary order: no gift line', { orderType: 0 }, false, false],
  ])('%s', (_n, f, line, detail) => {
    // The third row replaces orderInfo entirely, so it repeats a wording for the gift line to show
    // while its sendType of 2 takes 详情 away.
    render(<OrderCard order={orderOf(f)} />);
    expect(q('[data-kf-order-gift]') !== null).toBe(line);
    expect(screen.queryByText('详情') !== null).toBe(detail);
  });

  it('folds above three products, one way; three show all with no expand row', () => {
    // Four is the smallest count that folds: three lines are drawn and the row reads 4 - 3 = 1
    // left. The first three of the same products serve as the case that does not fold.
    const four = [1, 2, 3, 4].map((n) => product(`商品${n}`));
    const { unmount } = render(
      <OrderCard order={orderOf({ orderInfo: { orderProductInfo: four.slice(0, 3) } })} />,
    );
    expect(q('[data-kf-order-expand]')).toBeNull();
    expect(screen.getAllByText(/^商品\d$/)).toHaveLength(3);
    unmount();
    render(<OrderCard order={orderOf({ orderInfo: { orderProductInfo: four } })} />);
    expect(screen.getAllByText(/^商品\d$/)).toHaveLength(3);
    expect(q('[data-kf-order-expand]')?.textContent).toBe('余下1件');
    fireEvent.click(q('[data-kf-order-expand]') as Element);
    expect(screen.getAllByText(/^商品\d$/)).toHaveLength(4);
    // The expand row is gone after the click, so nothing is left to fold the list again. The total
    // counts pieces: four products of one each give 共4件.
    expect(q('[data-kf-order-expand]')).toBeNull();
    expect(screen.getByText('共4件，实付款')).toBeTruthy();
  });

  it('the style tip shows only for a gift of type 10 with a multi-SKU product and a sale parameter', () => {
    // The sale parameter's first category is empty and the second holds the name, so the text has
    // to be found past an entry without one.
    const skuProduct = product('裙子', {
      extInfo: { title: '裙子', saleParam: [{ categorys: [{}, { name: '红色' }] }] },
      productPresentInfo: { multipleSku: true },
    });
    const cases: [number, boolean][] = [
      [10, true],
      [11, false],
      [0, false],
    ];
    // The same product is drawn under each order type, so only the type can account for the tip
    // being there or not.
    for (const [orderType, shown] of cases) {
      const { unmount } = render(
        <OrderCard order={orderOf({ orderType, orderInfo: { orderProductInfo: [skuProduct] } })} />,
      );
      expect(q('[data-kf-order-style-tip]') !== null).toBe(shown);
      unmount();
    }
  });

  it.each([
    ['no sale-parameter text', { title: '裙子', saleParam: [{ categorys: [{}, { name: '' }] }] }, true],
    ['a single-SKU product', { title: '裙子', saleParam: [{ categorys: [{}, { name: '红色' }] }] }, false],
  ])('a type-10 gift with %s has no style tip', (_n, extInfo, multipleSku) => {
    // Each row keeps type 10 and takes away one other condition: the first has no parameter text,
    // the second no multiple SKUs. Either is enough to hide the tip.
    const p = product('裙子', { extInfo, productPresentInfo: { multipleSku } });
    render(<OrderCard order={orderOf({ orderType: 10, orderInfo: { orderProductInfo: [p] } })} />);
    expect(q('[data-kf-order-style-tip]')).toBeNull();
  });

  it('empty remarks show neither remark', () => {
    render(
      <OrderCard order={orderOf({ orderInfo: { customerNotes: '', extBuffer: { merchantNotes: '' } } })} />,
    );
    expect([q('[data-kf-order-buyer-remark]'), q('[data-kf-order-seller-remark]')]).toEqual([null, null]);
  });

  it.each([
    ['a status of 10: the warning colour', 10, 'rgb(250, 157, 59)'],
    ['any other status: the 45 % grey', 20, 'rgba(0, 0, 0, 0.45)'],
  ])('%s', (_n, status, colour) => {
    // The wording is the same in both rows, which shows that the colour follows the status number
    // and not the text.
    render(<OrderCard order={orderOf({ status, statusWording: '状态' })} />);
    expect((q('[data-kf-order-status]') as HTMLElement).style.color).toBe(colour);
  });

  it('the remarks show only when present, and a buyer tap reaches the card but not the workbench', () => {
    const onTap = vi.fn();
    render(
      <OrderCard
        order={orderOf({
          orderInfo: {
            customerNotes: '请尽快发货',
            extBuffer: { merchantNotes: '已联系', merchantNotesTagColor: 2 },
          },
        })}
        onTap={onTap}
      />,
    );
    expect(q('[data-kf-order-buyer-remark]')?.textContent).toContain('请尽快发货');
    expect(q('[data-kf-order-seller-remark]')?.textContent).toContain('已联系');
    // With a merchant note the workbench offers no 备注.
    expect(q('[data-kf-order-remark-entry]')).toBeNull();
    // The workbench click comes first while the count must still be zero. The click on the paid
    // line then brings it to exactly one, which proves that the card does listen for taps.
    fireEvent.click(q('[data-kf-order-workbench]') as Element);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(q('[data-kf-order-paid]') as Element);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each<[number, 'light' | 'dark', number]>([
    [0, 'light', 0x73000000],
    [1, 'light', 0xfffa5151],
    [2, 'dark', 0xfffa9d3b],
    [3, 'light', 0xff07c160],
    [4, 'light', 0xff10aeff],
    [7, 'light', 0x73000000],
    [7, 'dark', 0x66ffffff],
  ])('colorOf(%d, %s)', (value, b, want) => {
    // Values 1 to 4 give their swatch in either brightness, as 2 does in dark. Both 0 and 7 fall
    // outside that range and take the default, which does depend on brightness: black at 0x73 /
    // 0xff, about 45 %, in light and white at 0x66 / 0xff, 40 %, in dark.
    expect(OrderCardSellerRemark.colorOf(value, b)).toBe(want);
  });
});

describe('the order card parts drawn alone', () => {
  // These three orders are built while the tests are being collected, before any beforeEach has
  // run, so building them must not need the installed environment.
  const gift = orderOf({ orderType: 11 });
  const noted = orderOf({ orderInfo: { customerNotes: '请尽快发货' } });
  const plain = orderOf({ orderType: 0, orderInfo: { customerNotes: '' } });
  it.each([
    ['the recommended-order header', () => <OrderCardRecOrderHeader order={plain} />, '可能咨询的订单'],
    ['the buyer remark', () => <OrderCardBuyerRemark order={noted} />, '买家留言请尽快发货'],
    ['the buyer remark without notes', () => <OrderCardBuyerRemark order={plain} />, ''],
    ['the gift line', () => <OrderCardGiftDetail order={gift} onTap={() => {}} />, '送给好友的礼物详情'],
    ['the gift line of no gift', () => <OrderCardGiftDetail order={plain} onTap={() => {}} />, ''],
    [
      'a product line',
      () => <OrderCardProductsItem product={gift.products[0] as KfProductItem} giverGift={false} />,
      '香皂¥9.9x1',
    ],
    [
      'the style tip',
      () => <OrderCardProductTips />,
      '当前款式为该用户赠送时选择的款式，接收方收下礼物时有可能更换其他款式。',
    ],
  ])('%s', (_n, view, text) => {
    const { container } = render(view());
    // The exact text is compared, so an empty string means that the part drew no text at all, not
    // merely that its label is absent.
    expect(container.textContent).toBe(text);
  });

  it("the gift line's 详情 calls its callback, not the card's tap", () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    // The wrapper stands in for the card: a click that bubbled out of the gift line would be
    // counted by onCard.
    render(
      <div onClick={onCard} onKeyDown={onCard}>
        <OrderCardGiftDetail order={orderOf({ orderType: 11 })} onTap={onTap} />
      </div>,
    );
    fireEvent.click(screen.getByText('详情'));
    expect([onTap.mock.calls.length, onCard.mock.calls.length]).toEqual([1, 0]);
  });
});

const MERCHANT = '/shop/kf/cgi/order/notes/setMerchantNotes';
const PRESENT = '/shop/kf/cgi/order/notes/setPresentNotes';

describe("an order in a room left open over a shop switch works in the room's shop", () => {
  // Sheets are pushed onto the one root navigator, and each case counts its routes. Without
  // disposing of it, a sheet from one case would be counted in the next.
  afterEach(() => act(() => RuvoNavigator.root.dispose()));
  // Returns the step to run after the shop switch. The dialog's show is replaced by one that only
  // keeps the save callback, so no sheet opens. Calling that callback then plays a confirmed
  // remark with colour 2. If the click opened nothing, save stays undefined and the count of saved
  // remarks falls short.
  const remarkSaved = (tap: string) => async () => {
    let save: ((text: string, color: number) => void) | undefined;
    vi.spyOn(KfOrderRemarkDialog, 'show').mockImplementation(async (_c, _t, _n, _p, onSaved) => {
      save = onSaved;
    });
    fireEvent.click(q(tap) as Element);
    save?.('请加急', 2);
  };
  const card = (order: OrderInfo) => <OrderCard order={order} onTap={() => {}} />;
  // Each case: what the room shows (or nothing), what is done after the switch, then the remarks
  // saved and the sheets open.
  it.each<[string, React.ReactNode, (own: KfChatSession) => Promise<void>, [number, number]]>([
    [
      '备注 of a card without a merchant note',
      card(orderOf()),
      remarkSaved('[data-kf-order-remark-entry]'),
      [1, 0],
    ],
    [
      "the merchant note's row",
      card(orderOf({ orderInfo: { extBuffer: { merchantNotes: '已联系', merchantNotesTagColor: 1 } } })),
      remarkSaved('[data-kf-order-seller-remark]'),
      [1, 0],
    ],
    ["the room's send-order sheet", null, (own) => KfRoomTools.parts.sendOrder(own), [0, 1]],
    [
      "the unpaid-order card's sheet",
      <UnpaidOrderPanel
        key="unpaid"
        order={{ ...UnpaidOrderInfos.orElse(), orderId: 'U1', isHiddenInRoomArea: false }}
        panelType="none"
      />,
      async () => void fireEvent.click(q('[data-kf-unpaid-panel]') as Element),
      [0, 1],
    ],
  ])('%s', async (_n, room, act_, expected) => {
    const updated: KfSendOrderProvider[] = [];
    // A plain function is needed here, since an arrow function would not receive the provider as
    // this. The replacement also keeps the update itself from running, so only the fact of the
    // call is counted.
    vi.spyOn(KfSendOrderProvider.prototype, 'updateOrderRemark').mockImplementation(function (
      this: KfSendOrderProvider,
    ) {
      updated.push(this);
    });
    // The sheets are drawn outside the room's tree, so a host for them is rendered separately.
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken before the switch: afterwards the current chat belongs to the second shop, and the
    // send-order case needs the desk of the first.
    const own = currentKfChat();
    render(<KfPageChatScope>{room}</KfPageChatScope>);
    // The room is already on screen when the shop changes, and it is not rendered again with a new
    // desk. What happens next depends on the desk that its scope kept.
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    await act(async () => act_(own));
    // An extra empty turn lets promises started by the step settle before routes and remarks are
    // counted.
    await act(async () => {});
    expect([updated.length, RuvoNavigator.root.routes.length]).toEqual(expected);
    // The shop now current must have no order picker. One found there would mean that a sheet or a
    // remark had worked in the current shop rather than in the room's.
    expect(KfShopSession.current?.peek(KF_ORDER_PICKER)).toBeUndefined();
  });
});

describe('the 发订单 of an order card in a room left open over a shop switch', () => {
  it("sends the order into the room's own shop", async () => {
    // jsdom lays nothing out: give the action row a phone's width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 330, 32));
    const desks: (string | undefined)[] = [];
    // The desk handed to the sender is noted by its shop's id, so the test sees where the order
    // would go without sending a message.
    OrderActionsEnv.install({ sendOrderMsg: (_o, desk) => void desks.push(desk?.shop.appId) });
    KfShopSession.begin('wx_shop_a', 'login');
    // The wire helper is a const declared further down. It can be used here because the test body
    // runs after the whole module has been evaluated; at the describe level this call would throw.
    render(
      <KfPageChatScope>
        <OrderCard order={OrderInfos.fromJson(wire('A1'))} onTap={() => {}} />
      </KfPageChatScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    fireEvent.click(document.querySelector('[data-kf-order-action="sendOrder"]') as Element);
    // The click comes after the switch to wx_shop_b, so wx_shop_a can only have come from the
    // room's scope.
    expect(desks).toEqual(['wx_shop_a']);
  });
});

describe("the supplier's 联系 of an order card in a room left open over a shop switch", () => {
  it("opens the supplier chat in the room's own shop", () => {
    const desks: (string | undefined)[] = [];
    OrderCardEnv.install({ contactSupplier: (_a, _n, desk) => void desks.push(desk?.shop.appId) });
    KfShopSession.begin('wx_shop_a', 'login');
    // Starts from a product parsed from an empty object and adds only the supplier's id and name,
    // which are what the 联系 entry needs. It hides the outer product helper within this test.
    const product = { ...chatProduct.fromJson({}), supplierAppId: 'wx_supplier', supplierName: '源头工厂' };
    render(
      <KfPageChatScope>
        <OrderCardProducts products={[product]} giverGift={false} />
      </KfPageChatScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    fireEvent.click(document.querySelector('[data-kf-order-supplier]') as Element);
    expect(desks).toEqual(['wx_shop_a']);
  });
});

describe("an order card's action buttons", () => {
  it('log each enabled tap with its key and order; a disabled one neither logs nor acts', () => {
    // jsdom lays nothing out: give the action row a phone's width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 330, 32));
    const sent: string[] = [];
    OrderActionsEnv.install({ sendOrderMsg: (o) => void sent.push(o.orderId) });
    KfShopSession.begin('wx_shop_a', 'login');
    const order = orderOf({
      actionLayout: {
        actions: [
          { actionKey: 'sendOrder', text: '发订单' },
          { actionKey: 'transferToShop', text: '转商家', enabled: false },
        ],
      },
    });
    render(
      <KfPageChatScope>
        <OrderCard order={order} onTap={() => {}} />
      </KfPageChatScope>,
    );
    // Both buttons get the same click, so the single log line and single sent order must come from
    // the enabled one. The action that leaves enabled out counts as enabled.
    for (const key of ['sendOrder', 'transferToShop']) {
      fireEvent.click(document.querySelector(`[data-kf-order-action="${key}"]`) as Element);
    }
    // The environment collects log lines from all tags, so they are narrowed to the action row's
    // own before comparing.
    const lines = env.model.logs.filter((l) => l.tag === 'OrderActionLayoutWidget').map((l) => l.message);
    expect([lines, sent]).toEqual([['dispatch actionKey=sendOrder, orderId=3700001'], ['3700001']]);
  });
});

describe("an order card's overflow menu", () => {
  // The menu's items are the kit's buttons: a tap is a press and a release.
  const press = (el: Element) => {
    // Pointer down and up on the same element are both sent, as a plain click event alone is not
    // what these items act on.
    fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
  };
  it('a disabled action in it closes the menu and does nothing; an enabled one acts', async () => {
    // A row narrow enough for 发订单 and the more button only.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 130, 32));
    const sent: string[] = [];
    OrderActionsEnv.install({ sendOrderMsg: (o) => void sent.push(o.orderId) });
    KfShopSession.begin('wx_shop_a', 'login');
    render(<RuvoOverlayHost />);
    const order = orderOf({
      actionLayout: {
        actions: [
          { actionKey: 'sendOrder', text: '发订单' },
          { actionKey: 'transferToShop', text: '转商家', enabled: false },
          { actionKey: 'changePrice', text: '改价' },
        ],
      },
    });
    render(
      <KfPageChatScope>
        <OrderCard order={order} onTap={() => {}} />
      </KfPageChatScope>,
    );
    // The attribute holds how many actions went into the menu: three actions less the one that
    // fits in the row makes 2.
    expect(q('[data-kf-order-more]')?.getAttribute('data-kf-order-more')).toBe('2');
    const dispatched = () =>
      env.model.logs.filter((l) => l.tag === 'OrderActionLayoutWidget').map((l) => l.message);
    await act(async () => fireEvent.click(q('[data-kf-order-more]') as Element));
    await act(async () => press(screen.getByText('转商家')));
    // The menu fades out (its layer's phase), then goes.
    const closing = () =>
      q('[data-kf-button-menu]')?.closest('[data-kf-fade]')?.getAttribute('data-kf-fade') ?? 'gone';
    // The menu may still be fading or may already be gone when this runs, and either will do. Only
    // a menu that is still fully in would mean that the tap did not close it.
    expect(closing()).not.toBe('in');
    // The disabled tap must leave no trace at all: no dispatch line, no order sent and no request.
    expect([dispatched(), sent, env.road.calls.length]).toEqual([[], [], 0]);
    // Opening the menu a second time also shows that closing it through a disabled action leaves
    // the more button working.
    await act(async () => fireEvent.click(q('[data-kf-order-more]') as Element));
    await act(async () => press(screen.getByText('改价')));
    expect(dispatched()).toEqual(['dispatch actionKey=changePrice, orderId=3700001']);
  });
});

describe('RemarkDialogBody', () => {
  // The given props are spread last, so a case names only what differs from a new, uncoloured note
  // on an ordinary order. The returned saved list and close mock show how the dialog ended.
  const open = (p: Partial<Parameters<typeof RemarkDialogBody>[0]> = {}) => {
    const saved: [string, number][] = [];
    const close = vi.fn();
    const r = render(
      <RemarkDialogBody
        orderId="3700001"
        initialText=""
        initialTagColor={0}
        present={false}
        onSaved={(t, c) => void saved.push([t, c])}
        close={close}
        {...p}
      />,
    );
    return { saved, close, ...r };
  };
  const field = () => q('[data-kf-remark-field]') as HTMLTextAreaElement;
  // The asynchronous act lets the awaited reply be handled before it returns, so a test can check
  // the outcome straight after the click.
  const confirm = async () => {
    await act(async () => fireEvent.click(q('[data-kf-remark-confirm]') as Element));
  };

  it('edit mode shows 修改, the remark and its colour; a new one 确定 and colour 0', () => {
    const { unmount } = open({ initialText: '老客户', initialTagColor: 3 });
    expect(q('[data-kf-remark-confirm]')?.textContent).toBe('修改');
    expect(field().value).toBe('老客户');
    expect(screen.getByLabelText('颜色3').getAttribute('aria-pressed')).toBe('true');
    unmount();
    open();
    expect(q('[data-kf-remark-confirm]')?.textContent).toBe('确定');
    expect(screen.getByLabelText('颜色0').getAttribute('aria-pressed')).toBe('true');
  });

  // A string as the expected value is the toast of a refusal; an object is the request body apart
  // from the order id. The first row has 104 characters in all, 100 once its two spaces on each
  // side are trimmed, so it passes at the limit.
  it.each<[string, { present?: boolean; text: string; color?: number }, string | JsonMap]>([
    [
      'a trimmed remark of 100 saves',
      { text: `  ${'字'.repeat(100)}  ` },
      { notes: '字'.repeat(100), tagColor: 0 },
    ],
    ['101 after trimming is refused', { text: '字'.repeat(101) }, 'toast 备注最多 100 字'],
    ['an empty merchant note with no colour is refused', { text: '   ' }, 'toast 请输入备注或选择颜色'],
    ['an empty text with a colour saves', { text: '', color: 2 }, { notes: '', tagColor: 2 }],
    ['a present note may be empty', { present: true, text: '' }, { notes: '' }],
  ])('%s', async (_n, c, want) => {
    // Both addresses answer, so a note sent to the wrong one still completes and is caught by
    // comparing the path.
    env.road.reply(MERCHANT, { ret: 0 });
    env.road.reply(PRESENT, { ret: 0 });
    // The field cuts typing at 100; a longer initial text reaches the check unchanged.
    const { saved, close } = open({ present: c.present ?? false, initialText: c.text });
    if (c.color !== undefined) fireEvent.click(screen.getByLabelText(`颜色${c.color}`));
    await confirm();
    if (typeof want === 'string') {
      expect(log).toEqual([want]);
      // A refusal happens before any request, and the dialog stays open.
      expect(env.road.calls).toHaveLength(0);
      expect(close).not.toHaveBeenCalled();
      return;
    }
    const path = c.present ? PRESENT : MERCHANT;
    // The body of a present note carries no tag colour, although the dialog passes one on for both
    // kinds.
    expect(env.road.calls.map((x) => [x.path, x.body])).toEqual([[path, { orderId: '3700001', ...want }]]);
    expect(saved).toEqual([[want.notes, c.color ?? 0]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a present note has no colour row', () => {
    open({ present: true });
    expect(screen.queryByText('颜色类型')).toBeNull();
  });

  it('typing stops at 100 characters', () => {
    open();
    // A change event sets the whole value at once, as a paste would, so the cut cannot rely on
    // characters arriving one at a time.
    fireEvent.change(field(), { target: { value: 'a'.repeat(130) } });
    expect(field().value).toHaveLength(100);
  });

  it('a failed save keeps the dialog with its text and shows the error', async () => {
    env.road.reply(MERCHANT, { ret: 7, errMsg: '备注含敏感词' });
    const { saved, close } = open({ initialText: '加急' });
    await confirm();
    expect(log).toEqual(['toast 备注含敏感词']);
    expect(saved).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(field().value).toBe('加急');
    // Being ready again is what allows another attempt; a button left saving would be disabled for
    // good.
    expect(q('[data-kf-remark-confirm]')?.getAttribute('data-kf-remark-confirm')).toBe('ready');
  });

  it('two quick taps send one request; a reply after closing neither saves nor toasts', async () => {
    // The reply is held back by hand, so the test decides when the request ends.
    const held = deferred<JsonMap>();
    const { KfEnv } = await import('../../../kf-env');
    let asked = 0;
    KfEnv.install({
      callCgi: () => {
        asked++;
        return held.promise;
      },
    });
    const { saved, unmount } = open({ initialText: '加急' });
    await confirm();
    // The reply is still held, so this click finds the dialog saving and must not raise the count
    // of requests above one.
    await confirm();
    expect(asked).toBe(1);
    // The order matters: the dialog goes first and the reply comes after. The reply is a failure
    // with its own message, so a dialog that still reacted would leave a toast in the log.
    unmount();
    await act(async () => held.resolve({ ret: 5, errMsg: 'late' }));
    expect(saved).toEqual([]);
    expect(log).toEqual([]);
  });
});

const LIST = '/shop/kf/cgi/order/getOrderListV2';
const SEARCH = '/shop/kf/cgi/order/searchOrderV2';
/**
 * An order as the server sends it. Its page address sits URL-encoded inside redirect_url, so for
 * A1 the value is detail%2FA1, and a tap is expected to launch the decoded detail/A1.
 */
const wire = (id: string): JsonMap => ({
  orderId: id,
  status: 20,
  statusWording: '待发货',
  sendOrderData: {
    products: id,
    extConv: { ecTobPath: `pages/order?redirect_url=${encodeURIComponent(`detail/${id}`)}` },
  },
  orderInfo: { priceInfo: { orderPrice: '100' } },
  actionLayout: { actions: [{ actionKey: 'sendOrder', text: '发订单' }] },
});

describe('KfSendOrder', () => {
  // The reply must be set before this is called, as opening starts the first load. It waits on the
  // picker's state rather than on a drawn element, so it serves lists, search results and empty
  // tabs alike.
  const openDialog = async (word: string) => {
    const close = vi.fn();
    render(<KfSendOrder searchKeyWord={word} close={close} />);
    await waitFor(() => expect(deskTool(KF_ORDER_PICKER).currentIsLoading).toBe(false));
    return close;
  };
  const cards = () =>
    [...document.querySelectorAll('[data-kf-order-card]')].map((e) => e.getAttribute('data-kf-order-card'));
  // The selector is needed because 待发货 is also the status wording on each card made by wire; by
  // text alone the cards would match as well.
  const tabBar = () => screen.queryByText('待发货', { selector: 'button,[role=tab]' });

  it('opens on 全部 with the tab bar; a card tap reports a22 and opens the order page', async () => {
    env.road.reply(LIST, { ret: 0, orders: [wire('A1'), wire('A2')], hasMore: false, lastIndex: '2' });
    await openDialog('');
    expect(cards()).toEqual(['A1', 'A2']);
    expect(tabBar()).not.toBeNull();
    expect(screen.queryByText(SEARCH_TIP)).toBeNull();
    fireEvent.click(document.querySelector('[data-kf-order-card="A1"]') as Element);
    expect(log).toEqual(['report a22 {"orderId":"A1"}', 'launch detail/A1']);
  });

  it('opened with a word: no tab bar, the hint, the search result; a tap reports a52 first', async () => {
    env.road.reply(SEARCH, { ret: 0, orders: [wire('S9')], hasMore: false, lastIndex: '1' });
    await openDialog('S9');
    expect(cards()).toEqual(['S9']);
    expect(tabBar()).toBeNull();
    expect(screen.getByText(SEARCH_TIP)).toBeTruthy();
    // Turned on only after the dialog has opened, which works because the tap itself asks whether
    // the order page may be opened. The tap is still reported before the toast.
    env.talent.on = true;
    fireEvent.click(document.querySelector('[data-kf-order-card="S9"]') as Element);
    expect(log).toEqual(['report a52 {"searchText":"S9","orderId":"S9"}', 'toast 暂不支持查看']);
  });

  it('the current tab tapped again loads nothing; the list only goes back to its top', async () => {
    env.road.reply(LIST, { ret: 0, orders: [wire('A1')], hasMore: false, lastIndex: '1' });
    await openDialog('');
    // The spy has no replacement, so the real scroll still runs while its calls are recorded.
    const scrolled = vi.spyOn(RuvoScrollController.prototype, 'animateTo');
    // Opening has already made requests, so the count is taken here and only the difference is
    // compared.
    const asked = env.road.calls.length;
    fireEvent.click(screen.getByText('全部', { selector: 'button,[role=tab]' }));
    await act(async () => {});
    expect([env.road.calls.length - asked, scrolled.mock.calls.map((c) => [c[0], c[1]])]).toEqual([
      0,
      [[0, 300]],
    ]);
  });

  it('a card tap named without a search word is a tab list tap: a22, not a52', () => {
    // Only the first log line is compared, since what follows the report depends on the order's
    // page address and not on the missing word.
    OrderList.enterOrderDetail(orderOf());
    expect(log[0]).toBe('report a22 {"orderId":"3700001"}');
  });

  it('a tab with no orders shows the empty text with the retry', async () => {
    env.road.reply(LIST, { ret: 0, orders: [], hasMore: false, lastIndex: '0' });
    await openDialog('');
    expect(screen.getByText('该用户暂无此类订单')).toBeTruthy();
  });

  it("the order card's 发订单 sends, reports and closes the dialog by its own handle", async () => {
    // jsdom lays nothing out: give the action row a phone's width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 330, 32));
    env.road.reply(LIST, { ret: 0, orders: [wire('A1')], hasMore: false, lastIndex: '1' });
    const close = await openDialog('');
    const { OrderActionsEnv } = await import('./order-actions');
    OrderActionsEnv.install({
      sendOrderMsg: (o) => void log.push(`send ${o.orderId}`),
      qormdata: (id) => void log.push(`report ${id}`),
    });
    // The close mock was handed in as the dialog's prop and reaches the card through the sheet
    // context. One call shows that the card closes this dialog by that handle, after the report
    // and then the sending have been logged.
    fireEvent.click(document.querySelector('[data-kf-order-action="sendOrder"]') as Element);
    expect(log).toEqual(['report a23', 'send A1']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
