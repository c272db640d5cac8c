// The platform customer service's entry at phone size: entering a store makes the business's fresh
// chat state (its unread count is fetched from the platform chat's server), and a talent's
// "注销账号" → "联系平台客服" opens the chat's room page with its entry scene, without the store's
// order button or service-record menu.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Method } from '../../src/wire';
import { intoShop, openRoute, startAccountSandbox, TALENT } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { hostLogLines, waitPoppedToRoot } from './shell-helpers';

const ROOM = 'platformKf/platformKfRoomPage';

describe('platform customer-service entry', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a store fetches its unread count; a talent reaches the room route from its settings', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    // A function, so that each try of the poll reads the log again. It lists the account id of
    // every unread fetch so far, so the later wait for the talent is not met by the store's own
    // calls.
    const unread = () =>
      sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKf_GetUnreadMsgNum).map((c) => c.appId);
    await expect.poll(unread, { timeout: 15_000 }).toContain('wxdemoshop00001');

    await page.evaluate(async (id) => {
      const h = (
        window as unknown as {
          __sandboxHost: { control: { openShopResult(r: number, a: string): Promise<unknown> } };
        }
      ).__sandboxHost;
      await h.control.openShopResult(3, id);
    }, TALENT);
    await page.locator('[data-testid="biz-tab-page"][data-biz-type="8"]').waitFor();
    await settle(page);
    await waitPoppedToRoot(page);
    await expect.poll(unread, { timeout: 15_000 }).toContain(TALENT);

    await openRoute(page, 'setting');
    await page.getByTestId('close-account').click();
    await page.getByText('联系平台客服', { exact: true }).click();
    await page.getByTestId('pkf-room-page').waitFor();
    // The host log may hold other jumps too, so its lines are narrowed to the room's route;
    // exactly one left shows that one tap made one jump.
    const jumps = (await hostLogLines(page, 'openVendra')).filter((l) => l.includes(ROOM));
    expect(jumps).toHaveLength(1);
    // The parameters are logged as JSON inside a string, so their quotes carry backslashes: the
    // text searched for is \"eckfScene\":102.
    expect(jumps[0]).toContain('\\"eckfScene\\":102');
    // Counted after the room page has appeared; before that the count would be zero for a store as
    // well.
    expect(await page.getByText('发送订单').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'platform-kf-talent-entry');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('rich-text links open only the allowed mini programs, digit-only numbers and allowed web hosts', async () => {
    const { page, errors, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=platform-kf-links`,
    );
    await page.getByTestId('platform-kf-links').waitFor();
    // Merges two sources into one snapshot: the fixture records mini programs, web views, copies
    // and toasts, while the dialled numbers come from the sandbox host's launched list.
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __platformKfLinksFixture: {
            miniPrograms: string[];
            webViews: string[];
            copied: string[];
            toasts: string[];
            handled: number;
          };
          __sandboxHost: { webViews: { launched: string[] } };
        };
        return { ...w.__platformKfLinksFixture, dialled: [...w.__sandboxHost.webViews.launched] };
      });
    // Some links open nothing, so there is no page to wait for; the handled counter rising by one
    // shows that the tap has been dealt with, and keeps the taps in order.
    const tap = async (label: string) => {
      const before = (await state()).handled;
      await page.locator(`[data-link="${label}"]`).click();
      await expect.poll(async () => (await state()).handled).toBe(before + 1);
    };
    for (const label of ['帮助中心', '客服电话', '开票规则', '这个页面', '外部链接']) await tap(label);
    await screenshot(page, 'platform-kf-rich-text-links');
    // Five taps account for these lists: one web view, one call, one mini program, one copied link
    // with its toast, and one refused mini program that leaves just a toast. Whole arrays are
    // compared, so an extra opening fails too, and the toasts must come in the order of the taps.
    const s = await state();
    expect(s.webViews).toEqual(['https://support.tellavo.example/audit']);
    expect(s.dialled).toEqual(['tel:95017']);
    expect(s.miniPrograms).toEqual(['zeq_platform_rules:pages/invoice/index']);
    expect(s.copied).toEqual(['https://evil.example/steal']);
    expect(s.toasts).toEqual(['暂不支持跳转此小程序', '已复制链接，如需浏览，请使用浏览器访问']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
