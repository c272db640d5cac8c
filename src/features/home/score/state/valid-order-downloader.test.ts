/*
 * Drives the downloader through a scripted server and records every effect it has. Each test
 * queues answers in `replies`. The fakes then note each request in `sent`, each wait in `pauses`,
 * each toast in `errors` and each opened page in `opened`. The path under test runs from polling,
 * through the cache and an optional copy to the temp directory, to the order list. All of these
 * records are module variables, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { CGIResponse } from '../../../../core';
import {
  _ValidOrderDetailDownloader,
  type BizScoreOrderListArgs,
  POLL_PAUSE_MS,
  ValidOrderEnv,
} from './valid-order-downloader';

type Reply = { code: number; data?: JsonMap };
let replies: Reply[];
let sent: boolean[];
let pauses: number[];
let opened: BizScoreOrderListArgs[];
let errors: string[];
let files: Set<string>;
let copies: Array<[string, string]>;
let cached: string;
let downloads: number;

/**
 * The id is above Number.MAX_SAFE_INTEGER, so it is kept as a string; a JavaScript number could
 * not hold its last digit exactly.
 */
const orders = [{ orderId: '371000000000000001', orderTime: 1_700_000_000 }];

beforeEach(() => {
  replies = [];
  sent = [];
  pauses = [];
  opened = [];
  errors = [];
  copies = [];
  downloads = 0;
  cached = '/documents/valid_order_cache/abc';
  files = new Set([cached]);
  ValidOrderEnv.install({
    api: {
      getShopScore: async () => new CGIResponse<JsonMap>(0, '', {}, 't'),
      pollValidOrderDownload: async (needOrder: boolean) => {
        sent.push(needOrder);
        // An exhausted queue answers "still generating", so a test that scripts too few replies
        // keeps polling instead of finishing by accident.
        const r = replies.shift() ?? { code: 10000, data: { url: '' } };
        return new CGIResponse<JsonMap>(r.code, r.code === 0 ? 'ok' : 'x', r.data, 't');
      },
    },
    // Resolves at once and only notes the length, so five attempts take no real time while the
    // pauses can still be counted.
    delay: async (ms) => void pauses.push(ms),
    getSingleFile: async () => {
      downloads += 1;
      return cached;
    },
    files: () =>
      ({
        exists: async (p: string) => files.has(p),
        copy: async (a: string, b: string) => {
          copies.push([a, b]);
          files.add(b);
        },
      }) as never,
    tempDir: () => '/tmp',
    withLoading: (_t, fn) => fn(),
    showError: (t) => void errors.push(t),
    openList: async (args) => void opened.push(args),
  });
});

describe('the valid-order download', () => {
  it('still generating with the orders, then the address: two calls, orders asked only first', async () => {
    replies = [
      { code: 10000, data: { url: '', orderList: orders } },
      { code: 0, data: { url: 'https://files.example/valid.xlsx' } },
    ];
    const d = new _ValidOrderDetailDownloader();
    await d.run();
    // The second call sends false because the first reply already brought the orders, although its
    // code was 10000.
    expect(sent).toEqual([true, false]);
    expect(pauses).toEqual([POLL_PAUSE_MS]);
    expect(opened[0]?.orders.map((o) => o.orderId)).toEqual(['371000000000000001']);
    // The cache named the file without an extension: the page gets a copy that ends in .xlsx.
    expect(copies).toEqual([[cached, '/tmp/abc.xlsx']]);
    expect(opened[0]?.file).toBe('/tmp/abc.xlsx');
    expect(errors).toEqual([]);
  });

  it.each([
    ['five "still generating" answers', Array(5).fill({ code: 10000 }), 5, '订单明细生成中，请稍后重试'],
    [
      'an address that stays empty',
      Array(5).fill({ code: 0, data: { url: '' } }),
      5,
      '订单明细生成中，请稍后重试',
    ],
    ['another code', [{ code: 10000 }, { code: 20001 }], 2, '下载失败，请稍后重试'],
  ])('%s: %s calls and the toast', async (_name, list, count, toast) => {
    replies = [...list];
    const d = new _ValidOrderDetailDownloader();
    await d.run();
    expect(sent).toHaveLength(count);
    // No pause comes before the first attempt, so five calls give four pauses and two calls give
    // one.
    expect(pauses).toEqual(Array(count - 1).fill(POLL_PAUSE_MS));
    expect(errors).toEqual([toast]);
    expect(opened).toEqual([]);
  });

  it('a second run reuses the file while it exists, and downloads again once it is gone', async () => {
    replies = [{ code: 0, data: { url: 'https://files.example/valid' } }];
    const d = new _ValidOrderDetailDownloader();
    await d.run();
    await d.run();
    expect([sent.length, downloads, opened.length]).toEqual([1, 1, 2]);
    // The address has no extension, so no copy was made and the downloader holds the cached path
    // itself. Removing it makes the next existence check fail.
    files.delete(cached);
    replies = [{ code: 0, data: { url: 'https://files.example/valid' } }];
    await d.run();
    expect([sent.length, downloads, opened.length]).toEqual([2, 2, 3]);
  });

  it('two runs at once share one download', async () => {
    replies = [{ code: 0, data: { url: 'https://files.example/a.xlsx' } }];
    cached = '/documents/valid_order_cache/a.xlsx';
    files.add(cached);
    const d = new _ValidOrderDetailDownloader();
    // With no file held yet, a run reaches the pending check without waiting first. The second run
    // therefore finds the first one's promise, yet each run opens its own page.
    await Promise.all([d.run(), d.run()]);
    expect([sent.length, downloads, copies.length, opened.length]).toEqual([1, 1, 0, 2]);
  });

  it('disposed while polling: no page, the failure toast', async () => {
    const d = new _ValidOrderDetailDownloader();
    // Replaces only the delay; the test relies on the other fakes from the setup staying in place.
    ValidOrderEnv.install({
      delay: async () => {
        d.dispose();
      },
    });
    await d.run();
    // The disposed check comes after the pause and before the next request, so the second attempt
    // never reaches the server.
    expect(sent).toHaveLength(1);
    expect([opened.length, errors]).toEqual([0, ['下载失败，请稍后重试']]);
  });

  it('an order list that does not read only warns; the poll goes on', async () => {
    replies = [
      { code: 10000, data: { orderList: 'nope' } },
      { code: 0, data: { url: 'https://files.example/v.xlsx' } },
    ];
    const d = new _ValidOrderDetailDownloader();
    await d.run();
    // Still no orders after the first reply: the second asks for them again.
    expect(sent).toEqual([true, true]);
    expect(opened[0]?.orders).toEqual([]);
  });
});
