// Sending from a customer-service room in Chromium over the Node sandbox: a typed text shows at
// once and is confirmed, and the room's session row names it; a send the server never answers
// shows the loading mark at 2 s and has failed by 60 s (the page's clock moved on, not waited out),
// and a resend of it confirms under the same client id.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

const fixture = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`(() => { const r = window.__kfRoom; return ${expr}; })()`) as Promise<T>;

async function type(page: Page, text: string): Promise<void> {
  await page.getByTestId('kf-input').fill(text);
  await page.getByTestId('kf-send').click();
}

const bubble = (page: Page, text: string) =>
  page.locator('[data-row="msg"][data-dir="2"]', { hasText: text });

describe('sending from a room in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let roomId = '';
  beforeAll(async () => {
    const server = createSandboxServer();
    // A room without unread messages: the list opens at its newest message.
    roomId = kfShop(server, DEMO_SHOP_APPID).rooms[1]?.roomId ?? '';
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a text shows at once, is confirmed and the row follows', async () => {
    const { page, errors, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=kf-room&room=${roomId}`,
    );
    await page.waitForFunction('window.__kfRoom && window.__kfRoom.ready');
    const before = await fixture<{ index: number }>(page, 'r.row()');
    await type(page, '这款今天能发货');
    // Shown before the server answers, then confirmed with the server's id.
    await bubble(page, '这款今天能发货').waitFor();
    await page
      .locator('[data-row="msg"][data-dir="2"][data-state="sent"]', { hasText: '这款今天能发货' })
      .waitFor();
    const sentId = await bubble(page, '这款今天能发货').getAttribute('data-msg');
    const row = await fixture<{ preview: string; lastestMsgId: string; index: number }>(page, 'r.row()');
    expect([row.preview, row.lastestMsgId]).toEqual(['这款今天能发货', sentId]);
    expect(row.index).toBeLessThanOrEqual(before.index);
    await screenshot(page, 'kf-room-send-sent');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('an unanswered send shows the loading mark at 2 s, fails at 60 s, and a resend confirms', async () => {
    const { page, errors, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=kf-room&room=${roomId}`,
    );
    await page.waitForFunction('window.__kfRoom && window.__kfRoom.ready');
    kfSyncState(sandbox.sandbox).buyer.on = false;
    await page.clock.install();
    kfSyncState(sandbox.sandbox).sends.neverNext = 1;
    await type(page, '我帮您查一下库存');
    const b = bubble(page, '我帮您查一下库存');
    await page.locator('[data-row="msg"][data-state="sending"]', { hasText: '我帮您查一下库存' }).waitFor();
    // The page's clock also moves with real time between two steps (up to a few hundred ms on a
    // busy machine): the check before the mark keeps a margin below 2 s.
    await page.clock.runFor(1_400);
    expect(await b.getAttribute('data-state')).toBe('sending');
    await page.clock.runFor(700);
    await b.getByTestId('send-loading').waitFor();
    await screenshot(page, 'kf-room-send-loading');
    await page.clock.runFor(58_000);
    await b.getByTestId('send-failed').waitFor();
    // The road's own time-out may answer first; either way the failure names the time-out, so the
    // resend keeps the client id.
    expect(await b.getByTestId('send-failed').getAttribute('title')).toContain('网络超时');
    await screenshot(page, 'kf-room-send-failed');
    const cid = await b.getAttribute('data-cid');
    await b.getByTestId('send-failed').click();
    await page.locator('[data-row="msg"][data-state="sent"]', { hasText: '我帮您查一下库存' }).waitFor();
    // A time-out resends under the same client id, once.
    expect(await page.locator(`[data-cid="${cid}"]`).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
