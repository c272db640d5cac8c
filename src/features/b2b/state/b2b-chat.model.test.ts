// A seeded model of the B2B chat's loops, sends and rows: peer messages per scene and room, own
// sends answered, refused, timed out or late, pushes and bursts, ticks, the foreground, pulls that
// succeed, fail, meet a shop switch or throw, entering and leaving rooms, recreates for the same or
// another shop, and time. After each step: at most one pull of a scene in flight, the sync id never
// back, every server message up to the sync id in its room exactly once and in order, each row's
// unread as the reference counts it, the badge the sum of the rows, no settled send still sending,
// and nothing of a shop left behind in another's rooms.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { B2bSendMsgResp, B2bSyncMsgResp } from '../api/msg-api';
import { B2bEnv } from '../b2b-env';
import { B2bMessage, B2bPermissionResult, B2bScene, SendStatus } from '../model';
import { B2bProvider } from './b2b-provider';
import { B2bRoomProvider } from './room/b2b-room-provider';
import { B2bSummaryLists } from './summary-provider';
import { B2bSyncLoop } from './sync/b2b-sync-loop';

const SCENES = [B2bScene.consult, B2bScene.business];
const ROOMS = 3;

interface ServerMsg {
  syncId: bigint;
  msg: B2bMessage;
  peer: boolean;
}

interface PendingPull {
  scene: B2bScene;
  /** The loop state that asked (a recreate makes new ones). */
  state: unknown;
  shop: string;
  from: bigint;
  resolve: (r: B2bSyncMsgResp) => void;
  reject: (e: unknown) => void;
}

type Cmd =
  | { k: 'peer'; scene: number; room: number }
  | { k: 'push'; scene: number; burst: boolean }
  | { k: 'pull'; scene: number; how: 'ok' | 'fail' | 'switch' | 'throw' }
  | { k: 'send'; room: number }
  | { k: 'ownViaSyncFirst' }
  | { k: 'reply'; how: 'ok' | 'fail' | 'late' | 'serverFirst' }
  | { k: 'enter'; scene: number; room: number }
  | { k: 'leave' }
  | { k: 'foreground' }
  | { k: 'recreate'; other: boolean }
  | { k: 'time'; ms: number };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ k: fc.constant('peer' as const), scene: fc.nat(1), room: fc.nat(ROOMS - 1) }),
  fc.record({ k: fc.constant('push' as const), scene: fc.nat(1), burst: fc.boolean() }),
  fc.record({ k: fc.constant('time' as const), ms: fc.constant(250) }),
  fc.record({
    k: fc.constant('pull' as const),
    scene: fc.nat(1),
    how: fc.constant('ok' as const),
  }),
  fc.record({
    k: fc.constant('pull' as const),
    scene: fc.nat(1),
    how: fc.constantFrom('ok' as const, 'ok' as const, 'fail' as const, 'switch' as const, 'throw' as const),
  }),
  fc.record({ k: fc.constant('send' as const), room: fc.nat(ROOMS - 1) }),
  fc.record({ k: fc.constant('ownViaSyncFirst' as const) }),
  fc.record({
    k: fc.constant('reply' as const),
    how: fc.constantFrom('ok' as const, 'fail' as const, 'late' as const),
  }),
  fc.record({ k: fc.constant('enter' as const), scene: fc.nat(1), room: fc.nat(ROOMS - 1) }),
  fc.record({ k: fc.constant('leave' as const) }),
  fc.record({ k: fc.constant('foreground' as const) }),
  fc.record({ k: fc.constant('recreate' as const), other: fc.boolean() }),
  fc.record({ k: fc.constant('time' as const), ms: fc.constantFrom(50, 250, 1000, 61_000) }),
);

function world() {
  let shop = 'shopA';
  let nextId = 1n;
  const servers = new Map<string, Map<number, ServerMsg[]>>();
  const serverOf = (s: string, scene: B2bScene) => {
    let byScene = servers.get(s);
    if (!byScene) {
      byScene = new Map(SCENES.map((x) => [x.value, [] as ServerMsg[]]));
      servers.set(s, byScene);
    }
    return byScene.get(scene.value) as ServerMsg[];
  };
  const roomId = (s: string, scene: B2bScene, r: number) => `${s}_${scene.value}_${r}`;
  const pulls: PendingPull[] = [];
  const inFlight = new Map<unknown, number>();
  let maxInFlight = 0;
  const sends: {
    msgUuid: string;
    roomId: string;
    scene: B2bScene;
    resolve: (r: B2bSendMsgResp) => void;
    /** The server stored it already; its reply is still on the way (a pull may bring it first). */
    stored?: ServerMsg;
    /** The recreates before it: a reply after another one lands nowhere. */
    gen: number;
  }[] = [];
  let gen = 0;
  const settled: { cid: string; roomId: string }[] = [];
  let badge = 0;
  // The reference: each row's unread count, and the room open on screen.
  const unread = new Map<string, number>();
  let active = '';
  const lastCur = new Map<number, bigint>();

  B2bEnv.install({
    appId: () => shop,
    bizType: () => 1,
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    isBackground: () => false,
    observeLifecycle: () => () => {},
    updateB2bUnread: (n) => {
      badge = n;
    },
    uuid: () => `u${nextId++}`,
    svrNowMs: () => Date.now(),
    toast: () => {},
  });
  const lists = new B2bSummaryLists({
    loadSummary: async () => ({
      ret: 0,
      errtips: '',
      summaryList: [],
      pinSummaryList: [],
      summaryCursor: 0n,
      hasMore: false,
    }),
  });
  const rooms = new B2bRoomProvider(
    {
      msgApi: {
        // The room's page as the server holds it (its shop's, both directions, 30 at most).
        getRoomMsg: async (msgId, op, id, scene) => {
          const all = serverOf(id.split('_')[0] ?? '', scene)
            .filter((x) => x.msg.roomId === id)
            .map((x) => x.msg);
          let page: B2bMessage[];
          if (msgId === undefined) page = all.slice(-30);
          else if (op.op === 1) page = all.filter((m) => m.msgId > msgId).slice(0, 30);
          else page = all.filter((m) => m.msgId < msgId).slice(-30);
          return { ret: 0, errtips: '', msgList: page.map((m) => m.copyWith()), hasMore: page.length >= 30 };
        },
      },
      roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => ({ ret: 0, errMsg: '' }) },
      summaryApi: { getRoomCursor: async () => ({}) as never, updateRoomCursor: async () => true },
      lists: () => lists,
      frames: { next: () => () => {} },
    },
    {
      msgApi: {
        sendRoomMsg: (a) =>
          new Promise((resolve) =>
            sends.push({ msgUuid: a.msgUuid, roomId: a.roomId, scene: a.scene, resolve, gen }),
          ),
        prefillProductCard: async () => undefined,
        prefillSupplyOrderCard: async () => undefined,
      },
      roomApi: { createRoom: async () => ({ errMsg: '', roomId: undefined }) },
      upload: {} as never,
      fileLength: async () => 0,
      lists: () => lists,
    },
  );
  const loop = new B2bSyncLoop({
    msgApi: {
      getSyncMsg: (scene, _self, from) => {
        const state = loop.states.get(scene);
        const n = (inFlight.get(state) ?? 0) + 1;
        inFlight.set(state, n);
        maxInFlight = Math.max(maxInFlight, n);
        return new Promise((resolve, reject) => {
          const done = () => inFlight.set(state, (inFlight.get(state) ?? 1) - 1);
          pulls.push({
            scene,
            state,
            shop,
            from,
            resolve: (r) => {
              done();
              resolve(r);
            },
            reject: (e) => {
              done();
              reject(e);
            },
          });
        });
      },
    },
    rooms: () => rooms,
    lists: () => lists,
    advanceSyncId: (scene, id) => lists.of(scene).advanceSyncId(id),
  });
  const provider = new B2bProvider({
    permissionApi: { fetchPermission: async () => new B2bPermissionResult(true, true, undefined) },
    lists,
    loop: () => loop,
    rooms: () => rooms,
    panels: () => [],
    drafts: () => ({ bootstrap: async () => {}, clearAll: () => {} }),
  });
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const peerMsg = (s: string, scene: B2bScene, r: number, self: boolean): ServerMsg => {
    const id = nextId++;
    const m = new B2bMessage({
      msgId: 18_446_744_073_709_000_000n + id,
      imvortaMsgId: `qormec-commkf-v2-${18_446_744_073_709_000_000n + id}`,
      roomId: roomId(s, scene, r),
      msgType: 1,
      content: { content: `m${id}` },
      msgDirection: self ? 1 : 0,
      createTimeMs: Date.now(),
      isSelf: self,
    });
    const entry = { syncId: id, msg: m, peer: !self };
    serverOf(s, scene).push(entry);
    return entry;
  };

  async function step(c: Cmd): Promise<void> {
    switch (c.k) {
      case 'peer':
        peerMsg(shop, SCENES[c.scene] as B2bScene, c.room, false);
        return;
      case 'push': {
        const scene = SCENES[c.scene] as B2bScene;
        for (let i = 0; i < (c.burst ? 4 : 1); i++) {
          loop.triggerSync(scene, 'push_1001');
          if (c.burst) await vi.advanceTimersByTimeAsync(40);
        }
        return;
      }
      case 'pull': {
        // The scene's oldest waiting pull, else any scene's.
        let at = pulls.findIndex((p) => p.scene.value === (SCENES[c.scene] as B2bScene).value);
        if (at < 0) at = 0;
        const p = pulls.splice(at, 1)[0];
        if (!p) return;
        if (c.how === 'throw') p.reject(new Error('broken'));
        else if (c.how === 'fail')
          p.resolve({ ret: -1, errtips: 'x', msgList: [], nextSyncId: 0n, userOpenid: '' });
        else if (c.how === 'switch')
          p.resolve({ ret: -90007, errtips: 'x', msgList: [], nextSyncId: 0n, userOpenid: '' });
        else {
          const items = serverOf(p.shop, p.scene)
            .filter((x) => x.syncId > p.from)
            .slice(0, 30);
          // biome-ignore lint/complexity/useMathMinMax: bigints, which Math.min and Math.max do not take
          const next = items.reduce((m, x) => (x.syncId > m ? x.syncId : m), p.from);
          // The reference counts what this answer brings, when it lands (its shop is current).
          if (p.shop === shop && loop.states.get(p.scene) === p.state) {
            for (const x of items) {
              if (!x.peer) continue;
              const id = x.msg.roomId;
              unread.set(id, id === active ? 0 : (unread.get(id) ?? 0) + 1);
            }
            for (const x of items) if (!x.peer && !unread.has(x.msg.roomId)) unread.set(x.msg.roomId, 0);
          }
          p.resolve({
            ret: 0,
            errtips: '',
            msgList: items.map((x) => x.msg),
            nextSyncId: next,
            userOpenid: '',
          });
        }
        return;
      }
      case 'send': {
        if (active === '') return;
        const before = new Set(rooms.getRoom(active)?.msgList.map((m) => m.imvortaMsgId));
        const done = rooms.sendTextMsg('hi', active);
        const cid =
          rooms.getRoom(active)?.msgList.find((m) => !before.has(m.imvortaMsgId))?.imvortaMsgId ?? '';
        const roomAtSend = active;
        void done.then(() => settled.push({ cid, roomId: roomAtSend }));
        return;
      }
      case 'ownViaSyncFirst': {
        // An own send the server stores at once, whose reply comes only after a pull brought it.
        if (active === '') return;
        await step({ k: 'send', room: 0 });
        await flush();
        await step({ k: 'reply', how: 'serverFirst' });
        const scene = SCENES.find((x) => active.includes(`_${x.value}_`)) as B2bScene;
        await step({ k: 'push', scene: SCENES.indexOf(scene), burst: false });
        await vi.advanceTimersByTimeAsync(250);
        await step({ k: 'pull', scene: SCENES.indexOf(scene), how: 'ok' });
        await flush();
        const mine = sends.findIndex((x) => x.stored !== undefined);
        if (mine >= 0) sends.unshift(...sends.splice(mine, 1));
        await step({ k: 'reply', how: 'ok' });
        return;
      }
      case 'reply': {
        const s = sends.shift();
        if (!s) return;
        if (c.how === 'late') await vi.advanceTimersByTimeAsync(61_000);
        if (c.how === 'fail') {
          s.resolve({ ret: 500, errtips: 'no', msgId: 0n });
          return;
        }
        const [owner, sceneText, r] = s.roomId.split('_');
        const scene = SCENES.find((x) => String(x.value) === sceneText) as B2bScene;
        const entry = s.stored ?? peerMsg(owner ?? shop, scene, Number(r), true);
        if (c.how === 'serverFirst' && !s.stored) {
          s.stored = entry;
          sends.push(s);
          return;
        }
        s.resolve({ ret: 0, errtips: '', msgId: entry.msg.msgId });
        // A confirmed own message moves the room's read cursor to it: its row is read.
        if (s.gen === gen && unread.has(s.roomId)) unread.set(s.roomId, 0);
        return;
      }
      case 'enter': {
        if (active !== '') await rooms.leaveRoom(active);
        const scene = SCENES[c.scene] as B2bScene;
        active = roomId(shop, scene, c.room);
        await rooms.enterRoom(active, scene);
        if (unread.has(active)) unread.set(active, 0);
        return;
      }
      case 'leave':
        if (active === '') return;
        await rooms.leaveRoom(active);
        active = '';
        return;
      case 'foreground':
        provider.onEnterForeground();
        return;
      case 'recreate':
        if (c.other) shop = shop === 'shopA' ? 'shopB' : 'shopA';
        provider.recreate('StoreBizDelegate.onBizLogin');
        gen++;
        unread.clear();
        active = '';
        lastCur.clear();
        await flush();
        return;
      case 'time':
        await vi.advanceTimersByTimeAsync(c.ms);
        return;
    }
  }

  function check(): void {
    expect(maxInFlight).toBeLessThanOrEqual(1);
    for (const scene of SCENES) {
      const cur = loop.states.get(scene)?.curSyncId ?? 0n;
      expect(cur).toBeGreaterThanOrEqual(lastCur.get(scene.value) ?? 0n);
      lastCur.set(scene.value, cur);
      for (const x of serverOf(shop, scene)) {
        if (x.syncId > cur) continue;
        const list = rooms.getRoom(x.msg.roomId)?.msgList ?? [];
        expect(
          list.filter((m) => m.msgId === x.msg.msgId),
          `${x.msg.msgId} in ${x.msg.roomId}`,
        ).toHaveLength(1);
      }
      const rows = lists.of(scene).rows;
      for (const r of rows) expect([r.roomId, r.unreadMsgNum]).toEqual([r.roomId, unread.get(r.roomId) ?? 0]);
    }
    for (const room of rooms.rooms.values()) {
      expect(room.roomId.startsWith(shop)).toBe(true);
      const ids = room.msgList.filter((m) => m.msgId > 0n).map((m) => m.msgId);
      expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(badge).toBe(lists.consultProvider.unreadTotal + lists.businessProvider.unreadTotal);
    for (const s of settled) {
      const m = rooms.getRoom(s.roomId)?.msgList.find((x) => x.imvortaMsgId === s.cid);
      if (m) expect(m.sendStatus).not.toBe(SendStatus.sending);
    }
  }

  return {
    start: async () => {
      await provider.loadFirstScreen('model');
      await flush();
    },
    step: async (c: Cmd) => {
      await step(c);
      await flush();
      check();
    },
    stop: () => {
      loop.stopAll();
      provider.dispose();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the B2B chat, seeded', () => {
  it('keeps its invariants under any order of messages, pushes, pulls, sends, rooms and recreates', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 10, maxLength: 60, size: 'max' }), async (cmds) => {
        const w = world();
        await w.start();
        try {
          for (const c of cmds) await w.step(c);
        } finally {
          w.stop();
        }
      }),
      { seed: 7407, numRuns: 150 },
    );
  });
});
