// Demo data of the growth centre's home: the growth index with one block of every group kind
// (new learning, industry examples, guidance, gift giving, the icon card, the combined cases, and
// one block of a key the app does not know), the business types with their article pages, growth
// tasks, twenty exclusive headlines, the announcements and the growth assistant's messages. Ids
// beyond 2^53 travel in the 64-bit fields. Made fresh per server.
import { CoreSettings } from '../../../src/core/config';

const IMG = '/__sandbox/img/grow';

/** Articles of the sandbox's growth wiki by docid (its web-page stand-in shows them). */
export const GROW_HOME_ARTICLES: Record<string, string> = {};

function wiki(docId: number, title: string): string {
  GROW_HOME_ARTICLES[String(docId)] = title;
  const url = new URL('/chengzhang/article/wiki', CoreSettings.values.growthArticleEndpoint);
  url.searchParams.set('docid', String(docId));
  url.searchParams.set('category_key', 'growth_center_app');
  return url.toString();
}

export interface DemoDoc {
  title: string;
  intro: string;
  picUrl: string;
  mobileJumpLink: string;
  docDisplayType: number;
}

const doc = (docId: number, title: string, intro: string, pic = '', vertical = false): DemoDoc => ({
  title,
  intro,
  picUrl: pic === '' ? '' : `${IMG}/${pic}.png`,
  mobileJumpLink: wiki(docId, title),
  docDisplayType: vertical ? 1 : 0,
});

export interface DemoBlock {
  key: string;
  groupName: string;
  docs: DemoDoc[];
  icons?: { blockTitle: string; items: { title: string; icon: string; url: string }[] };
}

export interface DemoBusinessType {
  key: string;
  name: string;
  docLimit: number;
  /** Every article of the type; served ten at a time. */
  docs: DemoDoc[];
}

export interface GrowHomeDemo {
  ownKey: string;
  milestoneSwitch: boolean;
  blocks: DemoBlock[];
  businessTypes: DemoBusinessType[];
  headlines: { title: string; link: string; publishSec: number; isNew: boolean; requiredRead: number }[];
  assistant: { msgId: bigint; title: string; read: boolean; isGlobal: boolean }[];
}

/** A message id beyond 2^53. */
export const BIG_MSG_ID = 9007199254740993n;

export function createGrowHomeDemo(nowMs: number): GrowHomeDemo {
  const caseDocs = (key: string, n: number, base: number): DemoDoc[] =>
    Array.from({ length: n }, (_, i) =>
      doc(base + i, `${key}案例 ${i + 1}：新店三个月做到月销过万`, '从选品到复购的完整打法', 'case'),
    );
  const week = 7 * 86_400_000;
  const lastMonday = nowMs - week;
  return {
    ownKey: 'food',
    milestoneSwitch: true,
    blocks: [
      {
        key: '1_new_business_learning',
        groupName: '新商必学',
        docs: [
          doc(3101, '开店第一课', '十分钟了解开店全流程', 'learn'),
          doc(3102, '商品发布', '一次发布成功的要点'),
        ],
      },
      {
        key: '2_industry_example',
        groupName: '行业案例',
        docs: [
          doc(3201, '生鲜小店如何做到复购率 40%', '', 'fresh'),
          doc(3202, '服饰店的直播带货之路', '', 'cloth'),
        ],
      },
      {
        key: '3_business_guidance',
        groupName: '经营指导',
        docs: [
          doc(3301, '如何提升店铺评分', '评分构成与提升方法'),
          doc(3302, '售后服务规范', '退款、退货与换货的处理时限'),
          doc(3303, '流量从哪里来', '搜索、推荐与社交分享'),
        ],
      },
      {
        key: '1_index_gift_giving_guidance',
        groupName: '送礼指南',
        docs: [
          doc(3401, '开通送礼功能', '', 'present'),
          doc(3402, '节日送礼爆款', '', 'gift2'),
          doc(3403, '送礼卡片设计', '', 'card'),
        ],
      },
      {
        key: 'icon_card',
        groupName: '',
        docs: [],
        icons: {
          blockTitle: '常用工具',
          items: [
            { title: '商品管理', icon: 'goods', url: wiki(3501, '商品管理') },
            { title: '订单管理', icon: 'order', url: wiki(3502, '订单管理') },
            { title: '营销工具', icon: 'market', url: wiki(3503, '营销工具') },
            { title: '数据中心', icon: 'data', url: wiki(3504, '数据中心') },
          ],
        },
      },
      {
        key: 'selling_guidance_index_business_case_normal',
        groupName: '卖货案例',
        docs: [
          doc(3601, '短视频带货', '', 'video', true),
          doc(3602, '社群团购', '', 'group', true),
          doc(3603, '会员复购的三个动作', '', 'member'),
        ],
      },
      { key: 'unknown_block_key', groupName: '不显示', docs: [doc(3701, '不显示', '')] },
    ],
    businessTypes: [
      { key: 'food', name: '食品生鲜', docLimit: 23, docs: caseDocs('食品', 23, 4000) },
      { key: 'cloth', name: '服饰鞋包', docLimit: 12, docs: caseDocs('服饰', 12, 4100) },
      { key: 'home', name: '家居日用', docLimit: 5, docs: caseDocs('家居', 5, 4200) },
    ],
    headlines: Array.from({ length: 20 }, (_, i) => ({
      title: `  平台动态 ${i + 1}：${i % 3 === 0 ? '商品发布规范更新，请在本周内完成商品信息的自查与整改' : '新功能上线'}  `,
      link: wiki(3800 + i, `平台动态 ${i + 1}`),
      publishSec: Math.floor((lastMonday + i * 3_600_000) / 1000),
      isNew: i < 2,
      requiredRead: i % 4,
    })),
    assistant: [{ msgId: BIG_MSG_ID, title: '你有一条新的经营建议', read: false, isGlobal: false }],
  };
}
