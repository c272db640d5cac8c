import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugWhenIdle, IDLE_CONSOLE_HELD_MAX, infoWhenIdle, lineTo } from './idle-console';

describe('debugWhenIdle and infoWhenIdle', () => {
  let written: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
    vi.spyOn(console, 'debug').mockImplementation((l) => written.push(String(l)));
  });
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes nothing in the call and every line once, in order, at the idle moment; later lines wait for the next one', async () => {
    debugWhenIdle('a');
    debugWhenIdle('b');
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual(['a', 'b']);
    debugWhenIdle('c');
    expect(written).toEqual(['a', 'b']);
    // The idle wait's latest-moment timers of both waits go by: no line comes twice.
    await vi.runAllTimersAsync();
    expect(written).toEqual(['a', 'b', 'c']);
  });

  it('writes an info line as info and a debug line as debug, both held in one order', async () => {
    const seen: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l) => seen.push(`debug ${l}`));
    vi.spyOn(console, 'info').mockImplementation((l) => seen.push(`info ${l}`));
    debugWhenIdle('a');
    infoWhenIdle('b');
    debugWhenIdle('c');
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['debug a', 'info b', 'debug c']);
  });

  it('builds a line handed to it through lineTo at the idle moment, in its place; another sink gets it built at once', async () => {
    const built: string[] = [];
    const make = (l: string) => () => {
      built.push(l);
      return l;
    };
    debugWhenIdle('a');
    lineTo(debugWhenIdle, make('b'));
    debugWhenIdle('c');
    expect([built, written]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(0);
    expect([built, written]).toEqual([['b'], ['a', 'b', 'c']]);
    const sunk: string[] = [];
    lineTo((l) => sunk.push(l), make('d'));
    expect([built, sunk]).toEqual([['b', 'd'], ['d']]);
  });

  it('writes every other line of a flush when one builder throws, and logs that one as failed by its error name only', async () => {
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((l) => warned.push(String(l)));
    const args = new Map([['shopId', 7n]]);
    debugWhenIdle('a');
    lineTo(debugWhenIdle, () => `notice ${JSON.stringify(Object.fromEntries(args))}`);
    lineTo(debugWhenIdle, () => {
      throw new Error('secret 123');
    });
    debugWhenIdle('d');
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual(['a', 'd']);
    expect(warned).toEqual([
      'idle console: a line failed to build (TypeError)',
      'idle console: a line failed to build (Error)',
    ]);
    // The next flush is asked and written as ever.
    debugWhenIdle('e');
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual(['a', 'd', 'e']);
  });

  it('keeps the newest lines when more come than it holds before the idle moment', async () => {
    for (let i = 0; i < IDLE_CONSOLE_HELD_MAX + 5; i++) debugWhenIdle(`line ${i}`);
    await vi.runAllTimersAsync();
    expect(written).toHaveLength(IDLE_CONSOLE_HELD_MAX);
    expect(written[0]).toBe('line 5');
    expect(written.at(-1)).toBe(`line ${IDLE_CONSOLE_HELD_MAX + 4}`);
  });
});
