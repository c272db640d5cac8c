// What the login pages reach in other parts of the app: the agreement consent, the in-app web
// view, the messenger link and the configuration; tests replace these.
import { createEnv, nextTask, registerTestReset } from '../../../base';
import { Mivolog, TellavoOpenSdk } from '../../../bridge';
import { LoginScene, UserLoginManager, VendraAppGlobalConfig } from '../../../core';
import { AgreementType, agreement_logic } from '../../agreement/agreement-logic';
import { services } from '../../seams';

/**
 * The consent's records, written in the order they were asked for, each in a task of its own after
 * the tap that asked for them: the box answers in the tap's task, and the records (first calls into
 * the host's storage, its privacy switch and the system records, tens of milliseconds on a slow
 * phone) come after it. An action that needs the consent writes what is still waiting first.
 */
const consentWrites: Array<() => void> = [];
registerTestReset(() => {
  consentWrites.length = 0;
});

async function writeConsentInTasks(): Promise<void> {
  while (consentWrites.length > 0) {
    await nextTask();
    const write = consentWrites.shift();
    try {
      write?.();
    } catch (e) {
      Mivolog.e('Login', `consent record failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function writeConsentLater(write: () => void): void {
  consentWrites.push(write);
  if (consentWrites.length === 1) void writeConsentInTasks();
}

/** Writes the consent's records still waiting, now (before an action that reads them). */
export function writeConsentNow(): void {
  for (const write of consentWrites.splice(0)) write();
}

export const LoginPageEnv = createEnv(() => ({
  setAgreed: (agreed: boolean): void => writeConsentLater(() => services().agreement.setAgreed(agreed)),
  markInstallAgreementSeen: (): void =>
    writeConsentLater(() => services().agreement.markInstallAgreementSeen()),
  setUserApprovePrivacyAgreement: (): void =>
    writeConsentLater(() => services().agreement.setUserApprovePrivacyAgreement()),
  /** The consent request of the kind "notice" (the configured welcome notice). */
  requestAgreementNotice: (): Promise<boolean | null> =>
    agreement_logic.requestAgreement(AgreementType.notice),
  /** The messenger authorisation; its own toasts report failures. */
  oAuthLogin: (): Promise<boolean> => {
    writeConsentNow();
    return UserLoginManager.shared.oAuthLogin({ scene: LoginScene.main });
  },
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
