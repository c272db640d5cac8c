// A row's tap asks its room's newest page and its room information before the room's page is
// built; the room's entry takes those answers instead of asking again, but only for the same room,
// while the row's newest id is the one tapped, in the same chat, and only when the answer is one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import type { B2bRoomMsgResp } from '../api/msg-api';
import { B2bEnv } from '../b2b-env';
import type { B2bRoomInfo } from '../model';
import { type B2bChatSession, currentB2bChat } from './b2b-chat-session';
import { info, installEarlyPageChat, page, row, scene } from './test-support-early-page';

/** Who asked which room's page: the tap (`early`) or the room's entry (`entry`). */
let asked: string[];
let tapAnswer: (roomId: string) => B2bRoomMsgResp;
/** Who asked which room's information, as `asked` says it for pages. */
let infoAsked: string[];
let tapInfo: (roomId: string) => B2bRoomInfo | undefined;
let chat: B2bChatSession;

/** What the row's asks wait for before they answer; resolved: they answer at once. */
let landing: Promise<void>;

function install(): void {
  installEarlyPageChat({
    asked: (who) => void asked.push(who),
    infoAsked: (who) => void infoAsked.push(who),
    tapAnswer: (roomId) => tapAnswer(roomId),
    tapInfo: (roomId) => tapInfo(roomId),
    landing: () => landing,
  });
}

const tap = (roomId: string) => {
  const list = chat.lists.consultProvider;
  const r = list.rows.find((x) => x.roomId === roomId);
  if (!r) throw new Error(`no row ${roomId}`);
  list.onTapItem(r);
};
const shownIds = (roomId: string) => chat.rooms.getRoom(roomId)?.msgList.map((m) => Number(m.msgId));
const shownPeer = (roomId: string) => chat.rooms.getRoom(roomId)?.roomInfo?.userAccountInfo.nickname;

beforeEach(() => {
  asked = [];
  tapAnswer = (roomId) => page(roomId, [1, 2, 3]);
  infoAsked = [];
  tapInfo = (roomId) => info(roomId, 'tapped peer');
  landing = Promise.resolve();
  B2bEnv.install({
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    usage: () => {},
    openRoomPage: () => {},
  });
  install();
  chat = currentB2bChat();
});

afterEach(() => {
  ShopSessions.end('test');
});

describe("a room's first page asked at its row's tap", () => {
  it('is the page the room then shows, asked once', async () => {
    tap('A');
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toEqual(['early A']);
    expect(shownIds('A')).toEqual([1, 2, 3]);
  });

  it.each<[string, () => void, string[]]>([
    ['a tap on another room', () => tap('B'), ['early A', 'early B', 'entry A']],
    [
      'a message in the room since the tap',
      () => chat.lists.consultProvider.upsert(row('A', 6)),
      ['early A', 'entry A'],
    ],
  ])('is not taken after %s: the room asks its own', async (_name, between, want) => {
    tap('A');
    between();
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toEqual(want);
    expect(shownIds('A')).toEqual([4, 5]);
  });

  it('is not taken when it failed: the room asks its own', async () => {
    tapAnswer = (roomId) => page(roomId, [], -1);
    tap('A');
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toEqual(['early A', 'entry A']);
    expect(shownIds('A')).toEqual([4, 5]);
  });

  it("goes with its shop: the next shop's chat asks its own", async () => {
    tap('A');
    ShopSessions.begin('wx_next_shop', 'switch');
    chat = currentB2bChat();
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toEqual(['early A', 'entry A']);
    expect(shownIds('A')).toEqual([4, 5]);
  });

  it('is taken once: a later entry of the same room asks afresh', async () => {
    tap('A');
    await chat.rooms.enterRoom('A', scene);
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toEqual(['early A', 'entry A']);
  });
});

describe("a room's first page asked while its row's press rests", () => {
  const press = (roomId: string) => {
    const list = chat.lists.consultProvider;
    const r = list.rows.find((x) => x.roomId === roomId);
    if (!r) throw new Error(`no row ${roomId}`);
    list.onPressItem(r, new AbortController().signal);
    list.onTapItem(r, true);
  };

  it.each<[string, () => Promise<void>, string[], string[]]>([
    ['a room not entered yet: asked ahead, taken by its entry', async () => {}, ['early A'], ['early A']],
    [
      'a room that holds messages: nothing asked ahead, its entry asks its refresh',
      () => chat.rooms.enterRoom('A', scene),
      ['entry A', 'entry A'],
      ['entry A', 'entry A'],
    ],
  ])('%s', async (_name, before, want, wantInfo) => {
    await before();
    press('A');
    await chat.rooms.enterRoom('A', scene);
    expect(asked).toEqual(want);
    expect(infoAsked).toEqual(wantInfo);
  });
});

describe("the entry of a room its row's tap asked for", () => {
  // The host's replies to the tap's asks have often been posted by the room's first frame, where
  // the entry runs: handled at once, before the entry waits for them, that frame draws the room.
  // A room that holds messages draws them in that frame without them.
  it.each<[string, () => Promise<void>, boolean]>([
    ['the room tapped', async () => tap('A'), true],
    ['no tap', async () => {}, false],
    ['another room tapped', async () => tap('B'), false],
    [
      'the room tapped while it holds messages',
      async () => {
        await chat.rooms.enterRoom('A', scene);
        tap('A');
      },
      false,
    ],
  ])('handles the posted replies before it waits: %s', async (_name, before, handled) => {
    let posted = 0;
    installEarlyPageChat({
      asked: (who) => void asked.push(who),
      infoAsked: (who) => void infoAsked.push(who),
      tapAnswer: (roomId) => tapAnswer(roomId),
      tapInfo: (roomId) => tapInfo(roomId),
      posted: () => void posted++,
    });
    await before();
    posted = 0;
    const entered = chat.rooms.enterRoom('A', scene);
    expect(posted).toBe(handled ? 1 : 0);
    await entered;
    expect(posted).toBe(handled ? 1 : 0);
  });
});

describe("a room's information asked at its row's tap", () => {
  it('is the information the room then shows, asked once', async () => {
    tap('A');
    await chat.rooms.enterRoom('A', scene);
    expect(infoAsked).toEqual(['early A']);
    expect(shownPeer('A')).toBe('tapped peer');
  });

  it.each<[string, () => void, string[]]>([
    ['a tap on another room', () => tap('B'), ['early A', 'early B', 'entry A']],
    [
      'a message in the room since the tap',
      () => chat.lists.consultProvider.upsert(row('A', 6)),
      ['early A', 'entry A'],
    ],
    [
      'a failed ask',
      () => {
        tapInfo = () => undefined;
        tap('B');
        tap('A');
      },
      ['early A', 'early B', 'early A', 'entry A'],
    ],
    [
      "its shop's end",
      () => {
        ShopSessions.begin('wx_next_shop', 'switch');
        chat = currentB2bChat();
      },
      ['early A', 'entry A'],
    ],
  ])('is not taken after %s: the room asks its own', async (_name, between, want) => {
    tap('A');
    between();
    await chat.rooms.enterRoom('A', scene);
    expect(infoAsked).toEqual(want);
    expect(shownPeer('A')).toBe('peer');
  });

  it('is taken once: a later entry of the same room asks afresh', async () => {
    tap('A');
    await chat.rooms.enterRoom('A', scene);
    await chat.rooms.enterRoom('A', scene);
    expect(infoAsked).toEqual(['early A', 'entry A']);
    expect(shownPeer('A')).toBe('peer');
  });
});

describe("what a room's page waits on before its first draw", () => {
  /** The row's asks answer only once `land` is called. */
  const held = () => {
    let land = () => {};
    landing = new Promise((r) => {
      land = r;
    });
    return () => land();
  };
  const settled = async (p: Promise<void> | undefined) => {
    let done = false;
    void p?.then(() => {
      done = true;
    });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return done;
  };

  it('is the answers its tap asked while they are on their way, settled once both came', async () => {
    const land = held();
    tap('A');
    const waiting = chat.firstPageInFlight('A');
    expect(waiting).toBeDefined();
    expect(await settled(waiting)).toBe(false);
    land();
    expect(await settled(waiting)).toBe(true);
    // Waiting took nothing: the entry takes both answers.
    await chat.rooms.enterRoom('A', scene);
    expect([asked, infoAsked]).toEqual([['early A'], ['early A']]);
    expect(shownIds('A')).toEqual([1, 2, 3]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no tap', async () => {}],
    ['another room tapped', async () => tap('B')],
    [
      'the answers have come',
      async () => {
        tap('A');
        await settled(Promise.resolve());
      },
    ],
    [
      'the room holds messages',
      async () => {
        await chat.rooms.enterRoom('A', scene);
        held();
        tap('A');
      },
    ],
  ])('is nothing after %s: the page draws at once', async (_name, before) => {
    await before();
    expect(chat.firstPageInFlight('A')).toBeUndefined();
  });
});
