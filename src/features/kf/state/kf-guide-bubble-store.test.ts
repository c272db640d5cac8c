/*
 * Checks when a guide bubble may show, from the closed flags in the shop's key-value store and the
 * server clock. Cases write raw text under the shared key, then ask canShow or markClosed, with
 * the time pinned before the deadline unless they move it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreEnv, eVendraQormKVKey, loggedOutState, memoryQormKV, QormKV } from '../../../core';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { GUIDE_BUBBLE_DEADLINE_S, KfGuideBubbleStore } from './kf-guide-bubble-store';

let env: KfModelTestEnv;
let store: ReturnType<typeof memoryQormKV>;
const KEY = eVendraQormKVKey.kf_guideBubbleShowState;

beforeEach(() => {
  env = installKfModelTestEnv();
  // Today is past the deadline: the clock is pinned before it unless a case moves it.
  env.setNow((GUIDE_BUBBLE_DEADLINE_S - 3600) * 1000);
  store = memoryQormKV();
  QormKV.resetForTests(store);
  // The app id ends up as the prefix of the stored keys, which the last test looks for.
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => 'wxshop1' } });
});
afterEach(() => {
  QormKV.resetForTests();
  CoreEnv.reset();
});

const stored = () => QormKV.current.getString(KEY, '');

describe('KfGuideBubbleStore', () => {
  // Bubble "a" counts as closed for a plain true or an object whose closed is exactly true; text
  // that cannot be read as an object counts as no flags, so the bubble shows.
  it.each<[string, string, boolean]>([
    ['nothing stored', '', true],
    ['closed with true', '{"a":true}', false],
    ['closed with an object', '{"a":{"closed":true}}', false],
    ['the text "true" is not closed', '{"a":"true"}', true],
    ['an object without closed', '{"a":{"closed":1}}', true],
    ['another key closed', '{"b":true}', true],
    ['a text that is no JSON', '{a', true],
    ['a JSON list', '[1]', true],
  ])('%s', (_n, text, canShow) => {
    QormKV.current.setString(KEY, text);
    expect(KfGuideBubbleStore.canShow('a')).toBe(canShow);
  });

  it('a bubble never closed stops showing after the deadline of the server clock', () => {
    // The deadline second itself still shows; one second more hides.
    env.setNow(GUIDE_BUBBLE_DEADLINE_S * 1000);
    expect(KfGuideBubbleStore.canShow('a')).toBe(true);
    env.setNow((GUIDE_BUBBLE_DEADLINE_S + 1) * 1000);
    expect(KfGuideBubbleStore.canShow('a')).toBe(false);
  });

  it('markClosed keeps the other flags and writes to the shop store', () => {
    // Seeded in the object form, to show that markClosed adds its plain true beside it without
    // rewriting it.
    QormKV.current.setString(KEY, '{"b":{"closed":true}}');
    KfGuideBubbleStore.markClosed('a');
    expect(stored()).toBe('{"b":{"closed":true},"a":true}');
    expect(KfGuideBubbleStore.canShow('a')).toBe(false);
    expect([...store.dump().keys()].every((k) => k.startsWith('wxshop1'))).toBe(true);
  });
});
