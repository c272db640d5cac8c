// The message tab and the notification centre over the sandbox's notification store: a scripted
// push raises a tray banner, the "通知" and app badges and its card on top; tapping a card reads it
// and opens its jump; filters and "设为已读"; a customer-service notice while the session list is
// in view only rings; a tray tap of another shop switches shop; the subscription, ringtone and
// diagnosis settings.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LEGACY_APPID } from '../../sandbox/server/data/login';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { NOTIFY_CONTROL_ROUTE, notifyShop, notifyState, unreadByTab } from '../../sandbox/server/handlers/notifications';
import { intoShop, openRoute, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostStack } from './shell-helpers';

interface Win {
  __sandboxHost: {
    control: {
      notifications: { shown: { title: string; payload: string }[]; badge: number };
      ringtones: readonly string[];
    };
    permissions: { set(name: string, s: string): void };
  };
}

const control = async (sandbox: Sandbox, query: string) => {
  const r = await fetch(`${sandbox.url}${NOTIFY_CONTROL_ROUTE}?${query}`, { method: 'POST' });
  return (await r.json()) as { msgId?: string };
};
const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__sandboxHost.control.notifications.shown.map((n) => n.title));
const ringtones = (page: Page) =>
  page.evaluate(() => [...(window as unknown as Win).__sandboxHost.control.ringtones]);
const configuredUnread = (sandbox: Sandbox, appId = STORE) => {
  const m = unreadByTab(notifyShop(sandbox.sandbox, appId));
  return (m.get(7) ?? 0) + (m.get(8) ?? 0) + (m.get(10) ?? 0);
};
const badgeText = (page: Page) => page.getByTestId('badge-notification').innerText();

async function intoNotifications(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('message-page').waitFor();
  await page.getByTestId('message-sub-tab-通知').click();
  await page.getByTestId('notification-card').first().waitFor();
}

describe('notification centre', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    // The server popups a tab tap can bring have their own walk.
    messageCenterState(sandbox.sandbox).popups.clear();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a scripted push raises a banner, the badges and its card on top; a tap reads it and opens its jump', async () => {
    const { page, context, errors } = await openPhonePage(browser, sandbox.url);
    await intoNotifications(page);
    await expect.poll(() => badgeText(page)).toBe(String(configuredUnread(sandbox)));
    await settle(page);
    await screenshot(page, 'noti-01-centre');
    const { msgId } = await control(sandbox, 'do=push');
    await page.getByTestId('sandbox-tray-item').first().waitFor();
    await expect.poll(() => badgeText(page)).toBe(String(configuredUnread(sandbox)));
    const top = page.locator('[data-testid="noti-page-7"] [data-msg-id]').first();
    await expect.poll(() => top.getAttribute('data-msg-id')).toBe(msgId);
    await expect.poll(() => page.getByTestId('sandbox-app-badge').innerText()).toContain(
      String(configuredUnread(sandbox)),
    );
    await screenshot(page, 'noti-02-pushed');
    await page.locator('[data-testid="noti-page-7"] [data-testid="notification-card"]').first().click();
    await expect.poll(() => hostStack(page)).toContain('kf/kfDataPage');
    expect(notifyState(sandbox.sandbox).clicks).toContain(msgId);
    expect(errors).toEqual([]);
    await context.close();
  });
});
