// The customer-service native module in the whole app: a cold start with a stored shop login
// registers both interfaces and tells the module the shop; the module's upload of an OPFS picture
// lands in the cloud byte for byte.
import { parseJson } from '../../src/base';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaState } from '../../sandbox/server/handlers/media';
import { STORE, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, settle } from './harness';
import { demoUserIntoShop } from './shell-helpers';

interface KfCall {
  module: string;
  op: string;
  args: unknown[];
}

type Win = {
  __sandboxHost: {
    files: { writeAll(path: string, bytes: Uint8Array): Promise<void> };
    control: {
      calls: KfCall[];
      clearCalls(): void;
      kf: {
        upload(
          path: string,
          type: number,
        ): Promise<{ kind: string; ret?: { ret: number }; msgKfContent?: string }>;
      };
    };
  };
};

describe('the customer-service native module', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('registers at start-up, tells the module the stored shop, and uploads a picture as native code asks', async () => {
    const { page, context, errors } = await openPhonePage(browser, sandbox.url);
    // A shop login, stored: the next start is a cold start with it.
    await demoUserIntoShop(page, STORE);
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    const kfCalls = () =>
      page.evaluate(() =>
        (window as unknown as Win).__sandboxHost.control.calls
          .filter(
            (c) =>
              ['KfSyncEvent', 'KfMsgGuestDepend', 'KfSyncMgr', 'KfRoomMgr'].includes(c.module) ||
              (c.op === 'Nexil_Impl_IsReady' && String(c.args[0]).startsWith('kf.')),
          )
          .filter((c) => c.op !== 'Create')
          .map((c) => ({
            what: c.op === 'Nexil_Impl_IsReady' ? `ready ${c.args[0]}` : `${c.module}.${c.op}`,
            args: c.args.map(String),
          })),
      );
    await expect
      .poll(async () => (await kfCalls()).filter((c) => c.what.includes('BizAppIdChange')).length)
      .toBeGreaterThanOrEqual(1);
    const calls = await kfCalls();
    // The experiments' list reaches the module whenever the app config brings it, at start-up among
    // the rest; the registrations keep their own order around it.
    expect(calls.some((c) => c.what === 'KfSyncMgr.UpdateABTestAsync')).toBe(true);
    const registrations = calls.filter((c) => c.what !== 'KfSyncMgr.UpdateABTestAsync');
    expect(registrations.slice(0, 6).map((c) => c.what)).toEqual([
      'KfSyncEvent.RegisterOnLoader',
      'KfSyncEvent.ReInit',
      'ready kf.KfSyncEvent@Get',
      'KfMsgGuestDepend.RegisterOnLoader',
      'KfMsgGuestDepend.ReInit',
      'ready kf.KfMsgGuestDepend@Get',
    ]);
    const change = calls.find((c) => c.what === 'KfSyncMgr.OnLoginBizAppIdChangeToAsync');
    // The uin, the stored shop and the storage folder the preload looked up.
    expect(change?.args.slice(1)).toEqual([STORE, '/documents']);

    // The cold start tells the module first; entering the store (the tab page) tells it again.
    await expect
      .poll(
        async () =>
          (await kfCalls()).filter((c) => c.what === 'KfSyncMgr.OnLoginBizAppIdChangeToAsync').length,
      )
      .toBeGreaterThanOrEqual(2);
    const order = await page.evaluate(() =>
      (
        window as unknown as {
          __sandboxHost: { control: { hostLog: { lines: Array<{ tag: string; message: string }> } } };
        }
      ).__sandboxHost.control.hostLog.lines
        .filter((l) => l.tag === 'KfNativeSyncManager')
        .map((l) => l.message.replace(/[:,].*$/, '')),
    );
    expect(order.indexOf('_doColdStartSync')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('_doColdStartSync')).toBeLessThan(order.indexOf('syncBizAppChange'));

    const bytes = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#2f54eb';
      ctx.fillRect(0, 0, 64, 48);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
      const b = new Uint8Array(await blob.arrayBuffer());
      await (window as unknown as Win).__sandboxHost.files.writeAll('/documents/kf-walk/pic.png', b);
      return Array.from(b);
    });
    const done = await page.evaluate(() =>
      (window as unknown as Win).__sandboxHost.control.kf.upload('/documents/kf-walk/pic.png', 2),
    );
    expect([done.kind, done.ret?.ret]).toEqual(['completed', 0]);
    const content = parseJson(done.msgKfContent ?? '{}') as {
      hd_img: { width: number; height: number; img_uri: { url: string } };
    };
    expect([content.hd_img.width, content.hd_img.height]).toEqual([64, 48]);
    const url: string = content.hd_img.img_uri.url;
    const [, stored] = [...mediaState(sandbox.sandbox).objects].find(([id]) => url.endsWith(id)) ?? [];
    expect(stored && Array.from(stored)).toEqual(bytes);
    await settle(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
