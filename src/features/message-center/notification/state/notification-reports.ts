// The two reports about notification-centre items: the realtime click report to the notification
// server (2028) and the questionnaire's usage report (log id 35792), both fire-and-forget.
import { createEnv, type JsonMap, system_info } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { BizLoginManager, cgi, pbRequest } from '../../../../core';
import { BatchReportActionReqSchema } from '../../../../gen/common_cgi/common_cgi_pb';
import { Method, notificationClickReport } from '../../../../wire';
import type { RuvoNotification } from '../model/ruvo-notification';
import { fetchNotificationDetail } from './notification-provider';

/**
 * Compared by strict equality with a card's title, so this wording decides which cards are
 * reported: any difference in a character or a space stops the report.
 */
export const QUESTIONNAIRE_TITLE = '填写经营问卷，提升经营效率';
export const QORMDATA_PATH = '/shop-faas/statistic/cgi/qormdata';
const TAG = 'NotificationQormDataReport';

/**
 * Pairs of column number and field name, sent as `data` in the same body as the values. For
 * example, '29' names `Action`, whose value stands beside `data` in that body.
 */
const COLUMNS: readonly (readonly [string, string])[] = [
  ['12', 'DeviceModel'],
  ['13', 'DeviceBrand'],
  ['14', 'OsName'],
  ['15', 'OsVersion'],
  ['16', 'LanguageVersion'],
  ['17', 'StartTime'],
  ['18', 'EndTime'],
  ['19', 'Count'],
  ['20', 'ClientIPV6'],
  ['21', 'RegCountry'],
  ['22', 'Appid'],
  ['23', 'AppNickname'],
  ['24', 'AppType'],
  ['25', 'Useruin'],
  ['26', 'UserName'],
  ['27', 'isAdmin'],
  ['28', 'PathName'],
  ['29', 'Action'],
  ['30', 'isImportant'],
  ['31', 'ModuleID'],
  ['32', 'ModuleActionType'],
  ['33', 'ActionTargetID'],
  ['34', 'ActionTargetName'],
  ['35', 'ActionTargetInfo'],
  ['36', 'ActionTargetInfoNote'],
  ['37', 'Referer'],
  ['38', 'ClientType'],
  ['foo', 'bar'],
];

/**
 * Everything the reports need from outside. They read it through `parts` when called, so a test
 * can install its own functions first.
 */
export const NotificationReportEnv = createEnv(() => ({
  // The id travels as decimal text. When no request can be built from it, nothing is sent; a
  // rejected call is swallowed, since no caller waits for it.
  sendClick: (msgId: bigint): void => {
    const req = notificationClickReport(msgId.toString());
    if (!req) return;
    void cgi
      .invokeStoreCGI(Method.enMethod_ManageMsgBatchReport, pbRequest(BatchReportActionReqSchema, req), null)
      .catch(() => {});
  },
  /** The road answers a refusal or a lost connection as a code, never as a rejection. */
  post: async (path: string, body: JsonMap): Promise<{ code: number; msg: string }> =>
    cgi.invokeTransferCGI(path, { method: 'POST', data: body }),
  // Gathered anew for each report, so the app id and user are those of that moment and not of when
  // the module loaded. A missing nickname becomes an empty text.
  facts: () => {
    const s = system_info.getSystemInfo();
    const biz = BizLoginManager.shared;
    return {
      deviceModel: s.deviceModel,
      deviceBrand: s.deviceBrand,
      osName: s.osName,
      osVersion: s.osVersion,
      appId: biz.currentAppId,
      uin: biz.userUin,
      userName: biz.loginUserInfo.nickname ?? '',
    };
  },
  log: (level: 'i' | 'e', text: string): void => Mivolog[level](TAG, text),
}));

export const NotificationModel = {
  /** A click of a notification, told to the server at once; the reply is not read. */
  reportNotiClickRealtime(msgId: bigint): void {
    NotificationReportEnv.parts.sendClick(msgId);
  },
  /** One notification by id, or none; a failed call raises "empty data". */
  getNotificationDetail: (msgId: bigint): Promise<RuvoNotification | null> => fetchNotificationDetail(msgId),
};

/**
 * The params are loose JSON, so a missing title or a number turns into empty text and the card is
 * not taken for the questionnaire.
 */
const titleOf = (params: JsonMap) => (typeof params.title === 'string' ? params.title : '');

/**
 * The two entry points go through `this`, so call them on the object: a detached copy would fail
 * as soon as the questionnaire's title matched.
 */
export const NotificationQormDataReport = {
  // A click goes out as action '3', marked important, under 'B01-07'; a render goes out as '1',
  // not important, under 'B01-06'.
  reportNotificationClick(params: JsonMap): void {
    if (titleOf(params) === QUESTIONNAIRE_TITLE) void this.qormDataReport35792('3', 1, 'B01-07');
  },
  reportNotificationRender(params: JsonMap): void {
    if (titleOf(params) === QUESTIONNAIRE_TITLE) void this.qormDataReport35792('1', 0, 'B01-06');
  },
  // The device facts and the post both sit inside the `try`, so if either throws, the result is
  // one error line and not a rejected promise. The callers above depend on this, because they drop
  // the promise. The user's uin is a bigint, which JSON cannot carry, hence its text form in the
  // body.
  async qormDataReport35792(action: string, isImportant: number, moduleActionType: string): Promise<void> {
    const env = NotificationReportEnv.parts;
    try {
      const f = env.facts();
      const body: JsonMap = {
        data: Object.fromEntries(COLUMNS),
        logId: 35792,
        DeviceModel: f.deviceModel,
        DeviceBrand: f.deviceBrand,
        OsName: f.osName,
        OsVersion: f.osVersion,
        LanguageVersion: '',
        StartTime: '',
        EndTime: '',
        Count: 1,
        ClientIPV6: '',
        Appid: f.appId,
        AppNickname: '',
        AppType: 1,
        Useruin: f.uin.toString(),
        UserName: f.userName,
        isAdmin: 1,
        PathName: '',
        Action: action,
        isImportant,
        ModuleID: 'B01',
        ModuleActionType: moduleActionType,
        ActionTargetID: '',
        ActionTargetName: '',
        ActionTargetInfo: '',
        ActionTargetInfoNote: '0',
        Referer: '',
        ClientType: '2',
      };
      // Success is code 0 only. A reply of -9999 with "internal error" is logged as an error with
      // both parts.
      const r = await env.post(QORMDATA_PATH, body);
      // A refused report is a failure too, though nothing was thrown.
      if (r.code !== 0) env.log('e', `35792上报失败: ${r.code} ${r.msg}`);
      else env.log('i', `35792上报成功: action=${action}`);
    } catch (e) {
      env.log('e', `35792上报失败: ${e}`);
    }
  },
};
