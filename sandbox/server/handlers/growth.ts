// The growth statistics service ("/shop-faas/statistic/…"): milestones, the benefit reminder and
// the reward channel, claims, incentive activities, accumulated incentives, benefit notices and
// their clearing, the shop's rights, the GMV-leap application and progress, the establishment QR
// code, the community card and the weekly business diagnosis. The state reacts: a claim removes
// the reward, clearing the notices clears the dot, an application changes the right.
//
// Controls (`POST /__sandbox/growth/control?do=…`): `newBenefitNotice`, `newAssistantMessage`,
// `advanceWeek`, `failNext&path=<path>&code=<code>` (the next call of the path answers that body
// code), `delay&ms=<ms>` (every reply of the service waits that long; 0 clears).
import { parseJson, toJsonText } from '../../../src/base';
import {
  BIG_TASK_IDS,
  businessWeek,
  createGrowthDemo,
  createYoungShopGrowthDemo,
  type GrowthDemo,
} from '../data/growth';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { activityAccumulated, type IssueWindow, yearAccumulated } from '../data/growth-incentive';
import { isoMinute } from '../data/shop-info';
import type { RawReply, SandboxServer, TransferCall } from '../registry';
import { type StandInPage, standInPages } from '../stand-in-pages';

const BASE = '/shop-faas/statistic';
export const GROWTH_PATHS = {
  milestoneList: `${BASE}/milestone/getMilestoneList`,
  milestoneDetail: `${BASE}/milestone/getMilestoneDetail`,
  homeTasks: `${BASE}/milestone/getCurrentMilestoneTaskListForHome`,
  reminder: `${BASE}/milestone/getBenefitReminder`,
  bindChannel: `${BASE}/milestone/getBenefitBindChannel`,
  claim: `${BASE}/milestone/claimBenefit`,
  eventList: `${BASE}/benefit/getBenefitEventList`,
  accumulated: `${BASE}/benefit/getAccumulatedBenefitList`,
  notice: `${BASE}/reddot/getBenefitNotice`,
  clearNotice: `${BASE}/reddot/clearBenefitNotice`,
  rights: `${BASE}/reeloShop/queryBrandBenefitData`,
  applyGmv: `${BASE}/reeloShop/applyGmvLeapBenefit`,
  gmvProgress: `${BASE}/reeloShop/getGmvLeapBenefitProgress`,
  qrcode: `${BASE}/establishment/getEstablishmentQrcode`,
  community: `${BASE}/community/getCommunityInfo`,
  business: `${BASE}/business/GetShopManagementGrowth`,
} as const;
export const GROWTH_CONTROL_ROUTE = '/__sandbox/growth/control';

export interface GrowthState {
  /** The first store's growth (and every other shop's but the second store's). */
  demo: GrowthDemo;
  /** The second store's, made at its first read. */
  secondStore?: GrowthDemo;
  hasNewNotice: boolean;
  /** Weeks the demo clock was moved on. */
  weekOffset: number;
  delayMs: number;
  /** Assistant messages waiting for the growth assistant's entry icon. */
  assistantMessages: number;
  /** Request bodies by path, in order. */
  requests: Map<string, Record<string, unknown>[]>;
  /** The industry the diagnosis names; "-" when the shop has none yet. */
  businessCategory: string;
}

/** The incentive figures are worked out each day at 10:00: the last such time at or before `now`. */
export function lastUpdate(now: number): Date {
  const at = new Date(now);
  at.setHours(10, 0, 0, 0);
  if (at.getTime() > now) at.setDate(at.getDate() - 1);
  return at;
}

const states = new WeakMap<SandboxServer, GrowthState>();

/** The growth-card points an incentive activity offers; none for an id the demo does not hold. */
export function activityGrowthPoints(demo: GrowthDemo, activityId: string): number | undefined {
  const activity = demo.activities.find((a) => a.id === activityId);
  const info = activity?.benefitInfo as { benefitList?: { type?: number; amount?: string }[] } | undefined;
  const points = Number(info?.benefitList?.find((b) => b.type === 1)?.amount);
  return Number.isFinite(points) ? points : undefined;
}

/** The window of the activity `activityId`, as of `nowMs`; none for an activity it does not hold. */
export function activityWindow(demo: GrowthDemo, activityId: string, nowMs: number): IssueWindow | undefined {
  const activity = demo.activities.find((a) => a.id === activityId);
  const start = Number(activity?.startTime);
  const end = Number(activity?.endTime);
  return Number.isFinite(start) && Number.isFinite(end) ? { startMs: start, endMs: end, nowMs } : undefined;
}

export function growthState(server: SandboxServer): GrowthState {
  let s = states.get(server);
  if (!s) {
    s = {
      demo: createGrowthDemo(new Date(server.now())),
      hasNewNotice: true,
      weekOffset: 0,
      delayMs: 0,
      assistantMessages: 0,
      requests: new Map(),
      businessCategory: '服饰鞋包',
    };
    states.set(server, s);
  }
  return s;
}

/**
 * The growth demo of the shop `appId`: the second store has figures and names of its own, so a
 * switch of shop shows on the growth pages. The controls and the request log stay one per server.
 */
export function shopGrowthDemo(server: SandboxServer, appId: string): GrowthDemo {
  const s = growthState(server);
  if (appId !== KF_SECOND_STORE.appid) return s.demo;
  s.secondStore ??= createYoungShopGrowthDemo(KF_SECOND_STORE.nickname, new Date(server.now()));
  return s.secondStore;
}

const encoder = new TextEncoder();
/** A reply body with every digit of the big ids. */
const faas = (value: Record<string, unknown>): RawReply => ({ body: encoder.encode(toJsonText(value)) });
const ok = (data?: unknown): RawReply =>
  faas(data === undefined ? { code: 0, msg: 'ok' } : { code: 0, msg: 'ok', data });

function bodyOf(call: TransferCall): Record<string, unknown> {
  try {
    const v = parseJson(new TextDecoder().decode(call.body)) as Record<string, unknown> | null;
    const inner = v && typeof v === 'object' ? v.body : undefined;
    return inner && typeof inner === 'object' && !Array.isArray(inner)
      ? (inner as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

type J = Record<string, unknown>;
const tasksOf = (categories: J[]): J[] => categories.flatMap((c) => (c.taskList as J[] | undefined) ?? []);
const amountOf = (t: J) => Number((t.benefitInfo as J | undefined)?.growthCardAmount ?? 0);
const finished = (t: J) => t.finishState === 3;

function homeTasks(s: GrowthState): J {
  const d = s.demo;
  const idx = d.milestones.findIndex((m) => m.id === d.currentId);
  const tasks = tasksOf(d.categories);
  const claimable = tasks.filter((t) => (t.benefitInfo as J | undefined)?.canClaim === true);
  return {
    taskList: tasks,
    appHomeTaskList: tasks.slice(0, 3),
    taskStats: {
      unfinishedCount: tasks.filter((t) => !finished(t)).length,
      pendingPoints: tasks.filter((t) => !finished(t)).reduce((n, t) => n + amountOf(t), 0),
      claimablePoints: claimable.reduce((n, t) => n + amountOf(t), 0),
      expiringThisWeekPoints: tasks
        .filter((t) => (t.benefitInfo as J | undefined)?.expiredInThisWeek === true && !finished(t))
        .reduce((n, t) => n + amountOf(t), 0),
    },
    showBoostAnimation: true,
    isBlocked: false,
    milestone: {
      current: d.milestones[idx],
      ...(idx + 1 < d.milestones.length ? { next: d.milestones[idx + 1] } : {}),
      ...(idx > 0 ? { previous: d.milestones[idx - 1] } : {}),
    },
    isNewShop: true,
    categoryName: '服饰鞋包',
  };
}

/** "yyyyMMdd" of the Monday `weeks` after the Monday of `now`'s week, in local time. */
export function mondayText(now: number, weeks = 0): string {
  const d = new Date(now);
  const day = d.getDay() === 0 ? 7 : d.getDay();
  const m = new Date(d.getFullYear(), d.getMonth(), d.getDate() - day + 1 + weeks * 7);
  return `${m.getFullYear()}${String(m.getMonth() + 1).padStart(2, '0')}${String(m.getDate()).padStart(2, '0')}`;
}

/** Local midnight of a "yyyyMMdd" day, or null for another text. */
function localDayOf(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null;
}

function weekIndex(s: GrowthState, now: number, searchDate: string): number | null {
  // Weeks back from the demo's current week (moved on by the control).
  for (let back = 0; back < 60; back++) {
    if (mondayText(now, s.weekOffset - back) === searchDate) return s.demo.weeks - 1 + s.weekOffset - back;
  }
  return null;
}

function rightsReply(s: GrowthState): J {
  return {
    isUnbrandedShop: false,
    brandLogoUrl: '/__sandbox/kf/avatar.svg',
    benefitCount: s.demo.rights.filter((r) => r.hasBenefit === true).length,
    benefitList: s.demo.rights,
    upgradeTips: '新版本权益中心已上线，可查看全部权益',
  };
}

function noticeReply(s: GrowthState): J {
  const d = s.demo;
  return {
    hasNewNotice: s.hasNewNotice,
    benefitRightNotice: {
      type: 2,
      hasNewNotice: d.rightNotices.length > 0,
      total: d.rightNotices.length,
      noticeList: d.rightNotices,
    },
    benefitEventNotice: {
      type: 1,
      hasNewNotice: d.eventNotices.length > 0,
      total: d.eventNotices.length,
      noticeList: d.eventNotices.map((n) => ({
        ...n,
        eventDetail: d.activities.find((a) => a.id === n.benefitEventId),
      })),
    },
  };
}

/** The platform's rule pages: a right's own (its benefit id) and the shipping rules. */
const RULES_PREFIX = 'https://growth.tellavo.example/rules/';

function rulesPage(server: SandboxServer, url: URL): StandInPage | null {
  const slug = url.pathname.slice(new URL(RULES_PREFIX).pathname.length);
  if (slug === 'shipping')
    return {
      title: '发货规则说明',
      sections: [{ paragraphs: ['承诺发货时间内填写运单号即为按时发货；预售商品以商品页写明的时间为准。'] }],
    };
  const right = growthState(server).demo.rights.find((r) => String(r.benefitId) === slug);
  if (!right) return null;
  return {
    title: `${String(right.name)}规则`,
    sections: [{ paragraphs: [`${String(right.name)}的享有条件、适用范围与使用说明。`] }],
  };
}

export function register(server: SandboxServer): void {
  // The benefit sheets and the search answer link to these; without them each read 页面不存在.
  standInPages(server).add(`${RULES_PREFIX}*`, (url) => rulesPage(server, url));
  const on = (path: string, h: (body: J, s: GrowthState, srv: SandboxServer) => RawReply) =>
    server.onTransfer(path, async (call, srv) => {
      const s = growthState(srv);
      const body = bodyOf(call);
      s.requests.set(path, [...(s.requests.get(path) ?? []), body]);
      if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs));
      // The handlers read the calling shop's demo as `s.demo`; what they set on the state is the
      // server's (no set trap: a write goes to the state itself).
      const demo = shopGrowthDemo(srv, call.appId);
      const shop =
        demo === s.demo ? s : new Proxy(s, { get: (t, k) => (k === 'demo' ? demo : Reflect.get(t, k)) });
      return h(body, shop, srv);
    });

  on(GROWTH_PATHS.milestoneList, (_b, s) => {
    const d = s.demo;
    const list = d.milestones.map((m) =>
      m.id === d.currentId ? { ...m, taskCategoryList: d.categories } : m,
    );
    return ok({
      milestoneList: [...list, d.continuous],
      currentMilestone: [...list, d.continuous].find((m) => m.id === d.currentId),
      showBoostAnimation: false,
      categoryName: '服饰鞋包',
      canChangeIndustry: true,
      isNewShop: true,
      showBenefit: true,
      isBlocked: d.blocked,
      nonce: 'sbx-nonce-1',
    });
  });
  on(GROWTH_PATHS.milestoneDetail, (b, s) => {
    const d = s.demo;
    const id = String(b.milestoneId ?? '');
    const m = id === d.continuous.id ? d.continuous : d.milestones.find((x) => x.id === id);
    if (!m) return faas({ code: 40401, msg: '里程碑不存在' });
    return ok({ milestone: m.id === d.currentId ? { ...m, taskCategoryList: d.categories } : m });
  });
  on(GROWTH_PATHS.homeTasks, (_b, s) => ok(homeTasks(s)));
  on(GROWTH_PATHS.reminder, (_b, s) =>
    ok({
      ...(s.demo.reward ? { rewardMessage: s.demo.reward } : {}),
      tipMessage: s.demo.tips,
      hasReviewBenefit: true,
    }),
  );
  on(GROWTH_PATHS.bindChannel, (_b, s) => ok(s.demo.bind));
  on(GROWTH_PATHS.claim, (b, s) => {
    const ids = Array.isArray(b.taskIdList) ? b.taskIdList.map((x) => String(x)) : [];
    if (ids.length === 0) return faas({ code: 40001, msg: '没有可领取的奖励' });
    for (const t of tasksOf(s.demo.categories)) {
      if (ids.includes(String(t.id))) t.benefitInfo = { ...(t.benefitInfo as J), canClaim: false };
    }
    const left = (s.demo.reward?.taskIdList ?? []).filter((x) => !ids.includes(String(x)));
    s.demo.reward = left.length > 0 && s.demo.reward ? { ...s.demo.reward, taskIdList: left } : null;
    return ok();
  });

  on(GROWTH_PATHS.eventList, (b, s) => {
    const filter = Number(b.eventStatus ?? 4);
    const pick: Record<number, number[]> = { 1: [1, 5, 6], 2: [3, 7], 3: [4, 8, 2], 4: [1, 5, 6, 3, 7] };
    const want = pick[filter] ?? pick[4]!;
    const list = s.demo.activities.filter((a) => want.includes(Number(a.status)));
    return ok({ benefitEventList: list, total: list.length });
  });
  on(GROWTH_PATHS.accumulated, (b, s, srv) => {
    const at = lastUpdate(srv.now());
    // One activity's figures are what it issued, not the shop's figures of every activity.
    const id = typeof b.benefitEventId === 'string' ? b.benefitEventId : undefined;
    const year = typeof b.year === 'number' ? b.year : undefined;
    return ok({
      benefitList:
        id === undefined
          ? yearAccumulated(s.demo.accumulated, year, new Date(srv.now()).getFullYear())
          : activityAccumulated(id, activityGrowthPoints(s.demo, id)),
      updateTime: at.getTime(),
      readableUpdateTime: isoMinute(at),
      ...(year !== undefined ? { year } : {}),
      ...(typeof b.benefitEventId === 'string'
        ? { benefitEventId: b.benefitEventId, eventName: '新店激励活动' }
        : {}),
    });
  });
  on(GROWTH_PATHS.notice, (_b, s) => ok(noticeReply(s)));
  on(GROWTH_PATHS.clearNotice, (_b, s) => {
    s.hasNewNotice = false;
    s.demo.rightNotices = [];
    s.demo.eventNotices = [];
    return ok();
  });

  on(GROWTH_PATHS.rights, (_b, s) => ok(rightsReply(s)));
  on(GROWTH_PATHS.applyGmv, (_b, s) => {
    const r = s.demo.rights.find((x) => x.legacyType === 10);
    if (r?.hasBenefit !== true) return faas({ code: 50001, msg: '暂不满足报名条件' });
    if (r.gmvLeapAppliedMonthly === true) return faas({ code: 50002, msg: '本月已报名' });
    r.gmvLeapAppliedMonthly = true;
    return ok();
  });
  on(GROWTH_PATHS.gmvProgress, (_b, s) =>
    faas({ code: 0, msg: 'ok', ...s.demo.gmv, jumpUrl: 'https://example.com/gmv-leap' }),
  );
  on(GROWTH_PATHS.qrcode, () =>
    ok({
      ticket: `sbx-ticket-${Date.now().toString(36)}`,
      img: '/__sandbox/kf/avatar.svg',
      path: 'pages/establishment/index',
    }),
  );
  on(GROWTH_PATHS.community, (_b, s) => ok(s.demo.community));
  on(GROWTH_PATHS.business, (b, s, srv) => {
    const idx = weekIndex(s, srv.now(), String(b.searchDate ?? ''));
    const weekStart = localDayOf(String(b.searchDate ?? ''));
    if (idx === null || idx < 0 || weekStart === null)
      return faas({ code: 0, msg: 'ok', pageData: businessWeek(-1, s.demo.weeks, s.businessCategory, 0) });
    const pageData = businessWeek(idx, s.demo.weeks + s.weekOffset, s.businessCategory, weekStart);
    return faas({ code: 0, msg: 'ok', pageData });
  });

  server.onHttp('POST', GROWTH_CONTROL_ROUTE, (_req, url, srv) => {
    const s = growthState(srv);
    const q = url.searchParams;
    switch (q.get('do')) {
      case 'newBenefitNotice':
        s.hasNewNotice = true;
        s.demo.rightNotices.unshift({
          benefitRightType: 9,
          rightNoticeType: 1,
          updateTime: srv.now(),
          noticeContent: '经营保护权益已激活',
          benefitId: '10009',
        });
        break;
      case 'newAssistantMessage':
        s.assistantMessages++;
        break;
      case 'advanceWeek':
        s.weekOffset++;
        break;
      case 'failNext': {
        const path = q.get('path') ?? '';
        if (!Object.values(GROWTH_PATHS).includes(path as never))
          return new Response('unknown path', { status: 404 });
        srv.failNext('transfer', path, faas({ code: Number(q.get('code') ?? '-1'), msg: 'sandbox failure' }));
        break;
      }
      case 'delay':
        s.delayMs = Math.max(0, Number(q.get('ms') ?? '0') || 0);
        break;
      default:
        return new Response('unknown control', { status: 400 });
    }
    return new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
}

export { BIG_TASK_IDS };
