// The customer-service report functions: a monitoring event (log 33212 plus its cube4a item) and
// a user operation (log 33160). Both gather the device environment once and never fail their caller.
import type { KfMonitorReportItem33212 } from '../../gen/qormdata/qormdata_pb';
import {
  type AppFacts,
  build33160,
  build33212,
  type DeviceFacts,
  type KfMonitorEvent33212,
  type LocaleParts,
  parseHexId as readHexId,
  reportAppVersion,
  USE_DB_EXPERIMENT,
} from '../../wire';
import { LaterText } from '../../base';
import { gatherReportEnv, KfReportEnv } from './kf-report-env';
import type { Cube4aItem } from './report-item';
import { errorText, ReportStorage } from './report-storage';

export { KfReportEnv };

export interface TellavocubeArgs {
  action?: string;
  params?: string;
  /** A text made later is filled into the record at an idle moment, or before it is sent. */
  extInfo?: string | LaterText;
  url?: string;
  roomId?: string;
  msgId?: string;
  productId?: string;
  orderId?: string;
  appid?: string;
  startTime?: number;
  endTime?: number;
  ret?: number;
  costTime?: number;
  actionStartTimeMs?: number;
  eventType?: number;
  scene?: number;
}

export interface QormdataArgs {
  actionType?: number;
  msgId?: string;
  roomId?: string;
  /** Any value JSON can encode; callers pass maps. */
  targetInfo?: unknown;
}

const LOG_TAG = '[qormdata]';

/** Reads an id text as a hexadecimal number; one that is not fails the report. */
export function parseHexId(text: string): bigint {
  const value = readHexId(text);
  if (value === undefined) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
  return value;
}

export class KfReport {
  /** The readers of the app; start-up completes them with the shop login and the experiments. */
  /** The namespace of the internal test environment; "report_host_role" is 1 inside it. */
  static internalTestEnvName = 'tellavo-internal-test';

  static osName = '';
  static osVersion = '';
  static deviceBrand = '';
  static deviceModel = '';
  static deviceId = '';
  static device = 0;
  static screenWidth = 0;
  static screenHeight = 0;
  static language = '';
  static locale: LocaleParts = { languageCode: '' };
  private static _appVersionString: string | null = null;
  private static _appVersion: number | null = null;
  private static _uuid: string | null = null;

  static get appVersionString(): string {
    if (KfReport._appVersionString === null) {
      const info = KfReportEnv.parts.appInfo();
      KfReport._appVersionString = reportAppVersion(info.version, info.buildNumber);
    }
    return KfReport._appVersionString;
  }

  static get appVersion(): number {
    if (KfReport._appVersion === null) KfReport._appVersion = KfReportEnv.parts.appInfo().buildNumber;
    return KfReport._appVersion;
  }

  /** One value for the whole process. */
  static get uuid(): string {
    if (KfReport._uuid === null) KfReport._uuid = KfReportEnv.parts.generateUUID();
    return KfReport._uuid;
  }

  /** Forgets the gathered environment and the per-process values (tests only). */
  static resetForTest(): void {
    KfReport.osName = '';
    KfReport.osVersion = '';
    KfReport.deviceBrand = '';
    KfReport.deviceModel = '';
    KfReport.deviceId = '';
    KfReport.device = 0;
    KfReport.screenWidth = 0;
    KfReport.screenHeight = 0;
    KfReport.language = '';
    KfReport.locale = { languageCode: '' };
    KfReport._appVersionString = null;
    KfReport._appVersion = null;
    KfReport._uuid = null;
  }

  /** Gathers the environment fields; a failing step leaves "unknown" in the four device texts. */
  static initEnv(): void {
    gatherReportEnv(KfReport, (info) => {
      KfReport.device = 2;
      KfReport.deviceId = info.deviceId;
    });
  }

  private static _initEnvIfNeeded(): void {
    if (!KfReport.osName && !KfReport.osVersion && !KfReport.deviceBrand && !KfReport.deviceModel) {
      KfReport.initEnv();
    }
  }

  /** A monitoring event: one log-33212 record and one cube4a item. */
  static async tellavocube(args: TellavocubeArgs = {}): Promise<void> {
    const env = KfReportEnv.parts;
    try {
      KfReport._initEnvIfNeeded();
      const inBackground = env.isAppInBackground();
      const network = await env.connectivity();
      const later = args.extInfo instanceof LaterText ? args.extInfo : undefined;
      const extInfo = later ? '' : (args.extInfo as string | undefined);
      const event: KfMonitorEvent33212 = {
        action: args.action ?? '',
        appId: args.appid,
        params: args.params,
        extInfo,
        ret: args.ret,
        costTime: args.costTime,
        startTime: args.startTime,
        endTime: args.endTime,
        url: args.url,
        msgId: args.msgId,
        actionStartTimeMs: args.actionStartTimeMs,
        eventType: args.eventType,
        roomId: args.roomId,
        productId: args.productId,
        orderId: args.orderId,
        scene: args.scene,
      };
      const context: Parameters<typeof build33212>[1] = {
        device: KfReport._deviceFacts(),
        locale: KfReport.locale,
        app: KfReport._appFacts(),
        viewport: { width: KfReport.screenWidth, height: KfReport.screenHeight },
        uuid: KfReport.uuid,
        inBackground,
        network,
        currentShop: { appId: env.currentBizLoginAppId(), bizType: env.currentBizType() },
        nowMs: env.now(),
        experimentIds: env.abTestIdList(),
        useDb: env.isHitAbTest(USE_DB_EXPERIMENT),
      };
      const record = build33212(event, context);
      if (later) {
        // Both items take their places in the queues now, with everything read now; only the
        // text is filled in later, from the same event and facts.
        ReportStorage.shared.report33212WithLaterText(
          record,
          KfReport._buildCube4aItem(record, ''),
          later,
          (text) => build33212({ ...event, extInfo: text }, context),
        );
        return;
      }
      await ReportStorage.shared.report33212(record);
      ReportStorage.shared.report28696(KfReport._buildCube4aItem(record, extInfo));
    } catch (e) {
      env.log.i(
        LOG_TAG,
        `tellavocube上报失败 logic error. action=${args.action ?? 'null'},  ${errorText(e)}`,
      );
    }
  }

  private static _deviceFacts(): DeviceFacts {
    return {
      deviceBrand: KfReport.deviceBrand,
      deviceModel: KfReport.deviceModel,
      osName: KfReport.osName,
      osVersion: KfReport.osVersion,
      deviceId: KfReport.deviceId,
    };
  }

  private static _appFacts(): AppFacts {
    const info = KfReportEnv.parts.appInfo();
    return {
      versionName: info.version,
      versionCode: KfReport.appVersion,
      fullVersion: KfReport.appVersionString,
    };
  }

  /** The flat cube4a item of a log-33212 record; `extInfo` is the caller's text before any cut. */
  static _buildCube4aItem(record: KfMonitorReportItem33212, extInfo: string | undefined): Cube4aItem {
    const r = record;
    return {
      report_host_role: KfReportEnv.parts.testEnvNamespace() === KfReport.internalTestEnvName ? 1 : 0,
      Device: KfReport.device,
      DeviceModel: r.DeviceModel,
      DeviceBrand: r.DeviceBrand,
      OsName: r.OsName,
      OsVersion: r.OsVersion,
      LanguageVersion: r.LanguageVersion,
      StartTime: r.StartTime,
      EndTime: r.EndTime,
      Count_: r.Count,
      Action: r.Action,
      Appid: r.Appid,
      Params: r.Params,
      ExtInfo: extInfo ?? r.ExtInfo,
      Ret: r.Ret,
      CostTime: r.CostTime,
      Url: r.Url,
      RoomId: r.RoomId,
      MsgId: r.MsgId,
      ActionStartTime: r.ActionStartTime,
      Viewport: r.Viewport,
      AppVersion: r.AppVersion,
      ProductId: r.ProductId,
      OrderId: r.OrderId,
      Uuid: r.Uuid,
      BuildType: r.BuildType,
      EventType: r.EventType,
      AppState: r.AppState,
      Network: r.Network,
      ActionStartTimeMs: Number(r.ActionStartTimeMs),
      ActionStartTimeMsStr: r.ActionStartTimeMsStr,
      IsUseDb: r.IsUseDb,
      AbTestId: r.AbTestId,
      Scene: r.Scene,
    };
  }

  /** A user operation inside a module and sub-module: one log-33160 record. */
  static async qormdata(
    actionId: string | undefined | null,
    moduleId: number,
    subModuleId: number,
    args: QormdataArgs = {},
  ): Promise<void> {
    const env = KfReportEnv.parts;
    try {
      KfReport._initEnvIfNeeded();
      const built = build33160({
        actionId: actionId ?? '',
        moduleId,
        subModuleId,
        actionType: args.actionType,
        msgId: args.msgId,
        roomId: args.roomId,
        targetInfo: args.targetInfo,
        uin: BigInt.asUintN(64, env.userUin()),
        shop: { appId: env.currentBizLoginAppId(), bizType: env.currentBizType() },
        device: KfReport._deviceFacts(),
        app: { versionCode: KfReport.appVersion },
      });
      if (!built.ok) throw new SyntaxError(built.error);
      const record = built.value;
      await ReportStorage.shared.reportKfOperation(record);
    } catch (e) {
      env.log.i(LOG_TAG, `上报失败, ${errorText(e)}`);
    }
  }
}
