/*
 * Renders the card bubbles and the send-sheet cards and checks their wording, taps and failed
 * pictures. The env installs swap toasts, clipboard, mini-program launches and contact taps for
 * module-level arrays, so a test clicks an element and then compares an array with the exact calls
 * it expects. The setup before each test empties those arrays and puts the viewer back to a store.
 * Most fixtures go through the real model parsing, so the expected strings cover both the parsing
 * and the layout. Popover layers and shop sessions live outside React, so the tests that open them
 * also close them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildPageRoute, ShopSessions } from '../../../../shell';
import { cssVarName, RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { B2bEnv } from '../../b2b-env';
import { B2bMessage, PromoteProductItem, SupplyOrderListItem } from '../../model';
import { B2bRoomProvider, currentB2bChat } from '../../state';
import { B2bViewsEnv } from '../b2b-views-env';
import { B2bSheetsEnv } from '../sheets/sheets-env';
import { ContactCardBubble, PromoteProductBubble, SupplyOrderBubble } from './card-bubbles';
import { PromoteProductCard } from './promote-product-card';
import { SupplyOrderCard } from './supply-order-card';
import { isPricePopoverShown } from './supply-order-price-popover';

/**
 * The role the env reports: 1 renders the store wording and 8 the talent wording. A bubble reads
 * it through B2bEnv, so a test sets it before it renders; the product card takes its role as a
 * prop instead.
 */
let bizType: number;
let toasts: string[];
let copied: string[];
let launches: Array<[string, { appId?: string; openInTellavo?: boolean }]>;
let taps: string[];

beforeEach(() => {
  // Fresh arrays matter because the tests compare whole lists: a toast left from an earlier test
  // would fail a later toEqual([]).
  bizType = 1;
  toasts = [];
  copied = [];
  launches = [];
  taps = [];
  B2bEnv.install({
    // A closure over the variable, not its value, so a test can change bizType after the install
    // and still be heard.
    bizType: () => bizType,
    usage: () => {},
    log: { i: () => {}, w: () => {}, e: () => {} },
    launchMiniProgram: (path, o) => void launches.push([path, o]),
    // Two different app ids, so a launch shows by its id which of them was used as the default.
    storeMiniProgramAppId: () => 'wx_store_mp',
    productDetailAppId: () => 'wx_detail_mp',
  });
  B2bViewsEnv.install({
    showToast: (t) => void toasts.push(t),
    // The prefix keeps the two kinds of toast apart in one array: a plain "已复制" expected below
    // must have come through showToast.
    showSuccess: (t) => void toasts.push(`ok:${t}`),
    copyText: (t) => void copied.push(t),
  });
  // The other room parts are spread in and stay as they were; only the contact tap is replaced,
  // and it records the message id. install runs again before each test, so the spread then copies
  // the earlier stub and overrides it once more.
  B2bSheetsEnv.install({
    room: { ...B2bSheetsEnv.parts.room, tapContactCard: async (m) => void taps.push(m.imvortaMsgId) },
  });
});

/**
 * The default type 36 is the promoted-product message; callers pass 35 for a supply order and 37
 * for a contact card. isSelf and msgDirection are set together (1 for own, 2 for received) so that
 * they can't contradict each other.
 */
const msg = (content: Record<string, unknown>, isSelf = false, msgType = 36) =>
  new B2bMessage({
    msgId: 1n,
    imvortaMsgId: 'c1',
    roomId: 'r',
    msgType,
    content,
    msgDirection: isSelf ? 1 : 2,
    createTimeMs: 0,
    isSelf,
  });

/**
 * Runs of white space become one space, so line breaks in the markup don't matter. Where even a
 * single space may differ between layouts, the tests strip all white space from both sides.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the promoted-product bubble', () => {
  // Amounts are in fen and may arrive as strings: '1990' reads ¥19.90 and '299' reads ¥2.99. The
  // rate counts 10000 as one percent, so 150000 reads 15%. The two jump entries are one per role:
  // account_type 1 is used for a store and 2 for a talent.
  const content = {
    product_id: 'P1',
    product_title: '青花瓷马克杯',
    min_price: '1990',
    commission: '299',
    commissionRate: 150000,
    type: 300,
    status: 1,
    jump_infos: [
      { account_type: 1, ec_tob_appid: 'wx_a', ec_tob_path: 'pages/a?x=1&y=../b' },
      { account_type: 2, ec_tob_appid: '', ec_tob_path: 'pages/t' },
    ],
  };
  // The expected pieces only have to be contained in the bubble, so a row proves what is present,
  // not what is absent. With neither price nor rate the bubble still shows a zero price, worded by
  // role; with a rate but no price the store keeps its commission line.
  it.each([
    ['store with a rate', 1, {}, ['指定佣金率15%', '售 ¥19.90对方赚 ¥2.99']],
    ['talent with a rate', 8, {}, ['赚¥2.99', '售 ¥19.90专属佣金率 15%']],
    ['store without price or rate', 1, { min_price: 0, commissionRate: 0 }, ['¥0.00起']],
    ['talent without price or rate', 8, { min_price: 0, commissionRate: 0 }, ['售¥0.00']],
    ['store with a rate and no price', 1, { min_price: 0 }, ['指定佣金率15%', '对方赚 ¥2.99']],
  ])('%s', (_n, biz, over, lines) => {
    bizType = biz;
    const { container } = render(<PromoteProductBubble msg={msg({ ...content, ...over })} />);
    const body = text(container);
    for (const l of lines) expect(body.replace(/\s/g, '')).toContain(l.replace(/\s/g, ''));
  });

  // The path must arrive exactly as the card carries it: the "&" and "../" inside its query are
  // neither escaped nor resolved. For the talent the expected app id is the one
  // storeMiniProgramAppId returns, not the product-detail one.
  it.each([
    [
      'store opens its entry with its app id, the path as a value',
      1,
      [['pages/a?x=1&y=../b', { appId: 'wx_a' }]],
    ],
    ['talent with a commission opens in the app, default app', 8, [['pages/t', { appId: 'wx_store_mp' }]]],
  ])('%s', (_n, biz, want) => {
    bizType = biz;
    const { container } = render(<PromoteProductBubble msg={msg(content)} />);
    fireEvent.click(container.querySelector('[data-b2b-bubble="promoteProduct"]') as Element);
    expect(launches).toEqual(want);
  });

  it('the id chip copies and does not open; no entry for the viewer says so', () => {
    // The talent viewer gets only the store's entry, so no entry matches and the tap on the bubble
    // has to answer with a toast.
    bizType = 8;
    const { container, getByTestId } = render(
      <PromoteProductBubble msg={msg({ ...content, jump_infos: [content.jump_infos[0]] })} />,
    );
    const chip = getByTestId('b2b-product-id-chip');
    expect(chip.querySelector('[data-kf-icon]')?.getAttribute('data-kf-icon')).toBe(
      'assets/icons/common/copy_regular.svg',
    );
    fireEvent.click(chip);
    // The empty launches list is the point here: the chip sits inside the clickable bubble, and a
    // click that bubbled up would have tried to open the product too.
    expect([copied, toasts, launches]).toEqual([['P1'], ['已复制'], []]);
    fireEvent.click(container.querySelector('[data-b2b-bubble="promoteProduct"]') as Element);
    expect(toasts).toEqual(['已复制', '暂不支持查看']);
  });
});

describe('the product card', () => {
  // An on-sale product with a commission. The two sales figures differ (7 monthly, 99 in total),
  // so the text shows which one a tab picked.
  const item = (over: Record<string, unknown> = {}) =>
    PromoteProductItem.fromJson({
      spuId: 'S1',
      name: 'N',
      sellingPrice: 1990,
      monthlySold: 7,
      totalSold: 99,
      commissionRate: 150000,
      commission: 299,
      status: 1,
      ...over,
    });
  // Tab 2 shows the total sold and tab 0 the monthly figure. Status 2 drops the commission from
  // both lines although rate and amount are still set, so line two must equal the bare price.
  it.each([
    ['store, tab 0', 1, 0, {}, '佣金率15%', '月销7', '售 ¥19.90对方赚 ¥2.99'],
    ['talent, tab 2', 8, 2, {}, '赚¥2.99', '已售99', '售 ¥19.90佣金率 15%'],
    ['off sale: no commission line', 1, 0, { status: 2 }, '', '月销7', '售 ¥19.90'],
  ])('%s', (_n, biz, tab, over, first, sales, line2) => {
    const { container, getByTestId } = render(
      <PromoteProductCard
        item={item(over)}
        isSending={false}
        bizType={biz}
        tabIndex={tab}
        onSend={() => {}}
        onTap={() => {}}
        onCopy={() => {}}
      />,
    );
    if (first !== '') expect(text(container).replace(/\s/g, '')).toContain(first);
    expect(text(container)).toContain(sales);
    expect(text(getByTestId('b2b-product-card-line2')).replace(/\s/g, '')).toBe(line2.replace(/\s/g, ''));
  });

  // "售" and "对方赚" stand 2 apart from their values (a gap, no space); the label and the rate
  // of the talent's line are one text with a space.
  it.each([
    ['store', 1, ['售', '¥19.90', '对方赚', '¥2.99']],
    ['talent', 8, ['售', '¥19.90', '佣金率 15%']],
  ])('the second line of a %s: each label and value its own text', (_n, biz, texts) => {
    const { getByTestId } = render(
      <PromoteProductCard
        item={item()}
        isSending={false}
        bizType={biz}
        tabIndex={0}
        onSend={() => {}}
        onTap={() => {}}
        onCopy={() => {}}
      />,
    );
    const line = getByTestId('b2b-product-card-line2');
    // getByText matches an element by its own text nodes and throws on none or several. "售" is
    // therefore found in the outer span while its value sits in the inner one, and "佣金率 15%" must
    // lie in a single span.
    for (const t of texts) expect(within(line).getByText(t)).toBeTruthy();
  });

  it('copy does not open the product', () => {
    const seen: string[] = [];
    const { getByLabelText } = render(
      <PromoteProductCard
        item={item()}
        isSending={false}
        bizType={1}
        tabIndex={0}
        onSend={() => seen.push('send')}
        onTap={() => seen.push('tap')}
        onCopy={(t) => seen.push(`copy:${t}`)}
      />,
    );
    fireEvent.click(getByLabelText('复制商品ID'));
    expect(seen).toEqual(['copy:S1']);
    // The copy control draws the common copy icon, by its asset name.
    expect(getByLabelText('复制商品ID').querySelector('[data-kf-icon]')?.getAttribute('data-kf-icon')).toBe(
      'assets/icons/common/copy_regular.svg',
    );
  });

  // The "已加橱窗" badge over the cover is drawn in the kit's overlay and white text tokens, so it
  // follows the theme (on dark: black at 80 %, white at 90 %); it once kept the light values.
  it('the 已加橱窗 badge takes the overlay and white text tokens', () => {
    // The stylesheet is read as text, because the check concerns which tokens the rule names, not
    // a computed colour.
    const css = readFileSync(join(__dirname, 'cards.module.css'), 'utf8');
    // A flat scan: everything between a closing brace and the next opening one counts as the
    // selector. A comment placed directly above .badge would be captured with it and fail the
    // exact comparison below.
    const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter((m) => /\.badge\b/.test(m[1] ?? ''));
    // The name must follow the start of the block or a semicolon, so asking for "color" doesn't
    // pick up "background-color". A missing declaration gives an empty string, which then fails
    // the match.
    const decl = (name: string) =>
      rules.map((m) => new RegExp(`(?:^|;)\\s*${name}:\\s*([^;]+)`).exec(m[2] ?? '')?.[1]?.trim() ?? '');
    expect(rules.map((m) => (m[1] ?? '').trim())).toEqual(['.badge']);
    // The "[,)]" ends the variable's name, so a longer name with the same beginning fails, while a
    // fallback value after a comma is accepted.
    expect(decl('background')[0]).toMatch(new RegExp(`^var\\(${cssVarName('fgOverlay')}[,)]`));
    expect(decl('color')[0]).toMatch(new RegExp(`^var\\(${cssVarName('textPrimaryWhite')}[,)]`));
  });
});

describe('the supply-order card', () => {
  // Line i holds i + 2 pieces, so the sums differ from the number of lines: three lines give 2 + 3
  // + 4 = 9 and four give 14.
  const lines = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ productTitle: `L${i}`, productCnt: i + 2, supplyPrice: 100 }));
  // With no lines the card still draws one row from the order's own fields and takes the pieces
  // from productCnt, 6. With lines their sum wins: 5 for two lines, although productCnt still says
  // 6.
  it.each([
    [3, 3, false, '共9件'],
    [4, 3, true, '共14件'],
    [0, 1, false, '共6件'],
    [2, 2, false, '共5件，供货总价'],
  ])('%i lines show %i rows', (n, rows, expand, summary) => {
    const order = SupplyOrderListItem.fromJson({ supplyOrderId: '45', productCnt: 6, products: lines(n) });
    const { getAllByTestId, queryByTestId, container } = render(
      <SupplyOrderCard order={order} onSend={() => {}} isSending={false} />,
    );
    expect(getAllByTestId('b2b-order-line')).toHaveLength(rows);
    expect(text(container)).toContain(summary);
    const button = queryByTestId('b2b-order-expand');
    expect(button !== null).toBe(expand);
    if (button) {
      expect(text(button)).toBe('余下1件');
      // One tap shows all four rows and removes the button, so there is no way back to three.
      fireEvent.click(button);
      expect(getAllByTestId('b2b-order-line')).toHaveLength(4);
      expect(queryByTestId('b2b-order-expand')).toBeNull();
    }
  });

  it('an empty order id hides the related row; an empty supply-order id copies nothing', () => {
    const order = SupplyOrderListItem.fromJson({ supplyOrderId: '', orderId: '' });
    const { container, getByLabelText } = render(
      <SupplyOrderCard order={order} onSend={() => {}} isSending={false} />,
    );
    expect(text(container)).not.toContain('订单 ');
    fireEvent.click(getByLabelText('复制供货单号'));
    expect([copied, toasts]).toEqual([[], []]);
  });

  it('the user-paid popover of a zero amount reads ¥0.00 and closes on a tap on itself', async () => {
    // The popover opens through the navigator found around the card, so the card is pushed as a
    // route into a real overlay host instead of being rendered bare.
    const nav = new RuvoNavigator();
    render(<RuvoOverlayHost navigator={nav} />);
    const order = SupplyOrderListItem.fromJson({ supplyOrderId: '45', userPaidAmount: 0 });
    act(() => {
      void nav.push(
        new ChildPageRoute(<SupplyOrderCard order={order} onSend={() => {}} isSending={false} />, 'sheet'),
      );
    });
    fireEvent.click(screen.getByTestId('b2b-order-price-info'));
    const popover = await screen.findByTestId('b2b-price-popover');
    expect(popover.textContent).toBe('用户实付款 ¥0.00');
    fireEvent.click(popover);
    // Closing removes the layer from the map at once, but the element stays until the overlay has
    // gone, so the first check is immediate and the second waits.
    expect(isPricePopoverShown()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('b2b-price-popover')).toBeNull());
  });
});

describe('the supply-order bubble', () => {
  // A count of 2.7 reads as 2 pieces, and one that is not a number drops the pieces text
  // altogether. An empty order_info falls back to a fixed placeholder. Only the beginning is
  // compared, since the bubble may go on after it.
  it.each([
    [
      {
        order_info: [
          { account_type: 8, products: 'T', products_count: 2.7, price_wording: 'W', state_wording: '' },
        ],
      },
      'T共2件W供货单',
    ],
    [{ order_info: [{ products: 'T', products_count: 'abc', state_wording: '待发货' }] }, 'T待发货供货单'],
    [{ order_info: [] }, '[供货单信息]'],
  ])('%j', (content, want) => {
    const { container } = render(<SupplyOrderBubble msg={msg(content, false, 35)} />);
    expect(text(container).replace(/\s/g, '').startsWith(want)).toBe(true);
  });
});

it('a supply-order bubble without its id copies nothing from the chip and opens nothing', () => {
  const { getByTestId } = render(
    <SupplyOrderBubble msg={msg({ order_info: [{ products: 'T' }] }, false, 35)} />,
  );
  // Neither a copy nor a toast may follow: a "copied" notice with nothing on the clipboard would
  // mislead the user.
  fireEvent.click(getByTestId('b2b-supply-order-id-chip'));
  expect([copied, toasts]).toEqual([[], []]);
});

describe('the contact-card bubble', () => {
  const content = { nickname: '小禾', subtitle: '陶然小店', app_id: 'wx', user_openid: 'o' };
  it('a received card opens the conversation; an own card takes no tap', () => {
    const { container, unmount } = render(<ContactCardBubble msg={msg(content, false, 37)} roomId="r" />);
    expect(text(container)).toContain('小禾@陶然小店去联系');
    fireEvent.click(container.querySelector('[data-b2b-contact="received"]') as Element);
    expect(taps).toEqual(['c1']);
    // The received card is removed first, so only the own card is mounted for the second half.
    unmount();
    const own = render(<ContactCardBubble msg={msg({}, true, 37)} roomId="r" />);
    expect(text(own.container)).toBe('名片个人名片');
    fireEvent.click(own.container.querySelector('[data-b2b-contact="own"]') as Element);
    // taps is not cleared in between, so the unchanged list shows that the own card added nothing.
    expect(taps).toEqual(['c1']);
  });
});

it("a received card tapped after a shop switch opens the conversation in the room's own chat", () => {
  // Drops the recording stub installed before the test, so the tap runs through the real room part
  // down to the provider.
  B2bSheetsEnv.reset();
  const asked: unknown[] = [];
  // Spied on the prototype to catch a call on either shop's provider. It has to be a plain
  // function: an arrow function would not receive the provider as its own this.
  vi.spyOn(B2bRoomProvider.prototype, 'tapContactCard').mockImplementation(async function (
    this: B2bRoomProvider,
  ) {
    asked.push(this);
  });
  ShopSessions.begin('wx_shop_a', 'login');
  const first = currentB2bChat();
  const card = { nickname: '小禾', subtitle: '陶然小店', app_id: 'wx', user_openid: 'o' };
  const { container } = render(<ContactCardBubble msg={msg(card, false, 37)} roomId="r" />);
  // The switch comes after the render and before the tap. A bubble that looked up the current chat
  // only when tapped would land in the second shop's provider.
  ShopSessions.begin('wx_shop_b', 'switch');
  const next = currentB2bChat();
  fireEvent.click(container.querySelector('[data-b2b-contact="received"]') as Element);
  // Compared by identity, as two providers with equal contents would pass a deep comparison.
  expect([asked.length, asked[0] === first.rooms, asked[0] === next.rooms]).toEqual([1, true, false]);
  vi.restoreAllMocks();
  ShopSessions.end('test');
});

describe('a card picture that does not load', () => {
  const GONE = 'http://img.test/taken-down.png';
  // Each row holds a function, so its element is built inside the test, after the envs are
  // installed, and not while the table is read.
  it.each<[string, () => React.ReactElement]>([
    [
      'the supply-order card',
      () => (
        <SupplyOrderCard
          order={SupplyOrderListItem.fromJson({
            supplyOrderId: '45',
            products: [{ productTitle: 'L', productThumbImg: GONE, productCnt: 1, supplyPrice: 100 }],
          })}
          onSend={() => {}}
          isSending={false}
        />
      ),
    ],
    [
      'the supply-order bubble',
      () => (
        <SupplyOrderBubble
          msg={msg({ order_info: [{ products: 'T', product_image_url: GONE }] }, false, 35)}
        />
      ),
    ],
    [
      'the promoted-product bubble',
      () => <PromoteProductBubble msg={msg({ product_id: 'P1', cover_url: GONE })} />,
    ],
    [
      'the product card',
      () => (
        <PromoteProductCard
          item={PromoteProductItem.fromJson({ spuId: 'S1', name: 'N', headImage: GONE, status: 1 })}
          isSending={false}
          bizType={1}
          tabIndex={0}
          onSend={() => {}}
          onTap={() => {}}
          onCopy={() => {}}
        />
      ),
    ],
  ])('%s leaves its box, not the broken-picture mark', (_n, ui) => {
    const { container } = render(ui());
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(GONE);
    // The load failure is fired by hand, so no network is involved. The src check before it
    // already fails when no picture was drawn; the condition only narrows the type.
    if (img) fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelectorAll('[data-ruvo-image="failed"]')).toHaveLength(1);
  });
});
