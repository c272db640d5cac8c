// Demo data of the store's own tab and the shop information page: the basic and merchant groups,
// the shop's stage in each of the four good-shop states, a month of credit scores, milestones and
// the explaining texts. Big ids (beyond 2^53) travel as numbers in one reply and as texts in another.

export type DemoGoodShopState = 'goodShop' | 'buffer' | 'candidate' | 'none';

/** A category reset time beyond 2^53, so its digits only survive a lossless read. */
export const DEMO_RESET_TIMESTAMP = 9007199254740993n;

export const DEMO_BIZ_INFO = {
  subjectTypeName: '企业',
  subMchId: '1900000109',
  brandVerifyName: '示例品牌',
};

export function demoShopInfo(): unknown {
  return {
    code: 0,
    msg: 'ok',
    basicInfoGroups: [
      {
        title: '主体信息',
        items: [
          { title: '主体名称', text: '示例科技有限公司', type: 'text' },
          { title: '统一社会信用代码', text: '91440300MA5DEMO001', type: 'copy' },
          { title: '收款账户', text: '示例科技有限公司（尾号8899）', type: 'zeqpay' },
          // A row kind name this app does not know: read as the default kind, a plain row.
          { title: '开店时间', text: '2024-01-01', type: 'calendar' },
        ],
      },
    ],
    merchantInfoGroups: [
      {
        title: '经营信息',
        items: [
          { title: '经营类目', text: '服饰内衣 / 女装', type: 'text' },
          { title: '客服电话', text: '400-000-0000', type: 'copy' },
          {
            title: '经营地址',
            text: '广东省深圳市南山区示例路1号示例大厦18层1801室（仅用于展示较长的地址文字如何换行）',
            type: 'text',
          },
        ],
      },
      { title: '资质信息', items: [{ title: '食品经营许可证', text: 'JY14403050000000', type: 'copy' }] },
    ],
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const compactDay = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
/** A local date as "YYYY-MM-DD". */
export const isoDay = (d: Date | number) => {
  const day = new Date(d);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};
/** A local time as "YYYY-MM-DD HH:mm". */
export const isoMinute = (d: Date | number) => {
  const t = new Date(d);
  return `${isoDay(t)} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
};

/** `days` daily scores ending yesterday, rising with a little noise. */
export function demoCreditScores(days: number, now = new Date()): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = [];
  for (let i = days; i >= 1; i--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const score = 560 + Math.round((days - i) * 4 + 12 * Math.sin(i / 2));
    out.push({
      shopGrowthMilestoneCreditScoreDay: compactDay(d),
      shopGrowthMilestoneCreditScore: String(score),
    });
  }
  return out;
}

function goodShopOf(state: DemoGoodShopState, now: Date): unknown {
  const fail = ['近30天品质退款率高于行业均值', '近30天客服3分钟回复率低于90%', '近30天发货超时率高于2%'];
  const pre = {
    title: '品牌好店',
    preGoodShopBrandGmvRank: '8',
    passItems: ['店铺体验分≥4.6', '近30天支付订单数≥100'],
  };
  switch (state) {
    case 'goodShop':
      return {
        benefit: { settleDay: 3 },
        goodShop: {
          iconType: 'sale',
          title: '爆款好店',
          description: '店铺商品持续热销，获得平台爆款好店认证',
        },
        preGoodShop: pre,
      };
    case 'buffer': {
      const enter = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 5);
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 9);
      return {
        benefit: { settleDay: 7 },
        goodShop: {
          iconType: 'sale',
          title: '爆款好店',
          description: '店铺商品持续热销，获得平台爆款好店认证',
        },
        preGoodShop: { ...pre, failItems: fail },
        // One date with dashes, one without: both forms come from the server.
        bufferPeriod: {
          hotSale: { isInBuffer: true, enterBufferDate: isoDay(enter), endBufferDate: compactDay(end) },
        },
      };
    }
    case 'candidate':
      return { preGoodShop: { ...pre, failItems: fail.slice(0, 2) } };
    case 'none':
      return {};
  }
}

/** A milestone the shop has reached, as the shop information lists it. */
export interface ReachedMilestone {
  text: string;
  date: string;
}

/** `milestones`: the ones the shop has reached, oldest first (those its milestone page shows finished). */
export function demoShopInfoV2(
  state: DemoGoodShopState,
  bigIdAsText: boolean,
  milestones: readonly ReachedMilestone[],
  now = new Date(),
): string {
  const body = {
    code: 0,
    errMsg: 'ok',
    milestoneList: milestones,
    goodShop: goodShopOf(state, now),
    creditScore: demoCreditScores(30, now),
    category: {
      mainCateMapname: '女装',
      level1CateName: '服饰内衣',
      lastResetTimestamp: '__BIG__',
    },
    goodShopExplain: {
      preGoodShopRank5: '你的品牌成交额排名暂未进入类目前5，继续提升成交即可获得好店标识。',
      settleDayTip: '结算周期缩短规则以平台公告为准',
      definition: [
        {
          title: '什么是好店',
          desc: ['好店是平台对经营表现优秀店铺的认证，分为品牌好店、爆款好店和服务好店。'],
        },
        {
          title: '如何获得',
          desc: ['近30天店铺体验分≥4.6', '近30天无严重违规', '满足对应类型的成交或服务指标'],
        },
      ],
    },
    creditScoreExplain: [
      { title: '什么是成长信誉', desc: ['成长信誉反映店铺持续经营的综合表现，每日更新。'] },
      { title: '如何提升', desc: ['保持稳定出单', '及时发货与回复', '减少售后纠纷'] },
    ],
  };
  // The big number goes in by hand: JSON.stringify cannot write a bigint as a bare number.
  return JSON.stringify(body).replace(
    '"__BIG__"',
    bigIdAsText ? `"${DEMO_RESET_TIMESTAMP}"` : DEMO_RESET_TIMESTAMP.toString(),
  );
}

export function demoGoodShopBrief(state: DemoGoodShopState): unknown {
  const brief =
    state === 'goodShop'
      ? { text: '已获得', iconName: '爆款好店', routeParams: { basicInfo: 0 } }
      : state === 'buffer'
        ? { text: '保标缓冲期', iconName: '爆款好店', routeParams: { basicInfo: 0 } }
        : state === 'candidate'
          ? { text: '2项未达标', iconName: '', routeParams: { basicInfo: 0 } }
          : { text: '完善资料', iconName: '', routeParams: { basicInfo: 1 } };
  return { code: 0, msg: 'ok', brief };
}

/** Today's date as the score call writes it. */
export const demoScoreDate = (now = new Date()) => isoDay(now);
