// The sandbox's input suggestions continue what was typed: a suggestion that names the typed word
// twice ("连衣裙连衣裙") searches for something no buyer would type.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { thinkListOf } from '../../../src/features/search/model/think-item';
import { DEMO_PRODUCT_KINDS } from '../data/kf/products';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { SEARCH_SUGGESTION_PATH } from './search';

async function suggest(keyword: string): Promise<string[]> {
  const reply = await inProcessLink(createSandboxServer(), 'http://127.0.0.1:5190').transfer({
    path: SEARCH_SUGGESTION_PATH,
    query: new URLSearchParams(),
    body: new TextEncoder().encode(JSON.stringify({ query: { keyword } })),
    appId: 'zq_store00000001',
    nonLogin: false,
  });
  const body = parseJson(new TextDecoder().decode(reply.body));
  return (thinkListOf(isJsonMap(body) ? body : undefined) ?? []).map((t) => t.shown);
}

describe('the sandbox’s input suggestions', () => {
  it.each(['连衣裙', '半身裙', '套装', '裙', 'T恤'])(
    'for %s start with it and name it once',
    async (typed) => {
      const shown = await suggest(typed);
      expect(shown.length).toBeGreaterThan(0);
      for (const s of shown) {
        expect(s.startsWith(typed)).toBe(true);
        expect(s.split(typed).length - 1).toBe(1);
        expect(s.length).toBeGreaterThan(typed.length);
      }
    },
  );

  // The demo store sells porcelain: a suggestion names one of its kinds of goods, never clothing.
  it.each([
    ['发货', ['发货马克杯', '发货茶壶', '发货 盖碗']],
    ['茶', ['茶壶', '茶盘', '茶 马克杯']],
    ['青瓷', ['青瓷马克杯', '青瓷茶壶', '青瓷 盖碗']],
  ])('for %s name the shop’s own goods', async (typed, expected) => {
    expect(await suggest(typed)).toEqual(expected);
    for (const s of expected) expect(DEMO_PRODUCT_KINDS.some((k) => s.includes(k))).toBe(true);
  });
});
