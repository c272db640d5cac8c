// The registry of stand-in web pages: each feature's handlers add the platform pages its screens
// open (`standInPages(server).add(address, page)`), and the server answers them under
// `STAND_IN_PREFIX` (see `stand-in-address.ts`). A page is plain text in headed sections, drawn
// in one house layout with the web view's page shim, so links in it go through the app.
import type { SandboxServer } from './registry';
import { STAND_IN_PREFIX } from './stand-in-address';
import { escapeHtml } from './html';

export interface StandInSection {
  heading?: string;
  paragraphs: readonly string[];
}

export interface StandInPage {
  /** The document's title and its heading. */
  title: string;
  sections: readonly StandInSection[];
  /** Links shown under the text: the platform addresses they open. */
  links?: ReadonlyArray<{ text: string; href: string }>;
}

/** A page, or a page made from the address asked for (its query picks an article, say). */
export type StandInSource = StandInPage | ((url: URL) => StandInPage | null);

export class StandInPages {
  private readonly _exact = new Map<string, StandInSource>();
  private readonly _prefixes: Array<[string, StandInSource]> = [];

  /**
   * Adds the page of a platform address ("https://host/path"; the query is not part of the key).
   * An address ending in "*" stands for every path that starts with what precedes it.
   */
  add(address: string, page: StandInSource): this {
    const star = address.endsWith('*');
    const url = new URL(star ? address.slice(0, -1) : address);
    const key = `${url.hostname.toLowerCase()}${url.pathname}`;
    if (star) this._prefixes.push([key, page]);
    else this._exact.set(key, page);
    return this;
  }

  /** The page for a platform address; the longest matching prefix wins over a shorter one. */
  find(url: URL): StandInPage | null {
    const key = `${url.hostname.toLowerCase()}${url.pathname}`;
    const source =
      this._exact.get(key) ??
      this._prefixes
        .filter(([prefix]) => key.startsWith(prefix))
        .sort((a, b) => b[0].length - a[0].length)[0]?.[1];
    if (!source) return null;
    return typeof source === 'function' ? source(url) : source;
  }
}

const registries = new WeakMap<SandboxServer, StandInPages>();

export function standInPages(server: SandboxServer): StandInPages {
  let r = registries.get(server);
  if (!r) {
    r = new StandInPages();
    registries.set(server, r);
  }
  return r;
}

/** The house layout of a stand-in page. */
export function renderStandInPage(page: StandInPage, platformUrl: string): string {
  const sections = page.sections
    .map(
      (s) =>
        `<section>${s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : ''}${s.paragraphs
          .map((p) => `<p>${escapeHtml(p)}</p>`)
          .join('')}</section>`,
    )
    .join('');
  const links = (page.links ?? [])
    .map((l) => `<a href="${escapeHtml(l.href)}">${escapeHtml(l.text)}</a>`)
    .join('');
  return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px 20px 32px;color:#1a1a1a;background:#fff}
h1{font-size:20px;line-height:1.4;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 8px}
p{margin:0 0 10px;color:#333}nav a{display:block;color:#576b95;padding:10px 0;text-decoration:none}
.stand-in-note{margin-top:24px;font-size:12px;color:#999;word-break:break-all}
@media (prefers-color-scheme:dark){body{background:#111;color:#e6e6e6}p{color:#c8c8c8}}
</style>
<script src="/webview/shim.js"></script></head>
<body data-stand-in-page><h1 data-testid="stand-in-title">${escapeHtml(page.title)}</h1>${sections}${
    links ? `<nav>${links}</nav>` : ''
  }<p class="stand-in-note">示例页面，由沙盒代替 ${escapeHtml(platformUrl)}</p></body></html>`;
}

const NOT_FOUND: StandInPage = {
  title: '页面不存在',
  sections: [{ paragraphs: ['你访问的页面不存在或已被删除。'] }],
};

export function register(server: SandboxServer): void {
  server.onHttp('GET', `${STAND_IN_PREFIX}*`, async (_req, url) => {
    const rest = url.pathname.slice(STAND_IN_PREFIX.length);
    const slash = rest.indexOf('/');
    const host = slash < 0 ? rest : rest.slice(0, slash);
    const platform = new URL(`https://${host}${slash < 0 ? '/' : rest.slice(slash)}${url.search}`);
    const page = standInPages(server).find(platform);
    return new Response(renderStandInPage(page ?? NOT_FOUND, platform.href), {
      status: page ? 200 : 404,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
    });
  });
}
