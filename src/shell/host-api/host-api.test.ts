/*
 * Runs both directions of the host API against a fake host and checks the reply lists and their
 * side effects. App-to-host tests queue a reply or remove the handler, then look at the promise.
 * Host-to-app tests call a handler through `callApp` and read what comes back: [] or [value] for
 * success, an "error" list for a throw, null for no reply. The `env` variable is shared and set
 * anew before each test, and the features behind the handlers are swapped through the `install`
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../base';
import type { ChannelValue } from '../../host';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { RouterHelper } from '../router';
import { setUpShellTestEnv, type ShellTestEnv } from '../testing/shell-test-env';
import { HostApiErrorHook, hostApiChannel, type PlatformException } from './channel-api';
import { GuestToHostApi } from './guest-to-host-api';
import {
  GuestPageLauncherApi,
  HostToGuestApi,
  HostToGuestApiImpl,
  HostToGuestEnv,
  PageLauncher,
  PageLauncherEnv,
} from './host-to-guest-api';

let env: ShellTestEnv;
const api = () => new GuestToHostApi();

/**
 * Turns a rejection into a plain object so that `toEqual` can compare all three fields at once.
 * The final throw stands after the try block, because inside it the catch would take it for the
 * expected failure.
 */
async function failure(
  p: Promise<unknown>,
): Promise<{ code: string; message: string | null; details: unknown }> {
  try {
    await p;
  } catch (e) {
    const x = e as PlatformException;
    return { code: x.code, message: x.message, details: x.details };
  }
  throw new Error('did not fail');
}

describe('app-to-host reply rules', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
  });

  it('a required result answered with [null] fails with "null-error"', async () => {
    // The queued reply is a list whose single element, the result, is null; that is different from
    // no reply at all.
    env.host.loginHostApi.next.authState.push([null]);
    expect(await failure(api().authState())).toEqual({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
      details: null,
    });
  });

  it('a three-element reply is the platform error, even for a bool method', async () => {
    // The three elements are read as code, message and details. The call rejects before the `===
    // true` test in `doubleCheckBackPressed`, so an error is not mistaken for false.
    env.host.hostApi.replyNext('doubleCheckBackPressed', ['E1', 'bad', 'more']);
    expect(await failure(api().doubleCheckBackPressed())).toEqual({
      code: 'E1',
      message: 'bad',
      details: 'more',
    });
  });

  it.each<[string, ChannelValue[]]>([
    ['an empty list', []],
    ['a one-element list', [true]],
  ])('a method without result succeeds with %s', async (_n, reply) => {
    env.host.hostApi.replyNext('onGuestMainFinish', reply);
    await expect(api().onGuestMainFinish()).resolves.toBeUndefined();
  });

  it('no reply fails with "channel-error" and the channel name', async () => {
    // A null handler leaves the channel unanswered, which the caller sees as a missing connection,
    // not as an empty reply.
    env.host.channels.handle(hostApiChannel('GuestToHostApi', 'closeUserRateToast'), null);
    expect(await failure(api().closeUserRateToast())).toEqual({
      code: 'channel-error',
      message:
        'Unable to establish connection on channel: "dev.guest.quillo.quillo.GuestToHostApi.closeUserRateToast".',
      details: null,
    });
  });

  it('sends the exception report with its stack lines', async () => {
    await api().reportGuestException('Uncaught Guest error', 'E', ['a', 'b']);
    expect(env.host.hostApi.exceptions).toEqual([
      { kind: 'Uncaught Guest error', error: 'E', stack: ['a', 'b'] },
    ]);
  });
});

describe('host-to-app handlers', () => {
  beforeEach(() => {
    env = setUpShellTestEnv();
    // Handlers are installed after the environment is set up, and again for each test, because
    // each test gets a new host.
    HostToGuestApi.setUp(new HostToGuestApiImpl());
    GuestPageLauncherApi.setUp(PageLauncher.shared);
  });

  it('setBackground with [null] answers ["error", the null-argument text, null] and changes nothing', async () => {
    const seen: boolean[] = [];
    HostToGuestEnv.install({ setBackground: (b) => seen.push(b) });
    const reply = (await env.host.hostApi.callApp('HostToGuestApi', 'setBackground', [
      null,
    ])) as ChannelValue[];
    expect(reply[0]).toBe('error');
    expect(String(reply[1])).toContain('was null, expected non-null');
    expect(reply[2]).toBeNull();
    expect(seen).toEqual([]);
    // The same handler still works after the failed call: a valid argument is answered with [],
    // and `seen` holds just this one value.
    expect(await env.host.hostApi.callApp('HostToGuestApi', 'setBackground', [true])).toEqual([]);
    expect(seen).toEqual([true]);
  });

  it('a request of the wrong shape gets no reply and goes to the error hook', async () => {
    const reported: unknown[] = [];
    // The hook is shared by the whole module, so it is put back in `finally`; otherwise a failed
    // expectation would leave later tests with this collector.
    const saved = HostApiErrorHook.report;
    HostApiErrorHook.report = (e) => reported.push(e);
    try {
      // Text in place of a bool is a wrong shape, unlike the null above: the reply is null and the
      // error goes to the hook. The next call lacks its second argument and ends the same way,
      // which makes two reports.
      expect(await env.host.hostApi.callApp('HostToGuestApi', 'setBackground', ['yes'])).toBeNull();
      expect(
        await env.host.hostApi.callApp('HostToGuestApi', 'updateNavexRouterPersistenceArgumentId', [true]),
      ).toBeNull();
      expect(reported).toHaveLength(2);
    } finally {
      HostApiErrorHook.report = saved;
    }
  });

  it('persists and releases router argument ids; answers the server time difference at once', async () => {
    expect(
      await env.host.hostApi.callApp('HostToGuestApi', 'updateNavexRouterPersistenceArgumentId', [true, 5]),
    ).toEqual([]);
    expect(RouterHelper._whiteArguIds.has(5)).toBe(true);
    // The id was stored as the number 5 and is released with 5n. A lookup treats those as
    // different keys, so this passes only if the bigint becomes a number on the way in.
    await env.host.hostApi.callApp('HostToGuestApi', 'updateNavexRouterPersistenceArgumentId', [false, 5n]);
    expect(RouterHelper._whiteArguIds.has(5)).toBe(false);
    // Installed after `setUp` and still used, since the implementation reads the installed parts
    // at call time.
    HostToGuestEnv.install({ getLastSvrDiffMs: () => 1234 });
    expect(await env.host.hostApi.callApp('HostToGuestApi', 'getLastSvrDiffMs')).toEqual([1234]);
  });

  it('canPop without any page is an error reply', async () => {
    const reply = (await env.host.hostApi.callApp('HostToGuestApi', 'canPop')) as ChannelValue[];
    expect(reply[0]).toBe('error');
  });

  it('openPage with text that is not a JSON object answers [] and logs the decode error', async () => {
    const extra = new Map<ChannelValue, ChannelValue>();
    // The two texts fail at different steps: "[1, 2" does not parse, while "[1]" parses but is an
    // array. Both are logged and still answered with [], so the host can't tell them from success.
    expect(await env.host.hostApi.callApp('GuestPageLauncher', 'openPage', ['[1, 2', extra])).toEqual([]);
    expect(await env.host.hostApi.callApp('GuestPageLauncher', 'openPage', ['[1]', extra])).toEqual([]);
    expect(env.logs('PageLauncher').filter((l) => l.startsWith('json 解析错误：'))).toHaveLength(2);
  });

  it('openPage reads the descriptor under "vendraJumpInfo", native arguments given as an object too', async () => {
    const opened: VendraJumpInfo[] = [];
    // `push` returns the new length, so `> 0` is true and the launcher takes the jump as opened,
    // without logging "jump failed".
    PageLauncherEnv.install({ openVendra: async (info) => opened.push(info) > 0 });
    const extra = new Map<ChannelValue, ChannelValue>();
    const native = { jumpPriority: ['native'], nativeInfo: { nativeUri: 'setting', params_json: { a: 1 } } };
    for (const text of [
      JSON.stringify({ vendraJumpInfo: native }),
      // A bare descriptor is not the launcher's form: nothing opens.
      JSON.stringify(native),
    ]) {
      expect(await env.host.hostApi.callApp('GuestPageLauncher', 'openPage', [text, extra])).toEqual([]);
    }
    // Two calls, one opened descriptor: the second text has no "vendraJumpInfo" key and accounts
    // for the single log line below. The object { a: 1 } has become the text {"a":1}.
    expect(opened.map((i) => [i.jumpPriority, i.nativeInfo?.nativeUri, i.nativeInfo?.paramsJson])).toEqual([
      [['native'], 'setting', '{"a":1}'],
    ]);
    expect(env.logs('PageLauncher')).toEqual(['json 解析错误：JSAPIException: invalid params']);
  });

  // As a double, 9007199254740993 would round to 9007199254740992. The last column is what
  // `parseJson` should read back: bigints for the large ids, plain numbers for small ones beside
  // them.
  it.each([
    ['an id past 2^53', '{"id":9007199254740993}', { id: 9007199254740993n }],
    ['a negative one in a list', '{"ids":[-9223372036854775808,7]}', { ids: [-9223372036854775808n, 7] }],
    [
      'beside a small one',
      '{"a":1,"b":{"c":18446744073709551615}}',
      { a: 1, b: { c: 18446744073709551615n } },
    ],
  ])(
    'openPage with native arguments holding %s opens with every digit in their text',
    async (_n, args, read) => {
      const opened: VendraJumpInfo[] = [];
      PageLauncherEnv.install({ openVendra: async (info) => opened.push(info) > 0 });
      // The message is put together as text because `JSON.stringify` throws on a bigint, and a
      // number literal would lose digits before the test began.
      const text = `{"vendraJumpInfo":{"jumpPriority":["native"],"nativeInfo":{"nativeUri":"setting","params_json":${args}}}}`;
      expect(await env.host.hostApi.callApp('GuestPageLauncher', 'openPage', [text, new Map()])).toEqual([]);
      expect(env.logs('PageLauncher')).toEqual([]);
      expect(opened.map((i) => i.nativeInfo?.paramsJson)).toEqual([args]);
      expect(parseJson(opened[0]?.nativeInfo?.paramsJson ?? '')).toEqual(read);
    },
  );

  it('a foreground-service entry that is not loaded answers with an error after closing the mini program', async () => {
    const reply = (await env.host.hostApi.callApp(
      'GuestPageLauncher',
      'handleFgsItem2Click',
    )) as ChannelValue[];
    expect(reply[0]).toBe('error');
    // The kill is started without being awaited, so pending work has to run before the calls are
    // counted.
    await env.flush();
    expect(env.host.control.callsOf('MiniProgramManager', 'KillAsync')).toHaveLength(1);
  });

  it.each([
    ['jumpHome', 'IndexPage'],
    ['jumpKF', 'KfPage'],
    ['jumpNotification', 'NotificationPage'],
  ])('%s closes the mini program, returns to the root and shows %s', async (method, page) => {
    const order: string[] = [];
    PageLauncherEnv.install({ switchTab: (p) => order.push(`switchTab:${p}`) });
    expect(await env.host.hostApi.callApp('GuestPageLauncher', method)).toEqual([]);
    await env.flush();
    expect(order).toEqual([`switchTab:${page}`]);
    expect(env.host.control.callsOf('MiniProgramManager', 'KillAsync')).toHaveLength(1);
    // The return to the root shows up on the host side as a request to open the "main" container.
    const toMain = env.host.containers.events.filter((e) => e.method === 'app:openPage' && e.url === 'main');
    expect(toMain).toHaveLength(1);
  });
});
