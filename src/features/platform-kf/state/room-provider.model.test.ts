// Seeded model of the platform chat's room over the in-process sandbox: opening and closing with
// and without another business, 30 s ticks, new-message, content-update and queue pushes with
// random ids and times, sends that succeed, fail, are never answered or answered late, resends,
// older pages, the tips, and business restarts. After every step: at most one pending poll and
// none while closed; every message of this device is listed until confirmed (or the room of
// another business is cleared); no two messages share a server id or a client id; the queue
// state is the newest by time; the badge equals the unread count; nothing goes out in the other
// business's name outside its login.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { platformKfControl } from '../../../../sandbox/server/handlers/platform-kf';
import { confirmedId } from './room-store';
import { currentPlatformKfRoom, recreatePlatformKfChat } from './room-provider';
import { OTHER, type RoomBench, roomBench, SHOP, serverChat, settle } from './testing/room-bench';

type Cmd =
  | { k: 'open'; override: boolean }
  | { k: 'close' }
  | { k: 'tick' }
  | { k: 'newMsg'; ahead: boolean }
  | { k: 'update' }
  | { k: 'queue'; dt: number; status: number; index: number }
  | { k: 'send'; how: 'ok' | 'fail' | 'never' | 'late' }
  | { k: 'release' }
  | { k: 'resend' }
  | { k: 'older' }
  | { k: 'tips'; shown: boolean }
  | { k: 'recreate' };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 2, arbitrary: fc.boolean().map<Cmd>((override) => ({ k: 'open', override })) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'close' }) },
  { weight: 2, arbitrary: fc.constant<Cmd>({ k: 'tick' }) },
  { weight: 2, arbitrary: fc.boolean().map<Cmd>((ahead) => ({ k: 'newMsg', ahead })) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'update' }) },
  {
    weight: 2,
    arbitrary: fc
      .record({
        dt: fc.integer({ min: -3, max: 3 }),
        status: fc.integer({ min: 0, max: 2 }),
        index: fc.nat(5),
      })
      .map<Cmd>((r) => ({ k: 'queue', ...r })),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom('ok', 'fail', 'never', 'late').map<Cmd>((how) => ({ k: 'send', how })),
  },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'release' }) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'resend' }) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'older' }) },
  { weight: 1, arbitrary: fc.boolean().map<Cmd>((shown) => ({ k: 'tips', shown })) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'recreate' }) },
);

interface Ref {
  /** Client ids sent from this device and not yet cleared with another business's room. */
  local: Set<string>;
  open: boolean;
  override: boolean;
  /** The newest applied queue time and its state. */
  queue: { time: number; status: number; index: number } | undefined;
  releases: Array<() => void>;
  /** Calls are allowed in the other business's name from this call index on, until `otherUntil`. */
  otherFrom: number;
  otherUntil: number;
}

async function run(b: RoomBench, r: Ref, c: Cmd): Promise<void> {
  const p = currentPlatformKfRoom();
  switch (c.k) {
    case 'open': {
      if (r.open) return;
      r.override = c.override;
      if (c.override) r.otherFrom = Math.min(r.otherFrom, b.server.calls.length);
      const ok = await b.open(c.override ? JSON.stringify({ overrideAppid: OTHER, bizType: 8 }) : '{}');
      r.open = ok;
      // The queue state as the room loaded it on entry.
      if (ok) r.queue = { time: p.queueTime, status: p.status, index: p.queueIndex };
      return;
    }
    case 'close':
      if (!r.open) return;
      b.close();
      r.open = false;
      if (r.override) {
        r.local.clear();
        // The logout goes 3 s later; nothing after it in that name.
        await b.clock.advance(3_000);
        r.otherUntil = b.server.calls.length;
        r.override = false;
      }
      return;
    case 'tick':
      await b.clock.advance(30_000);
      return;
    case 'newMsg': {
      const appId = r.override ? OTHER : SHOP;
      const chat = serverChat(b, appId);
      const msgId = chat.nextId;
      chat.nextId += 7n;
      chat.messages.push({
        msgId,
        msgType: 1,
        content: JSON.stringify({ content: `m${msgId}` }),
        createTime: Math.floor(b.clock.nowMs / 1000),
        sessionId: chat.sessionId,
        imvortaMsgId: `s-${msgId}`,
        msgDirection: 2,
        kfId: '1024',
      });
      chat.unread++;
      const pushed = c.ahead ? msgId : msgId - 10_000n;
      b.push(appId, { notify_type: 1, msg_id: pushed.toString() }, pushed.toString());
      await settle();
      return;
    }
    case 'update': {
      const target = p.newestConfirmed();
      if (target)
        b.push(r.override ? OTHER : SHOP, {
          notify_type: 2,
          msg_id: target.msgId,
          msg_content: JSON.stringify({ content: 'edited' }),
        });
      return;
    }
    case 'queue': {
      if (!r.open) return;
      const base = r.queue?.time ?? 0;
      const time = c.dt === 0 ? 0 : Math.max(1, base + c.dt);
      b.push(r.override ? OTHER : SHOP, {
        notify_type: 3,
        msg_content: JSON.stringify({ time, status: c.status, queue_index: c.index }),
      });
      if (time === 0 || time > base) r.queue = { time, status: c.status, index: c.index };
      return;
    }
    case 'send': {
      if (!r.open) return;
      if (c.how === 'fail') platformKfControl.failNextSend(b.server, 10013, '发送太频繁');
      else if (c.how === 'never') platformKfControl.neverAnswerNextSend(b.server);
      else if (c.how === 'late') r.releases.push(platformKfControl.holdNextSend(b.server));
      const before = new Set(p.msgList.map((m) => m.imvortaMsgId));
      void p.sendTextMsg(`t${b.clock.nowMs}`);
      await settle();
      for (const m of currentPlatformKfRoom().msgList)
        if (!before.has(m.imvortaMsgId) && m.msgDirection === 1 && m.imvortaMsgId !== '')
          r.local.add(m.imvortaMsgId);
      return;
    }
    case 'release':
      for (const f of r.releases.splice(0)) f();
      await settle();
      return;
    case 'resend': {
      const failed = p.msgList.find((m) => m.isFail);
      if (!failed) return;
      const old = failed.imvortaMsgId;
      const before = new Set(p.msgList.map((m) => m.imvortaMsgId));
      await p.reSendMsg(old);
      await settle();
      const now = currentPlatformKfRoom().msgList;
      // A new client id takes the old one's place.
      if (!now.some((m) => m.imvortaMsgId === old)) r.local.delete(old);
      for (const m of now)
        if (!before.has(m.imvortaMsgId) && m.msgDirection === 1) r.local.add(m.imvortaMsgId);
      return;
    }
    case 'older':
      await p.loadMoreMessageList();
      await b.clock.advance(20);
      return;
    case 'tips':
      p.toggleNewMsgTipsStatus(c.shown);
      await settle();
      return;
    case 'recreate':
      if (r.open) return;
      await recreatePlatformKfChat();
      await settle();
      r.local.clear();
      return;
  }
}

function check(b: RoomBench, r: Ref): void {
  const p = currentPlatformKfRoom();
  if (!p.isInPlatformKfRoom) expect(p.hasPendingPoll).toBe(false);
  const list = p.msgList;
  const ids = list.map((m) => confirmedId(m)).filter((x) => x !== undefined);
  expect(new Set(ids).size).toBe(ids.length);
  const cids = list.map((m) => m.imvortaMsgId).filter((x) => x !== '');
  expect(new Set(cids).size).toBe(cids.length);
  for (const cid of r.local) expect(cids).toContain(cid);
  if (r.open && r.queue) expect([p.status, p.queueIndex]).toEqual([r.queue.status, r.queue.index]);
  expect(b.unread.at(-1) ?? 0).toBe(p.unreadMsgNum);
  b.server.calls.forEach((call, i) => {
    if (call.appId !== OTHER) return;
    expect(i >= r.otherFrom && (r.otherUntil < r.otherFrom || i < r.otherUntil || r.override)).toBe(true);
  });
}

describe('the room against its model', () => {
  it('keeps its rules over random sessions', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 5, maxLength: 16 }), async (cmds) => {
        const b = roomBench();
        const r: Ref = {
          local: new Set(),
          open: false,
          override: false,
          queue: undefined,
          releases: [],
          otherFrom: Number.POSITIVE_INFINITY,
          otherUntil: -1,
        };
        for (const c of cmds) {
          await run(b, r, c);
          check(b, r);
        }
        if (r.open) {
          await run(b, r, { k: 'close' });
          check(b, r);
        }
        for (const f of r.releases.splice(0)) f();
      }),
      { seed: 7070, numRuns: 14 },
    );
  }, 120_000);
});
