/*
 * Checks how RouterHelper carries route arguments: which values go into the params, which stay in
 * memory under a numeric id, and when a kept value is freed. The cases share RouterHelper's static
 * maps, so they clear them before use. Kept arguments are followed through the whole cycle:
 * converting makes the id, peeking records a reader by its uniqueId, and popping removes that
 * reader and may free the value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouterHelper, RouterHelperEnv } from './router-helper';
import { RouterInfo } from './router-info';

/**
 * Its field alone would encode as JSON, but its prototype is neither Object.prototype nor null, so
 * the helper keeps an instance in memory.
 */
class Typed {
  constructor(readonly x: number) {}
}

describe('RouterHelper params', () => {
  beforeEach(() => RouterHelper.resetForTests());

  it.each([
    ['a string', 'abc', { _data: 'abc' }],
    ['an integer', 7, { _data: 7 }],
    ['a double', 1.5, { _data: 1.5 }],
    ['a boolean', false, { _data: false }],
    ['a JSON map', { a: 'x', n: 2 }, { _data: { a: 'x', n: 2 } }],
    ['no arguments', undefined, {}],
  ])('%s travels in the params', (_name, args, expected) => {
    expect(RouterHelper.convertToParamsWrapper('r', args, null)).toEqual(expected);
    // An empty map proves that the value was not also kept in memory.
    expect(RouterHelper._argumentsMap.size).toBe(0);
  });

  it.each([
    ['a list', ['a', 'b']],
    ['a map holding a typed object', { a: new Typed(1) }],
    ['a typed object', new Typed(2)],
    ['a map with a bigint', { id: 1n }],
    [
      'a map that holds itself',
      (() => {
        const m: Record<string, unknown> = { a: 1 };
        // The JSON check remembers the containers it has visited, so meeting m again under "self"
        // answers false instead of recursing without end.
        m.self = m;
        return m;
      })(),
    ],
  ])('%s stays in memory under an id', (_name, args) => {
    const params = RouterHelper.convertToParamsWrapper('r', args, null);
    // The id is taken from the params and not compared with a number, because resetForTests clears
    // the maps but leaves the id counter running.
    expect(Object.keys(params)).toEqual(['_argumentsId']);
    // toBe demands the same object: the page gets the caller's instance, not a copy.
    expect(RouterHelper._argumentsMap.get(params._argumentsId as number)).toBe(args);
  });

  it('adds the scene note and the flags; a due popup wins over the rating toast', () => {
    // Both hooks have an answer here, yet no user_rate_data is expected below, since a due popup
    // returns before the rating is asked.
    RouterHelperEnv.install({ checkShouldShowPopup: () => true, getUserRateData: () => ({ path: 'r' }) });
    expect(
      RouterHelper.convertToParamsWrapper('r', null, 'scene', { transparent: true, pushReplacement: true }),
    ).toEqual({ context_info: 'scene', show_popup: true, transparent: true, push_replacement: true });
    RouterHelperEnv.install({ checkShouldShowPopup: () => false, getUserRateData: () => ({ path: 'r' }) });
    expect(RouterHelper.convertToParamsWrapper('r', null, null)).toEqual({ user_rate_data: { path: 'r' } });
  });
});

describe('RouterHelper argument kinds', () => {
  // A list passes inside a map, as in { a: [1, 'b'] }, but not on its own: the outermost value
  // must be a plain record.
  it.each<[string, unknown, boolean, boolean]>([
    ['null', null, true, false],
    ['a text', 'a', true, false],
    ['a number', 2.5, true, false],
    ['a boolean', true, true, false],
    ['a JSON map', { a: [1, 'b'], n: null }, false, true],
    ['a list', ['a'], false, false],
    ['a map with a bigint', { id: 1n }, false, false],
    ['a typed object', new Typed(1), false, false],
  ])('%s: basic %s, JSON map %s', (_n, v, basic, json) => {
    expect([RouterHelper._isBasicType(v), RouterHelper._isJsonCompatible(v)]).toEqual([basic, json]);
  });

  it('tells the last reader of an id', () => {
    // This group has no beforeEach, so the reader sets are cleared here before the fixed id 5 is
    // used.
    RouterHelper.resetForTests();
    const a = new RouterInfo('a', 'r', {});
    const b = new RouterInfo('b', 'r', {});
    RouterHelper._recordArguId2ViewUniqueIds(5, a);
    RouterHelper._recordArguId2ViewUniqueIds(5, b);
    expect(RouterHelper._deRecordArguId2ViewUniqueIdsAndCheckCanPop(5, a)).toBe(false);
    expect(RouterHelper._deRecordArguId2ViewUniqueIdsAndCheckCanPop(5, b)).toBe(true);
    expect(RouterHelper._arguId2ViewUniqueIds.has(5)).toBe(false);
    // Id 6 never had a reader, and an id without a reader set counts as free to pop.
    expect(RouterHelper._deRecordArguId2ViewUniqueIdsAndCheckCanPop(6, a)).toBe(true);
  });
});

describe('RouterHelper argument lifetime', () => {
  beforeEach(() => RouterHelper.resetForTests());

  it('frees kept arguments only when the last reader goes, and never while persisted', () => {
    const args = new Typed(3);
    const params = RouterHelper.convertToParamsWrapper('r', args, 'note');
    const id = params._argumentsId as number;
    const a = new RouterInfo('c1', 'r', params);
    // Both containers carry the same params and so the same id; only uniqueId tells the readers
    // apart.
    const b = new RouterInfo('c2', 'r', params);
    expect(RouterHelper.peekArgumentsAndContextInfo(a)).toEqual({ arguments: args, sceneNote: 'note' });
    RouterHelper.peekArgumentsAndContextInfo(b);
    RouterHelper.popArguments(a);
    expect(RouterHelper._argumentsMap.has(id)).toBe(true);
    RouterHelper.persistenceArguId(id);
    // c2 was the last reader, so its reader set is dropped, but the persistence mark still keeps
    // the value.
    RouterHelper.popArguments(b);
    expect(RouterHelper._argumentsMap.has(id)).toBe(true);
    RouterHelper.noPersistenceArguId(id);
    // Unmarking frees nothing at once; the next disposal of a reader does.
    expect(RouterHelper._argumentsMap.has(id)).toBe(true);
    RouterHelper.peekArgumentsAndContextInfo(a);
    RouterHelper.popArguments(a);
    expect(RouterHelper._argumentsMap.has(id)).toBe(false);
    // Once freed, the id resolves to null rather than undefined.
    expect(RouterHelper.peekArgumentsAndContextInfo(a).arguments).toBeNull();
  });

  it('reads "_data" (also null), and hands unknown params over unchanged', () => {
    expect(
      RouterHelper.peekArgumentsAndContextInfo(new RouterInfo('c', 'r', { _data: null })).arguments,
    ).toBeNull();
    // A bare text is no record, so the params themselves come back as the arguments.
    expect(RouterHelper.peekArgumentsAndContextInfo(new RouterInfo('c', 'r', 'raw')).arguments).toBe('raw');
    const channelMap = new Map<string, unknown>([['_data', 'x']]);
    expect(RouterHelper.peekArgumentsAndContextInfo(new RouterInfo('c', 'r', channelMap)).arguments).toBe(
      'x',
    );
  });
});
