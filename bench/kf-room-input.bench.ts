// Key to paint in the room's input, in Chromium: real key presses into the input holding a 1 KB
// draft, each timed from its keydown to the first task after the next frame, against the same
// presses into a bare textarea holding the same text on the same page. Goal: at most 1.5× the
// textarea.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../sandbox/server/index';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { stats, verdict } from './lib';

const ROUNDS = 6;
const KEYS_PER_ROUND = 25;

// The draft: 1,024 characters of a typical reply, Chinese and Latin mixed.
const DRAFT = '亲，这款今天下单明天发货，支持七天无理由退换 ok '.repeat(64).slice(0, 1024);

const PROBE = `(() => {
  window.__keyPaint = [];
  document.addEventListener('keydown', () => {
    const t0 = performance.now();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__keyPaint.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  }, true);
  const area = document.createElement('textarea');
  area.setAttribute('data-testid', 'bench-textarea');
  area.style.cssText = 'position:fixed;left:8px;right:8px;top:48px;height:66px;font-size:17px;line-height:22px;z-index:9';
  document.body.appendChild(area);
})()`;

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
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const server = createSandboxServer();
  kfSyncState(server).buyer.on = false;
  const roomId = kfShop(server, DEMO_SHOP_APPID).rooms[1]?.roomId ?? '';
  const sandbox = await startSandbox(server, `${root}/dist`);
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
    const input: number[] = [];
    const area: number[] = [];
    const focusInput = async () => {
      await page.getByTestId('kf-input-tap').click();
      await page.waitForFunction(
        () => document.activeElement?.hasAttribute('data-tellavomoji-input') === true,
      );
      await page.keyboard.press('End');
    };
    const focusArea = async () => {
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
        } else {
          await focusArea();
          area.push(...(await presses(page, KEYS_PER_ROUND)));
        }
        // The input area must be closed again before the textarea takes the keys.
        if (which === 'input')
          await page.evaluate(() =>
            (
              window as unknown as { __kfRoomInput: { controller: { handleFullScreenTap(): void } } }
            ).__kfRoomInput.controller.handleFullScreenTap(),
          );
      }
    }
    verdict({
      name: 'room input key to paint (Chromium), 1 KB draft',
      unit: 'ms',
      figure: stats(input),
      peer: 'a bare textarea holding the same text',
      peerFigure: stats(area),
      goal: { atMost: 1.5 },
      digits: 2,
    });
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
