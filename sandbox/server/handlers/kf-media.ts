// The customer-service demo media over plain HTTP (`/__sandbox/kf-media/<name>`), the encrypted
// thumbnail in the cloud storage (ranged GETs of the split download), the voice fetched by id,
// and a switch that fails the next GET of a file.
import {
  KF_DEMO_BIG_FILE_OBJECT,
  KF_DEMO_ENCRYPTED_OBJECT,
  KF_DEMO_FAILING_THUMB,
  KF_DEMO_REMOTE_VOICE_ID,
  KF_MEDIA_PREFIX,
  kfDemoBigFile,
  kfDemoEncryptedThumb,
  kfDemoMedia,
  kfDemoVoices,
} from '../data/kf/media';
import { jsonResponse, type SandboxServer } from '../registry';
import { mediaState } from './media';

const failing = new WeakMap<SandboxServer, Set<string>>();

/** The next GET of `name` answers 500 (the bubble's failed download). */
export function failNextKfMedia(server: SandboxServer, name: string): void {
  let set = failing.get(server);
  if (!set) {
    set = new Set();
    failing.set(server, set);
  }
  set.add(name);
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', mp4: 'video/mp4', txt: 'text/plain' };

export function register(server: SandboxServer): void {
  mediaState(server).objects.set(KF_DEMO_ENCRYPTED_OBJECT, kfDemoEncryptedThumb());
  mediaState(server).objectMakers.set(KF_DEMO_BIG_FILE_OBJECT, kfDemoBigFile);
  failNextKfMedia(server, KF_DEMO_FAILING_THUMB);

  server.onHttp('POST', `${KF_MEDIA_PREFIX}fail-next`, async (request, _url, srv) => {
    failNextKfMedia(srv, (await request.text()).trim());
    return jsonResponse({ ok: true });
  });

  server.onHttp('GET', `${KF_MEDIA_PREFIX}voice/*`, (_request, url) => {
    const id = url.pathname.slice(`${KF_MEDIA_PREFIX}voice/`.length);
    if (id !== KF_DEMO_REMOTE_VOICE_ID) return jsonResponse({ ret: 40020, mp3_voice_buf: '' });
    return jsonResponse({ ret: 0, mp3_voice_buf: kfDemoVoices().remote });
  });

  server.onHttp('GET', `${KF_MEDIA_PREFIX}*`, (_request, url, srv) => {
    const name = url.pathname.slice(KF_MEDIA_PREFIX.length);
    const fails = failing.get(srv);
    if (fails?.delete(name)) return new Response('demo fault', { status: 500 });
    const bytes = kfDemoMedia(name);
    if (!bytes) return new Response('no such file', { status: 404 });
    return new Response(bytes.slice() as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': MIME[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream' },
    });
  });
}
