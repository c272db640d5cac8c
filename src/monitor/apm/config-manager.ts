// The performance monitor's remote configuration: fetched once per start, kept as a table, and
// the last good reply saved to a file that is applied once at the next start.
import { parseJson, toJsonText } from '../../base';
import { BaseInfo, type JsonValue, log, MonitorConfig, MonitorConfigManager, type MonitorType } from './base';
import { SDK_VERSION, VigiloOptionsHolder, vigiloUrl } from './options';
import { apm } from './platform';
import { ReportData, ReportType } from './report-service';
import { convertToBytes, VigiloTransport } from './transport';

export interface VigiloConfigObserver {
  onConfigUpdate(): void;
}

export const CONFIG_DIR = 'vigilo_apm';
export const CONFIG_FILE = 'monitor_config.dat';
const TAG = 'VigiloConfigManager';
const FTAG = 'FetchConfig';

type JsonObject = { [k: string]: JsonValue };
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export class VigiloConfigManager extends MonitorConfigManager {
  private static _shared: VigiloConfigManager | null = null;
  static get shared(): VigiloConfigManager {
    if (!VigiloConfigManager._shared) VigiloConfigManager._shared = new VigiloConfigManager();
    return VigiloConfigManager._shared;
  }
  static resetForTests(): void {
    VigiloConfigManager._shared = null;
  }

  /** The made manager's latest fetch, settled; none where no manager is made. */
  static lastFetchForTests(): Promise<void> {
    return VigiloConfigManager._shared?.lastFetch ?? Promise.resolve();
  }

  readonly transport: VigiloTransport;
  initialised = false;
  private _table: Map<string, MonitorConfig> | null = null;
  private readonly _observers = new Set<VigiloConfigObserver>();

  private constructor() {
    super();
    this.transport = new VigiloTransport(
      vigiloUrl(`/appconfig/v7/config/${VigiloOptionsHolder.options.appId}/`),
    );
  }

  get configMap(): ReadonlyMap<string, MonitorConfig> | null {
    return this._table;
  }

  getConfig(type: MonitorType): MonitorConfig | null {
    return this._table?.get(type.name) ?? null;
  }

  addObserver(o: VigiloConfigObserver): void {
    this._observers.add(o);
  }

  async init(): Promise<void> {
    log.i(`init: ${this.initialised}`, TAG);
    if (this.initialised) return;
    await this._loadCache();
    this.initialised = true;
  }

  private async _storagePath(): Promise<string | null> {
    const files = apm().files();
    if (!files) return null;
    const dir = `${files.documentsDir}/${CONFIG_DIR}`;
    await files.mkdirs(dir);
    return `${dir}/${CONFIG_FILE}`;
  }

  private async _loadCache(): Promise<void> {
    log.i('_loadCache start', TAG);
    try {
      const files = apm().files();
      const path = await this._storagePath();
      let text = '';
      if (files && path && (await files.exists(path)))
        text = new TextDecoder().decode(await files.readAll(path));
      if (text !== '') {
        const parsed = parseJson(text);
        const data = isObject(parsed) ? parsed.data : undefined;
        if (isObject(data)) this._parseConfig(data);
      }
      if (files && path && (await files.exists(path))) {
        try {
          await files.delete(path);
        } catch (e) {
          log.e(`_deleteConfigStorageFile, ${e}`, FTAG);
          throw e;
        }
      }
      log.i('_loadCache finish', TAG);
    } catch (e) {
      log.e(`_loadCache error: ${e}`, TAG);
    }
  }

  /** The latest fetch, settled (start-up sends its first one without waiting for it). */
  lastFetch: Promise<void> = Promise.resolve();

  fetch(): Promise<void> {
    const fetched = this._fetch();
    this.lastFetch = fetched.catch(() => {});
    return fetched;
  }

  private async _fetch(): Promise<void> {
    if (!this.initialised) return;
    const options = VigiloOptionsHolder.options;
    const device = await BaseInfo.deviceInfo();
    const app = await BaseInfo.appInfo();
    const request = {
      uin: options.userId,
      app_key: options.appKey,
      version: app.appVersion,
      deviceid: device.deviceId,
      sdk_ver: SDK_VERSION,
      os: device.systemVersion,
      device: 'unknown',
      pid: options.appId,
      manu: device.platform === 'Android' ? device.brand : 'unknown',
    };
    const result = await this.transport.send(
      new ReportData(ReportType.config, await convertToBytes(request)),
    );
    if (result.errCode === 200 && typeof result.data === 'string') {
      let body: unknown;
      try {
        body = parseJson(result.data);
      } catch (e) {
        log.e(`fetch config fail, respBody is not JSON: ${e}`, FTAG);
        return;
      }
      const status = isObject(body) ? body.status : undefined;
      if (status === 1000 || status === 0) {
        log.i(`fetch config successful, respBody: ${toJsonText(body)}`, FTAG);
        await this._writeCache(result.data);
        const data = isObject(body) ? body.data : undefined;
        if (isObject(data) && this._parseConfig(data))
          for (const o of [...this._observers]) o.onConfigUpdate();
      } else {
        log.e(`fetch config fail, statusCode is not 0, respBody: ${toJsonText(body)}`, FTAG);
      }
    } else if (result.errCode === 200) {
      log.e(`fetch config fail, response.data is not String, is: ${result.data}`, FTAG);
    } else {
      log.e(`fetch config error: ${result.errCode} - ${result.errMsg}`, FTAG);
    }
  }

  private async _writeCache(text: string): Promise<void> {
    try {
      const files = apm().files();
      const path = await this._storagePath();
      if (files && path) await files.writeAll(path, new TextEncoder().encode(text));
    } catch (e) {
      log.e(`write config cache fail: ${e}`, FTAG);
    }
  }

  _parseConfig(data: JsonObject): boolean {
    const features = data.features;
    if (!Array.isArray(features)) return false;
    const table = new Map<string, MonitorConfig>();
    for (const el of features) {
      if (!isObject(el)) continue;
      try {
        const { name, enabled } = el;
        const limit = el.daily_report_limit;
        const ratio = el.event_sample_ratio ?? 1.0;
        if (typeof name !== 'string') throw new TypeError(`name is not a String: ${name}`);
        if (typeof limit !== 'number' || !Number.isInteger(limit))
          throw new TypeError(`daily_report_limit is not an int: ${limit}`);
        if (typeof enabled !== 'boolean') throw new TypeError(`enabled is not a bool: ${enabled}`);
        if (typeof ratio !== 'number') throw new TypeError(`event_sample_ratio is not a num: ${ratio}`);
        table.set(name, new MonitorConfig(name, limit, enabled, ratio, el));
      } catch (e) {
        log.e('parseConfig exception', 'VigiloConfig', e, e instanceof Error ? e.stack : undefined);
      }
    }
    this._table = table;
    return true;
  }
}
