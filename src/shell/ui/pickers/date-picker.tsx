// The range calendar with its title and "取消"/"确定": a month at a time between the first and the
// last selectable date; "确定" works only once a start and an end are chosen.
import {
  addDays,
  addMonths,
  endOfMonth,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { useState } from 'react';
import { RuvoArrowIcon, RuvoTapExt, RuvoTokens, useRuvoNavigator } from '../../../ui-kit';
import { CustomCupertinoButton } from '../press/custom-cupertino-button';
import { isSelectableDay, tapDay } from './picker-logic';
import styles from './pickers.module.css';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface RuvoDatePickerProps {
  initialSelection: Date[];
  onConfirm: (dates: Date[]) => void;
  firstDate?: Date | null;
  lastDate?: Date | null;
  showBack?: boolean;
  onBack?: () => void;
  /** At most this many days from the start, the start included. */
  limitDays?: number | null;
  /** Today, for the calendar's mark (tests pass a fixed day). */
  today?: Date;
}

function monthLabel(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

export interface RuvoMonthCalendarProps {
  /** The chosen days: one (a single date or a range begun) or two (a range's ends). */
  selection: readonly Date[];
  onTapDay: (day: Date) => void;
  firstDate?: Date | null;
  lastDate?: Date | null;
  limitDays?: number | null;
  today?: Date;
  /** A further rule on the days that can be picked (such as Mondays only). */
  dayEnabled?: ((day: Date) => boolean) | null;
  /** The fill of a chosen day, in place of the brand colour. */
  selectedColor?: string | null;
}

/** A month of days with paging between the bounds; days outside them cannot be tapped. */
export function RuvoMonthCalendar({
  selection,
  onTapDay,
  firstDate = null,
  lastDate = null,
  limitDays,
  today = new Date(),
  dayEnabled = null,
  selectedColor = null,
}: RuvoMonthCalendarProps) {
  // The month shown first: the chosen start's, else today's, kept between the bounds.
  const [month, setMonth] = useState<Date>(() => {
    let first = selection[0] ?? today;
    if (lastDate && first > lastDate) first = lastDate;
    if (firstDate && first < firstDate) first = firstDate;
    return startOfMonth(first);
  });
  const canPrev = !firstDate || startOfMonth(month) > startOfMonth(firstDate);
  const canNext = !lastDate || startOfMonth(month) < startOfMonth(lastDate);
  const gridStart = startOfWeek(startOfMonth(month), { weekStartsOn: 0 });
  const gridEnd = endOfMonth(month);
  const cells: Date[] = [];
  for (let d = gridStart; d <= gridEnd; d = addDays(d, 1)) cells.push(d);
  const [start, end] = selection;
  return (
    <>
      <div className={styles.monthHeader}>
        <button
          type="button"
          className={styles.monthNav}
          disabled={!canPrev}
          onClick={() => setMonth(addMonths(month, -1))}
          aria-label="上个月"
        >
          ‹
        </button>
        <span data-month-label="">{monthLabel(month)}</span>
        <button
          type="button"
          className={styles.monthNav}
          disabled={!canNext}
          onClick={() => setMonth(addMonths(month, 1))}
          aria-label="下个月"
        >
          ›
        </button>
      </div>
      <div className={styles.weekdays}>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className={styles.days}>
        {cells.map((d) => {
          if (!isSameMonth(d, month)) return <span key={d.getTime()} />;
          const selectable =
            isSelectableDay(d, selection, firstDate, lastDate, limitDays) && (dayEnabled?.(d) ?? true);
          const edge = (start && isSameDay(d, start)) || (end && isSameDay(d, end));
          const inRange =
            start && end && startOfDay(d) >= startOfDay(start) && startOfDay(d) <= startOfDay(end) && !edge;
          // A range's two ends carry the band to their dot's middle, so it runs on into the dots.
          const bandSide =
            edge && start && end && !isSameDay(start, end)
              ? isSameDay(d, start)
                ? 'start'
                : 'end'
              : undefined;
          return (
            <button
              key={d.getTime()}
              type="button"
              className={styles.day}
              disabled={!selectable}
              data-day={`${d.getMonth() + 1}-${d.getDate()}`}
              data-edge={!!edge}
              data-in-range={!!inRange}
              data-band-side={bandSide}
              data-today={isSameDay(d, today)}
              aria-pressed={!!edge || !!inRange}
              onClick={() => onTapDay(d)}
            >
              <span style={edge && selectedColor ? { background: selectedColor } : undefined}>
                {d.getDate()}
              </span>
            </button>
          );
        })}
      </div>
    </>
  );
}

export function RuvoDatePicker({
  initialSelection,
  onConfirm,
  firstDate = null,
  lastDate = null,
  showBack = false,
  onBack,
  limitDays,
  today = new Date(),
}: RuvoDatePickerProps) {
  const navigator = useRuvoNavigator();
  const [selection, setSelection] = useState<Date[]>(() => initialSelection.slice(0, 2));
  const complete = selection.length === 2;

  const confirm = () => {
    if (!complete) return;
    onConfirm(selection);
    navigator.pop();
  };

  return (
    <div className={styles.datePicker} data-date-picker="">
      <div className={styles.dpTitleRow} data-back={showBack}>
        {showBack ? (
          <span className={styles.dpBack}>
            {RuvoTapExt.ruvoTap(
              <span style={{ display: 'flex' }} data-date-picker-back="">
                <RuvoArrowIcon size={24} direction="left" colorToken={RuvoTokens.textPrimary} />
              </span>,
              () => onBack?.(),
              { semanticLabel: '返回' },
            )}
          </span>
        ) : null}
        <span>选择日期</span>
      </div>
      <RuvoMonthCalendar
        selection={selection}
        onTapDay={(d) => setSelection(tapDay(selection, d))}
        firstDate={firstDate}
        lastDate={lastDate}
        limitDays={limitDays}
        today={today}
      />
      <div className={styles.dpGap} />
      <div className={styles.dpButtons}>
        <CustomCupertinoButton onPressed={() => navigator.pop()} testId="date-picker-cancel">
          <div
            className={styles.dpButton}
            style={{ background: 'var(--ruvo-bg3)', color: 'var(--ruvo-fg0)' }}
          >
            取消
          </div>
        </CustomCupertinoButton>
        <CustomCupertinoButton onPressed={confirm} testId="date-picker-confirm">
          <div
            className={styles.dpButton}
            data-enabled={complete}
            style={{
              background: complete ? '#0ab8a6' : 'var(--ruvo-bg3)',
              color: complete ? '#fff' : 'var(--ruvo-fg2)',
            }}
          >
            确定
          </div>
        </CustomCupertinoButton>
      </div>
    </div>
  );
}
