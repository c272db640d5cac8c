/*
 * Checks how a chat message is decoded from the room form and the sync form, how local messages
 * and list placeholders are built, and how messages are ordered. The environment is faked before
 * each test, because decoding asks it for the shop's app id and writes parse failures to its log.
 * The collected log lines let the tests tell a silent fallback from a reported one. Arbitrary JSON
 * is also fed in, since a decoder that throws would break on a single odd item.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { B2bMessage, compareB2bMsgByMsgId, SendStatus } from './message';

const APP = 'wx_self_shop';
const logs: string[] = [];
beforeEach(() => {
  // The array is shared by all tests of the file, so it is emptied before each one; otherwise the
  // counts of log lines would add up.
  logs.length = 0;
  const log = (t: string, m: string) => void logs.push(`${t}|${m}`);
  B2bEnv.install({ appId: () => APP, bizType: () => 1, log: { i: log, w: log, e: log } });
});

describe('decoding a room item and a sync item', () => {
  // One item serves both forms, so differences in the results come from the decoder alone. The id
  // is 2^64 - 1, which an ordinary number would round to 2^64, so the text has to go through
  // parseJson. The flags mix 1, "1" and 2 on purpose.
  const item = parseJson(`{
    "msg_id": 18446744073709551615, "room_id": "r1", "msg_type": "1", "msg_content": "{\\"content\\":\\"你好\\"}",
    "msg_direction": 2, "create_time_ms": 0, "create_time": 5, "is_revoked": 1, "is_delete": "1", "is_hit_spam": 2,
    "room_type": 3, "send_scene": 1002, "scene": 1001, "extra_info": {"nickname": "供应商"},
    "insert_create_time_ms": 77, "is_sys_msg": 1, "is_anonymous_msg": 1, "send_openid": "o_peer"
  }`) as Record<string, unknown>;

  // create_time_ms is 0, so the 5 seconds of create_time count and give 5000. A flag holds for 1
  // and "1" but not for 2, hence isHitSpam is false. The room form takes send_scene (1002) and
  // leaves out the insert time and the system and anonymous marks, though the item has them.
  it('reads the room form', () => {
    const m = B2bMessage.fromRoomMsg(item);
    expect(m).toMatchObject({
      msgId: 18446744073709551615n,
      imvortaMsgId: '',
      roomId: 'r1',
      msgType: 1,
      content: { content: '你好' },
      createTimeMs: 5000,
      isRevoked: true,
      isDeleted: true,
      isHitSpam: false,
      roomType: 3,
      sendScene: 1002,
      isSysMsg: false,
      isAnonymous: false,
      insertCreateTimeMs: undefined,
      sendStatus: SendStatus.success,
      extraInfo: { nickname: '供应商' },
      isSelf: false,
    });
  });

  // From the same item the sync form takes scene (1001) instead of send_scene, and reads the
  // insert time and both marks.
  it('reads the sync form: the client id from the server id, the scene, the insert time and the flags', () => {
    const m = B2bMessage.fromSyncMsg(item, 'o_self');
    expect(m).toMatchObject({
      imvortaMsgId: 'qormec-commkf-v2-18446744073709551615',
      sendScene: 1001,
      insertCreateTimeMs: 77,
      isSysMsg: true,
      isAnonymous: true,
    });
  });

  // A business account in the item decides alone, even against the direction. Without one,
  // direction 1 means own in the room form; in the sync form direction 0 falls back to comparing
  // the open id with the user's, while direction 2 means the peer even when the open id matches.
  it.each([
    ['own business account', { send_open_account: APP, msg_direction: 2 }, 'room', true],
    ['another business account', { send_open_account: 'wx_other', msg_direction: 1 }, 'room', false],
    ['no account, direction 1 (room)', { msg_direction: 1 }, 'room', true],
    ['no account, direction 0 (room)', { msg_direction: 0, send_openid: 'o_self' }, 'room', false],
    ['no account, direction 2 (sync)', { msg_direction: 2, send_openid: 'o_self' }, 'sync', false],
    [
      'no account, direction 0, own open id (sync)',
      { msg_direction: 0, send_openid: 'o_self' },
      'sync',
      true,
    ],
    ['no account, direction 0, no open id (sync)', { msg_direction: 0, send_openid: '' }, 'sync', false],
  ])('isSelf: %s', (_n, json, form, expected) => {
    const m = form === 'room' ? B2bMessage.fromRoomMsg(json) : B2bMessage.fromSyncMsg(json, 'o_self');
    expect(m.isSelf).toBe(expected);
  });

  // A text id keeps all 20 digits. One with letters is refused whole and gives 0n, not the leading
  // 12.
  it.each([
    ['a 20-digit text id', { msg_id: '12345678901234567890' }, 12345678901234567890n],
    ['an id with letters', { msg_id: '12a' }, 0n],
  ])('%s', (_n, json, id) => {
    expect(B2bMessage.fromRoomMsg(json).msgId).toBe(id);
  });

  // Both texts end as empty content, but only the one that fails to parse is logged; valid JSON of
  // the wrong shape passes silently.
  it.each([
    ['a JSON list text: empty, no log', '[1]', {}, 0],
    ['no JSON: empty, one log line', 'oops', {}, 1],
  ])('content given as %s', (_n, content, expected, lines) => {
    expect(B2bMessage.fromRoomMsg({ msg_content: content }).content).toEqual(expected);
    expect(logs.filter((l) => l.startsWith('b2b_message|_decodeJson fail: '))).toHaveLength(lines);
  });

  // A quote (type 19) has its content wrapped once more. The inner part may be JSON text or
  // already a map, and a wrapper without it gives empty content.
  it.each([
    [
      'inner content as JSON text is decoded twice',
      { content: '{"content":"引用","ref_msg":{"msg_id":"9"}}' },
      { content: '引用', ref_msg: { msg_id: '9' } },
    ],
    ['inner content as a map', { content: { content: '引用' } }, { content: '引用' }],
    ['no inner content', { other: 1 }, {}],
  ])('quote: %s', (_n, wrapper, expected) => {
    expect(B2bMessage.fromRoomMsg({ msg_type: 19, msg_content: JSON.stringify(wrapper) }).content).toEqual(
      expected,
    );
  });

  // The keys toString and valueOf are in the mix because they hide the inherited methods, which
  // can make a plain conversion to text throw.
  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'msg_id',
            'msg_type',
            'msg_content',
            'extra_info',
            'create_time_ms',
            'create_time',
            'send_openid',
            'msg_direction',
            'scene',
            'is_revoked',
            'toString',
            'valueOf',
            'x',
          ),
          fc.jsonValue(),
        ),
        (json) => {
          const m = B2bMessage.fromSyncMsg(json, 'o_self');
          expect(typeof m.msgId).toBe('bigint');
        },
      ),
    );
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v = parseJson(text);
        // Only maps are valid input for the decoder, so generated numbers, texts, lists and null
        // are passed over.
        if (v !== null && typeof v === 'object' && !Array.isArray(v)) B2bMessage.fromSyncMsg(v as never, '');
      }),
    );
  });
});

describe('local messages and rows', () => {
  it('a pending message takes the business side and is sending', () => {
    // Replaces only the business type; the app id faked before the test stays in force, as the
    // expected sendOpenAccount shows. With type 8 the pending message gets direction 2.
    B2bEnv.install({ bizType: () => 8 });
    const content = { content: 'hi' };
    const m = B2bMessage.localPending({
      content,
      createTimeMs: 123,
      extraInfo: {},
      imvortaMsgId: 'qormec-commkf-v2-r-uuid',
      msgType: 1,
      roomId: 'r',
      sendOpenid: 'o',
      sendScene: 1002,
    });
    expect(m).toMatchObject({
      msgId: 0n,
      msgDirection: 2,
      isSelf: true,
      sendStatus: SendStatus.sending,
      sendOpenAccount: APP,
      createTimeMs: 123,
      localCreateTimeMs: 123,
    });
    expect(m.content).toEqual(content);
    // The message holds its own copy, so a caller that later changes its content object does not
    // change the message.
    expect(m.content).not.toBe(content);
  });

  // The four flags stand for divider, older placeholder, newer placeholder and any sentinel. The
  // last row shows that type -1003 and id -1 are not enough: without the client id's prefix the
  // message is no divider and no sentinel.
  it.each([
    ['older placeholder', B2bMessage.pagingLoadingOlder('r'), [false, true, false, true]],
    ['newer placeholder', B2bMessage.pagingLoadingNewer('r'), [false, false, true, true]],
    ['divider', B2bMessage.newMsgDivider('r', 3), [true, false, false, true]],
    [
      'type -1003 without the prefix',
      new B2bMessage({
        msgId: -1n,
        imvortaMsgId: 'x',
        roomId: 'r',
        msgType: -1003,
        content: {},
        msgDirection: 0,
        createTimeMs: 0,
        isSelf: false,
      }),
      [false, false, false, false],
    ],
  ])('%s', (_n, m, [divider, older, newer, sentinel]) => {
    expect([m.isNewMsgDivider, m.isPagingLoadingOlder, m.isPagingLoadingNewer, m.isListSentinel]).toEqual([
      divider,
      older,
      newer,
      sentinel,
    ]);
  });

  // The sequence number ends the client id, so a later divider in the same room gets a different
  // one. The divider is not a system message, unlike the paging placeholder.
  it('the divider carries -1 and its sequence number', () => {
    const d = B2bMessage.newMsgDivider('r', 3);
    expect([d.msgId, d.imvortaMsgId, d.isSysMsg]).toEqual([-1n, 'divider:new-msg:r:3', false]);
    expect(B2bMessage.pagingLoadingOlder('r').isSysMsg).toBe(true);
  });

  // Traces the revision through the marks: loading 1, fail 2, a loading mark on the failed message
  // changes nothing, sending 3, success 4. Going back to sending also clears the loading mark, the
  // fail reason and the fail code.
  it('marks change the send state and the revision; the loading mark only while sending', () => {
    const m = B2bMessage.localPending({
      content: {},
      createTimeMs: 1,
      extraInfo: {},
      imvortaMsgId: 'c',
      msgType: 1,
      roomId: 'r',
      sendOpenid: '',
      sendScene: 1001,
    });
    m.markShowLoading();
    expect([m.showLoading, m.revision]).toEqual([true, 1]);
    m.markFail('发送失败', { ret: 33 });
    expect([m.sendStatus, m.failReason, m.failRet, m.revision]).toEqual([SendStatus.fail, '发送失败', 33, 2]);
    m.markShowLoading();
    expect(m.revision).toBe(2);
    m.markSending();
    expect([m.sendStatus, m.showLoading, m.failReason, m.failRet]).toEqual([
      SendStatus.sending,
      false,
      '',
      undefined,
    ]);
    m.markSuccess(99n);
    expect([m.msgId, m.sendStatus, m.revision]).toEqual([99n, SendStatus.success, 4]);
  });

  // copyWith copies the extra map but shares the content object, so a change inside the content
  // shows in both messages. A snapshot is a new object that keeps revision 1 and shares even the
  // extra map.
  it('copyWith starts over at revision 0 with its own extra map; snapshot keeps all and shares', () => {
    const m = B2bMessage.fromRoomMsg({ msg_id: 5, extra_info: { a: 1 } });
    m.markChanged();
    const copy = m.copyWith({ msgId: 6n, sendStatus: SendStatus.fail });
    expect([copy.msgId, copy.sendStatus, copy.revision]).toEqual([6n, SendStatus.fail, 0]);
    expect(copy.extraInfo).toEqual(m.extraInfo);
    expect(copy.extraInfo).not.toBe(m.extraInfo);
    expect(copy.content).toBe(m.content);
    const snap = m.snapshot();
    expect(snap).not.toBe(m);
    expect([snap.revision, snap.extraInfo]).toEqual([1, m.extraInfo]);
    expect(snap.extraInfo).toBe(m.extraInfo);
    expect(String(m)).toBe('B2bMessage(msgId=5, imvorta=, type=0, sendStatus=success, isSelf=false)');
  });
});

describe('compareB2bMsgByMsgId', () => {
  // The client id is made of the id and the time, so an expected order can be read straight from
  // the sorted list.
  const msg = (id: bigint, ms: number, status = SendStatus.success, inserted?: number) =>
    new B2bMessage({
      msgId: id,
      imvortaMsgId: `${id}-${ms}`,
      roomId: 'r',
      msgType: 1,
      content: {},
      msgDirection: 1,
      createTimeMs: ms,
      isSelf: true,
      sendStatus: status,
      insertCreateTimeMs: inserted,
    });

  // The sending message has the oldest time, 1000, and id 0n, yet comes last. The acknowledged
  // ones go by id: 3 before 5.
  it('acknowledged by id, sending ones after them, the rest by time', () => {
    const list = [msg(5n, 9000), msg(0n, 1000, SendStatus.sending), msg(3n, 8000)];
    expect(list.sort(compareB2bMsgByMsgId).map((m) => m.imvortaMsgId)).toEqual([
      '3-8000',
      '5-9000',
      '0-1000',
    ]);
  });

  // A failed message with id 0n is placed by time, 100 before 200, even against an acknowledged
  // one. When the creation time is 0 the insert time stands in, so 50 sorts after 40. The last two
  // ids would round to the same ordinary number, so subtracting them as numbers would call them
  // equal.
  it.each([
    ['ids decide over times', msg(2n, 9), msg(3n, 1), -1],
    ['a failed local message sorts by time', msg(0n, 100, SendStatus.fail), msg(3n, 200), -1],
    [
      'without a creation time the insert time counts',
      msg(0n, 0, SendStatus.fail, 50),
      msg(0n, 40, SendStatus.fail),
      1,
    ],
    ['ids beyond 2^53 compare exactly', msg(18446744073709551614n, 0), msg(18446744073709551615n, 0), -1],
  ])('%s', (_n, a, b, sign) => {
    // Only the sign is compared, since sorting depends on nothing else.
    expect(Math.sign(compareB2bMsgByMsgId(a, b))).toBe(sign);
  });
});
