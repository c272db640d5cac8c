// The growth guide's fetcher: the home card's data from the milestone client's home task list
// (current and next milestone, tasks, congratulation, the status line and its read-mark key) and
// the business diagnosis of a week. Failures log and answer null; nothing here throws.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../../bridge';
import {
  type VendraJumpInfo,
  VendraJumpInfo_VendraMiniAppInfoSchema,
  VendraJumpInfo_VendraNativeInfoSchema,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { isJsonMap } from '../../../base';
import { MilestoneServiceClient } from '../api/milestone-service-client';
import { postGrowJson } from '../api/transfer';
import {
  type GrowthGuideCardData,
  type RuvoMilestone,
  type RuvoTask,
  ShopManagementGrowthPageData,
} from '../model/growth-guide-models';
import {
  type AppJumpInfo,
  AppJumpBehavior,
  type GetCurrentMilestoneTaskListForHomeResp_Data,
  MilestoneFinishStatus,
  type MilestoneVo,
  type NativeJumpInfo,
  NativeJumpParamsType,
  type TaskVo,
} from '../model/milestone-models';
import { GrowReportContext } from './grow-report';

const TAG = 'GrowthGuideCardService';
export const BUSINESS_STATUS_PATH = '/shop-faas/statistic/business/GetShopManagementGrowth';

interface StatusInfo {
  readonly text: string;
  readonly highlighted: boolean;
  readonly key: string | null;
}

const errText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The status line of the card: the first rule that holds wins. */
export function buildStatusInfo(data: GetCurrentMilestoneTaskListForHomeResp_Data): StatusInfo | null {
  const blocked = data.isBlocked ?? false;
  const s = data.taskStats ?? {};
  const expiring = s.expiringThisWeekPoints ?? 0;
  const claimable = s.claimablePoints ?? 0;
  const pending = s.pendingPoints ?? 0;
  const unfinished = s.unfinishedCount ?? 0;
  if (!blocked && expiring > 0)
    return { text: `${expiring}点成长卡本周过期`, highlighted: true, key: `expiring_${expiring}` };
  if (!blocked && claimable > 0)
    return { text: `${claimable}点成长卡待领取`, highlighted: true, key: `claimable_${claimable}` };
  if (!blocked && pending > 0) return { text: `共${pending}点成长卡待获得`, highlighted: false, key: null };
  if (unfinished >= 1) return { text: `${unfinished}个攻略待完成`, highlighted: false, key: null };
  return null;
}

function setNativeJumpParams(
  native: NativeJumpInfo,
  target: { params: Uint8Array; paramsJson: string },
): void {
  const params = native.params;
  if (params === undefined || params === '') return;
  if (native.paramsType === NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_STRING)
    target.params = new TextEncoder().encode(params);
  else if (native.paramsType === NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON)
    target.paramsJson = params;
}

/** A task's in-app jump as the app's jump descriptor. */
export function convertAppJumpInfoToVendraJumpInfo(jump: AppJumpInfo | undefined): VendraJumpInfo {
  const info = create(VendraJumpInfoSchema);
  if (!jump) return info;
  if (jump.jumpBehavior === AppJumpBehavior.APP_JUMP_BEHAVIOR_ZEQA && jump.zeqaJumpInfo) {
    info.jumpPriority = ['mini'];
    info.miniAppInfo = create(VendraJumpInfo_VendraMiniAppInfoSchema, {
      appid: jump.zeqaJumpInfo.appid ?? '',
      path: jump.zeqaJumpInfo.path ?? '',
    });
    return info;
  }
  if (jump.nativeJumpInfo) {
    info.jumpPriority = ['native'];
    const native = create(VendraJumpInfo_VendraNativeInfoSchema, {
      nativeUri: jump.nativeJumpInfo.path ?? '',
    });
    setNativeJumpParams(jump.nativeJumpInfo, native);
    info.nativeInfo = native;
  }
  return info;
}

const toMilestone = (m: MilestoneVo): RuvoMilestone => ({ name: m.name ?? '' });

function toTask(t: TaskVo): RuvoTask {
  // The home card opens the milestone page on a tap; a task's own jump is converted but not shown.
  if (t.btnInfo?.appJumpInfo) convertAppJumpInfoToVendraJumpInfo(t.btnInfo.appJumpInfo);
  return { name: t.name ?? '', finished: t.finishState === MilestoneFinishStatus.FINISH_STATUS_FINISHED };
}

export function buildGrowthGuideCardData(
  current: MilestoneVo,
  data: GetCurrentMilestoneTaskListForHomeResp_Data,
  next: MilestoneVo | undefined,
): GrowthGuideCardData {
  const previous = data.milestone?.previous?.name ?? '';
  const status = buildStatusInfo(data);
  return {
    currentMilestone: toMilestone(current),
    nextMilestone: next ? toMilestone(next) : null,
    tasks: (data.appHomeTaskList ?? []).map(toTask),
    congratulationText: data.showBoostAnimation === true && previous !== '' ? `恭喜达成「${previous}」` : '',
    statusText: status?.text ?? '',
    isStatusHighlighted: status?.highlighted ?? false,
    statusKey: status?.key ?? null,
  };
}

/** The search date as eight digits: year, month and day run together. */
export function formatSearchDate(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export class GrowthGuideCardService {
  async fetchGrowthGuideCardData(): Promise<GrowthGuideCardData | null> {
    try {
      const r = await MilestoneServiceClient.shared.GetCurrentMilestoneTaskListForHome();
      const data = r.data?.data;
      if (r.code !== 0 || r.data === undefined || r.data.code !== 0 || data === undefined) {
        Mivolog.e(TAG, `获取里程碑任务列表失败: ${r.code}`);
        return null;
      }
      GrowReportContext.shared.update(data.categoryName, data.isNewShop);
      const current = data.milestone?.current;
      if (!current) return null;
      return buildGrowthGuideCardData(current, data, data.milestone?.next);
    } catch (e) {
      Mivolog.e(TAG, `加载里程碑数据异常: ${errText(e)}`);
      return null;
    }
  }

  /** The diagnosis of the week starting `searchDate`; null when there is none to show, for any reason. */
  async fetchBusinessStatusData(searchDate: Date): Promise<ShopManagementGrowthPageData | null> {
    const read = await this.readBusinessStatusData(searchDate);
    return read.failed ? null : read.page;
  }

  /**
   * The week's diagnosis as the guide's provider needs it: `failed` when the server refused the
   * call or it was lost (so a refresh can keep the week shown), else the answer's page data, null
   * when it holds none that reads.
   */
  async readBusinessStatusData(
    searchDate: Date,
  ): Promise<{ failed: true } | { failed: false; page: ShopManagementGrowthPageData | null }> {
    try {
      const r = await postGrowJson(
        BUSINESS_STATUS_PATH,
        { searchDate: formatSearchDate(searchDate) },
        (body) => body,
      );
      if (!r.isOk) {
        Mivolog.e(TAG, `加载经营状态数据失败: ${r.code}`);
        return { failed: true };
      }
      const page = r.data?.pageData;
      return { failed: false, page: isJsonMap(page) ? ShopManagementGrowthPageData.fromJson(page) : null };
    } catch (e) {
      Mivolog.e(TAG, `加载经营状态数据异常: ${errText(e)}`);
      return { failed: false, page: null };
    }
  }
}
