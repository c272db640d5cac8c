// The pure rules of the milestone screens: months and node names, how a timeline node is drawn
// (line, icon, subtitle, review), what a task card shows and reports, the task jumps' arguments,
// the wiki link conversion, the message bar's and reward bar's texts, and the incentive rules.
import { parseJsonExact } from '../../../../base';
import {
  BenefitGrantMode,
  GetBenefitReminderResp_TipMessageType,
  type GetBenefitReminderResp_RewardMessage,
  type GetBenefitReminderResp_TipMessage,
  MilestoneFinishStatus,
  MilestoneType,
  type NativeJumpInfo,
  NativeJumpParamsType,
  type TaskProcessInfo,
  TaskProcessType,
  type TaskVo,
  type ZeqaJumpInfo,
} from '../../model/milestone-models';
import { registerEnumName } from '../../model/growth-stats/enum-names';
import type { MilestoneUIModel } from '../../model/milestone-page-state';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyyMM" of a local date. */
export function monthText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${pad2(d.getMonth() + 1)}`;
}

/** "yyyyMM" of the day before the first of `now`'s month (January gives last year's December). */
export function lastMonthText(now: Date): string {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  return monthText(new Date(first.getTime() - 86_400_000));
}

/** The node name of a month's continuous operation; the year only when it is not this one. */
export function continuousOperationNodeName(month: string, presentYear: number): string {
  if (month.length !== 6) return '持续经营';
  const num = (t: string) => (/^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0);
  const year = num(month.slice(0, 4));
  const m = num(month.slice(4));
  if (year === presentYear || year <= 0) return `持续经营（${m}月）`;
  return `持续经营（${year}年${m}月）`;
}

/** The name without its full-width parenthesised parts. */
export function stripFullWidthParens(name: string): string {
  return name.replace(/（[^）]*）/g, '');
}

type NodeLike = Pick<MilestoneUIModel, 'type' | 'finishStatus'>;

const doingOrDone = (s: MilestoneFinishStatus) =>
  s === MilestoneFinishStatus.FINISH_STATUS_FINISHED || s === MilestoneFinishStatus.FINISH_STATUS_DOING;

/** A minor node, or one finished or in progress. */
export function isReached(m: NodeLike): boolean {
  return m.type === MilestoneType.MILESTONE_TYPE_MINOR || doingOrDone(m.finishStatus);
}

/** Whether the line from a node runs on active into `next` (none: the node is the last). */
export function isNextActive(next: NodeLike | undefined): boolean {
  return next !== undefined && isReached(next);
}

export type LineGradient = 'active' | 'inactive' | 'transition';

/** The bottom line of a node: active into an active next node, fading out into an inactive one. */
export function bottomLineGradient(reached: boolean, nextActive: boolean): LineGradient {
  if (!reached) return 'inactive';
  return nextActive ? 'active' : 'transition';
}

export type NodeIcon =
  | { kind: 'minor' }
  | { kind: 'image'; url: string; reached: boolean }
  | { kind: 'fallback'; reached: boolean };

/** A minor node's ring, a major node's picture (by its progress), or the star without one. */
export function nodeIcon(m: Pick<MilestoneUIModel, 'type' | 'finishStatus' | 'iconInfo'>): NodeIcon {
  if (m.type === MilestoneType.MILESTONE_TYPE_MINOR) return { kind: 'minor' };
  const reached = doingOrDone(m.finishStatus);
  const url = reached ? m.iconInfo?.activeIcon : m.iconInfo?.defaultIcon;
  if (url === undefined || url === '') return { kind: 'fallback', reached };
  return { kind: 'image', url, reached };
}

/** The line under a node's title: the date of a finished one, the requirement of a future major one. */
export function nodeSubtitle(
  m: Pick<MilestoneUIModel, 'type' | 'finishStatus' | 'activeDate' | 'upgradeRequirement'>,
): string | null {
  if (m.finishStatus === MilestoneFinishStatus.FINISH_STATUS_FINISHED)
    return m.activeDate !== '' ? m.activeDate : null;
  if (m.type === MilestoneType.MILESTONE_TYPE_MAJOR && !doingOrDone(m.finishStatus))
    return m.upgradeRequirement ?? null;
  return null;
}

/** Only a finished major node opens its review. */
export function canShowReview(m: NodeLike): boolean {
  return (
    m.finishStatus === MilestoneFinishStatus.FINISH_STATUS_FINISHED &&
    m.type !== MilestoneType.MILESTONE_TYPE_MINOR
  );
}

/** The argument of the review page: a milestone's id, its plain name and, for last month's node, the month. */
export class MilestoneReviewPageArgs {
  // The route checks its argument by this name, which survives minified class names.
  readonly $typeName = 'MilestoneReviewPageArgs';
  constructor(
    readonly milestoneId: string,
    readonly milestoneName: string,
    readonly month: string | null = null,
  ) {}
}

/**
 * The review of a node: the month only for the very node object held as last month's (the
 * current continuous-operation node has the same id and gets none).
 */
export function reviewArgs(
  model: MilestoneUIModel,
  lastMonthNode: MilestoneUIModel | undefined,
  now: Date,
): MilestoneReviewPageArgs {
  const month = model === lastMonthNode ? lastMonthText(now) : null;
  return new MilestoneReviewPageArgs(model.id, stripFullWidthParens(model.name), month);
}

const escapeRegExp = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A wiki document link of the growth centre as its article form (document id and nonce only);
 * any other link unchanged. The host's dots match only dots.
 */
export function convertGrowthCenterUrl(url: string, wikiHost: string): string {
  const re = new RegExp(`${escapeRegExp(wikiHost)}/chengzhang/webdoc/wiki/(\\d+)/([0-9a-f]+)`);
  const m = re.exec(url);
  if (!m) return url;
  return `https://${wikiHost}/chengzhang/article/wiki?docid=${m[1]}&nonce=${m[2]}`;
}

// ---- task cards -------------------------------------------------------------------------------

/** The report word of a task's progress. */
export function taskStatusWord(s: MilestoneFinishStatus | undefined): string {
  if (s === MilestoneFinishStatus.FINISH_STATUS_FINISHED) return '已完成';
  if (s === MilestoneFinishStatus.FINISH_STATUS_DOING) return '未完成';
  return '未开始';
}

export interface TaskReportParams {
  id: string;
  name: string;
  info: string;
}

export function taskReportParams(
  task: TaskVo,
  milestoneName: string,
  categoryName: string,
  nonce: string | null,
): TaskReportParams {
  const p = task.processInfo;
  const progress = p ? `${p.currentProgress ?? ''}/${p.totalProgress ?? ''}` : '';
  return {
    id: task.id ?? '',
    name: `${milestoneName}-${categoryName}-${task.name ?? ''}`,
    info: `${nonce ?? ''}|${taskStatusWord(task.finishState)}-${progress}|${task.benefitInfo?.text ?? ''}`,
  };
}

/** The progress texts of a task by its kind; null when there is none to show. */
export function progressTexts(p: TaskProcessInfo | undefined): string[] | null {
  const type = p?.processType;
  if (!p || type === undefined || type === TaskProcessType.TASK_PROCESS_TYPE_DEFAULT) return null;
  const cur = p.currentProgress;
  if (cur === undefined || cur === '') return null;
  if (type === TaskProcessType.TASK_PROCESS_TYPE_FRACTION) {
    if (p.totalProgress === undefined || p.totalProgress === '') return null;
    return [`${cur}/${p.totalProgress}`];
  }
  return p.processHint !== undefined && p.processHint !== '' ? [cur, ' /', p.processHint] : [cur];
}

/** The progress line of a card: a finished task's own text, else its progress. */
export function taskProgressLine(task: TaskVo): { texts: string[] } | null {
  const done = task.finishState === MilestoneFinishStatus.FINISH_STATUS_FINISHED;
  if (done && task.completedFallbackText !== undefined && task.completedFallbackText !== '')
    return { texts: [task.completedFallbackText] };
  const t = progressTexts(task.processInfo);
  return t ? { texts: t } : null;
}

export type TaskActionKind = 'check' | 'button' | 'todo' | 'none';

/** The right of a card: first match of finished, a button text, not started. */
export function taskActionKind(task: TaskVo): TaskActionKind {
  if (task.finishState === MilestoneFinishStatus.FINISH_STATUS_FINISHED) return 'check';
  if ((task.btnInfo?.btnText ?? '') !== '') return 'button';
  if (task.finishState === MilestoneFinishStatus.FINISH_STATUS_NOT_BEGIN) return 'todo';
  return 'none';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A task id as the integer a claim sends (a bigint beyond 2^53); null when it is none. */
export function parseTaskId(id: string | undefined): number | bigint | null {
  if (id === undefined || !/^[+-]?\d+$/.test(id)) return null;
  const v = BigInt(id);
  if (v < INT64_MIN || v > INT64_MAX) return null;
  return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
}

/**
 * A native jump's route arguments: the text itself, the JSON value it holds, or none. A JSON
 * text that does not decode gives none and tells `onBadJson`.
 */
export function parseNativeJumpParams(
  info: NativeJumpInfo,
  onBadJson: (line: string) => void = () => {},
): unknown {
  const params = info.params;
  if (params === undefined || params === '') return undefined;
  if (info.paramsType === NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_STRING) return params;
  if (info.paramsType === NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON) {
    try {
      return parseJsonExact(params);
    } catch (e) {
      onBadJson(`解析跳转参数 JSON 失败: ${e instanceof Error ? e.message : String(e)}, params: ${params}`);
      return undefined;
    }
  }
  return undefined;
}

/** The product-detail mini program learns the shop it is opened for ("realappid"). */
export function miniProgramPath(zeqa: ZeqaJumpInfo, productDetailAppId: string, shopAppId: string): string {
  const path = zeqa.path ?? '';
  if (zeqa.appid !== productDetailAppId || path.includes('realappid')) return path;
  return `${path}${path.includes('?') ? '&' : '?'}realappid=${shopAppId}`;
}

// ---- message bar and reward bar ---------------------------------------------------------------

export enum MessageBarType {
  warning = 'warning',
  info = 'info',
  danger = 'danger',
}
registerEnumName(MessageBarType, 'MessageBarType');

export interface MessageBarData {
  content: string;
  type: MessageBarType;
  key: string;
  closable: boolean;
}

/** The bar of a tip; none for a tip without a key. */
export function messageBarDataOf(tip: GetBenefitReminderResp_TipMessage | undefined): MessageBarData | null {
  if (!tip || (tip.key ?? '') === '') return null;
  const type =
    tip.type === GetBenefitReminderResp_TipMessageType.TIP_MESSAGE_TYPE_INFO
      ? MessageBarType.info
      : tip.type === GetBenefitReminderResp_TipMessageType.TIP_MESSAGE_TYPE_DANGER
        ? MessageBarType.danger
        : MessageBarType.warning;
  return { content: tip.content ?? '', type, key: tip.key ?? '', closable: tip.unclosable !== true };
}

const withNonce = (nonce: string | null | undefined, name: string) =>
  nonce !== null && nonce !== undefined && nonce !== '' ? `${nonce}｜${name}` : name;

const footprints = (desc: string | undefined, count: number) =>
  desc !== undefined && desc !== '' ? `${desc}，达成${count}个足迹` : `达成${count}个足迹`;

/** What the message bar's exposure reports. */
export function messageBarReport(
  tip: GetBenefitReminderResp_TipMessage,
  reward: GetBenefitReminderResp_RewardMessage | undefined,
  nonce: string | null,
  reachedFootprintCount: number,
): { id: string; name: string; info: string } {
  const key = tip.key ?? '';
  const id =
    key === 'FIRST_ENTRY_BENEFIT'
      ? 'B1'
      : key === 'NEW_SHOP_BENEFIT_COUNTDOWN' || key === 'CONTINUOUS_OPERATION_BENEFIT'
        ? 'B3'
        : '';
  const name = reward?.title ?? tip.content ?? '';
  return { id, name: withNonce(nonce, name), info: footprints(reward?.desc, reachedFootprintCount) };
}

/** The reward bar's report name and info. */
export function rewardBarReport(
  title: string,
  desc: string | undefined,
  nonce: string | null,
  reachedFootprintCount: number,
): { name: string; info: string } {
  return { name: withNonce(nonce, title), info: footprints(desc, reachedFootprintCount) };
}

/** The date the review's strategy was updated: the first of this month, whatever the text says. */
export function reviewUpdateTime(nextUpdateTime: string | undefined, now: Date): string {
  if (nextUpdateTime === undefined || nextUpdateTime === '') return '未知时间';
  return `${now.getMonth() + 1}月1日`;
}

// ---- incentive rules --------------------------------------------------------------------------

export interface IncentiveRules {
  lines: string[];
  /** Whether the lines stand 8 apart (shop mode) or close together. */
  spaced: boolean;
  link: string;
}

export interface WikiDoc {
  host: string;
  docId: string;
  nonce: string;
}

/** The rules of where incentives go: to the shop, or to the linked short-video account. */
export function incentiveRules(
  mode: BenefitGrantMode | undefined,
  nickname: string | undefined,
  shopDoc: WikiDoc,
  channelDoc: WikiDoc,
): IncentiveRules {
  if (mode === BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP)
    return {
      lines: [
        '激励将以「店铺电商成长卡」形式发放至符合条件的店铺。',
        '开通「小店加热」后，可以在「小店加热-加热首页-优惠券」查看成长卡。',
        '电商成长卡可用于指定类型素材加热。',
        '注：成长卡下发后，若1年内仍未开通「小店加热」则无法到账使用。',
      ],
      spaced: true,
      link: `https://${shopDoc.host}/chengzhang/webdoc/wiki/${shopDoc.docId}/${shopDoc.nonce}/growth_center_platform_notice/2?bpath=%252Fnotice`,
    };
  const first =
    nickname !== undefined && nickname !== ''
      ? `激励将下发到"${nickname}"Reelo。`
      : '激励下发前，需关联Reelo，关联1~2天后即可领取激励。';
  return {
    lines: [
      first,
      '你可以前往"我的Reelo > Reelo私信"，点开即可查看发放的电商成长卡相关数据。或在Reelo"加热直播"中加热时，进行查看。',
    ],
    spaced: false,
    link: `https://${channelDoc.host}/chengzhang/article/wiki?docid=${channelDoc.docId}&nonce=${channelDoc.nonce}`,
  };
}
