// The milestone and task records of the growth statistics service and the requests and replies of
// its milestone calls, read and written by the strict rules of `json-record.ts`.
import {
  bareReply,
  bool,
  enumOf,
  int,
  int64,
  list,
  type RecordType,
  rec,
  record,
  reply,
  str,
} from './json-record';

/**
 * MILESTONE_TYPE_MAJOR is also what MilestoneUIModel falls back to when no type is given. The type
 * decides how a node counts as reached: a minor node counts by its position against the current
 * one, any other node by its finish status.
 */
export enum MilestoneType {
  MILESTONE_TYPE_MAJOR = 0,
  MILESTONE_TYPE_MINOR = 1,
}

/**
 * Shared by milestones and by the tasks inside them, so a change to these numbers affects both
 * MilestoneVo.finishStatus and TaskVo.finishState. Of these values only FINISH_STATUS_FINISHED
 * makes a major node count as a reached footprint; a stopped or unfinished one does not.
 */
export enum MilestoneFinishStatus {
  FINISH_STATUS_DEFAULT = 0,
  FINISH_STATUS_NOT_BEGIN = 1,
  FINISH_STATUS_DOING = 2,
  FINISH_STATUS_FINISHED = 3,
  FINISH_STATUS_STOPPED = 4,
  FINISH_STATUS_UNFINISHED = 5,
}

/** A benefit event's task status: the milestone statuses without "unfinished". */
export enum BenefitEventVo_TaskInfo_TaskVo_CondFinishStatus {
  FINISH_STATUS_DEFAULT = 0,
  FINISH_STATUS_NOT_BEGIN = 1,
  FINISH_STATUS_DOING = 2,
  FINISH_STATUS_FINISHED = 3,
  FINISH_STATUS_STOPPED = 4,
}

/**
 * The numbers jump from 0 to 100, so they cannot serve as positions in an array or be renumbered
 * in sequence.
 */
export enum TaskConditionCategory {
  TASK_COND_CAT_NO_USE = 0,
  TASK_COND_CAT_SPECIAL = 100,
  TASK_COND_CAT_CLICK = 101,
  TASK_COND_CAT_METRIC = 102,
}

export enum TaskProcessType {
  TASK_PROCESS_TYPE_DEFAULT = 0,
  TASK_PROCESS_TYPE_FRACTION = 1,
  TASK_PROCESS_TYPE_NUMBER = 2,
  TASK_PROCESS_TYPE_PERCENT = 3,
  TASK_PROCESS_TYPE_TIME = 4,
}

export enum TaskBtnBehavior {
  TASK_BTN_BEHAVIOR_DEFAULT = 0,
  TASK_BTN_BEHAVIOR_JUMP = 1,
  TASK_BTN_BEHAVIOR_MODAL = 2,
}

/**
 * Numbered separately from TaskBtnBehavior: the modal is 3 here and 2 there, so a value of one
 * enum must not be compared with the other.
 */
export enum AppJumpBehavior {
  APP_JUMP_BEHAVIOR_DEFAULT = 0,
  APP_JUMP_BEHAVIOR_ZEQA = 1,
  APP_JUMP_BEHAVIOR_NATIVE = 2,
  APP_JUMP_BEHAVIOR_MODAL = 3,
}

/**
 * Tells how the text in NativeJumpInfo.params is to be taken; that field stays a string even for
 * the JSON kind, so parsing it is left to whoever performs the jump.
 */
export enum NativeJumpParamsType {
  NATIVE_JUMP_PARAMS_TYPE_NONE = 0,
  NATIVE_JUMP_PARAMS_TYPE_STRING = 1,
  NATIVE_JUMP_PARAMS_TYPE_JSON = 2,
}

/**
 * The numbers do not rise with severity (warning is 1, info is 2, danger is 3). Order tips by the
 * separate priority field rather than by this value.
 */
export enum GetBenefitReminderResp_TipMessageType {
  TIP_MESSAGE_TYPE_DEFAULT = 0,
  TIP_MESSAGE_TYPE_WARNING = 1,
  TIP_MESSAGE_TYPE_INFO = 2,
  TIP_MESSAGE_TYPE_DANGER = 3,
}

export enum BenefitGrantMode {
  BENEFIT_GRANT_MODE_UNKNOWN = 0,
  BENEFIT_GRANT_MODE_CHANNEL = 1,
  BENEFIT_GRANT_MODE_SHOP = 2,
}

/** The `source` of every request; the app sends only `SOURCE_APP`. */
export enum Source {
  SOURCE_APP = 1,
}

/**
 * Used both for the reward of a single task (TaskVo) and for that of a whole milestone
 * (MilestoneVo), so a field added here shows up in both. The expiry date is plain text and is not
 * parsed at this level.
 */
export const GrowthTaskBenefitInfo = record('GrowthTaskBenefitInfo', {
  text: str,
  canClaim: bool,
  growthCardAmount: int,
  expiredDate: str,
  expiredInThisWeek: bool,
});

export const MilestoneIconInfo = record('MilestoneIconInfo', { defaultIcon: str, activeIcon: str });

export const TaskConditionInfo = record('TaskConditionInfo', {
  conditionCategory: enumOf(TaskConditionCategory),
  condOp: str,
});

/**
 * Progress is held as text here, unlike the integer progress of BenefitEventVo_TaskInfo_TaskVo, so
 * convert it before doing arithmetic with it.
 */
export const TaskProcessInfo = record('TaskProcessInfo', {
  processType: enumOf(TaskProcessType),
  currentProgress: str,
  totalProgress: str,
  processHint: str,
});

export const TaskModalInfo = record('TaskModalInfo', { modalText: str, modalImg: str });
export const TaskGuideInfo = record('TaskGuideInfo', { guideText: str, guideLink: str });
export const ZeqaJumpInfo = record('ZeqaJumpInfo', { appid: str, path: str, openInTellavo: bool });
export const NativeJumpInfo = record('NativeJumpInfo', {
  path: str,
  paramsType: enumOf(NativeJumpParamsType),
  params: str,
});
export const ModalJumpInfo = record('ModalJumpInfo', {
  modalText: str,
  modalCopyText: str,
  modalCopyBtnText: str,
});

/**
 * The three targets sit side by side, and jumpBehavior names the one that applies. The record does
 * not tie the two together, so code that acts on a jump has to read the behaviour first and then
 * the matching target.
 */
export const AppJumpInfo = record('AppJumpInfo', {
  jumpBehavior: enumOf(AppJumpBehavior),
  zeqaJumpInfo: rec(ZeqaJumpInfo),
  nativeJumpInfo: rec(NativeJumpInfo),
  modalJumpInfo: rec(ModalJumpInfo),
});

/**
 * Holds two routes for one button: btnBehavior goes with jumpLink and modalInfo, while appJumpInfo
 * brings its own behaviour and targets.
 */
export const TaskBtnInfo = record('TaskBtnInfo', {
  btnText: str,
  btnBehavior: enumOf(TaskBtnBehavior),
  jumpLink: str,
  modalInfo: rec(TaskModalInfo),
  appJumpInfo: rec(AppJumpInfo),
});

/**
 * Nested records have to be declared above the record that uses them. The arguments of rec are
 * evaluated while the module loads, so moving this constant above TaskBtnInfo, for example, would
 * throw a ReferenceError on import.
 */
export const TaskVo = record('TaskVo', {
  id: str,
  name: str,
  finishState: enumOf(MilestoneFinishStatus),
  guideInfo: rec(TaskGuideInfo),
  btnInfo: rec(TaskBtnInfo),
  hint: str,
  isImportant: bool,
  processInfo: rec(TaskProcessInfo),
  conditionInfo: rec(TaskConditionInfo),
  benefitInfo: rec(GrowthTaskBenefitInfo),
  isMilestoneTask: bool,
  completedFallbackText: str,
});

export const TaskCategoryVo = record('TaskCategoryVo', {
  name: str,
  desc: str,
  caption: str,
  compareCaption: str,
  hint: str,
  taskList: list(rec(TaskVo)),
});

/**
 * MilestoneUIModel.fromVo copies these fields one by one, leaving out reportTypeCn. A new field
 * therefore reaches the page only once it is also added to fromVo, to the model's constructor and
 * to its value fields.
 */
export const MilestoneVo = record('MilestoneVo', {
  id: str,
  name: str,
  type: enumOf(MilestoneType),
  finishStatus: enumOf(MilestoneFinishStatus),
  activeDate: str,
  taskCategoryList: list(rec(TaskCategoryVo)),
  iconInfo: rec(MilestoneIconInfo),
  nextUpdateTime: str,
  dataDesc: str,
  upgradeRequirement: str,
  reportTypeCn: str,
  benefitInfo: rec(GrowthTaskBenefitInfo),
});

/**
 * A different shape from TaskVo despite the similar name: the progress values are integers, the
 * percentage is a ready-made text, and the status uses the shorter enum that has no value 5.
 */
export const BenefitEventVo_TaskInfo_TaskVo = record('BenefitEventVo_TaskInfo_TaskVo', {
  name: str,
  desc: str,
  currentProgress: int,
  totalProgress: int,
  progressInPercent: str,
  status: enumOf(BenefitEventVo_TaskInfo_TaskVo_CondFinishStatus),
});

// ---- requests ---------------------------------------------------------------------------------

export interface GetMilestoneDetailReq {
  /**
   * Text, like MilestoneVo.id. The month below matters for the continuous-operation milestone,
   * CONTINUOUS_OPERATION_ID, whose detail is asked for by month.
   */
  milestoneId: string;
  /** "yyyyMM"; only sent when set (null is not set). */
  month?: string | null;
}

export interface ClaimBenefitReq {
  /**
   * A bigint is accepted because a number is exact only up to 2^53 - 1: the id 9007199254740993
   * would turn into 9007199254740992 as a number and name another task. Ids held as text, such as
   * TaskVo.id, must be converted before they go in here.
   */
  taskIdList: ReadonlyArray<number | bigint>;
}

// ---- replies ----------------------------------------------------------------------------------

export const GetMilestoneListResp_Data = record('GetMilestoneListResp_Data', {
  milestoneList: list(rec(MilestoneVo)),
  currentMilestone: rec(MilestoneVo),
  showBoostAnimation: bool,
  categoryName: str,
  canChangeIndustry: bool,
  isNewShop: bool,
  showBenefit: bool,
  isBlocked: bool,
  nonce: str,
});
export const GetMilestoneListResp = reply('GetMilestoneListResp', GetMilestoneListResp_Data);

/**
 * The detail holds one whole milestone. Its task categories and reward have the types
 * MilestoneUIModel.withTasks takes to refresh a node that is already in the flow.
 */
export const GetMilestoneDetailResp_Data = record('GetMilestoneDetailResp_Data', {
  milestone: rec(MilestoneVo),
});
export const GetMilestoneDetailResp = reply('GetMilestoneDetailResp', GetMilestoneDetailResp_Data);

/**
 * All three neighbours use the full MilestoneVo, task categories included, rather than a shortened
 * form.
 */
export const GetCurrentMilestoneTaskListForHomeResp_Data_MilestoneInfo = record(
  'GetCurrentMilestoneTaskListForHomeResp_Data_MilestoneInfo',
  { current: rec(MilestoneVo), next: rec(MilestoneVo), previous: rec(MilestoneVo) },
);
export const GetCurrentMilestoneTaskListForHomeResp_Data_TaskStats = record(
  'GetCurrentMilestoneTaskListForHomeResp_Data_TaskStats',
  { unfinishedCount: int, pendingPoints: int, claimablePoints: int, expiringThisWeekPoints: int },
);
/**
 * Both task lists hold the same TaskVo record, so code that draws a task works for either. The
 * counts in taskStats arrive as their own values and are not derived from the lists here.
 */
export const GetCurrentMilestoneTaskListForHomeResp_Data = record(
  'GetCurrentMilestoneTaskListForHomeResp_Data',
  {
    taskList: list(rec(TaskVo)),
    appHomeTaskList: list(rec(TaskVo)),
    taskStats: rec(GetCurrentMilestoneTaskListForHomeResp_Data_TaskStats),
    showBoostAnimation: bool,
    isBlocked: bool,
    milestone: rec(GetCurrentMilestoneTaskListForHomeResp_Data_MilestoneInfo),
    isNewShop: bool,
    categoryName: str,
  },
);
export const GetCurrentMilestoneTaskListForHomeResp = reply(
  'GetCurrentMilestoneTaskListForHomeResp',
  GetCurrentMilestoneTaskListForHomeResp_Data,
);

/**
 * These ids are read as 64-bit integers, while TaskVo.id is text. Compare the two only after
 * bringing them to one type, since a strict comparison of a text with a number or bigint is never
 * true.
 */
export const GetBenefitReminderResp_RewardMessage = record('GetBenefitReminderResp_RewardMessage', {
  title: str,
  desc: str,
  taskIdList: list(int64),
});
export const GetBenefitReminderResp_TipMessage = record('GetBenefitReminderResp_TipMessage', {
  type: enumOf(GetBenefitReminderResp_TipMessageType),
  content: str,
  priority: int,
  unclosable: bool,
  key: str,
});
/**
 * Holds a single reward message but a list of tips, each with its own key, priority and unclosable
 * flag.
 */
export const GetBenefitReminderResp_Data = record('GetBenefitReminderResp_Data', {
  rewardMessage: rec(GetBenefitReminderResp_RewardMessage),
  tipMessage: list(rec(GetBenefitReminderResp_TipMessage)),
  hasReviewBenefit: bool,
});
export const GetBenefitReminderResp = reply('GetBenefitReminderResp', GetBenefitReminderResp_Data);

export const GetBenefitBindChannelResp_Data = record('GetBenefitBindChannelResp_Data', {
  nickname: str,
  benefitGrantMode: enumOf(BenefitGrantMode),
  claimArrivalDesc: str,
});
export const GetBenefitBindChannelResp = reply('GetBenefitBindChannelResp', GetBenefitBindChannelResp_Data);

/**
 * Built from a name alone, with no data record, so a claim's reply describes no payload; updated
 * rewards have to come from another call.
 */
export const ClaimBenefitResp = bareReply('ClaimBenefitResp');

/**
 * Each type below shares its name with the constant it is derived from, which TypeScript allows
 * because types and values live in separate namespaces. A field is changed only in the constant
 * and the type follows. A module that needs both can import the constant under an alias and the
 * type with the type keyword, as the page state does.
 */
export type GrowthTaskBenefitInfo = RecordType<typeof GrowthTaskBenefitInfo>;
export type MilestoneIconInfo = RecordType<typeof MilestoneIconInfo>;
export type TaskConditionInfo = RecordType<typeof TaskConditionInfo>;
export type TaskProcessInfo = RecordType<typeof TaskProcessInfo>;
export type TaskModalInfo = RecordType<typeof TaskModalInfo>;
export type TaskGuideInfo = RecordType<typeof TaskGuideInfo>;
export type ZeqaJumpInfo = RecordType<typeof ZeqaJumpInfo>;
export type NativeJumpInfo = RecordType<typeof NativeJumpInfo>;
export type ModalJumpInfo = RecordType<typeof ModalJumpInfo>;
export type AppJumpInfo = RecordType<typeof AppJumpInfo>;
export type TaskBtnInfo = RecordType<typeof TaskBtnInfo>;
export type TaskVo = RecordType<typeof TaskVo>;
export type TaskCategoryVo = RecordType<typeof TaskCategoryVo>;
export type MilestoneVo = RecordType<typeof MilestoneVo>;
export type BenefitEventVo_TaskInfo_TaskVo = RecordType<typeof BenefitEventVo_TaskInfo_TaskVo>;
export type GetMilestoneListResp_Data = RecordType<typeof GetMilestoneListResp_Data>;
export type GetMilestoneListResp = RecordType<typeof GetMilestoneListResp>;
export type GetMilestoneDetailResp_Data = RecordType<typeof GetMilestoneDetailResp_Data>;
export type GetMilestoneDetailResp = RecordType<typeof GetMilestoneDetailResp>;
export type GetCurrentMilestoneTaskListForHomeResp_Data_MilestoneInfo = RecordType<
  typeof GetCurrentMilestoneTaskListForHomeResp_Data_MilestoneInfo
>;
export type GetCurrentMilestoneTaskListForHomeResp_Data_TaskStats = RecordType<
  typeof GetCurrentMilestoneTaskListForHomeResp_Data_TaskStats
>;
export type GetCurrentMilestoneTaskListForHomeResp_Data = RecordType<
  typeof GetCurrentMilestoneTaskListForHomeResp_Data
>;
export type GetCurrentMilestoneTaskListForHomeResp = RecordType<
  typeof GetCurrentMilestoneTaskListForHomeResp
>;
export type GetBenefitReminderResp_RewardMessage = RecordType<typeof GetBenefitReminderResp_RewardMessage>;
export type GetBenefitReminderResp_TipMessage = RecordType<typeof GetBenefitReminderResp_TipMessage>;
export type GetBenefitReminderResp_Data = RecordType<typeof GetBenefitReminderResp_Data>;
export type GetBenefitReminderResp = RecordType<typeof GetBenefitReminderResp>;
export type GetBenefitBindChannelResp_Data = RecordType<typeof GetBenefitBindChannelResp_Data>;
export type GetBenefitBindChannelResp = RecordType<typeof GetBenefitBindChannelResp>;
export type ClaimBenefitResp = RecordType<typeof ClaimBenefitResp>;
