// The platform customer service's error codes with the texts a failure shows.

export class PlatformKfErrCode {
  /**
   * Must stay above the members. Static fields are initialised from top to bottom, and each
   * member's constructor pushes into this array, so below them it would still be undefined at the
   * first push.
   */
  private static readonly _all: PlatformKfErrCode[] = [];
  /**
   * Stays unset until the first fromCode call, by which time the class is initialised and the list
   * is complete.
   */
  private static _byCode: Map<number, PlatformKfErrCode> | undefined;

  /**
   * The one negative code in the table. Other negative codes, such as -90006, find no member and
   * get the generic text from PlatformKfBaseRet.
   */
  static readonly sysFailure = new PlatformKfErrCode('sysFailure', -1, '系统失败');
  static readonly notExist = new PlatformKfErrCode('notExist', 1, '不存在');
  /**
   * From here the codes run without a gap up to 10049. A new member needs a code of its own, since
   * the lookup keeps one member per code.
   */
  static readonly invalidParam = new PlatformKfErrCode('invalidParam', 10001, '参数错误');
  static readonly getRoomIdFail = new PlatformKfErrCode('getRoomIdFail', 10002, '获取房间号失败');
  static readonly insertMsgToRoomFail = new PlatformKfErrCode('insertMsgToRoomFail', 10003, '插入消息失败');
  static readonly getMsgIdFail = new PlatformKfErrCode('getMsgIdFail', 10004, '获取消息id失败');
  static readonly getSessionIdFail = new PlatformKfErrCode('getSessionIdFail', 10005, '获取会话id失败');
  static readonly getMsgListFail = new PlatformKfErrCode('getMsgListFail', 10006, '获取消息列表失败');
  static readonly getMsgFail = new PlatformKfErrCode('getMsgFail', 10007, '获取消息失败');
  static readonly getPresenceFail = new PlatformKfErrCode('getPresenceFail', 10008, '获取长连接失败');
  static readonly sendNotifyFail = new PlatformKfErrCode('sendNotifyFail', 10009, '长连接推送消息失败');
  static readonly wqSysFail = new PlatformKfErrCode('wqSysFail', 10010, 'WQ失败');
  static readonly msgTypeNotSupport = new PlatformKfErrCode('msgTypeNotSupport', 10011, '该消息格式暂不支持');
  static readonly getAppInfoFail = new PlatformKfErrCode('getAppInfoFail', 10012, '获取appinfo失败');
  static readonly calcuSignFail = new PlatformKfErrCode('calcuSignFail', 10013, '计算签名失败');
  static readonly msgCryptFail = new PlatformKfErrCode('msgCryptFail', 10014, '消息加密失败');
  static readonly sendMsgToKfFail = new PlatformKfErrCode('sendMsgToKfFail', 10015, '消息同步到客服侧失败');
  static readonly getOpenidFail = new PlatformKfErrCode('getOpenidFail', 10016, '获取openid失败');
  static readonly sessionTicketCryptFail = new PlatformKfErrCode(
    'sessionTicketCryptFail',
    10017,
    'session_ticket加密或解密失败',
  );
  static readonly kvSysFail = new PlatformKfErrCode('kvSysFail', 10018, 'kv系统失败');
  static readonly decodeOpenidFail = new PlatformKfErrCode('decodeOpenidFail', 10019, '解析openid失败');
  static readonly getShopInfoFail = new PlatformKfErrCode('getShopInfoFail', 10020, '获取店铺信息失败');
  static readonly fkvSysFail = new PlatformKfErrCode('fkvSysFail', 10021, 'fkv系统失败');
  static readonly orderHasDeleted = new PlatformKfErrCode('orderHasDeleted', 10022, '订单已被删除');
  static readonly getOrderFail = new PlatformKfErrCode('getOrderFail', 10023, '获取订单失败');
  static readonly getEcAttrFail = new PlatformKfErrCode('getEcAttrFail', 10024, '获取店铺基础属性失败');
  static readonly getTalentAcctFail = new PlatformKfErrCode(
    'getTalentAcctFail',
    10025,
    '获取达人基础属性失败',
  );
  static readonly getPresentOrderFail = new PlatformKfErrCode('getPresentOrderFail', 10026, '获取礼物单失败');
  static readonly commConfFail = new PlatformKfErrCode('commConfFail', 10027, '获取配置失败');
  static readonly sessionCanNotSendGreeting = new PlatformKfErrCode(
    'sessionCanNotSendGreeting',
    10028,
    '会话不可下发欢迎语',
  );
  static readonly hasUserToKfMsg = new PlatformKfErrCode('hasUserToKfMsg', 10029, '会话已存在user_to_kf消息');
  static readonly ttlKvSysFail = new PlatformKfErrCode('ttlKvSysFail', 10030, 'ttlkv系统失败');
  /**
   * The first argument repeats the field's name letter for letter, this spelling included; nothing
   * checks that they agree, so a rename has to change both.
   */
  static readonly surveNoChangeLeftQuota = new PlatformKfErrCode(
    'surveNoChangeLeftQuota',
    10031,
    '修改次数已达上限',
  );
  static readonly surveyChangeTimeExpire = new PlatformKfErrCode(
    'surveyChangeTimeExpire',
    10032,
    '超出评价时间',
  );
  static readonly surveyCannotChange = new PlatformKfErrCode('surveyCannotChange', 10033, '已评价，无法修改');
  static readonly sendSourceHasNoGreeting = new PlatformKfErrCode(
    'sendSourceHasNoGreeting',
    10034,
    '发送来源没有欢迎语配置',
  );
  static readonly sessionCloseRetry = new PlatformKfErrCode('sessionCloseRetry', 10035, '会话关闭重试');
  static readonly getUnreadMsgNumFail = new PlatformKfErrCode(
    'getUnreadMsgNumFail',
    10036,
    '获取未读消息数失败',
  );
  static readonly apiTokenFail = new PlatformKfErrCode('apiTokenFail', 10037, '获取api token失败');
  static readonly spamMsgRefused = new PlatformKfErrCode('spamMsgRefused', 10038, '存在敏感词，无法发送消息');
  static readonly updateMsgFail = new PlatformKfErrCode('updateMsgFail', 10039, '更新消息失败');
  static readonly getUserGroupFail = new PlatformKfErrCode('getUserGroupFail', 10040, '获取用户身份失败');
  static readonly getSecretFail = new PlatformKfErrCode('getSecretFail', 10041, '获取密钥失败');
  static readonly queryKfFail = new PlatformKfErrCode('queryKfFail', 10042, '请求客服侧接口失败');
  /**
   * This text reaches the user when the server sends code 10043 without a message; a message from
   * the server takes its place.
   */
  static readonly quitQueueConflict = new PlatformKfErrCode(
    'quitQueueConflict',
    10043,
    '退出排队冲突, 请重试',
  );
  static readonly getUserInfoFail = new PlatformKfErrCode('getUserInfoFail', 10044, '获取用户头像等失败');
  static readonly runPollTaskFail = new PlatformKfErrCode('runPollTaskFail', 10045, '启动轮询任务失败');
  static readonly getExptParamFail = new PlatformKfErrCode('getExptParamFail', 10046, '获取实验参数失败');
  static readonly skipUpdateMsg = new PlatformKfErrCode('skipUpdateMsg', 10047, '跳过消息更新');
  static readonly voiceHasNoToken = new PlatformKfErrCode(
    'voiceHasNoToken',
    10048,
    '语音转文字达到token限制',
  );
  static readonly sessionExpireInvalid = new PlatformKfErrCode(
    'sessionExpireInvalid',
    10049,
    '人工会话自动过期',
  );
  /**
   * The codes 10050 to 10052 have no member, so fromCode(10050) gives undefined and the failure
   * shows the generic text.
   */
  static readonly surveyNoUserToKfMsg = new PlatformKfErrCode(
    'surveyNoUserToKfMsg',
    10053,
    '你还未咨询过客服，咨询后可评价',
  );
  static readonly surveyNotSend = new PlatformKfErrCode('surveyNotSend', 10054, '卡片未下发');

  /**
   * Private, so the members above are the only instances made through the type system, and a
   * member can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly message: string,
  ) {
    // Registration happens by construction: declaring a static member is enough to put it in
    // values and in the lookup, with no second list to keep up.
    PlatformKfErrCode._all.push(this);
  }

  /**
   * Gives the members in declaration order. It is the internal array itself, read-only by type but
   * not frozen, so it must not be changed through a cast.
   */
  static get values(): readonly PlatformKfErrCode[] {
    return PlatformKfErrCode._all;
  }

  /** The member of that code; none for a code the table does not hold. */
  static fromCode(code: number): PlatformKfErrCode | undefined {
    // Built once and kept for later calls. If two members had the same code, the one declared
    // later would win here while values still listed both.
    PlatformKfErrCode._byCode ??= new Map(PlatformKfErrCode._all.map((m) => [m.code, m]));
    // Code 0 is not in the table either, so a success gives undefined and PlatformKfBaseRet turns
    // that into an empty text.
    return PlatformKfErrCode._byCode.get(code);
  }

  /**
   * Shows the code and the text but leaves the name out: code 1 prints as PlatformKfErrCode(1,
   * 不存在).
   */
  toString(): string {
    return `PlatformKfErrCode(${this.code}, ${this.message})`;
  }
}
