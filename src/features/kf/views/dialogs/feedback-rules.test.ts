/*
 * Pins the feedback dialog's rules as plain functions: what it shows for each feedback type, when
 * it may be submitted, and what it sends. The report cases run the collected state through both
 * `feedbackReportOf` and `feedbackBody`, so they fix the field names of the request and not just
 * the intermediate report.
 */
import { describe, expect, it } from 'vitest';
// The api index first: its modules form a cycle that only resolves from there.
import '../../api';
import { feedbackBody } from '../../api/kf-manage-network';
import { feedback } from '../../model';
import {
  FEEDBACK_OTHER_ID,
  feedbackExcerpt,
  feedbackExcess,
  feedbackHeaderTitle,
  feedbackOtherTip,
  feedbackReportOf,
  feedbackShowsMessage,
  feedbackSubmitDisabled,
  toggleFeedbackId,
} from './feedback-rules';

describe('titles and excerpts by feedback type', () => {
  // Title and message display are decided separately: types 2 and 11 share a title, and just 1 and
  // 9 show the message. Type 10 has no title of its own and falls to the empty default.
  it.each<[number, string, boolean]>([
    [1, '反馈问题', true],
    [2, '关闭的原因', false],
    [3, '商家对平台介入的问题反馈', false],
    [4, '选择关闭的原因', false],
    [8, '选择关闭的原因', false],
    [9, '反馈', true],
    [10, '', false],
    [11, '关闭的原因', false],
  ])('type %i: "%s", message shown %s', (type, title, shows) => {
    expect([feedbackHeaderTitle(type), feedbackShowsMessage(type)]).toEqual([title, shows]);
  });

  // The feedback type is decided before the message kind, so an intervention gives an empty
  // excerpt even for a text message. Within an AI reply, a text kind whose content is not a string
  // gives an empty excerpt, while a kind missing from the table gets the unsupported label.
  it.each<[string, number, number | undefined, unknown, string]>([
    ['a text reply shows its text', 1, 1, '您好，在的', '您好，在的'],
    ['a local text kind shows its text', 1, -1001, '草稿', '草稿'],
    ['a text kind without a string shows nothing', 1, 5, { a: 1 }, ''],
    ['a picture', 1, 2, null, '[图片]'],
    ['a voice', 1, 10, null, '[语音消息]'],
    ['a platform card', 1, 23, null, '[平台消息]'],
    ['an unknown kind', 1, 77, 'x', '[不支持的消息类型]'],
    ['no message type', 1, undefined, 'x', '[不支持的消息类型]'],
    ['an intervention shows none', 3, 1, 'x', ''],
  ])('%s', (_n, type, msgType, info, want) => {
    expect(feedbackExcerpt(type, msgType, info, 0)).toBe(want);
  });

  // For type 9 the category alone decides: message kind 11 and the given text are passed to show
  // that neither reaches the result.
  it('a recommendation shows its category introduction', () => {
    expect(feedbackExcerpt(9, 11, 'ignored', 2002)).toBe(feedback.recommendMsgIntroText(2002));
  });
});

describe('reasons, limit and submission', () => {
  const thirty = '一'.repeat(30);
  // Choosing just "other" without text leaves submission enabled; the hint asking for details does
  // not block it. The emoji case has 29 + 2 = 31 units, one over the limit, though it looks like
  // 30 characters.
  it.each<[string, { submitting: boolean; selectedIds: bigint[]; inputText: string }, boolean]>([
    ['nothing chosen', { submitting: false, selectedIds: [], inputText: '好' }, true],
    ['only other, no text', { submitting: false, selectedIds: [FEEDBACK_OTHER_ID], inputText: '' }, false],
    ['30 units', { submitting: false, selectedIds: [1n], inputText: thirty }, false],
    ['31 units', { submitting: false, selectedIds: [1n], inputText: `${thirty}二` }, true],
    [
      'an emoji counts two',
      { submitting: false, selectedIds: [1n], inputText: `${'一'.repeat(29)}😀` },
      true,
    ],
    ['while submitting', { submitting: true, selectedIds: [1n], inputText: '' }, true],
  ])('%s', (_n, s, disabled) => {
    expect(feedbackSubmitDisabled(s)).toBe(disabled);
  });

  it('counts the excess in UTF-16 units', () => {
    expect([feedbackExcess(thirty), feedbackExcess(`${thirty}二`), feedbackExcess(`${thirty}😀`)]).toEqual([
      0, 1, 2,
    ]);
  });

  it('toggling keeps the order of the last choice', () => {
    let s: bigint[] = [];
    // The list goes [3], [3, 1], [1], [1, 2], [1, 2, 3]: dropping 3 and choosing it again moves it
    // to the end.
    for (const id of [3n, 1n, 3n, 2n, 3n]) s = toggleFeedbackId(s, id);
    expect(s).toEqual([1n, 2n, 3n]);
    expect(toggleFeedbackId(toggleFeedbackId([], 5n), 5n)).toEqual([]);
  });

  it.each<[string, boolean, bigint[], string, boolean]>([
    ['blur with other and no text', false, [FEEDBACK_OTHER_ID], '', true],
    ['focus hides it', true, [FEEDBACK_OTHER_ID], '', false],
    ['blur with text', false, [FEEDBACK_OTHER_ID], '说明', false],
    ['blur without other', false, [1n], '', false],
  ])('the other hint: %s', (_n, focus, ids, text, want) => {
    expect(feedbackOtherTip(focus, ids, text)).toBe(want);
  });

  // The "other" id is taken out of the reason list and shows up as `is_other`. Reason ids stay
  // bigint, so 9007199254740993n keeps its last digit.
  it.each<[string, Parameters<typeof feedbackReportOf>[0], Record<string, unknown>]>([
    [
      'an AI reply with reasons and text',
      { type: 1, selectedIds: [9007199254740993n, FEEDBACK_OTHER_ID, 2n], inputText: '不对', msgId: '77' },
      {
        source: 2,
        feedback_config_list: [9007199254740993n, 2n],
        type: 1,
        msg_id: '77',
        room_id: 'r1',
        is_other: true,
        personal_feedback: '不对',
      },
    ],
    [
      'only other, no text',
      { type: 1, selectedIds: [FEEDBACK_OTHER_ID], inputText: '', msgId: '5' },
      { source: 2, feedback_config_list: [], type: 1, msg_id: '5', room_id: 'r1', is_other: true },
    ],
    [
      'switching off AI reception: no message, no room',
      { type: 2, selectedIds: [4n], inputText: '' },
      { source: 2, feedback_config_list: [4n], type: 2, is_other: false },
    ],
  ])('the body of %s', (_n, s, want) => {
    // Room r1 is passed in every case, yet the type 2 body must come out without it. `toEqual`
    // treats an undefined field as missing, so an empty text may leave `personal_feedback`
    // undefined.
    expect(feedbackBody(feedbackReportOf(s, 'r1'))).toEqual(want);
  });
});
