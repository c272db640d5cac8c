// Helpers of the account pages' browser walks.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { messageCenterState } from '../../sandbox/server/handlers/message-center';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { launchBrowser, type Sandbox, startSandbox } from './harness';
import { enterShop, hostLogLines, setDemoUser, waitPoppedToRoot } from './shell-helpers';

export const STORE = 'wxdemoshop00001';
export const TALENT = 'wxdemotalent0001';

/** The host log lines the agreement logic wrote so far. */
const agreementLines = (page: Page) => hostLogLines(page, 'Agreement');

/** A logged-in user inside the shop, on its tab page. */
export async function intoShop(page: Page, appId = STORE): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await setDemoUser(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await enterShop(page, appId);
  await page.getByTestId('biz-tab-bar').waitFor();
  // The tab page starts by checking the agreement: either the privacy policy is up to date (the
  // host is told it was approved) or the update is asked for and answered. The host's log holds this
  // start's lines only: a shop kept from before the reload comes back with the start, and its tab
  // page may have checked before the walk entered the shop again.
  const sheet = page.getByText('隐私政策更新', { exact: true });
  const settled = async () => {
    if (await sheet.isVisible()) return 'asked';
    const lines = await agreementLines(page);
    const upToDate = lines.some((l) => /^current=(\d+), latest=\1$/.test(l));
    const answered = lines.some((l) => l.startsWith('requestAgreement('));
    return upToDate || answered ? 'settled' : 'waiting';
  };
  await expect.poll(settled, { timeout: 15_000 }).not.toBe('waiting');
  if ((await settled()) === 'asked') {
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  await waitPoppedToRoot(page);
  // The shop's tools load at the first idle moments after the tab page shows, and their start can
  // still pop to the root: a page the host opens before that would be closed by it.
  for (let i = 0; i < 3; i++)
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2_000 })));
  await waitPoppedToRoot(page);
}

/**
 * Opens a route in a new host container, as the host would, with its arguments when given: once the
 * host has handled what the app asked before (a pop to the root still queued would close it).
 */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    async ([r, a]) => {
      const containers = (
        window as unknown as {
          __sandboxHost: {
            containers: {
              settled(): Promise<void>;
              open(u: string, p?: Record<string, unknown>): Promise<string>;
            };
          };
        }
      ).__sandboxHost.containers;
      await containers.settled();
      return containers.open(r as string, a === undefined ? undefined : { _data: a });
    },
    [route, args] as const,
  );
}

/** The sandbox host's album as a walk reaches it in the page (the host makes it on first use). */
export type AlbumWindow = {
  __sandboxHost: {
    loadAlbum(): Promise<{ nextPick(a: Array<{ name: string; mime: string; bytes: Uint8Array }>): void }>;
  };
};

/** Queues a generated picture as the next album or camera pick. */
export async function queueGeneratedPick(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#ff7a45');
      g.addColorStop(1, '#2f54eb');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      ctx.fill();
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      (await (window as unknown as AlbumWindow).__sandboxHost.loadAlbum()).nextPick([
        { name: 'generated.png', mime: 'image/png', bytes },
      ]);
    },
    [width, height] as const,
  );
}

/** A sandbox server over the run's build of the app, or over `distDir`. */
export const startAccountSandbox = (server: SandboxServer = createSandboxServer(), distDir?: string) =>
  startSandbox(server, distDir);

/** A sandbox server with no buyer messages or popups over the message tab, for walks through it. */
export function quietMessageTabServer(server: SandboxServer = createSandboxServer()): SandboxServer {
  kfSyncState(server).buyer.on = false;
  messageCenterState(server).popups.clear();
  return server;
}

export interface QuietWalk {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
}

/**
 * Starts a sandbox of `quietMessageTabServer` and one browser before the suite's walks and closes
 * them after. `clockOffsetMs` shifts the sandbox server's clock (pages opened for the walk take
 * the same offset).
 */
export function quietAccountWalk(clockOffsetMs = 0): QuietWalk {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const server = createSandboxServer();
    // Shifted before the quiet parts are made: their state reads the server's clock.
    if (clockOffsetMs !== 0) server.now = () => Date.now() + clockOffsetMs;
    sandbox = await startAccountSandbox(quietMessageTabServer(server));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the walk has not started');
    return v;
  };
  return {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
  };
}

export const toast = (page: Page, text: string) =>
  page.locator('[data-overlay-tag="ruvo_toast"]', { hasText: text });
