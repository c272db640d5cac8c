/*
 * Drives the clip provider through its cache, its loads and its three views without a network or a
 * real store. Every provider a test makes from one world shares that world's map, so making a
 * second one stands for a restart of the app. Fetches stay open until the test completes them,
 * which lets it change the clock, the shop or the data while a call is under way.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../base';
import { CGIResponse, eVendraQormKVKey } from '../../../core';
import {
  type GetSampleLiveListResp,
  GetSampleLiveListRespSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { toProto3JsonText } from '../../../wire';
import { LiveVideoClipsDataProvider, type LiveVideoClipsDeps } from './live-video-clips-data-provider';

const HOUR = 3_600_000;
const T0 = 1_750_000_000_000;

const reply = (...uids: string[]) =>
  create(GetSampleLiveListRespSchema, {
    liveList: uids.map((uid) => ({
      uid,
      clipUrl: `/clips/${uid}.webm`,
      livediagnosisReelouinxfeedidWatchUv: 12_345n,
    })),
  });

function world() {
  const store = new Map<number, string | bigint>();
  const w = {
    store,
    now: T0,
    appId: 'shop-a',
    replies: [] as Array<Completer<CGIResponse<GetSampleLiveListResp>>>,
    calls: 0,
  };
  const deps: LiveVideoClipsDeps = {
    kv: {
      getString: (k, d = '') => (store.get(k) as string | undefined) ?? d,
      setString: (k, v) => void store.set(k, v),
      getInt: (k, d = 0n) => (store.get(k) as bigint | undefined) ?? d,
      setInt: (k, v) => void store.set(k, v),
    },
    now: () => w.now,
    currentAppId: () => w.appId,
    // Each call leaves its own completer, so the reply at index n answers the call numbered n from
    // zero, and a test picks the moment it lands.
    fetch: () => {
      w.calls++;
      const c = new Completer<CGIResponse<GetSampleLiveListResp>>();
      w.replies.push(c);
      return c.future;
    },
  };
  return { w, make: () => new LiveVideoClipsDataProvider(deps) };
}

const ok = (r: GetSampleLiveListResp) => new CGIResponse(0, '', r, 'test');
const failed = () => new CGIResponse<GetSampleLiveListResp>(-2, 'busy', undefined, 'test');

/** Stores a copy of `r` as a successful fetch `ageHours` ago would have. */
function stored(w: ReturnType<typeof world>['w'], r: GetSampleLiveListResp, ageHours: number) {
  w.store.set(eVendraQormKVKey.sampleLiveList, toProto3JsonText(GetSampleLiveListRespSchema, r));
  // BigInt throws on a fraction, so the age must come to whole milliseconds. The case just under a
  // day takes off 1/3600000 of an hour, which is 1 ms.
  w.store.set(eVendraQormKVKey.sampleLiveList_timestamp, BigInt(w.now - ageHours * HOUR));
}

const uids = (list: { uid: string }[] | null) => list?.map((v) => v.uid) ?? null;

describe('LiveVideoClipsDataProvider cache', () => {
  // The provider truncates the age to whole hours and rejects 24 or more. One millisecond under a
  // day gives 23 and is used, a full day gives 24 and is not, and a copy from the future gives -5,
  // which passes as young.
  it.each([
    ['just under a day old', 24 - 1 / 3600_000, true],
    ['23 hours old', 23, true],
    ['exactly a day old', 24, false],
    ['two days old', 48, false],
    ['stored in the future', -5, true],
  ])('a copy %s is used at start: %s', (_name, age, used) => {
    const { w, make } = world();
    stored(w, reply('a', 'b', 'c'), age);
    expect(uids(make().allVideoDetails)).toEqual(used ? ['a', 'b', 'c'] : null);
  });

  it('keeps an expired copy expired at every later start, and keeps the stored keys', () => {
    const { w, make } = world();
    stored(w, reply('a'), 30);
    // Comparing against this snapshot would catch a start that renewed the stored time, which
    // would bring the expired copy back at the next one.
    const before = new Map(w.store);
    expect(make().allVideoDetails).toBeNull();
    expect(make().allVideoDetails).toBeNull();
    expect(w.store).toEqual(before);
  });

  it('starts without data from a text that does not decode, and keeps the text', () => {
    const { w, make } = world();
    // No time is stored beside the text, so the age check is skipped and the decoder is what
    // rejects it.
    w.store.set(eVendraQormKVKey.sampleLiveList, '{"liveList": 7');
    expect(make().allVideoDetails).toBeNull();
    expect(w.store.get(eVendraQormKVKey.sampleLiveList)).toBe('{"liveList": 7');
  });

  it('keeps ids and counts above 2^53 exact through the stored text', async () => {
    const { w, make } = world();
    const p = make();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. A
    // detour through number anywhere on the way to the store and back would show.
    const big = create(GetSampleLiveListRespSchema, {
      liveList: [{ uid: '9007199254740993', livediagnosisReelouinxfeedidWatchUv: 9_007_199_254_740_993n }],
    });
    const done = p.refresh();
    // The refresh runs without a pause up to its fetch, so the first completer already exists
    // here.
    w.replies[0]?.complete(ok(big));
    expect(await done).toBe(true);
    const again = make().allVideoDetails?.[0];
    expect([again?.uid, again?.watchUv]).toEqual(['9007199254740993', 9_007_199_254_740_993n]);
  });
});

describe('LiveVideoClipsDataProvider loads', () => {
  it('waits for the first fetch when nothing is stored; a failure leaves every view none', async () => {
    const { w, make } = world();
    const p = make();
    const first = p.initData();
    expect(w.calls).toBe(1);
    w.replies[0]?.complete(failed());
    expect(await first).toBeNull();
    expect([p.allVideoDetails, p.top2VideoDetails, p.normalVideoDetailList]).toEqual([null, null, null]);
    // A failed fetch writes neither the list nor its time, so the next start finds no trace of it.
    expect(w.store.size).toBe(0);
  });

  it('marks a failed first fetch and tells the listeners, so a page can offer to ask again', async () => {
    const { w, make } = world();
    const p = make();
    let told = 0;
    p.addListener(() => told++);
    const first = p.initData();
    w.replies[0]?.complete(failed());
    await first;
    expect([p.loadFailed, told]).toEqual([true, 1]);
    const again = p.refresh();
    w.replies[1]?.complete(ok(reply('a', 'b', 'c')));
    expect(await again).toBe(true);
    // Three clips leave only the third for the normal list, as the first two belong to the top
    // view.
    expect([p.loadFailed, uids(p.normalVideoDetailList)]).toEqual([false, ['c']]);
    // A failed refresh over a list held is no failed load: the list stays shown.
    const later = p.refresh();
    w.replies[2]?.complete(failed());
    await later;
    expect(p.loadFailed).toBe(false);
  });

  it('answers a stored copy at once and replaces it behind', async () => {
    const { w, make } = world();
    stored(w, reply('old'), 2);
    const p = make();
    let told = 0;
    p.addListener(() => told++);
    expect(uids((await p.initData())?.liveList ?? null)).toEqual(['old']);
    // The clock moves before the reply lands, so the stored time checked below must be that of the
    // reply and not of the request.
    w.now += 1000;
    w.replies[0]?.complete(ok(reply('new1', 'new2', 'new3')));
    // Nobody holds the promise of the refresh running behind, so the test yields to the microtask
    // queue until it has stored the reply.
    await Promise.resolve();
    await Promise.resolve();
    expect(uids(p.allVideoDetails)).toEqual(['new1', 'new2', 'new3']);
    expect(told).toBe(1);
    expect(w.store.get(eVendraQormKVKey.sampleLiveList_timestamp)).toBe(BigInt(T0 + 1000));
  });

  it('keeps the previous list when a refresh fails', async () => {
    const { w, make } = world();
    stored(w, reply('a'), 1);
    const p = make();
    const r = p.refresh();
    w.replies[0]?.complete(failed());
    expect(await r).toBe(false);
    expect(uids(p.allVideoDetails)).toEqual(['a']);
  });

  it.each([
    ['a logout', (p: LiveVideoClipsDataProvider) => p.clearData()],
    [
      'a switch to another shop',
      (_p: LiveVideoClipsDataProvider, w: ReturnType<typeof world>['w']) => {
        // Nothing calls clearData here, so the epoch stays the same and only the comparison of app
        // ids can drop the reply.
        w.appId = 'shop-b';
      },
    ],
  ])('drops a fetch that lands after %s', async (_name, between) => {
    const { w, make } = world();
    const p = make();
    const r = p.refresh();
    // Runs after the refresh has noted its epoch and shop and before its reply, the gap both
    // checks exist for.
    between(p, w);
    w.replies[0]?.complete(ok(reply('a', 'b', 'c')));
    expect(await r).toBe(false);
    expect(p.allVideoDetails).toBeNull();
    // A fresh provider finds nothing either, which shows the dropped reply never reached the
    // store.
    expect(make().allVideoDetails).toBeNull();
  });

  it('clearData forgets the list in memory and in the store, and tells the listeners', async () => {
    const { w, make } = world();
    stored(w, reply('a'), 1);
    const p = make();
    let told = 0;
    p.addListener(() => told++);
    p.clearData();
    expect([p.allVideoDetails, told]).toEqual([null, 1]);
    expect(w.store.get(eVendraQormKVKey.sampleLiveList)).toBe('');
    expect(w.store.get(eVendraQormKVKey.sampleLiveList_timestamp)).toBe(0n);
    expect(make().allVideoDetails).toBeNull();
  });
});

describe('LiveVideoClipsDataProvider views', () => {
  // Each row holds the fetched uids, then the expected full, top two and normal lists. An empty
  // reply gives an empty full list but null for the other two, and with one or two clips the
  // normal list repeats the top ones instead of being empty.
  it.each([
    [[], [], null, null],
    [['a'], ['a'], ['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b'],
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', 'b', 'c'], ['a', 'b', 'c'], ['a', 'b'], ['c']],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j: all %j, top two %j, the rest %j', async (list, all, top2, normal) => {
    const { w, make } = world();
    const p = make();
    const r = p.refresh();
    w.replies[0]?.complete(ok(reply(...list)));
    await r;
    expect([uids(p.allVideoDetails), uids(p.top2VideoDetails), uids(p.normalVideoDetailList)]).toEqual([
      all,
      top2,
      normal,
    ]);
  });
});
