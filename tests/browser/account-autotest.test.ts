// An auto-test build: the sandbox's test server on localhost (9960 in the app; here the port
// `SANDBOX_AUTOTEST_PORT` names, else a free one, so two runs side by side never collide) answers the current route and the
// element list from the running page; a build without the flag never starts it.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningAutoTest, startAutoTestServer } from '../../sandbox/server/autotest';
import { createSandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';

/**
 * Two levels up from this folder; the build below runs with it as working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Stays 0 until the setup has started the test server; curl reads it at call time, so it must not
 * be called earlier.
 */
let autotestPort = 0;

/** curl runs beside this process, whose event loop serves the test server, so it must not block. */
async function curl(path: string): Promise<{ status: number; body: string }> {
  const url = `http://localhost:${autotestPort}${path}`;
  // The -w option appends a newline and the HTTP status after the body. Without -f, curl exits
  // normally on a 404, so error statuses are returned to the caller, while a refused connection
  // rejects the promise.
  const { stdout: out } = await promisify(execFile)('curl', ['-s', '-w', '\n%{http_code}', url], {
    encoding: 'utf8',
  });
  // Splitting at the last newline keeps newlines inside the body intact: "{}\n404" gives body "{}"
  // and status 404.
  const i = out.lastIndexOf('\n');
  return { status: Number(out.slice(i + 1)), body: out.slice(0, i) };
}

describe('auto-test build', () => {
  let dist: string;
  let sandbox: Sandbox;
  let autotest: RunningAutoTest;
  let browser: Browser;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'autotest-dist-'));
    // Blocking is acceptable here, since no server of this process is running yet. The flag
    // travels through the environment, and the output goes to a fresh temporary folder, so the
    // project's own build output is left alone.
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: root,
        env: { ...process.env, VITE_BUILD_FLAGS: 'autoTest' },
        stdio: 'inherit',
      },
    );
    // The same server object goes to both the sandbox and the test server, which ties the answers
    // to the page opened from this sandbox.
    const server = createSandboxServer();
    sandbox = await startAccountSandbox(server, dist);
    autotest = await startAutoTestServer(server, { port: Number(process.env.SANDBOX_AUTOTEST_PORT ?? 0) });
    // With port 0 the system picks a free port, so the real number is known only after the start.
    autotestPort = autotest.port;
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    // Optional calls let the cleanup run even if the setup failed halfway. The folder is removed
    // last, after the sandbox started with it has closed.
    await browser?.close();
    await autotest?.close();
    await sandbox?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  it('answers the current route and the elements of the screen', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    const atRoot = await curl('/guest/getCurrentRoute');
    expect(atRoot.status).toBe(200);
    // Right after entering the shop no route is open on top, which is reported as a null pageName.
    expect(JSON.parse(atRoot.body)).toMatchObject({ pageName: null, appVersion: expect.any(String) });

    await openRoute(page, 'setting');
    await page.getByTestId('normal-setting-page').waitFor();
    await screenshot(page, 'account-autotest-settings');
    expect(JSON.parse((await curl('/guest/getCurrentRoute')).body).pageName).toBe('setting');

    const all = await curl('/element/guest/all');
    expect(all.status).toBe(200);
    const { elements } = JSON.parse(all.body) as {
      elements: Array<{
        attr: Record<string, unknown> | null;
        position: { depth: number; parentIndex: number };
      }>;
    };
    expect(elements[0].position).toEqual({ depth: 0, parentIndex: 0 });
    // An element's attr can be null, hence the optional access while searching.
    const logout = elements.find((e) => e.attr?.text === '退出登录');
    expect(logout?.attr).toMatchObject({ inScreen: true, elementName: 'div' });
    // Every element's parent comes before it, one level up.
    for (const [i, e] of elements.entries())
      if (i > 0) expect(elements[e.position.parentIndex].position.depth).toBe(e.position.depth - 1);
    // The view id is looked for across the whole list, not on the element that carries the text.
    expect(
      elements.some((e) => (e.attr?.qormui as { viewId?: string } | undefined)?.viewId === 'btn_logout'),
    ).toBe(true);

    expect((await curl('/no/such/path')).status).toBe(404);
    await context.close();
  });

  it('a build without the flag never asks for the test server', async () => {
    // A second sandbox, started without the flagged build folder, gives this test its own call
    // log; the browser is shared.
    const plain = await startAccountSandbox();
    try {
      const { page, context } = await openPhonePage(browser, plain.url);
      await intoShop(page);
      // Comparing the filtered calls with an empty list makes a failure print the offending calls.
      expect(plain.sandbox.calls.filter((c) => c.key.includes('/__autotest/'))).toEqual([]);
      await context.close();
    } finally {
      await plain.close();
    }
  });
});
