// The poster call against the in-process sandbox: what it sends and what it gives.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SandboxServer } from '../../../../../sandbox/server/index';
import { jsonReply } from '../../../../../sandbox/server/registry';
import { RuvoToastMaker } from '../../../../shell';
import { sandboxShop } from '../../testing';
import { _getShopPoster, SHARE_PATHS } from './biz-share-info-provider';

let server: SandboxServer;

// The server is made anew before each test, so the replies a test sets through onTransfer go on
// the object made for that test.
beforeEach(() => {
  server = sandboxShop('wxdemoshop00001', 1);
});

describe('_getShopPoster', () => {
  it('asks for the poster type as a number beside the share key, and gives both addresses', async () => {
    const m = await _getShopPoster(1002n, 'key-1');
    const call = server.callsOf('transfer', SHARE_PATHS.poster)[0];
    const sent = new TextDecoder().decode(call?.body);
    // The body is matched as raw text, because parsing it would hide the point: the bigint 1002n
    // has to arrive as a bare number, and a quoted "1002" fails here.
    expect(sent).toContain('"query":{"shareKey":"key-1","posterType":1002}');
    expect(m?.url).toMatch(/poster\/1002\.svg$/);
    expect(m?.saveUrl).toMatch(/poster\/1002-save\.svg$/);
  });

  it('an answer without an address gives no poster and no toast, so the next use asks again', async () => {
    const shown: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void shown.push(t));
    // Code 0 skips the toast, and the missing address is read as '', which returns null before any
    // material is built.
    server.onTransfer(SHARE_PATHS.poster, () => jsonReply({ code: 0, msg: '' }));
    expect(await _getShopPoster(2n, 'key-1')).toBeNull();
    expect(shown).toEqual([]);
    vi.restoreAllMocks();
  });

  it.each([
    [
      'with the addresses, gives them after the toast',
      { url: 'https://cdn.example/p.png', saveUrl: 'https://cdn.example/s.png' },
      'https://cdn.example/p.png',
    ],
    ['without data, gives none after the toast', {}, undefined],
  ])('a non-zero code %s', async (_n, data, url) => {
    // The toast depends on the code alone and the poster on the address alone, so both rows expect
    // the same toast.
    server.onTransfer(SHARE_PATHS.poster, () => jsonReply({ code: 5001, msg: 'poster failed', ...data }));
    const toasts: string[] = [];
    const spy = vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void toasts.push(t));
    const m = await _getShopPoster(1002n, 'key-1');
    // Restored before the assertion, so a failed expectation does not leave showError replaced.
    spy.mockRestore();
    expect([toasts, m?.url]).toEqual([['获取海报失败'], url]);
  });
});
