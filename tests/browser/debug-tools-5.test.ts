// More debug tools reached from the debug home as a developer reaches them: the MCP server page
// (refused where the host or the build does not allow it; running with the sandbox's dev flag in a
// development build) and the customer-service utility page (its rows print on the debug console).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, queueGeneratedPick, startAccountSandbox, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The debug home, then its row `title`; waits for the pushed page `testId`. */
async function openFromDebugHome(page: Page, title: string, testId: string): Promise<void> {
  await openRoute(page, 'debug');
  const home = top(page, 'debug-page');
  await home.waitFor();
  const entry = home.getByText(title, { exact: true }).last();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await top(page, testId).waitFor();
}

const allowMcp = (page: Page, allow: boolean) =>
  page.evaluate((a) => {
    (
      window as unknown as { __sandboxHost: { mcpServer: { allowStart: boolean } } }
    ).__sandboxHost.mcpServer.allowStart = a;
  }, allow);

describe('debug tools in an internal test build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    build = buildInternal();
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('the MCP server refuses to start: not a development build', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await allowMcp(page, true);
    await openFromDebugHome(page, 'MCP Server', 'debug-mcp-server-page');
    const mcp = top(page, 'debug-mcp-server-page');
    await mcp.getByText('○ 已停止', { exact: true }).waitFor();
    await mcp.getByText('启动服务', { exact: true }).click();
    await toast(page, '启动失败').waitFor();
    await mcp.getByText('启动服务', { exact: true }).waitFor();
    expect(await mcp.getByText('可用 Tools').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'debug5-01-mcp-refused');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('the customer-service utility rows print their results', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await intoShop(page);
    await openFromDebugHome(page, 'utils调试', 'debug-kf-utils-page');
    const utils = top(page, 'debug-kf-utils-page');
    const tap = async (title: string) => {
      const row = utils.getByText(title, { exact: true });
      await row.scrollIntoViewIfNeeded();
      await row.click();
    };
    await utils.getByText('List.uniqueBy', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug5-03-kf-utils');
    await expect.poll(() => lines.some((l) => l.startsWith('组件曝光辣: '))).toBe(true);

    await tap('List.uniqueBy');
    await expect.poll(() => lines).toContain('List.uniqueBy列表: [1, 2, 3]');
    await tap('List.getOrNull');
    await expect.poll(() => lines).toContain('获取index为4的元素: null');
    await tap('List.circularTake');
    await expect.poll(() => lines).toContain('循环取元素 offset=2, count=3, 结果是: [2, 3, 1]');
    await tap('获取文件后缀');
    await expect.poll(() => lines).toContain('mp4');
    await tap('格式化价格 或者 格式化小数');
    await expect.poll(() => lines).toContain('1.2312');
    await tap('测试url匹配正则');
    await expect
      .poll(() => lines.some((l) => l.includes('{type: link, text: https://tellavo.example}')))
      .toBe(true);

    const before = lines.filter((l) => l === '123').length;
    for (let i = 0; i < 3; i++) await tap('防抖');
    await expect.poll(() => lines.filter((l) => l === '123').length).toBe(before + 1);

    await queueGeneratedPick(page, 64, 48);
    await tap('获取图片尺寸');
    await expect.poll(() => lines).toContain('64 x 48');

    await tap('测试并发工具(一次性传入批量任务)');
    await expect
      .poll(() => lines.some((l) => l.startsWith('[并发工具测试] 📋 任务结果: [任务 1 结果, 任务 2 结果')), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(lines).toContain('[并发工具测试] 📊 完成的任务数: 10');

    await tap('createIsolate');
    await expect
      .poll(() => lines.filter((l) => l.startsWith('onReceiveMessage: ')), { timeout: 15_000 })
      .toEqual([
        'onReceiveMessage: {status: pending, progress: 0.3333333333333333, id: 1, name: 123}',
        'onReceiveMessage: {status: pending, progress: 0.6666666666666666, id: 1, name: 123}',
        'onReceiveMessage: {status: pending, progress: 1, id: 1, name: 123}',
        'onReceiveMessage: {status: success, progress: 1}',
      ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('the MCP server in a development build', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('refused by the host without the dev flag; with it runs, copies its commands and stops', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    await intoShop(page);
    await openFromDebugHome(page, 'MCP Server', 'debug-mcp-server-page');
    const mcp = top(page, 'debug-mcp-server-page');
    await mcp.getByText('启动服务', { exact: true }).click();
    await toast(page, '启动失败').waitFor();
    await mcp.getByText('○ 已停止', { exact: true }).waitFor();

    await allowMcp(page, true);
    await mcp.getByText('启动服务', { exact: true }).click();
    await mcp.getByText('● 运行中', { exact: true }).waitFor();
    await mcp.getByText('http://127.0.0.1:8888/mcp').first().waitFor();
    await mcp.getByText('get_page_elements', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug5-02-mcp-running');

    const token = await page.evaluate(
      () =>
        (window as unknown as { __sandboxHost: { mcpServer: { running: { token: string } | null } } })
          .__sandboxHost.mcpServer.running?.token ?? '',
    );
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The token is shown only by its end; the copied command carries it whole.
    expect(await mcp.getByText(token).count()).toBe(0);
    const rows = [
      { row: '添加 MCP Server', name: '添加命令', copied: `--header "Authorization: Bearer ${token}"` },
      { row: '当前 IP 端点', name: 'MCP 端点', copied: 'http://127.0.0.1:8888/mcp' },
      { row: 'curl 测试', name: 'curl 测试命令', copied: '"method":"initialize"' },
    ];
    for (const { row, name, copied } of rows) {
      await mcp.getByText(row, { exact: true }).click();
      await toast(page, `已复制 ${name}`).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(copied);
    }

    await mcp.getByText('停止服务', { exact: true }).scrollIntoViewIfNeeded();
    await mcp.getByText('停止服务', { exact: true }).click();
    await mcp.getByText('○ 已停止', { exact: true }).waitFor();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __sandboxHost: { mcpServer: { calls: string[] } } }).__sandboxHost.mcpServer
            .calls,
      ),
    ).toEqual(['refused', 'start', 'stop']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
