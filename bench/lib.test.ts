/*
 * Pins down how a benchmark's rounds become a pass or fail, using small hand-checked arrays
 * instead of timings. The first suite feeds rounds through `stats` and `verdict`, with or without
 * `roundRatios`, and reads both the returned result and the printed line. The second splits paired
 * rounds into consecutive runs and checks the medians and ratio of each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { medianRatio, roundRatios, runsOf, stats, verdict } from './lib';

describe('judging on rounds of a figure beside its peer', () => {
  // Restoring the spy gives the next case an empty call list; otherwise `calls[0]` in `judge`
  // would still be the first case's line.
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

  // Unpaired, the swung medians are 300 and 120, hence 2.50. Paired, the round ratios are about
  // 0.90, 0.91, 2.50, 0.94 and 0.94, whose median 0.94 meets the goal of 1. A 0/0 round must print
  // n/a and fail, not be dropped.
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

describe('a figure taken in runs within one bench run', () => {
  // Five rounds in two runs split 3 and 2: [1, 3, 2] has median 2, and [4, 8] averages to 6,
  // giving 6 / 2 = 3. `toEqual` treats NaN as equal to NaN, so the last case can match.
  it.each([
    [
      'nine rounds in three runs of three, each against its own peer',
      [10, 30, 20, 40, 60, 50, 5, 7, 6],
      [20, 20, 20, 50, 50, 50, 6, 6, 6],
      3,
      [
        { figure: 20, peer: 20, ratio: 1 },
        { figure: 50, peer: 50, ratio: 1 },
        { figure: 6, peer: 6, ratio: 1 },
      ],
    ],
    [
      'rounds that do not divide evenly: the first runs take the rest',
      [1, 3, 2, 4, 8],
      [2, 2, 2, 2, 2],
      2,
      [
        { figure: 2, peer: 2, ratio: 1 },
        { figure: 6, peer: 2, ratio: 3 },
      ],
    ],
    [
      'a run whose peer saw nothing has no ratio',
      [4, 0],
      [2, 0],
      2,
      [
        { figure: 4, peer: 2, ratio: 2 },
        { figure: 0, peer: 0, ratio: Number.NaN },
      ],
    ],
  ])('%s', (_what, figure, peer, n, runs) => {
    expect(runsOf(figure, peer, n)).toEqual(runs);
  });

  it('refuses rounds that do not pair up or are fewer than the runs', () => {
    expect(() => runsOf([1, 2], [1], 1)).toThrow('rounds differ');
    expect(() => runsOf([1, 2], [1, 2], 3)).toThrow('do not make 3 runs');
  });
});
