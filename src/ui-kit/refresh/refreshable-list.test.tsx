import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layOutAsPhoneList } from '../testing';
import { RuvoRefreshableList } from './refreshable-list';

// Each row is 100 px high (not the list's first guess), so the rows are measured to other heights
// after they are first shown.
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = layOutAsPhoneList();
});
afterEach(() => undoLayout());

/** A row builder that counts its builds of each row. */
function countingBuilder(label: string) {
  const built = new Map<number, number>();
  const build = (i: number) => {
    built.set(i, (built.get(i) ?? 0) + 1);
    return <span data-row={`${label}${i}`}>{`${label}${i}`}</span>;
  };
  return { build, built };
}

const shown = (c: HTMLElement) => [...c.querySelectorAll('[data-row]')].map((r) => r.textContent);

describe('RuvoRefreshableList builds a row again only for a new builder', () => {
  it('builds each first row once, its own renders after measuring them only move them', () => {
    const a = countingBuilder('a');
    const { container } = render(<RuvoRefreshableList itemCount={3} itemBuilder={a.build} hasMore={false} />);
    expect(shown(container)).toEqual(['a0', 'a1', 'a2']);
    expect([...a.built.values()]).toEqual([1, 1, 1]);
  });

  it('a new builder builds the rows again, each once, and they show what it builds', () => {
    const a = countingBuilder('a');
    const b = countingBuilder('b');
    const { container, rerender } = render(
      <RuvoRefreshableList itemCount={3} itemBuilder={a.build} hasMore={false} />,
    );
    act(() => rerender(<RuvoRefreshableList itemCount={3} itemBuilder={b.build} hasMore={false} />));
    expect(shown(container)).toEqual(['b0', 'b1', 'b2']);
    expect([...b.built.values()]).toEqual([1, 1, 1]);
    expect([...a.built.values()]).toEqual([1, 1, 1]);
  });
});

describe('RuvoRefreshableList shows its first rows in its first commit', () => {
  // Each commit without them was another pass of the page's layout before the rows were drawn.
  it.each([
    ['measured rows', undefined, 3, ['a0', 'a1', 'a2']],
    ['rows of a fixed height', 100, 3, ['a0', 'a1', 'a2']],
    ['a list longer than the screen: the rows of a screen and a few more', undefined, 40, null],
  ])('%s', (_, extent, count, rows) => {
    const a = countingBuilder('a');
    const host = document.body.appendChild(document.createElement('div'));
    const commits: number[] = [];
    try {
      render(
        <Profiler id="list" onRender={() => commits.push(host.querySelectorAll('[data-row]').length)}>
          <RuvoRefreshableList itemCount={count} itemBuilder={a.build} hasMore={false} itemExtent={extent} />
        </Profiler>,
        { container: host },
      );
      expect(commits[0]).toBeGreaterThan(0);
      if (rows) {
        expect(commits[0]).toBe(rows.length);
        expect(shown(host)).toEqual(rows);
      } else {
        // Built for a guessed box (the screen, guessed rows) and cut to the measured one after.
        expect(commits[0]).toBeLessThan(count);
        expect(shown(host).length).toBeLessThan(count);
      }
    } finally {
      host.remove();
    }
  });
});
