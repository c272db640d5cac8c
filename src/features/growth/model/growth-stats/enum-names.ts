// The names of the growth statistics enumerations, for their text form "Name.MEMBER"
// (MilestoneType.MILESTONE_TYPE_MAJOR). An enumeration is a plain object at run time, so its name
// is kept here beside it.
import { EventJoinStatusFilter, LoadStatus, MyRightsStatus } from '../benefit-items';
import {
  BenefitDataType,
  BenefitEventClassType,
  BenefitEventNotificationType,
  BenefitRightNotificationType,
  JoinStatus,
  ManagementBenefitType,
  NoticeSrcType,
} from '../benefit-models';
import { BrandBenefitCategory } from '../brand-benefit-models';
import {
  AppJumpBehavior,
  BenefitEventVo_TaskInfo_TaskVo_CondFinishStatus,
  BenefitGrantMode,
  GetBenefitReminderResp_TipMessageType,
  MilestoneFinishStatus,
  MilestoneType,
  NativeJumpParamsType,
  Source,
  TaskBtnBehavior,
  TaskConditionCategory,
  TaskProcessType,
} from '../milestone-models';

/** The sections of the incentive home, in display order. */
export enum GrowthIncentiveAnchor {
  myRights = 'myRights',
  accumulativeIncentive = 'accumulativeIncentive',
  incentiveActivity = 'incentiveActivity',
}

/** Where the GMV bubble's triangle points; the progress view uses `down`. */
export enum GmvTriangleDirection {
  down = 'down',
}

const NAMES = new Map<object, string>([
  [Source, 'Source'],
  [BenefitDataType, 'BenefitDataType'],
  [JoinStatus, 'JoinStatus'],
  [EventJoinStatusFilter, 'EventJoinStatusFilter'],
  [BenefitEventClassType, 'BenefitEventClassType'],
  [ManagementBenefitType, 'ManagementBenefitType'],
  [BenefitRightNotificationType, 'BenefitRightNotificationType'],
  [BenefitEventNotificationType, 'BenefitEventNotificationType'],
  [NoticeSrcType, 'NoticeSrcType'],
  [MilestoneType, 'MilestoneType'],
  [MilestoneFinishStatus, 'MilestoneFinishStatus'],
  [TaskBtnBehavior, 'TaskBtnBehavior'],
  [AppJumpBehavior, 'AppJumpBehavior'],
  [NativeJumpParamsType, 'NativeJumpParamsType'],
  [TaskProcessType, 'TaskProcessType'],
  [TaskConditionCategory, 'TaskConditionCategory'],
  [BenefitEventVo_TaskInfo_TaskVo_CondFinishStatus, 'BenefitEventVo_TaskInfo_TaskVo_CondFinishStatus'],
  [GetBenefitReminderResp_TipMessageType, 'GetBenefitReminderResp_TipMessageType'],
  [BenefitGrantMode, 'BenefitGrantMode'],
  [BrandBenefitCategory, 'BrandBenefitCategory'],
  [LoadStatus, 'LoadStatus'],
  [GrowthIncentiveAnchor, 'GrowthIncentiveAnchor'],
  [MyRightsStatus, 'MyRightsStatus'],
  [GmvTriangleDirection, '_GmvTriangleDirection'],
]);

/** Names an enumeration kept beside the classes that use it (the milestone page's own). */
export function registerEnumName(e: object, name: string): void {
  NAMES.set(e, name);
}

/** Every named enumeration, for the tests that walk them. */
export const namedEnums = (): ReadonlyMap<object, string> => NAMES;

/** "Name.MEMBER" of a member of a named enumeration; the bare value for anything else. */
export function enumName(e: object, value: number | string): string {
  const name = NAMES.get(e) ?? '?';
  // A numeric enumeration maps values back to names; a text one has its members as values.
  const member = Object.keys(e).find(
    (k) => Number.isNaN(Number(k)) && (e as Record<string, unknown>)[k] === value,
  );
  return member === undefined ? `${name}.${String(value)}` : `${name}.${member}`;
}
