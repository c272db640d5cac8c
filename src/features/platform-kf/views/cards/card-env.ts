// What the staff's cards reach outside themselves: toasts, jumps, the review page and the audit
// list, the reason dialog of an evaluation, the survey call, the text send and the reports. Tests
// replace single entries.
import { createEnv } from '../../../../base';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { open, openPage, RuvoToastMaker } from '../../../../shell';
import { type PlatformKfBaseRet, PlatformKfCgi, type UpdateSurveyCardArgs } from '../../api';
import type { PlatformKfServiceEvaluationItem } from '../../model';
import { type PlatformKfQormdataArgs, PlatformKfReport, type PlatformKfTellavocubeArgs } from '../../report';
import { PlatformKfRoutes } from '../../route-refs';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import { rootOverlayContext } from '../../../../ui-kit';
import { PlatformKfEvaluationDialogWidget } from '../evaluation/evaluation-dialog';
import type { EvaluationSubmit } from '../evaluation/evaluation-flow';

export type EvaluationDialogOpener = (
  words: string,
  onSubmit: EvaluationSubmit,
  reasonList: readonly PlatformKfServiceEvaluationItem[],
) => void;

export interface PlatformKfCardEnvParts {
  toast(text: string): void;
  openVendra(info: VendraJumpInfo): void;
  openAuditReview(args: Record<string, string>): void;
  /** Opens the audit list over `room` (the card's own; by default the current shop's). */
  showAuditList(actionType: number, msgId: string, room?: PlatformKfRoomProvider): void;
  /** The reason dialog (the evaluation sheet's), over the page the card is on. */
  showEvaluationDialog: EvaluationDialogOpener;
  updateSurveyCard(a: UpdateSurveyCardArgs): Promise<PlatformKfBaseRet<unknown>>;
  /** Sends `text` into `room` (the card's own; by default the current shop's). */
  sendText(text: string, room?: PlatformKfRoomProvider): void;
  qormdata(actionId: string, moduleId: number, subModuleId: number, args?: PlatformKfQormdataArgs): void;
  tellavocube(args: PlatformKfTellavocubeArgs): void;
}

export const PlatformKfCardEnv = createEnv<PlatformKfCardEnvParts>(() => ({
  toast: (text) => RuvoToastMaker.showToast(text),
  openVendra: (info) => void open.openVendra(info),
  openAuditReview: (args) => void openPage(PlatformKfRoutes.auditReviewPage, args),
  showAuditList: (actionType, msgId, room = currentPlatformKfRoom()) =>
    void import('./audit-list').then((m) => m.PlatformKfAuditListWidget.show(actionType, msgId, room)),
  showEvaluationDialog: (words, onSubmit, reasons) =>
    void PlatformKfEvaluationDialogWidget.show(rootOverlayContext(), words, onSubmit, reasons),
  updateSurveyCard: (a) => PlatformKfCgi.updateSurveyCard(a),
  sendText: (text, room = currentPlatformKfRoom()) => void room.sendTextMsg(text),
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void PlatformKfReport.qormdata(actionId, moduleId, subModuleId, args),
  tellavocube: (args) => void PlatformKfReport.tellavocube(args),
}));
