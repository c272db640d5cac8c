// The whitelist answer's envelope against the in-process sandbox, its reply replaced per case.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SandboxServer } from '../../../../../sandbox/server/index';
import { Mivolog } from '../../../../bridge';
import { sandboxShop } from '../../testing';
import { TalentDepositApi, TalentDepositPaths } from './talent-deposit-api';

let server: SandboxServer;
const utf8 = new TextEncoder();

// Runs before each case, so a reply set with onTransfer goes to the server assigned here.
beforeEach(() => {
  server = sandboxShop('wxdemotalent0001', 8);
});
// Takes the spy off Mivolog.e again, so lines logged in one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The start of the line for an unusable field; each case appends the value as text, "yes" or
 * "null".
 */
const FIELD = 'checkInDepositWhitelist missing/invalid isInWhiteList field: ';

describe('TalentDepositApi.checkInDepositWhitelist', () => {
  it.each([
    // envelope, answer, error line
    ['{"code":0,"msg":"ok","data":{"isInWhiteList":true}}', true, null],
    ['{"code":0,"msg":"ok","data":{"isInWhiteList":false}}', false, null],
    ['{"code":0,"msg":"ok","data":{"isInWhiteList":"yes"}}', null, `${FIELD}yes`],
    ['{"code":0,"msg":"ok","data":{}}', null, `${FIELD}null`],
    ['{"code":0,"msg":"ok"}', null, `${FIELD}null`],
    [
      '{"msg":"busy","data":{"isInWhiteList":true}}',
      null,
      'checkInDepositWhitelist biz error: code=null, msg=busy',
    ],
    ['{"data":{"isInWhiteList":true}}', null, 'checkInDepositWhitelist biz error: code=null, msg=null'],
  ])('%s gives %j', async (body, answer, logged) => {
    // The reply is given as raw JSON bytes, so a key left out of the text is really absent when
    // the client parses it.
    server.onTransfer(TalentDepositPaths.whiteList, () => ({ body: utf8.encode(body) }));
    const errors = vi.spyOn(Mivolog, 'e');
    expect(await TalentDepositApi.checkInDepositWhitelist()).toBe(answer);
    // Other code may log errors through the same function, so only this API's tag counts; the
    // second argument is the line.
    const lines = errors.mock.calls.filter(([tag]) => tag === 'TalentDepositApi').map(([, line]) => line);
    // Comparing the whole list also fails on a line logged twice, and on any line where null
    // promises silence.
    expect(lines).toEqual(logged === null ? [] : [logged]);
  });
});

describe('the enveloped reads', () => {
  it.each([
    [
      'getStaffAuthorityInfo',
      TalentDepositPaths.staffAuthority,
      () => TalentDepositApi.getStaffAuthorityInfo(),
    ],
    ['getDepositBalance', TalentDepositPaths.depositState, () => TalentDepositApi.getDepositBalance()],
  ])('%s: an envelope without a code is a biz error naming null', async (name, path, call) => {
    // data is there and only the code is absent, which shows that the code is judged before the
    // data is read.
    server.onTransfer(path, () => ({ body: utf8.encode('{"data":{}}') }));
    const errors = vi.spyOn(Mivolog, 'e');
    expect(await call()).toBeNull();
    expect(errors.mock.calls.filter(([tag]) => tag === 'TalentDepositApi').map(([, l]) => l)).toEqual([
      `${name} biz error: code=null, msg=null`,
    ]);
  });
});
