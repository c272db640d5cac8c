// The sandbox's input suggestions continue what was typed: a suggestion that names the typed word
// twice ("连衣裙连衣裙") searches for something no buyer would type.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { thinkListOf } from '../../../src/features/search/model/think-item';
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
});
