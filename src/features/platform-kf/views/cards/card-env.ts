// What the staff's cards reach outside themselves: toasts, jumps, the review page and the audit
// list, the reason dialog of an evaluation, the survey call, the text send and the reports. Tests
// replace single entries.
import { createEnv } from '../../../../base';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { open, openPage, RuvoToastMaker } from '../../../../shell';
import { type PlatformKfBaseRet, PlatformKfCgi, type UpdateSurveyCardArgs } from '../../api';
import { PlatformKfModelEnv, type PlatformKfServiceEvaluationItem } from '../../model';
import { type PlatformKfQormdataArgs, PlatformKfReport, type PlatformKfTellavocubeArgs } from '../../report';
import { PlatformKfRoutes } from '../../route-refs';
import { PlatformKfRoomProvider } from '../../state';

/** The reason dialog's submit: the chosen reasons in choice order and the supplement; true when taken. */
export type EvaluationReasonSubmit = (
  reasonList: readonly string[],
  supplementExplanation: string,
) => Promise<boolean>;

export type EvaluationDialogOpener = (
  words: string,
  onSubmit: EvaluationReasonSubmit,
  reasonList: readonly PlatformKfServiceEvaluationItem[],
) => void;

export interface PlatformKfCardEnvParts {
  toast(text: string): void;
  openVendra(info: VendraJumpInfo): void;
  openAuditReview(args: Record<string, string>): void;
  showAuditList(actionType: number, msgId: string): void;
  /** The evaluation sheet's reason dialog (installed with the room's tools). */
  showEvaluationDialog: EvaluationDialogOpener;
  updateSurveyCard(a: UpdateSurveyCardArgs): Promise<PlatformKfBaseRet<unknown>>;
  sendText(text: string): void;
  qormdata(actionId: string, moduleId: number, subModuleId: number, args?: PlatformKfQormdataArgs): void;
  tellavocube(args: PlatformKfTellavocubeArgs): void;
}

export const PlatformKfCardEnv = createEnv<PlatformKfCardEnvParts>(() => ({
  toast: (text) => RuvoToastMaker.showToast(text),
  openVendra: (info) => void open.openVendra(info),
  openAuditReview: (args) => void openPage(PlatformKfRoutes.auditReviewPage, args),
  showAuditList: (actionType, msgId) =>
    void import('./audit-list').then((m) => m.PlatformKfAuditListWidget.show(actionType, msgId)),
  showEvaluationDialog: () => PlatformKfModelEnv.parts.log.w('PlatformKfCards', 'no reason dialog installed'),
  updateSurveyCard: (a) => PlatformKfCgi.updateSurveyCard(a),
  sendText: (text) => void PlatformKfRoomProvider.shared.sendTextMsg(text),
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void PlatformKfReport.qormdata(actionId, moduleId, subModuleId, args),
  tellavocube: (args) => void PlatformKfReport.tellavocube(args),
}));
