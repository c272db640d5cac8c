// Serves the generated emoji resource folder: one bundle for the sandbox host's preload, and single
// files for looking at. The folder is made by `npm run gen`; when it is missing it is made here.
import type { SandboxServer } from '../registry';

const BUNDLE = '/__emoji/bundle';
const FILE_PREFIX = '/__emoji/res/';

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

export function register(server: SandboxServer): void {
  let bundle: Promise<Uint8Array> | null = null;
  server.onHttp('GET', BUNDLE, async () => {
    bundle ??= (async () => {
      const { readEmojiDir } = await import('../../host/emoji-res-disk');
      const { encodeEmojiBundle } = await import('../../host/emoji-res');
      return encodeEmojiBundle(readEmojiDir(await emojiDir()));
    })();
    bundle.catch(() => {
      bundle = null;
    });
    const body = await bundle;
    return new Response(body.slice().buffer as ArrayBuffer, {
      headers: { 'content-type': 'application/octet-stream', 'cache-control': 'no-cache' },
    });
  });
  server.onHttp('GET', `${FILE_PREFIX}*`, async (_req, url) => {
    const { readFileSync, existsSync, statSync } = await import('node:fs');
    const { resolve, sep } = await import('node:path');
    const dir = resolve(await emojiDir());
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
    return new Response(new Uint8Array(readFileSync(file)).buffer as ArrayBuffer, {
      headers: { 'content-type': type },
    });
  });
}
