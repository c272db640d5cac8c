// The login page shown while nobody is logged in: the agreement consent, the messenger login, the
// way to open a shop, and the other login methods. A login leads away by itself (the shop-login
// manager routes once the user is logged in).
import { useEffect, useId, useState } from 'react';
import { RuvoCheckBox, RuvoGap, RuvoPage, RuvoTextButton, ruvoTallHitArea } from '../../../ui-kit';
import { ValueNotifier } from '../../../base';
import { RuvoReportButtonExt, RuvoReportExt } from '../../report';
import { TavroRouter } from '../../router';
import { BeianInfo } from '../../ui/beian-info';
import { ruvo_action_sheet } from '../../ui/ruvo-action-sheet';
import { RuvoToastMaker } from '../../ui/ruvo-toast-maker';
import styles from './login.module.css';
import { LoginPageEnv } from './login-hooks';

// The site-filing row lives with the account pages, which load on demand.

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function showMoreMethods(): void {
  void ruvo_action_sheet.RuvoActionSheet.show(
    null,
    ['Tellavo扫码登录'],
    () => {
      void wait(LoginPageEnv.parts.sheetCloseMs).then(() => TavroRouter.openPage('login/scan'));
    },
    { rid: 'btn_scan_login' },
  );
}

export function LoginPage() {
  const [agreed] = useState(() => new ValueNotifier(false));
  const [value, setValue] = useState(false);
  useEffect(() => {
    const fn = () => setValue(agreed.value);
    agreed.addListener(fn);
    return () => {
      agreed.removeListener(fn);
      agreed.dispose();
    };
  }, [agreed]);

  const change = (next: boolean) => {
    if (agreed.value === next) return;
    agreed.value = next;
    LoginPageEnv.parts.setAgreed(next);
    if (next) {
      LoginPageEnv.parts.markInstallAgreementSeen();
      LoginPageEnv.parts.setUserApprovePrivacyAgreement();
    }
  };

  /** Every action first needs the consent; without it the request shows and the action stops. */
  const withConsent = (action: () => void) => () => {
    if (!agreed.value) {
      void LoginPageEnv.parts.requestAgreementNotice();
      return;
    }
    action();
  };

  const login = withConsent(() => {
    if (!LoginPageEnv.parts.isTellavoInstalled()) {
      RuvoToastMaker.showToast('无法跳转Tellavo，可使用其他登录方式');
      showMoreMethods();
      return;
    }
    void LoginPageEnv.parts.oAuthLogin();
  });

  const config = LoginPageEnv.parts.config();
  const openLink = (url: string | undefined) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    LoginPageEnv.parts.openWebView(url ?? '');
  };

  // The box is named by the sentence it agrees to; the two links inside open their texts.
  const sentenceId = useId();
  const agreement = RuvoReportExt.report(
    <div className={styles.agreement} onClick={() => change(!agreed.value)} data-testid="login-agreement">
      <RuvoCheckBox value={value} onChanged={change} size={16} labelledBy={sentenceId} />
      <span id={sentenceId}>
        我已阅读并同意{' '}
        <button type="button" className={styles.link} onClick={openLink(config.userAgreementUrl)}>
          服务协议
        </button>{' '}
        和{' '}
        <button type="button" className={styles.link} onClick={openLink(config.privacyPolicyUrl)}>
          隐私政策
        </button>
      </span>
    </div>,
    'btn_agreement',
    { click: true, params: { agree: value } },
  );

  return (
    <RuvoPage.noNavBar
      backButton={null}
      testId="login-page"
      body={
        <div className={styles.page}>
          <div style={{ height: 200, flexShrink: 0 }} />
          <div className={styles.title}>Tellavo小店助手</div>
          <div className={styles.flex} />
          {agreement}
          {RuvoGap.h24}
          {RuvoReportExt.report(
            <RuvoTextButton text="Tellavo登录" color="primary" size="large" onTap={login} />,
            'btn_login',
            {
              click: true,
            },
          )}
          {RuvoGap.h16}
          {RuvoReportExt.report(
            <RuvoTextButton
              text="入驻小店"
              color="secondary"
              size="large"
              onTap={withConsent(() => void TavroRouter.openPage('openDian'))}
            />,
            'btn_apply',
            { click: true },
          )}
          <div style={{ height: 40, flexShrink: 0 }} />
          {RuvoReportButtonExt.onTap(
            <span className={`${styles.other} ${ruvoTallHitArea}`}>其他登录方式</span>,
            withConsent(showMoreMethods),
            {
              rid: 'btn_other_login',
            },
          )}
          {/* 44 between the centres of the two short links below, so each keeps its full tap area. */}
          {RuvoGap.h24}
          <BeianInfo />
          {RuvoGap.h16}
        </div>
      }
    />
  );
}
