/*
 * Runs the incentive sections against a test server and checks what they show and which requests
 * they send. Each test prepares its reply or shared state before rendering, because the sections
 * start loading by themselves once mounted. The first groups cover failed, empty and repeated
 * reads. The later ones take over the clock or the frame callbacks, to control when a section
 * loads or to keep it from loading at all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoOverlayHost } from '../../../../ui-kit';
import { GrowProvider } from '../../state/grow-provider';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { installInertGrowthEnv } from '../../testing';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { type GrowthTestServer, growthTestServer, rawBody } from '../../api/testing';
import { AccumulativeIncentiveWidget } from './accumulative-incentive-widget';
import { ActivityAccumulativeIncentiveWidget, ActivityBenefitListWidget } from './activity-detail-widgets';
import { IncentiveActivityListWidget } from './incentive-activity-list-widget';
import { MyRightsWidget } from './my-rights-widget';

/**
 * Replaced before each test, so the request bodies counted in one test do not include those of
 * another.
 */
let t: GrowthTestServer;
beforeEach(() => {
  t = growthTestServer();
});

describe('an incentive section whose read failed', () => {
  // One above 2 to the power of 54, and so beyond the integers a JavaScript number holds exactly:
  // as a number it would turn into 18014398509481984. It has to stay a string all the way.
  const ACTIVITY = '18014398509481985';
  // Each row holds the title, the path to fail, a function that draws the section, the test id of
  // its retry control and the id that appears after a good read. Drawing is a function so that the
  // element is created inside the test, after the server is ready.
  const rows: [string, string, () => ReactElement, string, string][] = [
    [
      '累计激励',
      BENEFIT_PATHS.accumulated,
      () => <AccumulativeIncentiveWidget />,
      'accumulated-retry',
      'figure-grid',
    ],
    [
      '激励活动',
      BENEFIT_PATHS.eventList,
      () => <IncentiveActivityListWidget />,
      'activity-list-retry',
      'activity-list',
    ],
    ['我的权益', BENEFIT_PATHS.rights, () => <MyRightsWidget />, 'rights-retry', 'rights-grid'],
    [
      '数据详情 我的激励',
      BENEFIT_PATHS.accumulated,
      () => <ActivityAccumulativeIncentiveWidget activityId={ACTIVITY} />,
      'activity-accumulated-retry',
      'figure-grid',
    ],
    [
      '数据详情 激励详情',
      BENEFIT_PATHS.simpleDetail,
      () => <ActivityBenefitListWidget activityId={ACTIVITY} />,
      'activity-benefit-retry',
      'detail-benefit-card',
    ],
  ];
  it.each(rows)(
    '%s says it failed, not that there is nothing, and a tap reads it again',
    async (_, path, draw, retryId, shownId) => {
      // Set before rendering, as mounting triggers the read. Only the next request on this path
      // fails, so the read started by the retry tap gets the normal reply.
      t.server.failNext('transfer', path, { transportError: -1 });
      render(draw());
      const retry = await screen.findByTestId(retryId);
      expect(retry.textContent).toBe('加载失败，轻触重试');
      // A failure must not look like an empty result, so both empty texts and the update time have
      // to be absent while the retry control is shown.
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(screen.queryByText('暂无权益')).toBeNull();
      expect(screen.queryByTestId('accumulated-update')).toBeNull();
      expect(screen.queryByText(/^更新于/)).toBeNull();
      await act(async () => {
        fireEvent.click(retry);
      });
      // `getAllByTestId` throws while nothing matches, and `waitFor` keeps trying until the reply
      // has been drawn. Some sections show several such elements, hence a count instead of a
      // single lookup.
      await waitFor(() => expect(screen.getAllByTestId(shownId).length).toBeGreaterThan(0));
      expect(screen.queryByTestId(retryId)).toBeNull();
    },
  );
});

describe('the data-detail benefit list', () => {
  const ACTIVITY = '18014398509481985';
  it.each([
    ['a reply without data', '{"code":0}'],
    ['an empty list', '{"code":0,"data":{"benefitEventSimpleDetailList":[]}}'],
  ])('%s shows 暂无数据', async (_, body) => {
    // Used here to replace the next reply with a successful one: code 0 with no data, or with an
    // empty list. Both count as nothing there, not as a failure.
    t.server.failNext('transfer', BENEFIT_PATHS.simpleDetail, rawBody(body));
    render(<ActivityBenefitListWidget activityId={ACTIVITY} />);
    expect((await screen.findByText('暂无数据')).textContent).toBe('暂无数据');
    expect(screen.queryByTestId('detail-benefit-card')).toBeNull();
  });

  it('draws no line and no space under the last card only', async () => {
    render(<ActivityBenefitListWidget activityId={ACTIVITY} />);
    // At least two cards are needed. With a single one the slice below would be empty, and `every`
    // would pass without checking anything.
    await waitFor(() => expect(screen.getAllByTestId('detail-benefit-card').length).toBeGreaterThan(1));
    const cards = screen.getAllByTestId('detail-benefit-card');
    // An inline style that was not set reads as an empty string, which is turned into `none` so
    // that the last card can be compared directly.
    const under = cards.map((c) => [c.style.borderBottomStyle || 'none', c.style.paddingBottom]);
    expect(under.at(-1)).toEqual(['none', '0px']);
    expect(under.slice(0, -1).every(([line, space]) => line === 'solid' && space === '24px')).toBe(true);
  });
});

describe('the activity list section with a new benefit notice', () => {
  it('clears the notice on the server once and reloads the growth centre behind, a rebuild adds nothing', async () => {
    // Stubbed so that the growth centre's real reload sends no requests of its own; the test needs
    // only the call and its argument.
    const hub = vi.spyOn(GrowProvider.shared, 'refreshAllData').mockResolvedValue();
    try {
      const view = render(<IncentiveActivityListWidget />);
      await waitFor(() => expect(t.bodies(BENEFIT_PATHS.clearNotice)).toHaveLength(1));
      expect(hub.mock.calls).toEqual([[true]]);
      view.rerender(<IncentiveActivityListWidget />);
      // Waiting for the list gives a wrongly repeated request time to show up before the counts
      // are checked again.
      await screen.findAllByTestId('activity-list');
      expect(t.bodies(BENEFIT_PATHS.clearNotice)).toHaveLength(1);
      expect(hub).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on a shared object, so it is removed even when an expectation fails;
      // otherwise later tests would run with a dead reload.
      hub.mockRestore();
    }
  });
});

describe('the accumulated section after a year was picked', () => {
  afterEach(() => vi.useRealTimers());
  it('keeps the picked year in its header while a page refresh loads the current year', async () => {
    // Only these three timers are faked. Promises keep running, so awaiting `act` still lets
    // replies through, and today's date comes from the `now` handed to the environment, where
    // month 5 is June.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { frames } = installInertGrowthEnv({ now: () => new Date(2027, 5, 1) });
    render(<RuvoOverlayHost />);
    render(<AccumulativeIncentiveWidget />);
    await act(async () => {
      // The environment collects the after-frame callbacks instead of running them, so the first
      // load starts here. `splice(0)` empties the queue first, and a callback queued meanwhile is
      // kept for later.
      for (const f of frames.splice(0)) f();
    });
    const chip = screen.getByTestId('year-chip');
    expect(chip.textContent).toBe('2027年');
    act(() => fireEvent.click(chip));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2025年', '2026年', '2027年']);
    const wheel = document.querySelector('[data-wheel]') as HTMLElement;
    // The top of the wheel is its first option, 2025. The scroll event announces the move, and the
    // 150 ms that follow let the wheel settle before the pick is confirmed.
    wheel.scrollTop = 0;
    fireEvent.scroll(wheel);
    act(() => vi.advanceTimersByTime(150));
    const ok = screen.getByText('确定');
    await act(async () => {
      fireEvent.pointerDown(ok, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(ok, { button: 0, pointerId: 1 });
    });
    expect(chip.textContent).toBe('2025年');
    vi.useRealTimers();
    await act(() => GrowthIncentiveHomeProvider.shared.refreshAllData(null, { force: true }));
    const years = t.bodies(BENEFIT_PATHS.accumulated).map((b) => (b as { year: number }).year);
    // The three requests are the first load for 2027, the pick of 2025 and the page refresh, which
    // asks for 2027 again. The header must still say 2025 after that last one.
    expect([years, chip.textContent]).toEqual([[2027, 2025, 2027], '2025年']);
  });
});

describe('the activity list section', () => {
  // Whether each card's row opens with a separator line.
  it.each<[number, boolean[]]>([
    [1, [false]],
    [3, [false, true, true]],
  ])('of %i cards separates a card only from the one above it', async (cards, lines) => {
    // Frame callbacks are held back here and not run, so the widget's own load cannot overwrite
    // the shortened list set below.
    installInertGrowthEnv();
    const { activities } = GrowthIncentiveHomeProvider.shared;
    await activities.fetchIncentiveActivityListData();
    const all = activities.incentiveActivityListState.incentiveActivityList;
    // Guards the fixture: with fewer activities than `cards` the slice would come out short and
    // the comparison of lines would mislead.
    expect(all.length).toBeGreaterThanOrEqual(cards);
    activities.incentiveActivityListState = {
      ...activities.incentiveActivityListState,
      incentiveActivityList: all.slice(0, cards),
    };
    render(<IncentiveActivityListWidget />);
    const rows = [...screen.getByTestId('activity-list').children];
    // A row's first child is either the separator or the card itself. Three cards give false,
    // true, true: no line above the first and one above each of the others.
    expect(rows.map((r) => /separator/.test(r.firstElementChild?.className ?? ''))).toEqual(lines);
  });
});
