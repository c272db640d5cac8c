/*
 * Runs the eager record's start-up and then drives the desk mostly through what the shell holds:
 * `services().kf` and the host's clock question. The model, the road and page opening are replaced
 * with fakes or spies where a case needs them, so results are read from logs, the chat state, a
 * reply or the recorded arguments of an open. Start-up comes after the model test environment in
 * each case, and the fake road, where used, goes in before it.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cgi } from '../../core';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { HostToGuestEnv, services, TavroRouter } from '../../shell';
import { readRoomRouteArgs } from './room/pages/room/room-route-args';
import { KfRoutes } from './route-refs';
import { installFakeRoad } from './api/test-fake-road';
import { KfEnv } from './kf-env';
import { KfShopSession } from './kf-shop-session';
import { kfFeature } from './feature';
import { KfRoomOpenSource, roomRouteQuery } from './model';
import { installKfModelTestEnv } from './model/test-support';
import { currentKfChat, KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from './state';
import { installVirtualClock } from './state/test-clock';

describe('the customer-service feature record', () => {
  it('answers the host with the server clock offset, starting a refresh', () => {
    let fetched = 0;
    installKfModelTestEnv({
      fetch: () => {
        fetched++;
        // The refresh never answers, so the offset stays 0 while the counter proves that the
        // question started one.
        return new Promise(() => {});
      },
    });
    kfFeature.install?.();
    expect(HostToGuestEnv.parts.getLastSvrDiffMs()).toBe(0);
    expect(fetched).toBe(1);
  });
});

describe('the customer-service service the shell calls', () => {
  it('pushes 2 and 6 reach the push handler, push 3 is acknowledged, delegates register by type', () => {
    const model = installKfModelTestEnv();
    installVirtualClock();
    installFakeRoad();
    kfFeature.install?.();
    services().kf.registerDelegate('StoreKfDelegate', 1);
    services().kf.registerDelegate('TalentKfDelegate', 8);
    expect(KfDelegateRegistry.resolve(1)).toBeInstanceOf(StoreKfDelegate);
    expect(KfDelegateRegistry.resolve(8)).toBeInstanceOf(TalentKfDelegate);
    services().kf.onReceiveAppMessage(
      create(PushMsgSchema, { pushType: 2, pushJson: '{"event_type":1001}' }),
    );
    services().kf.onReceiveNotifyData(create(PushMsgSchema, { pushType: 6, pushJson: '' }));
    // Neither push holds anything to act on, so its arrival is seen in the log line its handler
    // writes for an unknown event type or an empty payload.
    expect(model.logs.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        'onReceiveAppMessage skip unknown event_type=1001',
        'func=onReceiveNotifyData empty payload',
      ]),
    );
    // The message centre queues the notices it accepts for acknowledgement.
    services().kf.ackSysNoti(create(PushMsgSchema, { pushType: 3, version: 1, msgId: 'n1' }), 1);
    expect(currentKfChat().sysNoti.ackList.map((i) => [i.pushMsg.msgId, i.sendType])).toEqual([['n1', 1]]);
  });
});

describe('a logout the shell reports', () => {
  // Puts back the spied `callCgi`, so later cases do not inherit a road that waits for an answer
  // by hand.
  afterEach(() => vi.restoreAllMocks());

  it('ends the desk stay: its state is cleared and a reply still on its way answers "shop switched"', async () => {
    installKfModelTestEnv();
    kfFeature.install?.();
    // Holds the resolvers of calls on their way, so the test can choose to answer after the
    // logout.
    const answers: ((v: { ret: number }) => void)[] = [];
    vi.spyOn(cgi, 'callCgi').mockImplementation(() => new Promise((r) => answers.push(r)));
    const undone: string[] = [];
    const stay = KfShopSession.begin('wxshop1', 'login');
    stay.onDispose(() => undone.push('desk cleared'));
    const pending = KfEnv.parts.callCgi('/shop/commkf/summary?action=get_session_summary', {});
    services().kf.onLogout();
    // The server's success comes after the stay has ended, and the caller still gets -90007, so a
    // late reply does not pass as one for the current shop.
    answers[0]?.({ ret: 0 });
    expect(await pending).toEqual({ ret: -90007, errtips: '已切换店铺, 无法操作' });
    // Ending the stay runs its disposers, aborts its signal and clears `current`.
    expect([undone, stay.signal.aborted, KfShopSession.current]).toEqual([['desk cleared'], true, undefined]);
  });
});

describe('the opens a tapped notice asks of the desk', () => {
  it('the room opens on its typed route as that room, from a notice; the waiting list on its own', () => {
    installKfModelTestEnv();
    kfFeature.install?.();
    const open = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
    services().kf.openRoomForPush({ roomId: 'r1' });
    services().kf.openWaitingListForPush();
    // Calls are kept in order, so the first is the room and the second the waiting list.
    const [room, list] = open.mock.calls;
    expect([room?.[0], readRoomRouteArgs(room?.[1]?.arguments).query]).toEqual([
      KfRoutes.messageRoom.name,
      roomRouteQuery('r1', KfRoomOpenSource.syssNoti),
    ]);
    expect(list?.[0]).toBe(KfRoutes.kfWatingList.name);
  });

  it.each([
    ['a search hit', 'search', KfRoomOpenSource.search],
    ["a search detail's row", 'searchDetail', KfRoomOpenSource.searchDetail],
  ] as const)(
    '%s opens the room on its typed route at the hit, with the opener and its source',
    (_n, source, named) => {
      installKfModelTestEnv();
      kfFeature.install?.();
      const open = vi.spyOn(TavroRouter, 'openPage').mockResolvedValue(undefined);
      // The message id is 2^53 + 1: as a number it would round to 9007199254740992, so ids travel
      // as text.
      const opener = {
        customerName: 'c',
        customerHeadImg: 'h',
        lastestMsgId: '9007199254740993',
        anchorMsgId: '7',
      };
      services().kf.openRoom({ roomId: 'r2', source, ...opener });
      const room = open.mock.calls.at(-1);
      expect([room?.[0], readRoomRouteArgs(room?.[1]?.arguments).query]).toEqual([
        KfRoutes.messageRoom.name,
        roomRouteQuery('r2', named, opener),
      ]);
    },
  );
});
