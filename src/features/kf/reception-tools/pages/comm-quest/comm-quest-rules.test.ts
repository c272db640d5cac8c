/*
 * Tables of cases for the page's pure rules, run without drawing a page: cutting a text to its
 * limit, deciding whether 保存 has work to do and why it would refuse, and reading the question id
 * out of the route argument. Each row opens with the sentence that names the test, then gives the
 * input and the expected result. The one shared fixture, a stored question with a matching draft,
 * is only read, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { KfCommQuestReplyConfig } from '../../../model';
import {
  ANSWER_MAX,
  commQuestConfigIdOf,
  getButtonDisabled,
  limitField,
  QUESTION_MAX,
  submitRefusal,
} from './comm-quest-rules';

/**
 * Two units let a row lay it across a limit: after 19 letters it takes units 20 and 21, after 18
 * it takes 19 and 20.
 */
const EMOJI = '😀'; // two UTF-16 units

describe('common question: text limits', () => {
  it.each([
    ['within the limit the field keeps its blanks', '  问题  ', QUESTION_MAX, '  问题  ', '问题', false],
    ['exactly 20 units stay', 'a'.repeat(20), QUESTION_MAX, 'a'.repeat(20), 'a'.repeat(20), false],
    [
      'blanks around 20 units do not count',
      ` ${'a'.repeat(20)} `,
      QUESTION_MAX,
      ` ${'a'.repeat(20)} `,
      'a'.repeat(20),
      false,
    ],
    [
      'a 21st unit cuts to the trimmed first 20',
      ` ${'a'.repeat(21)}`,
      QUESTION_MAX,
      'a'.repeat(20),
      'a'.repeat(20),
      true,
    ],
    [
      'an emoji across 20 is dropped whole',
      `${'a'.repeat(19)}${EMOJI}`,
      QUESTION_MAX,
      'a'.repeat(19),
      'a'.repeat(19),
      true,
    ],
    [
      'an emoji ending at 20 stays',
      `${'a'.repeat(18)}${EMOJI}b`,
      QUESTION_MAX,
      `${'a'.repeat(18)}${EMOJI}`,
      `${'a'.repeat(18)}${EMOJI}`,
      true,
    ],
    [
      '250 pasted into the answer leave 200',
      'b'.repeat(250),
      ANSWER_MAX,
      'b'.repeat(200),
      'b'.repeat(200),
      true,
    ],
    [
      'an emoji across 200 in the answer is dropped whole',
      `${'b'.repeat(199)}${EMOJI}`,
      ANSWER_MAX,
      'b'.repeat(199),
      'b'.repeat(199),
      true,
    ],
  ])('%s', (_name, typed, max, field, value, cut) => {
    const r = limitField(typed, max);
    // `field` and `value` differ only in the first and third rows, where the text fits and keeps
    // its outer blanks on show.
    expect(r).toEqual({ field, value, cut });
    // No half of a pair is ever kept.
    expect(/[\uD800-\uDBFF]$/.test(r.field)).toBe(false);
  });
});

describe('common question: 保存', () => {
  const stored = new KfCommQuestReplyConfig('cq-1', '什么时候发货？', '48小时内', 1, 1, 1);
  // Equal to `stored` in all three compared parts; the rows below spread it and change one part
  // each, so every comparison is shown to matter alone.
  const same = { question: '什么时候发货？', answer: '48小时内', status: 1 };
  it.each([
    ['a stored question unchanged: no action', stored, same, true],
    ['only the status changed', stored, { ...same, status: 0 }, false],
    ['the answer changed', stored, { ...same, answer: '24小时内' }, false],
    ['the question changed', stored, { ...same, question: '发货时间' }, false],
    ['a new question is always active', undefined, { question: '', answer: '', status: 0 }, false],
  ])('%s', (_name, s, draft, disabled) => {
    expect(getButtonDisabled(s, draft)).toBe(disabled);
  });

  it.each([
    ['both empty: the question first', '', '', '请输入问题'],
    ['no answer', '问', '', '请输入答案'],
    ['an answer over 200 before the empty question', '', 'x'.repeat(201), '最多输入200个字符'],
    ['a question over 200 (pasted past the field)', 'x'.repeat(201), '答', '最多输入200个字符'],
    ['both given', '问', '答', null],
  ])('%s', (_name, question, answer, refusal) => {
    // The third row fixes the order of the checks: with an empty question and 201 units of answer,
    // the length is reported first.
    expect(submitRefusal({ question, answer, status: 0 })).toBe(refusal);
  });
});

describe('common question: route argument', () => {
  it.each([
    ['a map', { configId: 'cq-2' }, 'cq-2'],
    ['a Map', new Map([['configId', 'cq-3']]), 'cq-3'],
    ['none', undefined, ''],
    ['a map without the key', { id: 'cq-2' }, ''],
    ['a text', '{"configId":"cq-2"}', ''],
    ['a number as the id', { configId: 7 }, ''],
  ])('%s', (_name, args, id) => {
    // An empty id stands for a new question. A JSON text is not parsed here, so it gives '' even
    // when it holds a configId.
    expect(commQuestConfigIdOf(args)).toBe(id);
  });
});
