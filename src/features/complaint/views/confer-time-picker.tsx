// The sheet "选择最晚发货时间": a month calendar limited to 4 to 15 days after today, one day
// selectable. It completes with the chosen day at 00:00 local time, the (clamped) initial day when
// none was tapped, or none after "取消".
import { startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';
import {
  RuvoHalfScreenButtonGroup,
  RuvoMonthCalendar,
  ruvo_half_screen,
  type ShellOverlayContext,
} from '../../../shell';
import { ComplaintEnv } from '../complaint-env';
import { clampConferDate, type ConferRange, conferRange, conferRangeText } from '../model/confer-range';
import styles from './ticket-pages.module.css';

export interface DatePickerContentProps {
  initialDate: Date | undefined;
  range: ConferRange;
  onDateChanged: (d: Date | undefined) => void;
}

export function DatePickerContent({ initialDate, range, onDateChanged }: DatePickerContentProps) {
  const [selected, setSelected] = useState(initialDate);
  // The sheet's selection is the initial day from the start.
  useEffect(() => {
    const t = setTimeout(() => onDateChanged(initialDate), 0);
    return () => clearTimeout(t);
  }, [initialDate, onDateChanged]);
  return (
    <div className={styles.pickerBody} data-testid="confer-picker">
      <span className={styles.hint}>{conferRangeText(range)}</span>
      <RuvoMonthCalendar
        selection={selected ? [selected] : []}
        firstDate={range.minDate}
        lastDate={range.maxDate}
        today={range.today}
        onTapDay={(d) => {
          const day = startOfDay(d);
          setSelected(day);
          onDateChanged(day);
        }}
      />
    </div>
  );
}

export const ConferTimePicker = {
  async show(context: ShellOverlayContext, initialDate: Date | undefined): Promise<Date | undefined> {
    const range = conferRange(new Date(ComplaintEnv.parts.now()));
    const initial = clampConferDate(initialDate, range);
    let selection: Date | undefined = initial;
    const report = (d: Date | undefined) => {
      selection = d;
    };
    await ruvo_half_screen.RuvoHalfScreen.show(
      <DatePickerContent initialDate={initial} range={range} onDateChanged={report} />,
      {
        context,
        title: '选择最晚发货时间',
        showCloseIcon: true,
        buttonGroup: (
          <RuvoHalfScreenButtonGroup
            primaryText="确定"
            secondaryText="取消"
            onSecondary={() => {
              selection = undefined;
            }}
          />
        ),
      },
    );
    return selection;
  },
};
