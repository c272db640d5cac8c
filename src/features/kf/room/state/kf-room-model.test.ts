// Random sequences of synced messages (some twice), entering and leaving rooms with and without a
// search hit, first screens, older and newer pages answered in any order or failing, held new
// messages moved with and without a divider, tip jumps with injected errors, remote revokes and
// clears, against the sandbox's customer-service server. After each step the rooms are checked
// against a small model of what was synced; at the end every room is reloaded and paged to its
// oldest message and must hold exactly the server's history.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  KF_ROOM_SCENES,
  type KfDemoRoom,
  summaryRow,
  wireMsg,
} from '../../../../../sandbox/server/data/kf/rooms';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import {
  kfAddMessage,
  kfShop,
  kfSyncState,
  type KfShopState,
} from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { KfEnv } from '../../kf-env';
import { ListPageOp, Msg, Summary, util_for_msg } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { KfRoomProvider } from './kf-room-provider';
import type { RoomData } from './room-data';
import { KfRoomEnv } from './room-env';
import { installRoomTestEnv, type RoomTestEnv } from './test-support-room';

/**
 * The expected side of the comparison. It holds ids and the active room, not message contents;
 * `checkAgainst` compares it with the provider after each command that ran.
 */
interface Model {
  active: string;
  /** Per room, the ids synced since the list was last emptied (they must be listed). */
  synced: Map<string, Set<bigint>>;
  /** Per room, every id ever synced (held rows come from these). */
  everSynced: Map<string, Set<bigint>>;
  /**
   * Tip jumps begun and not yet finished. While replies are held a jump outlives its command, so
   * the jumping flag may rightly still be up when this is above 0.
   */
  jumps: number;
}

/** A scripted road: calls can be held and answered in any order, or made to throw. */
class Gate {
  hold = false;
  /**
   * How many of the coming calls are rejected; each rejected call takes one off.
   */
  throwNext = 0;
  private readonly _held: (() => void)[] = [];
  constructor(private readonly _real: typeof KfEnv.parts.callCgi) {}
  install(): void {
    KfEnv.install({
      callCgi: (path, body, o) => {
        // Tested before `hold`, so an injected failure rejects at once even while other calls
        // wait, and the request does not reach the server.
        if (this.throwNext > 0) {
          this.throwNext--;
          return Promise.reject(new Error('injected'));
        }
        if (!this.hold) return this._real(path, body, o);
        return new Promise((resolve, reject) => {
          // The request itself waits, not just its reply: the real call is made on release, so the
          // answer reflects what the server holds at that moment.
          this._held.push(() => void this._real(path, body, o).then(resolve, reject));
        });
      },
    });
  }
  get held(): number {
    return this._held.length;
  }
  release(i: number): void {
    // The index wraps round the queue: with 3 calls held, release(5) lets the third go. With none
    // held the splice yields nothing and the call does nothing.
    const [go] = this._held.splice(i % Math.max(1, this._held.length), 1);
    go?.();
  }
  releaseAll(): void {
    // Taking index 0 each time lets the calls go in the order they were made.
    while (this._held.length > 0) this.release(0);
  }
}

/**
 * The side under test: the provider, its sandbox server and the controls the commands use on both.
 */
interface Real {
  p: KfRoomProvider;
  server: SandboxServer;
  shop: KfShopState;
  env: RoomTestEnv;
  gate: Gate;
  /**
   * Operations that were started, waited for or not. `checkFinal` awaits them, so a late failure
   * that was not injected still fails the run.
   */
  pending: Promise<unknown>[];
  /** Rooms the commands pick from: the three scenes and two preview rooms. */
  rooms: KfDemoRoom[];
  /** Read reports with the room that was active when each was made. */
  reads: [string, string][];
}

const settle = async () => {
  // Thirty timer turns in a row, so that chains of replies and the work they start can finish
  // before the state is checked.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

function rowOf(room: KfDemoRoom): Summary {
  return Summary.fromJson(summaryRow(room)) ?? Summary.orElse({ roomId: room.roomId });
}

/**
 * Stores the set it creates, so adding to or clearing the result changes the model itself.
 */
function setOf(m: Map<string, Set<bigint>>, roomId: string): Set<bigint> {
  let s = m.get(roomId);
  if (!s) {
    s = new Set();
    m.set(roomId, s);
  }
  return s;
}

/** Starts an operation; waits for it unless the road holds replies. Errors are injected ones. */
async function start(r: Real, run: () => Promise<unknown>): Promise<void> {
  // Only the gate's own error is swallowed. A failed expectation inside `run`, as in `TipJump`,
  // passes through.
  const done = run().catch((e: unknown) => {
    if (!(e instanceof Error) || e.message !== 'injected') throw e;
  });
  r.pending.push(done);
  // Waiting while replies are held would hang, because the release is a later command in the same
  // sequence.
  if (!r.gate.hold) await done;
  await settle();
}

const roomAt = (r: Real, i: number): KfDemoRoom => r.rooms[i % r.rooms.length] as KfDemoRoom;

/**
 * A buyer message arrives through the sync path, in whatever room is picked, entered or not. It is
 * put on the server first, and the id given there is the one the model records.
 */
class SyncMsg implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly room: number,
    readonly twice: boolean,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const room = roomAt(r, this.room);
    const entry = kfAddMessage(r.shop, room, {
      msgType: 1,
      content: '{"content":"又来一条"}',
      createTime: 1_800_000_000,
      direction: 1,
      imvortaMsgId: '',
      senderOpenid: room.userOpenid,
    });
    for (let i = 0; i < (this.twice ? 2 : 1); i++) {
      // The message is parsed anew on each pass, so a duplicate is a second object with the same
      // id and cannot be dropped by object identity.
      r.p.upsertMsgToScreen(Msg.fromJson(wireMsg(room, entry.msg)), { fromSyncMsg: true });
    }
    // The sync loop writes the row after the room has the message.
    r.env.list.upsertSummary(rowOf(room));
    setOf(m.synced, room.roomId).add(entry.msg.id);
    setOf(m.everSynced, room.roomId).add(entry.msg.id);
    await settle();
  }
  toString = () => `sync(${this.room}${this.twice ? ', twice' : ''})`;
}

/**
 * Runs only when no room is active, so in these sequences a room is marked once at a time and one
 * leaving is enough.
 */
class Enter implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly room: number,
    readonly anchor: boolean,
  ) {}
  check = (m: Readonly<Model>) => m.active === '';
  async run(m: Model, r: Real) {
    const room = roomAt(r, this.room);
    // Read before the room is marked, because entering changes the room's anchor and the test
    // below needs the one from the last visit.
    const held = r.p.roomMap.get(room.roomId);
    // A search hit is the message in the middle: index 15 of 31.
    const hit = room.msgs[Math.floor(room.msgs.length / 2)]?.id ?? 0n;
    const anchor = this.anchor ? hit.toString() : '';
    // Entering on a search hit, or normally after one, starts from an empty list.
    if (this.anchor || (held && held.anchorMsgId !== '')) setOf(m.synced, room.roomId).clear();
    const lastest = String(room.msgs.at(-1)?.id ?? 0n);
    r.p.onMarkActiveRoomId(anchor, lastest, room.roomId);
    // Set before the load, which may stay held: the room is active from the marking on, not from
    // its first page.
    m.active = room.roomId;
    await start(r, () =>
      r.p.loadFirstScreenMsgList(room.roomId, {
        anchorMsgId: anchor,
        lastestMsgId: this.anchor ? lastest : '',
      }),
    );
  }
  toString = () => `enter(${this.room}${this.anchor ? ', hit' : ''})`;
}

/**
 * Loads of the room that are still held are not cancelled here, so their replies can land after it
 * was left.
 */
class Leave implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.active !== '';
  async run(m: Model, r: Real) {
    r.p.onClearActiveRoomId(m.active);
    m.active = '';
  }
  toString = () => 'leave';
}

/**
 * The answer is ignored, as the provider may refuse a page. What matters is that the rooms still
 * pass `checkAgainst`.
 */
class Page implements fc.AsyncCommand<Model, Real> {
  constructor(readonly op: ListPageOp) {}
  check = (m: Readonly<Model>) => m.active !== '';
  async run(m: Model, r: Real) {
    await start(r, () => r.p.loadMoreMsgList(m.active, this.op));
  }
  toString = () => (this.op === ListPageOp.older ? 'older' : 'newer');
}

class Hold implements fc.AsyncCommand<Model, Real> {
  constructor(readonly on: boolean) {}
  check = () => true;
  async run(_m: Model, r: Real) {
    r.gate.hold = this.on;
    // The flag went down first, so follow-up requests made by the released calls go straight
    // through.
    if (!this.on) r.gate.releaseAll();
    await settle();
  }
  toString = () => `hold(${this.on})`;
}

class Release implements fc.AsyncCommand<Model, Real> {
  constructor(readonly index: number) {}
  check = () => true;
  async run(_m: Model, r: Real) {
    r.gate.release(this.index);
    await settle();
  }
  toString = () => `release(${this.index})`;
}

/**
 * Arms a failure for later: either the server answers its next page with a code, or the gate
 * rejects the next call of whatever kind. It stays armed until used or until `checkFinal` removes
 * it.
 */
class Fail implements fc.AsyncCommand<Model, Real> {
  constructor(readonly how: 'code' | 'throw') {}
  check = () => true;
  async run(_m: Model, r: Real) {
    if (this.how === 'code') kfSyncState(r.server).pages.failNext.push(500);
    else r.gate.throwNext++;
  }
  toString = () => `fail(${this.how})`;
}

class NeedTips implements fc.AsyncCommand<Model, Real> {
  constructor(readonly on: boolean) {}
  check = (m: Readonly<Model>) => m.active !== '';
  async run(m: Model, r: Real) {
    r.p.setNeedNewMsgTips(m.active, this.on);
  }
  toString = () => `needTips(${this.on})`;
}

class MoveHeld implements fc.AsyncCommand<Model, Real> {
  constructor(readonly withDivider: boolean) {}
  check = (m: Readonly<Model>) => m.active !== '';
  async run(m: Model, r: Real) {
    r.p.unreadMsgListToScreen(m.active, { isRepaint: true, withDivider: this.withDivider });
  }
  toString = () => `moveHeld(${this.withDivider})`;
}

/**
 * The jump as a page would run it: put the divider in, then end the jump. The room id is kept
 * aside because another room may be active by the time held replies come.
 */
class TipJump implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => m.active !== '';
  async run(m: Model, r: Real) {
    const roomId = m.active;
    m.jumps++;
    await start(r, async () => {
      try {
        const n = await r.p.insertEnterRoomNewMsgDivider(roomId);
        const room = r.p.roomMap.get(roomId);
        // A positive count promises a divider on the list. The room can be gone here if a clear
        // ran during the wait.
        if (n >= 1 && room) expect(room.msgList.some((x) => x.imvortaMsgId === room.dividerMsgId)).toBe(true);
        r.p.endEnterRoomJump();
      } finally {
        m.jumps--;
        // Holds on both ways out: after success the call above ended the jump, after a throw the
        // provider must have lowered the flag itself.
        expect(r.p.enterRoomJumping).toBe(false);
      }
    });
  }
  toString = () => 'tipJump';
}

/**
 * Revokes the newest message of direction 1. It is marked on the server too, so the history
 * reloaded at the end agrees.
 */
class Revoke implements fc.AsyncCommand<Model, Real> {
  constructor(readonly room: number) {}
  check = () => true;
  async run(_m: Model, r: Real) {
    const room = roomAt(r, this.room);
    const last = room.msgs.filter((x) => x.direction === 1).at(-1);
    if (!last) return;
    last.revoked = true;
    r.p.onRemoteRevokeMsg(room.roomId, last.id.toString());
  }
  toString = () => `revoke(${this.room})`;
}

/**
 * `everSynced` and the server's history stay as they are. `jumps` stays too, since a running jump
 * still counts itself down.
 */
class Clear implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    r.p.clear();
    m.active = '';
    m.synced.clear();
  }
  toString = () => 'clear';
}

/**
 * Runs what waits for the next drawn frame, such as taking down the newer-page loading flag.
 */
class Frame implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(_m: Model, r: Real) {
    r.env.drawFrame();
  }
  toString = () => 'frame';
}

/**
 * Message ids in list order, newest first, without the new-message divider.
 */
const realIds = (room: RoomData): bigint[] =>
  room.msgList.filter((x) => !util_for_msg.isNewMsgDivider(x)).map((x) => x.msgId);

/**
 * The rules that hold after each step: the active room agrees, no two rows are the same message,
 * ids never rise down the list, held messages are distinct and known, and what was synced is
 * listed.
 */
function checkAgainst(m: Model, r: Real): void {
  expect(r.p.activeRoomId).toBe(m.active);
  for (const [roomId, room] of r.p.roomMap) {
    const list = room.msgList;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) expect((list[i] as Msg).isSameAs(list[j] as Msg)).toBe(false);
    }
    const order = realIds(room);
    for (let i = 1; i < order.length; i++)
      expect(order[i - 1] as bigint).toBeGreaterThanOrEqual(order[i] as bigint);
    const held = room.unreadMsgList.map((x) => x.msgId);
    expect(new Set(held).size).toBe(held.length);
    for (const id of held) expect(setOf(m.everSynced, roomId).has(id)).toBe(true);
    // Where the room's list was emptied by an error status, what was synced before is gone.
    if (room.pageStatus === 'error') setOf(m.synced, roomId).clear();
    // With the latest window cached aside, the list shows older messages, so newly synced ids need
    // not be on it.
    if (room.unreadState.latestWindowCache === undefined) {
      const listed = new Set(order);
      for (const id of setOf(m.synced, roomId)) expect(listed.has(id)).toBe(true);
    }
  }
  if (m.jumps === 0) expect(r.p.enterRoomJumping).toBe(false);
  // A read report must name the room that was active when it was made; one for a room already left
  // would mark unseen messages as read.
  for (const [roomId, active] of r.reads) expect(roomId).toBe(active);
}

/** Every loaded room, entered again and paged to its end, holds the server's history once. */
async function checkFinal(m: Model, r: Real): Promise<void> {
  // Holding and faults are lifted before the wait below, otherwise the held operations would not
  // finish and a leftover failure would hit the reloads.
  r.gate.hold = false;
  r.gate.throwNext = 0;
  kfSyncState(r.server).pages.failNext.length = 0;
  r.gate.releaseAll();
  await Promise.all(r.pending);
  r.env.drawFrame();
  if (m.active !== '') r.p.onClearActiveRoomId(m.active);
  for (const demo of r.rooms) {
    // Rooms the provider has nothing for, because they were not touched or were cleared, are
    // skipped.
    if (!r.p.roomMap.has(demo.roomId)) continue;
    r.p.onMarkActiveRoomId('', String(demo.msgs.at(-1)?.id ?? 0n), demo.roomId);
    expect(await r.p.loadFirstScreenMsgList(demo.roomId)).toBe(true);
    const room = r.p.roomMap.get(demo.roomId) as RoomData;
    // Ten pages at most, so a `hasMoreOlder` that stays up cannot loop for ever; the comparison
    // below then decides.
    for (let i = 0; i < 10 && room.hasMoreOlder; i++)
      await r.p.loadMoreMsgList(demo.roomId, ListPageOp.older);
    // The server keeps its history oldest first and the list is newest first. The reverse works on
    // the mapped copy and leaves the server's array alone.
    expect(realIds(room)).toEqual(demo.msgs.map((x) => x.id).reverse());
    for (const x of room.msgList) {
      expect(x.isRevoked).toBe(demo.msgs.find((d) => d.id === x.msgId)?.revoked ?? false);
    }
    r.p.onClearActiveRoomId(demo.roomId);
  }
}

/**
 * Builds server, environments and provider anew for each random run, so one run's messages and
 * faults do not reach the next.
 */
function setUp(): Real {
  installKfModelTestEnv();
  const server = createSandboxServer();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  kfSyncState(server).buyer.on = false;
  KfEnv.reset();
  KfEnv.install({ bizType: () => 1, appId: () => DEMO_SHOP_APPID });
  const env = installRoomTestEnv();
  const shop = kfShop(server, DEMO_SHOP_APPID);
  const scenes = shop.rooms.filter((x) => KF_ROOM_SCENES.some((s) => s.kind === x.kind));
  const rooms = [...scenes, ...shop.rooms.slice(2, 4)];
  for (const room of rooms) env.list.upsertSummary(rowOf(room));
  // Takes the call road as it stands after the reset and puts itself in front of it, so this must
  // follow the installs above.
  const gate = new Gate(KfEnv.parts.callCgi);
  gate.install();
  const p = new KfRoomProvider();
  const r: Real = { p, server, shop, env, gate, pending: [], rooms, reads: [] };
  // The active room is noted together with the report, as it may have changed by the time
  // `checkAgainst` looks.
  KfRoomEnv.install({ updateCursor: (roomId) => void r.reads.push([roomId, p.activeRoomId]) });
  return r;
}

describe('room provider against the sandbox', () => {
  it('random sequences keep every room consistent with what was synced and paged', async () => {
    // Indexes 0 to 4; `roomAt` wraps them if there are fewer rooms.
    const room = fc.nat(4);
    const commands = [
      fc.tuple(room, fc.boolean()).map(([i, t]) => new SyncMsg(i, t)),
      fc.tuple(room, fc.boolean()).map(([i, a]) => new Enter(i, a)),
      fc.constant(new Leave()),
      fc.constantFrom(ListPageOp.older, ListPageOp.newer).map((op) => new Page(op)),
      fc.boolean().map((on) => new Hold(on)),
      fc.nat(5).map((i) => new Release(i)),
      fc.constantFrom<'code' | 'throw'>('code', 'throw').map((h) => new Fail(h)),
      fc.boolean().map((on) => new NeedTips(on)),
      fc.boolean().map((d) => new MoveHeld(d)),
      fc.constant(new TipJump()),
      room.map((i) => new Revoke(i)),
      fc.constant(new Clear()),
      fc.constant(new Frame()),
    ];
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (cmds) => {
        const r = setUp();
        const m: Model = { active: '', synced: new Map(), everSynced: new Map(), jumps: 0 };
        // The sequence is run by hand so that the full check follows each command. A command whose
        // precondition does not hold in the current model is passed over.
        for (const cmd of cmds) {
          if (!cmd.check(m)) continue;
          await cmd.run(m, r);
          checkAgainst(m, r);
        }
        await checkFinal(m, r);
      }),
      {
        seed: Number(process.env.KF_ROOM_MODEL_SEED ?? 20261227),
        numRuns: Number(process.env.KF_ROOM_MODEL_RUNS ?? 40),
        endOnFailure: true,
      },
    );
  }, 120_000);
});
