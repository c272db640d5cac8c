/*
 * Tests the invite panel inside a real overlay host with fake product parts, and `inviteTotals` on
 * its own as a table. The set-up before each test empties the shared records and installs fakes
 * that write to them. A template send stays open until `finish` settles the oldest one, so a test
 * can tap again or dismiss the sheet while it is in flight. The usual order is `openSheet`, some
 * taps, `finish`, then a look at the records and the page. The last suite installs desk-aware
 * fakes to show which shop's desk each call receives.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ruvo_half_screen } from '../../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfBaseRet, type KfProductSkuCombinationInfo, type KfSendProductItem } from '../../../model';
import { testSkuResp } from '../../model/sku-test-support';
import {
  type InviteTemplateSend,
  type InviteTextSend,
  KfProductEnv,
  type PendingAssistAnswer,
} from './product-env';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfInviteProductPanelWidget, type KfInviteProductPanelWidgetProps } from './product-invite-panel';
import { showInviteProductSheet } from './product-invite-sheet';
import { inviteTotals } from './product-invite-rules';
import { testProduct } from './product-test-support';

/**
 * Prices are in hundredths of a yuan, the sale price as a number and the estimate and discount as
 * strings. With these defaults the subsidy is 1990 - 1490 = 500, shown as 5.00元, which happens to
 * equal the discount; a case that must tell the two apart changes one of them.
 */
const sku = (o: Partial<KfProductSkuCombinationInfo>): KfProductSkuCombinationInfo => ({
  salePrice: 1990,
  stockNum: 5,
  skuId: '11',
  productId: '7',
  status: 5,
  estimatePrice: '1490',
  discountedPrice: '500',
  priceWording: '',
  priceDetails: [{ priceWording: '到手价', price: '¥14.90' }],
  ...o,
});

describe('inviteTotals', () => {
  const plain = '不含运费等，实际金额请以用户支付为准。';
  // Columns: case name, SKU, count, then the expected total, discount and wording. The estimate,
  // the discount and the subsidy apply to a single piece. From two pieces on the total is the sale
  // price times the count, so 1990 × 2 = 3980 reads ¥39.80 and the wording falls back to the plain
  // note.
  it.each<[string, KfProductSkuCombinationInfo | undefined, number, string, string | undefined, string]>([
    ['no SKU', undefined, 1, '¥--', undefined, plain],
    [
      'count 1: the estimate, the discount and the subsidy',
      sku({}),
      1,
      '¥14.90',
      '共减5.00元',
      `平台补贴5.00元，${plain}`,
    ],
    ['count 2: twice the sale price, no discount, no subsidy', sku({}), 2, '¥39.80', undefined, plain],
    ['count 999', sku({ salePrice: 100 }), 999, '¥999.00', undefined, plain],
    [
      'an empty estimate reads 0: the subsidy is the sale price',
      sku({ estimatePrice: '' }),
      1,
      '¥0.00',
      '共减5.00元',
      `平台补贴19.90元，${plain}`,
    ],
    [
      'no breakdown: no discount row',
      sku({ priceDetails: [] }),
      1,
      '¥14.90',
      undefined,
      `平台补贴5.00元，${plain}`,
    ],
    [
      'estimate above the sale price: no subsidy',
      sku({ estimatePrice: '2500' }),
      1,
      '¥25.00',
      '共减5.00元',
      plain,
    ],
    [
      'a discount that is no number reads 0',
      sku({ discountedPrice: 'x' }),
      1,
      '¥14.90',
      '共减0.00元',
      `平台补贴5.00元，${plain}`,
    ],
  ])('%s', (_, s, count, total, discount, wording) => {
    // `toEqual` treats an undefined property like a missing one, so the rows without a discount
    // pass whether the key is absent or undefined.
    expect(inviteTotals(s, count)).toEqual({ total, discount, wording });
  });
});

/**
 * Shared by the tests of the panel, which writes the card prices of the SKU reply into the product
 * it is given. Tests therefore pass a copy and leave this object as it is.
 */
const PRODUCT: KfSendProductItem = testProduct({ productId: '7', listingTime: '0' });

/**
 * SKU 11 (红) has an estimate below its sale price and one breakdown row, so its discount row
 * shows. SKU 12 (蓝) has equal prices and no breakdown, which makes a preselected second SKU easy
 * to recognise by its ¥29.90.
 */
const RESP = testSkuResp(
  [
    {
      id: 11n,
      params: [['颜色', 1, '红', 1]],
      salePrice: 1990,
      estimatePrice: '1490',
      details: [['到手价', '14.90']],
    },
    { id: 12n, params: [['颜色', 1, '蓝', 2]], salePrice: 2990, estimatePrice: '2990' },
  ],
  7n,
);

/**
 * The resolver of one template send that has not been answered yet.
 */
interface Deferred {
  resolve(ok: boolean): void;
}

let templates: InviteTemplateSend[];
let texts: [string, InviteTextSend][];
/**
 * Unanswered template sends, oldest first: the fake appends and `finish` takes from the front.
 */
let pending: Deferred[];
let events: string[];
let skuCalls: number;
/**
 * What the next read of the pending assistant card returns. The fake looks the variable up when it
 * is called, so a test may assign it after the set-up has run.
 */
let assist: PendingAssistAnswer;

beforeEach(() => {
  templates = [];
  texts = [];
  pending = [];
  events = [];
  skuCalls = 0;
  assist = { answers: false, replyMsgId: '', cardId: 0n };
  KfProductEnv.install({
    log: () => {},
    qormdata: (id, _m, _s, info) => void events.push(`${id} ${JSON.stringify(info)}`),
    tellavocube: (a) => void events.push(a.action ?? ''),
    // A fixed clock: the stay time reported when the panel goes away is 0 in these tests.
    now: () => 100,
    activeRoomId: () => 'room-1',
    getProductSkus: async () => {
      skuCalls++;
      return new KfBaseRet(0, '', RESP);
    },
    // Clears the card as it hands it over, like the default part, so a second read would get the
    // empty answer.
    consumePendingAssist: () => {
      const a = assist;
      assist = { answers: false, replyMsgId: '', cardId: 0n };
      return a;
    },
    // Returns a promise that nothing settles until the test does, which leaves room for a second
    // tap or a dismissal before the server's answer.
    sendInviteOrderTemplateMsg: (s) => {
      templates.push(s);
      return new Promise<boolean>((resolve) => pending.push({ resolve }));
    },
    sendTextMsg: async (t, s) => {
      texts.push([t, s]);
      return true;
    },
    hideSubsidy: (id) => void events.push(`hide ${id}`),
    toast: (t) => void events.push(`toast ${t}`),
    errorToast: (t) => void events.push(`error ${t}`),
  });
  // The host draws the sheets that the navigator opens, so it has to be on the page before
  // `openSheet` runs.
  render(<RuvoOverlayHost />);
});
// The root navigator outlives a single test. A sheet left in it would be counted by `sheets()` in
// the next one, so it is disposed after the page is unmounted.
afterEach(() => {
  cleanup();
  act(() => RuvoNavigator.root.dispose());
});

/**
 * The cast hides a possible null from the type checker only; a selector without a match still
 * gives null, and the absence checks rely on that.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement;
const sheets = () => RuvoNavigator.root.routes.length;

/**
 * Opens the panel the way a room does, as a half-screen sheet. The given props come after the
 * defaults, so a test can replace the product or switch `showClose` off. The empty act at the end
 * lets the awaited SKU reply and the redraw it causes settle.
 */
async function openSheet(props: KfInviteProductPanelWidgetProps) {
  await act(async () => {
    void ruvo_half_screen.RuvoHalfScreen.showWithBuilder(
      () => <KfInviteProductPanelWidget product={{ ...PRODUCT }} showClose {...props} />,
      { label: '邀请下单' },
    );
  });
  await act(async () => {});
}

async function typeMessage(text: string) {
  await act(async () => fireEvent.change(q('textarea'), { target: { value: text } }));
}
const tapInvite = () => act(async () => fireEvent.click(q('[data-invite-send]')));
/**
 * With no send waiting this does nothing, which is what the refused 121-unit message needs.
 */
const finish = (ok: boolean) => act(async () => pending.shift()?.resolve(ok));

describe('KfInviteProductPanelWidget', () => {
  // The first SKU is red, so tapping 红 again drops the choice and no SKU is left. The second minus
  // tap finds the count already at 1 and must leave it there. The button is marked with
  // `aria-disabled` and still receives clicks, so the last tap checks that the handler itself
  // refuses.
  it('loads the SKUs, preselects the first, and shows the footer for the counts', async () => {
    await openSheet({});
    expect(skuCalls).toBe(1);
    expect(q('[data-invite-total]').textContent).toBe('¥14.90');
    expect(q('[data-invite-discount]')).not.toBeNull();
    await act(async () => fireEvent.click(q('[data-count-plus]')));
    expect(q('[data-invite-total]').textContent).toBe('¥39.80');
    expect(q('[data-invite-discount]')).toBeNull();
    await act(async () => fireEvent.click(q('[data-count-minus]')));
    await act(async () => fireEvent.click(q('[data-count-minus]')));
    expect(q('[data-invite-count]').textContent).toBe('1');
    await act(async () => fireEvent.click(q('[data-kf-tab="红"]')));
    expect(q('[data-invite-total]').textContent).toBe('¥--');
    expect(q('[data-invite-send]').getAttribute('aria-disabled')).toBe('true');
    await tapInvite();
    expect(templates).toEqual([]);
  });

  // Columns: case name, typed message, texts expected to be sent, and whether the template goes
  // out. Length is counted in UTF-16 units, so 118 letters and one emoji make 118 + 2 = 120 and
  // just fit, while 121 letters stop the whole invitation, template included.
  it.each<[string, string, string[], boolean]>([
    ['exactly 120 units is sent', 'a'.repeat(120), ['a'.repeat(120)], true],
    ['121 units is refused with the toast', 'a'.repeat(121), [], false],
    ['an emoji counts two units', `${'a'.repeat(118)}😀`, [`${'a'.repeat(118)}😀`], true],
    ['spaces only: the template alone', '   ', [], true],
    ['the text goes trimmed', '  好的  ', ['好的'], true],
  ])('message: %s', async (_, message, sentTexts, sendsTemplate) => {
    await openSheet({});
    await typeMessage(message);
    await tapInvite();
    expect(templates.length).toBe(sendsTemplate ? 1 : 0);
    if (!sendsTemplate) expect(events).toContain('error 字数超出限制');
    await finish(true);
    expect(texts.map(([t]) => t)).toEqual(sentTexts);
  });

  it('in the send-product dialog: the back arrow returns to page 0; 详情 with its arrow opens the product', async () => {
    const pages: number[] = [];
    const launched: string[] = [];
    // Replaces these two parts on top of the fakes from the set-up; the report expected below is
    // still recorded by the earlier `qormdata` fake.
    KfProductEnv.install({
      kfAppid: () => 'kf_appid_1',
      launchMiniProgram: (appId, path) => void launched.push(`${appId} ${path}`),
    });
    await openSheet({ showClose: false, pageController: { animateToPage: (p) => void pages.push(p) } });
    const back = q('[data-invite-leading]');
    expect(back.querySelector('[data-kf-icon="assets/images/kf/kf-arrow-left.svg"]')).not.toBeNull();
    await act(async () => fireEvent.click(back));
    expect(pages).toEqual([0]);
    const detail = q('[data-invite-detail]');
    expect([
      detail.textContent,
      detail.querySelector('[data-kf-icon="assets/icons/message/arrow_right_regular.svg"]') !== null,
    ]).toEqual(['详情', true]);
    await act(async () => fireEvent.click(detail));
    expect(events).toContain(
      `a25 {"productId":"${PRODUCT.productId}","productTitle":"${PRODUCT.productName}"}`,
    );
    expect(launched).toEqual([
      `${KfProductEnv.parts.productDetailAppId()} /main/pages/productDetail/productDetail?realappid=kf_appid_1&productId=${PRODUCT.productId}`,
    ]);
  });

  it('a tap beside the message field takes its focus; a tap on it keeps it', async () => {
    await openSheet({});
    const field = q('textarea');
    act(() => field.focus());
    // `fireEvent.click` sends the click event alone and moves no focus as a real tap would, so a
    // change of focus here is the panel's own doing.
    await act(async () => fireEvent.click(field));
    expect(document.activeElement).toBe(field);
    await act(async () => fireEvent.click(q('[data-invite-total]')));
    expect(document.activeElement).not.toBe(field);
  });

  it('one invitation per double tap; success closes its own sheet', async () => {
    await openSheet({});
    expect(sheets()).toBe(1);
    await tapInvite();
    // This second tap arrives while the first template is still unanswered, so the panel has to
    // drop it.
    await tapInvite();
    expect(templates.length).toBe(1);
    await finish(true);
    expect(sheets()).toBe(0);
    expect(events).toContain('inviteProductPanel_sendSuccess');
  });

  it('a failed invitation keeps the sheet and can be sent again; a subsidy card stays', async () => {
    await openSheet({ isFromProductSubsidy: true });
    await tapInvite();
    await finish(false);
    expect(sheets()).toBe(1);
    expect(events).toContain('inviteProductPanel_sendFailed');
    // The subsidy card may go away only after an accepted invitation; the same check turns
    // positive after the second try.
    expect(events).not.toContain('hide 7');
    await tapInvite();
    await finish(true);
    expect(events).toContain('hide 7');
    expect(sheets()).toBe(0);
  });

  it('a send finishing after its sheet was dismissed closes nothing', async () => {
    // A second sheet under the panel's stands for the room page under it.
    await act(
      async () =>
        void ruvo_half_screen.RuvoHalfScreen.showWithBuilder(() => <div>room</div>, { label: 'room' }),
    );
    let inviteSucceeded = 0;
    await openSheet({ onInviteSuccess: () => inviteSucceeded++ });
    await tapInvite();
    // Dismisses the invite sheet while its send is in flight, leaving one of the two sheets. The
    // success that comes afterwards must neither close that one nor call `onInviteSuccess`.
    await act(async () => void RuvoNavigator.root.pop());
    await act(async () => {});
    expect(sheets()).toBe(1);
    await finish(true);
    expect(sheets()).toBe(1);
    expect(inviteSucceeded).toBe(0);
  });

  // Columns: case name, the pending card, and the fields expected on the template and on the text.
  // An answer builds both message ids from the room and the card, here room-1 and 55, and ends
  // them in -1 for the template and -2 for the text, so the two messages stay distinct.
  it.each<[string, PendingAssistAnswer, Partial<InviteTemplateSend>, Partial<InviteTextSend>]>([
    [
      'an answer to the assistant card carries the reply fields and the -1/-2 ids',
      { answers: true, replyMsgId: 'm-9', cardId: 55n },
      { replyMsgId: 'm-9', replyType: 13, imvortaMsgId: 'qormec-commkf-v2-assistmsg-room-1-55-1' },
      {
        replyMsgId: 'm-9',
        overrideReplyType: 13,
        templateId: 40000,
        imvortaMsgId: 'qormec-commkf-v2-assistmsg-room-1-55-2',
      },
    ],
    [
      'a plain invitation carries none of them',
      { answers: false, replyMsgId: '', cardId: 0n },
      { replyMsgId: '', replyType: 0, imvortaMsgId: undefined },
      { replyMsgId: '', overrideReplyType: 0, templateId: undefined, imvortaMsgId: undefined },
    ],
  ])('%s', async (_, pendingAnswer, template, text) => {
    assist = pendingAnswer;
    await openSheet({
      preloadedSkuResp: RESP,
      initTextMsg: '欢迎下单',
      selectedSkuId: '12',
      source: 'assistant_reception',
    });
    // The preloaded reply replaces the request, and `selectedSkuId` wins over the first SKU: 2990
    // reads ¥29.90.
    expect(skuCalls).toBe(0);
    expect(q('[data-invite-total]').textContent).toBe('¥29.90');
    await tapInvite();
    await tapInvite();
    await finish(true);
    expect(templates).toEqual([{ productId: '7', skuId: '12', count: 1, ...template }]);
    expect(texts).toEqual([['欢迎下单', text]]);
    // The `d58` report belongs to an answered assistant card: one for the answer in spite of the
    // double tap, none for a plain invitation.
    expect(events.filter((e) => e.startsWith('d58')).length).toBe(pendingAnswer.answers ? 1 : 0);
  });

  it('price calculation: only one piece, no invite button, the stepper toasts', async () => {
    await openSheet({ isPriceCalculate: true, showClose: false });
    expect(q('[data-invite-send]')).toBeNull();
    expect(q('textarea')).toBeNull();
    await act(async () => fireEvent.click(q('[data-count-plus]')));
    expect(q('[data-invite-count]').textContent).toBe('1');
    expect(events).toContain('toast 暂仅支持查看单件商品到手价');
  });

  it('the count stays within 1 and 999; from 2 on the breakdown and its row go, back at 1 the row returns closed', async () => {
    await openSheet({});
    const count = () => q('[data-invite-count]').textContent;
    const shown = () => [
      count(),
      q('[data-invite-discount]')?.textContent ?? null,
      q('[data-price-detail]') !== null,
    ];
    // One act per tap: each tap steps from the count the last one drew. The act is synchronous:
    // the stepper's taps start no async work, and a thousand awaited acts took over the test's
    // time on a busy machine.
    const tap = async (sel: string, n = 1) => {
      for (let i = 0; i < n; i++) act(() => void fireEvent.click(q(sel)));
    };
    await tap('[data-count-minus]');
    expect(shown()).toEqual(['1', '共减0.00元 ⌃', false]);
    await tap('[data-invite-discount]');
    expect(shown()).toEqual(['1', '共减0.00元 ⌄', true]);
    await tap('[data-count-plus]');
    expect(shown()).toEqual(['2', null, false]);
    await tap('[data-count-minus]');
    expect(shown()).toEqual(['1', '共减0.00元 ⌃', false]);
    // Starting at 1, the first 998 taps reach 999 and the last two must change nothing. The total
    // is then 1990 × 999 = 1988010, or ¥19880.10.
    await tap('[data-count-plus]', 1000);
    expect(count()).toBe('999');
    expect(q('[data-invite-total]').textContent).toBe(`¥${(19.9 * 999).toFixed(2)}`);
    // A thousand renders of the sheet: more than the suite's 20 s on a machine at load 80.
  }, 60_000);

  it('price calculation: both stepper keys only toast', async () => {
    await openSheet({ isPriceCalculate: true, showClose: false });
    // At a count of 1 a minus tap would normally pass silently; in this mode it has to show the
    // toast as well, which is why two toasts are expected.
    await act(async () => fireEvent.click(q('[data-count-minus]')));
    await act(async () => fireEvent.click(q('[data-count-plus]')));
    expect([q('[data-invite-count]').textContent, events.filter((e) => e.startsWith('toast'))]).toEqual([
      '1',
      ['toast 暂仅支持查看单件商品到手价', 'toast 暂仅支持查看单件商品到手价'],
    ]);
  });

  it('a failed SKU reply: no rows, "¥--", a disabled button; without a product only the header', async () => {
    KfProductEnv.install({ getProductSkus: async () => new KfBaseRet(-1, 'x') });
    await openSheet({});
    expect(document.querySelector('[data-sku-attr]')).toBeNull();
    expect(q('[data-invite-total]').textContent).toBe('¥--');
    expect(events).toContain('inviteProductPanel_getSkuInfo');
    cleanup();
    // Rendered bare, without host, sheet or product: the header must still appear while the footer
    // stays away.
    render(<KfInviteProductPanelWidget />);
    await act(async () => {});
    expect(document.querySelector('[data-invite-total]')).toBeNull();
    expect(q('[data-invite-panel]').textContent).toContain('邀请下单');
  });
});

describe("the invite sheet of a room left open over a shop switch works in the room's shop", () => {
  it("prices for its own room and answers, sends and hides the subsidy in the room's shop", async () => {
    const asked: string[] = [];
    const desks: string[] = [];
    // Notes which shop's desk a part was called with. A call that lost its desk would be recorded
    // as "undefined" and fail the comparison.
    const of = (what: string, desk?: KfChatSession) => void desks.push(`${what} ${desk?.shop.appId}`);
    KfProductEnv.install({
      activeRoomId: (desk) => `room-of-${desk?.shop.appId}`,
      getProductSkus: async (_id, roomId) => {
        asked.push(roomId);
        return new KfBaseRet(0, '', RESP);
      },
      consumePendingAssist: (desk) => {
        of('pending', desk);
        return { answers: false, replyMsgId: '', cardId: 0n };
      },
      sendInviteOrderTemplateMsg: async (_s, desk) => {
        of('template', desk);
        return true;
      },
      sendTextMsg: async (_t, _s, desk) => {
        of('text', desk);
        return true;
      },
      hideSubsidy: (_id, desk) => of('hide', desk),
    });
    KfShopSession.begin('wx_shop_a', 'login');
    // The desk has to be taken before the switch, since `currentKfChat()` gives shop B's desk
    // afterwards. Passing it to the sheet stands for a room that stayed open.
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    act(() => void showInviteProductSheet({ ...PRODUCT }, { isFromProductSubsidy: true }, undefined, own));
    await act(async () => {});
    await typeMessage('hi');
    await tapInvite();
    expect(asked).toEqual(['room-of-wx_shop_a']);
    // The order counts too: the pending card is read first, the text follows the template, and the
    // subsidy is hidden last.
    expect(desks).toEqual(['pending wx_shop_a', 'template wx_shop_a', 'text wx_shop_a', 'hide wx_shop_a']);
  });
});
