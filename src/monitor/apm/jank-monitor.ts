// The jank monitor: the host's native jank library samples the UI thread's stacks during slow
// frames and hands them back through work requests on a port; every batch is uploaded.
import type { NativeApiTable, PortId, PortMessage, VapmLibrary } from '../../host';
import { BaseInfo, log, MonitorType } from './base';
import { AppLifecycle, type LifecycleObserver } from './lifecycle';
import { MonitorBase } from './monitor-base';
import { apm } from './platform';
import { JankStackProcessor } from './processors';
import { MonitorData } from './report-service';
import { VigiloReporter } from './reporter';

/** The app's receive ports for the library's work requests; each message is a later task. */
const ports = new Map<PortId, (m: PortMessage) => void>();
let nextPort = 1n;
const apiData: NativeApiTable = Object.freeze({
  version: 1,
  postCObject(port: PortId, message: PortMessage): boolean {
    const h = ports.get(port);
    if (!h) return false;
    setTimeout(() => h(message), 0);
    return true;
  },
});

export abstract class JankMonitorController {
  abstract isSupport(): Promise<boolean>;
  abstract init(): void;
  abstract start(): void;
  abstract stop(): void;
  abstract release(): void;
}

const CTAG = 'AndroidJankMonitorController';
const utf8 = (v: string | Uint8Array): string => (typeof v === 'string' ? v : new TextDecoder().decode(v));

export class AndroidJankMonitorController extends JankMonitorController {
  library: VapmLibrary | null = null;
  private _port: PortId | null = null;
  /** The stage (page name) the stacks are reported under. */
  stage: () => string | null = () => AppLifecycle.shared.currentPage?.pageName ?? null;
  lastUpload: Promise<void> = Promise.resolve();

  async isSupport(): Promise<boolean> {
    const d = await BaseInfo.deviceInfo();
    const answer = d.platform === 'Android' ? d.is64Bit : false;
    log.i(`enable | isDebugMode: false, is64Bit: ${answer}`, CTAG);
    return answer;
  }

  init(): void {
    this.library ??= apm().openJankLibrary();
    this.library.InitJankMonitor(apiData, 0);
    if (this._port !== null) ports.delete(this._port);
    const port = nextPort++;
    ports.set(port, (m) => this.requestExecuteCallback(m));
    this._port = port;
    this.library.SetJankCallback((a, b, c) => this.onJackCallback(a, b, c), port);
  }

  start(): void {
    this.library?.StartJankMonitor();
  }
  stop(): void {
    this.library?.StopJankMonitor();
  }
  release(): void {
    this.library?.ReleaseJankMonitor();
  }

  requestExecuteCallback(message: PortMessage): void {
    const address = typeof message === 'bigint' ? message : BigInt(0);
    log.d(`Calling into C to execute callback (${address}).`, CTAG);
    this.library?.ExecuteCallback(address);
    log.d('Calling into C to execute callback done.', CTAG);
  }

  onJackCallback(a: string | Uint8Array, b: string | Uint8Array, c: string | Uint8Array): void {
    log.i('onJackCallback start', 'JankMetricMonitor');
    this.lastUpload = this.uploadJankStack([utf8(a), utf8(b), utf8(c)]).catch((e) =>
      log.w(`uploadJankStack fail: ${e}`, CTAG),
    );
    log.i('onJackCallback finish');
  }

  async uploadJankStack(stacks: string[]): Promise<void> {
    if (stacks.length === 0) {
      log.i('upload jank stack but stacks is empty!', CTAG);
      return;
    }
    const body = await new JankStackProcessor().encode({ stacks, stage: this.stage() });
    VigiloReporter.shared.report(new MonitorData(MonitorType.looperGuest, body), {
      onFailure: (code, message) =>
        log.w(`uploadJankStack | report fail errCode: ${code}, errMsg: ${message}`, CTAG),
      onSuccess: (data) => log.i(`uploadJankStack | report successful ${data}`, CTAG),
    });
  }
}

const TAG = 'JankMetricMonitor';

export class JankMetricMonitor extends MonitorBase implements LifecycleObserver {
  initialised = false;
  started = false;
  controller: JankMonitorController | null = new AndroidJankMonitorController();

  constructor() {
    super(MonitorType.looperGuest);
    AppLifecycle.shared.addObserver(this);
  }

  override async enable(): Promise<void> {
    this.enabled = this.controller ? await this.controller.isSupport() : false;
  }

  start(): void {
    if (!this.enabled) {
      log.i('startMonitor but it is disable', TAG);
      return;
    }
    if (!AppLifecycle.shared.isFront) {
      log.i('startMonitor but it is background', TAG);
      return;
    }
    if (this.started) {
      log.i('startMonitor has start', TAG);
      return;
    }
    if (!this.initialised) {
      log.i('startMonitor init', TAG);
      this.controller?.init();
      this.initialised = true;
    }
    log.i('startMonitor.', TAG);
    this.controller?.start();
    this.started = true;
  }

  stop(): void {
    log.i(`stopMonitor. isInit: ${this.initialised}, isStarted: ${this.started}`, TAG);
    if (this.initialised && this.started) {
      this.controller?.stop();
      this.started = false;
    }
  }

  release(): void {
    log.i(`releaseMonitor. isInit: ${this.initialised}, isStarted: ${this.started}`);
    if (!this.initialised) return;
    if (this.started) this.stop();
    this.controller?.release();
    this.initialised = false;
    this.started = false;
  }

  onFront(isFront: boolean): void {
    if (isFront) this.start();
    else this.stop();
  }

  onDetach(): void {
    log.i('onDetach', TAG);
    this.release();
  }
}
