/*
 * Pins the welcome page's pure rules with tables of inputs and expected results: text limits, when
 * "保存" is enabled or refused, the common-question title and add row, and the daily close feedback.
 * No page is rendered and no clock is read, since times are passed in as numbers. Most cases sit
 * on a boundary, such as 200 against 201 units or one minute either side of midnight.
 */
import { describe, expect, it } from 'vitest';
import { KfWelcomeReplyConfig } from '../../model';
import {
  canAddCommQuest,
  commQuestTitle,
  isSendButtonDisabled,
  limitTrimmed,
  OPENING_TEXT_MAX,
  shouldShowWelcomeCloseFeedback,
  WELCOME_TEXT_MAX,
  welcomeSavePlan,
  welcomeSaveRefusal,
} from './welcome-rules';

const EMOJI = '😀'; // two UTF-16 units

describe('the text limits', () => {
  it.each([
    { name: 'under the limit, trimmed', input: '  你好  ', max: 200, want: '你好', cut: false },
    { name: 'exactly 200 units', input: 'a'.repeat(200), max: 200, want: 'a'.repeat(200), cut: false },
    {
      name: 'blanks around do not count',
      input: ` ${'a'.repeat(200)} `,
      max: 200,
      want: 'a'.repeat(200),
      cut: false,
    },
    { name: '201 units cut to 200', input: 'a'.repeat(201), max: 200, want: 'a'.repeat(200), cut: true },
    {
      name: 'an emoji across 200 is dropped whole',
      input: `${'a'.repeat(199)}${EMOJI}`,
      max: WELCOME_TEXT_MAX,
      want: 'a'.repeat(199),
      cut: true,
    },
    {
      name: 'an emoji ending at 120 is kept',
      input: `${'a'.repeat(118)}${EMOJI}b`,
      max: OPENING_TEXT_MAX,
      want: `${'a'.repeat(118)}${EMOJI}`,
      cut: true,
    },
    {
      name: 'an emoji across 120 is dropped whole',
      input: `${'a'.repeat(119)}${EMOJI}`,
      max: OPENING_TEXT_MAX,
      want: 'a'.repeat(119),
      cut: true,
    },
  ])('$name', ({ input, max, want, cut }) => {
    // Lengths are UTF-16 units after trimming. 119 letters and an emoji make 121, and a cut at 120
    // would split the pair, so 119 remain. With 118 letters the emoji ends exactly at 120 and
    // stays, and only the "b" goes.
    const got = limitTrimmed(input, max);
    expect(got).toEqual({ text: want, cut });
    // Never a lone high surrogate at the end.
    expect(/[\ud800-\udbff]$/.test(got.text)).toBe(false);
  });
});

describe('"保存" of the older form', () => {
  // The stored text is 欢迎光临 and the stored status is 0, the last argument; the cases below change
  // one, the other or neither.
  const stored = new KfWelcomeReplyConfig('w1', '欢迎光临', 1, 0);
  it.each([
    { name: 'loading', loading: true, stored: null, text: 'x', status: 1, want: true },
    { name: 'no config yet, empty field', loading: false, stored: null, text: '', status: 0, want: false },
    { name: 'unchanged', loading: false, stored, text: '欢迎光临', status: 0, want: true },
    { name: 'status changed only', loading: false, stored, text: '欢迎光临', status: 1, want: false },
    { name: 'text changed only', loading: false, stored, text: '欢迎', status: 0, want: false },
  ])('$name', ({ loading, stored, text, status, want }) => {
    // Loading disables the button whatever else holds. With nothing stored, the missing content
    // differs even from an empty field, so the button is enabled.
    expect(isSendButtonDisabled({ loading, stored, currentText: text, chosenStatus: status })).toBe(want);
  });

  it.each([
    { name: '"保存" refuses an empty text', text: '', trimmed: true, want: '请输入开场白' },
    { name: '"退出并保存" lets an empty text go', text: '', trimmed: false, want: null },
    { name: 'too long either way', text: 'a'.repeat(201), trimmed: false, want: '最多输入200个字符' },
    { name: 'a text to send', text: '你好', trimmed: true, want: null },
  ])('$name', ({ text, trimmed, want }) => {
    // The length check applies to both ways of saving; only the trimmed form, used by "保存", also
    // refuses an empty text.
    expect(welcomeSaveRefusal(text, trimmed)).toBe(want);
  });

  // Blanks around the text are kept by the field (only a trimmed text over 200 is cut), so the
  // field can be longer than the limit while the text it holds is not.
  const padded = `${' '.repeat(6)}${'好'.repeat(198)}`;
  // The padded field has 6 + 198 = 204 units but only 198 once trimmed, so it passes the limit of
  // 200 and still goes out at its full 204 when leaving.
  it.each([
    { name: '"保存" sends the trimmed text', field: ' 你好 ', leaving: false, refusal: null, text: '你好' },
    {
      name: '"退出并保存" sends the field as typed',
      field: ' 你好 ',
      leaving: true,
      refusal: null,
      text: ' 你好 ',
    },
    {
      name: 'blanks do not count toward the limit',
      field: padded,
      leaving: true,
      refusal: null,
      text: padded,
    },
    {
      name: 'blanks alone are an empty text for "保存"',
      field: '   ',
      leaving: false,
      refusal: '请输入开场白',
      text: '',
    },
    {
      name: 'a trimmed text over the limit is refused either way',
      field: 'a'.repeat(201),
      leaving: true,
      refusal: '最多输入200个字符',
      text: 'a'.repeat(201),
    },
  ])('$name', ({ field, leaving, refusal, text }) => {
    // The plan carries a text even when it is refused, as with the 201 letters, so a caller has to
    // look at refusal before sending.
    expect(welcomeSavePlan(field, leaving)).toEqual({ refusal, text });
  });
});

describe('the common questions', () => {
  it.each([
    [0, '常见问题（最多配置10个问题）'],
    [3, '常见问题（最多配置10个问题，已启用3个）'],
  ])('%i enabled: %s', (n, want) => {
    // With none enabled, the part about enabled questions is left out instead of reading 0.
    expect(commQuestTitle(n)).toBe(want);
  });
  it.each([
    [9, true],
    [10, false],
  ])('%i held: add row %s', (n, want) => {
    // The limit counts questions held, not enabled: the ninth still leaves room for one, the tenth
    // removes the add row.
    expect(canAddCommQuest(n)).toBe(want);
  });
});

describe('the once-a-day close feedback', () => {
  // Months count from zero, so 2 is March. The dates are built in local time, as the rule compares
  // local days, and the cases hold in any time zone of the machine.
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
  it.each([
    { name: 'never shown', last: 0, now: at(10, 12), want: true },
    { name: 'earlier the same local day', last: at(10, 0, 1), now: at(10, 23, 59), want: false },
    {
      name: 'one minute before midnight, now just after',
      last: at(10, 23, 59),
      now: at(11, 0, 0),
      want: true,
    },
    {
      name: 'a month later on the same day number',
      last: at(10, 12),
      now: new Date(2026, 3, 10, 12).getTime(),
      want: true,
    },
  ])('$name', ({ last, now, want }) => {
    // The calendar date decides, not the time elapsed. 00:01 to 23:59 on one day is nearly 24
    // hours and gives false, while 23:59 to 00:00 is one minute and gives true. March 10 and April
    // 10 share a day number but are different dates.
    expect(shouldShowWelcomeCloseFeedback(last, now)).toBe(want);
  });
});
