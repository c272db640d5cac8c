// The ticket pages over the whole app and the Node sandbox at phone size: the list with its tabs,
// search, time filter and paging; a finished ticket with the platform's result, the submitted
// solution and the evidence gallery; and a pending ticket answered with notes, a date and two
// pictures (one upload failing on every host until it is retried), a verified phone and a double
// tap on "提交" while the phone save is held, which sends one answer. The ticket then leaves the
// "待处理" tab.
import { parseJson } from '../../src/base';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ComplaintPaths, complaintControl, DEMO_VERIFY_CODE } from '../../sandbox/server/handlers/complaint';
import {
  SANDBOX_UPLOAD_HOSTS,
  UploadPaths,
  uploadControl,
} from '../../sandbox/server/handlers/complaint-upload';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, queueGeneratedPick, startAccountSandbox, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

let server: SandboxServer;
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  server = createSandboxServer();
  sandbox = await startAccountSandbox(server);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** What the list requests carried, counts left out. */
function listRequests(): Array<Record<string, unknown>> {
  return server
    .callsOf('transfer', ComplaintPaths.list)
    .map((c) => parseJson(new TextDecoder().decode(c.body)) as { body?: Record<string, unknown> })
    .flatMap((w) => (w.body && w.body.isOnlyCount !== true ? [w.body] : []));
}

const ids = (page: Page) =>
  page.$$eval('[data-testid=ticket-item]', (els) => els.map((e) => e.getAttribute('data-ticket-id') ?? ''));
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const until = (check: () => Promise<boolean> | boolean, what: string) =>
  expect.poll(check, { timeout: 15_000, message: what }).toBe(true);

async function pickPicture(page: Page, w: number, h: number): Promise<void> {
  await queueGeneratedPick(page, w, h);
  await page.getByTestId('upload-add').click();
  await page.getByText('从相册选择', { exact: true }).click();
}

describe('the complaint ticket pages', () => {
  it('list, tabs, search, time filter, paging and a finished ticket', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await openRoute(page, 'complaint_ticket');
      await page.getByTestId('ticket-item').first().waitFor();
      expect(await tab(page, '待处理').textContent()).toBe('待处理25');
      expect(await tab(page, '待平台处理').textContent()).toBe('待平台处理4');
      await settle(page);
      await screenshot(page, 'complaint-list');

      // Another tab: newest first; a finished ticket offers "处理详情".
      await tab(page, '已完结').click();
      await until(async () => (await ids(page)).length === 6, 'the six finished tickets');
      expect(listRequests().at(-1)).toMatchObject({ ticketState: 3, sortOrderType: 1 });

      // A search by ticket id, after the debounce.
      await page.getByTestId('ticket-search').fill('CT0020260031');
      await until(
        async () => JSON.stringify(await ids(page)) === '["CT0020260031"]',
        'the searched ticket alone',
      );
      await page.getByTestId('search-clear').click();
      await until(async () => (await ids(page)).length === 6, 'the tab again after clearing');

      // The time filter: the last three days.
      await page.getByTestId('filter-button').click();
      await page.getByTestId('filter-content').waitFor();
      expect(await page.getByText('工单排序').count()).toBe(0);
      await page.getByText('近3天', { exact: true }).click();
      await screenshot(page, 'complaint-filter');
      await page.locator('[data-half-screen-buttons]').getByText('筛选', { exact: true }).click();
      await until(
        () => listRequests().at(-1)?.searchStartTime !== undefined,
        'a list request with the time range',
      );
      const q = listRequests().at(-1) ?? {};
      expect(Number(q.searchEndTime) - Number(q.searchStartTime)).toBeGreaterThan(2 * 86_400);

      // Paging to the end of all 35 tickets (the filter reset first).
      await page.getByTestId('filter-content').waitFor({ state: 'detached' });
      await page.getByTestId('filter-button').click();
      await page.locator('[data-half-screen-buttons]').getByText('重置', { exact: true }).click();
      await tab(page, '全部').click();
      await until(() => listRequests().at(-1)?.ticketState === undefined, 'the list of all statuses');
      const scroller = page.locator('[data-ruvo-list]').locator('..');
      // The oldest ticket comes last, on the fourth page.
      await until(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await ids(page)).includes('CT0020260034');
      }, 'the last ticket drawn at the end');
      expect(
        listRequests()
          .filter((r) => r.ticketState === undefined)
          .map((r) => r.start),
      ).toEqual([0, 10, 20, 30]);
      await screenshot(page, 'complaint-list-end');

      // A finished ticket: the platform's result, the submitted solution, the buyer's evidence.
      await tab(page, '已完结').click();
      await page.locator('[data-ticket-id=CT0020260030]').getByText('处理详情').click();
      await page.getByTestId('platform-card').waitFor();
      expect(await page.getByTestId('platform-card').textContent()).toContain('判定无责');
      const merchant = await page.getByTestId('merchant-card').textContent();
      expect(merchant).toContain('补发商品');
      expect(merchant).toContain('联系方式138****5678');
      expect(await page.getByTestId('detail-footer').count()).toBe(0);
      await settle(page);
      await screenshot(page, 'complaint-finished-detail');
      await page.getByTestId('user-evidence').locator('img').nth(1).click();
      await page.locator('[data-photo-gallery]').waitFor();
      await settle(page);
      await screenshot(page, 'complaint-evidence-gallery');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('answers a pending ticket once, with a retried upload, a verified phone and a date', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const uploads = uploadControl(server);
    const tickets = complaintControl(server);
    try {
      await intoShop(page);
      await openRoute(page, 'complaint_ticket');
      await page.locator('[data-ticket-id=CT0020260002]').getByText('去处理').click();
      await page.getByTestId('solution-card').waitFor();

      // The buyer's "javascript:" link is drawn as words: nothing to tap.
      const problem = page.getByTestId('order-card').getByTestId('info-row').filter({ hasText: '问题描述' });
      expect(await problem.textContent()).toContain('详情见点这里');
      expect(await problem.locator('[role=link]').count()).toBe(0);

      // This class's first method needs notes, images and a date.
      await page.getByTestId('process-methods').getByText('退款处理').click();
      await page.getByTestId('confer-date').click();
      await page.getByTestId('confer-picker').waitFor();
      await page.locator('[data-testid=confer-picker] button[data-day]:not([disabled])').first().click();
      await page.getByText('确定', { exact: true }).click();
      await until(
        async () => /\d{4}-\d\d-\d\d/.test((await page.getByTestId('confer-date').textContent()) ?? ''),
        'the date',
      );
      await page.getByTestId('notes').fill('已与买家沟通，约定在最晚发货时间前补发新的商品');

      // The first picture fails on every host it tries; the second goes through.
      for (const h of SANDBOX_UPLOAD_HOSTS.small) uploads.failing.set(h, h === 's1' ? 'connection' : 500);
      await pickPicture(page, 320, 240);
      await page.locator('[data-testid=upload-item][data-state=failed]').waitFor({ timeout: 20_000 });
      uploads.failing.clear();
      await pickPicture(page, 200, 300);
      await page.locator('[data-testid=upload-item][data-state=uploaded]').waitFor({ timeout: 20_000 });
      await page.getByTestId('upload-retry').click();
      await until(
        async () => (await page.locator('[data-testid=upload-item][data-state=uploaded]').count()) === 2,
        'both pictures uploaded',
      );

      // The phone: a code sent, then the demo code typed.
      await page.getByTestId('agree-phone').click();
      await page.getByTestId('phone-input').fill('13800135678');
      await page.getByTestId('send-code').click();
      await toast(page, '验证码已发送').waitFor();
      await page.getByText(/\d+s后重发/).waitFor();
      await page.getByTestId('code-input').fill(DEMO_VERIFY_CODE);
      await settle(page);
      await screenshot(page, 'complaint-solution-form');

      // Two taps while the phone save is held: one save, one question, one answer.
      tickets.holding = true;
      const submit = page.getByTestId('submit');
      await submit.click();
      await submit.click({ force: true });
      await until(() => tickets.held.length === 1, 'the phone save held');
      expect(tickets.held[0]?.path).toBe(ComplaintPaths.saveUserPhone);
      tickets.held[0]?.release();
      await page.getByText('确认提交', { exact: true }).waitFor();
      await settle(page);
      await screenshot(page, 'complaint-confirm');
      await page.getByText('确认', { exact: true }).click();
      await until(() => tickets.held.length === 1, 'the answer held');
      await submit.click({ force: true });
      tickets.holding = false;
      tickets.held[0]?.release();
      await toast(page, '提交成功').waitFor();
      expect(server.callsOf('transfer', ComplaintPaths.saveUserPhone)).toHaveLength(1);
      const operates = server.callsOf('transfer', ComplaintPaths.operate);
      expect(operates).toHaveLength(1);
      const sent = (
        parseJson(new TextDecoder().decode(operates[0]?.body)) as { body: Record<string, unknown> }
      ).body;
      expect(sent).toMatchObject({
        ticketId: 'CT0020260002',
        replyOption: 1,
        isAgreePhone: true,
        operateScene: 1,
      });
      expect(sent.urls).toHaveLength(2);
      expect(typeof sent.conferTime).toBe('number');
      // The phone and the upload credentials never reach the host's log or the request log.
      const hostLog = await page.evaluate(() =>
        (
          window as unknown as {
            __sandboxHost: { control: { hostLog: { lines: Array<{ message: string }> } } };
          }
        ).__sandboxHost.control.hostLog.lines
          .map((l) => l.message)
          .join('\n'),
      );
      expect(hostLog).toContain('complaint');
      for (const secret of ['13800135678', DEMO_VERIFY_CODE, 'sbx-k-7f3a', 'sbx-t-20991231'])
        expect(hostLog).not.toContain(secret);
      const logged = server.calls
        .map((c) => `${c.key} ${new TextDecoder().decode(c.body ?? new Uint8Array())}`)
        .join('\n');
      expect(logged).not.toContain('sbx-k-7f3a');
      expect(server.callsOf('transfer', UploadPaths.auth).length).toBeGreaterThan(0);

      // The page closes; the list reloads and the ticket has left "待处理".
      await page.getByTestId('complaint-ticket-list-page').waitFor();
      await until(
        async () => !(await ids(page)).includes('CT0020260002') && (await ids(page)).length > 0,
        'the ticket gone from the tab',
      );
      await until(
        async () => (await tab(page, '待处理').textContent()) === '待处理24',
        'the count down by one',
      );
      await tab(page, '待平台处理').click();
      await until(async () => (await ids(page)).includes('CT0020260002'), 'the ticket on "待平台处理"');
      await settle(page);
      await screenshot(page, 'complaint-after-answer');
      // The failing hosts are the browser's own failed loads.
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    } finally {
      tickets.holding = false;
      await context.close();
    }
  });
});
