/*
 * Follows a push from its raw message through reading, filtering and routing to the local
 * notification, then covers the notification list: switches, item text, requests and unread
 * counts. Messages are built with `create`, so a field left out of the literal stays unset, and
 * many cases turn on the difference between unset and an explicit false or zero. Readers return a
 * result value, so tests check `ok` before they touch `value`. Requests are checked partly on
 * their encoded bytes, since field presence and order show there.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { NotificationInfoSchema, PushMsgSchema } from '../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  GetNotifyListReqSchema,
  GetNotifyListResp_NotifyItemSchema,
  GetNotifyListRespSchema,
  GetNotifyUnReadNumRespSchema,
  NotifySwitchSchema,
  SetNotifySwitchReqSchema,
} from '../gen/vendra_notify/vendra_notify_pb';
import { toBytes } from './codec';
import {
  isBizNotiItemShown,
  isExpiredSysNotice,
  isNotificationShown,
  isNotifySwitchOn,
  notificationSound,
  notifyBodyLines,
  notifyItemTab,
  notifyItemText,
  notifyNewerRequest,
  notifyPageRequest,
  notifySingleRequest,
  notifyUnreadTotal,
  pushFromNotificationPayload,
  pushNotificationPayload,
  pushTaker,
  readBizNotiItem,
  readSysNotiItem,
} from './notify';
import { hexOf, rawFields } from './test-fields';

/**
 * The push content and the item's title, text, keys and values are bytes fields, so test literals
 * have to be encoded first.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('notification-centre pushes', () => {
  // Mixes proto names (`msg_type`, `jump_info`) with a JSON name (`jumpPriority`) and adds a key
  // the message lacks, so one content exercises both spellings and the skipping of unknown keys.
  const content = (msgId: number | string) =>
    utf8(
      JSON.stringify({
        msg_type: 2,
        msg_group: 21,
        msg_title: '新订单',
        msg_id: msgId,
        jump_info: { mini_app_info: {}, jumpPriority: ['zeqa'] },
        unknown_key: true,
      }),
    );

  it('reads the older form from pushContent with proto names', () => {
    const push = create(PushMsgSchema, { pushType: 4, version: 0, pushContent: content(77) });
    const r = readBizNotiItem(push);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect([r.value.msgType, r.value.msgGroup, r.value.msgTitle, r.value.msgId]).toEqual([
      2,
      21,
      '新订单',
      77n,
    ]);
    expect(r.value.jumpInfo?.jumpPriority).toEqual(['zeqa']);
    // An empty object in the JSON still sets the submessage, so `miniAppInfo` is present although
    // it carries no values.
    expect(r.value.jumpInfo?.miniAppInfo).toBeDefined();
    expect(isBizNotiItemShown(r.value)).toBe(true);
  });

  it('ignores the same push with msg_id 0', () => {
    const r = readBizNotiItem(create(PushMsgSchema, { pushType: 4, pushContent: content(0) }));
    expect(r.ok && isBizNotiItemShown(r.value)).toBe(false);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to ...992, so the digits
  // must be taken from the text. The unparsable `pushContent` would turn the result into an error
  // if version 1 ever read it.
  it('reads the newer form from pushJson, with a 64-bit id kept exact', () => {
    const push = create(PushMsgSchema, {
      pushType: 4,
      version: 1,
      pushJson: '{"msg_id": 9007199254740993, "msgTitle": "t"}',
      pushContent: utf8('not json'),
    });
    const r = readBizNotiItem(push);
    expect(r.ok && r.value.msgId).toBe(9007199254740993n);
    expect(r.ok && r.value.msgTitle).toBe('t');
  });

  // The first three rows leave `version` unset and go through `pushContent`; the last goes through
  // `pushJson`. The text decoder replaces invalid UTF-8 instead of throwing, so the bytes ff fe
  // fail only when the resulting text is parsed as JSON.
  it.each([
    ['garbage content', create(PushMsgSchema, { pushContent: utf8('{"msg_id":') })],
    ['a list', create(PushMsgSchema, { pushContent: utf8('[1]') })],
    ['invalid UTF-8', create(PushMsgSchema, { pushContent: new Uint8Array([0xff, 0xfe]) })],
    ['wrong type', create(PushMsgSchema, { version: 1, pushJson: '{"msg_id":"x"}' })],
  ])('%s is an error value', (_n, push) => {
    const r = readBizNotiItem(push);
    expect(r.ok).toBe(false);
  });

  // No version is set because system notices are read from `pushJson` regardless of it. `params`
  // is a bytes field, which proto3 JSON writes as base64, hence `btoa` going in and a text decoder
  // coming out.
  it('reads a system notice with its jump route params', () => {
    const push = create(PushMsgSchema, {
      pushType: 3,
      pushJson: JSON.stringify({
        type: 1,
        title: 'x',
        jumpInfo: { native_info: { native_uri: '/vendra_app/kf/room', params: btoa('{"room_id":"1f"}') } },
        biz_type: 8,
      }),
    });
    const r = readSysNotiItem(push);
    expect(r.ok && r.value.jumpInfo?.nativeInfo?.nativeUri).toBe('/vendra_app/kf/room');
    expect(r.ok && new TextDecoder().decode(r.value.jumpInfo?.nativeInfo?.params)).toBe('{"room_id":"1f"}');
    expect(r.ok && r.value.bizType).toBe(8);
  });

  // Time 0 means no time was given and never expires. A difference of exactly 86,400,000 ms is
  // still accepted and one more millisecond is not; the last row shows that a notice ahead of the
  // server time expires by the same limit.
  it.each([
    [0n, 0, false],
    [1_000n, 1_000 + 86_400_000, false],
    [1_000n, 1_000 + 86_400_001, true],
    [1_000n + 86_400_001n, 1_000, true],
  ])('a system notice at %s, server time %d, expired: %s', (ts, now, expired) => {
    expect(isExpiredSysNotice(create(PushMsgSchema, { pushTimestamp: ts }), now)).toBe(expired);
  });
});

describe('local notification', () => {
  it.each([
    ['banner unset', {}, true],
    ['banner true', { banner: true }, true],
    ['banner false', { banner: false }, false],
  ])('%s: shown %s', (_n, init, shown) => {
    expect(isNotificationShown(create(NotificationInfoSchema, init))).toBe(shown);
  });

  // `ring: false` is tested before the sound file, so it wins over `a.mp3`. An unset `ring` counts
  // like true and leaves the choice to the file name, or to the system sound when there is none.
  it.each([
    ['ring false with a sound', { ring: false, ringstoneName: 'a.mp3' }, 'silent'],
    ['a sound', { ringstoneName: 'a.mp3' }, 'a.mp3'],
    ['nothing', {}, undefined],
    ['ring true', { ring: true }, undefined],
  ])('%s -> %s', (_n, init, sound) => {
    expect(notificationSound(create(NotificationInfoSchema, init))).toBe(sound);
  });

  it('hands the push without notiInfo and pushContent and reads it back', () => {
    const push = create(PushMsgSchema, {
      appid: 'a',
      pushType: 4,
      pushContent: utf8('x'),
      notiInfo: { title: 't' },
      bizType: 0,
      userUin: 12345678901234567890n,
    });
    // The 64-bit `userUin` is written as a quoted decimal text, since a JSON number this large
    // would lose digits. `bizType: 0` appears in the payload because it was set explicitly, and it
    // must still count as set after reading back.
    const text = pushNotificationPayload(push);
    expect(JSON.parse(text)).toEqual({
      appid: 'a',
      pushType: 4,
      bizType: 0,
      userUin: '12345678901234567890',
    });
    // Fields are cleared on a clone, so the caller's push keeps its `notiInfo`.
    expect(push.notiInfo?.title).toBe('t');
    const back = pushFromNotificationPayload(text);
    expect(back.ok && isFieldSet(back.value, PushMsgSchema.field.bizType)).toBe(true);
    expect(back.ok && back.value.userUin).toBe(12345678901234567890n);
  });
});

describe('notification list', () => {
  it.each([
    [1, true],
    [undefined, true],
    [2, false],
  ])('switch status %s is on: %s', (status, on) => {
    expect(isNotifySwitchOn(create(NotifySwitchSchema, status === undefined ? {} : { status }))).toBe(on);
  });

  it('files an item under its category when set, else its type', () => {
    expect(notifyItemTab(create(GetNotifyListResp_NotifyItemSchema, { msgType: 3 }))).toBe(3);
    expect(notifyItemTab(create(GetNotifyListResp_NotifyItemSchema, { msgType: 3, categoryId: 7 }))).toBe(7);
  });

  it('shows the text line only when it differs from the title', () => {
    const same = create(GetNotifyListResp_NotifyItemSchema, { msgTitle: utf8('a'), msgText: utf8('a') });
    const other = create(GetNotifyListResp_NotifyItemSchema, { msgTitle: utf8('a'), msgText: utf8('b') });
    expect(notifyItemText(same)).toBeUndefined();
    expect(notifyItemText(other)).toBe('b');
  });

  // The line feed is removed before the empty check, so the value "\n" becomes empty and its line
  // is dropped. A label is trimmed only for the blank test.
  it('drops blank-label and empty-value lines and one trailing line feed', () => {
    const item = create(GetNotifyListResp_NotifyItemSchema, {
      msgBodyKv: [
        { msgKey: utf8('订单号'), msgValue: utf8('123\n') },
        { msgKey: utf8('  '), msgValue: utf8('x') },
        { msgKey: utf8('空'), msgValue: utf8('\n') },
        { msgKey: utf8('链接'), msgValue: utf8('https://x'), msgBodyType: 1 },
      ],
    });
    expect(notifyBodyLines(item)).toEqual([
      { label: '订单号', value: '123', isLink: false },
      { label: '链接', value: 'https://x', isLink: true },
    ]);
  });

  it('builds the three list requests', () => {
    // The tab's `msgType` is sent twice, as the message type and as `categoryId`, so 3 fills both
    // fields.
    const tab = { msgType: 3, msgGroupList: [31, 32] };
    const more = toBytes(GetNotifyListReqSchema, notifyPageRequest(tab, '1', 500n));
    // msgType, preMsgId, the two groups (proto2 writes repeated numbers unpacked), limit,
    // categoryId, version
    expect(rawFields(more).map((f) => f.no)).toEqual([3, 5, 6, 6, 10, 20, 21]);
    const newer = notifyNewerRequest(tab, '1', 900n);
    expect([newer.limit, newer.minMsgId, newer.orderAsc]).toEqual([1000, 900n, 1n]);
    // A request for newer items has only the lower bound; `preMsgId` must stay absent, not zero.
    expect(isFieldSet(newer, GetNotifyListReqSchema.field.preMsgId)).toBe(false);
    // For id 100 the bounds are 101 and 99, both exclusive, with a limit of 1, which leaves just
    // that id.
    expect(hexOf(toBytes(GetNotifyListReqSchema, notifySingleRequest(100n)))).toBe('1800286538635001');
  });

  // With types 1 and 2 declared, the first tab adds 2 and the third adds 5 through its category 2.
  // The second has type 9 and no category, so its 100 is left out and the total is 7.
  it('sums unread counts of declared tabs, by category when set', () => {
    const resp = create(GetNotifyUnReadNumRespSchema, {
      tabs: [
        { msgType: 1, unreadNum: 2n },
        { msgType: 9, unreadNum: 100n },
        { msgType: 9, categoryId: 2, unreadNum: 5n },
      ],
    });
    expect(notifyUnreadTotal(resp, new Set([1, 2]))).toBe(7n);
  });

  it('paging ends unless hasNext is 1', () => {
    const r = create(GetNotifyListRespSchema, { hasNext: 2 });
    expect(r.hasNext === 1).toBe(false);
    const sw = create(SetNotifySwitchReqSchema, { switchList: [{ notifySwitchType: 1, status: 2 }] });
    // A repeated message field writes its field number once per entry, so one switch gives a
    // single 1.
    expect(rawFields(toBytes(SetNotifySwitchReqSchema, sw)).map((f) => f.no)).toEqual([1]);
  });
});

describe('push routing', () => {
  const push = (pushType: number, appid: string) => create(PushMsgSchema, { pushType, appid });
  // The order of the checks decides these rows: the followed app id comes before the login check,
  // and types 3 and 10 come before the comparison with the shop's app id. An empty `loggedInAppId`
  // counts as nobody logged in, and type 5 has no taker even though its app id matches.
  it.each([
    ['type 9 for the followed app id without login', push(9, 'pf'), {}, 'platformKfMessage'],
    [
      'type 9 for the followed app id while another shop is logged in',
      push(9, 'pf'),
      { loggedInAppId: 's' },
      'platformKfMessage',
    ],
    ['type 9 for another app id', push(9, 'x'), { loggedInAppId: 's', platformKfAppId: 'pf' }, undefined],
    ['type 4 without login', push(4, 's'), { loggedInAppId: '' }, undefined],
    ['type 4 for the shop', push(4, 's'), { loggedInAppId: 's' }, 'bizNotify'],
    ['type 4 for another shop', push(4, 'x'), { loggedInAppId: 's' }, undefined],
    ['type 3 for another shop', push(3, 'x'), { loggedInAppId: 's' }, 'kfSysNotice'],
    ['type 10 for another shop', push(10, 'x'), { loggedInAppId: 's' }, 'aiNotify'],
    ['type 3 without login', push(3, 'x'), {}, undefined],
    ['type 2 for the shop', push(2, 's'), { loggedInAppId: 's' }, 'b2b'],
    ['an unknown type', push(5, 's'), { loggedInAppId: 's' }, undefined],
  ])('%s', (_n, p, routing, want) => {
    // The row's routing is spread last, so it can override the followed app id "pf" that the other
    // rows rely on.
    expect(pushTaker(p, { platformKfAppId: 'pf', ...routing })).toBe(want);
  });
});
