/*
 * Renders the carousel with real banner messages and checks what is in the DOM: the dots for one,
 * two and three banners, and the strip's removal when its list turns empty. A login scenario is
 * set up first because the carousel reads the business type as soon as it reports its first
 * banner.
 */
import { create } from '@bufbuild/protobuf';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpLoginScenario } from '../../../../core/login/testing';
import { ActivityBannerItemSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { BannerCarousel } from './banner-carousel';

const banner = (id: bigint) =>
  create(ActivityBannerItemSchema, {
    activityId: id,
    name: `b${id}`,
    bannerBgUrl: `bg${id}`,
    bannerTextUrl: 't',
  });

beforeEach(() => setUpLoginScenario());

describe('BannerCarousel', () => {
  it.each([
    // banners, dots drawn
    [1, 0],
    [2, 2],
    [3, 3],
  ])('%i banners draw %i page dots', (n, dots) => {
    // Ids run from 1n to n, so no two banners count as the same one.
    const list = Array.from({ length: n }, (_, i) => banner(BigInt(i + 1)));
    const { container, unmount } = render(<BannerCarousel list={list} />);
    const carousel = screen.getByTestId('banner-carousel');
    expect(carousel.getAttribute('data-banner-index')).toBe('0');
    // The strip, then the row of dots when there is one.
    expect(carousel.children[1]?.children.length ?? 0).toBe(dots);
    unmount();
    expect(container.textContent).toBe('');
  });

  it('a list that turns empty takes the strip away at once', () => {
    const { rerender } = render(<BannerCarousel list={[banner(1n), banner(2n)]} />);
    expect(screen.queryByTestId('banner-carousel')).not.toBeNull();
    // The new list reaches the controller in an effect, which then asks for another render; `act`
    // runs both before the check.
    act(() => rerender(<BannerCarousel list={[]} />));
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });
});
