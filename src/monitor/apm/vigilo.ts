// The performance monitor's facade: the once-only start with its task chain, the user id, and the
// monitor manager that makes the monitors by type and switches them by the remote configuration.
import { BaseAPMTask, BaseInfo, defaultLogger, log, MonitorType } from './base';
import { VigiloConfigManager, type VigiloConfigObserver } from './config-manager';
import { JankMetricMonitor } from './jank-monitor';
import { LaunchMetricMonitor } from './launch-monitor';
import { AppLifecycle, AppSession } from './lifecycle';
import { LooperMetricMonitor, MetricCollector } from './looper-monitor';
import { MonitorBase } from './monitor-base';
import { type VigiloOptions, VigiloOptionsHolder } from './options';
import { InitVigiloReportTask, VigiloReporter } from './reporter';

type CrashReporter = typeof import('../crash');
type CrashReporterOptions = InstanceType<CrashReporter['QuorraOptions']>;
let crashReporter: Promise<CrashReporter> | null = null;
/**
 * The crash reporter and its packet codec, loaded once: only a start that asks for the exception
 * monitor needs them (the app's does not), so the others never fetch them.
 */
function loadCrashReporter(): Promise<CrashReporter> {
  // Keeps the promise, not the module, so callers that arrive during the load share it.
  crashReporter ??= import('../crash');
  return crashReporter;
}

/**
 * Collects nothing itself: it turns the crash reporter's switch on and off. start and stop are
 * therefore empty.
 */
export class ExceptionMonitor extends MonitorBase {
  constructor() {
    super(MonitorType.exceptionStack);
  }
  override async enable(): Promise<void> {
    // Set before the await, so getEnableMonitors lists the monitor at once while the switch
    // follows after the load.
    this.enabled = true;
    (await loadCrashReporter()).Quorra.exceptionSwitch = true;
  }
  override async disable(): Promise<void> {
    this.enabled = false;
    (await loadCrashReporter()).Quorra.exceptionSwitch = false;
  }
  start(): void {}
  stop(): void {}
}

const MTAG = 'MonitorManager';

export class MonitorManager implements VigiloConfigObserver {
  private static _shared: MonitorManager | null = null;
  static get shared(): MonitorManager {
    if (!MonitorManager._shared) MonitorManager._shared = new MonitorManager();
    return MonitorManager._shared;
  }
  static resetForTests(): void {
    MonitorManager._shared = null;
  }

  initialised = false;
  /**
   * The types that init may switch on from the configuration it finds. Other types are created but
   * wait for onConfigUpdate.
   */
  readonly managedTypes: readonly MonitorType[] = [
    MonitorType.launchMetric,
    MonitorType.exceptionStack,
    MonitorType.looperMetric,
  ];
  readonly monitors: MonitorBase[] = [];
  /** Settles when the steps of the last configuration update have run (tests wait on it). */
  lastUpdate: Promise<void> = Promise.resolve();

  /**
   * The closure reads the list at each call, so a daily-activity record names the monitors enabled
   * at that moment.
   */
  private constructor() {
    VigiloReporter.enabledMonitors = () => this.getEnableMonitors();
  }

  /**
   * Creates the monitors and applies the configuration already in memory. Needs the options to be
   * set and the configuration manager to be initialised.
   */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const config = VigiloConfigManager.shared;
    for (const type of Vigilo.getMonitorTypes()) {
      const monitor = this.createMonitor(type);
      this.monitors.push(monitor);
      const enabled = config.isEnable(type);
      log.i(`${type.name} is enable: ${enabled}`, MTAG);
      // A skipped monitor is already in the list, so a later configuration can still start it.
      if (!this.managedTypes.includes(type) || !enabled) continue;
      // These two are switched by their flag alone and start in the same pass. Another monitor's
      // enable may be asynchronous; it isn't awaited, so its failure is caught here.
      if (monitor instanceof LaunchMetricMonitor || monitor instanceof LooperMetricMonitor)
        monitor.enabled = true;
      else
        void Promise.resolve(monitor.enable()).catch((e) => log.e(`${monitor.name} enable fail: ${e}`, MTAG));
      if (!(monitor instanceof ExceptionMonitor)) monitor.start();
    }
    // From here on, updates arrive through onConfigUpdate.
    config.addObserver(this);
  }

  createMonitor(type: MonitorType): MonitorBase {
    switch (type) {
      case MonitorType.launchMetric:
        return new LaunchMetricMonitor();
      case MonitorType.looperMetric:
        return new LooperMetricMonitor(new MetricCollector());
      case MonitorType.looperGuest:
        return new JankMetricMonitor();
      case MonitorType.exceptionStack:
        return new ExceptionMonitor();
      // An unknown type stops init halfway; the task runner catches the error and logs it.
      default:
        throw new Error(`[createMonitor] not found specify monitor! ${type.name}`);
    }
  }

  getEnableMonitors(): string[] {
    return this.monitors.filter((m) => m.enabled).map((m) => m.name);
  }

  /**
   * Starts the steps side by side. Launch and looper are switched before this method returns, the
   * exception monitor once its module is there.
   */
  onConfigUpdate(): void {
    const config = VigiloConfigManager.shared;
    const steps = this.monitors.map((monitor) => this._applyConfig(monitor, config));
    this.lastUpdate = Promise.all(steps).then(() => {});
  }

  /**
   * Catches its own errors, so one failing monitor neither stops the others nor makes lastUpdate
   * reject. An update that leaves a monitor enabled calls start again, so start must bear repeated
   * calls.
   */
  private async _applyConfig(monitor: MonitorBase, config: VigiloConfigManager): Promise<void> {
    try {
      const enabled = config.isEnable(monitor.type);
      log.i(`[onConfigUpdate] ${monitor.name} is enable: ${enabled}`, MTAG);
      if (enabled) {
        if (monitor instanceof JankMetricMonitor) {
          await monitor.enable();
          monitor.start();
        } else if (monitor instanceof ExceptionMonitor) {
          await monitor.enable();
        } else {
          monitor.enabled = true;
          monitor.start();
        }
      } else if (monitor instanceof ExceptionMonitor) {
        await monitor.disable();
      } else {
        monitor.enabled = false;
        monitor.stop();
      }
    } catch (e) {
      log.e(`[onConfigUpdate] ${monitor.name} fail: ${e}`, MTAG);
    }
  }
}

/**
 * First in the chain: it prepares the base information, the logger, the lifecycle and the session
 * before the tasks that follow.
 */
export class InitBaseModuleTask extends BaseAPMTask {
  async run(): Promise<void> {
    this.options.initialiser();
    await BaseInfo.init();
    BaseInfo.loggerProxy = defaultLogger;
    log.i('setAppInfo: {, , }', 'VigiloApmCommon');
    BaseInfo.moduleFlag = false;
    AppLifecycle.shared.register();
    await AppSession.shared.start();
  }
}

/**
 * Last in the chain, because the manager reads the configuration that the report task has
 * initialised.
 */
export class InitMonitorsTask extends BaseAPMTask<VigiloOptions> {
  async run(): Promise<void> {
    MonitorManager.shared.init();
  }
}

let once = false;

export const Vigilo = {
  get options(): VigiloOptions {
    return VigiloOptionsHolder.options;
  },

  async init(options: VigiloOptions): Promise<void> {
    // Comes before the check, so a second call still replaces the options.
    VigiloOptionsHolder.set(options);
    if (once) {
      log.w('warning! vigilo has init');
      return;
    }
    await Vigilo._runInitTask(await Vigilo._createInitTasks(options));
    // Also reached when a task failed, since the runner doesn't rethrow: a broken start isn't
    // retried by a second init.
    once = true;
  },

  async _createInitTasks(options: VigiloOptions): Promise<BaseAPMTask[]> {
    const tasks: BaseAPMTask[] = [new InitBaseModuleTask(options), new InitVigiloReportTask(options)];
    // Read from the options holder, which must already be set. With the exception type the chain
    // has five tasks, without it three.
    if (Vigilo._isExceptionEnable) {
      const { GuestErrorTask, InitQuorraReportTask, Quorra, QuorraOptions } = await loadCrashReporter();
      const q = Vigilo._getQuorraOptions(new QuorraOptions());
      // Handed over while the chain is being built, before any task runs.
      Quorra.setOptions(q);
      tasks.push(new InitQuorraReportTask(q), new GuestErrorTask(q));
    }
    tasks.push(new InitMonitorsTask(options));
    return tasks;
  },

  /** `q` filled from the monitor's options. */
  _getQuorraOptions<Q extends CrashReporterOptions>(q: Q): Q {
    const o = VigiloOptionsHolder.options;
    q.appId = o.appId;
    q.appKey = o.appKey;
    q.bundleId = o.bundleId;
    // Copied once; later changes reach the crash reporter through setUserId.
    q.userId = o.userId;
    q.logger = defaultLogger;
    return q;
  },

  // Runs the tasks strictly in order, as later ones build on earlier ones. The first error ends
  // the chain, and the promise still resolves.
  async _runInitTask(tasks: BaseAPMTask[]): Promise<void> {
    for (const task of tasks) {
      try {
        await task.run();
      } catch (e) {
        log.e(`vigilo _runInitTask error: ${e}`);
        return;
      }
    }
  },

  setUserId(userId: string): void {
    const options = VigiloOptionsHolder.options;
    // Changes the options object in place, so code that reads the id from it later gets the new
    // one.
    options.userId = userId;
    // Without the exception type the crash module isn't loaded just to pass on an id.
    if (options.monitorTypes.includes(MonitorType.exceptionStack))
      void loadCrashReporter().then(({ Quorra }) => Quorra.setUserId(userId));
    VigiloReporter.shared.onUserIdChanged();
  },

  // The types to create monitors for. looperGuest is left out even when requested, so
  // MonitorManager.init makes no JankMetricMonitor.
  getMonitorTypes(): MonitorType[] {
    return VigiloOptionsHolder.options.monitorTypes.filter((t) => t !== MonitorType.looperGuest);
  },

  get _isExceptionEnable(): boolean {
    return VigiloOptionsHolder.options.monitorTypes.includes(MonitorType.exceptionStack);
  },

  /** Forgets the start (tests only). */
  resetForTests(): void {
    once = false;
    VigiloOptionsHolder.set(null);
  },
};
