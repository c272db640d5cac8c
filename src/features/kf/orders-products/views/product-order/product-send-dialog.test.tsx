import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfFeatureConfig, KfModelEnv, type KfSendProductItem, time_utils } from '../../../model';
import { miniprogram } from '../../../../../shell';
import { argbToCss, RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfShopSession } from '../../../kf-shop-session';
import { KfRoomTools } from '../../../room/views/room-tools';
import {
  currentKfChat,
  KF_PRODUCT_PICKER,
  type KfChatSession,
  KfSendProductProvider,
  deskTool,
} from '../../../state';
import { ProductCard, ProductFilterButton } from './product-card';
import { KfProductEnv } from './product-env';
import { KfProductPanenl, KfSendProduct, sendProductDialog } from './product-send-dialog';
import { testProduct } from './product-test-support';

const item = testProduct;
/** A server clock far from any listing time the cases give. */
const NOW_S = 1_800_000_000;

let reports: string[];
let sends: string[];
let tabs: string[];
let live: number[];
let config: KfFeatureConfig;

beforeEach(() => {
  reports = [];
  sends = [];
  tabs = [];
  live = [];
  config = KfFeatureConfig.shop;
  const p = deskTool(KF_PRODUCT_PICKER);
  vi.spyOn(p, 'batchProductsList').mockResolvedValue();
  vi.spyOn(p, 'onChangeTab').mockImplementation(async (s) => {
    if (s !== p.sortType) tabs.push(s);
    p.sortType = s;
  });
  vi.spyOn(p, 'onChangeLiveFilter').mockImplementation(async (v) => void live.push(v));
  KfProductEnv.install({
    featureConfig: () => config,
    qormdata: (id, _m, _s, info) => void reports.push(`${id} ${JSON.stringify(info)}`),
    log: () => {},
    tellavocube: () => {},
    now: () => 0,
    kfAppid: () => 'kf_appid_1',
    loginAppId: () => 'talent_app',
    staffOpenid: () => 'staff',
    buyerOpenid: () => 'buyer',
    buyerInviteOrderFlag: () => true,
    sendProductMsg: async (_c, _p, id, _t, path) => {
      sends.push(`${id} ${path}`);
      return true;
    },
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const filter = (text: string) => document.querySelector(`[data-filter="${text}"]`) as HTMLElement;
const arrows = (text: string) => filter(text).getAttribute('data-arrows');

describe('ProductFilterButton', () => {
  it.each([
    // The unselected grey is the 55 % one, not the kit's 45 % secondary text.
    ['unselected', false, 'rgba(0, 0, 0, 0.55)', '400'],
    ['selected', true, 'rgba(0, 0, 0, 0.9)', '500'],
  ])('%s: its label colour and weight', (_n, isSelected, color, weight) => {
    render(<ProductFilterButton text="销量" isSelected={isSelected} onTap={() => {}} />);
    const b = filter('销量');
    expect([b.style.color, b.style.fontWeight]).toEqual([color, weight]);
  });
});

describe('ProductFilterButton arrows', () => {
  // The lit arrow has the selected label's colour (the theme's strongest text); an unlit one is faint.
  it.each([
    ['both inactive: both faint', false, false, [false, false]],
    ['descending: only the lower arrow lit', false, true, [false, true]],
    ['ascending: only the upper arrow lit', true, false, [true, false]],
  ])('%s', (_n, isAscActive, isDescActive, lit) => {
    render(
      <ProductFilterButton
        text="销量"
        isSelected
        onTap={() => {}}
        showSortArrows
        {...{ isAscActive, isDescActive }}
      />,
    );
    const on = filter('销量').style.color;
    const fill = (d: string) => {
      const path = document.querySelector(`[data-triangle="${d}"] path`);
      const probe = document.createElement('i');
      probe.style.color = path?.getAttribute('fill') ?? '';
      return probe.style.color;
    };
    expect([fill('up') === on, fill('down') === on]).toEqual(lit);
    expect(fill('up') === fill('down')).toBe(lit[0] === lit[1]);
  });
});

describe('KfProductPanenl filter row', () => {
  it.each<[string, KfFeatureConfig, string[], [string, boolean, string | null][]]>([
    [
      'shop',
      KfFeatureConfig.shop,
      ['默认', '按上架时间', '按销量'],
      [
        ['默认', true, null],
        ['按上架时间', false, ''],
        ['按销量', false, ''],
      ],
    ],
    [
      'talent',
      KfFeatureConfig.talent,
      ['全部', '加橱窗时间', '销量'],
      [
        ['加橱窗时间', true, 'down'],
        ['销量', false, ''],
      ],
    ],
  ])('a %s login opens with its labels and first sort', async (_, c, labels, states) => {
    config = c;
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    expect(document.querySelector('[data-filter-row]')?.textContent?.replace(/\s|▾/g, '')).toBe(
      labels.join(''),
    );
    for (const [text, selected, arrow] of states) {
      expect(filter(text).getAttribute('aria-pressed')).toBe(String(selected));
      expect(arrows(text)).toBe(arrow);
    }
    expect(deskTool(KF_PRODUCT_PICKER).sortType).toBe(
      c === KfFeatureConfig.talent ? 'PRODUCT_SORT_TYPE_TIME_DESC' : 'PRODUCT_SORT_TYPE_ALL',
    );
  });

  it.each<[string, KfFeatureConfig, string[], string[]]>([
    [
      'shop: time three times',
      KfFeatureConfig.shop,
      ['按上架时间', '按上架时间', '按上架时间'],
      ['TIME_DESC', 'TIME_ASC', 'TIME_DESC'],
    ],
    [
      'shop: 默认 while selected changes nothing',
      KfFeatureConfig.shop,
      ['默认', '按销量', '默认'],
      ['SALES_DESC', 'ALL'],
    ],
    [
      'shop: sales then time starts each descending',
      KfFeatureConfig.shop,
      ['按销量', '按销量', '按上架时间'],
      ['SALES_DESC', 'SALES_ASC', 'TIME_DESC'],
    ],
    [
      'talent: time is already descending, the first tap reverses',
      KfFeatureConfig.talent,
      ['加橱窗时间', '加橱窗时间'],
      ['TIME_ASC', 'TIME_DESC'],
    ],
    ['talent: sales', KfFeatureConfig.talent, ['销量', '销量'], ['SALES_DESC', 'SALES_ASC']],
  ])('sort taps, %s', async (_, c, taps, sent) => {
    config = c;
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    for (const t of taps) await act(async () => fireEvent.click(filter(t)));
    expect(tabs).toEqual(sent.map((s) => `PRODUCT_SORT_TYPE_${s}`));
  });

  it('the talent live dropdown: one popup, a second tap closes it; 直播中 resets the sort and reports', async () => {
    config = KfFeatureConfig.talent;
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    await act(async () => fireEvent.click(filter('销量')));
    const control = document.querySelector('[data-live-dropdown]') as HTMLElement;
    await act(async () => fireEvent.click(control));
    expect(document.querySelectorAll('[data-popup-tag="talent_live_filter_dropdown"]').length).toBe(1);
    await act(async () => fireEvent.click(control));
    expect(document.querySelector('[data-popup-tag]')).toBeNull();
    await act(async () => fireEvent.click(control));
    await act(async () =>
      fireEvent.click(screen.getAllByText('直播中', { selector: 'button' })[0] as HTMLElement),
    );
    expect(document.querySelector('[data-popup-tag]')).toBeNull();
    expect(live).toEqual([1]);
    expect(deskTool(KF_PRODUCT_PICKER).sortType).toBe('PRODUCT_SORT_TYPE_TIME_DESC');
    expect(arrows('加橱窗时间')).toBe('down');
    expect(control.textContent).toContain('直播中');
    expect(reports.slice(-2)).toEqual([
      'a70 {"sortType":"PRODUCT_SORT_TYPE_TIME_DESC","onLive":1}',
      'e16 {"talentAppId":"talent_app","kfOpenId":"staff","userOpenId":"buyer"}',
    ]);
  });
});

describe('the talent live dropdown beside its popup', () => {
  it('a tap on its mask closes it, reaching nothing under it and changing no filter', async () => {
    config = KfFeatureConfig.talent;
    const under = vi.fn();
    render(
      <div onClick={under}>
        <KfProductPanenl onInviteTap={() => {}} />
      </div>,
    );
    await act(async () => {});
    const before = reports.length;
    await act(async () => fireEvent.click(document.querySelector('[data-live-dropdown]') as HTMLElement));
    under.mockClear();
    await act(async () => fireEvent.click(document.querySelector('[data-live-mask]') as HTMLElement));
    expect(document.querySelector('[data-popup-tag]')).toBeNull();
    expect(document.querySelector('[data-live-mask]')).toBeNull();
    expect([under.mock.calls.length, live, reports.length - before]).toEqual([0, [], 0]);
  });
});

describe('the talent live popup', () => {
  it("the dropdown's label is followed by the kit's 12 px down chevron, not a text glyph", async () => {
    config = KfFeatureConfig.talent;
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    const control = document.querySelector('[data-live-dropdown]') as HTMLElement;
    const arrow = control.querySelector('[data-ruvo-arrow="down"]') as HTMLElement | null;
    expect([control.textContent, arrow?.style.width]).toEqual(['全部', '12px']);
  });

  it('draws its box border, shadow, hairline and triangle edge in one colour, 10 % of black', async () => {
    config = KfFeatureConfig.talent;
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    await act(async () => fireEvent.click(document.querySelector('[data-live-dropdown]') as HTMLElement));
    const popup = document.querySelector('[data-popup-tag="talent_live_filter_dropdown"]') as HTMLElement;
    const edge = popup.querySelector('[data-kf-triangle="up"] path[stroke]')?.getAttribute('stroke');
    const box = popup.querySelector('button')?.parentElement as HTMLElement;
    const hairline = box.children[1] as HTMLElement;
    expect(edge).toBe(argbToCss(0x1a000000));
    // Read back through one more element: styles hold colours in the browser's own spelling.
    const probe = document.createElement('div').style;
    probe.border = `0.5px solid ${edge}`;
    probe.boxShadow = `0 0 8px ${edge}`;
    probe.background = edge ?? '';
    expect([box.style.border, box.style.boxShadow, hairline.style.background]).toEqual([
      probe.border,
      probe.boxShadow,
      probe.background,
    ]);
  });
});

describe('ProductCard', () => {
  const card = (p: KfSendProductItem) =>
    render(
      <ProductCard
        product={p}
        index={0}
        onTap={() => {}}
        onSend={() => {}}
        onInviteTap={() => {}}
        inviteOrderFlag
      />,
    );

  it.each<[string, KfFeatureConfig, Partial<KfSendProductItem>, string[], string[]]>([
    [
      'shop: price calculation, invite, consult tag, delivery and 上架',
      KfFeatureConfig.shop,
      { isRecommend: true, recommendSource: 3, expressSendTime: 1, onLive: true },
      ['计算到手价', '邀请下单', '发商品', '当前咨询', '上架', '预计'],
      ['直播中', '来自店铺'],
    ],
    [
      'talent: live tag, 加橱窗, shop source, no price calculation or invite',
      KfFeatureConfig.talent,
      { onLive: true, platformName: '陶然小店', isRecommend: true, recommendSource: 3 },
      ['直播中', '加橱窗', '来自店铺：陶然小店', '发商品'],
      ['计算到手价', '邀请下单', '当前咨询'],
    ],
  ])('%s', (_, c, o, shown, hidden) => {
    config = c;
    card(item(o));
    const text = document.body.textContent ?? '';
    for (const s of shown) expect(text).toContain(s);
    for (const s of hidden) expect(text).not.toContain(s);
  });

  it.each([
    [true, ['发商品', '邀请下单']],
    [false, ['发商品']],
  ])('the buyer’s invite-order flag %s: the card’s actions', (flag, actions) => {
    render(
      <ProductCard
        product={item({})}
        index={0}
        onTap={() => {}}
        onSend={() => {}}
        onInviteTap={() => {}}
        inviteOrderFlag={flag}
      />,
    );
    const shown = [...document.querySelectorAll('[data-product-card] button')].map((b) => b.textContent);
    for (const a of ['发商品', '邀请下单']) expect(shown.includes(a)).toBe(actions.includes(a));
  });

  it('the subsidy label and the presale badge both come before the title, in the title’s row', () => {
    card(
      item({
        isSubsidyProduct: 1,
        productSubsidyLabelImgUrl: 'https://img.example/subsidy.png',
        presaleTag: '1',
      }),
    );
    const title = screen.getByText('手工皂');
    const line = [...(title.parentElement?.children ?? [])].map(
      (e) => e.getAttribute('alt') ?? e.textContent,
    );
    expect(line.slice(0, 3)).toEqual(['', '预售', '手工皂']);
    expect(title.parentElement?.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.example/subsidy.png',
    );
  });

  it.each([
    ['a whole number of seconds', '1767000000', 1767000000],
    ['a text with a tail after its digits', '1767000000abc', NOW_S],
    ['a number with a fraction', '1767000000.5', NOW_S],
    ['no number at all', 'abc', NOW_S],
  ])('the listing time read from %s', (_, listingTime, shown) => {
    KfModelEnv.install({ now: () => NOW_S * 1000 });
    try {
      card(item({ listingTime }));
      const when = time_utils.getFormatTime(shown, { formatter: 'yy/MM/dd HH:mm' });
      expect(document.querySelector('[data-put-time]')?.textContent).toBe(`${when} 上架`);
    } finally {
      KfModelEnv.install({ now: () => Date.now() });
    }
  });

  it('the copy icon copies only the id and does not open the card', () => {
    const copied: string[] = [];
    const taps: string[] = [];
    KfProductEnv.install({
      copyText: (t) => void copied.push(t),
      toast: (t) => void taps.push(`toast ${t}`),
    });
    render(
      <ProductCard
        product={item({})}
        index={0}
        onTap={() => taps.push('card')}
        onSend={() => taps.push('send')}
        onInviteTap={() => {}}
        inviteOrderFlag={false}
      />,
    );
    fireEvent.click(screen.getByLabelText('复制商品ID'));
    expect(copied).toEqual(['101']);
    expect(taps).toEqual(['toast 商品ID已复制']);
    expect(document.body.textContent).not.toContain('邀请下单');
    fireEvent.click(screen.getByText('发商品'));
    expect(taps).toEqual(['toast 商品ID已复制', 'send']);
  });
});

describe('sending a product', () => {
  it.each<[string, Partial<KfSendProductItem>, string]>([
    ['a talent product uses its shop app id', { appid: 'shop_app_9' }, 'shop_app_9'],
    ['a shop product uses the customer-service account id', {}, 'kf_appid_1'],
  ])('%s', async (_, o, appid) => {
    const p = deskTool(KF_PRODUCT_PICKER);
    p.list.products = [item(o)];
    p.list.hasMore = false;
    vi.spyOn(p, 'init').mockImplementation(() => {});
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByText('发商品')));
    expect(sends).toEqual([`101 /main/pages/productDetail/productDetail?realappid=${appid}&productId=101`]);
    expect(reports).toContain('a26 {"productId":"101","productTitle":"手工皂","isSubsidyProduct":0}');
  });
});

describe('opening a product from the list', () => {
  it('opens its detail page in the messenger app and reports a25', async () => {
    const launch = vi.spyOn(miniprogram, 'launchMiniProgram').mockReturnValue(new Promise(() => {}));
    const p = deskTool(KF_PRODUCT_PICKER);
    p.list.products = [item({ appid: 'shop_app_9' })];
    p.list.hasMore = false;
    vi.spyOn(p, 'init').mockImplementation(() => {});
    render(<KfProductPanenl onInviteTap={() => {}} />);
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByText('手工皂')));
    expect(launch.mock.calls).toEqual([
      [
        '/main/pages/productDetail/productDetail?realappid=shop_app_9&productId=101',
        { appId: KfProductEnv.parts.productDetailAppId(), openInTellavo: true },
      ],
    ]);
    expect(reports).toContain('a25 {"productId":"101","productTitle":"手工皂","isSubsidyProduct":0}');
  });
});

describe("the product sheet of a room left open over a shop switch lists the room's shop", () => {
  afterEach(() => act(() => RuvoNavigator.root.dispose()));
  // Each case opens the sheet, after the switch, the way the room does it, with the room's desk.
  it.each<[string, (own: KfChatSession) => Promise<void>]>([
    ['the sheet', async (own) => sendProductDialog.KfSendProductDialogShow(undefined, own)],
    ["the room's send-product tool", (own) => KfRoomTools.parts.sendProduct(own)],
  ])('%s', async (_n, show) => {
    const opened: KfSendProductProvider[] = [];
    vi.spyOn(KfSendProductProvider.prototype, 'init').mockImplementation(function (
      this: KfSendProductProvider,
    ) {
      opened.push(this);
    });
    vi.spyOn(KfSendProductProvider.prototype, 'batchProductsList').mockResolvedValue();
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    await act(async () => show(own));
    await act(async () => {});
    expect(document.querySelector('[data-product-panel]')).not.toBeNull();
    expect(opened.length).toBeGreaterThan(0);
    expect(KfShopSession.current?.peek(KF_PRODUCT_PICKER)).toBeUndefined();
  });
});

describe('a product sent from the sheet of a room left open over a shop switch', () => {
  afterEach(() => act(() => RuvoNavigator.root.dispose()));
  // The sheet is opened in shop A's room, then the shop switches under it, then the send is tapped.
  it("goes into the room's own shop, with that shop's app id in its page", async () => {
    const desks: (string | undefined)[] = [];
    KfProductEnv.install({
      kfAppid: (desk) => `kf_of_${desk?.shop.appId}`,
      sendProductMsg: async (_c, _p, id, _t, path, desk) => {
        desks.push(`${desk?.shop.appId} ${id} ${path}`);
        return true;
      },
    });
    vi.spyOn(KfSendProductProvider.prototype, 'batchProductsList').mockImplementation(async function (
      this: KfSendProductProvider,
    ) {
      this.list.products = [item({})];
      this.list.hasMore = false;
      this.notifyListeners();
    });
    render(<RuvoOverlayHost />);
    KfShopSession.begin('wx_shop_a', 'login');
    await act(async () => KfRoomTools.parts.sendProduct(currentKfChat()));
    await act(async () => {});
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    await act(async () => fireEvent.click(screen.getByText('发商品')));
    expect(desks).toEqual([
      'wx_shop_a 101 /main/pages/productDetail/productDetail?realappid=kf_of_wx_shop_a&productId=101',
    ]);
  });
});

describe('KfSendProduct._msToSeconds', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    ['abc', '0'],
    ['1.5', '0'],
    [-5000, '0'],
    ['-5000', '0'],
    [0, '0'],
    [999, '0'],
    [1000, '1'],
    ['1767225600123', '1767225600'],
  ])('%s gives %s', (value, out) => {
    expect(KfSendProduct._msToSeconds(value)).toBe(out);
  });
});
