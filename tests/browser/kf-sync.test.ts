// The customer-service sync over the whole app and the Node sandbox: the demo login into a store,
// its tab page, the first session-list page and the initial acknowledgement; buyer replies arriving
// by pull or by type-6 push, each acknowledged; a switch to the second store that brings nothing of
// the first; one notice poll per return to the foreground.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KF_SECOND_STORE } from '../../sandbox/server/data/kf/rooms';
import { addSecondStore } from '../../sandbox/server/data/login';
import {
  kfAddMessage,
  kfPushAppMessage,
  kfPushNotifyData,
  kfShop,
  kfSyncState,
} from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { transferKey } from '../../sandbox/server/registry';
import { STORE } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle, startSandbox } from './harness';
import { demoUserIntoShop, enterShop, setAppBackground } from './shell-helpers';

const SUMMARY = transferKey('/shop/commkf/summary', 'get_session_summary');
const SYNC = transferKey('/shop/commkf/msg', 'get_sync_msg');
const ACK = transferKey('/shop/commkf/web', 'sync_ack');
const POLL = transferKey('/shop/commkf/web', 'get_delay_push_msg');

function newServer(): SandboxServer {
  const server = createSandboxServer();
  addSecondStore(server.data.login.accounts);
  // The test plays the buyer itself.
  kfSyncState(server).buyer.on = false;
  return server;
}

const acksOf = (server: SandboxServer, appid: string) => kfShop(server, appid).acks;
const newAcks = (server: SandboxServer, appid: string) => acksOf(server, appid).filter((a) => !a.init);
const calls = (server: SandboxServer, key: string, appid?: string) =>
  server.callsOf('transfer', key).filter((c) => appid === undefined || c.appId === appid);

/** The buyer writes in the store's first room; the reply comes as `how`. */
function buyerReply(server: SandboxServer, appid: string, how: 'pull' | 'carry'): bigint {
  const shop = kfShop(server, appid);
  const room = shop.rooms[3];
  if (!room) throw new Error('no room');
  const entry = kfAddMessage(shop, room, {
    msgType: 1,
    content: '{"content":"还在吗？"}',
    createTime: Math.floor(Date.now() / 1000),
    direction: 1,
    imvortaMsgId: '',
    senderOpenid: room.userOpenid,
  });
  if (how === 'pull') kfPushAppMessage(server, appid, 5, room.roomId);
  else kfPushNotifyData(server, appid);
  return entry.id;
}

const ackedOnce = (server: SandboxServer, appid: string, id: bigint) =>
  newAcks(server, appid).filter((a) => BigInt(a.start) <= id && id <= BigInt(a.end)).length;

const foreground = setAppBackground;

/** The demo user inside a store, on its tab page (the agreement question is left open). */
const intoStore = (page: Page) => demoUserIntoShop(page, STORE);

describe('customer-service sync in the app', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox(newServer());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('first page, initial ack, an ack per buyer reply, a clean shop switch, one poll per foreground', async () => {
    const server = sandbox.sandbox;
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoStore(page);
    // The tab page rebuilds the customer service: the first page, then the loop's starting point.
    await expect.poll(() => calls(server, SUMMARY, STORE).length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => acksOf(server, STORE).some((a) => a.init)).toBe(true);
    const start = acksOf(server, STORE).find((a) => a.init);
    expect(BigInt(start?.start ?? '0')).toBeGreaterThan(2n ** 53n);
    await screenshot(page, 'kf-sync-tab-page');

    // Each reply is applied once and acknowledged once, whichever road it came by.
    for (const how of ['pull', 'carry', 'pull', 'carry'] as const) {
      const pullsBefore = calls(server, SYNC, STORE).length;
      const id = buyerReply(server, STORE, how);
      await expect.poll(() => ackedOnce(server, STORE, id)).toBe(1);
      if (how === 'pull') expect(calls(server, SYNC, STORE).length).toBeGreaterThan(pullsBefore);
      else expect(newAcks(server, STORE).at(-1)?.pushType).toBe(6);
    }

    // The second store: its first page and starting point; the first store's pushes are dropped.
    await enterShop(page, KF_SECOND_STORE.appid);
    await expect.poll(() => acksOf(server, KF_SECOND_STORE.appid).some((a) => a.init)).toBe(true);
    await settle(page);
    const oldAcks = acksOf(server, STORE).length;
    const oldPulls = calls(server, SYNC, STORE).length;
    buyerReply(server, STORE, 'carry');
    buyerReply(server, STORE, 'pull');
    const id2 = buyerReply(server, KF_SECOND_STORE.appid, 'carry');
    await expect.poll(() => ackedOnce(server, KF_SECOND_STORE.appid, id2)).toBe(1);
    expect(acksOf(server, STORE).length).toBe(oldAcks);
    expect(calls(server, SYNC, STORE).length).toBe(oldPulls);
    expect(calls(server, ACK).every((c) => c.appId === STORE || c.appId === KF_SECOND_STORE.appid)).toBe(
      true,
    );

    // Back to the foreground: exactly one poll each time.
    for (let i = 0; i < 2; i++) {
      await foreground(page, true);
      await settle(page);
      const before = calls(server, POLL).length;
      await foreground(page, false);
      await expect.poll(() => calls(server, POLL).length).toBe(before + 1);
      await settle(page);
      expect(calls(server, POLL).length).toBe(before + 1);
    }
    await screenshot(page, 'kf-sync-second-store');
    expect(errors).toEqual([]);
  });
});
