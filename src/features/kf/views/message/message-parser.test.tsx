import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AcctCardInfo,
  AcctCardTopIcon,
  type KfDecodedContent,
  MessageFileInfo,
  MessageH5CardInfo,
  MessageImageInfo,
  MessageMultiProductCardInfo,
  MessageOrderCardInfo,
  MessageOriginalZeqaCard,
  MessageProductCardInfo,
  MessageRecordCardInfo,
  MessageReeloFeedCardInfo,
  MessageReeloLiveCardInfo,
  MessageReeloNameCardInfo,
  MessageSystemInfo,
  MessageTemplateCardInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
  Msg,
  ReferenceInfo,
  TemplateOrderInfo,
  util_for_msg,
} from '../../model';
import { ChatRoomDayProvider } from '../../../chat-comm';
import { KfShopSession } from '../../kf-shop-session';
import { currentKfChat, KfRoomProvider, KfTopProvider } from '../../state';
import { RuvoTheme } from '../../../../ui-kit';
import { KfDeskScope } from '../kf-chat-scope';
import { KfThemeScope } from '../kf-theme';
import { RatingDividerWidget } from '../cards/rating-divider';
import { WindowUtils } from '../kf-screen';
import { BubbleWidget } from './bubble-widget';
import { KfMessageViewsEnv, type KfMessageViewsParts } from './message-env';
import {
  MessageParser,
  type MessageParserParts,
  type MessageParserProps,
  resetMessageParserReports,
  UPGRADE_TIP_TEXT,
} from './message-parser';
import { type MessageViewKind, OWN_TINT } from './message-view-choice';

// The bubble menu and the media views have their own tests: here they only record what they got.
const popovers: Array<Record<string, unknown>> = [];
vi.mock('../common/popover/kf-popover-widgets', () => ({
  KfPopoverWidget: (p: { child: ReactNode } & Record<string, unknown>) => {
    popovers.push(p);
    // A child drawn as the menu's own element is handed that element's props.
    const child = typeof p.child === 'function' ? (p.child as (box: object) => ReactNode)({}) : p.child;
    return <div data-test-popover="">{child}</div>;
  },
  // A view drawing the menu's element itself: the menu counts once an element carries it.
  useKfBubbleMenu: (p: Record<string, unknown>) => ({
    ref: (el: HTMLElement | null) => {
      if (el) popovers.push(p);
    },
  }),
}));
vi.mock('../media', () => ({
  KfImageMessageView: () => <div data-test-media="image" />,
  KfVideoMessageView: () => <div data-test-media="video" />,
  KfMsgVoice: () => <div data-test-media="voice" />,
  MsgImageWidget: () => <div data-test-media="thumb" />,
}));

const KF_APPID = 'kf-me';
const NOW_S = 1_800_000_000;

interface Fakes {
  reports: Array<{ action?: string; params?: string }>;
  resends: Array<[string, number]>;
  confirms: Array<{ title: string; ok: () => void }>;
  toInput: string[];
  pages: Array<[string, unknown]>;
  online: boolean[];
  setOnlineAnswer: boolean;
  nowS: number;
}
let f: Fakes;

beforeEach(() => {
  popovers.length = 0;
  resetMessageParserReports();
  f = {
    reports: [],
    resends: [],
    confirms: [],
    toInput: [],
    pages: [],
    online: [],
    setOnlineAnswer: true,
    nowS: NOW_S,
  };
  const parts: Partial<KfMessageViewsParts> = {
    kfAppid: () => KF_APPID,
    nowS: () => f.nowS,
    reSendMsg: (id, type) => f.resends.push([id, type]),
    setOnline: async () => {
      f.online.push(true);
      return f.setOnlineAnswer;
    },
    confirm: (title, ok) => f.confirms.push({ title, ok }),
    revokeToInput: (t) => f.toInput.push(t),
    openPage: (n, a) => f.pages.push([n, a]),
    report: (a) => f.reports.push(a),
    logError: () => {},
  };
  KfMessageViewsEnv.install(parts);
});
afterEach(() => KfMessageViewsEnv.reset());

const base = (o: Partial<MessageParserProps> = {}): MessageParserProps => ({
  nickname: '小王',
  msgType: 1,
  msgKfContent: '{"content":"你好"}',
  fromBuyer: true,
  createTime: NOW_S - 10,
  sendOpenid: 'oid',
  sendOpenAccount: 'acct',
  isRevoked: false,
  isSending: false,
  showSendingMark: false,
  isFail: false,
  msgId: '9007199254740993',
  imvortaMsgId: 'c-1',
  msgContent: '你好',
  roomId: 'room-1',
  inRoom: true,
  replyType: 0,
  fromRecommend: 0,
  recommendShopMsgCategory: 0,
  templateId: 0,
  readOnly: false,
  ...o,
});

const order = new TemplateOrderInfo({
  productImageUrl: '',
  products: '',
  priceWording: '',
  productsCount: 0,
  orderId: '',
  orderStatus: 0,
});
const img = {
  thumbUrl: 't',
  url: 'u',
  width: 10,
  height: 10,
  size: 1,
  thumbSize: 1,
  thumbAeskey: '',
  aeskey: '',
  thumbMd5: '',
  md5: '',
};

/** A content of the right kind for each type. */
const CONTENT: Record<number, KfDecodedContent | undefined> = {
  1: '你好',
  2: new MessageImageInfo({ ...img, source: 'network' as never }),
  3: '[暂不支持此消息]',
  5: new MessageSystemInfo('会话已结束', 'SessionEnd'),
  6: '已转给你',
  7: new MessageVideoInfo({ ...img, playLength: 3, source: 'network' as never }),
  8: new MessageFileInfo({
    name: 'a.pdf',
    fileext: 'pdf',
    url: '',
    size: 1,
    sizeText: '1B',
    iconUrl: '',
    aeskey: '',
    md5sum: '',
  }),
  9: new MessageRecordCardInfo({ title: '聊天记录', item: [] }),
  10: new MessageVoiceInfo(3, 96, '', ''),
  11: new MessageProductCardInfo({
    productId: '1',
    productTitle: '茶',
    coverUrl: '',
    platformHeadImg: '',
    platformName: '',
    sellingPrice: 100,
    marketPrice: 100,
    pagePath: '',
    sellingPriceWording: '',
    isPriceBeginShow: false,
    richLabelTitleB64: '',
    richShopDescB64: '',
    showBoxItemStringList: [],
  }),
  12: new MessageOrderCardInfo({
    products: '茶',
    productsCount: 1,
    productImageUrl: '',
    priceWording: '¥1',
    stateWording: '已付款',
    orderPath: 'p',
  }),
  13: new MessageH5CardInfo({ title: 't', description: 'd', url: 'https://x.example', thumbUrl: '' }),
  14: new MessageReeloFeedCardInfo({ coverimgurl: '', nickname: 'n', authIconUrl: '', exportId: '' }),
  15: new MessageReeloLiveCardInfo({
    coverimgurl: '',
    nickname: 'n',
    authIconUrl: '',
    objectId: undefined,
    exportId: undefined,
  }),
  16: new MessageReeloNameCardInfo({
    headImgUrl: '',
    nickname: 'n',
    authIconUrl: '',
    authJob: '',
    reeloName: '',
  }),
  19: new ReferenceInfo('回复', 'Amy', true, 1n, '{}', 1, '原话', 'room-1', 'c-0'),
  20: new MessageTemplateCardInfo({
    title: '模板',
    keyValueList: [],
    orderInfo: order,
    jumpInfoList: [],
    ecTobAppid: '',
    ecTobPath: '',
    templateId: 1,
    talentTransferMsg: undefined,
  }),
  24: new MessageSystemInfo('新功能上线', 'RedDot'),
  26: new MessageOriginalZeqaCard({
    title: 't',
    description: 'd',
    thumbUrl: '',
    templateId: 0,
    sourcename: 's',
    sourceiconurl: '',
  }),
  31: new AcctCardInfo({
    shopLogo: '',
    shopName: '店',
    profileTail: '',
    profileDesc: '',
    backgroundUrl: '',
    iconRUrl: '',
    topIcon: new AcctCardTopIcon('', 0, 0),
    profileTypeWording: '',
    profileIcon: '',
  } as never),
  38: new MessageMultiProductCardInfo({ title: '多商品', items: [] }),
};

const mount = (p: MessageParserProps) => render(<MessageParser {...p} />).container;
const kindOf = (c: HTMLElement) => c.querySelector('[data-kf-message]')?.getAttribute('data-kf-message');

// msgType → [view kind, framed, with menu, bubble tinted on the shop side]
const TABLE: Array<[number, MessageViewKind, boolean, boolean]> = [
  [-1006, 'pagingLoading', false, false],
  [-1003, 'newMessageDivider', false, false],
  [1, 'text', true, true],
  [2, 'image', true, true],
  [3, 'miniprogram', true, true],
  [5, 'systemTip', false, false],
  [6, 'transferTip', false, false],
  [7, 'video', true, true],
  [8, 'file', true, true],
  [9, 'record', true, false],
  [10, 'voice', true, true],
  [11, 'product', true, true],
  [12, 'order', true, true],
  [13, 'h5Card', true, true],
  [14, 'reeloFeed', true, true],
  [15, 'reeloLive', true, true],
  [16, 'reeloNameCard', true, true],
  [19, 'reference', true, true],
  [20, 'template', true, true],
  [24, 'systemRedDot', false, false],
  [26, 'zeqaCard', true, true],
  [31, 'shopCard', true, true],
  [38, 'multiProduct', true, true],
  ...[0, 4, 17, 18, 21, 22, 23, -1, -1002, -999].map((t): [number, MessageViewKind, boolean, boolean] => [
    t,
    'unsupported',
    true,
    false,
  ]),
  ...[25, 27, 30, 32, 37, 39, 1000].map((t): [number, MessageViewKind, boolean, boolean] => [
    t,
    'upgradeTip',
    false,
    false,
  ]),
];
const TINTED = new Set<MessageViewKind>(['text', 'reference', 'unsupported', 'miniprogram', 'record']);

describe('MessageParser: type × side × revoked', () => {
  for (const [type, kind, framed, menu] of TABLE) {
    for (const fromBuyer of [true, false]) {
      it(`type ${type} from the ${fromBuyer ? 'buyer' : 'shop'} → ${kind}`, () => {
        const c = mount(
          base({ msgType: type, fromBuyer, nickname: '', msgContent: CONTENT[type] ?? '[暂不支持此消息]' }),
        );
        expect(kindOf(c)).toBe(kind);
        expect(f.reports).toEqual([]);
        const frame = c.querySelector('[data-side]');
        expect(frame !== null).toBe(framed);
        if (framed) expect(frame?.getAttribute('data-side')).toBe(fromBuyer ? 'buyer' : 'shop');
        // The name line: shop side only, "Tellavo用户" for an empty nickname.
        const name = c.querySelector('[data-kf-name-line]');
        expect(name?.textContent ?? null).toBe(framed && !fromBuyer ? 'Tellavo用户' : null);
        expect(popovers.length > 0).toBe(menu);
        const bubble = c.querySelector('[data-kf-bubble]');
        if (bubble) {
          expect(bubble.getAttribute('data-kf-bubble')).toBe(
            !fromBuyer && TINTED.has(kind) ? 'own' : 'plain',
          );
        }
      });
    }
    it(`type ${type} revoked → only the revoked tip`, () => {
      const c = mount(base({ msgType: type, isRevoked: true, msgContent: CONTENT[type] }));
      expect(kindOf(c)).toBe('revoked');
      expect(c.querySelector('[data-kf-bubble]')).toBeNull();
      expect(popovers).toEqual([]);
    });
  }

  it("a paging row is the lists' own: 40 px high, a 16 px spinner", () => {
    const row = mount(base({ msgType: -1006 })).querySelector('[data-testid="msg-list-paging-loading"]');
    expect((row as HTMLElement | null)?.style.height).toBe('40px');
    expect((row?.querySelector('[data-ruvo-spinner]') as HTMLElement | null)?.style.width).toBe('16px');
  });

  it('BubbleWidget.build draws the box of its inputs: the tap, the tint, the top margin', () => {
    const taps: number[] = [];
    const look = { marginTop: 4, paddingTop: 8, paddingBottom: 8, onTap: () => taps.push(1) };
    const own = render(<>{BubbleWidget.build({ ...look, child: 'a', fromBuyer: false, tintOwn: true })}</>);
    const box = own.container.querySelector('[data-kf-bubble]') as HTMLElement;
    expect([box.getAttribute('data-kf-bubble'), box.style.marginTop, box.textContent]).toEqual([
      'own',
      '4px',
      'a',
    ]);
    fireEvent.click(box);
    expect(taps).toEqual([1]);
    const buyer = render(<>{BubbleWidget.build({ ...look, child: 'b', fromBuyer: true, tintOwn: true })}</>);
    expect(buyer.container.querySelector('[data-kf-bubble]')?.getAttribute('data-kf-bubble')).toBe('plain');
  });

  it('the own tint is the own-message colour, only with tintOwn on the shop side', () => {
    const c = mount(base({ fromBuyer: false }));
    const inner = c.querySelector('[data-kf-bubble="own"]') as HTMLElement;
    expect(inner.style.background).toBe('rgb(179, 229, 224)');
    expect(OWN_TINT).toBe(0xffb3e5e0);
  });
  it.each([
    ['light', false, 'rgb(179, 229, 224)'],
    ['dark', false, 'rgb(179, 229, 224)'],
    ['light', true, ''],
    ['dark', true, ''],
  ] as const)(
    '%s theme, from the buyer %s: the bubble fill is "%s" inline',
    (brightness, fromBuyer, fill) => {
      const c = render(
        <RuvoTheme brightness={brightness}>
          <KfThemeScope>
            <MessageParser {...base({ fromBuyer })} />
          </KfThemeScope>
        </RuvoTheme>,
      ).container;
      const bubble = c.querySelector('[data-kf-bubble]') as HTMLElement;
      // The plain bubble takes the theme's bg1 from its class; only the own tint is written inline.
      expect([bubble.style.background, bubble.getAttribute('data-kf-bubble')]).toEqual([
        fill,
        fill ? 'own' : 'plain',
      ]);
    },
  );
});

describe("MessageParser: a list's own box", () => {
  const tip = new MessageSystemInfo('已结束', '', { complaintId: '' });
  // A side frame (a text's) is the box itself: what the list puts first, then the frame's own
  // children; any other view is the box's child after what the list puts first.
  it.each([
    ['a buyer text', 1, '你好', true, 'text', 'buyer', ['data-before', 'data-kf-bubble']],
    ['a shop text', 1, '你好', false, 'text', 'shop', ['data-before', 'data-kf-name-line', 'data-side']],
    ['a tip', 5, tip, true, 'systemTip', null, ['data-before', 'data-kf-plain-tip']],
  ] as const)(
    '%s: the message is drawn in the list box, after what the list puts first',
    (_n, msgType, msgContent, fromBuyer, kind, side, children) => {
      const c = render(
        <MessageParser
          {...base({ msgType, msgContent, fromBuyer })}
          box={{ className: 'row-box', marks: { 'data-row-type': msgType }, before: <i data-before="" /> }}
        />,
      ).container;
      const box = c.firstElementChild as HTMLElement;
      expect(c.children).toHaveLength(1);
      expect(box.className.split(' ')[0]).toBe('row-box');
      if (side === null) expect(box.className).toBe('row-box');
      expect(box.getAttribute('data-side')).toBe(side);
      expect(box.getAttribute('data-row-type')).toBe(String(msgType));
      expect(box.getAttribute('data-kf-message')).toBe(kind);
      expect([...box.children].map((e, i) => e.hasAttribute(children[i] ?? ''))).toEqual(
        children.map(() => true),
      );
    },
  );

  const complaint = new MessageSystemInfo('用户发起投诉', 'ComplaintCreate', { complaintId: 'cp-1' });
  // With nothing put before it, a plain tip is the list's box itself, with its text and the box's
  // marks; a tip with a link or a rating keeps its own element in the box.
  it.each([
    ['a date or system tip', 5, tip, '已结束', true],
    ['a transfer tip', 6, '已转接', '已转接', true],
    ['a red-dot tip without content', 24, undefined, UPGRADE_TIP_TEXT, true],
    ['an upgrade tip', 99, undefined, UPGRADE_TIP_TEXT, true],
    ['a complaint tip', 5, complaint, '用户发起投诉详情', false],
  ] as const)('%s in a list box with nothing before it', (_n, msgType, msgContent, text, merged) => {
    const c = render(
      <MessageParser
        {...base({ msgType, msgContent })}
        box={{ className: 'row-box', marks: { 'data-row-type': msgType }, before: null }}
      />,
    ).container;
    const box = c.firstElementChild as HTMLElement;
    expect(c.children).toHaveLength(1);
    expect(box.className.split(' ')[0]).toBe('row-box');
    expect(box.getAttribute('data-row-type')).toBe(String(msgType));
    expect(box.getAttribute('data-kf-msg-type')).toBe(String(msgType));
    expect(box.hasAttribute('data-kf-plain-tip')).toBe(merged);
    expect(box.children.length).toBe(merged ? 0 : 1);
    expect(box.textContent).toBe(text);
  });

  it.each([
    ['a text: its side frame, with the bubble in it', 1, '你好', 'buyer', 'data-kf-bubble'],
    ['a tip: a box of no class around the tip', 5, tip, null, 'data-kf-plain-tip'],
  ] as const)('without one, the message has a box of its own: %s', (_n, msgType, msgContent, side, child) => {
    const box = mount(base({ msgType, msgContent })).firstElementChild as HTMLElement;
    if (side === null) expect(box.className).toBe('');
    expect(box.getAttribute('data-side')).toBe(side);
    expect(box.getAttribute('data-kf-message')).toBe(msgType === 1 ? 'text' : 'systemTip');
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild?.hasAttribute(child)).toBe(true);
  });
});

describe('MessageParser: menu attributes', () => {
  it.each([
    ['sent', false, false, '9007199254740993'],
    ['sending', true, false, ''],
    ['failed', false, true, ''],
  ])('a %s message offers the id %j', (_n, isSending, isFail, id) => {
    mount(base({ isSending, isFail, fromBuyer: false }));
    expect(popovers).toHaveLength(1);
    expect(popovers[0]).toMatchObject({
      msgType: 1,
      isBuyerMsg: false,
      msgId: id,
      imvortaMsgId: 'c-1',
      createTime: NOW_S - 10,
      msgContent: '你好',
      sendOpenid: 'oid',
      readOnly: false,
    });
  });

  it('a quote: the reply bubble is a text of the reply, the quoted box sits under it', () => {
    const c = mount(base({ msgType: 19, msgContent: CONTENT[19] }));
    expect(popovers).toHaveLength(1);
    expect(popovers[0]).toMatchObject({ msgType: 1, msgContent: '回复', msgId: '9007199254740993' });
    expect(c.querySelector('[data-kf-quote-box]')?.textContent?.replace(/[\u200b\s]/g, '')).toBe('Amy:原话');
  });

  it('the chat-record card has no menu', () => {
    mount(base({ msgType: 9, msgContent: CONTENT[9] }));
    expect(popovers).toEqual([]);
  });
});

describe('MessageParser: send status', () => {
  const status = (c: HTMLElement) =>
    c.querySelector('[data-kf-send-status]')?.getAttribute('data-kf-send-status') ?? 'none';
  it.each([
    [false, false, false, 'none'],
    [true, false, false, 'none'],
    [true, true, false, 'sending'],
    [true, true, true, 'sending'],
    [false, false, true, 'failed'],
    [true, false, true, 'failed'],
  ])('sending %s, mark due %s, failed %s → %s', (isSending, showSendingMark, isFail, want) => {
    expect(status(mount(base({ isSending, showSendingMark, isFail })))).toBe(want);
  });

  it('the failed mark asks, and resends only on confirm', () => {
    const c = mount(base({ isFail: true, msgType: 1 }));
    fireEvent.click(c.querySelector('[data-kf-send-status="failed"]') as Element);
    expect(f.confirms.map((x) => x.title)).toEqual(['重发该消息']);
    expect(f.resends).toEqual([]);
    f.confirms[0]?.ok();
    expect(f.resends).toEqual([['c-1', 1]]);
  });
});

describe('MessageParser: revoked tip', () => {
  const tip = (o: Partial<MessageParserProps>) =>
    mount(base({ isRevoked: true, ...o })).querySelector('[data-kf-revoked]');
  it('own account → "已撤回一条信息"; others → the name in straight quotes', () => {
    expect(tip({ sendOpenAccount: KF_APPID, fromBuyer: false })?.textContent).toMatch(/^已撤回一条信息/);
    expect(tip({ nickname: 'Amy' })?.textContent).toBe('"Amy"撤回了一条信息');
  });
  it.each([
    ['299 s ago, own text', { createTime: NOW_S - 299 }, true],
    ['300 s ago', { createTime: NOW_S - 300 }, false],
    ['a buyer text', { createTime: NOW_S - 1, fromBuyer: true }, false],
    ['an own image', { createTime: NOW_S - 1, msgType: 2 }, false],
    ['an empty raw content', { createTime: NOW_S - 1, msgKfContent: '' }, false],
  ])('re-edit link: %s → %s', (_n, o, shown) => {
    const t = tip({ fromBuyer: false, ...o });
    expect(t?.querySelector('[data-kf-re-edit]') !== null).toBe(shown);
    if (shown) expect(t?.querySelector('[data-kf-re-edit]')?.textContent).toBe('  重新编辑');
  });
  it('the link hands the raw content to the input', () => {
    const t = tip({ fromBuyer: false, createTime: NOW_S - 5 });
    fireEvent.click(t?.querySelector('[data-kf-re-edit]') as Element);
    expect(f.toInput).toEqual(['{"content":"你好"}']);
  });
  it('the window is read when the view is built: no timer takes the link away, a rebuild reads again', () => {
    vi.useFakeTimers();
    try {
      const p = base({ isRevoked: true, fromBuyer: false, createTime: NOW_S - 299 });
      const r = render(<MessageParser {...p} />);
      f.nowS = NOW_S + 100;
      act(() => vi.advanceTimersByTime(120_000));
      expect(r.container.querySelector('[data-kf-re-edit]')).not.toBeNull();
      r.rerender(<MessageParser {...p} isSending={false} />);
      expect(r.container.querySelector('[data-kf-re-edit]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MessageParser: system tips', () => {
  const sys = (info: MessageSystemInfo) => mount(base({ msgType: 5, msgContent: info }));
  it('a complaint with an id links to its result page; without an id it is plain', () => {
    const c = sys(new MessageSystemInfo('用户发起投诉', 'ComplaintCreate', { complaintId: 'cp-1' }));
    expect(c.textContent).toBe('用户发起投诉详情');
    fireEvent.click(c.querySelector('[data-kf-tip-link]') as Element);
    expect(f.pages).toEqual([['kf/kfComplaintResultPage', { complaint_id: 'cp-1', source: 'KfRoomPage' }]]);
    const plain = sys(new MessageSystemInfo('用户发起投诉', 'ComplaintCreate'));
    expect(plain.querySelector('[data-kf-tip-link]')).toBeNull();
  });
  it('a rating is the rating divider', () => {
    const c = sys(
      new MessageSystemInfo('', 'Rating', {
        ratingPrefix: '该用户的评价：',
        ratingText: '挺好的',
        ratingId: 'r1',
      }),
    );
    expect(c.querySelector('[data-kf-rating-divider="r1"]')?.textContent).toContain('挺好的');
  });
  // The failure row is the failed message's second row, with type 5 and its other inputs.
  it.each([
    [true, [['c-1', 5]]],
    [false, []],
  ])('OFFLINE_STATUS: set online answers %s → resends %j', async (answer, want) => {
    f.setOnlineAnswer = answer;
    const c = sys(new MessageSystemInfo('OFFLINE_STATUS', 'FailReason'));
    expect(c.textContent).toBe('当前处于“离线”状态，无法发送消息。设置在线并重发');
    await act(async () => fireEvent.click(c.querySelector('[data-kf-tip-link]') as Element));
    expect(f.online).toEqual([true]);
    expect(f.resends).toEqual(want);
  });
  it('other failure reasons are a plain tip', () => {
    expect(sys(new MessageSystemInfo('网络超时', 'FailReason')).textContent).toBe('网络超时');
  });
  it.each([
    ['an empty content text', new MessageSystemInfo('', 'RedDot')],
    ['no content', undefined],
  ])('type 24 with %s shows the upgrade tip', (_n, info) => {
    expect(mount(base({ msgType: 24, msgContent: info })).textContent).toBe(
      '[暂不支持此消息, 请升级客户端版本]',
    );
  });
});

describe('MessageParser: a date tip in a room left open as the day turns', () => {
  afterEach(() => vi.useRealTimers());
  it.each<[string, Date, string, string]>([
    ['of today', new Date(2027, 2, 10, 23, 58), '23:58', '昨天 23:58'],
    ['of yesterday', new Date(2027, 2, 9, 8, 5), '昨天 08:05', '星期二 08:05'],
  ])('%s follows the day handed down, drawn from its time', (_n, at, before, after) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2027, 2, 10, 23, 59);
    vi.setSystemTime(now);
    const of = Msg.orElse();
    of.msgId = 12n;
    of.roomId = 'room-1';
    of.createTime = Math.floor(at.getTime() / 1000);
    const tip = util_for_msg.buildDateTip(of);
    // The one element the list keeps for the row: only the day above it changes.
    const row = (
      <MessageParser
        {...base({
          msgType: tip.msgType,
          msgKfContent: tip.msgKfContent,
          msgContent: tip.decodedContent,
          imvortaMsgId: tip.imvortaMsgId,
          msgId: tip.msgId.toString(),
          createTime: tip.createTime,
          fromBuyer: false,
        })}
      />
    );
    const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const view = render(<ChatRoomDayProvider value={day(now)}>{row}</ChatRoomDayProvider>);
    expect(view.container.textContent).toBe(before);
    const next = new Date(2027, 2, 11, 0, 1);
    vi.setSystemTime(next);
    view.rerender(<ChatRoomDayProvider value={day(next)}>{row}</ChatRoomDayProvider>);
    expect(view.container.textContent).toBe(after);
  });
});

describe('MessageParser: a content of the wrong kind', () => {
  it('gives the unsupported bubble and one report, however often it is drawn', () => {
    const p = base({ msgType: 12, msgContent: '[暂不支持此消息]', msgKfContent: '{bad' });
    const r = render(<MessageParser {...p} />);
    r.rerender(<MessageParser {...p} />);
    render(<MessageParser {...p} />);
    expect(kindOf(r.container)).toBe('unsupported');
    expect(r.container.textContent).toContain('[暂不支持此消息]');
    expect(f.reports).toHaveLength(1);
    expect(f.reports[0]).toMatchObject({ action: 'catchErr_messageParser', ret: -1 });
    expect(f.reports[0]?.params).toBe(
      '{"msgType":12,"msgKfContent":"{bad","msgId":"9007199254740993","roomId":"room-1"}',
    );
  });
  // A damaged media message still holds its keys and voice: the report carries neither.
  it.each([
    [2, '{"url":"u","aeskey":"IMGKEY","authkey":"IMGAUTH"}', ['IMGKEY', 'IMGAUTH']],
    [7, '{"url":"u","thumbAeskey":"THUMBKEY","aes_key":"VIDKEY"}', ['THUMBKEY', 'VIDKEY']],
    [8, '{"content":"{\\"aeskey\\":\\"FILEKEY\\"}"}', ['FILEKEY']],
    [10, '{"mp3_voice_buf":"VOICEDATAVOICEDATA","playLength":3}', ['VOICEDATAVOICEDATA']],
    [19, '{"reference":"{\\"authkey\\":\\"QUOTEAUTH\\"}"}', ['QUOTEAUTH']],
  ] as const)('type %i: the failure report and log hide the content secrets', (type, raw, secrets) => {
    const logs: string[] = [];
    KfMessageViewsEnv.install({ ...KfMessageViewsEnv.parts, logError: (t) => logs.push(t) });
    const wrong = type === 2 ? CONTENT[7] : CONTENT[2];
    mount(base({ msgType: type, msgContent: wrong, msgKfContent: raw }));
    expect(f.reports).toHaveLength(1);
    const sent = `${f.reports[0]?.params} ${(f.reports[0] as { extInfo?: string }).extInfo} ${logs.join(' ')}`;
    for (const secret of secrets) expect(sent).not.toContain(secret);
    expect(f.reports[0]?.params).toContain(type === 10 ? '[18 chars]' : '[hidden]');
  });
  it.each([1, 2, 5, 19, 20, 31, 38])('type %i with a wrong record kind falls back', (type) => {
    const wrong = type === 2 ? CONTENT[7] : CONTENT[2];
    const c = mount(base({ msgType: type, msgContent: wrong }));
    expect(kindOf(c)).toBe('unsupported');
    expect(f.reports.map((x) => x.action)).toEqual(['catchErr_messageParser']);
  });
});

describe('MessageParser in a room left open over a shop switch', () => {
  // The room's resend and going online are the app's own here; only the question is answered.
  beforeEach(() => {
    KfMessageViewsEnv.reset();
    KfMessageViewsEnv.install({ confirm: (_title, ok) => ok(), logError: () => {} });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Partial<MessageParserProps>, string]>([
    ['the failed mark', { isFail: true, fromBuyer: false }, '[data-kf-send-status="failed"]'],
    [
      'the offline tip',
      { msgType: 5, msgContent: new MessageSystemInfo('OFFLINE_STATUS', 'FailReason') },
      '[data-kf-tip-link]',
    ],
  ])("%s resends, and goes online, in the room's own shop", async (_name, o, tap) => {
    // Whether each call went to the shop logged in now.
    const intoNext: string[] = [];
    vi.spyOn(KfRoomProvider.prototype, 'reSendMsg').mockImplementation(async function (this: KfRoomProvider) {
      intoNext.push(`resend ${this === currentKfChat().rooms}`);
      return true;
    });
    vi.spyOn(KfTopProvider.prototype, 'setKfInfo').mockImplementation(async function (this: KfTopProvider) {
      intoNext.push(`online ${this === currentKfChat().top}`);
      return true;
    });
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const c = render(
      <KfDeskScope chat={own}>
        <MessageParser {...base(o)} />
      </KfDeskScope>,
    ).container;
    await act(async () => fireEvent.click(c.querySelector(tap) as Element));
    expect(intoNext.filter((x) => x.endsWith('true'))).toEqual([]);
    expect(intoNext.some((x) => x.startsWith('resend'))).toBe(true);
  });
});

describe('MessageParser: its parts by name', () => {
  // What a part draws alone, as the parser draws it in the whole view (the test menu's wrapper,
  // which the whole view draws as the bubble itself, left out).
  const alone = (node: ReactNode) => {
    const c = render(<>{node}</>).container;
    const root = c.firstElementChild as HTMLElement;
    return (root.hasAttribute('data-test-popover') ? root.firstElementChild : root)?.outerHTML ?? '';
  };
  type Member = Exclude<keyof typeof MessageParser, 'prototype' | 'bubbleMessageCardChildWidth'>;
  // [part, the message, the part carries the long-press menu]
  const ROWS: Array<[Member, Partial<MessageParserProps>, boolean]> = [
    ['textMessageWidget', { msgType: 1 }, true],
    ['imageMessageWidget', { msgType: 2 }, true],
    ['miniprogramMessageWidget', { msgType: 3 }, true],
    ['systemTipsMessageWidget', { msgType: 5 }, false],
    ['transferInfoMessageWidget', { msgType: 6 }, false],
    ['videoMessageWidget', { msgType: 7 }, true],
    ['fileMessageWidget', { msgType: 8 }, true],
    ['recordMessageWidget', { msgType: 9 }, false],
    ['voiceMessageWidget', { msgType: 10 }, true],
    ['productCardMessageWidget', { msgType: 11 }, true],
    ['orderCardMessageWidget', { msgType: 12 }, true],
    ['h5CardMessageWidget', { msgType: 13 }, true],
    ['reeloFeedMessageWidget', { msgType: 14 }, true],
    ['reeloLiveMessageWidget', { msgType: 15 }, true],
    ['reeloNameCardMessageWidget', { msgType: 16 }, true],
    ['referenceMessageWidget', { msgType: 19 }, true],
    ['referenceContentWidget', { msgType: 19 }, false],
    ['kfSystemMsgWithRedDotWidget', { msgType: 24 }, false],
    ['originalZeqaCardWidget', { msgType: 26 }, true],
    ['shopWindowShareCardWidget', { msgType: 31 }, true],
    ['messageDefaultWidget', { msgType: 4 }, false],
    ['revokeMessageWidget', { msgType: 1, isRevoked: true }, false],
    ['messageStatusWidget', { msgType: 1, isFail: true }, false],
    ['messageDefaultAndTipsUpgradeWidget', { msgType: 25 }, false],
    ['newMessageDividerWidget', { msgType: -1003 }, false],
  ];
  for (const fromBuyer of [true, false])
    it.each(ROWS)(`%s draws its part of the whole view (buyer ${fromBuyer})`, (name, o, withMenu) => {
      const p = base({ fromBuyer, nickname: '', msgContent: CONTENT[o.msgType ?? 1], ...o });
      const whole = mount(p).innerHTML;
      popovers.length = 0;
      const part = (MessageParser[name] as (p: MessageParserProps) => ReactNode)(p);
      const html = alone(part);
      expect(html).not.toBe('');
      expect(whole).toContain(html);
      expect(popovers.length > 0).toBe(withMenu);
    });

  it('a parser made for one message offers the same parts, called with their own arguments', () => {
    const Made = MessageParser as unknown as new (p: MessageParserProps) => MessageParserParts;
    const p = base({ msgType: 12, msgContent: CONTENT[12], fromBuyer: false, nickname: '' });
    const parser = new Made(p);
    expect(alone(parser.orderCardMessageWidget())).toBe(alone(MessageParser.orderCardMessageWidget(p)));
    const framed = render(<>{parser.messageWithUserInfo(<i data-x="" />)}</>).container;
    expect(framed.querySelector('[data-kf-name-line]')?.textContent).toBe('Tellavo用户');
    expect(alone(parser.build())).toBe(alone(<MessageParser {...p} />));
    expect(alone(parser.messageDefaultAndTipsUpgradeWidget())).toContain(UPGRADE_TIP_TEXT);
    expect(parser.bubbleMessageCardChildWidth).toBe(WindowUtils.bubbleMessageCardChildWidth());
  });

  it('a part can be replaced and put back, as a test double does', () => {
    const kept = MessageParser.textWidget;
    const double = (_text: string): ReactNode => 'double';
    try {
      expect(Reflect.set(MessageParser, 'textWidget', double)).toBe(true);
      expect(MessageParser.textWidget('x')).toBe('double');
    } finally {
      Reflect.set(MessageParser, 'textWidget', kept);
    }
    expect(MessageParser.textWidget).toBe(kept);
  });

  it("a part's menu gets the message's attributes; the reply bubble's is a text's", () => {
    const p = base({ msgType: 12, msgContent: CONTENT[12], isSending: true, fromBuyer: false });
    render(<>{MessageParser.orderCardMessageWidget(p)}</>);
    expect(popovers[0]).toMatchObject({
      msgType: 12,
      msgId: '',
      imvortaMsgId: 'c-1',
      msgContent: CONTENT[12],
    });
    popovers.length = 0;
    render(<>{MessageParser.referenceMessageWidget(base({ msgType: 19, msgContent: CONTENT[19] }))}</>);
    expect(popovers[0]).toMatchObject({ msgType: 1, msgContent: '回复', msgId: '9007199254740993' });
  });

  it('the frame, the popover wrapper, the text, the plain tip and the rating divider', () => {
    const shop = base({ fromBuyer: false, nickname: '' });
    const framed = render(<>{MessageParser.messageWithUserInfo(shop, <i data-x="" />)}</>).container;
    expect(framed.querySelector('[data-kf-name-line]')?.textContent).toBe('Tellavo用户');
    expect(framed.querySelector('[data-x]')).not.toBeNull();
    const buyer = render(<>{MessageParser.messageWithUserInfo(base(), <i />)}</>).container;
    expect(buyer.querySelector('[data-kf-name-line]')).toBeNull();
    render(<>{MessageParser.messagePopoverWidget(base({ isFail: true }), <b />)}</>);
    expect(popovers.at(-1)).toMatchObject({ msgType: 1, msgId: '', isUsePopover: true });
    const text = render(<>{MessageParser.textWidget('早上好')}</>).container.textContent;
    expect(text?.replace(/\u200b/g, '')).toBe('早上好');
    expect(render(<>{MessageParser._systemTipWidget('会话已结束')}</>).container.textContent).toBe(
      '会话已结束',
    );
    const info = new MessageSystemInfo('评价', 'Rating');
    const divider = MessageParser._ratingDividerWidget(info) as ReactElement<{ info: unknown }>;
    expect(divider.type).toBe(RatingDividerWidget);
    expect(divider.props.info).toBe(info);
    const built = render(<>{MessageParser.build(base())}</>).container.textContent;
    expect(built?.replace(/\u200b/g, '')).toBe('你好');
    expect(MessageParser.bubbleMessageCardChildWidth).toBe(WindowUtils.bubbleMessageCardChildWidth());
  });
});
