/*
 * Checks that the deferred record stands in for the eager one: the routes agree, and the clock
 * refresh begins only after the code has loaded. A counted `fetch` shows when the real clock takes
 * over.
 */
import { describe, expect, it } from 'vitest';
import { HostToGuestEnv, services } from '../../shell';
import { kfFeature } from './deferred-feature';
import { kfFeature as eagerFeature } from './feature';
import { installKfModelTestEnv } from './model/test-support';

describe('the customer-service record the app registers', () => {
  it('has the same routes as the record whose start-up runs at once', () => {
    expect(kfFeature.routes.map((r) => [r.route, r.argType])).toEqual(
      eagerFeature.routes.map((r) => [r.route, r.argType]),
    );
  });

  it('runs the real start-up once its code has loaded; calls made before wait for it', async () => {
    let fetched = 0;
    installKfModelTestEnv({
      fetch: () => {
        fetched++;
        return new Promise(() => {});
      },
    });
    kfFeature.install?.();
    expect(services().kf.currentRoomId()).toBe('');
    HostToGuestEnv.parts.getLastSvrDiffMs();
    expect(fetched).toBe(0);
    // Awaiting a queued service call is how the test waits for the loading, since the call is
    // answered only by the real service.
    await services().kf.getEnableStorageAsync();
    // The host's clock question is answered by the customer-service clock now, which refreshes.
    expect(HostToGuestEnv.parts.getLastSvrDiffMs()).toBe(0);
    expect(fetched).toBe(1);
  });
});
