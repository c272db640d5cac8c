// The active room's session-list row after a synced buyer message, with the session list and the
// read report of the app: the sync loop writes the row with the server's unread count right after
// the room took the message, and the read cursor must win over that write.
import { beforeEach, describe, expect, it } from 'vitest';
import { KfEnv } from '../../kf-env';
import { type KfEventBusType, Msg, Summary, SyncMsg } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { providersStateView } from '../../state/kf-providers';
import { KfRoomEnv } from './room-env';
import { RoomTestServer, wire } from './test-support-room';
import { currentKfChat } from '../../state';

const BASE = 2n ** 60n;

beforeEach(() => {
  installKfModelTestEnv();
  new RoomTestServer().install();
  KfEnv.install({ state: providersStateView() });
  // The AI settings a room opening reloads are not this test's; they would reach the native store.
  KfRoomEnv.install({ emit: (_t: KfEventBusType) => {}, reloadIntelligentInfo: () => {} });
});

describe('the active room and its session-list row', () => {
  it('shows 0 unread after a synced buyer message, though the loop writes the server count after', async () => {
    const list = currentKfChat().list;
    list.upsertSummary(Summary.orElse({ roomId: 'r1' }).copyWith({ lastestMsgId: BASE, unreadMsgNum: 0 }));
    const rooms = currentKfChat().rooms;
    rooms.onMarkActiveRoomId('', String(BASE), 'r1');
    const entry = new SyncMsg(Msg.fromJson(wire('r1', { id: BASE + 1n, dir: 1 })), BASE, 1, null);
    // The loop's order: the room first, then the row from the entry.
    rooms.upsertMsgToScreen(entry.msg, { fromSyncMsg: true });
    list.upsertSummary(Summary.fromSyncMsg(entry, list.mapSummaryByRoomId('r1')));
    expect(list.mapSummaryByRoomId('r1').unreadMsgNum).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(list.mapSummaryByRoomId('r1')).toMatchObject({ lastestMsgId: BASE + 1n, unreadMsgNum: 0 });
  });
});
