// The send operation over the app's own road to the sandbox server, and the scripted buyer's echo
// of the media it received.
import { beforeEach, describe, expect, it } from 'vitest';
import { summaryRow } from '../../../../sandbox/server/data/kf/rooms';
import { kfShop, kfSyncState } from '../../../../sandbox/server/handlers/kf-sync';
import { DEMO_SHOP_APPID } from '../../../../sandbox/server/data/login';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { KfUploadResult } from '../../../media';
import { KfEnv } from '../kf-env';
import { Msg } from '../model';
import { installKfModelTestEnv } from '../model/test-support';
import { KfSendEnv, KfSendMsgApi } from './send-msg-api';

let server: SandboxServer;
/**
 * Eight zero-delay timer turns, so that promise chains and timers started by the buyer's callbacks
 * can settle before the checks.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  installKfModelTestEnv();
  server = createSandboxServer();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  KfEnv.install({ bizType: () => 1, appId: () => DEMO_SHOP_APPID });
});

describe('a picture sent over the road', () => {
  it('posts the uploaded content, and the buyer shows the same picture back', async () => {
    const pending: Array<() => void> = [];
    const buyer = kfSyncState(server).buyer;
    buyer.on = true;
    buyer.mode = 'pull';
    // The buyer's reply is held in `pending` until the test runs it, so the send has finished
    // before the echo appears.
    buyer.schedule = (fn) => void pending.push(fn);
    const uploaded = '{"name":"p.jpg","type":"network","hd_img":{"img_uri":{"url":"/__media/storage/o1"}}}';
    KfSendEnv.install({
      // Any digest gives a path, so the main picture passes the local check. The message has no
      // `ld_img`, so its thumbnail path is empty and this function is not asked for it.
      localPath: async (md5, kind) => `/cache/${md5}_${kind}/f`,
      // Code 0 with this content makes `send` replace the digest content, so the post carries
      // `uploaded`.
      upload: async () => new KfUploadResult(0, '', uploaded),
    });
    const room = kfShop(server, DEMO_SHOP_APPID).rooms[0]!;
    const m = Msg.orElse();
    Object.assign(m, {
      msgType: 2,
      roomId: room.roomId,
      imvortaMsgId: 'cli-9',
      createTime: 1766800000,
      sendOpenAccount: 'acct',
      sendOpenid: 'openid',
      msgKfContent: JSON.stringify({ hd_img: { img_uri: { md5sum: 'f'.repeat(32) } } }),
    });
    const [ret, id] = await KfSendMsgApi.send(m);
    expect(ret.ret).toBe(0);
    expect(id).not.toBe('');
    // `splice(0)` empties the list first, so a callback that schedules another leaves it for later
    // instead of extending this loop.
    for (const run of pending.splice(0)) run();
    await flush();
    // The room's last two messages are the staff's, direction 2, and the buyer's, direction 1;
    // equal content shows the picture came back unchanged.
    const [sent, echo] = room.msgs.slice(-2);
    expect([sent?.direction, sent?.msgType, sent?.content]).toEqual([2, 2, uploaded]);
    expect([echo?.direction, echo?.msgType, echo?.content]).toEqual([1, 2, uploaded]);
  });
});

describe('the scripted buyer after a staff message', () => {
  it.each<[string, number, string, string]>([
    ['a product card', 11, '{"product_id":"1"}', '好的，我看看'],
    ['an order card', 12, '{"order_id":"1"}', '好的，我看看'],
    ['a template card', 13, '{"template_id":16}', '好的，我看看'],
    ['a mini program', 3, '{"appid":"x"}', '好的，我看看'],
    ['a text', 1, '{"content":"在的"}', '收到，谢谢！'],
  ])(
    '%s: the server answers an id, the buyer replies, the row waits from that reply',
    async (_n, type, content, reply) => {
      const pending: Array<() => void> = [];
      const buyer = kfSyncState(server).buyer;
      buyer.on = true;
      buyer.mode = 'pull';
      // No picture instead of the text reply.
      buyer.random = () => 0.5;
      buyer.schedule = (fn) => void pending.push(fn);
      const room = kfShop(server, DEMO_SHOP_APPID).rooms[1]!;
      // Posted straight through the road, so the checks and upload of `KfSendMsgApi` play no part.
      const r = await KfEnv.parts.callCgi('/shop/commkf/msg?action=send_room_msg', {
        room_id: room.roomId,
        msg_type: type,
        msg_content: content,
        imvorta_msg_id: `cli-${type}`,
      });
      // The id lies above 2^53, where a number no longer holds every integer exactly, so it is
      // compared as a BigInt made from its text.
      expect(BigInt(String(r.msg_id))).toBeGreaterThan(2n ** 53n);
      // The unread count is still 0 because the reply is held; it becomes 1 once the held
      // callbacks have run.
      expect(room.unread).toBe(0);
      for (const run of pending.splice(0)) run();
      const last = room.msgs.at(-1)!;
      expect([last.direction, last.msgType, last.content]).toEqual([
        1,
        1,
        JSON.stringify({ content: reply }),
      ]);
      expect(room.unread).toBe(1);
      const row = summaryRow(room);
      expect(row.unreplied_msg_time).toBe(last.createTime);
    },
  );
});
