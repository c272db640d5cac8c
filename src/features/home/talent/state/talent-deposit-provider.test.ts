/*
 * Drives TalentDepositProvider through its cache, its request cycle, the throttle, an account
 * switch and dispose, with the server answers held back. Each fake request parks its resolver in a
 * list, so a test decides when and in which order the answers arrive, then calls flush to let the
 * provider's awaits run on. The clock and the logged-in shop are plain variables that the fakes
 * read at call time, so assigning to them moves time or changes the account. The key-value store
 * is in memory and is set anew before each test.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import {
  CoreEnv,
  EventCenter,
  eVendraQormKVKey,
  loggedOutState,
  memoryQormKV,
  OnBizLoginEvent,
  QormKV,
} from '../../../../core';
import {
  type GetDepositStateResponse,
  GetDepositStateResponseSchema,
  type GetStaffAuthorityInfoResponse,
  GetStaffAuthorityInfoResponseSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { TalentDepositEnv, TalentDepositProvider } from './talent-deposit-provider';

type Auth = GetStaffAuthorityInfoResponse | null;
/**
 * The two resolvers of one permission cycle, so that cycles[n] answers both requests of the nth
 * cycle and the length of the list counts the cycles sent.
 */
interface Cycle {
  auth: (v: Auth) => void;
  white: (v: boolean | null) => void;
}
let shop: string;
let now: number;
let cycles: Cycle[];
let balances: Array<(v: GetDepositStateResponse | null) => void>;
let providers: TalentDepositProvider[];

const authWith = (...ids: number[]) => create(GetStaffAuthorityInfoResponseSchema, { authorityIdList: ids });
const balance = (fen: bigint) => create(GetDepositStateResponseSchema, { depositBalance: fen });
/**
 * Gives the promise callbacks six turns without a timer, enough for the awaits between an answer
 * and the state the tests read. A longer chain of awaits in the provider may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/**
 * Providers are built through here so that afterEach can dispose them; one left alive would stay
 * subscribed to the event centre and react to the logins of later tests.
 */
const make = () => {
  const p = new TalentDepositProvider();
  providers.push(p);
  return p;
};

beforeEach(() => {
  shop = 'wxtalentA';
  now = 1_000_000;
  cycles = [];
  balances = [];
  providers = [];
  QormKV.resetForTests(memoryQormKV());
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => shop } });
  // Holds the authority resolver until the whitelist request arrives to complete the pair. This
  // relies on the provider calling getStaffAuthorityInfo first and checkInDepositWhitelist right
  // after it.
  let pendingAuth: ((v: Auth) => void) | null = null;
  TalentDepositEnv.install({
    now: () => now,
    lifecycle: () => ({ addObserver: () => {}, removeObserver: () => {} }),
    api: {
      getStaffAuthorityInfo: () =>
        new Promise<Auth>((r) => {
          pendingAuth = r;
        }),
      checkInDepositWhitelist: () =>
        new Promise<boolean | null>((r) => {
          cycles.push({ auth: pendingAuth!, white: r });
        }),
      getDepositBalance: () => new Promise((r) => balances.push(r)),
    },
  });
});
afterEach(() => {
  for (const p of providers) p.dispose();
  QormKV.resetForTests();
});

describe('TalentDepositProvider', () => {
  // The two permission answers alone already show the entry: the balance request is still open at
  // that point, hence "--". The answer of 250,000 fen then becomes ¥2500.00.
  it('from no cache: hidden until both answers, then "--", then the balance, all cached', async () => {
    const p = make();
    expect([p.permissionLoaded, p.balanceText]).toEqual([false, '']);
    void p.fetchIfNeeded();
    cycles[0]!.auth(authWith(7, 41));
    cycles[0]!.white(true);
    await flush();
    expect([p.hasPermission, p.balanceText]).toEqual([true, '--']);
    balances[0]!(balance(250_000n));
    await flush();
    expect(p.balanceText).toBe('¥2500.00');
    expect(QormKV.current.getInt(eVendraQormKVKey.talentDepositPermission)).toBe(1n);
    expect(QormKV.current.getInt(eVendraQormKVKey.talentDepositBalance)).toBe(250_000n);
  });

  // Row two stores NO_BALANCE, so the permission is there but the text is "--". In the last two
  // rows a stored balance must not surface: 2 is a cached refusal and 0 counts as no cache at all.
  // The third checked value only tests balanceLoaded where there is no permission.
  it.each([
    // permission key, balance key, has permission, text
    [1n, 250_000n, true, '¥2500.00'],
    [1n, -(2n ** 63n), true, '--'],
    [2n, 250_000n, false, ''],
    [0n, 250_000n, false, ''],
  ])(
    'cached permission %s and balance %s: permission %s, text %j before any request',
    (perm, bal, has, text) => {
      QormKV.current.setInt(eVendraQormKVKey.talentDepositPermission, perm);
      QormKV.current.setInt(eVendraQormKVKey.talentDepositBalance, bal);
      const p = make();
      expect([p.hasPermission, p.balanceText, p.balanceLoaded && !has]).toEqual([has, text, false]);
    },
  );

  // Two real answers that refuse are stored as 2, while a missing answer writes nothing and the
  // key still reads 0. In none of the rows is a balance requested.
  it.each([
    ['an authority list without 41', authWith(7), true, 2n],
    ['not in the whitelist', authWith(41), false, 2n],
    ['a missing authority answer', null, true, 0n],
    ['a missing whitelist answer', authWith(41), null, 0n],
  ])('%s: no permission, cached as %s', async (_name, auth, white, cached) => {
    const p = make();
    void p.refresh();
    cycles[0]!.auth(auth);
    cycles[0]!.white(white);
    await flush();
    expect([p.permissionLoaded, p.hasPermission, balances.length]).toEqual([true, false, 0]);
    expect(QormKV.current.getInt(eVendraQormKVKey.talentDepositPermission)).toBe(cached);
  });

  it.each([
    [1n, true],
    [2n, false],
  ])('cached permission %s: the balance key is read: %s', (perm, read) => {
    QormKV.current.setInt(eVendraQormKVKey.talentDepositPermission, perm);
    // The spy is set after the value is stored and before the provider is built, so it sees the
    // reads of the constructor.
    const reads = vi.spyOn(QormKV.prototype, 'getInt');
    make();
    expect(reads.mock.calls.some(([key]) => key === eVendraQormKVKey.talentDepositBalance)).toBe(read);
    reads.mockRestore();
  });

  it('a cycle that throws leaves no permission in memory and tells the listeners', async () => {
    QormKV.current.setInt(eVendraQormKVKey.talentDepositPermission, 1n);
    TalentDepositEnv.install({
      api: {
        ...TalentDepositEnv.parts.api,
        // A rejected request takes the catch branch, unlike a null answer, which is handled in the
        // normal flow. Spreading the former api keeps the fake balance request, so the zero count
        // below still means something.
        getStaffAuthorityInfo: () => Promise.reject(new Error('offline')),
        checkInDepositWhitelist: () => Promise.resolve(true),
      },
    });
    const error = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const p = make();
    let told = 0;
    p.addListener(() => told++);
    expect(p.hasPermission).toBe(true);
    void p.refresh();
    await flush();
    expect([p.permissionLoaded, p.hasPermission, told > 0, balances.length]).toEqual([true, false, true, 0]);
    expect(error.mock.calls.some(([, l]) => String(l).startsWith('fetch failed: '))).toBe(true);
    error.mockRestore();
  });

  // The memory and the store part ways on purpose here: the entry disappears for now, but the
  // stored 1 lets the next start show it again.
  it('a failed whitelist answer with permission cached: none in memory, the cache kept', async () => {
    QormKV.current.setInt(eVendraQormKVKey.talentDepositPermission, 1n);
    const p = make();
    expect(p.hasPermission).toBe(true);
    void p.refresh();
    cycles[0]!.auth(authWith(41));
    cycles[0]!.white(null);
    await flush();
    expect([p.hasPermission, balances.length]).toEqual([false, 0]);
    expect(QormKV.current.getInt(eVendraQormKVKey.talentDepositPermission)).toBe(1n);
  });

  // Checks both sides of the limit, measured from the start of the first cycle. At 29,999 ms the
  // call is skipped and the log truncates to 29 s; at exactly 30,000 ms the next cycle leaves. The
  // first cycle is answered in full beforehand, so that the skip comes from the throttle and not
  // from the fetching flag.
  it('one cycle per 30 s: a second foreground inside the window sends nothing', async () => {
    const p = make();
    p.onEnterForeground();
    cycles[0]!.auth(authWith(7));
    cycles[0]!.white(true);
    await flush();
    now += 29_999;
    const info = vi.spyOn(Mivolog, 'i');
    p.onEnterForeground();
    await flush();
    expect(cycles).toHaveLength(1);
    expect(info.mock.calls.map(([, line]) => line)).toContain(
      '_fetchPermissionThenBalance skip: throttled (29s ago)',
    );
    info.mockRestore();
    now += 1;
    p.onEnterForeground();
    expect(cycles).toHaveLength(2);
  });

  it('a login into another talent account drops the running cycle and may start at once', async () => {
    const p = make();
    void p.refresh();
    // The other shop's store is filled before the switch, and shop is changed before the event,
    // because the provider reads the current shop's cache while it handles the event.
    QormKV._of('wxtalentB').setInt(eVendraQormKVKey.talentDepositPermission, 2n);
    shop = 'wxtalentB';
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wxtalentB', 8, 8));
    await flush();
    expect([p.permissionLoaded, p.hasPermission], "the new shop's cache").toEqual([true, false]);
    expect(cycles, 'the new cycle left without waiting out the throttle').toHaveLength(2);
    // The late answers would grant permission if they were accepted. That fetching is still true
    // also shows that the ending of the old cycle did not clear the flag of the new one.
    cycles[0]!.auth(authWith(41));
    cycles[0]!.white(true);
    await flush();
    expect([p.hasPermission, p.fetching], 'the old answers change nothing').toEqual([false, true]);
    cycles[1]!.auth(authWith(41));
    cycles[1]!.white(true);
    await flush();
    expect([p.hasPermission, balances.length]).toEqual([true, 1]);
  });

  // The last event argument is 1 instead of 8, so the handler skips it; generation 0 proves that
  // no reset ran. afterEach disposes this provider again, so dispose has to bear a second call.
  it('a login into a store leaves it untouched; after dispose nothing runs', async () => {
    const p = make();
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wxshop', 8, 1));
    await flush();
    expect([p.generation, cycles.length]).toEqual([0, 0]);
    p.dispose();
    await p.refresh();
    expect(cycles).toHaveLength(0);
  });
});
