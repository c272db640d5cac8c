// The login page shown while nobody is logged in: the agreement consent, the messenger login, the
// way to open a shop, and the other login methods. A login leads away by itself (the shop-login
// manager routes once the user is logged in).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { nextTask, ValueNotifier } from '../../../base';
import { RuvoReportExt } from '../../report';
import { TavroRouter } from '../../router';
import {
  type FirstScreenTap,
  FilingInfo,
  FirstScreenHandover,
  LoginPageView,
  type LoginViewReport,
} from '../../../first-screen';
import { BeianInfo } from '../../ui/beian-info';
import { ruvo_action_sheet } from '../../ui/ruvo-action-sheet';
import { RuvoToastMaker } from '../../ui/ruvo-toast-maker';
import { services } from '../../seams';
import { preloadScanLogin } from '../later-pages';
import { LoginPageEnv } from './login-hooks';

// The site-filing row lives with the account pages, which load on demand.

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function showMoreMethods(): void {
  // The scan login page loads while the sheet is up (it opens once the sheet has closed).
  preloadScanLogin();
  void ruvo_action_sheet.RuvoActionSheet.show(
    null,
    ['Tellavo扫码登录'],
    () => {
      void wait(LoginPageEnv.parts.sheetCloseMs).then(() => TavroRouter.openPage('login/scan'));
    },
    { rid: 'btn_scan_login' },
  );
}

const reported: LoginViewReport = (view, reportId, params) =>
  RuvoReportExt.report(view, reportId, { click: true, params });

export function LoginPage() {
  // Drawn in place of the first screen: what was done there is answered here.
  const [carried] = useState(() => FirstScreenHandover.taps());
  // The box as shown: the first screen's, until a tap here changes it.
  const [agreed] = useState(() => new ValueNotifier(carried?.agreed ?? false));
  const [value, setValue] = useState(carried?.agreed ?? false);
  // A tap on this page's box since it was drawn: the first screen's answer no longer applies.
  const changedHere = useRef(false);
  useEffect(() => {
    const fn = () => setValue(agreed.value);
    agreed.addListener(fn);
    return () => {
      agreed.removeListener(fn);
      agreed.dispose();
    };
  }, [agreed]);

  const record = (next: boolean) => {
    LoginPageEnv.parts.setAgreed(next);
    if (next) {
      LoginPageEnv.parts.markInstallAgreementSeen();
      LoginPageEnv.parts.setUserApprovePrivacyAgreement();
    }
  };

  const change = (next: boolean) => {
    changedHere.current = true;
    if (agreed.value === next) return;
    agreed.value = next;
    record(next);
  };

  /** Every action first needs the consent; without it the request shows and the action stops. */
  const withConsent = (action: () => void) => {
    if (!agreed.value) {
      void LoginPageEnv.parts.requestAgreementNotice();
      return;
    }
    action();
  };

  const login = () => {
    if (!LoginPageEnv.parts.isTellavoInstalled()) {
      RuvoToastMaker.showToast('无法跳转Tellavo，可使用其他登录方式');
      showMoreMethods();
      return;
    }
    void LoginPageEnv.parts.oAuthLogin();
  };

  const answer = (tap: FirstScreenTap) => {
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
  };

  // Once: the consent given on the first screen is recorded, then its waiting tap answered, in a
  // task after the page's first commit (the first records are first calls into the host's storage
  // and the app configuration, long on a slow phone). A page gone by then answers nothing.
  const pending = useRef(carried);
  // The page's build may come tasks before its commit (it is drawn in parts) while the first screen
  // still answers taps: what was done there since is read again now, before the first screen goes
  // (it goes in this commit, after this page's layout effects).
  useLayoutEffect(() => {
    const now = FirstScreenHandover.taps();
    if (!now || (now.agreed === carried?.agreed && now.tap === carried.tap)) return;
    pending.current = now;
    agreed.value = now.agreed;
    setValue(now.agreed);
  }, [carried, agreed]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const c = pending.current;
    pending.current = null;
    if (!c) return;
    void nextTask().then(() => {
      if (!mounted.current) return;
      // A tap on this page's box in between is the user's last word (the action below then reads it).
      if (c.agreed && !changedHere.current) record(true);
      if (c.tap) answer(c.tap);
    });
  });

  return (
    <LoginPageView
      agreed={value}
      onAgreedChange={change}
      onTap={answer}
      onLink={answer}
      filing={<BeianInfo />}
      report={reported}
    />
  );
}
