// The daily report's two blocks as data: the overview of key figures and the channel analysis with
// its tabs, read from their fenced JSON (entries that do not fit are skipped; a block without any
// valid entry is invalid), and the registry that remembers when each block first appeared, so a
// redrawn block continues its entrance instead of playing it again.
import { isJsonMap, type JsonMap, tryParseJson } from '../../../../base';

export interface OverviewItem {
  title: string;
  value: string;
  isAmount: boolean;
  desc: string;
  change: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The block's "data" list, or the reason it has none. */
function dataList(raw: string): { list: readonly unknown[] } | { error: string } {
  const r = tryParseJson(raw.trim());
  if (!r.ok) return { error: r.error };
  if (!isJsonMap(r.value)) return { error: 'block is not a JSON object' };
  const data = r.value.data;
  if (!Array.isArray(data)) return { error: '"data" is not a list' };
  return { list: data };
}

/** A number written with "," separators, or NaN. */
function amountOf(value: string): number {
  const plain = value.replace(/,/g, '');
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : Number.NaN;
}

export const OverviewItem = {
  /** At least 10000 once the separators are gone: shown in units of "万". */
  isWanUnit: (item: OverviewItem): boolean => amountOf(item.value) >= 10_000,
  /** The amount with two decimals (in "万" from 10000 on); a value that is no number as given. */
  displayValue(item: OverviewItem): string {
    const n = amountOf(item.value);
    if (Number.isNaN(n)) return item.value;
    return (n >= 10_000 ? n / 10_000 : n).toFixed(2);
  },
};

export type ReportParse<T> = { ok: true; value: T } | { ok: false; error: string };

export const OverviewData = {
  tryParse(raw: string): ReportParse<{ items: OverviewItem[] }> {
    const d = dataList(raw);
    if ('error' in d) return { ok: false, error: d.error };
    const items: OverviewItem[] = [];
    for (const e of d.list) {
      if (!isJsonMap(e)) continue;
      const title = text(e.title);
      const value = text(e.value);
      if (title === '' || value === '') continue;
      items.push({ title, value, isAmount: e.isAmount === true, desc: text(e.desc), change: text(e.change) });
    }
    return items.length === 0 ? { ok: false, error: 'no valid item' } : { ok: true, value: { items } };
  },
};

export interface ChannelTab {
  tabName: string;
  tabChange: string;
  conclusions: string[];
}

function conclusionsOf(e: JsonMap): string[] {
  const c = e.conclusion;
  if (typeof c === 'string') return c === '' ? [] : [c];
  if (!Array.isArray(c)) return [];
  return c
    .map((v) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : ''))
    .filter((v) => v !== '');
}

export const ChannelAnalysisData = {
  tryParse(raw: string): ReportParse<{ tabs: ChannelTab[] }> {
    const d = dataList(raw);
    if ('error' in d) return { ok: false, error: d.error };
    const tabs: ChannelTab[] = [];
    for (const e of d.list) {
      if (!isJsonMap(e)) continue;
      const tabName = text(e['tab-name']);
      if (tabName === '') continue;
      tabs.push({ tabName, tabChange: text(e['tab-change']), conclusions: conclusionsOf(e) });
    }
    return tabs.length === 0 ? { ok: false, error: 'no valid tab' } : { ok: true, value: { tabs } };
  },
};

/** When each block's entrance first played, for the whole run (entries are never removed). */
export class BlockAppearAnimationRegistry {
  private static readonly _firstPlay = new Map<string, number>();
  static now: () => number = () => Date.now();

  /** Records now for a key seen the first time; the time since its first play. */
  static elapsedSinceFirstPlay(key: string): number {
    const now = BlockAppearAnimationRegistry.now();
    let first = BlockAppearAnimationRegistry._firstPlay.get(key);
    if (first === undefined) {
      first = now;
      BlockAppearAnimationRegistry._firstPlay.set(key, now);
    }
    return Math.max(0, now - first);
  }

  /** Tests only. */
  static resetForTest(): void {
    BlockAppearAnimationRegistry._firstPlay.clear();
    BlockAppearAnimationRegistry.now = () => Date.now();
  }
}

/** A fade's window in the entrance, in milliseconds, kept inside the entrance's length. */
export function fadeWindow(
  fromMs: number,
  toMs: number,
  durationMs: number,
): { delay: number; duration: number } {
  const delay = Math.min(Math.max(0, fromMs), durationMs);
  return { delay, duration: Math.max(0, Math.min(toMs, durationMs) - delay) };
}

export const OVERVIEW_DURATION_MS = 1300;
export const CHANNEL_DURATION_MS = 800;
const CELL_PART_DELAYS = [200, 280, 360] as const;

/** Cell i's part k (0 title, 1 value, 2 description line). */
export const overviewCellFade = (cell: number, part: 0 | 1 | 2) =>
  fadeWindow(
    240 * cell + CELL_PART_DELAYS[part],
    240 * cell + CELL_PART_DELAYS[part] + 400,
    OVERVIEW_DURATION_MS,
  );

export const channelTabFade = (tab: number) => fadeWindow(80 * tab + 80, 80 * tab + 480, CHANNEL_DURATION_MS);
