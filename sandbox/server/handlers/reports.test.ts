/*
 * Sends encoded JSON to the two report endpoints through `handleTransfer`, then reads back what
 * `receivedReports` holds for that server. Each test makes its own server, and the records are
 * keyed by server, so batches from one test cannot appear in another. The replies and the stored
 * batches are checked separately, because a refused body must still get a reply.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../index';
import { COMMON_REPORT_PATH, CUBE4A_REPORT_PATH, receivedReports } from './reports';

const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const call = (path: string, body: Uint8Array) => ({
  path,
  query: new URLSearchParams(),
  body,
  appId: 'wx1',
  nonLogin: false,
});
const dec = (b: Uint8Array) => JSON.parse(new TextDecoder().decode(b));

describe('report endpoints', () => {
  const item = { logid: 33212, items: [{ type: 'uint64', value: '9223372036854775807' }] };

  it.each([
    ['the JSON body itself', { data: [item] }],
    [
      'the request form with the body beside url and method',
      { url: COMMON_REPORT_PATH, method: 'POST', body: { data: [item] } },
    ],
  ])('the data-report service records a batch sent as %s', async (_name, body) => {
    const s = createSandboxServer();
    const r = await s.handleTransfer(call(COMMON_REPORT_PATH, enc(body)));
    expect(dec(r.body)).toEqual({ code: 0, msg: 'ok' });
    // The outer array has one entry per call and the inner one is that call's batch.
    expect(receivedReports(s).commonReport).toEqual([[item]]);
    expect(s.unhandled).toEqual([]);
  });

  it('the cube4a endpoint records its batches apart and keeps unsafe integers exact', async () => {
    const s = createSandboxServer();
    // Written by hand because `JSON.stringify` throws on a bigint, and 9007199254740993 as a plain
    // number would already have been rounded to 9007199254740992.
    const text = '{"data":[{"Action":"a","ActionStartTimeMs":1766300000123,"Big":9007199254740993}]}';
    await s.handleTransfer(call(CUBE4A_REPORT_PATH, new TextEncoder().encode(text)));
    expect(receivedReports(s).cube4a).toEqual([
      [{ Action: 'a', ActionStartTimeMs: 1766300000123, Big: 9007199254740993n }],
    ]);
    expect(receivedReports(s).commonReport).toEqual([]);
  });

  it('answers a body without a batch with a failure code and records nothing', async () => {
    const s = createSandboxServer();
    const r = await s.handleTransfer(call(COMMON_REPORT_PATH, enc({ nothing: 1 })));
    expect(dec(r.body).code).toBe(-1);
    expect(receivedReports(s).commonReport).toEqual([]);
  });
});
