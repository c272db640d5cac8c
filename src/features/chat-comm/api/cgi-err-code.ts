// The chats' error codes with the texts screens show: the general text and, for the
// codes a send can end with, the send's own text. The road's code map learns the general texts.
import { registerCallCgiErrTexts } from '../../../core';

/**
 * A closed set of constants: the private constructor means members exist only as the static fields
 * below, so callers can compare them by identity. Each one adds itself to `_all` while the class
 * is being initialised, and the lookups and the registration all read from that array. Adding a
 * code therefore takes one new static field and no other table.
 */
export class CgiErrCode {
  /**
   * Must stay above the members. Static fields initialise from top to bottom and the constructor
   * pushes into this array, so a member declared earlier would find it undefined and throw as the
   * module loads.
   */
  private static readonly _all: CgiErrCode[] = [];

  static readonly serviceException = new CgiErrCode(
    'serviceException',
    -1,
    '服务异常',
    '服务异常，发送消息失败',
  );
  static readonly requestInvalidFormat = new CgiErrCode(
    'requestInvalidFormat',
    -90001,
    '格式错误',
    '格式错误，无法发送消息',
  );
  /**
   * The two texts differ on purpose of use: for -90002 `toErrMsg` gives 服务异常, while
   * `toSendErrTips` gives 网络超时，发送消息失败.
   */
  static readonly requestCatchErr = new CgiErrCode(
    'requestCatchErr',
    -90002,
    '服务异常',
    '网络超时，发送消息失败',
  );
  /**
   * With no fourth argument, the general text also serves as the send text; here it already says
   * that the send failed.
   */
  static readonly uploadImageFail = new CgiErrCode('uploadImageFail', -90003, '上传图片失败，发送消息失败');
  static readonly uploadThumbFail = new CgiErrCode('uploadThumbFail', -90004, '上传缩略图失败，发送消息失败');
  static readonly requestTimeout = new CgiErrCode(
    'requestTimeout',
    -90006,
    '网络超时, 请稍后重试',
    '网络超时，发送消息失败',
  );
  static readonly requestShopSwitched = new CgiErrCode(
    'requestShopSwitched',
    -90007,
    '已切换店铺, 无法操作',
    '已切换账号，发送消息失败',
  );
  static readonly requestOffline = new CgiErrCode('requestOffline', -999999, 'OFFLINE_STATUS');
  static readonly zuvoTimeout = new CgiErrCode('zuvoTimeout', 33, '网络超时，发送消息失败');
  static readonly noKfPermission = new CgiErrCode('noKfPermission', 60003, '已无权限，可联系管理员开通');
  static readonly quickReplyAddConflict = new CgiErrCode(
    'quickReplyAddConflict',
    10021,
    '快捷短语重复，请修改',
  );
  static readonly quickReplyModifyConflict = new CgiErrCode(
    'quickReplyModifyConflict',
    10022,
    '修改快捷语冲突，请重试',
  );
  static readonly quickReplyGroupNameExist = new CgiErrCode(
    'quickReplyGroupNameExist',
    10023,
    '分组名称不可重复',
  );
  static readonly quickReplyGroupCountReachLimit = new CgiErrCode(
    'quickReplyGroupCountReachLimit',
    10024,
    '分组数量超过限制',
  );
  static readonly kfAcctConfigBizHasSpam = new CgiErrCode(
    'kfAcctConfigBizHasSpam',
    10034,
    '根据平台规定，该店铺客服功能存在风险，暂时无法保存内容',
  );
  static readonly kfDataDelay = new CgiErrCode('kfDataDelay', 821003, '客服数据延迟');
  static readonly kfDataNoAuth = new CgiErrCode('kfDataNoAuth', 801460, '客服数据没权限');
  static readonly pinRoomOverLimit = new CgiErrCode('pinRoomOverLimit', 20008, '置顶不得超过限制');
  static readonly sessionEnd = new CgiErrCode('sessionEnd', 40000, '会话已结束', '会话已结束，无法发送消息');
  static readonly sessionAcceptByOther = new CgiErrCode(
    'sessionAcceptByOther',
    40001,
    '会话已被其他客服接待',
  );
  static readonly sendInvalidParams = new CgiErrCode('sendInvalidParams', 2, '参数错误，无法发送消息');
  static readonly sendInvalidId = new CgiErrCode('sendInvalidId', 40020, 'id错误，无法发送消息');
  static readonly sendTakenByOther = new CgiErrCode(
    'sendTakenByOther',
    50003,
    '已被其他客服接待，无法发送消息',
  );
  static readonly sendSessionEnded = new CgiErrCode('sendSessionEnded', 50004, '会话已结束，无法发送消息');
  static readonly sendLimitBeforeReply = new CgiErrCode(
    'sendLimitBeforeReply',
    50021,
    '用户回复前，客服只能发送5条消息',
  );
  static readonly sendBlacklisted = new CgiErrCode('sendBlacklisted', 50025, '不可发送消息给黑名单用户');
  static readonly sendSessionEndedByUser = new CgiErrCode(
    'sendSessionEndedByUser',
    50045,
    '用户已结束会话，客服无法主动发送消息',
  );
  static readonly sendSessionEndedGeneral = new CgiErrCode(
    'sendSessionEndedGeneral',
    50046,
    '会话已结束，无法发送消息',
  );
  /**
   * Shares its text with 50004 and 50046 but keeps its own code, so a text can't be mapped back to
   * a single member.
   */
  static readonly sendSessionClosedNoReply = new CgiErrCode(
    'sendSessionClosedNoReply',
    50047,
    '会话已结束，无法发送消息',
  );
  static readonly sendOver48Hours = new CgiErrCode(
    'sendOver48Hours',
    50048,
    '距离用户回复已超过48小时，无法发送消息',
  );
  static readonly sendContentViolation = new CgiErrCode(
    'sendContentViolation',
    60018,
    '根据平台规定，该消息包含不当内容，请调整后重新发送',
  );
  static readonly sendShopRisk = new CgiErrCode(
    'sendShopRisk',
    60029,
    '根据平台规定，该店铺客服功能存在风险，暂时无法发送消息',
  );
  static readonly sendAddressPrivacy = new CgiErrCode(
    'sendAddressPrivacy',
    60031,
    '收货地址涉及用户隐私，消息发送失败，违规严重时将面临平台处罚。',
  );
  static readonly sendMinorProtection = new CgiErrCode(
    'sendMinorProtection',
    70000,
    '为保护未成年人权益，该条消息发送失败',
  );
  static readonly sendProductChanged = new CgiErrCode(
    'sendProductChanged',
    70001,
    '商品信息已变更，请重新选择商品发送',
  );
  static readonly sendCouponExpired = new CgiErrCode('sendCouponExpired', 100020, '优惠券已失效，无法发送');
  static readonly sendCouponParamsError = new CgiErrCode(
    'sendCouponParamsError',
    100021,
    '优惠券参数异常，无法发送',
  );
  static readonly sendCouponOutOfStock = new CgiErrCode(
    'sendCouponOutOfStock',
    100022,
    '优惠券库存不足，无法发送',
  );
  static readonly sendCouponInvalid = new CgiErrCode('sendCouponInvalid', 100023, '优惠券已失效，无法发送');
  static readonly vipBizNotOpen = new CgiErrCode(
    'vipBizNotOpen',
    100045,
    '该店铺未开通会员，无法下发入会邀请',
  );
  static readonly vipUserAlreadyMember = new CgiErrCode(
    'vipUserAlreadyMember',
    100046,
    '用户已是该店铺会员，无需重复邀请',
  );

  private static _byCode: Map<number, CgiErrCode> | null = null;

  /**
   * `name` repeats the static field's name by hand and nothing checks that they match, so rename
   * both together. Leave `sendErrTips` out when the general text reads well after a failed send.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly errMsg: string,
    readonly sendErrTips?: string,
  ) {
    CgiErrCode._all.push(this);
  }

  /** Every member in declaration order. */
  static get values(): readonly CgiErrCode[] {
    // This is the live array, not a copy; `readonly` guards it only at compile time.
    return CgiErrCode._all;
  }

  /** Built on the first lookup, then reused. */
  private static get byCode(): ReadonlyMap<number, CgiErrCode> {
    // Codes have to be unique: a Map keeps the last entry for a repeated key, so a second member
    // with the same code would silently hide the first from `of`.
    CgiErrCode._byCode ??= new Map(CgiErrCode._all.map((m) => [m.code, m]));
    return CgiErrCode._byCode;
  }

  static of(code: number): CgiErrCode | undefined {
    return CgiErrCode.byCode.get(code);
  }

  static toErrMsg(code: number): string {
    // Success has no member, so it is answered before the lookup; otherwise 0 would read as 未知错误.
    if (code === 0) return '成功';
    return CgiErrCode.of(code)?.errMsg ?? '未知错误';
  }

  /**
   * Picks the send's own text first, then the general one. 40000 gives 会话已结束，无法发送消息, while 40001
   * has no send text and gives 会话已被其他客服接待.
   */
  static toSendErrTips(code: number): string {
    // An empty result means there is no failure to show.
    if (code === 0) return '';
    const m = CgiErrCode.of(code);
    if (!m) return '发送失败，未知错误';
    return m.sendErrTips ?? m.errMsg;
  }

  /** Gives the road's code map the general texts (its own fixed texts stay on top). */
  static registerWithRoad(): void {
    // Only `errMsg` is passed on, never `sendErrTips`. The cast is needed because the array
    // literal would otherwise be inferred as a mixed array instead of a pair.
    registerCallCgiErrTexts(CgiErrCode._all.map((m) => [m.code, m.errMsg] as [number, string]));
  }

  toString(): string {
    return `CgiErrCode.${this.name}`;
  }
}
