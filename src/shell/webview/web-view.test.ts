/*
 * Checks the address rules, the navigation decision, the JS bridge, the controller and the page
 * push against a host made of recording fakes. The pure rules are called directly; for the rest,
 * `host()` supplies views on which a controller sets its handlers and message channel, and the
 * tests fire those as a browser would. Results are read back from the scripts, loaded addresses
 * and launches that the fakes kept. The three env objects are shared by the whole module, so tests
 * install only the parts they need and `afterEach` puts the originals back. Bridge and launch work
 * is asynchronous, which is why most checks follow `env.flush()`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostWebChannelMessage, HostWebView, HostWebViewHandlers, HostWebViews } from '../../host';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import { allowedSystemSchemes, matchesLaunchPrefix } from '../jump/url-policy';
import { JavaScriptChannelController, JSBridgeEnv } from './js-bridge';
import { RuvoWebViewController, WebViewControllerEnv } from './ruvo-web-view-controller';
import { RuvoToastMaker } from '../ui';
import { RuvoWebViewPage, type RuvoWebViewParams, WebViewPageEnv } from './ruvo-web-view-page';
import { decideNavigation, isDownloadUrl, isValidHttpUrl } from './url-rules';

/**
 * Shallow copies taken while the module loads, before any `beforeEach` has installed a stub, so
 * they hold the real parts that `afterEach` restores.
 */
const savedBridge = { ...JSBridgeEnv.parts };
const savedCtl = { ...WebViewControllerEnv.parts };
const savedPage = { ...WebViewPageEnv.parts };
/**
 * Two app schemes and two https origins. The test pages live on `store.tellavo.example`, which is
 * not in this list, so a launch from that host has to come from the download rule.
 */
const PREFIXES = ['zeqwork://', 'tellavo://', 'https://apps.apple.com/', 'https://link.tellavo.example/'];
let env: ShellTestEnv;

beforeEach(() => {
  env = setUpShellTestEnv();
  // The loopback host is listed while `devOrRDM` is false, so the tests can show that being listed
  // is not enough for it. Later installs in a test name single parts and rely on these staying in
  // place.
  JSBridgeEnv.install({
    secureHostList: () => ['127.0.0.1', 'store.tellavo.example'],
    devOrRDM: () => false,
  });
  WebViewControllerEnv.install({ externalPrefixes: () => PREFIXES });
  // A new mock for each test, so the error-report test can compare the complete list of calls.
  WebViewControllerEnv.install({ report: vi.fn() });
});
afterEach(() => {
  // Undoes the `spyOn` of the toast maker; the env stubs are plain replacements and need the
  // installs below.
  vi.restoreAllMocks();
  JSBridgeEnv.install(savedBridge);
  WebViewControllerEnv.install(savedCtl);
  WebViewPageEnv.install(savedPage);
});

describe('address rules', () => {
  // Two rows depend on what the URL parser does. For `/a/../b` the parsed path is already `/b`, so
  // only the look at the raw text refuses it. `%2e%2e/b` also parses to `/b`, and its raw text
  // holds no literal "..", so it passes. The upper-case scheme passes because the parser trims
  // nothing away but lowers `HTTP:` to `http:`, after the rule's own trim.
  it.each([
    ['https://a.example/x', true],
    ['  HTTP://a.example/x  ', true],
    ['ftp://a.example/x', false],
    ['javascript:alert(1)', false],
    ['https://a.example/a/../b', false],
    ['https://a.example/%2e%2e/b', true],
    ['not a url', false],
  ])('valid http(s): %s → %s', (url, ok) => expect(isValidHttpUrl(url)).toBe(ok));

  // The path must end with the extension, while the query need only contain it: `?file=setup.apk`
  // counts through the query. `/apk-guide` fails because the dot is part of what is matched, and
  // `.APK` passes because both parts are lowered first.
  it.each([
    ['https://a.example/app.APK', true],
    ['https://a.example/get?file=setup.apk', true],
    ['https://a.example/apk-guide', false],
    ['https://a.example/x.dmg', true],
  ])('download: %s → %s', (url, ok) => expect(isDownloadUrl(url)).toBe(ok));

  // The refused rows are near misses of an https prefix: a longer host, the prefix inside a path,
  // user info before the host, and http for https. The user-info row parses to the same host as
  // the accepted one, so comparing hosts alone would break it.
  it.each([
    ['zeqwork://chat?id=1', true],
    ['https://apps.apple.com/app/id1', true],
    ['https://apps.apple.com.evil.example/app', false],
    ['https://evil.example/https://apps.apple.com/', false],
    ['https://user@apps.apple.com/app', false],
    ['http://apps.apple.com/app', false],
    ['https://link.tellavo.example/x', true],
  ])('external prefix on parsed origins: %s → %s', (url, ok) =>
    expect(matchesLaunchPrefix(url, PREFIXES)).toBe(ok),
  );
});

describe('navigation policy', () => {
  // The fragment is there on purpose: the `#other` row must equal this address once both fragments
  // are cut, and so stay in place despite its gesture.
  const initial = 'https://store.tellavo.example/page#top';
  it.each([
    ['tellavo://open', false, 'launchExternal by config'],
    ['https://store.tellavo.example/app.apk', false, 'launchExternal for download link'],
    ['ftp://x.example/', false, 'prevent invalid url'],
    ['javascript:alert(1)', true, 'prevent invalid url'],
    ['https://store.tellavo.example/a/../b', true, 'prevent invalid url'],
    ['https://store.tellavo.example/page#other', true, 'navigate initial'],
    ['https://store.tellavo.example/other', true, 'redirect'],
    ['https://store.tellavo.example/other', false, 'navigate'],
  ])('%s (gesture %s): %s', (url, hasGesture, log) => {
    // The log text is compared, not the action, since two launches and two navigations share an
    // action and differ only here.
    expect(decideNavigation({ url, hasGesture }, initial, PREFIXES).log).toBe(log);
  });
});

/**
 * Stands in for the host's web view by recording what the controller asks of it. Tests reach the
 * controller's side through `handlers` and `channels`; the methods with empty bodies exist to
 * satisfy the interface.
 */
class FakeWebView implements HostWebView {
  element = {} as HTMLElement;
  handlers: HostWebViewHandlers | null = null;
  channels = new Map<string, (m: HostWebChannelMessage) => void>();
  scripts: string[] = [];
  loaded: string[] = [];
  menu = true;
  setHandlers(h: HostWebViewHandlers | null) {
    this.handlers = h;
  }
  /**
   * Reports the page start synchronously, so the controller has seen the new document by the time
   * this returns. The call is optional because a load may come while no handlers are set.
   */
  loadUrl(url: string) {
    this.loaded.push(url);
    this.handlers?.onPageStarted(url);
  }
  setUserAgent() {}
  addJavaScriptChannel(name: string, fn: (m: HostWebChannelMessage) => void) {
    this.channels.set(name, fn);
  }
  async runJavaScript(s: string) {
    this.scripts.push(s);
  }
  async setContextMenuEnabled(on: boolean) {
    this.menu = on;
  }
  setFileChooser() {}
  setInspectable() {}
  setMixedContentMode() {}
  dispose() {}
}

/**
 * Builds a fresh host with its own records. `views` is in order of creation, so `views[0]` is the
 * first controller's view.
 */
function host(localTrustedOrigin?: string) {
  const views: FakeWebView[] = [];
  const launched: string[] = [];
  const web: HostWebViews = {
    userAgent: 'UA',
    localTrustedOrigin,
    create: () => {
      const v = new FakeWebView();
      views.push(v);
      return v;
    },
    // Agrees to every address, so an empty `launched` list is the work of the app's rules and not
    // of a refusing host.
    canLaunchUrl: async () => true,
    launchUrl: async (u) => {
      launched.push(u);
      return true;
    },
  };
  return { web, views, launched };
}

/**
 * Recovers the JSON argument of each answer script. The name occurs twice in a script, first as an
 * existence check without a parenthesis; the search text with its "(" is 15 characters long, and
 * the final -1 drops the closing ")".
 */
const answers = (v: FakeWebView) =>
  v.scripts.map(
    (s) => JSON.parse(s.slice(s.lastIndexOf('invokeCallback(') + 15, -1)) as Record<string, unknown>,
  );

/**
 * Posts a message as a page would. A string body goes out as it is, which lets a test send text
 * that is not JSON; the defaults describe the top frame of the listed host. Without a channel
 * nothing is sent, and the flush gives the asynchronous answer time to be written.
 */
async function send(
  v: FakeWebView,
  body: unknown,
  origin = 'https://store.tellavo.example',
  isTopFrame = true,
) {
  const fn = v.channels.get('VendraInvokeHandle');
  fn?.({ message: typeof body === 'string' ? body : JSON.stringify(body), origin, isTopFrame });
  await env.flush();
}

describe('the JS bridge', () => {
  // https on a listed host, which is what makes the controller add the channel these tests send
  // through.
  const url = 'https://store.tellavo.example/bridge.html';

  it('answers the three methods and an unknown event exactly', async () => {
    const h = host();
    const opened: unknown[] = [];
    JSBridgeEnv.install({
      openVendra: async (info) => {
        opened.push(info.nativeInfo?.nativeUri);
        return true;
      },
    });
    JSBridgeEnv.install({ grantCode: async () => 'G-123' });
    const c = new RuvoWebViewController(h.web, url, () => {}, 'UA');
    const v = h.views[0]!;
    await send(v, {
      event: 'openVendra',
      params: { vendraJumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'setting' } } },
      callbackId: 1,
    });
    await send(v, { event: 'disableContextMenu', params: { disable: true }, callbackId: 2 });
    await send(v, { event: 'noSuchEvent', params: {}, callbackId: 3 });
    await send(v, { event: 'login', params: {}, callbackId: 4 });
    // The whole script is pinned because pages depend on its form: the `&&` chain makes it do
    // nothing on a page that has no `RuvoJSBridge`, where a bare call would throw.
    expect(v.scripts[0]).toMatch(
      /^window\.RuvoJSBridge && window\.RuvoJSBridge\.invokeCallback && window\.RuvoJSBridge\.invokeCallback\(\{"callbackId":1,"code":0,"errCode":0,"errMsg":"openVendra:ok","data":\{\}\}\)$/,
    );
    // `code` and `errCode` carry the same number: 0 for success, 2 for an event the bridge does
    // not know. `data` is present even when empty.
    expect(answers(v)).toEqual([
      { callbackId: 1, code: 0, errCode: 0, errMsg: 'openVendra:ok', data: {} },
      { callbackId: 2, code: 0, errCode: 0, errMsg: 'disableContextMenu:ok', data: {} },
      { callbackId: 3, code: 2, errCode: 2, errMsg: 'noSuchEvent:fail unimplemented.', data: {} },
      { callbackId: 4, code: 0, errCode: 0, errMsg: 'login:ok', data: { code: 'G-123' } },
    ]);
    // An "ok" answer alone does not show that the work was done, so the effects are checked too:
    // the jump target arrived, and `disable: true` turned the menu off.
    expect(opened).toEqual(['setting']);
    expect(v.menu).toBe(false);
    c.dispose();
  });

  // These messages are well formed as a whole, with a usable `callbackId`, so each failure can be
  // answered. An empty descriptor `{}` passes the parameter check and fails later at the jump,
  // unlike a descriptor that is absent.
  it.each([
    [
      '"disable" as a text',
      { event: 'disableContextMenu', params: { disable: 'yes' }, callbackId: 5 },
      'disableContextMenu:fail invalid params',
    ],
    [
      'a jump without a descriptor',
      { event: 'openVendra', params: {}, callbackId: 5 },
      'openVendra:fail invalid params',
    ],
    [
      'a jump that fails',
      { event: 'openVendra', params: { vendraJumpInfo: {} }, callbackId: 5 },
      'openVendra:fail jump failed',
    ],
    ['a login without a grant', { event: 'login', params: {}, callbackId: 5 }, 'login:fail login failed'],
    [
      'a login whose grant throws',
      { event: 'login', params: { scope: 'throw' }, callbackId: 5 },
      'login:fail Error: host gone',
    ],
  ])('%s fails with code 1', async (_n, body, errMsg) => {
    const h = host();
    JSBridgeEnv.install({ openVendra: async () => false });
    JSBridgeEnv.install({
      grantCode: async () => {
        // One stub serves both login rows: the scope makes it throw, and otherwise it resolves to
        // undefined, which must be reported as a failed login and not as an empty code.
        if ((body.params as { scope?: string }).scope === 'throw') throw new Error('host gone');
        return undefined;
      },
    });
    new RuvoWebViewController(h.web, url, () => {}, 'UA');
    await send(h.views[0]!, body);
    expect(answers(h.views[0]!)).toEqual([{ callbackId: 5, code: 1, errCode: 1, errMsg, data: {} }]);
  });

  // Here the envelope itself is malformed, so the bridge stays silent instead of answering with an
  // error. The id has to be a whole number: neither `'1'` nor `1.5` is converted.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a text callbackId', { event: 'login', params: {}, callbackId: '1' }],
    ['params that are a list', { event: 'login', params: [], callbackId: 1 }],
    ['a fractional callbackId', { event: 'login', params: {}, callbackId: 1.5 }],
    ['no event', { params: {}, callbackId: 1 }],
    ['a JSON list', [1, 2]],
  ])('%s gets no answer', async (_n, body) => {
    const h = host();
    new RuvoWebViewController(h.web, url, () => {}, 'UA');
    await send(h.views[0]!, body);
    expect(h.views[0]!.scripts).toEqual([]);
  });

  it.each([
    ['an untrusted host', 'https://evil.example/p', undefined, true],
    ['an http page on a trusted host', 'http://store.tellavo.example/p', undefined, true],
    ['the loopback host outside internal builds', 'https://127.0.0.1/p', undefined, true],
  ])('%s gets no channel', (_n, page, local) => {
    const h = host(local);
    new RuvoWebViewController(h.web, page, () => {}, 'UA');
    // Checks that the channel was not added at all, which is stricter than a channel that ignores
    // its messages.
    expect(h.views[0]!.channels.size).toBe(0);
  });

  // Port 9999 is refused although host and scheme match and internal builds are on: the comparison
  // is with the complete local origin, port included.
  it('the host’s own origin counts as secure, and the loopback host only in internal builds', () => {
    const local = 'http://127.0.0.1:5173';
    expect(JavaScriptChannelController.isTrustedUrl(`${local}/webview/bridge.html`, local)).toBe(false);
    JSBridgeEnv.install({ devOrRDM: () => true });
    expect(JavaScriptChannelController.isTrustedUrl(`${local}/webview/bridge.html`, local)).toBe(true);
    expect(JavaScriptChannelController.isTrustedUrl('http://127.0.0.1:9999/x', local)).toBe(false);
  });

  it('drops messages of sub-frames, of other origins, and after an in-place move to an untrusted host', async () => {
    const h = host();
    JSBridgeEnv.install({ grantCode: async () => 'G' });
    new RuvoWebViewController(h.web, url, () => {}, 'UA');
    const v = h.views[0]!;
    await send(v, { event: 'login', params: {}, callbackId: 1 }, 'https://store.tellavo.example', false);
    await send(v, { event: 'login', params: {}, callbackId: 2 }, 'https://evil.example', true);
    expect(v.scripts).toEqual([]);
    // A navigation without a gesture stays in place; the page is now on another host.
    expect(
      v.handlers?.onNavigationRequest({
        url: 'https://evil.example/x',
        isMainFrame: true,
        hasGesture: false,
      }),
    ).toBe('navigate');
    // Answering "navigate" makes the fake load nothing, so the test reports the new page itself.
    v.handlers?.onPageStarted('https://evil.example/x');
    await send(v, { event: 'login', params: {}, callbackId: 3 }, 'https://evil.example');
    // This message carries the first page's origin by default. It must be dropped as well, because
    // the view now shows another host.
    await send(v, { event: 'login', params: {}, callbackId: 4 });
    expect(v.scripts).toEqual([]);
  });
});

describe('answers reach only the document that asked', () => {
  const url = 'https://store.tellavo.example/bridge.html';

  /** A login whose grant arrives when the test says so. */
  function delayedGrant() {
    // Does nothing until `grantCode` has been called, so a test must send its login before it
    // grants.
    let give: (code: string) => void = () => {};
    JSBridgeEnv.install({
      grantCode: () =>
        new Promise<string>((r) => {
          give = r;
        }),
    });
    // A wrapper and not `give` itself: `give` is reassigned when the login arrives, and returning
    // it here would hand out the empty function.
    return (code: string) => give(code);
  }

  // The last two rows stay on a listed host, and one keeps the very same address. An answer
  // therefore belongs to one document, and comparing addresses or hosts would not be enough to
  // drop it.
  it.each([
    ['an in-place move to an untrusted host', 'https://evil.example/x.html'],
    ['an in-place move to another trusted page', 'https://store.tellavo.example/other.html'],
    ['a reload of the same address', url],
  ])('%s while a login is pending drops the grant and logs it', async (_n, next) => {
    const h = host();
    const grant = delayedGrant();
    new RuvoWebViewController(h.web, url, () => {}, 'UA');
    const v = h.views[0]!;
    await send(v, { event: 'login', params: {}, callbackId: 2 });
    expect(v.handlers?.onNavigationRequest({ url: next, isMainFrame: true, hasGesture: false })).toBe(
      'navigate',
    );
    // Must come before the grant: the page start it reports is what separates the pending login
    // from the new document.
    v.loadUrl(next);
    grant('G-SECRET');
    await env.flush();
    expect(v.scripts).toEqual([]);
    expect(env.logs('WebViewPage').some((l) => l.startsWith('drop answer of "login"'))).toBe(true);
    // The dropped answer is logged by event name; the code it carried must not reach the log.
    expect(env.logs('WebViewPage').join('\n')).not.toContain('G-SECRET');
  });

  // The counterpart to the cases above: `onUrlChange` without a page start leaves the document as
  // it was, so the grant is still delivered.
  it('the same document still gets its pending answer', async () => {
    const h = host();
    const grant = delayedGrant();
    new RuvoWebViewController(h.web, url, () => {}, 'UA');
    const v = h.views[0]!;
    await send(v, { event: 'login', params: {}, callbackId: 2 });
    // A fragment change stays in the document.
    v.handlers?.onUrlChange(`${url}#step2`);
    grant('G-1');
    await env.flush();
    expect(answers(v)).toEqual([
      { callbackId: 2, code: 0, errCode: 0, errMsg: 'login:ok', data: { code: 'G-1' } },
    ]);
  });
});

describe('outside launches of web pages', () => {
  const initial = 'https://store.tellavo.example/a';
  // Every row carries an installer extension in its path, query or fragment, so a rule that looked
  // at the extension alone would launch nearly all of them. The http row is a valid page address,
  // yet its scheme keeps it from the launcher.
  it.each([
    'javascript:alert(document.cookie)//x.apk',
    'file:///etc/passwd?.apk',
    'data:text/html,<script>alert(1)</script>.apk',
    'content://media/external/x.apk',
    'intent://scan/#Intent;scheme=zxing;end;.apk',
    'sms:10086?body=.apk',
    'http://store.tellavo.example/app.apk',
    'blob:https://store.tellavo.example/x.exe',
  ])('%s never reaches the system', async (url) => {
    const h = host();
    new RuvoWebViewController(h.web, initial, () => {}, 'UA');
    const d = h.views[0]!.handlers!.onNavigationRequest({ url, isMainFrame: true, hasGesture: true });
    await env.flush();
    expect(h.launched).toEqual([]);
    expect(decideNavigation({ url, hasGesture: true }, initial, PREFIXES).action).not.toBe('launchExternal');
    // The view is told just one of these two words; a redirect, as the http row gives with its
    // gesture, also reaches it as "prevent".
    expect(['prevent', 'navigate']).toContain(d);
  });

  const SCHEMES = [
    'https',
    'http',
    'javascript',
    'file',
    'data',
    'content',
    'intent',
    'sms',
    'tel',
    'zeqwork',
    'tellavo',
    'blob',
    'ftp',
    'weird+x',
  ];
  // The alphabet includes `/ ? # : @`, so a random part can form its own path, query, fragment or
  // user info.
  const part = fc.stringMatching(/^[a-zA-Z0-9._~%/?&=#:@!$'()*+,;-]{0,24}$/);
  const ext = fc.constantFrom('', '.apk', '.APK', '.exe', '.ipa', '.dmg', '.pkg', '?f=a.apk', '/x.apk?y');
  const urlArb = fc
    .tuple(fc.constantFrom(...SCHEMES), fc.constantFrom('', '//', '///'), part, ext, part)
    .map(([s, sep, a, e, b]) => `${s}:${sep}${a}${e}${b}`);
  // Any subset may be drawn, including none, and some entries name schemes that a page address
  // should not bring to the system.
  const prefixesArb = fc.subarray([
    'zeqwork://',
    'tellavo://open',
    'https://apps.apple.com/',
    'http://plain.example/',
    'javascript:',
    'file:///',
  ]);

  it('no address outside https and the configured schemes reaches the launcher, whatever its path or query', async () => {
    await fc.assert(
      fc.asyncProperty(urlArb, prefixesArb, fc.boolean(), async (url, prefixes, hasGesture) => {
        // Installed anew in every run, so the controller and the expected set below work from the
        // same prefixes.
        WebViewControllerEnv.install({ externalPrefixes: () => prefixes });
        const h = host();
        const c = new RuvoWebViewController(h.web, initial, () => {}, 'UA');
        h.views[0]!.handlers!.onNavigationRequest({ url, isMainFrame: true, hasGesture });
        // A launch may wait for a promise of the host first, so two microtask turns pass before
        // `launched` is read.
        await Promise.resolve();
        await Promise.resolve();
        const allowed = allowedSystemSchemes(prefixes);
        // Many runs launch nothing and the loop is empty. An address that does not parse makes
        // `new URL` throw, which fails the run as well.
        for (const l of h.launched) expect(allowed.has(new URL(l).protocol)).toBe(true);
        c.dispose();
      }),
      { seed: 24, numRuns: 400 },
    );
  });
});

describe('the controller', () => {
  it('hands config prefixes and downloads to another app, redirects gestures, and releases on dispose', async () => {
    const h = host();
    const redirects: string[] = [];
    const c = new RuvoWebViewController(
      h.web,
      'https://store.tellavo.example/a',
      (u) => redirects.push(u),
      'UA',
    );
    const v = h.views[0]!;
    const nav = (url: string, hasGesture: boolean) =>
      v.handlers!.onNavigationRequest({ url, isMainFrame: true, hasGesture });
    // "prevent" concerns the view alone: the address was handed to another app, or to the redirect
    // callback two lines on, and the view must not load it too.
    expect(nav('tellavo://x', true)).toBe('prevent');
    expect(nav('https://store.tellavo.example/app.APK', false)).toBe('prevent');
    expect(nav('https://store.tellavo.example/b', true)).toBe('prevent');
    expect(nav('https://store.tellavo.example/a#s', true)).toBe('navigate');
    await env.flush();
    // The address goes out as written, with `.APK` in capitals; lowering is for the comparison
    // only.
    expect(h.launched).toEqual(['tellavo://x', 'https://store.tellavo.example/app.APK']);
    expect(redirects).toEqual(['https://store.tellavo.example/b']);
    c.dispose();
    expect(v.handlers).toBeNull();
    // Dispose loads `about:blank`, which the push tests below use as the sign that a controller
    // was released.
    expect(v.loaded).toEqual(['https://store.tellavo.example/a', 'about:blank']);
  });

  it('reports HTTP errors of the current page and main-frame resource errors only', () => {
    const h = host();
    new RuvoWebViewController(h.web, 'https://store.tellavo.example/a?x=1', () => {}, 'UA');
    const v = h.views[0]!;
    // Counts as the current page although the page was opened with `?x=1`, so the query plays no
    // part in the match.
    v.handlers!.onHttpError({ status: 404, url: 'https://store.tellavo.example/a' });
    v.handlers!.onHttpError({ status: 500, url: 'https://cdn.example/img.png' });
    v.handlers!.onWebResourceError({ isForMainFrame: false, type: 'x', code: 1, description: 'd', url: 'u' });
    v.handlers!.onWebResourceError({
      isForMainFrame: true,
      type: 'hostLookup',
      code: -2,
      description: 'dns',
      url: 'u',
    });
    // The first key is the page's full address with its query, the second the address that failed.
    expect(vi.mocked(WebViewControllerEnv.parts.report).mock.calls).toEqual([
      [
        'WebViewHttpError',
        'https://store.tellavo.example/a?x=1',
        'https://store.tellavo.example/a',
        'status=404',
      ],
      ['WebViewResourceError', 'https://store.tellavo.example/a?x=1', 'u', 'type=hostLookup, code=-2, dns'],
    ]);
  });
});

describe('pushing a web page', () => {
  // How the host answers the open: it answers with the page's result when the page closes, so a
  // push that waited for the answer stayed pending for as long as the page was open.
  type Answer = (params: RuvoWebViewParams) => Promise<unknown>;
  // Stands for a page that stays open: its result does not arrive during the test.
  const never = new Promise<unknown>(() => {});
  it.each<[string, Answer, { disposed: boolean; log?: string }]>([
    [
      'the page is built and stays open',
      (params) => {
        // Building the page takes over the controller passed in the arguments, so the push must
        // leave it alive. In the other two cases no page takes it, and the push has to release it.
        RuvoWebViewPage.createWebPage({ arguments: params, sceneNote: '' });
        return never;
      },
      { disposed: false },
    ],
    ['the host refuses the page', async () => null, { disposed: true }],
    [
      'the open fails',
      async () => {
        throw new Error('no container');
      },
      { disposed: true, log: 'open webView fail: Error: no container' },
    ],
  ])('completes when %s', async (_name, answer, want) => {
    const h = host();
    let params: RuvoWebViewParams | undefined;
    WebViewPageEnv.install({
      web: () => h.web,
      userAgent: async () => 'UA',
      pause: async () => {},
      report: () => {},
      openPage: (_route, args) => {
        params = args as RuvoWebViewParams;
        return answer(params);
      },
    });
    let done = false;
    // Not awaited: a push that waited for the page would then fail the check of `done` at once
    // instead of running into the test's timeout.
    void RuvoWebViewPage.push('https://store.tellavo.example/a', { title: 't' }).then(() => {
      done = true;
    });
    await env.flush();
    expect(done).toBe(true);
    expect(params?.controller.initialUrl).toBe('https://store.tellavo.example/a');
    expect(h.views[0]?.loaded.includes('about:blank')).toBe(want.disposed);
    if (want.log) expect(env.logs('RuvoWebView')).toContain(want.log);
  });
});

describe('an address the page cannot open', () => {
  // The empty address ends before anything is reported, while the invalid one is first reported as
  // an open and then as invalid; the order of the two events is part of the check.
  it.each([
    ['an empty address', '', '打开页面失败, URL 为空', []],
    [
      'an address that is not http(s)',
      'ftp://a.example/x',
      '打开页面失败, URL 非法',
      ['WebViewOpen', 'WebViewInvalidUrl'],
    ],
  ])('%s tells why and opens nothing', async (_n, url, toast, reports) => {
    const toasts: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void toasts.push(t));
    const reported: string[] = [];
    const opened: string[] = [];
    WebViewPageEnv.install({
      pause: async () => {},
      report: (event) => void reported.push(event),
      openPage: async (route) => void opened.push(route),
    });
    await RuvoWebViewPage.push(url, { title: 't' });
    expect([toasts, reported, opened]).toEqual([[toast], reports, []]);
  });
});
