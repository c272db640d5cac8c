/*
 * Runs the monitor's start-up as a whole against a simulated host and server, under a fake clock.
 * A test passes options to Vigilo.init, waits for the configuration fetch and then for the
 * monitors to apply it, and reads what the server received or which monitors run. The waits go in
 * that order, lastFetch before lastUpdate, because the fetched configuration is what puts a new
 * promise in lastUpdate. The monitors, the configuration manager and the options are process-wide,
 * so each test ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ApmWorld,
  apmState,
  createApmWorld,
  drive as driveWith,
  driveUntil as driveUntilWith,
  TEST_APP_ID,
} from '../../../sandbox/host/apm-test-kit';
import { GuestErrorEnv, GuestErrors } from '../crash/error-hooks';
import type { ExceptionUploadPackage } from '../crash/packets';
import { Quorra } from '../crash/quorra';
import {
  AppLifecycle,
  MonitorManager,
  MonitorType,
  resetApmForTests,
  Vigilo,
  VigiloConfigManager,
  VigiloNavigatorObserver,
  VigiloOptions,
} from '.';
import { InitBaseModuleTask, InitMonitorsTask } from './vigilo';
import { InitVigiloReportTask } from './reporter';
import type { LooperMetricMonitor } from './looper-monitor';
import { LooperMetricProcessor } from './processors';
import type { LaunchMetricMonitor } from './launch-monitor';
import { VigiloOptionsHolder } from './options';

/**
 * Adds the exception type to the default set, which is what brings the crash reporter into the
 * start.
 */
const ALL = [
  MonitorType.launchMetric,
  MonitorType.looperMetric,
  MonitorType.looperGuest,
  MonitorType.exceptionStack,
];

/**
 * Fresh options for each call. The default types leave out the exception monitor, so the chain has
 * no crash tasks.
 */
function options(
  types: MonitorType[] = [MonitorType.launchMetric, MonitorType.looperMetric, MonitorType.looperGuest],
) {
  const o = new VigiloOptions();
  o.monitorTypes = types;
  return o;
}

const docs = (w: ApmWorld) => apmState(w.server).uploads.map((u) => u.document);
const ofType = (w: ApmWorld, base: string, sub: string) =>
  docs(w).filter((d) => d.base_type === base && d.sub_type === sub);

let world: ApmWorld;
/**
 * Waits for a promise while moving the fake clock. A plain await on something that needs a timer
 * would hang, since faked timers don't advance by themselves.
 */
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));
const driveUntil = (holds: () => boolean) => driveUntilWith(holds, (ms) => vi.advanceTimersByTimeAsync(ms));

// The clock is faked before the world is built, so timers made during the building are faked too.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
});

afterEach(async () => {
  // The start's fetch of the configuration, sent in the background, is over before the next test
  // (its reply would land there).
  await drive(VigiloConfigManager.lastFetchForTests());
  // The reset is awaited without drive, so real timers come back first: a wait on a faked timer
  // inside it would not end.
  vi.useRealTimers();
  await resetApmForTests();
});

describe('Vigilo start-up', { timeout: 8000 }, () => {
  it('builds the app chain without the crash tasks, and puts them between report and monitors when asked', async () => {
    const names = async (o: VigiloOptions) => {
      // Set by hand because _createInitTasks decides on the crash tasks from the holder, not from
      // its argument. Vigilo.init normally does this step.
      VigiloOptionsHolder.set(o);
      return (await Vigilo._createInitTasks(o)).map((t) => t.constructor.name);
    };
    expect(await names(options())).toEqual([
      InitBaseModuleTask.name,
      InitVigiloReportTask.name,
      InitMonitorsTask.name,
    ]);
    expect(await names(options(ALL))).toEqual([
      'InitBaseModuleTask',
      'InitVigiloReportTask',
      'InitQuorraReportTask',
      'GuestErrorTask',
      'InitMonitorsTask',
    ]);
    // ALL contains looperGuest, but getMonitorTypes filters it out.
    expect(Vigilo.getMonitorTypes()).not.toContain(MonitorType.looperGuest);
  });

  it('a task that throws skips the rest of the chain with the untagged error line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    // A task whose run only notes its name and may throw. Overriding run keeps the real base
    // set-up out of this test.
    const task = (name: string, fail = false) =>
      new (class extends InitBaseModuleTask {
        override async run() {
          ran.push(name);
          if (fail) throw new Error(`${name} broke`);
        }
      })(options());
    // The promise resolves although b throws: the runner logs the error and returns, so c is not
    // run.
    await drive(Vigilo._runInitTask([task('a'), task('b', true), task('c')]));
    expect(ran).toEqual(['a', 'b']);
    expect(error).toHaveBeenCalledWith('[error] vigilo _runInitTask error: Error: b broke');
    error.mockRestore();
  });

  it('starts once; a second init replaces the options, logs the warning and runs nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await drive(Vigilo.init(options()));
    const second = options();
    second.userId = 'second';
    // The options are replaced before the check for an earlier start, which is why userId below is
    // the second one's while the monitors are still those of the first start.
    await drive(Vigilo.init(second));
    expect(warn).toHaveBeenCalledWith('[warning] warning! vigilo has init');
    expect(Vigilo.options.userId).toBe('second');
    // Three types were asked for, but looperGuest gets no monitor. A chain run twice would not add
    // entries either, so the warning above is the sign that the second start stopped early.
    expect(MonitorManager.shared.monitors.map((m) => m.name)).toEqual([
      'launch.launch_metric',
      'LooperMetricMonitor',
    ]);
  });

  it('with no cached configuration starts nothing, and the first fetch starts what it enables', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await drive(Vigilo.init(options()));
    // Written by MonitorManager.init, which creates and lists a monitor even when it is disabled,
    // so that a later configuration can switch it on.
    expect(info).toHaveBeenCalledWith('[info][MonitorManager] launch.launch_metric is enable: false');
    expect(info).toHaveBeenCalledWith('[info][MonitorManager] looper.looper_metric is enable: false');
    await drive(VigiloConfigManager.shared.lastFetch);
    // The list follows the order of the requested types, so launch comes first and looper second.
    const [launch, looper] = MonitorManager.shared.monitors as [LaunchMetricMonitor, LooperMetricMonitor];
    expect(apmState(world.server).configRequests).toHaveLength(1);
    const req = apmState(world.server).configRequests[0];
    expect(req.appId).toBe(TEST_APP_ID);
    // Compares the keys as an ordered list, so a change in the order of the request's fields fails
    // as well as a missing one.
    expect(Object.keys(req.request)).toEqual([
      'uin',
      'app_key',
      'version',
      'deviceid',
      'sdk_ver',
      'os',
      'device',
      'pid',
      'manu',
    ]);
    // The options carry no user id here.
    expect(req.request.uin).toBe('unknown');
    // The fetch reaches onConfigUpdate, which puts its steps in lastUpdate. Waiting for them
    // before the checks lets the asynchronous ones finish.
    await drive(MonitorManager.shared.lastUpdate);
    expect(launch.enabled && launch.started).toBe(true);
    expect(looper.enabled && looper.started).toBe(true);
    expect(MonitorManager.shared.getEnableMonitors()).toEqual([
      'launch.launch_metric',
      'LooperMetricMonitor',
    ]);
  });

  it("the launch's daily-activity report names the monitors the configuration enabled", async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await drive(Vigilo.init(options()));
    await drive(VigiloConfigManager.shared.lastFetch);
    await drive(MonitorManager.shared.lastUpdate);
    // The record is sent on the activity checker's own schedule, so the clock moves until it
    // arrives. The names are read when the record is built, by which time the configuration has
    // been applied.
    await driveUntil(() => ofType(world, 'metric', 'dau').length > 0);
    expect(ofType(world, 'metric', 'dau')[0].Attributes).toMatchObject({
      features_enabled: ['launch.launch_metric', 'LooperMetricMonitor'],
    });
  });

  it('a saved configuration is applied at the next start before the fetch, without observers, and then deleted', async () => {
    // This first start fetches a configuration and leaves it in the file checked below.
    await drive(Vigilo.init(options()));
    await drive(VigiloConfigManager.shared.lastFetch);
    const path = `${world.host.files.documentsDir}/vigilo_apm/monitor_config.dat`;
    expect(await world.host.files.exists(path)).toBe(true);
    // Restart: the configuration endpoint now fails, the saved reply still switches the monitors on.
    apmState(world.server).failStatus.config = 404;
    // The earlier world is passed in so that its files outlive the restart.
    world = await createApmWorld(world);
    await drive(Vigilo.init(options()));
    // The saved reply serves one start: it has been read and removed by the time init resolves.
    // Only a successful fetch leaves a new one.
    expect(await world.host.files.exists(path)).toBe(false);
    // Checked before waiting for the fetch, so these monitors can only owe their state to the
    // saved reply.
    expect(MonitorManager.shared.getEnableMonitors()).toEqual([
      'launch.launch_metric',
      'LooperMetricMonitor',
    ]);
    await drive(VigiloConfigManager.shared.lastFetch);
    // The fetch failed, so the start after this one has nothing cached.
    world = await createApmWorld(world);
    await drive(Vigilo.init(options()));
    expect(MonitorManager.shared.getEnableMonitors()).toEqual([]);
  });

  /** The monitors started and configured, and a visit of "/home" with one frame 20 ms long. */
  async function visitHome(): Promise<VigiloNavigatorObserver> {
    await drive(Vigilo.init(options()));
    await drive(VigiloConfigManager.shared.lastFetch);
    await drive(MonitorManager.shared.lastUpdate);
    const nav = new VigiloNavigatorObserver();
    // Opens the visit that later reports carry as stage "/home".
    nav.didPush({ settings: { name: '/home' } }, null);
    await vi.advanceTimersByTimeAsync(10);
    expect(AppLifecycle.shared.isFront).toBe(true);
    world.frames.emit([]); // the collector's first frame: it asks the refresh rate
    await vi.advanceTimersByTimeAsync(10);
    // Frame times are in microseconds: 20,000 is the 20 ms frame.
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 20_000 }]);
    await vi.advanceTimersByTimeAsync(700);
    return nav;
  }

  it('a configuration that later disables the looper monitor stops it and reports the visit', async () => {
    await visitHome();
    // Swaps in a new list with one entry changed, so the launch monitor stays enabled.
    apmState(world.server).features = apmState(world.server).features.map((f) =>
      f.name === 'looper.looper_metric' ? { ...f, enabled: false } : f,
    );
    await drive(VigiloConfigManager.shared.fetch());
    await drive(MonitorManager.shared.lastUpdate);
    const looper = MonitorManager.shared.monitors[1] as LooperMetricMonitor;
    // Stopping the monitor starts a report of the open visit; the upload can be looked for only
    // once that report has settled.
    await drive(looper.collector.lastReport);
    await vi.advanceTimersByTimeAsync(10);
    const looperDocs = ofType(world, 'looper', 'looper_metric');
    expect(looperDocs).toHaveLength(1);
    const metric = (looperDocs[0].Body as { metrics: Array<Record<string, unknown>> }).metrics[0];
    expect(metric.stage).toBe('/home');
    expect(metric.hitches_duration).toBe(17);
    expect(looper.started).toBe(false);
  });

  it("a visit ended by the next page's push is encoded and reported at the idle moment after that push", async () => {
    const nav = await visitHome();
    // The spy still runs the real encode and only counts calls. It sits on the prototype, so it
    // also catches a processor that already exists.
    const encode = vi.spyOn(LooperMetricProcessor.prototype, 'encode');
    nav.didPush({ settings: { name: '/room' } }, { settings: { name: '/home' } });
    // Checked with no await since the push: encoding must not take place inside the navigation
    // call itself.
    expect(encode).not.toHaveBeenCalled();
    const looper = MonitorManager.shared.monitors[1] as LooperMetricMonitor;
    // Moves the clock until the postponed report has been made.
    await drive(looper.collector.lastReport);
    await vi.advanceTimersByTimeAsync(10);
    expect(encode).toHaveBeenCalledTimes(1);
    const looperDocs = ofType(world, 'looper', 'looper_metric');
    expect(looperDocs).toHaveLength(1);
    expect((looperDocs[0].Body as { metrics: Array<Record<string, unknown>> }).metrics[0].stage).toBe(
      '/home',
    );
  });

  it('with every monitor and a thrown error, the crash service receives cmd 830 with type "109"', async () => {
    GuestErrors.install();
    const kept = vi.fn();
    // Stands for a framework error handler that was there before the start. The check on kept
    // shows that it still gets the error once after the crash reporter has hooked in.
    GuestErrorEnv.install({ frameworkOnError: kept });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await drive(Vigilo.init(options(ALL)));
    await drive(VigiloConfigManager.shared.lastFetch);
    await drive(MonitorManager.shared.lastUpdate);
    // The switch is turned on asynchronously, after the crash module has loaded, so it is
    // confirmed before an error is raised.
    expect(Quorra.exceptionSwitch).toBe(true);
    GuestErrors.reportFramework(new TypeError('boom'));
    expect(kept).toHaveBeenCalledTimes(1);
    // The upload happens some time after the error, so the clock runs until the server has it.
    // Filtering by cmd keeps other requests to the crash service out of the count.
    await driveUntil(() => apmState(world.server).crashes.some((c) => c.request.cmd === 830));
    const crashes = apmState(world.server).crashes.filter((c) => c.request.cmd === 830);
    expect(crashes).toHaveLength(1);
    expect(crashes[0].headers.cmd).toBe('830');
    const body = crashes[0].body as ExceptionUploadPackage;
    expect(body.list?.[0].type).toBe('109');
    // The name is the error's class with a suffix, not its message "boom".
    expect(body.list?.[0].expName).toBe('TypeError(Serious)');
  });

  it('a configuration that disables the exception type turns the crash reporter switch off, and on again', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await drive(Vigilo.init(options(ALL)));
    await drive(VigiloConfigManager.shared.lastFetch);
    await drive(MonitorManager.shared.lastUpdate);
    expect(Quorra.exceptionSwitch).toBe(true);
    const state = apmState(world.server);
    // Changes only the exception entry on the server. Nothing happens in the monitor until the
    // next fetch, so each toggle is followed by a fetch and a wait for lastUpdate.
    const toggle = (on: boolean) =>
      (state.features = state.features.map((f) =>
        f.name === 'exception.exception_stack' ? { ...f, enabled: on } : f,
      ));
    toggle(false);
    await drive(VigiloConfigManager.shared.fetch());
    await drive(MonitorManager.shared.lastUpdate);
    expect(Quorra.exceptionSwitch).toBe(false);
    // The other two monitors keep running through the change.
    expect(MonitorManager.shared.getEnableMonitors()).toEqual([
      'launch.launch_metric',
      'LooperMetricMonitor',
    ]);
    toggle(true);
    await drive(VigiloConfigManager.shared.fetch());
    await drive(MonitorManager.shared.lastUpdate);
    expect(Quorra.exceptionSwitch).toBe(true);
  });

  it('a launch monitor switched off and on measures again: the span is kept, its end moves, a second tag', async () => {
    await drive(Vigilo.init(options()));
    await drive(VigiloConfigManager.shared.lastFetch);
    await drive(MonitorManager.shared.lastUpdate);
    const launch = MonitorManager.shared.monitors[0] as LaunchMetricMonitor;
    world.host.apm.enterGuestTimestamp = 100;
    // The first measurement ends with this frame, at 400,000 microseconds, which is 400 ms.
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 400_000 }]);
    await drive(launch.lastReport);
    const state = apmState(world.server);
    const toggle = (on: boolean) =>
      (state.features = state.features.map((f) =>
        f.name === 'launch.launch_metric' ? { ...f, enabled: on } : f,
      ));
    // Off and on need a fetch each: with a single fetch after both toggles the monitor would see
    // no change.
    toggle(false);
    await drive(VigiloConfigManager.shared.fetch());
    await drive(MonitorManager.shared.lastUpdate);
    toggle(true);
    await drive(VigiloConfigManager.shared.fetch());
    await drive(MonitorManager.shared.lastUpdate);
    // The second measurement ends at 900 ms. The span's end below is 900 rather than 400, and
    // there is still one span, so it was updated and not added again.
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 900_000 }]);
    await drive(launch.lastReport);
    expect(launch.spans).toHaveLength(1);
    expect(launch.spans[0].end).toBe(900);
    // One tag per measurement, so switching back on adds an equal second one.
    expect(launch.tags).toEqual(['normal_launch', 'normal_launch']);
  });

  it('setUserId before init fails; after it the next requests carry the id', async () => {
    Vigilo.resetForTests();
    // The reset emptied the options holder, and setUserId reads the options before anything else.
    expect(() => Vigilo.setUserId('42')).toThrow();
    await drive(Vigilo.init(options()));
    // This id is 2^53 + 1, which a JavaScript number can't hold: it would turn into
    // 9007199254740992. The check below proves that the id stays text all the way.
    Vigilo.setUserId('9007199254740993');
    await drive(VigiloConfigManager.shared.fetch());
    const reqs = apmState(world.server).configRequests;
    // The last request is the one made after the id was set; the start's own fetch came earlier.
    expect(reqs.at(-1)?.request.uin).toBe('9007199254740993');
  });
});
