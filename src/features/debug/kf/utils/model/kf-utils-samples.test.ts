/*
 * Pins the link splitter, the elapsed-time text, the random delay range and the printed list form
 * on fixed inputs. The splitter cases check both the type and the exact text of the segments, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  elapsedText,
  formatList,
  randomTaskDelay,
  TEST_LIST,
  URL_SAMPLE,
  urlSegments,
} from './kf-utils-samples';

describe('urlSegments', () => {
  it('the sample: text, link, text, link, text; 75 characters', () => {
    // Spreading counts code points rather than UTF-16 units.
    expect([...URL_SAMPLE]).toHaveLength(75);
    const s = urlSegments(URL_SAMPLE);
    expect(s.map((x) => x.type)).toEqual(['text', 'link', 'text', 'link', 'text']);
    expect(s[1]?.text).toBe('https://m.tellavo.example/a?id=1');
    expect(s[3]?.text).toBe('https://tellavo.example');
    // Joining the segments must give back the input, so no character is lost or repeated between
    // matches.
    expect(s.map((x) => x.text).join('')).toBe(URL_SAMPLE);
  });

  // Without a scheme or a dotted host there is no link, letter case is ignored, and the Chinese
  // full stop ends an address.
  it.each([
    { text: '', want: [] },
    { text: '没有链接[微笑]', want: [['text', '没有链接[微笑]']] },
    { text: 'www.tellavo.example 无协议', want: [['text', 'www.tellavo.example 无协议']] },
    { text: 'HTTPS://A.EXAMPLE:8080/p', want: [['link', 'HTTPS://A.EXAMPLE:8080/p']] },
    {
      text: 'http://a.example/x,http://b.example',
      // A comma belongs to the path characters, so the first address runs on into the second.
      want: [['link', 'http://a.example/x,http://b.example']],
    },
    {
      text: '看http://a.example。',
      want: [
        ['text', '看'],
        ['link', 'http://a.example'],
        ['text', '。'],
      ],
    },
    { text: 'http://localhost/x', want: [['text', 'http://localhost/x']] },
  ])('$text', ({ text, want }) => {
    expect(urlSegments(text).map((s) => [s.type, s.text])).toEqual(want);
  });
});

describe('elapsedText', () => {
  // Rounding comes before the split: 1500.6 becomes 1501, then 1 and 501. Padding keeps the zero
  // in 3.040.
  it.each([
    [2005, '2.005'],
    [3040, '3.040'],
    [0, '0.000'],
    [999, '0.999'],
    [12000, '12.000'],
    [1500.6, '1.501'],
  ])('%d ms → %s', (ms, text) => expect(elapsedText(ms)).toBe(text));
});

it('task delays lie in 100..999 ms', () => {
  expect(randomTaskDelay(() => 0)).toBe(100);
  // floor(0.999999 * 900) is 899, plus 100 gives 999.
  expect(randomTaskDelay(() => 0.999999)).toBe(999);
  for (let i = 0; i < 200; i++) {
    const d = randomTaskDelay();
    expect(d >= 100 && d <= 999 && Number.isInteger(d)).toBe(true);
  }
});

it('formatList writes the ids', () => expect(formatList(TEST_LIST)).toBe('[1, 1, 2, 3]'));
