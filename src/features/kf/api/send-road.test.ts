// The send operation over the app's own road to the sandbox server, and the scripted buyer's echo
// of the media it received.
import { beforeEach, describe, expect, it } from 'vitest';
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
    buyer.schedule = (fn) => void pending.push(fn);
    const uploaded = '{"name":"p.jpg","type":"network","hd_img":{"img_uri":{"url":"/__media/storage/o1"}}}';
    KfSendEnv.install({
      localPath: async (md5, kind) => `/cache/${md5}_${kind}/f`,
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
    for (const run of pending.splice(0)) run();
    await flush();
    const [sent, echo] = room.msgs.slice(-2);
    expect([sent?.direction, sent?.msgType, sent?.content]).toEqual([2, 2, uploaded]);
    expect([echo?.direction, echo?.msgType, echo?.content]).toEqual([1, 2, uploaded]);
  });
});
