/*
 * Checks the shop session under the desk: which stay a server reply belongs to, and how stays end.
 * `cgi.callCgi` is replaced, so the first test decides when each reply arrives. The second test
 * follows the disposers through a switch and a logout. Spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cgi } from '../../core';
import { KfEnv } from './kf-env';
import { KfShopSession } from './kf-shop-session';
import { installKfModelTestEnv } from './model/test-support';

afterEach(() => vi.restoreAllMocks());

describe('the desk stay in a shop', () => {
  it('a reply that comes after the stay ended answers "shop switched"; one within it is kept', async () => {
    installKfModelTestEnv();
    // Holds the resolver of each pending call in call order, so index 0 answers the call made
    // under `wxshop1`.
    const answers: ((v: { ret: number }) => void)[] = [];
    vi.spyOn(cgi, 'callCgi').mockImplementation(() => new Promise((r) => answers.push(r)));
    KfShopSession.begin('wxshop1', 'test');
    const old = KfEnv.parts.callCgi('/shop/commkf/summary?action=get_session_summary', {});
    const stay = KfShopSession.begin('wxshop2', 'switch');
    const fresh = KfEnv.parts.callCgi('/shop/commkf/summary?action=get_session_summary', {});
    answers[0]?.({ ret: 0 });
    answers[1]?.({ ret: 0 });
    expect(await old).toEqual({ ret: -90007, errtips: '已切换店铺, 无法操作' });
    expect(await fresh).toEqual({ ret: 0 });
    expect(stay.disposed).toBe(false);
  });

  it('ends a stay once, running what the desk registered, and a new begin ends the one before', () => {
    installKfModelTestEnv();
    const undone: string[] = [];
    const a = KfShopSession.begin('wxshop1', 'login');
    a.onDispose(() => undone.push('a'));
    KfShopSession.begin('wxshop2', 'switch').onDispose(() => undone.push('b'));
    // The second `end` finds no current stay, so 'b' must not be recorded twice.
    KfShopSession.end('logout');
    KfShopSession.end('logout');
    expect([undone, a.signal.aborted, KfShopSession.current]).toEqual([['a', 'b'], true, undefined]);
  });
});
