// The platform's static pictures (file-kind icons, glyphs, debug and demo pictures) come from its
// CDN hosts on a phone; those hosts do not resolve here. The sandbox host's service worker
// (`PICTURES_WORKER_PATH`) answers the page's image requests to those hosts from
// "/__sandbox/static/<host><path>", where this module serves pictures drawn here. The app keeps
// asking for the platform's own addresses. Only pictures at `PICTURE_HOSTS` reach the worker, asked
// for by an image element or by a script's fetch (the kit's image cache downloads its files so):
// its routes send everything else straight to the network, so the app's own requests never wait on
// it.
import type { SandboxServer } from './registry';

export const PICTURES_PREFIX = '/__sandbox/static/';
export const PICTURES_WORKER_PATH = '/__sandbox/pictures-worker.js';

/**
 * The destinations of the requests the worker answers: an image element's, and a script's fetch
 * (no destination), which the kit's image cache downloads its files with.
 */
export const PICTURE_DESTINATIONS = ['image', ''] as const;

/** The platform's static-resource hosts whose pictures the sandbox draws. */
export const PICTURE_HOSTS = [
  'res.tellavo.example',
  'static.tellavo.example',
  'img.tellavo.example',
] as const;

/** Colour and short label of each file kind's icon. */
const FILE_KINDS: Readonly<Record<string, { colour: string; label: string }>> = {
  pdf: { colour: '#e0493b', label: 'PDF' },
  text: { colour: '#6b7a8f', label: 'TXT' },
  doc: { colour: '#2f6fde', label: 'DOC' },
  xls: { colour: '#1f9d55', label: 'XLS' },
  ppt: { colour: '#e07b24', label: 'PPT' },
  zip: { colour: '#8a6d3b', label: 'ZIP' },
  image: { colour: '#8e55d6', label: '图片' },
  video: { colour: '#d6457f', label: '视频' },
  audio: { colour: '#1aa3b8', label: '音频' },
  pages: { colour: '#f29d16', label: 'PAGES' },
  numbers: { colour: '#2fa84f', label: 'NUM' },
  keynote: { colour: '#2a8fe0', label: 'KEY' },
  unknown: { colour: '#9aa3ad', label: '?' },
};

const svg = (body: string, size = 48): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;

/** A coloured page with a folded corner and the kind's label. */
function fileIcon(kind: { colour: string; label: string }): string {
  const fontSize = kind.label.length > 3 ? 9 : 11;
  return svg(
    `<path d="M10 3h20l10 10v30a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${kind.colour}"/>` +
      '<path d="M30 3v8a2 2 0 0 0 2 2h8z" fill="#fff" fill-opacity=".45"/>' +
      `<text x="24" y="34" text-anchor="middle" font-family="system-ui,sans-serif" font-weight="700" font-size="${fontSize}" fill="#fff">${kind.label}</text>`,
  );
}

const stroke = (d: string): string =>
  svg(
    `<path d="${d}" fill="none" stroke="#1a1a1a" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

const GLYPHS: Readonly<Record<string, string>> = {
  arrow_right: stroke('M18 10l14 14-14 14'),
  xmark: stroke('M13 13l22 22M35 13L13 35'),
  checkmark: stroke('M10 25l9 9 19-20'),
};

const TINY_ICON = svg(
  '<rect x="4" y="4" width="40" height="40" rx="10" fill="#07c160"/><circle cx="24" cy="24" r="9" fill="#fff"/>',
);
const AVATAR = svg(
  '<rect width="48" height="48" fill="#c9d6e3"/><circle cx="24" cy="19" r="9" fill="#fff"/><path d="M8 46c2-10 8-15 16-15s14 5 16 15z" fill="#fff"/>',
);

const FILE_ICON = /^\/resource\/xres\/build\/td\/app\/static\/v[\d.]+\/customer-service\/([a-z]+)\.png$/;
const GLYPH = /^\/icons\/regular\/([a-z_]+)_regular\.svg$/;

/** The drawn picture (SVG text) the sandbox gives for a platform host's path, or null for none. */
export function platformPicture(host: string, path: string): string | null {
  if (host === 'res.tellavo.example') {
    const file = FILE_ICON.exec(path);
    if (file) {
      const kind = FILE_KINDS[file[1] ?? ''];
      return kind ? fileIcon(kind) : null;
    }
    const glyph = GLYPH.exec(path);
    return glyph ? (GLYPHS[glyph[1] ?? ''] ?? null) : null;
  }
  if (host === 'static.tellavo.example' && path === '/debug/tiny-icon.png') return TINY_ICON;
  if (host === 'img.tellavo.example' && path.startsWith('/avatar/') && path.endsWith('.png')) return AVATAR;
  return null;
}

/**
 * The service worker's script. It answers picture requests to `PICTURE_HOSTS` from the sandbox's
 * pictures and nothing else; the static routes keep every other request off the worker.
 */
export function picturesWorkerSource(): string {
  return `'use strict';
const HOSTS = ${JSON.stringify(PICTURE_HOSTS)};
const DESTINATIONS = ${JSON.stringify(PICTURE_DESTINATIONS)};
const PREFIX = ${JSON.stringify(PICTURES_PREFIX)};
const PICTURES = {
  or: HOSTS.flatMap((hostname) =>
    DESTINATIONS.map((requestDestination) => ({
      urlPattern: \`http{s}?://\${hostname}/*\`,
      requestDestination,
    })),
  ),
};
function standInFor(request) {
  if (request.method !== 'GET' || !DESTINATIONS.includes(request.destination)) return null;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!HOSTS.includes(url.hostname)) return null;
  return PREFIX + url.hostname + url.pathname;
}
self.addEventListener('install', (event) => {
  self.skipWaiting();
  if (typeof event.addRoutes === 'function')
    event.waitUntil(
      event.addRoutes([
        { condition: PICTURES, source: 'fetch-event' },
        { condition: { not: PICTURES }, source: 'network' },
      ]),
    );
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// A page loaded past the worker (a hard reload) asks to be taken in again.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});
self.addEventListener('fetch', (event) => {
  const path = standInFor(event.request);
  if (path) event.respondWith(fetch(path));
});
`;
}

export function register(server: SandboxServer): void {
  server.onHttp('GET', PICTURES_WORKER_PATH, async () => {
    return new Response(picturesWorkerSource(), {
      headers: {
        'content-type': 'text/javascript; charset=utf-8',
        'service-worker-allowed': '/',
        'cache-control': 'no-cache',
      },
    });
  });
  server.onHttp('GET', `${PICTURES_PREFIX}*`, async (_req, url) => {
    const rest = url.pathname.slice(PICTURES_PREFIX.length);
    const slash = rest.indexOf('/');
    const picture = slash < 0 ? null : platformPicture(rest.slice(0, slash), rest.slice(slash));
    if (!picture)
      return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
    return new Response(picture, {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    });
  });
}
