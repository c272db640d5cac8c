/*
 * Sends files of three sizes through a fixture page's upload and download and checks that the
 * bytes come back unchanged, then checks failed downloads and the files left in the browser's
 * storage. The transfers run inside the page, while the test side sets faults and reads counters
 * on the sandbox's media state. One sandbox and one page serve the whole suite. The cases
 * therefore depend on their order: later ones count files and look for log lines that earlier ones
 * left behind.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaState } from '../../sandbox/server/handlers/media';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';

interface UploadResult {
  url: string;
  aesKey: string;
  authKey: string;
  md5: string;
}
type Win = Window & {
  __mediaFixture: {
    makeFile(path: string, size: number, seed: number): Promise<string>;
    upload(path: string, name: string, msgType: number): Promise<UploadResult | { error: string }>;
    download(
      url: string,
      aesKey: string,
      ext: string,
      size: number,
      savePath?: string,
    ): Promise<{ path: string; md5: string; files: string[] }>;
  };
};

const MiB = 1024 * 1024;

describe('media transfer in the browser', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    page = (await openPhonePage(browser, `${sandbox.url}/?fixture=media-transfer`)).page;
    await page.getByText('媒体传输就绪').waitFor();
  });
  afterAll(async () => {
    // Optional calls, because a `beforeAll` that fails part way leaves one or both of these unset.
    await browser?.close();
    await sandbox?.close();
  });

  it.each([
    ['1 KB', 1024, 'direct'],
    ['30 MiB', 30 * MiB, 'direct'],
    ['30 MiB + 1 byte', 30 * MiB + 1, 'split'],
  ])(
    'uploads a %s file from the host file store and downloads it back byte-equal',
    async (_n, size, how) => {
      // The state outlives a case, so the peak counter is cleared before each upload. The 150 ms
      // delay holds each part open long enough for parts to overlap; without it the check for more
      // than one in flight could miss them.
      const state = mediaState(sandbox.sandbox);
      state.maxPartsInFlight = 0;
      state.faults.partDelayMs = how === 'split' ? 150 : 0;
      // The callback is serialised and run in the page, so it sees no variables of the test; size
      // and seed go in as the argument. The seed also names the files: 1024 % 251 = 20 gives
      // `src-20.bin`.
      const result = await page.evaluate(
        async ({ size, seed }) => {
          const f = (window as unknown as Win).__mediaFixture;
          const path = `/documents/src-${seed}.bin`;
          const md5 = await f.makeFile(path, size, seed);
          const up = await f.upload(path, `f${seed}.bin`, 8);
          if ('error' in up) return { md5, up, back: null };
          // Only an upload that returned a key gets a save path. The others keep the generated
          // name, which the path patterns and the count of temporary names below rely on.
          const back = await f.download(
            up.url,
            up.aesKey,
            'bin',
            size,
            up.aesKey ? `/documents/saved/${seed}.bin` : undefined,
          );
          return { md5, up, back };
        },
        { size, seed: size % 251 },
      );
      // Comparing the message rather than a flag puts the upload's error text into the failure
      // output.
      expect('error' in result.up ? result.up.error : '').toBe('');
      const up = result.up as UploadResult;
      expect(up.aesKey === '' ? 'direct' : 'split').toBe(how);
      expect(result.back?.path).toMatch(
        how === 'split' ? /^\/documents\/saved\/\d+\.bin$/ : /^\/documents\/[0-9a-f-]+\.bin$/,
      );
      expect(result.back?.md5).toBe(result.md5);
      if (how === 'split') {
        // The temporary file was moved: the only temporary names left are the two direct results.
        expect(result.back?.files.filter((p) => /\/[0-9a-f-]{36}\.bin$/.test(p))).toHaveLength(2);
        expect(up.md5).toBe(result.md5);
        // This log is not cleared between cases, so the 16 also requires that the two direct
        // uploads logged no parts.
        expect(state.partLog).toHaveLength(16);
        expect(state.maxPartsInFlight).toBeGreaterThan(1);
        expect(state.maxPartsInFlight).toBeLessThanOrEqual(3);
        // The download came in ranged pieces of 4 MiB.
        expect(state.rangeRequests[0]).toBe('bytes=0-4194303');
      }
    },
    120_000,
  );

  it.each([
    ['a wrong key', null],
    ['a storage fault', 500],
  ])(
    'a split download that fails on %s gives an empty path and leaves no temporary file',
    async (_n, status) => {
      const state = mediaState(sandbox.sandbox);
      const r = await page.evaluate(async () => {
        const f = (window as unknown as Win).__mediaFixture;
        const src = '/documents/plain-src.bin';
        await f.makeFile(src, 100_000, 3);
        const up = await f.upload(src, 'plain.bin', 8);
        return 'error' in up ? '' : up.url;
      });
      // Set after the upload, so that only the download meets the fault. For the wrong key it
      // stays null and the download fails on decryption alone.
      state.faults.storageStatus = status;
      const back = await page.evaluate(
        // A declared size above 30 MiB and a key send a plain object down the split road.
        (url) =>
          (window as unknown as Win).__mediaFixture.download(url, 'ab'.repeat(16), 'bin', 40 * 1024 * 1024),
        r,
      );
      // Cleared before the assertions, so a failing one does not leave the fault on for later
      // tests.
      state.faults.storageStatus = null;
      expect(back.path).toBe('');
      // Only the two earlier direct results carry temporary names.
      expect(back.files.filter((p) => /\/[0-9a-f-]{36}\.bin$/.test(p))).toHaveLength(2);
    },
  );

  it('keeps the files in the origin-private file system and shows its log', async () => {
    const names = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const out: string[] = [];
      for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
      return out;
    });
    // Left by the 1 KB case, so this test cannot run alone.
    expect(names).toContain('src-20.bin');
    await page.getByText('uploaded f20.bin direct').waitFor();
    // The split case's seed is 31457281 % 251 = 204, which makes its line `uploaded f204.bin
    // split`.
    await page.getByText(/^uploaded f\d+\.bin split$/).waitFor();
    await screenshot(page, 'media-transfer-roundtrip');
  });
});
