/*
 * Drives the page's mirror state against the shared home and banner managers, with the server,
 * clock and host calls replaced by the harness. Values are pushed through the managers' signals,
 * or a pending home call is answered by hand, and listener counts, toasts and the kept reply are
 * then compared. The harness must be set up before a state is made, because the constructor
 * already reads the managers and runs the battery check.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QormKV } from '../../../../core';
import { ActivityBannerItemSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { BannerApiEnv, BannerDataManager } from '../../banners/state/banner-data-manager';
import { HomeEnv } from '../../home-env';
import { AppHomeDataProviderState } from './app-home-data-provider';
import { StoreHomeDataManager } from './store-home-data-manager';
import { failed, type HomeHarness, replyFor, setUpHomeHarness } from './store-home-test-support';

let h: HomeHarness;
let toasts: string[];
beforeEach(() => {
  h = setUpHomeHarness();
  toasts = [];
  // Goes after the harness, which installs a silent showError of its own; the harness's other
  // replacements stay in place.
  HomeEnv.install({ showError: (t) => void toasts.push(t) });
});
afterEach(() => QormKV.resetForTests());

describe('AppHomeDataProviderState', () => {
  it('takes a new reply, but an equal one draws nothing again; a new banner list always', () => {
    const home = StoreHomeDataManager.shared;
    home._setHomeResp(replyFor('wxshopA'));
    const p = new AppHomeDataProviderState();
    let notified = 0;
    p.addListener(() => notified++);
    home._setHomeResp(replyFor('wxshopA'));
    // Still zero although the reply is a new object: the comparison is by message content, not by
    // identity.
    expect(notified).toBe(0);
    home._setHomeResp(replyFor('wxshopA', { authMap: [2] }));
    expect([notified, p._homeData.authMap]).toEqual([1, [2]]);
    // Banner lists are compared by identity, so assigning a new array is enough to notify.
    BannerDataManager.shared.bannerSignal.value = [create(ActivityBannerItemSchema, { activityId: 1n })];
    expect(notified).toBe(2);
    p.dispose();
    // A different reply after dispose must leave the count at 2, which shows the subscription has
    // ended.
    home._setHomeResp(replyFor('wxshopB'));
    expect(notified).toBe(2);
  });

  it('runs the battery-optimisation check once when made; a check that fails is only logged', () => {
    const p = new AppHomeDataProviderState();
    expect(h.batteryChecks).toBe(1);
    HomeEnv.install({ checkBattery: () => Promise.reject(new Error('no host')) });
    expect(() => new AppHomeDataProviderState().dispose()).not.toThrow();
    p.dispose();
  });

  it('a failed refresh tells its code and keeps the figures; a banner failure is only logged', async () => {
    StoreHomeDataManager.shared._setHomeResp(replyFor('wxshopA'));
    BannerApiEnv.install({ fetchActivityBanners: () => Promise.reject(new Error('boom')) });
    const p = new AppHomeDataProviderState();
    const run = p._fetchData();
    // The call is already recorded here, because _fetchData reaches the server call before its
    // first await.
    h.calls[0]!.resolve(failed(-10000));
    await run;
    expect(toasts).toEqual(['拉取首页数据失败了！-10000']);
    expect(p._homeData.baseInfo?.nickName).toBe('wxshopA');
    p.dispose();
  });
});
