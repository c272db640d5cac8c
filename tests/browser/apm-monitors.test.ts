/*
 * Runs the monitors in a real browser page and checks what they hand over: uploads and crash
 * envelopes as the sandbox server received them, and the report database in the host file store.
 * The tests act inside the page through window.__apmFixture and window.__sandboxHost, then read
 * the server's side through apmState in the test process. One page is opened in beforeAll and
 * shared, so uploads pile up from test to test and the frame report tests compare against a
 * starting length.
 */
import type { Browser, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExceptionUploadPackage } from '../../src/monitor/crash/packets';
import { apmState } from '../../sandbox/server/handlers/apm';
import {
  frames,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  startSandbox,
  settle,
} from './harness';

/**
 * Waits on state held in the test process, which page.waitForFunction cannot see. The check comes
 * before the clock, so a condition that already holds returns without a pause.
 */
const until = async (check: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe('performance monitor and crash reporter in the browser', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    const opened = await openPhonePage(browser, `${sandbox.url}/?fixture=apm`);
    page = opened.page;
    pageErrors = opened.errors;
    // Until the fixture exists the optional access gives undefined, so the wait goes on instead of
    // throwing.
    await page.waitForFunction(
      () => (window as unknown as { __apmFixture?: { ready: boolean } }).__apmFixture?.ready === true,
    );
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  // Filters the current uploads afresh on each call, so a length taken before an action can be
  // compared with one taken after it.
  const uploads = (sub: string) =>
    apmState(sandbox.sandbox)
      .uploads.map((u) => u.document)
      .filter((d) => d.sub_type === sub);

  it('switches on every managed monitor from the fetched configuration', async () => {
    // The full list is read only after this monitor shows up; the check that follows also fixes
    // the order of the names.
    await page.waitForFunction(() =>
      (window as unknown as { __apmFixture: { enabledMonitors(): string[] } }).__apmFixture
        .enabledMonitors()
        .includes('LooperMetricMonitor'),
    );
    const enabled = await page.evaluate(() =>
      (window as unknown as { __apmFixture: { enabledMonitors(): string[] } }).__apmFixture.enabledMonitors(),
    );
    expect(enabled).toEqual(['launch.launch_metric', 'LooperMetricMonitor', 'exception.exception_stack']);
    expect(apmState(sandbox.sandbox).configRequests[0].appId).toBe('5a4db0c0de');
  });

  it('the launch report carries a cost from the host entry to the first frame', async () => {
    await until(() => uploads('launch_metric').length > 0);
    const attrs = uploads('launch_metric')[0].Attributes as Record<string, unknown>;
    expect(typeof attrs.launch_cost).toBe('number');
    expect(attrs.launch_cost as number).toBeGreaterThan(0);
    expect(attrs.tags).toEqual(['normal_launch']);
  });

  it('a page visit longer than 500 ms yields one frame report for that page', async () => {
    const before = uploads('looper_metric').length;
    await page.evaluate(() =>
      (window as unknown as { __apmFixture: { push(n: string): void } }).__apmFixture.push('/apm/orders'),
    );
    // The visit lasts 45 rendered frames (about 750 ms at 60 Hz, longer on a busy machine).
    await frames(page, 45);
    await page.evaluate(() =>
      (window as unknown as { __apmFixture: { push(n: string): void } }).__apmFixture.push('/apm/done'),
    );
    await until(() => uploads('looper_metric').length > before);
    // until returns at the first new report. Settling before the list is read gives a second,
    // unwanted one the chance to appear and break the exact match.
    await settle(page);
    const records = uploads('looper_metric')
      .slice(before)
      .map((d) => (d.Body as { metrics: Array<Record<string, unknown>> }).metrics[0]);
    expect(records.map((r) => r.stage)).toEqual(['/apm/orders']);
    expect(records[0].total_duration as number).toBeGreaterThanOrEqual(500);
    // refresh_count is a list of counts, so the sum is compared; the 45 awaited frames leave wide
    // room above 10.
    const counts = records[0].refresh_count as number[];
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(10);
  });

  it('on mobile data a frame report is kept in the report database in the host file store', async () => {
    const before = uploads('looper_metric').length;
    type Host = {
      apm: { setConnectivity(k: string): Promise<unknown> };
      files: { exists(p: string): Promise<boolean> };
    };
    // Set before the visit starts, so the whole visit and its report fall on mobile data.
    await page.evaluate(() =>
      (window as unknown as { __sandboxHost: Host }).__sandboxHost.apm.setConnectivity('mobile'),
    );
    await page.evaluate(() =>
      (window as unknown as { __apmFixture: { push(n: string): void } }).__apmFixture.push('/apm/mobile'),
    );
    await frames(page, 45);
    await page.evaluate(() =>
      (window as unknown as { __apmFixture: { push(n: string): void } }).__apmFixture.push('/apm/after'),
    );
    await page.waitForFunction(
      () =>
        (window as unknown as { __sandboxHost: Host }).__sandboxHost.files.exists(
          '/databases/vigilo_guest_report',
        ),
      undefined,
      { timeout: 10_000 },
    );
    // The new row reaches the file with the cache's debounced write-back.
    const SQL = await initSqlJs();
    // Opens a copy of the file's bytes, passed out of the page as a plain number array. A table
    // not yet created makes exec throw, and an empty one gives no result set; both come back as an
    // empty list, so the poll tries again. close releases the copy each time.
    const readRows = async () => {
      const bytes = await page.evaluate(async () => {
        const files = (
          window as unknown as { __sandboxHost: { files: { readAll(p: string): Promise<Uint8Array> } } }
        ).__sandboxHost.files;
        return Array.from(await files.readAll('/databases/vigilo_guest_report'));
      });
      const db = new SQL.Database(new Uint8Array(bytes));
      try {
        return db.exec('SELECT monitorName, sendStatus, reportType FROM ReportEntity')[0]?.values ?? [];
      } catch {
        return [];
      } finally {
        db.close();
      }
    };
    await expect.poll(readRows, { timeout: 10_000 }).toEqual([['looper.looper_metric', 0, 0]]);
    // The row has been found by now, so an unchanged count shows that the report was stored and
    // not uploaded.
    expect(uploads('looper_metric').length).toBe(before);
    expect(pageErrors.filter((e) => e.includes('ReportCache') || e.includes('init database'))).toEqual([]);
    // The page is shared, so the connection must not stay on mobile for the next test.
    await page.evaluate(() =>
      (window as unknown as { __sandboxHost: Host }).__sandboxHost.apm.setConnectivity('wifi'),
    );
  });

  it('a thrown error reaches the crash service as an envelope with cmd 830 and type "109"', async () => {
    await page.evaluate(() =>
      (window as unknown as { __apmFixture: { throwLater(m: string): void } }).__apmFixture.throwLater(
        'apm fixture crash',
      ),
    );
    await until(() => apmState(sandbox.sandbox).crashes.some((c) => c.request.cmd === 830));
    // until returns nothing, so the envelope is looked up again; the guard after it narrows the
    // type.
    const crash = apmState(sandbox.sandbox).crashes.find((c) => c.request.cmd === 830);
    if (!crash) throw new Error('no crash envelope');
    expect(crash.headers.cmd).toBe('830');
    const record = (crash.body as ExceptionUploadPackage).list?.[0];
    expect(record?.type).toBe('109');
    expect(record?.expName).toBe('TypeError(Serious)');
    expect(record?.expMessage).toBe('TypeError: apm fixture crash');
    // The shell's own handler still ran and counted the error as handled.
    const caught = await page.evaluate(
      () => (window as unknown as { __apmFixture: { caught: string[] } }).__apmFixture.caught,
    );
    expect(caught).toContain('uncaught: TypeError: apm fixture crash');
    // Handled: the page never sees it as an uncaught error (the monitor's own log lines aside).
    expect(pageErrors.filter((e) => e.includes('apm fixture crash') && !e.startsWith('['))).toEqual([]);
    await screenshot(page, 'apm-fixture');
  });
});
