import { describe, expect, it } from 'vitest';
import { HostToGuestEnv } from '../../shell';
import { kfFeature } from './feature';
import { installKfModelTestEnv } from './model/test-support';

describe('the customer-service feature record', () => {
  it('answers the host with the server clock offset, starting a refresh', () => {
    let fetched = 0;
    installKfModelTestEnv({
      fetch: () => {
        fetched++;
        return new Promise(() => {});
      },
    });
    kfFeature.install?.();
    expect(HostToGuestEnv.parts.getLastSvrDiffMs()).toBe(0);
    expect(fetched).toBe(1);
  });
});
