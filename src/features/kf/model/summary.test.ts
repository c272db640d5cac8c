/*
 * Checks the text shown for a session's newest message and how a session row is built from server
 * data. Content strings go through the preview functions directly first, then through
 * `Summary.fromJson` and `Summary.fromSyncMsg`, whose rows carry the same wordings. The tests
 * share one environment, installed anew before each of them, which fixes the clock and the user's
 * own id and collects log lines and reports. Many cases therefore check two things: the wording
 * returned, and exactly what was logged or reported on the way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from './json-value';
import { messageFormat } from './index';
import { Msg, SyncMsg } from './msg';
import { Summary } from './summary';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

/**
 * Assigned in `beforeEach`, so read it inside a test body only; the `it.each` tables are built
 * earlier, when it is still undefined.
 */
let env: KfModelTestEnv;
/**
 * In seconds, the unit of the complaint expiry times below; the environment's clock takes
 * milliseconds, hence the factor of 1000.
 */
const NOW_S = 1_798_000_000;
beforeEach(() => {
  // The transfer wording depends on which side has this id: as sender it gives "已转给" with the
  // receiver's name, as receiver it gives "转给你".
  env = installKfModelTestEnv({ kfOpenid: () => 'o-me' });
  env.setNow(NOW_S * 1000);
});

const J = toJsonText;
/**
 * Reference and card messages hold JSON text inside JSON, so their content is decoded twice.
 * `nested({ title: 'a' })` gives an object whose `content` is the text `{"title":"a"}`.
 */
const nested = (inner: unknown) => J({ content: J(inner) });
/**
 * Leaves the transfer information undefined unless a case passes it, which the code treats as a
 * transfer without information rather than a broken one.
 */
const preview = (type: number, content: string, expired = false, tsi?: unknown) =>
  messageFormat.decodeSummaryContent(expired, content, type, { transferSessionInfo: tsi });

describe('previews by message type', () => {
  // Kinds with a fixed wording never have their content decoded, so `{}` is enough for them. Types
  // 20 and 38 differ when the title is absent: 20 gives the empty text, 38 falls back to the card
  // wording.
  it.each<[string, number, string, string]>([
    ['text', 1, J({ content: 'hi' }), 'hi'],
    ['system tip', 5, J({ content: 'tip' }), 'tip'],
    ['auto reply', -999, J({ content: 'auto' }), 'auto'],
    ['null content decodes to the empty text', 1, 'null', ''],
    ['image', 2, '{}', '[图片]'],
    ['mini program', 3, '{}', '[小程序卡片]'],
    ['video', 7, '{}', '[视频消息]'],
    ['file', 8, '{}', '[文件消息]'],
    ['chat record', 9, '{}', '[聊天记录]'],
    ['voice', 10, '{}', '[语音消息]'],
    ['product', 11, '{}', '[商品信息]'],
    ['order', 12, '{}', '[订单信息]'],
    ['link', 13, '{}', '[链接]'],
    ['feed', 14, '{}', '[Reelo动态]'],
    ['live', 15, '{}', '[Reelo直播]'],
    ['name card', 16, '{}', '[Reelo名片]'],
    ['reference', 19, nested({ content: '引用了' }), '引用了'],
    ['template title', 20, nested({ title: '转单' }), '转单'],
    ['template without title', 20, nested({}), ''],
    ['multi-product without title', 38, nested({}), '[卡片信息]'],
    ['multi-product broken, silently', 38, '{', '[卡片信息]'],
    ['platform', 22, '{}', '[平台消息]'],
    ['app', 26, '{}', '[应用消息]'],
    ['shop', 31, '{}', '[店铺]'],
  ])('%s', (_n, type, content, want) => {
    expect(preview(type, content)).toBe(want);
    // Matters most for the broken type 38 row: its catch reports nothing, while the same content
    // under type 20 does report.
    expect(env.reports).toEqual([]);
  });

  // The fallback depends on the kind: a text that cannot be read becomes the empty text, while a
  // reference or a card keeps its bracketed wording.
  it.each<[string, number, string, string, string]>([
    ['text whose content is a number', 1, J({ content: 5 }), '', 'catchErr_formatSummaryTextLink'],
    ['text that is no JSON', 1, 'x', '', 'catchErr_formatSummaryTextLink'],
    ['reference without inner text', 19, J({ content: 5 }), '[引用消息]', 'catchErr_formatSummaryReference'],
    ['template broken', 20, '{', '[卡片信息]', 'catchErr_formatSummaryTemplateCard'],
  ])('%s: its wording, one log line and one report', (_n, type, content, want, action) => {
    expect(preview(type, content)).toBe(want);
    // Only action and params are compared, since `extInfo` carries the wording of the decoding
    // error. These contents pass through redaction unchanged, so they can be matched literally.
    expect(env.reports.map((r) => [r.action, r.params])).toEqual([
      [action, `lastestMsgKfContent=${content}`],
    ]);
    expect(env.logs.map((l) => l.tag)).toEqual(['formatSummaryMessageContent']);
  });

  // The negative text types are single values, not a range: -999, -1001 and -1002 are read as
  // text, but -1000 between them and -998 and -1003 beside them are not.
  it.each<[number]>([[17], [18], [4], [0], [39], [-998], [-1000], [-1003]])(
    'type %d is unsupported, with a report',
    (type) => {
      expect(preview(type, '{}')).toBe('[不支持的消息类型]');
      // Matched in full, so the report for an unknown type must carry the type alone and never the
      // message content.
      expect(env.reports).toEqual([
        { action: 'catchErr_formatSummaryUnkownType', ret: -1, params: `msgType=${type}` },
      ]);
    },
  );

  it('a transfer preview uses the transfer wording and throws on incomplete information', () => {
    const tsi = { send_open_id: 'o-me', recv_open_id: 'x', recv_nick_name: '小李' };
    expect(preview(6, J({ content: '' }), false, tsi)).toBe('已转给"小李"');
    // Without information the wording has no brackets, unlike the `[转接会话]` that a row falls back
    // to when the wording throws.
    expect(preview(6, J({ content: '' }))).toBe('转接会话');
    // Type 6 is decoded outside any try block, so damaged content reaches the caller;
    // `rowSummaryContent` is the wrapper that catches it.
    expect(() => preview(6, '{', false, tsi)).toThrow();
    expect(() => preview(6, J({ content: '' }), false, { send_open_id: 'a' })).toThrow();
  });

  // An ended session hides the last message except in two cases: a type 5 tip is kept when its
  // text contains "结束", and a transfer gets its own wording. The last row gives no sender name, so
  // a default name appears.
  it.each<[string, number, string, unknown, string]>([
    ['an expired image', 2, '{}', undefined, '会话已结束'],
    ['an ended system tip', 5, J({ content: '客服已结束会话' }), undefined, '客服已结束会话'],
    ['a system tip without the word', 5, J({ content: '你好' }), undefined, '会话已结束'],
    ['a transfer without information', 6, J({ content: '' }), undefined, '会话已转接'],
    [
      'a transfer to me',
      6,
      J({ content: '' }),
      { send_open_id: 'a', recv_open_id: 'o-me' },
      '"Tellavo用户"转给你',
    ],
  ])('ended session: %s', (_n, type, content, tsi, want) => {
    expect(preview(type, content, true, tsi)).toBe(want);
  });

  // After the failed decode the code goes on with an empty object, so type 2 still reaches the
  // final ended wording.
  it('an ended session with content that is no JSON reports and still gives its wording', () => {
    expect(preview(2, '{', true)).toBe('会话已结束');
    expect(env.reports[0]).toMatchObject({
      action: 'catchErr_decodeEndSummaryContent',
      params: 'msgType=2, lastestMsgKfContent={',
    });
  });

  // Items inside a chat record follow their own rules: the text is under `text`, not `content`,
  // type 24 is not read as text, and type 38 gives the product wording instead of the card one.
  // The empty contents show that types 6, 19 and 38 are not decoded. The last column is the number
  // of reports.
  it.each<[string, number, string, string, number]>([
    ['a text item reads "text"', 1, J({ text: 'a', content: 'b' }), 'a', 0],
    ['a tip item reads "text" too', 5, J({ text: 't' }), 't', 0],
    ['a broken text item', 1, '{', '[不支持的消息类型]', 1],
    ['type 24 is unsupported', 24, '{}', '[不支持的消息类型]', 0],
    ['type 20 is unsupported', 20, '{}', '[不支持的消息类型]', 0],
    ['transfer', 6, '', '[转接会话]', 0],
    ['reference', 19, '', '[引用消息]', 0],
    ['multi product', 38, '', '[商品信息]', 0],
  ])('chat-record item: %s', (_n, type, content, want, reports) => {
    expect(messageFormat.formatRecordMessageContent(content, type)).toBe(want);
    expect(env.reports).toHaveLength(reports);
    // A broken record item is reported without a log line, whereas a broken row text produces
    // both.
    expect(env.logs).toEqual([]);
  });

  it('a chat-record item that cannot be read is reported with the error, and its type and content', () => {
    expect(messageFormat.formatRecordMessageContent('{', 5)).toBe('[不支持的消息类型]');
    expect(env.reports).toEqual([
      {
        action: 'catchErr_formatRecordMessageContent',
        ret: -1,
        params: 'msgType=5, content={',
        extInfo: expect.stringMatching(/\S/),
      },
    ]);
  });
});

describe('Summary.fromJson', () => {
  // The id is the largest unsigned 64-bit value, passed as text because a JavaScript number cannot
  // hold it exactly. Overrides replace whole top-level fields, so a new `extra_info` also drops
  // the nickname and the unread count.
  const row = (f: Record<string, unknown> = {}) => ({
    room_id: 'r1',
    lastest_msg_id: '18446744073709551615',
    lastest_msg_kf_content: J({ content: '最新' }),
    msg_type: 1,
    extra_info: J({ nickname: '买家', head_img: 'h', unread_msg_num: 4 }),
    ...f,
  });

  it('reads a row and its preview', () => {
    const s = Summary.fromJson(row());
    expect(s).toMatchObject({
      roomId: 'r1',
      lastestMsgId: 18446744073709551615n,
      summaryContent: '最新',
      lastestSummaryContent: '最新',
      userNickName: '买家',
      unreadMsgNum: 4,
    });
  });

  // Input that is not a row is dropped silently, even the valid JSON `[1]`; only text that fails
  // to parse is logged, as the next test shows.
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['the text [1]', '[1]'],
    ['the number 42', 42],
  ])('%s gives nothing without a line', (_n, input) => {
    expect(Summary.fromJson(input)).toBeUndefined();
    expect(env.logs).toEqual([]);
  });

  it('a text that is no JSON gives nothing with one line; a text holding a row is read', () => {
    expect(Summary.fromJson('{')).toBeUndefined();
    expect(env.logs[0]?.message).toMatch(/^jsonDecode fail\. err=/);
    expect(Summary.fromJson(J(row()))?.roomId).toBe('r1');
  });

  it('a row without msg_type is read as a text', () => {
    const r = row();
    delete (r as Record<string, unknown>).msg_type;
    expect(Summary.fromJson(r)).toMatchObject({ msgType: 1, summaryContent: '最新' });
  });

  // The presence of the top-level key decides, not its value: `x` reads as 0, and the 4 in
  // `extra_info` is not used instead.
  it('a top-level unread count wins even when it is no number', () => {
    expect(Summary.fromJson(row({ unread_msg_num: 'x' }))?.unreadMsgNum).toBe(0);
  });

  // A complaint counts only while its expiry lies ahead of the clock, so an expiry of 0 gives
  // false even though a complaint id is present.
  it.each<[string, unknown, boolean]>([
    ['future expiry', { complaint_id: 'c', complaint_expire_time: NOW_S + 60 }, true],
    ['past expiry', { complaint_id: 'c', complaint_expire_time: NOW_S - 1 }, false],
    ['no expiry', { complaint_id: 'c', complaint_expire_time: 0 }, false],
    ['no object', 'x', false],
  ])('complaint with %s', (_n, info, want) => {
    expect(Summary.fromJson(row({ complaint_info: info }))?.isComplainted).toBe(want);
  });

  it('an expired row shows the end wording whatever its type', () => {
    expect(Summary.fromJson(row({ is_expired: true, msg_type: 2 }))?.summaryContent).toBe('会话已结束');
  });

  // A newest message whose preview cannot be made must not take the room out of the list.
  it.each<[string, Record<string, unknown>]>([
    ['a transfer whose content is a number', { msg_type: 6, lastest_msg_kf_content: '1.5' }],
    [
      'a transfer with incomplete information',
      {
        msg_type: 6,
        lastest_msg_kf_content: J({ content: '', aeskey: 'SECRETKEY1' }),
        extra_info: { transfer_session_info: { send_open_id: 'a' } },
      },
    ],
    [
      'an ended transfer with incomplete information',
      {
        msg_type: 6,
        is_expired: true,
        lastest_msg_kf_content: J({ content: '', aeskey: 'SECRETKEY1' }),
        extra_info: { transfer_session_info: { send_open_id: 'a' } },
      },
    ],
  ])('%s keeps its row with the transfer wording and reports the bad preview', (_n, f) => {
    // The first case fails because its content decodes to a number rather than an object; the
    // other two fail on transfer information that names only the sender.
    const s = Summary.fromJson(row(f));
    expect(s).toMatchObject({
      roomId: 'r1',
      summaryContent: '[转接会话]',
      lastestSummaryContent: '[转接会话]',
    });
    expect(env.reports).toEqual([
      expect.objectContaining({ action: 'catchErr_formatSummaryTransfer', ret: -1 }),
    ]);
    expect(env.logs).toHaveLength(1);
    // Logs and reports are searched as one text, so the key must be redacted in both the error
    // text and the reported content.
    expect(J({ logs: env.logs, reports: env.reports })).not.toContain('SECRETKEY1');
  });
});

describe('Summary.fromSyncMsg, copyWith and displayContentOf', () => {
  // `f` is spread last and overrides entry fields, while `extra` only adds to `extra_info`,
  // keeping the unread count of 7.
  const sync = (f: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    SyncMsg.fromJson({
      id: 9,
      room_id: 'r9',
      msg_id: '18446744073709551000',
      msg_type: 1,
      create_time: 1000,
      msg_kf_content: J({ content: 'new' }),
      extra_info: { unread_msg_num: 7, ...extra },
      ...f,
    })!;
  // Its unread count of 2 and waiting time of 500 differ from the entry's 7 and 1000, so each
  // result shows which side a value came from.
  const current = Summary.orElse({ roomId: 'r9' }).copyWith({
    unreadMsgNum: 2,
    unrepliedMsgTime: 500,
    isPin: true,
  });

  it('a room without a row gets one from the entry', () => {
    const s = Summary.fromSyncMsg(sync({ msg_direction: 1 }), Summary.orElse());
    expect(s).toMatchObject({
      roomId: 'r9',
      isPin: false,
      starLabel: 0,
      lastestMsgId: 18446744073709551000n,
      unreadMsgNum: 7,
      unrepliedMsgTime: 1000,
      updateTime: 1000,
      summaryContent: 'new',
    });
  });

  // The wanted columns are unread count and waiting time. Direction 2 clears the wait, and with
  // reply type 8 it also keeps the old count of 2. For a buyer message the earlier time stays:
  // 500, not 1000.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a staff message of reply type 8 keeps the unread count', { msg_direction: 2, reply_type: 8 }, 2, 0],
    ['another staff message takes the count and clears the wait', { msg_direction: 2 }, 7, 0],
    ['a buyer message keeps the older waiting time', { msg_direction: 1 }, 7, 500],
    ['another direction keeps the waiting time', { msg_direction: 3 }, 7, 500],
  ])('%s', (_n, f, unread, unreplied) => {
    const s = Summary.fromSyncMsg(sync(f), current);
    expect([s.unreadMsgNum, s.unrepliedMsgTime, s.isPin]).toEqual([unread, unreplied, true]);
  });

  // Here the complaint sits inside the message content and is read with `complaintInfoFromContent`
  // set. The expired flag comes from the caller and replaces the preview `x` with the ended
  // wording.
  it('complaint information from the content, and the expired flag', () => {
    const content = J({
      content: 'x',
      complaint_info: { complaint_id: 'cp', complaint_expire_time: NOW_S + 10 },
    });
    const s = Summary.fromSyncMsg(sync({ msg_kf_content: content }), current, {
      complaintInfoFromContent: true,
      isExpired: true,
    });
    expect([s.complaintId, s.isComplainted, s.isExpired, s.summaryContent]).toEqual([
      'cp',
      true,
      true,
      '会话已结束',
    ]);
  });

  // Both copies start from the same base; the empty `summaryContent` in the second shows that the
  // first copy left the base unchanged.
  it('copyWith: summaryContent sets both previews; lastestSummaryContent only its own', () => {
    const base = Summary.orElse({ roomId: 'r' });
    expect(base.copyWith({ summaryContent: 'a' })).toMatchObject({
      summaryContent: 'a',
      lastestSummaryContent: 'a',
    });
    expect(base.copyWith({ lastestSummaryContent: 'b' })).toMatchObject({
      summaryContent: '',
      lastestSummaryContent: 'b',
    });
  });

  it('displayContentOf a revoked message', () => {
    const m = Msg.fromJson({
      msg_type: 1,
      msg_kf_content: J({ content: 'x' }),
      extra_info: { nickname: '' },
    });
    expect(Summary.displayContentOf(m)).toBe('x');
    // Revocation hides the content: the wording names the sender, with a default for the empty
    // nickname, until direction 2 below turns it into "你".
    m.isRevoked = true;
    expect(Summary.displayContentOf(m)).toBe('"Tellavo用户"撤回了一条消息');
    m.msgDirection = 2;
    expect(Summary.displayContentOf(m)).toBe('你撤回了一条消息');
  });

  it('logIds and logInfo', () => {
    const rows = [Summary.orElse({ roomId: 'a' }), Summary.orElse({ roomId: 'b' })];
    expect(Summary.logIds(rows)).toBe('a, b');
    Summary.logInfo(0, rows);
    // Two rows give four lines, a start and an end line around one per row. Spacing and the
    // trailing line break are part of each message.
    expect(env.logs.map((l) => l.message)).toEqual([
      'result ret=0. cnt=2, next=null  ==========  start ========= ',
      `item ==> i=0  summaryItem=${rows[0]?.toString()} \n`,
      `item ==> i=1  summaryItem=${rows[1]?.toString()} \n`,
      'result ret=0. cnt=2, next=null  ==========  end ========= ',
    ]);
  });
});
