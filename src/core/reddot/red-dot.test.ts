/*
 * Exercises the red-dot rules from pure functions up to whole refreshes: parent propagation,
 * stored JSON, version and time ranges, configuration parsing, then the operation and alarm
 * refreshes of the shared `RedDotProvider`. Provider cases first call `setUpRedDotWorld`, whose
 * result plays the server, the clock and the current shop. A case changes fields of that object
 * between awaited calls and reads the outcome from the provider, the storage classes or
 * `w.stored`. `w.reports` collects failure reports, so an empty list shows that no caught error
 * produced the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eVendraQormKVKey, QormKV } from '../kv';
import { FinalOpConfig, OpConfigData } from './op-config';
import { bubbleRedDot, RedDotProvider, yesterdayBoundary } from './red-dot-provider';
import { RedDotStatus } from './red-dot-status';
import { reddot_util } from './reddot-util';
import { RedDotKfStorage, RedDotOpStorage } from './storage';
import { setUpRedDotWorld, tearDownRedDotWorld } from './testing';

afterEach(tearDownRedDotWorld);

/**
 * Leaves `isRead` false and the id and end time null, so a case that depends on one of those
 * builds its `RedDotStatus` directly.
 */
const st = (
  key: string,
  isShow: boolean,
  parentKey: string | null = null,
  label: string | null = 'textRedDot',
) => new RedDotStatus({ key, isShow, parentKey, label });

/**
 * Sorted, so results compare without regard to map order; expected lists must therefore be written
 * in sorted order too.
 */
const shown = (m: ReadonlyMap<string, RedDotStatus>) =>
  [...m.values()]
    .filter((s) => s.isShow)
    .map((s) => s.key)
    .sort();

/** The reference: recompute every parent from its children until nothing changes. */
function rescan(all: ReadonlyMap<string, RedDotStatus>): Map<string, RedDotStatus> {
  // A shallow copy is enough to protect the caller's map, because statuses are frozen and a change
  // replaces the entry instead of editing it.
  const out = new Map(all);
  const onCycle = (key: string) => {
    // Bounds the walk: with a → b → a and no record of visited keys, the loop below would never
    // end.
    const seen = new Set<string>();
    // A parent that is not in the map ends the walk just as a root does: the lookup gives
    // undefined, which becomes null.
    for (let k: string | null = key; k !== null; k = out.get(k)?.parentKey ?? null) {
      if (seen.has(k)) return k === key || seen.has(key);
      seen.add(k);
    }
    return false;
  };
  // Computed once, before any state changes; that stays valid because `copyWith` keeps
  // `parentKey`, so the loop below never alters the links.
  const cyclic = new Set([...out.keys()].filter(onCycle));
  // A key fed by a cycle never settles either: it waits for a count that never reaches 0.
  const blocked = (key: string): boolean =>
    cyclic.has(key) || [...out.values()].some((c) => c.parentKey === key && blocked(c.key));
  // Repeats whole passes until one changes nothing, since map order may put a parent before its
  // children. With g, p, c in that order and only c shown, pass one raises p after g was already
  // examined, pass two raises g, and pass three finds nothing to do. Blocked keys are skipped, so
  // states settle from the leaves upwards and the loop ends.
  for (let changed = true; changed; ) {
    changed = false;
    for (const [key, s] of out) {
      // Reads `out`, not the input, so a child already changed in this pass counts with its new
      // state.
      const kids = [...out.values()].filter((c) => c.parentKey === key);
      // The check for no children is what lets a leaf keep its state: `some` on an empty list is
      // false and would hide every shown leaf.
      if (kids.length === 0 || blocked(key)) continue;
      const show = kids.some((c) => c.isShow);
      if (show !== s.isShow) {
        // Replacing the value of an existing key during iteration keeps its place in the map, so
        // the running loop does not visit it again.
        out.set(key, s.copyWith({ isShow: show }));
        changed = true;
      }
    }
  }
  return out;
}

describe('propagation', () => {
  // Each row gives the name, the statuses in map order and the sorted keys expected to show
  // afterwards.
  it.each<[string, RedDotStatus[], string[]]>([
    [
      'a parent shows when one of two children shows',
      [st('p', false), st('a', true, 'p'), st('b', false, 'p')],
      ['a', 'p'],
    ],
    [
      'a shown parent over hidden children hides',
      [st('p', true), st('a', false, 'p'), st('b', false, 'p')],
      [],
    ],
    [
      'a grandparent sees the final value',
      [st('g', false), st('p', false, 'g'), st('c', true, 'p')],
      ['c', 'g', 'p'],
    ],
    ['a missing parent changes nothing above', [st('c', true, 'nowhere'), st('x', false)], ['c']],
    ['a leaf keeps its own state', [st('leaf', true)], ['leaf']],
    ['a cycle keeps its states', [st('a', true, 'b'), st('b', false, 'a')], ['a']],
    [
      'a parent of a cycle keeps its state',
      [st('top', false), st('a', true, 'b'), st('b', true, 'a'), st('c', true, 'top')],
      ['a', 'b', 'c', 'top'],
    ],
  ])('%s', (_name, rows, want) => {
    // Keyed by the status's own key, so two rows with the same key would collapse into the later
    // one.
    const all = new Map(rows.map((r) => [r.key, r]));
    const out = bubbleRedDot(all);
    expect(shown(out)).toEqual(want);
    // The handwritten list pins the expected answer, and the slow recomputation must agree with
    // it. Both checks look at shown keys only; `isRead` has its own case below.
    expect(shown(out)).toEqual(shown(rescan(all)));
    // Only the all map changes: the input stays as it was.
    expect([...all.values()]).toEqual(rows);
  });

  it('leaves isRead alone when it raises or lowers a parent', () => {
    const parent = new RedDotStatus({ key: 'p', isShow: false, isRead: true });
    const out = bubbleRedDot(
      new Map([
        ['p', parent],
        ['c', st('c', true, 'p')],
      ]),
    );
    // A raised dot with `isRead` still true is what propagation should leave behind; a refresh or
    // dismissal would have set it to the opposite of `isShow`.
    expect(out.get('p')).toMatchObject({ isShow: true, isRead: true });
  });
});

describe('stored maps', () => {
  // The first two texts fail before any status is read. The last three reach a member that
  // `RedDotStatus.fromJson` rejects with a TypeError, and the store must turn that into an empty
  // map instead of passing the error on.
  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a member that is no object', '{"a": 3}'],
    ['a member without a string key', '{"a": {"isShow": true}}'],
    ['a bad field type', '{"a": {"key": "a", "isShow": "yes"}}'],
  ])('%s reads as an empty map', (_name, text) => {
    setUpRedDotWorld();
    // Written straight to the key-value store, because `setAllStatusMap` takes real statuses and
    // could not produce these texts.
    QormKV.current.setString(eVendraQormKVKey.OpRedDotSystem, text);
    expect(RedDotOpStorage.getAllStatusMap().size).toBe(0);
  });

  it('writes every member, null included, and reads ids beyond 2^53 exactly', () => {
    setUpRedDotWorld();
    // This id is 2^53 + 1. As a plain number it would round to 9007199254740992, so one careless
    // conversion on the way out or back shows up as a difference of 1.
    const s = new RedDotStatus({ key: 'k', isShow: true, redDotId: 9007199254740993n });
    RedDotOpStorage.setAllStatusMap(new Map([['k', s]]));
    const text = QormKV.current.getString(eVendraQormKVKey.OpRedDotSystem);
    // The exact text also fixes the member order of `toJson` and requires the id to be a bare JSON
    // number, not a quoted string.
    expect(text).toBe(
      '{"k":{"key":"k","isShow":true,"isRead":false,"parentKey":null,"label":null,"endTime":null,"isKfAdmin":null,"redDotId":9007199254740993}}',
    );
    expect(RedDotOpStorage.getAllStatusMap().get('k')?.redDotId).toBe(9007199254740993n);
  });

  it('takes only an integer id; defaults the flags', () => {
    // A text id is dropped to null without an error, unlike a text `isShow`, which throws. A null
    // flag counts as absent and falls back to false.
    const s = RedDotStatus.fromJson({ key: 'k', redDotId: '12', isShow: null });
    expect(s).toMatchObject({ redDotId: null, isShow: false, isRead: false, label: null });
  });

  it('setShowStatus changes only a key the store holds', () => {
    const w = setUpRedDotWorld();
    RedDotKfStorage.setShowStatus('absent', false);
    // Nothing at all was written: an unknown key must not create an entry, nor cause an empty map
    // to be saved.
    expect(w.stored(eVendraQormKVKey.kfReddotsystem)).toBe('');
    RedDotKfStorage.setAllStatusMap(
      new Map([['k', new RedDotStatus({ key: 'k', isShow: false, endTime: 5 })]]),
    );
    // Only the flags may change here; the end time of 5 has to survive, since `copyWith` keeps it
    // when the change does not mention it.
    RedDotKfStorage.setShowStatus('k', true);
    expect(RedDotKfStorage.getAllStatusMap().get('k')).toMatchObject({
      isShow: true,
      isRead: false,
      endTime: 5,
    });
  });
});

describe('reddot_util', () => {
  // The parts weigh 1,000,000, 10,000 and 100: "3.5.5" is 3,000,000 + 50,000 + 500 = 3,050,500. A
  // fourth part adds nothing, and "-1" passes through as -1, the value that marks an open bound in
  // the ranges below.
  it.each<[string, number]>([
    ['3.5', 3_050_000],
    ['3.5.5', 3_050_500],
    ['3.5.5.9', 3_050_500],
    ['3', 3_000_000],
    ['-1', -1],
  ])('version %s is %d', (text, want) => expect(reddot_util.versionStringToInt(text)).toBe(want));

  // A missing part, as in "3..1", is an error and does not count as 0.
  it.each(['3.x', '', '3..1'])('version %j throws a format error', (text) =>
    expect(() => reddot_util.versionStringToInt(text)).toThrow(/FormatException/),
  );

  // A range needs exactly two elements, otherwise nothing matches. -1 opens its side, and both
  // bounds are inclusive: version 5 passes [-1, 5] and [5, -1].
  it.each<[string, (number | undefined)[] | null, number, boolean]>([
    ['none', null, 5, false],
    ['one element', [1], 5, false],
    ['three elements', [1, 9, 10], 5, false],
    ['both open', [-1, -1], 5, true],
    ['open below', [-1, 5], 5, true],
    ['open below, above max', [-1, 4], 5, false],
    ['open above', [5, -1], 5, true],
    ['open above, below min', [6, -1], 5, false],
    ['closed, inside', [1, 9], 5, true],
    ['closed, outside', [6, 9], 5, false],
  ])('version range: %s', (_n, range, v, want) => expect(reddot_util.isVersionInRange(range, v)).toBe(want));

  // Same convention as the version range, with times in seconds: -1 opens a side and the end
  // itself still passes, as 5 does in [-1, 5].
  it.each<[string, (number | undefined)[] | null, number, boolean]>([
    ['none', null, 5, false],
    ['one element', [1], 5, false],
    ['open both', [-1, -1], 33_312_077_945, true],
    ['open end', [4, -1], 5, true],
    ['open start', [-1, 5], 5, true],
    ['past the end', [1, 4], 5, false],
  ])('time range: %s', (_n, range, now, want) => expect(reddot_util.isTimeInRange(range, now)).toBe(want));

  it('yesterday boundary: 2024-05-10 20:00 UTC gives 2024-05-08 16:00 UTC', () => {
    // The result is midnight UTC of the previous UTC date, less eight hours: 10 May goes back to 9
    // May 00:00, then to 8 May 16:00. `Date.UTC` counts months from 0, so 4 is May, and the
    // division turns milliseconds into seconds.
    expect(yesterdayBoundary(Date.UTC(2024, 4, 10, 20) / 1000)).toBe(Date.UTC(2024, 4, 8, 16) / 1000);
    // Crosses a month end in a leap year: the day before 1 March is 29 February, and eight hours
    // earlier is 28 February 16:00.
    expect(yesterdayBoundary(Date.UTC(2024, 2, 1, 0, 0, 1) / 1000)).toBe(Date.UTC(2024, 1, 28, 16) / 1000);
  });
});

describe('FinalOpConfig and OpConfigData', () => {
  it('reads loosely and builds key paths with styles', () => {
    const config = FinalOpConfig.fromJson({
      redDotConfig: [
        { description: 'd', redDotKey: ['a', 'b'], versionRange: ['-1', 3], timeRange: ['5', 'x', -1] },
        'not an object',
      ],
      styleConfig: [
        { key: 'b', style: { isShow: true, label: 'iconRedDot', endTime: '77', redDotId: 4 } },
        { redDotKey: 'a' },
        { redDotKey: 'b', style: { isShow: true, label: 'textRedDot', redDotId: 5.5 } },
      ],
    });
    // The entry that is no object is dropped. Version bounds become text, so 3 turns into "3",
    // while time bounds become numbers: "5" gives 5 and the unreadable "x" gives 0.
    expect(config.redDotConfig).toEqual([
      { description: 'd', redDotKey: ['a', 'b'], versionRange: ['-1', '3'], timeRange: [5, 0, -1] },
    ]);
    // Each key in the path takes the one before it as parent. Styles are matched through
    // `redDotKey`: the entry that says `key` lends b nothing, the entry for a has no style and
    // leaves its defaults, and the id 5.5 is no integer and becomes null.
    const [item] = OpConfigData.convertToOpConfigData(config).opConfigData;
    expect(
      item?.redDotKey.map((s) => [s.key, s.parentKey, s.label, s.isShow, s.redDotId, s.endTime]),
    ).toEqual([
      ['a', null, null, false, null, null],
      ['b', 'a', 'textRedDot', true, null, null],
    ]);
  });

  it('an absent configuration list reads as empty; a non-object as an empty configuration', () => {
    // The two lists differ when absent: `redDotConfig` becomes an empty list, the style list stays
    // null.
    expect(FinalOpConfig.fromJson({ redDotConfig: null })).toEqual(new FinalOpConfig([], null));
    expect(FinalOpConfig.fromJson('x')).toEqual(new FinalOpConfig([], null));
  });
});

/**
 * Builds one configuration entry per argument, where `keys` is a path from parent to child. The
 * style goes to the last key alone, so parents get no label, and the defaults are open ranges, a
 * shown dot and id 1.
 */
const opConfig = (
  ...entries: { keys: string[]; id?: number; show?: boolean; versions?: string[]; times?: number[] }[]
) =>
  FinalOpConfig.fromJson({
    redDotConfig: entries.map((e) => ({
      redDotKey: e.keys,
      versionRange: e.versions ?? ['-1', '-1'],
      timeRange: e.times ?? [-1, -1],
    })),
    styleConfig: entries.map((e) => ({
      redDotKey: e.keys.at(-1),
      style: { isShow: e.show ?? true, label: 'iconRedDot', redDotId: e.id ?? 1 },
    })),
  });

describe('operation refresh and dismissal', () => {
  it.each<[string, { keys: string[]; versions?: string[]; times?: number[] }, boolean]>([
    ['open ranges pass', { keys: ['k'] }, true],
    ['no version range never raises', { keys: ['k'], versions: [] }, false],
    ['one time element never raises', { keys: ['k'], times: [1] }, false],
    ['a range above the app version', { keys: ['k'], versions: ['9.0', '-1'] }, false],
    ['"3.5" and up passes 3,080,000', { keys: ['k'], versions: ['3.5', '-1'] }, true],
    ['a time range already over', { keys: ['k'], times: [1, 2] }, false],
  ])('filters: %s', async (_n, entry, want) => {
    const w = setUpRedDotWorld({ config: opConfig(entry) });
    await RedDotProvider.shared.refreshOpReddot();
    // A filtered key may be missing from the provider altogether, in which case `statusOf` gives
    // null; that counts as not shown.
    expect(RedDotProvider.shared.statusOf('k')?.isShow ?? false).toBe(want);
    // Being filtered out is a normal outcome, not a failure, so no report may appear.
    expect(w.reports).toEqual([]);
  });

  it('a version that is no number fails the fetch and keeps the stored states', async () => {
    const w = setUpRedDotWorld({ config: opConfig({ keys: ['k'] }) });
    await RedDotProvider.shared.refreshOpReddot();
    // "x.1" throws while the first entry is examined, and the valid entry j must not get through
    // either: a fetch applies as a whole or not at all.
    w.config = opConfig({ keys: ['k'], versions: ['x.1', '-1'] }, { keys: ['j'] });
    await RedDotProvider.shared.refreshOpReddot();
    // Matches the report's action text exactly, spelling included.
    expect(w.reports).toEqual(['func = fetchRemoteConfig catcherr']);
    expect(RedDotProvider.shared.statusOf('k')?.isShow).toBe(true);
    expect(RedDotProvider.shared.statusOf('j')).toBeNull();
  });

  it('a fetch alone keeps the statuses that passed as the remote list, in order; a failed one empties it', async () => {
    const w = setUpRedDotWorld({
      config: opConfig({ keys: ['p', 'k'] }, { keys: ['old'], times: [1, 2] }, { keys: ['k', 'j'] }),
    });
    const p = RedDotProvider.shared;
    await p.fetchRemoteConfig();
    // The second entry is gone because its time range is over. k appears in two paths: it keeps
    // its place from the first, but its parent is null because it heads the later one.
    expect(p.remoteList.map((s) => [s.key, s.parentKey])).toEqual([
      ['p', null],
      ['k', null],
      ['j', 'k'],
    ]);
    w.config = opConfig({ keys: ['k'], versions: ['x.1', '-1'] });
    await p.fetchRemoteConfig();
    expect(p.remoteList).toEqual([]);
  });

  it('a dismissal holds while the id stays, a new id re-raises, a dropped key stays hidden', async () => {
    const w = setUpRedDotWorld({ config: opConfig({ keys: ['p', 'k'], id: 1 }) });
    const p = RedDotProvider.shared;
    await p.refreshOpReddot();
    // p has no style of its own, so its label is null, and it shows because its child does.
    expect(p.statusOf('p')).toMatchObject({ isShow: true, label: null });
    let notified = 0;
    p.addListener(() => notified++);
    await p.removeReddot('k');
    // Two dots change, k and its parent, yet listeners hear of it once.
    expect(notified).toBe(1);
    expect([p.statusOf('k')?.isShow, p.statusOf('p')?.isShow]).toEqual([false, false]);
    // The configuration still carries id 1, so the dismissal stands; with id 2 further down the
    // same key counts as a new operation.
    await p.refreshOpReddot();
    expect(p.statusOf('k')?.isShow).toBe(false);
    w.config = opConfig({ keys: ['p', 'k'], id: 2 });
    await p.refreshOpReddot();
    expect(p.statusOf('k')?.isShow).toBe(true);
    w.config = opConfig({ keys: ['other'] });
    await p.refreshOpReddot();
    // A key that the configuration no longer names is hidden and marked read, not removed, and the
    // store must agree with the provider.
    expect(p.statusOf('k')).toMatchObject({ isShow: false, isRead: true });
    expect(RedDotOpStorage.getAllStatusMap().get('k')?.isShow).toBe(false);
  });

  it('an empty configuration keeps the stored states', async () => {
    const w = setUpRedDotWorld({ config: opConfig({ keys: ['k'] }) });
    await RedDotProvider.shared.refreshOpReddot();
    w.config = null;
    // Drops the provider's memory, so the state found after the next refresh must come from the
    // store. The case goes through `RedDotProvider.shared` anew each time, since a reference taken
    // earlier would point at the old instance.
    RedDotProvider.resetForTests();
    await RedDotProvider.shared.refreshOpReddot();
    expect(RedDotProvider.shared.statusOf('k')).toMatchObject({ isShow: true, isRead: false });
  });

  it.each<[string, string, 'kf' | 'op']>([
    ['a staff screen key', 'reddot_kfscreen2_tab', 'kf'],
    ['a shop screen key', 'reddot_shopscreen1_tab', 'kf'],
    ['any other key', 'reddot_person_tab', 'op'],
  ])('dismissal routing: %s goes to the %s store', async (_n, key, store) => {
    setUpRedDotWorld();
    const p = RedDotProvider.shared;
    const s = new RedDotStatus({ key, isShow: true, label: 'textRedDot' });
    // Both stores start with the dot shown, so the check can tell which one the dismissal wrote
    // and that the other was left alone.
    RedDotKfStorage.setAllStatusMap(new Map([[key, s]]));
    RedDotOpStorage.setAllStatusMap(new Map([[key, s]]));
    // The status is put in `opMap` even for the staff and shop keys: the key's text decides the
    // route, not the map that held it.
    p.opMap.set(key, s);
    p.RefreshNotifyReddot();
    await p.removeReddot(key);
    expect(RedDotKfStorage.getAllStatusMap().get(key)?.isShow).toBe(store !== 'kf');
    expect(RedDotOpStorage.getAllStatusMap().get(key)?.isShow).toBe(store !== 'op');
    expect((store === 'kf' ? p.kfMap : p.opMap).get(key)).toMatchObject({ isShow: false, isRead: true });
  });

  it.each<[string, string | null]>([
    ['no key', null],
    ['an unknown key', 'nope'],
    ['a hidden key', 'hidden'],
  ])('dismissal no-op: %s notifies nobody and writes nothing', async (_n, key) => {
    const w = setUpRedDotWorld();
    const p = RedDotProvider.shared;
    p.opMap.set('hidden', st('hidden', false));
    p.RefreshNotifyReddot();
    let notified = 0;
    // Added after `RefreshNotifyReddot`, so only notifications from the dismissal are counted.
    p.addListener(() => notified++);
    await p.removeReddot(key);
    expect(notified).toBe(0);
    expect(w.stored(eVendraQormKVKey.OpRedDotSystem)).toBe('');
  });

  it('clearAllMaps empties the maps and drops a refresh that started before it', async () => {
    const w = setUpRedDotWorld({ config: opConfig({ keys: ['k'] }) });
    let open = () => {};
    // Holds the configuration fetch until `open()` is called. A promise runs its executor at once,
    // so `open` is already the real resolver when the refresh starts.
    w.gate = new Promise((r) => {
      open = r;
    });
    const p = RedDotProvider.shared;
    // Deliberately not awaited: the refresh has to be in flight when the maps are cleared. It is
    // awaited after the gate opens, so the checks see its final effect.
    const running = p.refreshOpReddot();
    p.clearAllMaps();
    open();
    await running;
    expect(p.statusOf('k')).toBeNull();
    expect(w.stored(eVendraQormKVKey.OpRedDotSystem)).toBe('');
  });

  it('a refresh that started for shop A never writes into shop B', async () => {
    const w = setUpRedDotWorld({ config: opConfig({ keys: ['k'] }) });
    let open = () => {};
    w.gate = new Promise((r) => {
      open = r;
    });
    const running = RedDotProvider.shared.refreshOpReddot();
    // The shop changes between the request and its reply. The late result must be dropped for both
    // shops, not saved under the one that happens to be current.
    w.appId = 'shopB';
    open();
    await running;
    expect(RedDotProvider.shared.statusOf('k')).toBeNull();
    expect([
      w.stored(eVendraQormKVKey.OpRedDotSystem, 'shopA'),
      w.stored(eVendraQormKVKey.OpRedDotSystem, 'shopB'),
    ]).toEqual(['', '']);
  });

  it('keeps the object of every unchanged key across a refresh', async () => {
    const w = setUpRedDotWorld({ config: opConfig({ keys: ['p', 'a'] }, { keys: ['p', 'b'], id: 7 }) });
    const p = RedDotProvider.shared;
    await p.refreshOpReddot();
    const before = ['p', 'a', 'b'].map((k) => p.statusOf(k));
    await p.refreshOpReddot();
    expect(['p', 'a', 'b'].map((k) => p.statusOf(k))).toEqual(before);
    // Equal values are not enough: `toBe` demands the very same objects, which a refresh that
    // rebuilt equal copies would fail.
    for (const [i, k] of ['p', 'a', 'b'].entries()) expect(p.statusOf(k)).toBe(before[i]);
    expect(w.reports).toEqual([]);
  });
});

const metrics = (avg: number, bad = 0) => ({ avgReplyTime: avg, badCommentRatio: bad });

describe('alarm refresh', () => {
  // In seconds, the unit of both the server clock and the alarms' data time.
  const now = Date.UTC(2024, 4, 10, 20) / 1000;

  it('raises the periods with a metric above 0 and their parents', async () => {
    setUpRedDotWorld({
      kfAlarm: { endTime: now - 100, periods: { '1': metrics(1), '14': metrics(0, 0.2), '7': metrics(0) } },
    });
    const p = RedDotProvider.shared;
    await p.refreshKfRedDot(true);
    // Period 1 raises screen 1 by its reply time and period 14 raises screen 3 by its comment
    // ratio alone; period 7 has both at 0 and raises nothing. The other three keys are parents lit
    // by propagation.
    expect(shown(p.allMap)).toEqual([
      'kf_func_icon',
      'reddot_kfSheetdata',
      'reddot_kfscreen1_tab',
      'reddot_kfscreen3_tab',
      'reddot_person_tab',
    ]);
  });

  it('a non-administrator never asks for the shop alarm', async () => {
    // The shop alarm holds a metric that would raise a dot, so asking for it by mistake would be
    // visible as well as counted.
    const w = setUpRedDotWorld({
      kfAlarm: { endTime: now, periods: {} },
      shopAlarm: { endTime: now, periods: { '1': metrics(3) } },
    });
    await RedDotProvider.shared.refreshKfRedDot(true);
    expect([w.kfAlarmCalls, w.shopAlarmCalls]).toEqual([1, 0]);
    expect(RedDotProvider.shared.statusOf('reddot_shopscreen1_tab')?.isShow).toBe(false);
  });

  it('fetches at most once an hour per shop, on the server clock', async () => {
    const w = setUpRedDotWorld({ kfAlarm: { endTime: now, periods: {} } });
    const p = RedDotProvider.shared;
    await p.refreshKfRedDot(true);
    // One second short of the hour, so the second refresh must not call the source.
    w.nowS += 3_599;
    await p.refreshKfRedDot(true);
    expect(w.kfAlarmCalls).toBe(1);
    // The fetch time belongs to a shop: B has none yet and fetches at once, without touching the
    // time kept for A.
    w.appId = 'shopB';
    await p.refreshKfRedDot(true);
    expect(w.kfAlarmCalls).toBe(2);
    w.appId = 'shopA';
    // Completes exactly 3,600 seconds since A's fetch, which is already enough for a new one.
    w.nowS += 1;
    await p.refreshKfRedDot(true);
    expect(w.kfAlarmCalls).toBe(3);
  });

  it('a dismissal stays while the data time stays; a new data time re-raises', async () => {
    const w = setUpRedDotWorld({ kfAlarm: { endTime: now, periods: { '1': metrics(1) } } });
    const p = RedDotProvider.shared;
    await p.refreshKfRedDot(true);
    await p.removeReddot('reddot_kfscreen1_tab');
    // The dismissed dot was the icon's only shown descendant, so the icon goes dark with it.
    expect(p.statusOf('kf_func_icon')?.isShow).toBe(false);
    // Moves past the hourly limit; otherwise no fetch would happen and the dismissal would hold
    // for the wrong reason.
    w.nowS += 3_600;
    await p.refreshKfRedDot(true);
    expect(p.statusOf('reddot_kfscreen1_tab')?.isShow).toBe(false);
    w.nowS += 3_600;
    // For alarm dots the data time does the job that the id does for operation dots: a changed
    // value overrides the dismissal.
    w.kfAlarm = { endTime: now + 7_000, periods: { '1': metrics(1) } };
    await p.refreshKfRedDot(true);
    expect(p.statusOf('reddot_kfscreen1_tab')?.isShow).toBe(true);
  });

  it('data older than the yesterday boundary hides the stored keys of its prefix', async () => {
    const w = setUpRedDotWorld({ kfAlarm: { endTime: now, periods: { '30': metrics(1) } } });
    const p = RedDotProvider.shared;
    await p.refreshKfRedDot(true);
    expect(p.statusOf('reddot_kfscreen4_tab')?.isShow).toBe(true);
    // Three days after 10 May 20:00 UTC the boundary is 11 May 16:00 UTC, so a data time of `now +
    // 10`, still on 10 May, lies before it. The metric is above 0 and the data time is new, so age
    // alone accounts for the hidden dot.
    w.nowS += 3 * 86_400;
    w.kfAlarm = { endTime: now + 10, periods: { '30': metrics(1) } };
    await p.refreshKfRedDot(true);
    expect(RedDotKfStorage.getAllStatusMap().get('reddot_kfscreen4_tab')?.isShow).toBe(false);
    expect(p.statusOf('reddot_kfscreen4_tab')?.isShow).toBe(false);
  });

  // The flags are, in order: staff member, data-alarm switch, and whether the store gets written.
  it.each<[string, boolean, boolean, boolean]>([
    ['not a staff member: hidden, nothing stored', false, true, false],
    ['the data-alarm switch off: hidden and stored', true, false, true],
  ])('%s', async (_n, isKf, alarmSwitch, writes) => {
    const w = setUpRedDotWorld({ alarmSwitch, kfAlarm: { endTime: now, periods: { '1': metrics(1) } } });
    await RedDotProvider.shared.refreshKfRedDot(isKf);
    expect(shown(RedDotProvider.shared.allMap)).toEqual([]);
    // The twelve dots are still present in the map, just hidden; neither case asks the alarm
    // source.
    expect(RedDotProvider.shared.allMap.size).toBe(12);
    expect(w.kfAlarmCalls).toBe(0);
    expect(w.stored(eVendraQormKVKey.kfReddotsystem) !== '').toBe(writes);
  });

  it('a refused alarm call gives no item: the dots stay as they were and the fetch time is stored', async () => {
    const w = setUpRedDotWorld({ kfAlarm: { endTime: now, periods: { '1': metrics(1) } } });
    const p = RedDotProvider.shared;
    await p.refreshKfRedDot(true);
    w.nowS += 3_600;
    w.kfAlarm = null;
    await p.refreshKfRedDot(true);
    expect(p.statusOf('reddot_kfscreen1_tab')?.isShow).toBe(true);
    // A refusal still uses up the hour: the time is stored, so the next attempt waits like one
    // after a successful fetch.
    expect(RedDotKfStorage.getAlarmTimestamp()).toBe(w.nowS);
    expect(w.reports).toEqual([]);
  });

  it('a failing alarm source is reported and does not store the fetch time', async () => {
    const w = setUpRedDotWorld();
    const { RedDotEnv } = await import('./reddot-env');
    // `alarms` is replaced as one object, so the other sources are spread in from the world's
    // current ones; without them the refresh would lack `isKfAdmin` and the switch. This has to
    // follow the world set-up.
    RedDotEnv.install({
      alarms: { ...RedDotEnv.parts.alarms, getKfAlarm: async () => Promise.reject(new Error('down')) },
    });
    await RedDotProvider.shared.refreshKfRedDot(true);
    expect(w.reports).toEqual(['func = getAlarmRedDotInfo catcherr']);
    // Unlike a refusal, a thrown error leaves no fetch time, so the next refresh is not held back
    // by the hourly limit.
    expect(RedDotKfStorage.getAlarmTimestamp()).toBeNull();
  });
});
