// The sell methods' core indicators as the sandbox answers them: a figure names its money once.
import { describe, expect, it } from 'vitest';
import { createCoreIndicator } from './sell';

describe('the sandbox core indicators', () => {
  it('mark money either by the sign in front or by the unit after it, never both', () => {
    const { indicators } = createCoreIndicator(Date.UTC(2027, 0, 1)) as {
      indicators: { type: string; item: { valuePrefix: string; value: string; unit: string } }[];
    };
    const shown = indicators.map((i) => `${i.item.valuePrefix}${i.item.value}${i.item.unit}`);
    expect(shown).toEqual(['¥8,960', '212单', '3,540人', '188人']);
    for (const i of indicators)
      expect([i.type, i.item.valuePrefix !== '' && i.item.unit === '元']).toEqual([i.type, false]);
  });

  it("put each day's trend point at that day's local start, the seven days before today", () => {
    const now = new Date(2027, 0, 1, 20, 30).getTime();
    const { indicators } = createCoreIndicator(now) as {
      indicators: { trends: { datetime: string | number }[] }[];
    };
    const days = (indicators[0]?.trends ?? []).map((t) => {
      const d = new Date(Number(t.datetime));
      return [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
    });
    expect(days).toEqual([
      [12, 25, 0, 0],
      [12, 26, 0, 0],
      [12, 27, 0, 0],
      [12, 28, 0, 0],
      [12, 29, 0, 0],
      [12, 30, 0, 0],
      [12, 31, 0, 0],
    ]);
  });
});
