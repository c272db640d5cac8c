// The pages the customer-service notices link to: the upgrade feedback questionnaire, the usage
// guide and the AI-reception service agreement, as stand-ins.
import {
  KF_AI_AGREEMENT_URL,
  KF_FEEDBACK_QUESTIONNAIRE_URL,
  KF_USAGE_GUIDE_URL,
} from '../../../src/features/kf/views/common/kf-addresses';
import { KF_DEMO_AVATARS_PREFIX, KF_DEMO_PICTURES_PREFIX } from '../data/kf/avatars';
import type { SandboxServer } from '../registry';
import { standInPages } from '../stand-in-pages';
import { rgbPng } from './media';

/** A buyer's avatar for the common views' demo page. */
export const KF_DEMO_AVATAR_PATH = '/__sandbox/kf/avatar.svg';
const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#ffd8a8"/>' +
  '<circle cx="20" cy="16" r="7" fill="#e8590c"/><path d="M7 40c1.6-8 6.7-12 13-12s11.4 4 13 12z" fill="#e8590c"/></svg>';

const hashOf = (text: string) => {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
};

const AVATAR_COLOURS = [
  ['#ffd8a8', '#e8590c'],
  ['#d0ebff', '#1971c2'],
  ['#d3f9d8', '#2f9e44'],
  ['#f3d9fa', '#9c36b5'],
  ['#fff3bf', '#f08c00'],
  ['#ffe3e3', '#e03131'],
] as const;

const avatarColourIndexOf = (name: string) => hashOf(name) % AVATAR_COLOURS.length;
const avatarColoursOf = (name: string) => AVATAR_COLOURS[avatarColourIndexOf(name)] ?? AVATAR_COLOURS[0];

function avatarOf(name: string): string {
  const [bg, fg] = avatarColoursOf(name);
  return AVATAR.replace('#ffd8a8', bg).replaceAll('#e8590c', fg);
}

const TILE_COLOURS = ['#e9ecef', '#ffe8cc', '#d3f9d8', '#d0ebff', '#f3d9fa'];

/** A square tile with the picture's name on it, standing in for product and message pictures. */
function pictureOf(path: string): string {
  const h = hashOf(path);
  const label = (path.split('/').pop() ?? '')
    .replace(/\.\w+$/, '')
    .slice(0, 8)
    .replace(/[<>&"']/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${TILE_COLOURS[h % TILE_COLOURS.length]}"/>` +
    `<text x="60" y="66" font-size="18" text-anchor="middle" fill="#495057" font-family="sans-serif">${label}</text></svg>`
  );
}

const rgbOf = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** Names a raster picture: its bytes are a real PNG (a cached copy is saved under such a name). */
const RASTER_NAME = /\.(png|jpe?g|webp)$/i;
const DEMO_PNG_SIZE = 120;
const rasterCache = new Map<string, Uint8Array>();

/**
 * A tile of the path's colour with a picture's sign on it (a sun and a hill, darker), encoded as
 * PNG here: chats cache and draw such pictures from their bytes, which an SVG under a ".png" name
 * would never give.
 */
export function demoRasterPicture(path: string): Uint8Array {
  const held = rasterCache.get(path);
  if (held) return held;
  const h = hashOf(path);
  const bg = rgbOf(TILE_COLOURS[h % TILE_COLOURS.length] ?? '#e9ecef');
  const ink = bg.map((c) => Math.round(c * 0.62));
  const n = DEMO_PNG_SIZE;
  const sunX = n * (0.62 + ((h >>> 4) % 16) / 100);
  const png = rgbPng(n, n, (x, y) => {
    const sun = (x - sunX) ** 2 + (y - n * 0.3) ** 2 < (n * 0.11) ** 2;
    const hill = y > n * 0.92 - Math.abs(x - n * 0.38) * 0.9 && y > n * 0.45;
    return sun || hill ? ink : bg;
  });
  if (rasterCache.size < 256) rasterCache.set(path, png);
  return png;
}

/**
 * The avatar's figure in its 40-unit square: the head, and the shoulders' edge (the SVG's two
 * mirrored curves) as the half width of the body at each height, sampled along the left curve.
 */
const SHOULDER = (() => {
  const points: [number, number][] = [];
  for (let i = 0; i <= 32; i++) {
    const t = i / 32;
    const u = 1 - t;
    // From (7, 40) through (8.6, 32) and (13.7, 28) to (20, 28).
    const x = u * u * u * 7 + 3 * u * u * t * 8.6 + 3 * u * t * t * 13.7 + t * t * t * 20;
    const y = u * u * u * 40 + 3 * u * u * t * 32 + 3 * u * t * t * 28 + t * t * t * 28;
    points.push([x, y]);
  }
  return points;
})();

function inAvatarFigure(x: number, y: number): boolean {
  if ((x - 20) ** 2 + (y - 16) ** 2 < 49) return true;
  if (y < 28 || y > 40) return false;
  for (let i = 1; i < SHOULDER.length; i++) {
    const [x0, y0] = SHOULDER[i - 1] as [number, number];
    const [x1, y1] = SHOULDER[i] as [number, number];
    if (y <= y0 && y >= y1) {
      const edge = y0 === y1 ? x1 : x0 + ((y - y0) / (y1 - y0)) * (x1 - x0);
      return Math.abs(x - 20) < 20 - edge;
    }
  }
  return false;
}

/** The rows draw avatars in a 44 px box on a 3x screen. */
const AVATAR_PNG_SIZE = 132;
const AVATAR_SAMPLES = 3;
// One picture per colour pair, not per name: a name only picks the colours, and a picture costs
// some 20 ms of the server's one thread, which every other answer waits behind.
const rasterAvatars = new Map<number, Uint8Array>();

/**
 * The avatar of `name` as PNG: the platform serves avatars as raster pictures, and a browser draws
 * such a picture from its decoded pixels where it draws an SVG again from its shapes at every
 * paint. The same figure and colours as the SVG, its edges smoothed by samples within each pixel.
 */
export function demoRasterAvatar(name: string): Uint8Array {
  const key = avatarColourIndexOf(name);
  const held = rasterAvatars.get(key);
  if (held) return held;
  const [bg, fg] = avatarColoursOf(name).map(rgbOf) as [number[], number[]];
  const n = AVATAR_PNG_SIZE;
  const k = AVATAR_SAMPLES;
  const png = rgbPng(n, n, (px, py) => {
    let inside = 0;
    for (let i = 0; i < k; i++)
      for (let j = 0; j < k; j++)
        if (inAvatarFigure(((px + (i + 0.5) / k) * 40) / n, ((py + (j + 0.5) / k) * 40) / n)) inside++;
    const a = inside / (k * k);
    return bg.map((c, i) => Math.round(c + ((fg[i] ?? c) - c) * a));
  });
  rasterAvatars.set(key, png);
  return png;
}

export function register(server: SandboxServer): void {
  const svg = (body: string) => new Response(body, { headers: { 'content-type': 'image/svg+xml' } });
  server.onHttp('GET', KF_DEMO_AVATAR_PATH, () => svg(AVATAR));
  server.onHttp('GET', `${KF_DEMO_AVATARS_PREFIX}*`, (_req, url) => {
    const file = decodeURIComponent(url.pathname.slice(KF_DEMO_AVATARS_PREFIX.length));
    if (!file.endsWith('.png')) return svg(avatarOf(file.replace(/\.svg$/, '')));
    return new Response(demoRasterAvatar(file.slice(0, -'.png'.length)) as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': 'image/png' },
    });
  });
  server.onHttp('GET', `${KF_DEMO_PICTURES_PREFIX}*`, (_req, url) => {
    const path = decodeURIComponent(url.pathname.slice(KF_DEMO_PICTURES_PREFIX.length));
    if (!RASTER_NAME.test(path)) return svg(pictureOf(path));
    return new Response(demoRasterPicture(path) as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*' },
    });
  });
  const pages = standInPages(server);
  pages.add(KF_FEEDBACK_QUESTIONNAIRE_URL, {
    title: '小店客服升级反馈问卷',
    sections: [{ paragraphs: ['你对小店客服的升级有什么建议？请告诉我们，我们会认真阅读每一条反馈。'] }],
  });
  pages.add(KF_USAGE_GUIDE_URL, {
    title: '小店客服使用指引',
    sections: [
      { heading: '配置客服人员', paragraphs: ['在「首页」-「店铺」-「成员」中添加成员，并开通客服权限。'] },
      { heading: '接待会话', paragraphs: ['新发起的会话由小店客服承接，可在消息页查看与回复。'] },
    ],
  });
  pages.add(KF_AI_AGREEMENT_URL, {
    title: 'Tellavo小店智能客服服务协议',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: ['智能客服根据店铺的商品与知识库信息，自动回复买家的常见问题。'],
      },
      { heading: '二、使用规范', paragraphs: ['商家应保证知识库内容真实、准确，并可随时关闭智能接待。'] },
    ],
  });
}
