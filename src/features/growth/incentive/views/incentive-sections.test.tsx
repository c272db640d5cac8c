import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { type GrowthTestServer, growthTestServer } from '../../api/testing';
import { AccumulativeIncentiveWidget } from './accumulative-incentive-widget';
import { IncentiveActivityListWidget } from './incentive-activity-list-widget';
import { MyRightsWidget } from './my-rights-widget';

let t: GrowthTestServer;
beforeEach(() => {
  t = growthTestServer();
});

describe('an incentive section whose read failed', () => {
  it.each([
    ['累计激励', BENEFIT_PATHS.accumulated, AccumulativeIncentiveWidget, 'accumulated-retry', 'figure-grid'],
    [
      '激励活动',
      BENEFIT_PATHS.eventList,
      IncentiveActivityListWidget,
      'activity-list-retry',
      'activity-list',
    ],
    ['我的权益', BENEFIT_PATHS.rights, MyRightsWidget, 'rights-retry', 'rights-grid'],
  ])(
    '%s says it failed, not that there is nothing, and a tap reads it again',
    async (_, path, Widget, retryId, shownId) => {
      t.server.failNext('transfer', path, { transportError: -1 });
      render(<Widget />);
      const retry = await screen.findByTestId(retryId);
      expect(retry.textContent).toBe('加载失败，轻触重试');
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(screen.queryByText('暂无权益')).toBeNull();
      expect(screen.queryByTestId('accumulated-update')).toBeNull();
      await act(async () => {
        fireEvent.click(retry);
      });
      await waitFor(() => expect(screen.getByTestId(shownId)).toBeTruthy());
      expect(screen.queryByTestId(retryId)).toBeNull();
    },
  );
});
