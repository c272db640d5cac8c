import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  builtChildKey,
  CompareAbleWidget,
  ItemTypeContainer,
  type QormListBuildContext,
  SliverChildDiffBuilderDelegate,
  saltedValueKey,
} from './diff-delegate';
import { setQormErrorReporter } from './errors';
import { ListDataManager } from './list-data-manager';

const ctx: QormListBuildContext<string> = { dataManager: new ListDataManager(['a', 'b']) };

describe('SliverChildDiffBuilderDelegate', () => {
  afterEach(() => setQormErrorReporter(null));

  it.each([-1, 3])('index %i (negative, or the child count) builds nothing', (index) => {
    const builder = vi.fn(() => <span />);
    expect(new SliverChildDiffBuilderDelegate(builder, 3).build(ctx, index)).toBeNull();
    expect(builder).not.toHaveBeenCalled();
  });

  it('an index below the child count without data still builds (the loading row)', () => {
    const d = new SliverChildDiffBuilderDelegate<string>(
      (c, i) => <span>{c.dataManager.getData(i) ?? '加载中…'}</span>,
      3,
    );
    const built = d.build(ctx, 2);
    expect(built?.type).toBe(ItemTypeContainer);
    render(built!);
    expect(screen.getByText('加载中…')).toBeTruthy();
  });

  it('a builder that returns nothing builds nothing', () => {
    expect(new SliverChildDiffBuilderDelegate(() => null, 2).build(ctx, 0)).toBeNull();
  });

  it.each([
    ['with a key', 'm42', saltedValueKey('m42')],
    ['without a key', null, null],
  ])('a built component %s: the keyed wrapper carries its salted key', (_n, given, key) => {
    const build = () => (given ? <span key={given} /> : <span />);
    const built = new SliverChildDiffBuilderDelegate(build, 1).build(ctx, 0)!;
    expect(builtChildKey(built)).toBe(key);
  });

  it('a throwing builder is reported and shows an error row in its place', () => {
    const reports: string[] = [];
    setQormErrorReporter((r) => reports.push(r.context));
    const d = new SliverChildDiffBuilderDelegate<string>(() => {
      throw new Error('bad message');
    }, 1);
    const built = d.build(ctx, 0);
    expect(built?.type).toBe(ItemTypeContainer);
    render(built!);
    expect(screen.getByRole('alert').textContent).toBe('bad message');
    expect(reports).toEqual(['building list item 0']);
  });
});

describe('CompareAbleWidget', () => {
  const child = new SliverChildDiffBuilderDelegate(() => <span />, 1).build(ctx, 0);
  it.each([
    [
      'equal data, same stamp',
      new CompareAbleWidget(child, -1, { data: 'a' }),
      new CompareAbleWidget(child, -1, { data: 'a' }),
      true,
    ],
    [
      'equal data, other stamps',
      new CompareAbleWidget(child, 5, { data: 'a' }),
      new CompareAbleWidget(child, 6, { data: 'a' }),
      false,
    ],
    [
      'other data',
      new CompareAbleWidget(child, -1, { data: 'a' }),
      new CompareAbleWidget(child, -1, { data: 'b' }),
      false,
    ],
    ['both without data', new CompareAbleWidget(child, -1), new CompareAbleWidget(child, -1), false],
  ])('%s', (_n, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('a wrapper without data equals only itself', () => {
    const w = new CompareAbleWidget(child, -1);
    expect(w.equals(w)).toBe(true);
  });
});
