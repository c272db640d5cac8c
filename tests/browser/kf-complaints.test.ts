/*
 * Walks the complaint list against a sandbox server in the same process, so the tests can compare
 * the page with the server's own state and change that state directly. The first test is one
 * continuous run in which each step works on the list the step before it left. The second takes
 * the manager right away on the server before the page opens, then checks that a refused action
 * sends no request.
 */
import { describe, expect, it } from 'vitest';
import { kfManageShop, kfManageState } from '../../sandbox/server/handlers/kf-manage';
import { accountOf } from '../../sandbox/server/handlers/kf-sync';
import { openRoute, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

describe('complaint management', () => {
  const w = kfDeskWalk();

  it('pages, filters, withdraws one and refuses a colleague’s to a non-manager', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    await openRoute(page, 'kf/kfComplainManagePage');
    const rows = page.locator('[data-kf-complaint]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(10);
    await settle(page);
    await screenshot(page, 'kf-complaints-01-list');
    // The end of the list asks for the second page: all fourteen, in the server's order.
    await expect
      .poll(async () => {
        // Scrolling is part of the poll because last() is looked up again each time: once more
        // rows arrive, the next try goes on to the new end. Ten rows and a second page of four
        // make 14.
        await rows.last().scrollIntoViewIfNeeded();
        return rows.count();
      })
      .toBe(14);
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-kf-complaint')));
    // Comparing whole lists of ids covers the order as well as duplicates and gaps at the page
    // boundary.
    expect(ids).toEqual(kfManageShop(w.sandbox.sandbox, STORE).complaints.map((c) => c.complaint_id));

    // The status filter "审核中" sends code 1 and lists only those.
    await page.getByTestId('kf-complaint-status-filter').click();
    const option = page.locator('[data-wheel-key="审核中"]');
    await option.click();
    await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('kf-complaint-status-filter').innerText()).toBe('审核中');
    // The list empties as the filter is chosen, before its request reaches the server: an empty
    // list is not yet the answer.
    await expect
      .poll(async () => {
        const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
        return shown.length > 0 && shown.every((s) => s === '1');
      })
      .toBe(true);
    // A function, so that each poll reads the requests recorded so far. The unfiltered pages were
    // requested earlier, which is why only the last entry is looked at.
    const sent = () =>
      kfManageState(w.sandbox.sandbox).requests.get('/shop/commkf/room?action=get_complaint') ?? [];
    await expect.poll(() => sent().at(-1)?.complaint_status).toBe(1);

    // A manager withdraws the first one: confirmed, it reads "已撤销" and has no button.
    const first = rows.first();
    // The id is kept because rows.first() is looked up anew at each use and could mean another
    // complaint once the list changes. The withdrawn row is expected to stay in view with status
    // 5, although the filter for status 1 is still on.
    const id = await first.getAttribute('data-kf-complaint');
    await first.getByRole('button', { name: '撤销投诉' }).click();
    await page.getByText('撤销后该投诉将被取消，请正常接待').waitFor();
    await page.getByText('确认', { exact: true }).click();
    const row = page.locator(`[data-kf-complaint="${id}"]`);
    await expect.poll(() => row.getAttribute('data-status')).toBe('5');
    expect(await row.getByRole('button', { name: '撤销投诉' }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'kf-complaints-02-withdrawn');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('a staff member without the manager right gets the dialog on a colleague’s complaint', async () => {
    // Set on the sandbox's account before the page opens, so the app never receives the old right.
    accountOf(w.sandbox.sandbox).manager = false;
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    await openRoute(page, 'kf/kfComplainManagePage');
    // cpl_0014 is a PASSED complaint a colleague filed; reach it on the second page.
    const target = page.locator('[data-kf-complaint="cpl_0014"]');
    await expect
      .poll(async () => {
        await page.locator('[data-kf-complaint]').last().scrollIntoViewIfNeeded();
        return target.count();
      })
      .toBe(1);
    // The count is compared with its earlier value and not with 0, as withdrawals made by another
    // test may already be recorded.
    const before = (
      kfManageState(w.sandbox.sandbox).requests.get('/shop/commkf/room?action=update_complaint') ?? []
    ).length;
    // This complaint offers "解除投诉", where those under review offer "撤销投诉". Both lead to the
    // update_complaint action, whose requests are counted here.
    await target.getByRole('button', { name: '解除投诉' }).click();
    await page.getByText('请联系客服主管操作').waitFor();
    await settle(page);
    await screenshot(page, 'kf-complaints-03-no-right');
    await page.getByText('我知道了').click();
    expect(
      (kfManageState(w.sandbox.sandbox).requests.get('/shop/commkf/room?action=update_complaint') ?? [])
        .length,
    ).toBe(before);
  });
});
