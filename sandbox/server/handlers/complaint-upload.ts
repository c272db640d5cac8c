// The evidence-image upload of the ticket answer: temporary credentials, the top-hosts white list,
// the user's identifiers, and the image-upload hosts as plain HTTP under "/__upload/<host>/"
// ("adtimageupload" stores the bytes and answers their address, served under "/__upload/img/").
// Controls: a host failing (dropped connection or HTTP 500), a stalled response head, refused
// credentials. The credentials are checked but never recorded: calls keep only method and path.
import { isJsonMap, tryParseJson } from '../../../src/base';
import { type SandboxServer, jsonReply, jsonResponse } from '../registry';

export const UploadPaths = {
  auth: '/shop-faas/qormecreelopicture/cgi/getUploadTempImgAuth',
  whiteList: '/shop-faas/qormecnodebase/whitlelist/cgi/getC2CTopHostsWhiteList',
  userInfo: '/shop-faas/cgi/common/getInitialState',
} as const;

export const UPLOAD_PREFIX = '/__upload/';
/** The sandbox's host names of the three lists (white list, small images, large images). */
export const SANDBOX_UPLOAD_HOSTS = {
  whiteList: ['top1', 'top2', 'top3', 'top4', 'top5'],
  small: ['s1', 's2', 's3', 's4'],
  large: ['l1', 'l2'],
} as const;

/** The host lists as the app's upload settings, under a sandbox origin. */
export function sandboxUploadHosts(origin: string) {
  const url = (name: string) => `${origin}${UPLOAD_PREFIX}${name}/adtimageupload`;
  return {
    whiteList: SANDBOX_UPLOAD_HOSTS.whiteList.map(url),
    small: SANDBOX_UPLOAD_HOSTS.small.map(url),
    large: SANDBOX_UPLOAD_HOSTS.large.map(url),
  };
}

const DEMO_CREDENTIALS = { disK: 'sbx-k-7f3a', disT: 'sbx-t-20991231', ext: 'sbx-ext' };
/** The assistant's card photos (scene 41) get their time value as an integer, as the service sends it. */
export const CARD_PHOTO_SCENE = 41;
const CARD_PHOTO_CREDENTIALS = { disK: 'sbx-k-41c9', disT: 20991231, ext: 'sbx-ext-41' };

export type HostFailure = 'connection' | 500;

export class UploadControl {
  /** Hosts that fail every upload while listed, and how. */
  readonly failing = new Map<string, HostFailure>();
  /** Hosts in the order uploads reached them. */
  readonly hits: string[] = [];
  /** Stored images by id. */
  readonly images = new Map<string, Uint8Array>();
  refuseCredentials = false;
  /** The next this many authorisations are refused (an empty key with a non-zero code). */
  refuseCredentialsTimes = 0;
  whiteListed = false;
  private stalled = false;
  private readonly waiting: Array<() => void> = [];
  private readonly once = new Map<string, HostFailure>();

  /** Fail only the next upload that reaches this host. */
  failOnce(host: string, how: HostFailure): void {
    this.once.set(host, how);
  }

  /** Responses wait until `releaseHeads()`. */
  stallHeads(): void {
    this.stalled = true;
  }

  releaseHeads(): void {
    this.stalled = false;
    for (const w of this.waiting.splice(0)) w();
  }

  failureFor(host: string): HostFailure | undefined {
    const once = this.once.get(host);
    if (once !== undefined) this.once.delete(host);
    return once ?? this.failing.get(host);
  }

  async headGate(): Promise<void> {
    if (this.stalled) await new Promise<void>((r) => this.waiting.push(r));
  }
}

const controls = new WeakMap<SandboxServer, UploadControl>();

export function uploadControl(server: SandboxServer): UploadControl {
  let c = controls.get(server);
  if (!c) {
    c = new UploadControl();
    controls.set(server, c);
  }
  return c;
}

function mimeOf(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif';
  if (b[0] === 0x42 && b[1] === 0x4d) return 'image/bmp';
  return 'application/octet-stream';
}

function argumentsOf(header: string | null): Map<string, string> {
  const m = new Map<string, string>();
  for (const part of (header ?? '').split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0) m.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return m;
}

/** The upload scene the app asked for ("query" of the transfer call's body). */
function sceneOf(body: Uint8Array): number | undefined {
  const r = tryParseJson(new TextDecoder().decode(body));
  const query = r.ok && isJsonMap(r.value) ? r.value.query : undefined;
  const scene = isJsonMap(query) ? query.uploadScene : undefined;
  return typeof scene === 'number' ? scene : undefined;
}

let imageSeq = 0;

export function register(server: SandboxServer): void {
  registerDemoPictures(server);
  server.onTransfer(UploadPaths.auth, (call, srv) => {
    const c = uploadControl(srv);
    if (c.refuseCredentialsTimes > 0) {
      c.refuseCredentialsTimes--;
      return jsonReply({ code: 41001, msg: '无上传权限', disK: '', disT: 0 });
    }
    if (c.refuseCredentials) return jsonReply({ code: 41001, msg: '无上传权限' });
    const cardPhotos = sceneOf(call.body) === CARD_PHOTO_SCENE;
    return jsonReply({ code: 0, msg: 'ok', ...(cardPhotos ? CARD_PHOTO_CREDENTIALS : DEMO_CREDENTIALS) });
  });
  server.onTransfer(UploadPaths.whiteList, (_call, srv) =>
    jsonReply({ code: 0, msg: 'ok', res: uploadControl(srv).whiteListed ? 1 : 0 }),
  );
  server.onTransfer(UploadPaths.userInfo, () =>
    jsonReply({ code: 0, msg: 'ok', userInfo: { openid: 'o_sbx_demo_merchant', groupid: 3021 } }),
  );

  server.onHttp('POST', `${UPLOAD_PREFIX}*`, async (request, url, srv) => {
    const c = uploadControl(srv);
    const [, , host = '', leaf = ''] = url.pathname.split('/');
    if (leaf !== 'adtimageupload') return jsonResponse({ error: 'not found' }, { status: 404 });
    c.hits.push(host);
    const failure = c.failureFor(host);
    const bytes = new Uint8Array(await request.arrayBuffer());
    if (failure === 'connection') return Response.error();
    await c.headGate();
    if (failure === 500) return jsonResponse({ error: 'upload host failed' }, { status: 500 });
    const args = argumentsOf(request.headers.get('x-arguments'));
    const known = [DEMO_CREDENTIALS, CARD_PHOTO_CREDENTIALS].some(
      (k) =>
        args.get('dis_k') === k.disK && args.get('dis_t') === String(k.disT) && args.get('ext') === k.ext,
    );
    if (!known) return jsonResponse({ error: 'bad credentials' }, { status: 403 });
    const id = `${Date.now().toString(36)}${(++imageSeq).toString(36)}`;
    c.images.set(id, bytes);
    const origin = `${url.protocol}//${url.host}`;
    return jsonResponse({
      UploadResult: { OriginalInfo: { Location: `${origin}${UPLOAD_PREFIX}img/${id}` } },
    });
  });

  server.onHttp('GET', `${UPLOAD_PREFIX}img/*`, (_request, url, srv) => {
    const id = url.pathname.slice(`${UPLOAD_PREFIX}img/`.length);
    const bytes = uploadControl(srv).images.get(id);
    if (!bytes) return new Response('not found', { status: 404 });
    return new Response(bytes as BodyInit, {
      headers: { 'content-type': mimeOf(bytes), 'cache-control': 'no-store' },
    });
  });
}

const GOODS_COLOURS = ['#ff7a45', '#36cfc9', '#597ef7', '#f759ab'];

/** A goods or evidence picture of the demo tickets: a tinted tile with a glyph and its name. */
export function demoPictureSvg(kind: 'goods' | 'evidence', name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = GOODS_COLOURS[h % GOODS_COLOURS.length];
  const glyph =
    kind === 'goods'
      ? '<path d="M22 26h20l-2 22H24z" fill="#fff" opacity=".9"/><path d="M27 26a5 5 0 0 1 10 0" stroke="#fff" stroke-width="2.5" fill="none"/>'
      : '<rect x="18" y="18" width="28" height="24" rx="3" fill="#fff" opacity=".9"/><circle cx="26" cy="26" r="3" fill="' +
        colour +
        '"/><path d="M20 40l8-8 6 6 4-4 6 6z" fill="' +
        colour +
        '"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${colour}"/>${glyph}<text x="32" y="58" font-size="7" text-anchor="middle" fill="#fff">${name.replace(/[^\w-]/g, '')}</text></svg>`;
}

export function registerDemoPictures(server: SandboxServer): void {
  for (const kind of ['goods', 'evidence'] as const) {
    server.onHttp('GET', `/__sandbox/complaint/${kind}/*`, (_request, url) => {
      const file = url.pathname.slice(url.pathname.lastIndexOf('/') + 1).replace(/\.svg$/, '');
      return new Response(demoPictureSvg(kind, file), {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      });
    });
  }
}
