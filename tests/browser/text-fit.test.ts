// Larger text and a small phone: at 200 % text and at 320 px wide, no text of the session list, a
// room, the growth home, search results or the assistant is cut off or lies over another text
// (`textFitProblems`; an ellipsis that marks a cut on purpose is allowed).
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, PHONE, type Sandbox, settle } from './harness';
import { type TextFitProblem, textFitProblems, zoomText } from './text-fit-helpers';
import { walkScreens, type WalkedScreen } from './walked-screens';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startAccountSandbox();
  messageCenterState(sandbox.sandbox).popups.clear();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const SCREENS: readonly WalkedScreen[] = [
  'the desk’s session list',
  'a desk room',
  'the growth home',
  'search results',
  'the assistant',
];

describe('text that fits', () => {
  it.each([
    { name: '200 % text at 390 px', width: PHONE.width, zoom: 2 },
    { name: '320 px wide', width: 320, zoom: 1 },
  ])(
    '$name',
    async ({ name, width, zoom }) => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      await page.setViewportSize({ width, height: PHONE.height });
      const seen: Record<string, TextFitProblem[]> = {};
      try {
        await walkScreens(
          page,
          sandbox,
          async (screen) => {
            await settle(page);
            if (zoom !== 1) {
              await zoomText(page, zoom);
              await settle(page);
            }
            const found = await textFitProblems(page);
            if (found.length > 0) seen[screen] = found;
          },
          SCREENS,
        );
      } finally {
        await context.close();
      }
      expect(seen, name).toEqual({});
    },
    180_000,
  );

  it('at 200 % text the session list counts its rows at their grown height: they stay inside the list', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      await walkScreens(
        page,
        sandbox,
        async () => {
          await settle(page);
          await zoomText(page, 2);
          const list = page.getByTestId('kf-summary-list');
          // The rows grow at once; the list's sums follow once it has measured them.
          await expect
            .poll(() =>
              list.evaluate((el) => {
                const rows = el.querySelectorAll('[data-kf-row]');
                const last = rows[rows.length - 1];
                if (!last) return 'no rows';
                const over = last.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
                return over <= 1 ? 'inside' : `the last row ends ${Math.round(over)} px below the list`;
              }),
            )
            .toBe('inside');
        },
        ['the desk’s session list'],
      );
    } finally {
      await context.close();
    }
  });
});
