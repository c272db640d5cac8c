// Demo data of the growth statistics service: the shop's milestone flow (major and minor nodes, a
// current node with two task categories, last month's continuous-operation node), the benefit
// reminder and the reward channel, twelve rights over every status, incentive activities in every
// join status, the benefit notices, the accumulated incentives, the GMV-leap progress, the
// community card and the weekly business diagnosis. Ids beyond 2^53 travel as numbers (bigint
// here, written with every digit) and as texts. Made fresh per server; the activities' dates lie
// around the day it is made.

import { isoDay, type ReachedMilestone } from './shop-info';

/** Task ids beyond 2^53: the claimable ones are sent as numbers in the reward's list. */
export const BIG_TASK_IDS = [
  9007199254740993n,
  9007199254740995n,
  9007199254740997n,
  9007199254741001n,
] as const;
/** Activity ids beyond 2^53, sent as texts (an activity id is a string) and as numbers (subsidy lists). */
export const BIG_ACTIVITY_IDS = [18014398509481985n, 18014398509481987n, 18014398509481989n] as const;

type J = Record<string, unknown>;

function task(id: bigint | string, name: string, finishState: number, extra: J = {}): J {
  return { id: String(id), name, finishState, ...extra };
}

export interface GrowthDemo {
  milestones: J[];
  currentId: string;
  /** The shop is blocked for violations: its claims are refused on the page. */
  blocked: boolean;
  categories: J[];
  continuous: J;
  reward: { title: string; desc: string; taskIdList: Array<bigint | number> } | null;
  tips: J[];
  bind: { nickname: string; benefitGrantMode: number; claimArrivalDesc: string };
  rights: J[];
  activities: J[];
  rightNotices: J[];
  eventNotices: J[];
  accumulated: J[];
  gmv: {
    baseValue: number;
    actualSettleGmv: number;
    estimatedPoints: number;
    rewardRatio: number;
    rewardMax: number;
  };
  community: J;
  /** Weekly business diagnoses, newest last; the week's Monday as "yyyyMMdd" picks one. */
  weeks: number;
}

const DAY_MS = 86_400_000;

/** The milestones the shop has finished, oldest first, with the day each was reached. */
export function reachedMilestones(demo: GrowthDemo): ReachedMilestone[] {
  return demo.milestones
    .filter((m) => m.finishStatus === 3)
    .map((m) => ({ text: String(m.name), date: typeof m.activeDate === 'string' ? m.activeDate : '' }));
}

/** `now`: the day the activities' windows and the shop's opening are placed around. */
export function createGrowthDemo(now = new Date()): GrowthDemo {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const day0 = today.getTime();
  const categories: J[] = [
    {
      name: '店铺基础',
      desc: '完成基础设置，让买家更信任你的店铺',
      caption: '同行业新店平均 3 天完成',
      taskList: [
        task(BIG_TASK_IDS[0], '完善店铺资料', 3, {
          isImportant: true,
          completedFallbackText: '已完成',
          benefitInfo: {
            text: '10点成长卡',
            canClaim: true,
            growthCardAmount: 10,
            expiredDate: '2026-12-31',
          },
          btnInfo: {
            btnText: '去完善',
            btnBehavior: 1,
            appJumpInfo: {
              jumpBehavior: 2,
              nativeJumpInfo: { path: 'store/info', paramsType: 2, params: '{"tab":1}' },
            },
          },
        }),
        task(BIG_TASK_IDS[1], '上架 5 件商品', 2, {
          processInfo: { processType: 1, currentProgress: '3', totalProgress: '5', processHint: '还差 2 件' },
          benefitInfo: { text: '20点成长卡', canClaim: false, growthCardAmount: 20, expiredInThisWeek: true },
          btnInfo: {
            btnText: '去上架',
            btnBehavior: 1,
            appJumpInfo: {
              jumpBehavior: 1,
              zeqaJumpInfo: { appid: 'wxdemo_mini_goods', path: 'pages/goods/add' },
            },
          },
        }),
      ],
    },
    {
      name: '经营起步',
      desc: '获得第一笔订单',
      compareCaption: '超过 62% 的同期新店',
      taskList: [
        // The shop's first order came with the 首单 milestone, finished before this stage.
        task(BIG_TASK_IDS[2], '完成首笔订单', 3, {
          conditionInfo: { conditionCategory: 102, condOp: '>=1' },
          benefitInfo: { text: '30点成长卡', canClaim: false, growthCardAmount: 30 },
          btnInfo: {
            btnText: '看攻略',
            btnBehavior: 2,
            modalInfo: { modalText: '分享店铺到朋友圈，带来首批买家' },
          },
        }),
        task(BIG_TASK_IDS[3], '开通直播', 5, { hint: '本月未完成，下月可再试' }),
      ],
    },
  ];
  const milestones: J[] = [
    {
      id: '10000',
      name: '开店（新手期）',
      type: 0,
      finishStatus: 3,
      activeDate: '2026-09-01',
      iconInfo: { defaultIcon: '', activeIcon: '' },
      nextUpdateTime: '2026-10-01 10:00',
      dataDesc: '攻略按开店当月的行业数据生成',
      taskCategoryList: [
        {
          name: '开店准备',
          caption: '同行业新店平均 2 天完成',
          taskList: [
            task('9007199254741005', '完成开店认证', 3, {
              benefitInfo: { text: '5点成长卡', canClaim: true },
            }),
            task(9007199254741007n, '设置店铺头像', 3, { completedFallbackText: '已设置' }),
          ],
        },
      ],
    },
    { id: '10100', name: '首单', type: 1, finishStatus: 3, activeDate: '2026-09-12' },
    {
      id: '20000',
      name: '新手成长（第一阶段）',
      type: 0,
      finishStatus: 2,
      taskCategoryList: categories,
      nextUpdateTime: '每日 10:00 更新',
      dataDesc: '数据截至昨日',
    },
    { id: '20100', name: '稳定出单', type: 1, finishStatus: 1 },
    {
      id: '30000',
      name: '品质店铺',
      type: 0,
      finishStatus: 1,
      upgradeRequirement: '近 30 天销售额达到 1 万元',
    },
    // A milestone id beyond 2^53, as the text a milestone id is.
    {
      id: '9007199254740999',
      name: '口碑店铺',
      type: 0,
      finishStatus: 0,
      upgradeRequirement: '店铺评分达到 4.8',
    },
  ];
  const continuous: J = {
    id: '40000',
    name: '持续经营（上月）',
    type: 0,
    finishStatus: 5,
    activeDate: '',
    taskCategoryList: [
      {
        name: '持续经营',
        taskList: [task('9007199254741003', '上月有效经营 20 天', 5, { hint: '上月有效经营 14 天' })],
      },
    ],
  };
  const rightsSpec: Array<[string, string, number, number, boolean, J?]> = [
    ['10001', '搜索保护', 2, 1, true],
    [
      '10002',
      '官方对接',
      2,
      2,
      true,
      {
        entry: {
          type: 3,
          entryText: '联系官方',
          halfScreen: {
            markdown:
              '<span>对接内容</span>\n- 专属运营一对一答疑\n- 大促资源优先报名<span>如何使用</span>' +
              '1. 点击下方按钮\n2. 在小程序内**扫码**添加对接人<span>注意</span><script>alert(1)</script>' +
              '详见[成长指南](vendrahelper://grow/guide?anchorKey=benefit)与[规则](javascript:alert(1))',
          },
        },
      },
    ],
    ['10003', '店铺成长卡', 1, 3, false, { entry: { type: 1, entryText: '去使用' } }],
    [
      '10004',
      '缩短回款周期',
      2,
      4,
      true,
      {
        entry: {
          type: 4,
          entryText: '去查看',
          textDisplay: { markdown: '<span>回款时间</span>订单确认收货后 **T+3** 回款' },
        },
      },
    ],
    ['10005', '大促集采报告', 1, 1, true, { entry: { type: 1, entryText: '查看报告' } }],
    [
      '10006',
      '官方补贴',
      1,
      2,
      true,
      { officialSubsidyActivityIds: [BIG_ACTIVITY_IDS[0], String(BIG_ACTIVITY_IDS[1]), 3] },
    ],
    ['10007', '账期权益', 1, 5, false, { entry: { type: 1, entryText: '查看账期' } }],
    ['10008', '达人联系额度', 1, 6, false, { entry: { type: 1, entryText: '去联系' } }],
    ['10009', '经营保护', 2, 5, true],
    [
      '10010',
      'GMV跃升激励',
      1,
      0,
      true,
      { legacyType: 10, gmvLeapAppliedMonthly: false, entry: { type: 1, entryText: '立即报名' } },
    ],
    ['10011', '直播加热', 1, 7, false, { haveHeatingRight: false }],
    ['10012', '企业账户', 0, 9, true, { haveOpenCompanyAccount: 'true' }],
  ];
  const rights: J[] = rightsSpec.map(([benefitId, name, category, sortOrder, hasBenefit, extra]) => ({
    benefitId,
    name,
    brief: `${name}权益说明`,
    category,
    sortOrder,
    hasBenefit,
    info: {
      markdown: `**${name}**：享有条件与使用说明\n\n- 适用全部商品\n- 详见[权益规则](https://growth.tellavo.example/rules/${benefitId})`,
    },
    explainList: [{ title: '适用范围', content: '全部商品' }],
    ...extra,
  }));
  const statuses: Array<[number, string]> = [
    [1, '进行中'],
    [2, '未报名'],
    [3, '已结束'],
    [4, '不符合条件'],
    [5, '奖励已达上限'],
    [6, '等待任务完成'],
    [7, '已全部完成'],
    [8, '退出待结算'],
    [0, '状态未知'],
  ];
  // Each activity's window lies around the day the demo runs: the ended ones closed a while ago,
  // the others run through today, so a status text never contradicts its dates.
  const windowOf = (status: number, i: number) => {
    const start = day0 + (status === 3 || status === 8 ? -45 : i - 10) * DAY_MS;
    return { start, end: start + 30 * DAY_MS };
  };
  const shopOpen = day0 - 120 * DAY_MS;
  const activities: J[] = statuses.map(([status, text], i) => ({
    id: i < BIG_ACTIVITY_IDS.length ? String(BIG_ACTIVITY_IDS[i]) : `E${1000 + i}`,
    name: `新店激励活动 ${i + 1}`,
    desc: '完成任务领取成长卡与技术服务费减免',
    status,
    statusText: text,
    briefStatusText: text,
    type: (i % 5) + 1,
    startTime: windowOf(status, i).start,
    readableStartTime: isoDay(windowOf(status, i).start),
    endTime: windowOf(status, i).end,
    readableEndTime: isoDay(windowOf(status, i).end),
    leftTimeInDays: Math.max(0, Math.round((windowOf(status, i).end - day0) / DAY_MS)),
    joinJumpUrl: `https://example.com/activity/${i}`,
    policyUrl: `https://growth.tellavo.example/chengzhang/webdoc/wiki/doc${1000 + i}/n${i}a7`,
    ineligibleReasonList: status === 4 ? ['店铺开通超过 180 天'] : [],
    benefitInfo: {
      benefitList: [
        {
          name: '成长卡',
          simpleName: '成长卡',
          type: 1,
          amount: String(100 * (i + 1)),
          commaSeparatedAmount: String(100 * (i + 1)),
          amountType: '点',
        },
      ],
      benefitSettleFinishTime: windowOf(status, i).end + 31 * DAY_MS,
      readableBenefitSettleFinishTime: isoDay(windowOf(status, i).end + 31 * DAY_MS),
    },
    taskInfo: {
      taskList: [
        {
          name: '动销 10 单',
          desc: '',
          currentProgress: i,
          totalProgress: 10,
          progressInPercent: `${i * 10}%`,
          status: i > 5 ? 3 : 2,
        },
      ],
      totalTaskCount: 1,
      finishedTaskCount: i > 5 ? 1 : 0,
    },
    shopInfo: {
      ineligibleReasonList: [],
      shopOpenInfo: {
        shopOpenTime: shopOpen,
        readableShopOpenTime: isoDay(shopOpen),
        shop180DaysEnd: shopOpen + 180 * DAY_MS,
        readableShop180DaysEnd: isoDay(shopOpen + 180 * DAY_MS),
        useTime: true,
      },
    },
    hasData: i % 2 === 0,
    showInfoIcon: i === 0,
  }));
  return {
    milestones,
    currentId: '20000',
    blocked: false,
    categories,
    continuous,
    reward: {
      title: '你有 10 点成长卡待领取',
      desc: '完成「完善店铺资料」获得',
      taskIdList: [BIG_TASK_IDS[0]],
    },
    tips: [
      {
        type: 3,
        content: '店铺存在违规记录，成长卡暂停发放',
        priority: 1,
        unclosable: true,
        key: 'tip_blocked_20261201',
      },
      { type: 1, content: '20 点成长卡将于本周日过期，请尽快使用', priority: 2, key: 'tip_expire_20261228' },
      { type: 2, content: '成长任务每日 10:00 更新', priority: 3, key: 'tip_update_time' },
    ],
    bind: { nickname: '示例小店的视频号', benefitGrantMode: 1, claimArrivalDesc: '领取后 1 个工作日内到账' },
    rights,
    activities,
    rightNotices: [
      {
        benefitRightType: 1,
        rightNoticeType: 2,
        expireInDays: 5,
        updateTime: 1766880000000,
        noticeContent: '搜索保护权益本月还剩5天',
        benefitId: '10001',
      },
      {
        benefitRightType: 5,
        rightNoticeType: 1,
        updateTime: 1766880000000,
        noticeContent: '店铺成长卡权益已激活',
        benefitId: '10005',
      },
      {
        benefitRightType: 7,
        rightNoticeType: 2,
        expireInDays: 1,
        updateTime: 1766880000000,
        noticeContent: '达人邀约额度最后1天',
        benefitId: '10007',
      },
    ],
    eventNotices: [
      {
        benefitEventId: String(BIG_ACTIVITY_IDS[0]),
        eventNoticeType: 3,
        noticeContent: '任务即将截止，请尽快完成',
        updateTime: 1766966400000,
      },
    ],
    accumulated: [
      {
        name: '成长卡',
        simpleName: '成长卡',
        type: 1,
        amount: '1280',
        commaSeparatedAmount: '1,280',
        amountType: '点',
      },
      {
        name: '技术服务费减免',
        simpleName: '费减',
        type: 2,
        amount: '3560.5',
        commaSeparatedAmount: '3,560.5',
        amountType: '元',
      },
      {
        name: '现金补贴',
        simpleName: '补贴',
        type: 3,
        amount: '200',
        commaSeparatedAmount: '200',
        amountType: '元',
      },
    ],
    gmv: {
      baseValue: 10000,
      actualSettleGmv: 12500.5,
      estimatedPoints: 50,
      rewardRatio: 0.02,
      rewardMax: 500,
    },
    community: {
      lastTwoAvatars: ['/__sandbox/kf/avatar.svg', '/__sandbox/kf/avatar.svg'],
      repilesNoticeAvatars: ['/__sandbox/kf/avatar.svg'],
      answersNoticeAvatars: [],
      renderContent: '2 位商家回复了你的提问',
      renderAvatars: ['/__sandbox/kf/avatar.svg'],
      isNewNotice: true,
    },
    weeks: 6,
  };
}

/** The young shop's incentive activities: its own ids, names and growth points. */
const YOUNG_ACTIVITY_NAMES = ['冷启扶持计划', '首周动销挑战', '新品上架激励'];

/**
 * The second store's growth figures, a young shop's: a few points and yuan of incentives, a small
 * GMV base, one product listed and two rights held, under its own channel name; opened two months
 * ago, its milestones reached later, its incentive activities its own (ids, names, points). The
 * milestone flow's shape (stages and tasks) is the platform's, the same for every new shop.
 */
export function createYoungShopGrowthDemo(nickname: string, now = new Date()): GrowthDemo {
  const d = createGrowthDemo(now);
  const reachedOn: Record<string, string> = { '10000': '2026-11-03', '10100': '2026-11-16' };
  const milestones = d.milestones.map((m) => {
    const on = reachedOn[String(m.id)];
    return on === undefined ? m : { ...m, activeDate: on };
  });
  const ids = new Map<string, string>();
  const activities = d.activities.map((a, i) => {
    const id = `Y${2000 + i}`;
    ids.set(String(a.id), id);
    const points = String(50 * (i + 1));
    const info = a.benefitInfo as { benefitList: J[] };
    return {
      ...a,
      id,
      name: `${YOUNG_ACTIVITY_NAMES[i % YOUNG_ACTIVITY_NAMES.length]} ${Math.floor(i / YOUNG_ACTIVITY_NAMES.length) + 1}期`,
      joinJumpUrl: `https://example.com/activity/young-${i}`,
      benefitInfo: {
        ...info,
        benefitList: info.benefitList.map((b) => ({ ...b, amount: points, commaSeparatedAmount: points })),
      },
    };
  });
  const eventNotices = d.eventNotices.map((n) => ({
    ...n,
    benefitEventId: ids.get(String(n.benefitEventId)) ?? n.benefitEventId,
  }));
  const amounts: Record<number, [string, string]> = { 1: ['80', '80'], 2: ['126.4', '126.4'], 3: ['0', '0'] };
  const accumulated = d.accumulated.map((a) => {
    const [amount, commaSeparatedAmount] = amounts[Number(a.type)] ?? ['0', '0'];
    return { ...a, amount, commaSeparatedAmount };
  });
  const listing = d.categories[0]?.taskList as J[] | undefined;
  const listed = listing?.[1];
  if (listed)
    listed.processInfo = {
      processType: 1,
      currentProgress: '1',
      totalProgress: '5',
      processHint: '还差 4 件',
    };
  // A young shop holds few rights yet: search protection and the GMV leap's sign-up.
  const held = new Set(['10001', '10010']);
  const rights = d.rights.map((r) => ({
    ...r,
    hasBenefit: r.hasBenefit === true && held.has(String(r.benefitId)),
  }));
  return {
    ...d,
    milestones,
    activities,
    eventNotices,
    rights,
    accumulated,
    gmv: { baseValue: 2000, actualSettleGmv: 1286, estimatedPoints: 0, rewardRatio: 0.02, rewardMax: 500 },
    bind: { ...d.bind, nickname: `${nickname}的视频号` },
    community: { ...d.community, renderContent: '1 位商家回复了你的提问' },
  };
}

/**
 * The business diagnosis of the week `index` (0 the oldest), the week that starts at local midnight
 * `weekStart` (its Monday): its trend's points fall on that Monday and the Mondays before it, so the
 * chart ends at the week asked for.
 */
export function businessWeek(index: number, weeks: number, category: string, weekStart: number): J {
  if (index < 0) {
    return {
      pageRenderType: 1,
      overview: { category, updateTime: '', rawUpdateTime: 0, colorClass: 'grey' },
      emptyManagement: {
        reasonType: 1,
        reasonText: '本周订单不足，暂无经营分',
        reasonTextForAppPreview: ['本周订单不足', '暂无经营分'],
      },
    };
  }
  const score = 60 + index * 4.5;
  const types = ['business_status', 'product_status', 'shop_experience'];
  const trendTypes = ['manage_score', ...types];
  // Each sub-score has its own scale (sales 40, product and experience 30 points).
  const scales = [1, 0.4, 0.3, 0.3];
  const scaled = (raw: number, k: number) => Math.round(raw * (scales[k] ?? 1) * 10) / 10;
  const item = (raw: number, diff: number, withScore: boolean, k = 0): J => ({
    percentText: String(Math.round(40 + raw / 3)),
    compareText: diff > 0 ? `提升 ${diff} 分` : diff < 0 ? `降低 ${-diff} 分` : '持平',
    evaluateText: raw >= 75 ? '表现优秀' : '仍需努力',
    raw,
    compareDiff: diff,
    ...(withScore ? { score: scaled(raw, k).toFixed(1) } : {}),
  });
  const monday = new Date(weekStart);
  /** Local midnight of the Monday `back` weeks before the week asked for. */
  const weeksBack = (back: number) =>
    new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - back * 7).getTime();
  const pad2 = (n: number) => String(n).padStart(2, '0');
  const dayText = (ms: number) => {
    const d = new Date(ms);
    return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  };
  return {
    pageRenderType: 0,
    overview: {
      category,
      updateTime: `第 ${index + 1} 周`,
      rawUpdateTime: weekStart,
      colorClass: score >= 75 ? 'green' : 'orange',
      summarys: types.map((type, k) => ({ type, item: item(score - k * 3, 2 - k, true, k + 1) })),
      mainSummary: item(score, index === 0 ? 0 : 4.5, true),
    },
    analysis: types.map((type, k) => ({
      type,
      good: [
        {
          metricKey: `${type}_good`,
          metricName: '回复率',
          metricValueText: '98%',
          evaluateResult: 'EVALUATE_RESULT_PERFORM_WELL',
          evaluateResultText: '客服回复及时',
        },
      ],
      bad:
        k === 0
          ? [
              {
                metricKey: `${type}_bad`,
                metricName: '退款率',
                metricValueText: '6%',
                evaluateResult: 'EVALUATE_RESULT_NEED_IMPROVED',
                evaluateResultText: '退款率高于同行',
              },
            ]
          : [],
    })),
    trends: trendTypes.map((type, k) => ({
      type,
      items: Array.from({ length: Math.min(weeks, index + 1) }, (_, w) => {
        // The same raw figure as the week's summary of that type, so a point's tooltip agrees
        // with the score and share of peers written above its chart.
        const raw = 60 + (index - w) * 4.5 - Math.max(0, k - 1) * 3;
        const v = scaled(raw, k);
        return {
          dateTime: weeksBack(w),
          commonDate: dayText(weeksBack(w)),
          value: v,
          score: w % 2 === 0 ? String(v) : v,
          ratio: Number(item(raw, 0, false).percentText) / 100,
          isEmpty: false,
        };
      }),
    })),
  };
}
