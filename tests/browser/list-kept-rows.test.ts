// A kept run's rows in Chromium: in the room with cards, pictures and quotes (rows of fractional
// heights), once every row is kept in blocks, the rows draw exactly as rows drawn each on its own
// layer at their unrounded places (the look the room always had: pictures sampled and edges
// snapped from each row's rounded place), and each block is as tall as its rows add up to (what
// the list's measuring of blocks reads).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kfGalleryRoomId } from '../../sandbox/server/data/kf/gallery';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import { frames, idleMoments, launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';

const LIST = '[data-kf-room-list] [data-qorm-scrollable]';

/** Each row drawn on its own layer, where block flow puts it (no rounding). */
const AS_LAYERS =
  '[data-qb] > [data-qi] { contain: layout style paint !important; margin: 0 !important; display: block !important; }';

async function still(page: Page): Promise<void> {
  await page.evaluate('Promise.all([...document.images].map((i) => i.decode().catch(() => {})))');
  await frames(page, 3);
}

describe('a kept run of rows of fractional heights', () => {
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

  it('draws as rows on layers of their own, and its blocks are as tall as their rows', async () => {
    const room = kfGalleryRoomId(DEMO_SHOP_APPID);
    const { page, errors, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=kf-room-list&room=${room}`,
    );
    await page.waitForFunction('window.__kfRoomList && window.__kfRoomList.ready');
    await page.waitForFunction("document.querySelectorAll('[data-qb] > [data-qi]').length > 10");
    await idleMoments(page);
    const fractional = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-qb] > [data-qi]')].filter(
          (r) => !Number.isInteger(r.getBoundingClientRect().height),
        ).length,
    );
    // The fixture shows what it is meant to: rows that do not lie on whole pixels by themselves.
    expect(fractional).toBeGreaterThan(3);

    const blocks = await page.evaluate(() =>
      [...document.querySelectorAll('[data-qb]')].map((b) => {
        let rows = 0;
        for (const r of b.children)
          if (!(r as HTMLElement).dataset.kept) rows += r.getBoundingClientRect().height;
        return Math.abs(b.getBoundingClientRect().height - rows) <= 0.01;
      }),
    );
    expect(blocks.length).toBeGreaterThan(0);
    expect(blocks.every(Boolean)).toBe(true);

    // Compared byte for byte: the same pixels encode the same.
    const screens: boolean[] = [];
    for (const px of [0, 1400, 2800]) {
      await page.evaluate(`document.querySelector('${LIST}').scrollTop = -${px}`);
      await frames(page, 2);
      await idleMoments(page);
      await still(page);
      const shown = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      const style = await page.addStyleTag({ content: AS_LAYERS });
      await still(page);
      const layered = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      await style.evaluate((el) => (el as HTMLStyleElement).remove());
      await still(page);
      screens.push(shown.equals(layered));
    }
    expect(screens).toEqual([true, true, true]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
