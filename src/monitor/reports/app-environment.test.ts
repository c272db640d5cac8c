/*
 * Checks how webConnectivity reads a stubbed navigator: being offline wins over the reported type,
 * and a type that is absent or not in the name table gives an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webConnectivity } from './app-environment';

afterEach(() => vi.unstubAllGlobals());

describe('webConnectivity', () => {
  it.each([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, undefined, []],
    [true, 'unknown', []],
    [false, 'wifi', ['none']],
  ])('online %s with type %s gives %j', (onLine, type, names) => {
    vi.stubGlobal('navigator', { onLine, connection: type === undefined ? undefined : { type } });
    expect(webConnectivity()).toEqual(names);
  });
});
