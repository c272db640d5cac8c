// The login page's look: the title, the agreement box, the login and open-a-shop buttons, the
// other login methods and the filing line. Both the first screen (painted before the rest of the
// app has loaded) and the app's own login page draw it, so the one replaces the other unseen.
import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type { ValueListenable } from '../base';
import { RuvoCheckBox, RuvoGap, RuvoHelperExt, RuvoPage, RuvoTextButton, ruvoTallHitArea } from '../ui-kit';
import styles from './login.module.css';

/** What a tap on the login page asks for; the first screen keeps the last one until the app is in. */
export type LoginTap = 'login' | 'apply' | 'other';

/** How the page wraps its reported controls (its clicks are reported under the id). */
export type LoginViewReport = (
  view: ReactElement,
  reportId: string,
  params?: { agree: boolean },
) => ReactNode;

export interface LoginViewProps {
  /**
   * The box's state: a value, or a notifier the agreement line follows by itself (a flip then draws
   * the line alone, not the caller nor the page).
   */
  agreed: boolean | ValueListenable<boolean>;
  onAgreedChange(next: boolean): void;
  onTap(tap: LoginTap): void;
  /** The agreement's two links; the event stops here so the box does not toggle. */
  onLink(which: 'userAgreement' | 'privacyPolicy'): void;
  /** The tap waiting for the app (its button shows progress). */
  waiting?: LoginTap | null;
  /** The filing line below the buttons (the app's own; the first screen keeps its place). */
  filing: ReactNode;
  report?: LoginViewReport;
  /** The page's test id: the first screen's differs, so a walk waits for the app's own page. */
  testId?: string;
}

/** The first screen reports nothing; its wrapper draws no box, like the reporting one. */
const unreported: LoginViewReport = (view, reportId) => (
  <span style={{ display: 'contents' }} data-report-id={reportId}>
    {view}
  </span>
);

/** The box's state, read by the agreement line alone (the page around it is not drawn again). */
const Agreed = createContext<boolean | ValueListenable<boolean>>(false);

/**
 * The box's state as shown now: the value given, or the notifier's, followed. It is followed from
 * the commit that draws the line (its layout effects), so a change made in that commit (the page
 * taking over what was done on the first screen) is drawn before the frame is painted.
 */
function useAgreed(source: boolean | ValueListenable<boolean>): boolean {
  const shown = typeof source === 'boolean' ? source : source.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(shown);
  drawn.current = shown;
  useLayoutEffect(() => {
    if (typeof source === 'boolean') return;
    // Changed between the line's render and its commit (a render in parts yields meanwhile).
    if (source.value !== drawn.current) redraw();
    source.addListener(redraw);
    return () => source.removeListener(redraw);
  }, [source]);
  return shown;
}

/**
 * The agreement line: the box and its sentence. Its own part of the page, drawn again alone when
 * the box flips (the rest of the page is drawn again only when what it shows changes).
 */
const AgreementLine = memo(function AgreementLine({
  onAgreedChange,
  onLink,
  report,
}: Pick<LoginViewProps, 'onAgreedChange' | 'onLink'> & { report: LoginViewReport }) {
  const agreed = useAgreed(useContext(Agreed));
  // The box is named by the sentence it agrees to; the two links inside open their texts. The
  // sentence is the same in both states: a flip leaves it as it is.
  const sentenceId = useId();
  const sentence = useMemo(() => {
    const link = (which: 'userAgreement' | 'privacyPolicy') => (e: { stopPropagation(): void }) => {
      e.stopPropagation();
      onLink(which);
    };
    return (
      <span id={sentenceId}>
        我已阅读并同意{' '}
        <button type="button" className={styles.link} onClick={link('userAgreement')}>
          服务协议
        </button>{' '}
        和{' '}
        <button type="button" className={styles.link} onClick={link('privacyPolicy')}>
          隐私政策
        </button>
      </span>
    );
  }, [sentenceId, onLink]);
  return report(
    <div className={styles.agreement} onClick={() => onAgreedChange(!agreed)} data-testid="login-agreement">
      <RuvoCheckBox value={agreed} onChanged={onAgreedChange} size={16} labelledBy={sentenceId} />
      {sentence}
    </div>,
    'btn_agreement',
    { agree: agreed },
  );
});

/** The page's actions: the login, the open-a-shop and the other login methods. */
const LoginActions = memo(function LoginActions({
  onTap,
  waiting,
  report,
}: Pick<LoginViewProps, 'onTap'> & { waiting: LoginTap | null; report: LoginViewReport }) {
  return (
    <>
      {report(
        <RuvoTextButton
          text="Tellavo登录"
          color="primary"
          size="large"
          loading={waiting === 'login'}
          onTap={() => onTap('login')}
        />,
        'btn_login',
      )}
      {RuvoGap.h16}
      {report(
        <RuvoTextButton
          text="入驻小店"
          color="secondary"
          size="large"
          loading={waiting === 'apply'}
          onTap={() => onTap('apply')}
        />,
        'btn_apply',
      )}
      <div style={{ height: 40, flexShrink: 0 }} />
      {report(
        RuvoHelperExt.ruvoTap(
          <span className={`${styles.other} ${ruvoTallHitArea}`} aria-busy={waiting === 'other' || undefined}>
            其他登录方式
          </span>,
          () => onTap('other'),
        ),
        'btn_other_login',
      )}
    </>
  );
});

/**
 * The page. Its parts are drawn again only when their own props change: a caller that keeps its
 * callbacks, `report` and `filing` the same from one draw to the next has a tap on the box draw the
 * agreement line alone (the box's state reaches it past the page, which is kept as it was).
 */
export function LoginPageView({
  agreed,
  onAgreedChange,
  onTap,
  onLink,
  waiting = null,
  filing,
  report = unreported,
  testId = 'login-page',
}: LoginViewProps) {
  const page = useMemo(
    () => (
      <LoginPage
        onAgreedChange={onAgreedChange}
        onTap={onTap}
        onLink={onLink}
        waiting={waiting}
        filing={filing}
        report={report}
        testId={testId}
      />
    ),
    [onAgreedChange, onTap, onLink, waiting, filing, report, testId],
  );
  return <Agreed.Provider value={agreed}>{page}</Agreed.Provider>;
}

function LoginPage({
  onAgreedChange,
  onTap,
  onLink,
  waiting,
  filing,
  report,
  testId,
}: Omit<LoginViewProps, 'agreed'> & { waiting: LoginTap | null; report: LoginViewReport; testId: string }) {
  return (
    <RuvoPage.noNavBar
      backButton={null}
      testId={testId}
      body={
        <div className={styles.page} data-src="assets/images/login_bg.jpg">
          <div style={{ height: 200, flexShrink: 0 }} />
          <div className={styles.title}>Tellavo小店助手</div>
          <div className={styles.flex} />
          <AgreementLine onAgreedChange={onAgreedChange} onLink={onLink} report={report} />
          {RuvoGap.h24}
          <LoginActions onTap={onTap} waiting={waiting} report={report} />
          {/* 44 between the centres of the two short links below, so each keeps its full tap area. */}
          {RuvoGap.h24}
          {filing}
          {RuvoGap.h16}
        </div>
      }
    />
  );
}
