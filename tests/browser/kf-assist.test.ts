// The room's tool panels in Chromium over the Node sandbox: a buyer asks about a product, the
// assistant's invite card shows with its countdown, runs it down under the page's clock and the
// invitation arrives in the room once; the unpaid order leaves the panel at its close time.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { KF_CONTROL_ROUTE, kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

const fixture = (page: Page, expr: string): Promise<unknown> =>
  page.evaluate(`(() => { const f = window.__kfAssist; return ${expr}; })()`);

describe('the room tool panels in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const server = createSandboxServer();
    kfSyncState(server).buyer.on = false;
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('an asked-for product brings an invite card that sends itself once; the unpaid order leaves at its close time', async () => {
    const shop = kfShop(sandbox.sandbox, DEMO_SHOP_APPID);
    const room = shop.rooms[0];
    if (!room) throw new Error('no room');
    const { page, errors, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=kf-assist&room=${room.roomId}`,
    );
    await page.clock.install();
    await page.waitForFunction('window.__kfAssist && window.__kfAssist.ready');
    await page
      .getByTestId('unpaid-panel')
      .getByText(/^待付款/)
      .waitFor();

    const asked = await fetch(
      `${sandbox.url}${KF_CONTROL_ROUTE}?do=buyerAsk&appid=${DEMO_SHOP_APPID}&roomId=${room.roomId}`,
      { method: 'POST' },
    );
    expect(asked.status).toBe(200);
    await page
      .getByTestId('assist-countdown')
      .getByText(/^\d+秒后自动发送$/)
      .waitFor();
    const cardId = String(await fixture(page, 'f.cardId()'));
    await screenshot(page, 'kf-assist-card');

    await page.clock.runFor(11_000);
    const prefix = `qormec-commkf-v2-assistmsg-${room.roomId}-${cardId}-`;
    await page.waitForFunction(`window.__kfAssist.sent.includes('${prefix}2')`);
    await page.getByTestId('assist-card').getByText('暂无推荐').waitFor();
    const inRoom = room.msgs.filter((m) => m.imvortaMsgId.startsWith(prefix)).map((m) => m.imvortaMsgId);
    expect(inRoom).toEqual([`${prefix}1`, `${prefix}2`]);
    await page.clock.runFor(30_000);
    expect(room.msgs.filter((m) => m.imvortaMsgId === `${prefix}1`)).toHaveLength(1);

    // The panel's order closes 30 minutes after it was read: the panel empties then, not before.
    const orderId = String(await fixture(page, 'f.unpaidOrderId()'));
    expect(orderId).not.toBe('');
    await page.clock.runFor(1_700_000);
    expect(await fixture(page, 'f.unpaidOrderId()')).toBe(orderId);
    await page.clock.runFor(100_000);
    await page.getByTestId('unpaid-panel').getByText('无待付款订单').waitFor();
    await screenshot(page, 'kf-assist-unpaid-closed');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
