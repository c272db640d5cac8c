// What the customer-service common views need from the app: page opening and closing, the store
// mini program, the current login, usage reports and the addresses of the questionnaire, the usage
// guide and the AI-reception agreement (settings; the sandbox serves stand-in pages for them).
// Defaults reach the router, the shell and the delegates; tests and the gallery install their own.
import { createEnv } from '../../../../base';
import { CoreSettings } from '../../../../core';
import { miniprogram, TavroRouter } from '../../../../shell';
import { KfEnv } from '../../kf-env';
import { KfModelEnv } from '../../model';
import { KfDelegateRegistry } from '../../state';

export const KF_FEEDBACK_QUESTIONNAIRE_URL = 'https://kf.tellavo.example/survey/kf-upgrade';
export const KF_USAGE_GUIDE_URL = 'https://kf.tellavo.example/help/kf-guide';
export const KF_AI_AGREEMENT_URL = 'https://kf.tellavo.example/agreement/ai-reception';

export const KfCommonEnv = createEnv(() => ({
  openRoute: (route: string): void => void TavroRouter.openPage(route),
  closePage: (): void => TavroRouter.closePage(),
  launchMiniProgram: (appId: string, path: string): void => void miniprogram.launchMiniProgram(path, { appId }),
  storeMiniProgramAppId: (): string => CoreSettings.values.storeMiniProgramAppId,
  loginAppId: (): string => KfEnv.parts.appId(),
  /** The current shop's delegate is the talent's; false when none is registered. */
  isTalent: (): boolean => {
    try {
      return KfDelegateRegistry.resolve(KfEnv.parts.bizType()).isTalent;
    } catch {
      return false;
    }
  },
  questionnaireUrl: (): string => KF_FEEDBACK_QUESTIONNAIRE_URL,
  guideUrl: (): string => KF_USAGE_GUIDE_URL,
  aiAgreementUrl: (): string => KF_AI_AGREEMENT_URL,
  report: (action: string, extInfo = '', ret?: number): void => KfModelEnv.report({ action, extInfo, ret }),
}));
