// The session-list provider in Chromium over the Node sandbox (ids above 2^53 sent as numbers and
// as texts): the rows come in order and page to the end, a buyer's reply lifts its row and the
// badge, an over-limit pin says so and goes back, the star filter keeps the starred rows, and a
// first-shop page held past a shop switch shows nothing of the first shop.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KfSessionListFixtureApi } from '../../sandbox/fixtures/kf-session-list';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { KF_SECOND_STORE, textContent } from '../../sandbox/server/data/kf/rooms';
import {
  holdNextSummaryPage,
  kfAddMessage,
  kfPushNotifyData,
  kfShop,
  kfSyncState,
} from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

interface Row {
  room: string;
  id: string;
  pin: boolean;
  star: number;
  unread: number;
}

const rowsOf = (page: Page): Promise<Row[]> =>
  page.$$eval('[data-testid="rows"] li', (lis) =>
    lis.map((li) => ({
      room: li.getAttribute('data-room') ?? '',
      id: li.getAttribute('data-id') ?? '',
      pin: li.getAttribute('data-pin') === '1',
      star: Number(li.getAttribute('data-star')),
      unread: Number(li.getAttribute('data-unread')),
    })),
  );
const badgeOf = async (page: Page) => Number(await page.getByTestId('badge').textContent());
const toastsOf = async (page: Page) => (await page.getByTestId('toasts').textContent()) ?? '';

function call<K extends keyof KfSessionListFixtureApi>(
  page: Page,
  name: K,
  ...args: string[]
): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => {
      const api = (window as unknown as { __kfSessionList: Record<string, (...x: string[]) => unknown> })
        .__kfSessionList;
      return Promise.resolve(api[n]?.(...a));
    },
    [name, args] as [string, string[]],
  );
}

// On a machine busy with other browsers, a row costs many times what it does alone and the idle
// moments between frames come a few a second: the two hundred rows can take a minute.
const BUILD_WAIT_MS = 120_000;

describe('the session list in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const server = createSandboxServer();
    kfSyncState(server).buyer.on = false;
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('orders, pages, lifts, refuses an over-limit pin, filters stars and survives a late shop reply', async () => {
    const server = sandbox.sandbox;
    const shop = kfShop(server, DEMO_SHOP_APPID);
    const { page, errors } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-session-list`);
    await page.getByTestId('rows').waitFor({ state: 'attached' });

    // The newest page and the pins, in order, with every digit of the ids.
    await call(page, 'recreate');
    await expect.poll(() => rowsOf(page).then((r) => r.length)).toBe(202);
    const first = await rowsOf(page);
    const newest = (roomId: string) =>
      shop.rooms
        .find((r) => r.roomId === roomId)
        ?.msgs.at(-1)
        ?.id.toString();
    expect(first.slice(0, 2).every((r) => r.pin)).toBe(true);
    expect(first.every((r) => r.id === newest(r.room))).toBe(true);
    const unpinned = first.filter((r) => !r.pin).map((r) => BigInt(r.id));
    expect(unpinned.every((id, i) => i === 0 || (unpinned[i - 1] ?? 0n) >= id)).toBe(true);
    await screenshot(page, 'kf-session-list-first-page');

    // Older pages to the end.
    expect(await call(page, 'loadMore')).toBe(0);
    expect(await call(page, 'loadMore')).toBe(1);
    await expect.poll(() => rowsOf(page).then((r) => r.length)).toBe(shop.rooms.length);
    const badge = await badgeOf(page);
    expect(badge).toBe(
      (await rowsOf(page)).reduce((n, r) => n + r.unread, 0) -
        shop.rooms.filter((r) => r.expired || r.complaintExpireTime > 0).reduce((n, r) => n + r.unread, 0),
    );

    // A buyer writes in a room far down the list: it comes up below the pins, the badge rises.
    const room = shop.rooms[40];
    if (!room) throw new Error('no room');
    kfAddMessage(shop, room, {
      msgType: 1,
      content: textContent('还在吗'),
      createTime: Math.floor(Date.now() / 1000),
      direction: 1,
      imvortaMsgId: '',
      senderOpenid: room.userOpenid,
    });
    kfPushNotifyData(server, DEMO_SHOP_APPID);
    await expect.poll(() => rowsOf(page).then((r) => r[2]?.room)).toBe(room.roomId);
    await expect.poll(() => badgeOf(page)).toBe(badge + 1);

    // Over the pin limit: the row moves up at once, then back, with the tip.
    kfSyncState(server).pinLimit = 2;
    const before = (await rowsOf(page)).map((r) => r.room);
    const target = before[6] ?? '';
    await call(page, 'pin', target);
    await expect.poll(() => toastsOf(page)).toContain('超过置顶限制');
    await call(page, 'idle');
    await expect.poll(() => rowsOf(page).then((r) => r.map((x) => x.room))).toEqual(before);

    // The star filter: only starred rows, the starred page merged in.
    await page.getByTestId('star-filter').click();
    await expect
      .poll(() => rowsOf(page).then((r) => r.length))
      .toBe(shop.rooms.filter((r) => r.starLabel > 0).length);
    expect((await rowsOf(page)).every((r) => r.star > 0)).toBe(true);
    await screenshot(page, 'kf-session-list-starred');
    await page.getByTestId('star-filter').click();
    await expect.poll(() => rowsOf(page).then((r) => r.length)).toBe(200);

    // A first-shop page held past the switch to the second shop: only the second shop shows.
    const hold = holdNextSummaryPage(server, DEMO_SHOP_APPID);
    await call(page, 'recreate');
    await expect.poll(() => hold.asked).toBe(true);
    await call(page, 'switchShop', KF_SECOND_STORE.appid);
    const second = `room_${KF_SECOND_STORE.appid.slice(-5)}_`;
    await expect.poll(() => rowsOf(page).then((r) => r.length)).toBe(202);
    hold.release();
    await call(page, 'idle');
    const after = await rowsOf(page);
    expect(after.length).toBe(202);
    expect(after.every((r) => r.room.startsWith(second))).toBe(true);
    expect(await page.getByTestId('status').textContent()).toBe('success');
    await screenshot(page, 'kf-session-list-second-shop');
    expect(errors).toEqual([]);
    // Left open, its list and push stream went on beside the next walk's idle-time building.
    await page.context().close();
  });

  /** The list fixture alone, once every row of it is built (`count` of them). */
  async function builtList() {
    const { page, errors } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=kf-session-list&view=list`,
    );
    await page.waitForFunction('window.__kfSessionList && window.__kfSessionList.ready', undefined, {
      timeout: BUILD_WAIT_MS,
    });
    const count = Number(await page.getByTestId('kf-summary-list').getAttribute('data-count'));
    // Polled, so that a run too slow says how far the building got.
    await expect
      .poll(() => page.$$eval('[data-kf-row]', (els) => els.length), { timeout: BUILD_WAIT_MS })
      .toBe(count);
    return { page, errors, count };
  }

  it('builds the rows beyond its view in idle moments, each once and in order', {
    timeout: BUILD_WAIT_MS * 2 + 20_000,
  }, async () => {
    const { page, errors, count } = await builtList();
    // A screen shows a dozen rows: every other one comes from the idle steps.
    expect(count).toBeGreaterThan(100);
    const indexes = await page.$$eval('[data-testid="kf-summary-list"] [data-index]', (els) =>
      els.map((e) => Number(e.getAttribute('data-index'))),
    );
    expect(indexes).toEqual(Array.from({ length: count }, (_, i) => i));
    // The built rows stand where the list counts them: the last one at its place, the box around all.
    const box = await page.getByTestId('kf-summary-list').evaluate((el) => {
      const rows = el.querySelectorAll('[data-kf-row]');
      const last = (rows[rows.length - 1] as HTMLElement).getBoundingClientRect();
      const list = el.getBoundingClientRect();
      return { pitch: last.height, lastTop: last.top - list.top, height: list.height };
    });
    expect(box.lastTop).toBeCloseTo((count - 1) * box.pitch, 0);
    expect(box.height).toBeGreaterThanOrEqual(count * box.pitch);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("marks as fitting exactly the rows' texts that fit, and measures them again at a new width", {
    timeout: BUILD_WAIT_MS + 60_000,
  }, async () => {
    // Each text is measured once and let go; the marks must still follow the layout once the rows
    // are narrower, or a preview marked as fitting would run over the row's end unclipped.
    // Every row built first (in idle moments), so the counts below are of the same texts.
    const { page, errors } = await builtList();
    const marks = () =>
      page.$$eval('[data-kf-row] [class*="name"], [data-kf-row] [class*="preview"]', (els) => {
        const wrong = els.filter((el) => el.hasAttribute('data-fits') !== el.scrollWidth <= el.clientWidth);
        return {
          fits: els.filter((el) => el.hasAttribute('data-fits')).length,
          all: els.length,
          wrong: wrong.length,
        };
      });
    await expect.poll(marks, { timeout: 10_000 }).toMatchObject({ wrong: 0 });
    const wide = await marks();
    expect(wide.fits).toBeGreaterThan(0);
    await page.setViewportSize({ width: 240, height: 844 });
    await expect.poll(marks, { timeout: 10_000 }).toMatchObject({ wrong: 0 });
    const narrow = await marks();
    expect(narrow.fits).toBeLessThan(wide.fits);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(marks, { timeout: 10_000 }).toMatchObject({ wrong: 0, fits: wide.fits });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
