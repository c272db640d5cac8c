// The room's rows to draw and its merges (see kf-room.sim.ts, run under Vite's module runner
// because the room state reaches the app's modules, which load style sheets); then, in Chromium,
// the enter-room tip's jump in the room with 18 unread messages (the ticker scrolls to the divider
// frame by frame): long animation frames and the message rows' layout reads (`getBoundingClientRect`
// on a row) from the tap until the jump settles, with the list kit's layout offsets against an
// adapter that reads every built row's box on every frame.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../sandbox/server/index';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { stats, verdict } from './lib';

const root = fileURLToPath(new URL('..', import.meta.url));
const config = fileURLToPath(new URL('./kf-sync.vitest.config.ts', import.meta.url));
const sim = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter=dot'], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_SIM: 'bench/kf-room.sim.ts' },
});

const ROOM_18 = 'room_00001_19';
const ROUNDS = 5;
const PROBE = `(() => {
  const real = Element.prototype.getBoundingClientRect;
  window.__rects = 0;
  window.__counting = false;
  Element.prototype.getBoundingClientRect = function () { if (window.__counting && this.hasAttribute('data-row')) window.__rects++; return real.call(this); };
  window.__loaf = [];
  try {
    new PerformanceObserver((l) => { if (window.__counting) for (const e of l.getEntries()) window.__loaf.push(e.duration); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
})()`;

/** One tap on the tip and its jump: layout reads and long-frame milliseconds. */
async function jump(
  browser: Browser,
  url: string,
  adapter: string,
): Promise<{ reads: number; loafMs: number }> {
  const { page, context } = await openPhonePage(browser, 'about:blank');
  await page.addInitScript(PROBE);
  await page.goto(`${url}/?fixture=kf-room&room=${ROOM_18}${adapter}`);
  await page.waitForFunction('window.__kfRoom && window.__kfRoom.ready');
  await page.getByTestId('enter-tip').waitFor();
  await page.evaluate('window.__counting = true');
  await page.getByTestId('enter-tip').click();
  await page.waitForFunction('window.__kfRoom.jumpSettled');
  const r = (await page.evaluate(
    '({ reads: window.__rects, loafMs: window.__loaf.reduce((a, b) => a + b, 0) })',
  )) as { reads: number; loafMs: number };
  await context.close();
  return r;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'kf-room bench (browser part) skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const server = createSandboxServer();
  kfSyncState(server).buyer.on = false;
  const sandbox = await startSandbox(server);
  const browser = await launchBrowser();
  try {
    const kit = { reads: [] as number[], loaf: [] as number[] };
    const rect = { reads: [] as number[], loaf: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      const a = await jump(browser, sandbox.url, '');
      const b = await jump(browser, sandbox.url, '&adapter=rect');
      kit.reads.push(a.reads);
      kit.loaf.push(a.loafMs);
      rect.reads.push(b.reads);
      rect.loaf.push(b.loafMs);
    }
    verdict({
      name: 'tip jump row layout reads (18 unread)',
      unit: 'calls',
      figure: stats(kit.reads),
      peer: 'every row read per frame',
      peerFigure: stats(rect.reads),
      goal: { atMost: 0.5 },
      digits: 0,
    });
    verdict({
      name: 'tip jump long animation frames (18 unread)',
      unit: 'ms',
      figure: stats(kit.loaf),
      peer: 'every row read per frame',
      peerFigure: stats(rect.loaf),
      goal: { atMost: 1 },
      digits: 1,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
process.exit(sim.status === 0 ? 0 : 1);
