// The platform chat's two reports: a monitoring record (log 36342) for technical events and a
// usage record (log 36439) for the merchant's actions. During an override session they go to that
// session's queue, otherwise to the app's shared report buffer. Neither ever fails its caller.
import {
  type AppFacts,
  build36342,
  build36439,
  type DeviceFacts,
  type LocaleParts,
  parseDecimalId,
  reportAppVersion,
} from '../../../wire';
import { firstIdle, LaterText, registerTestReset } from '../../../base';
import { gatherReportEnv, KfReportEnv, ReportStorage } from '../../../monitor';
import { errorText, PlatformKfIdentity, PlatformKfPlatformType } from '../model';
import { runningPlatformKfLink } from './room-link';

const TAG = '[PlatformKfReport-qormdata]';

export interface PlatformKfTellavocubeArgs {
  action?: string;
  actionStartTimeMs?: number;
  actionType?: string;
  appid?: string;
  costTime?: number;
  endTime?: number;
  eventType?: number;
  /**
   * A text made later is made at the next idle moment (a whole reply's text is not built inside the
   * task that draws the reply), the record keeping this moment's facts.
   */
  extInfo?: string | LaterText;
  /** Keep the whole extra text (else its first 500 UTF-16 code units). */
  isFullExtInfo?: boolean;
  msgId?: string;
  params?: string;
  platformType?: number;
  ret?: number;
  startTime?: number;
  url?: string;
}

export interface PlatformKfQormdataArgs {
  /** 2 (a tap) unless given; 1 an exposure. */
  actionType?: number;
  entry?: string;
  /** Decimal text; any other text counts as none. */
  msgId?: string;
  targetInfo?: Readonly<Record<string, unknown>>;
}

/** Whether a text is a decimal id that fits 64 bits (the one reading the usage record's builder takes). */
export function isDecimalId(text: string): boolean {
  return parseDecimalId(text) !== undefined;
}

export class PlatformKfReport {
  static deviceBrand = '';
  static deviceModel = '';
  static osName = '';
  static osVersion = '';
  static screenWidth = 0;
  static screenHeight = 0;
  static locale: LocaleParts = { languageCode: '' };
  static language = '';
  private static _initialized = false;
  private static _app: AppFacts | undefined;
  private static _uuid: string | undefined;

  /** Reads the device, screen and language once per process. */
  static initEnv(): void {
    if (PlatformKfReport._initialized) return;
    PlatformKfReport._initialized = true;
    gatherReportEnv(PlatformKfReport);
  }

  /** The app's version facts, made at first use. */
  static get app(): AppFacts {
    if (!PlatformKfReport._app) {
      const info = KfReportEnv.parts.appInfo();
      PlatformKfReport._app = {
        versionName: info.version,
        versionCode: info.buildNumber,
        fullVersion: reportAppVersion(info.version, info.buildNumber),
      };
    }
    return PlatformKfReport._app;
  }

  /** One random id for the whole process. */
  static get uuid(): string {
    PlatformKfReport._uuid ??= KfReportEnv.parts.generateUUID();
    return PlatformKfReport._uuid;
  }

  /** Forgets the environment (tests only). */
  static resetForTest(): void {
    PlatformKfReport._initialized = false;
    PlatformKfReport._app = undefined;
    PlatformKfReport._uuid = undefined;
    PlatformKfReport.deviceBrand = '';
    PlatformKfReport.deviceModel = '';
    PlatformKfReport.osName = '';
    PlatformKfReport.osVersion = '';
    PlatformKfReport.screenWidth = 0;
    PlatformKfReport.screenHeight = 0;
    PlatformKfReport.locale = { languageCode: '' };
    PlatformKfReport.language = '';
  }

  private static _device(): DeviceFacts {
    return {
      deviceBrand: PlatformKfReport.deviceBrand,
      deviceModel: PlatformKfReport.deviceModel,
      osName: PlatformKfReport.osName,
      osVersion: PlatformKfReport.osVersion,
    };
  }

  /** A monitoring record; completes once it was handed to a queue. */
  static async tellavocube(args: PlatformKfTellavocubeArgs = {}): Promise<void> {
    const env = KfReportEnv.parts;
    try {
      PlatformKfReport.initEnv();
      const inBackground = env.isAppInBackground();
      const queue = runningPlatformKfLink().openReportStorage;
      const currentShop = { appId: env.currentBizLoginAppId(), bizType: env.currentBizType() };
      const nowMs = env.now();
      const currentPlatformType = PlatformKfPlatformType.current;
      const network = await env.connectivity();
      let extInfo = args.extInfo;
      if (extInfo instanceof LaterText) {
        await firstIdle();
        extInfo = extInfo.text();
      }
      const { record, toQueue } = build36342(
        {
          action: args.action ?? '',
          actionType: args.actionType,
          appId: args.appid,
          params: args.params,
          extInfo,
          fullText: args.isFullExtInfo ?? false,
          ret: args.ret,
          costTime: args.costTime,
          startTime: args.startTime,
          endTime: args.endTime,
          url: args.url,
          msgId: args.msgId,
          actionStartTimeMs: args.actionStartTimeMs,
          eventType: args.eventType,
          platformType: args.platformType,
        },
        {
          device: PlatformKfReport._device(),
          locale: PlatformKfReport.locale,
          app: PlatformKfReport.app,
          viewport: { width: PlatformKfReport.screenWidth, height: PlatformKfReport.screenHeight },
          uuid: PlatformKfReport.uuid,
          inBackground,
          network,
          currentShop,
          nowMs,
          openQueueAppId: queue?.appId,
          currentPlatformType,
        },
      );
      // A queue that closed meanwhile (its override session ended) leaves the record to the shared buffer.
      if (toQueue && queue && !queue.disposed) queue.report36342(record);
      else await ReportStorage.shared.report36342(record);
    } catch (e) {
      env.log.i(TAG, `tellavocube上报失败 logic error ${errorText(e)}`);
    }
  }

  /** A usage record of an action inside a module and sub-module. */
  static async qormdata(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    args: PlatformKfQormdataArgs = {},
  ): Promise<void> {
    const env = KfReportEnv.parts;
    try {
      PlatformKfReport.initEnv();
      const link = runningPlatformKfLink();
      const queue = link.openReportStorage;
      const built = build36439({
        actionId,
        moduleId,
        subModuleId,
        actionType: args.actionType,
        entry: args.entry,
        msgId: args.msgId !== undefined && isDecimalId(args.msgId) ? args.msgId : undefined,
        targetInfo: args.targetInfo,
        currentAppId: env.currentBizLoginAppId(),
        openQueueAppId: queue?.appId,
        app: PlatformKfReport.app,
        sessionId: link.sessionId,
        currentScene: link.entryScene.eckfScene,
        identity: PlatformKfIdentity.current,
        nowMs: env.now(),
      });
      if (!built.ok) throw new SyntaxError(built.error);
      const { record, toQueue } = built.value;
      if (args.targetInfo === undefined) record.targetInfo = '';
      if (toQueue && queue) queue.report36439(record);
      else await ReportStorage.shared.report36439(record);
    } catch (e) {
      env.log.i(TAG, `上报失败, ${errorText(e)}`);
    }
  }
}
registerTestReset(() => PlatformKfReport.resetForTest());
