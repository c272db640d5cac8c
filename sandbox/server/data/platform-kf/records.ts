// The demo shop's orders for the order picker (every filter status, gift, lottery, buy-together,
// national-subsidy and after-sale orders), its products with failed audits, and its service records
// with their steps. Ids lie above 2^53; order ids go sometimes as JSON numbers, sometimes as texts.
import { kfDemoPicture } from '../kf/avatars';

/**
 * Three builders turn compact tables of rows into full objects: orders, products that failed an
 * audit, and service records with their steps. A row's position sets its ids and times, so
 * inserting or moving a row changes those of the rows after it. Service records count their
 * product and order ids from the same bases as the audits and the orders, so equal positions give
 * equal ids. The caller passes the present time in seconds, and nothing is kept between calls.
 */
export interface DemoPlatformKfOrder {
  orderId: bigint;
  /** Send the id as a JSON number (else as text). */
  idAsNumber: boolean;
  /** 10 unpaid, 20 to ship, 30 shipped, 100 done, 250 closed. */
  status: number;
  statusStr: string;
  /**
   * By the row titles, 7 is a lottery, 12 a buy-together and 10 a gift; types 10 and 11 are the
   * ones that get a presentOrderId.
   */
  orderType: number;
  orderPrice: number;
  /**
   * Zero without a subsidy; the rows with an amount are those whose title says 国补.
   */
  nationalSubsidy: number;
  afterSale: boolean;
  /**
   * An empty text, not undefined, for an order of any type other than 10 or 11.
   */
  presentOrderId: string;
  buyer: string;
  createTime: number;
  products: Array<{ title: string; productCnt: number; salePrice: string; thumbImg: string }>;
}

/**
 * Keyed by the status numbers the rows use; a status added to the rows but not here gets an empty
 * statusStr.
 */
const STATUS: Record<number, string> = {
  10: '待付款',
  20: '待发货',
  30: '已发货',
  100: '已完成',
  250: '已关闭',
};

/**
 * Orders come newest first, each two hours older than the one before.
 */
export function createPlatformKfOrders(nowS: number): DemoPlatformKfOrder[] {
  const rows: Array<
    [
      status: number,
      type: number,
      price: number,
      subsidy: number,
      afterSale: boolean,
      buyer: string,
      title: string,
      pic: string,
    ]
  > = [
    [10, 0, 9800, 0, false, '小林', '手工陶瓷马克杯', 'mug'],
    [20, 0, 5900, 0, false, '阿杰', '原木砧板（大号）', 'board'],
    [20, 11, 0, 0, false, '小雨', '香薰蜡烛礼盒', 'candle'],
    [30, 7, 100, 0, false, '大鹏', '抽奖：帆布袋', 'bag'],
    [30, 12, 4500, 0, true, '阿梅', '一起买：茶杯四件套', 'cups'],
    [100, 0, 15900, 3000, false, '老王', '电热水壶（国补）', 'kettle'],
    [100, 10, 0, 0, true, '小周', '礼物：亚麻桌布', 'cloth'],
    [100, 0, 2900, 0, false, '小何', '竹制筷子 10 双', 'chopsticks'],
    [250, 0, 6800, 0, false, '小吴', '陶瓷花瓶', 'vase'],
    [20, 0, 3900, 0, true, '阿芳', '木质托盘', 'tray'],
    [30, 0, 12900, 2000, false, '老李', '电饭煲（国补）', 'cooker'],
    [100, 0, 1900, 0, false, '小赵', '杯垫 4 片', 'coaster'],
    [10, 11, 0, 0, false, '小钱', '礼物：围裙', 'apron'],
    [100, 0, 8800, 0, true, '小孙', '铸铁锅', 'pot'],
    [20, 0, 4200, 0, false, '小郑', '棉麻靠垫', 'cloth'],
    [30, 0, 2600, 0, true, '阿强', '玻璃水杯两只装', 'cups'],
    [100, 0, 7300, 0, false, '小冯', '实木收纳盒', 'board'],
    [10, 0, 1500, 0, false, '小陈', '手写贺卡 5 张', 'bag'],
    [20, 12, 9900, 0, false, '阿兰', '一起买：香薰两件套', 'candle'],
    [250, 0, 3300, 0, false, '小褚', '陶瓷汤勺', 'mug'],
    [30, 0, 18800, 5000, true, '老卫', '空气炸锅（国补）', 'cooker'],
    [100, 0, 2200, 0, false, '小蒋', '麻编杯垫', 'coaster'],
    [20, 11, 0, 0, false, '小沈', '礼物：花瓶', 'vase'],
    [100, 0, 6400, 0, true, '小韩', '不粘煎锅', 'pot'],
    [30, 0, 990, 0, false, '小杨', '木质书签', 'tray'],
  ];
  // The third row (i = 2, type 11) gets order id 3712000000000000102 sent as a number, present id
  // P3712000000000000902, a product count of 3 and a time four hours before nowS. The ids are
  // added as bigints because a JavaScript number cannot hold every integer of this size exactly.
  return rows.map(([status, orderType, price, subsidy, afterSale, buyer, title, pic], i) => ({
    orderId: 3_712_000_000_000_000_100n + BigInt(i),
    idAsNumber: i % 2 === 0,
    status,
    statusStr: STATUS[status] ?? '',
    orderType,
    orderPrice: price,
    nationalSubsidy: subsidy,
    afterSale,
    presentOrderId: orderType === 10 || orderType === 11 ? `P${3_712_000_000_000_000_900n + BigInt(i)}` : '',
    buyer,
    createTime: nowS - i * 7200,
    products: [
      { title, productCnt: 1 + (i % 3), salePrice: String(price), thumbImg: kfDemoPicture(`pkf/${pic}.png`) },
    ],
  }));
}

export interface DemoPlatformKfAuditProduct {
  productId: bigint;
  title: string;
  /**
   * An empty list for a product without a picture, rather than a list holding an empty address.
   */
  headImg: string[];
  auditId: bigint;
  /**
   * May be empty: the vase row has only a punishReason, while the kettle row has both.
   */
  reasons: string[];
  punishReason: string;
  submitTime: number;
}

/**
 * The rows cover the shapes a failed audit can take here: one reason, two reasons, a punishment
 * with or without reasons, and a product without a head image.
 */
export function createPlatformKfAudits(nowS: number): DemoPlatformKfAuditProduct[] {
  const rows: Array<[string, string, string[], string]> = [
    ['手工陶瓷马克杯', 'mug', ['主图含有联系方式'], ''],
    ['原木砧板（大号）', 'board', ['商品标题与详情不符', '缺少材质说明'], ''],
    ['电热水壶', 'kettle', ['缺少3C认证'], '限制上架 7 天'],
    ['香薰蜡烛礼盒', 'candle', ['图片不清晰'], ''],
    ['陶瓷花瓶', 'vase', [], '涉嫌虚假宣传'],
    ['铸铁锅', 'pot', ['价格信息有误'], ''],
    ['竹制筷子 10 双', '', ['主图缺失'], ''],
    ['亚麻桌布', 'cloth', ['类目选择错误'], ''],
    ['杯垫 4 片', 'coaster', ['详情页含外链'], ''],
    ['木质托盘', 'tray', ['品牌授权缺失'], ''],
    ['电饭煲', 'cooker', ['缺少质检报告'], ''],
    ['帆布袋', 'bag', ['主图含水印'], ''],
  ];
  // Both id series start above 2^53 and grow by one a row, and submit times step back ninety
  // minutes a row.
  return rows.map(([title, pic, reasons, punish], i) => ({
    productId: 9_007_199_254_800_123n + BigInt(i),
    title,
    headImg: pic === '' ? [] : [kfDemoPicture(`pkf/${pic}.png`)],
    auditId: 9_007_199_254_900_001n + BigInt(i),
    reasons,
    punishReason: punish,
    submitTime: nowS - i * 5400,
  }));
}

export interface DemoPlatformKfSvrFlow {
  title: string;
  /** HTML of the step. */
  content: string;
  nodeType: number;
  /**
   * In the steps built below, a button of type 1 carries zeqApp, whose second text is a page path,
   * and one of type 2 carries webUrl.
   */
  buttons: Array<{ name: string; type: number; webUrl?: string; zeqApp?: [string, string] }>;
}

export interface DemoPlatformKfSvrRecord {
  id: bigint;
  /**
   * SR followed by the digits of id, so both must be built from the same sum.
   */
  recordId: string;
  /** 1 product-audit reviews (the audit list's records), 2 other matters. */
  classType: number;
  /** 1 in progress, 2 ended. */
  state: number;
  /** 1 an order, 2 a product, 0 none; undefined: the record has no extension info at all. */
  displayType: number | undefined;
  serviceClassName: string;
  productTitle: string;
  productImg: string;
  productId: bigint;
  orderId: bigint;
  /** The order's products line, for order records. */
  orderProducts: string;
  /**
   * Undefined when the row gives no count, which is distinct from the 0 that one row gives on
   * purpose.
   */
  orderCount: number | undefined;
  createTime: number;
  modifyTime: number;
  imToken: string;
  svrRecordToken: string;
  flows: DemoPlatformKfSvrFlow[];
}

/**
 * The count stands last because an optional tuple element cannot come before a required one.
 */
type RecordRow = [
  classType: number,
  state: number,
  displayType: number | undefined,
  name: string,
  product: string,
  pic: string,
  count?: number,
];

/**
 * Every record has at least two steps; the rows vary state, displayType and count, and two of them
 * have no product or picture.
 */
export function createPlatformKfSvrRecords(nowS: number): DemoPlatformKfSvrRecord[] {
  const rows: RecordRow[] = [
    [1, 1, 2, '商品审核复核', '原木砧板（大号）', 'board'],
    [2, 1, 1, '售后纠纷处理', '茶杯四件套', 'cups', 4],
    [2, 2, 1, '发票开具咨询', '电热水壶（国补）', 'kettle'],
    [1, 2, 2, '商品审核复核', '电热水壶', 'kettle'],
    [2, 1, 1, '物流异常反馈', '原木砧板（大号）', 'board', 0],
    [1, 1, 2, '商品审核复核', '铸铁锅', 'pot'],
    [1, 2, 2, '违规申诉', '陶瓷花瓶', 'vase'],
    [2, 1, 1, '活动报名咨询', '香薰蜡烛礼盒', 'candle', 2],
    [1, 1, 2, '商品信息修改', '木质托盘', 'tray'],
    [2, 1, undefined, '', '', ''],
    [2, 2, 1, '结算异常', '电饭煲（国补）', 'cooker', 1],
    [1, 2, 2, '商品审核复核', '亚麻桌布', 'cloth'],
    [2, 2, 0, '店铺评分申诉', '', ''],
    [1, 1, 2, '商品审核复核', '杯垫 4 片', 'coaster'],
  ];
  // Row i is created i + 1 days and changed i hours before nowS, so a change never comes before
  // its creation: the fourth row (i = 3) is four days old and changed three hours ago. The fifth
  // row (i = 4) is the one whose order id is 0n.
  return rows.map(([classType, state, displayType, name, product, pic, count], i) => {
    // An ended record gains the third step and loses the 补充材料 button of the second.
    const ended = state === 2;
    // The fallback serves only the first step's text; serviceClassName stays empty for a row
    // without a name.
    const label = name !== '' ? name : '服务进度';
    return {
      id: 9_007_199_254_950_001n + BigInt(i),
      recordId: `SR${9_007_199_254_950_001n + BigInt(i)}`,
      classType,
      state,
      displayType,
      serviceClassName: name,
      productTitle: product,
      productImg: pic === '' ? '' : kfDemoPicture(`pkf/${pic}.png`),
      productId: 9_007_199_254_800_123n + BigInt(i),
      orderId: i === 4 ? 0n : 3_712_000_000_000_000_100n + BigInt(i),
      orderProducts: product,
      orderCount: count,
      createTime: nowS - (i + 1) * 86_400,
      modifyTime: nowS - i * 3600,
      imToken: `imtok-demo-${i}-5f2c`,
      svrRecordToken: `srtok-demo-${i}-9a7e`,
      flows: [
        {
          title: '提交申请',
          content: `你提交了<b>「${label}」</b>`,
          nodeType: 1,
          buttons: [],
        },
        {
          title: '平台处理中',
          content:
            '平台客服正在处理，请耐心等待。<br/>可查看<a href="https://support.tellavo.example/record">处理说明</a>。',
          nodeType: 2,
          buttons: ended
            ? []
            : [{ name: '补充材料', type: 1, zeqApp: ['zeq_platform_service', 'pages/supplement/index'] }],
        },
        ...(ended
          ? [
              {
                title: '处理完成',
                content: '<p>问题已解决，感谢你的耐心。</p><img src="javascript:alert(1)"/>',
                nodeType: 3,
                buttons: [{ name: '查看详情', type: 2, webUrl: 'https://support.tellavo.example/record' }],
              },
            ]
          : []),
      ],
    };
  });
}
