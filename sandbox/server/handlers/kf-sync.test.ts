// What the staff's client sends into a desk room comes back from the room's pages as it was sent:
// the app tells its own messages from a colleague's by the sending account.
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap, parseJson } from '../../../src/base';
import { Msg } from '../../../src/features/kf/model';
import { revokeWording } from '../../../src/features/kf/views/message/message-view-choice';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { kfShop } from './kf-sync';

const ME = 'manager@tellavo';

describe('a staff message in a desk room', () => {
  it('keeps the account it was sent from, so its recall reads as the sender’s own', async () => {
    const server = createSandboxServer();
    const link = inProcessLink(server, 'http://127.0.0.1:5190');
    const roomId = kfShop(server, DEMO_SHOP_APPID).rooms[0]?.roomId ?? '';
    const ask = async (action: string, body: unknown) => {
      const reply = await link.transfer({
        path: '/shop/commkf/msg',
        query: new URLSearchParams({ action }),
        body: new TextEncoder().encode(JSON.stringify(body)),
        appId: DEMO_SHOP_APPID,
        nonLogin: false,
      });
      const out = parseJson(new TextDecoder().decode(reply.body));
      return isJsonMap(out) ? out : ({} as JsonMap);
    };
    const sent = await ask('send_room_msg', {
      room_id: roomId,
      msg_type: 1,
      msg_content: '稍等，我查一下',
      imvorta_msg_id: 'c-own-1',
      msg_direction: 2,
      send_open_account: ME,
      send_openid: 'kf_openid_manager_0001',
      create_time: Math.floor(server.now() / 1000),
    });
    expect(sent.base_resp).toMatchObject({ ret: 0 });
    await ask('kf_revoke_msg', { room_id: roomId, msg_id: String(sent.msg_id) });
    const page = await ask('get_room_msg_by_msg_ids', { room_id: roomId, msg_ids: [String(sent.msg_id)] });
    const list = Array.isArray(page.list) ? page.list : [];
    const own = list.map((m) => Msg.fromJson(m)).find((m) => m.imvortaMsgId === 'c-own-1');
    expect(own?.sendOpenAccount).toBe(ME);
    expect(own?.isRevoked).toBe(true);
    expect(revokeWording(own?.sendOpenAccount ?? '', ME, own?.userNickName ?? '')).toBe('已撤回一条信息');
  });
});
