// Demo notifications of the notification centre: about 25 per configured message type, spread over
// the type's groups, a third of them unread (the second shop's a fifth), with body rows of text, prices, a link fragment and a
// picture, jumps to the pages they are about (one with an empty jump list), and the business
// questionnaire. Ids are above 2^53, so the lossless roads are exercised.

export interface DemoNotifyKv {
  key: string;
  value: string;
  /** 1: the value is an HTML fragment with links. */
  bodyType?: number;
}

export interface DemoNotification {
  msgId: bigint;
  msgType: number;
  msgGroup: number;
  title: string;
  text: string;
  /** Seconds. */
  createTime: number;
  unread: boolean;
  productImg: string;
  kv: DemoNotifyKv[];
  /** Proto3 JSON of the jump, or null for none. */
  jump: Record<string, unknown> | null;
  /** Set on some items: the unread count and list name the tab by category. */
  categoryId?: number;
}

export const NOTIFY_ID_BASE = 9_007_199_254_800_000n;
/** The web pages the notices open: the handling rules, and the business questionnaire. */
export const NOTICE_RULES_URL = 'https://help.tellavo.example/notice';
export const QUESTIONNAIRE_URL = 'https://help.tellavo.example/questionnaire';
export const QUESTIONNAIRE_TITLE = '填写经营问卷，提升经营效率';

const TYPES: { type: number; groups: number[] }[] = [
  { type: 7, groups: [100, 101] },
  { type: 8, groups: [200, 201, 202, 205] },
  { type: 10, groups: [103, 203, 204, 300] },
];

const TITLES: Record<number, string[]> = {
  100: ['买家已付款，请尽快发货', '买家申请修改收货地址', '订单即将超时未发货'],
  101: ['买家申请退款', '退款纠纷待处理', '买家已寄回商品'],
  200: ['货款已到账', '提现成功', '保证金变动'],
  201: ['商品已上架', '商品审核未通过', '商品库存不足'],
  202: ['店铺信息已更新', '店铺评分更新'],
  205: ['推广计划已生效', '推广资金即将用完'],
  103: ['发货异常提醒', '退款异常提醒'],
  203: ['登录异常提醒', '资金异常提醒'],
  204: ['违规处理通知'],
  300: ['平台规则变更通知', '纠纷处理结果通知'],
};

/**
 * The line under a notice that reports what happened and asks for nothing: the deadline line is
 * for the notices that wait on the shop ("店铺信息已更新" asked to be handled within 24 hours).
 */
const REPORT_TEXTS: Record<string, string> = {
  货款已到账: '货款已结算至店铺账户',
  提现成功: '提现金额已转入绑定的银行卡',
  保证金变动: '店铺保证金余额有变动，可在资金页查看',
  商品已上架: '商品已通过审核，开始售卖',
  店铺信息已更新: '店铺名称与简介的修改已生效',
};

const img = (name: string) => `/__sandbox/img/${name}.png`;

/**
 * A notice opens what it is about: an order's or an after-sale's notice that page of the store's
 * mini program (they opened the customer-service data page), a shop notice the app's own page.
 */
const storePage = (path: string) => ({
  jumpPriority: ['zeqa'],
  miniAppInfo: { appid: STORE_MINI_PROGRAM, path },
});
const TARGETS: Record<string, string> = { 店铺信息已更新: 'store/info' };
/** The store's mini program, where orders and after-sales are handled. */
export const STORE_MINI_PROGRAM = 'zq_store00000001';

const nativeJump = (uri: string, params: Record<string, unknown> = {}) => ({
  jumpPriority: ['native'],
  nativeInfo: { nativeUri: uri, params: Buffer.from(JSON.stringify(params)).toString('base64') },
});

export function demoNotifications(appId: string, nowS: number, base = NOTIFY_ID_BASE): DemoNotification[] {
  const out: DemoNotification[] = [];
  let id = base;
  let k = 0;
  // The second shop, younger and quieter, has fewer notices left unread.
  const second = appId.endsWith('00002');
  const unreadEvery = second ? 5 : 3;
  for (const { type, groups } of TYPES) {
    for (let i = 0; i < 25; i++) {
      const group = groups[i % groups.length] ?? groups[0] ?? 0;
      const titles = TITLES[group] ?? ['通知'];
      const title = titles[i % titles.length] ?? '通知';
      const orderId = `3${(7_100_000_000 + k * 7919).toString()}`;
      const kv: DemoNotifyKv[] = [
        { key: '订单号', value: `${orderId}\n` },
        { key: '商品', value: `示例商品 ${1 + (k % 9)} 号` },
      ];
      if (k % 2 === 0) kv.push({ key: '金额', value: `¥${(19.9 + k).toFixed(2)}` });
      if (k % 5 === 0)
        kv.push({
          key: '详情',
          value: `<a href="${NOTICE_RULES_URL}">查看规则</a><a href="javascript:alert(1)">不可打开</a>`,
          bodyType: 1,
        });
      kv.push({ key: '   ', value: '空白标签的一行不显示' });
      let jump: Record<string, unknown> | null;
      const page = TARGETS[title];
      if (k % 6 === 0) jump = { jumpPriority: [] };
      else if (group === 100) jump = storePage(`pages/order/detail/detail?orderId=${orderId}`);
      else if (group === 101) jump = storePage(`pages/aftersale/detail/detail?orderId=${orderId}`);
      else if (page) jump = nativeJump(page);
      else if (k % 3 === 0) jump = { jumpPriority: ['h5'], html5Info: { url: NOTICE_RULES_URL } };
      else jump = null;
      // The second shop's notices say whose they are; a line that repeats the title repeats it
      // whole, so that the card leaves it out there too.
      const shown = `${second ? '[二店] ' : ''}${title}`;
      out.push({
        msgId: id,
        msgType: type,
        msgGroup: group,
        title: shown,
        text: i % 4 === 0 ? shown : (REPORT_TEXTS[title] ?? `请在 24 小时内处理，编号 ${1000 + k}`),
        createTime: nowS - (75 - k) * 3600 * 3,
        unread: k % unreadEvery === 0,
        productImg: k % 4 === 1 ? img('product') : '',
        kv,
        jump,
        ...(type === 8 && i % 2 === 0 ? { categoryId: 8 } : {}),
      });
      id += 1n + BigInt(k % 3);
      k++;
    }
  }
  // The business questionnaire: an important platform notice, unread, the newest of its type.
  out.push({
    msgId: id,
    msgType: 10,
    msgGroup: 300,
    title: QUESTIONNAIRE_TITLE,
    text: '花 3 分钟告诉我们你的经营情况',
    createTime: nowS - 600,
    unread: true,
    productImg: '',
    kv: [{ key: '截止时间', value: '本月底' }],
    jump: { jumpPriority: ['h5'], html5Info: { url: QUESTIONNAIRE_URL } },
  });
  return out;
}
