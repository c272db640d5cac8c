// Random sequences of user and shop logins, logouts, kick-outs and failing shop logins against the
// sandbox, checked after each step against a small model of who is logged in where.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../../sandbox/server/data/login';
import { failNextBizLogin, LOGIN_CMD } from '../../../sandbox/server/handlers/login';
import { eVendraQormKVKey, QormKV } from '../kv';
import { BizLoginManager } from './biz-login-manager';
import { holdUserReplies, type LoginScenario, setUpLoginScenario } from './testing';
import { UserLoginManager } from './user-login-manager';

interface Model {
  user: boolean;
  appId: string;
  /** Codes the server will answer to the next shop logins that reach it. */
  failures: number[];
  bizLogins: number;
}

type Real = LoginScenario;

const SHOPS = [DEMO_SHOP_APPID, DEMO_TALENT_APPID] as const;
const TYPE: Record<string, number> = { [DEMO_SHOP_APPID]: 1, [DEMO_TALENT_APPID]: 8 };

/** What one shop login does to the model, as the manager runs it. */
function applyBizLogin(m: Model, appId: string): void {
  if (m.appId === appId) return;
  // The current shop is logged out first; the sandbox always accepts that.
  m.appId = '';
  const failure = m.failures.shift();
  if (failure !== undefined) return;
  m.appId = appId;
  m.bizLogins++;
}

class UserLogin implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    expect(await UserLoginManager.shared.oAuthLogin()).toBe(true);
    await r.settle();
    m.user = true;
  }
  toString = () => 'userLogin';
}

class UserLogout implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    expect(await UserLoginManager.shared.logout()).toBe(true);
    await r.settle();
    m.user = false;
    m.appId = '';
  }
  toString = () => 'userLogout';
}

class KickOut implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.user;
  async run(m: Model, r: Real) {
    r.host.control.zuvo.setUin(0n);
    await UserLoginManager.shared.refreshLoginState({ force: true });
    await r.settle();
    m.user = false;
    m.appId = '';
  }
  toString = () => 'kickOut';
}

class BizLogin implements fc.AsyncCommand<Model, Real> {
  constructor(readonly appIds: readonly string[]) {}
  check = (m: Readonly<Model>) => m.user;
  async run(m: Model, r: Real) {
    // Several at once: each waits for the one before it.
    await Promise.all(this.appIds.map((a) => BizLoginManager.shared.bizLogin(a, { bizType: TYPE[a] })));
    await r.settle();
    for (const a of this.appIds) applyBizLogin(m, a);
  }
  toString = () => `bizLogin(${this.appIds.join(',')})`;
}

/** A shop login whose reply arrives only after the user logged out: it must leave nothing behind. */
class LogoutDuringBizLogin implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.user;
  async run(m: Model, r: Real) {
    const target = SHOPS.find((a) => a !== m.appId) ?? DEMO_SHOP_APPID;
    const held = holdUserReplies(r.server, LOGIN_CMD.bizLogin);
    const login = BizLoginManager.shared.bizLogin(target, { bizType: TYPE[target] });
    await vi.waitFor(() => expect(held.asked()).toBe(true));
    expect(await UserLoginManager.shared.logout()).toBe(true);
    held.release();
    await login;
    await r.settle();
    // The held call reached the server, so it took a queued failure, if any.
    m.failures.shift();
    m.user = false;
    m.appId = '';
  }
  toString = () => 'logoutDuringBizLogin';
}

class FailNext implements fc.AsyncCommand<Model, Real> {
  constructor(readonly code: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    failNextBizLogin(r.server, this.code);
    m.failures.push(this.code);
  }
  toString = () => `failNext(${this.code})`;
}

function checkAgainst(m: Model, r: Real): void {
  const mgr = BizLoginManager.shared;
  expect(UserLoginManager.shared.hasLoginUser).toBe(m.user);
  expect(mgr.currentAppId).toBe(m.appId);
  expect(mgr.hasLogin).toBe(m.user && m.appId !== '');
  expect(QormKV.global.getString(eVendraQormKVKey.loginAppId, '')).toBe(m.appId);
  expect(Number(QormKV.global.getInt(eVendraQormKVKey.currentBizType, 0n))).toBe(m.appId ? TYPE[m.appId] : 0);
  expect(r.host.control.session.appId ?? '').toBe(m.appId);
  expect(mgr.currentBizType).toBe(m.appId && m.user ? TYPE[m.appId] : 0);
  expect(r.events.filter((e) => e.startsWith('OnBizLoginEvent'))).toHaveLength(m.bizLogins);
}

const commands = [
  fc.constant(new UserLogin()),
  fc.constant(new UserLogout()),
  fc.constant(new KickOut()),
  fc.array(fc.constantFrom(...SHOPS), { minLength: 1, maxLength: 3 }).map((a) => new BizLogin(a)),
  fc.constantFrom(120002, 120008, -1).map((c) => new FailNext(c)),
  fc.constant(new LogoutDuringBizLogin()),
];

describe('login state machine', () => {
  it('follows the model over random sequences', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 12 }), async (cmds) => {
        const real = setUpLoginScenario();
        BizLoginManager.shared;
        await UserLoginManager.shared.refreshLoginState();
        const model: Model = { user: false, appId: '', failures: [], bizLogins: 0 };
        for (const cmd of cmds) {
          if (!cmd.check(model)) continue;
          await cmd.run(model, real);
          checkAgainst(model, real);
        }
      }),
      {
        seed: Number(process.env.LOGIN_MODEL_SEED ?? 20261221),
        numRuns: Number(process.env.LOGIN_MODEL_RUNS ?? 40),
        endOnFailure: true,
      },
    );
  }, 120_000);
});
