// Internal builds on a debug test environment with a transfer proxy: transfer calls go over HTTPS
// to the store web console's back end through that proxy, with the shop's session cookies and the
// test-environment cookies. Unlike the host road, errors here fail the call.
import { Mivolog } from '../../bridge';
import { system_info } from '../../base';
import { CoreSettings } from '../config/settings';
import { CGIResponse } from './cgi-response';
import { CoreEnv, emptyTestEnvInfo } from './env';
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../base';

const TAG = 'HttpTransferService';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return toJsonText(value);
  return String(value);
}

export const HttpTransferService = {
  /**
   * `decode` reads the reply's bytes where the caller asked for a particular reading (exact numbers,
   * the text's key order), as the host road would; plain lossless JSON otherwise.
   */
  async forwardRequest(
    path: string,
    method: string,
    body: JsonMap,
    decode?: (bytes: Uint8Array) => JsonMap,
  ): Promise<CGIResponse<JsonMap>> {
    try {
      // A POST or GET without data has nothing to send; other methods send the whole map.
      let payload: unknown = body;
      if (method === 'POST') payload = 'body' in body ? body.body : {};
      else if (method === 'GET') payload = 'query' in body ? body.query : {};
      if (!isJsonMap(payload)) throw new TypeError(`transfer payload of ${path} is not a map`);
      const env = (() => {
        try {
          return CoreEnv.native.getTestEnvInfo();
        } catch {
          return emptyTestEnvInfo();
        }
      })();
      const base = CoreSettings.values.storeWebConsoleBaseUrl;
      const url = new URL(base.replace(/\/$/, '') + path);
      const hasPayload = Object.keys(payload).length > 0;
      if (method === 'GET' && hasPayload) {
        for (const [k, v] of Object.entries(payload)) url.searchParams.set(k, textOf(v));
      }
      const session = CoreEnv.login.loginSessionInfo();
      const cookies: Array<[string, string]> = [
        ['qormec_namespace', env.namespace ?? ''],
        ['qormec_frontend_groupkey', env.groupKey ?? ''],
        ['qormec_groupkey', env.groupKey ?? ''],
        ['biz_ticket', ''],
        ['biz_token', session?.bizToken ?? ''],
        ['biz_magic', session?.csrfToken ?? ''],
        ['biz_rand', session?.bizRand ?? ''],
        ['qormec_transfer_token', env.qormecTransferToken ?? ''],
        ['faas_woa_token', ''],
      ];
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Biz_magic: session?.csrfToken ?? '',
        Referer: base,
        biz_app_version: String(system_info.getAppInfo().appVersion),
        Cookie: cookies.map(([k, v]) => `${k}=${v}`).join(';'),
      };
      let bytes: Uint8Array | undefined;
      if (method === 'POST' && hasPayload) {
        bytes = new TextEncoder().encode(toJsonText(payload));
        headers['Content-Length'] = String(bytes.length);
      }
      const proxy = env.invokeTransferCgiProxy ?? '';
      const reply = await CoreEnv.http.request({
        method,
        url: url.toString(),
        headers,
        body: bytes,
        proxy: proxy !== '' ? `PROXY ${proxy}` : undefined,
      });
      if (decode) return new CGIResponse<JsonMap>(0, 'ok', decode(reply.body), '', undefined);
      const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
      const json = parseJson(text);
      if (!isJsonMap(json)) throw new TypeError('forwarded reply is not a JSON object');
      return new CGIResponse<JsonMap>(0, 'ok', json, '', undefined);
    } catch (e) {
      Mivolog.e(TAG, `❗️Forward failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      throw e;
    }
  },
};
