/*
 * Checks the jump opener through a recorder: the replaced JumpEnv parts write their effects as
 * lines of text into `calls`, and comparing that list pins both the effects and their order. Mini
 * program launches and web view pushes are not recorded there, so the cases that reach them put
 * spies on `miniprogram` and RuvoWebViewPage. The last group needs no navigation and checks how
 * descriptors are built from a URL or from page data. The recorder is set up afresh before each
 * test, and the saved parts are put back after it.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import { JumpEnv } from './jump-hooks';
import { JSAPIException, mergeFromJsData, VendraJumpInfoBuilder } from './jump-info-util';
import { MiniProgramEnv, miniprogram } from './miniprogram';
import { open } from './open';

const saved = { ...JumpEnv.parts };
const savedMini = { ...MiniProgramEnv.parts };
let env: ShellTestEnv;
let calls: string[];

const jump = (init: Parameters<typeof create<typeof VendraJumpInfoSchema>>[1]): VendraJumpInfo =>
  create(VendraJumpInfoSchema, init);

beforeEach(() => {
  env = setUpShellTestEnv();
  calls = [];
  JumpEnv.install({
    // The pages and the one tab do not overlap: 'message' is only a tab, the two names here are
    // only pages. Each known route therefore takes exactly one branch of openNativePage.
    hasPage: (r: string) => ['setting', 'kf/messageRoom'].includes(r),
    tabOf: (r: string) => (r === 'message' ? 'KfPage' : null),
    switchTab: (r: string) => calls.push(`switchTab ${r}`),
    // Bytes are recorded by length and other arguments as JSON. A text argument thus shows up
    // quoted and escaped, which tells it apart from an object. Without a note the line still ends
    // in a space, which the expected values include.
    openPage: (r: string, a: unknown, note?: string) =>
      calls.push(
        `openPage ${r} ${a instanceof Uint8Array ? `bytes(${a.length})` : JSON.stringify(a)} ${note ?? ''}`,
      ),
    popToRoot: () => calls.push('popToRoot'),
    handleB2bRoom: async () => {
      calls.push('b2b');
      return true;
    },
    // Makes the tellavo scheme the only one that can be launched, so a route such as
    // 'nowhere/page' fails at this last step too.
    canLaunchUrl: async (u: string) => u.startsWith('tellavo://'),
    launchUrl: async (u: string) => {
      calls.push(`launch ${u}`);
      return true;
    },
    reportEvent: (name: string, _m: string, o: { key?: string }) =>
      calls.push(`event ${name} ${o.key ?? ''}`),
    showError: (t: string) => calls.push(`toast ${t}`),
  });
  vi.spyOn(open, 'openWebView');
});

afterEach(() => {
  JumpEnv.install(saved);
  MiniProgramEnv.install(savedMini);
  vi.restoreAllMocks();
});

describe('openVendra walks the kinds in order', () => {
  // The recorder puts a space before the key, and openVendraFail is reported without a key, hence
  // the trailing blank in the expected text.
  it.each([
    [
      'an empty list goes to the failure toast',
      [],
      ['event openVendraFail ', 'toast 暂不支持打开该页面'],
      false,
    ],
    ['unknown kinds only', ['app', 'mp'], ['event openVendraFail ', 'toast 暂不支持打开该页面'], false],
    ['a tab name switches tabs', ['native'], ['popToRoot', 'switchTab message'], true],
  ])('%s', async (_name, priority, expected, result) => {
    // The rows share one usable native route, so only the priority list decides the result: 'app'
    // and 'mp' never lead to it, 'native' does.
    const info = jump({ jumpPriority: priority, nativeInfo: { nativeUri: 'message' } });
    expect(await open.openVendra(info)).toBe(result);
    expect(calls).toEqual(expected);
  });

  it('a native route that names nothing reports and falls through to the web page', async () => {
    const web = vi.spyOn(miniprogram, 'launchMiniProgram');
    // The import yields the same module instance that the opener loads on demand, so a spy set
    // here catches its push.
    const { RuvoWebViewPage } = await import('../webview/ruvo-web-view-page');
    const push = vi.spyOn(RuvoWebViewPage, 'push').mockResolvedValue();
    const info = jump({
      jumpPriority: ['native', 'h5'],
      nativeInfo: { nativeUri: 'nowhere/page' },
      html5Info: { url: 'https://store.tellavo.example/a' },
    });
    expect(await open.openVendra(info)).toBe(true);
    // Only the failed native attempt is reported. The web page then succeeds, so there is neither
    // an openVendraFail event nor a toast.
    expect(calls).toEqual(['event openNativePageFail nowhere/page']);
    expect(push).toHaveBeenCalledWith('https://store.tellavo.example/a', { title: undefined });
    expect(web).not.toHaveBeenCalled();
    expect(env.logs('openVendra')).toContain('openNativePage nowhere/page fail');
  });

  it('an onFail that succeeds suppresses the toast and the event', async () => {
    const info = jump({ jumpPriority: ['native'], nativeInfo: { nativeUri: 'nowhere' } });
    expect(await open.openVendra(info, { onFail: async () => true })).toBe(true);
    // The native failure is reported while the kinds are being walked, before onFail is asked, so
    // this event stays even though the fallback succeeds.
    expect(calls).toEqual(['event openNativePageFail nowhere']);
    expect(env.logs('openVendra')).toContain('ruvoJump failed but fallback success');
  });

  it('a zeqa launch completes with true whatever the launcher answers', async () => {
    // The opener ignores this answer: it returns true right after the launch, so 'h5', next in the
    // list, is not tried.
    const launch = vi.spyOn(miniprogram, 'launchMiniProgram').mockResolvedValue('failed' as never);
    const info = jump({
      jumpPriority: ['zeqa', 'h5'],
      miniAppInfo: { appid: 'zq_x', path: 'p', versionType: 3 },
    });
    expect(await open.openVendra(info, { sceneNote: 'n' })).toBe(true);
    // A versionType of 3 arrives here as an undefined mode. Options not named in the expectation
    // are left unchecked.
    expect(launch).toHaveBeenCalledWith(
      'p',
      expect.objectContaining({ appId: 'zq_x', mode: undefined, sceneNote: 'n' }),
    );
  });
});

describe('openNativePage', () => {
  // Seven ASCII characters, so the recorder writes bytes(7).
  const bytes = new TextEncoder().encode('{"a":1}');
  it.each([
    [
      'params bytes win over JSON',
      { nativeUri: 'setting', params: bytes, paramsJson: '{"b":2}' },
      ['openPage setting bytes(7) '],
    ],
    [
      'JSON when no bytes',
      { nativeUri: 'vendrahelper://setting', paramsJson: '{"b":2}' },
      ['openPage setting "{\\"b\\":2}" '],
    ],
    ['the fallback when neither', { nativeUri: 'setting' }, ['openPage setting {"f":1} ']],
    [
      'the scheme and a tab name',
      { nativeUri: 'vendrahelper://message' },
      ['popToRoot', 'switchTab message'],
    ],
    ['the exact B2B room path', { nativeUri: 'vendrahelper:///vendra_app/b2b/room' }, ['b2b']],
    [
      'the B2B path with a query is a route like any other',
      { nativeUri: '/vendra_app/b2b/room?x=1' },
      ['event openNativePageFail /vendra_app/b2b/room?x=1'],
    ],
    ['a platform scheme is handed to the system', { nativeUri: 'tellavo://open' }, ['launch tellavo://open']],
  ])('%s', async (_n, native, expected) => {
    const info = jump({ jumpPriority: ['native'], nativeInfo: native });
    // The third argument is the fallback. It is passed in each row, so the rows with bytes or JSON
    // also show that it does not override them.
    await open.openNativePage(info.nativeInfo!, undefined, { f: 1 });
    expect(calls).toEqual(expected);
  });

  // An answer of false means the caller has dealt with the jump: openNativePage returns true, and
  // so 'h5' is not tried either.
  it('beforeJumpNative answering false opens nothing and still succeeds', async () => {
    const info = jump({
      jumpPriority: ['native', 'h5'],
      nativeInfo: { nativeUri: 'setting' },
      html5Info: { url: 'https://x.example' },
    });
    const seen: string[] = [];
    expect(
      await open.openVendra(info, {
        beforeJumpNative: (r) => {
          seen.push(r);
          return false;
        },
      }),
    ).toBe(true);
    // The callback gets the route after the prefix has been removed, and here it is called once.
    expect(seen).toEqual(['setting']);
    expect(calls).toEqual([]);
  });

  it('the real launcher refuses schemes that are not allowed (javascript:, http:, file:)', async () => {
    // Just these two parts go back to the real ones. The others stay recorders, so the failure
    // event still lands in `calls`.
    JumpEnv.install({ canLaunchUrl: saved.canLaunchUrl, launchUrl: saved.launchUrl });
    for (const uri of ['javascript:alert(1)', 'http://x.example/', 'file:///etc/passwd', 'intent://x']) {
      // Emptied for each address, so the single expected event belongs to that address.
      calls.length = 0;
      expect(await open.openNativePage(jump({ nativeInfo: { nativeUri: uri } }).nativeInfo!)).toBe(false);
      expect(calls).toEqual([`event openNativePageFail ${uri}`]);
    }
    // Read from the host side: none of the refused addresses got as far as its launch call.
    expect(env.host.webViews.launched).toEqual([]);
    expect(await open.openNativePage(jump({ nativeInfo: { nativeUri: 'zeqwork://chat' } }).nativeInfo!)).toBe(
      true,
    );
    expect(env.host.webViews.launched).toEqual(['zeqwork://chat']);
  });
});

describe('killMiniProgramIfNeeded', () => {
  it('closes the mini program and pops to the root only when "zeqa" comes first; a failure is logged', async () => {
    // Rejects on purpose, to show that the pop to the root happens even when closing fails.
    const kill = vi.fn(async () => {
      throw new Error('gone');
    });
    JumpEnv.install({ killMiniProgram: kill });
    await open.killMiniProgramIfNeeded(jump({ jumpPriority: ['h5', 'zeqa'] }));
    expect(kill).not.toHaveBeenCalled();
    await open.killMiniProgramIfNeeded(jump({ jumpPriority: ['zeqa'] }));
    // One entry for two calls: the first, with 'h5' in front, returned before the pop as well as
    // before the kill.
    expect(calls).toEqual(['popToRoot']);
    expect(env.logs('openVendra')).toContain('killMiniProgramIfNeeded killAsync fail: Error: gone');
  });
});

describe('descriptors made by the app', () => {
  it('fromH5 opens one web page', () => {
    const j = VendraJumpInfoBuilder.fromH5('https://a.example');
    expect(j.jumpPriority).toEqual(['h5']);
    expect(j.html5Info?.url).toBe('https://a.example');
  });

  // The input mixes camelCase and snake_case keys. The object { a: [1] } under "params_json" ends
  // up as the text '{"a":[1]}', because paramsJson is a string field.
  it('mergeFromJsData turns an object "params_json" into its text and reads snake_case keys', () => {
    const j = create(VendraJumpInfoSchema);
    mergeFromJsData(j, {
      vendraJumpInfo: {
        jumpPriority: ['native'],
        nativeInfo: { native_uri: 'setting', params_json: { a: [1] } },
      },
    });
    expect(j.jumpPriority).toEqual(['native']);
    expect(j.nativeInfo?.nativeUri).toBe('setting');
    expect(j.nativeInfo?.paramsJson).toBe('{"a":[1]}');
  });

  // The first three rows fail because "vendraJumpInfo" is not an object at all. The last two are
  // objects with a field that cannot be decoded, and get the other message.
  it.each([
    ['missing', {}, 'invalid params'],
    ['a text', { vendraJumpInfo: '{}' }, 'invalid params'],
    ['a list', { vendraJumpInfo: [] }, 'invalid params'],
    ['a wrong field type', { vendraJumpInfo: { jumpPriority: 5 } }, 'invalid json'],
    ['bad base64 bytes', { vendraJumpInfo: { nativeInfo: { params: '%%%' } } }, 'invalid json'],
  ])('mergeFromJsData with "vendraJumpInfo" %s throws %s', (_n, map, message) => {
    // Kept so that the class, the message and the text form can all be checked on one error. If
    // nothing is thrown it stays undefined and the class check fails.
    let thrown: unknown;
    try {
      mergeFromJsData(create(VendraJumpInfoSchema), map as Record<string, unknown>);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(JSAPIException);
    expect((thrown as JSAPIException).msg).toBe(message);
    expect(String(thrown)).toBe(`JSAPIException: ${message}`);
  });
});
