// The demo account's login calls: the shop list, shop login and logout, the user actions, the
// reviewers' account login, and the QR flow's SDK ticket and code exchange. Controls script the
// next failures, in process (`failNextBizLogin`) or over HTTP (`POST /__sandbox/login/next-failure`).
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import {
  GetSdkTicketInfoRespSchema,
  GetZuvoAuthInfoReqSchema,
  GetZuvoAuthInfoRespSchema,
} from '../../../src/gen/common_cgi/common_cgi_pb';
import {
  BaseResponseSchema,
  SKBuiltinString_tSchema,
} from '../../../src/gen/qormbuiltintype/qormbuiltintype_pb';
import {
  AcctLoginReqSchema,
  AcctLoginRespSchema,
  BizLoginReqSchema,
  BizLoginRespSchema,
  BizLogoutReqSchema,
  BizLogoutRespSchema,
  type BizStoreInfo,
  BizStoreInfoSchema,
  GetBizListReqSchema,
  GetBizListRespSchema,
  SessionInfoSchema,
  UserActionReqSchema,
  UserActionRespSchema,
  UserInfoSchema,
} from '../../../src/gen/qormecbizappsvr/qormecbizappsvr_pb';
import { CgiInfo } from '../../../src/core/cgi';
import { accountPasswordDigest, Method } from '../../../src/wire';
import type { DemoAccount, DemoLoginSlice } from '../data/login';
import { demoLoginSettings } from '../data/login-settings';
import { jsonReply, jsonResponse, type RawReply, type SandboxServer } from '../registry';
import { accountPicture } from './account';
import { kfShop } from './kf-sync';

export const APPLYMENTS_PAGE_INFO_PATH = '/shop-faas/qormreelotradebase/nosession/getApplymentsPageInfo';

/** Command ids of the user-level calls. */
export const LOGIN_CMD = {
  getBizList: CgiInfo.GetBizList.cmdId,
  bizLogin: CgiInfo.BizLogin.cmdId,
  bizLogout: CgiInfo.BizLogout.cmdId,
  accountLogin: CgiInfo.AccountLogin.cmdId,
  userAction: CgiInfo.UserAction.cmdId,
} as const;

export const NEXT_FAILURE_ROUTE = '/__sandbox/login/next-failure';

/** The ticket the SDK start request is signed with. */
export const SANDBOX_SDK_TICKET = 'sbx-sdk-ticket-0001';

const enc = new TextEncoder();

/**
 * Code 0 is success, so a call without arguments builds the head of a good reply.
 */
function head(code = 0, msg = '') {
  return create(BaseResponseSchema, { Ret: code, ErrMsg: create(SKBuiltinString_tSchema, { String: msg }) });
}

/** A user-level reply: the business code travels in the message's own head. */
function reply<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): RawReply {
  // The result has no outer error code: a refused login is still a normal reply, and callers must
  // look at the head's `Ret`.
  return { body: toBinary(schema, create(schema, init)) };
}

/**
 * A body that cannot be decoded becomes a message with its default fields, so the handler carries
 * on instead of throwing. An unreadable shop-list request, for example, still gets the list,
 * without unread numbers.
 */
function read<Desc extends DescMessage>(schema: Desc, body: Uint8Array) {
  try {
    return fromBinary(schema, body);
  } catch {
    return create(schema);
  }
}

/**
 * The unread messages of the account's customer-service desk, as its session list counts them: a
 * fixed number here put 3 beside the store in the shop switch while its message tab read 99+. A
 * legacy shop cannot be entered, so it has no desk.
 */
function deskUnread(server: SandboxServer, a: DemoAccount): number {
  if (a.appFlag === 2n) return 0;
  // Summed from the desk's rooms on each call, so a room read in the meantime lowers the next
  // answer.
  return kfShop(server, a.appid).rooms.reduce((sum, r) => sum + r.unread, 0);
}

/**
 * Unless `withUnread` is set, the two unread fields are left out altogether, not sent as 0, and
 * the desk is not counted.
 */
function storeInfo(server: SandboxServer, a: DemoAccount, withUnread: boolean): BizStoreInfo {
  return create(BizStoreInfoSchema, {
    appid: a.appid,
    nickname: a.nickname,
    headimgurl: accountPicture(server, a),
    jobnameList: a.jobnameList,
    openstoreStatus: a.openstoreStatus,
    appType: 1,
    loginStatus: 1,
    shopType: a.shopType,
    bizType: a.bizType,
    appFlag: a.appFlag,
    ...(withUnread ? { kfUnreadNum: deskUnread(server, a), shopUnreadNum: a.shopUnreadNum } : {}),
  });
}

/** The next shop login answers `code` (a handled one: 120002, 120008, ...). */
export function failNextBizLogin(server: SandboxServer, code: number, msg = ''): void {
  // Failures form a queue: each shop login takes one from the front, so two calls here fail the
  // next two logins in the order they were added.
  server.data.login.nextBizLoginFailures.push({ code, msg });
}

/**
 * Hands out the server's own login data, not a copy: a change made through it is what the handlers
 * read next.
 */
export function loginData(server: SandboxServer): DemoLoginSlice {
  return server.data.login;
}

export function register(server: SandboxServer): void {
  server.onUser(LOGIN_CMD.getBizList, (call, s) => {
    const d = s.data.login;
    // Each queued failure spoils one list request. The test is against undefined because the queue
    // holds plain numbers, and a queued 0 would otherwise be taken off and ignored.
    const failure = d.nextBizListFailures.shift();
    if (failure !== undefined)
      return reply(GetBizListRespSchema, { BaseResponse: head(failure, '系统繁忙') });
    const req = read(GetBizListReqSchema, call.body);
    const infos = d.accounts.map((a) => storeInfo(s, a, req.needUnreadNum === true));
    // The legacy form has only two lists, for appFlag 1 and appFlag 2. An account with another
    // flag, such as the demo talent's 4, appears in neither; the current form carries them all in
    // one list.
    const lists = d.legacyListForm
      ? {
          bizlist: infos.filter((e) => e.appFlag === 1n),
          reeloBizlist: infos.filter((e) => e.appFlag === 2n),
        }
      : { totalBizlist: infos };
    return reply(GetBizListRespSchema, {
      BaseResponse: head(),
      canOpenstore: d.canOpenStore ? 1 : 0,
      reportKey: d.uin,
      ...lists,
    });
  });

  server.onUser(LOGIN_CMD.bizLogin, (call, s) => {
    const d = s.data.login;
    const req = read(BizLoginReqSchema, call.body);
    // Recorded before any check, so the log also holds the attempts that are refused below.
    d.bizLogins.push({ appid: req.appid, bizType: req.bizType });
    // A queued failure comes before the account lookup: it is used up even by a login that would
    // have been refused anyway, and its code is the one answered.
    const failure = d.nextBizLoginFailures.shift();
    if (failure) return reply(BizLoginRespSchema, { BaseResponse: head(failure.code, failure.msg ?? '') });
    // An unknown appid and a legacy shop (appFlag 2) end the same way, with 120002.
    const account = d.accounts.find((a) => a.appid === req.appid && a.appFlag !== 2n);
    if (!account) return reply(BizLoginRespSchema, { BaseResponse: head(120002, '无权限') });
    d.loggedInAppId = account.appid;
    // Only a successful login raises the counter, and every session value carries it. If it stood
    // at 4, this login's token is sbx-biz-token-5, so tests can tell one session from the next.
    const n = ++d.sessionSeq;
    return reply(BizLoginRespSchema, {
      BaseResponse: head(),
      // Every shop login is the same demo user: the account the password login also signs in to.
      userinfo: create(UserInfoSchema, {
        username: demoLoginSettings().userName,
        nickname: '示例用户',
        headimgurl: '',
      }),
      sessionInfo: create(SessionInfoSchema, {
        bizToken: `sbx-biz-token-${n}`,
        csrfToken: `sbx-csrf-${n}`,
        bizRand: `sbx-rand-${n}`,
        sessionContext: `sbx-ctx-${account.appid}-${n}`,
        rawTicket: `sbx-ticket-${n}`,
      }),
    });
  });

  server.onUser(LOGIN_CMD.bizLogout, (call, s) => {
    const d = s.data.login;
    const req = read(BizLogoutReqSchema, call.body);
    d.bizLogouts.push({ appid: req.appid, bizType: req.bizType });
    // Logging out of a shop other than the current one leaves the current one logged in. The reply
    // is a success in both cases.
    if (d.loggedInAppId === req.appid) d.loggedInAppId = '';
    return reply(BizLogoutRespSchema, { BaseResponse: head() });
  });

  server.onUser(LOGIN_CMD.userAction, (call, s) => {
    s.data.login.userActions.push(read(UserActionReqSchema, call.body).actionType);
    return reply(UserActionRespSchema, { BaseResponse: head() });
  });

  server.onUser(LOGIN_CMD.accountLogin, async (call) => {
    const req = read(AcctLoginReqSchema, call.body);
    const settings = demoLoginSettings();
    // The request carries a digest, not the password, so the settings' password is digested the
    // same way before the two are compared.
    const expected = await accountPasswordDigest(settings.password);
    if (req.username !== settings.userName || req.password !== expected) {
      return reply(AcctLoginRespSchema, { BaseResponse: head(-1, '账号或密码错误') });
    }
    return reply(AcctLoginRespSchema, {
      BaseResponse: head(),
      zuvoAuthBuffer: enc.encode('sandbox-account-auth'),
    });
  });

  // Every request gets the same ticket, whatever its body holds.
  server.onStore(Method.enMethod_GetAppSdkTicket, () => ({
    body: toBinary(
      GetSdkTicketInfoRespSchema,
      create(GetSdkTicketInfoRespSchema, { ticket: SANDBOX_SDK_TICKET }),
    ),
  }));

  server.onStore(Method.enMethod_GetAppZuvoAuthBuffer, (call, s) => {
    const d = s.data.login;
    const { code } = read(GetZuvoAuthInfoReqSchema, call.body);
    // A code fails if a scripted failure is pending or if it lacks the sandbox prefix. With one
    // failure pending, a good code is refused once and accepted on the next try.
    if (d.nextCodeExchangeFails > 0 || !code.startsWith('sandbox-qr-code-')) {
      // The counter moves only while it is above 0, so a code refused for its prefix alone cannot
      // push it below zero. While failures are pending, such a code uses one up too.
      if (d.nextCodeExchangeFails > 0) d.nextCodeExchangeFails--;
      return { bizCode: -1, bizMsg: 'invalid code' };
    }
    // The buffer contains the code itself, so a test can tell which exchange it came from.
    return {
      body: toBinary(
        GetZuvoAuthInfoRespSchema,
        create(GetZuvoAuthInfoRespSchema, { zuvoAuthBuffer: enc.encode(`sandbox-qr-auth-${code}`) }),
      ),
    };
  });

  // The store-application page: the two kinds of applicant, as the server words them today.
  server.onTransfer(APPLYMENTS_PAGE_INFO_PATH, () =>
    jsonReply({
      code: 0,
      msg: 'ok',
      entries: [
        {
          title: '企业',
          desc: '需企业营业执照，可在Reelo、Pubbo等多场景卖货',
          icon: '/__sandbox/img/vendra/icons/applyment_company.png',
          buttonText: '去开店',
          jumpInfo: {
            jumpPriority: ['zeqa'],
            miniAppInfo: {
              appid: 'zq_store00000001',
              path: '/zeqa/pages/register/request/register?subjectType=2',
            },
          },
        },
        {
          title: '个体工商户',
          desc: '需个体户营业执照，可在Reelo、Pubbo等多场景卖货',
          icon: '/__sandbox/img/vendra/icons/applyment_individual.png',
          buttonText: '去开店',
          jumpInfo: {
            jumpPriority: ['zeqa'],
            miniAppInfo: {
              appid: 'zq_store00000001',
              path: '/zeqa/pages/register/request/register?subjectType=4',
            },
          },
        },
      ],
    }),
  );

  // The debug pages' switch: the next shop login fails with a chosen code.
  server.onHttp('POST', NEXT_FAILURE_ROUTE, async (request, _url, s) => {
    let body: { code?: unknown; msg?: unknown } = {};
    try {
      body = (await request.json()) as typeof body;
    } catch {
      return jsonResponse({ ok: false, error: 'bad body' }, { status: 400 });
    }
    // Numeric text is accepted like a number: "120008" becomes 120008. A missing code becomes NaN
    // and is turned away by the next check.
    const code = Number(body.code);
    // Zero is refused because it means success: once queued, it would answer a login with `Ret` 0
    // but without user or session.
    if (!Number.isInteger(code) || code === 0)
      return jsonResponse({ ok: false, error: 'bad code' }, { status: 400 });
    // Uses the same queue as in-process callers, so failures from both ways are answered in one
    // order. A message that is not a text is dropped, and the code is still queued.
    failNextBizLogin(s, code, typeof body.msg === 'string' ? body.msg : '');
    return jsonResponse({ ok: true });
  });
}
