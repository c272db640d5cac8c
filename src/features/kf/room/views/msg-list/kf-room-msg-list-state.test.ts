// The list's jump to the first unread message on entering: the provider's jump flag is lowered on
// every way out (nothing to show, a failed divider insert, an unmount before or after the answer or
// before the frame, a finished jump), and newer paging is armed again once the jump has settled.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../../base';
import { installKfModelTestEnv } from '../../../model/test-support';
import { KfEventBus, KfEventBusType } from '../../../model';
import { currentKfChat, RenderMsg } from '../../../state';
import { msg } from '../../state/test-support-room';
import { KfRoomViewsEnv } from '../room-views-env';
import { KfShopSession } from '../../../kf-shop-session';
import { KfRoomProvider } from '../../state/kf-room-provider';
import { kfListStore, KfRoomMsgListState, loadFirstScreen } from './kf-room-msg-list';

function setUp() {
  const frames: (() => void)[] = [];
  KfRoomViewsEnv.install({
    afterFrame: (fn) => {
      frames.push(fn);
      return () => {
        const i = frames.indexOf(fn);
        if (i >= 0) frames.splice(i, 1);
      };
    },
  });
  const p = currentKfChat().rooms;
  const answer = new Completer<number>();
  let fail: Error | undefined;
  vi.spyOn(p, 'insertEnterRoomNewMsgDivider').mockImplementation(async () => {
    p.enterRoomJumping = true;
    if (fail) throw fail;
    return answer.future;
  });
  const s = new KfRoomMsgListState('r1');
  const runFrames = () => {
    for (const f of frames.splice(0)) f();
  };
  return {
    p,
    s,
    answer,
    runFrames,
    failWith: (e: Error) => {
      fail = e;
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the enter-room jump', () => {
  it.each([
    ['nothing unread', 0, 'none'],
    ['unmounted while the divider is inserted', 3, 'beforeAnswer'],
    ['unmounted before the frame', 3, 'beforeFrame'],
    ['the jump runs', 3, 'never'],
  ] as const)('%s: the jump flag is lowered', async (_n, count, unmount) => {
    const { p, s, answer, runFrames } = setUp();
    const jump = s.onScrollToEnterRoomNewMsg();
    expect(p.enterRoomJumping).toBe(true);
    if (unmount === 'beforeAnswer') s.dispose();
    answer.complete(count);
    await jump;
    if (unmount === 'beforeFrame') s.dispose();
    runFrames();
    expect(p.enterRoomJumping).toBe(false);
  });

  it('a jump that ran leaves no end behind: a later jump keeps its flag through an unmount', async () => {
    const { p, s, answer, runFrames } = setUp();
    const jump = s.onScrollToEnterRoomNewMsg();
    answer.complete(2);
    await jump;
    runFrames();
    // Another jump of the provider (a new list) is under way when this list goes.
    p.enterRoomJumping = true;
    s.dispose();
    expect(p.enterRoomJumping).toBe(true);
  });

  it('a failed divider insert lowers the flag too', async () => {
    const { p, s, failWith } = setUp();
    failWith(new Error('insert failed'));
    await expect(s.onScrollToEnterRoomNewMsg()).rejects.toThrow('insert failed');
    expect(p.enterRoomJumping).toBe(false);
  });

  it('newer paging is disarmed for the jump and armed again once it settled', async () => {
    const { s, answer, runFrames } = setUp();
    const jump = s.onScrollToEnterRoomNewMsg();
    answer.complete(2);
    await jump;
    runFrames();
    expect(s.policy.newerArmed).toBe(false);
    runFrames();
    await settle();
    expect(s.policy.newerArmed).toBe(true);
  });
});

// The locate reports are read by room and message: both go in the report's own fields.
describe('the locate-message reports', () => {
  it.each([
    ['no such message', 'onScrollToMsgIdErr_noFind', -1, 99n, true],
    ['no scroll position yet', 'onScrollToMsgIdErr_noScroll', -1, 7n, false],
    ['the message is found', 'onScrollToMsgIdSucc', 0, 7n, true],
  ] as const)('%s: %s carries roomId and msgId', (_n, action, ret, id, positioned) => {
    const model = installKfModelTestEnv();
    const { s } = setUp();
    const toasts: string[] = [];
    KfRoomViewsEnv.install({ ...KfRoomViewsEnv.parts, toastError: (t) => void toasts.push(t) });
    s.rows = [{ msgId: 7n, msgType: 1 } as RenderMsg];
    vi.spyOn(s.scroll, 'hasPosition').mockReturnValue(positioned);
    vi.spyOn(s.scroll, 'animateToIndex').mockResolvedValue(undefined);
    s.onScrollToMsgId(id);
    expect(model.reports).toEqual([
      expect.objectContaining({ action, ret, roomId: 'r1', msgId: id.toString() }),
    ]);
    expect(toasts).toEqual(ret === 0 ? [] : ['无法定位该消息']);
  });

  it('onScrollToMsgId_getInto carries roomId and msgId', () => {
    const model = installKfModelTestEnv();
    const { s } = setUp();
    s.reportEnterAtMessage('7');
    s.reportEnterAtMessage('');
    expect(model.reports).toEqual([
      expect.objectContaining({ action: 'onScrollToMsgId_getInto', ret: -1, roomId: 'r1', msgId: '7' }),
    ]);
  });
});

// The page starts the room's other loads when the list says its first screen is shown: after the
// first page is loaded, positioned and a frame drawn, or at once when there is nothing to show;
// never for a list that went away.
describe('the first screen shown', () => {
  it.each<[string, boolean, 'never' | 'beforeAnswer' | 'beforeFrame', number[]]>([
    ['loaded: after the frame that puts it at the bottom and the next', true, 'never', [0, 0, 1, 1]],
    ['nothing to show: at once', false, 'never', [1, 1, 1, 1]],
    ['unmounted before the answer: never', true, 'beforeAnswer', [0, 0, 0, 0]],
    ['unmounted before the frames: never', true, 'beforeFrame', [0, 0, 0, 0]],
  ])('%s', async (_n, ok, unmount, seen) => {
    installKfModelTestEnv();
    const { p, s, runFrames } = setUp();
    const answer = new Completer<boolean>();
    vi.spyOn(p, 'loadFirstScreenMsgList').mockImplementation(() => answer.future);
    vi.spyOn(s, 'startListening').mockImplementation(() => {});
    let shown = 0;
    const counts: number[] = [];
    const done = loadFirstScreen(s, 'r1', '5', '', () => shown++);
    if (unmount === 'beforeAnswer') s.dispose();
    answer.complete(ok);
    await done;
    counts.push(shown);
    if (unmount === 'beforeFrame') s.dispose();
    for (let i = 0; i < 3; i++) {
      runFrames();
      counts.push(shown);
    }
    expect(counts).toEqual(seen);
  });
});

// The anchor goes to the first-page load as it came; only a real one empties the room first and is
// scrolled to, with the tips state on. "0" is no anchor: the list goes to the bottom.
describe('the room opened on a message', () => {
  it.each([
    ['no anchor', '', false, ['bottom isEnterRoom']],
    ['the anchor "0"', '0', false, ['bottom isEnterRoom']],
    ['a message id', '7', true, ['locate 7', 'tips r1 true']],
  ])('%s', async (_n, anchorMsgId, emptied, moves) => {
    installKfModelTestEnv();
    const { p, s, runFrames } = setUp();
    const room = p._ensureRoom('r1');
    room.msgList.push(new RenderMsg(msg(7)));
    const asked: unknown[] = [];
    vi.spyOn(p, 'loadFirstScreenMsgList').mockImplementation(async (_r, o) => {
      asked.push({ ...o, held: room.msgList.length });
      return true;
    });
    vi.spyOn(s, 'startListening').mockImplementation(() => {});
    const seen: string[] = [];
    vi.spyOn(s, 'onScrollToMsgId').mockImplementation((id) => seen.push(`locate ${id}`));
    vi.spyOn(p, 'setNeedNewMsgTips').mockImplementation((r, on) => seen.push(`tips ${r} ${on}`));
    const toBottom = (e: unknown) => seen.push(`bottom ${(e as { from: string }).from}`);
    KfEventBus.on(KfEventBusType.onScrollMsgBottom, toBottom);
    await loadFirstScreen(s, 'r1', '5', anchorMsgId);
    runFrames();
    KfEventBus.off(KfEventBusType.onScrollMsgBottom, toBottom);
    expect(asked).toEqual([{ anchorMsgId, lastestMsgId: '5', held: emptied ? 0 : 1 }]);
    expect(seen).toEqual(moves);
  });
});

// The bus's "to the bottom" writes what it was handed as it came, then the source it read from it.
describe('the to-the-bottom log lines', () => {
  it.each([
    ['a source', { from: 'isEnterRoom' }, '{from: isEnterRoom}', 'isEnterRoom'],
    ['two entries', { from: 'handleInputTap', at: 3 }, '{from: handleInputTap, at: 3}', 'handleInputTap'],
    ['no source', {}, '{}', 'other'],
    [
      'a nested map and a list',
      { from: 'x', at: { n: 1 }, ids: ['a', 2] },
      '{from: x, at: {n: 1}, ids: [a, 2]}',
      'x',
    ],
    ['no payload', null, 'null', 'other'],
  ])('%s', (_n, payload, shown, from) => {
    const model = installKfModelTestEnv();
    const { s } = setUp();
    s.onScrollToBottom(payload);
    expect(model.logs.map((l) => l.message)).toEqual([
      `func=onScrollToMsgBottom ${shown}`,
      `func=onScrollToMsgBottom from=${from} hasNewMsgs=false unreadCntBefore=0`,
    ]);
  });
});

// A room page left open over a shop switch never draws, pages or loads the next shop's room.
describe('the message list of a room left open over a shop switch', () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads and pages its own desk's room, not the next shop's", () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const store = kfListStore('r1');
    KfShopSession.begin('wx_shop_b', 'switch');
    const next = currentKfChat();
    const into: boolean[] = [];
    vi.spyOn(KfRoomProvider.prototype, 'loadMoreMsgList').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      into.push(this === next.rooms);
      return false;
    });
    store.scrollPort(() => ({ maybeDismissOnScroll: () => {} }) as never).loadOlder('scroll');
    expect([store.notifier === next.rooms, into]).toEqual([false, [false]]);
  });

  it("loads its first page through its own desk, not the next shop's", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    KfRoomViewsEnv.install({ afterFrame: () => () => {} });
    const s = new KfRoomMsgListState('r1');
    s.mounted = true;
    KfShopSession.begin('wx_shop_b', 'switch');
    const next = currentKfChat();
    const into: boolean[] = [];
    vi.spyOn(KfRoomProvider.prototype, 'loadFirstScreenMsgList').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      into.push(this === next.rooms);
      return false;
    });
    await loadFirstScreen(s, 'r1', '5', '', () => {}, own);
    expect(into).toEqual([false]);
  });
});
