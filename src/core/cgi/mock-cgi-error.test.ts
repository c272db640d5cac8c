/*
 * Drives armed errors through real service calls against an in-process sandbox server, then
 * exercises the table by itself. Each test starts from a newly installed environment with a shop
 * logged in. The road tests arm a code, make the call, and read the effect from the reply, the
 * login's reset count and what is left in the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { RuvoBuildInfo } from '../config/build-info';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { CgiService } from './cgi-service';
import { MockCgiCall, MockCgiError } from './mock-cgi-error';

let t: CoreTestEnv;
/**
 * Looked up on each use: a test reset drops the shared instance, and a kept reference would then
 * arm a table the getter no longer hands out.
 */
const mock = () => MockCgiError.shared;

beforeEach(() => {
  t = installCoreTestEnv(inProcessLink(createSandboxServer()));
  t.login.loginShop('wxshopA');
});
// Undoes the build-flag spy, which would otherwise make later tests run as a release build.
afterEach(() => vi.restoreAllMocks());

const appData = () => CgiService.shared.getAppData('sandbox');

describe('armed server errors through the road', () => {
  it('an armed app-data error answers the next call only, through the business-code handlers', async () => {
    mock().arm(MockCgiCall.getAppData, 120002);
    const first = await appData();
    expect(first.code).toBe(120002);
    expect(first.data).toBeUndefined();
    // The shop-login handler took it as a real reply: the shop login is reset.
    expect(t.login.resets).toBe(1);
    expect(mock().armed().size).toBe(0);
    const second = await appData();
    expect(second.code).toBe(0);
    // The count is cumulative, so still 1 means the second call caused no reset.
    expect(t.login.resets).toBe(1);
  });

  it('an error armed for the shop login leaves the app-data call alone and reaches the shop login once', async () => {
    mock().arm(MockCgiCall.bizLogin, 120008, '暂无权限');
    expect((await appData()).code).toBe(0);
    const login = await CgiService.shared.bizLogin('wxdemoshop00001', 1);
    expect([login.code, login.msg]).toEqual([120008, '暂无权限']);
    // On the shop-login call the handlers of these codes stand aside: no logout, no reset.
    expect(t.login.resets).toBe(0);
    expect((await CgiService.shared.bizLogin('wxdemoshop00001', 1)).code).toBe(0);
  });

  it('a release build never looks at the table', async () => {
    vi.spyOn(RuvoBuildInfo, 'devOrRDM', 'get').mockReturnValue(false);
    mock().arm(MockCgiCall.getAppData, 120002);
    expect((await appData()).code).toBe(0);
    // Arming does not look at the build, so the entry is stored; finding it still here shows the
    // call never took it.
    expect(mock().armed()).toEqual(new Map([[MockCgiCall.getAppData, 120002]]));
  });
});

describe('the table', () => {
  it('keeps arming order, replaces per call in its place, disarms one or all; take removes', () => {
    const m = mock();
    m.arm('A', 1);
    m.arm('B', 2);
    m.arm('A', 3, '重新注入');
    // Re-arming replaces the entry where it stands.
    expect([...m.armed()]).toEqual([
      ['A', 3],
      ['B', 2],
    ]);
    m.disarm('B');
    // Disarming a call that was never armed does nothing.
    m.disarm('none');
    expect([...m.armed()]).toEqual([['A', 3]]);
    expect(m.take('A')).toEqual({ errCode: 3, errMsg: '重新注入' });
    expect(m.take('A')).toBeNull();
    // One that fired comes back as a new arming, after the rest.
    m.arm('B', 5);
    m.arm('A', 6);
    expect([...m.armed()]).toEqual([
      ['B', 5],
      ['A', 6],
    ]);
    m.arm('C', 4);
    m.disarmAll();
    expect(m.armed().size).toBe(0);
  });
});
