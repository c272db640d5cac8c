/*
 * Renders the product card, the live card, the rating row and the intervention tip with
 * replaceable parts in place of server, screen and mini program calls, then checks the drawn text
 * and what those parts recorded. An install merges over the parts already there, so a case names
 * only what it changes. The product cases hold the enhancement callback themselves and so choose
 * when the server answers. The rating cases need an overlay host around the row, because the
 * reasons are drawn as a layer of the navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../../ui-kit';
import { KfThemeScope } from '../kf-theme';
import {
  AcctInfo,
  EMPTY_ENHANCE,
  KfBaseRet,
  type KfReportArgs,
  MessageProductCardInfo,
  MessageReeloLiveCardInfo,
  MessageSystemInfo,
  type Msg,
  type ProductCardEnhanceInfo,
} from '../../model';
import { KfCommonEnv } from '../common/common-env';
import { KfScreenEnv } from '../kf-screen';
import { KfCardsEnv } from './cards-env';
import { KfReeloLiveCardWidget } from './kf-reelo-live-card';
import { ProductMsgCard } from './product-msg-card';
import {
  _RatingDetailPopover,
  PlatformInterveneSystemTipsWidget,
  RatingDividerWidget,
} from './rating-divider';
import { currentKfChat } from '../../state';
import { KfEnv } from '../../kf-env';
import { KfShopSession } from '../../kf-shop-session';
import { KfDeskScope } from '../kf-chat-scope';
import { productDetailPagePath } from './card-rules';

/**
 * The installed callbacks read these variables when called, so a fresh array per case is enough to
 * keep one case's records out of the next.
 */
let reports: KfReportArgs[];
let toasts: string[];
beforeEach(() => {
  reports = [];
  toasts = [];
  KfCardsEnv.install({ report: (a) => void reports.push(a), kfAppid: () => 'wx_shop' });
  KfScreenEnv.install({ showToast: (t) => void toasts.push(t), screenWidth: () => 390 });
});
afterEach(() => {
  // Unmounting comes first, so the components' cleanups still run against the spied objects.
  cleanup();
  vi.restoreAllMocks();
});

describe('ProductMsgCard', () => {
  // The price is in fen, so 9900 is drawn as ¥99.00. The page path holds "&amp;" for the launch
  // case, and the patch is spread last so that it wins over the defaults.
  const card = (patch: Partial<ConstructorParameters<typeof MessageProductCardInfo>[0]> = {}) =>
    new MessageProductCardInfo({
      productId: 'p1',
      productTitle: '羊毛围巾',
      coverUrl: '',
      platformHeadImg: '',
      platformName: 'Tellavo小店',
      sellingPrice: 9900,
      marketPrice: 0,
      pagePath: '/pages/p?id=1&amp;from=kf',
      sellingPriceWording: '',
      isPriceBeginShow: false,
      richLabelTitleB64: '',
      richShopDescB64: '',
      showBoxItemStringList: [],
      ...patch,
    });

  // Keeps each registered callback under its query key and notes the keys cancelled. Nothing
  // answers by itself: a case calls the callback inside act to play the server's reply.
  function withQuery() {
    const subs = new Map<string, (v: ProductCardEnhanceInfo) => void>();
    const cancelled: string[] = [];
    KfCardsEnv.install({
      registerEnhance: (key, _g, cb) => {
        subs.set(key, cb);
        return () => void cancelled.push(key);
      },
    });
    return { subs, cancelled };
  }

  it("draws the message first, then the server's price; keeps it when only the base64 fields change", () => {
    const q = withQuery();
    const { rerender } = render(<ProductMsgCard content={card()} roomId="r1" />);
    expect(screen.getByText('¥99.00')).toBeTruthy();
    // An empty answer is ignored, so the card stays on the message's values and the price does not
    // vanish.
    act(() => q.subs.get('r1:p1')?.({ ...EMPTY_ENHANCE }));
    expect(screen.getByText('¥99.00')).toBeTruthy();
    // From here the card is enhanced and the server's 5900 replaces the message's 9900.
    act(() => q.subs.get('r1:p1')?.({ ...EMPTY_ENHANCE, title: '新款', sellingPrice: 5900 }));
    expect([screen.getByText('¥59.00'), screen.getByText('新款')]).toHaveLength(2);
    // The answer has no shop text, and once enhanced a blank is taken as it is, so the message's
    // platform name no longer fills the footer.
    expect(screen.queryByText('Tellavo小店')).toBeNull();
    // Changed base64 fields must not throw away a server answer for the same product and room.
    rerender(<ProductMsgCard content={card({ richShopDescB64: 'AAAA' })} roomId="r1" />);
    expect(screen.getByText('¥59.00')).toBeTruthy();
    // Another product starts over from its message, so 9900 is back although p1 had been answered
    // with 5900.
    rerender(<ProductMsgCard content={card({ productId: 'p2' })} roomId="r1" />);
    expect(screen.getByText('¥99.00')).toBeTruthy();
    // Just one cancellation: the redraw with new base64 fields kept its registration, and only the
    // change of product ended it.
    expect(q.cancelled).toEqual(['r1:p1']);
  });

  // Each row patches a server answer of 5900 fen and gives the whole text of the price row in
  // drawing order: price, "起", wording. A mask text replaces all three.
  it.each<[string, Partial<ProductCardEnhanceInfo>, string]>([
    [
      'the price, "起" and the wording',
      { sellingPriceWording: '券后', isPriceBeginShow: true },
      '¥59.00起券后',
    ],
    [
      'a mask text alone, whatever the flags',
      { maskPriceWording: '到手价见详情', sellingPriceWording: '券后', isPriceBeginShow: true },
      '到手价见详情',
    ],
  ])('the price row reads %s', (_n, patch, want) => {
    const q = withQuery();
    // The message has a wording of its own, which must not show up in either result because the
    // server's answer takes over.
    const { container } = render(
      <ProductMsgCard content={card({ sellingPriceWording: '直降' })} roomId="r1" />,
    );
    act(() => q.subs.get('r1:p1')?.({ ...EMPTY_ENHANCE, sellingPrice: 5900, ...patch }));
    expect(container.querySelector('[data-kf-product-price]')?.textContent).toBe(want);
  });

  // The three ways the base64 fields can be of no use. In each one the title, price and shop name
  // must still come from the message's plain fields, and rendering must not throw.
  it.each([
    ['empty', { richLabelTitleB64: '', richShopDescB64: '' }],
    ['undecodable', { richLabelTitleB64: '%%%', richShopDescB64: '!!not base64' }],
    ['decodable but not a message', { richLabelTitleB64: '/////w==', richShopDescB64: '/w==' }],
  ])('%s base64 fields draw the card from its plain fields', (_n, patch) => {
    withQuery();
    render(<ProductMsgCard content={card(patch)} roomId="r1" />);
    expect([
      screen.getByText('¥99.00'),
      screen.getByText('羊毛围巾'),
      screen.getByText('Tellavo小店'),
    ]).toHaveLength(3);
  });

  // Both halves of the query key are required: an empty product id or an empty room id each keeps
  // the effect from registering.
  it('a card without a room or product never registers', () => {
    const q = withQuery();
    render(<ProductMsgCard content={card({ productId: '' })} roomId="r1" />);
    render(<ProductMsgCard content={card()} roomId="" />);
    expect(q.subs.size).toBe(0);
  });

  it('a tap opens the path in the product-detail mini program', () => {
    withQuery();
    const launched: string[] = [];
    KfCommonEnv.install({
      launchMiniProgram: (id, path) => void launched.push(`${id} ${path}`),
      storeMiniProgramAppId: () => 'zq_detail',
    });
    render(<ProductMsgCard content={card()} roomId="r1" />);
    fireEvent.click(screen.getByLabelText('打开商品详情'));
    // The message has its own page path, so the shop's app id plays no part, and "&amp;" reaches
    // the launcher as "&".
    expect(launched).toEqual(['zq_detail /pages/p?id=1&from=kf']);
  });

  // A card left open over a shop switch opens the product of the shop its message was in.
  it.each([
    ['its staff account', 'wx_open_a', 'wx_open_a'],
    ["its shop's own app id", '', 'wx_shop_a'],
  ])('a tap after a shop switch opens a path-less product under %s', (_n, openAccount, appid) => {
    withQuery();
    // Brings back the default app id lookup, which reads the desk it is given. The fixed "wx_shop"
    // from the setup would hide which shop was used. The report recorder is put back after it,
    // since the reset drops that too.
    KfCardsEnv.reset();
    KfCardsEnv.install({ report: (a) => void reports.push(a) });
    KfEnv.install({ appId: () => 'wx_shop_b' });
    const launched: string[] = [];
    KfCommonEnv.install({
      launchMiniProgram: (_id, path) => void launched.push(path),
      storeMiniProgramAppId: () => 'zq_detail',
    });
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken before the switch: this is the desk the card keeps, while a later call to
    // currentKfChat is made for the second shop.
    const own = currentKfChat();
    own.top.curKf = new AcctInfo(1, 50, '', '客服', openAccount, '', 'kf_a', false, false);
    render(
      <KfDeskScope chat={own}>
        <ProductMsgCard content={card({ pagePath: '' })} roomId="r1" />
      </KfDeskScope>,
    );
    // The second shop gets a staff account with another app id, so a path built from the current
    // desk instead of the card's would differ from the expected one.
    KfShopSession.begin('wx_shop_b', 'switch');
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '客服', 'wx_open_b', '', 'kf_b', false, false);
    fireEvent.click(screen.getByLabelText('打开商品详情'));
    // The message has no page path, so the path is built from the app id: the staff account's when
    // it has one, else that of the shop where the session began.
    expect(launched).toEqual([productDetailPagePath(appid, 'p1')]);
  });
});

describe('KfReeloLiveCardWidget', () => {
  const live = new MessageReeloLiveCardInfo({
    coverimgurl: '',
    nickname: '主播小林',
    authIconUrl: '',
    objectId: 'o1',
    exportId: 'e1',
  });

  it.each([
    [new KfBaseRet(0, '', true), '直播中'],
    [new KfBaseRet(0, '', false), '直播已结束'],
  ])('no badge before the reply, then %s', async (reply, text) => {
    // Holds the promise's resolver, so the case can look at the card before the reply and then
    // send it.
    let answer: (r: KfBaseRet<boolean>) => void = () => {};
    KfCardsEnv.install({ getReeloLiveStatus: () => new Promise((r) => (answer = r)) });
    render(<KfReeloLiveCardWidget content={live} />);
    expect(document.querySelector('[data-kf-live-badge]')).toBeNull();
    await act(async () => answer(reply));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed reply shows no badge; the placeholder is reported; a tap only toasts', async () => {
    // A non-zero ret gives the status without a badge, whatever the data.
    KfCardsEnv.install({ getReeloLiveStatus: async () => new KfBaseRet(-1, '') });
    render(<KfReeloLiveCardWidget content={live} />);
    // Lets the settled promise and the state update it causes run before the badge is looked for.
    await act(async () => {});
    expect(document.querySelector('[data-kf-live-badge]')).toBeNull();
    // The cover url is empty, so the placeholder is drawn at once, without a failed image load,
    // and reports that empty url.
    expect(reports).toEqual([{ action: 'reelo-cover-error', url: '' }]);
    // The click on the name bubbles up to the button that makes up the whole card.
    fireEvent.click(screen.getByText('主播小林'));
    expect(toasts).toEqual(['暂不支持查看']);
  });
});

describe('RatingDividerWidget and the intervention tip', () => {
  const nav = () => RuvoNavigator.root;
  // A non-empty prefix makes the row a rated one, and the word is not "挺好的", so it is drawn in
  // red.
  const rated = (comments: string[]) =>
    new MessageSystemInfo('', 'Rating', {
      ratingPrefix: '顾客评价',
      ratingText: '一般般',
      ratingComment: comments,
      ratingId: 'x',
    });

  it('"详情" toggles the reasons; leaving the page removes them', () => {
    const { unmount } = render(
      <RuvoOverlayHost navigator={nav()}>
        <RatingDividerWidget info={rated(['回复慢', '', '没解决'])} />
      </RuvoOverlayHost>,
    );
    fireEvent.click(screen.getByText('详情'));
    // The empty reason is dropped before joining, so no doubled "、" appears.
    expect(screen.getByText('原因：回复慢、没解决')).toBeTruthy();
    // A tap on the open reasons closes them, and they can then be opened again.
    fireEvent.click(screen.getByText('原因：回复慢、没解决'));
    expect(screen.queryByText('原因：回复慢、没解决')).toBeNull();
    fireEvent.click(screen.getByText('详情'));
    // The reasons are open at this point. They live in the navigator and not inside the row, so
    // the row has to take its layer away when it unmounts.
    unmount();
    expect(nav().layers).toHaveLength(0);
  });

  it("the reasons' line is reachable on its own, as the popover draws it", () => {
    render(
      <RuvoOverlayHost navigator={nav()}>
        <RatingDividerWidget info={rated(['回复慢'])} />
      </RuvoOverlayHost>,
    );
    fireEvent.click(screen.getByText('详情'));
    const drawn = document.querySelector('[data-kf-rating-detail-card]')?.innerHTML;
    // Rendering the line alone must give the same markup as the card inside the popover, so the
    // two cannot drift apart.
    expect(render(<>{_RatingDetailPopover._lineText('原因：回复慢')}</>).container.innerHTML).toBe(drawn);
  });

  it('the reasons sit above "详情", their arrow over its middle', () => {
    render(
      <RuvoOverlayHost navigator={nav()}>
        <RatingDividerWidget info={rated(['回复慢'])} />
      </RuvoOverlayHost>,
    );
    const link = screen.getByText('详情');
    // A fixed rectangle makes the place computable: the link's middle is 180 + 30 / 2 = 195.
    vi.spyOn(link, 'getBoundingClientRect').mockReturnValue(new DOMRect(180, 400, 30, 20));
    fireEvent.click(link);
    const card = document.querySelector<HTMLElement>('[data-kf-rating-detail-card]');
    const box = card?.parentElement;
    // The corner lies 24 right of the middle, at 195 + 24 = 219, and 6 above the link's top, at
    // 400 - 6 = 394. Both are then turned into distances from the window's right and bottom edges.
    expect([box?.style.right, box?.style.bottom]).toEqual([
      `${window.innerWidth - 219}px`,
      `${window.innerHeight - 394}px`,
    ]);
    expect(box?.querySelector('[data-kf-triangle="down"]')).not.toBeNull();
  });

  // The dark rows are the theme's 40 % white (an ARGB word written as CSS hex read as opaque cyan);
  // the reasons' card is white in both themes, so its line is grey in both.
  it.each([
    ['light', 'rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0.45)'],
    ['dark', 'rgba(255, 255, 255, 0.4)', 'rgba(0, 0, 0, 0.45)'],
  ] as const)(
    'in the %s theme the rating and the tip are the dimmed text, the reasons grey on their white card',
    (brightness, dim, reason) => {
      render(
        <RuvoTheme brightness={brightness}>
          <KfThemeScope>
            <RuvoOverlayHost navigator={nav()}>
              <RatingDividerWidget info={rated(['回复慢'])} />
              <PlatformInterveneSystemTipsWidget
                info={new MessageSystemInfo('平台已介入本次会话', '')}
                msgId="9"
              />
            </RuvoOverlayHost>
          </KfThemeScope>
        </RuvoTheme>,
      );
      fireEvent.click(screen.getByText('详情'));
      // A missing element gives an empty string, so the comparison fails with readable values
      // instead of throwing.
      const colour = (el: Element | null) => (el instanceof HTMLElement ? getComputedStyle(el).color : '');
      expect([
        colour(document.querySelector('[data-kf-intervene-tip="9"]')),
        colour(screen.getByText('原因：回复慢')),
      ]).toEqual([dim, reason]);
      // The prefix itself may only inherit its colour, so the check climbs to the nearest element
      // with a colour in its inline style.
      expect(colour(screen.getByText('顾客评价').closest('[style*="color"]'))).toBe(dim);
    },
  );

  // Two empty reasons count as none, so the link that would open an empty popover is not drawn.
  it('no "详情" without a non-empty reason', () => {
    render(<RatingDividerWidget info={rated(['', ''])} />);
    expect(screen.queryByText('详情')).toBeNull();
  });

  it('the tip offers "意见反馈" only before an intervention card of the active room', () => {
    const m = (id: bigint, type: number) => ({ msgId: id, msgType: type }) as Msg;
    // Newest first. Tip 2 has message 3 of type 21 just before it in the list, so it gets the
    // link. Tip 1 has message 2 of type 22 there, so it gets none.
    vi.spyOn(currentKfChat().rooms, 'currMsgList', 'get').mockReturnValue([m(3n, 21), m(2n, 22), m(1n, 22)]);
    const info = new MessageSystemInfo('平台已介入本次会话', '');
    render(<PlatformInterveneSystemTipsWidget info={info} msgId="2" />);
    render(<PlatformInterveneSystemTipsWidget info={info} msgId="1" />);
    expect(screen.getAllByText('意见反馈')).toHaveLength(1);
  });
});
