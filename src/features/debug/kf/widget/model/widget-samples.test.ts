/*
 * Pins the fixed inputs of the component test page: the sample texts, which tabs are enabled,
 * insertion at either end of the keyed list, and the random step content. The list helpers return
 * new arrays, so the cases chain them and then compare order or look up a key. Randomness is
 * passed in as a function, which makes each draw repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  handleBottomAddItem,
  handleTopAddItem,
  drawStep,
  indexOfKey,
  SAMPLE_TEXTS,
  STEP_SENTENCE,
  TEST_LIST_START,
  tabEnabled,
} from './widget-samples';

it('the sample texts: six, the long one of 36 characters, "123" first and last; tabs 1, 3, 5 enabled', () => {
  expect(SAMPLE_TEXTS).toHaveLength(6);
  // Spreading counts code points instead of UTF-16 units; the fallback to an empty text only
  // satisfies the index type.
  expect([...(SAMPLE_TEXTS[4] ?? '')]).toHaveLength(36);
  expect([SAMPLE_TEXTS[0], SAMPLE_TEXTS[5]]).toEqual(['123', '123']);
  expect(SAMPLE_TEXTS.map((_, i) => tabEnabled(i))).toEqual([true, false, true, false, true, false]);
});

describe('the keyed test list', () => {
  it('three bottom additions come first, newest first (lowest in the reversed view); a top one last', () => {
    let list: string[] = [...TEST_LIST_START];
    // Each call puts its id at index 0, so a, b, c end up as c, b, a.
    for (const id of ['a', 'b', 'c']) list = handleBottomAddItem(list, id);
    list = handleTopAddItem(list, 't');
    expect(list).toEqual(['c', 'b', 'a', '123', '321', '456', '654', 't']);
  });

  it.each([
    ['123', 0],
    ['654', 3],
    ['gone', null],
  ])('the row keyed %s is at %s', (key, at) => expect(indexOfKey(TEST_LIST_START, key)).toBe(at));

  it('a sample row keeps its key as texts go in before it', () => {
    const list = handleBottomAddItem(handleBottomAddItem(TEST_LIST_START, 'x'), 'y');
    // '456' starts at index 2, and two texts placed before it move it to 4.
    expect(indexOfKey(list, '456')).toBe(4);
  });
});

describe('drawStep', () => {
  it.each([
    { draws: [0.9, 0.1], description: STEP_SENTENCE, showTime: true },
    { draws: [0.5, 0.5], description: STEP_SENTENCE.repeat(3), showTime: false },
    { draws: [0.2, 0.7], description: STEP_SENTENCE.repeat(3), showTime: false },
  ])('draws $draws', ({ draws, description, showTime }) => {
    // A copy, because `shift` empties the array it reads from and the table's row should stay
    // whole.
    const seq = [...draws];
    // The first draw picks the text and the second the time. The comparisons are strict, so 0.5
    // twice gives the tripled sentence and no time.
    expect(drawStep(() => seq.shift() ?? 0)).toEqual({ description, showTime });
  });
});
