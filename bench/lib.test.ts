import { afterEach, describe, expect, it, vi } from 'vitest';
import { medianRatio, roundRatios, stats, verdict } from './lib';

describe('judging on rounds of a figure beside its peer', () => {
  afterEach(() => vi.restoreAllMocks());

  const judge = (figure: number[], peer: number[], paired: boolean) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const met = verdict({
      name: 'row',
      unit: 'ms',
      figure: stats(figure),
      peer: 'peer',
      peerFigure: stats(peer),
      goal: { atMost: 1 },
      ...(paired ? { perRound: roundRatios(figure, peer) } : {}),
    });
    return { met, line: String(log.mock.calls[0]?.[0]) };
  };

  // Rounds whose load swung more than the two sides differ: in each round the figure is below its
  // peer, but the ratio of the two medians reads over 1.
  const swung = { figure: [90, 100, 300, 310, 320], peer: [100, 110, 120, 330, 340] };

  it.each([
    ['the medians of a swung run', swung.figure, swung.peer, false, false, 'ratio 2.50x (median;'],
    [
      'the same rounds, each against its own peer',
      swung.figure,
      swung.peer,
      true,
      true,
      "ratio 0.94x (median of 5 rounds' own ratios;",
    ],
    ['paired rounds over the goal', [120, 130, 140], [100, 100, 100], true, false, 'ratio 1.30x'],
    ['a round where both sides saw nothing', [100, 0, 100], [110, 0, 110], true, false, 'ratio n/a'],
  ])('%s', (_what, figure, peer, paired, met, text) => {
    const r = judge(figure, peer, paired);
    expect(r.met).toBe(met);
    expect(r.line).toContain(text);
  });

  it('a round ratio against a peer of 0 is infinite, rounds must pair up, none has no median', () => {
    expect(roundRatios([5, 0], [0, 2])).toEqual([Number.POSITIVE_INFINITY, 0]);
    expect(() => roundRatios([1, 2], [1])).toThrow('rounds differ');
    expect(medianRatio([])).toBeNaN();
    expect(medianRatio([0.5, 2, Number.POSITIVE_INFINITY])).toBe(2);
  });
});
