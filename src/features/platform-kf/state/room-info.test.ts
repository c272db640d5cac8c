import { beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import { PlatformKfRoomInfo } from './room-info';
import { roomBench } from './testing/room-bench';

/** The room's information alone, its room's ports recorded: no room provider behind it. */
function infoAlone(sessionId = '') {
  let visit = new AbortController();
  const sessions: string[] = [];
  const info = new PlatformKfRoomInfo({
    visit: () => visit.signal,
    isVisit: (v) => !v.aborted,
    extInfo: () => ({}),
    sessionId: () => sessionId,
    onSession: (id) => void sessions.push(id),
    onQueueQuit: () => {},
    notify: () => {},
  });
  return {
    info,
    sessions,
    nextVisit: () => {
      visit.abort();
      visit = new AbortController();
    },
  };
}

const queuePush = (time: number, status: number, index: number) => ({
  msg_content: toJsonText({ time, status, queue_index: index }),
});

// The sandbox server and the room's outside world.
beforeEach(() => {
  roomBench();
});

describe("the room's information on its own ports", () => {
  it.each([
    ['a later word on the queue is taken', 200, [2, 3]],
    ['one as old as the word held is dropped', 100, [1, 5]],
    ['an older one is dropped', 50, [1, 5]],
  ])('%s', (_n, time, statusAndIndex) => {
    const a = infoAlone();
    a.info.onQueuePush(queuePush(100, 1, 5));
    a.info.onQueuePush(queuePush(time, 2, 3));
    expect([a.info.status, a.info.queueIndex]).toEqual(statusAndIndex);
  });

  it('the loads of a visit that ended land nowhere', async () => {
    const a = infoAlone();
    const loads = [a.info.initUserInfo(), a.info.getUserWaittingStatus(), a.info.insertWelcomeMsg()];
    a.nextVisit();
    await Promise.all(loads);
    expect([a.info.userHeadImgUrl, a.info.status, a.info.queueTime, a.sessions]).toEqual(['', 0, 0, []]);
  });

  it('the greeting names the session in the visit it was asked in', async () => {
    const a = infoAlone();
    await a.info.insertWelcomeMsg();
    expect(a.sessions).toHaveLength(1);
    expect(a.sessions[0]).toMatch(/^[1-9]\d*$/);
  });

  it('without a session nothing is checked and no evaluation opens', async () => {
    const a = infoAlone('');
    let opened = 0;
    await a.info.handleCheckAndGetSurveyCard(
      () => true,
      () => opened++,
    );
    expect(opened).toBe(0);
  });
});
