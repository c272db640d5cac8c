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
});
