/*
 * Drives the `?gallery` page in a real browser and measures what it drew: boxes, computed styles,
 * attributes and the picture cache. One sandbox server and one browser serve the whole suite,
 * while each test opens its own page context and closes it as its last step. A test waits for an
 * element of the gallery before it measures, since the page mounts some time after navigation
 * ends. Sizes are CSS pixels, the unit that both `boundingBox` and `getBoundingClientRect` report.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox, settle } from './harness';

/**
 * `boundingBox` gives null for an element that is not visible. Throwing turns that into a clear
 * failure and lets callers read the sizes without a null check. Coordinates are relative to the
 * viewport, so two boxes can be compared only if nothing scrolled between the reads.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/** Screenshots of the whole gallery, one viewport at a time down its scrolling body. */
async function shootGallery(page: Page, name: string) {
  const list = page.locator('[data-ruvo-page-body="list"]').first();
  // Both heights are read once, before the first step, so content that grows during the scroll
  // adds no further shots.
  const { scrollHeight, clientHeight } = await list.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  let i = 0;
  // Steps by the visible height. With 2000 of content in a body 800 high, `top` takes 0, 800 and
  // 1600, giving shots 0 to 2. The browser holds the last position at 1200, so the final picture
  // overlaps the one before it.
  for (let top = 0; top < scrollHeight; top += clientHeight, i++) {
    await list.evaluate((el, t) => {
      el.scrollTop = t;
    }, top);
    await settle(page);
    await screenshot(page, `${name}-${i}`);
  }
  // Back to the start, so steps that follow on the same page don't inherit the last scroll
  // position.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
}

describe('the kit gallery', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // When `beforeAll` fails halfway, one or both of these are still undefined; the optional calls
    // keep a second error from covering the first.
    await browser?.close();
    await sandbox?.close();
  });

  // Each row holds the name used in the title and the screenshot files, the text appended to
  // `?gallery`, and the background token expected. The dark row opens `/?gallery&dark`.
  it.each([
    ['light', '', '#f4f6f7ff'],
    ['dark', '&dark', '#0e1010ff'],
  ])('shows every section in %s without console errors', async (name, query, bg0) => {
    const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?gallery${query}`);
    await page.getByTestId('kit-gallery').waitFor();
    const sections = await page
      .locator('[data-gallery-section]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-gallery-section')));
    // Order and additional sections don't matter here; a missing one of these eight fails.
    expect(sections).toEqual(
      expect.arrayContaining(['tokens', 'text', 'page', 'cards', 'images', 'badges', 'toasts', 'buttons']),
    );
    // An unregistered custom property comes back as the text it was declared with, not as an
    // `rgb()` value. The expected strings must therefore match the token's spelling, alpha digits
    // included.
    const cssBg0 = await page
      .locator('[data-ruvo-page-background]')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--ruvo-bg0').trim());
    expect(cssBg0).toBe(bg0);
    await settle(page);
    await shootGallery(page, `ui-kit-gallery-${name}`);
    // Checked after the scroll through the gallery, so errors raised on the way down count too.
    // Joining them makes a failure print the messages themselves.
    expect(errors.join('\n')).toBe('');
    await context.close();
  });

  it("covers a loading network picture with its placeholder, then shows the picture in the placeholder's place", async () => {
    // Starts on a blank page so that the route below is in place before the gallery sends its
    // first request. Service workers are blocked because `page.route` does not see requests that a
    // worker handles.
    const { page, context } = await openPhonePage(browser, 'about:blank', { serviceWorkers: 'block' });
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // statement runs. The empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Matching requests wait on the same promise. One `release()` lets them all go, and later ones
    // pass straight through because the promise stays resolved.
    await page.route(/demo-product/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${sandbox.url}/?gallery`);
    // The product picture of the images section, 64 × 64, its placeholder over it while it loads.
    const picture = page.locator('[data-gallery-section="images"] [data-ruvo-image]').first();
    // `and` needs a single element to match both locators, so this waits for the first picture
    // itself to be loading, not for some other one.
    await picture.and(page.locator('[data-ruvo-image="loading"]')).waitFor();
    // Both rectangles come from one call in the page, so they belong to the same layout. `over` is
    // the last child, or null without one, which then fails the comparison with the box. Index 2
    // of a rectangle is its width.
    const rects = () =>
      picture.evaluate((el) => {
        const r = (e: Element | null) => {
          const b = e?.getBoundingClientRect();
          return b ? [b.x, b.y, b.width, b.height] : null;
        };
        return { box: r(el), over: r(el.lastElementChild) };
      });
    const loading = await rects();
    expect(loading.over).toEqual(loading.box);
    expect(loading.box?.[2]).toBe(64);
    // Must come after the loading state was measured: once released, the picture may finish at any
    // moment and its placeholder would be gone.
    release();
    await picture.and(page.locator('[data-ruvo-image="done"]')).waitFor();
    const done = await rects();
    expect(done.over).toEqual(done.box);
    await context.close();
  });

  it('lays the kit out at the sizes it states', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    await page.getByTestId('kit-gallery').waitFor();

    // Navigation bar 44 high, back button 44 × 44, long title cut to one line.
    for (const bar of await page.locator('[data-ruvo-nav-bar]').all())
      expect((await box(bar)).height).toBe(44);
    const back = await box(page.locator('[data-ruvo-nav-back]').first());
    expect([back.width, back.height]).toEqual([44, 44]);

    // Badges: a pill of 18 high, at least 18 wide; the three-dot mark 32 wide; nothing for 0.
    const pill7 = await box(page.getByTestId('gallery-badge-7').locator('[data-ruvo-badge]'));
    expect(pill7.height).toBe(18);
    expect(pill7.width).toBeGreaterThanOrEqual(18);
    const pill100 = await box(page.getByTestId('gallery-badge-100').locator('[data-ruvo-badge]'));
    expect([pill100.width, pill100.height]).toEqual([32, 18]);
    expect(await page.getByTestId('gallery-badge-0').locator('[data-ruvo-badge]').count()).toBe(0);

    // Badge placement over an icon: an 8 dot at (16, 0), an 18-high "12" pill at (14, −4).
    for (const [id, x, y] of [
      ['gallery-badge-icon-dot', 16, 0],
      ['gallery-badge-icon-pill', 14, -4],
    ] as const) {
      const anchor = page.getByTestId(id).locator('[data-ruvo-badge-position]');
      const a = await box(anchor);
      const b = await box(anchor.locator('[data-ruvo-badge]'));
      expect([a.width, a.height]).toEqual([24, 24]);
      // Offsets from the anchor drop the page position out of the result, and rounding absorbs
      // fractions: a badge at x 116.3 over an anchor at 100 gives 16. The negative y means that
      // the pill starts above the icon's top edge.
      expect([Math.round(b.x - a.x), Math.round(b.y - a.y)]).toEqual([x, y]);
    }
    // A floating badge takes no room: the row keeps the child's width.
    const float = page.getByTestId('gallery-badge-float').locator('[data-ruvo-badge-position]');
    const floatText = await box(float.locator('span').first());
    expect((await box(float)).width).toBe(floatText.width);

    // Large buttons: at least 184 alone, at least 120 each with minWidth 120.
    expect(
      (await box(page.getByTestId('gallery-large-button').locator('[data-ruvo-text-button]'))).width,
    ).toBeGreaterThanOrEqual(184);
    for (const b of await page.getByTestId('gallery-large-pair').locator('[data-ruvo-text-button]').all()) {
      const w = (await box(b)).width;
      expect(w).toBeGreaterThanOrEqual(120);
      // Staying under 184 shows that `minWidth` replaces the minimum of a lone button and is not
      // merely added beneath it.
      expect(w).toBeLessThan(184);
    }

    // Cards: radius 12 and a 1-wide stroke.
    const card = await page.getByTestId('gallery-card').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopLeftRadius, s.borderTopWidth, s.borderTopStyle];
    });
    expect(card).toEqual(['12px', '1px', 'solid']);

    // Network pictures went through the kit's image cache.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await caches.open('image_cache')).keys()).map((r) => new URL(r.url).pathname),
        ),
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/demo-product/)]));

    // Toasts: an icon toast with a short text is still 132 wide; a plain one never exceeds 320.
    expect((await box(page.locator('[data-ruvo-toast="success"]'))).width).toBe(132);
    for (const t of await page.locator('[data-ruvo-toast="plain"]').all()) {
      expect((await box(t)).width).toBeLessThanOrEqual(320);
    }
    // A long toast text wraps to two lines and is cut after the second.
    const long = await page
      .locator('[data-ruvo-toast="plain"]')
      .getByText(/^这是一条很长很长的提示文字/)
      .evaluate((el) => ({
        lines: Math.round(
          el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
        ),
        cut: el.scrollHeight > el.clientHeight,
      }));
    // Lines are the box height over the line height, for example 40 / 20 = 2. This needs a line
    // height in pixels; `normal` would parse to NaN and fail. `cut` is true when the content is
    // taller than the box that shows it.
    expect(long).toEqual({ lines: 2, cut: true });

    // The arrow turned up is 24 wide and 12 high.
    const up = await box(page.getByTestId('gallery-arrow-up').locator('[data-ruvo-arrow]'));
    expect([up.width, up.height]).toEqual([24, 12]);
    await context.close();
  });

  it('turns the spinner by CSS alone', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    const spinner = page.getByTestId('gallery-spinner').locator('[data-ruvo-spinner]');
    await spinner.waitFor();
    // Out of view it holds still (nobody sees it turn) with no animation at all: a paused one had
    // the page's style brought up to date in every frame of a scroll. So bring it into view first.
    await expect.poll(() => spinner.getAttribute('data-offscreen')).not.toBeNull();
    // Read before the scroll below, which ends the still state this line is about.
    expect(await spinner.evaluate((el) => el.getAnimations().length)).toBe(0);
    await spinner.scrollIntoViewIfNeeded();
    await expect.poll(() => spinner.getAttribute('data-offscreen')).toBeNull();
    // The computed transform is a matrix written as text, so two different angles show up as two
    // different strings without working out degrees.
    const angle = () => spinner.evaluate((el) => getComputedStyle(el).transform);
    const a = await angle();
    await settle(page);
    expect(await angle()).not.toBe(a);
    await context.close();
  });

  it('keeps the pinned tail on the last line of a shortened text', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    const host = page.getByTestId('gallery-pinned-tail');
    await host.waitFor();
    // Everything is measured in one call, so the heights and both bottom edges describe the same
    // layout.
    const { text, lineHeight, height, tailBottom, hostBottom } = await host.evaluate((el) => {
      const block = el.firstElementChild as HTMLElement;
      const tail = block.lastElementChild as HTMLElement;
      return {
        text: block.textContent ?? '',
        lineHeight: Number.parseFloat(getComputedStyle(block).lineHeight),
        height: block.getBoundingClientRect().height,
        tailBottom: tail.getBoundingClientRect().bottom,
        hostBottom: block.getBoundingClientRect().bottom,
      };
    });
    // The block's `textContent` includes the tail, its last child, so the ellipsis must be the
    // last character of both together.
    expect(text.endsWith('…')).toBe(true);
    expect(Math.round(height / lineHeight)).toBe(2);
    // Half a pixel of slack allows for fractional layout. A tail pushed onto a further line would
    // overshoot by about a whole line height.
    expect(tailBottom).toBeLessThanOrEqual(hostBottom + 0.5);
    await context.close();
  });

  it("cuts a card row's long footer after two lines within 200 wide; a tappable card's press fill keeps its 12 corners", async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    // The gallery mounts once the pictures worker has the page (up to its limit) and its modules
    // have loaded: the footer's own short wait starts from there.
    await page.getByTestId('kit-gallery').waitFor();
    const footer = page.getByText(/^公告内容很长/);
    await footer.scrollIntoViewIfNeeded({ timeout: 5000 });
    const f = await footer.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        lines: Math.round(r.height / Number.parseFloat(s.lineHeight)),
        clamp: s.webkitLineClamp,
        cut: el.scrollHeight > el.clientHeight,
        width: r.width,
      };
    });
    // `toEqual` compares every key, so the width is accepted here as any number and gets its real
    // bound on the next line.
    expect(f).toEqual({ lines: 2, clamp: '2', cut: true, width: expect.any(Number) });
    expect(f.width).toBeLessThanOrEqual(200);

    // The test id names the card; the fill is a layer of the button around it, shown while pressed.
    const shape = await page.getByTestId('gallery-tap-card').evaluate((card) => {
      // Climbs two levels from the card to the button, then looks among that button's direct
      // children. Without `:scope >`, a hidden decoration deeper inside the card could be taken
      // for the fill.
      const fill = card.parentElement?.parentElement?.querySelector(':scope > [aria-hidden]');
      if (!(fill instanceof HTMLElement)) return null;
      const c = card.getBoundingClientRect();
      const r = fill.getBoundingClientRect();
      const s = getComputedStyle(fill);
      // Differences instead of sizes: 0 and 0 mean that the fill is as large as the card, whatever
      // width the page gives it.
      return [s.borderTopLeftRadius, s.borderBottomRightRadius, r.width - c.width, r.height - c.height];
    });
    expect(shape).toEqual(['12px', '12px', 0, 0]);
    await context.close();
  });

  it('fades a held opacity button to 0.45 and back, and a loading button keeps its size', async () => {
    const { page, context } = await openPhonePage(browser, `${sandbox.url}/?gallery`);
    const button = page.getByTestId('gallery-opacity-button');
    await button.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the mouse below takes viewport coordinates and an earlier
    // box would point elsewhere.
    const b = await box(button);
    const fade = button.locator(':scope > div');
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    // Press and release are sent apart so that the button is still held while its opacity is read;
    // a click would let go at once.
    await page.mouse.down();
    await settle(page);
    // Two digits of closeness accept less than 0.005 of difference: 0.452 passes and 0.46 fails.
    // The released state below has to be exactly 1.
    expect(Number(await fade.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.45, 2);
    await page.mouse.up();
    await settle(page);
    expect(Number(await fade.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);

    const loading = page.getByTestId('gallery-loading-button').locator('[data-ruvo-text-button]');
    // The size before must be taken ahead of the click. The wait for the spinner then shows that
    // loading has begun, so the second box is not just the idle button again.
    const before = await box(loading);
    await loading.locator('[role=button]').click();
    await page.getByTestId('gallery-loading-button').locator('[data-ruvo-spinner]').waitFor();
    const after = await box(loading);
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    await context.close();
  });
});
