// User-level calls: made in the name of the user rather than of a shop, carried by the host's
// device-login service by command id and path, each with a request id and the common request head.
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import {
  type BaseResponse,
  BaseRequestSchema,
  BaseResponseSchema,
} from '../../gen/qormbuiltintype/qormbuiltintype_pb';
import {
  AcctLoginReqSchema,
  type AcctLoginResp,
  AcctLoginRespSchema,
  BizLoginReqSchema,
  type BizLoginResp,
  BizLoginRespSchema,
  BizLogoutReqSchema,
  type BizLogoutResp,
  BizLogoutRespSchema,
  GetAppDataReqSchema,
  type GetAppDataResp,
  GetAppDataRespSchema,
  GetBizListReqSchema,
  type GetBizListResp,
  GetBizListRespSchema,
  QueryGrowthCenterDocReqSchema,
  type QueryGrowthCenterDocResp,
  QueryGrowthCenterDocRespSchema,
  UserActionReqSchema,
  type UserActionResp,
  UserActionRespSchema,
} from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { system_info } from '../../base';
import { APP_LIST_FLAG_ALL, buildBaseRequest } from '../../wire';
import { RuvoBuildInfo } from '../config/build-info';
import { cgi, type CgiParser, replyFromBytes } from './cgi';
import { callCgiHelpers } from './call-cgi';
import { CGIRawResponse, type CGIResponse } from './cgi-response';
import { CoreEnv } from './env';
import { toJsonText } from '../../base';
import { type BinaryCGIRequest, CGIRequestPb, type CgiInvoker } from './requests';

export class CgiInfo {
  private constructor(
    readonly name: string,
    readonly cmdId: number,
    readonly path: string,
    readonly withoutSession: boolean,
    readonly bizLogin: boolean,
  ) {}

  static readonly GetBizList = new CgiInfo(
    'GetBizList',
    29458,
    '/zuvo/zuvoapp/qorm/ecbiz/getbizlist',
    false,
    false,
  );
  static readonly GetVisitorArticles = new CgiInfo(
    'GetVisitorArticles',
    29678,
    '/zuvo/zuvoapp/ecgrowth_nonlogin/qormecloginforvisitormode',
    true,
    false,
  );
  static readonly BizLogin = new CgiInfo('BizLogin', 27690, '/zuvo/zuvoapp/qorm/ecbiz/bizlogin', false, true);
  static readonly BizLogout = new CgiInfo(
    'BizLogout',
    29245,
    '/zuvo/zuvoapp/qorm/ecbiz/bizlogout',
    false,
    false,
  );
  static readonly AccountLogin = new CgiInfo(
    'AccountLogin',
    25823,
    '/zuvo/zuvoapp/ecbiz_nonlogin/acctlogin',
    true,
    false,
  );
  static readonly GetAppData = new CgiInfo(
    'GetAppData',
    28614,
    '/zuvo/zuvoapp/qorm/ecbiz/getappdata',
    false,
    false,
  );
  static readonly UserAction = new CgiInfo(
    'UserAction',
    28548,
    '/zuvo/zuvoapp/qorm/ecbiz/useraction',
    false,
    false,
  );

  static readonly values: readonly CgiInfo[] = [
    CgiInfo.GetBizList,
    CgiInfo.GetVisitorArticles,
    CgiInfo.BizLogin,
    CgiInfo.BizLogout,
    CgiInfo.AccountLogin,
    CgiInfo.GetAppData,
    CgiInfo.UserAction,
  ];

  toString(): string {
    return `CgiInfo.${this.name}`;
  }
}

type ReplyParser = (bytes: Uint8Array) => [BaseResponse, unknown];

export class _RequestContext {
  readonly reqId: string;
  readonly baseReq: MessageShape<typeof BaseRequestSchema>;
  readonly needReport: boolean;

  constructor(readonly invoker: _Invoker) {
    this.reqId = CoreEnv.uuid();
    this.baseReq = buildBaseRequest({
      requestId: this.reqId,
      deviceId: system_info.getSystemInfo().unsafeDeviceId,
      clientVersion: system_info.getAppInfo().appVersion,
    });
    this.needReport = RuvoBuildInfo.devOrRDM || CoreEnv.now() % 20 === 0;
  }

  run<T>(fn: (ctx: _RequestContext) => Promise<T>): Promise<T> {
    return fn(this);
  }
}

export class _CGIRequestWithCtx<Desc extends DescMessage = DescMessage> extends CGIRequestPb<Desc> {
  constructor(
    schema: Desc,
    message: MessageShape<Desc>,
    readonly ctx: _RequestContext,
  ) {
    super(schema, message);
  }
}

export class _Invoker implements CgiInvoker<unknown> {
  readonly name: string;
  readonly bizLogin: boolean;

  constructor(
    readonly info: CgiInfo,
    readonly replySchema: DescMessage,
    private readonly parse: ReplyParser,
  ) {
    this.name = info.name;
    this.bizLogin = info.bizLogin;
  }

  async send(request: BinaryCGIRequest | null, _appId: string): Promise<CGIRawResponse<unknown>> {
    const ctx = request instanceof _CGIRequestWithCtx ? request.ctx : null;
    const reqId = ctx?.reqId ?? '';
    const r = await CoreEnv.native.sendRequestAsync(
      this.info.cmdId,
      this.info.path,
      request ? request.toBuffer() : new Uint8Array(0),
      this.info.withoutSession,
      reqId,
    );
    if (r.errCode !== 0) return new CGIRawResponse<unknown>(r.errCode, undefined, 0, '', reqId);
    let parsed: [BaseResponse, unknown];
    try {
      parsed = this.parse(r.body);
    } catch (e) {
      Mivolog.e('Invoker', `parse pb failed: ${e instanceof Error ? e.message : String(e)}`);
      return new CGIRawResponse<unknown>(-10001, undefined, 0, '', reqId);
    }
    const [base, message] = parsed;
    return new CGIRawResponse<unknown>(0, message, base.Ret ?? 0, base.ErrMsg?.String ?? '', reqId);
  }
}

function withBase<Desc extends DescMessage>(schema: Desc): ReplyParser {
  return (bytes) => {
    const m = replyFromBytes(schema, bytes) as MessageShape<Desc> & { BaseResponse?: BaseResponse };
    return [m.BaseResponse ?? create(BaseResponseSchema), m];
  };
}

export class CgiService {
  private static _shared: CgiService | null = null;
  private readonly _invokers = new Map<CgiInfo, _Invoker>();

  static get shared(): CgiService {
    if (!CgiService._shared) CgiService._shared = new CgiService();
    return CgiService._shared;
  }

  private _invoker(info: CgiInfo, schema: DescMessage, parse: ReplyParser = withBase(schema)): _Invoker {
    let inv = this._invokers.get(info);
    if (!inv) {
      inv = new _Invoker(info, schema, parse);
      this._invokers.set(info, inv);
    }
    return inv;
  }

  get _getBizListInvoker(): _Invoker {
    return this._invoker(CgiInfo.GetBizList, GetBizListRespSchema);
  }
  get _getVisitorArticlesInvoker(): _Invoker {
    return this._invoker(CgiInfo.GetVisitorArticles, QueryGrowthCenterDocRespSchema, (bytes) => [
      create(BaseResponseSchema),
      replyFromBytes(QueryGrowthCenterDocRespSchema, bytes),
    ]);
  }
  get _bizLoginInvoker(): _Invoker {
    return this._invoker(CgiInfo.BizLogin, BizLoginRespSchema);
  }
  get _bizLogoutInvoker(): _Invoker {
    return this._invoker(CgiInfo.BizLogout, BizLogoutRespSchema);
  }
  get _accountLoginInvoker(): _Invoker {
    return this._invoker(CgiInfo.AccountLogin, AcctLoginRespSchema);
  }
  get _userActionInvoker(): _Invoker {
    return this._invoker(CgiInfo.UserAction, UserActionRespSchema);
  }
  get _getAppDataInvoker(): _Invoker {
    return this._invoker(CgiInfo.GetAppData, GetAppDataRespSchema);
  }

  private async _call<Desc extends DescMessage, T>(
    invoker: _Invoker,
    schema: Desc,
    build: (ctx: _RequestContext) => MessageShape<Desc>,
  ): Promise<{ res: CGIResponse<T>; ctx: _RequestContext }> {
    const ctx = new _RequestContext(invoker);
    const res = await ctx.run(async (c) => {
      const info = invoker.info;
      const start = CoreEnv.now();
      if (c.needReport) monitor('CGIReq', info.cmdId, toJsonText({ cginame: info.path, reqId: c.reqId }));
      const parser = ((m: unknown) => m as T) as CgiParser<unknown, T>;
      parser.replySchema = invoker.replySchema;
      const result = await cgi.invokeCGI<unknown, T>(
        invoker,
        new _CGIRequestWithCtx(schema, build(c), c),
        false,
        parser,
      );
      const end = CoreEnv.now();
      if (result.code !== 0 || c.needReport) {
        monitor(
          'CGIResp',
          result.code,
          toJsonText({
            cginame: info.path,
            reqId: c.reqId,
            retMsg: result.msg,
            retTime: end,
            costTime: end - start,
          }),
        );
      }
      return result;
    });
    return { res, ctx };
  }

  async getBizList(needUnreadNum: boolean): Promise<CGIResponse<GetBizListResp>> {
    const { res, ctx } = await this._call<typeof GetBizListReqSchema, GetBizListResp>(
      this._getBizListInvoker,
      GetBizListReqSchema,
      (c) =>
        create(GetBizListReqSchema, {
          BaseRequest: c.baseReq,
          needUnreadNum,
          appListFlag: APP_LIST_FLAG_ALL,
        }),
    );
    callCgiHelpers.reportVIPCGI('getBizList', ctx.reqId, res, { extraData: { needUnreadNum } });
    return res;
  }

  async bizLogin(appid: string, bizType: number): Promise<CGIResponse<BizLoginResp>> {
    const { res, ctx } = await this._call<typeof BizLoginReqSchema, BizLoginResp>(
      this._bizLoginInvoker,
      BizLoginReqSchema,
      (c) => create(BizLoginReqSchema, { BaseRequest: c.baseReq, appid, bizType }),
    );
    callCgiHelpers.reportVIPCGI('bizLogin', ctx.reqId, res, { extraData: { appId: appid } });
    return res;
  }

  async bizLogout(appid: string, bizType: number): Promise<CGIResponse<BizLogoutResp>> {
    return (
      await this._call<typeof BizLogoutReqSchema, BizLogoutResp>(
        this._bizLogoutInvoker,
        BizLogoutReqSchema,
        (c) => create(BizLogoutReqSchema, { BaseRequest: c.baseReq, appid, bizType }),
      )
    ).res;
  }

  async getAppData(channelName: string): Promise<CGIResponse<GetAppDataResp>> {
    return (
      await this._call<typeof GetAppDataReqSchema, GetAppDataResp>(
        this._getAppDataInvoker,
        GetAppDataReqSchema,
        (c) => create(GetAppDataReqSchema, { BaseRequest: c.baseReq, channelName }),
      )
    ).res;
  }

  /** `password` is the caller's digest of the typed password, never the password itself. */
  async accountLogin(username: string, password: string): Promise<CGIResponse<AcctLoginResp>> {
    return (
      await this._call<typeof AcctLoginReqSchema, AcctLoginResp>(
        this._accountLoginInvoker,
        AcctLoginReqSchema,
        (c) => create(AcctLoginReqSchema, { BaseRequest: c.baseReq, username, password }),
      )
    ).res;
  }

  /** `actionType`: 1 automatic login of all, 2 logout of all. */
  async userAction(actionType: number): Promise<CGIResponse<UserActionResp>> {
    return (
      await this._call<typeof UserActionReqSchema, UserActionResp>(
        this._userActionInvoker,
        UserActionReqSchema,
        (c) => create(UserActionReqSchema, { BaseRequest: c.baseReq, actionType }),
      )
    ).res;
  }

  async getOpenStoreArticles(): Promise<CGIResponse<QueryGrowthCenterDocResp>> {
    return (
      await this._call<typeof QueryGrowthCenterDocReqSchema, QueryGrowthCenterDocResp>(
        this._getVisitorArticlesInvoker,
        QueryGrowthCenterDocReqSchema,
        () =>
          create(QueryGrowthCenterDocReqSchema, {
            sceneKey: 'growth_center_app_open',
            appDocGroupKey: ['onboarding_guidelines'],
          }),
      )
    ).res;
  }

  static resetForTests(): void {
    CgiService._shared = null;
  }
}

function monitor(name: string, value: number, detail: string): void {
  try {
    CoreEnv.native.kvMonitor(name, value, detail);
  } catch (e) {
    Mivolog.e('CgiService', `kvMonitor ${name} fail: ${String(e)}`);
  }
}
