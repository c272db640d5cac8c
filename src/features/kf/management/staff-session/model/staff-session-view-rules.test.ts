/*
 * Pins the rules behind the staff session views with tables of inputs and expected results: metric
 * texts, verdicts, the filter line, the rating sheet, bubble placement, mini program paths and
 * detail arguments. Two small protobuf builders supply a session without alerts and its ratings,
 * so a row names just what it changes. A property test covers minute rounding across a wide range
 * where the table has single values. Boundaries such as the rating cut-off are tested from both
 * sides.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  KfSessionHistoryItem_UserRatingSchema,
  KfSessionHistoryItemSchema,
  UserSurveyHistoryItemSchema,
} from '../../../../../gen/staff_session/staff_session_pb';
import {
  _collectFinalRatingMsgIds,
  _formatMinutes,
  avgReplyText,
  bubblePlacement,
  detailArgsOf,
  filterSummary,
  listedRatings,
  orderMiniProgramPath,
  RATING_CUTOFF_SEC,
  ratingCounts,
  ratingRowWords,
  ratingSheetBody,
  rateText,
  readDetailArgs,
  verdictOf,
} from './staff-session-view-rules';

/**
 * The ids matter just to the test of final rating ids; elsewhere they stay empty.
 */
const rating = (type: number, count: number, ids: string[] = []) =>
  create(KfSessionHistoryItem_UserRatingSchema, { type, count, modifiedMsgIds: ids });
/**
 * The defaults describe a session that has metrics and no alert, which the verdict calls "正常".
 * Overrides are spread last, so a row can replace any of them, even with the -1 that stands for no
 * value.
 */
const item = (o: MessageInitShape<typeof KfSessionHistoryItemSchema> = {}) =>
  create(KfSessionHistoryItemSchema, {
    avgReplyTime: 30,
    noReplyRate: 0,
    firstReply3MinSessionRatio: 1,
    ...o,
  });

describe('metric texts', () => {
  it.each([
    ['2.01 is taken up', 2.01, '2.1'],
    ['2.1 stays (no float creep past it)', 2.1, '2.1'],
    ['a whole number drops ".0"', 3.0, '3'],
    ['zero', 0, '0'],
    ['125 s in minutes', 125 / 60, '2.1'],
    ['a hair above a tenth goes up', 0.10001, '0.2'],
  ])('_formatMinutes: %s', (_n, m, want) => {
    // Rounding goes up to one decimal: 125 / 60 = 2.083… shows as 2.1. The 2.1 row guards against
    // a product such as 2.1 * 10 drifting above 21 and being taken up to 2.2.
    expect(_formatMinutes(m)).toBe(want);
  });

  it('_formatMinutes is never below the value nor a tenth above it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1_000_000 }), (n) => {
        // 997 shares no factor with 10, so apart from multiples of 997 no value falls exactly on a
        // tenth. The range reaches about 1003 minutes.
        const m = n / 997;
        const shown = Number(_formatMinutes(m));
        // The slack of 1e-9 absorbs binary rounding in the comparison itself. For n = 1 the value
        // is about 0.001 and must show as 0.1, just under a tenth above it.
        return shown >= m - 1e-9 && shown - m < 0.1 + 1e-9 && !_formatMinutes(m).endsWith('.0');
      }),
    );
  });

  it.each([
    ['no value', -1, '-'],
    ['0.005 rounds half away to 1%', 0.005, '1%'],
    ['0.125 → 13%', 0.125, '13%'],
    ['0.145 → 15% despite binary 14.4999…', 0.145, '15%'],
    ['0 → 0%', 0, '0%'],
    ['0.994 → 99%', 0.994, '99%'],
  ])('rateText: %s', (_n, r, want) => {
    // Zero is a real rate and shows as 0%, whereas -1 shows as a dash. Multiplying 0.145 by 100
    // gives slightly less than 14.5, so a bare Math.round would answer 14 instead of the expected
    // 15.
    expect(rateText(r)).toBe(want);
  });

  it.each([
    [-1, '-'],
    [125, '2.1分钟'],
    [180, '3分钟'],
  ])('avgReplyText(%s) = %s', (s, want) => {
    // Takes seconds and answers in minutes with the same upward rounding: 125 gives 2.1 and 180
    // gives 3 without a decimal.
    expect(avgReplyText(s)).toBe(want);
  });
});

describe('verdict and rating order', () => {
  // All three metrics must be -1 for a session to count as having none; 0 would be a measured
  // value.
  const none = { avgReplyTime: -1, noReplyRate: -1, firstReply3MinSessionRatio: -1 };
  it.each([
    ['no metrics, ratings all 0', item({ ...none, userRating: [rating(1, 0)] }), true, '-'],
    ['no metrics, no ratings, feature off', item({ ...none }), false, '-'],
    ['no metrics but a good rating', item({ ...none, userRating: [rating(3, 1)] }), true, '正常'],
    [
      'no metrics, a bad rating but the feature off',
      item({ ...none, userRating: [rating(1, 1)] }),
      false,
      '-',
    ],
    ['an average rating with the feature on', item({ userRating: [rating(2, 1)] }), true, '异常'],
    ['an average rating with the feature off', item({ userRating: [rating(2, 1)] }), false, '正常'],
    ['the reply-time alert', item({ avgReplyTimeAlert: 1 }), false, '异常'],
    ['the no-reply alert', item({ noReplyRateAlert: 1 }), false, '异常'],
    ['a bad type with count 0 is no alarm', item({ userRating: [rating(1, 0)] }), true, '正常'],
  ])('%s', (_n, it_, on, want) => {
    // A rating of type 1 or 2 raises "异常" when its count is above 0 and the feature is on, while
    // the metric alerts raise it even with the feature off. The dash is left for sessions with
    // neither metrics nor a rating that counts.
    expect(verdictOf(it_, on)).toBe(want);
  });

  it('counts: only rated types, by type; red but for "挺好的"', () => {
    // Given in the order 3, 2, 1 with type 2 at count 0, so the result proves both the sorting by
    // type and the dropping of unrated types.
    const got = ratingCounts(item({ userRating: [rating(3, 2), rating(2, 0), rating(1, 1)] }));
    expect(got).toEqual([
      { type: 1, count: 1, emojiKey: '[Sigh]', red: true },
      { type: 3, count: 2, emojiKey: '[NoProb]', red: false },
    ]);
    expect(ratingCounts(item({ userRating: [rating(3, 0)] }))).toEqual([]);
  });

  it('final rating ids are the union of every type’s ids', () => {
    const got = _collectFinalRatingMsgIds(
      item({ userRating: [rating(3, 1, ['7']), rating(1, 2, ['8', '9'])] }),
    );
    // Sorted before comparing, because the union is what matters and not the order of its ids.
    expect([...got].sort()).toEqual(['7', '8', '9']);
  });
});

describe('filter summary', () => {
  // "全部" in a field, or null for the ratings, means that nothing is chosen there. isFiltered does
  // not decide the text: the first row sets it and still gets null, the second leaves it false and
  // gets a full summary.
  const base = {
    isFiltered: false,
    receptionMode: '全部',
    kfStaff: '全部',
    kfNickName: '',
    warningIndicator: '全部',
    isRatingFeatureOn: true,
    userRatingFilter: null as number[] | null,
  };
  it.each([
    ['nothing filtered', { ...base, isFiltered: true }, null],
    [
      'mode, staff, indicator and ratings in the chosen order',
      {
        ...base,
        receptionMode: '人工接待',
        kfStaff: 'k1',
        kfNickName: '小陶',
        warningIndicator: '不回复率',
        userRatingFilter: [1, 3],
      },
      '人工接待、小陶、不回复率、不够好/挺好的',
    ],
    [
      'a staff member without nickname is left out',
      { ...base, kfStaff: 'k1', receptionMode: '人工接待' },
      '人工接待',
    ],
    [
      'ratings with the feature off are left out',
      { ...base, userRatingFilter: [2], isRatingFeatureOn: false },
      null,
    ],
    ['unknown rating values are dropped', { ...base, userRatingFilter: [9, 2] }, '一般般'],
    ['only unknown values: nothing left', { ...base, userRatingFilter: [9] }, null],
  ])('%s', (_n, s, want) => {
    // An empty summary is null, not an empty string. Parts are joined with "、" and the ratings
    // among themselves with "/"; a staff member appears by nickname, never by id.
    expect(filterSummary(s)).toBe(want);
  });
});

describe('rating sheet', () => {
  // The cut-off is in seconds and modifyTime in milliseconds as a bigint, hence the factor 1000n.
  const after = BigInt(RATING_CUTOFF_SEC) * 1000n;
  const r = (o: Partial<{ msgId: string; modifyTime: bigint; kfOpenid: string; kfNickname: string }>) =>
    create(UserSurveyHistoryItemSchema, { value: 3, modifyTime: after, msgId: 'm', ...o });
  // One rating for each way to match or miss. 'old' lies a single millisecond before the cut-off
  // and 'at-cutoff' exactly on it, which pins the bound as inclusive.
  const ratings = [
    r({ msgId: 'staff', kfOpenid: 'k1', kfNickname: '小陶' }),
    r({ msgId: 'other', kfOpenid: 'k2', kfNickname: '小李' }),
    r({ msgId: 'ai', kfNickname: '智能客服' }),
    r({ msgId: 'nobody' }),
    r({ msgId: 'old', kfOpenid: 'k1', modifyTime: after - 1n }),
    r({ msgId: 'at-cutoff', kfOpenid: 'k1', modifyTime: after }),
  ];
  it.each([
    ['a staff session lists that staff member’s ratings from the cut-off on', 1, ['staff', 'at-cutoff']],
    ['an AI session lists only ratings of "智能客服"', 2, ['ai']],
    ['a session nobody received lists only ratings without staff', 3, ['nobody']],
    ['an unknown type compares the staff id', 0, ['staff', 'at-cutoff']],
  ])('%s', (_n, sessionType, want) => {
    // The same kfOpenid is passed for each type, though types 2 and 3 must not go by it. The 'ai'
    // rating has no staff id either, so type 3 has to look at the nickname as well to leave it
    // out.
    expect(listedRatings(ratings, { sessionType, kfOpenid: 'k1' }).map((x) => x.msgId)).toEqual(want);
  });

  it.each([
    ['loading with nothing held', { loading: true, loadedCount: 0, error: '', listedCount: 0 }, 'spinner'],
    [
      'an error with nothing held',
      { loading: false, loadedCount: 0, error: '失败', listedCount: 0 },
      'error',
    ],
    ['loading while rows are held', { loading: true, loadedCount: 3, error: '', listedCount: 0 }, 'list'],
    ['listed rows', { loading: false, loadedCount: 3, error: '失败', listedCount: 1 }, 'list'],
    [
      'none listed, range before the cut-off',
      { loading: false, loadedCount: 3, error: '', listedCount: 0, searchBeginTs: RATING_CUTOFF_SEC - 1 },
      'before-cutoff',
    ],
  ])('body: %s', (_n, s, want) => {
    // Loaded rows outrank both loading and an error: three loaded rows give the list during
    // loading, and one listed row gives it despite the error. The default start time is spread
    // first so that a row can move it before the cut-off.
    expect(ratingSheetBody({ searchBeginTs: RATING_CUTOFF_SEC, ...s })).toBe(want);
  });
  // The counterpart of the 'before-cutoff' row: a range starting one second later, on the cut-off
  // itself, is simply empty.
  it('none listed from the cut-off on is "empty"', () => {
    expect(
      ratingSheetBody({
        loading: false,
        loadedCount: 0,
        error: '',
        listedCount: 0,
        searchBeginTs: RATING_CUTOFF_SEC,
      }),
    ).toBe('empty');
  });

  // Only "挺好的" keeps the main text colour.
  it.each([
    [1, { text: '不够好', emojiKey: '[Sigh]', red: true }],
    [2, { text: '一般般', emojiKey: '[Concerned]', red: true }],
    [3, { text: '挺好的', emojiKey: '[NoProb]', red: false }],
    [0, { text: '', emojiKey: '[Sigh]', red: true }],
  ])('row of value %i', (value, want) => {
    // The row for 0 shows what an unknown value gets: no text, but still the sigh emoji and the
    // red colour.
    expect(ratingRowWords(value)).toEqual(want);
  });
});

describe('placement and paths', () => {
  it.each([
    ['a cell in the middle', { x: 200, y: 400, w: 80, h: 48 }, 390, { top: 267, right: 170, arrowRight: 10 }],
    [
      'a narrow cell near the top',
      { x: 10, y: 50, w: 60, h: 40 },
      390,
      { top: -91, right: 380, arrowRight: 0 },
    ],
  ])('bubble: %s', (_n, cell, W, want) => {
    // Both rows fit top = y + h - 181 (400 + 48 - 181 = 267 and 50 + 40 - 181 = -91) and right = W
    // - x - w + 60 (390 - 200 - 80 + 60 = 170). A negative top is expected as it is, not clamped
    // to 0.
    expect(bubblePlacement(cell, W)).toEqual(want);
  });

  // The detail page needs exactly one order and a non-empty id; the other combinations fall back
  // to a search by nickname.
  it.each([
    ['one order with its id opens the detail', 1, '371', '林', '/zeqa/pages/order/detail/detail?orderId=371'],
    ['one order without id searches', 1, '', '林', '/zeqa/pages/order/search/index?receiverName=%E6%9E%97'],
    [
      'two orders search even with an id',
      2,
      '371',
      '林',
      '/zeqa/pages/order/search/index?receiverName=%E6%9E%97',
    ],
    [
      'an empty nickname searches with an empty name',
      0,
      '',
      '',
      '/zeqa/pages/order/search/index?receiverName=',
    ],
    [
      'a nickname cannot add parameters',
      0,
      '',
      'a&orderId=1#x',
      '/zeqa/pages/order/search/index?receiverName=a%26orderId%3D1%23x',
    ],
    [
      'an order id cannot add parameters',
      1,
      '1&x=2',
      '',
      '/zeqa/pages/order/detail/detail?orderId=1%26x%3D2',
    ],
  ])('mini program: %s', (_n, total, id, nick, want) => {
    const path = orderMiniProgramPath(total, id, nick);
    expect(path).toBe(want);
    // The base serves just to make the path parseable. A single query key proves that "&", "=" and
    // "#" inside a value were encoded and did not split it into further parameters.
    expect([...new URL(path, 'https://x').searchParams.keys()]).toHaveLength(1);
  });
});

describe('detail arguments', () => {
  it('the row opens the detail with whole seconds and the default nickname', () => {
    // The range comes in milliseconds and is cut down to seconds: 1_700_000_000_999 becomes
    // 1_700_000_000, where rounding would give one more. An empty user nickname is replaced by a
    // default, an empty staff nickname is kept.
    const args = detailArgsOf(
      item({
        roomId: 'r',
        userNickname: '',
        kfNickname: '',
        orderTotalNum: 1,
        recentOrderId: '3',
        sessionType: 2,
      }),
      [1_700_000_000_999, 1_700_086_399_000],
    );
    expect(args).toMatchObject({
      startTime: 1_700_000_000,
      endTime: 1_700_086_399,
      userNickname: 'Tellavo用户',
      kfNickname: '',
      sessionType: 2,
    });
    // What the row writes must survive the reading unchanged, so a field added to one function has
    // to be added to the other.
    expect(readDetailArgs(args)).toEqual(args);
  });

  it.each([
    ['not a map', 'x'],
    ['null members', { roomId: null, startTime: null }],
    ['members of other types', { roomId: 3, startTime: '5', sessionType: true }],
  ])('%s gives the defaults', (_n, raw) => {
    // Wrong types are not converted: '5' does not become 5 and true does not become 1. The user
    // nickname falls back to an empty string here, unlike in detailArgsOf.
    expect(readDetailArgs(raw)).toMatchObject({ roomId: '', startTime: 0, sessionType: 0, userNickname: '' });
  });
});
