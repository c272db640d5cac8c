/*
 * Exercises the banner holder against an in-memory store and a fake server whose replies the test
 * releases by hand. Each fetch parks its resolver in `replies`, so a test can count the requests
 * sent and decide when each one ends. The variable `shop` stands behind the login state, and
 * changing it moves the holder's cache to another shop without a real login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { parseJson } from '../../../../base';
import {
  CGIResponse,
  CoreEnv,
  eVendraQormKVKey,
  loggedOutState,
  memoryQormKV,
  QormKV,
} from '../../../../core';
import { BannerApiEnv, BannerDataManager } from './banner-data-manager';

let shop = 'wxshopA';
let replies: Array<(r: CGIResponse<JsonMap>) => void>;
const m = () => BannerDataManager.shared;
const reply = (text: string, code = 0) =>
  new CGIResponse<JsonMap>(code, '', code === 0 ? (parseJson(text) as JsonMap) : undefined, 't');
const twoBanners =
  '{"code":0,"data":{"activityList":[{"activityId":9007199254740993,"name":"a","bannerBgUrl":"x"},{"activityId":"9007199254740995","name":"b"}]}}';

// The login and API fakes close over `shop` and `replies`, so both start afresh here before a
// holder reads them.
beforeEach(() => {
  shop = 'wxshopA';
  replies = [];
  QormKV.resetForTests(memoryQormKV());
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => shop } });
  BannerApiEnv.install({ fetchActivityBanners: () => new Promise((r) => replies.push(r)) });
});
afterEach(() => QormKV.resetForTests());

describe('BannerDataManager', () => {
  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. One id comes as
  // a bare number and one as a string, and both must end as exact bigints.
  it('two calls in a row make one server call; ids beyond 2^53 stay exact', async () => {
    const a = m().fetchBannerData();
    const b = m().fetchBannerData();
    expect(replies).toHaveLength(1);
    replies[0]!(reply(twoBanners));
    await Promise.all([a, b]);
    expect(m().bannerSignal.value.map((x) => x.activityId)).toEqual([
      9_007_199_254_740_993n,
      9_007_199_254_740_995n,
    ]);
    // The finished load has taken the loading count back to 0, so this call sends a second request
    // instead of joining the first.
    void m().fetchBannerData();
    expect(replies).toHaveLength(2);
  });

  it('a failed load keeps the banners and the cache; an empty list empties both', async () => {
    const load = async (text: string, code = 0) => {
      const p = m().fetchBannerData();
      replies[replies.length - 1]!(reply(text, code));
      await p;
    };
    await load(twoBanners);
    const cached = QormKV.current.getString(eVendraQormKVKey.homeBannerData);
    await load('', -10000);
    expect(m().bannerSignal.value).toHaveLength(2);
    expect(QormKV.current.getString(eVendraQormKVKey.homeBannerData)).toBe(cached);
    // The reply's code is 0, but "x1" is no integer id, so the parse fails before the signal or
    // the cache is touched.
    await load('{"code":0,"data":{"activityList":[{"activityId":"x1"}]}}');
    expect(m().bannerSignal.value, 'an unreadable list changes nothing').toHaveLength(2);
    // An object without `activityList` is a valid answer with no banners. Proto3 JSON leaves out
    // empty lists, hence the cached text `{}`.
    await load('{"code":0,"data":{}}');
    expect(m().bannerSignal.value).toEqual([]);
    expect(QormKV.current.getString(eVendraQormKVKey.homeBannerData)).toBe('{}');
  });

  it("recreate shows the new shop's cached banners and forgets the running load", async () => {
    const p = m().fetchBannerData();
    replies[0]!(reply(twoBanners));
    await p;
    shop = 'wxshopB';
    m().recreate();
    expect(m().bannerSignal.value).toEqual([]);
    void m().fetchBannerData();
    expect(replies).toHaveLength(2);
    shop = 'wxshopA';
    m().recreate();
    expect(m().bannerSignal.value).toHaveLength(2);
    // Broken cache text must end as an empty list, not as an exception out of `recreate`.
    QormKV.current.setString(eVendraQormKVKey.homeBannerData, '{not json');
    m().recreate();
    expect(m().bannerSignal.value).toEqual([]);
  });
});
