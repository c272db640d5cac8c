// Serves the generated emoji resource folder: one bundle for the sandbox host's preload, and single
// files for looking at. The folder is made by `npm run gen`; when it is missing it is made here.
import { type ContentEncoding, ENCODED_SUFFIX, pickEncoding } from '../encoding';
import type { SandboxServer } from '../registry';

const BUNDLE = '/__emoji/bundle';
const FILE_PREFIX = '/__emoji/res/';

/**
 * Node modules are imported inside the function, so loading this module alone does not pull them
 * in. The generator runs only when the folder does not exist; a folder that is there is used as it
 * stands.
 */
async function emojiDir(): Promise<string> {
  const { existsSync } = await import('node:fs');
  const { fileURLToPath } = await import('node:url');
  const dir = fileURLToPath(new URL('../../public/generated/emoji', import.meta.url));
  if (!existsSync(dir)) {
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    const gen = (await import('../../../scripts/gen/emoji.mjs')) as {
      run(o: { root: string }): Promise<void>;
    };
    await gen.run({ root });
  }
  return dir;
}

interface Bundle {
  plain: Uint8Array;
  /** The compressed forms worth sending, by encoding. */
  encoded: Partial<Record<ContentEncoding, Uint8Array>>;
}

export function register(server: SandboxServer): void {
  // Holds the promise rather than the finished bundle, so requests that arrive during the first
  // build wait for that build instead of starting their own.
  let bundle: Promise<Bundle> | null = null;
  server.onHttp('GET', BUNDLE, async (req) => {
    bundle ??= (async () => {
      const { readEmojiDir } = await import('../../host/emoji-res-disk');
      const { encodeEmojiBundle } = await import('../../host/emoji-res');
      const { compressedCopies } = await import('../../../scripts/vite/precompress');
      const plain = encodeEmojiBundle(readEmojiDir(await emojiDir()));
      const encoded: Bundle['encoded'] = {};
      for (const [suffix, bytes] of await compressedCopies(plain))
        encoded[suffix === ENCODED_SUFFIX.br ? 'br' : 'gzip'] = bytes;
      return { plain, encoded };
    })();
    // A failed build is forgotten, so the next request tries again; without this the rejected
    // promise would answer every later request. The current request still fails at the await
    // below.
    bundle.catch(() => {
      bundle = null;
    });
    const { plain, encoded } = await bundle;
    // Only encodings that were really built are offered. An encoding missing from the bundle is
    // passed over even if the client accepts it.
    const encoding = pickEncoding(req.headers.get('accept-encoding'), (e) => encoded[e] !== undefined);
    const body = encoding ? (encoded[encoding] as Uint8Array) : plain;
    const headers: Record<string, string> = {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
    };
    // Set only for a compressed body; on the plain one it would make the client try to decode raw
    // bytes.
    if (encoding) headers['content-encoding'] = encoding;
    return new Response(body.slice().buffer as ArrayBuffer, { headers });
  });
  server.onHttp('GET', `${FILE_PREFIX}*`, async (_req, url) => {
    const { readFileSync, existsSync, statSync } = await import('node:fs');
    const { resolve, sep } = await import('node:path');
    const dir = resolve(await emojiDir());
    // Decoding comes before resolving, so an encoded "..%2F" is already a real path step when the
    // folder check below looks at the result. That check compares with the separator added, so a
    // sibling folder such as "emoji-old" does not match "emoji".
    const rel = decodeURIComponent(url.pathname.slice(FILE_PREFIX.length));
    const file = resolve(dir, rel);
    // Only files inside the folder: no "..", no absolute paths.
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory())
      return new Response('not found', { status: 404 });
    const type = file.endsWith('.png')
      ? 'image/png'
      : file.endsWith('.xml')
        ? 'application/xml'
        : 'application/octet-stream';
    // The copy gives the file an ArrayBuffer of its own. A Node Buffer can be a view into a larger
    // shared one, whose other bytes would otherwise be sent too.
    return new Response(new Uint8Array(readFileSync(file)).buffer as ArrayBuffer, {
      headers: { 'content-type': type },
    });
  });
}
