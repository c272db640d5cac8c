/*
 * Checks the complaint record, the star labels and the feedback helpers against raw replies. The
 * complaint cases start from one valid object and override single keys, which separates input that
 * falls back to a default from input that must throw. Permission to revoke is read from the shared
 * KfModelEnv, so those cases install their own manager flag and openid first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AVATAR_HOST, ComplaintStatus, complaintStatusOf, KfComplaint } from './complaint';
import { KfModelEnv } from './env';
import { KfAssistantReceptionCardType as Card } from '../reception-tools/model/assistant-reception';
import { feedback, KfFeedbackOption, KfFeedbackType } from '../reception-tools/model/feedback';
import { KfStarLabel, KfStarLabelType } from '../session-list/model/star-label';
import { installKfModelTestEnv } from './test-support';

// Runs before every test because the environment is shared and the checkUpdateAuth cases replace
// readers in it.
beforeEach(() => {
  installKfModelTestEnv();
});

/**
 * A valid complaint filed by "kf-a". The time is built from local date parts and cut to whole
 * seconds, so the expected text does not depend on one fixed time zone. One message id is a bigint
 * beyond 2^53, the other plain text, and the middle picture has an empty url.
 */
const complaint = (over: Record<string, unknown> = {}) => ({
  complaint_id: 'c1',
  room_id: 'r1',
  complaint_status: 1,
  reason: '恶意骚扰',
  supply_proof: '多次辱骂',
  op_openid: 'kf-a',
  user_nickname: '小林',
  user_headimg: 'https://img.example/a.png',
  create_time: Math.floor(new Date(2026, 0, 2, 3, 4).getTime() / 1000),
  msg_list: [{ msg_id: 12345678901234567890n }, { msg_id: '7' }],
  pic_list: [{ url: 'https://img.example/1.jpg' }, { url: '' }, { url: 'https://img.example/2.jpg' }],
  ...over,
});

describe('KfComplaint.fromJson', () => {
  it('reads every field; ids stay exact, empty picture urls are dropped', () => {
    // The large id must come back digit for digit, which would fail if it passed through a number
    // on the way. Two of the three pictures remain, in their order.
    const c = KfComplaint.fromJson(complaint());
    expect(c).toMatchObject({
      complaintId: 'c1',
      roomId: 'r1',
      complaintStatus: ComplaintStatus.PENDING,
      reason: '恶意骚扰',
      supplyProof: '多次辱骂',
      opOpenid: 'kf-a',
      userNickname: '小林',
      userHeadimg: 'https://img.example/a.png',
      createTime: '2026年01月02日 03:04',
      msgList: ['12345678901234567890', '7'],
      images: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
    });
  });

  // These odd inputs are tolerated. An evidence list that is empty or absent discards the whole
  // record, even the valid id, whereas the other rows affect only their own field. The avatar rows
  // append "/64" to the url as it stands, so "x/0" becomes "x/0/64".
  it.each<[string, Record<string, unknown>, Partial<KfComplaint>]>([
    [
      'an empty msg_list gives the empty record, id and all',
      { msg_list: [] },
      { complaintId: '', complaintStatus: ComplaintStatus.NONE },
    ],
    ['no msg_list gives the empty record', { msg_list: undefined }, { complaintId: '' }],
    ['create_time 0 shows "-"', { create_time: 0 }, { createTime: '-' }],
    ['no create_time shows "-"', { create_time: undefined }, { createTime: '-' }],
    ['an empty nickname is the default label', { user_nickname: '' }, { userNickname: 'Tellavo用户' }],
    ['status 3 is REJECTED', { complaint_status: 3 }, { complaintStatus: ComplaintStatus.REJECTED }],
    [
      'the avatar host gets the size suffix',
      { user_headimg: `http://${AVATAR_HOST}x/0` },
      { userHeadimg: `http://${AVATAR_HOST}x/0/64` },
    ],
    [
      '… over either scheme',
      { user_headimg: `https://${AVATAR_HOST}y` },
      { userHeadimg: `https://${AVATAR_HOST}y/64` },
    ],
    ['no avatar stays empty', { user_headimg: undefined }, { userHeadimg: '' }],
  ])('%s', (_n, over, want) => {
    expect(KfComplaint.fromJson(complaint(over))).toMatchObject(want);
  });

  it('an absent object is the empty record', () => {
    // Null is treated as no complaint and does not throw, unlike an object with broken fields.
    expect(KfComplaint.fromJson(null)).toEqual(KfComplaint.orElse());
  });

  // These inputs must fail loudly instead of falling back: an unknown status, a status sent as
  // text, a missing id, or a value of the wrong kind.
  it.each<[string, Record<string, unknown>]>([
    ['status 7', { complaint_status: 7 }],
    ['status -1', { complaint_status: -1 }],
    ['status as text', { complaint_status: '1' }],
    ['no complaint id', { complaint_id: undefined }],
    ['a reason of the wrong kind', { reason: 3 }],
    ['an evidence entry that is no object', { msg_list: ['1'] }],
  ])('%s throws', (_n, over) => {
    expect(() => KfComplaint.fromJson(complaint(over))).toThrow();
  });

  it('status positions 0..6 map one to one, the rest are errors', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(complaintStatusOf)).toEqual([
      ComplaintStatus.NONE,
      ComplaintStatus.PENDING,
      ComplaintStatus.PASSED,
      ComplaintStatus.REJECTED,
      ComplaintStatus.CLOSED,
      ComplaintStatus.CANCEL,
      ComplaintStatus.ALL,
    ]);
    // 1.5 lies inside 0 to 6, so a bare range check would let it through; it must throw like 7 and
    // −1.
    for (const bad of [7, -1, 1.5]) expect(() => complaintStatusOf(bad)).toThrow();
  });

  // The complaint was filed by "kf-a". The manager row uses "kf-b" to prove that the flag alone is
  // enough, and the last row shows that a different openid without the flag is refused.
  it.each<[string, boolean, string, boolean]>([
    ['a manager revokes any', true, 'kf-b', true],
    ['the filer revokes own', false, 'kf-a', true],
    ['another staff may not', false, 'kf-b', false],
  ])('checkUpdateAuth: %s', (_n, isManager, me, want) => {
    // Has to come before the check, which takes the current user from the environment and not from
    // an argument.
    KfModelEnv.install({ kfIsManager: () => isManager, kfOpenid: () => me });
    expect(KfComplaint.fromJson(complaint()).checkUpdateAuth()).toBe(want);
  });
});

describe('KfStarLabel', () => {
  // The type number is read leniently: "2" counts as 2 and 4.9 is cut to 4. Type 9 has no colour,
  // so its entry is dropped without failing the list.
  it('numbers 1, 3, a text "2" and a real 4.9 name red, blue, yellow and green; 9 and non-objects are skipped', () => {
    const label = KfStarLabel.fromJson({
      list: [
        { star_label_type: 1, star_label_name: '催单' },
        { star_label_type: 3, star_label_name: 5 },
        { star_label_type: '2', star_label_name: '售后' },
        { star_label_type: 9, star_label_name: '无' },
        { star_label_type: 4.9 },
        'x',
      ],
    });
    // The pairs follow the order of the list, not that of the colour numbers. The numeric name 5
    // becomes text, and the missing name of green is stored as "".
    expect([...label.names].map(([t, n]) => [t.name, n])).toEqual([
      ['red', '催单'],
      ['blue', '5'],
      ['yellow', '售后'],
      ['green', ''],
    ]);
    // An empty stored name falls back to the colour's own.
    expect(label.nameOf(KfStarLabelType.green)).toBe('绿色');
    // A stored name takes precedence over the colour's default.
    expect(label.nameOf(KfStarLabelType.red)).toBe('催单');
  });

  it('a later entry replaces an earlier one; a list of another kind gives no names', () => {
    const label = KfStarLabel.fromJson({
      list: [
        { star_label_type: 2, star_label_name: 'a' },
        { star_label_type: 2, star_label_name: 'b' },
      ],
    });
    // Both entries are type 2, so the second name, "b", is the one kept.
    expect(label.nameOf(KfStarLabelType.yellow)).toBe('b');
    expect(KfStarLabel.fromJson({ list: 'x' }).names.size).toBe(0);
  });

  // 0 and 5 are the neighbours just outside the valid numbers 1 to 4 and give no label.
  it.each<[number, string | null]>([
    [1, '红色'],
    [2, '黄色'],
    [3, '蓝色'],
    [4, '绿色'],
    [0, null],
    [5, null],
  ])('fromValue(%i) is %s', (v, name) => {
    // The optional chain turns an unknown number into null, so that one table covers both
    // outcomes.
    expect(KfStarLabelType.fromValue(v)?.defaultName ?? null).toBe(name);
  });
});

describe('feedback', () => {
  // The texts are compared in full, so any change of wording has to be made here as well.
  it.each<[number, string]>([
    [2001, '通过平台策略分析，在顾客可能需要再次购买的时机自动触达，及时唤醒老顾客，助力复购转化。'],
    [2005, '用户收藏店铺后，系统自动发送关怀消息，第一时间承接兴趣，为收藏转化提供助力。'],
    [2006, '根据不同场景策略分析，对用户分层运营，及时推荐合适的商品，助力商品的转化。'],
  ])('recommendMsgIntroText(%i)', (c, want) => {
    expect(feedback.recommendMsgIntroText(c)).toBe(want);
  });

  // The feedback numbers are not consecutive, 12 following 8, so they cannot be derived from a
  // card's position. No card gives null, not a default type.
  it.each<[Card | null, number | null]>([
    [Card.inviteOrder, 4],
    [Card.trackShipment, 5],
    [Card.modifyAddress, 6],
    [Card.productRecommend, 7],
    [Card.reeloLiveRecommend, 8],
    [Card.multiProductRecommend, 12],
    [null, null],
  ])('feedbackTypeForCard(%s) is %s', (card, want) => {
    expect(KfFeedbackType.feedbackTypeForCard(card)).toBe(want);
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot represent, so the id has to stay a bigint
  // throughout. Text ids are converted too, and −1n marks an absent id.
  it.each<[string, Record<string, unknown>, bigint, string]>([
    ['both keys', { config_id: 12, feedback_desc: '不准确' }, 12n, '不准确'],
    ['an id beyond 2^53', { config_id: 9007199254740993n }, 9007199254740993n, ''],
    ['an id as text', { config_id: '77' }, 77n, ''],
    ['nothing', {}, -1n, ''],
  ])('KfFeedbackOption from %s', (_n, m, id, desc) => {
    expect(KfFeedbackOption.fromJson(m)).toEqual(new KfFeedbackOption(id, desc));
  });
});
