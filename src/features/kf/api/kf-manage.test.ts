// The management operations over a scripted road: the paths per business strategy, the golden
// request bodies of the optional and ordered keys, the reply readings and the wire-message merges.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import { CoreEnv, eVendraQormKVKey, loggedOutState, memoryQormKV, QormKV } from '../../../core';
import { KfEnv } from '../kf-env';
import {
  ComplaintStatus,
  KfComplainChatEvidenceInfo,
  KfComplainImageInfo,
  KfStarLabelType,
  KfUpgrade,
  UpgradeType,
} from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../state';
import { AcctApi, KfCgi, KfNetwork, KfStarLabelApi, KfUpgradeApi } from '.';
import { type FakeRoad, installFakeRoad } from './test-fake-road';

/**
 * Records the requests in order and hands out the scripted replies. It is replaced before each
 * case, so index 0 in body() is the first request of the current case.
 */
let road: FakeRoad;
let model: KfModelTestEnv;
const net = () => KfNetwork.impl;
/**
 * The body is compared as text, so key order, omitted keys and number format all count. toJsonText
 * writes a bigint as plain digits, where JSON.stringify would throw.
 */
const body = (i = 0) => toJsonText(road.calls[i]?.body);
/**
 * A call without an explicit method counts as POST.
 */
const methods = () => road.calls.map((c) => c.options?.method ?? 'POST');

// The delegates are registered under the bizType numbers that the cases install in KfEnv. A case
// that installs 8 gets the talent's paths, 1 the shop's.
beforeEach(() => {
  model = installKfModelTestEnv();
  road = installFakeRoad();
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  KfDelegateRegistry.register(8, new TalentKfDelegate());
});

describe('business strategies', () => {
  // Chosen to show the two roundings. 86_400_123 ms is cut down to 86400 s for "beginDate", while
  // 172_799_999 ms keeps its fraction as 172799.999 for "endDate".
  const range = { beginTime: 86_400_123, endTime: 172_799_999 };
  it.each<[string, number, string]>([
    ['a shop', 1, '/shop/kf/cgi'],
    ['a talent', 8, '/talent/kf/cgi'],
  ])('%s reaches its own room paths, all GET', async (_n, bizType, prefix) => {
    KfEnv.install({ bizType: () => bizType });
    await net().getRoomAcceptStatus('r1');
    await net().getSingleRoomId('o1');
    await net().getRoomSession('r1');
    // The arguments are message id, then room id, while the body writes room_id first. This
    // request is the exception in the group: a POST to a shop path for both strategies.
    await net().getTransferRecordMsgList('9', 'r1');
    expect(road.paths()).toEqual([
      `${prefix}/room/getRoomAcceptStatus`,
      `${prefix}/room/getSingleRoomId`,
      `${prefix}/room/getRoomSession`,
      '/shop/commkf/msg?action=get_tansfer_record',
    ]);
    expect(methods()).toEqual(['GET', 'GET', 'GET', 'POST']);
    expect(road.calls.map((c) => toJsonText(c.body))).toEqual([
      '{"roomId":"r1"}',
      '{"openid":"o1"}',
      '{"roomId":"r1"}',
      '{"room_id":"r1","msg_id":"9"}',
    ]);
  });

  // The talent row has two paths where the shop has four, because its real-time figures are
  // refused before a request is made.
  it.each<[string, number, string[]]>([
    [
      'a shop',
      1,
      [
        '/shop/kf/cgi/data/getOfflineKf',
        '/shop/kf/cgi/data/getRealTimeKf',
        '/shop/kf/cgi/data/getOfflineShop',
        '/shop/kf/cgi/data/getRealTimeShop',
      ],
    ],
    ['a talent', 8, ['/talent/kf/cgi/data/getOfflineKfV2', '/talent/kf/cgi/data/getOfflineShopV2']],
  ])(
    '%s: figures, "beginDate" in whole seconds and "endDate" with its fraction',
    async (_n, bizType, paths) => {
      KfEnv.install({ bizType: () => bizType });
      // The awaits in the literal run one after another, so the recorded paths follow this order
      // and r[1] and r[3] are the two real-time results.
      const r = [
        await net().getKfOfflineDataKf(range),
        await net().getKfRealTimeDataKf(range),
        await net().getKfOfflineDataShop(range),
        await net().getKfRealTimeDataShop(range),
      ];
      expect(road.paths()).toEqual(paths);
      // The Set folds equal bodies into one, so a single body that differed from the others would
      // fail the comparison.
      expect(new Set(road.calls.map((c) => toJsonText(c.body)))).toEqual(
        new Set(['{"beginDate":86400,"endDate":172799.999}']),
      );
      expect(new Set(methods())).toEqual(new Set(['GET']));
      if (bizType === 8) {
        expect([r[1]?.ret, r[1]?.errtips, r[3]?.ret, r[3]?.errtips]).toEqual([
          -1,
          '达人身份不支持实时数据',
          -1,
          '达人身份不支持实时数据',
        ]);
      }
    },
  );

  // Unlike the figures, the alarms ignore the business strategy, so switching to bizType 8 must
  // not change their paths.
  it('alarms use the shop paths for a talent too', async () => {
    KfEnv.install({ bizType: () => 8 });
    await net().getShopAlarm();
    await net().getKfAlarm();
    expect(road.paths()).toEqual(['/shop/kf/cgi/data/getShopAlarm', '/shop/kf/cgi/data/getKfAlarm']);
  });
});

describe('room lookups and figures: replies', () => {
  // The status is inverted on the way in: 0 gives true and 1 gives false. A reply without "ret"
  // must not pass as success, so it becomes -1 with no data.
  it.each<[string, Record<string, unknown>, number, boolean | undefined]>([
    ['status 0 is served now', { ret: 0, status: 0 }, 0, true],
    ['status 1 is not', { ret: 0, status: 1 }, 0, false],
    ['no ret is -1', {}, -1, undefined],
  ])('getRoomAcceptStatus: %s', async (_n, reply, ret, data) => {
    road.reply('/shop/kf/cgi/room/getRoomAcceptStatus', reply);
    const r = await net().getRoomAcceptStatus('r1');
    expect([r.ret, r.errtips, r.data]).toEqual([ret, '', data]);
  });

  it('a transfer record without "list" is empty; a failure without errtips has its own text', async () => {
    // Several replies for one path are used up in order: the first call gets ret 0 without a list,
    // the second gets ret 4.
    road.reply('/shop/commkf/msg?action=get_tansfer_record', { ret: 0 }, { ret: 4 });
    expect((await net().getTransferRecordMsgList('1', 'r1')).data).toEqual([]);
    expect((await net().getTransferRecordMsgList('1', 'r1')).errtips).toBe('获取聊天记录失败');
    // "canTransfer" 0 reads as transfer allowed, so a plain truth test on the key would turn the
    // meaning round.
    road.reply(
      '/shop/kf/cgi/room/getRoomSession',
      { ret: 3 },
      { ret: 0, session: { status: 0 }, canTransfer: 0 },
    );
    expect((await net().getRoomSession('r1')).errtips).toBe('获取会话信息失败');
    expect((await net().getRoomSession('r1')).data?.allowsTransfer).toBe(true);
  });

  it('a figure failure without errtips says "获取失败，点击重试"; an unreadable reply is ret 0 with no cards', async () => {
    // The second reply has a text where the card object belongs. The reading falls back to an
    // empty card list and keeps ret 0, so a page shows no cards instead of an error.
    road.reply('/shop/kf/cgi/data/getOfflineShop', { ret: 5 }, { ret: 0, cardResp: 'x' });
    const range = { beginTime: 0, endTime: 1 };
    expect((await net().getKfOfflineDataShop(range)).errtips).toBe('获取失败，点击重试');
    const ok = await net().getKfOfflineDataShop(range);
    expect([ok.ret, ok.data?.cardList]).toEqual([0, []]);
  });

  it('an alarm reply with ret 0 and no "data" has an empty list', async () => {
    // Empty and failed stay distinct: ret 0 without "data" gives an empty list, while ret 2 gives
    // no data at all. The failure keeps an empty errtips here, with no text filled in as the
    // figures do.
    road.reply('/shop/kf/cgi/data/getKfAlarm', { ret: 0 }, { ret: 2 });
    expect((await net().getKfAlarm()).data?.data).toEqual([]);
    const fail = await net().getKfAlarm();
    expect([fail.ret, fail.errtips, fail.data]).toEqual([2, '', undefined]);
  });
});

describe('account settings and feature checks', () => {
  it('an empty share word sends nothing', async () => {
    // The call count of 0 proves the refusal is local. It also means the body() below, at index 0,
    // belongs to the second call with a real word.
    const r = await net().setAcctCardWord('');
    expect([r.ret, r.errtips, road.calls.length]).toEqual([-2, '请填写', 0]);
    await net().setAcctCardWord('欢迎光临');
    expect(body()).toBe('{"info":{"word":"欢迎光临"}}');
  });

  it('a share-word reply with ret 7 is still ret 0 with its word', async () => {
    // The ret of the reply is not passed on, and an empty word remains a valid value. A caller
    // cannot detect a failed read from r.ret.
    road.reply('/shop/commkf/acct?action=get_shop_window_share_word', { ret: 7, word: '' });
    const r = await net().getAcctCardWord();
    expect([r.ret, r.data]).toEqual([0, '']);
  });

  // Only link type 2 counts as API mode; 1 and a missing type both give false, so an incomplete
  // reply leaves the mode off.
  it.each<[unknown, boolean]>([
    [1, false],
    [2, true],
    [undefined, false],
  ])('checkIsApiMode with linkType %s is %s', async (linkType, want) => {
    road.reply('/shop-faas/qormreelotradeec/kf/api/getKfLinkType', { ret: 0, linkType });
    expect((await net().checkIsApiMode())[1]).toBe(want);
    expect(methods()).toEqual(['GET']);
  });

  it('the account attributes: "disable_cache" 1, and the set keys', async () => {
    // The timeout arrives as text and has to come out as the number 600. The version read here is
    // the one the later write sends back as kv_version.
    road.reply('/shop/commkf/acct?action=get_account_attr', {
      ret: 0,
      kv_version: 4,
      session_timeout_sec: '600',
    });
    const r = await net().getAccountAttr();
    expect([r.data?.kvVersion, r.data?.sessionTimeoutSec]).toEqual([4, 600]);
    await net().setAccountAttr(4, 900);
    expect([body(0), body(1)]).toEqual(['{"disable_cache":1}', '{"session_timeout_sec":900,"kv_version":4}']);
  });

  it('the card info comes from "shopCard"."profileInfo"; a failure without errtips has its text', async () => {
    // The scripted failure has ret 9 and no errtips, which forces the fallback text.
    road.reply('/shop/kf/cgi/shop/getCardInfo', { ret: 9 });
    expect((await net().getAcctCardInfo()).errtips).toBe('查询失败，请重试');
  });

  it('operation red dots: the "data" converted', async () => {
    // A redDotKey list is read as a path: each key has the one before it as parent, so "kf" has
    // null and "kf.data" has "kf". The style is joined by key, and "kf" without a style entry
    // stays hidden.
    road.reply('/shop-faas/qormreelotradeec/reddot/api/appOpRedDot', {
      ret: 0,
      data: {
        redDotConfig: [{ redDotKey: ['kf', 'kf.data'] }],
        styleConfig: [{ redDotKey: 'kf.data', style: { isShow: true } }],
      },
    });
    const r = await net().getOpReddotInfo();
    expect(r.data?.opConfigData[0]?.redDotKey.map((d) => [d.key, d.parentKey, d.isShow])).toEqual([
      ['kf', null, false],
      ['kf.data', 'kf', true],
    ]);
  });

  // Both conditions are needed, code 0 and res 1. The third row shows that a positive res does not
  // count when the code reports a failure.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['code 0, res 1', { code: 0, res: 1 }, true],
    ['code 0, res 0', { code: 0, res: 0 }, false],
    ['code 3, res 1', { code: 3, res: 1 }, false],
  ])('checkInWhiteList with %s', async (_n, reply, want) => {
    road.reply('/shop-faas/qormecnodebase/api/checkInWhiteList', reply);
    expect(await KfCgi.checkInWhiteList()).toBe(want);
    expect(body()).toBe('{"id":824}');
    // One info line is written whatever the outcome, with the code and res as they came in the
    // reply.
    expect(model.logs.map((l) => [l.level, l.message])).toEqual([
      ['i', `checkInWhiteList: id=824, code=${reply.code}, res=${reply.res}`],
    ]);
  });

  it('checkInWhiteList on a failing call is false with an error line', async () => {
    // Installed after the fake road, so it replaces the road's own callCgi. The rejection must end
    // inside checkInWhiteList: the caller gets false, and the reason is found in the error line.
    KfEnv.install({ callCgi: async () => Promise.reject(new Error('down')) });
    expect(await KfCgi.checkInWhiteList()).toBe(false);
    expect(model.logs.map((l) => [l.level, l.tag, l.message])).toEqual([
      ['e', 'KfCgi', 'checkInWhiteList error: id=824, down'],
    ]);
  });

  it('the limit info: golden bodies, "is_del" 0 unless deleting', async () => {
    // Three requests in a row, compared by index below. Version 0 in the third is still written to
    // the body, so a zero is not taken for a missing version.
    await AcctApi.getKfLimitInfo();
    await AcctApi.setKfLimitInfo(3);
    await AcctApi.setKfLimitInfo(0, { isDel: 1 });
    expect([body(0), body(1), body(2)]).toEqual([
      '{"limit_type":1}',
      '{"limit_type":1,"limit_value":1,"update_source":1,"is_del":0,"version":3}',
      '{"limit_type":1,"limit_value":1,"update_source":1,"is_del":1,"version":0}',
    ]);
  });
});

describe('wire-message merges', () => {
  // Both spellings of the keys fill the same fields, and numbers may arrive as text: '170' becomes
  // 170 and '4' becomes 4.
  it.each<[string, Record<string, unknown>]>([
    ['snake keys', { ret: 0, is_limit: 1, info: { limit_type: 1, update_time: '170' }, version: 4 }],
    ['camel keys', { ret: 0, isLimit: 1, info: { limitType: 1, updateTime: 170 }, version: '4' }],
  ])('the limit info from %s', async (_n, reply) => {
    road.reply('/shop/commkf/acct?action=get_kf_limit_info', reply);
    const r = await AcctApi.getKfLimitInfo();
    expect([r.data?.isLimit, r.data?.info?.limitType, r.data?.info?.updateTime, r.data?.version]).toEqual([
      1, 1, 170, 4,
    ]);
  });

  it('a malformed limit value fails the operation', async () => {
    // A negative is_limit cannot be merged. The promise rejects instead of giving a ret, so a
    // caller that only looks at ret would miss this failure.
    road.reply('/shop/commkf/acct?action=get_kf_limit_info', { ret: 0, is_limit: -1 });
    await expect(AcctApi.getKfLimitInfo()).rejects.toThrow();
  });

  it('a history item without its required keys merges; both spellings of the ratio fill it', async () => {
    // The first item uses snake keys and has no room id, which becomes an empty text. The second
    // uses camel keys with numbers as text. Message ids stay text in both readings.
    road.reply('/shop/kf/cgi/staff/session/getHistoryV3', {
      ret: 0,
      errtips: '',
      total_num: 2,
      list: [
        {
          first_reply_3_min_session_ratio: 0.5,
          avg_reply_time: 12,
          user_rating: [{ type: 1, modified_msg_ids: ['5'] }],
        },
        { firstReply3MinSessionRatio: '0.25', avgReplyTime: '12.5', roomId: 'r2' },
      ],
    });
    const r = await net().getStaffSessionHistory(historyQuery());
    const [a, b] = r.data?.list ?? [];
    expect(r.data?.totalNum).toBe(2);
    expect([
      a?.roomId,
      a?.firstReply3MinSessionRatio,
      a?.avgReplyTime,
      a?.userRating[0]?.modifiedMsgIds,
    ]).toEqual(['', 0.5, 12, ['5']]);
    expect([b?.roomId, b?.firstReply3MinSessionRatio, b?.avgReplyTime]).toEqual(['r2', 0.25, 12.5]);
  });

  it('the staff list takes "kf_List" and "kfList" but not "kf_list"', async () => {
    const entry = [{ kf_nickname: '-', kf_openid: 'k1' }];
    // The three replies differ only in the spelling of the list key. An unknown spelling is no
    // error: the third reply gives an empty list, which looks the same as having no staff.
    road.reply(
      '/shop/kf/cgi/staff/session/getKfListV2',
      { ret: 0, kf_List: entry },
      { ret: 0, kfList: entry },
      { ret: 0, kf_list: entry },
    );
    const q = { startTs: 1, endTs: 2, realTime: true };
    const lens = [];
    // The calls are awaited one at a time so that call i takes reply i.
    for (let i = 0; i < 3; i++) lens.push((await net().getStaffSessionKfList(q)).data?.kfList.length);
    expect(lens).toEqual([1, 1, 0]);
    // realTime true goes out as 1 here, while the history request below sends it as a boolean.
    expect(body()).toBe('{"startTs":1,"endTs":2,"realTime":1}');
  });

  it('a survey modifyTime as text reads as the same 64-bit value as the number', async () => {
    // The first time is 2^53 + 1 and is given as text because a number literal would already have
    // lost its last digit. Both forms must end as bigint.
    road.reply('/shop/kf/cgi/staff/getUserSurveyHistory', {
      ret: 0,
      list: [
        { value: 5, modify_time: '9007199254740993' },
        { value: 4, modifyTime: 1700000000 },
      ],
    });
    const r = await net().getUserSurveyHistory(1, 2, 'u1');
    expect(r.data?.map((i) => [i.value, i.modifyTime])).toEqual([
      [5, 9007199254740993n],
      [4, 1700000000n],
    ]);
    expect(body()).toBe('{"userOpenid":"u1","beginTs":1,"endTs":2}');
  });

  it('a user search merges its hits', async () => {
    road.reply('/shop/commkf/acct?action=search_user_info', {
      ret: 0,
      hits_list: [
        { user_info: { openid: 'u9', latest_msg_id: '12' }, highlight: { nicknameHighlightList: ['小'] } },
      ],
    });
    const r = await net().getStaffSessionUserInfo('小林', 10, 20);
    expect(r.data?.hitsList[0]?.userInfo?.openid).toBe('u9');
    // The search asks for a single hit, "size" 1 from 0. The body puts end_time before start_time
    // although the arguments come the other way round.
    expect(body()).toBe('{"from":0,"size":1,"end_time":20,"start_time":10,"nickname":"小林"}');
  });
});

/**
 * Builds a complete history query with neutral filters. The overrides are spread last so that they
 * win, and the type is taken from the method itself, so a change to its parameter shows up here
 * when types are checked.
 */
function historyQuery(over: Partial<Parameters<ReturnType<typeof net>['getStaffSessionHistory']>[0]> = {}) {
  return {
    alertMetrics: null,
    beginTs: 1000,
    content: '',
    endTs: 2000,
    merchantNotes: '',
    offset: 0,
    orderId: '',
    realTime: false,
    sessionType: null,
    kfOpenid: '',
    userOpenid: '',
    userRating: [],
    ...over,
  };
}

describe('staff sessions: golden bodies and error texts', () => {
  // Filters that are null are still written as null, but an empty userRating is left out. When
  // ratings exist they come last. The limit of 10 is added by the method, as the query does not
  // hold it.
  it.each<[string, Parameters<typeof historyQuery>[0], string]>([
    [
      'no ratings, null filters',
      {},
      '{"alertMetrics":null,"beginTs":1000,"content":"","endTs":2000,"limit":10,"merchantNotes":"","offset":0,"orderId":"","realTime":false,"sessionType":null,"kfOpenid":"","userOpenid":""}',
    ],
    [
      'ratings and filters',
      { userRating: [1, 2], alertMetrics: 3, sessionType: 2, realTime: true, offset: 10, kfOpenid: 'k1' },
      '{"alertMetrics":3,"beginTs":1000,"content":"","endTs":2000,"limit":10,"merchantNotes":"","offset":10,"orderId":"","realTime":true,"sessionType":2,"kfOpenid":"k1","userOpenid":"","userRating":[1,2]}',
    ],
  ])('getHistoryV3 with %s', async (_n, over, want) => {
    await net().getStaffSessionHistory(historyQuery(over));
    expect(body()).toBe(want);
  });

  // Without a range the two time keys are absent, not null; with one they are added at the end,
  // begin before end.
  it.each<[string, { beginTime?: number; endTime?: number }, string]>([
    ['without a range', {}, '{"num":30,"op":1,"room_id":"r1","msg_id":"1"}'],
    [
      'with a range',
      { beginTime: 5, endTime: 9 },
      '{"num":30,"op":1,"room_id":"r1","msg_id":"1","begin_time":5,"end_time":9}',
    ],
  ])('a detail page %s', async (_n, range, want) => {
    await net().getStaffSessionDetailMsg('1', 30, 1, 'r1', range);
    expect(body()).toBe(want);
  });

  // Each row gives the call, the path, the scripted reply and the expected text. The calls are
  // functions so that they run after the reply is scripted. The user search takes its text from
  // err_msg and ignores errtips, which is why '别的' must not appear.
  it.each<[string, () => Promise<{ errtips: string }>, string, Record<string, unknown>, string]>([
    [
      'history, empty errtips',
      () => net().getStaffSessionHistory(historyQuery()),
      '/shop/kf/cgi/staff/session/getHistoryV3',
      { ret: 3, errtips: '' },
      '查询失败，请重试',
    ],
    [
      'user search, no err_msg',
      () => net().getStaffSessionUserInfo('a', 1, 2),
      '/shop/commkf/acct',
      { ret: 3, errtips: '别的' },
      '获取失败，请重试',
    ],
    [
      'user search, err_msg',
      () => net().getStaffSessionUserInfo('a', 1, 2),
      '/shop/commkf/acct',
      { ret: 3, err_msg: '无此用户' },
      '无此用户',
    ],
    [
      'surveys, empty errtips',
      () => net().getUserSurveyHistory(1, 2, 'u'),
      '/shop/kf/cgi/staff/getUserSurveyHistory',
      { ret: 3, errtips: '' },
      '获取评价历史失败',
    ],
    [
      'detail, no errtips',
      () => net().getStaffSessionDetailMsg('1', 30, 1, 'r1'),
      '/shop/commkf/msg',
      { ret: 3 },
      '获取失败，请点击重试',
    ],
  ])('%s', async (_n, call, path, reply, want) => {
    // A path may be scripted without its "action" query, as the user search and detail rows do.
    road.reply(path, reply);
    expect((await call()).errtips).toBe(want);
  });
});

describe('complaints, feedback and the buyer note', () => {
  // ALL and "全部" mean no filter, so their keys are dropped. NONE has the value 0 and must still be
  // sent, so the filter cannot be decided by a truth test on the status.
  it.each<[string, { complaintStatus?: ComplaintStatus; reason?: string }, string]>([
    [
      'ALL and "全部" are left out',
      { complaintStatus: ComplaintStatus.ALL, reason: '全部' },
      '{"offset":0,"num":10,"begin_time":1,"end_time":2}',
    ],
    ['no filters', {}, '{"offset":0,"num":10,"begin_time":1,"end_time":2}'],
    [
      'a status and a reason',
      { complaintStatus: ComplaintStatus.REJECTED, reason: '辱骂' },
      '{"offset":0,"num":10,"begin_time":1,"end_time":2,"complaint_status":3,"reason":"辱骂"}',
    ],
    [
      'status NONE is a filter',
      { complaintStatus: ComplaintStatus.NONE },
      '{"offset":0,"num":10,"begin_time":1,"end_time":2,"complaint_status":0}',
    ],
  ])('getComplaintList: %s', async (_n, filter, want) => {
    await net().getComplaintList(0, 1, 2, filter);
    expect(body()).toBe(want);
  });

  it('a list whose elements have no evidence is an empty page with the total', async () => {
    // The one element has an empty msg_list and is dropped, while total_num 4 is passed on
    // unchanged. An empty page therefore does not prove that there are no complaints.
    road.reply('/shop/commkf/room?action=get_complaint', {
      ret: 0,
      total_num: 4,
      list: [{ complaint_id: 'c1', msg_list: [] }],
    });
    const [ret, page] = await net().getComplaintList(0, 1, 2);
    expect([ret.ret, page.complaintList, page.totalNum]).toEqual([0, [], 4]);
  });

  // Both refusals use ret -2 and differ only in their text. The first is local, shown by the call
  // count of 0; the second follows a successful reply whose list is empty.
  it('getComplaint: an empty id sends nothing; an empty list is "解析数据失败"', async () => {
    const [r0, c0] = await net().getComplaint('');
    expect([r0.ret, r0.errtips, c0, road.calls.length]).toEqual([-2, '非法ID，无法查看', null, 0]);
    road.reply('/shop/commkf/room?action=get_complaint', { ret: 0, list: [] });
    const [r1, c1] = await net().getComplaint('c1');
    expect([r1.ret, r1.errtips, c1]).toEqual([-2, '解析数据失败', null]);
  });

  it('getComplaint logs the reply with the evidence keys masked', async () => {
    // The key to be hidden sits inside msg_kf_content, which is JSON held as text, so masking has
    // to reach into that text as well as the outer object. The other fields make the complaint
    // complete enough to be read.
    road.reply('/shop/commkf/room?action=get_complaint', {
      ret: 0,
      list: [
        {
          complaint_id: 'c1',
          room_id: 'r1',
          complaint_status: 2,
          reason: 'a',
          supply_proof: 'b',
          op_openid: 'o',
          user_nickname: 'n',
          msg_list: [{ msg_id: '1', msg_kf_content: '{"aeskey":"k1secret","url":"u"}' }],
        },
      ],
    });
    const [ret, c] = await net().getComplaint('c1');
    expect([ret.ret, c?.complaintStatus]).toEqual([0, ComplaintStatus.PASSED]);
    // The line is found by its tag and then tested both ways: the secret is gone and the mark
    // "[hidden]" has taken its place.
    const line = model.logs.find((l) => l.tag === 'kfNetwork-CGI');
    expect(line?.message.startsWith('getComplaint resp = ')).toBe(true);
    expect(line?.message).not.toContain('k1secret');
    expect(line?.message).toContain('[hidden]');
  });

  it('addComplaint: the evidence golden body, times as integers; a refusal without errtips has its text', async () => {
    road.reply('/shop/commkf/room?action=add_complaint', { ret: 0, complaint_id: 'c9' });
    // The message id is 2^64 - 1, the largest unsigned 64-bit value, and goes out as text. The
    // create time is a bigint and goes out as a bare integer without quotes.
    const [ret, id] = await net().addComplaint(
      'r1',
      '辱骂',
      [new KfComplainChatEvidenceInfo('18446744073709551615', 1700000000n)],
      [new KfComplainImageInfo('https://img.example/1.jpg', '1.jpg')],
      '说明',
    );
    expect([ret.ret, id]).toEqual([0, 'c9']);
    expect(body()).toBe(
      '{"complaint_info":{"room_id":"r1","reason":"辱骂","msg_list":[{"msg_id":"18446744073709551615","create_time":1700000000}],"pic_list":[{"url":"https://img.example/1.jpg","filename":"1.jpg"}],"supply_proof":"说明"}}',
    );
    // An empty errtips is treated like a missing one, so the check answers with the general
    // service text.
    road.reply('/shop/commkf/room?action=add_complaint_check', { ret: 5, errtips: '' });
    expect(await net().addComplaintCheck('r1')).toEqual([false, '服务异常，请稍后重试']);
  });

  it('revoking sends the status by position', async () => {
    // Positions count from 0, so CANCEL goes out as 5. Reordering the enum would change what is
    // sent.
    await net().updateComplaintStatus('r1', 'c1', ComplaintStatus.CANCEL);
    expect(body()).toBe('{"complaint_info":{"room_id":"r1","complaint_id":"c1","complaint_status":5}}');
  });

  // Every row passes roomId 'r1', yet room_id appears in the body only together with a message id.
  // The first id is 2^53 + 1 and must be written with all its digits, without quotes.
  it.each<[string, Partial<Parameters<ReturnType<typeof net>['reportFeedback']>[0]>, string]>([
    [
      'no message id, no personal text',
      {},
      '{"source":2,"feedback_config_list":[9007199254740993,7],"type":4,"is_other":false}',
    ],
    [
      'a message id brings the room id',
      { msgId: '55' },
      '{"source":2,"feedback_config_list":[9007199254740993,7],"type":4,"msg_id":"55","room_id":"r1","is_other":false}',
    ],
    [
      'a personal text last',
      { isOther: true, personalFeedback: '不好用' },
      '{"source":2,"feedback_config_list":[9007199254740993,7],"type":4,"is_other":true,"personal_feedback":"不好用"}',
    ],
  ])('reportFeedback: %s', async (_n, over, want) => {
    await net().reportFeedback({
      configIds: [9007199254740993n, 7n],
      isOther: false,
      roomId: 'r1',
      type: 4,
      ...over,
    });
    expect(body()).toBe(want);
  });

  it('feedback options read "items"; the buyer note takes its error text from "errMsg"', async () => {
    // The second item is empty on purpose: it is kept, with -1n as its id and an empty
    // description, so a caller may meet options without a usable id.
    road.reply('/shop/commkf/msg?action=get_kf_feedback_config', {
      ret: 0,
      items: [{ config_id: 3, feedback_desc: '答非所问' }, {}],
    });
    const r = await net().getFeedbackOptions(7);
    expect(r.data?.map((o) => [o.configId, o.feedbackDesc])).toEqual([
      [3n, '答非所问'],
      [-1n, ''],
    ]);
    // The reply carries both error keys, and errMsg has to win over errtips.
    road.reply('/shop/commkf/room?action=set_user_desc', { ret: 2, errMsg: '备注过长', errtips: '别的' });
    const note = await net().setRoomUserDesc('r1', '老顾客');
    expect([note.ret, note.errtips]).toEqual([2, '备注过长']);
  });
});

describe('star labels', () => {
  it('an empty name map sends nothing and succeeds', async () => {
    // Nothing to save counts as success: ret 0, no request and also no report.
    const r = await KfStarLabelApi.setStarLabel(new Map());
    expect([r.ret, road.calls.length, model.reports]).toEqual([0, 0, []]);
  });

  it('names go out in the map order; a failing save still reports once', async () => {
    road.reply('/shop/commkf/acct?action=set_kf_star_label', { ret: 8, errtips: '保存失败' });
    // Blue (3) is put in before red (1). A Map keeps insertion order, so a body or log line sorted
    // by type number would fail here.
    const r = await KfStarLabelApi.setStarLabel(
      new Map([
        [KfStarLabelType.blue, '售后'],
        [KfStarLabelType.red, '催单'],
      ]),
    );
    expect(body()).toBe(
      '{"list":[{"star_label_type":3,"star_label_name":"售后"},{"star_label_type":1,"star_label_name":"催单"}]}',
    );
    expect([r.ret, r.errtips]).toEqual([8, '保存失败']);
    // The report is made for a failure too, once, with the ret and the server's text. The log has
    // a start line and a fail line around the same request.
    expect(model.reports).toEqual([{ action: 'starLabel_set', ret: 8, extInfo: '保存失败' }]);
    expect(model.logs.map((l) => l.message)).toEqual([
      'setStarLabel start. types=[3, 1]',
      'setStarLabel fail. ret=8, errMsg=保存失败',
    ]);
  });

  it('clearing a room star sends 0', async () => {
    // A null label is sent as 0, the value that clears the star, and green as 4. The third
    // argument does not show up in either body.
    await KfStarLabelApi.updateRoomStarLabel('r1', null, 5);
    await KfStarLabelApi.updateRoomStarLabel('r1', KfStarLabelType.green, 6);
    expect([body(0), body(1)]).toEqual([
      '{"filter":{"room_id":"r1"},"star_label":0}',
      '{"filter":{"room_id":"r1"},"star_label":4}',
    ]);
    expect(model.reports.map((r) => r.action)).toEqual(['starLabel_updateRoom', 'starLabel_updateRoom']);
  });

  it('a names reply whose "frontend_resp" is a text has no names', async () => {
    // The first reply has a text where an object is expected. It counts as success with an empty
    // name map, so its report has ret 0 just like that of the good reply.
    road.reply(
      '/shop/commkf/acct?action=get_kf_star_label',
      { ret: 0, frontend_resp: 'x' },
      { ret: 0, frontend_resp: { list: [{ star_label_type: 2, star_label_name: '重要' }] } },
    );
    expect((await KfStarLabelApi.getStarLabel()).data?.names.size).toBe(0);
    expect((await KfStarLabelApi.getStarLabel()).data?.nameOf(KfStarLabelType.yellow)).toBe('重要');
    expect(model.reports).toEqual([
      { action: 'starLabel_get', ret: 0 },
      { action: 'starLabel_get', ret: 0 },
    ]);
  });
});

describe('KfUpgradeApi under a fake clock', () => {
  const KEY = eVendraQormKVKey.kfIfUpgrade;
  // Local noon, so that one hour earlier is still the same calendar day and 24 hours earlier falls
  // on the day before. A time near midnight would make the dialog cases depend on the hour.
  const noon = new Date(2026, 11, 27, 12).getTime();
  const QUERY = '/shop/commkf/acct?action=query_upgrade_state';
  // Runs after the outer beforeEach, which has already built the model that setNow needs. The
  // fresh store guarantees that each case starts without a cached state.
  beforeEach(() => {
    model.setNow(noon);
    QormKV.resetForTests(memoryQormKV());
    CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => 'wxshop1' } });
  });
  afterEach(() => {
    QormKV.resetForTests();
    CoreEnv.reset();
  });
  const cache = () => QormKV.current.getString(KEY, '');
  // A text is stored as it is, so a case can plant broken JSON or an old marker; other values are
  // stored as JSON.
  const put = (v: unknown) => QormKV.current.setString(KEY, typeof v === 'string' ? v : JSON.stringify(v));

  // Finished upgrades are cached and tips are not, because a tip can still turn into an upgrade.
  // In the second row both statuses are set and the forced one decides the type.
  it.each<[string, Record<string, unknown>, UpgradeType, boolean]>([
    ['COMM_UPDATED is cached', { ret: 0, upgrade_status: 2 }, UpgradeType.COMM_UPDATED, true],
    [
      'FORCE_UPDATED is cached',
      { ret: 0, upgrade_status: 2, force_upgrade_status: 3 },
      UpgradeType.FORCE_UPDATED,
      true,
    ],
    [
      'TIPS_FORCE is returned, not cached',
      { ret: 0, force_upgrade_status: 1 },
      UpgradeType.TIPS_FORCE,
      false,
    ],
    ['TIPS_COMM is returned, not cached', { ret: 0, upgrade_status: 1 }, UpgradeType.TIPS_COMM, false],
  ])('%s', async (_n, reply, type, cached) => {
    // The reply is scripted twice because a tip leads to a second request. With a cached type the
    // second one stays unused, and the call count is 1 instead of 2.
    road.reply(QUERY, reply, reply);
    expect((await KfUpgradeApi.checkUpgrade())?.type).toBe(type);
    expect(cache() !== '').toBe(cached);
    await KfUpgradeApi.checkUpgrade();
    expect(road.calls.length).toBe(cached ? 1 : 2);
    expect(body()).toBe('{"use_cache":false}');
  });

  it('a failed query is none, with its line', async () => {
    road.reply(QUERY, { ret: 6, errtips: '忙' });
    // A failed query gives null and no default state. The reason is left in one log line.
    expect(await KfUpgradeApi.checkUpgrade()).toBeNull();
    expect(model.logs.map((l) => l.message)).toEqual([
      'func=checkUpgrade fetch error. ret=ret: 6, errMsg: 忙',
    ]);
  });

  // Here null means "ask the server". An older version, the old marker text and a cached tip are
  // expected contents, so they are passed over without an error report, unlike the bad caches
  // further down.
  it.each<[string, unknown, UpgradeType | null]>([
    ['version 1 asks the server', { version: 1, type: 1 }, null],
    ['"kf_is_new_kf" asks the server', 'kf_is_new_kf', null],
    ['a cached tip asks the server', { version: 2, type: 4 }, null],
    ['a cached upgrade answers', { version: 2, type: 1, clickForceDialogTime: 9 }, UpgradeType.COMM_UPDATED],
  ])('the cache: %s', (_n, v, want) => {
    put(v);
    expect(KfUpgradeApi.readCached()?.type ?? null).toBe(want);
    expect(model.reports).toEqual([]);
  });

  // The dialog is due once per calendar day: shown at 11:00 today clears the flag, shown at noon
  // yesterday sets it. 0 stands for never shown.
  it.each<[string, number, boolean]>([
    ['shown earlier today: the dialog flag is clear', noon - 3600_000, false],
    ['shown yesterday: set', noon - 86_400_000, true],
    ['never shown: set', 0, true],
  ])('a cached forced upgrade %s', (_n, shownMs, flag) => {
    put({
      version: 2,
      type: 2,
      exposeForceDialogTime: Math.floor(shownMs / 1000),
      forceUpgradeTime: 3,
      forceUpgradeDealine: 4,
    });
    const u = KfUpgradeApi.readCached();
    expect([
      u?.needForceDialog,
      u?.forceUpgradeTime,
      u?.forceUpgradeDealine,
      u?.clickForceDialogTime,
    ]).toEqual([flag, 3, 4, 0]);
  });

  // A type outside the enum, text that does not parse and a forced state without
  // forceUpgradeDealine are all treated as damage. The reader catches the error and returns null,
  // so a broken cache costs a request and does not stop the desk.
  it.each<[string, unknown]>([
    ['type position 7', { version: 2, type: 7 }],
    ['bad JSON', '{"version":'],
    ['a forced state without its deadline', { version: 2, type: 2, forceUpgradeTime: 1 }],
  ])('a bad cache (%s) is none, one line and one report', async (_n, v) => {
    put(v);
    expect(KfUpgradeApi.readCached()).toBeNull();
    expect(model.logs.map((l) => [l.tag, l.message.startsWith('func=readCached logic error, ')])).toEqual([
      ['Kf/KfUpgradeApi', true],
    ]);
    expect(model.reports.map((r) => [r.action, r.ret])).toEqual([['catchErr_checkIfUpgradeWithCache', -1]]);
  });

  it('writes what toCacheJson gives, replacing what was there', () => {
    // An old value is planted first to show that the write replaces it and does not add to it.
    put('old');
    const u = KfUpgrade.orElse();
    u.type = UpgradeType.COMM_UPDATED;
    KfUpgradeApi.writeCached(u);
    expect(cache()).toBe(u.toCacheJson());
  });

  it('the manager check, the upgrade and the tap notice', async () => {
    // A successful reply without "isManager" gives false, so the right has to be stated by the
    // server before it is granted.
    road.reply('/shop-faas/qormreelotradebase/cgi/isManager', { ret: 0 }, { ret: 0, isManager: true });
    expect((await net().checkIfStoreManager())[1]).toBe(false);
    expect((await net().checkIfStoreManager())[1]).toBe(true);
    // The ret of a failed upgrade is passed on, but the errtips 'x' is not; the caller gets an
    // empty text and has to supply its own.
    road.reply('/shop-faas/qormreelotradeec/kf/cgi/upgradeEcKf', { ret: 4, errtips: 'x' });
    const up = await net().upgradeEcKf();
    expect([up.ret, up.errtips]).toEqual([4, '']);
    road.reply('/shop/commkf/acct?action=click_force_upgrade', { ret: 1 });
    expect(await KfUpgradeApi.noticeClickUpgrade()).toBe(false);
    // The two manager checks are GET; the upgrade and the tap notice, which tell the server
    // something, are POST.
    expect(methods()).toEqual(['GET', 'GET', 'POST', 'POST']);
  });
});
