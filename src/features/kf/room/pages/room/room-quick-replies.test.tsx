// One room open sends one pair of quick-reply requests: its input area asks once the first screen
// is shown and the page asks with its other loads, and the page's ask shares the input area's.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRoad, installFakeRoad } from '../../../api/test-fake-road';
import { KfRoomOpenSource, roomRouteQuery } from '../../../model';
import { QUICK_REPLY_PATHS } from '../../../reception-tools/state/quick-reply-provider';
import { KF_QUICK_REPLIES, deskTool } from '../../../state';
import { FirstScreenGate, FirstScreenScope } from '../../../views/common';
import { KfRoomOperateWidget } from '../../views/operate/kf-room-operate-widget';
import { installOperateFakes } from '../../views/operate/test-support-operate';
import { RoomPageController, RoomPageEnv, type RoomPageRooms } from './room-page-controller';

let frames: (() => void)[];
let paints: (() => void)[];
let road: FakeRoad;

beforeEach(() => {
  installOperateFakes();
  // The provider's own load, over a road that answers every ask.
  vi.mocked(deskTool(KF_QUICK_REPLIES).getData).mockRestore();
  road = installFakeRoad();
  // The groups' path begins with the replies': the two are told apart by their bodies.
  road.fallback = (body) =>
    body.sort_desc === 1
      ? { ret: 0, total_num: 0, version: 1, list: [] }
      : { ret: 0, max_group_id: 0, version: 1, list: [] };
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
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/** The quick-reply load requests sent, as [replies, groups]. */
const pairs = () =>
  [QUICK_REPLY_PATHS.replies, QUICK_REPLY_PATHS.groups].map(
    (p) => road.paths().filter((x) => x === p).length,
  );

/** Opens the room as its page does: the page, its input area, its first screen and its loads. */
async function open(): Promise<{ page: RoomPageController; unmount: () => void }> {
  const gate = new FirstScreenGate();
  const page = new RoomPageController(
    roomRouteQuery('r1', KfRoomOpenSource.list),
    () => gate.open(),
    undefined,
    gate,
  );
  page.enter();
  const view = render(
    <FirstScreenScope gate={gate}>
      <KfRoomOperateWidget roomId="r1" />
    </FirstScreenScope>,
  );
  act(() => {
    for (const f of frames.splice(0)) f();
    page.firstScreenShown();
    for (const f of paints.splice(0)) f();
  });
  await act(settle);
  return { page, unmount: view.unmount };
}

describe("a room open's quick replies", () => {
  it('are one pair of requests for the input area and the page; a later open asks again', async () => {
    const first = await open();
    expect(pairs()).toEqual([1, 1]);
    first.unmount();
    first.page.dispose();
    const second = await open();
    expect(pairs()).toEqual([2, 2]);
    // Back from the background, the same open asks afresh.
    second.page.onEnterForeground();
    await act(settle);
    expect(pairs()).toEqual([3, 3]);
    second.unmount();
    second.page.dispose();
  });
});
