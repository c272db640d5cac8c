import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MessagePlatformInterveneInfo,
  MessageSystemInfo,
  TemplateJumpInfo,
  TemplateKeyValueInfo,
  TemplateOrderInfo,
} from '../../model';
import { KfMessageViewsEnv } from './message-env';
import { _PlatformInterveneMessageWidget, MessageParserForPlatfrom } from './platform-parser';

const card = (o: Partial<ConstructorParameters<typeof MessagePlatformInterveneInfo>[0]> = {}) =>
  new MessagePlatformInterveneInfo({
    img: '',
    name: '平台客服',
    title: '平台已介入该订单',
    keyValueList: [],
    orderInfo: new TemplateOrderInfo({
      productImageUrl: '',
      products: '绿茶',
      priceWording: '¥12',
      productsCount: 1,
      orderId: '',
      orderStatus: 0,
    }),
    jumpInfoList: [],
    ecTobAppid: 'wx-plat',
    ecTobPath: 'pages/intervene?id=1',
    ...o,
  });

let launched: Array<[string, string]>;
beforeEach(() => {
  launched = [];
  KfMessageViewsEnv.install({ launchMiniProgramOf: (a, p) => launched.push([a, p]) });
});
afterEach(() => KfMessageViewsEnv.reset());

describe('MessageParserForPlatfrom', () => {
  it.each([21, 23])('type %i draws the intervention card; a tap opens its mini-program page', (msgType) => {
    const c = render(<MessageParserForPlatfrom msgType={msgType} msgContent={card()} msgId="1" />).container;
    expect(c.querySelector('[data-kf-platform="card"]')?.textContent).toContain('绿茶共1件商品');
    fireEvent.click(c.querySelector('[data-kf-platform="card"]') as Element);
    expect(launched).toEqual([['wx-plat', 'pages/intervene?id=1']]);
  });
  it('the rows follow the content: key-values and jump rows, or none', () => {
    const full = render(
      <MessageParserForPlatfrom
        msgType={21}
        msgId="1"
        msgContent={card({
          keyValueList: [new TemplateKeyValueInfo({ key: '介入原因', value: '未发货' })],
          jumpInfoList: [
            new TemplateJumpInfo({ word: '查看详情' }),
            new TemplateJumpInfo({ word: '联系平台' }),
          ],
        })}
      />,
    ).container;
    expect(full.querySelectorAll('[data-kf-platform-kv]')).toHaveLength(1);
    expect(full.querySelectorAll('[data-kf-platform-jump]')).toHaveLength(2);
    // Each jump row ends in the message chevron, 12 x 24.
    const arrows = full.querySelectorAll('[data-kf-platform-jump] [data-kf-icon]');
    expect(
      [...arrows].map((a) => [
        a.getAttribute('data-kf-icon'),
        a.getAttribute('width'),
        a.getAttribute('height'),
      ]),
    ).toEqual([
      ['assets/icons/message/arrow_right_regular.svg', '12', '24'],
      ['assets/icons/message/arrow_right_regular.svg', '12', '24'],
    ]);
    const bare = render(<MessageParserForPlatfrom msgType={21} msgId="1" msgContent={card()} />).container;
    expect(bare.querySelectorAll('[data-kf-platform-kv], [data-kf-platform-jump]')).toHaveLength(0);
  });
  it('type 22 draws the platform tip', () => {
    const c = render(
      <MessageParserForPlatfrom
        msgType={22}
        msgContent={new MessageSystemInfo('平台已介入本次会话', '')}
        msgId="9"
      />,
    ).container;
    expect(c.querySelector('[data-kf-intervene-tip="9"]')?.textContent).toContain('平台已介入本次会话');
    expect(c.querySelector('[data-kf-platform="default"]')).toBeNull();
  });
  it.each([
    ['type 1', 1, '你好'],
    ['type 5', 5, new MessageSystemInfo('x', 'y')],
    ['type 24', 24, new MessageSystemInfo('x', 'y')],
    ['a card type with a text content', 21, '[不支持的消息类型]'],
    ['a tip type with a card content', 22, card()],
  ])('%s shows the upgrade line', (_n, msgType, content) => {
    const c = render(<MessageParserForPlatfrom msgType={msgType} msgContent={content} msgId="1" />).container;
    expect(c.textContent).toBe('[暂不支持该消息，请更新客户端版本]');
  });
  it('the upgrade line is also drawn on its own', () => {
    const c = render(MessageParserForPlatfrom.defaultWidget()).container;
    expect(c.querySelector('[data-kf-platform="default"]')?.textContent).toBe(
      '[暂不支持该消息，请更新客户端版本]',
    );
  });
  it('build draws the view of its inputs', () => {
    const c = render(
      MessageParserForPlatfrom.build({ msgType: 23, msgContent: card(), msgId: '1' }),
    ).container;
    expect(c.querySelector('[data-kf-platform="card"]')).not.toBeNull();
    const other = render(MessageParserForPlatfrom.build({ msgType: 1, msgContent: '你好', msgId: '1' }));
    expect(other.container.textContent).toBe('[暂不支持该消息，请更新客户端版本]');
  });
  it("the card's header, main block and footer are reachable one by one, as the card draws them", () => {
    const info = card({ jumpInfoList: [new TemplateJumpInfo({ word: '查看详情' })] });
    const whole = render(_PlatformInterveneMessageWidget.build(info)).container;
    const cardBox = whole.querySelector('[data-kf-platform="card"]') as HTMLElement;
    const parts = (['header', 'main', 'footer'] as const).map(
      (n) => render(_PlatformInterveneMessageWidget[n](info)).container.innerHTML,
    );
    expect(parts.join('')).toBe(cardBox.innerHTML);
    expect(parts[0]).toContain('平台客服');
    expect(parts[2]).toContain('查看详情');
  });
});
