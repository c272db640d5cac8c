import { describe, expect, it } from 'vitest';
import { TODAY_STAFF_SESSION_COUNT } from '../../sandbox/server/data/kf/manage';
import { kfManageState } from '../../sandbox/server/handlers/kf-manage';
import { openRoute } from './account-helpers';
import { noonOffsetMs, openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

const HISTORY = '/shop/kf/cgi/staff/session/getHistoryV3';
const ROOM_MSG = '/shop/commkf/msg?action=get_room_msg';

describe('staff session review', () => {
  // Today's review reads from midnight and the longest session's messages span the three hours
  // before now: at noon on both clocks, all of them are today's whatever the real hour.
  const clockOffsetMs = noonOffsetMs();
  const w = kfDeskWalk(clockOffsetMs);
  const bodies = (path: string) => kfManageState(w.sandbox.sandbox).requests.get(path) ?? [];
  const roomMsgCalls = () => w.sandbox.sandbox.calls.filter((c) => c.key === ROOM_MSG).length;

  it('a manager searches today’s sessions, filters, opens one and jumps to a rating not loaded', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url, { clockOffsetMs });
    await openDesk(page);
    await openRoute(page, 'kf/kfStaffSessionPage');
    const rows = page.locator('[data-kf-staff-session]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(10);
    await page.getByTestId('kf-staff-header').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-01-list');

    // To the end: 23 rows in three pages, then the end mark.
    await expect
      .poll(async () => {
        await page.locator('[data-load-sentinel]').scrollIntoViewIfNeeded();
        return rows.count();
      })
      .toBe(TODAY_STAFF_SESSION_COUNT);
    await page.locator('[data-load-footer="end"]').waitFor();
    expect(bodies(HISTORY).map((b) => b.offset)).toEqual([0, 10, 20]);
    await settle(page);
    await screenshot(page, 'kf-staff-session-02-end');

    // Far down the panel folded away; back at the top it is there again.
    const panel = page.getByTestId('kf-staff-panel');
    expect(await panel.getAttribute('data-expanded')).toBe('false');
    await page.locator('[data-load-more]').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => panel.getAttribute('data-expanded')).toBe('true');
    await page.getByRole('button', { name: '筛选', exact: true }).waitFor();

    // A nickname nobody has: "暂无结果" and no session request.
    const sentBefore = bodies(HISTORY).length;
    await page.getByTestId('kf-staff-input-nickname').fill('没有这个人');
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    await page.getByText('暂无结果').waitFor();
    expect(bodies(HISTORY).length).toBe(sentBefore);
    await settle(page);
    await screenshot(page, 'kf-staff-session-03-no-result');
    await page.getByTestId('kf-staff-input-nickname').fill('');

    // The date field: "近7日" reloads at once with the offline data (realTime false), "重置" comes back to today.
    const beforeRange = bodies(HISTORY).length;
    await page.getByTestId('kf-staff-date').click();
    const picker = page.locator('[data-quick-date-picker]');
    await picker.waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-03-date');
    await picker.locator('[data-chip="近7日"]').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => bodies(HISTORY).length).toBe(beforeRange + 1);
    expect(bodies(HISTORY).at(-1)).toMatchObject({ offset: 0, realTime: false });
    await page.getByTestId('kf-staff-date').click();
    await picker.waitFor();
    await picker.getByRole('button', { name: '重置' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => bodies(HISTORY).at(-1)?.realTime).toBe(true);
    await rows.first().waitFor();

    // The sheet: "人工接待" and the manager; "确定" only stores them, "筛选" sends them.
    await page.getByTestId('kf-staff-summary').click();
    const sheet = page.getByTestId('kf-staff-filter-sheet');
    await sheet.waitFor();
    await sheet.locator('[data-chip="人工接待"]').click();
    await sheet.locator('[data-chip="店长小陶"]').click();
    await settle(page);
    await screenshot(page, 'kf-staff-session-04-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('kf-staff-summary').innerText()).toBe('人工接待、店长小陶');
    const afterSheet = bodies(HISTORY).length;
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    await expect.poll(() => bodies(HISTORY).length).toBe(afterSheet + 1);
    expect(bodies(HISTORY).at(-1)).toMatchObject({
      offset: 0,
      sessionType: 1,
      kfOpenid: 'kf_openid_manager_0001',
    });
    await rows.first().waitFor();
    const staff = await rows.evaluateAll((els) => els.map((e) => e.children[1]?.textContent));
    expect(new Set(staff)).toEqual(new Set(['店长小陶']));

    // A bubble on the first row, then "查看".
    await rows.first().getByTestId('kf-staff-verdict').click();
    await page.getByTestId('kf-staff-bubble').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-05-bubble');
    await page.getByTestId('kf-staff-bubble-layer').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('kf-staff-bubble').waitFor({ state: 'detached' });
    await rows.first().getByTestId('kf-staff-view').click();
    const detail = page.getByTestId('kf-detail-list');
    await detail.waitFor();
    await page.locator('[data-kf-detail-msg]').first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-06-detail');
    await page.getByTestId('kf-detail-ratings').click();
    await page.getByTestId('kf-rating-sheet-list').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-07-ratings');
    const before = roomMsgCalls();
    // The changed rating sits 40 messages back: beyond the first page, so the list reloads around it.
    const changed = page.locator('[data-kf-rating-row]').filter({ hasText: '已被修改' });
    expect(await changed.count()).toBe(1);
    await changed.click();
    await page.locator('[data-rating-divider][data-highlighted="true"]').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-08-jumped');
    // One reload: its newer and older halves.
    expect(roomMsgCalls() - before).toBe(2);

    // Around the rating: older pages at the top edge, newer ones at the bottom edge.
    const shown = () => page.locator('[data-kf-detail-msg]').count();
    const around = await shown();
    await expect
      .poll(async () => {
        await detail.evaluate((el) => el.scrollTo(0, -el.scrollHeight));
        return shown();
      })
      .toBeGreaterThan(around);
    const withOlder = await shown();
    await expect
      .poll(async () => {
        await detail.evaluate((el) => el.scrollTo(0, 0));
        return shown();
      })
      .toBeGreaterThan(withOlder);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
