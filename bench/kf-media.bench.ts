// Quick-reply media in Chromium: the two heavy steps of a save with a picked medium, each as the
// save runs it (in a worker) against the same work on the page's own thread, in alternating
// rounds of one run.
// - MD5 of a 30 MiB file: the app's MD5 in a worker against spark-md5 on the page thread. Goals: wall
//   time at most the peer's; the page thread's longest stall at most 0.25x the peer's and under
//   50 ms (the page stays responsive while a large upload is hashed).
// - JPEG thumbnail (quality 50, towards 600 × 800) of a 4000 × 3000 photo: in a worker against the
//   same drawing on the page thread. Goals: wall time at most 1.5x (the worker pays its start and
//   the file's transfer); the longest stall under 50 ms. Chromium decodes and encodes off the
//   page thread even for the peer, so its stall is printed beside, without a ratio goal.
import type { Browser, Page } from 'playwright-core';
import type { MediaBenchApi, Run } from './pages/media/main';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser } from '../tests/browser/harness';
import { alternate, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const ROUNDS = 5;
const FILE_MIB = 30;

type Op = Exclude<keyof MediaBenchApi, 'prepare'>;

const run = (page: Page, op: Op) => page.evaluate(`window.__mediaBench.${op}()`) as Promise<Run>;

/** Rounds of two roads; each round's wall time and longest stall, and their results must agree. */
async function pair(page: Page, a: Op, b: Op) {
  const stalls: Record<string, number[]> = { [a]: [], [b]: [] };
  const results = new Set<string>();
  const subject = (op: Op) => async () => {
    const r = await run(page, op);
    stalls[op]?.push(r.longestTaskMs);
    results.add(r.result);
    return r.ms;
  };
  const wall = await alternate(ROUNDS, { [a]: subject(a), [b]: subject(b) } as Record<
    Op,
    () => Promise<number>
  >);
  if (results.size !== 1) throw new Error(`${a} and ${b} made different results: ${[...results].join(', ')}`);
  const stall = await alternate(1, {
    [a]: () => Math.max(...(stalls[a] ?? [])),
    [b]: () => Math.max(...(stalls[b] ?? [])),
  } as Record<Op, () => number>);
  return { wall, stall };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('kf-media bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${served.url}/media/`);
    await page.waitForFunction('window.__mediaBench !== undefined');
    const { photoBytes } = (await page.evaluate(`window.__mediaBench.prepare(${FILE_MIB}, 4000, 3000)`)) as {
      photoBytes: number;
    };

    const md5 = await pair(page, 'md5Worker', 'md5Spark');
    verdict({
      name: `kf-media MD5 of ${FILE_MIB} MiB, wall time`,
      unit: 'ms',
      figure: md5.wall.md5Worker,
      peer: 'spark-md5 on the page thread',
      peerFigure: md5.wall.md5Spark,
      goal: { atMost: 1 },
      digits: 1,
    });
    verdict({
      name: `kf-media MD5 of ${FILE_MIB} MiB, longest page-thread stall (worst of ${ROUNDS})`,
      unit: 'ms',
      figure: md5.stall.md5Worker,
      peer: 'spark-md5 on the page thread',
      peerFigure: md5.stall.md5Spark,
      goal: { atMost: 0.25 },
      absolute: { atMost: 50, what: 'stall' },
      digits: 1,
    });

    const thumb = await pair(page, 'thumbWorker', 'thumbMain');
    verdict({
      name: `kf-media thumbnail of a 4000x3000 photo (${(photoBytes / 1024 / 1024).toFixed(1)} MiB JPEG), wall time`,
      unit: 'ms',
      figure: thumb.wall.thumbWorker,
      peer: 'the same drawing on the page thread',
      peerFigure: thumb.wall.thumbMain,
      goal: { atMost: 1.5 },
      digits: 1,
    });
    verdict({
      name: `kf-media thumbnail of a 4000x3000 photo, longest page-thread stall (worst of ${ROUNDS})`,
      unit: 'ms',
      figure: thumb.stall.thumbWorker,
      peer: 'the same drawing on the page thread',
      peerFigure: thumb.stall.thumbMain,
      absolute: { atMost: 50, what: 'stall' },
      digits: 1,
    });
  } finally {
    await browser?.close();
    await served.close();
  }
}

await main();
