// Demo content of the message cards: products whose current card data differs from what their
// message carries (price, title, service words), live streams on and ended, and rating rows.
type Wire = Record<string, unknown>;

export const KF_CARDS_ROOM = 'demo-cards-room';

export interface DemoProductCard {
  message: Wire;
  /** The server's current card data (an absent entry: the server knows no better). */
  enhance?: { title: string; sellingPrice: number; serviceWords: string[]; shopDescText: string };
}

export const DEMO_PRODUCT_CARDS: readonly DemoProductCard[] = [
  {
    message: {
      product_id: 'p-scarf',
      product_title: '羊毛围巾 加厚保暖',
      cover_url: '/__sandbox/kf/avatar.svg',
      platform_name: 'Tellavo小店',
      selling_price: 12900,
      page_path: '/main/pages/productDetail/productDetail?productId=p-scarf&amp;from=kf',
      selling_price_wording: '券后',
      is_price_begin_show: 0,
    },
    enhance: {
      title: '羊毛围巾 加厚保暖 新年款',
      sellingPrice: 9900,
      serviceWords: ['包邮', '七天无理由', '运费险', '正品保障', '极速退款', '赠品'],
      shopDescText: '官方旗舰店',
    },
  },
  {
    message: {
      product_id: 'p-mug',
      product_title: '手冲咖啡杯 350ml',
      cover_url: '/__sandbox/kf/avatar.svg',
      platform_name: 'Tellavo小店',
      selling_price: 5800,
      page_path: '',
      selling_price_wording: '',
      is_price_begin_show: 1,
    },
  },
];

export const DEMO_LIVE_ON = 'export/live/demo_on';
export const DEMO_LIVE_ENDED = 'export/live/demo_ended';

export const DEMO_LIVE_CARDS: readonly Wire[] = [
  {
    coverimgurl: '/__sandbox/kf/avatar.svg',
    nickname: '小林的好物直播间',
    auth_icon_url: '',
    object_id: 'o1',
    export_id: DEMO_LIVE_ON,
  },
  {
    coverimgurl: '',
    nickname: '一个名字非常非常长的主播直播间今天上新',
    auth_icon_url: '',
    object_id: 'o2',
    export_id: DEMO_LIVE_ENDED,
  },
  {
    coverimgurl: '',
    nickname: '另一个名字非常非常长的认证主播直播间',
    auth_icon_url: '/__sandbox/kf/avatar.svg',
    object_id: 'o3',
    export_id: 'export/live/demo_certified',
  },
];

export const DEMO_RATINGS: readonly Wire[] = [
  { ratingPrefix: '顾客评价了本次服务', ratingEmojiKey: '[NoProb]', ratingText: '挺好的', ratingComment: [] },
  {
    ratingPrefix: '顾客评价了本次服务',
    ratingEmojiKey: '[Sigh]',
    ratingText: '不够好',
    ratingComment: ['回复太慢', '', '问题没解决'],
  },
];
