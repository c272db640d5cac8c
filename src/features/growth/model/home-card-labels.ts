// The texts of the growth-guide and business-diagnosis cards: the tasks the guide card shows, the
// score and percent figures, the trend direction and the report labels of the diagnosis card.
import type { RuvoTask, SummaryItem } from './growth-guide-models';

/** Up to three tasks: the unfinished ones in order, then finished ones to fill up. */
export function prioritizedTasks(tasks: readonly RuvoTask[]): RuvoTask[] {
  const open = tasks.filter((t) => !t.finished).slice(0, 3);
  if (open.length < 3) open.push(...tasks.filter((t) => t.finished).slice(0, 3 - open.length));
  return open;
}

/** A figure's integer part, cut toward zero; "-" for an absent, "--" or unreadable text. */
export function formatFigure(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '' || text === '--') return '-';
  const n = Number(text);
  return Number.isFinite(n) ? String(Math.trunc(n)) : '-';
}

export type Trend = 'up' | 'down' | 'flat';

export function trendOf(s: SummaryItem): Trend {
  const t = s.compareText;
  if (t !== '' && t !== '--') return t.includes('提升') ? 'up' : t.includes('降低') ? 'down' : 'flat';
  return s.compareDiff > 0 ? 'up' : s.compareDiff < 0 ? 'down' : 'flat';
}

export function compareLabel(s: SummaryItem | null): string {
  if (!s) return '暂无趋势-';
  const t = trendOf(s);
  return `较上周期${t === 'up' ? '↑' : t === 'down' ? '↓' : '-'}`;
}

export function scoreLabel(s: SummaryItem | null): string {
  if (!s) return '';
  return `${formatFigure(s.score)}分 超过${formatFigure(s.percentText)}%同行`;
}
