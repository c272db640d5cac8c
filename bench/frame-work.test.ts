import { describe, expect, it } from 'vitest';
import { inWholeFrames } from './frame-work';

describe('a gap between animation frames in whole display frames', () => {
  // Gaps as a page's clock coarsened to 0.1 ms reads them at 60 Hz, and at 120 Hz.
  it.each([
    ['three frames read short', 49.9, 1000 / 60, 50],
    ['three frames read long', 50.1, 1000 / 60, 50],
    ['three frames, an interval a few microseconds long', 50.1, 16.6672, 50],
    ['four frames stay four', 66.6, 1000 / 60, 66.7],
    ['one frame', 16.8, 1000 / 60, 16.7],
    ['six frames at 120 Hz', 50.1, 1000 / 120, 50],
    ['seven frames at 120 Hz stay over', 58.2, 1000 / 120, 58.3],
  ])('%s', (_, gap, interval, want) => {
    expect(inWholeFrames(gap, interval)).toBe(want);
  });
});
