// The desk's calls as the app's client makes them, for tests that drive the demo store's desk
// (or its business chats, or another shop's desk) through the wire: one path and action, a JSON body and any other query
// fields, the reply's JSON map (empty when it is none).
import { isJsonMap, type JsonMap, parseJson } from '../../../src/base';
import { DEMO_SHOP_APPID } from '../data/login';
import type { SandboxServer } from '../registry';
import { inProcessLink } from '../wire';

export function kfDeskAsk(server: SandboxServer, appId = DEMO_SHOP_APPID) {
  const link = inProcessLink(server, 'http://127.0.0.1:5190');
  return async (
    path: string,
    action: string,
    body: unknown,
    query: Record<string, string> = {},
  ): Promise<JsonMap> => {
    const reply = await link.transfer({
      path,
      query: new URLSearchParams({ action, ...query }),
      body: new TextEncoder().encode(JSON.stringify(body)),
      appId,
      nonLogin: false,
    });
    const out = parseJson(new TextDecoder().decode(reply.body));
    return isJsonMap(out) ? out : {};
  };
}
