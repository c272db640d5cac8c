// The login page shown while nobody is logged in: the agreement consent, the messenger login, the
// way to open a shop, and the other login methods. A login leads away by itself (the shop-login
// manager routes once the user is logged in). The page itself is the first screen's
// (`LoginPageWithActions`, which the start may draw before the app has loaded); what its taps do is
// here (`loginPageActions`).
import {
  type FirstScreenTap,
  FilingInfo,
  type LoginPageActions,
  LoginPageWithActions,
} from '../../../first-screen';
import { DataReportAPI } from '../../report';
import { TavroRouter } from '../../router';
import { RuvoToastMaker } from '../../ui/ruvo-toast-maker';
import { LaterFeatures, services } from '../../seams';
import { preloadScanLogin } from '../later-pages';
import { LoginPageEnv } from './login-hooks';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The sheet of the other login methods: its code comes with its first showing. */
const actionSheet = () => import('../../ui/ruvo-action-sheet');

function showMoreMethods(): void {
  // The scan login page loads while the sheet is up (it opens once the sheet has closed).
  preloadScanLogin();
  // A logged-out start that shows no sheet fetches none of its code.
  void actionSheet().then(({ ruvo_action_sheet }) =>
    ruvo_action_sheet.RuvoActionSheet.show(
      null,
      ['Tellavo扫码登录'],
      () => {
        void wait(LoginPageEnv.parts.sheetCloseMs).then(() => TavroRouter.openPage('login/scan'));
      },
      { rid: 'btn_scan_login' },
    ),
  );
}

function login(): void {
  if (!LoginPageEnv.parts.isTellavoInstalled()) {
    RuvoToastMaker.showToast('无法跳转Tellavo，可使用其他登录方式');
    showMoreMethods();
    return;
  }
  void LoginPageEnv.parts.oAuthLogin();
}

/** What the login page's taps do in the app. */
export const loginPageActions: LoginPageActions = {
  record(next) {
    LoginPageEnv.parts.setAgreed(next);
    if (next) {
      LoginPageEnv.parts.markInstallAgreementSeen();
      LoginPageEnv.parts.setUserApprovePrivacyAgreement();
    }
  },
  answer(tap: FirstScreenTap, agreed) {
    /** Every action first needs the consent; without it the request shows and the action stops. */
    const withConsent = (action: () => void) => {
      if (!agreed()) {
        void LoginPageEnv.parts.requestAgreementNotice();
        return;
      }
      // Each leads to a login or to a page of the app: the features it needs load from now on
      // (a login lands once they are in), behind the login's own round trips.
      LaterFeatures.want();
      action();
    };
    const config = LoginPageEnv.parts.config();
    switch (tap) {
      case 'login':
        return withConsent(login);
      case 'apply':
        return withConsent(() => void TavroRouter.openPage('openDian'));
      case 'other':
        return withConsent(showMoreMethods);
      case 'userAgreement':
        return LoginPageEnv.parts.openWebView(config.userAgreementUrl ?? '');
      case 'privacyPolicy':
        return LoginPageEnv.parts.openWebView(config.privacyPolicyUrl ?? '');
      case 'filing':
        return services().webView.push(FilingInfo.icpRegistryUrl, '');
    }
  },
  reportClick: (reportId, params) => DataReportAPI.viewEvent('view_clk', reportId, params),
};

export function LoginPage() {
  return <LoginPageWithActions actions={loginPageActions} />;
}
