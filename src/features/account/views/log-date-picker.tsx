// The day picker of the log upload: the last seven days on two wheels, years left and days right.
import { format, parse } from 'date-fns';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../../shell';
import styles from './account.module.css';

/** The last seven days up to `initial`, as day labels "MM月dd日" grouped under their year, ascending. */
export function buildLogDays(initial: Date): Map<string, string[]> {
  const grouped = new Map<string, string[]>();
  for (let n = 6; n >= 0; n--) {
    const d = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate() - n);
    const year = String(d.getFullYear());
    const list = grouped.get(year) ?? [];
    list.push(format(d, 'MM月dd日'));
    grouped.set(year, list);
  }
  return grouped;
}

/** Local midnight of a year text and a day label; a missing label counts as "01月01日". */
export function parsePickedDate(yearText: string, dayLabel: string | undefined): Date {
  return parse(`${yearText}年${dayLabel ?? '01月01日'}`, 'yyyy年MM月dd日', new Date(0));
}

interface WheelProps {
  items: string[];
  selected: number;
  height: number;
  testId: string;
  onPage: (index: number) => void;
  onScrollEnd: () => void;
}

function Wheel({ items, selected, height, testId, onPage, onScrollEnd }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const itemH = height * 0.24;
  const pad = (height - itemH) / 2;
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const page = useRef(selected);
  /** The row a smooth scroll of our own is heading for, until it gets there. */
  const heading = useRef<number | null>(null);

  const scrollTo = (i: number, smooth: boolean) => {
    const el = ref.current;
    if (!el) return;
    const top = i * itemH;
    if (Math.abs(el.scrollTop - top) < 1) return;
    if (smooth && typeof el.scrollTo === 'function') {
      heading.current = i;
      el.scrollTo({ top, behavior: 'smooth' });
    } else el.scrollTop = top;
  };

  useLayoutEffect(() => {
    scrollTo(selected, false);
    // biome-ignore lint/correctness/useExhaustiveDependencies: only the first position is set at once
  }, [selected, scrollTo]);
  // A wheel whose page differs from its selected index scrolls to it.
  useEffect(() => {
    if (page.current !== selected) scrollTo(selected, true);
    page.current = selected;
  });
  useEffect(() => () => (endTimer.current ? clearTimeout(endTimer.current) : undefined), []);
  // A quiet spell only stands in for the end of a scroll where the browser has no scrollend: a
  // smooth scroll whose events come further apart than the spell (a busy phone) would otherwise be
  // snapped back to the page it was passing.
  // An end that comes before our own smooth scroll has arrived belongs to a scroll it cut short (a
  // tap on the next row while the wheel was still moving): snapping then would undo the tap.
  const settleOnScrollEnd = () => {
    const el = ref.current;
    const to = heading.current;
    heading.current = null;
    if (el && to !== null && Math.abs(el.scrollTop - to * itemH) >= 1) return;
    scrollTo(page.current, true);
    onScrollEnd();
  };
  const settleRef = useRef(settleOnScrollEnd);
  settleRef.current = settleOnScrollEnd;
  useEffect(() => {
    const el = ref.current;
    if (!el || !('onscrollend' in el)) return;
    const onEnd = () => settleRef.current();
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, []);

  return (
    <div
      ref={ref}
      className={styles.wheel}
      style={{ height }}
      data-testid={testId}
      // A finger or wheel takes over from any scroll of our own.
      onPointerDown={() => {
        heading.current = null;
      }}
      onWheel={() => {
        heading.current = null;
      }}
      onScroll={(e) => {
        const i = Math.max(0, Math.min(items.length - 1, Math.round(e.currentTarget.scrollTop / itemH)));
        if (i !== page.current) {
          page.current = i;
          onPage(i);
        }
        if ('onscrollend' in e.currentTarget) return;
        if (endTimer.current) clearTimeout(endTimer.current);
        endTimer.current = setTimeout(settleOnScrollEnd, 120);
      }}
    >
      <div style={{ height: pad }} />
      {items.map((t, i) => (
        <button
          key={t}
          type="button"
          className={styles.wheelItem}
          style={{ height: itemH }}
          data-selected={i === selected}
          onClick={() => scrollTo(i, true)}
        >
          {t}
        </button>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}

export function DatePicker({
  daysGrouped,
  onChanged,
}: {
  daysGrouped: Map<string, string[]>;
  onChanged: (d: Date) => void;
}) {
  const years = [...daysGrouped.keys()];
  const [selectedYearIndex, setYearIndex] = useState(years.length - 1);
  const [selectedDayIndex, setDayIndex] = useState(
    () => (daysGrouped.get(years.at(-1) ?? '') ?? []).length - 1,
  );
  const yearChanged = useRef(false);
  const [, rebuild] = useState(0);
  const height = typeof window !== 'undefined' ? Math.round(window.innerHeight / 4) : 200;
  const year = years[selectedYearIndex] ?? '';
  const days = daysGrouped.get(year) ?? [];
  return (
    <div className={styles.wheels} data-testid="log-date-picker">
      <div className={styles.wheelBand} style={{ height: height * 0.24 }} />
      <Wheel
        items={years}
        selected={selectedYearIndex}
        height={height}
        testId="log-year-wheel"
        onPage={(i) => {
          if (i !== selectedYearIndex) {
            setYearIndex(i);
            yearChanged.current = true;
          }
        }}
        onScrollEnd={() => {
          const picked = years[selectedYearIndex];
          if (yearChanged.current && picked !== undefined) {
            const list = daysGrouped.get(picked) ?? [];
            setDayIndex(list.length - 1);
            onChanged(parsePickedDate(picked, list.at(-1)));
          }
          rebuild((n) => n + 1);
        }}
      />
      <Wheel
        key={year}
        items={days}
        selected={Math.min(selectedDayIndex, days.length - 1)}
        height={height}
        testId="log-day-wheel"
        onPage={(i) => {
          setDayIndex(i);
          onChanged(parsePickedDate(year, days[i]));
        }}
        onScrollEnd={() => {
          yearChanged.current = false;
          rebuild((n) => n + 1);
        }}
      />
    </div>
  );
}

export function LogDatePicker({ initial, onChanged }: { initial: Date; onChanged: (d: Date) => void }) {
  const [days] = useState(() => buildLogDays(initial));
  return (
    <div style={{ paddingTop: 12, paddingBottom: 12 }}>
      <div className={styles.pickerTitle}>选择需要上传的开始时间</div>
      <div className={styles.pickerNote}>日志仅包含所选时段内的故障数据，不包含经营信息。</div>
      <DatePicker daysGrouped={days} onChanged={onChanged} />
    </div>
  );
}

/** The half screen of the day: the date when "上传" closes it, none otherwise. */
export async function showLogDateHalfScreen(now: Date): Promise<Date | null> {
  let picked = now;
  let confirmed = false;
  const child: ReactNode = (
    <LogDatePicker
      initial={now}
      onChanged={(d) => {
        picked = d;
      }}
    />
  );
  await ruvo_half_screen.RuvoHalfScreen.show(child, {
    buttonGroup: (
      <RuvoHalfScreenButtonGroup
        primaryText="上传"
        secondaryText="取消"
        closeable
        onPrimary={() => {
          confirmed = true;
        }}
      />
    ),
    label: '上传日志',
  });
  return confirmed ? picked : null;
}
