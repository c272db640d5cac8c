// The server popups as the app keeps them: one due popup per page path, built from the configs of
// the 2034 reply. Reading never throws: a config that cannot be read is left out and logged.
import { create } from '@bufbuild/protobuf';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  type GetBizNotifyConfigResp,
  type PopupInfo,
  type PopupInfo_Action,
  type PopupInfo_AdditionalSection,
  type PopupInfo_ContentSection,
  type PopupInfo_Feature,
  PopupInfoSchema,
} from '../../../../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { fromProto3Json } from '../../../../wire';

/** The platform the app asks as and whose paths it reads. */
export const POPUP_PLATFORM = 4;

export const PopupType = { important: 1, notice: 2, noticeNoGrabBar: 3 } as const;

export interface PopupDialogContent {
  readonly dialogTitle: string;
  readonly dialogContentList: readonly PopupInfo_ContentSection[];
  readonly dialogFeatureList: readonly PopupInfo_Feature[];
  readonly dialogActionList: readonly PopupInfo_Action[];
  readonly dialogAdditionalList: readonly PopupInfo_AdditionalSection[];
}

export interface PopupDialogData {
  /** 1 important, 2 notice, 3 notice without the drag handle. */
  readonly type: number;
  readonly configId: bigint;
  readonly content: PopupDialogContent;
}

export const PopupDialogData = {
  fromPopupInfo(info: PopupInfo, type: number, configId: bigint): PopupDialogData {
    return {
      type,
      configId,
      content: {
        dialogTitle: info.title,
        dialogContentList: info.content,
        dialogFeatureList: info.featureList,
        dialogActionList: info.actionList,
        dialogAdditionalList: info.additionalList,
      },
    };
  },
};

/** A log line; `tag` names the step when it is not the popup manager's own. */
export type PopupLog = (level: 'info' | 'error', text: string, tag?: string) => void;

const VALIDATE_TAG = 'PopUpWindow-validate-err';

/** A title, at least one content section, and an item in every section. */
export function isValidPopupData(info: PopupInfo, log: PopupLog): boolean {
  if (info.title === '') {
    log('error', 'title is empty', VALIDATE_TAG);
    return false;
  }
  if (info.content.length === 0) {
    log('error', 'content is empty', VALIDATE_TAG);
    return false;
  }
  if (info.content.some((s) => s.items.length === 0)) {
    log('error', 'a content section has no items', VALIDATE_TAG);
    return false;
  }
  return true;
}

/** The due popups by path: the first valid config for a platform-4 path wins. */
export function parsePopupConfigs(resp: GetBizNotifyConfigResp, log: PopupLog): Map<string, PopupDialogData> {
  const out = new Map<string, PopupDialogData>();
  for (const config of resp.configs) {
    if (!config.content.trimStart().startsWith('{')) continue;
    const entry = config.paths.find((p) => p.platform === POPUP_PLATFORM);
    if (!entry) continue;
    if (out.has(entry.path)) continue;
    const decoded = fromProto3Json(PopupInfoSchema, config.content);
    if (!decoded.ok) {
      log('error', `configId: ${config.configId}, error: ${decoded.error.message}`);
      continue;
    }
    if (!isValidPopupData(decoded.value, log)) {
      log('error', `Invalid popup data for path: ${entry.path}, skipping...`);
      continue;
    }
    out.set(entry.path, PopupDialogData.fromPopupInfo(decoded.value, config.type, config.configId));
  }
  log('info', `parseData ${out.size} popup configs`);
  return out;
}

/** A mini-program page is looked up without its query. */
export const trimMiniProgramParams = (url: string): string => {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
};

/** A link or button opens something only with a non-empty priority list. */
export const hasJump = (info: VendraJumpInfo | undefined): info is VendraJumpInfo =>
  info !== undefined && info.jumpPriority.length > 0;

/** The first primary and the first secondary action (an action without the flag is secondary). */
export function footerActions(actions: readonly PopupInfo_Action[]): {
  primary: PopupInfo_Action | null;
  secondary: PopupInfo_Action | null;
} {
  return {
    primary: actions.find((a) => a.isPrimary === true) ?? null,
    secondary: actions.find((a) => a.isPrimary !== true) ?? null,
  };
}

/** The report parameters of one popup. */
export const popupReportParams = (
  data: PopupDialogData,
): { is_special_style: number; config_id: string } => ({
  is_special_style: data.type === PopupType.important ? 1 : 0,
  config_id: data.configId.toString(),
});

export const emptyPopupInfo = (): PopupInfo => create(PopupInfoSchema);
