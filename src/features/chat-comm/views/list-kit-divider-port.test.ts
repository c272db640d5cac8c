// The port's row indices: rows handed over whole or grown at their ends (only the new rows
// numbered) must give every row its index in the rows last given, over random sequences.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QormScrollController } from '../../../list-kit';
import { ListKitDividerPort } from './list-kit-divider-port';

type Change = { whole: number } | { before: number; after: number };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.nat({ max: 40 }).map((whole) => ({ whole })),
  fc.record({ before: fc.nat({ max: 5 }), after: fc.nat({ max: 5 }) }),
);

describe('ListKitDividerPort row indices', () => {
  it('are the indices of the rows last given, whether given whole or grown at the ends', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 30 }), (changes) => {
        const port = new ListKitDividerPort<{ n: number }>(new QormScrollController(), 60);
        let serial = 0;
        const make = (k: number) => Array.from({ length: k }, () => ({ n: serial++ }));
        let rows: { n: number }[] = [];
        let gone: { n: number }[] = [];
        for (const c of changes) {
          if ('whole' in c) {
            // Some rows of before stay (at other places), the others leave.
            const kept = rows.filter((r) => r.n % 2 === 0).reverse();
            gone = rows.filter((r) => r.n % 2 !== 0);
            rows = [...make(c.whole), ...kept];
            port.setRows(rows);
          } else {
            rows = [...make(c.before), ...rows, ...make(c.after)];
            port.setGrownRows(rows, c.before, c.after);
          }
          rows.forEach((r, i) => {
            expect(port.indexOf(r)).toBe(i);
          });
          for (const r of gone) expect(port.indexOf(r)).toBeUndefined();
        }
      }),
      { seed: 20261227, numRuns: 200 },
    );
  });
});
