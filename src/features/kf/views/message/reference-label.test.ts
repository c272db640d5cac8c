import { describe, expect, it } from 'vitest';
import {
  AcctCardInfo,
  AcctCardTopIcon,
  type KfDecodedContent,
  MessageFileInfo,
  MessageH5CardInfo,
  MessageOrderCardInfo,
  MessageProductCardInfo,
  MessageReeloFeedCardInfo,
  MessageReeloLiveCardInfo,
  MessageReeloNameCardInfo,
  MessageVoiceInfo,
  ReferenceInfo,
} from '../../model';
import { referenceLabel } from './reference-label';

const order = (n: number) =>
  new MessageOrderCardInfo({
    products: '茶',
    productsCount: n,
    productImageUrl: 'o.png',
    priceWording: '',
    stateWording: '',
    orderPath: '',
  });
const acct = (shopName: string) =>
  new AcctCardInfo({
    shopLogo: '',
    shopName,
    profileTail: '',
    profileDesc: '',
    backgroundUrl: '',
    iconRUrl: '',
    topIcon: new AcctCardTopIcon('', 0, 0),
    profileTypeWording: '',
    profileIcon: '',
  });
const feed = (nickname: string) =>
  new MessageReeloFeedCardInfo({ coverimgurl: 'f.png', nickname, authIconUrl: '', exportId: '' });
const live = (nickname: string) =>
  new MessageReeloLiveCardInfo({
    coverimgurl: 'l.png',
    nickname,
    authIconUrl: '',
    objectId: undefined,
    exportId: undefined,
  });
const nameCard = (nickname: string) =>
  new MessageReeloNameCardInfo({
    headImgUrl: 'h.png',
    nickname,
    authIconUrl: '',
    authJob: '',
    reeloName: '',
  });

// [name, type, content, layout, text, image]
const ROWS: Array<[string, number, KfDecodedContent | undefined, string, string?, string?]> = [
  ['text', 1, '还有货吗', 'richText', 'Amy : 还有货吗'],
  [
    'a quote shows its own reply',
    19,
    new ReferenceInfo('回复', 'x', true, 1n, '', 1, '原话', '', ''),
    'richText',
    'Amy : 回复',
  ],
  ['mini program', 3, undefined, 'simple', 'Amy : [小程序卡片]', ''],
  [
    'file with its icon',
    8,
    new MessageFileInfo({
      name: 'a.pdf',
      fileext: 'pdf',
      url: '',
      size: 0,
      sizeText: '',
      iconUrl: 'i.png',
      aeskey: '',
      md5sum: '',
    }),
    'simple',
    'Amy : [文件]a.pdf',
    'i.png',
  ],
  ['voice', 10, new MessageVoiceInfo(7, 112, '', ''), 'voice', 'Amy : '],
  [
    'product',
    11,
    new MessageProductCardInfo({
      productId: '',
      productTitle: '普洱',
      coverUrl: 'c.png',
      platformHeadImg: '',
      platformName: '',
      sellingPrice: 0,
      marketPrice: 0,
      pagePath: '',
      sellingPriceWording: '',
      isPriceBeginShow: false,
      richLabelTitleB64: '',
      richShopDescB64: '',
      showBoxItemStringList: [],
    }),
    'thumb',
    'Amy : [商品]普洱',
    'c.png',
  ],
  ['order of 0 reads 共', 12, order(0), 'thumb', 'Amy : [订单]茶共0件', 'o.png'],
  ['order of 1 reads 共', 12, order(1), 'thumb', 'Amy : [订单]茶共1件'],
  ['order of 2 reads 等', 12, order(2), 'thumb', 'Amy : [订单]茶等2件'],
  [
    'link with an empty title',
    13,
    new MessageH5CardInfo({ title: '', description: '', url: 'https://a.example', thumbUrl: 't.png' }),
    'thumb',
    'Amy : [链接]',
    't.png',
  ],
  ['feed', 14, feed('阿福'), 'simple', 'Amy : [Reelo动态]阿福', 'f.png'],
  ['feed without name', 14, feed(''), 'simple', 'Amy : [Reelo动态]Reelo动态'],
  ['live', 15, live(''), 'simple', 'Amy : [Reelo直播]Reelo直播', 'l.png'],
  ['name card without name repeats the word', 16, nameCard(''), 'simple', 'Amy : [Reelo名片]Reelo名片', ''],
  ['app message', 26, undefined, 'simple', 'Amy : [应用消息]'],
  ['shop', 31, acct('西湖茶庄'), 'simple', 'Amy : [小店]西湖茶庄', ''],
  ['shop without name', 31, acct(''), 'simple', 'Amy : [小店]店铺'],
  ...[0, 4, 5, 6, 9, 17, 18, 20, 21, 22, 23, 24, 25, 27, 30, 32, 38, -1].map(
    (t): [string, number, KfDecodedContent | undefined, string] => [
      `type ${t} has no preview`,
      t,
      '[不支持的消息类型]',
      'unsupported',
    ],
  ),
];

describe('referenceLabel', () => {
  it.each(ROWS)('%s', (_n, type, content, layout, text, image) => {
    const label = referenceLabel('Amy', type, content);
    expect(label.layout).toBe(layout);
    if (text !== undefined && 'text' in label) expect(label.text).toBe(text);
    if (image !== undefined && 'image' in label) expect(label.image).toBe(image);
  });

  it('an empty nickname starts with " : "', () => {
    const label = referenceLabel('', 1, '嗨');
    expect(label.layout === 'richText' && label.text).toBe(' : 嗨');
  });

  it('only a link carries a tap, with its url and title', () => {
    const link = referenceLabel(
      'a',
      13,
      new MessageH5CardInfo({ title: 'T', description: '', url: 'https://a.example', thumbUrl: '' }),
    );
    expect(link).toMatchObject({ tapUrl: 'https://a.example', title: 'T', imageSize: 34 });
    for (const [, type, content] of ROWS) {
      const l = referenceLabel('a', type, content);
      if (type !== 13) expect('tapUrl' in l && l.tapUrl !== undefined).toBe(false);
    }
  });

  it.each([
    [1, order(1)],
    [2, '[不支持的消息类型]'],
    [7, undefined],
    [12, '[不支持的消息类型]'],
    [19, '回复'],
    [31, feed('x')],
  ])('type %i with content of the wrong kind throws', (type, content) => {
    expect(() => referenceLabel('a', type, content as KfDecodedContent)).toThrow(/quoted message of type/);
  });
});
