// Seeded model test of the launch guard: random requests, shop logins, dismissals and time against
// a reference of its stages, request id and jumps.
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { EventCenter, OnBizLoginEvent } from '../../core/events';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { BizStoreInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { LaunchEnv, ZeqLaunchGuardManager, ZeqLaunchGuardStage } from './zeq-launch-guard-manager';

const saved = { ...LaunchEnv.parts };
/**
 * The only shop in the model, and the current one once logged in. So a logged-in request that
 * includes type 1 jumps directly, and the shop choice and the auto switch are not reached.
 */
const STORE = create(BizStoreInfoSchema, { appid: 'wx_store', bizType: 1 });

interface Model {
  stage: ZeqLaunchGuardStage;
  types: number[];
  createdAt: number;
  requestId: number;
  jumps: number;
  loggedIn: boolean;
  now: number;
}
/**
 * State behind the stubs: the guard reads the clock and the login from it, and `openVendra` counts
 * into it.
 */
interface Real {
  jumps: number;
  loggedIn: boolean;
  now: number;
}

/**
 * A login event starts async work that nobody awaits; four timer turns let it finish before the
 * comparison.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const guard = () => ZeqLaunchGuardManager.shared;

/**
 * Besides comparing with the model, it holds the guard to one invariant: between operations
 * `pending` is null exactly when the stage is idle.
 */
function check(m: Model, r: Real): void {
  expect(guard().stage).toBe(m.stage);
  expect(guard().requestId).toBe(m.requestId);
  expect(r.jumps).toBe(m.jumps);
  expect(guard().pending === null).toBe(m.stage === ZeqLaunchGuardStage.idle);
}

/**
 * Logged out, a request waits for a login and replaces an earlier one. Logged in, [1] and [1, 8]
 * jump, while [8] matches no shop and leaves the alert showing.
 */
class Request implements fc.AsyncCommand<Model, Real> {
  constructor(readonly types: number[]) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const jump = create(VendraJumpInfoSchema, { jumpPriority: ['native'] });
    await guard().handleLaunchRequest('', this.types, jump);
    await flush();
    m.requestId += 1;
    if (!m.loggedIn) {
      m.stage = ZeqLaunchGuardStage.awaitingLogin;
      m.types = this.types;
      m.createdAt = m.now;
    } else if (this.types.includes(1)) {
      m.jumps += 1;
      m.stage = ZeqLaunchGuardStage.idle;
    } else {
      m.stage = ZeqLaunchGuardStage.showing;
    }
    check(m, r);
  }
  toString = () => `request(${this.types})`;
}

/**
 * Emits the event whatever the stage, and only a waiting request may react. A login while showing
 * or idle must change nothing in the guard.
 */
class Login implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.loggedIn = true;
    m.loggedIn = true;
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wx_store', 0, 1));
    await flush();
    if (m.stage === ZeqLaunchGuardStage.awaitingLogin) {
      // The limit itself still counts as in time: advances of 150,000 and 150,000 ms keep the
      // request, 200,000 and 150,000 drop it.
      if (m.now - m.createdAt > 300_000) m.stage = ZeqLaunchGuardStage.idle;
      else if (m.types.includes(1)) {
        m.jumps += 1;
        m.stage = ZeqLaunchGuardStage.idle;
      } else m.stage = ZeqLaunchGuardStage.showing;
    }
    check(m, r);
  }
  toString = () => 'login';
}

/**
 * Emits nothing, so a waiting or shown request stays as it is.
 */
class Logout implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.loggedIn = false;
    m.loggedIn = false;
    check(m, r);
  }
  toString = () => 'logout';
}

class Dismiss implements fc.AsyncCommand<Model, Real> {
  constructor(readonly stale: boolean) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    // The stale id is one below the current, as a half-screen of the previous request would send
    // it.
    guard().onUserDismiss(this.stale ? guard().requestId - 1 : guard().requestId);
    if (m.stage === ZeqLaunchGuardStage.showing && !this.stale) m.stage = ZeqLaunchGuardStage.idle;
    check(m, r);
  }
  toString = () => `dismiss(${this.stale ? 'stale' : 'current'})`;
}

/**
 * Moves both clocks together; since a step is at most 200,000 ms, a request needs at least two to
 * expire.
 */
class Advance implements fc.AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.now += this.ms;
    m.now += this.ms;
    check(m, r);
  }
  toString = () => `advance(${this.ms})`;
}

let real: Real;

beforeEach(() => {
  setUpShellTestEnv();
});
afterEach(() => LaunchEnv.install(saved));

it('the guard follows its stage table under random operations', async () => {
  // The fixed seed makes a run repeatable; MODEL_SEED and MODEL_RUNS override it and the number of
  // runs.
  const seed = Number(process.env.MODEL_SEED ?? 20261221);
  const numRuns = Number(process.env.MODEL_RUNS ?? 40);
  await fc.assert(
    fc.asyncProperty(
      fc.commands(
        [
          fc.subarray([1, 8], { minLength: 1 }).map((t) => new Request(t)),
          fc.constant(new Login()),
          fc.constant(new Logout()),
          fc.boolean().map((s) => new Dismiss(s)),
          fc.integer({ min: 1_000, max: 200_000 }).map((ms) => new Advance(ms)),
        ],
        { maxCommands: 25 },
      ),
      async (cmds) => {
        // The property runs many times inside one test, so `beforeEach` does not separate the runs
        // and both singletons are reset here.
        EventCenter.resetForTests();
        ZeqLaunchGuardManager.resetForTests();
        real = { jumps: 0, loggedIn: false, now: 0 };
        LaunchEnv.install({
          now: () => real.now,
          // Resolves at once, so `flush` is enough and no run waits the real 300 ms.
          afterLoginRouting: async () => {},
          hasLogin: () => real.loggedIn,
          currentAppId: () => (real.loggedIn ? 'wx_store' : ''),
          matchedBizOfTypes: (types: readonly number[]) => (types.includes(1) ? [STORE] : []),
          bizLogin: async () => 0,
          showError: () => {},
          hideToast: () => {},
          killMiniProgramIfNeeded: async () => {},
          openVendra: async () => {
            real.jumps += 1;
            return true;
          },
          openPage: () => {},
          closePage: () => {},
        });
        const model: Model = {
          stage: ZeqLaunchGuardStage.idle,
          types: [],
          createdAt: 0,
          requestId: 0,
          jumps: 0,
          loggedIn: false,
          now: 0,
        };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
      },
    ),
    { seed, numRuns },
  );
}, 60_000);
