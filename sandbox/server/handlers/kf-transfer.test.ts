// A desk session handed to a colleague is the colleague's: the staff who handed it on reads the
// transfer as the app's own tip said it, sees it end by sync and in the list's next load, and can
// no longer answer in it.
import { afterEach, describe, expect, it } from 'vitest';
import { KfModelEnv, Msg, Summary, SyncMsg } from '../../../src/features/kf/model';
import { KF_MANAGER_OPENID } from '../data/kf/rooms';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { kfDeskAsk } from './kf-desk-link';
import { KF_STAFF, kfShop } from './kf-sync';

const ZHANG = KF_STAFF.find((k) => k.nick_name === '客服张老师');
const LIN = KF_STAFF.find((k) => k.remark === '林班长');

function desk() {
  const server = createSandboxServer();
  const roomId = kfShop(server, DEMO_SHOP_APPID).rooms[0]?.roomId ?? '';
  const ask = kfDeskAsk(server);
  const send = (text: string) =>
    ask('/shop/commkf/msg', 'send_room_msg', {
      room_id: roomId,
      msg_type: 1,
      msg_content: text,
      imvorta_msg_id: `c-${text}`,
      send_openid: KF_MANAGER_OPENID,
    });
  return { server, roomId, ask, send };
}

afterEach(() => KfModelEnv.install({ kfOpenid: () => '' }));

describe('a desk session transferred to a colleague', () => {
  it.each([
    { to: ZHANG, remark: '留言: 请跟进发货', reads: '已转给"客服张老师"并留言: 请跟进发货' },
    { to: LIN, remark: '', reads: '已转给"林班长"' },
  ])(
    'to $to.nick_name: reads $reads by sync, in the room and in the list; a later send is refused',
    async ({ to, remark, reads }) => {
      KfModelEnv.install({ kfOpenid: () => KF_MANAGER_OPENID });
      const { roomId, ask, send } = desk();
      expect((await send('稍等')).base_resp).toMatchObject({ ret: 0 });

      const done = await ask('/shop/commkf/room', 'transfer_session', {
        recv_openid: to?.openid,
        room_id: roomId,
        msg_content: remark,
        msg_type: 1,
        need_return_msg_id: true,
      });
      expect(done.base_resp).toMatchObject({ ret: 0 });
      const msgId = String(done.msg_id);

      const page = await ask('/shop/commkf/msg', 'get_sync_msg', { start_sync_id: '0', num: 100 });
      const entry = SyncMsg.fromJsonList(page.list).find((e) => e.msg.msgId.toString() === msgId);
      // The sender's own client marks the session ended from the parties the notice names.
      expect(entry?.msg.msgType).toBe(6);
      expect(entry?.transferSessionInfo).toMatchObject({
        send_open_id: KF_MANAGER_OPENID,
        recv_open_id: to?.openid,
      });
      expect(entry?.msg.decodedContent).toBe(reads);

      const again = await ask('/shop/commkf/msg', 'get_room_msg_by_msg_ids', {
        room_id: roomId,
        msg_ids: [msgId],
      });
      const list = Array.isArray(again.list) ? again.list : [];
      expect(list.map((m) => Msg.fromJson(m).decodedContent)).toEqual([reads]);

      // The list's row, as a reload of the list reads it: ended, with the transfer as its preview.
      const rows = await ask('/shop/commkf/summary', 'get_session_summary', { room_id: roomId });
      const row = Summary.fromJson(Array.isArray(rows.summary_list) ? rows.summary_list[0] : undefined);
      expect([row?.summaryContent, row?.isExpired]).toEqual([reads, true]);

      const late = await send('还在吗');
      expect(late.base_resp).toMatchObject({ ret: 50003 });
    },
  );
});
