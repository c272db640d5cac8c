import { describe, expect, it } from 'vitest';
import { estimateWidth } from '../../../../ui-kit';
import {
  EMPTY_ENHANCE,
  MessageProductCardInfo,
  MessageSystemInfo,
  type ProductCardEnhanceInfo,
} from '../../model';
import {
  fitShowBoxCount,
  interventionFeedbackMsgId,
  KfReeloLiveStatus,
  productCardValues,
  productDetailPath,
  RATING_BAD_COLOR,
  ratingDetailPlace,
  ratingDetailText,
  ratingRowOf,
  reeloLiveBadge,
  reeloLiveStatusOf,
  showBoxWidth,
} from './card-rules';

const msg = (patch: Partial<ConstructorParameters<typeof MessageProductCardInfo>[0]> = {}) =>
  new MessageProductCardInfo({
    productId: 'p1',
    productTitle: '羊毛围巾',
    coverUrl: '',
    platformHeadImg: '',
    platformName: 'Tellavo小店',
    sellingPrice: 9900,
    marketPrice: 0,
    pagePath: '',
    sellingPriceWording: '券后',
    isPriceBeginShow: true,
    richLabelTitleB64: '',
    richShopDescB64: '',
    showBoxItemStringList: [],
    ...patch,
  });
const enh = (patch: Partial<ProductCardEnhanceInfo> = {}): ProductCardEnhanceInfo => ({
  ...EMPTY_ENHANCE,
  ...patch,
});

describe('productCardValues', () => {
  it.each<[string, ProductCardEnhanceInfo, boolean, Partial<ReturnType<typeof productCardValues>>]>([
    [
      'not enhanced: the message fills the gaps',
      enh(),
      false,
      {
        title: '羊毛围巾',
        sellingPrice: 9900,
        footerText: 'Tellavo小店',
        priceWording: '券后',
        priceBegin: true,
        showPriceRow: true,
      },
    ],
    [
      'enhanced with an empty title: no title at all',
      enh({ sellingPrice: 5900 }),
      true,
      { title: '', sellingPrice: 5900, footerText: '', priceWording: '', priceBegin: false },
    ],
    [
      'enhanced with price 0 and no mask: no price row',
      enh({ title: '新款' }),
      true,
      { sellingPrice: 0, showPriceRow: false },
    ],
    [
      'a mask text keeps the price row',
      enh({ maskPriceWording: '到手价见详情' }),
      true,
      { showPriceRow: true, maskText: '到手价见详情' },
    ],
    [
      "the server's values win",
      enh({
        title: '新款羊毛围巾',
        sellingPrice: 7900,
        shopDescText: '官方旗舰',
        sellingPriceWording: '直降',
        isPriceBeginShow: false,
      }),
      true,
      {
        title: '新款羊毛围巾',
        sellingPrice: 7900,
        footerText: '官方旗舰',
        priceWording: '直降',
        priceBegin: false,
      },
    ],
    [
      'the begin flag of either, until enhanced',
      enh({ isPriceBeginShow: false }),
      false,
      { priceBegin: true },
    ],
  ])('%s', (_n, e, enhanced, want) => {
    expect(productCardValues(msg(), e, enhanced)).toMatchObject(want);
  });

  it.each([
    ['the message path, "&amp;" read as "&"', msg({ pagePath: '/p?a=1&amp;b=2&amp;c=3' }), '/p?a=1&b=2&c=3'],
    [
      'no path: the shop product page',
      msg({ pagePath: '' }),
      '/main/pages/productDetail/productDetail?realappid=wx_shop&productId=p1',
    ],
  ])('path: %s', (_n, m, want) => {
    expect(productDetailPath(m, 'wx_shop')).toBe(want);
  });
});

describe('fitShowBoxCount', () => {
  const perChar = (t: string) => t.length * 10;
  it.each<[string, string[], number, number]>([
    ['all fit', ['包邮', '七天退'], 100, 2],
    ['four items, two fit', ['包邮', '七天退换', '运费险', '正品'], 80, 2],
    ['one item that does not fit: no line', ['极速退款保障'], 50, 0],
    ['no room at all', ['包邮'], 0, 0],
    ['exactly at the edge fits', ['ab', 'cd'], 50, 2],
    ['nothing to show', [], 100, 0],
  ])('%s', (_n, texts, width, want) => {
    expect(fitShowBoxCount(texts, width, perChar)).toBe(want);
  });

  it('the answer is the longest fitting prefix, checked against a brute reference', () => {
    const texts = ['包邮', '七天无理由', '运费险', '正品保障', '极速退款', '赠品'];
    for (let width = 0; width <= 200; width += 7) {
      let ref = 0;
      for (let n = 1; n <= texts.length; n++)
        if (estimateWidth(texts.slice(0, n).join(' '), 12) <= width) ref = n;
      expect(fitShowBoxCount(texts, width, (t) => estimateWidth(t, 12))).toBe(ref);
    }
  });

  it('the line has the card less its padding, cover and gap', () => {
    expect(showBoxWidth(390)).toBe(243.75 - 118);
  });
});

describe('rating row', () => {
  const rating = (o: ConstructorParameters<typeof MessageSystemInfo>[2], content = '') =>
    ratingRowOf(new MessageSystemInfo(content, 'Rating', o));
  it.each<
    [string, ConstructorParameters<typeof MessageSystemInfo>[2], Partial<ReturnType<typeof ratingRowOf>>]
  >([
    [
      'a good word in the row colour',
      { ratingPrefix: '顾客评价', ratingText: '挺好的' },
      { rated: true, wordPlain: true, comments: [] },
    ],
    ['"一般般" is red', { ratingPrefix: '顾客评价', ratingText: '一般般' }, { wordPlain: false }],
    ['empty comments offer no detail', { ratingText: '不够好', ratingComment: ['', ''] }, { comments: [] }],
    [
      'only the non-empty comments',
      { ratingText: '不够好', ratingComment: ['慢', '', '态度差'] },
      { comments: ['慢', '态度差'] },
    ],
    ['no prefix and no word: the content', {}, { rated: false }],
  ])('%s', (_n, o, want) => {
    expect(rating(o, '  会话已结束  ')).toMatchObject(want);
  });
  it('the detail text', () => {
    expect(ratingDetailText(['慢', '', '态度差'])).toBe('原因：慢、态度差');
    expect(RATING_BAD_COLOR).toBe('#fa5151');
  });
  it.each([
    ['an empty reason on each side of one', ['', '回复慢', ''], '原因：回复慢'],
    ['two reasons', ['回复慢', '没解决'], '原因：回复慢、没解决'],
    ['only empty strings: no line', ['', ''], ''],
    ['no comments: no line', [], ''],
  ])('the detail line, %s', (_n, comments, want) => {
    expect(ratingDetailText(comments)).toBe(want);
  });
  it.each([
    // Link 30 wide at x 180..210 (middle 195), top 400, on a 390 × 844 screen.
    ['a link in the middle', { left: 180, top: 400, width: 30 }, { right: 171, bottom: 450 }],
    ['a link near the top', { left: 100, top: 10, width: 28 }, { right: 252, bottom: 840 }],
  ])('the popover corner, %s', (_n, link, want) => {
    expect(ratingDetailPlace(link, { width: 390, height: 844 })).toEqual(want);
  });
});

describe('intervention tip feedback', () => {
  const list = [
    { msgId: 9007199254740995n, msgType: 1 },
    { msgId: 9007199254740994n, msgType: 23 },
    { msgId: 9007199254740993n, msgType: 22 },
    { msgId: 5n, msgType: 22 },
  ];
  it.each([
    ['followed by a type 23 card', '9007199254740993', '9007199254740994'],
    ['followed by a text', '9007199254740994', ''],
    ['the newest message', '9007199254740995', ''],
    ['not in the list (another room)', '77', ''],
  ])('%s', (_n, tip, want) => {
    expect(interventionFeedbackMsgId(list, tip)).toBe(want);
  });
  it('a type 21 card also counts', () => {
    expect(
      interventionFeedbackMsgId(
        [
          { msgId: 2n, msgType: 21 },
          { msgId: 1n, msgType: 22 },
        ],
        '1',
      ),
    ).toBe('2');
  });
});

describe('live status and badge', () => {
  it.each<[number, boolean | undefined, KfReeloLiveStatus, string | undefined]>([
    [0, true, KfReeloLiveStatus.active, '直播中'],
    [0, false, KfReeloLiveStatus.end, '直播已结束'],
    [0, undefined, KfReeloLiveStatus.end, '直播已结束'],
    [-1, true, KfReeloLiveStatus.unAuth, undefined],
  ])('ret %i, online %s', (ret, online, status, text) => {
    expect(reeloLiveStatusOf(ret, online)).toBe(status);
    expect(reeloLiveBadge(status)?.text).toBe(text);
  });
});
