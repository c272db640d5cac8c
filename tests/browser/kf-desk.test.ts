// The customer-service desk in the app over the sandbox: the message tab's session list with
// times, badges and waits, paging to the end, the older page taken in while the list is still, the
// star filter, the waiting list and an accept, a pushed waiting buyer, the long-press menu's
// red star, and a row opened once by a tap, a mouse's click or an assistive technology's click.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kfManageShop } from '../../sandbox/server/handlers/kf-manage';
import { KF_CONTROL_ROUTE, kfShop } from '../../sandbox/server/handlers/kf-sync';
import { intoShop, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';
import { hostLogLines, hostStack } from './shell-helpers';
import { touchTap } from './touch-helpers';

const listCount = (page: Page) =>
  page
    .getByTestId('kf-summary-list')
    .getAttribute('data-count')
    .then((v) => Number(v));
const scrollToEnd = (page: Page) =>
  page.getByTestId('kf-summary-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

type EventsHost = {
  __sandboxHost: {
    containers: { events: { total: number; since(mark: number): Array<{ method: string; url: string }> } };
  };
};

/** A mark of the host's container notices at this moment. */
const eventsMark = (page: Page) =>
  page.evaluate(() => (window as unknown as EventsHost).__sandboxHost.containers.events.total);

/** The rooms the app asked the host to open since `mark` (a trim of its record hides none). */
const roomOpens = (page: Page, mark: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as EventsHost).__sandboxHost.containers.events
        .since(since)
        .filter((e) => e.method === 'app:openPage' && e.url === 'kf/messageRoom').length,
    mark,
  );

describe('the customer-service desk', () => {
  const w = kfDeskWalk();

  // An assistive technology activates a row by a click no press made; a finger's and a mouse's
  // press open it at the release, and their own click after it opens nothing more.
  it.each<[string, (page: Page, row: ReturnType<Page['locator']>) => Promise<void>]>([
    ['a click no press made', (_page, row) => row.evaluate((el) => (el as HTMLElement).click())],
    ['a finger’s tap', (page, row) => touchTap(page, row)],
    ['a mouse’s click', (_page, row) => row.click()],
  ])('a row opens its room once by %s', async (_n, activate) => {
    const { page, errors, context } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    const row = page.locator('[data-kf-row]').nth(1);
    const roomId = (await row.getAttribute('data-kf-row')) ?? '';
    const before = await hostStack(page);
    const mark = await eventsMark(page);
    await activate(page, row);
    await page.locator(`[data-kf-room-page="${roomId}"]`).waitFor();
    await settle(page);
    expect(await roomOpens(page, mark)).toBe(1);
    expect(await hostStack(page)).toEqual([...before, 'kf/messageRoom']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists, pages to the end, filters stars, accepts a waiting buyer and stars a row', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    await expect.poll(() => listCount(page)).toBeGreaterThanOrEqual(200);
    expect(await page.locator('[data-kf-row]').count()).toBeGreaterThanOrEqual(10);
    expect(await page.locator('[data-kf-time]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-kf-badge]').count()).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'kf-desk-01-list');

    // The end loads the older page and then says so.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return listCount(page);
      })
      .toBe(kfShop(w.sandbox.sandbox, STORE).rooms.length);
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return page.getByText('加载完毕').count();
      })
      .toBeGreaterThan(0);
    await screenshot(page, 'kf-desk-02-end');

    // The star filter shows the starred rows and offers to leave.
    await page.getByTestId('kf-filter-button').click();
    await page.getByTestId('kf-filter-星标会话').click();
    const starred = kfShop(w.sandbox.sandbox, STORE).rooms.filter((r) => r.starLabel > 0).length;
    await expect.poll(() => listCount(page)).toBe(starred);
    await page.getByTestId('kf-star-filter-tip').waitFor();
    await screenshot(page, 'kf-desk-03-starred');
    await page.getByRole('button', { name: '退出筛选' }).click();
    await expect.poll(() => listCount(page)).toBeGreaterThan(starred);

    // The waiting list: accept the first buyer; the page closes and the session is listed.
    const pill = page.getByTestId('kf-waiting-pill');
    await expect.poll(() => pill.innerText()).toBe('3人排队');
    await pill.click();
    await page.getByTestId('kf-waiting-list').waitFor();
    await settle(page);
    await screenshot(page, 'kf-desk-04-waiting');
    const first = await page.locator('[data-kf-waiting-row]').first().getAttribute('data-kf-waiting-row');
    await page.getByTestId('kf-accept').first().click();
    await page.getByTestId('kf-waiting-page').waitFor({ state: 'detached' });
    await page.locator(`[data-kf-row="${first}"]`).waitFor();
    await expect.poll(() => pill.innerText()).toBe('2人排队');

    // A pushed waiting buyer appears live.
    await fetch(`${w.sandbox.url}${KF_CONTROL_ROUTE}?do=waiting&appid=${STORE}`, { method: 'POST' });
    await expect.poll(() => pill.innerText()).toBe('3人排队');

    // Long press a row: the menu's red star marks it.
    const row = page.locator('[data-kf-row]').nth(2);
    const room = await row.getAttribute('data-kf-row');
    const box = await row.boundingBox();
    if (!box) throw new Error('no row box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('kf-row-menu').waitFor();
    await page.mouse.up();
    await screenshot(page, 'kf-desk-05-menu');
    await page.locator('[data-kf-star="red"]').click();
    await page.locator(`[data-kf-row="${room}"] [data-kf-row-star="red"]`).waitFor();
    await page.keyboard.press('Escape');
    // Offline, the avatars not yet cached fail to load: only what came before is checked. Avatars of
    // rows that scrolled away and come back keep a live address all through the 230 rows.
    expect(errors).toEqual([]);

    // Offline: the network banner shows. The demo shop's AI reception is on: once the strip was
    // drawn knowing it, no invitation to switch it on outranks the banner (before, a manager's
    // could, until the reception's settings are in).
    await expect
      .poll(async () =>
        (await hostLogLines(page, 'KfBannerWidget')).some((l) => l.includes('isAiOpened: true')),
      )
      .toBe(true);
    await page.evaluate(() =>
      (
        window as unknown as { __sandboxHost: { connectivity: { set(k: string[]): void } } }
      ).__sandboxHost.connectivity.set(['none']),
    );
    await page.locator('[data-kf-banner="network"]').waitFor();
    await screenshot(page, 'kf-desk-06-offline');
  });

  it('left still, takes in its older page and builds its rows; the end says so once reached', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    const rooms = kfShop(w.sandbox.sandbox, STORE).rooms.length;
    expect(rooms).toBeGreaterThan(200);
    // No scroll: the page after the first comes in, and its rows are built in idle moments.
    await expect.poll(() => listCount(page), { timeout: 30_000 }).toBe(rooms);
    await expect.poll(() => page.locator('[data-kf-row]').count(), { timeout: 30_000 }).toBe(rooms);
    expect(await page.getByTestId('kf-summary-scroller').evaluate((el) => el.scrollTop)).toBe(0);
    // The end text waits for the user: shown when the end is reached, gone a second later.
    const footer = page.locator('[data-kf-footer]');
    expect(await footer.getAttribute('data-kf-footer')).toBe('completed');
    await scrollToEnd(page);
    await expect.poll(() => footer.getAttribute('data-kf-footer')).toBe('idle');
    expect(errors).toEqual([]);
  });

  it("draws a row's unread mark on its picture's corner and its press over the row alone", async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    await page.locator('[data-kf-badge]').first().waitFor();
    // Each mark stands out of its picture's top right corner by its own half size, drawn over the
    // picture where they meet (whatever else the page lays over both there).
    const marks = await page.$$eval('[data-kf-badge], [data-kf-dot]', (els) =>
      els.slice(0, 6).map((el) => {
        const m = el.getBoundingClientRect();
        const pic = (el.parentElement as HTMLElement).getBoundingClientRect();
        // A point inside both rounded shapes where the mark meets the picture, in view: the mark is
        // hit before the picture.
        const y = m.bottom - m.height * 0.25;
        const img = el.parentElement?.querySelector('[data-kf-avatar]');
        const stack = y < window.innerHeight ? document.elementsFromPoint(m.left + m.height * 0.3, y) : [];
        const over =
          img && stack.length > 0 ? stack.indexOf(el) >= 0 && stack.indexOf(el) < stack.indexOf(img) : null;
        return {
          badge: el.hasAttribute('data-kf-badge'),
          top: m.top - pic.top,
          right: m.right - pic.right,
          over,
        };
      }),
    );
    expect(marks.length).toBeGreaterThan(0);
    for (const m of marks) expect([m.top, m.right]).toEqual(m.badge ? [-9, 9] : [-4, 4]);
    const inView = marks.filter((m) => m.over !== null);
    expect(inView.length).toBeGreaterThan(0);
    expect(inView.map((m) => m.over)).toEqual(inView.map(() => true));

    // A press covers its own row, 8 px in from each side, and goes with the press. Pressed and
    // measured in one go in the page: a press held longer turns into the long-press menu.
    for (const i of [0, 3]) {
      const pressed = await page.evaluate(async (i) => {
        const row = document.querySelectorAll('[data-kf-row]')[i] as HTMLElement;
        const r = row.getBoundingClientRect();
        const at = { bubbles: true, pointerId: 7, isPrimary: true, clientX: r.x + 20, clientY: r.y + 20 };
        row.dispatchEvent(new PointerEvent('pointerdown', { ...at, button: 0 }));
        // The look is drawn by the frame after the press.
        for (let k = 0; k < 3 && !document.querySelector('[data-kf-press]'); k++)
          await new Promise((r) => requestAnimationFrame(r));
        const m = document.querySelector('[data-kf-press]')?.getBoundingClientRect();
        const masks = document.querySelectorAll('[data-kf-press]').length;
        row.dispatchEvent(new PointerEvent('pointercancel', at));
        const rect = (b: DOMRect) => [b.x, b.y, b.width, b.height];
        return { row: rect(r), mask: m ? rect(m) : null, masks };
      }, i);
      const [x, y, width, height] = pressed.row;
      expect(pressed).toEqual({ row: pressed.row, mask: [x + 8, y, width - 16, height], masks: 1 });
      await page.locator('[data-kf-press]').waitFor({ state: 'detached' });
    }
    expect(await page.locator('[data-kf-room-page]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a shop not upgraded upgrades, reaches the done card and, linked to an outside system, hides the top bar', async () => {
    const manage = kfManageShop(w.sandbox.sandbox, STORE);
    manage.upgraded = false;
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-upgrade-button').click();
    await page.getByTestId('kf-upgrade-page').waitFor();
    await page.getByTestId('kf-upgrade-force-line').waitFor();
    await screenshot(page, 'kf-desk-07-upgrade');
    manage.linkType = 2;
    await page.getByTestId('kf-upgrade-submit').click();
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('已接入Tellavo小店客服').waitFor();
    await screenshot(page, 'kf-desk-08-upgraded');
    await page.getByText('查看消息', { exact: true }).click();
    await page.locator('[data-kf-banner="api"]').waitFor();
    await page.getByTestId('kf-summary-list').waitFor();
    expect(await page.getByTestId('kf-top-widget').count()).toBe(0);
    await screenshot(page, 'kf-desk-09-api-mode');
    expect(errors).toEqual([]);
  });
});
