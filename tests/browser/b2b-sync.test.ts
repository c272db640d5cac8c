// The B2B pull loops in Chromium over the sandbox: after the business login the message tab's
// "合作" badge follows peer messages of both scenes (each push pulls its scene), and a burst of
// pushes gives one pull.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b2bControlPush, b2bState } from '../../sandbox/server/handlers/b2b';
import { kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { intoShop, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, screenshot, settle } from './harness';

type Started = Awaited<ReturnType<typeof startAccountSandbox>>;

describe('the B2B pull loops', () => {
  let server: SandboxServer;
  let sandbox: Started | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  beforeAll(async () => {
    server = createSandboxServer();
    // Every B2B room read, so the badge counts only what the test's peer sends.
    for (const r of b2bState(server).rooms) {
      r.unread = 0;
      r.maxSeen = r.msgs.at(-1)?.msgId ?? 0n;
    }
    kfSyncState(server).buyer.on = false;
    messageCenterState(server).popups.clear();
    sandbox = await startAccountSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const pulls = (scene: number) =>
    server
      .callsOf('transfer', '/shop/commkf/user_msg?action=user_get_sync_msg')
      .filter((c) => c.query?.get('user_scene') === String(scene)).length;

  it('the 合作 badge follows peer messages of both scenes; a burst pulls once', async () => {
    if (!sandbox || !browser) throw new Error('not started');
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('message-sub-tab-合作').waitFor();
    // The first screens of both scenes have loaded: the loops run from there.
    await expect
      .poll(() => server.callsOf('transfer', '/shop/commkf/user_summary?action=user_get_summary').length)
      .toBeGreaterThanOrEqual(2);
    const badge = page.getByTestId('badge-b2b');
    expect(await badge.count()).toBe(0);

    b2bControlPush(server, STORE, 'message', 1002);
    await expect.poll(() => badge.textContent()).toBe('1');
    b2bControlPush(server, STORE, 'message', 1001);
    await expect.poll(() => badge.textContent()).toBe('2');
    await settle(page);
    await screenshot(page, 'b2b-badge-two-scenes');

    const before = pulls(1001);
    b2bControlPush(server, STORE, 'burst', 1001);
    await expect.poll(() => pulls(1001)).toBeGreaterThan(before);
    // One more message after the burst: its pull follows; a burst that pulled more than once
    // would show here as more than two.
    b2bControlPush(server, STORE, 'message', 1001);
    await expect.poll(() => badge.textContent()).toBe('3');
    expect(pulls(1001) - before).toBe(2);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 90_000);
});
