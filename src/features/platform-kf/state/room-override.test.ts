import { beforeEach, describe, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import { PlatformKfOverrideSession } from './room-override';
import { OTHER, type RoomBench, roomBench, settle } from './testing/room-bench';

const THIRD = 'wxdemotalent0002';

/** The override login alone, its room's ports recorded: no room provider behind it. */
function overrideAlone(target: { appId?: string; bizType?: number } = { appId: OTHER, bizType: 8 }) {
  const heard: string[] = [];
  const session = new PlatformKfOverrideSession({
    appId: () => target.appId,
    bizType: () => target.bizType,
    onReportStorage: (s) => void heard.push(s ? `storage ${s.appId}` : 'no storage'),
    onLoginFailed: () => void heard.push('failed'),
  });
  return { session, heard, target };
}

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

describe('the override login on its own ports', () => {
  it.each([
    ['accepted', [0], true, [true, OTHER, 8], ['storage wxdemotalent0001'], []],
    ['refused', [120002], false, [false, undefined, undefined], ['failed'], ['会话建立失败，请稍后重试']],
  ])('a login %s', async (_n, codes, ok, state, heard, errors) => {
    b.loginCodes.push(...codes);
    const a = overrideAlone();
    expect(await a.session.ensure()).toBe(ok);
    expect([a.session.isReady, a.session.appId, a.session.bizType]).toEqual(state);
    expect([a.session.isLoggingIn, a.heard, b.errors]).toEqual([false, heard, errors]);
  });

  it('no business named: the chat starts with no login', async () => {
    const a = overrideAlone({});
    expect(await a.session.ensure()).toBe(true);
    expect([b.logins, a.session.isOn]).toEqual([[], false]);
  });

  it("another business's logout still waiting goes at once when a second one is left", async () => {
    const a = overrideAlone();
    await a.session.ensure();
    await a.session.logout();
    a.target.appId = THIRD;
    await a.session.ensure();
    await a.session.logout();
    await settle();
    // Logged out under the business type it was logged in with.
    expect(b.logouts).toEqual([[OTHER, 8]]);
    await b.clock.advance(3_000);
    expect(b.logouts).toEqual([
      [OTHER, 8],
      [THIRD, 8],
    ]);
  });

  it('a logout waiting when the chat ends is done at once, and nothing of it stays on the clock', async () => {
    const a = overrideAlone();
    await a.session.ensure();
    await a.session.logout();
    expect([a.session.hasPendingLogout, b.clock.pending]).toEqual([true, 1]);
    a.session.end();
    await settle();
    expect([b.logouts, a.session.hasPendingLogout, b.clock.pending]).toEqual([[[OTHER, 8]], false, 0]);
    await b.clock.advance(10_000);
    expect(b.logouts).toEqual([[OTHER, 8]]);
  });
});

describe("the override login is its chat's", () => {
  it("a shop switch within the 3 s logs out at the switch; the next shop's login of that business stays", async () => {
    const arg = JSON.stringify({ overrideAppid: OTHER, bizType: 8 });
    await b.open(arg);
    b.close();
    await b.clock.advance(1_000);
    b.login.appId = THIRD;
    ShopSessions.begin(THIRD, 'switch');
    await settle();
    expect(b.logouts).toEqual([[OTHER, 8]]);
    expect(await b.open(arg)).toBe(true);
    await b.clock.advance(10_000);
    expect(b.logouts).toEqual([[OTHER, 8]]);
    expect(b.p.isOverrideSessionReady).toBe(true);
  });
});
