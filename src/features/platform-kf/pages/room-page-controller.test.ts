/*
 * Checks the page's scroll and title rules as plain functions, then drives RoomPageController
 * through opening, closing and app lifecycle changes on a room bench. The controllers are built
 * without a room, so they take the current one, and the tests read the outcome from b.p, the
 * server's calls and the recorded logins and logouts. The login tests rest on order: an argument
 * must be marked before it is taken, and logouts are looked for once the bench clock has moved on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Method } from '../../../wire';
import { platformKfControl } from '../../../../sandbox/server/handlers/platform-kf';
import { PlatformKfReport } from '../report';
import { OTHER, type RoomBench, roomBench, settle } from '../state/testing/room-bench';
import {
  markInAppArgument,
  RoomPageController,
  roomTitle,
  scrollStep,
  takeInAppArgument,
  TITLE,
  TYPING_TITLE,
} from './room-page-controller';

let b: RoomBench;
beforeEach(() => {
  b = roomBench();
});

describe('the list scroll rule', () => {
  it.each([
    ['above 300 the tips may show', 301, 5000, false, true, false],
    ['between 30 and 300 nothing changes (shown)', 200, 5000, true, undefined, false],
    ['between 30 and 300 nothing changes (hidden)', 200, 5000, false, undefined, false],
    ['under 30 they hide', 29, 5000, true, false, false],
    ['within 216 of the oldest end an older page is asked', 4800, 5000, true, undefined, true],
    ['no dimensions yet: no page', 4800, undefined, true, undefined, false],
  ])('%s', (_n, pixels, max, shown, tips, loadMore) => {
    // With a maximum of 5000 the paging limit is 5000 - 216 = 4784, so 4800 asks for a page. The
    // tips key is left out when nothing changes, as scrollStep does.
    expect(scrollStep(pixels, max, shown)).toEqual({ loadMore, ...(tips === undefined ? {} : { tips }) });
  });
});

describe('the title', () => {
  it.each([
    [true, 1, true, TYPING_TITLE],
    [false, 1, true, TITLE],
    [true, 2, true, TITLE],
    [true, 1, false, TITLE],
  ])('typing %s, status %i, merchant last %s', (typing, status, last, title) => {
    // An empty list has no failed newest message, so these rows test the three flags alone.
    expect(
      roomTitle({ isShowTypingWording: typing, status, isLastMessageSendByUser: last, msgList: [] }),
    ).toBe(title);
  });
});

describe('the title after a send', () => {
  it('says the staff is typing after a message that went, never after one that failed', async () => {
    await b.open();
    await b.p.sendTextMsg('发票怎么开');
    expect(roomTitle(b.p)).toBe(TYPING_TITLE);
    platformKfControl.failNextSend(b.server, 10013, '发送太频繁');
    await b.p.sendTextMsg('第二条');
    // The wording of the first send still runs, but nobody answers a message that never came.
    expect([b.p.isShowTypingWording, roomTitle(b.p)]).toEqual([true, TITLE]);
  });
});

describe('opening and closing the page', () => {
  const calls = (m: Method) => b.server.callsOf('store', m).length;

  it('opens the room with its loads, leaves with a read mark and no poll', async () => {
    const page = new RoomPageController('{"eckfScene":101}', false);
    await page.open();
    // open() does not await the waiting-status call, so the counts below are read after things
    // settle.
    await settle();
    expect(b.p.isInPlatformKfRoom).toBe(true);
    expect(b.p.kfExtInfo).toEqual({ eckf_scene: 'app_push_entry' });
    expect([
      calls(Method.enMethod_PlatformKf_GetUserStatus),
      calls(Method.enMethod_PlatformKf_GetUserInfo),
    ]).toEqual([1, 1]);
    // Counted just before closing, so the later check sees only the mark that leaving adds.
    const marks = calls(Method.enMethod_PlatformKf_SetLatestMsgId);
    page.close();
    await settle();
    expect([b.p.isInPlatformKfRoom, b.p.hasPendingPoll]).toEqual([false, false]);
    expect(calls(Method.enMethod_PlatformKf_SetLatestMsgId)).toBe(marks + 1);
    expect(b.p.msgList.length).toBeGreaterThan(0);
  });

  it('an override named by a launch argument is ignored; one the app marked is logged in to', async () => {
    const arg = JSON.stringify({ overrideAppid: OTHER, bizType: 8 });
    const outside = new RoomPageController(arg, takeInAppArgument(arg));
    await outside.open();
    outside.close();
    expect(b.logins).toEqual([]);
    markInAppArgument(arg);
    // The same text now yields true: the first take came before the mark and found nothing to
    // remove.
    const inApp = new RoomPageController(arg, takeInAppArgument(arg));
    await inApp.open();
    expect(b.logins).toEqual([[OTHER, 8]]);
    // A mark is taken once.
    expect(takeInAppArgument(arg)).toBe(false);
    inApp.close();
    await b.clock.advance(3_000);
    expect(b.logouts).toEqual([[OTHER, 8]]);
  });

  it('a page closed while its login runs does not enter the room and ends that login', async () => {
    const arg = JSON.stringify({ overrideAppid: OTHER });
    const page = new RoomPageController(arg, true);
    const opening = page.open();
    // open() is still waiting on the login here, so the room is not entered. While a login is
    // under way close() leaves the logout to open(), which sees the closed flag when it resumes.
    page.close();
    await opening;
    expect(b.p.isInPlatformKfRoom).toBe(false);
    await b.clock.advance(3_000);
    expect(b.logouts).toEqual([[OTHER, 1]]);
  });
});

describe('the app going to the background and back', () => {
  it('reports and logs each change with its state while the page is open, nothing once closed', async () => {
    const actions: string[] = [];
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async (args) => {
      actions.push(String(args?.action));
    });
    const page = new RoomPageController('{}', false);
    // open() is not called here: reporting depends only on the page not being closed.
    page.onEnterBackground();
    page.onEnterForeground();
    page.close();
    page.onEnterBackground();
    expect(actions.filter((a) => a.startsWith('onKfRoomPageChange'))).toEqual([
      'onKfRoomPageChange hidden',
      'onKfRoomPageChange resumed',
    ]);
    cube.mockRestore();
  });
});
