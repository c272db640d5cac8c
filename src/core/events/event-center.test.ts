/*
 * Runs the shared event bus with two small local event classes and the login events, checking
 * delivery order, the receivers fixed at emit, release by owner and isolation of a throwing
 * subscriber. Tests use plain objects as owners, emit, then await `tick`, because delivery happens
 * in a microtask after the emitting code. The owner counts and the token 0 used below hold only on
 * a centre without earlier subscriptions, so the tests depend on the setup before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { EventCenter, OnBizLoginEvent, OnBizLogoutEvent, OnUserLoginEvent } from '.';

let t: CoreTestEnv;
/**
 * A zero timeout runs after the pending microtasks, so everything emitted before the await has
 * been delivered when it resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

class Base {}
/**
 * A `Sub` passes `instanceof` for both classes, so it reaches subscribers of either; a plain
 * `Base` reaches only those of `Base`.
 */
class Sub extends Base {
  constructor(readonly n: number) {
    super();
  }
}

beforeEach(() => {
  t = installCoreTestEnv(inProcessLink(createSandboxServer()));
});

describe('EventCenter', () => {
  it('delivers after the emitting step, in emission order, matching subtypes', async () => {
    const got: string[] = [];
    const owner = {};
    EventCenter._instance.on(owner, Base, (e) => got.push(`base:${e instanceof Sub ? e.n : '-'}`));
    EventCenter._instance.on(owner, Sub, (e) => got.push(`sub:${e.n}`));
    EventCenter._instance.emit(new Sub(1));
    EventCenter._instance.emit(new Base());
    EventCenter._instance.emit(new Sub(2));
    got.push('after emit');
    await tick();
    // The synchronous push comes first, then one microtask per emit. Within one event, receivers
    // run in subscription order, so `base:1` comes before `sub:1`; the plain `Base` event skips
    // the `Sub` subscriber.
    expect(got).toEqual(['after emit', 'base:1', 'sub:1', 'base:-', 'base:2', 'sub:2']);
  });

  it('fixes the receivers at emit: a later subscription misses it, an off before delivery too', async () => {
    const got: string[] = [];
    const early = {};
    const late = {};
    EventCenter._instance.on(early, OnUserLoginEvent, () => got.push('early'));
    EventCenter._instance.emit(new OnUserLoginEvent());
    EventCenter._instance.on(late, OnUserLoginEvent, () => got.push('late'));
    // The early subscription is already among the queued receivers; `off` marks it cancelled, and
    // delivery skips it.
    EventCenter._instance.off(early);
    await tick();
    expect(got).toEqual([]);
  });

  it('one owner shares one token; one off cancels all its types and leaves other owners alone', async () => {
    const got: string[] = [];
    const a = {};
    const b = {};
    EventCenter._instance.on(a, OnBizLoginEvent, () => got.push('a-login'));
    EventCenter._instance.on(a, OnBizLogoutEvent, () => got.push('a-logout'));
    EventCenter._instance.on(b, OnBizLogoutEvent, () => got.push('b-logout'));
    // Two owners, not three subscriptions: both of `a`'s sit in the list of its single token.
    expect(EventCenter._instance.ownerCount).toBe(2);
    EventCenter._instance.off(a);
    EventCenter._instance.emit(new OnBizLoginEvent(1n, 'wx', 0, 1));
    EventCenter._instance.emit(new OnBizLogoutEvent());
    await tick();
    expect(got).toEqual(['b-logout']);
    expect(EventCenter._instance.ownerCount).toBe(1);
  });

  it('off for an unknown owner logs and changes nothing; a new on after off works again', async () => {
    const owner = {};
    EventCenter._instance.off(owner);
    expect(t.logs()).toContain('EventCenter|off: owner not found');
    const got: number[] = [];
    EventCenter._instance.on(owner, Sub, (e) => got.push(e.n));
    EventCenter._instance.off(owner);
    // The `off` dropped the owner's token, so this call starts a new list. The first callback
    // stays cancelled, hence 40 alone and no 4.
    EventCenter._instance.on(owner, Sub, (e) => got.push(e.n * 10));
    EventCenter._instance.emit(new Sub(4));
    await tick();
    expect(got).toEqual([40]);
  });

  it('a throwing subscriber does not stop the others; the throw goes to the uncaught handler', async () => {
    const errors: unknown[] = [];
    // The handler is static and outlives the test, so it is put back in `finally` even when an
    // expectation fails.
    const saved = EventCenter.uncaughtErrorHandler;
    EventCenter.uncaughtErrorHandler = (e) => errors.push(e);
    try {
      const got: string[] = [];
      // Registered first, so that the second subscriber's delivery shows the loop went on past the
      // throw.
      EventCenter._instance.on({ k: 1 }, Base, () => {
        throw new Error('bad subscriber');
      });
      EventCenter._instance.on({ k: 2 }, Base, () => got.push('second'));
      EventCenter._instance.emit(new Base());
      await tick();
      expect(got).toEqual(['second']);
      expect(String(errors[0])).toContain('bad subscriber');
    } finally {
      EventCenter.uncaughtErrorHandler = saved;
    }
  });

  it('an owner reclaimed without off has its subscriptions cancelled', () => {
    EventCenter._instance.on({ temporary: true }, Base, () => {});
    const keep = {};
    EventCenter._instance.on(keep, Base, () => {});
    // On a fresh centre tokens count from 0: the temporary owner has 0 and `keep` has 1.
    // Collection cannot be timed from a test, so the cleanup is called directly.
    expect(EventCenter._instance.ownerCount).toBe(2);
    // The reclamation callback of the first owner (token 0), as the finalizer calls it.
    EventCenter._instance._cleanupByToken(0);
    expect(EventCenter._instance.ownerCount).toBe(1);
    EventCenter._instance.off(keep);
    expect(EventCenter._instance.ownerCount).toBe(0);
  });
});
