// Random sequences of sends (answered, failed by the server, never answered, answered without an
// id, held and answered in any order), time passing, the server copies arriving by sync, resends,
// revokes, room switches and shop switches (clears), against the sandbox's customer-service
// server on a virtual clock. After every step: no room lists a client id twice; a loading mark
// only on a message still sending; nothing still sending past its time-out unless its room was
// cleared; every local message sits in the room it was sent from; after a clear no send of the
// login before writes the session list.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { kfShop, kfSyncState, type KfShopState } from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { KfEnv } from '../../kf-env';
import { KfModelEnv, type Msg, SyncMsg } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, type VirtualClock } from '../../state/test-clock';
import { KfRoomProvider } from './kf-room-provider';
import { KfRoomEnv } from './room-env';
import { SEND_TIMEOUT_S } from './room-send';
import { installRoomTestEnv, type RoomTestEnv } from './test-support-room';

const ME = 'kf_openid_manager_0001';

interface Model {
  /** Moves at every clear. */
  gen: number;
  /** Per client id: the room, the virtual start time and the login generation of its send. */
  sends: Map<string, { roomId: string; at: number; gen: number }>;
  /** Rooms of this login that sent or revoked (their rows may be written). */
  touched: Set<string>;
}

interface Real {
  p: KfRoomProvider;
  server: SandboxServer;
  shop: KfShopState;
  env: RoomTestEnv;
  clock: VirtualClock;
  held: (() => void)[];
  hold: boolean;
  pending: Promise<unknown>[];
  /** Rows written, with whether the row's newest message was listed in its room at the time. */
  rowWrites: { roomId: string; gen: number; listed: boolean }[];
  gen: number;
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const roomIds = (r: Real): string[] => r.shop.rooms.slice(0, 3).map((x) => x.roomId);

class Enter implements fc.AsyncCommand<Model, Real> {
  constructor(readonly i: number) {}
  check = () => true;
  async run(_m: Model, r: Real): Promise<void> {
    const id = roomIds(r)[this.i % 3] as string;
    if (r.p.activeRoomId !== '') r.p.onClearActiveRoomId(r.p.activeRoomId);
    r.p.onMarkActiveRoomId('', '', id);
    r.pending.push(r.p.loadFirstScreenMsgList(id));
    await flush();
  }
  toString = () => `Enter(${this.i})`;
}

type Mode = 'ok' | 'fail' | 'never' | 'noId';
class Send implements fc.AsyncCommand<Model, Real> {
  constructor(readonly mode: Mode) {}
  check = (m: Model) => m !== undefined;
  async run(m: Model, r: Real): Promise<void> {
    const roomId = r.p.activeRoomId;
    if (roomId === '') return;
    const c = kfSyncState(r.server).sends;
    if (this.mode === 'fail') c.failNext.push({ ret: 50013, errtips: '用户回复前，客服只能发送5条消息' });
    if (this.mode === 'never') c.neverNext++;
    if (this.mode === 'noId') c.noIdNext++;
    const before = new Set(r.p.roomMap.get(roomId)?.msgList.map((x) => x.imvortaMsgId));
    r.pending.push(r.p.sendTextMsg(`t${m.sends.size}`));
    await flush();
    const fresh = r.p.roomMap
      .get(roomId)
      ?.msgList.find((x) => x.imvortaMsgId !== '' && !before.has(x.imvortaMsgId));
    if (fresh) m.sends.set(fresh.imvortaMsgId, { roomId, at: r.clock.now(), gen: m.gen });
    m.touched.add(roomId);
  }
  toString = () => `Send(${this.mode})`;
}

class Hold implements fc.AsyncCommand<Model, Real> {
  constructor(readonly on: boolean) {}
  check = () => true;
  async run(_m: Model, r: Real): Promise<void> {
    r.hold = this.on;
  }
  toString = () => `Hold(${this.on})`;
}

class Release implements fc.AsyncCommand<Model, Real> {
  constructor(readonly i: number) {}
  check = () => true;
  async run(_m: Model, r: Real): Promise<void> {
    const [go] = r.held.splice(this.i % Math.max(1, r.held.length), 1);
    go?.();
    await flush();
  }
  toString = () => `Release(${this.i})`;
}

class Advance implements fc.AsyncCommand<Model, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(_m: Model, r: Real): Promise<void> {
    await r.clock.advance(this.ms);
    await flush();
  }
  toString = () => `Advance(${this.ms})`;
}

/** The server copies of everything sent so far arrive by sync. */
class SyncCopies implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(_m: Model, r: Real): Promise<void> {
    const reply = await KfEnv.parts.callCgi('/shop/commkf/msg?action=get_sync_msg', {
      start_sync_id: '0',
      num: 100,
    });
    for (const e of SyncMsg.fromJsonList(reply.list)) {
      if (e.msg.imvortaMsgId !== '') r.p.upsertMsgToScreen(e.msg, { fromSyncMsg: true });
    }
    await flush();
  }
  toString = () => 'SyncCopies';
}

class Resend implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const room = r.p.activeRoom;
    const failed = room?.msgList.find((x) => x.isFail);
    if (!room || !failed) return;
    const before = new Set(room.msgList.map((x) => x.imvortaMsgId));
    r.pending.push(r.p.reSendMsg(failed.imvortaMsgId, failed.msgType));
    await flush();
    for (const x of room.msgList) {
      if (x.isSending && (!before.has(x.imvortaMsgId) || x.imvortaMsgId === failed.imvortaMsgId)) {
        m.sends.set(x.imvortaMsgId, { roomId: room.roomId, at: r.clock.now(), gen: m.gen });
      }
    }
    m.touched.add(room.roomId);
  }
  toString = () => 'Resend';
}

class Revoke implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const room = r.p.activeRoom;
    const sent = room?.msgList.find(
      (x) => x.imvortaMsgId !== '' && !x.isSending && !x.isFail && !x.isRevoked,
    );
    if (!room || !sent) return;
    m.touched.add(room.roomId);
    r.pending.push(r.p.revokeMsg(sent.msgId.toString()));
    await flush();
  }
  toString = () => 'Revoke';
}

/** A shop or account switch: every room goes, the list starts over. */
class Clear implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    r.p.clear();
    r.env.list.rows = [];
    m.gen++;
    r.gen = m.gen;
    m.touched.clear();
  }
  toString = () => 'Clear';
}

function checkAgainst(m: Model, r: Real): void {
  for (const [roomId, room] of r.p.roomMap) {
    const cids = room.msgList.map((x) => x.imvortaMsgId).filter((c) => c !== '');
    expect(new Set(cids).size).toBe(cids.length);
    for (const x of room.msgList) {
      expect(x.roomId).toBe(roomId);
      if (x.showLoading) expect(x.isSending).toBe(true);
      const s = m.sends.get(x.imvortaMsgId);
      if (s) expect(s.roomId).toBe(roomId);
      if (s && s.gen === m.gen && x.isSending) {
        expect(r.clock.now() - s.at).toBeLessThan(SEND_TIMEOUT_S * 1000);
      }
    }
  }
  for (const w of r.rowWrites) {
    if (w.gen !== m.gen) continue;
    expect(m.touched.has(w.roomId)).toBe(true);
    // A row names a message of the room as it is now, never one of the login before.
    expect(w.listed).toBe(true);
  }
}

function setUp(): Real {
  installKfModelTestEnv({ kfOpenid: () => ME });
  const clock = installVirtualClock();
  const server = createSandboxServer();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  kfSyncState(server).buyer.on = false;
  const real = KfEnv.parts.callCgi;
  const env = installRoomTestEnv();
  const shop = kfShop(server, DEMO_SHOP_APPID);
  const r: Real = {
    p: new KfRoomProvider(),
    server,
    shop,
    env,
    clock,
    held: [],
    hold: false,
    pending: [],
    rowWrites: [],
    gen: 0,
  };
  const timers = { setTimeout: KfEnv.parts.setTimeout, clearTimeout: KfEnv.parts.clearTimeout };
  KfEnv.reset();
  KfEnv.install({
    ...timers,
    bizType: () => 1,
    appId: () => DEMO_SHOP_APPID,
    withLoading: (_t, run) => run(),
    callCgi: (path, body, o) => {
      if (!r.hold || !path.includes('send_room_msg')) return real(path, body, o);
      return new Promise((resolve, reject) => {
        r.held.push(() => void real(path, body, o).then(resolve, reject));
      });
    },
  });
  const upsert = env.list.upsertSummary.bind(env.list);
  env.list.upsertSummary = (row) => {
    const listed = r.p.roomMap.get(row.roomId)?.msgList.some((x) => x.msgId === row.lastestMsgId) ?? false;
    r.rowWrites.push({ roomId: row.roomId, gen: r.gen, listed });
    upsert(row);
  };
  KfRoomEnv.install({ qormdata: () => {}, random: () => 0.25, loadAcctInfo: async () => true });
  KfModelEnv.install({ uuid: () => crypto.randomUUID() });
  return r;
}

describe('sending against the sandbox', () => {
  it('random sends, replies, time, copies, resends, revokes and switches keep the rooms sound', async () => {
    const commands = [
      fc.nat(2).map((i) => new Enter(i)),
      fc.constantFrom<Mode>('ok', 'ok', 'fail', 'never', 'noId').map((mode) => new Send(mode)),
      fc.boolean().map((on) => new Hold(on)),
      fc.nat(4).map((i) => new Release(i)),
      fc.constantFrom(500, 2_000, 30_000, 61_000).map((ms) => new Advance(ms)),
      fc.constant(new SyncCopies()),
      fc.constant(new Resend()),
      fc.constant(new Revoke()),
      fc.constant(new Clear()),
      // A shop switch while a send is on its way.
      fc.constant(new Hold(true)),
      fc.constant(new Clear()),
    ];
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), async (cmds) => {
        const r = setUp();
        const m: Model = { gen: 0, sends: new Map(), touched: new Set() };
        await new Enter(0).run(m, r);
        for (const cmd of cmds) {
          await cmd.run(m, r);
          checkAgainst(m, r);
        }
        // Whatever was held is answered; nothing of an earlier login lands afterwards.
        r.hold = false;
        while (r.held.length > 0) r.held.shift()?.();
        await r.clock.advance(200_000);
        await flush();
        checkAgainst(m, r);
        for (const room of r.p.roomMap.values()) {
          for (const x of room.msgList as Msg[]) {
            const s = m.sends.get(x.imvortaMsgId);
            if (s?.gen === m.gen) expect(x.isSending).toBe(false);
          }
        }
      }),
      {
        // A reply that comes after a shop switch, always tried first.
        examples: [
          [[new Hold(true), new Send('ok'), new Clear()]],
          [[new Send('never'), new Clear(), new Advance(61_000)]],
        ],
        seed: Number(process.env.KF_SEND_MODEL_SEED ?? 20261228),
        numRuns: Number(process.env.KF_SEND_MODEL_RUNS ?? 60),
        endOnFailure: true,
      },
    );
  }, 120_000);
});
