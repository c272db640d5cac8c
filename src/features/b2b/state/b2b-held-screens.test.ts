// The first screens of the list's top rooms, fetched while the 合作 page is idle: a room's page
// takes its screen as it is built and draws it at once, its entry still asks its own page, and
// nothing of it marks read, counts or outlives its shop.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import type { B2bRoomMsgResp } from '../api/msg-api';
import { B2bEnv } from '../b2b-env';
import { B2bSummary } from '../model';
import { type B2bChatSession, currentB2bChat } from './b2b-chat-session';
import { HELD_SCREEN_MAX_AGE_MS } from './b2b-held-screens';
import { info, installEarlyPageChat, page, row, scene } from './test-support-early-page';

let asked: string[];
let marked: string[];
let answer: (roomId: string) => B2bRoomMsgResp;
let landing: Promise<void>;
let nowMs: number;
let chat: B2bChatSession;

const shownIds = (roomId: string) => chat.rooms.getRoom(roomId)?.msgList.map((m) => Number(m.msgId)) ?? [];
const unreadOf = (roomId: string) =>
  chat.lists.consultProvider.rows.find((r) => r.roomId === roomId)?.unreadMsgNum;

beforeEach(() => {
  asked = [];
  marked = [];
  answer = (roomId) => page(roomId, [1, 2, 3]);
  landing = Promise.resolve();
  nowMs = 1_000_000;
  B2bEnv.install({
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    usage: () => {},
    openRoomPage: () => {},
    now: () => nowMs,
  });
  installEarlyPageChat({
    asked: (who) => void asked.push(who),
    infoAsked: () => {},
    tapAnswer: (roomId) => answer(roomId),
    tapInfo: (roomId) => info(roomId, 'peer'),
    landing: () => landing,
    marked: (roomId, seen) => void marked.push(`${roomId} ${seen}`),
  });
  chat = currentB2bChat();
  // Room A has two unread messages: its count is the list's until the room is entered.
  chat.lists.consultProvider.upsert(
    B2bSummary.fromJson({ room_id: 'A', unread_msg_num: 2, lastest_msg_id: '5', scene: 1001 }),
  );
});

afterEach(() => {
  ShopSessions.end('test');
});

describe("the list's top rooms' first screens, held at the page's idle moment", () => {
  it("are drawn by the room's page before its entry, which still asks its own page and alone marks read", async () => {
    await chat.holdTopScreens();
    expect(asked.sort()).toEqual(['early A', 'early B']);
    // Held beside the store: nothing of a room not opened is in it, nothing is marked, no count moves.
    expect(chat.rooms.getRoom('A')).toBeUndefined();
    chat.showHeldScreen('A', scene);
    const room = chat.rooms.getRoom('A');
    expect(shownIds('A')).toEqual([1, 2, 3]);
    expect(chat.firstPageInFlight('A')).toBeUndefined();
    expect([room?.readMsgId, chat.rooms.activeRoomId, unreadOf('A'), marked]).toEqual([0n, '', 2, []]);
    // Its entry goes as a visited room's: its own page replaces the held one, and it marks read.
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toContain('entry A');
    expect(shownIds('A')).toEqual([4, 5]);
    expect([unreadOf('A'), marked]).toEqual([0, ['A 5']]);
  });

  it.each<[string, () => void | Promise<void>]>([
    [
      'a message came in the room since (its row has a newer id)',
      () => chat.lists.consultProvider.upsert(row('A', 6)),
    ],
    [
      'it is older than its age',
      () => {
        nowMs += HELD_SCREEN_MAX_AGE_MS + 1;
      },
    ],
    [
      'it was taken once already (and the store cleared since)',
      () => {
        chat.showHeldScreen('A', scene);
        chat.rooms.clearAll();
      },
    ],
  ])('are not drawn once %s: the room opens as a new one', async (_name, between) => {
    await chat.holdTopScreens();
    await between();
    chat.showHeldScreen('A', scene);
    expect(shownIds('A')).toEqual([]);
  });

  it('hold nothing from a failed page, nor for a room the store holds rows of', async () => {
    answer = (roomId) => (roomId === 'A' ? page(roomId, [], -1) : page(roomId, [7, 9]));
    chat.rooms.onRemoteMessages(page('B', [9]).msgList, scene);
    await chat.holdTopScreens();
    expect(asked).toEqual(['early A']);
    chat.showHeldScreen('A', scene);
    chat.showHeldScreen('B', scene);
    expect([shownIds('A'), shownIds('B')]).toEqual([[], [9]]);
  });

  it('go with their shop: a fetch that lands after its end holds nothing, and the next chat has none', async () => {
    let land = () => {};
    landing = new Promise((r) => {
      land = r;
    });
    const held = chat.holdTopScreens();
    const ended = chat;
    ShopSessions.begin('wx_next_shop', 'switch');
    land();
    await held;
    expect(ended.disposed).toBe(true);
    ended.showHeldScreen('A', scene);
    expect(ended.madeRooms?.getRoom('A')?.msgList ?? []).toEqual([]);
    chat = currentB2bChat();
    chat.showHeldScreen('A', scene);
    expect(shownIds('A')).toEqual([]);
  });
});
