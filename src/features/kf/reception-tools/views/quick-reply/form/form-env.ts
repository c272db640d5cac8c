// What the quick-reply form reaches outside itself: the provider, the page, toasts and the
// loading overlay, the confirm dialog, the media folder of a deleted reply and the upload of a
// newly picked attachment. Tests install fakes.
import { registerTestReset } from '../../../../../../base';
import { RuvoToastMaker } from '../../../../../../shell';
import { fastReplyStorage } from '../../../../api';
import { KfEnv } from '../../../../kf-env';
import {
  type KfQuickReplyFileInfo,
  KfModelEnv,
  type KfReportArgs,
  type QuickReplyMedia,
} from '../../../../model';
import {
  type QuickReplyProvider,
  uploadQuickReplyMedia,
  KF_QUICK_REPLIES,
  currentKfChat,
  type KfChatSession,
  toolOf,
} from '../../../../state';
import { KfCommonEnv } from '../../../../views/common';
import { tipsConfirm } from '../../../../views/kf-screen';

export interface KfQuickReplyFormParts {
  /** The replies of `desk` (the form page's; the current shop's when none is given). */
  provider(desk?: KfChatSession): QuickReplyProvider;
  closePage(): void;
  showLoading(text: string): void;
  hideLoading(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The confirm dialog; true when its confirm button was tapped. */
  confirm(title: string, confirmText: string): Promise<boolean>;
  appId(): string;
  deleteMediaDir(appId: string, configId: string): Promise<void>;
  /**
   * Uploads a picked attachment; its media half of the record, or null after a failure it has
   * shown or once `isCurrent` turned false (then nothing is shown).
   */
  uploadMedia(fileInfo: KfQuickReplyFileInfo, isCurrent: () => boolean): Promise<QuickReplyMedia | null>;
  report(args: KfReportArgs): void;
}

const defaults = (): KfQuickReplyFormParts => ({
  provider: (desk = currentKfChat()) => toolOf(desk, KF_QUICK_REPLIES),
  closePage: () => KfCommonEnv.parts.closePage(),
  showLoading: (text) => RuvoToastMaker.showLoading(text),
  hideLoading: () => RuvoToastMaker.hideLoading(),
  showError: (text) => RuvoToastMaker.showError(text),
  showSuccess: (text) => RuvoToastMaker.showSuccess(text, { useRootOverlay: true }),
  confirm: tipsConfirm,
  appId: () => KfEnv.parts.appId(),
  deleteMediaDir: (appId, configId) => fastReplyStorage.deleteFastReplyMediaDir(appId, configId),
  uploadMedia: async (fileInfo, isCurrent) => {
    const r = await uploadQuickReplyMedia(fileInfo, { isCurrent });
    return r.ok ? { msgType: r.msgType, content: r.content } : null;
  },
  report: (args) => KfModelEnv.report(args),
});

let parts = defaults();

export const KfQuickReplyFormEnv = {
  get parts(): KfQuickReplyFormParts {
    return parts;
  },
  install(p: Partial<KfQuickReplyFormParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfQuickReplyFormEnv.reset);
