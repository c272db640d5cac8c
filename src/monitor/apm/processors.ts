// The processors turn a monitor's record into the JSON document the monitoring service expects,
// compressed with gzip.
import { BaseInfo } from './base';
import { SDK_VERSION, type VigiloOptions, VigiloOptionsHolder } from './options';
import { apm } from './platform';
import { convertToBytes } from './transport';

/**
 * MD5 hex of `text`: the digest engine loads with the first record that needs it once the options
 * let it (`hashingDue`), never with the monitor, and only its MD5 (the package's whole entry is as
 * large as the monitor itself).
 */
const md5Of = (options: VigiloOptions, text: string): Promise<string> =>
  options
    .hashingDue()
    .then(() => import('hash-wasm/dist/md5.umd.min.js'))
    .then((m) => (m.md5 ?? m.default.md5)(new TextEncoder().encode(text)));

/** The base of every processor: one asynchronous encode to the request body. */
export abstract class BaseReportProcessor<R> {
  abstract encode(record: R): Promise<Uint8Array>;
}

let launchId: string | null = null;

/** The process's launch id, made at the first report. */
export function currentLaunchId(): string {
  if (launchId === null) launchId = apm().uuid();
  return launchId;
}

export function resetLaunchIdForTests(): void {
  launchId = null;
}

export type JsonDoc = { [k: string]: unknown };

export abstract class VigiloReportProcessor<R> extends BaseReportProcessor<R> {
  abstract readonly baseType: string;
  abstract readonly subType: string;
  protected abstract body(record: R): Promise<JsonDoc> | JsonDoc;

  async makeParams(): Promise<JsonDoc> {
    const options = VigiloOptionsHolder.options;
    const device = await BaseInfo.deviceInfo();
    const app = await BaseInfo.appInfo();
    const now = Math.floor(apm().now());
    const android = device.platform === 'Android';
    return {
      product_id: options.appId,
      app_key: options.appKey,
      bundle_id: options.bundleId,
      event_time: Math.floor(now / 1000),
      base_type: this.baseType,
      sub_type: this.subType,
      platform: android ? 'Android' : 'unknown',
      app_version: app.appVersion,
      sdk_version: SDK_VERSION,
      build_number: '',
      client_identify: await md5Of(options, `${options.appId}-${options.userId}-${now}`),
      launch_id: currentLaunchId(),
      Resource: {
        hardware_os: 'Android',
        os_version: device.systemVersion,
        full_os_version: device.fullSystemVersion,
        model: 'unknown',
        unique_id: device.deviceId ?? '',
        brand: android ? device.brand : 'Apple',
        account_id: options.userId,
        network_type: 'wifi',
      },
    };
  }

  /** The whole document, before compression. */
  async document(record: R): Promise<JsonDoc> {
    return { ...(await this.makeParams()), ...(await this.body(record)) };
  }

  async encode(record: R): Promise<Uint8Array> {
    return convertToBytes(await this.document(record));
  }
}

export class LooperMetricProcessor extends VigiloReportProcessor<JsonDoc> {
  readonly baseType = 'looper';
  readonly subType = 'looper_metric';
  protected body(record: JsonDoc): JsonDoc {
    return { Body: { metrics: [record] } };
  }
}

export class LaunchMetricProcessor extends VigiloReportProcessor<JsonDoc> {
  readonly baseType = 'launch';
  readonly subType = 'launch_metric';
  protected body(record: JsonDoc): JsonDoc {
    return { Attributes: record };
  }
}

export interface JankStacks {
  stacks: string[];
  stage: string | null;
}

export class JankStackProcessor extends VigiloReportProcessor<JankStacks> {
  readonly baseType = 'looper';
  readonly subType = 'looper_guest';
  protected async body(record: JankStacks): Promise<JsonDoc> {
    const now = Math.floor(apm().now());
    return {
      Attributes: {
        time_cost: record.stacks.length * 60,
        process_name: await BaseInfo.processName(),
        stack_interval: 60,
        stage: record.stage,
      },
      Body: {
        stacks: record.stacks.map((s) => ({
          type: 'normal',
          thread_name: 'guest:ui',
          thread_id: '0',
          repeat_count: 1,
          index: 0,
          timestamp: now,
          call_stack: s,
        })),
      },
    };
  }
}

export interface DAURecord {
  features_enabled: string[];
  first_report: boolean;
  sdk_info: unknown[];
}

export class DAUProcessor extends VigiloReportProcessor<DAURecord> {
  readonly baseType = 'metric';
  readonly subType = 'dau';
  protected body(record: DAURecord): JsonDoc {
    return { Attributes: record };
  }
}
