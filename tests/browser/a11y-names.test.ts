// The first screens read as a screen reader and a voice command see them: every control has a
// name, and the name holds the words the control shows. Short text links keep their look with a
// tap area at least 44 tall; the small icons a finger aims at in the page headers and over a clip
// take a tap a little off their drawing, as a phone's 44 pt target does, at their drawn size.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, queueGeneratedPick, STORE } from './account-helpers';
import { axControls, axProblems } from './a11y-helpers';
import {
  appLoginPage,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  startSandbox,
} from './harness';
import { touchTap } from './touch-helpers';
import { enterShop, setDemoUser } from './shell-helpers';

/** Whether a tap 21 above and 21 below the control's centre still lands on it. */
async function tallEnough(control: Locator): Promise<{ up: boolean; down: boolean; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hits = (dy: number) => {
      const at = document.elementFromPoint(x, y + dy);
      return at !== null && (el.contains(at) || at.contains(el));
    };
    return { up: hits(-21), down: hits(21), height: Math.round(r.height) };
  });
}

async function expectTall(page: Page, text: string): Promise<void> {
  const control = page.getByText(text, { exact: true });
  expect({ text, ...(await tallEnough(control)) }).toMatchObject({ text, up: true, down: true });
}

/**
 * Which of the points around the icon's centre a finger would land on the icon at: 20 above and
 * below, and `across` to each side. Also the icon's drawn size, which must not change.
 */
function reach(icon: Locator, across: number) {
  return icon.evaluate((el, dx) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const on = (px: number, py: number) => {
      const at = document.elementFromPoint(px, py);
      return at !== null && el.contains(at);
    };
    return {
      size: [Math.round(r.width), Math.round(r.height)],
      above: on(x, y - 20),
      below: on(x, y + 20),
      left: on(x - dx, y),
      right: on(x + dx, y),
    };
  }, across);
}

const everywhere = { above: true, below: true, left: true, right: true };

describe('accessible names and tap areas of the first screens', () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('the login page, the chooser and the tab page name every control by what it shows', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    // The app's own login page, once the first screen over it has gone.
    await appLoginPage(page).getByTestId('beian-info').waitFor();
    await page.getByTestId('first-screen').waitFor({ state: 'detached' });
    const login = await axControls(page);
    expect(axProblems(login)).toEqual([]);
    expect(login).toContainEqual({
      role: 'checkbox',
      name: '我已阅读并同意 服务协议 和 隐私政策',
      visible: '',
    });
    expect(login.filter((c) => c.role === 'button').map((c) => c.name)).toEqual(
      expect.arrayContaining(['服务协议', '隐私政策', 'Tellavo登录', '入驻小店', '其他登录方式']),
    );
    await expectTall(page, '其他登录方式');
    await expectTall(page, 'ICP备案信息：沪ICP备00000000号-1A');

    await setDemoUser(page);
    await page.reload();
    await page.getByText('示例视频号小店', { exact: true }).waitFor();
    await page.getByText('退出登录', { exact: true }).waitFor();
    const chooser = await axControls(page);
    expect(axProblems(chooser)).toEqual([]);
    expect(chooser.map((c) => c.name)).toEqual(expect.arrayContaining(['入驻新店', '退出登录']));
    expect(chooser.filter((c) => c.name.startsWith('示例'))).toHaveLength(3);
    await expectTall(page, '入驻新店');
    await expectTall(page, '退出登录');

    await enterShop(page, STORE);
    await page.getByTestId('biz-tab-bar').waitFor();
    await page.getByTestId('ai-entry').waitFor();
    const tabs = await axControls(page);
    expect(axProblems(tabs)).toEqual([]);
    expect(tabs.filter((c) => c.role === 'tab').map((c) => c.name)).toEqual(['首页', '消息', '成长', '店铺']);
    expect(tabs).toContainEqual({ role: 'button', name: 'AI 阿蓓', visible: '' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('icon-only buttons are named: the page back and the crop tools', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'store/modifyAvatar');
    await page.getByTestId('avatar-change').waitFor();
    const avatar = await axControls(page);
    expect(axProblems(avatar)).toEqual([]);
    expect(avatar).toContainEqual({ role: 'button', name: '返回', visible: '' });

    await queueGeneratedPick(page, 600, 400);
    await page.getByTestId('avatar-change').click();
    await page.getByText('从手机相册选择', { exact: true }).click();
    await page.getByTestId('crop-window').waitFor();
    const crop = await axControls(page);
    expect(axProblems(crop)).toEqual([]);
    expect(crop.map((c) => c.name)).toEqual(expect.arrayContaining(['旋转', '还原', '关闭', '完成']));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the header icons of home and the growth tab, and the clip product card close', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      const home = page.getByTestId('shop-home-content');
      await home.waitFor();
      // The entry's toast takes every touch while it shows.
      await page.locator('[data-overlay-tag="ruvo_toast"]').waitFor({ state: 'detached' });
      const header = page.locator('[role=button][aria-label="搜索"]:visible').first();
      expect(await reach(header, 18)).toMatchObject({ size: [24, 24], ...everywhere });

      await touchTap(page, page.getByTestId('biz-tab-bar').getByText('成长', { exact: true }));
      const growth = page.getByTestId('business-page');
      await growth.waitFor();
      // The two icons stand 39 apart: each reaches 15 towards the other.
      expect(await reach(growth.getByTestId('grow-entry-icon'), 15)).toMatchObject({
        size: [24, 24],
        ...everywhere,
      });
      expect(await reach(growth.locator('[role=button][aria-label="搜索"]'), 15)).toMatchObject({
        size: [24, 24],
        ...everywhere,
      });
      await screenshot(page, 'icon-tap-areas-growth');

      await touchTap(page, growth.locator('[data-testid=sell-tile][data-name="优秀直播片段"]'));
      await touchTap(page, page.getByTestId('clip-card').first());
      const close = page.getByTestId('clip-product-close').first();
      await close.waitFor();
      // The product card ends 8 to its left: that side reaches 8 only. A tap off its corner collapses the card.
      expect(await reach(close, 8)).toMatchObject({ size: [24, 24], ...everywhere });
      const beside = await close.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2 + 18, y: r.top + r.height / 2 - 18 };
      });
      await page.touchscreen.tap(beside.x, beside.y);
      await expect
        .poll(() => page.getByTestId('clip-product').first().getAttribute('data-expanded'))
        .toBe('false');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
