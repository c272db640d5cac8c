// The JS bridge of trusted pages: requests on the channel "VendraInvokeHandle", a table of three
// methods, answers through the page's `window.RuvoJSBridge.invokeCallback`.
import { createEnv, parseJson, toJsonText } from '../../base';
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import { cgi, RuvoBuildInfo, VendraAppGlobalConfig } from '../../core';
import { GrantCodeRespSchema } from '../../gen/common_cgi/common_cgi_pb';
import { VendraJumpInfoSchema } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { HostWebChannelMessage } from '../../host';
import { Method } from '../../wire';
import { JSAPIException, mergeFromJsData } from '../jump/jump-info-util';
import { open } from '../jump/open';

export const JS_CHANNEL_NAME = 'VendraInvokeHandle';
const TAG = 'WebViewPage';

/** What a handler may do to the web view it answers. */
export interface JSAPIWebView {
  runJavaScript(source: string): Promise<void>;
  setContextMenuEnabled(enabled: boolean): Promise<void>;
}

export interface JSAPI {
  invoke(params: Record<string, unknown>, webView: JSAPIWebView | null): Promise<Record<string, unknown>>;
}

export const JSBridgeEnv = createEnv(() => ({
  secureHostList: (): readonly string[] => VendraAppGlobalConfig.shared.global.secureHostList ?? [],
  devOrRDM: (): boolean => RuvoBuildInfo.devOrRDM,
  openVendra: (info: Parameters<typeof open.openVendra>[0]) => open.openVendra(info),
  grantCode: async (): Promise<string | undefined> => {
    const r = await cgi.invokeStoreCGI(Method.enMethod_GrantCode, null, GrantCodeRespSchema);
    return r.code === 0 && r.data ? (r.data.code ?? '') : undefined;
  },
}));

/** Loopback hosts of the default list count only in internal builds. */
const INTERNAL_ONLY_HOSTS = new Set(['127.0.0.1']);

export class JSAPIOpenVendra implements JSAPI {
  async invoke(params: Record<string, unknown>): Promise<Record<string, unknown>> {
    const info = create(VendraJumpInfoSchema);
    mergeFromJsData(info, params);
    if (!(await JSBridgeEnv.parts.openVendra(info))) throw new JSAPIException('jump failed');
    return {};
  }
}

export class JSAPIDisableContextMenu implements JSAPI {
  async invoke(
    params: Record<string, unknown>,
    webView: JSAPIWebView | null,
  ): Promise<Record<string, unknown>> {
    const disable = params.disable;
    if (typeof disable !== 'boolean') {
      Mivolog.w('JSAPIDisableContextMenu', `Invalid params: ${toJsonText(params)}`);
      throw new JSAPIException('invalid params');
    }
    await webView?.setContextMenuEnabled(!disable);
    return {};
  }
}

export class JSAPILogin implements JSAPI {
  async invoke(): Promise<Record<string, unknown>> {
    const code = await JSBridgeEnv.parts.grantCode();
    if (code === undefined) throw new JSAPIException('login failed');
    return { code };
  }
}

/** The page that asked: its document (counted by the web view's page starts) and origin. */
interface Asker {
  readonly document: number;
  readonly origin: string;
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export class JavaScriptChannelController {
  static readonly _jsApiMap: ReadonlyMap<string, JSAPI> = new Map<string, JSAPI>([
    ['openVendra', new JSAPIOpenVendra()],
    ['disableContextMenu', new JSAPIDisableContextMenu()],
    ['login', new JSAPILogin()],
  ]);

  webView: JSAPIWebView | null = null;

  /**
   * @param currentUrl the address of the page now shown (the initial one before the first start)
   * @param localTrustedOrigin an origin the host serves itself that counts as secure
   * @param currentDocument a number that changes whenever another document starts in the web view
   */
  constructor(
    private readonly currentUrl: () => string,
    private readonly localTrustedOrigin: string | undefined = undefined,
    private readonly currentDocument: () => number = () => 0,
  ) {}

  /** The origin of the shown page when it is trusted, else null. */
  private _trustedOrigin(): string | null {
    const page = this.currentUrl();
    if (!JavaScriptChannelController.isTrustedUrl(page, this.localTrustedOrigin)) return null;
    try {
      return new URL(page).origin;
    } catch {
      return null;
    }
  }

  /** Whether `host` is on the configured list (the loopback entry only in internal builds). */
  static isKnownHost(host: string): boolean {
    if (host === '') return false;
    const h = host.toLowerCase();
    if (INTERNAL_ONLY_HOSTS.has(h) && !JSBridgeEnv.parts.devOrRDM()) return false;
    return JSBridgeEnv.parts.secureHostList().some((x) => x.toLowerCase() === h);
  }

  /** An https address (or the host's own trusted origin) on a known host. */
  static isTrustedUrl(url: string, localTrustedOrigin?: string): boolean {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    const secure =
      u.protocol === 'https:' || (localTrustedOrigin !== undefined && u.origin === localTrustedOrigin);
    return secure && JavaScriptChannelController.isKnownHost(u.hostname);
  }

  async onMessageReceived(msg: HostWebChannelMessage): Promise<void> {
    const pageOrigin = this._trustedOrigin();
    if (!msg.isTopFrame || pageOrigin === null || msg.origin !== pageOrigin) {
      Mivolog.w(
        TAG,
        `drop message from untrusted sender: origin=${msg.origin} top=${msg.isTopFrame} page=${this.currentUrl()}`,
      );
      return;
    }
    // Handlers are awaited; the page may move meanwhile, so the answer is addressed to this one.
    const asker: Asker = { document: this.currentDocument(), origin: pageOrigin };
    let body: unknown;
    try {
      body = parseJson(msg.message);
      if (!isObj(body)) throw new TypeError('not a JSON object');
    } catch (e) {
      Mivolog.e(TAG, `js params ${msg.message}, decode error: ${e}`);
      return;
    }
    const { event, params, callbackId } = body;
    if (
      typeof event !== 'string' ||
      !isObj(params) ||
      typeof callbackId !== 'number' ||
      !Number.isInteger(callbackId)
    ) {
      return;
    }
    const api = JavaScriptChannelController._jsApiMap.get(event);
    if (!api) {
      Mivolog.w(TAG, `Unsupported event: ${event}`);
      await this.invokeCallback(asker, event, callbackId, {}, 2, `${event}:fail unimplemented.`);
      return;
    }
    try {
      const data = await api.invoke(params, this.webView);
      await this.invokeCallback(asker, event, callbackId, data, 0, `${event}:ok`);
    } catch (e) {
      const message = e instanceof JSAPIException ? e.msg : String(e).replace(/\w*Exception: /, '');
      await this.invokeCallback(asker, event, callbackId, {}, 1, `${event}:fail ${message}`);
    }
  }

  /** Runs the answer script in the page, if it is still the document, on the trusted origin, that asked. */
  async invokeCallback(
    asker: Asker,
    event: string,
    callbackId: number,
    data: Record<string, unknown>,
    code: number,
    errMsg: string,
  ): Promise<void> {
    if (this.currentDocument() !== asker.document || this._trustedOrigin() !== asker.origin) {
      // The answer (a grant code, say) is not logged: it belongs to the page that left.
      Mivolog.w(
        TAG,
        `drop answer of "${event}" callbackId=${callbackId}: the page that asked on ${asker.origin} is gone, now ${this.currentUrl()}`,
      );
      return;
    }
    const json = JSON.stringify({ callbackId, code, errCode: code, errMsg, data });
    const js = `window.RuvoJSBridge && window.RuvoJSBridge.invokeCallback && window.RuvoJSBridge.invokeCallback(${json})`;
    try {
      await this.webView?.runJavaScript(js);
    } catch (e) {
      Mivolog.e(TAG, `invokeCallback fail: ${e}`);
    }
  }
}
