// The debug tools. In an internal build: the debug home, the environment panel with its restart
// question (the page reloads on "退出"), a shop-login error armed on the injection page and met once
// on the next shop switch, the page-path overlay following navigation and kept on screen while
// dragged, and the router page's return-value pair. In a release build: no debug entry, and the
// route "debug" opened by name or by a launch request never reaches the debug home.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, STORE, startAccountSandbox, TALENT, toast } from './account-helpers';
import { launchBrowser, openPhonePage, PHONE, type Sandbox, screenshot, settle } from './harness';
import { buildFlavour, buildInternal, type FlavourBuild } from './internal-build';
import { enterShop, hostStack, systemBack, waitPoppedToRoot } from './shell-helpers';

type Win = {
  __sandboxHost: {
    process: { exits: number[] };
    control: {
      appInterfaceReady: boolean;
      launchRequest(r: Record<string, unknown>): Promise<unknown>;
    };
  };
};

const exits = (page: Page) => page.evaluate(() => (window as unknown as Win).__sandboxHost.process.exits);

/** The page on top: the last of the containers' pages of that test id. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function debugHome(page: Page): Promise<void> {
  await openRoute(page, 'debug');
  await top(page, 'debug-page').waitFor();
  await settle(page);
}

async function typeInSheet(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('debug-text-input');
  await field.waitFor();
  await field.fill(text);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

describe('debug tools in an internal build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    build = buildInternal();
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('switches the environment and, leaving the debug home, restarts the app on "退出"', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await debugHome(page);
    await screenshot(page, 'debug-01-home');
    const home = top(page, 'debug-page');
    await home.getByText('基准环境', { exact: true }).click();
    await page.getByText('AI测试', { exact: true }).click();
    await home.getByText('店铺穿越token', { exact: true }).waitFor();
    await home.getByText('g5', { exact: true }).waitFor();
    // The proxy is stored trimmed and takes effect without a restart.
    await home.getByText('invokeTransferCGI代理', { exact: true }).click();
    await typeInSheet(page, '  192.168.1.100:8899 ');
    await home.getByText('192.168.1.100:8899', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug-02-test-env');
    await systemBack(page);
    const question = page.getByText('已修改后台测试环境配置，需重启 APP 生效。', { exact: true });
    await question.waitFor();
    await screenshot(page, 'debug-03-restart-question');
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await reloaded;
    await page.getByTestId('main-page').waitFor();
    expect(await exits(page)).toEqual([0]);
    // The host kept the settings: back to production, and this time the app keeps running.
    await page.getByTestId('biz-tab-bar').waitFor();
    await waitPoppedToRoot(page);
    await debugHome(page);
    const again = top(page, 'debug-page');
    await again.getByText('AI测试', { exact: true }).click();
    await page.getByText('现网', { exact: true }).last().click();
    await again.getByText('Group Key', { exact: true }).waitFor({ state: 'detached' });
    await systemBack(page);
    await question.waitFor();
    await page.getByRole('button', { name: '蒜鸟', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(await exits(page)).toEqual([0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a shop-login error armed by hand is met once, on the next shop switch', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await debugHome(page);
    await top(page, 'debug-page').getByText('服务调试', { exact: true }).click();
    await top(page, 'debug-service-page').getByText('CGI 错误码注入', { exact: true }).click();
    const inject = top(page, 'debug-cgi-error-page');
    await inject.waitFor();
    await inject.getByText('当前已注入', { exact: true }).waitFor();
    await inject.getByText('点击上方任一项注入后会在此展示', { exact: true }).waitFor();
    await inject.getByText('店员无当前店铺权限', { exact: true }).click();
    await page.getByText('已注入 120002', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await inject.getByText('errCode=120002', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug-04-injected');
    await enterShop(page, TALENT);
    await toast(page, '暂无本店权限，请切换有权限的店铺进入').waitFor();
    await waitPoppedToRoot(page);
    // Used once: the same switch now goes through.
    await enterShop(page, TALENT);
    await expect.poll(() => page.getByText('带货者', { exact: true }).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the upgrade page runs the check with simulated versions and shows the answer', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await debugHome(page);
    await top(page, 'debug-page').getByText('服务调试', { exact: true }).click();
    await top(page, 'debug-service-page').getByText('APP 更新服务', { exact: true }).click();
    const upgrade = top(page, 'debug-upgrade-page');
    await upgrade.waitFor();
    const result = upgrade.getByTestId('debug-upgrade-result');
    await upgrade.getByText('触发更新检查 - 模拟1.1.1', { exact: true }).click();
    await expect.poll(() => result.innerText()).toMatch(/是否需要更新\s+是/);
    await upgrade.getByText('触发更新检查 - 模拟9.9.9', { exact: true }).click();
    await expect.poll(() => result.innerText()).toMatch(/是否需要更新\s+否/);
    await settle(page);
    await screenshot(page, 'debug-08-upgrade');
    await upgrade.getByText('清空更新信息', { exact: true }).click();
    await upgrade.getByText('未获取到更新信息', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the page-path overlay shows the route on top, follows navigation and stays on screen', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await debugHome(page);
    const overlay = page.getByTestId('page-path-overlay');
    expect(await overlay.count()).toBe(0);
    await top(page, 'debug-page').getByRole('switch').first().click();
    await expect.poll(() => overlay.innerText()).toBe('Guest\ndebug');
    await top(page, 'debug-page').getByText('信息查询', { exact: true }).click();
    await top(page, 'debug-info-page').waitFor();
    await expect.poll(() => overlay.innerText()).toBe('Guest\ndebug/info');
    // The text itself holds the line break, not only the drawing.
    expect(await overlay.textContent()).toBe('Guest\ndebug/info');
    // Dragged far past the top right corner, it stops where 48 × 64 of it stay on the screen.
    const box = await overlay.boundingBox();
    if (!box) throw new Error('no overlay box');
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 900, box.y - 1500, { steps: 6 });
    await page.mouse.up();
    const moved = await overlay.boundingBox();
    expect(moved?.x).toBe(PHONE.width - 48);
    expect(Math.round((moved?.y ?? 0) + (moved?.height ?? 0))).toBe(64);
    await settle(page);
    await screenshot(page, 'debug-05-overlay');
    await systemBack(page);
    await expect.poll(() => overlay.innerText()).toBe('Guest\ndebug');
    // Switched off again for the other walks of this browser.
    await top(page, 'debug-page').getByRole('switch').first().click();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the router page: a copy closed with a result hands it to the copy that waited', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await intoShop(page);
    await openRoute(page, 'debug/navex');
    await top(page, 'debug-navex-page').waitFor();
    await settle(page);
    await screenshot(page, 'debug-06-navex');
    await top(page, 'debug-navex-page').getByText('【TavroRouter返回值测试】打开页面，等待返回值').click();
    await expect.poll(() => hostStack(page).then((s) => s.filter((u) => u === 'debug/navex').length)).toBe(2);
    await settle(page);
    await top(page, 'debug-navex-page').getByText('【TavroRouter返回值测试】关闭页面，携带返回值').click();
    await expect.poll(() => lines).toContain('result: {"res1":"111","res2":333}');
    expect(await hostStack(page).then((s) => s.filter((u) => u === 'debug/navex').length)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('debug tools in a release build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    build = buildFlavour('prod');
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('holds none of the tools in its bundle', () => {
    const texts = [
      'CGI 错误码注入',
      'NavexRouter调试',
      '后台接口调试',
      '页面调试浮窗',
      'APP 更新服务调试',
      '调试/体验入口',
      '重置AI邀请开通部分',
      '测试消息列表逻辑',
      'MCP 端点',
      '客服工具方法调试',
      '客服组件调试',
      'click link, link = ',
    ];
    const files = readdirSync(join(build.dir, 'assets')).filter((f) => f.endsWith('.js'));
    const found = files.flatMap((f) => {
      const code = readFileSync(join(build.dir, 'assets', f), 'utf8');
      return texts.filter((t) => code.includes(t)).map((t) => `${f}: ${t}`);
    });
    expect(found).toEqual([]);
  });

  it('shows no debug entry, and "debug" by name or by a launch request reaches no debug page', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    await page.getByText('店铺', { exact: true }).last().click();
    await settle(page);
    await screenshot(page, 'debug-07-release-mine');
    expect(await page.getByText('调试/体验入口').count()).toBe(0);
    await openRoute(page, 'debug');
    await top(page, 'not-found-page').waitFor();
    expect(await page.getByTestId('debug-page').count()).toBe(0);
    await systemBack(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__sandboxHost.control.appInterfaceReady))
      .toBe(true);
    await page.evaluate(() =>
      (window as unknown as Win).__sandboxHost.control.launchRequest({
        jumpInfo: JSON.stringify({ jumpPriority: ['native'], nativeInfo: { nativeUri: 'debug' } }),
      }),
    );
    await settle(page);
    expect(await page.getByTestId('debug-page').count()).toBe(0);
    const stack = await hostStack(page);
    if (stack.includes('debug')) await top(page, 'not-found-page').waitFor();
    await context.close();
  });
});
