/*
 * Checks which first page a start picks from what web storage holds, and that remembering a page
 * changes the next pick. Each case passes its own map-backed storage, so no case depends on the
 * browser's real one or on another case. The fake can also refuse reads and writes, which covers
 * the error paths.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreenHint, type FirstScreenKind } from './first-screen-hint';

/** A web storage over a map, or one whose every call throws (storage turned off). */
function storage(initial: Record<string, string> = {}, broken = false): Storage {
  const map = new Map(Object.entries(initial));
  const guard = () => {
    if (broken) throw new DOMException('denied', 'SecurityError');
  };
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => {
      guard();
      return map.get(k) ?? null;
    },
    setItem: (k, v) => {
      guard();
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
  };
}

describe('FirstScreenHint', () => {
  // The null row reaches the code as null, since a default parameter replaces only undefined. The
  // refusing storage holds 'page', so 'login' there can only come from the error fallback.
  it.each<[string, Storage | null, FirstScreenKind]>([
    ['a first start ever: the login page', storage(), 'login'],
    ['the last start ended logged in', storage({ tellavo_first_screen: 'page' }), 'page'],
    ['the last start ended on the login page', storage({ tellavo_first_screen: 'login' }), 'login'],
    ['a value this build does not know', storage({ tellavo_first_screen: 'tabs' }), 'login'],
    ['no web storage', null, 'login'],
    ['storage that refuses every call', storage({ tellavo_first_screen: 'page' }, true), 'login'],
  ])('%s', (_name, s, kind) => {
    expect(FirstScreenHint.read(s)).toBe(kind);
  });

  it('the next start follows what was remembered last; refused storage is no error', () => {
    const s = storage();
    FirstScreenHint.remember('page', s);
    expect(FirstScreenHint.read(s)).toBe('page');
    FirstScreenHint.remember('login', s);
    expect(FirstScreenHint.read(s)).toBe('login');
    expect(() => FirstScreenHint.remember('page', storage({}, true))).not.toThrow();
  });
});
