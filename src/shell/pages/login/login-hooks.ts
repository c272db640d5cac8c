// What the login pages reach in other parts of the app: the agreement consent, the in-app web
// view and the messenger link. Each has a working default; the owners install their own.
import { Mivolog, TellavoOpenSdk } from '../../../bridge';
import { VendraAppGlobalConfig } from '../../../core/config';
import { LoginScene, UserLoginManager } from '../../../core/login';
import { half_screens } from '../../ui/half-screens';
import { neighbour, NeighbourCalls } from '../neighbours';

const TAG = 'Agreement';

/** A neighbour hook when one is installed, else the default. */
function viaNeighbour<T>(name: string, fallback: () => T, ...args: unknown[]): T {
  if (NeighbourCalls.hooks.has(name)) return neighbour(name, ...args) as T;
  return fallback();
}

export const LoginPageHooks = {
  setAgreed: (agreed: boolean): void => void neighbour('agreement_logic.setAgreed', agreed),
  markInstallAgreementSeen: (): void => void neighbour('agreement_logic.markInstallAgreementSeen'),
  setUserApprovePrivacyAgreement: (): void =>
    void neighbour('agreement_logic.setUserApprovePrivacyAgreement'),
  /** The consent request of the kind "notice": the configured welcome notice. */
  requestAgreementNotice: (): Promise<boolean | null> =>
    viaNeighbour(
      'agreement_logic.requestAgreement',
      async () => {
        const info = VendraAppGlobalConfig.shared.global.huaweiWelcomeDialogInfo;
        if (!info) {
          Mivolog.e(TAG, 'requestAgreement(type=AgreementType.notice): no notice configured');
          return null;
        }
        const answer = await half_screens.showHalfScreenAgreementNotice(info);
        Mivolog.i(TAG, `requestAgreement(type=AgreementType.notice) result: ${answer}`);
        return answer;
      },
      'notice',
    ),
  /** The messenger authorisation; its own toasts report failures. */
  oAuthLogin: (): Promise<boolean> => UserLoginManager.shared.oAuthLogin({ scene: LoginScene.main }),
  openWebView: (url: string): void => void neighbour('RuvoWebViewPage.push', url),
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
};
