// The whitelist answer's envelope against the in-process sandbox, its reply replaced per case.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SandboxServer } from '../../../../../sandbox/server/index';
import { Mivolog } from '../../../../bridge';
import { sandboxShop } from '../../testing';
import { TalentDepositApi, TalentDepositPaths } from './talent-deposit-api';

let server: SandboxServer;
const utf8 = new TextEncoder();

beforeEach(() => {
  server = sandboxShop('wxdemotalent0001', 8);
});
afterEach(() => vi.restoreAllMocks());

describe('TalentDepositApi.checkInDepositWhitelist', () => {
  it.each([
    // envelope, answer, logged field value
    ['{"code":0,"msg":"ok","data":{"isInWhiteList":true}}', true, null],
    ['{"code":0,"msg":"ok","data":{"isInWhiteList":false}}', false, null],
    ['{"code":0,"msg":"ok","data":{"isInWhiteList":"yes"}}', null, 'yes'],
    ['{"code":0,"msg":"ok","data":{}}', null, 'null'],
    ['{"code":0,"msg":"ok"}', null, 'null'],
  ])('%s gives %j', async (body, answer, logged) => {
    server.onTransfer(TalentDepositPaths.whiteList, () => ({ body: utf8.encode(body) }));
    const errors = vi.spyOn(Mivolog, 'e');
    expect(await TalentDepositApi.checkInDepositWhitelist()).toBe(answer);
    const lines = errors.mock.calls.filter(([tag]) => tag === 'TalentDepositApi').map(([, line]) => line);
    expect(lines).toEqual(
      logged === null ? [] : [`checkInDepositWhitelist missing/invalid isInWhiteList field: ${logged}`],
    );
  });
});
