// The B2B colour tokens on `?fixture=b2b-theme` at phone size: every token's swatch paints the
// table's colour under the light and the dark B2B scope; a URL card's thumbnail that cannot load
// leaves only its gap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { B2B_COLOR_TABLE } from '../../src/features/b2b/state';
import {
  launchBrowser,
  openPhonePage,
  type PhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';

let sandbox: Sandbox;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
/**
 * One page serves all the tests below, so they only read it; a test that changed it would affect
 * those after it.
 */
let phone: PhonePage;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
  phone = await openPhonePage(browser, `${sandbox.url}/?fixture=b2b-theme`);
  await phone.page.waitForSelector('[data-testid="b2b-theme-dark"] [data-b2b-token]', { timeout: 15000 });
}, 60_000);

// The optional calls let the cleanup run even when beforeAll failed before assigning one of the
// two.
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** The CSS colour Chromium computes for an ARGB value. */
function cssOf(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // Chromium writes an opaque computed colour as rgb() with no alpha part, so 0xff needs its own
  // form.
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  // Number drops trailing zeros as CSS does: 0x33112233 gives 51/255 = 0.2, hence "rgba(17, 34,
  // 51, 0.2)".
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

describe('the B2B theme tokens', () => {
  // The number is the index into a token's pair of table values.
  it.each([
    ['light', 0],
    ['dark', 1],
  ] as const)('%s swatches paint the table colours', async (mode, column) => {
    const painted = await phone.page.$$eval(`[data-testid="b2b-theme-${mode}"] [data-b2b-token]`, (els) =>
      els.map((el) => [el.getAttribute('data-b2b-token'), getComputedStyle(el).backgroundColor]),
    );
    const expected = Object.entries(B2B_COLOR_TABLE).map(([name, values]) => [name, cssOf(values[column])]);
    // Both sides are cut to two decimals because Chromium may print a shorter alpha: for 0x80 it
    // prints 0.5 and cssOf gives 0.502, and both become 0.50. Strings without a fractional alpha
    // pass unchanged.
    const round = (c: string | null) =>
      c?.replace(/, (0\.\d+)\)$/, (_m, a: string) => `, ${Number(a).toFixed(2)})`);
    // Pairs are compared in order, so swatches must stand in the table's key order, with none
    // missing or added.
    expect(painted.map(([n, c]) => [n, round(c)])).toEqual(expected.map(([n, c]) => [n, round(c)]));
  });

  it('draws at phone size', async () => {
    await settle(phone.page);
    const box = await phone.page.locator('[data-testid="b2b-theme-light"]').boundingBox();
    expect(box?.width).toBe(390);
    await screenshot(phone.page, 'b2b-theme');
  });
});

describe('a URL card', () => {
  it('draws a thumbnail at 64 × 64; one that cannot load keeps the gap above it and shows no picture', async () => {
    const broken = phone.page.getByTestId('b2b-url-card-broken-thumb');
    // Waiting for the failed state keeps the height from being measured mid-load; "attached" is
    // enough, as no picture shows.
    await broken.locator('[data-ruvo-image="failed"]').waitFor({ state: 'attached', timeout: 15_000 });
    const height = (id: string) =>
      phone.page
        .getByTestId(id)
        .locator('[data-b2b-bubble="urlCard"]')
        .evaluate((el) => el.getBoundingClientRect().height);
    await phone.page
      .getByTestId('b2b-url-card-thumb')
      .locator('[data-ruvo-image="done"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    const bare = await height('b2b-url-card-bare');
    // Subtracting the bare card cancels what the cards share: 64 of picture plus 6 of gap leaves
    // 70, and a failed picture leaves 6.
    expect((await height('b2b-url-card-thumb')) - bare).toBeCloseTo(70, 1);
    expect((await height('b2b-url-card-broken-thumb')) - bare).toBeCloseTo(6, 1);
  });
});
