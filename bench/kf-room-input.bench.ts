// Key to next frame in the room's input, in Chromium at 390 × 844 with the CPU throttled 4× (a
// phone's): real key presses into the input holding a 1 KB draft, each timed from the key event's
// own timestamp (`event.timeStamp`: when the key came in, so time spent before any handler runs
// counts) to the first task after the next frame, against the same presses into a bare textarea
// holding the same text on the same page, in the input's font and line width (the same lines).
// Rounds alternate which of the two goes first.
// Goal: the median at most 1.2× the textarea's (the p95 is printed beside it). A second row times
// the page's layouts in the same keys from a trace, against the textarea's: at most 2× (the text is
// laid out once per key either way; a layout forced in the key and another for the frame would
// double it), with how many of them script forced.
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../sandbox/server/index';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { percentile, stats, verdict } from './lib';
import { join } from 'node:path';
import { appRoot, buildInto } from './serve';

const ROUNDS = 6;
const KEYS_PER_ROUND = 30;

// The draft: 1,024 characters of a typical reply, Chinese and Latin mixed.
const DRAFT = '亲，这款今天下单明天发货，支持七天无理由退换 ok '.repeat(64).slice(0, 1024);

const PROBE = `(() => {
  window.__keyPaint = [];
  document.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__keyPaint.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  }, true);
  // Where the focus went, for a tap that never focused the input (see focusInput).
  window.__focusTrail = [];
  for (const type of ['focusin', 'focusout', 'click']) {
    document.addEventListener(type, (e) => {
      const t = e.target;
      const name = t && t.getAttribute ? t.getAttribute('data-testid') || t.tagName : String(t);
      window.__focusTrail.push(Math.round(performance.now()) + ' ' + type + ' ' + name);
      if (window.__focusTrail.length > 40) window.__focusTrail.shift();
    }, true);
  }
  const area = document.createElement('textarea');
  area.setAttribute('data-testid', 'bench-textarea');
  area.style.cssText = 'position:fixed;left:8px;top:48px;height:66px;padding:0;border:0;font-size:17px;line-height:22px;z-index:9';
  document.body.appendChild(area);
})()`;

interface Layouts {
  /** Every layout of the page's main thread meanwhile, ms. */
  ms: number;
  /** Those forced from script (a stack trace on the layout): count and ms. */
  forced: number;
  forcedMs: number;
}

/** The layouts while `fn` runs, from a trace. */
async function layouts(cdp: CDPSession, fn: () => Promise<void>): Promise<Layouts> {
  const events: { name: string; dur?: number; args?: { beginData?: { stackTrace?: unknown[] } } }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
    },
    transferMode: 'ReportEvents',
  });
  await fn();
  await cdp.send('Tracing.end');
  await done;
  const all = events.filter((e) => e.name === 'Layout');
  const forced = all.filter((e) => (e.args?.beginData?.stackTrace?.length ?? 0) > 0);
  const ms = (xs: typeof events) => xs.reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
  return { ms: ms(all), forced: forced.length, forcedMs: ms(forced) };
}

async function presses(page: Page, count: number): Promise<number[]> {
  const start = (await page.evaluate('window.__keyPaint.length')) as number;
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'a' : 'Backspace');
    await page.waitForFunction(
      (n) => (window as unknown as { __keyPaint: number[] }).__keyPaint.length > n,
      start + i,
    );
  }
  const all = (await page.evaluate('window.__keyPaint')) as number[];
  return all.slice(start, start + count);
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('kf room input bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const dist = buildInto(join(appRoot, 'vite.config.ts'), 'app');
  const server = createSandboxServer();
  kfSyncState(server).buyer.on = false;
  const roomId = kfShop(server, DEMO_SHOP_APPID).rooms[1]?.roomId ?? '';
  const sandbox = await startSandbox(server, dist);
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhonePage(
      browser,
      `${sandbox.url}/?fixture=kf-room-input&room=${roomId}`,
    );
    await page.waitForFunction(
      'window.__kfRoomInput && window.__kfRoomInput.ready && window.__kfRoomInput.controller',
    );
    await page.evaluate(PROBE);
    await page.evaluate((text) => {
      const w = window as unknown as {
        __kfRoomInput: { controller: { changeValueInRange(t: string, s: number, e: number): void } };
      };
      w.__kfRoomInput.controller.changeValueInRange(text, 0, 0);
      (document.querySelector('[data-testid="bench-textarea"]') as HTMLTextAreaElement).value = text;
    }, DRAFT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const input: number[] = [];
    const area: number[] = [];
    const focusInput = async () => {
      await page.getByTestId('kf-input-tap').click();
      try {
        await page.waitForFunction(
          () => document.activeElement?.hasAttribute('data-tellavomoji-input') === true,
          undefined,
          { timeout: 15_000 },
        );
      } catch (e) {
        // Once in a whole run the input never took the focus after the tap (not seen alone or
        // under load since): say what the page was in, so the next one can be told apart.
        const seen = await page.evaluate(() => {
          const w = window as unknown as { __focusTrail: string[]; __kfRoomInput: { panel(): string } };
          return {
            active: document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName,
            panel: w.__kfRoomInput.panel(),
            tap: document.querySelector('[data-testid="kf-input-tap"]') !== null,
            trail: w.__focusTrail,
          };
        });
        throw new Error(`the input took no focus after the tap: ${JSON.stringify(seen)}`, { cause: e });
      }
      await page.keyboard.press('End');
    };
    const closeInput = () =>
      page.evaluate(() =>
        (
          window as unknown as { __kfRoomInput: { controller: { handleFullScreenTap(): void } } }
        ).__kfRoomInput.controller.handleFullScreenTap(),
      );
    const focusArea = async () => {
      // The textarea lays the text out in lines as the input does: the input's font and the width
      // of its lines, taken each time (the send button's slot widens once there is text). A
      // textarea's own font is the browser's monospace, and its box was set wider than the
      // input's lines (374 px against 214), so the peer broke the text into fewer lines of other
      // glyphs.
      await page.evaluate(() => {
        const input = document.querySelector('[data-tellavomoji-input]') as HTMLElement;
        const area = document.querySelector('[data-testid="bench-textarea"]') as HTMLElement;
        const s = getComputedStyle(input);
        area.style.fontFamily = s.fontFamily;
        area.style.width = `${input.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight)}px`;
      });
      await page.getByTestId('bench-textarea').focus();
      await page.keyboard.press('End');
    };
    for (let r = 0; r < ROUNDS; r++) {
      // Alternating which goes first, so a slower stretch of the machine falls on both.
      const order = r % 2 === 0 ? (['input', 'textarea'] as const) : (['textarea', 'input'] as const);
      for (const which of order) {
        if (which === 'input') {
          await focusInput();
          input.push(...(await presses(page, KEYS_PER_ROUND)));
          // The input area must be closed again before the textarea takes the keys.
          await closeInput();
        } else {
          await focusArea();
          area.push(...(await presses(page, KEYS_PER_ROUND)));
        }
      }
    }
    verdict({
      name: `room input key to next frame at 4x CPU, 1 KB draft (p95 ${percentile(input, 0.95).toFixed(1)} ms, the textarea's ${percentile(area, 0.95).toFixed(1)} ms)`,
      unit: 'ms',
      figure: stats(input),
      peer: 'a bare textarea holding the same text in the same lines, same page',
      peerFigure: stats(area),
      goal: { atMost: 1.2 },
      judgeOn: 'median',
      digits: 1,
    });
    // The page's layout work in the same keys: the input's must be no more than the textarea's
    // (the text is laid out either way), and none of it forced from script by the input.
    const inputLayouts: Layouts[] = [];
    const areaLayouts: Layouts[] = [];
    for (let r = 0; r < 3; r++) {
      await focusInput();
      inputLayouts.push(await layouts(cdp, () => presses(page, KEYS_PER_ROUND).then(() => {})));
      await closeInput();
      await focusArea();
      areaLayouts.push(await layouts(cdp, () => presses(page, KEYS_PER_ROUND).then(() => {})));
    }
    const sum = (xs: Layouts[], k: keyof Layouts) => xs.map((x) => x[k]);
    const forced = stats(sum(inputLayouts, 'forced'));
    const forcedMs = stats(sum(inputLayouts, 'forcedMs'));
    verdict({
      name: `room input layout in ${KEYS_PER_ROUND} keys at 4x CPU (of it forced from script: ${forced.median} layouts, ${forcedMs.median.toFixed(1)} ms)`,
      unit: 'ms',
      figure: stats(sum(inputLayouts, 'ms')),
      peer: 'the textarea’s in the same keys',
      peerFigure: stats(sum(areaLayouts, 'ms')),
      goal: { atMost: 2 },
      judgeOn: 'median',
      digits: 1,
    });
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
