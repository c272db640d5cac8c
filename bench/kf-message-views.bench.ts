// The customer-service message views in Chromium at phone size (bench/pages/message-views):
// - mounting 300 rows of every message kind through the message parser, against 300 plain text
//   rows through the same parser; figure: ms per mount (render, commit and layout). Goal: at most 3x;
// - the summed layout shift while a room of 20 picture messages loads its pictures, against plain
//   pictures without a size. Goal: about 0 (a median under 0.01).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { encodeJpeg } from '../sandbox/server/data/kf/media-encoders';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, PHONE } from '../tests/browser/harness';
import { alternate, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 11;
const api = 'window.__msgViewsBench';

const mount = (page: Page, kind: 'mixed' | 'text') =>
  page.evaluate(`${api}.mount(${JSON.stringify(kind)}, 300)`) as Promise<number>;
const shift = (page: Page, impl: 'ours' | 'plain') =>
  page.evaluate(`${api}.shift(${JSON.stringify(impl)})`) as Promise<{ shift: number; loaded: number }>;

/** Four pictures of the sizes the rows declare, drawn here. */
function writePictures(dir: string): void {
  const sizes: [number, number][] = [
    [320, 200],
    [200, 300],
    [240, 240],
    [300, 180],
  ];
  mkdirSync(join(dir, 'img'), { recursive: true });
  sizes.forEach(([w, h], i) => {
    const bytes = encodeJpeg(w, h, (x, y) => [(x * 7 + i * 40) % 256, (y * 5) % 256, 160]);
    writeFileSync(join(dir, 'img', `${i}.jpg`), bytes);
  });
}

async function main() {
  if (!findChromium()) {
    console.log('message views bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const dir = buildInto(benchPagesConfig, 'pages');
  writePictures(dir);
  const served = await serveDir(dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${served.url}/message-views/`);
    await page.waitForFunction(`${api} !== undefined`);
    const kinds = (await page.evaluate(`${api}.kinds`)) as number;
    // Warm both paths once.
    await mount(page, 'mixed');
    await mount(page, 'text');
    const m = await alternate(ROUNDS, {
      mixed: () => mount(page, 'mixed'),
      text: () => mount(page, 'text'),
    });
    verdict({
      name: `message views: mount 300 rows of ${kinds} kinds`,
      unit: 'ms',
      figure: m.mixed,
      peer: '300 plain text rows',
      peerFigure: m.text,
      goal: { atMost: 3 },
    });
    const ours: number[] = [];
    const plain: number[] = [];
    let loaded = Number.POSITIVE_INFINITY;
    await alternate(5, {
      ours: async () => {
        const r = await shift(page, 'ours');
        ours.push(r.shift);
        loaded = Math.min(loaded, r.loaded);
        return r.shift;
      },
      plain: async () => {
        const r = await shift(page, 'plain');
        plain.push(r.shift);
        return r.shift;
      },
    });
    verdict({
      name: `message views: layout shift while 20 pictures load (${loaded} of 20 loaded at least)`,
      unit: 'CLS',
      figure: stats(ours),
      peer: 'pictures without a size',
      peerFigure: stats(plain),
      absolute: { atMost: 0.01, what: 'summed shift' },
      digits: 4,
    });
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
