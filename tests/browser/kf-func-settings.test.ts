/*
 * Drives the function settings hub of the customer-service desk in a phone-size page, once as a
 * store and once as a talent. Each test enters its shop, opens the hub by route and compares the
 * full ordered list of row titles, so a missing, extra or moved row fails. Rows are then tapped
 * one at a time, with the host's page stack telling which page came up and when the hub is back on
 * top.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kfManageShop } from '../../sandbox/server/handlers/kf-manage';
import { intoShop, openRoute, STORE, TALENT, toast } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { hostStack, systemBack } from './shell-helpers';

/**
 * Reads the titles in document order without waiting: before the rows are drawn it gives an empty
 * array, so callers poll it.
 */
const rowTitles = (page: Page) =>
  page
    .locator('[data-testid="kf-func-setting"] [data-list-item]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-list-item')));

/**
 * Leaves the hub on top with its container drawn, though its rows may still be settling. The
 * session list is awaited first, so the route opens over a loaded message tab.
 */
async function openHub(page: Page, appId: string): Promise<void> {
  await intoShop(page, appId);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await openRoute(page, 'kf/kfFuncSettingPage');
  await page.getByTestId('kf-func-setting').waitFor();
}

/** Taps the row and waits until the route it names is on top; then comes back to the hub. */
async function tapRowOpens(page: Page, title: string, route: string): Promise<void> {
  await page.locator(`[data-testid="kf-func-setting"] [data-list-item="${title}"]`).click();
  await expect.poll(async () => (await hostStack(page)).at(-1)).toBe(route);
  await systemBack(page);
  // Without this wait the next call could tap while the previous page still covers the hub.
  await expect.poll(async () => (await hostStack(page)).at(-1)).toBe('kf/kfFuncSettingPage');
}

describe('function settings hub', () => {
  const w = kfDeskWalk();

  it('a store sees its rows, each opens its page, and the team quick reply loses its NEW', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openHub(page, STORE);
    await expect
      .poll(() => rowTitles(page))
      .toEqual([
        '最大接入人数',
        '个人快捷语',
        '团队快捷语',
        '会话设置',
        '接待实况',
        '会话明细查询',
        '分流设置',
        '会话投诉管理',
      ]);
    const team = page.locator('[data-list-item="团队快捷语"]');
    // Seeing the label here gives its later detachment meaning: it was there before the row was
    // opened.
    await team.locator('[data-reddot="label"]').waitFor();
    await settle(page);
    // The capsule beside a title leaves its row as high as a row without one.
    const rowHeight = (title: string) =>
      page
        .locator(`[data-testid="kf-func-setting"] [data-list-item="${title}"]`)
        .evaluate((el) => el.getBoundingClientRect().height);
    // Zero digits lets the two heights differ by less than 0.5 px.
    expect(await rowHeight('团队快捷语')).toBeCloseTo(await rowHeight('个人快捷语'), 0);
    await screenshot(page, 'kf-func-settings-01-store');

    await tapRowOpens(page, '团队快捷语', 'kf/kfGuidePage');
    await team.locator('[data-reddot="label"]').waitFor({ state: 'detached' });
    for (const [title, route] of [
      ['个人快捷语', 'kf/kfManageQuickReply'],
      ['会话设置', 'kf/kfSettingOfRoomPage'],
      ['接待实况', 'kf/kfGuidePage'],
      ['会话明细查询', 'kf/kfStaffSessionPage'],
      ['分流设置', 'kf/kfGuidePage'],
      ['会话投诉管理', 'kf/kfComplainManagePage'],
    ] as const) {
      await tapRowOpens(page, title, route);
    }

    // The session end time: 600 s shows 10 minutes; the demo staff member is a manager.
    await page.locator('[data-list-item="会话设置"]').click();
    // Scoped to the room settings page, as the hub's rows carry the same attribute.
    const card = page.locator('[data-testid="kf-setting-of-room"] [data-list-item="会话结束时间"]');
    await expect.poll(() => card.textContent()).toContain('10分钟');
    await settle(page);
    await screenshot(page, 'kf-func-settings-02-room');
    await card.click();
    // The count is read once, straight after the tap; the sheet awaited next shows that the tap
    // was let through.
    await expect(toast(page, '暂无权限').count()).resolves.toBe(0);
    await page.getByTestId('kf-sheet-会话结束时间').waitFor();
  });

  it('a talent sees the welcome and offline rows and neither session search nor complaints', async () => {
    // Any gray value but 1 hides the session settings row.
    kfManageShop(w.sandbox.sandbox, TALENT).acceptModeSwitch = 2;
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openHub(page, TALENT);
    await expect
      .poll(() => rowTitles(page))
      .toEqual(['最大接入人数', '个人快捷语', '团队快捷语', '欢迎语', '离线回复', '接待实况', '分流设置']);
    await settle(page);
    await screenshot(page, 'kf-func-settings-03-talent');
    await tapRowOpens(page, '欢迎语', 'kf/kfWelcomeReplyPage');
    await tapRowOpens(page, '离线回复', 'kf/kfSpecialReplyEditPage');
  });
});
