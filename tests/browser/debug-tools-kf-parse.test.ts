// The customer-service message parse tool in an internal build, reached from the debug home: the
// built-in sample decodes into a product card drawn by the room's own message row; each broken
// content shows its own step text and the later steps still run.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

describe('the customer-service message parse tool', () => {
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

  it('renders the sample and reports each broken content at its step', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openRoute(page, 'debug');
    await top(page, 'debug-page').getByText('消息解析', { exact: true }).click();
    const tool = top(page, 'debug-kf-parse-page');
    const preview = tool.getByTestId('kf-parse-preview');
    await preview.getByText('手作陶瓷马克杯').first().waitFor();
    await tool
      .getByTestId('kf-parse-decode')
      .getByText('MessageMultiProductCardInfo', { exact: true })
      .waitFor();
    await tool.getByText(/^template_id=74$/m).waitFor();
    await settle(page);
    await screenshot(page, 'debugkf-parse-01-sample');

    const payload = tool.getByTestId('kf-parse-payload');
    const cases: [string, string, string][] = [
      ['{"content":', 'kf-parse-outer', '外层 jsonDecode 失败：'],
      ['[1]', 'kf-parse-outer', '外层 jsonDecode 结果不是 Map：List'],
      ['{"type":1}', 'kf-parse-inner', '外层缺少 content 字段'],
      ['{"content":{"a":1}}', 'kf-parse-inner', '内层 content 不是 String：Map'],
      ['{"content":"{oops"}', 'kf-parse-inner', '内层 jsonDecode 失败：'],
    ];
    for (const [text, section, message] of cases) {
      await payload.fill(text);
      await tool.getByText('解析并渲染', { exact: true }).click();
      await tool.getByTestId(section).getByText(message).waitFor();
      // Step ③ still ran: the decoder's unsupported wording is its result.
      await tool.getByTestId('kf-parse-decode').getByText('String', { exact: true }).waitFor();
    }
    await payload.fill('[1]');
    await tool.getByText('解析并渲染', { exact: true }).click();
    await tool.getByTestId('kf-parse-inner').getByText('(未执行)', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debugkf-parse-02-not-a-map');

    await tool.getByText('恢复默认 payload', { exact: true }).click();
    await preview.getByText('手作陶瓷马克杯').first().waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});
