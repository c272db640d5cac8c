// @vitest-environment jsdom
// The list's mounted run, drawn in blocks: every row of the run once and in order whatever blocks
// it crosses, the footer under the last session only, also when a page comes in below blocks that
// hold the same rows.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Summary, summaryTimeBounds } from '../../model';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { ROWS_PER_BLOCK, RowsRun, type RowsRunProps } from './kf-summary-list';

let env: ToolsTestEnv;
const B = ROWS_PER_BLOCK;

const rowsOf = (n: number, tag = 'r'): Summary[] =>
  Array.from(
    { length: n },
    (_, i) => new Summary({ ...Summary.orElse(), roomId: `${tag}${i}`, userNickName: `${tag}${i}` }),
  );

const wordings = new Map<string, string>();
const pageRender = {};

function Run(p: Pick<RowsRunProps, 'rows' | 'from' | 'to'> & Partial<RowsRunProps>): ReactNode {
  return (
    <RowsRun
      bounds={summaryTimeBounds(env.clock.now())}
      wordings={wordings}
      footer="failure"
      noMore={false}
      pageRender={pageRender}
      {...p}
    />
  );
}

const indexes = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index')));
const rowIds = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-kf-row]')].map((e) => e.getAttribute('data-kf-row'));
const footerUnder = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-kf-footer]')].map((f) => f.parentElement?.getAttribute('data-index'));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('the mounted run in blocks', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
  });
  afterEach(() => cleanup());

  it.each([
    { what: 'one row', count: 1, from: 0, to: 1 },
    { what: 'inside one block', count: 40, from: 3, to: 9 },
    { what: 'a block exactly', count: 3 * B, from: B, to: 2 * B },
    { what: 'across blocks, unaligned', count: 5 * B, from: B - 3, to: 3 * B + 5 },
    { what: 'to the last row', count: 2 * B + 7, from: 5, to: 2 * B + 7 },
  ])('draws rows $from..$to of $count once, in order ($what)', ({ count, from, to }) => {
    const rows = rowsOf(count);
    const { container } = render(<Run rows={rows} from={from} to={to} />);
    expect(indexes(container)).toEqual(range(from, to));
    expect(rowIds(container)).toEqual(range(from, to).map((i) => `r${i}`));
    // The footer belongs under the list's last session, and only when the run reaches it.
    expect(footerUnder(container)).toEqual(to === count ? [String(count - 1)] : []);
  });

  it('moves the footer to the new last row when a page comes in below a full block', () => {
    const first = rowsOf(2 * B);
    const { container, rerender } = render(<Run rows={first} from={0} to={2 * B} />);
    expect(footerUnder(container)).toEqual([String(2 * B - 1)]);
    // The same sessions with a page after them (the run's blocks hold the same rows as before).
    const more = [...first, ...rowsOf(B, 'n')];
    rerender(<Run rows={more} from={0} to={2 * B + 3} />);
    expect(footerUnder(container)).toEqual([]);
    expect(indexes(container)).toEqual(range(0, 2 * B + 3));
    rerender(<Run rows={more} from={0} to={3 * B} />);
    expect(footerUnder(container)).toEqual([String(3 * B - 1)]);
  });

  it('draws again a row whose session changed, in a block whose bounds stayed', () => {
    const rows = rowsOf(2 * B);
    const { container, rerender } = render(<Run rows={rows} from={0} to={2 * B} />);
    const next = rows.slice();
    next[B + 2] = new Summary({ ...Summary.orElse(), roomId: 'x', userNickName: 'x' });
    rerender(<Run rows={next} from={0} to={2 * B} />);
    expect(rowIds(container)[B + 2]).toBe('x');
    expect(new Set(rowIds(container)).size).toBe(2 * B);
  });
});
