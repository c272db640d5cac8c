// Five virtual minutes of B2B pushes on the pull loops: a peer message every 2 s in either scene
// and, every 20 s, a burst of five pushes 40 ms apart; each pull answers after 120 virtual ms. The
// pulls against the 200 ms windows of a scene that held pushes plus the ticks (the fewest pulls
// that still answer each window), the most pulls of one scene in flight at once, and the delay from a message's push to
// its merge into its room against the debounce plus one reply. Run by b2b-sync.bench.ts under
// Vite's module runner, on a virtual clock.
import { it, vi } from 'vitest';
import { B2bEnv } from '../src/features/b2b/b2b-env';
import { B2bMessage, B2bScene } from '../src/features/b2b/model';
import { B2bRoomProvider } from '../src/features/b2b/state/room/b2b-room-provider';
import { B2bSummaryLists } from '../src/features/b2b/state/summary-provider';
import { B2bSyncLoop } from '../src/features/b2b/state/sync/b2b-sync-loop';
import { stats, verdict } from './lib';

const REPLY_MS = 120;
const MINUTES = 5;

function run(seed: number) {
  let rnd = seed;
  const random = () => {
    rnd = (rnd * 1103515245 + 12345) % 2147483648;
    return rnd / 2147483648;
  };
  B2bEnv.install({
    appId: () => 'wx_shop',
    bizType: () => 1,
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    isBackground: () => false,
  });
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  const rooms = new B2bRoomProvider({
    msgApi: { getRoomMsg: async () => ({ ret: 0, errtips: '', msgList: [], hasMore: false }) },
    roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => ({ ret: 0, errMsg: '' }) },
    summaryApi: { getRoomCursor: async () => ({}) as never, updateRoomCursor: async () => true },
    lists: () => lists,
    frames: { next: () => () => {} },
  });
  const server = new Map<B2bScene, { id: bigint; msg: B2bMessage; pushedAt: number }[]>([
    [B2bScene.consult, []],
    [B2bScene.business, []],
  ]);
  const inFlight = new Map<B2bScene, number>();
  let maxInFlight = 0;
  let pulls = 0;
  const merged = new Map<string, number>();
  const loop = new B2bSyncLoop({
    msgApi: {
      getSyncMsg: async (scene, _self, from) => {
        pulls++;
        const n = (inFlight.get(scene) ?? 0) + 1;
        inFlight.set(scene, n);
        maxInFlight = Math.max(maxInFlight, n);
        await new Promise((r) => setTimeout(r, REPLY_MS));
        inFlight.set(scene, n - 1);
        const items = (server.get(scene) ?? []).filter((x) => x.id > from).slice(0, 30);
        // biome-ignore lint/complexity/useMathMinMax: bigints, which Math.min and Math.max do not take
        const next = items.reduce((m, x) => (x.id > m ? x.id : m), from);
        return { ret: 0, errtips: '', msgList: items.map((x) => x.msg), nextSyncId: next, userOpenid: '' };
      },
    },
    rooms: () => rooms,
    lists: () => lists,
    advanceSyncId: (scene, id) => lists.of(scene).advanceSyncId(id),
  });
  const originalMerge = rooms.onRemoteMessages.bind(rooms);
  rooms.onRemoteMessages = (msgs, scene) => {
    for (const m of msgs) if (!merged.has(m.imvortaMsgId)) merged.set(m.imvortaMsgId, Date.now());
    originalMerge(msgs, scene);
  };
  loop.start(B2bScene.consult, 0n);
  loop.start(B2bScene.business, 0n);
  const pushTimes: { scene: number; at: number }[] = [];
  const pushedAt = new Map<string, number>();
  let id = 0n;
  const peerSays = (scene: B2bScene) => {
    id += 1n;
    const m = new B2bMessage({
      msgId: 18_446_744_073_709_000_000n + id,
      imvortaMsgId: `m${id}`,
      roomId: `room_${scene.value}_${Number(id % 5n)}`,
      msgType: 1,
      content: { content: 'hi' },
      msgDirection: 0,
      createTimeMs: Date.now(),
      isSelf: false,
    });
    server.get(scene)?.push({ id, msg: m, pushedAt: Date.now() });
    pushedAt.set(m.imvortaMsgId, Date.now());
    pushTimes.push({ scene: scene.value, at: Date.now() });
    loop.triggerSync(scene, 'push_1001');
  };
  const start = Date.now();
  const end = start + MINUTES * 60_000;
  const schedule: { at: number; fn: () => void }[] = [];
  for (let t = start + 2000; t < end; t += 2000) {
    const scene = random() < 0.5 ? B2bScene.consult : B2bScene.business;
    schedule.push({ at: t + Math.floor(random() * 300), fn: () => peerSays(scene) });
  }
  for (let t = start + 20_000; t < end; t += 20_000) {
    for (let i = 0; i < 5; i++) {
      schedule.push({
        at: t + 40 * i,
        fn: () => {
          pushTimes.push({ scene: B2bScene.consult.value, at: Date.now() });
          loop.triggerSync(B2bScene.consult, 'push_1001');
        },
      });
    }
  }
  for (const s of schedule) setTimeout(s.fn, s.at - start);
  return {
    finish: () => {
      loop.stopAll();
      // Per scene, the 200 ms windows that held at least one push, each counted once, and the
      // periodic ticks (one a minute per scene).
      const windows =
        new Set(pushTimes.map((p) => `${p.scene}:${Math.floor((p.at - start) / 200)}`)).size + 2 * MINUTES;
      const delays = [...pushedAt].map(([k, t]) => (merged.get(k) ?? Number.NaN) - t).filter(Number.isFinite);
      return { pulls, windows, maxInFlight, delays };
    },
    end: end - start,
  };
}

it('b2b sync', async () => {
  const pullRatio: number[] = [];
  const windowRatio: number[] = [];
  const inFlight: number[] = [];
  const delays: number[] = [];
  for (let seed = 1; seed <= 5; seed++) {
    vi.useFakeTimers();
    const r = run(seed * 7919);
    await vi.advanceTimersByTimeAsync(r.end + 1000);
    const out = r.finish();
    vi.useRealTimers();
    pullRatio.push(out.pulls);
    windowRatio.push(out.windows);
    inFlight.push(out.maxInFlight);
    delays.push(...out.delays);
  }
  verdict({
    name: 'b2b pulls over 5 virtual minutes of pushes and bursts',
    unit: 'pulls',
    figure: stats(pullRatio),
    peer: 'one pull per 200 ms window with pushes, and the ticks',
    peerFigure: stats(windowRatio),
    goal: { atMost: 1.1 },
    digits: 0,
  });
  verdict({
    name: 'b2b pulls of one scene in flight at once',
    unit: 'pulls',
    figure: stats(inFlight),
    peer: 'one',
    peerFigure: stats([1]),
    absolute: { atMost: 1, what: 'most in flight' },
    digits: 0,
  });
  verdict({
    name: 'b2b push-to-merge delay',
    unit: 'virtual ms',
    figure: stats(delays),
    peer: 'debounce + one reply',
    peerFigure: stats([200 + REPLY_MS]),
    goal: { atMost: 1.5 },
    digits: 0,
  });
});
