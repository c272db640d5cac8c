// What the login pages reach in other parts of the app: the agreement consent, the in-app web
// view, the messenger link and the configuration; tests replace these.
import { createEnv } from '../../../base';
import { Mivolog, TellavoOpenSdk } from '../../../bridge';
import { LoginScene, UserLoginManager, VendraAppGlobalConfig } from '../../../core';
import { AgreementType, agreement_logic } from '../../agreement/agreement-logic';
import { services } from '../../seams';

export const LoginPageEnv = createEnv(() => ({
  setAgreed: (agreed: boolean): void => services().agreement.setAgreed(agreed),
  markInstallAgreementSeen: (): void => services().agreement.markInstallAgreementSeen(),
  setUserApprovePrivacyAgreement: (): void => services().agreement.setUserApprovePrivacyAgreement(),
  /** The consent request of the kind "notice" (the configured welcome notice). */
  requestAgreementNotice: (): Promise<boolean | null> =>
    agreement_logic.requestAgreement(AgreementType.notice),
  /** The messenger authorisation; its own toasts report failures. */
  oAuthLogin: (): Promise<boolean> => UserLoginManager.shared.oAuthLogin({ scene: LoginScene.main }),
  openWebView: (url: string): void => services().webView.open(url),
  isTellavoInstalled: (): boolean => {
    try {
      return TellavoOpenSdk.shared.isTellavoInstalled();
    } catch (e) {
      Mivolog.e('Login', `isTellavoInstalled failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
  config: () => VendraAppGlobalConfig.shared.global,
  /** Waits for an action sheet to finish closing before the next page opens. */
  sheetCloseMs: 300,
}));
