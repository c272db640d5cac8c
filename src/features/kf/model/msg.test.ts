/*
 * Feeds loosely typed JSON to the message, sync-entry and result readers and checks which values
 * are converted, defaulted, dropped or refused. Message content and extra information often arrive
 * as JSON text inside the JSON, so small helpers build that nesting. A fresh test environment
 * before each test collects log lines, which show whether bad input was skipped silently or
 * reported. The time zone is pinned for the whole run and put back at the end, because one log
 * text prints local time.
 */
import { isMessage } from '@bufbuild/protobuf';
import { KfBaseRetSchema } from '../../../gen/kf/kf_pb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from './json-value';
import { KfBaseRet, KfRoomMsgResp, KfSyncMsgResp, Msg, SyncMsg } from './msg';
import { MsgType, MsgTypes } from './msg-type';
import { ReferenceInfo } from './reference-info';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

/**
 * Kept at module level so that tests can read the log lines written during their own run.
 */
let env: KfModelTestEnv;
// The log text shows local time: pin a zone without summer time.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
beforeEach(() => {
  env = installKfModelTestEnv();
});

const J = toJsonText;
/**
 * The content body as it travels: an object with one content field, already turned into JSON text.
 */
const text = (content: string) => J({ content });

describe('Msg.fromJson', () => {
  // The content 'a' is readable, yet without a type nothing says how to read it, so the fixed
  // wording takes its place.
  it('a message without msg_type is type 17 and decodes to the unsupported wording', () => {
    const m = Msg.fromJson({ msg_kf_content: text('a') });
    expect([m.msgType, m.decodedContent, m.msgDirection, m.userNickName]).toEqual([
      17,
      '[不支持的消息类型]',
      1,
      'Tellavo用户',
    ]);
  });

  it('a system tip ignores its extra information, given or embedded', () => {
    const extra = { nickname: 'n', head_img: 'h' };
    const json = { msg_type: 5, msg_kf_content: J({ type: 'Notice', content: 'c' }), extra_info: J(extra) };
    // The extra information comes in by two roads, inside the JSON and as an option. Both must be
    // ignored for type 5, so the name and picture keep their defaults.
    for (const m of [Msg.fromJson(json), Msg.fromJson(json, { extraInfo: extra })]) {
      expect([m.userNickName, m.headImg]).toEqual(['Tellavo用户', '']);
    }
  });

  it('extra_info as a text and as an object yield the same message', () => {
    const extra = {
      nickname: '买家',
      head_img: 'h',
      transfer_session_info: { send_open_id: 'a', recv_open_id: 'b' },
    };
    const base = { msg_type: 6, msg_id: 1, msg_kf_content: text('') };
    // Compares the whole messages, so a field filled on only one of the two roads would show.
    expect(Msg.fromJson({ ...base, extra_info: J(extra) })).toEqual(
      Msg.fromJson({ ...base, extra_info: extra }),
    );
  });

  // The default name replaces only an absent or null nickname. An empty text counts as given and
  // stays.
  it.each<[string, unknown, string]>([
    ['absent nickname', undefined, 'Tellavo用户'],
    ['null nickname', null, 'Tellavo用户'],
    ['empty nickname stays empty', '', ''],
    ['number nickname in its text form', 42, '42'],
  ])('%s', (_n, nickname, want) => {
    expect(Msg.fromJson({ extra_info: { nickname } }).userNickName).toBe(want);
  });

  // Ids must survive beyond 2^53, where a number loses digits, so long ones arrive as text or
  // bigint. 'abc' gives 0, whereas a bare BigInt('abc') would throw.
  it.each<[string, unknown, bigint]>([
    ['a safe number', 123, 123n],
    ['the same as a text', '123', 123n],
    ['a text beyond 64 bits kept exactly', '123456789012345678901234567890', 123456789012345678901234567890n],
    ['a non-numeric text', 'abc', 0n],
    ['a bigint of the lossless road', 18446744073709551615n, 18446744073709551615n],
  ])('msg_id as %s', (_n, id, want) => {
    expect(Msg.fromJson({ msg_id: id }).msgId).toBe(want);
  });

  // The number 1, the text '1' and the boolean true count as failed; the text 'true' does not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
  ])('is_fail %j', (v, want) => {
    expect(Msg.fromJson({ is_fail: v }).isFail).toBe(want);
  });

  it('a non-map is the empty map; the decoded content is kept beside the raw text', () => {
    // 42 is read as if it were an empty map, hence type 17, the same as for a message without a
    // type.
    expect(Msg.fromJson(42).msgType).toBe(17);
    const m = Msg.fromJson({ msg_type: 1, msg_kf_content: text('x<a>y</a>') });
    // Decoding drops the tags and keeps their inner text, while the raw JSON text stays exactly as
    // received.
    expect([m.msgKfContent, m.decodedContent]).toEqual([text('x<a>y</a>'), 'xy']);
  });

  it('orElse, toShortString and toString', () => {
    const e = Msg.orElse();
    // An empty message made this way has type 1, unlike one read from empty JSON, which has type
    // 17, and its content is not decoded.
    expect([e.msgType, e.msgId, e.msgDirection, e.decodedContent]).toEqual([1, 0n, 1, undefined]);
    const zero = Msg.orElse();
    zero.msgType = 0;
    expect(zero.toShortString()).toBe('null');
    // This id is 2^53 + 1, which a number cannot hold; seeing it intact in the log text shows it
    // was never turned into one.
    const m = Msg.fromJson({
      msg_type: 2,
      msg_id: '9007199254740993',
      room_id: 'r',
      create_time: 1_767_225_600,
    });
    expect(m.toShortString()).toBe('{msgType=2, msgId=9007199254740993, roomId=r, isFail=false}');
    // 1767225600 is midnight UTC on 1 January 2026, which is 08:00 in the pinned zone, eight hours
    // ahead.
    expect(m.toString()).toContain(
      '  createTime=01/01 08:00:00, userNickName=Tellavo用户, hasImg=false imvortaMsgId=}\n',
    );
  });

  it('isSameAs: client ids decide, except for tips and transfers', () => {
    const a = Msg.fromJson({ msg_type: 1, imvorta_msg_id: 'c1', msg_id: 1 });
    const b = Msg.fromJson({ msg_type: 1, imvorta_msg_id: 'c1', msg_id: 2 });
    const t1 = Msg.fromJson({ msg_type: 6, imvorta_msg_id: 'c1', msg_id: 1 });
    const t2 = Msg.fromJson({ msg_type: 6, imvorta_msg_id: 'c1', msg_id: 2 });
    const noClient = Msg.fromJson({ msg_type: 1, msg_id: 2 });
    // a and b share c1, so they match despite ids 1 and 2. The transfers share c1 too, but there
    // the ids decide. Against a message without a client id the server ids are compared: 2 equals
    // 2 for b, 1 differs from 2 for a.
    expect([a.isSameAs(b), t1.isSameAs(t2), b.isSameAs(noClient), a.isSameAs(noClient)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('MsgType.valueOf', () => {
    // 20 is one past the highest member and gives undefined; negative members are found like the
    // others.
    expect([MsgTypes.valueOf(19), MsgTypes.valueOf(-1002), MsgTypes.valueOf(20)]).toEqual([
      MsgType.reference,
      MsgType.textLink,
      undefined,
    ]);
    // Under the enumeration's own name too: Object's valueOf would answer with the enumeration.
    expect([MsgType.valueOf(19), MsgType.valueOf(-1002), MsgType.valueOf(20)]).toEqual([
      MsgType.reference,
      MsgType.textLink,
      undefined,
    ]);
  });
});

describe('SyncMsg', () => {
  // The id here is the sync id, 2^64 - 1 as text. It is separate from msg_id, which the entry
  // leaves out.
  const entry = (extra: unknown) => ({
    id: '18446744073709551615',
    msg_type: 1,
    msg_kf_content: text('hi'),
    extra_info: extra,
  });

  it('reads the sync id from the item and the counts from the extra information', () => {
    // The transfer information is JSON text nested in the extra information and must come out as
    // an object.
    const s = SyncMsg.fromJson(
      entry({ unread_msg_num: 3, transfer_session_info: J({ a: 1 }), nickname: 'n' }),
    );
    expect([s?.syncId, s?.unreadMsgNum, s?.transferSessionInfo, s?.msg.userNickName]).toEqual([
      18446744073709551615n,
      3,
      { a: 1 },
      'n',
    ]);
    // msgId is 0 because the entry has no msg_id; the sync id does not stand in for it.
    expect(s?.toString()).toBe(
      '{syncId=18446744073709551615, unreadMsgNum=3, msg={msgType=1, msgId=0, roomId=, isFail=false}}',
    );
  });

  it('an unparsable extra_info text keeps the entry, with an error line and unread count 0', () => {
    const s = SyncMsg.fromJson(entry('{oops'));
    expect(s?.unreadMsgNum).toBe(0);
    // Comparing the whole log also proves that the failure is reported just once.
    expect(env.logs).toEqual([
      { level: 'e', tag: 'func=SyncMsg.fromJson', message: 'extra_info decode fail. rawExtra={oops' },
    ]);
  });

  it('non-maps give nothing silently; a list that is no list gives no entries', () => {
    expect(SyncMsg.fromJson('x')).toBeUndefined();
    expect(SyncMsg.fromJsonList({ list: 1 })).toEqual([]);
    expect(SyncMsg.fromJsonList([1, entry({}), null]).map((e) => e.syncId)).toEqual([18446744073709551615n]);
    // Checked after all three calls: items of the wrong kind are skipped without a log line,
    // unlike the unreadable entry in the next test.
    expect(env.logs).toEqual([]);
  });

  it('an entry that cannot be read is logged with its item and dropped', () => {
    // A Map with a number as its key is not skipped as a non-map; reading it fails. The good entry
    // after it must still come through.
    const bad = new Map<unknown, unknown>([[1, 'x']]);
    expect(SyncMsg.fromJsonList([bad, entry({})])).toHaveLength(1);
    expect(env.logs[0]?.message).toMatch(/^parse fail\. err=.*, item=/);
  });
});

describe('replies and results', () => {
  it('KfBaseRet.fromResp reads ret and errtips, and throws on their wrong kinds', () => {
    // A reply without ret reads as -1, so it cannot pass for a success, which is 0.
    expect(KfBaseRet.fromResp({}).toString()).toBe('ret: -1, errMsg: ');
    expect(KfBaseRet.fromResp({ ret: 0, errtips: '好' })).toMatchObject({ ret: 0, errtips: '好' });
    // Nothing is converted here: the text '0' throws, although a message's msg_id accepts digits
    // as text.
    expect(() => KfBaseRet.fromResp({ ret: '0' })).toThrow();
    expect(() => KfBaseRet.fromResp({ ret: 0, errtips: 1 })).toThrow();
    expect(KfBaseRet.success).toMatchObject({ ret: 0, errtips: '' });
  });

  it('KfBaseRet.new makes the wire namesake with both fields set', () => {
    // The wire message names its text errMsg, where the class above uses errtips.
    const wire = KfBaseRet.new(-90003, '上传失败');
    expect(isMessage(wire, KfBaseRetSchema)).toBe(true);
    expect([wire.ret, wire.errMsg]).toEqual([-90003, '上传失败']);
  });

  it('failed pages', () => {
    const r = new KfBaseRet(-90006, '超时');
    // A failed page carries the given result and an empty list, so a caller can walk the list
    // without a null check.
    expect(KfSyncMsgResp.fail(r)).toMatchObject({ ret: r, list: [], totalNum: 0, kfOpenid: '' });
    expect(KfRoomMsgResp.fail(r)).toMatchObject({ ret: r, list: [], lastMsgId: '' });
  });

  it('ReferenceInfo: init, clear in place and its log text', () => {
    const q = ReferenceInfo.init();
    expect([q.show, q.msgType, q.clickMsgId, q.toString()]).toEqual([false, -1, 0n, '{show=false}']);
    Object.assign(q, {
      show: true,
      clickMsgId: 5n,
      referenceContent: 'rc',
      roomId: 'r',
      imvortaMsgId: 'c',
      content: 'x',
      msgType: 2,
    });
    expect(q.toString()).toBe('{show=true, clickMsgId=5 referenceContent=rc}');
    // Clearing resets only the first four values below. The reference text, room and client id
    // stay, and the type becomes 0, not the -1 of a new object.
    q.clear();
    expect([
      q.show,
      q.content,
      q.msgType,
      q.clickMsgId,
      q.referenceContent,
      q.roomId,
      q.imvortaMsgId,
    ]).toEqual([false, '', 0, 0n, 'rc', 'r', 'c']);
  });
});
