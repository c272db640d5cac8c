// The customer-service debug page of an internal build, reached from the debug home as a user
// would: the record rows write the logged-in shop's records and toast; the AI agreement query and
// reset go to the sandbox server and show their results; the rows kept for the AI test environment
// refuse elsewhere.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MERGE_OFFSET } from '../../src/features/debug/kf/state/debug-kf-msg-list-provider';
import { intoShop, openRoute, startAccountSandbox, toast } from './account-helpers';
import { frames, launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';
import { systemBack } from './shell-helpers';

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The stored records of every shop whose key number is `key`, by their storage key. */
function storedRecords(page: Page, key: number): Promise<Record<string, string>> {
  return page.evaluate((k) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? '';
      if (name.startsWith('sandbox.kv:') && name.endsWith(`:${k}`))
        out[name] = localStorage.getItem(name) ?? '';
    }
    return out;
  }, key);
}

async function openKfDebug(page: Page): Promise<void> {
  await intoShop(page);
  await openRoute(page, 'debug');
  const home = top(page, 'debug-page');
  await home.waitFor();
  const entry = home.getByText('客服调试', { exact: true }).last();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await top(page, 'debug-kf-page').getByText('催付相关设置', { exact: true }).waitFor();
}

async function tapRow(page: Page, title: string): Promise<void> {
  const row = top(page, 'debug-kf-page').getByText(title, { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

describe('the customer-service debug page in an internal build', () => {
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

  it('resets the records and the AI agreement from the debug home', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await openKfDebug(page);
    await settle(page);
    await screenshot(page, 'debugkf-01-page');

    await tapRow(page, '清零提示次数');
    await toast(page, '已清零').waitFor();
    const counts = Object.values(await storedRecords(page, 56));
    expect(counts).toHaveLength(1);
    expect(counts[0]).toContain('"0"');

    await tapRow(page, '重置星标教育 banner');
    await toast(page, '已重置').waitFor();
    expect(Object.values(await storedRecords(page, 87))).toEqual([expect.stringContaining('false')]);

    await tapRow(page, '查询');
    const sheet = page.getByTestId('kf-agreement-sheet').last();
    await sheet.getByText('已签署 - 智能接待协议', { exact: true }).waitFor();
    await sheet.getByText('尚未无点击-「暂不使用」', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debugkf-02-agreement-signed');
    await systemBack(page);
    await sheet.waitFor({ state: 'detached' });

    await tapRow(page, '重置AI协议部分');
    await toast(page, '已重置').waitFor();
    await tapRow(page, '查询');
    await page
      .getByTestId('kf-agreement-sheet')
      .last()
      .getByText('暂未签署-智能接待协议', { exact: true })
      .waitFor();
    await settle(page);
    await screenshot(page, 'debugkf-03-agreement-reset');
    await systemBack(page);
    await page.getByTestId('kf-agreement-sheet').waitFor({ state: 'detached' });

    // The sandbox runs in the production namespace: the AI-environment rows refuse.
    await tapRow(page, '全部重置');
    await toast(page, '无法执行，请先切换到Vesk环境再操作').waitFor();
    await settle(page);
    await screenshot(page, 'debugkf-04-not-ai-env');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('the mock message list loads, adds, holds unread messages and merges them scrolling down', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await openKfDebug(page);
    await tapRow(page, '测试消息列表逻辑');
    const list = top(page, 'debug-kmsg-list-page');
    const count = list.getByTestId('kf-mock-count');
    await expect.poll(() => count.textContent()).toBe('一共 30 条消息， 0未读');
    // The newest message stands at the bottom of the list.
    await list.getByText(/^第1次加载--0: /).waitFor();
    await settle(page);
    await screenshot(page, 'debugkf-05-msg-list');

    await list.getByRole('button', { name: '追加5条', exact: true }).click();
    // The list keeps the message in view in place: the new ones arrive below it.
    await expect.poll(() => count.textContent()).toBe('一共 35 条消息， 0未读');
    await list.getByRole('button', { name: '模拟5条未读', exact: true }).click();
    await list.getByRole('button', { name: '模拟5条未读', exact: true }).click();
    await expect.poll(() => count.textContent()).toBe('一共 35 条消息， 5未读');
    await settle(page);
    await screenshot(page, 'debugkf-06-msg-list-unread');

    // Away from the newest end nothing merges; back toward it within reach, the later five join.
    // Each wheel goes to the list where it stands then, and the way back starts only once the app
    // has seen the list away: the count holds either way, so waiting on it said nothing, and a
    // wheel sent before the first one's scroll arrived could meet it on the way.
    const scroller = list.getByTestId('kf-mock-list').locator('[data-qorm-scrollable]');
    const fromNewest = () => scroller.evaluate((el) => Math.abs(el.scrollTop));
    const wheel = async (dy: number) => {
      await scroller.hover();
      await page.mouse.wheel(0, dy);
    };
    const before = await fromNewest();
    await wheel(-800);
    await expect.poll(fromNewest).toBeGreaterThan(Math.max(before, MERGE_OFFSET));
    // The scroll reaches the app's listener in the next frame's scroll steps.
    await frames(page, 2);
    expect(await count.textContent()).toBe('一共 35 条消息， 5未读');
    await wheel(4000);
    await expect.poll(() => count.textContent()).toBe('一共 40 条消息， 0未读');
    await wheel(4000);
    await list.getByText(/^第4次加载--0: /).waitFor();
    expect(await list.getByText(/^第3次加载--/).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'debugkf-07-msg-list-merged');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
