/*
 * Checks how TalentHomeDataManager fetches, caches and switches the statistics window, and how
 * TalentHomeDataProvider reports failures on top of it. The fake requests wait in two lists, homes
 * and switches, until a test resolves them, which lets answers come late, come empty or overlap.
 * The shop is a variable read at call time, so the same store setup serves several accounts. Error
 * texts are collected in a list instead of being shown.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import { CoreEnv, eVendraQormKVKey, loggedOutState, memoryQormKV, QormKV } from '../../../../core';
import {
  type GetHomeDataResponse,
  GetHomeDataResponseSchema,
  type SelectTimeDataResponse,
  SelectTimeDataResponseSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { HomeEnv } from '../../home-env';
import { TimeDimension } from '../model/talent-model';
import { TalentHomeApiEnv, TalentHomeDataManager } from './talent-home-data-manager';
import { TalentHomeDataProvider } from './talent-home-data-provider';

/**
 * One open request: the window it was asked for and the function that answers it, where null
 * stands for a failed request.
 */
type Pending<T> = { d: TimeDimension; resolve: (v: T | null) => void };
let shop: string;
let homes: Pending<GetHomeDataResponse>[];
let switches: Pending<SelectTimeDataResponse>[];
let errors: string[];
const m = () => TalentHomeDataManager.shared;
const resp = (init: MessageInitShape<typeof GetHomeDataResponseSchema>) =>
  create(GetHomeDataResponseSchema, init);
/**
 * The empty baseInfo is still a present message, so a test can tell a loaded response from an
 * empty one by checking baseInfo against undefined.
 */
const stats = (text: string) => resp({ baseInfo: {}, statisticInfo: { todayTurnoverText: text } });

beforeEach(() => {
  shop = 'wxtalentA';
  homes = [];
  switches = [];
  errors = [];
  QormKV.resetForTests(memoryQormKV());
  // The login reads shop through a function, so assigning to the variable is enough to change the
  // account in the middle of a test.
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => shop } });
  HomeEnv.install({ preload: () => {}, showError: (t) => void errors.push(t) });
  // A request is recorded as soon as it is made, so the list lengths count calls even while
  // nothing has been answered.
  TalentHomeApiEnv.install({
    getHomeData: (d) => new Promise((resolve) => homes.push({ d, resolve })),
    selectTimeData: (d) => new Promise((resolve) => switches.push({ d, resolve })),
  });
});
afterEach(() => QormKV.resetForTests());

describe('TalentHomeDataManager', () => {
  it('an unforced fetch joins the running one; forced ones each call and loading ends with the last', async () => {
    const a = m().fetchHomeData();
    const b = m().fetchHomeData({ force: false });
    expect(homes).toHaveLength(1);
    // Joining means the very same promise, not merely the same result, so both callers settle
    // together.
    expect(b).toBe(a);
    // The default is a forced fetch, so this one sends its own request although the first is still
    // open. Answering the first must leave loading on until this one ends too.
    const c = m().fetchHomeData();
    expect(homes).toHaveLength(2);
    homes[0]!.resolve(stats('1'));
    await a;
    expect(m()._isLoading.value).toBe(true);
    homes[1]!.resolve(null);
    expect(await c).toBe(false);
    expect(m()._isLoading.value).toBe(false);
    expect(
      m().homeRespSignal.value.statisticInfo?.todayTurnoverText,
      'a failed fetch keeps what is shown',
    ).toBe('1');
  });

  // The first fetch has settled, so there is nothing to join and a second request goes out.
  it('an unforced fetch with none running starts its own', async () => {
    const a = m().fetchHomeData();
    homes[0]!.resolve(stats('1'));
    await a;
    const b = m().fetchHomeData({ force: false });
    expect(homes).toHaveLength(2);
    homes[1]!.resolve(stats('2'));
    expect(await b).toBe(true);
  });

  it('switching the window shows it at once, reverts when refused, and never writes the cache', async () => {
    const p = m().fetchHomeData();
    homes[0]!.resolve(stats('今日'));
    await p;
    const cached = QormKV.current.getString(eVendraQormKVKey.talentHomeData);
    // The window changes before any answer, which is why it is checked without awaiting. The empty
    // answer carries no statistics and counts as a refusal, so the window goes back to today.
    const refused = m().switchTimeDimension(TimeDimension.lastSevenDays);
    expect(m().timeDimension.value).toBe(TimeDimension.lastSevenDays);
    switches[0]!.resolve(create(SelectTimeDataResponseSchema, {}));
    expect(await refused).toBe(false);
    expect(m().timeDimension.value).toBe(TimeDimension.today);
    const good = m().switchTimeDimension(TimeDimension.lastSevenDays);
    // The accepted answer holds statistics only. baseInfo must still be there afterwards, so the
    // statistics are merged into the shown response and do not replace it whole.
    switches[1]!.resolve(
      create(SelectTimeDataResponseSchema, { statisticInfo: { lastSevenDaysTurnoverText: '七日' } }),
    );
    expect(await good).toBe(true);
    const shown = m().homeRespSignal.value;
    expect([shown.baseInfo !== undefined, shown.statisticInfo?.lastSevenDaysTurnoverText]).toEqual([
      true,
      '七日',
    ]);
    // Choosing the current window succeeds without a request: the list stays at two, one refused
    // and one accepted.
    expect(await m().switchTimeDimension(TimeDimension.lastSevenDays), 'the window already chosen').toBe(
      true,
    );
    expect(switches).toHaveLength(2);
    expect(QormKV.current.getString(eVendraQormKVKey.talentHomeData)).toBe(cached);
  });

  it('a fetch answering after a switch to seven days replaces the response but writes no cache', async () => {
    const p = m().fetchHomeData();
    // Left unanswered on purpose: the window is already seven days when the older home request
    // answers, and that alone decides about the cache.
    void m().switchTimeDimension(TimeDimension.lastSevenDays);
    homes[0]!.resolve(stats('late'));
    await p;
    expect(m().homeRespSignal.value.statisticInfo?.todayTurnoverText).toBe('late');
    expect(QormKV.current.getString(eVendraQormKVKey.talentHomeData)).toBe('');
  });

  it("recreate shows the new shop's cache (or nothing) and today's window", async () => {
    const p = m().fetchHomeData();
    homes[0]!.resolve(stats('A'));
    await p;
    shop = 'wxtalentB';
    // Set directly, without a request, just to give recreate something to put back to today.
    m().timeDimension.value = TimeDimension.lastSevenDays;
    m().recreate();
    expect([m().homeRespSignal.value.baseInfo, m().timeDimension.value, m()._isLoading.value]).toEqual([
      undefined,
      TimeDimension.today,
      false,
    ]);
    // Going back to the first account brings back its 'A', so the visit to the other shop neither
    // erased nor overwrote that cache.
    shop = 'wxtalentA';
    m().recreate();
    expect(m().homeRespSignal.value.statisticInfo?.todayTurnoverText).toBe('A');
  });
});

describe('TalentHomeDataProvider failures', () => {
  it('a failed refresh keeps the data shown and says 刷新失败; a refused switch says 切换失败', async () => {
    const first = m().fetchHomeData();
    homes[0]!.resolve(stats('A'));
    await first;
    const p = new TalentHomeDataProvider();
    const refresh = p.refresh();
    // Gives refresh one turn to send its request. The newest entry is then answered, whichever
    // requests were made before it.
    await Promise.resolve();
    homes.at(-1)!.resolve(null);
    await refresh;
    expect([errors, p.statisticInfo.todayTurnoverText]).toEqual([['刷新失败'], 'A']);
    const sw = p.switchTimeDimension(TimeDimension.lastSevenDays);
    // A null answer is refused like the answer without statistics above, and here the provider
    // also reports it. The list keeps both texts in order, so each failure is shown once.
    switches[0]!.resolve(null);
    await sw;
    expect([errors, p.timeDimension]).toEqual([['刷新失败', '切换失败'], TimeDimension.today]);
    p.dispose();
  });

  it('a cache that does not read is logged and gives an empty response', () => {
    // JSON cut off after the key, so parsing throws. recreate has to catch that, log it and carry
    // on with an empty response.
    QormKV.current.setString(eVendraQormKVKey.talentHomeData, '{"baseInfo":');
    const logged = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    m().recreate();
    expect(m().homeRespSignal.value.baseInfo).toBeUndefined();
    expect(logged.mock.calls.some(([, l]) => String(l).startsWith('loadCache failed: '))).toBe(true);
    logged.mockRestore();
  });
});
