// The server popups and the red dots in the app: tapping "消息" shows its notice once, the notice's
// button opens "kf/kfDataPage" with its important popup, and after a reload neither shows again
// while the sandbox recorded one 2035 each; the gallery's red dots sit where their styles say, and
// dismissing the deepest one clears its parents in one redraw and after a reload.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { intoShop, STORE } from './account-helpers';
import {
  frames,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import { hostLogLines } from './shell-helpers';

const popup = (page: Page, kind: string) => page.locator(`[data-popup="${kind}"]`);
const tab = (page: Page, title: string) =>
  page.getByTestId('biz-tab-bar').getByRole('tab').filter({ hasText: title });

describe('server popups and red dots', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const fetches = () => sandbox.sandbox.calls.filter((c) => c.kind === 'store' && c.key === '2034').length;
  // A popup shows on a page change only once the configs' answer is applied, which comes after the
  // server has the request.
  const configsHeld = (page: Page) =>
    expect
      .poll(async () =>
        (await hostLogLines(page, 'PopUpWindow')).some((l) => l.startsWith('fetch res: true')),
      )
      .toBe(true);

  it('shows the message notice and the data page popup once, and never after a reload', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page, STORE);
    await expect.poll(fetches).toBeGreaterThan(0);
    await configsHeld(page);
    await settle(page);
    await tab(page, '消息').click();
    await popup(page, 'notice').waitFor();
    await page.getByText('消息中心升级').waitFor();
    await settle(page);
    // Below the drag handle the title stands 8 down and the content 52 down, whatever the title's
    // line height.
    const below = await popup(page, 'notice').evaluate((sheet) => {
      const header = sheet.firstElementChild?.getBoundingClientRect().bottom ?? 0;
      const at = (s: string) => (sheet.querySelector(s)?.getBoundingClientRect().top ?? 0) - header;
      return [at('h2'), at('[data-popup-scroll]')];
    });
    expect(below).toEqual([8, 52]);
    await screenshot(page, 'popup-notice-message');
    // The primary button jumps to the data page and leaves the notice under it.
    await page.getByTestId('popup-primary').click();
    await popup(page, 'important').waitFor();
    await page.getByText('客服数据预警上线').waitFor();
    await settle(page);
    await screenshot(page, 'popup-important-kf-data');
    await popup(page, 'important').getByTestId('popup-primary').click();
    await popup(page, 'important').waitFor({ state: 'detached' });
    await expect
      .poll(() => messageCenterState(sandbox.sandbox).reported)
      .toEqual([`${STORE}:7100000000000000001`, `${STORE}:7100000000000000002`]);

    const before = fetches();
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    await expect.poll(fetches).toBeGreaterThan(before);
    await configsHeld(page);
    await settle(page);
    await tab(page, '首页').click();
    await tab(page, '消息').click();
    await settle(page);
    await frames(page, 3);
    expect(await page.locator('[data-popup]').count()).toBe(0);
    expect(messageCenterState(sandbox.sandbox).reported).toHaveLength(2);
    // The message tab's notification cards draw their group icons from the built-in configuration,
    // whose picture host the sandbox does not serve: a missing picture is no error of the app.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  });

  it('places dots and the capsule, and a dismissal clears the chain in one redraw and after a reload', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await page.getByTestId('kit-gallery').waitFor();
    await page.locator('[data-gallery-section="reddot"]').scrollIntoViewIfNeeded();
    await page
      .locator('[data-surrounding-position]:has([data-testid="reddot-new"]) [data-reddot="label"]')
      .waitFor();
    await settle(page);
    const box = async (sel: string) => {
      const b = await page.locator(sel).boundingBox();
      if (!b) throw new Error(`no box for ${sel}`);
      return b;
    };
    const dotOf = (id: string) => `[data-reddot="wrapper"]:has([data-testid="${id}"]) [data-reddot="dot"]`;
    const icon = await box('[data-testid="reddot-icon"]');
    const iconDot = await box(dotOf('reddot-icon'));
    // iconRedDot: 8 px at the top-right corner, inside the child.
    expect([iconDot.width, iconDot.x + iconDot.width, iconDot.y]).toEqual([8, icon.x + icon.width, icon.y]);
    const text = await box('[data-testid="reddot-text"]');
    const textDot = await box(dotOf('reddot-text'));
    // textRedDot: centre right, moved 12 to the right.
    expect(textDot.x + textDot.width).toBeCloseTo(text.x + text.width + 12, 0);
    expect(textDot.y + textDot.height / 2).toBeCloseTo(text.y + text.height / 2, 0);
    const pic = await box(dotOf('reddot-pic'));
    expect(pic.width).toBe(10);
    const label = await box('[data-reddot="label"]');
    const child = await box('[data-surrounding-position]:has([data-testid="reddot-new"]) > div:first-child');
    // textLabel: the capsule 4 to the right of the child, vertically centred.
    // (within a pixel: the placement is measured in whole layout pixels)
    expect(Math.abs(label.x - (child.x + child.width + 4))).toBeLessThanOrEqual(1);
    expect(Math.abs(label.y + label.height / 2 - (child.y + child.height / 2))).toBeLessThanOrEqual(1);
    await screenshot(page, 'reddot-gallery');

    // Count the marks in every frame from the tap on: the chain goes in one step.
    await page.evaluate(() => {
      const w = window as unknown as { __marks: number[] };
      w.__marks = [];
      const section = document.querySelector('[data-gallery-section="reddot"]');
      const sample = () => {
        w.__marks.push(section?.querySelectorAll('[data-reddot="dot"], [data-reddot="label"]').length ?? -1);
        if (w.__marks.length < 30) requestAnimationFrame(sample);
      };
      sample();
    });
    await page.getByTestId('reddot-dismiss').click();
    await page.locator('[data-reddot="label"]').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __marks: number[] }).__marks.length))
      .toBe(30);
    const marks = await page.evaluate(() => (window as unknown as { __marks: number[] }).__marks);
    // Before: icon, text, capsule, picture, companion; after: the picture alone.
    expect([...new Set(marks)]).toEqual([5, 1]);

    await page.reload();
    await page.getByTestId('kit-gallery').waitFor();
    await page.locator('[data-gallery-section="reddot"]').scrollIntoViewIfNeeded();
    await page.locator(dotOf('reddot-pic')).waitFor();
    await settle(page);
    expect(await page.locator('[data-gallery-section="reddot"] [data-reddot]').count()).toBe(2);
    await context.close();
  });
});
