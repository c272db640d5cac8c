// `virtual:first-screen-markup`: the first screen's markup (`renderFirstScreenMarkup`), rendered in
// Node from the login page's own view through this very build, so its class names and asset URLs
// are the ones the app's style sheets and files carry. The module also hands over, as text, every
// style sheet the view's modules use, so the first screen styles its first paint itself.
// A build renders through a nested server-side build of the render module; `vite` (dev) loads it
// through the dev server.
import { mkdir, rm } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite';

export const FIRST_SCREEN_MARKUP_ID = 'virtual:first-screen-markup';
const RESOLVED_ID = `\0${FIRST_SCREEN_MARKUP_ID}`;
/** The module that renders the markup, from the project's root. */
const RENDER_MODULE = 'src/first-screen/render-markup.tsx';

interface Rendered {
  markup: unknown;
  /** The style sheets the render module's graph imports, in import order (absolute paths). */
  styles: string[];
}

type RenderModule = { renderFirstScreenMarkup(): unknown };

const isStyleSheet = (id: string) => /\.css(?:$|\?)/.test(id);

/** The nested build's own run: the render module alone, for Node, written to a scratch folder. */
async function renderThroughBuild(config: ResolvedConfig): Promise<Rendered> {
  const outDir = join(config.cacheDir, `first-screen-${process.pid}-${Date.now()}`);
  await mkdir(outDir, { recursive: true });
  try {
    const out = await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      build: {
        ssr: join(config.root, RENDER_MODULE),
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        minify: false,
        manifest: false,
        rollupOptions: { output: { entryFileNames: 'render.mjs' } },
      },
    });
    const outputs = Array.isArray(out) ? out : [out];
    const styles: string[] = [];
    for (const o of outputs) {
      if (!('output' in o)) continue;
      for (const chunk of o.output) {
        if (chunk.type === 'chunk') for (const id of chunk.moduleIds) if (isStyleSheet(id)) styles.push(id);
      }
    }
    const mod = (await import(pathToFileURL(join(outDir, 'render.mjs')).href)) as RenderModule;
    return { markup: mod.renderFirstScreenMarkup(), styles };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Under the dev server: its own server-side loader, and the style sheets its graph met. */
async function renderThroughServer(server: ViteDevServer): Promise<Rendered> {
  const url = `/${RENDER_MODULE}`;
  const mod = (await server.ssrLoadModule(url)) as RenderModule;
  const graph = server.environments.ssr.moduleGraph;
  const styles: string[] = [];
  const seen = new Set<string>();
  const walk = (id: string | null) => {
    if (!id || seen.has(id)) return;
    seen.add(id);
    if (isStyleSheet(id)) styles.push(id);
    for (const m of graph.getModuleById(id)?.importedModules ?? []) walk(m.id);
  };
  walk((await graph.getModuleByUrl(url))?.id ?? null);
  return { markup: mod.renderFirstScreenMarkup(), styles };
}

export function firstScreenMarkup(): Plugin {
  let config: ResolvedConfig;
  let server: ViteDevServer | undefined;
  return {
    name: 'tellavo:first-screen-markup',
    configResolved(c) {
      config = c;
    },
    configureServer(s) {
      server = s;
      // A change to the page's view or its controls draws the new markup on the next load.
      s.watcher.on('change', (file) => {
        const m = s.environments.client.moduleGraph.getModuleById(RESOLVED_ID);
        if (m && /\.(?:tsx?|css)$/.test(file)) s.environments.client.moduleGraph.invalidateModule(m);
      });
    },
    resolveId(id) {
      return id === FIRST_SCREEN_MARKUP_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const { markup, styles } = server
        ? await renderThroughServer(server)
        : await renderThroughBuild(config);
      const fromRoot = (file: string) => {
        const path = file.split('?')[0] ?? file;
        const rel = relative(config.root, path);
        return rel.startsWith('..') ? path : `/${rel.split(sep).join('/')}`;
      };
      // The style sheets come as text, into the first screen's own style element: no further file
      // to fetch before the first paint (the app links the same sheets when it loads them).
      const sheets = [...new Set(styles)];
      return [
        ...sheets.map((s, i) => `import s${i} from ${JSON.stringify(`${fromRoot(s)}?inline`)};`),
        `export default { ...${JSON.stringify(markup)}, styles: [${sheets.map((_, i) => `s${i}`).join(', ')}] };`,
      ].join('\n');
    },
  };
}
