/*
 * Opens and closes overlays many times inside one page and compares the page's resource counts
 * before and after. The fixture does the cycling and reports its own statistics, to which `counts`
 * adds the number of live listeners from the counter that `openOverlayFixture` installs ahead of
 * the page's scripts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Sandbox, startSandbox } from './harness';
import { openOverlayFixture } from './ui-overlay-helpers';

/**
 * All fields but `listeners` come from the fixture's `stats()`. The snapshots are compared whole,
 * so a further field returned there is checked too.
 */
interface Counts {
  nodes: number;
  layers: number;
  navigatorListeners: number;
  timers: number;
  observerListeners: number;
  listeners: number;
}

function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __overlayFixture: { stats(): Omit<Counts, 'listeners'> };
      __liveListeners(): number;
    };
    return { ...w.__overlayFixture.stats(), listeners: w.__liveListeners() };
  });
}

/**
 * `evaluate` waits for the promise returned in the page, so this resolves after the last cycle has
 * ended. It passes one argument, hence the pair.
 */
function cycle(page: Page, kind: string, n: number): Promise<void> {
  return page.evaluate(
    ([k, count]) =>
      (
        window as unknown as { __overlayFixture: { cycle(kind: string, n: number): Promise<void> } }
      ).__overlayFixture.cycle(k as string, count as number),
    [kind, n] as const,
  );
}

describe('overlays leave nothing behind', () => {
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

  it.each(['confirm', 'alert', 'half', 'actionSheet', 'options', 'fullDialog', 'fullOverlay'])(
    '100 open/close cycles of %s return the DOM and the listener counts to their start',
    async (kind) => {
      const { page, context } = await openOverlayFixture(browser, sandbox);
      // One cycle first: lazily made things (icon sheets, style tags, React's own listeners) stay.
      await cycle(page, kind, 1);
      const before = await counts(page);
      expect(before).toMatchObject({ layers: 0, timers: 0 });
      const pushes = () =>
        page.evaluate(
          () =>
            (
              window as unknown as { __overlayFixture: { log: { kind: string }[] } }
            ).__overlayFixture.log.filter((e) => e.kind === 'push').length,
        );
      // Read after the warm-up cycle so that its push drops out: 1 before and 101 after make 100.
      const pushed = await pushes();
      await cycle(page, kind, 100);
      const after = await counts(page);
      // Exact equality: a single listener left by each cycle would show up as 100 more.
      expect(after).toEqual(before);
      // The cycles really showed something: a route each time (the bare overlay has none).
      expect((await pushes()) - pushed).toBe(kind === 'fullOverlay' ? 0 : 100);
      await context.close();
    },
  );
});
