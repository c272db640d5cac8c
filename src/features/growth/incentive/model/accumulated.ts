// The accumulated-incentive section's texts and grid: the update time without its year, the year
// options from 2025, the figures cut into rows and an amount cut into sign, number and unit.
import type { AccumulatedBenefitVo } from '../../model/benefit-models';

/** "2025/10/16 12:00" → "10/16 12:00": up to the first "/" dropped when something stands on both sides. */
export function formatUpdateTime(readable: string | undefined): string {
  const s = readable ?? '';
  const i = s.indexOf('/');
  return i >= 1 && i < s.length - 1 ? s.slice(i + 1) : s;
}

export const FIRST_YEAR = 2025;

export function yearOptions(now: Date): Array<{ key: string; label: string }> {
  const out: Array<{ key: string; label: string }> = [];
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) out.push({ key: String(y), label: `${y}年` });
  return out;
}

export interface BenefitRow<T> {
  /** 3 or 4 figures spread over the width; 1 or 2 in two equal cells (an empty cell for a missing one). */
  readonly layout: 'spread' | 'halves';
  readonly cells: ReadonlyArray<T | null>;
}

export function benefitRows<T>(list: readonly T[], perRow = 4): BenefitRow<T>[] {
  const rows: BenefitRow<T>[] = [];
  for (let i = 0; i < list.length; i += perRow) {
    const cells = list.slice(i, i + perRow);
    rows.push(
      cells.length >= 3
        ? { layout: 'spread', cells }
        : { layout: 'halves', cells: [cells[0] ?? null, cells[1] ?? null] },
    );
  }
  return rows;
}

/** "¥1,234.5万" → sign "¥", number "1,234.5", unit "万". */
export function splitAmount(text: string | undefined): { sign: string; number: string; unit: string } {
  const s = text ?? '';
  const sign = s.startsWith('¥') ? '¥' : '';
  const rest = sign === '' ? s : s.slice(1);
  const unit = rest.endsWith('万') ? '万' : '';
  return { sign, number: unit === '' ? rest : rest.slice(0, -1), unit };
}

/** The report note: "short name-amount" per figure, joined by "｜". */
export const accumulatedSummary = (list: readonly AccumulatedBenefitVo[]) =>
  list.map((b) => `${b.simpleName ?? b.name ?? ''}-${b.commaSeparatedAmount ?? ''}`).join('｜');
