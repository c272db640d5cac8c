// The image service of the sandbox: the platform's pictures by path (the open-store page's shop
// kinds and the other configured icons), drawn here as small SVG tiles so every page shows a
// picture without reaching outside the loopback server.
import type { SandboxServer } from '../registry';

export const SANDBOX_IMAGE_PREFIX = '/__sandbox/img/';

const GLYPHS: Record<string, string> = {
  // A building for a company, a person for a sole trader.
  applyment_company: '<path d="M7 20V5h7v15M14 9h4v11M9 8h2M9 11h2M9 14h2M16 12h1M16 15h1M5 20h15" />',
  applyment_individual: '<circle cx="12" cy="8" r="3.5" /><path d="M5 20c.8-4 3.6-6 7-6s6.2 2 7 6" />',
  // A sell-guide tile's corner art: drawn over the tile's text in its top-right corner, so it is a
  // faint wash there, as the platform's are (a letter on a disc hid the tile's "转化+18%").
  gift: '<circle cx="24" cy="0" r="15" fill="#fa9d3b" fill-opacity=".08" stroke="none" /><circle cx="24" cy="0" r="9" fill="#fa9d3b" fill-opacity=".1" stroke="none" />',
};

// Pictures that are not icons: the sell guide's festival header picture is drawn across the whole
// 260-high header behind its light texts (cover), where an icon's letter on a disc became a ring
// as wide as the screen.
const PICTURES: Record<string, string> = {
  festival:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 260"><defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7a1f1f"/><stop offset=".6" stop-color="#b8423a"/><stop offset="1" stop-color="#b8423a" stop-opacity="0"/></linearGradient></defs><rect width="390" height="260" fill="url(#f)"/><circle cx="340" cy="36" r="64" fill="#ffd36b" fill-opacity=".16"/><circle cx="292" cy="118" r="26" fill="#ffd36b" fill-opacity=".12"/></svg>',
};

/** The picture for a name: its own drawing, else its 24-unit icon. */
export function pictureSvg(name: string): string {
  return PICTURES[name] ?? iconSvg(name);
}

/** A 24-unit icon for a picture name: its own glyph, or its first letter on a disc. */
export function iconSvg(name: string): string {
  const glyph =
    GLYPHS[name] ??
    `<circle cx="12" cy="12" r="9" /><text x="12" y="16" text-anchor="middle" font-size="10" stroke="none" fill="#07c160">${(
      name.match(/[a-z]/i)?.[0] ?? '?'
    ).toUpperCase()}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#07c160" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</svg>`;
}

export function register(server: SandboxServer): void {
  server.onHttp('GET', `${SANDBOX_IMAGE_PREFIX}*`, (_request, url) => {
    const file = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    const name = file.replace(/\.[a-z0-9]+$/i, '');
    return new Response(pictureSvg(name), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
    });
  });
}
