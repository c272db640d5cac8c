// The desk's data tables as the app's data page reads them: a count of buyers reads as a whole
// number, as the queue card beside it does.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/base';
import { KfDataInfo } from '../../../../src/features/kf/management/model/kf-data';
import { installKfModelTestEnv } from '../../../../src/features/kf/model/test-support';
import { dataTables } from './manage';

describe('the data tables read through the app', () => {
  it.each([
    ['the shop in real time', 'shop', true],
    ['the shop over days', 'shop', false],
    ['the staff in real time', 'kf', true],
    ['the staff over days', 'kf', false],
  ] as const)('%s: the counts are whole numbers', (_name, scope, realTime) => {
    installKfModelTestEnv();
    const now = Math.floor(Date.UTC(2026, 11, 27, 6, 0, 0) / 1000);
    const reply = dataTables(scope, realTime, now, now - 7 * 86_400) as JsonMap;
    const cards = KfDataInfo.fromJson(reply, { isRealTime: realTime, isShop: scope === 'shop' }).cardList;
    const counts = cards.filter((c) => !c.isRate && !c.isTime).map((c) => [c.label, c.content]);
    expect(counts.length).toBeGreaterThan(1);
    for (const [label, content] of counts)
      expect({ label, content }).toEqual({ label, content: expect.stringMatching(/^\d+$/) });
  });
});
