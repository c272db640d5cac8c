// Layers opened by a finger, walked by touch in Chromium at phone size over the sandbox: the shop
// switch from the home and the mine headers, the business card's introduction and its 「去使用」,
// a business room's remark sheet, the desk's row menu and the long-press menus of the desk's, the
// business and the platform rooms; in an internal build the debug home's environment and version
// sheets. The tap that opens a layer is not also a tap on it: the layer is still open 500 ms later,
// no click went through to the page, and no page opened beneath it. A tap on the barrier still
// closes it, and only closes it.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { createSandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';
import { hostStack, systemBack } from './shell-helpers';
import { layerStaysOpen, recordClicksThrough, takeClicksThrough, touchHold, touchTap } from './touch-helpers';

/** The sheets and dialogs of the overlay slot. */
const overlayLayer = (page: Page, text: string) =>
  page.locator('[data-ruvo-slot="overlay"] [role="dialog"]').filter({ hasText: text });

/** Taps `opener` by touch: `layer` opens and stays, nothing beneath it took the tap. */
async function opensByTouch(page: Page, opener: Locator, layer: Locator, name: string): Promise<void> {
  // Read before the tap, because the comparison at the end needs the stack as it was. A page
  // pushed beneath the layer would make the two lists differ even if the layer itself stayed up.
  const pages = await hostStack(page);
  // Drains clicks left by earlier steps, so the list read after the tap holds this tap's clicks
  // alone. It throws on a page where recordClicksThrough has not run, so the page must come from
  // startPage.
  await takeClicksThrough(page);
  await touchTap(page, opener);
  // The watch runs for 500 ms by default, and the two checks after it therefore also catch a click
  // or a page that comes late. It yields text, so a failure reads like "closing after 120 ms"
  // beside the name.
  expect(await layerStaysOpen(layer), name).toBe('open');
  expect(await takeClicksThrough(page), name).toEqual([]);
  expect(await hostStack(page), name).toEqual(pages);
}

/** A touch on the barrier, above the sheet, closes it. */
async function closeByBarrier(page: Page, layer: Locator): Promise<void> {
  // A bare tap at a fixed point, since touchTap aims at the middle of an element. It fits only
  // layers that leave the point (195, 40) uncovered.
  await page.touchscreen.tap(195, 40);
  // Waits until the layer has left the document, not just begun to close: a caller may open the
  // same locator again, and layerStaysOpen would report a layer still on its way out as closing.
  await layer.waitFor({ state: 'detached' });
}

async function startPage(browser: Browser, sandbox: Sandbox): Promise<Page> {
  const { page } = await openPhonePage(browser, sandbox.url);
  await intoShop(page);
  // Recording starts after the shop is entered, so the clicks of that walk are not counted. The
  // list lives on the window, so loading a new document would lose it.
  await recordClicksThrough(page);
  return page;
}

describe('layers opened by touch', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    const server = createSandboxServer();
    // Both states are set on the server object before it is handed to startAccountSandbox, so they
    // hold before a test opens its first page. The tests of this block share this one server.
    kfSyncState(server).buyer.on = false;
    messageCenterState(server).popups.clear();
    sandbox = await startAccountSandbox(server);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails half-way: a variable never assigned would
    // otherwise throw here as well and add a second error to the real one.
    await browser?.close();
    await sandbox?.close();
  });

  it('the shop switch stays open from the home header and from the mine header', async () => {
    const page = await startPage(browser, sandbox);
    const sheet = page.getByTestId('switch-biz-sheet');
    const homeChooser = page.getByTestId('home-header').getByRole('button').first();
    await opensByTouch(page, homeChooser, sheet, 'home header');
    await settle(page);
    await screenshot(page, 'touch-layers-01-home-switch');
    await closeByBarrier(page, sheet);

    await touchTap(page, page.getByTestId('tab_3'));
    const mine = page.getByTestId('mine-page');
    await mine.waitFor();
    const mineChooser = mine.getByRole('button').filter({ hasText: '示例小店' }).first();
    await opensByTouch(page, mineChooser, sheet, 'mine header');
    await settle(page);
    await screenshot(page, 'touch-layers-02-mine-switch');
    await closeByBarrier(page, sheet);
    await page.context().close();
  });

  it('「去使用」 of the business card’s introduction opens the card page only; the remark sheet stays', async () => {
    const page = await startPage(browser, sandbox);
    await touchTap(page, page.getByTestId('tab_1'));
    await touchTap(page, page.getByTestId('message-sub-tab-合作'));
    const intro = page.getByTestId('b2b-calling-card-intro');
    await intro.waitFor();
    await settle(page);
    // The baseline is taken with the introduction already up and settled, so the only change
    // counted below is what the tap on its button does.
    const pages = await hostStack(page);
    await takeClicksThrough(page);
    await touchTap(page, page.getByRole('button', { name: '去使用' }));
    await page.getByTestId('b2b-calling-card-page').waitFor();
    await intro.waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, 'touch-layers-03-card-page');
    expect(await takeClicksThrough(page)).toEqual([]);
    // Only the depth is compared: a stack of one page must become two. That the added page is the
    // card page follows from the wait for its test id above.
    expect((await hostStack(page)).length).toBe(pages.length + 1);
    // A tap that also reached a conversation beneath the introduction would show up here as a room
    // page.
    expect(await page.locator('[data-b2b-room-page]').count()).toBe(0);
    await systemBack(page);
    await page.getByTestId('b2b-calling-card-page').waitFor({ state: 'detached' });

    await touchTap(page, page.getByTestId('b2b-segment-商务'));
    await touchTap(page, page.locator('[data-b2b-summary="b2b_1002_talent_000"] button'));
    await page.locator('[data-b2b-room-page]').waitFor();
    await touchTap(page, page.locator('[data-b2b-header-more]'));
    const settings = page.getByTestId('b2b-room-settings');
    await settings.waitFor();
    const remark = page.getByTestId('b2b-remark-sheet');
    // opensByTouch reads the stack afresh, so its baseline already includes the room opened above,
    // and only a page pushed by this tap would fail it.
    await opensByTouch(page, settings.getByText('添加', { exact: true }), remark, 'remark');
    await settle(page);
    await screenshot(page, 'touch-layers-04-remark');
    await closeByBarrier(page, remark);
    await page.context().close();
  });

  it('a desk room opened by a finger’s tap on its row takes none of that tap', async () => {
    const page = await startPage(browser, sandbox);
    // Every mouse event and click that reaches a room page, from the capture on down.
    await page.evaluate(() => {
      // The list hangs on the window because each evaluate call runs on its own: the listeners
      // fill it now and a later call reads it.
      const w = window as unknown as { __roomTaps: string[] };
      w.__roomTaps = [];
      for (const type of ['mousedown', 'mouseup', 'click'])
        document.addEventListener(
          type,
          (e) => {
            const el = e.target instanceof Element ? e.target : null;
            // Listening in the capture phase on the document notes an event before a control in
            // the room can stop it. recordClicksThrough hears only clicks that bubble up to the
            // window, so it would miss a tap that a room control took.
            if (el?.closest('[data-kf-room-page]')) w.__roomTaps.push(`${type} ${el.tagName.toLowerCase()}`);
          },
          true,
        );
    });
    // The splice hands over the entries and empties the list in one step, so each row is judged on
    // its own events.
    const roomTaps = () =>
      page.evaluate(() => (window as unknown as { __roomTaps: string[] }).__roomTaps.splice(0));
    await touchTap(page, page.getByTestId('tab_1'));
    await page.getByTestId('kf-summary-list').waitFor();
    for (const nth of [0, 1, 2]) {
      const row = page.locator('[data-kf-row]').nth(nth);
      // The id is read before the tap, while the row is at hand, and then names the exact room
      // page to wait for.
      const roomId = await row.getAttribute('data-kf-row');
      const pages = await hostStack(page);
      await takeClicksThrough(page);
      await touchTap(page, row);
      const room = page.locator(`[data-kf-room-page="${roomId}"]`);
      // Waiting for a message and then for the page to settle gives stray events of the tap time
      // to arrive before the lists are read.
      await room.locator('[data-msg-id]').first().waitFor();
      await settle(page);
      expect(await roomTaps(), `row ${nth}`).toEqual([]);
      expect(await takeClicksThrough(page), `row ${nth}`).toEqual([]);
      // The whole stack is compared, so a room pushed twice by one tap fails just as a wrong page
      // does.
      expect(await hostStack(page), `row ${nth}`).toEqual([...pages, 'kf/messageRoom']);
      await systemBack(page);
      // The room must be gone before the next round, which reads its baseline stack and taps a row
      // of the list again.
      await room.waitFor({ state: 'detached' });
      await settle(page);
    }
    await page.context().close();
  });

  it('the desk’s row menu and the rooms’ long-press menus stay open after the finger lifts', async () => {
    const page = await startPage(browser, sandbox);
    // The touchscreen can only tap. A hold needs the touch start and the touch end sent apart,
    // with the wait for the menu between them, and the protocol session allows that.
    const cdp = await page.context().newCDPSession(page);
    // The counterpart of opensByTouch for a held finger. touchHold returns after the lift, so the
    // 500 ms watch covers the time in which the lift could close the menu or turn into a click.
    const held = async (target: Locator, menu: Locator, name: string) => {
      const pages = await hostStack(page);
      await takeClicksThrough(page);
      await touchHold(cdp, target, menu);
      expect(await layerStaysOpen(menu), name).toBe('open');
      expect(await takeClicksThrough(page), name).toEqual([]);
      expect(await hostStack(page), name).toEqual(pages);
    };

    // The desk.
    await touchTap(page, page.getByTestId('tab_1'));
    await page.getByTestId('kf-summary-list').waitFor();
    const row = page.locator('[data-kf-row]').nth(1);
    const rowMenu = page.getByTestId('kf-row-menu');
    await held(row, rowMenu, 'desk row');
    await settle(page);
    await screenshot(page, 'touch-layers-05-desk-menu');
    await page.touchscreen.tap(195, 40);
    await rowMenu.waitFor({ state: 'detached' });
    // A tap beside the menu, on another row, closes the menu and no more: no room opens beneath.
    await held(row, rowMenu, 'desk row again');
    const beneath = await hostStack(page);
    const other = await page.locator('[data-kf-row]').nth(4).boundingBox();
    if (!other) throw new Error('no other row');
    // Tapped by coordinates on purpose: touchTap would first wait until the row is what the finger
    // hits, and here the open menu's layer is meant to take the tap.
    await page.touchscreen.tap(60, other.y + other.height / 2);
    await rowMenu.waitFor({ state: 'detached' });
    await settle(page);
    expect(await takeClicksThrough(page)).toEqual([]);
    expect(await hostStack(page)).toEqual(beneath);
    // Held low on the screen the menu opens above the finger, whole: measured while its opening
    // scale ran, it was taken for a fifth shorter, opened below and ran off the screen's bottom.
    const low = page.locator('[data-kf-row]').nth(7);
    // touchHold may scroll the row into view, so the row's box is measured only after the hold.
    await held(low, rowMenu, 'desk row low');
    await settle(page);
    const lowBox = await low.boundingBox();
    const menuBox = await rowMenu.boundingBox();
    if (!lowBox || !menuBox) throw new Error('no box for the low row or its menu');
    expect(menuBox.y).toBeGreaterThanOrEqual(0);
    // The finger is at the row's middle, and one pixel is allowed for rounding. For a row at y 600
    // with height 72 the finger is at 636, so the menu may end at 637 at most.
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(lowBox.y + lowBox.height / 2 + 1);
    await page.touchscreen.tap(195, 40);
    await rowMenu.waitFor({ state: 'detached' });

    // A desk room, opened by a tap on its row.
    const roomId = await row.getAttribute('data-kf-row');
    // This is the row whose menu was opened above. Its menu has left the document by now, so the
    // tap reaches the row and opens its room.
    await touchTap(page, row);
    const kfRoom = page.locator(`[data-kf-room-page="${roomId}"]`);
    const bubble = kfRoom.locator('[data-kf-bubble-popover]').last();
    await bubble.waitFor();
    await settle(page);
    const bubbleMenu = page.locator('[data-kf-bubble-menu]');
    await held(bubble, bubbleMenu, 'desk room');
    await screenshot(page, 'touch-layers-06-kf-room-menu');
    await page.touchscreen.tap(195, 120);
    await bubbleMenu.waitFor({ state: 'detached' });
    await systemBack(page);
    await kfRoom.waitFor({ state: 'detached' });

    // A business room.
    await openRoute(
      page,
      'b2b/messageRoom',
      JSON.stringify({
        room_id: SHOWCASE_ROOM_ID,
        scene: 'business',
        open_source: 'list',
        peer_account_type: 2,
      }),
    );
    const b2bRoom = page.locator(`[data-b2b-room-page="${SHOWCASE_ROOM_ID}"]`);
    const text = b2bRoom.locator('[data-b2b-bubble="text"]').last();
    await text.waitFor();
    await settle(page);
    const b2bMenu = page.locator('[data-b2b-popover]');
    await held(text, b2bMenu, 'business room');
    await screenshot(page, 'touch-layers-07-b2b-room-menu');
    await page.touchscreen.tap(195, 120);
    await b2bMenu.waitFor({ state: 'detached' });
    // The menu is closed first, so this step back has the room itself to leave.
    await systemBack(page);
    await b2bRoom.waitFor({ state: 'detached' });

    // The platform room, from the store tab.
    await touchTap(page, page.getByTestId('tab_3'));
    await touchTap(page, page.getByText('平台客服', { exact: true }));
    const pkfRoom = page.getByTestId('pkf-room-page');
    const pkfText = pkfRoom.getByText('辛苦了').last();
    await pkfText.waitFor();
    await settle(page);
    const kfMenu = page.locator('[data-kf-popover-menu]');
    await held(pkfText, kfMenu, 'platform room');
    await screenshot(page, 'touch-layers-08-platform-room-menu');
    await page.touchscreen.tap(195, 120);
    await kfMenu.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('debug sheets opened by touch in an internal build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    // The build comes first because the sandbox is started on its directory. The longer limit of
    // 120 s on this hook leaves room for it.
    build = buildInternal();
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    // Removed last, once the browser and the sandbox that used the directory are closed.
    build?.remove();
  });

  it('the environment panel and the version sheet stay open', async () => {
    const page = await startPage(browser, sandbox);
    await openRoute(page, 'debug');
    const home = page.getByTestId('debug-page').last();
    await home.waitFor();
    await settle(page);
    // Both sheets appear as dialogs in the same overlay slot, so each is told apart by a text it
    // contains.
    const envSheet = overlayLayer(page, 'AI测试');
    await opensByTouch(page, home.getByText('基准环境', { exact: true }), envSheet, 'environment');
    await settle(page);
    await screenshot(page, 'touch-layers-09-environment');
    await closeByBarrier(page, envSheet);
    const versionSheet = overlayLayer(page, '体验版');
    await opensByTouch(page, home.getByText('小程序版本', { exact: true }), versionSheet, 'version');
    await settle(page);
    await screenshot(page, 'touch-layers-10-version');
    await closeByBarrier(page, versionSheet);
    await page.context().close();
  });
});
