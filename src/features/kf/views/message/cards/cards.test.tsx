import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../../model/test-support';
import {
  MessageH5CardInfo,
  MessageOrderCardInfo,
  MessageOriginalZeqaCard,
  MessageRecordCardInfo,
  MessageRecordCardItem,
  ReferenceInfo,
} from '../../../model';
import { KfScreenEnv } from '../../kf-screen';
import { KfMessageViewsEnv } from '../message-env';
import { MessageParser, type MessageParserProps, resetMessageParserReports } from '../message-parser';
import { ReferenceParser, resetReferenceParserReports } from '../reference-parser';
import { orderHeadline, zeqaCardToast } from './message-card-view';

vi.mock('../../media', () => ({
  KfImageMessageView: () => <div data-test-media="image" />,
  KfVideoMessageView: () => <div data-test-media="video" />,
  KfMsgVoice: () => <div data-test-media="voice" />,
  MsgImageWidget: () => <div data-test-media="thumb" />,
}));

let model: KfModelTestEnv;
const seen = {
  toasts: [] as string[],
  errors: [] as string[],
  launched: [] as string[],
  web: [] as string[],
  copied: [] as string[],
};
let canOpen = true;
beforeEach(() => {
  model = installKfModelTestEnv();
  resetMessageParserReports();
  resetReferenceParserReports();
  for (const k of Object.keys(seen) as Array<keyof typeof seen>) seen[k] = [];
  canOpen = true;
  KfMessageViewsEnv.install({
    toast: (t) => seen.toasts.push(t),
    errorToast: (t) => seen.errors.push(t),
    launchMiniProgram: (p) => seen.launched.push(p),
    canOpenOrderDetail: () => canOpen,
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
afterEach(() => {
  KfMessageViewsEnv.reset();
  KfScreenEnv.reset();
});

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
const tapCard = (p: MessageParserProps) => {
  const c = render(<MessageParser {...p} />).container;
  fireEvent.click(c.querySelector('[data-kf-bubble]') as Element);
  return c;
};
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
  it.each([
    [0, '茶共0件'],
    [1, '茶共1件'],
    [2, '茶等2件'],
  ])('count %i → %s', (n, want) => expect(orderHeadline('茶', n)).toBe(want));
  it.each([
    ['both wordings', '¥1', '已付款', true],
    ['no price', '', '已付款', false],
    ['no state', '¥1', '', false],
  ])('the hairline between wordings: %s', (_n, priceWording, stateWording, line) => {
    const c = render(<MessageParser {...props(12, order({ priceWording, stateWording }))} />).container;
    expect(c.querySelector('[data-kf-order-hairline]') !== null).toBe(line);
  });
  it('is never tinted, even on the shop side', () => {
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
    tapCard(props(13, link(url)));
    expect(seen.web).toEqual(web);
    expect(seen.copied).toEqual(copied);
  });
  it.each([
    [
      'an allowed host opens in the web view',
      'https://shop.tellavo.example/q',
      ['https://shop.tellavo.example/q'],
      [],
    ],
    ['a buyer link elsewhere never reaches the web view', 'javascript:alert(1)', [], ['javascript:alert(1)']],
  ])('quote: %s', (_n, url, web, copied) => {
    const c = render(
      <ReferenceParser
        nickname="Amy"
        msgContent={link(url)}
        msgType={13}
        msgKfContent="{}"
        msgId="1"
        imvortaMsgId="c"
        roomId="r"
      />,
    ).container;
    fireEvent.click(c.querySelector('[role="button"]') as Element);
    expect(seen.web).toEqual(web);
    expect(seen.copied).toEqual(copied);
  });
});

describe('mini-program card', () => {
  it.each([
    [2, '请前往 「店铺首页->营销->优惠券」 查看详情'],
    [1, '请前往 「店铺首页->营销->一起买」 查看详情'],
    [10002, null],
    [0, '请前往电脑端查看'],
  ])('template %i → %s', (templateId, want) => {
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
  const item = (n: number) =>
    new MessageRecordCardItem({ msgType: 1, fromNickname: `人${n}`, content: `{"text":"第${n}句"}` });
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
    expect(c.textContent).toContain('聊天记录');
  });
  it('a tap shows the error toast; the shop side is tinted', () => {
    const c = tapCard({
      ...props(9, new MessageRecordCardInfo({ title: '记录', item: [] })),
      fromBuyer: false,
    });
    expect(seen.errors).toEqual(['暂不支持查看详情，请前往PC端客服查看。']);
    expect(c.querySelector('[data-kf-bubble]')?.getAttribute('data-kf-bubble')).toBe('own');
  });
});

describe('ReferenceParser failures', () => {
  const quote = (msgType: number, content: MessageParserProps['msgContent']) => (
    <ReferenceParser
      nickname="Amy"
      msgContent={content}
      msgType={msgType}
      msgKfContent='{"x":1}'
      msgId="9"
      imvortaMsgId="c"
      roomId="r"
    />
  );
  it('a content of the wrong kind logs, reports once and shows the fallback', () => {
    const r = render(quote(12, '[不支持的消息类型]'));
    r.rerender(quote(12, '[不支持的消息类型]'));
    expect(r.container.textContent).toBe('[暂不支持此消息类型]');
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
  it.each([9, 38])('type %i has no preview and reports nothing', (type) => {
    const c = render(quote(type, '[不支持的消息类型]')).container;
    expect(c.textContent).toBe('[暂不支持此消息类型]');
    expect(model.reports).toEqual([]);
  });
  it('the quote box of a quote message shows the quoted message', () => {
    const info = new ReferenceInfo('好的', '小林', true, 1n, '{}', 12, order({ productsCount: 3 }), 'r', 'q');
    const c = render(<MessageParser {...props(19, info)} />).container;
    expect(c.querySelector('[data-kf-quote-box]')?.textContent).toBe('小林 : [订单]茶等3件');
  });
});
