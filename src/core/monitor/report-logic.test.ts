/*
 * Exercises the event reporting logic from one raw report call to its outputs: the comma-separated
 * line and typed item for the host, or, without a user, a data-report call to the sandbox server.
 * Each test gets a new server and host and a reset of the module-wide reporting state, and then
 * either swaps in a recording sink or reads what host and server received. The logged-in group
 * checks formats and side effects. The tests after it check queued sending, lost batches, field
 * presence, time spans and the merging of page parameters.
 */
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../sandbox/host';
import { coreReceived } from '../../../sandbox/server/handlers/core';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { ReportQormData_UserAppDataSchema } from '../../gen/common_cgi/common_cgi_pb';
import { BizStoreInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { type BasicReportItem10145, VendraReportItemSchema } from '../../gen/qormdata_app/qormdata_app_pb';
import { type CoreTestEnv, installCoreHostEnv } from '../testing/harness';
import { report_logic } from '.';

let server: SandboxServer;
let host: SandboxHost;
let t: CoreTestEnv;

beforeEach(() => {
  server = createSandboxServer();
  host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
  t = installCoreHostEnv(host);
  // The module object outlives a test, so a sink or side effects replaced by one test would
  // otherwise still act in the next.
  report_logic.resetForTests();
});

/** The data-report calls the server got, once there are `n` of them. */
async function sentBatches(n: number) {
  // Polls because the send is not part of the awaited report call; it expects an exact count, so a
  // surplus batch fails too.
  await vi.waitFor(() => expect(coreReceived(server).qormData).toHaveLength(n));
  return coreReceived(server).qormData;
}

/**
 * Decodes the stored bytes, so the checks see what the serialised item really carried.
 */
const hostItems = (): BasicReportItem10145[] =>
  host.control.reports.items.map((i) => fromBinary(VendraReportItemSchema, i.bytes).item10145!);

describe('logged in', () => {
  // Runs after the outer set-up. The two job names of the matching shop are what the tests expect
  // as user_role.
  beforeEach(() => {
    t.login.loginShop('wxshopA');
    t.login.uin = 12345n;
    t.login.list = [create(BizStoreInfoSchema, { appid: 'wxshopA', jobnameList: ['管理员', '客服'] })];
  });

  it('writes the raw line with commas in parameters turned into semicolons, and the typed item keeps them', async () => {
    const lines: Array<[number, string]> = [];
    const typed: BasicReportItem10145[] = [];
    // Recording functions replace the host sink, so both forms of the same event can be compared.
    report_logic.sink = {
      reportKV: (id, l) => lines.push([id, l]),
      reportKVPb: (_id, item) => typed.push(item),
    };
    await report_logic._rawReport(20001, 'view_clk', '10004', 'btn', { text: 'a,b' });
    const [logId, line] = lines[0];
    expect(logId).toBe(20001);
    const sid = report_logic.sessionId;
    // Commas separate the fields of this line, so those inside the parameters must go: 'a,b'
    // becomes 'a;b', and the comma between the two JSON entries turns into a semicolon as well.
    // The typed item below has no such separator and keeps both.
    expect(line).toBe(`view_clk,10004,btn,{"text":"a;b";"user_role":"管理员;客服"},,${sid},wxshopA,12345`);
    expect(typed[0]).toMatchObject({
      businessId: 1,
      actionType: 'element_click',
      pageId: 'shop_page',
      eleId: 'btn',
      eleInfo: '{"text":"a,b","user_role":"管理员;客服"}',
      ecAppid: 'wxshopA',
      userType: '1',
      userId: '12345',
      userRole: '管理员;客服',
      ecBiztype: 1,
    });
  });

  it.each([
    [{ stay_time: 1200 }, 1200n],
    [{}, undefined],
  ])('page_out %o gives page_exit with cost %s', async (params, cost) => {
    const typed: BasicReportItem10145[] = [];
    report_logic.sink = { reportKV: () => {}, reportKVPb: (_id, item) => typed.push(item) };
    await report_logic._rawReport(1, 'page_out', '10001', undefined, params);
    expect(typed[0].actionType).toBe('page_exit');
    // An unset costTime reads as 0n on the message, so 0n is mapped to undefined to match the row
    // without a stay time.
    expect(typed[0].costTime === 0n ? undefined : typed[0].costTime).toBe(cost);
  });

  it('reaches the host report module with the item under log id 10145', async () => {
    await report_logic._rawReport(7, 'page_in', '10000', undefined, {});
    // The typed item has its fixed log id, while the raw line keeps the id passed by the caller,
    // here 7.
    expect(host.control.reports.items.map((i) => i.logId)).toEqual([10145]);
    expect(hostItems()[0]).toMatchObject({ actionType: 'page_enter', pageId: 'main_page', useruin: 12345 });
    expect(host.control.callsOf('ReportManager', 'ReportKV').map((c) => c.args[0])).toEqual([7]);
  });

  it('tells the customer-service page and the notification card of their events', async () => {
    // A single list collects all callbacks, so their order is checked together with their number.
    const fx: string[] = [];
    report_logic.sideEffects = {
      kfPageEnter: () => fx.push('enter'),
      kfPageLeave: () => fx.push('leave'),
      notificationRender: () => fx.push('render'),
      notificationClick: () => fx.push('click'),
      notificationClickRealtime: (id) => fx.push(`realtime:${id}`),
    };
    // Page 10001 stands for the customer-service page here, and the card events need the view id
    // 'noti_card' on page 10002.
    await report_logic._rawReport(1, 'page_in', '10001', undefined, {});
    await report_logic._rawReport(1, 'page_out', '10001', undefined, {});
    await report_logic._rawReport(1, 'view_exp', '10002', 'noti_card', {});
    // This is 2^64 - 1, the largest id accepted. It travels as a string because a JavaScript
    // number cannot hold it exactly.
    await report_logic._rawReport(1, 'view_clk', '10002', 'noti_card', { id: '18446744073709551615' });
    expect(fx).toEqual(['enter', 'leave', 'render', 'click', 'realtime:18446744073709551615']);
  });

  // The click itself still counts in each of these cases; only the message click needs a non-empty
  // decimal id within 64 bits. The last row is one above the largest accepted value.
  it.each([
    { name: 'no id', params: {} },
    { name: 'an empty id', params: { id: '' } },
    { name: 'a hexadecimal id', params: { id: '0x1f' } },
    { name: 'a negative id', params: { id: '-5' } },
    { name: 'an id beyond 64 bits', params: { id: '18446744073709551616' } },
  ])('a notification card click with $name reports no message click', async ({ params }) => {
    const fx: string[] = [];
    // Keeps the other callbacks and replaces just the two under test.
    report_logic.sideEffects = {
      ...report_logic.sideEffects,
      notificationClick: () => fx.push('click'),
      notificationClickRealtime: (id) => fx.push(`realtime:${id}`),
    };
    // Passes a copy, so the table row stays unchanged whatever the call does with its parameters.
    await report_logic._rawReport(1, 'view_clk', '10002', 'noti_card', { ...params });
    expect(fx).toEqual(['click']);
  });
});

// One report must fill both lists: the event record keeps the raw names and ids, while the
// user-app record has the mapped ones, so 'view_clk' appears as 'element_click' and page '10004'
// as 'shop_page'.
it('without a user sends one data-report call with one event record and one user-app record', async () => {
  await report_logic._rawReport(1, 'view_clk', '10004', 'btn', { a: 1 });
  // The send goes out after the report call returns.
  const sent = await sentBatches(1);
  expect(sent[0].eventdataList).toHaveLength(1);
  expect(sent[0].userappdataList).toHaveLength(1);
  expect(sent[0].eventdataList[0]).toMatchObject({
    eventId: 'view_clk',
    pageId: '10004',
    viewId: 'btn',
    useruin: '0',
  });
  expect(sent[0].userappdataList[0]).toMatchObject({
    actionType: 'element_click',
    pageId: 'shop_page',
    useruin: 0,
  });
  expect(server.callsOf('store', 1039)[0].appId).toBe('');
  // The buffer is empty once the batch is out, so a later send cannot repeat this record.
  expect(report_logic.eventDataList).toHaveLength(0);
});

it('a failed send loses its records: the next send carries only its own', async () => {
  server.failNext('store', 1039, { transportError: -1 });
  await report_logic._rawReport(1, 'view_clk', '10004', 'lost', {});
  // Waits until the failing call has reached the server, so the second report cannot share a batch
  // with the first.
  await vi.waitFor(() => expect(server.callsOf('store', 1039)).toHaveLength(1));
  expect(report_logic.eventDataList).toHaveLength(0);
  await report_logic._rawReport(1, 'view_clk', '10004', 'kept', {});
  const sent = await sentBatches(1);
  // Only 'kept' arrives, which shows that a failed batch is not put back, unlike the pending list
  // of the monitor service.
  expect(sent[0].eventdataList.map((e) => e.viewId)).toEqual(['kept']);
});

it.each([
  { event: 'view_clk', params: {}, cost: undefined },
  { event: 'page_out', params: {}, cost: undefined },
  { event: 'page_out', params: { stay_time: 40 }, cost: 40n },
])(
  'a queued $event record with $params copies pageInfo and costTime with their presence',
  async ({ event, params, cost }) => {
    await report_logic._rawReport(1, event, '10004', 'btn', { ...params });
    const [record] = (await sentBatches(1))[0].userappdataList;
    // Comparing values would not tell an unset field from one holding its default, so presence is
    // asked through the schema. A page_out without stay_time must leave costTime unset, not zero.
    const { pageInfo, costTime } = ReportQormData_UserAppDataSchema.field;
    expect([
      isFieldSet(record, pageInfo),
      isFieldSet(record, costTime) ? record.costTime : undefined,
    ]).toEqual([false, cost]);
  },
);

it('a queued record ends in the second it starts, with a clock that crosses a second between reads', async () => {
  let now = 1_767_225_599_500;
  // Each read moves the clock by 999 ms: the first gives ...600,499 and the second ...601,498,
  // which are different seconds. A record that read the clock separately for start and end would
  // show a span of 1.
  const spy = vi.spyOn(Date, 'now').mockImplementation(() => (now += 999));
  try {
    await report_logic._rawReport(1, 'view_clk', '10004', 'btn', {});
  } finally {
    // The real clock returns even if the report throws, and before the polling for the batch
    // begins.
    spy.mockRestore();
  }
  const [batch] = await sentBatches(1);
  const spans = [...batch.eventdataList, ...batch.userappdataList].map((r) => r.EndTime - r.StartTime);
  expect(spans).toEqual([0, 0]);
});

// The descriptor's cur_page gives way to the 'mine' of the event, ref_page comes from the last
// argument, and the null argument between them adds no key.
it('puts the page descriptors before the event parameters, which win on equal keys', () => {
  expect(
    report_logic._toParams(
      { a: 1, cur_page: 'mine' },
      { pageId: '1', pageName: 'p', params: { x: 2 } },
      null,
      { pageId: '9' },
    ),
  ).toEqual({ cur_page: 'mine', ref_page: { page_id: '9' }, a: 1 });
});

// Reads it repeatedly because a new id per read would split one run into several sessions; the id
// must consist of digits only.
it('keeps one session id for the process', () => {
  const a = report_logic.sessionId;
  expect(report_logic.sessionId).toBe(a);
  expect(report_logic._sessionId).toBe(a);
  expect(a).toMatch(/^\d+$/);
});
