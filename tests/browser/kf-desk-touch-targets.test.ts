// The message tab's and the desk's small controls as a finger meets them, in the app over the
// sandbox at phone size: the notification centre's type tabs and filter take a finger 44 px tall;
// the ticket list's 筛选 one across its tab bar's height; the session list's status and queue pills
// and its filter circle one in the 9 px around them (44 px across), and the header's search and
// more icons one 44 px around; the room header's back and details buttons one anywhere across the
// bar's height, and 会话详情's 管理 one across its row's; and the unpaid-order card's "忽略" one that lands just beside the word (dimming
// while held) rather than letting the card under it open the orders sheet.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KF_COLLEAGUE_OPENID } from '../../sandbox/server/data/kf/rooms';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, openRoute, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { hostStack, systemBack } from './shell-helpers';
import { type Box, boxOf, missedPoints, touchTap } from './touch-helpers';

const walk = kfDeskWalk();

/** The box of a control's own words, whatever room the control leaves around them. */
function wordsBox(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Into one of our rooms with unread messages, whose buyer has an unpaid order, by touch. */
async function intoRoom(page: Page): Promise<{ roomPage: Locator; header: Locator }> {
  await intoShop(page);
  await touchTap(page, page.getByTestId('tab_1'));
  await page.getByTestId('kf-summary-list').waitFor();
  const target = kfShop(walk.sandbox.sandbox, STORE).rooms.find(
    (r) => r.kfOpenid !== KF_COLLEAGUE_OPENID && !r.expired && r.unread > 0,
  );
  if (!target) throw new Error('no room of ours in the demo');
  await touchTap(page, page.locator(`[data-kf-row="${target.roomId}"]`));
  const roomPage = page.locator(`[data-kf-room-page="${target.roomId}"]`);
  await roomPage.locator('[data-kf-unpaid-panel]').getByText('忽略').waitFor();
  await settle(page);
  return { roomPage, header: page.locator(`[data-kf-room-header="${target.roomId}"]`) };
}

describe('the desk’s small controls under a finger', () => {
  it('the session list’s bar and header controls take a finger 44 px across', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await touchTap(page, page.getByTestId('tab_1'));
    await page.getByTestId('kf-summary-list').waitFor();
    await page.getByTestId('kf-waiting-pill').waitFor();
    await settle(page);
    const cases: Array<[string, boolean]> = [
      ['kf-online-status', false],
      ['kf-waiting-pill', false],
      ['kf-filter-button', true],
    ];
    for (const [testId, sideways] of cases) {
      const control = page.getByTestId(testId);
      const box = await boxOf(control);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // 20 px from the middle: off the 26 px box, inside the 44 px the bar gives it.
      const points = [
        { x, y: y - 20 },
        { x, y: y + 20 },
      ];
      if (sideways) points.push({ x: x - 20, y }, { x: x + 20, y });
      expect(await missedPoints(control, points), testId).toEqual([]);
    }

    // The header's 24 px icons: 17 px from the middle is off the icon, inside the 44 px it takes.
    const actions = page.getByTestId('kf-header-actions');
    const icons: Array<[string, Locator]> = [
      ['search', actions.getByRole('button', { name: '搜索' })],
      ['more', page.getByTestId('kf-more-func')],
    ];
    for (const [name, icon] of icons) {
      const box = await boxOf(icon);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const points = [-17, 17].flatMap((d) => [
        { x, y: y + d },
        { x: x + d, y },
      ]);
      expect(await missedPoints(icon, points), name).toEqual([]);
    }

    // A tap under the filter circle, off its box, opens the filter sheet.
    const filter = await boxOf(page.getByTestId('kf-filter-button'));
    await page.touchscreen.tap(filter.x + filter.width / 2, filter.y + filter.height / 2 + 20);
    await page.getByText('星标会话', { exact: true }).waitFor();
    await page.context().close();
  });

  it('the notification centre’s type tabs and filter take a finger 44 px tall', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await touchTap(page, page.getByTestId('tab_1'));
    await touchTap(page, page.getByTestId('message-sub-tab-通知'));
    await page.getByTestId('noti-filter').waitFor();
    await settle(page);
    for (const testId of ['noti-tab-0', 'noti-tab-1', 'noti-tab-2', 'noti-filter']) {
      const control = page.getByTestId(testId);
      const box = await boxOf(control);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // 20 px from the middle: off the 21 px line, inside the row's 44 px.
      expect(
        await missedPoints(control, [
          { x, y: y - 20 },
          { x, y: y + 20 },
        ]),
        testId,
      ).toEqual([]);
    }
    // A tap under the second tab's name, off its line, goes to that tab.
    const tab = await boxOf(page.getByTestId('noti-tab-1'));
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2 + 20);
    await expect.poll(() => page.getByTestId('noti-tab-1').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('the ticket list’s 筛选 takes a finger across the tab bar’s height', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await openRoute(page, 'complaint_ticket');
    await page.getByTestId('ticket-item').first().waitFor();
    await settle(page);
    const filter = page.getByTestId('filter-button');
    const box = await boxOf(filter);
    const bar = await boxOf(page.getByTestId('status-tabs'));
    const x = box.x + box.width / 2;
    // 4 px inside the bar's edges: off the 25 px button, inside the 44 px it takes.
    const points = [
      { x, y: bar.y + 4 },
      { x, y: bar.y + bar.height - 4 },
    ];
    expect(await missedPoints(filter, points)).toEqual([]);
    await page.touchscreen.tap(x, bar.y + bar.height - 4);
    await page.getByText('工单排序', { exact: true }).waitFor();
    await page.context().close();
  });

  it('the header’s back and details take a finger anywhere across the bar’s height', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    const { header } = await intoRoom(page);
    const back = header.getByRole('button', { name: /^返回/ });
    const details = header.getByRole('button', { name: '会话详情' });
    const bar = await boxOf(header.locator(':scope > div').first());
    expect(bar.height).toBe(56);
    const top = bar.y + 3;
    const bottom = bar.y + bar.height - 3;
    const arrow = await boxOf(back.locator('[data-kf-icon]'));
    const icon = await boxOf(details.locator('[data-kf-icon]'));
    const arrowX = arrow.x + arrow.width / 2;
    const iconX = icon.x + icon.width / 2;
    const cases: Array<[string, Locator, Array<{ x: number; y: number }>]> = [
      [
        'back',
        back,
        [
          { x: arrowX, y: top },
          { x: arrowX, y: bottom },
          { x: 2, y: bar.y + bar.height / 2 },
        ],
      ],
      [
        'details',
        details,
        [
          { x: iconX, y: top },
          { x: iconX, y: bottom },
          { x: bar.x + bar.width - 2, y: bar.y + bar.height / 2 },
        ],
      ],
    ];
    for (const [name, control, points] of cases)
      expect(await missedPoints(control, points), name).toEqual([]);

    // 会话详情's 管理, a 21 px link in the star card's 44 px header row, takes the row's height.
    await touchTap(page, details);
    const manage = page.getByTestId('starLabel_管理');
    await manage.waitFor();
    await settle(page);
    const link = await boxOf(manage);
    const linkX = link.x + link.width / 2;
    const linkY = link.y + link.height / 2;
    expect(
      await missedPoints(manage, [
        { x: linkX, y: linkY - 18 },
        { x: linkX, y: linkY + 18 },
      ]),
      '管理',
    ).toEqual([]);
    await systemBack(page);
    await expect.poll(() => hostStack(page)).toEqual(['main', 'kf/messageRoom']);

    // A tap under the arrow, at the bar's lower edge, closes the room.
    await page.touchscreen.tap(arrowX, bottom);
    await expect.poll(() => hostStack(page)).toEqual(['main']);
    await page.context().close();
  });

  it('"忽略" takes a finger just beside its word, dims while held, and hides the card without opening the orders', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    const { roomPage } = await intoRoom(page);
    // The room may hold further unpaid orders: the next one takes the card's place.
    const orderId = await roomPage.locator('[data-kf-unpaid-panel]').getAttribute('data-kf-unpaid-panel');
    const panel = roomPage.locator(`[data-kf-unpaid-panel="${orderId}"]`);
    const ignore = panel.getByRole('button', { name: '忽略' });
    const word = await wordsBox(ignore);
    const midX = word.x + word.width / 2;
    const midY = word.y + word.height / 2;
    const beside = [
      { x: midX, y: word.y - 6 },
      { x: midX, y: word.y + word.height + 6 },
      { x: word.x - 6, y: midY },
      { x: word.x + word.width + 6, y: midY },
    ];
    expect(await missedPoints(ignore, beside)).toEqual([]);

    const cdp = await page.context().newCDPSession(page);
    const below = beside[1];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [below] });
    // The kit's opacity button fades its content, not itself.
    const faded = () =>
      ignore.evaluate((el) =>
        el.firstElementChild ? Number(getComputedStyle(el.firstElementChild).opacity) : 1,
      );
    await expect.poll(faded).toBeLessThan(1);
    await screenshot(page, 'kf-room-ignore-pressed');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await panel.waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.locator('[data-kf-order-picker]').count()).toBe(0);
    await page.context().close();
  });
});
