// The reception settings are each shop's own: a talent's welcome names the talent's shop, not the
// first store's, and what one shop saves leaves every other shop's as it was.
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../data/login';
import { createSandboxServer, type SandboxServer } from '../index';
import { kfDeskAsk } from './kf-desk-link';
import { ACCT_PATH } from './kf-reception';

const askAs = (server: SandboxServer, appId: string) => {
  const ask = kfDeskAsk(server, appId);
  return (action: string, body: unknown = {}) => ask(ACCT_PATH, action, body);
};

const welcomeOf = async (server: SandboxServer, appId: string) =>
  (await askAs(server, appId)('get_welcome_msg_config')).welcome_text;

describe("a shop's reception settings", () => {
  it.each([
    { shop: 'the store', appId: DEMO_SHOP_APPID, text: '您好，欢迎光临示例小店～' },
    { shop: 'the talent', appId: DEMO_TALENT_APPID, text: '您好，欢迎光临示例带货者～' },
  ])("$shop's default welcome names its own shop", async ({ appId, text }) => {
    expect(await welcomeOf(createSandboxServer(), appId)).toBe(text);
  });

  it("one shop's saved welcome is not another's", async () => {
    const server = createSandboxServer();
    const saved = await askAs(server, DEMO_TALENT_APPID)('set_welkm_start_msg', {
      ai_switch: 0,
      welcome_text: '欢迎来看看我的橱窗',
    });
    expect(saved.base_resp).toMatchObject({ ret: 0 });
    expect([await welcomeOf(server, DEMO_TALENT_APPID), await welcomeOf(server, DEMO_SHOP_APPID)]).toEqual([
      '欢迎来看看我的橱窗',
      '您好，欢迎光临示例小店～',
    ]);
  });
});
