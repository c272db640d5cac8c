import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';

// The sandbox host in a real browser: the emoji root is answered after the resource folder was
// preloaded from the server, and the pictures in it decode with the browser's image decoder.
describe('the sandbox emoji resources', () => {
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

  it('answers the root after the preload, and its pictures decode', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const result = await page.evaluate(async () => {
      interface Fs {
        exists(p: string): boolean;
        readBytes(p: string): Uint8Array;
        readRange(p: string, s: number, l: number): Uint8Array;
        paths: string[];
      }
      const host = (
        window as unknown as {
          __sandboxHost: {
            channels: { send(n: string, m: null): Promise<Map<string, string>> };
            resourceFs: Fs;
          };
        }
      ).__sandboxHost;
      const reply = await host.channels.send('dev.guest.parlo.GuestEmojiResHost.getResRootPath', null);
      const root = reply.get('result')!;
      const decode = async (bytes: Uint8Array) => {
        const bmp = await createImageBitmap(new Blob([bytes.slice().buffer as ArrayBuffer]));
        return [bmp.width, bmp.height];
      };
      const pack = host.resourceFs.readBytes(`${root}/color_emoji_new_png`);
      const headerSize = new DataView(pack.buffer).getInt32(12);
      // The first picture of the pack starts right after the header: its PNG length is found by
      // decoding everything up to the IEND chunk.
      const start = 16 + headerSize;
      let end = start + 8;
      while (String.fromCharCode(...pack.subarray(end + 4, end + 8)) !== 'IEND')
        end += 12 + new DataView(pack.buffer).getUint32(end);
      end += 12;
      return {
        root,
        files: host.resourceFs.paths.length,
        classic: await decode(host.resourceFs.readBytes(`${root}/zumiemoji/104.png`)),
        packed: await decode(host.resourceFs.readRange(`${root}/color_emoji_new_png`, start, end - start)),
      };
    });
    expect(result).toEqual({ root: '/sandbox/emoji_res', files: 116, classic: [64, 64], packed: [64, 64] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
