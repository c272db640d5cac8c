// Random sequences of forced and unforced fetches (with and without cleanOnFail), shop switches
// (the delegate's recreate), answers in any order (good or failed, some late), and the clock moving
// on, against the store home holder: its reply is never another shop's, and once every call has
// answered nothing is loading.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { QormKV } from '../../../../core';
import { StoreHomeDataManager } from './store-home-data-manager';
import { failed, type HomeHarness, ok, replyFor, setUpHomeHarness } from './store-home-test-support';

const SHOPS = ['wxshopA', 'wxshopB', 'wxshopC'] as const;

/**
 * What the commands expect of the outside world; each command changes it together with the
 * harness, so both name the same shop and time.
 */
interface Model {
  shop: string;
  now: number;
}

interface Real {
  h: HomeHarness;
}

/**
 * Several microtask turns, because an answer passes through a chain of awaits and the finally that
 * lowers the loading count before everything has settled.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Run after each command. replyFor puts the shop id in nickName, so the name shown tells whose
 * reply it is; an empty name covers a fresh, recreated or emptied holder.
 */
function check(m: Model): void {
  const shown = StoreHomeDataManager.shared.homeRespSignal.peek().baseInfo?.nickName ?? '';
  expect(['', m.shop], 'the reply shown is the current shop’s or none').toContain(shown);
}

const step = (name: string, run: (m: Model, r: Real) => void): fc.AsyncCommand<Model, Real> => ({
  // No command has a precondition, so fast-check can drop any of them while shrinking a failing
  // sequence.
  check: () => true,
  run: async (m, r) => {
    run(m, r);
    await flush();
    check(m);
  },
  toString: () => name,
});

const commands = [
  fc
    .record({ force: fc.boolean(), cleanOnFail: fc.boolean() })
    .map((o) => step(`fetch(${JSON.stringify(o)})`, () => void StoreHomeDataManager.shared.fetchHomeData(o))),
  fc.constantFrom(...SHOPS).map((shop) =>
    step(`switch(${shop})`, (m, r) => {
      // The login changes before recreate, as in a real switch, so calls still pending belong to
      // the previous shop.
      m.shop = shop;
      r.h.setShop(shop);
      StoreHomeDataManager.shared.recreate();
    }),
  ),
  fc.record({ i: fc.nat(), good: fc.boolean() }).map(({ i, good }) =>
    step(`answer(${i}, ${good})`, (_m, r) => {
      if (r.h.calls.length === 0) return;
      // Picks any pending call, so answers arrive out of order: with 3 pending, i = 7 takes index
      // 1. The splice keeps a call from being answered twice.
      const [call] = r.h.calls.splice(i % r.h.calls.length, 1);
      // The reply is named after the shop at the time of the call, which makes a late answer
      // recognisable if it is shown.
      call!.resolve(good ? ok(replyFor(call!.appId)) : failed(-10000));
    }),
  ),
  fc.integer({ min: 1, max: 40 }).map((s) =>
    step(`wait(${s}s)`, (m, r) => {
      m.now += s * 1000;
      r.h.setNow(m.now);
    }),
  ),
];

describe('the store home holder under random fetches, switches and answers', () => {
  afterEach(() => QormKV.resetForTests());

  it('never shows another shop’s reply and always ends idle', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40 }), async (cmds) => {
        // The manager is a singleton, so without this a run would inherit the previous run's reply
        // and loading count.
        StoreHomeDataManager.resetForTests();
        const h = setUpHomeHarness();
        const m: Model = { shop: 'wxshopA', now: 1_000_000 };
        await fc.asyncModelRun(() => ({ model: m, real: { h } }), cmds);
        // Answers what the sequence left pending; a call without an answer would keep the loading
        // count above zero.
        while (h.calls.length > 0) h.calls.shift()!.resolve(ok(replyFor('stale')));
        await flush();
        expect(StoreHomeDataManager.shared._isLoading.peek()).toBe(false);
      }),
      { seed: 8_220_102, numRuns: 80 },
    );
  });
});
