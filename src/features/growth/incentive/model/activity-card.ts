// What one incentive-activity card shows, from the activity and the benefit notices: the status
// text and its colour (or the sign-up button), the time line, the settlement line, the benefit
// rows, the orange corner notice, the info icon's sheet and the actions of its sheet; the filter
// labels; the policy article's address. Pure.
import { EventJoinStatusFilter } from '../../model/benefit-items';
import { type BenefitEventNoticeVo, type BenefitEventVo, JoinStatus } from '../../model/benefit-models';

export const IncentiveActivityStatusLabelMap: ReadonlyMap<string, EventJoinStatusFilter> = new Map([
  ['默认', EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_DEFAULT_JOINING_AND_BENEFIT],
  ['进行中', EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING],
  ['已结束（获得激励）', EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_FINISH_WITH_BENEFIT],
  ['已结束（未获得激励）', EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_FINISH_WITHOUT_BENEFIT],
]);
export const IncentiveActivityStatusValueMap: ReadonlyMap<EventJoinStatusFilter, string> = new Map(
  [...IncentiveActivityStatusLabelMap].map(([label, filter]) => [filter, label]),
);

export const TEAL = '#0AB8A6';
export const GREY = 'rgba(0, 0, 0, 0.45)';
export const ORANGE = '#FF9508';

const TEAL_STATUSES = new Set<JoinStatus | undefined>([
  JoinStatus.JOIN_STATUS_JOINING,
  JoinStatus.JOIN_STATUS_JOIN_FINISHED,
  JoinStatus.JOIN_STATUS_JOIN_INELIGIBLE,
  JoinStatus.JOIN_STATUS_JOINING_BENEFIT_MAX,
  JoinStatus.JOIN_STATUS_WAITING_TASK_FINISH,
  JoinStatus.JOIN_STATUS_QUIT_WAITING_SETTLE,
]);

export const activityStatusColor = (status: JoinStatus | undefined) =>
  TEAL_STATUSES.has(status) ? TEAL : GREY;

export type ActivityAction = '数据详情' | '政策详情' | '激励内容';

export interface ActivityCardModel {
  readonly id: string;
  readonly name: string;
  /** "报名" in place of the status text. */
  readonly joinButton: boolean;
  readonly statusText: string;
  readonly statusColor: string;
  /** The title of the info icon's sheet; none without an icon. */
  readonly infoSheet?: '政策时间' | '不符合激励条件说明';
  readonly timeLine: string;
  /** The settlement line (`statusText`), shown only for finished or settling activities. */
  readonly settleLine?: string;
  readonly benefitRows: ReadonlyArray<{ readonly name: string; readonly amount: string }>;
  readonly cornerNotice?: string;
  readonly actions: readonly ActivityAction[];
  /** The report note: "name-amount" per benefit, joined by "｜". */
  readonly benefitSummary: string;
}

export function activityCardModel(a: BenefitEventVo, notices?: BenefitEventNoticeVo): ActivityCardModel {
  const id = a.id ?? '';
  const joinButton = a.status === JoinStatus.JOIN_STATUS_NOT_JOIN;
  const brief = a.briefStatusText ?? '';
  const settling =
    a.status === JoinStatus.JOIN_STATUS_QUIT_WAITING_SETTLE ||
    a.status === JoinStatus.JOIN_STATUS_JOIN_FINISHED;
  // An absent settle time counts as "not 0".
  const settleTime = a.benefitInfo?.benefitSettleFinishTime;
  const showSettle =
    settling && (a.benefitInfo === undefined || settleTime === undefined || Number(settleTime) !== 0);
  const notice = notices?.noticeList?.find((n) => n.benefitEventId === id);
  const noticeText = notice?.noticeContent ?? '';
  const cornerNotice = joinButton
    ? noticeText !== ''
      ? noticeText
      : brief
    : noticeText !== ''
      ? noticeText
      : undefined;
  const list = a.benefitInfo?.benefitList ?? [];
  return {
    id,
    name: a.name ?? '',
    joinButton,
    statusText: brief,
    statusColor: activityStatusColor(a.status),
    ...(joinButton || a.showInfoIcon !== true
      ? {}
      : {
          infoSheet: a.status === JoinStatus.JOIN_STATUS_JOIN_INELIGIBLE ? '不符合激励条件说明' : '政策时间',
        }),
    timeLine: `活动时间：${a.readableStartTime ?? ''} - ${a.readableEndTime ?? ''}`,
    ...(showSettle ? { settleLine: a.statusText ?? '' } : {}),
    benefitRows: list.map((b) => ({ name: b.name ?? '', amount: b.commaSeparatedAmount ?? '' })),
    ...(cornerNotice === undefined ? {} : { cornerNotice }),
    actions: a.hasData === true ? ['数据详情', '政策详情', '激励内容'] : ['政策详情', '激励内容'],
    benefitSummary: list.map((b) => `${b.name ?? ''}-${b.commaSeparatedAmount ?? ''}`).join('｜'),
  };
}

/** "你有N个活动状态更新" under the title; none for no notices. */
export function noticeCountLine(notices?: BenefitEventNoticeVo): string | null {
  const n = notices?.total ?? 0;
  return n >= 1 ? `你有${n}个活动状态更新` : null;
}

/** The rows of the "政策时间" sheet, "-" for a missing value, and the reasons line. */
export function policyTimeRows(a: BenefitEventVo): { rows: Array<[string, string]>; reasons: string } {
  const open = a.shopInfo?.shopOpenInfo;
  const first = a.shopInfo?.firstOrderInfo;
  return {
    rows: [
      ['开店日期：', open?.readableShopOpenTime ?? '-'],
      ['首单日期：', first?.readableFirstOrderTime ?? '-'],
      ['开店后180天：', open?.readableShop180DaysEnd ?? '-'],
      ['首单后90天：', first?.readableOrder90DaysEnd ?? '-'],
    ],
    reasons: (a.shopInfo?.ineligibleReasonList ?? []).join('，'),
  };
}

const POLICY_PATH = /chengzhang\/webdoc\/wiki\/([^/]+)\/([^/]+)/;

/**
 * The policy article of an activity on the shop platform's web host, from the document id and
 * nonce of its policy address; none when the address does not name them. The two values are
 * encoded as query values, so nothing of the address reaches the path or another key.
 */
export function policyArticleUrl(policyUrl: string | undefined, webBase: string): string | null {
  const m = POLICY_PATH.exec(policyUrl ?? '');
  if (!m) return null;
  return wikiArticleUrl(webBase, m[1] ?? '', m[2] ?? '');
}

/** An article of the shop platform's wiki on its web host (https), the ids as query values. */
export function wikiArticleUrl(webBase: string, docId: string, nonce: string): string {
  const origin = new URL(webBase).origin.replace(/^http:/, 'https:');
  const q = new URLSearchParams([
    ['docid', docId],
    ['nonce', nonce],
  ]);
  return `${origin}/chengzhang/article/wiki?${q.toString()}`;
}
