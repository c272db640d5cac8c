// Random sequences of refreshes, dismissals, re-raised ids, restarts, shop switches and clock
// steps against the red-dot store, checked after each step against a small model of what the
// user dismissed in which shop.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FinalOpConfig } from './op-config';
import { RedDotProvider } from './red-dot-provider';
import { type RedDotWorld, setUpRedDotWorld, tearDownRedDotWorld } from './testing';

afterEach(tearDownRedDotWorld);

const SHOPS = ['shopA', 'shopB'] as const;
const LEAVES = ['c1', 'c2', 'solo'] as const;
type Shop = (typeof SHOPS)[number];
type Leaf = (typeof LEAVES)[number];

interface Model {
  shop: Shop;
  /** The id the server sends for each leaf now. */
  ids: Record<Shop, Record<Leaf, number>>;
  /** The ids the store last fetched (none until a refresh of that shop in this run). */
  fetched: Record<Shop, Record<Leaf, number> | null>;
  /** The id under which the user dismissed a leaf. */
  dismissed: Record<Shop, Partial<Record<Leaf, number>>>;
}

interface Real {
  w: RedDotWorld;
}

const key = (shop: Shop, leaf: Leaf | 'p') => `${shop}_${leaf}`;

/** Each shop's configuration: a parent over two leaves, and a leaf alone, all raised. */
function configOf(m: Model): FinalOpConfig {
  const shop = m.shop;
  const ids = m.ids[shop];
  return FinalOpConfig.fromJson({
    redDotConfig: [
      { redDotKey: [key(shop, 'p'), key(shop, 'c1')], versionRange: ['-1', '-1'], timeRange: [-1, -1] },
      { redDotKey: [key(shop, 'p'), key(shop, 'c2')], versionRange: ['-1', '-1'], timeRange: [-1, -1] },
      { redDotKey: [key(shop, 'solo')], versionRange: ['-1', '-1'], timeRange: [-1, -1] },
    ],
    styleConfig: LEAVES.map((l) => ({
      redDotKey: key(shop, l),
      style: { isShow: true, label: 'iconRedDot', redDotId: ids[l] },
    })),
  });
}

function check(m: Model, r: Real): void {
  const p = RedDotProvider.shared;
  const all = p.allMap;
  // A parent shows exactly when a direct child shows.
  for (const [k, s] of all) {
    const kids = [...all.values()].filter((c) => c.parentKey === k);
    if (kids.length > 0) expect(s.isShow, `parent ${k}`).toBe(kids.some((c) => c.isShow));
  }
  // No key of another shop.
  const other = SHOPS.filter((s) => s !== m.shop);
  for (const k of all.keys()) for (const o of other) expect(k.startsWith(`${o}_`), k).toBe(false);
  // A dismissed id stays dismissed; any other fetched id shows.
  const fetched = m.fetched[m.shop];
  for (const l of LEAVES) {
    const s = p.statusOf(key(m.shop, l));
    if (!fetched) {
      expect(s).toBeNull();
      continue;
    }
    expect(s?.redDotId).toBe(BigInt(fetched[l]));
    expect(s?.isShow, `${m.shop} ${l}`).toBe(m.dismissed[m.shop][l] !== fetched[l]);
  }
  expect(r.w.appId).toBe(m.shop);
}

type Cmd = fc.AsyncCommand<Model, Real>;

const cmd = (name: string, run: (m: Model, r: Real) => Promise<void> | void): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    await run(m, r);
    check(m, r);
  },
  toString: () => name,
});

const refresh = cmd('refreshOp', async (m, r) => {
  r.w.config = configOf(m);
  await RedDotProvider.shared.refreshOpReddot();
  m.fetched[m.shop] = { ...m.ids[m.shop] };
});

const dismiss = (l: Leaf) =>
  cmd(`dismiss ${l}`, async (m) => {
    const fetched = m.fetched[m.shop];
    if (fetched && m.dismissed[m.shop][l] !== fetched[l]) m.dismissed[m.shop][l] = fetched[l];
    await RedDotProvider.shared.removeReddot(key(m.shop, l));
  });

const dismissParent = cmd('dismiss p', async (m) => {
  await RedDotProvider.shared.removeReddot(key(m.shop, 'p'));
});

const raise = (l: Leaf) =>
  cmd(`raise ${l}`, (m) => {
    m.ids[m.shop][l]++;
  });

const restart = cmd('restart', (m) => {
  RedDotProvider.resetForTests();
  m.fetched = { shopA: null, shopB: null };
});

const switchTo = (shop: Shop) =>
  cmd(`switch ${shop}`, (m, r) => {
    // A store shop's logout empties the maps; the next shop starts without dots.
    RedDotProvider.shared.clearAllMaps();
    r.w.appId = shop;
    m.shop = shop;
    m.fetched = { shopA: null, shopB: null };
  });

const alarms = (avg: number, step: number) =>
  cmd(`alarms avg=${avg} +${step}s`, async (m, r) => {
    r.w.nowS += step;
    r.w.kfAlarm = { endTime: r.w.nowS - 60, periods: { '1': { avgReplyTime: avg, badCommentRatio: 0 } } };
    await RedDotProvider.shared.refreshKfRedDot(true);
    // The alarm dots join the map; the operation leaves keep their states.
    expect(RedDotProvider.shared.statusOf('kf_func_icon')).not.toBeNull();
    void m;
  });

describe('the red-dot store against a model', () => {
  it('keeps parents, dismissals and shops apart over random sequences', async () => {
    const commands = fc.oneof(
      fc.constant(refresh),
      fc.constantFrom(...LEAVES).map(dismiss),
      fc.constant(dismissParent),
      fc.constantFrom(...LEAVES).map(raise),
      fc.constant(restart),
      fc.constantFrom(...SHOPS).map(switchTo),
      fc.tuple(fc.constantFrom(0, 2), fc.constantFrom(60, 3_600, 90_000)).map(([a, s]) => alarms(a, s)),
    );
    await fc.assert(
      fc.asyncProperty(fc.commands([commands], { maxCommands: 40 }), async (cmds) => {
        const w = setUpRedDotWorld({ appId: 'shopA' });
        RedDotProvider.resetForTests();
        const model: Model = {
          shop: 'shopA',
          ids: { shopA: { c1: 1, c2: 1, solo: 1 }, shopB: { c1: 1, c2: 1, solo: 1 } },
          fetched: { shopA: null, shopB: null },
          dismissed: { shopA: {}, shopB: {} },
        };
        await fc.asyncModelRun(() => ({ model, real: { w } }), cmds);
      }),
      { seed: 5_020_250, numRuns: 150 },
    );
  });
});
