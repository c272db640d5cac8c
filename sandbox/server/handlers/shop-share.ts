// The shop's share materials: the description (in the render-list shape by default, the older
// poster-type-list shape by control), poster generation (each poster a picture the sandbox draws)
// and the offline materials. Controls pick the shape and fail the next poster calls.
import { toBase64 } from '../../../src/base/base64';
import { jsonReply, type SandboxServer } from '../registry';

export const SHOP_SHARE_PATHS = {
  shop: '/shop-faas/qormecnodematerial/shop',
  poster: '/shop-faas/qormecnodematerial/getShopPoster',
} as const;
const ASSETS = '/__sandbox/share/';

interface ShareState {
  legacyShape: boolean;
  failingPosters: number;
}

const states = new WeakMap<SandboxServer, ShareState>();
const stateOf = (server: SandboxServer): ShareState => {
  let s = states.get(server);
  if (!s) {
    s = { legacyShape: false, failingPosters: 0 };
    states.set(server, s);
  }
  return s;
};

export const shopShareControls = {
  /** The description in the older shape: "posterTypeList" and "qrcodeBase64". */
  setLegacyShape(server: SandboxServer, legacy: boolean): void {
    stateOf(server).legacyShape = legacy;
  },
  /** The next `n` poster calls fail. */
  failNextPosters(server: SandboxServer, n = 1): void {
    stateOf(server).failingPosters += n;
  },
};

const COLOURS = ['#07c160', '#fa9d3b', '#1485ee', '#9254de'];

function posterSvg(type: string, save: boolean): string {
  const c = COLOURS[Number(type) % COLOURS.length] ?? '#07c160';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">` +
    `<rect width="240" height="320" rx="12" fill="${c}"/><rect x="20" y="20" width="200" height="200" rx="8" fill="#fff" fill-opacity="0.9"/>` +
    `<text x="120" y="130" font-size="28" text-anchor="middle" fill="${c}" font-family="sans-serif">示例小店</text>` +
    `<text x="120" y="270" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">海报 ${type}${save ? ' 高清' : ''}</text></svg>`
  );
}

/** A tiny QR-like picture as PNG bytes is beyond the sandbox; an SVG in base64 stands in. */
const qrBase64 = () =>
  toBase64(
    new TextEncoder().encode(
      `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 7 7"><rect width="7" height="7" fill="#fff"/>` +
        `<path d="M0 0h3v3H0zM4 0h3v3H4zM0 4h3v3H0zM4 4h1v1H4zM6 6h1v1H6zM5 5h1v1H5z" fill="#000"/></svg>`,
    ),
  );

export function register(server: SandboxServer): void {
  server.onTransfer(SHOP_SHARE_PATHS.shop, (call, srv) => {
    const common = {
      code: 0,
      shareKey: 'sk-demo-001',
      shareUrl: `https://store.tellavo.example/shop/${call.appId}`,
      shortLink: `https://t.tellavo.example/s/${call.appId.slice(-6)}`,
      materialUrl: `${ASSETS}material/standard.svg`,
      canGivePresent: true,
      giftUrl: `${ASSETS}material/gift.svg`,
    };
    if (stateOf(srv).legacyShape)
      return jsonReply({
        ...common,
        posterTypeList: [1, 2],
        qrcodeBase64: `data:image/svg+xml;base64,${qrBase64()}`,
      });
    return jsonReply({
      ...common,
      renderList: [
        { type: 'poster', value: 1 },
        { type: 'poster', value: '2' },
        { type: 'key', value: 'shopQrcode' },
        { type: 'poster', value: 1002 },
      ],
      shopQrcode: `data:image/svg+xml;base64,${qrBase64()}`,
    });
  });
  server.onTransfer(SHOP_SHARE_PATHS.poster, (call, srv) => {
    const s = stateOf(srv);
    if (s.failingPosters > 0) {
      s.failingPosters -= 1;
      return jsonReply({ code: 5001, msg: 'poster failed' });
    }
    const type = call.query.get('posterType') ?? decodeQuery(call.body).posterType ?? '1';
    return jsonReply({
      code: 0,
      url: `${ASSETS}poster/${type}.svg`,
      saveUrl: `${ASSETS}poster/${type}-save.svg`,
    });
  });
  server.onHttp('GET', `${ASSETS}*`, (_r, url) => {
    const rest = url.pathname.slice(ASSETS.length);
    const poster = /^poster\/(\d+)(-save)?\.svg$/.exec(rest);
    const svg = (body: string) => new Response(body, { headers: { 'content-type': 'image/svg+xml' } });
    if (poster) return svg(posterSvg(poster[1] ?? '1', poster[2] !== undefined));
    if (rest === 'material/standard.svg' || rest === 'material/gift.svg')
      return svg(posterSvg(rest.includes('gift') ? '3' : '0', false));
    return new Response('not found', { status: 404 });
  });
}

/** The request body's "query" member, where a GET transfer call carries its data. */
function decodeQuery(body: Uint8Array): Record<string, string | undefined> {
  try {
    const text = new TextDecoder().decode(body);
    const m = /"posterType"\s*:\s*"?(\d+)"?/.exec(text);
    return { posterType: m?.[1] };
  } catch {
    return {};
  }
}
