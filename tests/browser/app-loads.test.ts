import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appLoginPage,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import { setDemoUser } from './shell-helpers';

/** The sandbox's part that makes the host and starts the app (the app's code behind it). */
const APP_CODE = /\/assets\/boot-[^/]+\.js$/;
/** React's DOM renderer: held, nothing of React is drawn (only the first screen's own scripts run). */
const REACT_DOM = /\/assets\/client-[^/]+\.js$/;

/** Holds the scripts `held` matches back until `release`. */
async function holdAppCode(page: Page, code: RegExp = APP_CODE): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the sandbox page', () => {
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

  it('loads without console errors and shows the app name', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.getByText('Tellavo小店助手').first().waitFor();
    await screenshot(page, 'app-loads');
    expect(errors).toEqual([]);
    // The host entered the app before the app drew anything, though its stand-in is made later:
    // the launch's start precedes its first frame.
    await page.waitForFunction(() => '__sandboxHost' in window);
    const { entered, firstPaint } = await page.evaluate(() => ({
      entered: (window as unknown as { __sandboxHost: { apm: { enterGuestTimestamp: number } } })
        .__sandboxHost.apm.enterGuestTimestamp,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    }));
    expect(entered).toBeLessThanOrEqual(firstPaint);
    await context.close();
  });

  it('"?route=" opens that page above the first one, as a native entry would', async () => {
    const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?route=setting`);
    await page.getByTestId('normal-setting-page').waitFor();
    const stack = await page.evaluate(() =>
      (
        window as unknown as { __sandboxHost: { containers: { stack: Array<{ url: string }> } } }
      ).__sandboxHost.containers.stack.map((c) => c.url),
    );
    expect(stack).toEqual(['main', 'setting']);
    expect(errors).toEqual([]);
    await context.close();
  });

  // What is drawn while a part of the start is held: the first screen (React held), or the app's
  // own login page, drawn with React alone (the rest of the app held), which took its place; and
  // what is not there yet.
  it.each([
    ['the first screen', REACT_DOM, 'first-login-page', 'login-page', 'app-loads-first-screen-waiting'],
    ["the app's own login page", APP_CODE, 'login-page', 'main-page', 'app-loads-own-login-waiting'],
  ] as const)(
    '%s answers taps before the app is in, and the app answers them once it is',
    async (_what, held, drawn, notYet, shot) => {
      const { page, errors, context } = await openPhonePage(browser, 'about:blank', {
        serviceWorkers: 'block',
      });
      const release = await holdAppCode(page, held);
      await page.goto(sandbox.url);
      const shown = page.getByTestId(drawn);
      await shown.getByTestId('login-agreement').click();
      await shown.locator('[aria-checked="true"]').waitFor();
      await shown.getByText('Tellavo登录').click();
      await shown.getByRole('progressbar').waitFor();
      await screenshot(page, shot);
      expect(await page.getByTestId(notYet).count()).toBe(0);
      release();
      // The login waited for the app and went through: the user picks a shop next.
      await page.getByTestId('choose-biz-page').waitFor();
      expect(await page.getByTestId('first-screen').count()).toBe(0);
      expect(await page.getByTestId('login-page').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("the first screen looks exactly like the app's own login page that replaces it", async () => {
    const { page, errors, context } = await openPhonePage(browser, 'about:blank', {
      serviceWorkers: 'block',
    });
    const release = await holdAppCode(page, REACT_DOM);
    await page.goto(sandbox.url);
    await page.getByTestId('first-login-page').waitFor();
    // The internal build's page-path overlay ("main" in a corner, once the host's first container
    // is open) is no part of the login page: both shots are taken without it.
    await page.addStyleTag({ content: '[data-testid="page-path-overlay"] { visibility: hidden; }' });
    // Every class of the built markup is one the page's style sheets know: the markup was made
    // through the same build as the styles.
    const unknownClasses = await page.evaluate(() => {
      const known = new Set<string>();
      const read = (rules: CSSRuleList) => {
        for (const r of rules) {
          if (r instanceof CSSStyleRule)
            for (const m of r.selectorText.matchAll(/\.([\w-]+)/g)) known.add(m[1] ?? '');
          if (r instanceof CSSGroupingRule) read(r.cssRules);
        }
      };
      for (const sheet of document.styleSheets) read(sheet.cssRules);
      const used = [...document.querySelectorAll('[data-testid="first-screen"] [class]')].flatMap((e) => [
        ...e.classList,
      ]);
      return [...new Set(used)].filter((c) => !known.has(c));
    });
    expect(unknownClasses).toEqual([]);
    await settle(page);
    const first = await page.screenshot();
    release();
    await appLoginPage(page).waitFor();
    await page.getByTestId('first-screen').waitFor({ state: 'detached' });
    // The host's container and the page have stopped moving.
    await settle(page);
    const own = await page.screenshot();
    expect(own.equals(first)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a start after a logged-in one never shows the login page', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.getByTestId('login-page').waitFor();
    await setDemoUser(page);
    await page.reload();
    await page.getByText('示例视频号小店', { exact: true }).waitFor();
    // From the next start's first script on, every login page that enters the document is noted.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __loginPagesSeen: string[] }).__loginPagesSeen = seen;
      new MutationObserver(() => {
        for (const id of ['first-login-page', 'login-page']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await page.getByText('示例视频号小店', { exact: true }).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { __loginPagesSeen: string[] }).__loginPagesSeen),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
