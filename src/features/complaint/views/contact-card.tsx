// The contact card of a pending ticket: whether the platform may phone the merchant, and the
// number it may call: a stored one with "修改", or a number and a code typed here. Its state lives
// in the page's `TicketDetailState`.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core';
import { FocusUtils, ruvo_half_screen, RuvoToastMaker } from '../../../shell';
import {
  RuvoSwitch,
  RuvoTextButton,
  useRuvoNavigator,
  useRuvoRoute,
  useRuvoTheme,
  useShown,
} from '../../../ui-kit';
import { ComplaintEnv } from '../complaint-env';
import { COUNTDOWN_MS, countdownSeconds } from '../model/contact';
import type { TicketDetailState } from '../state/ticket-detail-state';
import styles from './ticket-pages.module.css';

function Row({ children, showBorder = true }: { children: React.ReactNode; showBorder?: boolean }) {
  return <div className={`${styles.contactRow} ${showBorder ? styles.contactBorder : ''}`}>{children}</div>;
}

/**
 * While at least one whole second is left the link is replaced by plain text, so no further code
 * can be requested from here until `seconds` drops below 1.
 */
function SendCodeLink({ seconds, onTap }: { seconds: number; onTap: () => void }) {
  if (seconds >= 1) return <span className={styles.countdown}>{seconds}s后重发</span>;
  return (
    <button type="button" className={styles.link} onClick={onTap} data-testid="send-code">
      获取验证码
    </button>
  );
}

/**
 * Holds no state of its own. The card feeds it from the page's state and the sheet from local
 * state, so typing in the sheet leaves the page's fields alone.
 */
function PhoneInputs({
  phone,
  code,
  onPhone,
  onCode,
  seconds,
  onSend,
}: {
  phone: string;
  code: string;
  onPhone: (v: string) => void;
  onCode: (v: string) => void;
  seconds: number;
  onSend: () => void;
}) {
  return (
    <>
      <Row>
        <span className={styles.contactLabel}>手机号</span>
        <input
          className={styles.contactInput}
          type="tel"
          inputMode="tel"
          placeholder="输入手机号"
          value={phone}
          data-testid="phone-input"
          onChange={(e) => onPhone(e.target.value)}
        />
        <SendCodeLink seconds={seconds} onTap={onSend} />
      </Row>
      <Row showBorder={false}>
        <span className={styles.contactLabel}>验证码</span>
        <input
          className={styles.contactInput}
          inputMode="numeric"
          enterKeyHint="done"
          placeholder="输入验证码"
          value={code}
          data-testid="code-input"
          onChange={(e) => onCode(e.target.value)}
          onKeyDown={(e) => {
            // Enter only drops the focus; it neither sends a code nor saves.
            if (e.key === 'Enter') FocusUtils.unfocus();
          }}
        />
      </Row>
    </>
  );
}

/**
 * Takes one of three shapes: the switch alone while calls are not allowed, the stored number once
 * it is verified, or the two inputs when it is not. `useListenable` redraws it when the page's
 * state changes, so the shape follows without local copies.
 */
export function ContactCard({ state }: { state: TicketDetailState }) {
  const s = useListenable(state);
  const theme = useRuvoTheme();
  return (
    <div className={styles.contactCard} data-testid="contact-card">
      <Row showBorder={s.agreePhone}>
        <span className={styles.oneLine}>允许平台电话联系我</span>
        <span className={styles.switchWrap}>
          <RuvoSwitch
            value={s.agreePhone}
            activeColor={theme.brandRegular}
            onChanged={(v) => s.setAgreePhone(v)}
            testId="agree-phone"
            label="允许平台电话联系我"
          />
        </span>
      </Row>
      {s.agreePhone && s.isPhoneVerified ? (
        <Row showBorder={false}>
          <span className={styles.contactLabel}>手机号</span>
          <span className={styles.oneLine} style={{ flex: '1 1 auto' }} data-testid="stored-phone">
            {s.userPhone}
          </span>
          <button type="button" className={styles.link} onClick={() => showEditPhoneHalfScreen(s)}>
            修改
          </button>
        </Row>
      ) : null}
      {s.agreePhone && !s.isPhoneVerified ? (
        <PhoneInputs
          phone={s.phone}
          code={s.code}
          onPhone={(v) => s.setPhone(v)}
          onCode={(v) => s.setCode(v)}
          seconds={s.countdownSeconds}
          onSend={() => void s.onSendVerificationCode()}
        />
      ) : null}
    </div>
  );
}

/** The half screen's own countdown, started from the page's when it opened. */
function useCountdown(initialEnd: number | undefined): [number, () => void] {
  // An absolute time in milliseconds. The seconds are worked out from it on each render, so a late
  // tick shows the right value instead of drifting. The argument counts only on the first render.
  const [end, setEnd] = useState(initialEnd);
  // Forces a render each second, since `end` itself stays the same between ticks.
  const [, tick] = useState(0);
  const seconds = countdownSeconds(end, ComplaintEnv.parts.now());
  useEffect(() => {
    if (end === undefined) return;
    const t = setInterval(() => {
      // Clearing `end` reruns the effect, and its cleanup stops the interval; otherwise it would
      // go on ticking after the countdown is over.
      if (countdownSeconds(end, ComplaintEnv.parts.now()) < 1) setEnd(undefined);
      tick((n) => n + 1);
    }, 1_000);
    return () => clearInterval(t);
  }, [end]);
  // Starting again sets a new `end`, which makes the effect replace the old interval with one
  // counted from this moment.
  return [seconds, () => setEnd(ComplaintEnv.parts.now() + COUNTDOWN_MS)];
}

function EditPhoneBody({
  state,
  initialEnd,
  onSave,
}: {
  state: TicketDetailState;
  initialEnd: number | undefined;
  /**
   * Resolves to true only when the sheet may close. On false it stays open with the typed text
   * kept.
   */
  onSave: (phone: string, code: string) => Promise<boolean>;
}) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [seconds, startCountdown] = useCountdown(initialEnd);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Names this sheet's own route where there is one, because a save takes time and a plain `pop`
  // removes whatever is on top by then.
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  return (
    <div data-testid="edit-phone">
      <div className={styles.contactCard}>
        <PhoneInputs
          phone={phone}
          code={code}
          onPhone={setPhone}
          onCode={setCode}
          seconds={seconds}
          onSend={() => void state.onSendVerificationCode(phone, startCountdown)}
        />
      </div>
      <EditPhoneFooter onCancel={close} onSave={() => onSave(phone, code).then((ok) => ok && close())} />
    </div>
  );
}

function EditPhoneFooter({ onCancel, onSave }: { onCancel: () => void; onSave: () => Promise<unknown> }) {
  const [isSaving, setSaving] = useState(false);
  const mounted = useShown();
  const save = async () => {
    if (isSaving) return;
    setSaving(true);
    try {
      await onSave();
    } finally {
      // Runs after a failed save too, so the button becomes usable again. After a successful one
      // the sheet has already been told to close, hence the check before touching state.
      if (mounted.current) setSaving(false);
    }
  };
  return (
    <div className={styles.footerBar} style={{ borderTop: 'none', justifyContent: 'center' }}>
      <RuvoTextButton text="取消" color="secondary" size="large" onTap={onCancel} />
      <RuvoTextButton
        text="保存"
        color="primary"
        size="large"
        loading={isSaving}
        onTap={isSaving ? null : () => void save()}
      />
    </div>
  );
}

/** Changing a stored number: a new number and code, saved at once. */
export function showEditPhoneHalfScreen(state: TicketDetailState): Promise<void> {
  // Takes the focus off the page's inputs before the sheet covers them.
  FocusUtils.unfocus();
  const save = async (phone: string, code: string): Promise<boolean> => {
    const p = phone.trim();
    const c = code.trim();
    // Tested after trimming, so a field holding only spaces counts as empty and no request is
    // made.
    if (p === '' || c === '') {
      RuvoToastMaker.showError('请填写完整信息');
      return false;
    }
    // `useToastForCodeError` reports a wrong code as a toast rather than in the page's banner,
    // which belongs to the page behind this sheet.
    const ok = await state.saveUserPhone(p, c, {
      useToastForCodeError: true,
      onError: (m) => RuvoToastMaker.showError(m),
    });
    // The page may have been disposed while the request ran; then no close is attempted even
    // though the number was saved.
    return ok && !state.disposed;
  };
  // The page's countdown is handed over as an end time, not as seconds, so the sheet carries on
  // from the same moment. When none is running `undefined` is passed, and the sheet starts no
  // interval.
  return ruvo_half_screen.RuvoHalfScreen.show(
    <EditPhoneBody
      state={state}
      initialEnd={state.countdownSeconds > 0 ? state.countdownEnd : undefined}
      onSave={save}
    />,
    { title: '修改手机号', showCloseIcon: true },
  );
}
