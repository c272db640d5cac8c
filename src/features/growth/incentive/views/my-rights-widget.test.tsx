/*
 * Checks the rights card and its tiles by writing the shared provider's state directly, so that no
 * request takes part. Each test installs the inert environment first, then sets the state and
 * renders. The exposure tests move the card in and out of view by hand and read the collected
 * reports. The tile tests override single fields of a default right and compare everything visible
 * in one go.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreSettings } from '../../../../core';
import { LoadStatus, type MyRightsItemVo, MyRightsStatus } from '../../model/benefit-items';
import { BrandBenefitCategory } from '../../model/brand-benefit-models';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { installDrivenVisibility, installInertGrowthEnv, rightItem } from '../../testing';
import { MyRightsWidget } from './my-rights-widget';

/**
 * Stands in for the real visibility detection, so a test decides when the card enters or leaves
 * the view.
 */
let visibility: ReturnType<typeof installDrivenVisibility>;
beforeEach(() => {
  visibility = installDrivenVisibility();
});
// Both the visibility hook and the provider outlive a single test. Without this clean-up the
// rights written by one test would show up in the next.
afterEach(() => {
  visibility.restore();
  GrowthIncentiveHomeProvider.resetForTests();
});

/**
 * Writes a loaded state before rendering, so the first render already sees it and no listener has
 * to be notified. The count and the list are set separately: a case may claim 3 benefits while
 * holding one item. Items are named r0, r1 and so on, which the exposure tests rely on.
 */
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
  // After the name, each row gives the shop kind, the logo address, the count, the text the card
  // starts with and whether the logo appears. The first row supplies a logo address on purpose, to
  // show that an unbranded shop ignores it.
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
    // The band has no test id, so it is recognised by an inline gradient background on any `div`
    // within the card.
    const band = [...card.querySelectorAll<HTMLElement>('div')].some((d) =>
      d.style.background.includes('gradient'),
    );
    expect([band, container.querySelector('img[src="https://img.example/l.png"]') !== null]).toEqual([
      !isUnbrandedShop,
      logo,
    ]);
    expect(card.textContent?.startsWith(head)).toBe(true);
    // A count of 0 has to remove the 已享 wording entirely instead of showing zero items; the prefix
    // check above would not notice a leftover behind the title.
    expect(card.textContent?.includes('已享')).toBe(benefitCount > 0);
  });

  it('reports nothing for an empty list, and the list once it is loaded', () => {
    const { reports } = installInertGrowthEnv();
    show({ isUnbrandedShop: true, brandLogoUrl: '', benefitCount: 0, items: 0 });
    act(() => visibility.show(1));
    // A function, because the reports keep growing: each call filters the list as it stands at
    // that moment.
    const exposed = () =>
      reports.filter((r) => r.ModuleActionType === 'A14-03').map((r) => r.ActionTargetName);
    expect(exposed()).toEqual([]);
    const home = GrowthIncentiveHomeProvider.shared;
    // The state object is replaced and the listeners are told, both inside `act`, so the mounted
    // widget renders the new list before visibility changes again.
    act(() => {
      home.myRights.myRightsState = {
        ...home.myRights.myRightsState,
        myRightsItemList: [rightItem({ benefitId: '1', name: 'r1' })],
      };
      home.notifyListeners();
    });
    // The card has to leave the view and come back for the new list to be noticed. The second
    // entry in a row then proves that the same right is not reported twice.
    act(() => visibility.show(0));
    act(() => visibility.show(1));
    act(() => visibility.show(1));
    expect(exposed()).toEqual(['r1']);
  });

  it('reports every right once, also the ones folded away, and none again in view', () => {
    const { reports } = installInertGrowthEnv();
    // Twelve items are more than the folded card shows, yet all of r0 to r11 are expected, in list
    // order and once each, even after the card leaves the view and returns.
    show({ isUnbrandedShop: true, brandLogoUrl: '', benefitCount: 0, items: 12 });
    act(() => visibility.show(1));
    act(() => visibility.show(0));
    act(() => visibility.show(1));
    expect(reports.filter((r) => r.ModuleActionType === 'A14-03').map((r) => r.ActionTargetName)).toEqual(
      Array.from({ length: 12 }, (_, i) => `r${i}`),
    );
  });
});

describe('a right tile', () => {
  // What a tile should look like. `tip` pairs the text with its colour, and `tag` and `tip` are
  // null when absent. `dotAfterTag` is false both without a dot and without a tag, so it cannot
  // prove on its own that the dot is missing.
  type Want = {
    tag: string | null;
    dotAfterTag: boolean;
    tip: [string, string] | null;
    icon: string;
    tint: string;
  };
  // The two fields shared by the three GMV-leap rows; each row adds only what sets its case apart.
  const G = { benefitId: '10009', legacyType: 10 };
  // Expected when a right has no image of its own; the not-held row supplies `posImageUrl` and so
  // expects that address instead.
  const dflt = `url("${CoreSettings.values.imageEndpoint}/t/components/icons/base/payment_security_filled.svg")`;
  const own = 'url("https://img.example/i.svg")';
  const brand = 'var(--ruvo-brand-regular)';
  const grey = 'var(--ruvo-text-secondary)';
  it.each<[string, Partial<MyRightsItemVo>, Want]>([
    [
      'GMV-leap held and applied: the grey tip',
      { ...G, gmvLeapAppliedMonthly: true },
      { tag: '保障', dotAfterTag: false, tip: ['已报名并激活权益', grey], icon: dflt, tint: brand },
    ],
    [
      'GMV-leap held, not applied: the blue tip',
      { ...G, category: BrandBenefitCategory.incentive },
      {
        tag: '激励',
        dotAfterTag: false,
        tip: ['报名后可激活权益', 'rgb(16, 174, 255)'],
        icon: dflt,
        tint: brand,
      },
    ],
    [
      'GMV-leap not held: no tip, its icon in the secondary colour',
      { ...G, status: MyRightsStatus.NO_BENEFIT, posImageUrl: 'https://img.example/i.svg' },
      { tag: '保障', dotAfterTag: false, tip: null, icon: own, tint: grey },
    ],
    [
      'unknown category with a notice: no tag, the dot',
      { category: BrandBenefitCategory.unknown, hasNotice: true },
      { tag: null, dotAfterTag: false, tip: null, icon: dflt, tint: brand },
    ],
    [
      'a notice: the dot after the tag',
      { hasNotice: true },
      { tag: '保障', dotAfterTag: true, tip: null, icon: dflt, tint: brand },
    ],
  ])('%s', (_n, over, want) => {
    installInertGrowthEnv();
    GrowthIncentiveHomeProvider.shared.myRights.myRightsState = {
      status: LoadStatus.loaded,
      myRightsItemList: [rightItem({ benefitId: '1', ...over })],
      brandLogoUrl: '',
      isUnbrandedShop: true,
      benefitCount: 0,
      noticeTotal: 0,
    };
    render(<MyRightsWidget />);
    // Follows the same precedence as the state above: the overriding id if there is one, otherwise
    // '1'.
    const tile = screen.getByTestId(`right-tile-${over.benefitId ?? '1'}`);
    // Found by its text, since the tag has no test id. A tag with any other wording would
    // therefore count as missing.
    const tag = [...tile.querySelectorAll('span')].find((s) =>
      ['保障', '激励'].includes(s.textContent ?? ''),
    );
    const dot = screen.queryByTestId('right-dot');
    const tip = screen.queryByTestId('right-tip') as HTMLElement | null;
    const icon = tile.querySelector('[aria-hidden="true"]') as HTMLElement;
    // One object for all the traits, so a failing case shows every difference at once rather than
    // stopping at the first. The icon is a mask over a coloured background, which is why its
    // address and its tint are read from two different styles.
    expect({
      tag: tag?.textContent ?? null,
      dotAfterTag: dot !== null && tag?.nextElementSibling === dot,
      tip: tip === null ? null : [tip.textContent, tip.style.color],
      icon: icon.style.maskImage,
      tint: icon.style.background,
    }).toEqual(want);
    // Covers what `dotAfterTag` leaves open: in the row with an unknown category there is no tag
    // to follow, yet the dot must still be there.
    expect(dot !== null).toBe(over.hasNotice === true);
  });
});
