// The demo tickets' times read as one ticket's life: it is created, then its deadline runs, and
// the shop or the platform acts after the creation. A pending ticket whose deadline lay a day
// before its own creation read as "已超时1天…" on a ticket made that morning.
import { describe, expect, it } from 'vitest';
import { createComplaintSlice } from './complaint';

const NOW = 1_800_000_000;
const { tickets } = createComplaintSlice(NOW);
const n = (v: unknown) => Number(v);

describe('the demo tickets', () => {
  it.each(tickets.map((t) => [String(t.ticketId), t] as const))('%s ends after it began', (_id, t) => {
    expect(n(t.ticketDealEndTime)).toBeGreaterThan(n(t.createTime));
    expect(n(t.ticketBeginTime)).toBeLessThanOrEqual(n(t.ticketDealEndTime));
    if (n(t.merchantOperateTime) > 0) expect(n(t.merchantOperateTime)).toBeGreaterThan(n(t.createTime));
    if (n(t.platformOperateTime) > 0) expect(n(t.platformOperateTime)).toBeGreaterThan(n(t.createTime));
  });

  it('that wait for the shop hold overdue ones and running ones', () => {
    const pending = tickets.filter((t) => t.ticketState === 1).map((t) => n(t.ticketDealEndTime) - NOW);
    expect(pending.filter((left) => left < 0).length).toBeGreaterThan(2);
    expect(pending.filter((left) => left > 0).length).toBeGreaterThan(2);
  });

  it('that wait for the shop give a newer ticket the later deadline', () => {
    const pending = tickets
      .filter((t) => t.ticketState === 1)
      .sort((a, b) => n(b.createTime) - n(a.createTime))
      .map((t) => n(t.ticketDealEndTime));
    for (let k = 1; k < pending.length; k++) expect(pending[k]).toBeLessThan(pending[k - 1] ?? 0);
  });
});
