// The score list's cost per scroll event in Chromium at phone size: a fling over the experience
// score list as the app draws it (the pinned tab follows through an intersection observer), as a
// ratio to the same fling over a copy of the list that has no handler at all, in alternating
// rounds of one run. Figures: script time per scroll event and layouts per scroll event, read
// from the browser's own counters. Goal: at most 4x the plain copy's and 2 ms, and never more than one
// layout per scroll event.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { alternate, stats, verdict } from './lib';

const root = fileURLToPath(new URL('..', import.meta.url));
const STORE = 'wxdemoshop00001';

/** The demo user inside the demo store, on its tab page (the browser walks' helpers need Vitest). */
async function intoShop(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await page.evaluate(() => {
    const h = (window as unknown as { __sandboxHost: { control: { zuvo: { setUin(u: bigint): void } } } })
      .__sandboxHost;
    h.control.zuvo.setUin(9_007_199_254_740_993n);
    localStorage.setItem('sandbox.kv::25', JSON.stringify({ t: 'i', v: '20260921' }));
  });
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await page.evaluate(async (id) => {
    const h = (
      window as unknown as {
        __sandboxHost: { control: { openShopResult(r: number, a: string): Promise<unknown> } };
      }
    ).__sandboxHost;
    await h.control.openShopResult(3, id);
  }, STORE);
  await page.getByTestId('biz-tab-bar').waitFor();
}
const STEPS = 120;

/** Scrolls the element down and back in STEPS frames; gives the scroll events it saw. */
const FLING = `async (selector, steps) => {
  const el = document.querySelector(selector);
  let events = 0;
  const count = () => { events++; };
  el.addEventListener('scroll', count);
  const max = el.scrollHeight - el.clientHeight;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    el.scrollTop = max * (t < 0.5 ? t * 2 : 2 - t * 2);
    await new Promise((r) => requestAnimationFrame(() => r()));
  }
  el.removeEventListener('scroll', count);
  return events;
}`;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

async function fling(page: Page, cdp: CDPSession, selector: string) {
  const before = await metrics(cdp);
  const events = (await page.evaluate(`(${FLING})(${JSON.stringify(selector)}, ${STEPS})`)) as number;
  const after = await metrics(cdp);
  const per = (k: string) => ((after[k] ?? 0) - (before[k] ?? 0)) / Math.max(1, events);
  return { scriptMs: per('ScriptDuration') * 1000, layouts: per('LayoutCount') };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('score-scroll bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_3').click();
    await page.getByTestId('mine-page').getByText('店铺体验分', { exact: true }).click();
    await page.getByTestId('score-list').waitFor();
    // The plain copy: the same boxes beside the list, with no observer and no listener.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="score-list"]') as HTMLElement;
      const copy = list.cloneNode(true) as HTMLElement;
      copy.setAttribute('data-testid', 'score-list-copy');
      const box = list.getBoundingClientRect();
      Object.assign(copy.style, {
        position: 'fixed',
        left: '0px',
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        zIndex: '-1',
      });
      document.body.appendChild(copy);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const seen: Record<'app' | 'plain', { scriptMs: number; layouts: number }[]> = { app: [], plain: [] };
    await alternate(7, {
      app: async () => {
        const r = await fling(page, cdp, '[data-testid="score-list"]');
        seen.app.push(r);
        return r.scriptMs;
      },
      plain: async () => {
        const r = await fling(page, cdp, '[data-testid="score-list-copy"]');
        seen.plain.push(r);
        return r.scriptMs;
      },
    });
    verdict({
      name: `score list fling, script time per scroll event (${STEPS} frames)`,
      unit: 'ms',
      figure: stats(seen.app.map((r) => r.scriptMs)),
      peer: 'the same list without a handler',
      peerFigure: stats(seen.plain.map((r) => r.scriptMs)),
      // Both sides pay the fling's own frame loop; the app adds the observer's callbacks and the
      // tab bar's redraw when the section changes. A walk over every title per event would cost
      // a layout each time and show far above this.
      goal: { atMost: 4 },
      absolute: { atMost: 2, what: 'script time per event' },
      digits: 3,
    });
    verdict({
      name: 'score list fling, layouts per scroll event',
      unit: 'layouts',
      figure: stats(seen.app.map((r) => r.layouts)),
      peer: 'the same list without a handler',
      peerFigure: stats(seen.plain.map((r) => r.layouts)),
      absolute: { atMost: 1, what: 'layouts per event' },
      digits: 2,
    });
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
