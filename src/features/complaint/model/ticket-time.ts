// Ticket times are whole seconds since the epoch, shown in the device's local time: a pattern
// formatter (also behind the template methods), the fixed list form, and the remaining and overdue
// texts. The seconds a time filter stands for are the filter's own (`TimeRange`).

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

function addZero(n: number): string {
  return String(n).padStart(2, '0');
}

/** Each step replaces all its matches in the result of the step before, all lower or all upper case. */
function steps(d: Date): ReadonlyArray<readonly [RegExp, string]> {
  const y = d.getFullYear();
  const mo = d.getMonth() + 1;
  const day = d.getDate();
  const h = d.getHours();
  const mi = d.getMinutes();
  const s = d.getSeconds();
  const w = d.getDay();
  return [
    [/yyyy|YYYY/g, String(y)],
    [/yy|YY/g, addZero(((y % 100) + 100) % 100)],
    [/mm|MM/g, addZero(mo)],
    [/[mM]/g, String(mo)],
    [/dd|DD/g, addZero(day)],
    [/[dD]/g, String(day)],
    [/hh|HH/g, addZero(h)],
    [/[hH]/g, String(h)],
    [/ii|II/g, addZero(mi)],
    [/[iI]/g, String(mi)],
    [/ss|SS/g, addZero(s)],
    [/[sS]/g, String(s)],
    [/w/g, String(w)],
    [/W/g, WEEKDAYS[w] ?? ''],
  ];
}

function formatDate(milliseconds: number, format: string): string {
  const d = new Date(milliseconds);
  if (Number.isNaN(d.getTime())) return '';
  let out = format;
  for (const [re, v] of steps(d)) out = out.replace(re, v);
  return out;
}

function formatDateS(seconds: number, format: string): string {
  if (seconds === 0) return '';
  return formatDate(seconds * 1000, format);
}

function formatTimestamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${addZero(d.getMonth() + 1)}/${addZero(d.getDate())} ${addZero(d.getHours())}:${addZero(d.getMinutes())}`;
}

function formatOvertime(seconds: number): string {
  if (seconds < 0) return '未超时';
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3_600);
  const minutes = Math.floor((seconds % 3_600) / 60);
  let out = '';
  if (days > 0) out += `${days}天`;
  if (hours > 0) out += `${hours}小时`;
  if (minutes > 0) out += `${minutes}分钟`;
  if (out === '' && seconds % 60 > 0) out = `${seconds % 60}秒`;
  return `已超时${out}`;
}

function formatRemainingTime(seconds: number): string {
  if (seconds <= 0) return formatOvertime(-seconds);
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3_600);
  const minutes = Math.floor((seconds % 3_600) / 60);
  if (days >= 1) return `剩余${days}天${hours}时${minutes}分`;
  if (hours >= 1) return `剩余${hours}时${minutes}分`;
  return `剩余${minutes}分`;
}

export const ComplaintTicketTimeUtils = {
  formatDate,
  formatDateS,
  addZero,
  formatTimestamp,
  formatRemainingTime,
  formatOvertime,
};
