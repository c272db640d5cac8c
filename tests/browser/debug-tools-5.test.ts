// More debug tools reached from the debug home as a developer reaches them: the MCP server page
// (refused where the host or the build does not allow it; running with the sandbox's dev flag in a
// development build).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, startAccountSandbox, toast } from './account-helpers';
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
