/*
 * Draws customer-service messages through `MessageParser`, `ReferenceParser` and the card
 * components, and checks what they show and where a tap leads. Taps leave the views through
 * `KfMessageViewsEnv` and `KfScreenEnv`; the stubs installed before each test write what they are
 * given into `seen`, and the assertions read it there. The message type number and the content
 * travel together in the props, and a pair that does not match is a case of its own. Inner blocks
 * install further stubs over the shared ones. The last block runs on fake timers and the root
 * navigator, since a bubble menu depends on how long a press lasts.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../../model/test-support';
import {
  AcctCardInfo,
  AcctCardTopIcon,
  MessageH5CardInfo,
  MessageOrderCardInfo,
  MessageOriginalZeqaCard,
  MessageRecordCardInfo,
  MessageRecordCardItem,
  MessageTemplateCardInfo,
  MultiProductCardItem,
  MultiProductCardJumpInfo,
  ReferenceInfo,
  TalentTransferChatRecord,
  TalentTransferChatRecordItem,
  TalentTransferMsgInfo,
  TemplateJumpInfo,
  TemplateOrderInfo,
  TransferToShopArgs,
  MessageReeloFeedCardInfo,
  MessageVoiceInfo,
} from '../../../model';
import { KfBubbleMenuEnv } from '../../common/popover/bubble-menu-actions';
import { LONG_PRESS_MS } from '../../common/popover/kf-popover-widgets';
import { KfScreenEnv } from '../../kf-screen';
import { KF_DEFAULT_AVATAR } from '../../common/dialog/user-head-img';
import { kfAssetUrl } from '../../common/kf-assets';
import { QUOTE_TEXT_MAX } from '../../../../chat-comm';
import { KfMessageViewsEnv } from '../message-env';
import { MessageParser, type MessageParserProps, resetMessageParserReports } from '../message-parser';
import { ReferenceParser, resetReferenceParserReports } from '../reference-parser';
import { orderHeadline, zeqaCardToast } from './message-card-view';
import {
  MessageCards,
  showsMarketPrice,
  tapMultiProductItem,
  tapReeloFeed,
  tapTemplateCard,
} from './message-cards';

// Vitest hoists this call above the imports, so modules that import the media views get these
// marked divs instead, and a card test needs no media environment.
vi.mock('../../media', () => ({
  KfImageMessageView: () => <div data-test-media="image" />,
  KfVideoMessageView: () => <div data-test-media="video" />,
  KfMsgVoice: () => <div data-test-media="voice" />,
  MsgImageWidget: () => <div data-test-media="thumb" />,
}));

let model: KfModelTestEnv;
/**
 * One list for each way out of a row, so a test can tell a toast from an error toast and an opened
 * link from a copied one. Both environments write into `toasts`.
 */
const seen = {
  toasts: [] as string[],
  errors: [] as string[],
  launched: [] as string[],
  web: [] as string[],
  copied: [] as string[],
};
/**
 * Read when the card is tapped, not when the stub is installed, so a test may change it after the
 * set-up.
 */
let canOpen = true;
beforeEach(() => {
  model = installKfModelTestEnv();
  // The parsers report a failure once and remember it. Without these resets, an earlier test's
  // failure could swallow the report a later one expects.
  resetMessageParserReports();
  resetReferenceParserReports();
  // New arrays under the same keys: the stubs look their list up in `seen` at each call, so they
  // write into the new ones.
  for (const k of Object.keys(seen) as Array<keyof typeof seen>) seen[k] = [];
  canOpen = true;
  KfMessageViewsEnv.install({
    toast: (t) => seen.toasts.push(t),
    errorToast: (t) => seen.errors.push(t),
    launchMiniProgram: (p) => seen.launched.push(p),
    canOpenOrderDetail: () => canOpen,
    // Reports from the views join the model's own list, so a test reads `model.reports` for both.
    report: (a) => model.reports.push(a),
  });
  KfScreenEnv.install({
    secureHosts: () => ['shop.tellavo.example'],
    openWebView: (a) => seen.web.push(a),
    copyText: (t) => seen.copied.push(t),
    showToast: (t) => seen.toasts.push(t),
    screenWidth: () => 390,
  });
});
// The environments are shared by the whole module, so they are emptied before the next test
// installs its own.
afterEach(() => {
  KfMessageViewsEnv.reset();
  KfScreenEnv.reset();
});

/** A quote of Amy's message of `msgType`, as a quoting row draws it. */
const quoteOf = (msgType: number, msgContent: MessageParserProps['msgContent']) =>
  render(
    <ReferenceParser
      referNickName="Amy"
      referContent={msgContent}
      referenceType={msgType}
      msgKfContent="{}"
      msgId="1"
      imvortaMsgId="c"
      roomId="r"
    />,
  ).container;

/**
 * A buyer's read-only row outside a room; a test overrides the fields it is about. `msgType` and
 * `msgContent` have to agree, as 12 with an order, 13 with a link and 20 with a template card.
 */
const props = (msgType: number, msgContent: MessageParserProps['msgContent']): MessageParserProps => ({
  nickname: '',
  msgType,
  msgKfContent: '{}',
  fromBuyer: true,
  createTime: 0,
  sendOpenid: '',
  sendOpenAccount: '',
  isRevoked: false,
  isSending: false,
  showSendingMark: false,
  isFail: false,
  msgId: '1',
  imvortaMsgId: 'c',
  msgContent,
  roomId: 'r',
  inRoom: false,
  replyType: 0,
  fromRecommend: 0,
  recommendShopMsgCategory: 0,
  templateId: 0,
  readOnly: true,
});
/**
 * Finds the bubble by its mark and clicks it. A row drawn without a bubble makes the click throw,
 * so a missing card fails here and not in a later assertion.
 */
const tapCard = (p: MessageParserProps) => {
  const c = render(<MessageParser {...p} />).container;
  fireEvent.click(c.querySelector('[data-kf-bubble]') as Element);
  return c;
};
/**
 * By default the order has a path and both wordings, so it can be launched and shows its hairline.
 * The overrides are spread last and win.
 */
const order = (o: Partial<ConstructorParameters<typeof MessageOrderCardInfo>[0]> = {}) =>
  new MessageOrderCardInfo({
    products: '茶',
    productsCount: 1,
    productImageUrl: '',
    priceWording: '¥1',
    stateWording: '已付款',
    orderPath: 'pages/o?id=1',
    ...o,
  });

describe('order card', () => {
  // Columns: name, whether order details may be opened, path, launched paths, toasts. A launch
  // needs both the permission and a path; lacking either gives the same toast.
  it.each([
    ['shop set with a path launches the path', true, 'pages/o?id=1', ['pages/o?id=1'], []],
    ['talent set toasts', false, 'pages/o?id=1', [], ['暂不支持查看']],
    ['an empty path toasts', true, '', [], ['暂不支持查看']],
  ])('%s', (_n, allowed, orderPath, launched, toasts) => {
    canOpen = allowed;
    tapCard(props(12, order({ orderPath })));
    expect(seen.launched).toEqual(launched);
    expect(seen.toasts).toEqual(toasts);
  });
  // The wording turns at 2: counts of 0 and 1 are written with 共, 2 with 等.
  it.each([
    [0, '茶共0件'],
    [1, '茶共1件'],
    [2, '茶等2件'],
  ])('count %i → %s', (n, want) => expect(orderHeadline('茶', n)).toBe(want));
  // The hairline parts two wordings, so with one of them empty there is nothing to part and it is
  // left out.
  it.each([
    ['both wordings', '¥1', '已付款', true],
    ['no price', '', '已付款', false],
    ['no state', '¥1', '', false],
  ])('the hairline between wordings: %s', (_n, priceWording, stateWording, line) => {
    const c = render(<MessageParser {...props(12, order({ priceWording, stateWording }))} />).container;
    expect(c.querySelector('[data-kf-order-hairline]') !== null).toBe(line);
  });
  it('is never tinted, even on the shop side', () => {
    // The shop's own side is the one that can be tinted, and only when the bubble asks for it, so
    // a buyer's row would prove nothing here.
    const c = render(<MessageParser {...props(12, order())} fromBuyer={false} />).container;
    expect(c.querySelector('[data-kf-bubble]')?.getAttribute('data-kf-bubble')).toBe('plain');
  });
});

describe('link card and quoted link', () => {
  const link = (url: string) => new MessageH5CardInfo({ title: '春茶', description: '', url, thumbUrl: '' });
  it.each([
    [
      'an allowed host opens in the web view',
      'https://shop.tellavo.example/a',
      ['https://shop.tellavo.example/a'],
      [],
    ],
    ['any other host is copied, not opened', 'https://evil.example/a', [], ['https://evil.example/a']],
  ])('card: %s', (_n, url, web, copied) => {
    // A tap ends in one of the two lists, and the other has to stay empty: a link that was opened
    // and also copied would fail.
    tapCard(props(13, link(url)));
    expect(seen.web).toEqual(web);
    expect(seen.copied).toEqual(copied);
  });
  // The quote follows the same rule as the card. A `javascript:` address has no host on the list,
  // so it ends up as copied text and is not opened.
  it.each([
    [
      'an allowed host opens in the web view',
      'https://shop.tellavo.example/q',
      ['https://shop.tellavo.example/q'],
      [],
    ],
    ['a buyer link elsewhere never reaches the web view', 'javascript:alert(1)', [], ['javascript:alert(1)']],
  ])('quote: %s', (_n, url, web, copied) => {
    const c = quoteOf(13, link(url));
    fireEvent.click(c.querySelector('[role="button"]') as Element);
    expect(seen.web).toEqual(web);
    expect(seen.copied).toEqual(copied);
  });
});

describe('a quote of a long text', () => {
  // Ten times the limit, once as a plain text and once as a link's title, since both can bring a
  // long string into the quote.
  it.each([
    ['a text', 1, '长'.repeat(QUOTE_TEXT_MAX * 10)],
    [
      'a link with a long title',
      13,
      new MessageH5CardInfo({
        title: '长'.repeat(QUOTE_TEXT_MAX * 10),
        description: '',
        url: 'https://a.example/',
        thumbUrl: '',
      }),
    ],
  ] as const)('%s draws a bounded head', (_n, msgType, msgContent) => {
    const c = quoteOf(msgType, msgContent);
    // Zero-width spaces take no room on screen, so they are taken out before the length is
    // measured.
    const text = (c.textContent ?? '').replaceAll('\u200b', '');
    // The whole line is measured, so `Amy : ` and the link mark count towards the limit as well;
    // the one character over it leaves room for the closing `…`.
    expect(text.length).toBeLessThanOrEqual(QUOTE_TEXT_MAX + 1);
    expect(text).toMatch(/^Amy : (\[链接\])?长+…$/);
  });
});

describe('a quote of a voice message', () => {
  it('shows the voice icon of the other quotes and the whole seconds', () => {
    // The first argument is the length in seconds: 7 is drawn as `7''`. The text is compared
    // whole, so the 112 must not show up in it.
    const c = quoteOf(10, new MessageVoiceInfo(7, 112, '', ''));
    expect(
      c.querySelector('[data-kf-icon="assets/images/kf/kf-voice-icon.svg"]')?.getAttribute('width'),
    ).toBe('24');
    expect(c.textContent).toBe("Amy : 7''");
  });
});

describe('mini-program card', () => {
  // `null` stands for a card that says nothing when tapped; 0 gets the general wording, which
  // names no page.
  it.each([
    [2, '请前往 「店铺首页->营销->优惠券」 查看详情'],
    [1, '请前往 「店铺首页->营销->一起买」 查看详情'],
    [10002, null],
    [0, '请前往电脑端查看'],
  ])('template %i → %s', (templateId, want) => {
    // The helper is asked first and then the drawn card is tapped, so the link between the two is
    // covered: template 2 leaves one toast, 10002 leaves none.
    expect(zeqaCardToast(templateId)).toBe(want);
    tapCard(
      props(
        26,
        new MessageOriginalZeqaCard({
          title: '',
          description: '',
          thumbUrl: '',
          templateId,
          sourcename: '',
          sourceiconurl: '',
        }),
      ),
    );
    expect(seen.toasts).toEqual(want === null ? [] : [want]);
  });
});

describe('chat-record card', () => {
  // The content is JSON text, not an object, as the record's lines carry it. The number goes into
  // both the name and the sentence, so no two lines are alike.
  const item = (n: number) =>
    new MessageRecordCardItem({ msgType: 1, fromNickname: `人${n}`, content: `{"text":"第${n}句"}` });
  // At most three lines are drawn: five items are cut to three, two are shown as they are, and
  // none is a valid record too.
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('%i items show %i lines', (count, lines) => {
    const c = render(
      <MessageParser
        {...props(
          9,
          new MessageRecordCardInfo({
            title: '记录',
            item: Array.from({ length: count }, (_, i) => item(i)),
          }),
        )}
      />,
    ).container;
    expect(c.querySelectorAll('[data-kf-record-item]')).toHaveLength(lines);
    // Checked for zero items as well: the label does not depend on there being a line to show.
    expect(c.textContent).toContain('聊天记录');
  });
  it('a tap shows the error toast; the shop side is tinted', () => {
    // The record is empty, yet the card still takes the tap. Its message goes out as an error
    // toast, so it is read from `errors` and not from `toasts`.
    const c = tapCard({
      ...props(9, new MessageRecordCardInfo({ title: '记录', item: [] })),
      fromBuyer: false,
    });
    expect(seen.errors).toEqual(['暂不支持查看详情，请前往PC端客服查看。']);
    expect(c.querySelector('[data-kf-bubble]')?.getAttribute('data-kf-bubble')).toBe('own');
  });
});

describe('ReferenceParser failures', () => {
  // Type and content are passed apart, so a test can pair a type with a content that does not fit
  // it. The message id and the JSON text are there to be found again in the report.
  const quote = (msgType: number, content: MessageParserProps['msgContent']) => (
    <ReferenceParser
      referNickName="Amy"
      referContent={content}
      referenceType={msgType}
      msgKfContent='{"x":1}'
      msgId="9"
      imvortaMsgId="c"
      roomId="r"
    />
  );
  it('a content of the wrong kind logs, reports once and shows the fallback', () => {
    const r = render(quote(12, '[不支持的消息类型]'));
    // The same quote drawn a second time, as happens when a list redraws its rows: it fails again
    // but must not add a second report.
    r.rerender(quote(12, '[不支持的消息类型]'));
    expect(r.container.textContent).toBe('[暂不支持此消息类型]');
    // `params` is compared as a whole string, so the order of its keys and the escaped inner JSON
    // count. Of the error text only `type 12` is required, which leaves its wording free.
    expect(model.reports.filter((x) => x.action === 'catchErr_referenceParser')).toEqual([
      {
        action: 'catchErr_referenceParser',
        ret: -1,
        params: '{"referenceType":12,"msgKfContent":"{\\"x\\":1}","msgId":"9","roomId":"r"}',
        extInfo: expect.stringContaining('type 12'),
      },
    ]);
    expect(
      model.logs.some((l) => l.tag === 'catchErr_referenceParser' && l.message.startsWith('logic err ')),
    ).toBe(true);
  });
  // The reader sees the same words as after a failure, but for these types that is the expected
  // drawing, so nothing may be reported.
  it.each([9, 38])('type %i has no preview and reports nothing', (type) => {
    const c = render(quote(type, '[不支持的消息类型]')).container;
    expect(c.textContent).toBe('[暂不支持此消息类型]');
    expect(model.reports).toEqual([]);
  });
  it('the quote box of a quote message shows the quoted message', () => {
    // A reply `好的` that quotes 小林's order. The box holds the quoted part without the reply, and
    // the order's count of 3 gets the same wording as on the card, `茶等3件`.
    const info = new ReferenceInfo('好的', '小林', true, 1n, '{}', 12, order({ productsCount: 3 }), 'r', 'q');
    const c = render(<MessageParser {...props(19, info)} />).container;
    expect(c.querySelector('[data-kf-quote-box]')?.textContent).toBe('小林 : [订单]茶等3件');
  });
});

describe('template, multi-product, feed and name cards', () => {
  // The transfer record is filled in whatever the template id, so one builder serves both template
  // 16, which sends it on, and template 1, which ignores it.
  const tpl = (templateId: number, ecTobPath: string, count = 1) =>
    new MessageTemplateCardInfo({
      title: '转店铺',
      keyValueList: [],
      orderInfo: new TemplateOrderInfo({
        productImageUrl: '',
        products: '绿茶',
        priceWording: '',
        productsCount: count,
        orderId: 'o-1',
        orderStatus: 20,
      }),
      jumpInfoList: [],
      ecTobAppid: 'wx-tob',
      ecTobPath,
      templateId,
      talentTransferMsg: new TalentTransferMsgInfo({
        shopName: '小店',
        chatRecord: new TalentTransferChatRecord('记录', [new TalentTransferChatRecordItem('m', 'r')]),
      }),
    });
  // Three ways out kept apart: a page of the app, a mini-program launched by its id, and a product
  // page. An assertion on one list shows which of them a tap took.
  let pages: Array<[string, unknown]>;
  let outside: Array<[string, string]>;
  let inside: Array<[string, string]>;
  let templateAllowed: boolean;
  let feedAnswer: boolean;
  let feedAsks: string[];
  // Runs after the outer `beforeEach` and adds to its stubs: toasts still arrive in `seen`, and
  // the cases below rely on that.
  beforeEach(() => {
    pages = [];
    outside = [];
    inside = [];
    feedAsks = [];
    templateAllowed = true;
    feedAnswer = true;
    KfMessageViewsEnv.install({
      openPage: (n, a) => pages.push([n, a]),
      launchMiniProgramOf: (a, p) => outside.push([a, p]),
      launchProductPage: (a, p) => inside.push([a, p]),
      productDetailAppId: () => 'wx-detail',
      canOpenTemplateCard: () => templateAllowed,
      openReeloFeed: async (id) => {
        feedAsks.push(id);
        return feedAnswer;
      },
    });
  });

  // Template 16 depends on neither the path nor the permission, so the two cases turn both round
  // and expect the same page.
  it.each([
    ['template 16 opens the transfer page, for a shop too', 16, 'p', true],
    ['template 16 opens it for a talent', 16, '', false],
  ])('%s', (_n, id, path, allowed) => {
    templateAllowed = allowed;
    tapTemplateCard(tpl(id, path));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.[0]).toBe('talentKf/transferToShopPage');
    // The arguments are read back with the page's own parser, so what the card sends has to be
    // something that page can take, down to the single line of the record.
    const args = TransferToShopArgs.fromJson(pages[0]?.[1]);
    expect(args?.readOnly).toBe(true);
    expect(args?.talentTransferMsg?.chatRecord?.item).toHaveLength(1);
  });
  // Template 1 launches only with a path and the permission together; take away either and the tap
  // gives the toast.
  it.each([
    ['a path where allowed opens outside', true, 'pages/x', [['wx-tob', 'pages/x']], []],
    ['an empty path toasts', true, '', [], ['暂不支持查看']],
    ['a talent login toasts', false, 'pages/x', [], ['暂不支持查看']],
  ])('template 1: %s', (_n, allowed, path, launched, toasts) => {
    templateAllowed = allowed;
    tapTemplateCard(tpl(1, path));
    expect(outside).toEqual(launched);
    expect(seen.toasts).toEqual(toasts);
  });
  it('each jump row of a template card ends in the message chevron, 12 x 24', () => {
    const info = tpl(1, '');
    // The spread copies the card's own fields into the constructor's argument, so the new card
    // differs only in its two jump rows.
    const withJumps = new MessageTemplateCardInfo({
      ...info,
      jumpInfoList: [new TemplateJumpInfo({ word: '查看详情' }), new TemplateJumpInfo({ word: '联系商家' })],
    });
    const c = render(<MessageParser {...props(20, withJumps)} />).container;
    // One entry is collected for each icon in the card, so two rows must give two chevrons and no
    // other icon may appear.
    const arrows = [...c.querySelectorAll('[data-kf-card="template"] [data-kf-icon]')].map((a) => [
      a.getAttribute('data-kf-icon'),
      a.getAttribute('width'),
      a.getAttribute('height'),
    ]);
    expect(arrows).toEqual([
      ['assets/icons/message/arrow_right_regular.svg', '12', '24'],
      ['assets/icons/message/arrow_right_regular.svg', '12', '24'],
    ]);
  });
  it.each([
    [1, false],
    [2, true],
  ])('template count %i shows the count: %s', (count, shown) => {
    const c = render(<MessageParser {...props(20, tpl(1, '', count))} />).container;
    // For a single product the element itself is absent, which reads as `null`; an element with an
    // empty text would fail.
    expect(c.querySelector('[data-kf-template-count]')?.textContent ?? null).toBe(shown ? '共2件商品' : null);
  });

  // The selling price is 100 and stays so in the cases below. The market price of 0 is lower, so
  // by default it is not shown although it is asked for.
  const item = (o: Partial<ConstructorParameters<typeof MultiProductCardItem>[0]>) =>
    new MultiProductCardItem({
      title: '茶',
      imageUrl: '',
      marketPrice: 0,
      sellingPrice: 100,
      isMarketPriceShow: true,
      cardJumpInfo: undefined,
      showBoxItems: [],
      isPriceBeginShow: false,
      ...o,
    });
  // A row without a path launches nothing. The escaped `&amp;` has to be undone before the launch,
  // or `p?a=1&amp;b=2` would carry a second parameter named `amp;b` instead of `b`.
  it.each([
    ['no jump', undefined, []],
    ['an empty path', new MultiProductCardJumpInfo({ appid: 'wx-a', path: '' }), []],
    [
      '"&amp;" becomes "&"',
      new MultiProductCardJumpInfo({ appid: 'wx-a', path: 'p?a=1&amp;b=2' }),
      [['wx-a', 'p?a=1&b=2']],
    ],
    [
      'no app id takes the detail app',
      new MultiProductCardJumpInfo({ appid: '', path: 'p' }),
      [['wx-detail', 'p']],
    ],
  ])('multi-product row: %s', (_n, cardJumpInfo, want) => {
    tapMultiProductItem(item({ cardJumpInfo }));
    expect(inside).toEqual(want);
  });
  // Measured against the selling price of 100: 100 is no higher and 0 is lower, so both are
  // hidden; 200 is shown, but only when the card asks for it.
  it.each([
    ['equal prices', 100, true, false],
    ['a zero market price', 0, true, false],
    ['not asked', 200, false, false],
    ['a higher market price', 200, true, true],
  ])('market price with %s: %s', (_n, marketPrice, isMarketPriceShow, shown) => {
    expect(showsMarketPrice(item({ marketPrice, isMarketPriceShow }))).toBe(shown);
  });
  it.each([
    ['no export id never asks', '', true, [], ['暂不支持查看']],
    ['a refusal toasts', 'e1', false, ['e1'], ['暂不支持查看']],
    ['an open says nothing', 'e1', true, ['e1'], []],
  ])('feed card: %s', async (_n, exportId, answer, asks, toasts) => {
    feedAnswer = answer;
    // The answer comes as a promise, so a refusal's toast exists only after the await. With no
    // export id the question is skipped and the toast comes straight away.
    await tapReeloFeed(exportId);
    expect(feedAsks).toEqual(asks);
    expect(seen.toasts).toEqual(toasts);
  });
});

describe('the shop card footer', () => {
  // The spread of the empty card has to come first: it fills the fields this block does not care
  // about, and the ones named after it win.
  const card = (profileIcon: string) =>
    new AcctCardInfo({
      ...AcctCardInfo.orElse(),
      shopName: '示例小店',
      profileTypeWording: '小店',
      profileIcon,
    });
  // The platform icon is found by its place, as the last picture of the card; a picture drawn
  // after it would be taken instead. The card is searched anew at each call, so it also finds what
  // replaced a failed icon.
  const footerIcon = (c: HTMLElement) => {
    const imgs = c.querySelectorAll('[data-kf-card="shopCard"] img');
    return imgs[imgs.length - 1] as HTMLImageElement;
  };
  it.each([
    ['its own platform icon', 'https://a.example/p.png', 'https://a.example/p.png'],
    ['none: the default platform icon setting', '', '/default-platform.svg'],
  ])('draws %s', (_n, icon, want) => {
    // The setting is installed for both cases, so the first one also shows that a card's own icon
    // goes before it.
    KfMessageViewsEnv.install({ defaultPlatformIconUrl: () => '/default-platform.svg' });
    const c = render(<MessageCards.AcctCard info={card(icon)} />).container;
    expect(footerIcon(c).getAttribute('src')).toBe(want);
  });
  it('a platform icon that fails shows the default avatar picture, not a broken path', () => {
    const c = render(<MessageCards.AcctCard info={card('https://a.example/broken.png')} />).container;
    fireEvent.error(footerIcon(c));
    const src = footerIcon(c).getAttribute('src') ?? '';
    // The shipped picture's address, not the bare asset path (which loads nothing).
    expect(src).not.toBe(KF_DEFAULT_AVATAR);
    // The second value guards the first: without it, two empty addresses would count as equal and
    // the test would pass with no picture at all.
    expect([src, src !== '']).toEqual([kfAssetUrl(KF_DEFAULT_AVATAR), true]);
  });
});

describe('the short-video feed card', () => {
  it("carries the channel's mark of the live card before the nickname", () => {
    // `authIconUrl` is empty, so the mark has to appear without the help of a certification icon.
    const info = new MessageReeloFeedCardInfo({
      coverimgurl: 'https://a.example/c.jpg',
      nickname: '小林',
      authIconUrl: '',
      exportId: 'e1',
    });
    const c = render(<MessageCards.KfReeloFeedCardWidget info={info} />).container;
    const mark = c.querySelector('[data-kf-icon="assets/images/kf/kf_channel_icon.svg"]');
    expect([mark?.getAttribute('width'), (mark as SVGElement | null)?.style.color]).toEqual([
      '12',
      'rgb(250, 157, 59)',
    ]);
  });
});

describe('the shop card top icon', () => {
  // A height of 0 takes the width instead, so 20 by 0 is drawn 20 by 20, while 32 by 16 keeps its
  // shape.
  it.each([
    ['a wide mark at its own size', 32, 16, ['32', '16']],
    ['a mark without a height, square', 20, 0, ['20', '20']],
  ])('%s, the default avatar at that size when it fails', (_n, width, height, want) => {
    const info = new AcctCardInfo({
      ...AcctCardInfo.orElse(),
      shopName: '示例小店',
      topIcon: new AcctCardTopIcon('https://a.example/top.png', width, height),
    });
    const c = render(<MessageCards.AcctCard info={info} />).container;
    const top = c.querySelector<HTMLImageElement>('img[src="https://a.example/top.png"]');
    expect([top?.getAttribute('width'), top?.getAttribute('height')]).toEqual(want);
    // The picture that steps in must keep the size of the one that failed, or the card's head
    // would change its layout once the error arrives.
    fireEvent.error(top as HTMLImageElement);
    const fallback = c.querySelector<HTMLImageElement>(`img[src="${kfAssetUrl(KF_DEFAULT_AVATAR)}"]`);
    expect([fallback?.getAttribute('width'), fallback?.getAttribute('height')]).toEqual(want);
  });
});

// The bubble menu as a room's rows carry it: the message view draws the menu's element, so the menu
// lives as long as that element, whatever else the row does.
describe('the bubble menu of a room row', () => {
  beforeEach(() => {
    // Set before a row is mounted, so the press timer and the menu's closing run on the test's
    // clock.
    vi.useFakeTimers();
    // The revoked tip asks whose the message was; the room's own provider is not wanted here.
    KfMessageViewsEnv.install({ kfAppid: () => 'kf_me' });
    KfBubbleMenuEnv.install({ report: () => {}, log: () => {} });
  });
  afterEach(() => vi.useRealTimers());

  // The menu puts its layer on this navigator, so the length of `layers` tells whether something
  // of it is left after it should have closed.
  const nav = () => RuvoNavigator.root;
  // The menu belongs to a row that sits in a room and can be acted on; `props` builds the opposite
  // in both respects.
  const inRoom = (p: MessageParserProps): MessageParserProps => ({ ...p, inRoom: true, readOnly: false });
  const mount = (p: MessageParserProps) => {
    const view = render(
      <RuvoOverlayHost navigator={nav()}>
        <MessageParser {...p} />
      </RuvoOverlayHost>,
    );
    // Draws the same host and parser at the same place again, so React updates the mounted row and
    // what it holds, such as an open menu or a running press, is carried over.
    const again = (q: MessageParserProps) =>
      view.rerender(
        <RuvoOverlayHost navigator={nav()}>
          <MessageParser {...q} />
        </RuvoOverlayHost>,
      );
    return { ...view, again };
  };
  // Gives `null` for a row that has no bubble menu and for a revoked one, and the tests use that
  // as a sign.
  const bubble = () => document.querySelector('[data-kf-bubble-popover]');
  const menu = () => document.querySelector('[data-kf-popover-menu]');
  const press = (el: Element) => fireEvent.pointerDown(el, { clientX: 50, clientY: 300, pointerId: 1 });
  // The clock moves inside `act`, so the menu is already drawn when the pointer is lifted. The
  // release uses the pointer id of the press, so both belong to one gesture.
  const longPress = (el: Element) => {
    press(el);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(el, { pointerId: 1 });
  };
  const entries = () =>
    [...document.querySelectorAll('[data-kf-popover-item]')].map((e) =>
      e.getAttribute('data-kf-popover-item'),
    );

  // `null` expects no menu at all, which is not the same as `[]`, a menu without entries. The
  // order card offers a quote but no copy.
  it.each([
    ['a text', inRoom(props(1, '你好')), ['copy', 'reference']],
    ['an order card', inRoom(props(12, order())), ['reference']],
    [
      'a chat-record card (no menu)',
      inRoom(props(9, new MessageRecordCardInfo({ title: '记录', item: [] }))),
      null,
    ],
  ])('%s: a long press opens the entries it allows', (_n, p, want) => {
    mount(p);
    // The chat-record card has no menu element, so the press goes to its plain bubble instead; it
    // must still be pressed for the missing menu to mean something.
    longPress((bubble() ?? document.querySelector('[data-kf-bubble]')) as Element);
    expect(menu() === null ? null : entries()).toEqual(want);
  });

  it('copy copies the text the row shows now, not the one it was first drawn with', () => {
    const view = mount(inRoom(props(1, '你好')));
    // The text changes before the press. A handler kept from the first drawing would copy `你好`
    // here.
    view.again(inRoom(props(1, '改过的话')));
    longPress(bubble() as Element);
    act(() => fireEvent.click(document.querySelector('[data-kf-popover-item="copy"]') as Element));
    expect([seen.copied, seen.toasts]).toEqual([['改过的话'], ['已复制']]);
    // The menu may take a moment to close after a choice; 150 ms later both it and its layer have
    // to be gone.
    act(() => vi.advanceTimersByTime(150));
    expect([menu(), nav().layers.length]).toEqual([null, 0]);
  });

  // The row stays, its view goes: the menu and the press go with the view's element.
  it.each([
    ['a text', 'open', inRoom(props(1, '你好'))],
    ['a text', 'held', inRoom(props(1, '你好'))],
    ['an order card', 'open', inRoom(props(12, order()))],
    ['an order card', 'held', inRoom(props(12, order()))],
  ])('%s revoked with its menu %s leaves no menu, layer or late menu', (_n, state, p) => {
    const view = mount(p);
    // Taken with the row mounted but not yet pressed, so timers the row runs on its own are not
    // blamed on the menu.
    const timers = vi.getTimerCount();
    // `open` waits until the menu is there. `held` leaves the pointer down with the press still
    // being timed, so no menu exists when the message is revoked.
    if (state === 'open') longPress(bubble() as Element);
    else press(bubble() as Element);
    expect(menu() !== null).toBe(state === 'open');
    view.again({ ...p, isRevoked: true });
    // Twice the length of a long press: a timer left over from the held press would have fired by
    // now and opened a menu for a message that is gone.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect([bubble(), menu(), nav().layers.length]).toEqual([null, null, 0]);
    // At most the earlier count, not exactly it, since a timer that was already running may have
    // ended while the clock moved.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers);
  });
});
