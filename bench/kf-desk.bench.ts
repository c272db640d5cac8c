// The session rows' time texts: 2,000 rows formatted against day bounds computed once per list
// render, against a per-row date-fns `format` that works out the row's band from the dates each
// time. Goal: at most half the peer's time.
import { differenceInCalendarDays, format, isSameDay, isSameYear, subYears } from 'date-fns';
import { summaryTimeFormatter } from '../src/features/chat-comm/model/summary-time';
import { alternate, timeSync, verdict } from './lib';

const NOW = new Date(2026, 5, 17, 15, 30).getTime();
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const rows = Array.from({ length: 2000 }, (_, i) => Math.floor(NOW / 1000) - ((i * 7919) % (800 * 86_400)));

/** The peer: every row works out its band with date-fns and formats with it. */
function perRow(seconds: number): string {
  const t = new Date(seconds * 1000);
  const now = new Date(NOW);
  if (isSameDay(t, now)) return format(t, 'HH:mm');
  const days = differenceInCalendarDays(now, t);
  if (days === 1) return `昨天 ${format(t, 'HH:mm')}`;
  if (days >= 2 && days <= 6) return WEEK[t.getDay()] ?? '';
  if (isSameYear(t, now)) return format(t, 'M月d日');
  if (isSameYear(t, subYears(now, 1))) return format(t, 'yyyy年M月d日');
  return '';
}

const r = await alternate(15, {
  ours: () =>
    timeSync(() => {
      const f = summaryTimeFormatter(NOW);
      for (const s of rows) f(s);
    }),
  peer: () =>
    timeSync(() => {
      for (const s of rows) perRow(s);
    }),
});
verdict({
  name: 'session row times, 2,000 rows',
  unit: 'ms',
  figure: r.ours,
  peer: 'per-row date-fns format',
  peerFigure: r.peer,
  goal: { atMost: 0.5 },
});
