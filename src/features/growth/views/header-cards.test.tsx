import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SummaryItem } from '../model/growth-guide-models';
import { CommunityInfo } from '../model/community-info';
import { GrowProvider } from '../state/grow-provider';
import { AvatarGroup, CommunityCard, EmptyTrendMark, TrendMark } from './header-cards';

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

describe('the community card', () => {
  afterEach(() => GrowProvider.resetForTests());

  it.each<[number, number]>([
    [0, 0],
    [1, 22],
    [3, 46],
  ])('%i avatars take %i px', (n, width) => {
    const { getByTestId } = render(<AvatarGroup avatars={Array(n).fill('')} />);
    expect(getByTestId('grow-avatar-group').style.width).toBe(`${width}px`);
  });

  it.each<[string, boolean | null, boolean]>([
    ['no notice flag', null, false],
    ['no new notice', false, false],
    ['a new notice', true, true],
  ])(
    'without a teaser text, %s: "大家正在热聊", highlighted only for a new notice',
    (_n, isNewNotice, lit) => {
      GrowProvider.shared.communityInfo = { ...CommunityInfo.empty, isNewNotice };
      const { getByTestId } = render(<CommunityCard />);
      const teaser = getByTestId('grow-community-teaser');
      expect([teaser.textContent, teaser.dataset.new, teaser.style.color]).toEqual([
        '大家正在热聊',
        String(lit),
        lit ? 'rgb(255, 149, 8)' : 'rgba(0, 0, 0, 0.9)',
      ]);
    },
  );
});
