/*
 * Drives the platform chat's server operations against an in-process sandbox server and checks
 * both ends: the result the caller gets and the request the server received. Each test starts with
 * a new server, a logged-in shop and an empty list of captured reports. The chat's session id and
 * override business are not arguments but live on the running link, so tests set them there before
 * calling. Pure helpers for result texts, order search bodies, order rows and decimal ids are
 * checked first, then the operations, failures and paging.
 */
import { create, type DescMessage, fromBinary, type MessageShape } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLATFORM_KF_ORDER_SEARCH_PATH,
  platformKfChat,
  platformKfControl,
} from '../../../../sandbox/server/handlers/platform-kf';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { parseJson } from '../../../base';
import { CGIResponse } from '../../../core';
import { installCoreTestEnv } from '../../../core/testing/harness';
import {
  ApplyProductAuditReviewReqSchema,
  CheckAndGetSurveyCardReqSchema,
  GetMsgListReqSchema,
  InsertMsgReqSchema,
  SetLatestMsgIdReqSchema,
  UpdateBusiCardMsgReqSchema,
  UpdateSurveyCardReqSchema,
} from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import { ScanProductPreviewReqSchema } from '../../../gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import {
  QuerySvrRecordListReqSchema,
  SvrRecordLastKeySchema,
} from '../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import type { PlatformKfMonitorReportItem36342 } from '../../../gen/qormdata/qormdata_pb';
import { ReportStorage } from '../../../monitor';
import { Method, methodName } from '../../../wire';
import { PlatformKfMsgItem, PlatformKfUtils } from '../model';
import { PLATFORM_KF_ROOM_LINK } from '../report';
import { ShopSessions } from '../../../shell';
import { PlatformKfBaseRet } from './base-ret';
import { orderInfoOf, orderSearchBody } from './order-list';
import { decimalId, PlatformKfCgi } from './platform-kf-cgi';

/** The running chat's link as a shop's session holds it (one begun for the test when none is). */
const runningLink = () =>
  (ShopSessions.current ?? ShopSessions.begin('wx_login', 'link test')).part(PLATFORM_KF_ROOM_LINK);

const SHOP = 'wxdemoshop00001';
const OTHER = 'wx_override_biz';
/**
 * Lies above 2^53 and is odd, so a double cannot hold it; an operation that passed the id through
 * Number would send a different one and fail the comparison.
 */
const BIG = '9007199254741007';

let server: SandboxServer;
/**
 * Filled by the report36342 spy; it is renewed for each test, so counts of reports cover one test
 * only.
 */
let monitor: PlatformKfMonitorReportItem36342[];

beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  env.login.bizType = 1;
  monitor = [];
  // The storage is reset before the spies go on, so that they sit on the shared instance the test
  // goes on to use.
  ReportStorage.resetForTest();
  vi.spyOn(ReportStorage.shared, 'report36342').mockImplementation(async (r) => {
    monitor.push(r);
  });
  // The second kind of report is swallowed without being kept, as no test here looks at it.
  vi.spyOn(ReportStorage.shared, 'report36439').mockImplementation(async () => {});
});

/** The request body of the last call of a method, read back. */
function lastRequest<D extends DescMessage>(method: Method, schema: D): MessageShape<D> {
  // Takes the latest call of the method, so it must be read before the same operation is called
  // again.
  const body = server.callsOf('store', method).at(-1)?.body;
  // Without this a missing call would show up as a decoding error; the method's name tells which
  // request never went out.
  if (!body) throw new Error(`no call of ${methodName(method)}`);
  return fromBinary(schema, body);
}

describe('fromCode and fromResult', () => {
  // Covers the order of the texts: the server's message, the code's own text, then the generic
  // one. Code 10050 has no entry and falls to the generic text, while -1 with an empty message
  // still gets its table text.
  it.each([
    [0, undefined, ''],
    [10043, undefined, '退出排队冲突, 请重试'],
    [10050, undefined, '操作失败，请重试'],
    [-90006, undefined, '操作失败，请重试'],
    [10043, '请稍后再试', '请稍后再试'],
    [0, '', ''],
    [-1, '', '系统失败'],
  ])('code %i with message %j', (code, msg, tips) => {
    const r = PlatformKfBaseRet.fromCode(code, msg, { x: 1 });
    expect([r.ret, r.errtips, r.data]).toEqual([code, tips, { x: 1 }]);
    // A response carries its message as text, so an undefined one is passed as ''; both must lead
    // to the same tips.
    const viaResult = PlatformKfBaseRet.fromResult(new CGIResponse(code, msg ?? '', 'd', 'tag'));
    expect([viaResult.ret, viaResult.errtips, viaResult.data]).toEqual([code, tips, 'd']);
  });
});

describe('the order search body and tags', () => {
  // Status 1000 is a filter of the picker and not an order status, so it is sent as 0 with the
  // after-sale flag set; 20 and 0 go out unchanged.
  it.each([
    [1000, 0, 1],
    [20, 20, 0],
    [0, 0, 0],
  ])('status %i', (status, sent, afterSale) => {
    expect(orderSearchBody('k', status, '7')).toEqual({
      pageSize: 10,
      nextKey: 'k',
      orderStatus: sent,
      onAftersaleOrderExist: afterSale,
      orderId: '7',
    });
  });

  // A subsidy price gives the tag only where the expected tag is not already set by the type: type
  // 0 with 3000 gives 国补, but type 7 with a price keeps 抽奖. A price of 0 changes nothing.
  it.each([
    [11, {}, '礼物'],
    [10, {}, '礼物'],
    [7, {}, '抽奖'],
    [12, {}, '一起买'],
    [0, {}, ''],
    [11, { nationalSubsidyDiscountedPrice: 0 }, '礼物'],
    [0, { nationalSubsidyDiscountedPrice: 3000 }, '国补'],
    [7, { nationalSubsidyDiscountedPrice: '3000' }, '抽奖'],
  ])('type %i with %j', (type, price, tag) => {
    expect(PlatformKfUtils.getOrderTypeTag(type, price)).toBe(tag);
  });
});

describe('an order row of the search reply', () => {
  it('reads the order service fields under their own names, with their defaults', () => {
    // Prices arrive as text. The product's salePrice stays text, whereas the order's '3980' is
    // read into the number 3980.
    const product = { title: '外套', productCnt: 2, salePrice: '1990', thumbImg: 'https://img/1' };
    const full = orderInfoOf({
      commonInfo: { createTime: 1_767_000_000, orderId: '3712', orderType: 11, statusStr: '待发货' },
      priceInfo: { orderPrice: '3980' },
      buyerInfo: { nickName: '小林' },
      presentOrderId: 'p1',
      orderProductInfo: [product],
    });
    expect(full).toMatchObject({
      orderId: '3712',
      presentOrderId: 'p1',
      orderType: 11,
      orderPrice: 3980,
      statusStr: '待发货',
      createTime: 1_767_000_000,
      nickName: '小林',
      typeTag: '礼物',
    });
    // A partial match, because the row's product also has fixed fields, such as an empty
    // saleParamText, that the reply does not send.
    expect(full.orderProductInfo).toMatchObject([product]);
    // Missing nested maps are read as empty ones, so a row without any data still yields every
    // field with its default instead of throwing.
    expect(orderInfoOf({})).toMatchObject({
      orderId: '',
      presentOrderId: '',
      orderType: 0,
      orderPrice: 0,
      statusStr: '',
      orderProductInfo: [],
      createTime: 0,
      nickName: '',
      typeTag: '',
    });
  });
});

describe('the operations called with their arguments in order', () => {
  it('rating, active rating and review requests build the same requests as their record forms', async () => {
    const record = (m: Method) => server.callsOf('store', m).at(-1)?.body;
    // Each entry holds the method, a call with one record argument and the same call with
    // arguments in order.
    const pairs: Array<[Method, () => Promise<unknown>, () => Promise<unknown>]> = [
      [
        Method.enMethod_PlatformKf_UpdateSurveyCard,
        () =>
          PlatformKfCgi.updateSurveyCard({
            msgId: BIG,
            step: 2,
            reasonList: ['a'],
            supplementExplanation: 's',
          }),
        () => PlatformKfCgi.updateSurveyCard(BIG, 2, { reasonList: ['a'], supplementExplanation: 's' }),
      ],
      [
        Method.enMethod_PlatformKf_UpsertActiveSurveyCard,
        () => PlatformKfCgi.upsertActiveSurveyCard({ sessionId: BIG, step: 2, value: 3, comment: ['c'] }),
        () => PlatformKfCgi.upsertActiveSurveyCard(BIG, 2, 3, { comment: ['c'] }),
      ],
      [
        Method.enMethod_PlatformKfApplyProductAuditReview,
        () =>
          PlatformKfCgi.applyProductAuditReview({
            auditTaskId: 't1',
            productId: BIG,
            reviewDescription: 'd',
            reviewEvidence: ['https://img/1'],
            reviewReason: 2,
          }),
        () => PlatformKfCgi.applyProductAuditReview('t1', BIG, 'd', ['https://img/1'], 2),
      ],
    ];
    for (const [method, asRecord, inOrder] of pairs) {
      await asRecord();
      // The body is kept before the second call, since record looks at the latest call only.
      const a = record(method);
      await inOrder();
      const b = record(method);
      // Two undefined bodies would count as equal below, so the first must be shown to exist.
      expect(a).toBeDefined();
      expect(b).toEqual(a);
    }
  });
});

describe('decimal ids', () => {
  // The accepted range ends at 18446744073709551615, the largest unsigned 64-bit value. BigInt
  // alone would be too lenient: it reads '' as 0n, ' 7 ' as 7n and '0x10' as 16n. The last row has
  // 21 digits and is refused although its value is 1.
  it.each([
    ['0', 0n],
    [BIG, 9007199254741007n],
    ['18446744073709551615', 18446744073709551615n],
    ['18446744073709551616', undefined],
    ['', undefined],
    [' 7 ', undefined],
    ['+7', undefined],
    ['-1', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    [`${'0'.repeat(20)}1`, undefined],
  ])('%j', (text, want) => {
    expect(decimalId(text)).toBe(want);
  });

  it('an id that is no decimal number sends nothing', async () => {
    const r = await PlatformKfCgi.getMsgList(15, ' 7 ');
    expect([r.ret, r.errtips]).toEqual([-90001, '格式错误']);
    // checkAndGetSurveyCard takes no id here and uses the link's session id, so emptying that
    // makes it fail in the same way.
    runningLink().sessionId = '';
    expect((await PlatformKfCgi.checkAndGetSurveyCard()).ret).toBe(-90001);
    expect((await PlatformKfCgi.setLatestMsgId('')).ret).toBe(-90001);
    // Checks calls of every kind, which proves that the ids were refused before anything was sent.
    expect(server.calls).toEqual([]);
  });

  it('a review of a product whose id is no number is still sent, as product 0', async () => {
    await PlatformKfCgi.applyProductAuditReview('t1', 'abc', 'd', [], 2);
    // The whole list of calls is compared, so a second request would fail the test as well as a
    // wrong product id.
    expect(
      server
        .callsOf('store', Method.enMethod_PlatformKfApplyProductAuditReview)
        .map((c) => fromBinary(ApplyProductAuditReviewReqSchema, c.body as Uint8Array)),
    ).toEqual([expect.objectContaining({ productId: 0n, auditTaskId: 't1' })]);
  });
});

describe('every operation over the sandbox road', () => {
  // The same sequence runs twice. In the second run the login stays on SHOP while the calls must
  // go out under OTHER.
  it.each([
    ['the logged-in shop', undefined, SHOP],
    ['an override business', OTHER, OTHER],
  ])('for %s', async (_n, override, appId) => {
    runningLink().overrideAppid = override;
    // The demo chat belongs to the app id the calls use, so with an override it must be fetched
    // for that business and not for the logged-in shop.
    const chat = platformKfChat(server, appId);
    // Set before the operations, because several of them, such as checkAndGetSurveyCard, take the
    // session from the link.
    runningLink().sessionId = chat.sessionId.toString();

    const list = await PlatformKfCgi.getMsgList();
    expect(list.ret).toBe(0);
    // Called without arguments, so this pins the defaults: a page of 15, starting from id 0.
    expect(lastRequest(Method.enMethod_PlatformKf_GetMsgList, GetMsgListReqSchema)).toMatchObject({
      limit: 15,
      nextMsgId: 0n,
      op: 0,
      sendSource: 6,
      userUin: 0n,
    });
    // The first page comes newest first.
    const newest = list.data?.msgList[0];
    // The server's own list runs oldest first, so its last message must be the first of the page.
    expect(newest?.msgId).toBe(chat.messages.at(-1)?.msgId);
    // Makes sure the demo ids are large enough to show a loss of precision; with small ids the
    // comparison above would prove less.
    expect(newest!.msgId > 2n ** 53n).toBe(true);

    const item = new PlatformKfMsgItem({
      imvortaMsgId: 'qormec-platformkf-v2-t1',
      msgId: 'app_local_qormec-platformkf-v2-t1',
      msgType: 1,
      msgKfContent: '{"content":"hi"}',
      createTime: 1_700_000_000,
      msgDirection: 1,
    });
    const ins = await PlatformKfCgi.insertMsg(0, { refMsgId: 9007199254741001n }, item);
    // The chat object is live: the insert appended to its messages, so the last one is now the
    // message just sent.
    expect(ins.data?.msgId).toBe(chat.messages.at(-1)?.msgId);
    // The refMsgId in extraInfo must be bare digits without quotes or rounding; as a double,
    // 9007199254741001 would not survive.
    expect(lastRequest(Method.enMethod_PlatformKf_InsertMsg, InsertMsgReqSchema)).toMatchObject({
      msgType: 1,
      msgContent: '{"content":"hi"}',
      sendMsgTime: 1_700_000_000n,
      extraInfo: '{"refMsgId":9007199254741001}',
      sendSource: 6,
    });

    expect((await PlatformKfCgi.getStdMsgContent('3712000000000000100')).data?.msgContent).toContain(
      '3712000000000000100',
    );
    expect((await PlatformKfCgi.sendGreeting()).data?.sessionId).toBe(chat.sessionId);
    expect((await PlatformKfCgi.updateSurveyCard({ msgId: BIG, step: 2, reasonList: ['a', 'b'] })).ret).toBe(
      0,
    );
    // The reasonList of the call travels in the request's comment field.
    expect(lastRequest(Method.enMethod_PlatformKf_UpdateSurveyCard, UpdateSurveyCardReqSchema)).toMatchObject(
      {
        msgId: 9007199254741007n,
        step: 2,
        comment: ['a', 'b'],
      },
    );
    expect((await PlatformKfCgi.setLatestMsgId(BIG)).ret).toBe(0);
    expect(lastRequest(Method.enMethod_PlatformKf_SetLatestMsgId, SetLatestMsgIdReqSchema).msgId).toBe(
      9007199254741007n,
    );
    expect((await PlatformKfCgi.getUnreadMsgNum()).data?.unreadNum).toBe(0);
    expect((await PlatformKfCgi.getUserWaittingStatus()).data?.kfId).toBe('1024');
    expect((await PlatformKfCgi.quitQueue()).ret).toBe(0);
    expect((await PlatformKfCgi.getUserInfo()).data?.headImgUrl).not.toBe('');

    const first = await PlatformKfCgi.getSvrRecordList();
    const firstReq = lastRequest(
      Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList,
      QuerySvrRecordListReqSchema,
    );
    // Without arguments the record list asks for ten records in states 1 and 2 and sends no key,
    // which means the first page.
    expect([firstReq.limit, firstReq.queryStateList, firstReq.lastKey]).toEqual([10, [1, 2], undefined]);
    const lastKey = first.data?.lastKey ?? create(SvrRecordLastKeySchema);
    // Also guards the fallback above: an empty key has id 0 and would fail here instead of quietly
    // asking for the first page again.
    expect(lastKey.id > 2n ** 53n).toBe(true);
    await PlatformKfCgi.getSvrRecordList(lastKey, { classType: 1, queryStateList: [3] });
    expect(
      lastRequest(Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList, QuerySvrRecordListReqSchema),
    ).toMatchObject({
      lastKey: { id: lastKey.id },
      classType: 1,
      queryStateList: [3],
    });
    const recordId = first.data?.svrRecordList[0]?.recordId ?? '';
    expect(
      (await PlatformKfCgi.getSvrRecordDetail(recordId)).data?.displaySvrRecord?.svrRecord?.recordId,
    ).toBe(recordId);

    expect((await PlatformKfCgi.checkAndGetSurveyCard()).data?.surveyCard?.list).toHaveLength(3);
    // No session id was passed to the call, so this shows that it came from the link.
    expect(
      lastRequest(Method.enMethod_PlatformKf_CheckAndGetSurveyCard, CheckAndGetSurveyCardReqSchema).sessionId,
    ).toBe(chat.sessionId);
    expect(
      (
        await PlatformKfCgi.upsertActiveSurveyCard({
          sessionId: chat.sessionId.toString(),
          step: 1,
          value: 3,
        })
      ).ret,
    ).toBe(0);
    const products = await PlatformKfCgi.scanProductPreview('', 1);
    expect(products.data?.products[0]?.productKey?.productId).toBe(9007199254800123n);
    // The caller gave only the key and the page number; the page size and the status are filled in
    // by the operation.
    expect(
      lastRequest(Method.enMethod_ProductBrokerScanProductPreview, ScanProductPreviewReqSchema),
    ).toMatchObject({
      pageSize: 10,
      pageNum: 1,
      status: 3,
      nextKey: '',
    });
    const review = await PlatformKfCgi.applyProductAuditReview({
      auditTaskId: '',
      productId: 'not a number',
      reviewDescription: 'd',
      reviewEvidence: [],
      reviewReason: 2,
    });
    expect(review.data?.ticketId).toMatch(/^T\d+$/);
    const reviewReq = lastRequest(
      Method.enMethod_PlatformKfApplyProductAuditReview,
      ApplyProductAuditReviewReqSchema,
    );
    // An unreadable product id goes out as 0, and this request carries the session id as text
    // where the survey request has a bigint.
    expect([
      reviewReq.productId,
      reviewReq.sessionId,
      reviewReq.reviewEvidence,
      reviewReq.auditTaskId,
    ]).toEqual([0n, chat.sessionId.toString(), [], '']);
    expect((await PlatformKfCgi.updateBusiCardMsg(15, BIG)).data?.msgId).toBe(BIG);
    // Only 15 and the message id come from the caller; the message id stays text in this command.
    expect(
      lastRequest(Method.enMethod_PlatformKf_UpdateBusiCardMsg, UpdateBusiCardMsgReqSchema).updateCommand,
    ).toMatchObject({
      msgId: BIG,
      busiType: 14,
      actionType: 15,
      sendSource: 6,
      callSource: 3,
    });

    const orders = await PlatformKfCgi.getOrderList('', 1000, '');
    expect(orders.ret).toBe(0);
    // Needed before the next check, because every is true for an empty list.
    expect(orders.data?.orderList.length).toBeGreaterThan(0);
    // Nineteen digits are more than a double can hold exactly, so the ids must reach the row as
    // text.
    expect(orders.data?.orderList.every((o) => /^\d{19}$/.test(o.orderId))).toBe(true);
    const search = server.callsOf('transfer', PLATFORM_KF_ORDER_SEARCH_PATH).at(-1);
    expect(search?.appId).toBe(appId);
    // The transfer call wraps the search under body. The filter 1000 has become status 0 with the
    // after-sale flag.
    expect(parseJson(new TextDecoder().decode(search?.body))).toMatchObject({
      body: { orderStatus: 0, onAftersaleOrderExist: 1, pageSize: 10 },
    });

    // Every platform-chat call went out in the chat's business.
    const platformCalls = server.calls.filter((c) => c.kind === 'store');
    // Seventeen different store operations, with the record list called twice. The order search is
    // a transfer call and is not counted; a new store call in this test changes this number and
    // the count of rpc_req reports below.
    expect(platformCalls.length).toBe(17 + 1);
    // Comparing the set with a single app id catches even one call sent under another business.
    expect(new Set(platformCalls.map((c) => c.appId))).toEqual(new Set([appId]));
    expect(server.unhandled).toEqual([]);

    // Requests and replies were reported, tokens hidden.
    const actions = monitor.map((r) => r.Action);
    expect(actions.filter((a) => a === 'rpc_req')).toHaveLength(18);
    expect(actions.filter((a) => a === 'cgi_resp')).toHaveLength(1);
    const everything = monitor.map((r) => `${r.Params}${r.ExtInfo}`).join('\n');
    expect(everything).not.toMatch(/imtok-demo|srtok-demo/);
    // Without an override report queue the records name the logged-in shop.
    expect(monitor.every((r) => r.Appid === SHOP)).toBe(true);
  });

  it('tokens of the whole record list never reach a report, even uncut', async () => {
    const { reportText } = await import('./call');
    const r = await PlatformKfCgi.getSvrRecordList();
    const text = reportText(r.data);
    // Shows that the text really holds the records, since an empty text would pass the token check
    // below without proving anything.
    expect(text).toContain('serviceClassName');
    expect(text).not.toMatch(/imtok-demo|srtok-demo/);
  });

  it('an empty state list of the record list is no filter: it asks for states 1 and 2', async () => {
    await PlatformKfCgi.getSvrRecordList(undefined, { queryStateList: [] });
    expect(
      lastRequest(Method.enMethod_PlatformKf_SvrRecordQuerySvrRecordList, QuerySvrRecordListReqSchema)
        .queryStateList,
    ).toEqual([1, 2]);
  });
});

describe('faults', () => {
  it('a failed call answers the server message or the code table; an empty reply is a success without fields', async () => {
    // The failure is set without a message first, which brings out the table's text for 10043; the
    // second one carries a message, which must win.
    platformKfControl.failNext(server, Method.enMethod_PlatformKf_QuitQueue, 10043);
    expect((await PlatformKfCgi.quitQueue()).errtips).toBe('退出排队冲突, 请重试');
    platformKfControl.failNext(server, Method.enMethod_PlatformKf_QuitQueue, 10043, '排队已结束');
    expect((await PlatformKfCgi.quitQueue()).errtips).toBe('排队已结束');
    platformKfControl.emptyNext(server, Method.enMethod_PlatformKf_GetUnreadMsgNum);
    const empty = await PlatformKfCgi.getUnreadMsgNum();
    // In proto3 an absent number reads as 0, so an empty body decodes into a message and not into
    // missing data.
    expect([empty.ret, empty.data?.unreadNum]).toEqual([0, 0]);
    platformKfControl.failNext(server, 'orderSearch', 500);
    const orders = await PlatformKfCgi.getOrderList('', 0, '');
    expect([orders.ret, orders.data]).toEqual([500, undefined]);
  });

  it('a delayed call still answers', async () => {
    platformKfControl.delayNext(server, 20);
    const t = Date.now();
    expect((await PlatformKfCgi.getUnreadMsgNum()).ret).toBe(0);
    // The limit is 15 for a delay of 20, leaving room for the coarse millisecond clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(15);
  });
});

describe('the demo conversation', () => {
  it('pages back to the oldest message; totalCnt equals the page length only on the oldest page', async () => {
    const chat = platformKfChat(server, SHOP);
    let next = '0';
    const pages: Array<[number, number]> = [];
    // The cap of ten pages keeps a cursor that never reaches 0 from looping for ever.
    for (let i = 0; i < 10; i++) {
      const r = await PlatformKfCgi.getMsgList(15, next);
      const d = r.data!;
      pages.push([d.msgList.length, d.totalCnt]);
      // A next id of 0 marks the oldest page, which is pushed before the loop ends so that it is
      // counted.
      if (d.nextMsgId === 0n) break;
      next = d.nextMsgId.toString();
    }
    // The page lengths must add up to the whole conversation, so a message skipped or repeated at
    // a page border shows here.
    expect(pages.reduce((n, [len]) => n + len, 0)).toBe(chat.messages.length);
    expect(pages.at(-1)?.[0]).toBe(pages.at(-1)?.[1]);
    // On earlier pages the total must exceed the page's length, so equality can serve as the sign
    // of the oldest page.
    expect(pages.slice(0, -1).every(([len, total]) => total > len)).toBe(true);
    const types = new Set(chat.messages.map((m) => m.msgType));
    // Needs a numeric comparison, as the default sort orders as text and would put 11 before 2. A
    // new message type in the demo has to be added here.
    expect([...types].sort((a, b) => a - b)).toEqual([1, 2, 5, 7, 11, 12, 19, 20, 21, 27, 28, 33, 40]);
    // Every known content of the demo decodes; only the unknown type shows the wording.
    const items = chat.messages.map(
      (m) =>
        new PlatformKfMsgItem({
          imvortaMsgId: m.imvortaMsgId,
          msgId: m.msgId.toString(),
          msgType: m.msgType,
          msgKfContent: m.content,
          createTime: m.createTime,
          msgDirection: m.msgDirection,
          kfId: m.kfId,
        }).messageParseInfo,
    );
    // Exactly one: none would mean the demo lost its unknown type, and two that a known content no
    // longer decodes.
    expect(items.filter((v) => v === '[不支持的消息类型]')).toHaveLength(1);
  });
});
