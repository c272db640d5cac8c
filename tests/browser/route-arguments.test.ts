// Pages that read their arguments, opened as a native entry would open them without any or with
// ones they cannot read: each shows its error state, never a spinner that never stops (the
// chat-search detail's error state is its title alone: no conversation found). The B2B room is
// the one page that stays empty: its toast says "参数错误", the page is its bar and back button.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';

/** Route, and the text of its error state. */
const PAGES: ReadonlyArray<readonly [string, string]> = [
  ['grow/milestone/review', '参数缺失'],
  ['search/kf_detail', '未搜索到聊天会话'],
  ['sellGuide/module_detail', '参数缺失'],
  ['sell/method', '参数缺失'],
  ['sell/article', '暂无内容'],
  ['sell/method/second', '暂无内容'],
  ['sell/video/detail', '暂无直播片段'],
  ['complaint_ticket/detail', '工单不存在'],
  ['notification/landing', '消息不存在'],
  ['kf/kfComplaintResultPage', '非法ID，无法查看'],
  ['webView', '页面参数错误'],
];

/** No arguments, and a value none of these pages reads. */
const GIVEN: ReadonlyArray<readonly [string, unknown]> = [
  ['without arguments', undefined],
  ['given a number', 42],
];

describe('pages opened without readable arguments', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;
  let inShop: Promise<void> | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    ({ page } = await openPhonePage(browser, sandbox.url));
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  // Each opens above the last: only the page in front is looked at.
  it.each(PAGES.flatMap(([route, text]) => GIVEN.map(([how, args]) => [route, how, text, args] as const)))(
    '%s %s shows 「%s」',
    async (route, _how, text, args) => {
      // The first case logs in (the login waits on conditions, which belong inside a test).
      inShop ??= intoShop(page);
      await inShop;
      await openRoute(page, route, args);
      // The page's own text: a toast saying the same does not count.
      const pageText = () =>
        page.locator(`[data-route="${route}"][data-shown="true"]`).evaluate((el) => {
          const copy = el.cloneNode(true) as HTMLElement;
          for (const t of copy.querySelectorAll('[data-ruvo-toast]')) t.remove();
          return copy.textContent ?? '';
        });
      await expect.poll(pageText, { timeout: 8_000 }).toContain(text);
    },
  );

  it.each(GIVEN)('b2b/messageRoom %s is an empty page under its bar', async (_how, args) => {
    inShop ??= intoShop(page);
    await inShop;
    await openRoute(page, 'b2b/messageRoom', args);
    const shown = page.locator('[data-route="b2b/messageRoom"][data-shown="true"]');
    await shown.locator('[data-testid="b2b-room-no-room"]').waitFor();
    const text = await shown.evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      for (const t of copy.querySelectorAll('[data-ruvo-toast]')) t.remove();
      return copy.textContent ?? '';
    });
    expect(text).toBe('');
    expect(await shown.getByRole('button', { name: '返回' }).count()).toBe(1);
  });
});
