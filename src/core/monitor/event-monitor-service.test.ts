/*
 * Drives the shared monitor service against an in-process sandbox server under fake timers, so
 * batch sizes, delays and send times can be checked exactly. Each test starts logged in to one
 * shop with the clock at 7,000,000, records events, moves the clock by hand and compares the
 * batches the server accepted. Log lines and the service's pending list show what happened to
 * records that were not accepted. The clock has to be moved after a report, because recording does
 * not wait for sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coreReceived } from '../../../sandbox/server/handlers/core';
import { createSandboxServer, jsonReply, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../testing/harness';
import { EventMonitorService, MONITOR_REPORT_PATH } from '.';

let server: SandboxServer;
let t: CoreTestEnv;
/**
 * Looked up on each call, as resetForTests can replace the singleton; the server below is likewise
 * new for each test.
 */
const svc = () => EventMonitorService.shared;
const batches = () => coreReceived(server).monitorBatches;

beforeEach(() => {
  vi.useFakeTimers({ now: 7_000_000 });
  server = createSandboxServer();
  t = installCoreTestEnv(inProcessLink(server));
  t.login.loginShop('wxshopA');
});
afterEach(() => vi.useRealTimers());

/**
 * The from argument continues the numbering, so names stay distinct within a test. Awaiting a
 * report covers the recording only, not the send.
 */
async function report(n: number, from = 0): Promise<void> {
  for (let i = from; i < from + n; i++) await svc().reportEvent(`e${i}`, 'test', { data: `d${i}` });
}

describe('batching', () => {
  it('sends nine events in one batch when the 1 s timer fires; the tenth sends at once', async () => {
    await report(9);
    // The timer starts with the first record and later ones do not restart it, so nothing may
    // arrive at 999 ms and all nine go at 1,000.
    await vi.advanceTimersByTimeAsync(999);
    expect(batches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The extra 10 ms let the started send reach the server and return.
    await vi.advanceTimersByTimeAsync(10);
    expect(batches().map((b) => b.length)).toEqual([9]);

    // Records e9 to e18: the last one brings the queue to 10, which flushes without the 1 s wait.
    await report(10, 9);
    await vi.advanceTimersByTimeAsync(10);
    expect(batches().map((b) => b.length)).toEqual([9, 10]);
    expect(t.logs()).toContain('EventMonitorService|report flush success: count=10');
    // After a successful send flush calls itself for pending records; finding none, it ends with
    // this line.
    expect(t.logs().at(-1)).toBe('EventMonitorService|flush empty');
  });

  it('builds the record with the environment, cuts texts to 4,096 characters and stamps the send time', async () => {
    t.shell.page = 'kf/messageRoom';
    t.shell.kinds = ['wifi', 'mobile'];
    await svc().reportEvent('launch', 'lifecycle', {
      data: 'x'.repeat(5000),
      extraData: { big: 'y'.repeat(5000) },
      key: 'k',
      value: 3,
    });
    // The timer fires 1,000 ms after the report, which gives send_time '7001000' while event_time
    // stays at 7,000,000.
    await vi.advanceTimersByTimeAsync(1010);
    const [r] = batches()[0];
    // Checks the order of the keys too; send_time comes last because flush adds it to a finished
    // record.
    expect(Object.keys(r)).toEqual([
      'appId',
      'biztype',
      'device_brand',
      'device_model',
      'os_name',
      'os_version',
      'data',
      'extra_data',
      'event_time',
      'value',
      'device_id',
      'build_type',
      'build_id',
      'module',
      'event_name',
      'key',
      'key1',
      'client_version',
      'device',
      'current_page',
      'is_background',
      'network_status',
      'channel',
      'send_time',
    ]);
    expect(r).toMatchObject({
      appId: 'wxshopA',
      biztype: 1,
      device_brand: 'Pixelio',
      event_time: 7_000_000,
      value: 3,
      device_id: 'device-0001',
      module: 'lifecycle',
      event_name: 'launch',
      key: 'k',
      key1: null,
      client_version: 1200,
      device: 2,
      current_page: 'kf/messageRoom',
      is_background: false,
      network_status: 'wifi,mobile',
      channel: 'xiaomi',
      send_time: '7001000',
    });
    expect((r.data as string).length).toBe(4096);
    // The extra data is cut after its conversion to text, so the limit counts the JSON characters
    // around the value as well.
    expect((r.extra_data as string).length).toBe(4096);
    const sent = JSON.parse(
      new TextDecoder().decode(server.callsOf('transfer', MONITOR_REPORT_PATH)[0].body!),
    );
    expect(Object.keys(sent)).toEqual(['url', 'method', 'body']);
  });
});

describe('failures', () => {
  // Fifteen batches of 10 fail. The tenth brings pending to 100 and drops one, and each of the
  // five after it drops 10, so 1 + 50 = 51 records go, e0 to e50, and e51 is the oldest left.
  it('with the server failing, 150 events end as 99 pending, one line per dropped record', async () => {
    server.onTransfer(MONITOR_REPORT_PATH, () => jsonReply({ code: 500, msg: 'down' }));
    await report(150);
    await vi.advanceTimersByTimeAsync(1100);
    expect(svc()._pending).toHaveLength(99);
    expect(svc()._pending[0].event_name).toBe('e51');
    expect(t.logs().filter((l) => l.startsWith('EventMonitorService|too much pending events '))).toHaveLength(
      51,
    );
    expect(t.logs()).toContain('EventMonitorService|too much pending events 100, drop the first');
  });

  it('sends pending records after the next successful send', async () => {
    // Fails a single send. Its ten records then stay put, as a failure schedules no retry.
    server.failNext('transfer', MONITOR_REPORT_PATH, { transportError: 3 });
    await report(10);
    await vi.advanceTimersByTimeAsync(10);
    expect(svc()._pending).toHaveLength(10);
    // The eleventh record goes alone after its 1 s wait, and its success pulls the ten waiting
    // ones into a second batch: [1, 10].
    await report(1, 10);
    await vi.advanceTimersByTimeAsync(1010);
    expect(batches().map((b) => b.length)).toEqual([1, 10]);
    expect(svc()._pending).toHaveLength(0);
  });

  it('without a user sends without login; with a user but no shop the batch fails and waits', async () => {
    t.login.user = false;
    t.login.appId = '';
    await report(1);
    await vi.advanceTimersByTimeAsync(1010);
    expect(server.callsOf('transfer', MONITOR_REPORT_PATH)[0].appId).toBe('');
    expect(batches()).toHaveLength(1);
    // With a user the send is no longer marked as non-login, so the missing shop makes it fail and
    // the record moves to pending.
    t.login.user = true;
    await report(1, 1);
    await vi.advanceTimersByTimeAsync(1010);
    expect(svc()._pending).toHaveLength(1);
    expect(t.logs().some((l) => l.endsWith('fail: need shop login'))).toBe(true);
  });

  it('flushWhenSwitch returns after 2 s when the send hangs, and never fails', async () => {
    // A promise that never settles stands for the hanging send, so only the 2 s limit can end the
    // wait.
    server.onTransfer(MONITOR_REPORT_PATH, () => new Promise(() => {}));
    await report(1);
    // Kept unawaited until the clock has moved; awaiting it here would block the test for good.
    const p = svc().flushWhenSwitch();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(p).resolves.toBeUndefined();
    expect(t.logs()).toContain('EventMonitorService|flushWhenSwitch fail: TimeoutException after 2000ms');
  });

  it('flushes everything when the app goes to the background', async () => {
    await report(3);
    const p = svc().onAppBackground();
    // Only 10 ms pass, so the batch cannot come from the 1 s timer.
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(batches().map((b) => b.length)).toEqual([3]);
  });
});
