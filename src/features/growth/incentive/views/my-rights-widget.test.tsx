import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadStatus } from '../../model/benefit-items';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { installDrivenVisibility, installInertGrowthEnv, rightItem } from '../../testing';
import { MyRightsWidget } from './my-rights-widget';

let visibility: ReturnType<typeof installDrivenVisibility>;
beforeEach(() => {
  visibility = installDrivenVisibility();
});
afterEach(() => {
  visibility.restore();
  GrowthIncentiveHomeProvider.resetForTests();
});

const show = (state: {
  isUnbrandedShop: boolean;
  brandLogoUrl: string;
  benefitCount: number;
  items: number;
}) => {
  GrowthIncentiveHomeProvider.shared.myRights.myRightsState = {
    status: LoadStatus.loaded,
    myRightsItemList: Array.from({ length: state.items }, (_, i) =>
      rightItem({ benefitId: String(i), name: `r${i}` }),
    ),
    brandLogoUrl: state.brandLogoUrl,
    isUnbrandedShop: state.isUnbrandedShop,
    benefitCount: state.benefitCount,
    noticeTotal: 0,
  };
  return render(<MyRightsWidget />);
};

describe('MyRightsWidget', () => {
  it.each<[string, boolean, string, number, string, boolean]>([
    [
      'an unbranded shop: 我的权益, no band and no logo even with one',
      true,
      'https://img.example/l.png',
      3,
      '我的权益已享3项',
      false,
    ],
    ['a branded shop without a logo and without a count', false, '', 0, '品牌商家专享权益', false],
    [
      'a branded shop with its logo and count',
      false,
      'https://img.example/l.png',
      2,
      '品牌商家专享权益已享2项',
      true,
    ],
  ])('%s', (_n, isUnbrandedShop, brandLogoUrl, benefitCount, head, logo) => {
    installInertGrowthEnv();
    const { container } = show({ isUnbrandedShop, brandLogoUrl, benefitCount, items: 1 });
    const card = screen.getByTestId('my-rights-widget');
    const band = [...card.querySelectorAll<HTMLElement>('div')].some((d) =>
      d.style.background.includes('gradient'),
    );
    expect([band, container.querySelector('img[src="https://img.example/l.png"]') !== null]).toEqual([
      !isUnbrandedShop,
      logo,
    ]);
    expect(card.textContent?.startsWith(head)).toBe(true);
    expect(card.textContent?.includes('已享')).toBe(benefitCount > 0);
  });

  it('reports every right once, also the ones folded away, and none again in view', () => {
    const { reports } = installInertGrowthEnv();
    show({ isUnbrandedShop: true, brandLogoUrl: '', benefitCount: 0, items: 12 });
    act(() => visibility.show(1));
    act(() => visibility.show(0));
    act(() => visibility.show(1));
    expect(reports.filter((r) => r.ModuleActionType === 'A14-03').map((r) => r.ActionTargetName)).toEqual(
      Array.from({ length: 12 }, (_, i) => `r${i}`),
    );
  });
});
