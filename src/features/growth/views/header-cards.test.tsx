import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SummaryItem } from '../model/growth-guide-models';
import { EmptyTrendMark, TrendMark } from './header-cards';

const summary = (s: Partial<SummaryItem>) => ({ compareText: '', compareDiff: 0, ...s }) as SummaryItem;

describe("the business-diagnosis card's trend mark", () => {
  it.each<[string, Partial<SummaryItem>, string | null, string]>([
    [
      'a compare text that says 提升',
      { compareText: '较上周提升 3 分' },
      'assets/icons/grow/arrow_up_line.svg',
      '较上周期',
    ],
    [
      'a "--" text with a fall',
      { compareText: '--', compareDiff: -1.5 },
      'assets/icons/grow/arrow_down_line.svg',
      '较上周期',
    ],
    ['no change', { compareText: '', compareDiff: 0 }, null, '较上周期-'],
  ])('%s', (_name, s, picture, text) => {
    const { container } = render(<TrendMark summary={summary(s)} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('data-icon') ?? null).toBe(picture);
    if (svg) expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['16', '16']);
    expect(container.textContent).toBe(text);
  });

  it('an empty-management page says 暂无趋势 with its 12 × 12 no-trend picture', () => {
    const { container } = render(<EmptyTrendMark />);
    const svg = container.querySelector('svg');
    expect(container.textContent).toBe('暂无趋势');
    expect(svg?.getAttribute('data-icon')).toBe('assets/icons/grow/no_trend.svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['12', '12']);
  });
});
