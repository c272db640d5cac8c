/*
 * Drives the crash reporter from the error hooks down to the posted bytes, in a simulated host on
 * a fake clock. Before a test the world, the options and the console spies are set up anew;
 * afterwards the real clock comes back and the shared state is reset. The naming and message rules
 * are checked as plain functions. The upload tests start the reporter, send a record, unzip and
 * decode what the world received, and read the captured log lines, since upload failures are
 * reported there.
 */
import { ungzip } from 'pako';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ApmWorld,
  apmState,
  createApmWorld,
  drive as driveWith,
  TEST_APP_ID,
} from '../../../sandbox/host/apm-test-kit';
import { AppSession, BaseInfo, ConnectivityResult, DAUEvent, resetApmForTests } from '../apm';
import { ApmPlatform } from '../apm/platform';
import { UniPacket } from '../codec';
import { GuestErrorEnv, GuestErrors } from './error-hooks';
import { GuestErrorTask } from './guest-error-task';
import { ExceptionUploadPackage, RequestPkg, UserInfoPackage } from './packets';
import {
  decodeResponsePkg,
  ExceptionReportProcessor,
  Quorra,
  QuorraOptions,
  QuorraReporter,
  QuorraTransport,
} from './quorra';
import {
  ExceptionType,
  exceptionMessage,
  exceptionName,
  QuorraException,
  stackTextOf,
} from './quorra-exception';

let world: ApmWorld;
/**
 * With fake timers, a promise that waits on a timer settles only when the clock is moved; this
 * passes driveWith the step that moves it.
 */
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));
let errors: string[];
let infos: string[];

beforeEach(async () => {
  // The clock is faked before the world is created, so timers made during creation already belong
  // to it. The console spies come last and record what a test logs, not the set-up.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
  const o = new QuorraOptions();
  o.appId = TEST_APP_ID;
  o.bundleId = 'com.tellavo.vendra.merchant';
  o.userId = 'u-1';
  Quorra.setOptions(o);
  errors = [];
  infos = [];
  vi.spyOn(console, 'error').mockImplementation((l) => errors.push(String(l)));
  vi.spyOn(console, 'info').mockImplementation((l) => infos.push(String(l)));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Back to real time before the reset is awaited, so the reset cannot be held up by a stopped
  // clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetApmForTests();
});

class AssertionError extends Error {
  override name = 'AssertionError';
}

/** An error the UI layer raises, with the text form given. */
function frameworkError(message: string, text: string): Error {
  const e = new Error(message);
  e.name = 'FrameworkError';
  // An own toString replaces the usual 'name: message' form, which lets a case choose the text
  // that String() gives.
  e.toString = () => text;
  return e;
}

describe('exception naming and messages', () => {
  it.each([
    ['a text under the framework hook', ExceptionType.framework, 'boom', 'Framework Exception'],
    ['a number under the app hook', ExceptionType.app, 42, 'App Exception'],
    [
      'a type error while building a view',
      ExceptionType.errorView,
      new TypeError('x'),
      'TypeError(ErrorView)',
    ],
    ['a range error from the uncaught hook', ExceptionType.app, new RangeError('i'), 'RangeError(Serious)'],
    ['a plain error', ExceptionType.framework, new Error('e'), 'Error'],
    [
      'a failed host call',
      ExceptionType.app,
      Object.assign(new Error('no'), { name: 'PlatformException' }),
      'PlatformException(Serious)',
    ],
  ])('%s is named %s', (_n, type, error, name) => {
    expect(exceptionName(type, error)).toBe(name);
  });

  // In the assertion row the 'AssertionError: ' in front of the message becomes the last line. The
  // message contains ' Failed assertion:' as well but is not broken up, because that split applies
  // to the prefix.
  it.each([
    ['a text is its own message', 'plain text', 'plain text'],
    ['an error gives its text form', new TypeError('bad cast'), 'TypeError: bad cast'],
    ['another value starts with two blanks', { toString: (): string => 'obj' }, '  obj'],
    [
      'an empty text form',
      new (class extends Error {
        override toString() {
          return '';
        }
      })(),
      '  <no message available>',
    ],
    [
      'an assertion puts the message first',
      new AssertionError("'a.dart': Failed assertion: line 3: x > 0"),
      "'a.dart': Failed assertion: line 3: x > 0\nAssertionError",
    ],
    ['a framework error whose summary is one character splits', frameworkError('boom', 'X: boom'), 'boom\nX'],
    ['a framework error without a summary stays whole', frameworkError('boom', ': boom'), ': boom'],
    ['trailing white space goes', 'text  \n', 'text'],
  ])('%s', (_n, error, message) => {
    expect(exceptionMessage(error)).toBe(message);
  });

  it('the address is the first stack line, the whole stack when it has one line; session fields before attach are empty', () => {
    const one = QuorraException.withSession(ExceptionType.framework, 'x', '#0 main (app.js:1:1)');
    expect(one.address).toBe('#0 main (app.js:1:1)');
    expect(one.pageName).toBe('unknown');
    expect(one.sessionId).toBe('');
    const e = new Error('m');
    // Set by hand, since real frames depend on the engine and the path. 'Error: m' and its line
    // break go, the indentation of the first frame stays.
    e.stack = 'Error: m\n    at f (a.js:1:1)\n    at g (a.js:2:2)';
    expect(stackTextOf(e)).toBe('    at f (a.js:1:1)\n    at g (a.js:2:2)');
    expect(QuorraException.withSession(ExceptionType.app, e).address).toBe('    at f (a.js:1:1)');
  });
});

async function startedReporter() {
  // The order matters: init comes before the service is used, its checker must finish loading,
  // then start runs. Wi-Fi and the switch are set last, because a report without network goes to
  // the cache and Quorra drops reports while the switch is off.
  const r = QuorraReporter.shared;
  r.init(TEST_APP_ID);
  await drive(r.service!.checker.loaded);
  r.service!.start();
  BaseInfo.connectivity = ConnectivityResult.wifi;
  Quorra.exceptionSwitch = true;
  return r;
}

function decodeRequest(body: Uint8Array): RequestPkg {
  // Undoes the wire form from the outside in: gzip, then the UniPacket, then the request stored
  // under 'detail'. The crash or activity body is still packed in its sBuffer.
  const p = new UniPacket();
  p.decode(ungzip(body));
  const pkg = p.getObject('detail', RequestPkg.create);
  if (!pkg) throw new Error('no detail');
  return pkg;
}

describe('crash upload', () => {
  it('does nothing while the exception switch is off, not even the log line', async () => {
    QuorraReporter.shared.init(TEST_APP_ID);
    Quorra.exceptionSwitch = false;
    // Goes through Quorra, where the switch takes effect, and not straight to QuorraReporter as
    // the upload tests below do.
    Quorra.reportException(QuorraException.withSession(ExceptionType.app, new Error('x')));
    await vi.advanceTimersByTimeAsync(50);
    expect(infos.filter((l) => l.includes('reportException: '))).toEqual([]);
    expect(world.posts).toHaveLength(0);
  });

  it('sends one envelope with the crash headers, cmd 830 and one "109" record', async () => {
    await startedReporter();
    const rec = QuorraException.withSession(ExceptionType.framework, new TypeError('boom'));
    await drive(QuorraReporter.shared.reportException(rec));
    // Gives work that the report's promise does not wait for 20 ms of fake time before the posts
    // and log lines are read.
    await vi.advanceTimersByTimeAsync(20);
    const post = world.posts.at(-1)!;
    // The post URL may be a bare path, so a base is needed to parse it; the host is not compared.
    expect(new URL(post.url, 'http://x').pathname).toBe('/analytics/async');
    expect(post.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-type': 'application/json;charset=utf-8',
      jorvik_version: '3.0',
      tls: '1',
      prodId: TEST_APP_ID,
      bundleId: 'com.tellavo.vendra.merchant',
      appVer: '3.8.0',
      cmd: '830',
      platformId: '1',
      sdkVer: 'quorra_guest@0.3.16',
      strategylastUpdateTime: '0',
      'content-length': String(post.body.length),
    });
    const req = decodeRequest(post.body);
    expect([req.platformId, req.cmd, req.model, req.sdkId, req.osVer, req.prodId]).toEqual([
      1,
      830,
      'unknown',
      'quorra_guest',
      'Android 14',
      TEST_APP_ID,
    ]);
    expect(req.reserved?.get('A21')).toBe('u-1');
    expect(req.reserved?.get('F11')).toBe('true');
    expect(req.sessionId).toBeUndefined();
    const body = new ExceptionUploadPackage();
    body.fromBuffer(req.sBuffer!);
    const [e] = body.list!;
    expect([e.type, e.expName, e.userid, e.deviceId]).toEqual([
      '109',
      'TypeError(Serious)',
      'u-1',
      'sandbox-device-0001',
    ]);
    expect([e.attaches, e.libInfos, e.plugins]).toEqual([[], [], []]);
    expect([e.allStacks, e.appInfo, e.crashCount, e.gatewayIp, e.coldStart]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Two ids are in play: expuid is one of the upload's own, while the record's uuid travels as
    // crash_identify.
    expect(e.expuid).not.toBe(rec.uuid);
    expect(e.valueMap?.get('crash_identify')).toBe(rec.uuid);
    // The first five keys in map order; the map holds more, such as A37 and crash_identify.
    expect([...(e.valueMap?.keys() ?? [])].slice(0, 5)).toEqual(['A1', 'A2', 'A5', 'A9', 'A11']);
    expect(e.valueMap?.get('A37')).toBe('wifi');
    expect(
      infos.some((l) =>
        l.startsWith('[info][QuorraReporter] exception report successful, status: ok, [messageId: '),
      ),
    ).toBe(true);
    // Only the first request after installation says first install.
    await drive(QuorraReporter.shared.reportException(rec));
    await vi.advanceTimersByTimeAsync(20);
    expect(decodeRequest(world.posts.at(-1)!.body).reserved?.get('F11')).toBe('false');
  });

  // A 404 is logged under its own status, a 503 as code -1002 with the status inside the error
  // text. Both leave one cached report.
  it.each([
    [404, 'exception upload error: 404 - Not Found', 1],
    [503, 'exception upload error: -1002 - Error: HTTP status 503', 1],
  ])(
    'an HTTP %i fails with the logged code and the crash goes to the cache',
    async (status, line, cached) => {
      const r = await startedReporter();
      apmState(world.server).failStatus.crash = status;
      await drive(r.reportException(QuorraException.withSession(ExceptionType.app, new Error('x'))));
      await vi.advanceTimersByTimeAsync(2000);
      expect(errors.some((l) => l.startsWith(`[error][QuorraReporter] ${line}`))).toBe(true);
      expect((await drive(r.service!.cache.getReportList()))?.length).toBe(cached);
    },
  );

  it('a crash before init is encoded and dropped without a callback; without network it is cached', async () => {
    // init has not run at this point, so the first report has nowhere to go; the second half
    // starts the reporter and then takes the network away.
    Quorra.exceptionSwitch = true;
    await drive(
      QuorraReporter.shared.reportException(QuorraException.withSession(ExceptionType.app, new Error('x'))),
    );
    await vi.advanceTimersByTimeAsync(20);
    expect(world.posts).toHaveLength(0);
    // Logged, and no callback: neither the cache line nor an upload error.
    expect(infos.filter((l) => l.startsWith('[info][QuorraReporter] reportException: '))).toHaveLength(1);
    expect(infos).not.toContain('[info][QuorraReporter] add exception to cache');
    expect(errors.filter((l) => l.includes('upload error'))).toEqual([]);
    const r = await startedReporter();
    BaseInfo.connectivity = ConnectivityResult.none;
    await drive(r.reportException(QuorraException.withSession(ExceptionType.app, new Error('y'))));
    expect(infos).toContain('[info][QuorraReporter] add exception to cache');
  });

  it.each([
    ['3 bytes', new Uint8Array([0, 0, 1]), null, 'Decode response pkg length < 4, data: '],
    ['nothing', null, null, null],
  ])('a reply of %s reads as no package', async (_n, data, pkg, line) => {
    expect(decodeResponsePkg(data)).toBe(pkg);
    // Both decoders must agree: 3 bytes are too short for the 4-byte length prefix and are logged,
    // while null gives null and its row checks no log line.
    expect(await ExceptionReportProcessor.shared._decodeResponsePkg(data)).toBe(pkg);
    if (line) expect(errors.some((l) => l.includes(line))).toBe(true);
  });

  it('the crash record and its session packet are built by their own steps', async () => {
    const rec = QuorraException.withSession(ExceptionType.app, new Error('x'));
    const p = ExceptionReportProcessor.shared;
    expect(p._encodeAppSession(rec).sessionId).toBe('');
    const upload = await drive(p._encodeExceptionUpload(rec));
    expect([upload.type, upload.session?.sessionId, upload.valueMap?.get('crash_identify')]).toEqual([
      '109',
      '',
      rec.uuid,
    ]);
  });

  it('a host call failing while the crash is encoded logs the failure and loses the record', async () => {
    const r = await startedReporter();
    // Fails while the record is still being built, before there is a request to send or cache.
    // That is the difference from an HTTP failure, after which the report is cached.
    vi.spyOn(BaseInfo, 'deviceStatus').mockRejectedValue(new Error('device status unavailable'));
    await drive(r.reportException(QuorraException.withSession(ExceptionType.app, new Error('x'))));
    await vi.advanceTimersByTimeAsync(20);
    expect(errors.some((l) => l.startsWith('[error][QuorraReporter] exception report exception'))).toBe(true);
    expect(world.posts).toHaveLength(0);
    expect(await drive(r.service!.cache.getReportList())).toEqual([]);
  });

  it('a rejected request logs its result and status', async () => {
    const r = await startedReporter();
    // The refusal sits in the reply packet's result, not in the HTTP status.
    apmState(world.server).crashResult = 2;
    await drive(r.reportException(QuorraException.withSession(ExceptionType.app, new Error('x'))));
    await vi.advanceTimersByTimeAsync(20);
    expect(
      errors.some((l) => l.includes('exception report fail, result: 2, status: rejected, [messageId: ')),
    ).toBe(true);
  });

  it('a reply of 3 bytes logs the short length, then the missing package with its context', async () => {
    const r = await startedReporter();
    ApmPlatform.set({
      post: async () => ({ status: 200, statusText: 'OK', body: new Uint8Array([0, 0, 1]) }),
    });
    await drive(r.reportException(QuorraException.withSession(ExceptionType.app, new Error('x'))));
    await vi.advanceTimersByTimeAsync(20);
    const short = errors.findIndex((l) => l.includes('Decode response pkg length < 4'));
    const none = errors.findIndex((l) =>
      l.startsWith('[error][QuorraReporter] exception report fail, responsePkg is null, [messageId: '),
    );
    // findIndex gives -1 for a missing line; without this check a missing first line would pass
    // the comparison below.
    expect(short).toBeGreaterThanOrEqual(0);
    expect(none).toBeGreaterThan(short);
  });

  it('a reply whose length prefix disagrees is logged, not thrown into the app', async () => {
    const r = await startedReporter();
    ApmPlatform.set({
      // The first four bytes give 99 while the body has 6 bytes, prefix included; these are the
      // two numbers in the expected log line.
      post: async () => ({ status: 200, statusText: 'OK', body: new Uint8Array([0, 0, 0, 99, 1, 2]) }),
    });
    const unhandled = vi.fn();
    // Listens before the report and is taken off before the checks, so a failed check leaves no
    // listener on the process.
    process.on('unhandledRejection', unhandled);
    await drive(r.reportException(QuorraException.withSession(ExceptionType.app, new Error('x'))));
    await vi.advanceTimersByTimeAsync(20);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(
      errors.some((l) => l.includes('decode response fail: Error: [UniPacket] 99 is not equals 6')),
    ).toBe(true);
  });
});

describe('daily activity of the crash service', () => {
  // Columns: event, body type, start type, cold start. Launch alone is type 1 and cold; the userId
  // event shares type 2 with the timer but has start type 4.
  it.each([
    [DAUEvent.launch, 1, 1, true],
    [DAUEvent.timer, 2, 2, false],
    [DAUEvent.connectivity, 2, 2, false],
    [DAUEvent.userId, 2, 4, false],
  ])('%s sends type %i with start type %i', async (event, type, startType, cold) => {
    const r = await startedReporter();
    // With this flag off, the true expected for a launch cannot come from it.
    AppSession.shared.isColdLaunch = false;
    await drive(r.reportDAU(event));
    await vi.advanceTimersByTimeAsync(20);
    const post = world.posts.at(-1)!;
    expect(post.headers.cmd).toBe('840');
    const req = decodeRequest(post.body);
    expect(req.cmd).toBe(840);
    const body = new UserInfoPackage();
    body.fromBuffer(req.sBuffer!);
    expect(body.type).toBe(type);
    const [s] = body.list!;
    expect([s.startType, s.coldStart, s.startTime, s.sessionId, s.userId]).toEqual([
      startType,
      cold,
      0n,
      '',
      'u-1',
    ]);
    // The whole key list is compared here, so a new or reordered key fails the test.
    expect([...(body.valueMap?.keys() ?? [])]).toEqual(['A1', 'A2', 'A5', 'A15', 'A23', 'A24']);
    expect(infos.some((l) => l.startsWith('[info][QuorraReporter] DAU report successful, status: ok'))).toBe(
      true,
    );
  });

  it('a failed upload is logged and not cached', async () => {
    const r = await startedReporter();
    apmState(world.server).failStatus.crash = 404;
    await drive(r.reportDAU(DAUEvent.timer));
    await vi.advanceTimersByTimeAsync(20);
    // toContain needs the exact whole line here, and the empty cache contrasts with a crash, which
    // the same 404 sends to the cache.
    expect(errors).toContain('[error][QuorraReporter] DAU upload error: 404 - Not Found');
    expect(await drive(r.service!.cache.getReportList())).toEqual([]);
  });

  it('a failure reading the base information ends the report with that error and nothing goes out', async () => {
    const r = await startedReporter();
    vi.spyOn(BaseInfo, 'deviceInfo').mockRejectedValue(new Error('device info unavailable'));
    // Here the failure reaches the caller as a rejection; the crash path logs its own failure and
    // resolves.
    await expect(drive(r.reportDAU(DAUEvent.timer))).rejects.toThrow('device info unavailable');
    await vi.advanceTimersByTimeAsync(20);
    expect(world.posts).toHaveLength(0);
    expect(await drive(r.service!.cache.getReportList())).toEqual([]);
  });
});

describe('GuestErrorTask', () => {
  it('reports through each hook and still runs the handlers installed before it', async () => {
    await startedReporter();
    const framework = vi.fn();
    const uncaught = vi.fn(() => false);
    // Both slots are filled before run(), which keeps what it finds there. The two partial
    // installs rely on install leaving the other slots as they are.
    GuestErrorEnv.install({ frameworkOnError: framework });
    GuestErrorEnv.install({ platformOnError: uncaught });
    const task = new GuestErrorTask(Quorra.options);
    await task.run();
    // The spy still calls the real method, and its calls are counted from here: 0 framework, 1
    // uncaught, 2 view.
    const report = vi.spyOn(Quorra, 'reportException');
    GuestErrors.reportFramework(new Error('f'));
    expect(framework).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0].type).toBe(ExceptionType.framework);
    // In Node there is no window: the uncaught hook is not offered, so the earlier handler stays.
    expect(GuestErrorEnv.parts.platformOnError).toBe(uncaught);
    // Called directly because the slot was not taken. keptUncaughtHandler is still null, so the
    // answer is true although the earlier handler would say false.
    expect(task.uncaughtHandler(new RangeError('r'), null)).toBe(true);
    expect(report.mock.calls[1][0].name).toBe('RangeError(Serious)');
    const view = GuestErrors.buildErrorView(new TypeError('v'));
    expect(view).not.toBeNull();
    expect(report.mock.calls[2][0].name).toBe('TypeError(ErrorView)');
  });

  it('with the exception switch off, each hook still logs its error but nothing is reported', async () => {
    await startedReporter();
    const task = new GuestErrorTask(Quorra.options);
    await task.run();
    Quorra.exceptionSwitch = false;
    // Watches the reporter and not Quorra: the hooks still call Quorra.reportException, and the
    // switch stops the report there.
    const sent = vi.spyOn(QuorraReporter.shared, 'reportException');
    GuestErrors.reportFramework(new Error('f'));
    task.uncaughtHandler(new RangeError('r'), null);
    GuestErrors.buildErrorView(new TypeError('v'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(errors.some((l) => l.includes('ErrorView error'))).toBe(true);
    // A lower bound, since exceptionName writes an error line of its own for each record, and the
    // records are built before the switch is looked at.
    expect(errors.length).toBeGreaterThanOrEqual(3);
    expect(sent).not.toHaveBeenCalled();
    expect(world.posts).toHaveLength(0);
  });
});

it('QuorraTransport reads the crash host from the settings', () => {
  expect(QuorraTransport.shared.url).toBe('/analytics/async');
});
