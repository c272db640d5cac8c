// Seeded model of the room list's scrolling over the real room store: the user scrolls by any
// offsets, the peer's and the user's own messages arrive by the sync, the held-messages tip is
// tapped, older and newer pages are answered in any order, late or failing. After every step:
// what the list shows plus what it holds back is what the client was given, no id twice, the rows
// in id order; a sync while reading history (beyond 300 px) is held, never shown; back at the
// bottom nothing is held and the room is read; never two requests of one direction at a time.
// (The store keeps a held message among its rows too; the tip counts it until the user is back.)
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { B2bRoomMsgResp } from '../../../api/msg-api';
import { B2bEnv } from '../../../b2b-env';
import {
  B2bMessage,
  B2bRoomInfo,
  B2bScene,
  type MsgPageOp,
  RoomCursor,
  RoomIdAttr,
  UserAccountInfo,
} from '../../../model';
import { B2bRoomProvider, B2bSummaryLists } from '../../../state';
import { RoomListScrollPolicy } from '../../../../chat-comm';
import type { EnterRoomOverflowMeasurer } from '../../../../chat-comm';
import { b2bProviderPort } from './b2b-room-msg-list-state';

const R = 'r';
const scene = B2bScene.business;
const ROW = 64;
const VIEWPORT = 600;

const mk = (id: number, self: boolean) =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: `c-${id}`,
    roomId: R,
    msgType: 1,
    content: { content: `m${id}` },
    msgDirection: self ? 1 : 2,
    createTimeMs: id * 1000,
    isSelf: self,
  });

type Cmd =
  | { k: 'scroll'; by: number }
  | { k: 'sync'; self: boolean }
  | { k: 'tipTap' }
  | { k: 'answer'; i: number; fail: boolean };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -1500, max: 1500 }).map<Cmd>((by) => ({ k: 'scroll', by })) },
  { weight: 2, arbitrary: fc.boolean().map<Cmd>((self) => ({ k: 'sync', self })) },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'tipTap' }) },
  {
    weight: 2,
    arbitrary: fc.record({ i: fc.nat(2), fail: fc.boolean() }).map<Cmd>((r) => ({ k: 'answer', ...r })),
  },
);

interface Call {
  from: bigint | undefined;
  op: string;
  resolve: (r: B2bRoomMsgResp) => void;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function runModel(cmds: Cmd[]): Promise<void> {
  const server: B2bMessage[] = [];
  for (let i = 1; i <= 60; i++) server.push(mk(i, i % 3 === 0));
  const pages: Call[] = [];
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  const p = new B2bRoomProvider({
    msgApi: {
      getRoomMsg: (from: bigint | undefined, op: MsgPageOp) =>
        new Promise<B2bRoomMsgResp>((resolve) => pages.push({ from, op: op.name, resolve })),
    },
    roomApi: {
      getRoomInfo: async () =>
        new B2bRoomInfo(
          new RoomIdAttr(R, 0, scene, 0, []),
          new RoomCursor(60n),
          new UserAccountInfo('', 'p', '', '', 2, ''),
        ),
      setUserDesc: async () => ({ ret: 0, errMsg: '' }),
    },
    summaryApi: { getRoomCursor: async () => RoomCursor.empty, updateRoomCursor: async () => true },
    lists: () => lists,
    frames: {
      next: (fn) => {
        setTimeout(() => fn(0), 0);
        return () => {};
      },
    },
  });
  const delivered = new Set<bigint>();
  const reply = (c: Call, fail: boolean) => {
    let list: B2bMessage[] = [];
    if (!fail) {
      if (c.from === undefined) list = server.slice(-30);
      else if (c.op === 'newer') list = server.filter((m) => m.msgId > (c.from as bigint)).slice(0, 30);
      else list = server.filter((m) => m.msgId < (c.from as bigint)).slice(-30);
      for (const m of list) delivered.add(m.msgId);
    }
    c.resolve({ ret: fail ? -1 : 0, errtips: '', msgList: list, hasMore: list.length >= 30 });
  };
  const entering = p.enterRoom(R, scene);
  await flush();
  const first = pages.shift();
  if (!first) throw new Error('no first page');
  reply(first, false);
  await entering;
  await flush();

  const measurer = { maybeDismissOnScroll: () => {} } as unknown as EnterRoomOverflowMeasurer;
  const policy = new RoomListScrollPolicy(
    b2bProviderPort(
      R,
      () => measurer,
      () => p,
    ),
    () => false,
  );
  const room = () => {
    const r = p.getRoom(R);
    if (!r) throw new Error('no room');
    return r;
  };
  const rows = () => room().getRenderList();
  const max = () => Math.max(0, rows().length * ROW - VIEWPORT);
  let off = 0;
  const scrollTo = (to: number) => {
    off = Math.min(Math.max(0, to), max());
    policy.onScroll(off, max());
  };
  let nextId = 61;

  for (const c of cmds) {
    if (c.k === 'scroll') scrollTo(off + c.by);
    else if (c.k === 'sync') {
      const m = mk(nextId++, c.self);
      server.push(m);
      delivered.add(m.msgId);
      const away = off > 300;
      p.onRemoteMessages([m], scene);
      const before = off;
      // While the user reads history the peer's message is counted in the tip, and the list
      // stays where it is; else the list goes to the newest message.
      if (away && !c.self) expect(room().unreadMsgList.map((x) => x.msgId)).toContain(m.msgId);
      if (!p.needNewMsgTips) scrollTo(0);
      if (away) expect(off).toBe(before);
    } else if (c.k === 'tipTap') {
      if (p.curRoomUnreadCnt() > 0 && p.unreadMsgListToScreen(R, true)) scrollTo(0);
    } else {
      const call = pages[c.i % Math.max(1, pages.length)];
      if (call) {
        pages.splice(pages.indexOf(call), 1);
        reply(call, c.fail);
      }
    }
    await flush();

    const shown = room()
      .msgList.filter((m) => !m.isListSentinel)
      .map((m) => m.msgId);
    const held = room().unreadMsgList.map((m) => m.msgId);
    expect(new Set(shown).size).toBe(shown.length);
    expect([...shown].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(shown);
    expect(new Set([...shown, ...held])).toEqual(delivered);
    expect(pages.filter((x) => x.op === 'history' && x.from !== undefined).length).toBeLessThanOrEqual(1);
    expect(pages.filter((x) => x.op === 'newer').length).toBeLessThanOrEqual(1);
    if (off <= 216 && policy.lastDirection === 'down' && !policy.busy) expect(held).toEqual([]);
  }
  // Back at the bottom at the end: nothing held, the room read up to its newest message.
  for (const call of pages.splice(0)) reply(call, false);
  await flush();
  scrollTo(off + 1);
  scrollTo(0);
  await flush();
  expect(room().unreadMsgList).toEqual([]);
  expect(room().readMsgId).toBe(room().maxMsgId);
}

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});

describe('the room list’s scrolling over the room store', () => {
  it('keeps its invariants under any order of scrolls, syncs, taps and pages', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { minLength: 1, maxLength: 40 }), (cmds) => runModel(cmds)),
      { seed: 7575, numRuns: 60 },
    );
  });
});
