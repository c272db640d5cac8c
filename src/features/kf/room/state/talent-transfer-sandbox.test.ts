// The talent's hand-over sources over the in-process sandbox: the check answers each session
// outcome the sandbox's talent rooms hold, and the chat-record source pages the first room (whose
// ids lie far above 2^53) from the newest message down to its 30-day limit.
import { beforeEach, describe, expect, it } from 'vitest';
import { KF_MANAGER_OPENID } from '../../../../../sandbox/server/data/kf/rooms';
import { DEMO_TALENT_APPID } from '../../../../../sandbox/server/data/login';
import { kfShop } from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import type { Msg } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../../state/kf-delegates';
import { KfStateEnv } from '../../state/kf-state-env';
import { KfRoomToolsEnv } from '../../state/room-tools-env';
import {
  TalentKfChatRecordDelegate,
  TalentKfTransferChecker,
  TRANSFER_CHECK_TEXT as T,
} from './talent-transfer';

let server: SandboxServer;
let active = '';
const room = (n: number) => `room_${DEMO_TALENT_APPID.slice(-5)}_${String(n).padStart(2, '0')}`;

beforeEach(() => {
  installKfModelTestEnv();
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = DEMO_TALENT_APPID;
  env.login.bizType = 8;
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  KfDelegateRegistry.register(8, new TalentKfDelegate());
  KfStateEnv.install({ svrMs: () => server.now() });
  KfRoomToolsEnv.install({
    staffOpenid: () => KF_MANAGER_OPENID,
    room: { ...KfRoomToolsEnv.parts.room, activeRoomId: () => active },
  });
});

describe('TalentKfTransferChecker over the sandbox', () => {
  it.each<[number, string]>([
    [1, ''],
    [2, T.timeout],
    [3, T.userClosed],
    [4, T.ended],
    [5, T.otherStaff],
    [6, T.cannotTransfer],
  ])('room %d', async (n, message) => {
    active = room(n);
    expect(await TalentKfTransferChecker.check()).toEqual({ success: message === '', message });
  });
});

describe('TalentKfChatRecordDelegate over the sandbox', () => {
  it('pages from the newest id down and stops at 30 days', async () => {
    active = room(1);
    const d = new TalentKfChatRecordDelegate(active);
    const rows: Msg[] = [];
    let cursor: string | undefined;
    let pages = 0;
    for (;;) {
      const r = await d.loadMessages(cursor);
      expect(r.success).toBe(true);
      if (r.messages.length === 0) break;
      pages++;
      rows.push(...r.messages);
      cursor = r.nextCursor;
      if (cursor === undefined || pages > 10) break;
    }
    // Date tips (type 5) carry the id of the message they stand above.
    const msgs = rows.filter((m) => m.msgType !== 5);
    expect(pages).toBeGreaterThanOrEqual(1);
    expect(msgs.every((m) => m.msgId > 2n ** 53n)).toBe(true);
    // Newest first, no message twice.
    const ids = msgs.map((m) => m.msgId);
    expect([...ids].sort((a, b) => (a > b ? -1 : 1))).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    // The room's messages go back months, a week apart: only the last 30 days come, then the end.
    const since = Math.floor(server.now() / 1000) - 30 * 86_400;
    expect(msgs.every((m) => m.createTime >= since)).toBe(true);
    const room1 = kfShop(server, DEMO_TALENT_APPID).rooms.find((r) => r.roomId === active);
    const within = room1?.msgs.filter((m) => m.createTime >= since && !m.failed) ?? [];
    expect(ids).toEqual(within.map((m) => m.id).reverse());
    expect((room1?.msgs.length ?? 0) > within.length).toBe(true);
  });
});
