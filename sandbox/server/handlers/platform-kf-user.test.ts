// The merchant's own side of the sandbox's platform chat: the picture beside the merchant's
// messages and the name are the business's own, as its shop list shows them.
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { installCoreTestEnv } from '../../../src/core/testing/harness';
import { PlatformKfCgi } from '../../../src/features/platform-kf/api';
import { GetBizListRespSchema } from '../../../src/gen/qormecbizappsvr/qormecbizappsvr_pb';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { addSecondStore, DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { LOGIN_CMD } from './login';

describe('the platform chat’s user information', () => {
  it.each([
    ['the store', DEMO_SHOP_APPID, 1],
    ['the talent', DEMO_TALENT_APPID, 8],
    ['the second store', KF_SECOND_STORE.appid, 1],
  ])('%s reads its own name and picture, those of its shop list entry', async (_name, appId, bizType) => {
    const server = createSandboxServer();
    addSecondStore(server.data.login.accounts);
    const list = fromBinary(
      GetBizListRespSchema,
      (
        await server.handleUser({
          cmdId: LOGIN_CMD.getBizList,
          path: '',
          body: new Uint8Array(0),
          nonLogin: false,
        })
      ).body,
    );
    const entry = list.totalBizlist.find((e) => e.appid === appId);
    expect(entry?.headimgurl).not.toBe('');
    const env = installCoreTestEnv(inProcessLink(server));
    env.login.user = true;
    env.login.appId = appId;
    env.login.bizType = bizType;
    const info = (await PlatformKfCgi.getUserInfo()).data;
    // The chat's replies make the sandbox's own addresses whole; the list leaves some as paths.
    const whole = (u = '') => new URL(u, server.origin).href;
    expect([info?.nickname, whole(info?.headImgUrl)]).toEqual([entry?.nickname, whole(entry?.headimgurl)]);
  });
});
