// What the common views reach outside themselves: the router, the red dots, the usage reports,
// the app's dialog, the store mini program, the current login and its shop's signal, and the addresses of the feedback
// questionnaire, the usage guide and the AI-reception agreement (settings; the sandbox serves
// stand-in pages for them). Defaults are the app's own; tests install fakes.
import { registerTestReset } from '../../../../base';
import { CoreSettings, RedDotProvider } from '../../../../core';
import { KfReport } from '../../../../monitor';
import { miniprogram, RuvoToastMaker, ruvo_dialog, ShopSessions, TavroRouter } from '../../../../shell';
import { decodeAhead } from '../../../../ui-kit';
import { KfEnv } from '../../kf-env';
import { whenIdleInStay } from '../../stay-idle';
import { KfActionType, KfModelEnv, type KfReportArgs } from '../../model';
import { currentKfChat, type KfChatSession, KfDelegateRegistry } from '../../state';

import { KF_AI_AGREEMENT_URL, KF_FEEDBACK_QUESTIONNAIRE_URL, KF_USAGE_GUIDE_URL } from './kf-addresses';

export { KF_AI_AGREEMENT_URL, KF_FEEDBACK_QUESTIONNAIRE_URL, KF_USAGE_GUIDE_URL, KfActionType };

export interface KfCommonEnvParts {
  openPage(routeName: string, args: unknown): void;
  /** A press that opens a page at its release has kept still (see `TavroRouter.coverAhead`). */
  coverAhead(until: AbortSignal): void;
  /**
   * The same press: the page its release opens is built now, out of sight, for the open of
   * `routeName` with `args` to show (see `TavroRouter.buildAhead`); it goes when `until` ends.
   */
  buildAhead(routeName: string, args: unknown, until: AbortSignal): void;
  closePage(): void;
  removeReddot(key: string): void;
  /**
   * One usage report (`KfReport.qormdata`), with its target information when given. The action type
   * (`KfActionType`) is its own field of the report, never part of the target information.
   */
  report(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    targetInfo?: Record<string, unknown>,
    actionType?: KfActionType,
  ): void;
  /** The app's dialog: no title, `content`, the buttons in order (each closes the dialog first). */
  showDialog(
    content: string,
    buttons: ReadonlyArray<{ text: string; primary: boolean; onTap: () => void }>,
  ): void;
  launchMiniProgram(appId: string, path: string): void;
  storeMiniProgramAppId(): string;
  loginAppId(): string;
  /** The current shop's delegate is the talent's; false when none is registered. */
  isTalent(): boolean;
  questionnaireUrl(): string;
  guideUrl(): string;
  aiAgreementUrl(): string;
  /** One customer-service usage report (`KfReport.tellavocube`). */
  reportAction(action: string, extInfo?: string, ret?: number): void;
  /** The same report with its room, message and parameter fields of its own. */
  tellavocube(args: KfReportArgs): void;
  /** Switches automatic AI reception on; true when the server took it. */
  switchOnAiReception(desk?: KfChatSession): Promise<boolean>;
  /** Counts one display of the AI invitation towards its limit; fire and forget. */
  recordAiInviteDisplay(desk?: KfChatSession): void;
  /** Starts loading a picture into the image cache; a failure is ignored. */
  precacheImage(url: string): void;
  showSuccessToast(text: string): void;
  /** The signal of the shop logged in now: what is asked for this shop drops when it aborts. */
  shopSignal(): AbortSignal | undefined;
}

const defaults = (): KfCommonEnvParts => ({
  openPage: (routeName, args) => void TavroRouter.openPage(routeName, { arguments: args }),
  coverAhead: (until) => TavroRouter.coverAhead(until),
  buildAhead: (routeName, args, until) => TavroRouter.buildAhead(routeName, { arguments: args }, until),
  closePage: () => TavroRouter.closePage(),
  removeReddot: (key) => void RedDotProvider.shared.removeReddot(key),
  // A view's usage report is made when the page is next idle, as the room page's are: building the
  // record (and sending the queue at its eleventh) inside a tap or a page's first frame put off what
  // the user waits for (a cold room's first frame made the toolbar's exposure record).
  report: (actionId, moduleId, subModuleId, targetInfo, actionType) =>
    whenIdleInStay(
      () =>
        void KfReport.qormdata(actionId, moduleId, subModuleId, {
          ...(targetInfo ? { targetInfo } : {}),
          ...(actionType !== undefined ? { actionType } : {}),
        }),
    ),
  showDialog: (content, buttons) => {
    const { RuvoDialog, RuvoDialogButton } = ruvo_dialog;
    void RuvoDialog.show(
      buttons.map((b) => <RuvoDialogButton key={b.text} text={b.text} primary={b.primary} onTap={b.onTap} />),
      '',
      { content },
    );
  },
  launchMiniProgram: (appId, path) => void miniprogram.launchMiniProgram(path, { appId }),
  storeMiniProgramAppId: () => CoreSettings.values.storeMiniProgramAppId,
  loginAppId: () => KfEnv.parts.appId(),
  isTalent: () => {
    try {
      return KfDelegateRegistry.resolve(KfEnv.parts.bizType()).isTalent;
    } catch {
      return false;
    }
  },
  questionnaireUrl: () => KF_FEEDBACK_QUESTIONNAIRE_URL,
  guideUrl: () => KF_USAGE_GUIDE_URL,
  aiAgreementUrl: () => KF_AI_AGREEMENT_URL,
  reportAction: (action, extInfo = '', ret) => KfModelEnv.report({ action, extInfo, ret }),
  tellavocube: (args) => KfModelEnv.report(args),
  switchOnAiReception: (desk = currentKfChat()) =>
    desk.intelligent.onChangeConfig({ automaticReceptionSwitch: 1 }),
  recordAiInviteDisplay: (desk = currentKfChat()) => void desk.intelligent.setAiInviteOpenDialogLimit(),
  precacheImage: (url) => void decodeAhead([url]),
  showSuccessToast: (text) => RuvoToastMaker.showSuccess(text),
  shopSignal: () => ShopSessions.current?.signal,
});

let parts: KfCommonEnvParts = defaults();

export const KfCommonEnv = {
  get parts(): KfCommonEnvParts {
    return parts;
  },
  install(p: Partial<KfCommonEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfCommonEnv.reset);
