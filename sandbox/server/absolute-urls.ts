// A real server hands the app absolute addresses for pictures, media and files; the demo data is
// written with the sandbox's own paths (it does not know where it will be served), so a reply
// gets the origin the app reached the sandbox at as it leaves. A path is taken as an address only
// where one starts: a whole text, or after a quote, "(" or "=" inside contents, markdown and HTML
// carried in a text. An address that already has an origin is left as it is.

/** Where the app reaches the sandbox when nothing has come over HTTP (calls made in process). */
export const IN_PROCESS_ORIGIN = 'http://sandbox.local';

const SANDBOX_PATH = /(^|["'(=])(\/__(?:sandbox|media)\/)/g;

/** The sandbox's own path (or an absolute address, kept) as an absolute address on `origin`. */
export function absoluteUrl(path: string, origin: string): string {
  return new URL(path, origin).href;
}

/** `text` with every sandbox path in it made absolute on `origin`. */
export function withAbsoluteUrls(text: string, origin: string): string {
  if (!text.includes('/__')) return text;
  return text.replace(SANDBOX_PATH, (_, before: string, path: string) => `${before}${origin}${path}`);
}

/** Plain data and protobuf messages (whose prototype may carry a message's defaults). */
const isRecord = (v: object): boolean =>
  !ArrayBuffer.isView(v) && !(v instanceof Date) && !(v instanceof Map) && !(v instanceof Set);

/**
 * A copy of a reply's value (a protobuf message or plain data) with every sandbox path in its
 * texts made absolute; bytes, bigints and other objects are kept as they are.
 */
export function withAbsoluteUrlsIn<T>(value: T, origin: string): T {
  if (typeof value === 'string') return withAbsoluteUrls(value, origin) as T;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withAbsoluteUrlsIn(v, origin)) as T;
  if (!isRecord(value)) return value;
  const out = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value)) out[k] = withAbsoluteUrlsIn(v, origin);
  return out as T;
}

/** Whether a reply body is JSON text: a proto3 message never starts with a group tag ("{" or "["). */
function isJsonBody(body: Uint8Array): boolean {
  let i = 0;
  while (i < body.length && (body[i] === 0x20 || body[i] === 0x0a || body[i] === 0x0d || body[i] === 0x09))
    i++;
  return body[i] === 0x7b || body[i] === 0x5b;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** A JSON reply body with its sandbox paths made absolute; any other body is returned as it is. */
export function withAbsoluteUrlsInBody(body: Uint8Array, origin: string): Uint8Array {
  if (!isJsonBody(body)) return body;
  const text = decoder.decode(body);
  const out = withAbsoluteUrls(text, origin);
  return out === text ? body : encoder.encode(out);
}
