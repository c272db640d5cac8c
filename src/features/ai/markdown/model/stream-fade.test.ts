import { describe, expect, it } from 'vitest';
import { FADE_DURATION_MS, StreamFadeState } from './stream-fade';

describe('StreamFadeState', () => {
  it.each<[string, (f: StreamFadeState) => void, number, number]>([
    ['appending 10 characters fades them as one batch', (f) => f.update('0123456789abcdefghij', 0), 10, 1],
    ['appending 41 at once settles', (f) => f.update(`0123456789${'x'.repeat(41)}`, 0), 51, 0],
    ['a text that does not extend the old one settles', (f) => f.update('something else', 0), 14, 0],
    ['a shorter text settles', (f) => f.update('0123', 0), 4, 0],
    [
      'two appends 100 ms apart are two batches',
      (f) => {
        f.update('0123456789ab', 0);
        f.update('0123456789abcd', 100);
      },
      10,
      2,
    ],
  ])('%s', (_n, act, settled, batches) => {
    const f = new StreamFadeState('0123456789', false, 0);
    act(f);
    expect(f.settledLength).toBe(settled);
    expect(f.batches.length).toBe(batches);
  });

  it('batches settle oldest first, each after 320 ms', () => {
    const f = new StreamFadeState('ab', false, 0);
    f.update('abcd', 0);
    f.update('abcdef', 100);
    expect(f.opacityAt(0, 160)).toBe(1);
    expect(f.opacityAt(2, 160)).toBeCloseTo(0.5);
    expect(f.opacityAt(4, 160)).toBeCloseTo(60 / FADE_DURATION_MS);
    expect(f.prune(FADE_DURATION_MS)).toBe(true);
    expect(f.settledLength).toBe(4);
    expect(f.nextSettleAt()).toBe(100 + FADE_DURATION_MS);
    expect(f.allSettledAt()).toBe(100 + FADE_DURATION_MS);
    expect(f.prune(100 + FADE_DURATION_MS)).toBe(false);
    expect(f.allSettledAt()).toBeNull();
    expect(f.runs()).toEqual([{ from: 0, to: 6, start: null }]);
  });

  it('every batch has settled when the newest one has, not the oldest', () => {
    const f = new StreamFadeState('', false, 0);
    for (const [i, t] of [0, 40, 80].entries()) f.update('ab'.repeat(i + 1), t);
    expect([f.nextSettleAt(), f.allSettledAt()]).toEqual([FADE_DURATION_MS, 80 + FADE_DURATION_MS]);
    f.prune(FADE_DURATION_MS + 40);
    expect([f.batches.length, f.allSettledAt()]).toEqual([1, 80 + FADE_DURATION_MS]);
  });

  it('a paragraph growing by two characters every 40 ms keeps eight batches in flight, the oldest settling first', () => {
    const f = new StreamFadeState('', false, 0);
    const inFlight: number[] = [];
    for (let i = 1; i <= 40; i++) {
      const now = i * 40;
      f.update('ab'.repeat(i), now);
      f.prune(now);
      inFlight.push(f.batches.length);
      expect(f.settledLength + f.batches.reduce((n, b) => n + b.length, 0)).toBe(2 * i);
    }
    expect(inFlight.slice(0, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 8]);
    expect(new Set(inFlight.slice(8))).toEqual(new Set([8]));
    expect(f.batches.map((b) => b.start)).toEqual([33, 34, 35, 36, 37, 38, 39, 40].map((i) => i * 40));
  });

  it.each<[string, string, boolean, number]>([
    ['a new short block fades in whole with fadeInOnMount', 'x'.repeat(30), true, 1],
    ['41 characters show at once', 'x'.repeat(41), true, 0],
    ['without fadeInOnMount nothing fades', 'x'.repeat(30), false, 0],
  ])('%s', (_n, text, onMount, batches) => {
    expect(new StreamFadeState(text, onMount, 0).batches.length).toBe(batches);
  });

  it('a text over 8,000 characters with a pending batch draws without fading', () => {
    const f = new StreamFadeState('x'.repeat(7995), false, 0);
    f.update('x'.repeat(8001), 0);
    expect(f.batches.length).toBe(1);
    expect(f.fading).toBe(false);
    expect(f.runs()).toEqual([{ from: 0, to: 8001, start: null }]);
  });
});
