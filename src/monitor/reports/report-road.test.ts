// The report queues over the real server road to the sandbox's report endpoints.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxHost, memoryKvBackend } from '../../../sandbox/host';
import { receivedReports } from '../../../sandbox/server/handlers/reports';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreHostEnv } from '../../core/testing/harness';
import { appKfReportEnvironment } from './app-environment';
import { cgiReportTransport } from './cgi-transport';
import { KfReport, KfReportEnv } from './kf-report';
import { ReportStorage } from './report-storage';

let server: SandboxServer;
let t: CoreTestEnv;

// The statics of ReportStorage outlive resetForTest, which drops only the instance, so the
// transport is set again here. The environment is installed after KfReport is reset and before a
// test makes its first report.
beforeEach(() => {
  server = createSandboxServer();
  const host = createSandboxHost({
    link: inProcessLink(server),
    kv: memoryKvBackend(),
    emojiResLoader: null,
  });
  t = installCoreHostEnv(host);
  ReportStorage.resetForTest();
  ReportStorage.transport = cgiReportTransport;
  KfReport.resetForTest();
  KfReportEnv.install(
    appKfReportEnvironment({
      currentBizLoginAppId: () => 'wxshopA',
      currentBizType: () => 1,
    }),
  );
});

// Items still queued at the end of a test hold a real 120 s timer; the reset cancels it.
afterEach(() => ReportStorage.resetForTest());

describe('reports over the server road', () => {
  it('a customer-service operation and a monitoring event reach their two endpoints', async () => {
    t.login.loginShop('wxshopA');
    await KfReport.qormdata('open_room', 301, 3011, { roomId: '1a' });
    await KfReport.tellavocube({ action: 'load_room', costTime: 12 });
    // Two items are far below the eleven that send the report queue by themselves, and this test
    // runs on the real clock, so the flush is forced instead of waiting out the quiet period.
    ReportStorage.shared.addToList(null, true);
    // With load_room these nine make ten cube4a items, the count at which that queue leaves
    // without a timer.
    for (let i = 0; i < 9; i++) await KfReport.tellavocube({ action: `fill${i}` });

    const got = receivedReports(server);
    // Nobody can await a batch, as the queue drops the promise of realReport; the test polls until
    // the endpoint has received it.
    await vi.waitFor(() => expect(got.commonReport).toHaveLength(1));
    await vi.waitFor(() => expect(got.cube4a).toHaveLength(1));
    const [batch] = got.commonReport as Array<Array<{ logid: number; items: Array<{ value: string }> }>>;
    expect(batch.map((i) => i.logid)).toEqual([33160, 33212]);
    // Log 33160 has the leading empty column at index 0, so index 11 is the record's eleventh
    // field by number. In the 33212 item below, which has no such column, the eleventh field is at
    // index 10.
    expect(batch[0].items[11].value).toBe('26');
    expect(batch[1].items[10].value).toBe('load_room');
    const cubes = got.cube4a[0] as Array<{ Action: string; Appid: string }>;
    expect(cubes.map((c) => c.Action)).toEqual([
      'load_room',
      ...Array.from({ length: 9 }, (_, i) => `fill${i}`),
    ]);
    expect(cubes[0].Appid).toBe('wxshopA');

    const call = server.callsOf('transfer', '/shop-faas/qormreelotradecommonreport/api/commonReport')[0];
    // The report body travels as JSON inside the transfer call. Matching against [{}, {}] still
    // checks the length: the list must hold exactly two items.
    expect(JSON.parse(new TextDecoder().decode(call.body))).toMatchObject({
      method: 'POST',
      body: { data: [{}, {}] },
    });
    // The road keeps report calls out of its log.
    expect(t.logs().filter((l) => l.includes('commonReport'))).toEqual([]);
  });

  it.each([
    ['before any shop login', false],
    ['after the shop logged out', true],
  ])('usage and monitoring reports made %s still arrive, sent as no-login calls', async (_n, thenOut) => {
    if (thenOut) {
      t.login.loginShop('wxshopA');
      t.login.appId = '';
    }
    await KfReport.tellavocube({ action: 'offline_event' });
    ReportStorage.shared.addToList(null, true);
    // Ten items fill the cube4a queue on their own. Should the event above already hold a place
    // there, the ninth completes the batch and the tenth stays behind with its 120 s timer, so one
    // batch arrives in either case.
    for (let i = 0; i < 10; i++) ReportStorage.shared.report28696({ Action: `c${i}` });
    const got = receivedReports(server);
    await vi.waitFor(() => expect(got.commonReport).toHaveLength(1));
    await vi.waitFor(() => expect(got.cube4a).toHaveLength(1));
    const [batch] = got.commonReport as Array<Array<{ logid: number }>>;
    expect(batch.map((i) => i.logid)).toEqual([33212]);
    const call = server.callsOf('transfer', '/shop-faas/qormreelotradecommonreport/api/commonReport')[0];
    // Without a shop the call must say so itself: it carries no_session and an empty app id, and
    // the batch is delivered rather than dropped.
    expect(JSON.parse(new TextDecoder().decode(call.body))).toMatchObject({ no_session: true });
    expect(call.appId).toBe('');
  });
});
