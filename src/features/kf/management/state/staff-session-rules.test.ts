/*
 * Checks the pure rules with plain in-memory values, so no test needs a server, a store or a
 * rendered view. The divider tests build a newest-first message list and a set of ratings, pass
 * both through mergeRatingDividers and flatten the result to ids and "R…@…" strings, so that one
 * array comparison covers order, placement and omission. The remaining tests pin the wording of a
 * rating, the cutting of search texts and the bounds of today. The tests share no mutable state,
 * so their order does not matter.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  type UserSurveyHistoryItem,
  UserSurveyHistoryItemSchema,
} from '../../../../gen/staff_session/staff_session_pb';
import { type MessageSystemInfo, Msg } from '../../model';
import { RenderMsg } from '../../state/render-msg';
import {
  cutSearchText,
  isRatingDivider,
  mergeRatingDividers,
  ratingDivider,
  ratingPrefix,
  ratingWords,
  todayRange,
} from './staff-session-rules';

const msg = (id: number): RenderMsg => {
  const m = Msg.orElse();
  m.msgId = BigInt(id);
  // A client id other than RATING_DIVIDER_ID is what makes isRatingDivider treat this row as a
  // message; with that id, mergeRatingDividers would strip it from its input.
  m.imvortaMsgId = `c${id}`;
  m.createTime = 1_000 + id;
  return new RenderMsg(m);
};
const rating = (msgId: string, modifyTime = 0, value = 3): UserSurveyHistoryItem =>
  create(UserSurveyHistoryItemSchema, { msgId, modifyTime: BigInt(modifyTime), value });
/** The list as ids, a divider as "R<rated id>@<modify time>". */
const shape = (l: readonly RenderMsg[]) =>
  l.map((m) =>
    isRatingDivider(m)
      ? `R${(m.decodedContent as MessageSystemInfo).ratingId}@${m.createTime}`
      : Number(m.msgId),
  );
/** Newest first. */
const loaded = (...ids: number[]) => ids.map(msg);

describe('rating dividers', () => {
  // hasMoreUp guards the older end, which is the end of the array, and hasMoreDown the newer end
  // at index 0.
  const open = { hasMoreUp: false, hasMoreDown: false };
  const more = { hasMoreUp: true, hasMoreDown: true };
  it.each([
    [
      'on the newer side of the rated message',
      loaded(30, 20, 10),
      [rating('20')],
      open,
      [30, 'R20@0', 20, 10],
    ],
    [
      'between two messages: newer side of the older',
      loaded(30, 20, 10),
      [rating('25')],
      open,
      [30, 'R25@0', 20, 10],
    ],
    ['newer than all, no newer page: at the top', loaded(30, 20), [rating('40')], open, ['R40@0', 30, 20]],
    ['newer than all, more to come: left out', loaded(30, 20), [rating('40')], more, [30, 20]],
    ['older than all, no older page: at the end', loaded(30, 20), [rating('5')], open, [30, 20, 'R5@0']],
    ['older than all, more to come: left out', loaded(30, 20), [rating('5')], more, [30, 20]],
    [
      'two for one message: the later modified farther from it',
      loaded(30, 20),
      [rating('20', 1), rating('20', 9)],
      open,
      [30, 'R20@9', 'R20@1', 20],
    ],
    [
      'two beyond the newest keep their order at the top',
      loaded(30),
      [rating('40'), rating('50')],
      open,
      ['R50@0', 'R40@0', 30],
    ],
    ['empty ids are ignored', loaded(30), [rating('')], open, [30]],
  ])('%s', (_n, list, ratings, edges, expected) => {
    // For rating 25 in [30, 20, 10], the first message with an id at or below 25 is 20 at index 1,
    // so the divider goes in there. With two ratings of message 20, the one modified at 9 sorts
    // first and takes index 1; the one modified at 1 then finds 20 at index 2 and lands between
    // them.
    expect(shape(mergeRatingDividers(list, ratings, edges))).toEqual(expected);
  });

  it('merging again replaces the old dividers; ids count from the index they were built for', () => {
    const once = mergeRatingDividers(loaded(30, 20, 10), [rating('20')], open);
    // The first result goes back in as the list, dividers included. They are filtered out before
    // placing, otherwise R20 would appear twice.
    const twice = mergeRatingDividers(once, [rating('20'), rating('10')], open);
    expect(shape(twice)).toEqual([30, 'R20@0', 20, 'R10@0', 10]);
    // Rating 20 is inserted at index 1 and gets -(1 + 1) = -2. Rating 10 is placed afterwards,
    // when message 10 has already moved to index 3, and gets -4.
    expect(twice.filter(isRatingDivider).map((d) => d.msgId)).toEqual([-2n, -4n]);
    expect(twice.filter(isRatingDivider).every((d) => d.imvortaMsgId === 'local-rating-data')).toBe(true);
  });

  it('holds the reference: every divider just above the newest loaded message at or below its id', () => {
    const list = loaded(90, 70, 50, 30, 10);
    // The ids cover both ends (95, 3), exact hits (90, 70, 10) and gaps (71, 45). 71 and 70 both
    // belong above message 70, so their dividers are adjacent and the neighbour searches below
    // must skip dividers.
    const ratings = [95, 90, 71, 70, 45, 10, 3].map((id, i) => rating(String(id), i));
    const merged = mergeRatingDividers(list, ratings, open);
    for (let i = 0; i < merged.length; i++) {
      const d = merged[i] as RenderMsg;
      if (!isRatingDivider(d)) continue;
      const id = BigInt((d.decodedContent as MessageSystemInfo).ratingId);
      const nextMsg = merged.slice(i + 1).find((m) => !isRatingDivider(m));
      if (nextMsg) expect(nextMsg.msgId <= id).toBe(true);
      // The slice is a copy, so reversing it to find the nearest message above leaves merged in
      // order.
      const prevMsg = merged
        .slice(0, i)
        .reverse()
        .find((m) => !isRatingDivider(m));
      if (prevMsg) expect(prevMsg.msgId > id).toBe(true);
    }
    // The loop only judges dividers that exist, so a dropped one would go unnoticed without this
    // count. All seven are placed because neither end has more pages.
    expect(merged.filter(isRatingDivider)).toHaveLength(ratings.length);
  });
});

describe('rating words and prefixes', () => {
  it.each([
    [3, '挺好的', '[NoProb]'],
    [2, '一般般', '[Concerned]'],
    [1, '不够好', '[Sigh]'],
    [0, '', '[Sigh]'],
  ])('value %d reads "%s" with %s', (value, text, emojiKey) => {
    // Value 0 falls through to the last case: it shares the emoji key of 1 but has no words.
    expect(ratingWords(value)).toEqual({ text, emojiKey });
  });

  it.each([
    ['no staff', false, '', '', '该用户的评价：'],
    ['no staff, modified', true, '', '', '该用户修改了评价：'],
    ['the intelligent service, modified', true, 'o', '智能客服', '该用户修改了对智能客服的评价：'],
    ['a staff member', false, 'o', '小陶', '该用户对 小陶 的评价：'],
    ['a staff member, modified', true, 'o', '小陶', '该用户修改了对 小陶 的评价：'],
  ])('%s', (_n, isModifySurvey, kfOpenid, kfNickname, expected) => {
    // The form without a name needs both the open id and the nickname to be empty. An ordinary
    // nickname is set off by spaces, 智能客服 is not.
    expect(ratingPrefix({ isModifySurvey, kfOpenid, kfNickname })).toBe(expected);
  });

  it('a divider carries the words, the comments and the rated id', () => {
    const r = create(UserSurveyHistoryItemSchema, { msgId: '7', value: 2, modifyTime: 99n, comment: ['慢'] });
    // Position 4 gives the id -(4 + 1) = -5, and the bigint modify time 99n becomes the plain
    // number 99.
    const d = ratingDivider(r, 4);
    const info = d.decodedContent as MessageSystemInfo;
    expect([d.msgId, d.msgType, d.createTime, d.msgKfContent, d.roomId]).toEqual([-5n, 5, 99, '{}', '']);
    expect([info.type, info.content, info.ratingId, info.ratingComment]).toEqual([
      'Rating',
      '该用户的评价：一般般',
      '7',
      ['慢'],
    ]);
  });
});

describe('search texts and today', () => {
  it.each([
    ['a long nickname is cut before trimming', `${'a'.repeat(49)} ${'b'.repeat(10)}`, 50, 'a'.repeat(49)],
    ['only spaces become empty', '    ', 200, ''],
    ['emoji are not split', `${'😀'.repeat(3)}x`, 2, '😀😀'],
    ['spaces around are trimmed', '  37100  ', 100, '37100'],
  ])('%s', (_n, text, limit, expected) => {
    // In the first row the cut at 50 keeps 49 letters and the space, which the trim then removes;
    // trimming first would leave that space at the end. In the emoji row, two code points are four
    // UTF-16 units, so a plain string slice at 2 would keep a single emoji.
    expect(cutSearchText(text, limit)).toBe(expected);
  });

  it('today runs from local midnight to 23:59:59 of the server day', () => {
    // Months count from zero, so 11 is December. Input and expectations are both built in local
    // time, which makes the test independent of the machine's time zone.
    const at = new Date(2026, 11, 27, 15, 30).getTime();
    const [begin, end] = todayRange(at);
    expect(new Date(begin)).toEqual(new Date(2026, 11, 27, 0, 0, 0, 0));
    expect(new Date(end)).toEqual(new Date(2026, 11, 27, 23, 59, 59, 0));
  });
});
