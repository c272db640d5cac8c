// Store-call method ids. The servers fix these numbers; they are sent unchanged as the call's
// method id, and an id not listed here is not used by the app.

// The ids by name, each name written once: an enumeration's member writes its name twice (its
// value and its reverse lookup), and this table is in every start's script, the logged-out one too.
const IDS = {
  enMethod_GetNotifyUnReadNum: 1002,
  enMethod_SetNotifyRead: 1003,
  enMethod_SetNotifyAllRead: 1004,
  enMethod_GetNotifyList: 1005,
  enMethod_GetBizInfo: 1006,
  enMethod_GetArticle: 1007,
  enMethod_GetGrowTask: 1008,
  enMethod_GetGrowIndex: 1009,
  enMethod_GetNotifySwitch: 1011,
  enMethod_SetNotifySwitch: 1012,
  enMethod_GetQrCodeInfo: 1013,
  enMethod_AppSearch: 1014,
  enMethod_GetAppDocCategory: 1015,
  enMethod_GetAppDocList: 1016,
  enMethod_GetGrowthAnnounce: 1017,
  enMethod_GetExclusiveHeadlines: 1018,
  enMethod_SetNotifyRingOption: 1019,
  enMethod_GetAppToken: 1030,
  enMethod_GetAppSdkTicket: 1037,
  enMethod_GetAppZuvoAuthBuffer: 1038,
  enMethod_ReportQormData: 1039,
  enMethod_GrowAssist_GetMsgListForUserForApp: 1048,
  enMethod_GrowAssist_SetUserMsgReadStateForApp: 1049,
  enMethod_GetAppModuleScore: 1050,
  enMethod_SetAppModuleScore: 1051,
  enMethod_GetShopDSR: 2010,
  enMethod_UpdateBadge: 2011,
  enMethod_UpdateAppActivityStatus: 2012,
  enMethod_GetEcReeloAuthority: 2013,
  enMethod_GetShopLeagueStatus: 2016,
  enMethod_GetStoreGivePresentStatus: 2017,
  enMethod_PlatformKf_InsertMsg: 2019,
  enMethod_PlatformKf_GetMsgList: 2020,
  enMethod_GrantCode: 2021,
  enMethod_PlatformKf_GetStdMsgContent: 2022,
  enMethod_PlatformKf_SendGreeting: 2024,
  enMethod_PlatformKf_UpdateSurveyCard: 2025,
  enMethod_PlatformKf_SetLatestMsgId: 2026,
  enMethod_PlatformKf_GetUnreadMsgNum: 2027,
  enMethod_ManageMsgBatchReport: 2028,
  enMethod_PlatformKf_GetUserStatus: 2029,
  enMethod_PlatformKf_QuitQueue: 2030,
  enMethod_PlatformKf_GetUserInfo: 2031,
  enMethod_GetSampleLiveList: 2032,
  enMethod_GetBizNotifyConfig: 2034,
  enMethod_ReportNotify: 2035,
  enMethod_GetActivityProductList: 2037,
  enMethod_PlatformKf_SvrRecordQuerySvrRecordList: 2039,
  enMethod_PlatformKf_SvrRecordGetDisplaySvrRecord: 2040,
  enMethod_PlatformKf_CategoryProductPublish: 2041,
  enMethod_PlatformKf_CateApplyAndPublish: 2042,
  enMethod_PlatformKf_CheckAndGetSurveyCard: 2043,
  enMethod_PlatformKf_UpsertActiveSurveyCard: 2044,
  enMethod_ShopLlmHelperLogicSvrSearchIntendJudge: 2045,
  enMethod_PlatformKfAiChatGetSessionId: 2049,
  enMethod_PlatformKfAiChatCreateSession: 2050,
  enMethod_PlatformKfAiChatGetSessionList: 2051,
  enMethod_PlatformKfAiChatSendMessage: 2052,
  enMethod_PlatformKfAiChatGetMsgList: 2053,
  enMethod_PlatformKfAiChatLikeMsg: 2055,
  enMethod_PlatformKfAiChatUpdateMsg: 2056,
  enMethod_PlatformKfAiChatGenQuestion: 2057,
  enMethod_CheckBizuinInReportWhitelist: 2059,
  enMethod_ProductBrokerScanProductPreview: 2060,
  enMethod_PlatformKfApplyProductAuditReview: 2061,
  enMethod_PlatformKf_UpdateBusiCardMsg: 2062,
  enMethod_PlatformKfAiChatGoodsProductPublish: 2067,
} as const;

/** The full name of a method, as in "enMethod_GetAppToken". */
type MethodName = keyof typeof IDS;
/** A store-call method id. */
export type Method = (typeof IDS)[MethodName];

const byValue = new Map<number, Method>();
const names = new Map<Method, MethodName>();
for (const [name, id] of Object.entries(IDS) as Array<[MethodName, Method]>) {
  byValue.set(id, id);
  names.set(id, name);
}

/** All members in declaration order. */
export const methodValues: readonly Method[] = [...byValue.values()];

/** The member with this id, or undefined for an id the app does not use. */
export function methodValueOf(id: number): Method | undefined {
  return byValue.get(id);
}

/**
 * The ids by name (`Method.enMethod_GetAppToken`) and the lookups every enumeration of the wire
 * messages has: `valueOf` (the member with an id, or undefined) and `values` (all members in
 * declaration order).
 */
export const Method: typeof IDS & {
  valueOf(id: number): Method | undefined;
  readonly values: readonly Method[];
} = { ...IDS, valueOf: methodValueOf, values: methodValues };

/** The member's full name, as in "enMethod_GetAppToken". */
export function methodName(method: Method): string {
  return names.get(method) ?? '';
}

/**
 * How call logs name a store call: the member name without "enMethod_", with "_nl" appended for a
 * call sent with the no-login flag.
 */
export function methodLabel(method: Method, nonLogin = false): string {
  const name = (names.get(method) ?? `enMethod_${method}`).replace(/^enMethod_/, '');
  return nonLogin ? `${name}_nl` : name;
}

/** Calls that send empty request bytes. */
export const METHODS_WITHOUT_REQUEST: ReadonlySet<Method> = new Set([
  Method.enMethod_GetBizInfo,
  Method.enMethod_GetGrowTask,
  Method.enMethod_GetNotifySwitch,
  Method.enMethod_GetExclusiveHeadlines,
  Method.enMethod_GetAppSdkTicket,
  Method.enMethod_GrantCode,
]);

/** Calls sent with the no-login flag (allowed before a user is logged in). */
export const NO_LOGIN_METHODS: ReadonlySet<Method> = new Set([
  Method.enMethod_GetAppSdkTicket,
  Method.enMethod_GetAppZuvoAuthBuffer,
  Method.enMethod_ReportQormData,
]);

/** Calls whose reply body the caller ignores (only the call's error code counts). */
export const METHODS_REPLY_NOT_READ: ReadonlySet<Method> = new Set([
  Method.enMethod_SetNotifyRead,
  Method.enMethod_SetNotifyAllRead,
  Method.enMethod_SetNotifySwitch,
  Method.enMethod_SetNotifyRingOption,
  Method.enMethod_ReportQormData,
  Method.enMethod_ManageMsgBatchReport,
]);
