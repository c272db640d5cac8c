// The message tab and the notification centre over the sandbox's notification store: a scripted
// push raises a tray banner, the "通知" and app badges and its card on top; tapping a card reads it
// and opens its jump; filters and "设为已读"; a customer-service notice while the session list is
// in view only rings; a tray tap of another shop switches shop; the subscription, ringtone and
// diagnosis settings; a finger's sideways swipe turns the notification kinds' pages; the group
// icons of the configuration the platform sent, drawn after a restart.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import {
  NOTIFY_CONTROL_ROUTE,
  SECOND_STORE_APPID,
  notifyShop,
  notifyState,
  unreadByTab,
} from '../../sandbox/server/handlers/notifications';
import { intoShop, openRoute, STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostStack } from './shell-helpers';
import { touchSwipe, wordSelectedIn } from './touch-helpers';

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
  page.evaluate(() =>
    (window as unknown as Win).__sandboxHost.control.notifications.shown.map((n) => n.title),
  );
const ringtones = (page: Page) =>
  page.evaluate(() => [...(window as unknown as Win).__sandboxHost.control.ringtones]);
const configuredUnread = (sandbox: Sandbox, appId = STORE) => {
  const m = unreadByTab(notifyShop(sandbox.sandbox, appId));
  return (m.get(7) ?? 0) + (m.get(8) ?? 0) + (m.get(10) ?? 0);
};
/** Whether the first cards' group icons, pictures the configuration names, are drawn. */
const groupIconsDrawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="noti-page-7"] [data-msg-id] > img')]
      .slice(0, 3)
      .map((img) => img.complete && img.naturalWidth > 0),
  );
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
    // A second store to switch to, as `npm start` has.
    const [first] = sandbox.sandbox.data.login.accounts;
    if (first)
      sandbox.sandbox.data.login.accounts.push({ ...first, appid: SECOND_STORE_APPID, nickname: '陶然二店' });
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
    const appBadge = () =>
      page.evaluate(() => (window as unknown as Win).__sandboxHost.control.notifications.badge);
    // The app badge counts the customer-service sessions loaded: the list beside asks its last page
    // ahead of its view in an idle moment after its first screen (a second or more on a loaded
    // machine), and a count read before that page came in rises with it, not only with the push.
    const sessions = kfShop(sandbox.sandbox, STORE).rooms.length;
    await expect
      .poll(() => page.getByTestId('kf-summary-list').getAttribute('data-count'))
      .toBe(String(sessions));
    await expect.poll(() => notifyState(sandbox.sandbox).badges.at(-1)).toBe(await appBadge());
    const before = await appBadge();
    const { msgId } = await control(sandbox, 'do=push');
    await page.getByTestId('sandbox-tray-item').first().waitFor();
    await expect.poll(() => badgeText(page)).toBe(String(configuredUnread(sandbox)));
    const top = page.locator('[data-testid="noti-page-7"] [data-msg-id]').first();
    await expect.poll(() => top.getAttribute('data-msg-id')).toBe(msgId);
    await expect.poll(appBadge).toBe(before + 1);
    await expect.poll(() => page.getByTestId('sandbox-app-badge').innerText()).toBe(`角标 ${before + 1}`);
    await expect.poll(() => notifyState(sandbox.sandbox).badges.at(-1)).toBe(before + 1);
    await screenshot(page, 'noti-02-pushed');
    await page.locator('[data-testid="noti-page-7"] [data-testid="notification-card"]').first().click();
    await expect.poll(() => hostStack(page)).toContain('kf/kfDataPage');
    // The tap's report goes out beside the page's opening, not before it.
    await expect.poll(() => notifyState(sandbox.sandbox).clicks).toContain(msgId);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a restart the group icons of the configuration the platform sent are drawn', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoNotifications(page);
    await expect.poll(() => groupIconsDrawn(page)).toEqual([true, true, true]);
    // The configuration the platform sent is kept and read at the next start.
    await intoNotifications(page);
    await expect.poll(() => groupIconsDrawn(page)).toEqual([true, true, true]);
    await context.close();
  });

  it('a finger’s sideways swipe over a kind’s list turns to the next kind and back', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoNotifications(page);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    const shownPage = () =>
      page
        .getByTestId('notification-page')
        .locator('[data-testid^="noti-page-"]')
        .first()
        .evaluate((el) => {
          const pages = el.parentElement;
          return pages ? Math.round(pages.scrollLeft / pages.clientWidth) : -1;
        });
    expect(await shownPage()).toBe(0);
    await touchSwipe(cdp, { x: 340, y: 600 }, { x: 60, y: 610 });
    await expect.poll(shownPage).toBe(1);
    await touchSwipe(cdp, { x: 60, y: 600 }, { x: 340, y: 610 });
    await expect.poll(shownPage).toBe(0);
    await context.close();
  });

  it('a card whose jump has no way opens the landing page with its lines', async () => {
    const { page, context, errors } = await openPhonePage(browser, sandbox.url);
    await intoNotifications(page);
    const { msgId } = await control(sandbox, 'do=push&jump=none');
    const top = page.locator('[data-testid="noti-page-7"] [data-msg-id]').first();
    await expect.poll(() => top.getAttribute('data-msg-id')).toBe(msgId);
    await page.locator('[data-testid="noti-page-7"] [data-testid="notification-card"]').first().click();
    await page.getByTestId('notification-landing').waitFor();
    await page.getByText('通知时间').waitFor();
    // The content can be selected and copied; the title cannot.
    const userSelect = (selector: string) =>
      page.evaluate((s) => {
        const el = document.querySelector(`[data-testid="notification-landing"] ${s}`);
        return el ? getComputedStyle(el).userSelect : 'missing';
      }, selector);
    expect(await userSelect('[class*="landingTitle"]')).toBe('none');
    expect(await userSelect('[class*="landingText"]')).toBe('text');
    // A long press's word selection takes part of the content and nothing of the title.
    const landing = page.getByTestId('notification-landing');
    expect(await wordSelectedIn(page, landing.locator('[class*="landingTitle"]'))).toBe('');
    expect(await wordSelectedIn(page, landing.locator('[class*="landingText"]'))).not.toBe('');
    await settle(page);
    await screenshot(page, 'noti-12-landing');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters, "设为已读", and a customer-service notice while the session list shows only rings', async () => {
    const { page, context, errors } = await openPhonePage(browser, sandbox.url);
    await intoNotifications(page);
    await page.getByTestId('noti-filter').click();
    await page.getByTestId('filter-panel').waitFor();
    // The mask lies over the floating tab bar too: a finger on 首页 closes the panel and stays on
    // this page (under the bar, it switched the tab and the panel waited there, open, for the return).
    const home = await page.getByTestId('tab_0').boundingBox();
    if (!home) throw new Error('no home tab');
    await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
    await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('notification-page').isVisible()).toBe(true);
    await page.getByTestId('noti-filter').click();
    await page.getByTestId('filter-panel').waitFor();
    await page.getByTestId('filter-panel').getByRole('button', { name: '未读', exact: true }).click();
    await expect.poll(() => page.getByTestId('noti-filter').innerText()).toBe('全部未读');
    await settle(page);
    await screenshot(page, 'noti-03-filter-unread');
    await page.getByTestId('filter-panel').getByRole('button', { name: '设为已读' }).click();
    await expect.poll(() => unreadByTab(notifyShop(sandbox.sandbox, STORE)).get(7) ?? 0).toBe(0);
    await expect.poll(() => page.getByTestId('noti-tab-0').innerText()).toBe('交易');
    await page.getByRole('button', { name: '收起' }).click();
    await expect.poll(() => page.getByText('暂无未读的交易消息').isVisible()).toBe(true);
    await screenshot(page, 'noti-04-read-all');
    // The session list in view, same shop: the notice rings, no banner.
    await page.getByTestId('message-sub-tab-客服').click();
    const before = (await shownTitles(page)).length;
    await control(sandbox, `do=kfNotice&appid=${STORE}&room=room_x&pull=0&seq=1`);
    await expect.poll(() => ringtones(page)).toContain('ec_kf_default_ring.mp3');
    expect((await shownTitles(page)).length).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a tray tap of another shop's notification switches to that shop", async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoNotifications(page);
    await control(sandbox, `do=push&appid=${SECOND_STORE_APPID}`);
    const item = page.getByTestId('sandbox-tray-item').first();
    await item.waitFor();
    await screenshot(page, 'noti-05-other-shop-tray');
    await item.click();
    await expect
      .poll(() => sandbox.sandbox.callsOf('store').some((c) => c.appId === SECOND_STORE_APPID))
      .toBe(true);
    await expect.poll(() => hostStack(page), { timeout: 15_000 }).toContain('kf/kfDataPage');
    await context.close();
  });
});

describe('notification settings', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    messageCenterState(sandbox.sandbox).popups.clear();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('turning a subscription off asks, is sent and survives a reload', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting/notification');
    await page.getByTestId('notification-subscribe-page').waitFor();
    await page.getByTestId('subscribe-header-200').click();
    await page.getByTestId('subscribe-switch-200').click();
    await page.getByText('取消订阅后，将不再接收资金的所有消息，并不再下发通知。').waitFor();
    await screenshot(page, 'noti-06-unsubscribe-ask');
    await page.getByText('取消订阅', { exact: true }).click();
    await expect
      .poll(() => notifyShop(sandbox.sandbox, STORE).switches.get(200)?.subscriptionEnabled)
      .toBe(false);
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    await openRoute(page, 'setting/notification');
    await page.getByTestId('subscribe-header-200').waitFor();
    await expect
      .poll(() => page.getByTestId('subscribe-card-200').getByTestId('subscribe-tag').innerText())
      .toBe('未订阅');
    await screenshot(page, 'noti-07-subscriptions');
    await context.close();
  });

  it('a ringtone preview plays, "确定" sends 1019; the six diagnosis rows clear "通知诊断"', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'setting/noti_config');
    await page.getByTestId('notification-setting-page').waitFor();
    await page.getByTestId('diagnose-row').waitFor();
    await settle(page);
    await screenshot(page, 'noti-08-settings');
    await page.getByTestId('ringtone-20').click();
    await page.getByTestId('sound-select').waitFor();
    await page.getByTestId('sound-option-0').click();
    await page.getByTestId('audio-playing').waitFor();
    await screenshot(page, 'noti-09-ringtone-sheet');
    const writes = notifyState(sandbox.sandbox).writes.length;
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => notifyShop(sandbox.sandbox, STORE).rings.get(20)?.type).toBe(2);
    expect(notifyState(sandbox.sandbox).writes.slice(writes)).toEqual([`1019:${STORE}`]);
    expect(await page.getByTestId('diag-badge').count()).toBe(1);
    await page.getByTestId('diagnose-row').click();
    await page.getByTestId('notification-diagnose-page').waitFor();
    for (let i = 1; i <= 6; i++) {
      await page.getByTestId(`diagnose-item-${i}`).click();
      await page.getByTestId('diagnose-sheet').waitFor();
      if (i === 2) await screenshot(page, 'noti-10-diagnose-sheet');
      await page.getByRole('button', { name: '我知道了' }).click();
      await page.getByTestId('diagnose-sheet').waitFor({ state: 'detached' });
    }
    expect(await page.locator('[data-testid^="diag-badge-"]').count()).toBe(0);
    await screenshot(page, 'noti-11-diagnose-done');
    await page.goBack();
    await expect.poll(() => page.getByTestId('diag-badge').count()).toBe(0);
    await context.close();
  });
});
