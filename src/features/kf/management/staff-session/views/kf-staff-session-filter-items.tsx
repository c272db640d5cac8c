// The filter panel of the session review: the time range, four texts, the summary of the sheet's
// filters and "重置" / "筛选". Every value a search uses lives in the provider; the panel keeps only
// the inputs, their focus and whether the keyboard belongs to it.
import { endOfDay, setMilliseconds, startOfDay } from 'date-fns';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { CoolDownThrottler } from '../../../../../base';
import { useListenable } from '../../../../../core';
import { useShown } from '../../../../../ui-kit';
import { quick_date_picker, RuvoQuickDatePicker, ruvo_half_screen, TabValue } from '../../../../../shell';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KF_STAFF_SESSIONS } from '../../../state';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';
import { useDeskTool } from '../../../views/common';
import {
  FILTER_PLACEHOLDER,
  filterSummary,
  monthDay,
  NO_RIGHT_TOAST,
} from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { FilterModeHalfScreen } from './filter-mode-half-screen';
import styles from './staff-session.module.css';

const TAG = '[KfStaffSessionFilterItems]';
const DATE_TAG = 'FilterDateHalfScreen';
const DAY_MS = 86_400_000;
type PanelType = 'none' | 'keyboard';

/**
 * Read at each call and not kept, so parts installed later are used from then on.
 */
const env = () => StaffSessionEnv.parts;

/** After this frame, the tap only hides the keyboard; true when it did. */
function tapOnlyHidesKeyboard(mounted: RefObject<boolean>): boolean {
  // With the keyboard hidden this returns false and the caller goes on with its own action. With
  // it visible the caller must stop, so the user taps a second time to get the action.
  if (!env().isKeyboardVisible()) return false;
  // The panel may be gone by the time the frame ends, hence the check on `mounted`. The event
  // comes back to the listener in `KfStaffSessionFilterItems`, which blurs the inputs and closes
  // the panel.
  env().afterFrame(() => {
    if (mounted.current) KfEventBus.emit(KfEventBusType.onFullScreenTap);
  });
  return true;
}

/**
 * The input holds no state: the text, the ref and the panel type belong to the parent.
 */
export interface FilterInputProps {
  label: string;
  placeholder: string;
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (text: string) => void;
  panelType: PanelType;
  onTap: () => void;
  testId?: string;
}

/** A labelled one-line input; until the panel owns the keyboard a tap is the panel's, not the input's. */
export function FilterInput({
  label,
  placeholder,
  inputRef,
  value,
  onChange,
  panelType,
  onTap,
  testId,
}: FilterInputProps) {
  return (
    <label className={styles.inputBox}>
      <span className={styles.inputLabel}>{label}</span>
      <span className={styles.divider} />
      <input
        ref={inputRef}
        className={styles.input}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => {
          // Moving between inputs while the keyboard panel is open doesn't call `onTap`. From
          // "none", focusing 用户 reports c29; going straight on to 聊天 then reports nothing.
          if (panelType !== 'keyboard') onTap();
        }}
        data-testid={testId}
      />
    </label>
  );
}

/** The time field: today's range or the chosen one; a tap opens the quick date picker. */
export function FilterDateHalfScreen({ label = '时间' }: { label?: string }) {
  // The page's own shop's filters and right: a pick after a shop switch reloads none of the next shop's.
  const desk = useKfChat();
  const provider = useDeskTool(KF_STAFF_SESSIONS);
  const p = useListenable(provider);
  const mounted = useShown();
  // The days last picked in the calendar, kept apart from the provider's range. It is a ref
  // because it is read when the picker opens and needs no redraw.
  const custom = useRef<[Date, Date]>([new Date(), new Date()]);
  useEffect(() => {
    env().log(DATE_TAG, 'initState');
  }, []);
  const isToday = p.timeTab === TabValue.REAL_TIME;
  // Has no dependency list, so it runs after each render. While the real-time tab is chosen it
  // sets the calendar's selection back to now, so an earlier custom pick doesn't linger.
  useEffect(() => {
    if (!isToday) return;
    env().afterFrame(() => {
      if (mounted.current) custom.current = [new Date(), new Date()];
    });
  });
  const [start, end] = p.dateRange;
  const handleTimePickerShow = () => {
    // The right is checked before the keyboard here, so someone without it gets the toast even
    // while the keyboard is visible. The panel's other handlers look at the keyboard first.
    if (!env().isManager(desk)) {
      env().toast(NO_RIGHT_TOAST);
      return;
    }
    if (env().isKeyboardVisible()) {
      env().log(DATE_TAG, 'handleFilterTap: keyboard visible, close keyboard first');
      tapOnlyHidesKeyboard(mounted);
      return;
    }
    env().log(DATE_TAG, `handleTimePickerShow: dateRange:${start},${end}, tabValue=${p.timeTab}`);
    const handleConfirm = (s: number, e: number, tab: TabValue) => {
      env().log(DATE_TAG, `handleConfirm: startTime=${s} endTime=${e} tabValue=${tab}`);
      void provider.applyTimeFilters(s, e, tab);
    };
    const handleReset = () => {
      env().log(DATE_TAG, 'handleReset: reset to current date');
      custom.current = [new Date(), new Date()];
      void provider.resetTimeFilters();
    };
    // Widens the two picked days to whole days in local time: 3 March 10:15 and 5 March 09:00
    // become 3 March 00:00:00 to 5 March 23:59:59. The milliseconds of the end are set to 0, so
    // the end falls on a whole second.
    const handleTimePickerConfirm = (dates: Date[]) => {
      const [a, b] = dates;
      const two = dates.length === 2 && a !== undefined && b !== undefined;
      env().log(
        DATE_TAG,
        `handleTimePickerConfirm: times=${two ? `${a.getTime()} - ${b.getTime()}` : 'invalid'}`,
      );
      // Reported before the check below, so a confirm without exactly two dates is counted as
      // well, though it applies nothing.
      env().report('c27');
      if (!two) return;
      const s = startOfDay(a).getTime();
      const e = setMilliseconds(endOfDay(b), 0).getTime();
      env().log(DATE_TAG, `apply custom time filters: ${s} - ${e}`);
      // Keeps the dates as picked, not the widened bounds, for the calendar's next opening.
      custom.current = [a, b];
      void provider.applyTimeFilters(s, e, TabValue.CUSTOM);
    };
    // The last date offered is one day before server time: when the server says 8 May 12:00, it is
    // 7 May 12:00. The server's clock is used so that a wrong device clock doesn't shift the
    // limit.
    quick_date_picker.showQuickDatePicker(
      <RuvoQuickDatePicker
        initialRange={[start, end]}
        initialTab={p.timeTab}
        onConfirm={handleConfirm}
        onReset={handleReset}
        initialCalendarSelection={custom.current}
        onCalendarConfirm={handleTimePickerConfirm}
        lastDate={new Date(env().svrMs() - DAY_MS)}
        now={() => env().svrMs()}
      />,
    );
    // Reached once the picker has been asked to open; taps stopped by the right or the keyboard
    // are not reported.
    env().report('c26');
  };
  // A start or end of 0 is shown as the current day, so the field has a date to show before a
  // range is set.
  return (
    <button
      type="button"
      className={styles.inputBox}
      onClick={handleTimePickerShow}
      data-testid="kf-staff-date"
    >
      <span className={styles.inputLabel}>{label}</span>
      <span className={styles.divider} />
      <span
        className={styles.rangeText}
      >{`${monthDay(start || Date.now())} - ${monthDay(end || Date.now())}`}</span>
    </button>
  );
}

function FilterIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" style={{ color: 'rgba(0,0,0,0.55)' }}>
      <path d="M3 4.5h14l-5.5 6.5v5l-3-1.5v-3.5z" fill="none" stroke="currentColor" strokeWidth={1.3} />
    </svg>
  );
}

/**
 * The typed texts are held twice: in local state, which the inputs draw, and in the provider,
 * which is written on each edit. Whatever clears one must clear the other. Taps that act on the
 * filters pass the keyboard check first, then the right.
 */
export function KfStaffSessionFilterItems() {
  // The page's own shop's filters and right: a search, a reset or the filter sheet after a shop
  // switch reach none of the next shop's.
  const desk = useKfChat();
  const provider = useDeskTool(KF_STAFF_SESSIONS);
  const p = useListenable(provider);
  const mounted = useShown();
  const [moreShown, setMoreShown] = useState(false);
  const [panel, setPanel] = useState<{ current: PanelType; previous: PanelType }>({
    current: 'none',
    previous: 'none',
  });
  // The object is new on each render but the four refs in it are stable. They are hooks, so their
  // number and order must not vary.
  const refs = {
    nickname: useRef<HTMLInputElement>(null),
    content: useRef<HTMLInputElement>(null),
    notes: useRef<HTMLInputElement>(null),
    orderId: useRef<HTMLInputElement>(null),
  };
  const [texts, setTexts] = useState({ nickname: '', content: '', notes: '', orderId: '' });
  // Search and reset have a throttler each, so using one doesn't hold back the other. `useMemo`
  // keeps the same instances across renders, which the effect below relies on.
  const searchThrottler = useMemo(() => new CoolDownThrottler(), []);
  const resetThrottler = useMemo(() => new CoolDownThrottler(), []);

  const setCurrentPanelType = (type: PanelType) => {
    setPanel((s) => {
      // The state settles after two calls with the same type. From none/none, "keyboard" gives
      // previous none, current keyboard; a second call gives keyboard/keyboard; a third returns
      // the same object, and React has nothing to redraw.
      if (s.previous === s.current && s.current === type) return s;
      env().log(TAG, `setCurrentPanelType: ${s.current} -> ${type}`);
      return { previous: s.current, current: type };
    });
  };
  const handleFullScreenTap = () => {
    env().log(TAG, 'handleFullScreenTap: unfocus all inputs');
    for (const r of Object.values(refs)) r.current?.blur();
    setCurrentPanelType('none');
  };
  // The listeners are registered once, on mount. These refs are refreshed on each render so that
  // those listeners reach the latest handler and panel type, not the ones from the first render.
  const fullScreenTap = useRef(handleFullScreenTap);
  fullScreenTap.current = handleFullScreenTap;
  const panelType = useRef(panel.current);
  panelType.current = panel.current;

  useEffect(() => {
    env().log(TAG, 'initState');
    const onTap = () => fullScreenTap.current();
    let wasVisible = env().isKeyboardVisible();
    const onKeyboardChanged = () => {
      const visible = env().isKeyboardVisible();
      // Acts just on the change from visible to hidden. Without `wasVisible`, any notice that
      // arrives while the keyboard is still down would close a panel whose input has just been
      // focused.
      if (wasVisible && !visible && panelType.current === 'keyboard') {
        env().log(TAG, 'keyboard hidden, closing panel');
        fullScreenTap.current();
      }
      wasVisible = visible;
    };
    // The keyboard source is optional. It is held in a local so that the cleanup removes the
    // listener from the very object it was added to.
    const keyboard = StaffSessionEnv.parts.keyboard?.();
    keyboard?.addListener(onKeyboardChanged);
    KfEventBus.on(KfEventBusType.onFullScreenTap, onTap);
    env().log(TAG, 'keyboard and event listeners added');
    env().log(TAG, 'controller listeners setup completed');
    return () => {
      env().log(TAG, 'dispose');
      keyboard?.removeListener(onKeyboardChanged);
      KfEventBus.off(KfEventBusType.onFullScreenTap, onTap);
      searchThrottler.dispose();
      resetThrottler.dispose();
      env().log(TAG, 'all resources disposed');
    };
  }, [searchThrottler, resetThrottler]);

  // Every edit goes to the provider as typed; "筛选" cuts and trims them.
  const edit = (key: keyof typeof texts) => (text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    const sp = provider;
    // The last branch takes whatever key is left, now `orderId`. A new key in `texts` needs its
    // own branch, or its text would land in the order id.
    if (key === 'nickname') sp.userNickname = text;
    else if (key === 'content') sp.chatContent = text;
    else if (key === 'notes') sp.merchantNotes = text;
    else sp.orderId = text;
  };
  // Returns the handler for one input. When the tap came from the input's own focus event, the
  // input is focused already and the `focus()` call changes nothing.
  const handleInputTap = (ref: RefObject<HTMLInputElement | null>, actionId: string) => () => {
    env().report(actionId);
    setCurrentPanelType('keyboard');
    ref.current?.focus();
  };
  const handleSearch = () => {
    // Checked outside the throttler, so a tap that merely hides the keyboard never reaches it and
    // can't use up the search's turn.
    if (tapOnlyHidesKeyboard(mounted)) return;
    searchThrottler.run(() => {
      if (!env().isManager(desk)) {
        env().toast(NO_RIGHT_TOAST);
        return;
      }
      env().log(
        TAG,
        `handleSearch: userNickname=${texts.nickname} chatContent=${texts.content} merchantNotes=${texts.notes} orderId=${texts.orderId}`,
      );
      void provider.searchPanel(texts.nickname, texts.content, texts.notes, texts.orderId);
    });
  };
  const handleResetPanel = () => {
    if (tapOnlyHidesKeyboard(mounted)) return;
    resetThrottler.run(() => {
      if (!env().isManager(desk)) {
        env().toast(NO_RIGHT_TOAST);
        return;
      }
      env().log(TAG, 'handleResetPanel: clear all inputs and reset provider');
      // The inputs draw `texts`, so resetting the provider alone would leave the old words on
      // screen.
      setTexts({ nickname: '', content: '', notes: '', orderId: '' });
      // Set directly, because `setCurrentPanelType` would carry the old type over as `previous`.
      setPanel({ current: 'none', previous: 'none' });
      void provider.resetPanel();
    });
  };
  const toggleMore = () => {
    if (tapOnlyHidesKeyboard(mounted)) return;
    const next = !moreShown;
    env().log(TAG, `toggleMoreSearchItems: ${moreShown} -> ${next}`);
    setMoreShown(next);
  };
  const handleFilterTap = () => {
    if (tapOnlyHidesKeyboard(mounted)) return;
    if (!env().isManager(desk)) {
      env().toast(NO_RIGHT_TOAST);
      return;
    }
    env().log(TAG, 'openFilterModeHalfScreen');
    // The sheet is drawn outside this panel's tree, so the desk is handed on through the scope.
    // `FilterModeHalfScreen` then works on this page's desk.
    void ruvo_half_screen.RuvoHalfScreen.show(
      <KfDeskScope chat={desk}>
        <FilterModeHalfScreen />
      </KfDeskScope>,
      {
        title: '筛选',
        showCloseIcon: true,
      },
    );
  };
  // A null summary means there is nothing to sum up; the placeholder is shown instead and marked
  // for styling.
  const summary = filterSummary(p);
  // Called as a function and not used as a component: a component defined inside the render would
  // be a new type each time, and React would remount the input and drop its focus.
  const input = (key: keyof typeof texts, label: string, placeholder: string, actionId: string) => (
    <FilterInput
      label={label}
      placeholder={placeholder}
      inputRef={refs[key]}
      value={texts[key]}
      onChange={edit(key)}
      panelType={panel.current}
      onTap={handleInputTap(refs[key], actionId)}
      testId={`kf-staff-input-${key}`}
    />
  );
  return (
    <div
      className={styles.panel}
      onClick={(e) => {
        // Clicks on the inputs and buttons bubble up to here too; just a tap on the panel's own
        // background closes the keyboard.
        if (e.target !== e.currentTarget) return;
        env().afterFrame(() => {
          if (mounted.current) KfEventBus.emit(KfEventBusType.onFullScreenTap);
        });
      }}
      data-testid="kf-staff-filter"
    >
      <div className={styles.row}>
        <div className={styles.half}>
          <FilterDateHalfScreen />
        </div>
        <div className={styles.half}>{input('nickname', '用户', '用户昵称', 'c29')}</div>
      </div>
      {input('content', '聊天', '聊天内容', 'c28')}
      <div className={styles.more} data-shown={moreShown}>
        <div className={styles.moreInner}>
          {input('notes', '备注', '订单备注', 'c34')}
          {input('orderId', '订单号', '订单号', 'c33')}
        </div>
      </div>
      <button
        type="button"
        className={styles.summary}
        onClick={handleFilterTap}
        data-testid="kf-staff-summary"
      >
        <span className={styles.summaryText} data-placeholder={summary === null}>
          {summary ?? FILTER_PLACEHOLDER}
        </span>
        <FilterIcon />
      </button>
      <div className={styles.actions}>
        <button type="button" className={styles.moreToggle} onClick={toggleMore} data-testid="kf-staff-more">
          {moreShown ? '收起' : '更多筛选'}
          <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
            <path
              d={moreShown ? 'M2 8 L6 4 L10 8' : 'M2 4 L6 8 L10 4'}
              fill="none"
              stroke="currentColor"
              strokeWidth={1.3}
            />
          </svg>
        </button>
        <span className={styles.buttons}>
          <button type="button" className={styles.button} onClick={handleResetPanel}>
            重置
          </button>
          <button type="button" className={styles.button} data-primary="true" onClick={handleSearch}>
            筛选
          </button>
        </span>
      </div>
    </div>
  );
}
