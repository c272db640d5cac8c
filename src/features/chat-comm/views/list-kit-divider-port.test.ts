// The port's row indices: rows handed over whole, grown at their ends (only the new rows
// numbered) or sharing runs at their ends with the rows before (the rows between replaced) must
// give every row its index in the rows last given, and none to a row that left.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QormScrollController } from '../../../list-kit';
import { ListKitDividerPort } from './list-kit-divider-port';

type Change =
  { whole: number } | { before: number; after: number } | { head: number; tail: number; between: number };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.nat({ max: 40 }).map((whole) => ({ whole })),
  fc.record({ before: fc.nat({ max: 5 }), after: fc.nat({ max: 5 }) }),
  fc.record({ head: fc.nat({ max: 40 }), tail: fc.nat({ max: 40 }), between: fc.nat({ max: 5 }) }),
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
          } else if ('before' in c) {
            rows = [...make(c.before), ...rows, ...make(c.after)];
            port.setGrownRows(rows, c.before, c.after);
          } else {
            const head = Math.min(c.head, rows.length);
            const tail = Math.min(c.tail, rows.length - head);
            gone = rows.slice(head, rows.length - tail);
            rows = [...rows.slice(0, head), ...make(c.between), ...rows.slice(rows.length - tail)];
            port.setRowsSharing(rows, head, tail);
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
