import { describe, expect, it } from 'vitest';
import { TODAY_STAFF_SESSION_COUNT } from '../../sandbox/server/data/kf/manage';
import { kfManageState } from '../../sandbox/server/handlers/kf-manage';
import { openRoute } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

const HISTORY = '/shop/kf/cgi/staff/session/getHistoryV3';
const ROOM_MSG = '/shop/commkf/msg?action=get_room_msg';

describe('staff session review', () => {
  const w = kfDeskWalk();
  const bodies = (path: string) => kfManageState(w.sandbox.sandbox).requests.get(path) ?? [];
  const roomMsgCalls = () => w.sandbox.sandbox.calls.filter((c) => c.key === ROOM_MSG).length;

  it('a manager searches today’s sessions, filters, opens one and jumps to a rating not loaded', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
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
        await page.locator('[data-kf-load-sentinel]').scrollIntoViewIfNeeded();
        return rows.count();
      })
      .toBe(TODAY_STAFF_SESSION_COUNT);
    await page.locator('[data-kf-load-footer="end"]').waitFor();
    expect(bodies(HISTORY).map((b) => b.offset)).toEqual([0, 10, 20]);
    await settle(page);
    await screenshot(page, 'kf-staff-session-02-end');

    // A bubble on the first row, then "查看".
    await page.locator('[data-kf-load-more]').evaluate((el) => el.scrollTo(0, 0));
    await rows.first().getByTestId('kf-staff-verdict').click();
    await page.getByTestId('kf-staff-bubble').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-03-bubble');
    await page.getByTestId('kf-staff-bubble-layer').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('kf-staff-bubble').waitFor({ state: 'detached' });
    await rows.first().getByTestId('kf-staff-view').click();
    const detail = page.getByTestId('kf-detail-list');
    await detail.waitFor();
    await page.locator('[data-kf-detail-msg]').first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-04-detail');
    await page.getByTestId('kf-detail-ratings').click();
    await page.getByTestId('kf-rating-sheet-list').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-05-ratings');
    const before = roomMsgCalls();
    // The changed rating sits 40 messages back: beyond the first page, so the list reloads around it.
    const changed = page.locator('[data-kf-rating-row]').filter({ hasText: '已被修改' });
    expect(await changed.count()).toBe(1);
    await changed.click();
    await page.locator('[data-rating-divider][data-highlighted="true"]').waitFor();
    await settle(page);
    await screenshot(page, 'kf-staff-session-06-jumped');
    // One reload: its newer and older halves.
    expect(roomMsgCalls() - before).toBe(2);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
