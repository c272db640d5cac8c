// Demo data of the growth centre's document centres: the category trees of the notice, rule and
// learning sections (with the filters of each category) and their documents. The rule section of
// shops has a category whose single child collapses in the menu; the agencies' section is empty.
// Documents carry the filter keys they match as labels. Made fresh per server.
import { CoreSettings } from '../../../src/core/config';
import { GROW_HOME_ARTICLES } from './grow-home';

export interface DemoFilter {
  key: string;
  desc: string;
  options: { key: string; name: string }[];
}

export interface DemoCategory {
  id: number;
  name: string;
  filters?: DemoFilter[];
  children?: DemoCategory[];
}

export interface DemoDocEntry {
  docId: number;
  title: string;
  categoryId: number;
  publishSec: number;
  isNew: boolean;
  requiredRead: number;
  labels: string[];
  link: string;
}

export interface GrowDocsDemo {
  /** Category trees by section key (without the "growth_center_" prefix). */
  trees: Record<string, DemoCategory[]>;
  /** Documents by section key. */
  docs: Record<string, DemoDocEntry[]>;
}

const BIZ: DemoFilter = {
  key: 'business_type',
  desc: '经营类型',
  options: [
    { key: 'shop', name: '店铺' },
    { key: 'talent', name: '达人' },
  ],
};
const LEVEL: DemoFilter = {
  key: 'level',
  desc: '重要程度',
  options: [
    { key: 'major', name: '重大变更' },
    { key: 'minor', name: '一般变更' },
  ],
};
const CATEGORY: DemoFilter = {
  key: 'goods_category',
  desc: '适用类目',
  options: [
    { key: 'food', name: '食品生鲜' },
    { key: 'apparel', name: '服饰鞋包' },
    { key: 'digital', name: '数码家电' },
  ],
};

let nextDocId = 70001;

/** How long a published document stays marked new. */
const NEW_FOR_DAYS = 10;

function docsOf(section: string, categoryId: number, names: string[], nowSec: number, labelSets: string[][]) {
  return names.map((title, i): DemoDocEntry => {
    const docId = nextDocId++;
    GROW_HOME_ARTICLES[String(docId)] = title;
    const url = new URL('/chengzhang/article/wiki', CoreSettings.values.growthArticleEndpoint);
    url.searchParams.set('docid', String(docId));
    url.searchParams.set('category_key', `growth_center_${section}`);
    // Spread over the last weeks, not in order, so the newest-first sort shows.
    const publishSec = nowSec - ((i * 7 + categoryId) % 23) * 86400;
    return {
      docId,
      title,
      categoryId,
      publishSec,
      // New as a server marks it: published lately, so a list never marks an older one and not a newer.
      isNew: nowSec - publishSec <= NEW_FOR_DAYS * 86400,
      requiredRead: i % 4 === 1 ? 1 : 0,
      labels: labelSets[i % labelSets.length] ?? [],
      link: url.toString(),
    };
  });
}

export function createGrowDocsDemo(nowMs: number): GrowDocsDemo {
  nextDocId = 70001;
  const now = Math.floor(nowMs / 1000);
  const trees: Record<string, DemoCategory[]> = {
    platform_notice: [
      { id: 101, name: '规则变更', filters: [BIZ, LEVEL] },
      { id: 102, name: '活动公告', filters: [LEVEL, BIZ] },
      { id: 103, name: '系统升级', filters: [BIZ] },
    ],
    rule_for_store: [
      {
        id: 3,
        name: '交易规则',
        children: [
          { id: 11, name: '发货规则', filters: [CATEGORY, LEVEL] },
          { id: 12, name: '售后规则', filters: [CATEGORY] },
        ],
      },
      { id: 4, name: '商品规则', children: [{ id: 13, name: '商品发布规范', filters: [CATEGORY] }] },
    ],
    rule_for_reelo: [
      {
        id: 5,
        name: '带货规范',
        children: [
          { id: 21, name: '推广行为' },
          { id: 22, name: '佣金结算' },
        ],
      },
    ],
    rule_for_ecmcn: [{ id: 6, name: '服务规范', children: [{ id: 31, name: '服务质量' }] }],
    rule_for_promoter: [],
    manual_for_store: [
      { id: 41, name: '开店入驻', filters: [BIZ] },
      { id: 42, name: '商品管理', filters: [CATEGORY] },
    ],
    manual_for_reelo: [{ id: 43, name: '达人入门' }],
    manual_for_ecmcn: [],
    manual_for_promoter: [{ id: 44, name: '机构入驻' }],
    explanation_for_store: [{ id: 51, name: '新规速读', filters: [LEVEL] }],
    explanation_for_reelo: [{ id: 52, name: '达人规则解读' }],
    explanation_for_ecmcn: [],
    explanation_for_promoter: [],
    ec_operation: [{ id: 61, name: '店铺运营', filters: [CATEGORY] }],
    industry_guidance: [
      { id: 62, name: '食品行业' },
      { id: 63, name: '服饰行业' },
    ],
  };
  const mixed = [
    ['shop', 'major'],
    ['talent', 'minor'],
    ['shop', 'minor'],
    ['shop', 'talent', 'major'],
  ];
  const goods = [['food', 'major'], ['apparel'], ['digital', 'minor'], ['food', 'apparel']];
  const docs: Record<string, DemoDocEntry[]> = {
    platform_notice: [
      ...docsOf(
        'platform_notice',
        101,
        ['关于调整发货时效的公告', '售后规则更新说明', '商品标题规范调整'],
        now,
        mixed,
      ),
      ...docsOf('platform_notice', 102, ['年货节活动报名开启', '新店扶持计划上线'], now, mixed),
      ...docsOf('platform_notice', 103, ['系统维护通知：周三凌晨', '订单导出功能升级'], now, mixed),
    ],
    rule_for_store: [
      ...docsOf(
        'rule_for_store',
        11,
        ['发货时效规则', '预售发货规则', '虚假发货处理规则', '生鲜冷链发货要求'],
        now,
        goods,
      ),
      ...docsOf('rule_for_store', 12, ['七天无理由退货规则', '退款处理时效'], now, goods),
      ...docsOf('rule_for_store', 13, ['商品信息发布规范', '主图规范'], now, goods),
    ],
    rule_for_reelo: docsOf('rule_for_reelo', 21, ['达人推广行为规范'], now, [[]]),
    rule_for_ecmcn: docsOf('rule_for_ecmcn', 31, ['服务商服务质量考核'], now, [[]]),
    manual_for_store: [
      ...docsOf('manual_for_store', 41, ['如何完成开店认证', '店铺装修入门'], now, mixed),
      ...docsOf('manual_for_store', 42, ['批量发布商品', '设置商品规格'], now, goods),
    ],
    manual_for_reelo: docsOf('manual_for_reelo', 43, ['达人开通带货'], now, [[]]),
    manual_for_promoter: docsOf('manual_for_promoter', 44, ['机构入驻指南'], now, [[]]),
    explanation_for_store: docsOf(
      'explanation_for_store',
      51,
      ['新版售后规则解读', '发货规则答疑'],
      now,
      mixed,
    ),
    explanation_for_reelo: docsOf('explanation_for_reelo', 52, ['达人违规处理解读'], now, [[]]),
    ec_operation: docsOf('ec_operation', 61, ['如何提升店铺评分', '做好客服接待'], now, goods),
    industry_guidance: [
      ...docsOf('industry_guidance', 62, ['食品行业经营攻略'], now, [[]]),
      ...docsOf('industry_guidance', 63, ['服饰行业旺季备货'], now, [[]]),
    ],
  };
  return { trees, docs };
}
