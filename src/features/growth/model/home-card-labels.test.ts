/*
 * Pins the card texts with fixed inputs: which tasks are listed, how figures are cut, and how a
 * trend comes first from the comparison wording and otherwise from the numeric difference.
 */
import { describe, expect, it } from 'vitest';
import { SummaryItem } from './growth-guide-models';
import { compareLabel, formatFigure, prioritizedTasks, scoreLabel, trendOf } from './home-card-labels';

const summary = (over: Partial<SummaryItem>): SummaryItem =>
  ({ ...SummaryItem.empty, ...over }) as SummaryItem;

describe('growth-guide and diagnosis card texts', () => {
  it('shows the unfinished tasks first, then finished ones up to three', () => {
    const t = (name: string, finished: boolean) => ({ name, finished });
    // Open tasks b and d leave 3 - 2 = 1 place, which goes to a, the first finished one.
    const tasks = [t('a', true), t('b', false), t('c', true), t('d', false), t('e', true), t('f', true)];
    expect(prioritizedTasks(tasks).map((x) => x.name)).toEqual(['b', 'd', 'a']);
    expect(prioritizedTasks([])).toEqual([]);
  });

  // Cutting toward zero turns -3.7 into -3, where flooring would give -4. "Infinity" does parse as
  // a number, so the finite check has to reject it.
  it.each([
    ['92.6', '92'],
    ['-3.7', '-3'],
    ['35', '35'],
    ['--', '-'],
    ['', '-'],
    [null, '-'],
    ['NaN', '-'],
    ['Infinity', '-'],
    ['abc', '-'],
  ])('figure %s shows %s', (text, shown) => expect(formatFigure(text)).toBe(shown));

  // "持平" with a difference of 5 stays flat: usable wording outranks the number.
  it.each([
    [{ compareText: '较上周提升 3 分' }, 'up', '较上周期↑'],
    [{ compareText: '较上周降低' }, 'down', '较上周期↓'],
    [{ compareText: '持平', compareDiff: 5 }, 'flat', '较上周期-'],
    [{ compareText: '--', compareDiff: -1.5 }, 'down', '较上周期↓'],
    [{ compareText: '', compareDiff: 2 }, 'up', '较上周期↑'],
    [{ compareText: '', compareDiff: 0 }, 'flat', '较上周期-'],
  ])('trend of %j is %s', (over, trend, label) => {
    expect(trendOf(summary(over))).toBe(trend);
    expect(compareLabel(summary(over))).toBe(label);
  });

  it('labels the score for the reports', () => {
    expect(scoreLabel(summary({ score: '92.6', percentText: '35.2' }))).toBe('92分 超过35%同行');
    expect(scoreLabel(null)).toBe('');
    expect(compareLabel(null)).toBe('暂无趋势-');
  });
});
