// Seeded model: peer messages, own sends confirmed by their sync copy, entry and leaving, scrolling
// away and back, older pages answered late or failing, divider taps and clears, against a
// reference of what the server holds. After every step: no duplicate by id or client id, the
// list in id order, the read cursor never back, nothing landed in a left room, the jump flag off
// once a flow ended, and the rows drawn (with a message changed in place besides) as fresh
// snapshots would be, each unchanged message's row the object drawn for it before.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { B2bRoomMsgResp } from '../../api/msg-api';
import { B2bEnv } from '../../b2b-env';
import {
  B2bMessage,
  B2bScene,
  compareB2bMsgByMsgId,
  type MsgPageOp,
  RoomCursor,
  SendStatus,
} from '../../model';
import { B2bSummaryLists } from '../summary-provider';
import { B2bRoomProvider } from './b2b-room-provider';

const R = 'r';
const scene = B2bScene.consult;
/**
 * An id of 0n makes an own row still waiting for the server, in the sending state; a positive id
 * makes a confirmed one. Time equals the id, so time order and id order can't disagree. Without a
 * given client id, id 46 gets `s-46`.
 */
const mk = (id: bigint, self: boolean, cid = `s-${id}`) =>
  new B2bMessage({
    msgId: id,
    imvortaMsgId: cid,
    roomId: R,
    msgType: 1,
    content: {},
    msgDirection: 1,
    createTimeMs: Number(id),
    isSelf: self,
    sendStatus: id === 0n ? SendStatus.sending : SendStatus.success,
  });

type Cmd =
  | { k: 'peer' }
  | { k: 'send'; confirm: boolean }
  | { k: 'enter' }
  | { k: 'leave' }
  | { k: 'away' }
  | { k: 'back'; divider: boolean }
  | { k: 'older' }
  | { k: 'answer'; i: number; fail: boolean }
  | { k: 'tap' }
  | { k: 'clear' };

/**
 * `answer` draws an index from 0 to 3, so a later request may be answered before an earlier one.
 * An unconfirmed `send` gets no server copy afterwards and keeps id 0.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.constant<Cmd>({ k: 'peer' }),
  fc.boolean().map<Cmd>((confirm) => ({ k: 'send', confirm })),
  fc.constant<Cmd>({ k: 'enter' }),
  fc.constant<Cmd>({ k: 'leave' }),
  fc.constant<Cmd>({ k: 'away' }),
  fc.boolean().map<Cmd>((divider) => ({ k: 'back', divider })),
  fc.constant<Cmd>({ k: 'older' }),
  fc.record({ i: fc.nat(3), fail: fc.boolean() }).map<Cmd>((r) => ({ k: 'answer', ...r })),
  fc.constant<Cmd>({ k: 'tap' }),
  fc.constant<Cmd>({ k: 'clear' }),
);

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});

describe('B2B room store model', () => {
  it('keeps its invariants under any order of events', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 40 }), async (cmds) => {
        // 45 messages are more than one page of 30: the newest page holds ids 16 to 45, the next
        // one 1 to 15. Ids 1, 5, 9 and so on are the user's own.
        const server: B2bMessage[] = Array.from({ length: 45 }, (_, i) => mk(BigInt(i + 1), i % 4 === 0));
        let next = 46n;
        let sends = 0;
        // Page requests wait here until a command answers them. `page` is a function so that the
        // content is computed at the answer, with messages that arrived meanwhile; `stale` marks
        // requests made before a leave or a clear.
        const pending: {
          resolve: (r: B2bRoomMsgResp) => void;
          page: () => B2bRoomMsgResp;
          stale: boolean;
        }[] = [];
        // Both directions exclude `from` itself. With no `from`, history starts below the next
        // free id and so returns the newest 30. `hasMore` is true for a full page even when
        // nothing lies beyond it: from 31 gives ids 1 to 30 and true, and the following page is
        // empty and false.
        const pageOf = (from: bigint | undefined, op: MsgPageOp): B2bRoomMsgResp => {
          const top = from ?? next;
          const list =
            op.name === 'history'
              ? server.filter((m) => m.msgId < top).slice(-30)
              : server.filter((m) => m.msgId > top).slice(0, 30);
          return { ret: 0, errtips: '', msgList: list, hasMore: list.length >= 30 };
        };
        const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
        const p = new B2bRoomProvider({
          msgApi: {
            getRoomMsg: (from, op) =>
              new Promise((resolve) => pending.push({ resolve, page: () => pageOf(from, op), stale: false })),
          },
          roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => ({ ret: 0, errMsg: '' }) },
          summaryApi: { getRoomCursor: async () => RoomCursor.empty, updateRoomCursor: async () => true },
          lists: () => lists,
          frames: {
            // Frame work runs as a microtask, so a `flush` covers it. The returned cancel function
            // does nothing, so a cancelled callback still runs.
            next: (fn) => {
              queueMicrotask(() => fn(0));
              return () => {};
            },
          },
        });
        // A zero timer fires after the microtasks already queued and those they queue in turn,
        // which lets promise chains settle.
        const flush = () => new Promise((r) => setTimeout(r, 0));
        let open = false;
        let cursor = 0n;
        let drawn = new Map<string, B2bMessage>();
        const same = (a: B2bMessage, b: B2bMessage) =>
          a.revision === b.revision &&
          a.sendStatus === b.sendStatus &&
          a.msgId === b.msgId &&
          a.showLoading === b.showLoading;
        for (const [step, c] of cmds.entries()) {
          // Kept to tell by identity whether the step replaced the room object.
          const before = p.getRoom(R);
          switch (c.k) {
            case 'peer': {
              const m = mk(next++, false);
              server.push(m);
              p.onRemoteMessages([m], scene);
              break;
            }
            case 'send': {
              // The local row goes in with id 0; its confirmation carries the same client id under
              // a new server id. The two must end as one row, which the client id check below
              // proves.
              const cid = `local-${sends++}`;
              const room = p.ensureRoom(R, scene);
              p._upsertMsg(room, mk(0n, true, cid));
              if (c.confirm) {
                const m = mk(next++, true, cid);
                server.push(m);
                p._upsertMsg(room, m);
              }
              break;
            }
            case 'enter':
              // Not awaited: page requests stay open until a later command answers them, so
              // waiting here could block the sequence.
              void p.enterRoom(R, scene);
              open = true;
              break;
            case 'leave':
              await p.leaveRoom(R);
              for (const call of pending) call.stale = true;
              open = false;
              expect(p.enterRoomJumping).toBe(false);
              break;
            case 'away':
              p.setNeedNewMsgTips(R, true);
              break;
            case 'back':
              p.unreadMsgListToScreen(R, c.divider);
              break;
            case 'older':
              void p.loadMoreMsgList(R, 'older');
              break;
            case 'answer': {
              // The index is capped to the last request: 3 with two pending picks index 1. With
              // none pending, the splice yields undefined and the step does nothing.
              const call = pending.splice(Math.min(c.i, pending.length - 1), 1)[0];
              const snapshotOfLeft = call?.stale ? p.msgListOf(R).map((m) => m.imvortaMsgId) : undefined;
              call?.resolve(c.fail ? { ret: -1, errtips: 'x', msgList: [], hasMore: false } : call.page());
              await flush();
              if (snapshotOfLeft) {
                // A page asked before a leave or a clear never lands.
                expect(p.msgListOf(R).map((m) => m.imvortaMsgId)).toEqual(snapshotOfLeft);
              }
              break;
            }
            case 'tap':
              if (open) {
                const tap = p.insertEnterRoomNewMsgDivider(R);
                // Release whatever pages the tap asks for.
                for (let i = 0; i < 12; i++) {
                  // The flush comes first because the tap may ask for its next page only after the
                  // last one is answered. Requests are released oldest first, including those left
                  // by earlier commands, and `tap` is awaited after the loop since it may depend
                  // on them.
                  await flush();
                  const call = pending.shift();
                  if (!call) break;
                  call.resolve(call.page());
                }
                await tap;
                p.endEnterRoomJump();
              }
              break;
            case 'clear':
              p.clearAll();
              for (const call of pending) call.stale = true;
              open = false;
              cursor = 0n;
              break;
          }
          // Lets unawaited work and frame callbacks finish before the checks.
          await flush();
          const room = p.getRoom(R);
          if (!room) continue;
          // A new room object starts over: its cursor may begin lower and its rows owe nothing to
          // those drawn before.
          if (room !== before) {
            cursor = 0n;
            drawn = new Map();
          }
          const real = room.msgList.filter((m) => !m.isNewMsgDivider);
          // Unconfirmed rows all share id 0, so they are left out of the id check; the client id
          // check covers them, and the divider too.
          const ids = real.filter((m) => m.msgId > 0n).map((m) => m.msgId);
          expect(new Set(ids).size).toBe(ids.length);
          const cids = room.msgList.map((m) => m.imvortaMsgId);
          expect(new Set(cids).size).toBe(cids.length);
          for (let i = 1; i < real.length; i++) {
            expect(
              compareB2bMsgByMsgId(real[i - 1] as B2bMessage, real[i] as B2bMessage),
            ).toBeLessThanOrEqual(0);
          }
          expect(room.readMsgId >= cursor).toBe(true);
          cursor = room.readMsgId;
          // One message changed in place besides the step (as a send's state does), every other step.
          if (step % 2 === 1 && room.msgList.length > 0)
            room.msgList[step % room.msgList.length]?.markChanged();
          // The expected rows are fresh snapshots, with a loading row at either end while that
          // side pages, but none in an empty list. `toEqual` compares content; `toBe` below
          // demands the very same object when the fields in `same` agree.
          const rows = room.getRenderList();
          const fresh = room.msgList.map((m) => m.snapshot());
          if (fresh.length > 0 && room.olderPagingLoading) fresh.unshift(B2bMessage.pagingLoadingOlder(R));
          if (fresh.length > 0 && room.newerPagingLoading) fresh.push(B2bMessage.pagingLoadingNewer(R));
          expect(rows).toEqual(fresh);
          for (const row of rows) {
            const was = drawn.get(row.imvortaMsgId);
            if (was && same(was, row)) expect(row).toBe(was);
          }
          drawn = new Map(rows.map((row) => [row.imvortaMsgId, row]));
        }
        // Every flow ends: the jump flag is off once nothing is pending.
        for (const call of pending.splice(0)) call.resolve(call.page());
        // Requests made in reaction to these last answers stay open, and the jump flag must be off
        // all the same.
        await flush();
        expect(p.enterRoomJumping).toBe(false);
      }),
      { numRuns: 100, seed: 7307 },
    );
  });
});
