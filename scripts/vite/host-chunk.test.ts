import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltFixture, buildFixture } from './built-fixture';
import { HOST_CHUNK, hostChunk, hostModules } from './host-chunk';

describe("the host's modules the glue loads", () => {
  // The glue imports the host and the app statically and a fixture dynamically; the host uses an
  // app module, which uses a sandbox helper; the app's page uses the same app module.
  const graph: Record<string, string[]> = {
    '/r/sandbox/boot.ts': ['/r/sandbox/host/index.ts', '/r/src/start.ts', '/r/sandbox/panel.ts'],
    '/r/sandbox/host/index.ts': ['/r/src/marshal.ts', '/r/node_modules/pako/index.js'],
    '/r/src/marshal.ts': ['/r/sandbox/host/clock.ts'],
    '/r/sandbox/host/clock.ts': ['/r/sandbox/host/index.ts'],
    '/r/src/start.ts': [],
    '/r/sandbox/panel.ts': [],
    '/r/sandbox/fixture.ts': ['/r/sandbox/host/index.ts'],
  };
  const info = (id: string) => (id in graph ? { importedIds: graph[id] ?? [] } : null);

  it.each([
    {
      what: 'what the glue reaches statically, through app modules and loops, less the glue',
      glue: '/r/sandbox/boot.ts',
      folder: '/r/sandbox/',
      modules: ['/r/sandbox/host/clock.ts', '/r/sandbox/host/index.ts', '/r/sandbox/panel.ts'],
    },
    {
      what: 'nothing of the app, of packages or of what is loaded only when asked',
      glue: '/r/sandbox/host/index.ts',
      folder: '/r/sandbox/',
      modules: ['/r/sandbox/host/clock.ts'],
    },
    {
      what: 'a folder only named like it is not the sandbox',
      glue: '/r/sandbox/boot.ts',
      folder: '/r/sandbox/host/x/',
      modules: [],
    },
    { what: 'a glue the build lacks', glue: '/r/none.ts', folder: '/r/sandbox/', modules: [] },
  ])('$what', ({ glue, folder, modules }) => {
    expect([...hostModules(glue, info, folder)].sort()).toEqual(modules);
  });
});

// A page whose entry loads the host, then the glue; the glue imports the host, the app's start and
// a panel of the sandbox statically and a fixture when asked; the host and the app's page share an
// app module. Left to the bundler, that module joins the host's chunk: the glue always has the host
// loaded before the app's page.
const files = {
  'index.html': '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': "import('./sandbox/host.js').then(() => import('./sandbox/boot.js')).then((b) => b.boot());",
  'sandbox/boot.js':
    "import { makeHost } from './host.js'; import { startApp } from '../src/start.js'; import { panel } from './panel.js';\nexport function boot() { startApp(makeHost()); panel(); if (location.hash) import('./fixture.js'); }",
  'sandbox/host.js':
    "import { marshal } from '../src/marshal.js';\nexport const makeHost = () => marshal('host');",
  'sandbox/panel.js': "export const panel = () => { document.title = 'sandbox'; };",
  'sandbox/fixture.js':
    "import { marshal } from '../src/marshal.js'; import { makeHost } from './host.js';\nexport const fixture = marshal(makeHost());",
  'src/start.js': "export function startApp(host) { import('./page.js').then((p) => p.page(host)); }",
  'src/page.js':
    "import { marshal } from './marshal.js';\nexport const page = (host) => marshal([host, 'page']);",
  'src/marshal.js': 'export const marshal = (x) => ({ x, at: Date.now() });',
};

describe('a build', () => {
  let app: BuiltFixture;
  beforeAll(async () => {
    app = await buildFixture('host-chunk', files, [hostChunk('sandbox/boot.js', 'sandbox')]);
  });
  afterAll(() => app?.remove());

  // The files' own modules (the bundler's runtime, a virtual module, goes where it likes).
  const sourcesOf = (name: string) =>
    app
      .chunk(name)
      .moduleIds.filter((id) => !id.startsWith('\0'))
      .map((id) => id.replace(/^.*host-chunk-[^/]+\//, ''))
      .sort();

  it("puts the host's modules the glue loads in the host's chunk and nothing of the app's", () => {
    expect(sourcesOf(HOST_CHUNK)).toEqual(['sandbox/host.js', 'sandbox/panel.js']);
  });

  it('leaves the shared app module, the glue and what is loaded when asked out of it', () => {
    const marshal = sourcesOf('marshal');
    expect(marshal).toEqual(['src/marshal.js']);
    expect(sourcesOf('boot')).toEqual(['sandbox/boot.js', 'src/start.js']);
    expect(sourcesOf('fixture')).toEqual(['sandbox/fixture.js']);
  });
});
