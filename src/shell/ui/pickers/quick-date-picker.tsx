// Preset date ranges (today, yesterday, last 7 and 30 days) and a custom range on a second page
// with the range calendar; shown in a half screen.
import { type ReactNode, useState } from 'react';
import { Mivolog } from '../../../bridge';
import {
  argbToCss,
  gapPaddingBottom,
  RuvoHalfScreen,
  RuvoHalfScreenFooterButtonGroup,
  RuvoHalfScreenNavBar,
  type RuvoOverlayContext,
  rootOverlayContext,
  RuvoTheme,
  useRuvoNavigator,
} from '../../../ui-kit';
import { ruvo_half_screen } from '../ruvo-half-screen';
import { time_util } from '../../utils/time-util';
import { RuvoDatePicker } from './date-picker';
import { ItemsSelectedWidget } from './items-selected-widget';
import { quickPickerHeight, quickRange, TabValue } from './picker-logic';
import styles from './pickers.module.css';

/**
 * `start` and `end` are epoch milliseconds. Together with `tab` they only seed the panel's state.
 */
export interface QuickDatePickPanelProps {
  start: number;
  end: number;
  tab: TabValue;
  onCustom: () => void;
  onConfirm: (start: number, end: number, tab: TabValue) => void;
  onReset: () => void;
  now?: () => number;
}

/**
 * Keeps the choice to itself until "确定": a tap on a quick chip changes the dates shown but calls
 * nothing on the owner.
 */
export function QuickDatePickPanel({
  start,
  end,
  tab,
  onCustom,
  onConfirm,
  onReset,
  now = Date.now,
}: QuickDatePickPanelProps) {
  // Range and tab share one object, so they change in the same update. Later changes of the three
  // props have no effect while the panel stays mounted.
  const [state, setState] = useState({ start, end, tab });
  const choose = (chosen: TabValue) => {
    // Computed at the moment of the tap, so "today" is the day of the tap and not the day the
    // panel was opened.
    const range = quickRange(chosen, now());
    if (!range) return;
    setState({ start: range[0], end: range[1], tab: chosen });
  };
  const custom = state.tab === TabValue.CUSTOM;
  const fmt = (ms: number) => time_util.getFormatTimeMs(ms, 'yyyy/MM/dd');
  return (
    <div className={styles.panel} data-quick-panel="">
      <div className={styles.panelChoices}>
        <div style={{ height: 8 }} />
        <ItemsSelectedWidget
          title="快速选择"
          items={TabValue.quick.map((t) => ({
            label: t.label,
            value: t.label,
            selected: t === state.tab,
            // Ignores the value and label the chip passes and uses the tab from the closure, since
            // the label alone would have to be mapped back to a tab.
            onTap: () => choose(t),
          }))}
        />
        <span className={styles.customLabel}>自定义日期</span>
        <button
          type="button"
          className={styles.customBox}
          data-custom={custom}
          data-custom-box=""
          onClick={() => {
            // Changes the tab only. The old dates stay, so returning from the calendar without a
            // choice confirms them as CUSTOM, and no quick chip is marked any more.
            setState((s) => ({ ...s, tab: TabValue.CUSTOM }));
            onCustom();
          }}
        >
          <span>{fmt(state.start)}</span>
          <span>-</span>
          <span>{fmt(state.end)}</span>
        </button>
      </div>
      <div className={styles.panelFooter}>
        <RuvoHalfScreenFooterButtonGroup
          primaryText="确定"
          secondaryText="重置"
          closeable={false}
          onPrimary={() => onConfirm(state.start, state.end, state.tab)}
          onSecondary={() => {
            // Goes back to today before telling the owner, so the panel also shows the right state
            // when an owner keeps it open after a reset.
            const today = quickRange(TabValue.REAL_TIME, now());
            if (today) setState({ start: today[0], end: today[1], tab: TabValue.REAL_TIME });
            onReset();
          }}
        />
      </div>
    </div>
  );
}

/**
 * The `initial` props are read when the picker mounts; the callbacks, `lastDate` and
 * `screenHeight` are read again on each render.
 */
export interface RuvoQuickDatePickerProps {
  /**
   * Start and end in epoch milliseconds. A missing entry becomes the current time, so an empty
   * array means now for both.
   */
  initialRange: number[];
  initialTab: TabValue;
  onConfirm: (start: number, end: number, tab: TabValue) => void;
  onReset: () => void;
  initialCalendarSelection: Date[];
  /**
   * Receives the two dates chosen on the calendar page, separately from `onConfirm`. The calendar
   * pops the navigator itself right after this call, so the callback need not close the picker.
   */
  onCalendarConfirm: (dates: Date[]) => void;
  /** The calendar's last date; null means now. */
  lastDate?: Date | null;
  /** The screen height in logical pixels (default: the window's). */
  screenHeight?: number;
  now?: () => number;
}

/**
 * 1 January 2025 in local time. Earlier days are disabled and paging back stops at that month.
 */
export const QUICK_PICKER_FIRST_DATE = new Date(2025, 0, 1);

/**
 * Both pages stay mounted side by side and only the transform moves, so a choice made on one
 * survives a visit to the other. `inert` keeps the page out of view from taking focus or taps.
 */
export function RuvoQuickDatePicker(props: RuvoQuickDatePickerProps) {
  const navigator = useRuvoNavigator();
  const now = props.now ?? Date.now;
  const [page, setPage] = useState(0);
  const [calendarSelection] = useState(props.initialCalendarSelection);
  // Worked out once, so a later render doesn't shift the fallback to a newer time. `[a]` gives a
  // range from `a` to now.
  const [range] = useState(() => ({
    start: props.initialRange[0] ?? now(),
    end: props.initialRange.length >= 2 ? (props.initialRange[1] as number) : now(),
  }));
  // Without a window the height falls back to 844, which gives 0.67 * 844 = 565.48.
  const height = quickPickerHeight(
    props.screenHeight ?? (typeof window !== 'undefined' ? window.innerHeight : 844),
  );
  // Runs after the panel has marked its tab as CUSTOM; the calendar's back arrow only sets the
  // page to 0 and leaves that tab in place.
  const toCalendar = () => {
    Mivolog.i('QuickDatePicker', 'handleDatePickerShow: navigate to date picker page');
    setPage(1);
  };
  return (
    <div className={styles.quickPicker} style={{ height }} data-quick-date-picker="" data-page={page}>
      <div className={styles.pages} style={{ transform: page === 1 ? 'translateX(-50%)' : undefined }}>
        <div className={styles.page} aria-hidden={page !== 0} inert={page !== 0}>
          <RuvoHalfScreen
            header={<RuvoHalfScreenNavBar title="选择日期" closeStyle="x" />}
            body={
              <QuickDatePickPanel
                start={range.start}
                end={range.end}
                tab={props.initialTab}
                now={now}
                onCustom={toCalendar}
                onConfirm={(s, e, t) => {
                  // The owner gets the result before the picker closes; reset below keeps the same
                  // order.
                  props.onConfirm(s, e, t);
                  navigator.pop();
                }}
                onReset={() => {
                  props.onReset();
                  navigator.pop();
                }}
              />
            }
          />
        </div>
        <div className={styles.page} aria-hidden={page !== 1} inert={page !== 1}>
          <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            <RuvoDatePicker
              initialSelection={calendarSelection}
              onConfirm={props.onCalendarConfirm}
              firstDate={QUICK_PICKER_FIRST_DATE}
              lastDate={props.lastDate ?? new Date(now())}
              showBack
              onBack={() => setPage(0)}
              today={new Date(now())}
            />
          </div>
          {gapPaddingBottom}
        </div>
      </div>
    </div>
  );
}

export const quick_date_picker = {
  /** Shows the picker in a half screen on the root context; results come through its callbacks. */
  showQuickDatePicker(picker: ReactNode, context: RuvoOverlayContext = rootOverlayContext()): void {
    // The result of the call is dropped on purpose with `void`: nothing here waits for the sheet
    // to close.
    void ruvo_half_screen.RuvoHalfScreen.showWithBuilder(() => picker, {
      context,
      backgroundColor: argbToCss(RuvoTheme.of(context.brightness).bg1),
      isScrollControlled: true,
      scrollControlDisabledMaxHeightRatio: 0.9,
      shape: '16px 16px 0 0',
      label: '选择日期',
    });
  },
};
