/*
 * Checks the report builders, grouped by numeric log id, then the no-login batch and the text
 * helpers they rely on. Each builder is called with plain facts and its record is compared by
 * value. Where presence matters, the record is also serialized and its field numbers are read
 * back, because an unset field and one set to an empty or zero value can look the same when read
 * as a property. The shared device, app and monitor context objects are spread into new objects
 * rather than changed, so the cases do not depend on their order.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ReportQormData_EventDataSchema, ReportQormDataSchema } from '../gen/common_cgi/common_cgi_pb';
import { PushMsgSchema } from '../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  GrowCenterAssistReportItem34211Schema,
  KfMonitorReportItem33212Schema,
  PlatformKfMonitorReportItem36342Schema,
  PlatformKfQormdataReportItem36439Schema,
  ZeqaTradeQormdataReportItem26557Schema,
} from '../gen/qormdata/qormdata_pb';
import {
  BasicReportItem10145Schema,
  PushMsgReport10166Schema,
  VendraReportItemSchema,
} from '../gen/qormdata_app/qormdata_app_pb';
import { AppModuleScoreInfo_ModuleScoreSchema } from '../gen/vendra_user_rate/vendra_user_rate_pb';
import { decode, toBytes } from './codec';
import {
  actionTimeText,
  doubleText,
  localeText,
  parseHexId,
  Report10166EventType,
  Report10166FilterType,
  viewportText,
} from './report-values';
import {
  build10166,
  build10191,
  build26557,
  build33160,
  build33212,
  build33411,
  build34211,
  build36342,
  build36439,
  type MonitorContext,
} from './feature-reports';
import { build10145, eventDataOf, reportItem10145, reportQormDataBatch, userAppDataOf } from './reports';
import { hexOf, rawFields } from './test-fields';

const device = {
  deviceBrand: 'Acme',
  deviceModel: 'A1',
  osName: 'Android',
  osVersion: '14',
  deviceId: 'dev',
};
const app = { versionName: '2.3.0', versionCode: 230, fullVersion: '2.3.0-full' };
/**
 * Serializes the message and lists the field numbers found in the bytes, so a test can tell a
 * field that is really sent from one that merely reads as a default.
 */
const fieldNos = (schema: Parameters<typeof toBytes>[0], m: Parameters<typeof toBytes>[1]) =>
  rawFields(toBytes(schema, m)).map((f) => f.no);

describe('10145', () => {
  const base = {
    uin: 42,
    sessionId: 's',
    pageId: 7,
    pageTable: new Map([['7', 'HomePage']]),
    eleId: 'btn',
    appId: 'wxapp',
    userRole: 'admin',
    bizType: 1,
  };

  it.each([
    ['page_in', 'page_enter'],
    ['page_out', 'page_exit'],
    ['view_clk', 'element_click'],
    ['custom', 'custom'],
  ])('writes %s as %s', (name, want) => {
    expect(build10145({ ...base, eventName: name, params: {} }).actionType).toBe(want);
  });

  // The raw name page_out must first be mapped to page_exit, since the cost is attached by the
  // mapped name. A stay_time on a click stays out of costTime.
  it('carries costTime only for page_exit with stay_time', () => {
    const exit = build10145({
      ...base,
      eventName: 'page_out',
      params: { stay_time: 1234, user_role: 'admin' },
    });
    expect(exit.costTime).toBe(1234n);
    // The stay is also kept in the element info: costTime is an extra copy, and the parameter map
    // is written whole.
    expect(exit.eleInfo).toBe('{"stay_time":1234,"user_role":"admin"}');
    const noStay = build10145({ ...base, eventName: 'page_out', params: {} });
    expect(isFieldSet(noStay, BasicReportItem10145Schema.field.costTime)).toBe(false);
    const click = build10145({ ...base, eventName: 'view_clk', params: { stay_time: 5 } });
    expect(isFieldSet(click, BasicReportItem10145Schema.field.costTime)).toBe(false);
  });

  // A bigint and a whole number both pass, negatives included. 2n ** 63n is one above the largest
  // signed 64-bit value, so wrapping it to 64 bits changes it and it is refused. The text '12' is
  // not converted.
  it.each([
    [7n, 7n],
    [-3, -3n],
    [1.5, undefined],
    ['12', undefined],
    [2n ** 63n, undefined],
    [null, undefined],
  ])('takes only an integer stay_time %s as the cost (%s)', (stay, want) => {
    const r = build10145({ ...base, eventName: 'page_out', params: { stay_time: stay } });
    // Presence is asked first, so a default read from an unset field cannot pass for a real cost.
    expect(isFieldSet(r, BasicReportItem10145Schema.field.costTime) ? r.costTime : undefined).toBe(want);
  });

  // 2^32 + 5 is 4294967301. Its low 32 bits are 5, which goes into the narrow numeric field, while
  // the text field keeps all the digits.
  it('keeps the low 32 bits of a larger uin and writes the whole one as the user id', () => {
    const r = build10145({ ...base, uin: 2n ** 32n + 5n, eventName: 'x', params: {} });
    expect([r.useruin, r.userId]).toEqual([5, '4294967301']);
  });

  // The table is keyed by text, so the numeric page id 7 is looked up as '7'. Id 9 has no entry
  // and is written as '9'.
  it('names the page from the table, else by its id, and leaves bizuin and pageInfo unset', () => {
    const r = build10145({ ...base, eventName: 'page_in', params: {} });
    expect(r.pageId).toBe('HomePage');
    expect(build10145({ ...base, pageId: 9, eventName: 'x', params: {} }).pageId).toBe('9');
    // The exact list guards both directions: a field dropped by the builder and a field newly set
    // each break it. costTime is absent as well, because page_in never carries it.
    expect(fieldNos(BasicReportItem10145Schema, r)).toEqual([1, 2, 4, 5, 6, 8, 9, 10, 11, 12, 14, 15]);
    const wrapped = toBytes(VendraReportItemSchema, reportItem10145(r));
    expect(rawFields(wrapped).map((f) => f.no)).toEqual([2]);
  });
});

describe('10166', () => {
  const push = (init: Parameters<typeof create<typeof PushMsgSchema>>[1]) => create(PushMsgSchema, init);
  const ev = { eventType: Report10166EventType.PushReceive, nowMs: 1_700_000_000_000, device };

  // Compared with the version 1, type 4 push that is built below, the second case differs only in
  // its type and the third only in its version, so both properties must fit before a record is
  // made.
  it.each([[{ version: 0, pushType: 3 }], [{ version: 1, pushType: 2 }], [{ version: 2, pushType: 4 }]])(
    'is not built for %j',
    (init) => {
      expect(build10166(push(init), ev)).toBeUndefined();
    },
  );

  it('fills from the push and defaults the send type and filter reason', () => {
    const p = push({
      version: 1,
      pushType: 4,
      msgId: 'm',
      userUin: 2n ** 64n - 1n,
      appid: 'a',
      pushJson: '{}',
      retryCnt: 2,
    });
    const r = build10166(p, ev)!;
    // The push holds an unsigned 64-bit id and the record a signed one. The bits are kept, so the
    // largest unsigned value, 2^64 - 1, becomes -1.
    expect(r.useruin).toBe(-1n);
    expect([r.sendType, r.filterReason, r.isGuestAlive, r.osName, r.pushContent]).toEqual([
      1,
      0,
      1,
      'Android',
      '{}',
    ]);
    // The default reason is 0, which an unset field could also read as, so the test insists that
    // it was set explicitly.
    expect(isFieldSet(r, PushMsgReport10166Schema.field.filterReason)).toBe(true);
    expect(fieldNos(PushMsgReport10166Schema, r)).not.toContain(12);
    expect(fieldNos(PushMsgReport10166Schema, r)).not.toContain(13);
    expect(fieldNos(PushMsgReport10166Schema, r)).not.toContain(14);
    // Explicit event values win over the defaults: the false flag turns send type 1 into 2, and
    // the given content replaces the push's own JSON '{}'.
    const other = build10166(p, {
      ...ev,
      viaZuvoOrSystemPush: false,
      content: 'c',
      filterReason: Report10166FilterType.noLogin,
    })!;
    expect([other.sendType, other.pushContent, other.filterReason]).toEqual([2, 'c', 6]);
  });
});

describe('10191', () => {
  const rules = new Map([
    ['/p', create(AppModuleScoreInfo_ModuleScoreSchema, { module: 'mod', path: '/p' })],
  ]);

  // The path picks the rule that supplies the module name. The score becomes a 64-bit integer, and
  // 9,999 ms is cut down to 9 seconds, not rounded to 10.
  it('fills a valid score', () => {
    const r = build10191(
      { path: '/p', score: 5, tag: 't', additional_desc: 'd' },
      rules,
      { appId: 'a', nickname: 'n' },
      9_999,
    );
    expect(
      r.ok && [
        r.value.module,
        r.value.score,
        r.value.userRateTime,
        r.value.storeName,
        r.value.tag,
        r.value.desc,
      ],
    ).toEqual(['mod', 5n, 9n, 'n', 't', 'd']);
  });

  // The full error texts are compared because the sender logs them. The text '5' and the number 5
  // print alike there, though only the number is accepted. The last case has valid input but no
  // rule for its path, which gives a different message.
  it.each([
    [{ path: 1, score: 5 }, 'reportScore but path or score is invalid, path:1, score:5'],
    [{ path: '/p', score: '5' }, 'reportScore but path or score is invalid, path:/p, score:5'],
    [{ path: '/p', score: 1.5 }, 'reportScore but path or score is invalid, path:/p, score:1.5'],
    [{ path: '/p' }, 'reportScore but path or score is invalid, path:/p, score:undefined'],
    [{ path: '/q', score: 5 }, 'reportScore but scoreInfo is null, path:/q'],
  ])('refuses %j', (map, error) => {
    expect(build10191(map, rules, undefined, 0)).toEqual({ ok: false, error });
  });
});

describe('26557', () => {
  it('fills fixed values, unknown device facts, and leaves the not-set fields out', () => {
    const r = build26557({
      actionName: 'search',
      params: { q: 'x' },
      eleId: 'e',
      appId: 'a',
      device: { osName: 'Android' },
      locale: { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      app,
      nowMs: 5_000,
    });
    expect([
      r.DeviceModel,
      r.OsName,
      r.LanguageVersion,
      r.businessid,
      r.appVersion,
      r.vendraAppId,
      r.actionTime,
    ]).toEqual(['unknown', 'Android', 'zh_Hans_CN', 4, '2.3.0.230', '3', 5]);
    const nos = fieldNos(ZeqaTradeQormdataReportItem26557Schema, r);
    // The first list must be missing from the bytes and the second must be written, whatever
    // values the fields hold.
    for (const n of [6, 7, 8, 21, 23, 26, 27, 28, 29, 30, 31, 33, 34, 35, 36, 37, 39])
      expect(nos).not.toContain(n);
    for (const n of [9, 11, 15, 16, 17, 20, 22, 24, 25, 38]) expect(nos).toContain(n);
  });
});

describe('33160', () => {
  const base = {
    actionId: 'act',
    moduleId: 1,
    subModuleId: 2,
    uin: 77n,
    shop: { appId: 'a', bizType: 8 },
    device,
    app,
  };

  // '1f' is 1 * 16 + 15 = 31 and 'FF' is 255; upper and lower case are both read. Business type 8
  // gives client 16 and scene 8, and the action type defaults to 0.
  it('reads room and message ids as hexadecimal and maps the business type', () => {
    const r = build33160({ ...base, roomId: '1f', msgId: 'FF' });
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect([r.value.roomId, r.value.msgId, r.value.kfClient, r.value.kfScene, r.value.actionType]).toEqual([
      31n,
      255n,
      16,
      8,
      0,
    ]);
    // Target info is JSON when given and empty when not.
    expect(r.value.targetInfo).toBe('');
    // Plain JSON.stringify would write a Map as {} and throw on a bigint, so the target info needs
    // its own conversion to reach {"k":1}.
    const t = build33160({ ...base, targetInfo: new Map([['k', 1n]]) });
    expect(t.ok && t.value.targetInfo).toBe('{"k":1}');
    expect(r.value.clientVersion).toBe('230');
    // An omitted room id is valid and becomes 0, unlike the empty text in the next test, which
    // fails the build. Business type 0 gives 6 for both client and scene.
    const none = build33160({ ...base, shop: { appId: 'a', bizType: 0 } });
    expect(none.ok && [none.value.roomId, none.value.kfClient, none.value.kfScene]).toEqual([0n, 6, 6]);
  });

  // The 17-digit id needs more than 64 bits. A 0x prefix, an inner space and an empty text are
  // refused too, rather than read in part.
  it.each([['xyz'], ['0x1f'], ['1 f'], ['11112222333344445'], ['']])(
    'drops a record with room id %j',
    (roomId) => {
      expect(build33160({ ...base, roomId }).ok).toBe(false);
    },
  );
});

/**
 * Base context for 33212 and 36342, each of which adds its own fields. The time is made from local
 * date parts, so the expected local date text does not depend on the time zone of the machine
 * running the tests.
 */
const ctx: MonitorContext = {
  device,
  locale: { languageCode: 'zh', countryCode: 'CN' },
  app,
  viewport: { width: 390, height: 844.5 },
  uuid: 'u-1',
  inBackground: false,
  network: ['wifi'],
  currentShop: { appId: 'shop', bizType: 1 },
  nowMs: new Date(2026, 0, 2, 3, 4, 5, 678).getTime(),
};

describe('33212', () => {
  // With both times given, 25 - 10 = 15 wins over the supplied 99. A start of 0 counts as not
  // given, so the second record takes 99 and not 25.
  it('takes end minus start as cost time, even when a cost time is given', () => {
    const r = build33212(
      { action: 'a', startTime: 10, endTime: 25, costTime: 99 },
      { ...ctx, experimentIds: [] },
    );
    expect(r.CostTime).toBe(15);
    expect(
      build33212({ action: 'a', startTime: 0, endTime: 25, costTime: 99 }, { ...ctx, experimentIds: [] })
        .CostTime,
    ).toBe(99);
  });

  // One character over the limit is enough to show the cut: 501 go in and 500 come out.
  it('cuts the extra text to 500 characters', () => {
    const r = build33212({ action: 'a', extInfo: 'x'.repeat(501) }, { ...ctx, experimentIds: [] });
    expect(r.ExtInfo).toHaveLength(500);
  });

  it('fills the context fields', () => {
    const r = build33212({ action: 'a' }, { ...ctx, experimentIds: [12, 290] });
    expect([
      r.Appid,
      r.Viewport,
      r.AppState,
      r.Network,
      r.IsUseDb,
      r.AbTestId,
      r.Scene,
      r.BuildType,
      r.Uuid,
    ]).toEqual(['shop', '390.0x844.5', 'resumed', 'wifi', 1, '12;290', 6, 3, 'u-1']);
    // The 678 ms are cut to the tenth .6, not rounded to .7. Month and day carry no leading zero,
    // while hours, minutes and seconds have two digits.
    expect(r.ActionStartTimeMsStr).toBe('2026年1月2日 03:04:05.6');
    expect(r.ActionStartTime).toBe(Math.floor(ctx.nowMs / 1000));
    const nos = fieldNos(KfMonitorReportItem33212Schema, r);
    for (const n of [6, 7, 8, 28]) expect(nos).not.toContain(n);
    // Background state turns 'resumed' into 'paused', and an empty network list is reported as
    // 'unknown' rather than as an empty text.
    const bg = build33212(
      { action: 'a', eventType: 2 },
      { ...ctx, inBackground: true, network: [], experimentIds: [] },
    );
    expect([bg.AppState, bg.Network, bg.IsUseDb, bg.EventType]).toEqual(['paused', 'unknown', 0, 2]);
  });
});

describe('36342', () => {
  // An open queue replaces the shop's app id for platform types 0 and 3, but not for 1. The
  // toQueue flag and the app id must change together, since one says where the record goes and the
  // other whose it is.
  it.each([
    [undefined, 0, 'shop', false],
    ['q', 0, 'q', true],
    ['q', 3, 'q', true],
    ['q', 1, 'shop', false],
  ])('queue %s, platform type %d: app id %s, to queue %s', (queue, platformType, appId, toQueue) => {
    const r = build36342(
      { action: 'a' },
      { ...ctx, openQueueAppId: queue, currentPlatformType: platformType },
    );
    expect([r.record.Appid, r.toQueue, r.record.PlatformType]).toEqual([appId, toQueue, platformType]);
  });

  // The 500-character cut applies unless the caller sets the full-text flag; the same 600
  // characters are built both ways.
  it('keeps the whole extra text with the full-text flag and has no RoomId field', () => {
    const long = 'y'.repeat(600);
    const c = { ...ctx, currentPlatformType: 1 };
    expect(build36342({ action: 'a', extInfo: long, fullText: true }, c).record.ExtInfo).toHaveLength(600);
    expect(build36342({ action: 'a', extInfo: long }, c).record.ExtInfo).toHaveLength(500);
    const nos = fieldNos(
      PlatformKfMonitorReportItem36342Schema,
      build36342({ action: 'a', msgId: 'm' }, c).record,
    );
    expect(nos).toContain(18);
    expect(nos).toContain(30);
  });
});

describe('33411 and 34211', () => {
  // The manager mark comes from finding '店长' anywhere in the job list, here in second place. The
  // nickname fills both name fields, and the numeric action and user id are written as text.
  it('33411 marks the shop manager and defaults the source', () => {
    const r = build33411({
      growAction: 12,
      shop: { appId: 'a', nickname: '店', jobnameList: ['客服', '店长'] },
      uin: 5n,
      routeName: '/grow',
      devBuild: false,
      nowMs: 1000,
    });
    expect([
      r.isAdmin,
      r.Source,
      r.SvrEnv,
      r.Action,
      r.UserName,
      r.AppNickname,
      r.Useruin,
      r.isImportant,
    ]).toEqual([1, 2, 1, '12', '店', '店', '5', 0]);
  });

  it('34211 leaves Bizuin unset', () => {
    const r = build34211({
      actionId: 'i',
      actionName: 'n',
      targetInfo: 't',
      note: 'a',
      note2: 'b',
      shop: { appId: 'a' },
      uin: 1,
      scene: 'chat',
      sessionId: 's',
      fullVersion: app.fullVersion,
      nowMs: 1,
    });
    const nos = fieldNos(GrowCenterAssistReportItem34211Schema, r);
    expect(nos).not.toContain(4);
    // The exact count catches a field added or dropped by accident, which the single check on
    // number 4 would miss.
    expect(nos).toHaveLength(18);
    expect([r.PlatformType, r.SvrPlatform, r.PlatformVersion, r.QueryId, r.rtx]).toEqual([
      1,
      1,
      '2.3.0-full',
      '',
      '',
    ]);
  });
});

describe('36439', () => {
  const base = {
    actionId: 'a',
    moduleId: 1,
    subModuleId: 2,
    currentAppId: 'shop',
    app,
    sessionId: 's',
    currentScene: 'menu',
    identity: 3,
    nowMs: 10_000,
  };

  // Without an open queue the record carries the current app id, and the entry falls back to the
  // current scene, 'menu'.
  it('defaults action type and entry, leaves msgId unset without one', () => {
    const r = build36439(base);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect([r.value.record.actionType, r.value.record.entry, r.value.record.appid, r.value.toQueue]).toEqual([
      2,
      'menu',
      'shop',
      false,
    ]);
    const nos = fieldNos(PlatformKfQormdataReportItem36439Schema, r.value.record);
    for (const n of [9, 10, 16]) expect(nos).not.toContain(n);
  });

  // This log reads message ids as decimal, up to 2^64 - 1, so '1f' fails here although 33160
  // accepts it as 31. The two parsers must not be swapped.
  it('goes to the open queue with its app id, and reads the message id as decimal', () => {
    const r = build36439({ ...base, openQueueAppId: 'q', msgId: '18446744073709551615' });
    expect(r.ok && [r.value.record.appid, r.value.toQueue, r.value.record.msgId]).toEqual([
      'q',
      true,
      18446744073709551615n,
    ]);
    expect(build36439({ ...base, msgId: '1f' }).ok).toBe(false);
  });
});

describe('the no-login batch', () => {
  it('copies the 10145 record and fills the fixed values', () => {
    const rec = build10145({
      uin: 0,
      sessionId: 's',
      eventName: 'page_out',
      pageId: 'p',
      eleId: 'e',
      params: { stay_time: 3 },
      appId: 'a',
      userRole: 'r',
      bizType: 0,
    });
    // The batch copy blanks the app id and role even though the source record had 'a' and 'r'. The
    // action type and the cost of 3 are carried over, and 7,500 ms becomes second 7 for both start
    // and end.
    const u = userAppDataOf(rec, { osName: 'Android' }, app.fullVersion, 7_500);
    expect([
      u.StartTime,
      u.EndTime,
      u.Count,
      u.LanguageVersion,
      u.costTime,
      u.ecAppid,
      u.userRole,
      u.actionType,
    ]).toEqual([7, 7, 1, '2.3.0-full', 3n, '', '', 'page_exit']);
    // Every comma in the parameter JSON becomes a semicolon, including the one inside the value
    // 'x,y', so the result can no longer be parsed as JSON. The device id stays empty although the
    // device has one.
    const e = eventDataOf(
      { eventName: 'clk', params: { a: 1, b: 'x,y' }, sessionId: 's' },
      device,
      app.fullVersion,
      7_500,
    );
    expect([e.params, e.pageId, e.viewId, e.useruin, e.deviceId]).toEqual([
      '{"a":1;"b":"x;y"}',
      '',
      '',
      '0',
      '',
    ]);
    // A missing event name leaves its field out of the bytes, whereas a missing page id or element
    // is sent as an empty text.
    const noName = eventDataOf({ params: {}, sessionId: 's' }, device, app.fullVersion, 0);
    expect(fieldNos(ReportQormData_EventDataSchema, noName)).not.toContain(20);
    // The round trip through bytes shows that both lists keep their lengths and that the 64-bit
    // cost returns as a bigint.
    const batch = reportQormDataBatch([u], [e, noName]);
    const back = decode(ReportQormDataSchema, toBytes(ReportQormDataSchema, batch));
    expect(back.ok && [back.value.userappdataList.length, back.value.eventdataList.length]).toEqual([1, 2]);
    expect(back.ok && back.value.userappdataList[0].costTime).toBe(3n);
  });
});

describe('report value texts', () => {
  // Whole numbers gain '.0', while fractions keep JavaScript's shortest text. 1e21 is already in
  // exponent form and gets no suffix.
  it.each([
    [390, '390.0'],
    [844.5, '844.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('double %d -> %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  // Absent parts are skipped along with their separator, so a missing script gives 'zh_CN' and not
  // 'zh__CN'.
  it('joins the present locale parts', () => {
    expect(localeText({ languageCode: 'en' })).toBe('en');
    expect(localeText({ languageCode: 'zh', countryCode: 'CN' })).toBe('zh_CN');
    expect(viewportText(360, 780)).toBe('360.0x780.0');
  });

  it('formats the action time in tenths', () => {
    expect(actionTimeText(new Date(2026, 11, 31, 23, 59, 9, 99).getTime())).toBe('2026年12月31日 23:59:09.0');
  });

  // A sign is accepted: '-1' wraps to the largest unsigned 64-bit value, the same result as
  // sixteen F digits. Empty or non-hex text gives undefined instead of 0.
  it.each([
    ['1f', 31n],
    ['FFFFFFFFFFFFFFFF', 18446744073709551615n],
    ['-1', 18446744073709551615n],
    ['+a', 10n],
    ['', undefined],
    ['g', undefined],
  ])('hex id %s -> %s', (text, v) => {
    expect(parseHexId(text)).toBe(v);
  });

  // 08 01 is field 1 as the varint 1. 5a is field 11 with a length (11 * 8 + 2 = 90), followed by
  // length 01 and 31, the character '1'.
  it('wire bytes of a fixed 10145 record', () => {
    const r = create(BasicReportItem10145Schema, { businessId: 1, userType: '1' });
    expect(hexOf(toBytes(BasicReportItem10145Schema, r))).toBe('08015a0131');
  });
});
