/*
 * Pins how an upgrade reply and the cached entry together decide the upgrade state, and the exact
 * text that is cached. `fromRespJson` gets its cache either as a second argument or, for a forced
 * upgrade, from the current shop's store; both ways are tested. The clock is set to a fixed noon
 * because the dialog flag depends on whether the dialog was already shown today. Log lines are
 * compared as well, since they tell whether an entry was read and whether it was readable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eVendraQormKVKey, memoryQormKV, QormKV } from '../../../../core';
import { UpgradeType } from '../../model/enums';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { KfUpgrade, type KfUpgradeFields } from './upgrade';

let env: KfModelTestEnv;
/**
 * Local noon leaves room on both sides: an hour earlier is still the same day, and 24 hours
 * earlier is the day before.
 */
const noon = new Date(2026, 11, 27, 12).getTime();
/**
 * The cached dialog times are whole seconds, while the test clock runs in milliseconds.
 */
const s = (ms: number) => Math.floor(ms / 1000);
beforeEach(() => {
  env = installKfModelTestEnv();
  env.setNow(noon);
});

describe('KfUpgrade.fromRespJson', () => {
  // The force status decides only together with the upgrade status: 3 beside an upgrade status of
  // 2 means forced, and 1 gives a forced tip only when the upgrade status is 0. With the upgrade
  // status absent, a force status of 2 stays an ordinary tip.
  it.each<[string, Record<string, unknown>, UpgradeType]>([
    ['upgraded', { upgrade_status: 2 }, UpgradeType.COMM_UPDATED],
    ['upgraded by force', { upgrade_status: 2, force_upgrade_status: 3 }, UpgradeType.FORCE_UPDATED],
    ['another status is a tip', { upgrade_status: 1, force_upgrade_status: 1 }, UpgradeType.TIPS_COMM],
    ['not upgraded, forced', { upgrade_status: 0, force_upgrade_status: 1 }, UpgradeType.TIPS_FORCE],
    ['not upgraded', { force_upgrade_status: 2 }, UpgradeType.TIPS_COMM],
    ['nothing', {}, UpgradeType.TIPS_COMM],
  ])('%s', (_n, reply, type) => {
    const u = KfUpgrade.fromRespJson({ force_upgrade_deadline: 9, force_upgrade_time: 8, ...reply });
    expect([u.type, u.forceUpgradeDealine, u.forceUpgradeTime, u.needForceDialog]).toEqual([
      type,
      9,
      8,
      true,
    ]);
  });

  it('an empty reply is a tip with every time 0', () => {
    expect(KfUpgrade.fromRespJson({})).toMatchObject({
      type: UpgradeType.TIPS_COMM,
      forceUpgradeDealine: 0,
      forceUpgradeTime: 0,
      exposeForceDialogTime: 0,
      clickForceDialogTime: 0,
    });
  });

  // The one reply in these tests for which the cache may change the outcome.
  const forced = { upgrade_status: 2, force_upgrade_status: 3 };
  // `version` is written first, so the text starts with `{"version":2`, which the log check below
  // relies on. Fields given in `f` come after it and override the defaults.
  const cache = (f: Record<string, unknown>) => JSON.stringify({ version: 2, type: 2, ...f });

  // A tap outranks the forced state, and a dialog shown at 11:00 today clears the flag while one
  // shown yesterday does not. The version-1 entry also has an 11:00 time, yet its flag stays true:
  // such an entry hands over its times without changing the state.
  it.each<[string, string, Partial<KfUpgrade>]>([
    [
      'a tap turns it into an ordinary upgrade',
      cache({ clickForceDialogTime: 5 }),
      { type: UpgradeType.COMM_UPDATED, clickForceDialogTime: 5, needForceDialog: true },
    ],
    [
      'shown today clears the dialog flag',
      cache({ clickForceDialogTime: 0, exposeForceDialogTime: s(noon - 3600_000) }),
      { type: UpgradeType.FORCE_UPDATED, needForceDialog: false },
    ],
    [
      'shown yesterday keeps it',
      cache({ clickForceDialogTime: 0, exposeForceDialogTime: s(noon - 86400_000) }),
      { needForceDialog: true, exposeForceDialogTime: s(noon - 86400_000) },
    ],
    [
      'a version-1 cache gives its dialog times only',
      JSON.stringify({ version: 1, clickForceDialogTime: 5, exposeForceDialogTime: s(noon - 3600_000) }),
      {
        type: UpgradeType.FORCE_UPDATED,
        clickForceDialogTime: 5,
        exposeForceDialogTime: s(noon - 3600_000),
        needForceDialog: true,
      },
    ],
    [
      'a cache without a version gives its dialog times only',
      JSON.stringify({ exposeForceDialogTime: 7 }),
      { type: UpgradeType.FORCE_UPDATED, exposeForceDialogTime: 7, clickForceDialogTime: 0 },
    ],
    ['"kf_is_new_kf" means none', 'kf_is_new_kf', { type: UpgradeType.FORCE_UPDATED }],
  ])('forced, with the cache: %s', (_n, text, want) => {
    expect(KfUpgrade.fromRespJson(forced, text)).toMatchObject(want);
    // Only a version-2 entry, the one that may change the state, is logged as read.
    const v2 = text.startsWith('{"version":2');
    expect(env.logs).toEqual(
      v2 ? [{ level: 'i', tag: 'KfUpgrade', message: `fromRespJson cachedStr=${text}` }] : [],
    );
  });

  describe("without a cache text, the current shop's stored entry", () => {
    // One store serves the whole block, so a text written by one case stays until the next `store`
    // call replaces it; each case therefore writes its own, even the empty one.
    const kv = memoryQormKV();
    beforeEach(() => QormKV.resetForTests(kv));
    // Takes the in-memory store out again, so that later tests do not find its entries.
    afterEach(() => QormKV.resetForTests());
    // Writes under the same key that `KfUpgradeApi` uses for its cached state.
    const store = (text: string) => QormKV.current.setString(eVendraQormKVKey.kfIfUpgrade, text);

    it.each<[string, string, Partial<KfUpgrade>]>([
      ['a stored tap', cache({ clickForceDialogTime: 5 }), { type: UpgradeType.COMM_UPDATED }],
      [
        'shown today',
        cache({ clickForceDialogTime: 0, exposeForceDialogTime: s(noon - 3600_000) }),
        { type: UpgradeType.FORCE_UPDATED, needForceDialog: false },
      ],
      ['nothing stored', '', { type: UpgradeType.FORCE_UPDATED, needForceDialog: true }],
    ])('is read for a forced upgrade: %s', (_n, text, want) => {
      store(text);
      expect(KfUpgrade.fromRespJson(forced)).toMatchObject(want);
    });

    it('is not consulted for another state', () => {
      // The entry holds a tap and a shown time that would appear in the result if it were read.
      // Zeros and an empty log show that an ordinary upgrade leaves the store alone.
      store(cache({ clickForceDialogTime: 5, exposeForceDialogTime: 7 }));
      const u = KfUpgrade.fromRespJson({ upgrade_status: 2 });
      expect([u.type, u.clickForceDialogTime, u.exposeForceDialogTime, env.logs]).toEqual([
        UpgradeType.COMM_UPDATED,
        0,
        0,
        [],
      ]);
    });
  });

  // Each entry lacks one usable time. The first was shown at 11:00 today, which would clear the
  // flag if the entry were complete, but the dialog stays due.
  it.each([
    ['without its tap time', cache({ exposeForceDialogTime: s(noon - 3600_000) })],
    ['without its shown time', cache({ clickForceDialogTime: 0 })],
    ['with a tap time that is no integer', cache({ clickForceDialogTime: 'x', exposeForceDialogTime: 1 })],
  ])('a version-2 cache %s is logged and keeps the dialog due', (_n, text) => {
    const u = KfUpgrade.fromRespJson(forced, text);
    expect([u.type, u.needForceDialog]).toEqual([UpgradeType.FORCE_UPDATED, true]);
    // Two lines are expected in this order: the entry is logged as read before its times are
    // examined, then the failure is logged.
    expect(env.logs.map((l) => l.message.split(' ')[0])).toEqual([
      `fromRespJson`,
      'func=KfUpgrade.fromRespJson',
    ]);
  });

  it('a cache that cannot be read is logged and ignored', () => {
    // This text fails at parsing, before any version is known, so the failure is the only line and
    // no "read" line comes before it.
    const u = KfUpgrade.fromRespJson(forced, '{bad');
    expect(u.type).toBe(UpgradeType.FORCE_UPDATED);
    expect(
      env.logs.map((l) => [l.level, l.tag, l.message.startsWith('func=KfUpgrade.fromRespJson logicError ')]),
    ).toEqual([['i', 'KfUpgrade', true]]);
  });

  // A version-2 entry whose times are of the wrong kind is unreadable from that point:
  // the dialog stays due and the state stays forced, with the times that could be read.
  it.each<[string, Record<string, unknown>, Partial<KfUpgrade>]>([
    [
      'a tap time that is text, shown today',
      { clickForceDialogTime: 'x', exposeForceDialogTime: s(noon - 3600_000) },
      {
        type: UpgradeType.FORCE_UPDATED,
        needForceDialog: true,
        clickForceDialogTime: 0,
        exposeForceDialogTime: s(noon - 3600_000),
      },
    ],
    [
      'a tap time that is null, shown today',
      { clickForceDialogTime: null, exposeForceDialogTime: s(noon - 3600_000) },
      { type: UpgradeType.FORCE_UPDATED, needForceDialog: true },
    ],
    [
      'no tap, a shown time that is a fraction',
      { clickForceDialogTime: 0, exposeForceDialogTime: 1.5 },
      { type: UpgradeType.FORCE_UPDATED, needForceDialog: true, exposeForceDialogTime: 0 },
    ],
  ])('forced, a version-2 cache with %s, is logged as unreadable', (_n, f, want) => {
    const text = cache(f);
    // Times are taken one by one: a tap time of 'x' leaves 0 while the valid shown time is still
    // kept, and a shown time of 1.5 is no integer and leaves 0.
    expect(KfUpgrade.fromRespJson(forced, text)).toMatchObject(want);
    expect(env.logs.map((l) => [l.level, l.tag, l.message.split(' ')[0]])).toEqual([
      ['i', 'KfUpgrade', 'fromRespJson'],
      ['i', 'KfUpgrade', 'func=KfUpgrade.fromRespJson'],
    ]);
    // The `\S` requires some error text after the prefix, so an empty reason would fail.
    expect(env.logs[1]?.message).toMatch(/^func=KfUpgrade\.fromRespJson logicError \S/);
  });

  it.each<[string, Partial<KfUpgradeFields>, string]>([
    [
      'the default',
      {},
      '{type=UpgradeType.OTHER, forceUpgradeDealine=0, forceUpgradeTime=0, needForceDialog=true}',
    ],
    [
      'a forced upgrade shown today',
      {
        type: UpgradeType.TIPS_FORCE,
        forceUpgradeDealine: 1700000000,
        forceUpgradeTime: 9,
        needForceDialog: false,
      },
      '{type=UpgradeType.TIPS_FORCE, forceUpgradeDealine=1700000000, forceUpgradeTime=9, needForceDialog=false}',
    ],
  ])('the log text of %s', (_n, f, want) => {
    // Lays the row's fields over a default state, and `String` then calls the object's own text
    // form, which names the type instead of giving its number.
    expect(String(Object.assign(KfUpgrade.orElse(), f))).toBe(want);
  });

  it('the cache JSON keeps its spelling and positions', () => {
    const u = KfUpgrade.orElse();
    u.type = UpgradeType.FORCE_UPDATED;
    u.forceUpgradeDealine = 3;
    u.forceUpgradeTime = 4;
    // Compared as one text, so key order and the spelling "Dealine" count too.
    // `KfUpgradeApi.readCached` looks the fields up by these names and the type by its number,
    // here 2 for `FORCE_UPDATED`; renaming a key or moving an enum member would make entries
    // already on a device unreadable or give them another meaning.
    expect(u.toCacheJson()).toBe(
      '{"version":2,"type":2,"exposeForceDialogTime":0,"clickForceDialogTime":0,"forceUpgradeTime":4,"forceUpgradeDealine":3}',
    );
    // The class's form of the same text, given the state.
    expect(KfUpgrade.toCacheJson(u)).toBe(u.toCacheJson());
    // `u` was changed above, so getting the defaults again shows that `orElse` hands out a new
    // object and not a shared one.
    expect(KfUpgrade.orElse()).toMatchObject({ type: UpgradeType.OTHER, needForceDialog: true });
  });
});
