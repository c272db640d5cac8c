/*
 * Exercises the shared home manager from its fetches to its stored copies. Each test starts from a
 * fresh in-memory store, answers the recorded server calls by hand and moves the clock or the shop
 * itself, then looks at the reply signal, the loading flag and the stored keys. Timing matters
 * throughout: calls are recorded synchronously, while their results are applied only after the
 * returned promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { AppHomeDataRespSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { toBytes, toTagJsonText } from '../../../../wire';
import { HomeEnv } from '../../home-env';
import { StoreHomeDataManager } from './store-home-data-manager';
import { failed, type HomeHarness, ok, replyFor, setUpHomeHarness } from './store-home-test-support';

const K = eVendraQormKVKey;
let h: HomeHarness;
/**
 * Looked up on each use, because a reset replaces the singleton and a kept reference would go on
 * showing the old one.
 */
const m = () => StoreHomeDataManager.shared;
/**
 * A zero timer lets the pending promise callbacks run first. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  h = setUpHomeHarness();
});
afterEach(() => QormKV.resetForTests());

describe('fetchHomeData', () => {
  // The age is cut to whole seconds before it is compared with 30: 30.999 s becomes 30 and is
  // reused, 31 s is not. In the last row an undefined force takes the default, true.
  it.each([
    // seconds after the applied fetch, force, whether the server is called
    [0, false, false],
    [30.999, false, false],
    [31, false, true],
    [0, true, true],
    [0, undefined, true],
  ])('%ss later with force=%s calls the server: %s', async (seconds, force, calls) => {
    const first = m().fetchHomeData();
    h.calls[0]!.resolve(ok(replyFor('wxshopA')));
    await first;
    // The harness clock starts at 1_000_000 ms, so that is the time stored with the first reply;
    // 30.999 gives 1_030_999.
    h.setNow(1_000_000 + seconds * 1000);
    const second = m().fetchHomeData({ force });
    // Checked before answering, since a reused reply resolves without adding a call and there
    // would be no second one to resolve.
    expect(h.calls.length).toBe(calls ? 2 : 1);
    if (calls) h.calls[1]!.resolve(ok(replyFor('wxshopA')));
    expect((await second).code).toBe(0);
  });

  it('a fresh reply of another shop is not reused', async () => {
    const first = m().fetchHomeData();
    h.calls[0]!.resolve(ok(replyFor('wxshopA')));
    await first;
    h.setShop('wxshopB');
    // No time has passed, so the reply's age alone would allow reuse; the differing shop id is
    // what forces the call.
    void m().fetchHomeData({ force: false });
    expect(h.calls).toHaveLength(2);
  });

  it.each([
    [false, 'wxshopA'],
    [true, ''],
  ])(
    'a reply that lands after a shop switch is dropped (cleanOnFail=%s leaves %j)',
    async (cleanOnFail, shown) => {
      m()._setHomeResp(replyFor('wxshopA'));
      const run = m().fetchHomeData({ cleanOnFail });
      // The switch falls between the call and its answer. The manager noted the shop before
      // calling and compares it again afterwards, so the data is dropped although the call
      // succeeded.
      h.setShop('wxshopB');
      h.calls[0]!.resolve(ok(replyFor('wxshopA', { authMap: [7] })));
      await run;
      // The shop changes here without recreate, so the earlier reply stays unless cleanOnFail
      // empties it.
      expect(m().homeRespSignal.value.baseInfo?.nickName ?? '').toBe(shown);
      // A dropped reply must not be remembered either, or a later unforced fetch could reuse it.
      expect(m()._lastResult).toBeNull();
      expect(m()._isLoading.value).toBe(false);
    },
  );

  it('a failure keeps the reply shown, or empties it with cleanOnFail', async () => {
    m()._setHomeResp(replyFor('wxshopA'));
    const a = m().fetchHomeData();
    h.calls[0]!.resolve(failed(-10000));
    expect((await a).code).toBe(-10000);
    expect(m().homeRespSignal.value.baseInfo?.nickName).toBe('wxshopA');
    const b = m().fetchHomeData({ cleanOnFail: true });
    h.calls[1]!.resolve(failed(-10000));
    await b;
    expect(m().homeRespSignal.value.baseInfo).toBeUndefined();
  });

  // The loading count goes 2, 1, 0. A plain flag would be cleared by the first answer while the
  // second call is still out.
  it('counts overlapping fetches: loading until the last one ends', async () => {
    const a = m().fetchHomeData();
    const b = m().fetchHomeData();
    expect(h.calls).toHaveLength(2);
    h.calls[0]!.resolve(ok(replyFor('wxshopA')));
    await a;
    expect(m()._isLoading.value).toBe(true);
    h.calls[1]!.resolve(failed(-1));
    await b;
    expect(m()._isLoading.value).toBe(false);
  });
});

describe('the foreground notification keys', () => {
  const fgsItem = (title: string, value: number) => ({ title, value });
  it.each([
    [
      'two entries write all four',
      [fgsItem('待发货', 12345), fgsItem('售后', 8)],
      ['待发货', 12345n, '售后', 8n],
    ],
    ['one entry writes none', [fgsItem('待发货', 12345)], ['old2', 2n, 'old3', 3n]],
    ['none writes none', [], ['old2', 2n, 'old3', 3n]],
  ])('%s', (_name, fgServiceInfo, want) => {
    const kv = QormKV.global;
    // Old values are planted first, so a case that writes nothing can be told from one that writes
    // empty values.
    kv.setString(K.fs_notification_item2_title, 'old2');
    kv.setInt(K.fs_notification_item2_count, 2n);
    kv.setString(K.fs_notification_item3_title, 'old3');
    kv.setInt(K.fs_notification_item3_count, 3n);
    m()._setHomeResp(replyFor('wxshopA', { fgServiceInfo }));
    expect([
      kv.getString(K.fs_notification_item2_title),
      kv.getInt(K.fs_notification_item2_count),
      kv.getString(K.fs_notification_item3_title),
      kv.getInt(K.fs_notification_item3_count),
    ]).toEqual(want);
  });

  // An empty reply has fewer than two items and by itself leaves the notification keys alone, so
  // recreate has to clear them separately.
  it("recreate empties the reply and the previous shop's notification items", () => {
    m()._setHomeResp(replyFor('wxshopA', { fgServiceInfo: [fgsItem('a', 1), fgsItem('b', 2)] }));
    m().recreate();
    const kv = QormKV.global;
    expect(m().homeRespSignal.value.gridInfo).toEqual([]);
    expect([kv.getString(K.fs_notification_item2_title), kv.getInt(K.fs_notification_item3_count)]).toEqual([
      '',
      0n,
    ]);
    expect(kv.getString(K.homeData)).toBe('{}');
  });
});

describe('the first value from the stored copies', () => {
  const hostCopy = replyFor('host');
  const appCopy = replyFor('app');
  // Builds the host copy's text form: a bracketed list of signed bytes, where 200 is written as
  // -56 and 127 stays 127.
  const bytesText = (b: Uint8Array) => `[${[...b].map((x) => (x > 127 ? x - 256 : x)).join(', ')}]`;
  // The later second wins and a tie goes to the host copy. An empty host text gives way to the app
  // copy, but an unreadable one yields an empty reply without trying the app copy.
  it.each([
    // host copy's second, app copy's second, host text, shown
    [100n, 100n, 'bytes', 'host'],
    [99n, 100n, 'bytes', 'app'],
    [101n, 0n, 'bytes', 'host'],
    [100n, 100n, '', 'app'],
    [100n, 100n, '[1, x]', ''],
  ])('host at %s, app at %s, host copy %j: %s', (bufAt, jsonAt, hostText, shown) => {
    // The stored copies must be written before the signal is first read, because the manager loads
    // them once, on that read.
    const kv = QormKV.global;
    kv.setInt(K.homeData_buf_timestamp, bufAt);
    kv.setInt(K.homeData_timestamp, jsonAt);
    kv.setString(
      K.homeData_buf,
      hostText === 'bytes' ? bytesText(toBytes(AppHomeDataRespSchema, hostCopy)) : hostText,
    );
    kv.setString(K.homeData, toTagJsonText(AppHomeDataRespSchema, appCopy));
    expect(m().homeRespSignal.value.baseInfo?.nickName ?? '').toBe(shown);
  });

  it('reads back what it wrote, ids and all', () => {
    // 4_294_967_295 is the largest unsigned 32-bit value; a round trip through signed 32-bit
    // numbers would turn it into -1.
    const reply = replyFor('wxshopA', {
      authMap: [4_294_967_295],
      bizPayInfo: [{ title: '成交', value: 4_294_967_295, yesterdayValue: 0, valueType: 1 }],
    });
    m()._setHomeResp(reply);
    // Drops the manager but not the store, so the next read has to come from the text just
    // written.
    StoreHomeDataManager.resetForTests();
    expect(m().homeRespSignal.value).toEqual(reply);
  });
});

describe('waitUntilAuthReady', () => {
  it('returns at once with a permission list, or without a fetch running', async () => {
    m()._setHomeResp(replyFor('wxshopA', { authMap: [3] }));
    await m().waitUntilAuthReady();
    // replyFor keeps an explicitly empty list, so this call takes the second way out: no fetch was
    // ever started.
    m()._setHomeResp(replyFor('wxshopA', { authMap: [] }));
    await m().waitUntilAuthReady();
  });

  it('waits for the running fetch, at most 10 s', async () => {
    vi.useFakeTimers();
    try {
      m()._setHomeResp(replyFor('wxshopA', { authMap: [] }));
      // Left unanswered on purpose, so that only the timeout can end the wait.
      void m().fetchHomeData();
      let done = false;
      void m()
        .waitUntilAuthReady()
        .then(() => {
          done = true;
        });
      // One millisecond short of the limit, then exactly on it, which pins the 10 s from both
      // sides.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('ends when the running fetch ends', async () => {
    m()._setHomeResp(replyFor('wxshopA', { authMap: [] }));
    void m().fetchHomeData();
    const wait = m().waitUntilAuthReady();
    h.calls[0]!.resolve(ok(replyFor('wxshopA', { authMap: [9] })));
    await wait;
    // The list is already there because the manager applies a reply before the fetch's promise
    // settles.
    expect(m().authMap).toEqual([9]);
    await flush();
    expect(HomeEnv.parts.authWaitMs).toBe(10_000);
  });
});
