// One room open asks the quick replies once: the room page loads them with its other loads, and
// its input area, built in the same page, takes them from there instead of asking again.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfRoomOpenSource, roomRouteQuery } from '../../../model';
import { KF_QUICK_REPLIES, deskTool } from '../../../state';
import { FirstScreenGate, FirstScreenScope } from '../../../views/common';
import { KfRoomOperateWidget } from '../../views/operate/kf-room-operate-widget';
import { installOperateFakes } from '../../views/operate/test-support-operate';
import { RoomPageController, RoomPageEnv, type RoomPageRooms } from './room-page-controller';

let frames: (() => void)[];
let paints: (() => void)[];

beforeEach(() => {
  installOperateFakes();
  frames = [];
  paints = [];
  const rooms = {
    activeRoomId: '',
    currRoomPageStatus: 0,
    currMsgListLen: 3,
    onMarkActiveRoomId() {},
    onClearActiveRoomId() {},
    onRoomFirstScreen() {},
    waitingUnreadCount: () => 0,
    getRoomInfo: async () => {},
    getRoomIsPin: async () => {},
    getRoomRecommendInfo: async () => {},
    getVipCouponList: async () => {},
    initAcceptStatus: async () => {},
    updateAreaPanelPriority() {},
    resetAreaPanelPriority() {},
  } as unknown as RoomPageRooms;
  // The page's own quick-reply load is the real one; the rest of its world is stood in.
  RoomPageEnv.install({
    rooms: () => rooms,
    features: () => ({
      showRecommendProduct: false,
      unpaidOrder: false,
      productSubsidy: false,
      assistantReception: false,
    }),
    afterFrame: (fn) => {
      frames.push(fn);
      return () => {};
    },
    afterPaint: (fn) => {
      paints.push(fn);
      return () => {};
    },
    addLifecycleObserver: () => {},
    removeLifecycleObserver: () => {},
    report: () => {},
    qormdata: () => {},
    logI: () => {},
    logE: () => {},
    updateCursor: () => {},
  });
});
afterEach(() => {
  cleanup();
  RoomPageEnv.reset();
  vi.restoreAllMocks();
});

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("a room open's quick replies", () => {
  it('are asked once, by the page, with the input area built and its first screen shown', async () => {
    const asks = vi.mocked(deskTool(KF_QUICK_REPLIES).getData);
    const gate = new FirstScreenGate();
    const page = new RoomPageController(roomRouteQuery('r1', KfRoomOpenSource.list));
    page.enter();
    render(
      <FirstScreenScope gate={gate}>
        <KfRoomOperateWidget roomId="r1" />
      </FirstScreenScope>,
    );
    act(() => {
      for (const f of frames.splice(0)) f();
      gate.open();
      page.firstScreenShown();
      for (const f of paints.splice(0)) f();
    });
    await act(settle);
    expect(asks).toHaveBeenCalledTimes(1);
    page.dispose();
  });
});
