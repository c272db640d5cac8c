// The kit's token sheet in Chromium: the selection's tint each element takes under nested light and
// dark theme scopes (the tint is set on a scope's children and reaches the rest by the selection's
// own inheritance, so the nesting decides it, not a rule each element matches).
// And what the sheet keeps of the browser's own marks on a search field.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { argbToCss } from '../../src/ui-kit/theme/colors';
import { RuvoTheme, ruvoThemeCss } from '../../src/ui-kit/theme/theme';
import { launchBrowser, paintedBrightness } from './harness';

// Scopes as RuvoTheme draws them; each id names where its element stands.
const PAGE = `
<div class="ruvo-theme-light" id="light">light text
  <div id="light-child"><em id="light-deep">x</em></div>
  <div class="ruvo-theme-dark" id="dark-in-light">dark text
    <div id="dark-child"><span id="dark-deep">y</span></div>
    <div class="ruvo-theme-light" id="light-in-dark"><div id="light-in-dark-child"><b id="light-in-dark-deep">z</b></div></div>
  </div>
  <div class="ruvo-theme-light" id="light-in-light"><p id="light-in-light-child">p</p></div>
  <p id="field-row"><input id="field" value="typed"><textarea id="area">more</textarea></p>
</div>
<div id="outside"><em id="outside-deep">o</em></div>
<div class="ruvo-theme-dark" id="dark"><p id="dark-top-child">q</p></div>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent(`<style>${ruvoThemeCss()}</style>${PAGE}`);
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('the selection tint of the kit theme', () => {
  it('follows the scopes: light below a light one, dark below any dark one, none outside', async () => {
    const tints = Object.fromEntries(
      await page.$$eval('[id]', (els) =>
        els.map((e) => [e.id, getComputedStyle(e, '::selection').backgroundColor]),
      ),
    );
    // The colour Chromium computes for each tint, read the same way.
    const computed = (css: string) =>
      page.evaluate((c) => {
        const probe = document.createElement('i');
        probe.style.backgroundColor = c;
        document.body.append(probe);
        const out = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return out;
      }, css);
    const light = await computed(argbToCss(RuvoTheme.lightMode.brandLight));
    const dark = await computed(argbToCss(RuvoTheme.darkMode.brandLight));
    const none = await computed('transparent');
    expect(light).not.toBe(dark);
    expect(tints).toEqual({
      // A scope's own element (no box of its own) keeps the browser's selection.
      light: none,
      'light-child': light,
      'light-deep': light,
      'dark-in-light': light,
      'dark-child': dark,
      'dark-deep': dark,
      'light-in-dark': dark,
      'light-in-dark-child': dark,
      'light-in-dark-deep': dark,
      'light-in-light': light,
      'light-in-light-child': light,
      'field-row': light,
      field: light,
      area: light,
      outside: none,
      'outside-deep': none,
      dark: none,
      'dark-top-child': dark,
    });
  });
});

describe('a search field inside the kit theme', () => {
  it('draws no clear mark of the browser’s: the bars that hold text draw their own beside it', async () => {
    const field = await browser.newPage();
    await field.setContent(
      `<style>${ruvoThemeCss()}</style><div class="ruvo-theme-light"><input id="s" type="search" value="999" style="width: 240px; height: 36px; font-size: 17px; border: none; outline: none; padding: 0; background: #fff"></div>`,
    );
    await field.focus('#s');
    const box = await field.locator('#s').boundingBox();
    if (!box) throw new Error('the field has no box');
    // The end of the field, where Chromium draws its mark, right of the text.
    const y = box.y + box.height / 2;
    const points = Array.from({ length: 9 }, (_, i) => ({ x: box.x + box.width - 24 + i * 2.5, y }));
    expect(await paintedBrightness(field, points)).toEqual(points.map(() => 765));
    await field.close();
  });
});
