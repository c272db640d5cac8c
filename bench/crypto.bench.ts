// Crypto and upload memory: AES-128-ECB and MD5 throughput in Node and in Chromium next to the
// platforms' own implementations, and the peak memory of a 200 MiB split upload next to the
// 3 × 2 MiB of parts that must be in flight.
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DiskFileStore } from '../sandbox/host/files-disk';
import type { JsonMap } from '../src/base';
import { CGIResponse } from '../src/core/cgi';
import {
  aesEcbProcess,
  aesEngine,
  blobo_upload,
  calculateBufferMD5,
  ecbDecryptor,
  MediaEnv,
} from '../src/media';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';

const MIB = 1024 * 1024;
const root = fileURLToPath(new URL('..', import.meta.url));

async function rate(mib: number, fn: () => unknown): Promise<number> {
  await fn();
  const start = performance.now();
  let n = 0;
  while (performance.now() - start < 800) {
    await fn();
    n++;
  }
  return (n * mib * 1000) / (performance.now() - start);
}

const line = (name: string, ours: number, baseName: string, base: number) =>
  console.log(
    `${name}: ${ours.toFixed(1)} MiB/s | baseline ${baseName}: ${base.toFixed(1)} MiB/s | ratio ${(ours / base).toFixed(2)}x`,
  );

async function nodeThroughput(): Promise<void> {
  const mib = 16;
  const data = new Uint8Array(randomBytes(mib * MIB));
  const key = new Uint8Array(randomBytes(16));
  const enc = aesEngine(true, key);
  const dec = aesEngine(false, key);
  const encrypted = aesEcbProcess(enc, data);
  const nodeEnc = () => {
    const c = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
    return Buffer.concat([c.update(data), c.final()]);
  };
  const nodeDec = () => {
    const d = createDecipheriv('aes-128-ecb', key, null).setAutoPadding(false);
    return Buffer.concat([d.update(encrypted), d.final()]);
  };
  console.log('-- Node');
  line(
    'aes-128-ecb encrypt (@noble/ciphers)',
    await rate(mib, () => aesEcbProcess(enc, data)),
    'node:crypto',
    await rate(mib, nodeEnc),
  );
  line(
    'aes-128-ecb decrypt (@noble/ciphers)',
    await rate(mib, () => aesEcbProcess(dec, encrypted)),
    'node:crypto',
    await rate(mib, nodeDec),
  );
  const viaCbc = await ecbDecryptor(key);
  line(
    'aes-128-ecb decrypt (WebCrypto AES-CBC, used by downloads)',
    await rate(mib, () => viaCbc(encrypted)),
    'node:crypto',
    await rate(mib, nodeDec),
  );
  line(
    'md5 (hash-wasm)',
    await rate(mib, () => calculateBufferMD5(data)),
    'node:crypto',
    await rate(mib, () => createHash('md5').update(data).digest('hex')),
  );
}

async function nodeUploadMemory(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'crypto-bench-'));
  try {
    const files = new DiskFileStore(dir);
    const w = await files.openWrite('/documents/big.bin');
    const piece = new Uint8Array(randomBytes(MIB));
    for (let i = 0; i < 200; i++) await w.write(piece);
    await w.close();
    let parts = 0;
    const reply = (data: JsonMap) => new CGIResponse<JsonMap>(0, '', data, '');
    MediaEnv.install({
      files: () => files,
      webHost: () => 'http://bench.invalid',
      transfer: async (path) =>
        path.includes('gen_blobo_auth_key')
          ? reply({ base_resp: { ret: 0 }, blobo_auth_key: 'k' })
          : reply({ base_resp: { ret: 0 }, bloboid: 'b1', blobo_url: '/obj?is_multi_upload=1' }),
      // A store web host that takes each part after a short network delay and keeps nothing.
      fetch: async (_url, init) => {
        const form = init?.body instanceof FormData ? init.body : null;
        await (form?.get('file') as Blob | null)?.arrayBuffer();
        await new Promise((r) => setTimeout(r, 15));
        parts++;
        return new Response('{"base_resp":{"ret":0},"blobo_url":""}');
      },
    });
    const sample = () => process.memoryUsage();
    const base = sample();
    let peakHeap = base.heapUsed;
    let peakBuffers = base.arrayBuffers;
    const timer = setInterval(() => {
      const m = sample();
      peakHeap = Math.max(peakHeap, m.heapUsed);
      peakBuffers = Math.max(peakBuffers, m.arrayBuffers);
    }, 5);
    const start = performance.now();
    await blobo_upload.uploadMediaFile('/documents/big.bin', 'big.bin', 8);
    clearInterval(timer);
    const secs = (performance.now() - start) / 1000;
    const inFlight = 3 * 2;
    console.log(
      `200 MiB split upload (${parts} parts, ${(200 / secs).toFixed(1)} MiB/s): peak extra main-thread buffers ${((peakBuffers - base.arrayBuffers) / MIB).toFixed(1)} MiB, ` +
        `peak extra JS heap ${((peakHeap - base.heapUsed) / MIB).toFixed(1)} MiB (main thread; the worker holds at most its window of chunks) | baseline parts in flight: ${inFlight} MiB | ratio ${((peakBuffers - base.arrayBuffers) / MIB / inFlight).toFixed(2)}x`,
    );
  } finally {
    MediaEnv.reset();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function chromium(): Promise<void> {
  if (!findChromium()) {
    console.log('-- Chromium skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    return;
  }
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const { page } = await openPhonePage(browser, `${sandbox.url}/?fixture=media-transfer`);
    await page.getByText('媒体传输就绪').waitFor();
    const r: Record<string, number> = await page.evaluate('window.__mediaFixture.benchCrypto(16)');
    console.log('-- Chromium');
    line(
      'aes-128-ecb encrypt (@noble/ciphers)',
      r.aesEcbEncrypt,
      'WebCrypto AES-CBC encrypt',
      r.webCryptoAesCbcEncrypt,
    );
    line(
      'aes-128-ecb decrypt (@noble/ciphers)',
      r.aesEcbDecrypt,
      'WebCrypto AES-CBC encrypt',
      r.webCryptoAesCbcEncrypt,
    );
    line(
      'aes-128-ecb decrypt (WebCrypto AES-CBC, used by downloads)',
      r.aesEcbDecryptViaWebCryptoCbc,
      'WebCrypto AES-CBC encrypt',
      r.webCryptoAesCbcEncrypt,
    );
    line('md5 (hash-wasm)', r.md5, 'WebCrypto SHA-256', r.webCryptoSha256);
    await page.evaluate("window.__mediaFixture.makeFile('/documents/big.bin', 200 * 1024 * 1024, 7)");
    const m: { peakMiB: number; ok: boolean } = await page.evaluate(
      "window.__mediaFixture.uploadPeakHeap('/documents/big.bin')",
    );
    console.log(
      `200 MiB split upload in Chromium (ok=${m.ok}): peak page-thread JS heap growth ${m.peakMiB.toFixed(1)} MiB | baseline parts in flight: 6 MiB | ratio ${(m.peakMiB / 6).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await nodeThroughput();
await nodeUploadMemory();
await chromium();
