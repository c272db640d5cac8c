// The host's HTTP facility of internal builds, browser side: the app's forwarded transfer calls go
// to the sandbox server, which makes them from Node (`handlers/http-forward.ts`).

export const HTTP_FORWARD_PATH = '/__sandbox/http-forward';

export interface ForwardRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Base64 of the body, when there is one. */
  body?: string;
  /** "PROXY host:port", or none for a direct connection. */
  proxy?: string;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

/**
 * The sandbox's HTTP client for the app's forwarded transfer calls (shape of the core's
 * `CoreHttpClient`): the request goes to the Node server, which makes it.
 */
export function sandboxHttpClient(link: { fetch(input: string, init?: RequestInit): Promise<Response> }) {
  return {
    async request(req: {
      method: string;
      url: string;
      headers: Record<string, string>;
      body?: Uint8Array;
      proxy?: string;
    }): Promise<{ status: number; body: Uint8Array }> {
      const payload: ForwardRequest = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: req.body ? base64(req.body) : undefined,
        proxy: req.proxy,
      };
      const res = await link.fetch(HTTP_FORWARD_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      if (res.status !== 200) throw new Error(`forward failed: ${await res.text()}`);
      return {
        status: Number(res.headers.get('x-forward-status') ?? 0),
        body: new Uint8Array(await res.arrayBuffer()),
      };
    },
  };
}
