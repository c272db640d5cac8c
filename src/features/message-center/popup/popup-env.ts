// The popups' outside world: the two store calls, the clock, the current shop, the half screens,
// the transparent mini-program page and closing the current page.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../../bridge';
import { CoreEnv, cgi, pbRequest } from '../../../core';
import {
  GetBizNotifyConfigReqSchema,
  type GetBizNotifyConfigResp,
  GetBizNotifyConfigRespSchema,
  ReportNotifyReqSchema,
  ReportNotifyRespSchema,
} from '../../../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { createEnv } from '../../../base';
import { TavroRouter } from '../../../shell';
import { Method } from '../../../wire';
import { POPUP_PLATFORM, type PopupDialogData } from './model/popup-data';
import { POPUP_MINI_PROGRAM_ROUTE } from './popup-route';

export interface PopupOpenOptions {
  noGrabBar: boolean;
  closePageAfter: boolean;
}

export interface PopupEnvParts {
  /** Store method 2034 with platform 4; the code and, on success, the reply. */
  fetchConfigs(): Promise<{ code: number; msg: string; data: GetBizNotifyConfigResp | undefined }>;
  /** Store method 2035; true when the server took it. */
  reportNotify(configId: bigint, notifyTimeS: number): Promise<boolean>;
  nowMs(): number;
  currentAppId(): string;
  showImportant(data: PopupDialogData, options: PopupOpenOptions): Promise<void>;
  showNotice(data: PopupDialogData, options: PopupOpenOptions): Promise<void>;
  openMiniProgramPopupPage(path: string): void;
  closePage(): void;
  /** Runs `fn` after `ms` (the page closes 300 ms after its popup). */
  later(fn: () => void, ms: number): void;
}

const views = () => import('./views/popup-dialogs');

export const PopupEnv = createEnv<PopupEnvParts>(() => ({
  fetchConfigs: async () => {
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_GetBizNotifyConfig,
      pbRequest(
        GetBizNotifyConfigReqSchema,
        create(GetBizNotifyConfigReqSchema, { platform: POPUP_PLATFORM }),
      ),
      GetBizNotifyConfigRespSchema,
    );
    return { code: res.code, msg: res.msg, data: res.data ?? undefined };
  },
  reportNotify: async (configId, notifyTimeS) => {
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_ReportNotify,
      pbRequest(ReportNotifyReqSchema, create(ReportNotifyReqSchema, { configId, notifyTime: notifyTimeS })),
      ReportNotifyRespSchema,
    );
    return res.code === 0;
  },
  nowMs: () => CoreEnv.now(),
  currentAppId: () => CoreEnv.login.currentBizLoginAppId(),
  showImportant: async (data, o) => (await views()).showImportantPopup(data, o),
  showNotice: async (data, o) => (await views()).showNoticePopup(data, o),
  openMiniProgramPopupPage: (path) =>
    void TavroRouter.openPage(POPUP_MINI_PROGRAM_ROUTE, { arguments: path, transparent: true }).catch(
      (e: unknown) => Mivolog.e('PopUpWindow', `open ${POPUP_MINI_PROGRAM_ROUTE} failed: ${e}`),
    ),
  closePage: () => TavroRouter.closePage(),
  later: (fn, ms) => void setTimeout(fn, ms),
}));
