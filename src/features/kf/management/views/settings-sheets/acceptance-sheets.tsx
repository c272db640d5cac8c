// The acceptance settings sheets: the maximum number of buyers given at once, and the session end
// time. Both show the provider's value, reload it, check every keystroke and save through their
// provider, closing only on success.
import { useEffect, useRef, useState } from 'react';
import { Mivolog } from '../../../../../bridge';
import {
  RuvoBottomSheetContainer,
  type RuvoOverlayContext,
  RuvoTextButton,
  useRuvoNavigator,
  useShown,
} from '../../../../../ui-kit';
import { format } from '../../../model';
import { KfCommonEnv } from '../../../views/common/common-env';
import { InputComponent } from '../../../views/common/dialog/input-component';
import { KfIcon } from '../../../views/common/kf-icon';
import {
  MAX_ACCEPT_RANGE,
  SESSION_TIMEOUT_RANGE,
  type SheetRange,
  sheetInputError,
  sheetSubmitValue,
  textAfterReload,
} from './sheet-rules';
import styles from './sheets.module.css';
import { currentKfChat, type KfChatSession } from '../../../state';
import { useKfChat } from '../../../views/kf-chat-scope';

/**
 * What sets one sheet apart, as data and callbacks, so that SettingSheet holds no shop state
 * itself. `range`, `current` and the number given to `save` share the unit the user sees; a config
 * whose stored unit differs has to convert on both sides.
 */
interface SheetConfig {
  logTag: string;
  label: string;
  unit?: string;
  note?: string;
  range: SheetRange;
  /**
   * Read again after the reload, so it must look up the live value on each call rather than return
   * one captured when the config was built.
   */
  current(): number;
  reload(): Promise<unknown>;
  /**
   * Resolving to true closes the sheet; false leaves it open with the typed text, so the user can
   * try again.
   */
  save(n: number): Promise<boolean>;
  /**
   * Called before `save` and without waiting for its result, so it counts valid attempts,
   * including those that `save` then answers with false.
   */
  onSave?(): void;
}

function SettingSheet({ config }: { config: SheetConfig }) {
  const navigator = useRuvoNavigator();
  // Recomputed on each render, but the opening effect runs once and keeps the value of the first
  // render. That is the text the field started with, which textAfterReload needs for its
  // comparison.
  const first = String(config.current());
  const [text, setText] = useState(first);
  const [tipsErr, setTipsErr] = useState('');
  // Mirrors the text on every render so that onSubmit reads the latest rendered text and not the
  // one its closure was created with.
  const textRef = useRef(text);
  textRef.current = text;
  const input = useRef<(HTMLInputElement & HTMLTextAreaElement) | null>(null);
  const mounted = useShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the sheet opens
  useEffect(() => {
    // Focus is requested a frame after mounting, and the cleanup cancels it if the sheet goes away
    // before that frame.
    const f = requestAnimationFrame(() => input.current?.focus());
    // The catch stands before the then, so a failed reload is swallowed and the field is still
    // compared with whatever `current` holds at that time.
    void config
      .reload()
      .catch(() => {})
      .then(() => {
        // The reload can finish after the sheet was closed; its result is then dropped.
        if (!mounted.current) return;
        // The updater form sees the newest text, not the one at opening. With "50" shown first and
        // 60 reloaded, an untouched field becomes "60", while a typed "7" stays "7".
        setText((t) => textAfterReload(t, first, String(config.current())));
      });
    return () => {
      cancelAnimationFrame(f);
    };
  }, []);
  // Invalid text is stored too, since a valid number can start with an invalid one: typing "120"
  // passes through "1", which shows the error until the next digit.
  const onInputCheck = (t: string) => {
    setText(t);
    Mivolog.i(config.logTag, `onInputCheck content=${t}`);
    setTipsErr(sheetInputError(t, config.range));
  };
  const onSubmit = async () => {
    const n = sheetSubmitValue(textRef.current, config.range);
    Mivolog.i(
      config.logTag,
      `func=onSubmit curValue=${format.parseInt(textRef.current)}, tipsErr=${tipsErr}`,
    );
    // Both tests are needed. `tipsErr` is empty until the first keystroke, so an untouched field
    // holding an out-of-range value such as "0" shows no message, and only the null result stops
    // it from being saved.
    if (tipsErr !== '' || n === null) return;
    config.onSave?.();
    const ok = await config.save(n);
    // The user may have closed the sheet while the save was running; a second pop would then act
    // on another page.
    if (ok && mounted.current) {
      input.current?.blur();
      navigator.pop();
    }
  };
  return (
    <div className={styles.sheet} data-testid={`kf-sheet-${config.label}`}>
      <div className={styles.header}>
        <div className={styles.slot}>
          <button
            type="button"
            className={styles.closeButton}
            aria-label="关闭"
            onClick={() => {
              Mivolog.i(config.logTag, 'close');
              navigator.pop();
            }}
          >
            <KfIcon
              src="assets/images/kf/kf-arrow-left.svg"
              width={10}
              height={20}
              style={{ transform: 'rotate(-90deg)' }}
            />
          </button>
        </div>
        <div className={styles.headerSpace} />
        <div className={`${styles.slot} ${styles.slotEnd}`}>
          <RuvoTextButton text="保存" onTap={tipsErr === '' ? () => void onSubmit() : null} />
        </div>
      </div>
      <div className={styles.content}>
        <div className={styles.row}>
          <div className={styles.label}>{config.label}</div>
          <div className={styles.fieldColumn}>
            <div className={styles.fieldRow}>
              <div className={styles.field}>
                <InputComponent
                  value={text}
                  hintText="输入数字"
                  keyboardType="number"
                  textInputAction="done"
                  onChanged={onInputCheck}
                  inputRef={input}
                  testId="kf-sheet-input"
                />
              </div>
              {config.unit ? <span className={styles.unit}>{config.unit}</span> : null}
            </div>
            {tipsErr !== '' ? <div className={styles.error}>{tipsErr}</div> : null}
          </div>
        </div>
        {config.note ? <div className={styles.note}>{config.note}</div> : null}
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}

/**
 * Opens the sheet on the root navigator by overriding the one in the caller's context; the other
 * context fields pass through unchanged.
 */
function showSheet(context: RuvoOverlayContext, config: SheetConfig): Promise<void> {
  return RuvoBottomSheetContainer.show(
    () => <SettingSheet config={config} />,
    { ...context, navigator: context.rootNavigator },
    false,
    { isScrollControlled: true, label: config.label },
  );
}

// The sheets read and save through the desk they were opened in: one left open over a shop switch
// never saves into the next shop's account.
const maxAcceptConfig = (desk: KfChatSession = currentKfChat()): SheetConfig => ({
  logTag: 'Kf/MaxAcceptNumDialog',
  label: '最大接入人数',
  range: MAX_ACCEPT_RANGE,
  current: () => desk.top.curKf.maxKfNum,
  reload: () => desk.top.loadAcctInfo({ noRefreshRedDot: true }),
  save: (n) => desk.top.setKfInfo({ num: n }),
  onSave: () => KfCommonEnv.parts.report('c13', 603, 6031),
});

/**
 * The user edits minutes while the account is saved in seconds. There is no `onSave` here, so
 * saving this setting sends no usage report from the sheet.
 */
const sessionTimeoutConfig = (desk: KfChatSession = currentKfChat()): SheetConfig => ({
  logTag: 'Kf/SessionTimeoutDialog',
  label: '会话结束时间',
  unit: '分钟',
  note: '用户若在该时间内未回复，系统自动结束对话',
  range: SESSION_TIMEOUT_RANGE,
  current: () => desk.account.sessionTimeoutMinutes,
  reload: () => desk.account.getAccountAttr(),
  // Minutes to seconds: the allowed 5 to 360 become 300 to 21600.
  save: (n) => desk.account.onChangeSessionTimeoutSec(n * 60),
});

/** The maximum-accept sheet's content (what `MaxAcceptNumDialogShow` shows). */
export function MaxAcceptNumDialog() {
  const desk = useKfChat();
  // The state initializer runs once, so the config stays bound to the desk of the first render
  // even if the scope later supplies another.
  const [config] = useState(() => maxAcceptConfig(desk));
  return <SettingSheet config={config} />;
}

/** The session end time sheet's content, in whole minutes of the stored seconds. */
export function SessionTimeoutDialog() {
  const desk = useKfChat();
  const [config] = useState(() => sessionTimeoutConfig(desk));
  return <SettingSheet config={config} />;
}

/** The maximum-accept sheet; reports its opening ("c12") and each valid save ("c13"). */
export function MaxAcceptNumDialogShow(
  context: RuvoOverlayContext,
  desk: KfChatSession = currentKfChat(),
): Promise<void> {
  KfCommonEnv.parts.report('c12', 603, 6031);
  return showSheet(context, maxAcceptConfig(desk));
}

/** The session end time sheet. */
export function SessionTimeoutDialogShow(
  context: RuvoOverlayContext,
  desk: KfChatSession = currentKfChat(),
): Promise<void> {
  return showSheet(context, sessionTimeoutConfig(desk));
}

/** The sheets' openers under their source files' names. */
export const maxAcceptNumDialog = { MaxAcceptNumDialogShow };
export const sessionTimeoutDialog = { SessionTimeoutDialogShow };
