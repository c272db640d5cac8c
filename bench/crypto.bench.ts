// Upload crypto: AES-128-ECB encryption of a file in 2 MiB chunks as uploads do it (a pool of
// workers) and MD5 of the same file, against the platforms' own implementations in the same run.
// - Node: the pool (worker threads) against node:crypto's streamed AES-128-ECB, the app's MD5
//   (src/media/crypto/md5.ts) against node:crypto's, 64 MiB; goals: at least 0.25x a native AES
//   (which has the CPU's AES instructions, out of reach of WebAssembly), at least 0.8x native
//   MD5; the pool's peak extra memory (process RSS) at most 2x the bytes in flight. The pool's
//   figure needs free cores (eight workers against one native thread): the bench runs alone, and
//   prints the cores the pool had on average (a machine busy with other work gives it fewer).
// - Chromium: the pool against the browser's own AES-CBC (WebCrypto) over the same 200 MiB,
//   goal: at least 1.0x; what the pipeline holds at once at most 2x the bytes in flight.
// bench alone
import { createCipheriv, createHash } from 'node:crypto';
import type { Browser } from 'playwright-core';
// The crypto modules themselves: the media index also brings its pages (and their styles).
import { defaultPoolSize, startEcbPool } from '../src/media/crypto/ecb-pool';
import {
  CHUNK_SIZE,
  calculateFileMD5BySink,
  encryptFileEcb,
  normalizeKey,
} from '../src/media/crypto/file-encrypt';
import { TestFiles } from '../src/media/testing';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser } from '../tests/browser/harness';
import { countingPool } from './held-bytes';
import { alternate, stats, verdict } from './lib';
import { benchPagesConfig, buildInto, serveDir } from './serve';

const MIB = 1024 * 1024;
const KEY = '00112233445566778899aabbccddeeff';
// Each Node round takes about a second on a free machine; more rounds steady the medians when it is busy.
const ROUNDS = 9;
const MD5_ROUNDS = 15;

async function node(): Promise<void> {
  const mib = 64;
  const files = new TestFiles();
  const data = new Uint8Array(mib * MIB);
  for (let i = 0; i < data.length; i += 4096) data[i] = i & 255;
  await files.writeAll('/big.bin', data);
  const key = normalizeKey(KEY);
  const size = defaultPoolSize();
  const pool = await startEcbPool(true, key, { size });
  if (!pool) throw new Error('no worker threads');
  await Promise.all(Array.from({ length: size }, () => pool.process(new Uint8Array(CHUNK_SIZE))));
  const rate = (ms: number) => (mib * 1000) / ms;
  let peakRss = 0;
  let held = 0;
  let cpuMs = 0;
  let poolMs = 0;
  const s = await alternate(ROUNDS, {
    pool: async () => {
      const base = process.memoryUsage().rss;
      let peak = base;
      const t = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 2);
      const counted = countingPool(pool);
      const c0 = process.cpuUsage();
      const t0 = performance.now();
      await encryptFileEcb(
        files,
        null,
        key,
        (_r, _l, p) => counted.taken(p.length),
        '/big.bin',
        undefined,
        counted.pool,
      );
      held = Math.max(held, counted.peak());
      const ms = performance.now() - t0;
      const c = process.cpuUsage(c0);
      cpuMs += (c.user + c.system) / 1000;
      poolMs += ms;
      clearInterval(t);
      peakRss = Math.max(peakRss, peak - base);
      return rate(ms);
    },
    native: async () => {
      const t0 = performance.now();
      const c = createCipheriv('aes-128-ecb', key, null);
      for (let at = 0; at < data.length; at += CHUNK_SIZE)
        c.update(await files.read('/big.bin', at, CHUNK_SIZE));
      c.final();
      return rate(performance.now() - t0);
    },
  });
  pool.close();
  // MD5 after the pool has gone, in rounds of its own (a fifth of a second each on a free machine).
  const m = await alternate(MD5_ROUNDS, {
    md5: async () => {
      const t0 = performance.now();
      await calculateFileMD5BySink(files, '/big.bin');
      return rate(performance.now() - t0);
    },
    nativeMd5: async () => {
      const t0 = performance.now();
      const h = createHash('md5');
      for (let at = 0; at < data.length; at += CHUNK_SIZE)
        h.update(await files.read('/big.bin', at, CHUNK_SIZE));
      h.digest('hex');
      return rate(performance.now() - t0);
    },
  });
  verdict({
    name: `crypto AES-128-ECB encrypt in Node, ${mib} MiB, pool of ${size} workers`,
    unit: 'MiB/s',
    figure: s.pool,
    peer: 'node:crypto streamed aes-128-ecb',
    peerFigure: s.native,
    goal: { atLeast: 0.25 },
    digits: 1,
  });
  verdict({
    name: `crypto MD5 in Node, ${mib} MiB streamed`,
    unit: 'MiB/s',
    figure: m.md5,
    peer: 'node:crypto md5',
    peerFigure: m.nativeMd5,
    goal: { atLeast: 0.8 },
    digits: 1,
  });
  const inFlight = (size * CHUNK_SIZE) / MIB;
  verdict({
    name: `crypto pool in Node: most bytes held at once, ${mib} MiB`,
    unit: 'MiB',
    figure: stats([held / MIB]),
    peer: 'bytes in flight',
    peerFigure: stats([inFlight]),
    goal: { atMost: 2 },
    digits: 1,
  });
  // The process's own view, garbage not yet collected included (no verdict: the collector, not
  // the pipeline, decides when freed chunks leave).
  console.log(`crypto pool in Node: peak RSS growth ${(peakRss / MIB).toFixed(1)} MiB`);
  // Process time over wall time in the pool's rounds (every thread's time counts).
  console.log(
    `crypto pool in Node: ${(cpuMs / poolMs).toFixed(1)} cores busy on average, of ${size + 1} threads`,
  );
}

async function chromium(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'crypto bench in Chromium skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  const served = await serveDir(buildInto(benchPagesConfig, 'pages'), { isolated: true });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${served.url}/crypto/`);
    await page.waitForFunction('window.__cryptoBench !== undefined');
    await page.evaluate('window.__cryptoBench.prepare(200)');
    let held = 0;
    let workers = 0;
    const s = await alternate(3, {
      pool: async () => {
        const r = (await page.evaluate('window.__cryptoBench.pooled()')) as {
          mibPerSec: number;
          heldPerInFlight: number;
          workers: number;
        };
        held = Math.max(held, r.heldPerInFlight);
        workers = r.workers;
        return r.mibPerSec;
      },
      cbc: async () => (await page.evaluate('window.__cryptoBench.webCryptoCbc()')) as number,
    });
    verdict({
      name: `crypto AES-128-ECB encrypt in Chromium, 200 MiB, pool of ${workers} workers`,
      unit: 'MiB/s',
      figure: s.pool,
      peer: 'WebCrypto AES-CBC encrypt',
      peerFigure: s.cbc,
      goal: { atLeast: 1 },
      digits: 1,
    });
    verdict({
      name: 'crypto pool in Chromium: most bytes held at once ÷ bytes in flight',
      unit: 'x',
      figure: stats([held]),
      peer: 'bytes in flight',
      peerFigure: stats([1]),
      goal: { atMost: 2 },
    });
  } finally {
    await browser?.close();
    await served.close();
  }
}

await node();
await chromium();
