// The home call and its fallback against the in-process sandbox, whose replies are taken over per
// case: a good home, a failed one, one with a key the message does not declare, and the older
// calls answering, failing or both failing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeControls } from '../../../../../sandbox/server/handlers/home';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import type { JsonMap } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { CGIResponse, cgi } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { TimeDimension } from '../model/talent-model';
import { TalentHomeApi } from './talent-home-api';

let server: SandboxServer;

// Server and login are set up again for every case, so failures arranged and calls recorded in one
// case do not reach the next.
beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemotalent0001';
  env.login.bizType = 8;
});

/**
 * The calls the server received, with the shared prefix cut off: a home call reads "app/home". The
 * window in the query is not part of the key.
 */
const keys = (server: SandboxServer) =>
  server.callsOf('transfer').map((c) => c.key.replace('/shop-faas/qormeckolbasenode/', ''));

// Each row fixes the replies of the three calls and expects both the parts of the result and the
// calls made. The "good" row thereby proves that a home that reads well asks nothing of the older
// calls.
describe('TalentHomeApi.getHomeData', () => {
  it.each([
    // home reply, base, level, parts present, calls
    [
      'good',
      'ok',
      'ok',
      ['baseInfo', 'scoreInfo', 'statisticInfo', 'talentLevelInfo', 'gridInfo'],
      ['app/home'],
    ],
    [
      'failed',
      'ok',
      'ok',
      ['baseInfo', 'scoreInfo', 'statisticInfo', 'talentLevelInfo'],
      ['app/home', 'base/getBaseInfo', 'base/getTalentLevel'],
    ],
    [
      'extra key',
      'ok',
      'ok',
      ['baseInfo', 'scoreInfo', 'statisticInfo', 'talentLevelInfo'],
      ['app/home', 'base/getBaseInfo', 'base/getTalentLevel'],
    ],
    ['failed', 'failed', 'ok', ['talentLevelInfo'], ['app/home', 'base/getBaseInfo', 'base/getTalentLevel']],
    [
      'failed',
      'ok',
      'failed',
      ['baseInfo', 'scoreInfo', 'statisticInfo'],
      ['app/home', 'base/getBaseInfo', 'base/getTalentLevel'],
    ],
    ['failed', 'failed', 'failed', null, ['app/home', 'base/getBaseInfo', 'base/getTalentLevel']],
  ] as const)('home %s, base %s, level %s', async (home, base, level, parts, calls) => {
    if (home === 'failed') homeControls.failNext(server, 'talentHome', 500);
    // servedBy is not declared in the message, so the strict read rejects a reply that is
    // otherwise fine, and the fallback has to step in.
    if (home === 'extra key') homeControls.nextTalentHomeText(server, '{"baseInfo":{},"servedBy":"newer"}');
    if (base === 'failed') homeControls.failNext(server, 'baseInfo', 500);
    if (level === 'failed') homeControls.failNext(server, 'talentLevel', 500);
    const r = await TalentHomeApi.getHomeData(TimeDimension.today);
    // Both lists are sorted because the two older calls start together and their order of arrival
    // is no part of the promise.
    expect(keys(server).sort()).toEqual([...calls].sort());
    // With all three calls failed there is no message to look into, so the case ends here.
    if (parts === null) return expect(r).toBeNull();
    const present = (['baseInfo', 'scoreInfo', 'statisticInfo', 'talentLevelInfo'] as const).filter(
      (k) => r?.[k] !== undefined,
    );
    // gridInfo is a list and is present even when empty, so it counts by length, not by undefined.
    // The older calls do not supply it, which is why only the "good" row names it.
    expect([...present, ...(r && r.gridInfo.length > 0 ? ['gridInfo'] : [])]).toEqual(parts);
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // server; they read it only when the case runs.
  it.each([
    [
      'a failed home call',
      () => homeControls.failNext(server, 'talentHome', 500),
      ['getHomeData failed, fallback to legacy apis'],
    ],
    [
      'home data that does not parse',
      () => homeControls.nextTalentHomeText(server, '{"baseInfo":{},"servedBy":"newer"}'),
      ['getHomeData parse error: '],
    ],
    [
      'all three calls failing',
      () => {
        homeControls.failNext(server, 'talentHome', 500);
        homeControls.failNext(server, 'baseInfo', 500);
        homeControls.failNext(server, 'talentLevel', 500);
      },
      ['getHomeData failed, fallback to legacy apis', 'fallback legacy apis both failed'],
    ],
  ] as const)('%s logs its error lines', async (_n, arrange, lines) => {
    // The replacement also keeps the expected error lines out of the test output.
    const error = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    arrange();
    await TalentHomeApi.getHomeData(TimeDimension.today);
    const logged = error.mock.calls.filter((c) => c[0] === 'TalentHomeApi').map((c) => String(c[1]));
    // Lines are compared by their start, since the text after "parse error: " comes from the
    // library. The mapped list is as long as what was logged, so a missing line fails by length,
    // and an extra one is set against "-" and fails too.
    expect(logged.map((l, i) => l.startsWith(lines[i] ?? '-'))).toEqual(lines.map(() => true));
    error.mockRestore();
  });

  // Both values lie above 2^53 = 9007199254740992, where a JavaScript number can no longer hold
  // every integer: 9007199254740993 would round to 9007199254740992. They survive only if no step
  // on the way turns them into a number.
  it('keeps 64-bit statistics exact, sent as a number and as a text', async () => {
    const r = await TalentHomeApi.getHomeData(TimeDimension.lastSevenDays);
    expect([r?.statisticInfo?.turnover, r?.statisticInfo?.traderCount]).toEqual([
      9_007_199_254_740_993n,
      9_007_199_254_740_995n,
    ]);
    expect(r?.statisticInfo?.lastSevenDaysTurnoverText).toBe('3.56亿');
    // The enum's number is what goes into the query: lastSevenDays is sent as 2.
    expect(server.callsOf('transfer')[0]?.query?.get('timeDimension')).toBe('2');
  });

  it('selectTimeData gives the window’s statistics; a reply without them is kept for the caller to judge', async () => {
    expect(
      (await TalentHomeApi.selectTimeData(TimeDimension.lastSevenDays))?.statisticInfo
        ?.lastSevenDaysOrderCountText,
    ).toBe('2.41万');
    // Set after the first switch has been answered, so only the second one is affected.
    homeControls.failNextSwitch(server);
    expect((await TalentHomeApi.selectTimeData(TimeDimension.lastSevenDays))?.statisticInfo).toBeUndefined();
  });
});

describe('TalentHomeApi success lines', () => {
  // The cases replace a method of the shared cgi object, which has to be put back for whatever
  // runs next.
  afterEach(() => vi.restoreAllMocks());
  // The line tells whether the server answered 0, apart from whether it sent data.
  it.each([
    ['getHomeData', 0, 'success=true'],
    ['getHomeData', 500, 'success=false'],
    ['selectTimeData', 0, 'success=true'],
    ['selectTimeData', 500, 'success=false'],
  ] as const)('%s answered %i without data logs %s', async (op, code, want) => {
    // The response has a code but undefined data. The API treats that as failed in both cases, yet
    // the line must still say true for 0, because it reports the code alone.
    vi.spyOn(cgi, 'invokeTransferCGI').mockResolvedValue(new CGIResponse<JsonMap>(code, '', undefined, 't'));
    const info = vi.spyOn(Mivolog, 'i');
    await TalentHomeApi[op](TimeDimension.lastSevenDays);
    // Keeps only the line of the operation under test, picked by its name and the start of its
    // text.
    const lines = info.mock.calls
      .map((c) => String(c[1]))
      .filter((l) => l.startsWith(`${op} timeDimension=`));
    expect(lines).toEqual([`${op} timeDimension=2 ${want}`]);
  });
});
