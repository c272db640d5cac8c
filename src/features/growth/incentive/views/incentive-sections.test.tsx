import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GrowProvider } from '../../state/grow-provider';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { type GrowthTestServer, growthTestServer } from '../../api/testing';
import { AccumulativeIncentiveWidget } from './accumulative-incentive-widget';
import { ActivityAccumulativeIncentiveWidget, ActivityBenefitListWidget } from './activity-detail-widgets';
import { IncentiveActivityListWidget } from './incentive-activity-list-widget';
import { MyRightsWidget } from './my-rights-widget';

let t: GrowthTestServer;
beforeEach(() => {
  t = growthTestServer();
});

describe('an incentive section whose read failed', () => {
  const ACTIVITY = '18014398509481985';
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
      t.server.failNext('transfer', path, { transportError: -1 });
      render(draw());
      const retry = await screen.findByTestId(retryId);
      expect(retry.textContent).toBe('加载失败，轻触重试');
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(screen.queryByText('暂无权益')).toBeNull();
      expect(screen.queryByTestId('accumulated-update')).toBeNull();
      expect(screen.queryByText(/^更新于/)).toBeNull();
      await act(async () => {
        fireEvent.click(retry);
      });
      await waitFor(() => expect(screen.getAllByTestId(shownId).length).toBeGreaterThan(0));
      expect(screen.queryByTestId(retryId)).toBeNull();
    },
  );
});

describe('the activity list section with a new benefit notice', () => {
  it('clears the notice on the server once and reloads the growth centre behind, a rebuild adds nothing', async () => {
    const hub = vi.spyOn(GrowProvider.shared, 'refreshAllData').mockResolvedValue();
    try {
      const view = render(<IncentiveActivityListWidget />);
      await waitFor(() => expect(t.bodies(BENEFIT_PATHS.clearNotice)).toHaveLength(1));
      expect(hub.mock.calls).toEqual([[true]]);
      view.rerender(<IncentiveActivityListWidget />);
      await screen.findAllByTestId('activity-list');
      expect(t.bodies(BENEFIT_PATHS.clearNotice)).toHaveLength(1);
      expect(hub).toHaveBeenCalledTimes(1);
    } finally {
      hub.mockRestore();
    }
  });
});
