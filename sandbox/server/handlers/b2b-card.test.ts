// The business card the sandbox draws names the account as people know it: its nickname, never
// its app id, with the text kept as text whatever characters it holds.
import { describe, expect, it } from 'vitest';
import { B2B_CARD_IMAGE_PATH } from '../data/b2b';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { handleSandboxRequest } from '../wire';

async function card(appId: string, rename?: string): Promise<string> {
  const server = createSandboxServer();
  const account = server.data.login.accounts.find((a) => a.appid === appId);
  if (account && rename !== undefined) account.nickname = rename;
  const res = await handleSandboxRequest(
    server,
    new Request(`http://sandbox.local${B2B_CARD_IMAGE_PATH}?appid=${encodeURIComponent(appId)}`),
  );
  return (await res?.text()) ?? '';
}

describe('the business card picture', () => {
  it.each([
    { appId: DEMO_SHOP_APPID, rename: undefined, shows: '>示例小店<' },
    { appId: DEMO_TALENT_APPID, rename: undefined, shows: '>示例带货者<' },
    { appId: DEMO_SHOP_APPID, rename: '陶&瓷<店>', shows: '>陶&#38;瓷&#60;店&#62;<' },
  ])('of $appId shows $shows and not the id', async ({ appId, rename, shows }) => {
    const svg = await card(appId, rename);
    expect(svg).toContain(shows);
    expect(svg).not.toContain(appId);
  });
});
