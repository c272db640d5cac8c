/*
 * Checks the subsidy card in two layers: the pure functions that turn a product into its price
 * head and its invite product, then the rendered panel with the conditions that hide it and its
 * two buttons. Each test starts with a fresh product environment, whose log messages land in the
 * shared `logs`, and with an overlay host already rendered for the invite sheet. Taps on "忽略" are
 * observed by replacing `onHiddenInRoomArea` on the desk tool, so those tests hold only if the
 * panel uses the very same tool object.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type KfRecommendProductInfo,
  KfRecommendProductInfoSchema,
} from '../../../../../gen/recommendProductInfo/recommendProductInfo_pb';
import { RuvoNavigator, RuvoOverlayHost, RuvoTheme } from '../../../../../ui-kit';
import { KfBaseRet } from '../../../model';
import { testSkuResp } from '../../../orders-products/model/sku-test-support';
import { PanelType, KF_PRODUCT_SUBSIDY, deskTool } from '../../../state';
import { KfProductEnv } from '../../../orders-products/views/product-order/product-env';
import { KfShopSession } from '../../../kf-shop-session';
import { KfPageChatScope } from '../../../views/kf-chat-scope';
import { ProductSubsidyPanel, subsidyPrice, subsidyProductItem } from './product-subsidy-panel';

/**
 * A product that passes the panel's validity check; a test overrides only what it is about. The id
 * is 2^53 + 1, which a JS number cannot hold (it would round to 9007199254740992), so the ids
 * expected below also prove that it goes from bigint to string without passing through a number.
 * Prices are in hundredths of a yuan: 1990 is ¥19.90.
 */
const info = (o: MessageInitShape<typeof KfRecommendProductInfoSchema> = {}): KfRecommendProductInfo =>
  create(KfRecommendProductInfoSchema, {
    productId: 9007199254740993n,
    productName: '补贴手工皂',
    headImgs: ['/img/0.png'],
    minProductPrice: 1990,
    maxProductPrice: 1990,
    totalSoldNum: 30n,
    totalStockNum: 12n,
    ...o,
  });

let logs: string[];
beforeEach(() => {
  logs = [];
  // Installed before any panel is drawn, since the panel logs during its render. The tag is
  // dropped and only the message is kept. The SKU request answers with one SKU, so the invite
  // sheet can open without a network.
  KfProductEnv.install({
    log: (_t, m) => void logs.push(m),
    qormdata: () => {},
    tellavocube: () => {},
    now: () => 0,
    activeRoomId: () => 'room-1',
    getProductSkus: async () => new KfBaseRet(0, '', testSkuResp([{ id: 1n, params: [] }])),
  });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  cleanup();
  // Drops the routes a test opened on the shared root navigator; a sheet left there would spoil
  // the count of exactly one route in the invite test.
  act(() => RuvoNavigator.root.dispose());
});

describe('subsidy card data', () => {
  // The last column is `from`, true only when the two prices differ: 1990 and 2990 give the lower
  // price, ¥19.90, with 起.
  it.each<[string, number, number, string, boolean]>([
    ['one price', 1990, 1990, '¥19.90', false],
    ['a range shows 起', 1990, 2990, '¥19.90', true],
    ['whole yuan keeps two decimals', 2000, 2000, '¥20.00', false],
  ])('%s', (_, min, max, price, from) => {
    expect(subsidyPrice(info({ minProductPrice: min, maxProductPrice: max }))).toEqual({ price, from });
  });

  it('the invite product: tags with a text only, source 4, a subsidy product, the first label', () => {
    // Tag 99 has no label text and is filtered out, so three tags become two, in their order. Of
    // the two label images only the first is taken. The price stays the raw '1990', unlike the
    // formatted one on the card.
    const item = subsidyProductItem(
      info({
        iconTags: [{ tagType: 4 }, { tagType: 99 }, { tagType: 13 }],
        labelImgUrl: ['/label.png', '/x.png'],
      }),
    );
    expect(item).toMatchObject({
      productId: '9007199254740993',
      price: '1990',
      stock: '12',
      sold: '30',
      iconTags: ['7天无理由', '优惠券'],
      recommendSource: 4,
      isRecommend: true,
      isSubsidyProduct: 1,
      presaleTag: '',
      productSubsidyLabelImgUrl: '/label.png',
    });
  });
});

describe('ProductSubsidyPanel', () => {
  // The panel checks the product before the panel type, so the last two rows are hidden although
  // no panel is open, and the emoji and keyboard rows are hidden although the product is valid.
  it.each<[string, KfRecommendProductInfo, PanelType, boolean]>([
    ['a valid product with no panel open', info(), PanelType.none, true],
    ['the emoji panel open', info(), PanelType.emoji, false],
    ['the keyboard up', info(), PanelType.keyboard, false],
    ['no product id', info({ productId: 0n }), PanelType.none, false],
    ['no head image', info({ headImgs: [] }), PanelType.none, false],
  ])('%s', (_, product, panel, shown) => {
    render(<ProductSubsidyPanel panelType={panel} product={product} />);
    expect(document.querySelector('[data-subsidy-card]') !== null).toBe(shown);
    // Holds for the last row only. The id in the message is the default one, since that row
    // overrides just the images.
    if (product.headImgs.length === 0)
      expect(logs).toContain(
        'build: 货补面板数据校验失败，不显示 - productId=9007199254740993, headImgs.length=0',
      );
  });

  it.each([
    ['light', 'rgb(48, 75, 130)'],
    ['dark', 'rgb(125, 144, 169)'],
  ] as const)('in the %s theme "忽略" is the link colour %s', (brightness, colour) => {
    render(
      <RuvoTheme brightness={brightness}>
        <ProductSubsidyPanel panelType={PanelType.none} product={info()} />
      </RuvoTheme>,
    );
    // The colour is set as an inline style from the theme, so it can be read here without the
    // stylesheet.
    expect(screen.getByRole('button', { name: '忽略' }).style.color).toBe(colour);
  });

  it('an empty first label shows no label image', () => {
    render(<ProductSubsidyPanel panelType={PanelType.none} product={info({ labelImgUrl: [''] })} />);
    // The one image left is the head picture; a label drawn with no source would make it two.
    expect(document.querySelectorAll('[data-subsidy-card] img').length).toBe(1);
  });

  it('"忽略" hides the product in the provider; "去提醒" opens the invite sheet', async () => {
    const p = deskTool(KF_PRODUCT_SUBSIDY);
    let hiddenId = '';
    // Replaces the tool's own method, so this shows which id the card passes on and does not test
    // the hiding itself.
    p.onHiddenInRoomArea = (id: string) => {
      hiddenId = id;
    };
    render(<ProductSubsidyPanel panelType={PanelType.none} product={info()} />);
    fireEvent.click(screen.getByText('忽略'));
    expect(hiddenId).toBe('9007199254740993');
    await act(async () => fireEvent.click(screen.getByText('去提醒')));
    // The button does not wait for the sheet's promise, so one more `act` lets pending work settle
    // before the routes are counted.
    await act(async () => {});
    expect(RuvoNavigator.root.routes.length).toBe(1);
    expect(
      document.querySelector('[data-invite-sheet] [data-invite-product="9007199254740993"]'),
    ).not.toBeNull();
  });

  it('in a room left open over a shop switch, "忽略" hides the product in its own shop, not the next one', () => {
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken while shop A is current; after the switch `deskTool` would look in the next shop's
    // session.
    const own = deskTool(KF_PRODUCT_SUBSIDY);
    const hidden: string[] = [];
    own.onHiddenInRoomArea = (id: string) => void hidden.push(id);
    render(
      <KfPageChatScope>
        <ProductSubsidyPanel panelType={PanelType.none} product={info()} />
      </KfPageChatScope>,
    );
    // The page stays mounted across the switch, so its scope has to go on answering with the
    // session it was mounted in.
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    fireEvent.click(screen.getByText('忽略'));
    expect(hidden).toEqual(['9007199254740993']);
    // Shop B must not even have had the tool made for it, which a lookup through the current
    // session would have done.
    expect(KfShopSession.current?.peek(KF_PRODUCT_SUBSIDY)).toBeUndefined();
  });
});
