// The customer-service operations over the `npm start` road in Chromium: each row runs one
// operation on the fixture page (the app's server-access layer, the sandbox host's transfer call,
// the sandbox HTTP server) and checks its result; ids beyond 2^53 travel both ways with every
// digit. Every call must be answered by a handler. Add a row (and its runner in
// sandbox/fixtures/kf-operations) for each new operation.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '../../src/base';
import { ASSIST_CARD_BASE_ID } from '../../sandbox/server/data/kf/reception';
import { receptionState } from '../../sandbox/server/handlers/kf-reception';
import { launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';
import { type KfOperationRow, manageRows } from './kf-manage-rows';
import { productRows } from './kf-product-rows';

/**
 * Runs a table of named operations on one shared page and checks the answers in the test process.
 * For each row, run() calls the page's `__kfOperations` runner with a name and a string argument
 * and parses the text that comes back; the row's check then gets the object and the sandbox, so it
 * can also look at server state. Page and sandbox live for the whole suite, so what one row sets
 * can be seen by later rows and their order matters. The closing test looks at what gathered over
 * the whole run.
 */
type Row = KfOperationRow;

/**
 * Brings an id to bigint whether it was parsed as a number, a string or a bigint. As text,
 * 9007199254740993 keeps its last digit; as a number it would already read 9007199254740992. A
 * missing id throws and so fails its row.
 */
const big = (v: unknown): bigint => (typeof v === 'bigint' ? v : BigInt(String(v)));

/**
 * toEqual pins the whole result, so a runner that returns one more field breaks its row; the rows
 * with toMatchObject leave other fields open.
 */
const rows: Row[] = [
  {
    name: 'getMaterialGroupList',
    arg: '7',
    check: (r) =>
      expect(r).toEqual({
        ret: 0,
        groups: [
          [1, 4],
          [2, 2],
        ],
      }),
  },
  {
    name: 'getMaterialGroupList',
    arg: '9',
    check: (r) =>
      expect(r).toEqual({
        ret: 0,
        groups: [
          [21, 4],
          [22, 0],
        ],
      }),
  },
  { name: 'getMaterialConfigInfo', check: (r) => expect(r).toEqual({ ret: 0, items: 4, contents: 4 }) },
  {
    name: 'getReeloAccountList',
    check: (r) => expect(r).toEqual({ ret: 0, accounts: ['v2_demo_reelo_shop', 'v2_demo_reelo_host'] }),
  },
  {
    name: 'getReeloFeedCardList',
    arg: 'v2_demo_reelo_shop',
    check: (r) => expect(r).toEqual({ ret: 0, pages: [18, 18], more: true }),
  },
  { name: 'getReeloLiveCardList', check: (r) => expect(r).toEqual({ ret: 0, live: [true, false] }) },
  {
    name: 'getReeloLiveNoticeList',
    arg: 'v2_demo_reelo_shop',
    check: (r) => expect(r).toEqual({ ret: 0, rows: ['online', 'notice', 'notice'] }),
  },
  {
    name: 'getReeloLivePosterInfo',
    arg: 'notice-1',
    check: (r) => expect(r).toEqual({ ret: 0, coupon: '直播间专享券 满199减30' }),
  },
  { name: 'getReeloLivePosterInfo', arg: 'gone', check: (r) => expect(r).toEqual({ ret: 1, coupon: null }) },
  {
    name: 'getReeloNameCardList',
    check: (r) => expect(r).toEqual({ ret: 0, jobs: ['示例小店官方账号', '店长'] }),
  },
  {
    name: 'getReeloLiveStatus',
    arg: 'export/live/v2_demo_reelo_shop/20261227',
    check: (r) => expect(r).toEqual({ ret: 0, live: true }),
  },
  { name: 'getAIKfReply', check: (r) => expect(r).toEqual({ ret: 0, types: [1, 2, 7] }) },
  { name: 'getIntelligentInfo', check: (r) => expect(r).toEqual({ ret: 0, version: 3, endReply: true }) },
  {
    name: 'setIntelligentInfo',
    check: (r) => expect(r).toEqual({ ret: 0, endReply: false, keywords: ['退货'] }),
  },
  { name: 'openIntelligentKf', check: (r) => expect(r).toEqual({ ret: 0 }) },
  {
    name: 'getKfGeneralKnowledgeTypeConfig',
    check: (r) => expect(r).toEqual({ ret: 0, subscribed: [1, 1, 0, 0] }),
  },
  {
    name: 'setKBPackageSubscribeStatus',
    // The two entries that read 0 in the row above are 1 here. Keep the reading row first, or it
    // could find them already switched on.
    check: (r) => expect(r).toEqual({ ret: 0, subscribed: [1, 1, 1, 1] }),
  },
  {
    name: 'getSpecialReplyConfig',
    check: (r) => expect(r).toEqual({ ret: 0, ids: ['sr-offline', 'sr-queue', 'sr-night'], night: true }),
  },
  {
    name: 'setSpecialReplyConfig',
    arg: '请稍候',
    check: (r) => expect(r).toMatchObject({ ret: 0, queue: '请稍候' }),
  },
  {
    name: 'setSpecialReplyConfig',
    arg: '',
    // The empty text is refused, and the queue text is still the one the row before stored. This
    // row therefore fails without that one ahead of it.
    check: (r) => expect(r).toEqual({ ret: 2, tips: '请输入回复文案', queue: '请稍候' }),
  },
  { name: 'getWelcomeMsgConfig', check: (r) => expect(r).toEqual({ ret: 0, newForm: true, contents: 3 }) },
  { name: 'setWelKmStartMsg', arg: '欢迎～', check: (r) => expect(r).toEqual({ ret: 0, text: '欢迎～' }) },
  {
    name: 'getAssistMsgInfo',
    // The id is not a fixed value, so it stays out of the match and is only held to be at least
    // the base id, compared as bigint to keep every digit.
    check: (r) => {
      expect(r).toMatchObject({ ret: 0, valid: true, roomId: 'room_00001_01' });
      expect(big(r.id) > ASSIST_CARD_BASE_ID - 1n).toBe(true);
    },
  },
  { name: 'getAssistMsgSummary', check: (r) => expect(r).toEqual({ ret: 0, rooms: ['room_00001_01'] }) },
  {
    name: 'updateAssistMsgInfo',
    // Looks past the answer at what the server recorded. The newest report is the one this row
    // sent, as its check runs before the next row starts; with no report, both optional reads give
    // undefined and fail.
    check: (r, s) => {
      expect(r.ret).toBe(0);
      const report = receptionState(s.sandbox).reports.at(-1);
      expect(report?.id).toBe(big(r.id));
      expect(report?.status).toBe(2);
    },
  },
  ...manageRows,
  ...productRows,
];

/**
 * The answer crosses from the page as text and is parsed here with the app's own parseJson, not
 * with JSON.parse, which would round long ids.
 */
const run = async (page: Page, name: string, arg: string): Promise<Record<string, unknown>> => {
  const text = await page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { __kfOperations: { run(n: string, a: string): Promise<string> } }
      ).__kfOperations.run(n, a),
    [name, arg] as const,
  );
  const v = parseJson(text);
  // Null or a bare value becomes an empty object. It carries no error field, so the failure shows
  // in the row's check, where ret is missing.
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
};

describe('customer-service operations over the npm start road', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    // The parentheses make this an assignment to the outer variables rather than a block. The
    // tests below share this one page and its list of errors.
    ({ page, errors } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-operations`));
    await page.waitForSelector('[data-ready=yes]', { timeout: 20_000 });
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  // The argument is part of the title, which tells rows of one operation apart:
  // getMaterialGroupList(7) and getMaterialGroupList(9). A row without an argument runs with an
  // empty string.
  it.each(rows.map((r) => [`${r.name}(${r.arg ?? ''})`, r] as const))('%s', async (_n, row) => {
    const result = await run(page, row.name, row.arg ?? '');
    // Checked before the row's own expectations, so an operation that threw shows its error
    // instead of a mismatch.
    expect(result.error).toBeUndefined();
    row.check(result, sandbox);
  });

  // Stays last, since tests in a file run in order: a row can pass while a side call found no
  // handler, and that shows only here.
  it('every call was answered and nothing went wrong on the page', () => {
    expect(sandbox.sandbox.unhandled).toEqual([]);
    expect(errors).toEqual([]);
  });
});
