/*
 * Runs the pictures worker's script without a browser and passes the paths it asks for to the
 * sandbox's request handler, so both halves of the route are checked together. Each run loads the
 * script afresh with its own listeners and its own record of fetches. A path means the worker took
 * the request over; null means it left it to the network. Further cases check the routes
 * registered at install and the headers the worker script is served with.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from './index';
import {
  PICTURE_DESTINATIONS,
  PICTURE_HOSTS,
  PICTURES_WORKER_PATH,
  picturesWorkerSource,
} from './platform-pictures';
import { handleSandboxRequest } from './wire';

const SANDBOX = 'http://localhost:5173';

type Listener = (event: Record<string, unknown>) => void;

/** The worker's script run against a stand-in of its global scope; `fetch` records what it asks. */
function loadWorker() {
  // One listener per type is enough here: the script registers a single one for each event it
  // handles.
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const self = {
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: () => Promise.resolve(),
    clients: { claim: () => Promise.resolve() },
  };
  const fetch = (path: string) => {
    fetched.push(path);
    return Promise.resolve(new Response(''));
  };
  // The parameters `self` and `fetch` shadow the real globals inside the script, while names such
  // as URL still come from the runtime. The script registers its listeners during this call, so
  // events can be dispatched right after it.
  new Function('self', 'fetch', picturesWorkerSource())(self, fetch);
  const dispatch = (type: string, event: Record<string, unknown>) => listeners.get(type)?.(event);
  return { dispatch, fetched };
}

/** The path the worker answers an image request from, or null when it leaves the request alone. */
function workerPath(url: string, init: { method?: string; destination?: string } = {}): string | null {
  // A missing destination becomes 'image', but an empty one is kept, because `??` replaces only
  // null and undefined. That is what lets the script-fetch case through as itself.
  const { dispatch, fetched } = loadWorker();
  let answered = false;
  dispatch('fetch', {
    request: { url, method: init.method ?? 'GET', destination: init.destination ?? 'image' },
    // The argument can be ignored: the worker calls fetch(path) to build it, so the path is
    // already recorded when this runs.
    respondWith: () => {
      answered = true;
    },
  });
  return answered ? (fetched[0] ?? null) : null;
}

const ICONS = 'https://res.tellavo.example/resource/xres/build/td/app/static/v0.0.30/customer-service';

describe("the platform's pictures", () => {
  // Each label is a piece of the expected SVG: a file icon contains its short text, the glyphs a
  // path, the tiny icon and the avatar a circle. The http case also turns v0.0.30 into v1.2, which
  // the icon pattern accepts, and "?v=2" is dropped because the worker forwards only host and
  // path.
  it.each([
    { name: 'a PDF file icon', url: `${ICONS}/pdf.png`, label: 'PDF' },
    { name: 'the text kind', url: `${ICONS}/text.png`, label: 'TXT' },
    { name: 'the picture kind', url: `${ICONS}/image.png`, label: '图片' },
    { name: 'the unknown kind', url: `${ICONS}/unknown.png`, label: '?' },
    {
      name: 'another icon version, over http',
      url: `${ICONS.replace('https', 'http').replace('0.0.30', '1.2')}/zip.png`,
      label: 'ZIP',
    },
    {
      name: 'the close glyph',
      url: 'https://res.tellavo.example/icons/regular/xmark_regular.svg',
      label: '<path',
    },
    {
      name: 'the arrow glyph, with a query',
      url: 'https://res.tellavo.example/icons/regular/arrow_right_regular.svg?v=2',
      label: '<path',
    },
    {
      name: 'the debug tiny icon',
      url: 'https://static.tellavo.example/debug/tiny-icon.png',
      label: '<circle',
    },
    { name: "a buyer's avatar", url: 'https://img.tellavo.example/avatar/demo-buyer.png', label: '<circle' },
    // The kit's image cache downloads its files with a fetch, which has no destination.
    { name: 'a file icon fetched by a script', url: `${ICONS}/pdf.png`, label: 'PDF', destination: '' },
  ])('$name is drawn by the sandbox', async ({ url, label, destination }) => {
    const path = workerPath(url, { destination });
    expect(path).not.toBeNull();
    // The path the worker produced is used as it is, so a prefix that differed between worker and
    // server would fail here.
    const res = await handleSandboxRequest(createSandboxServer(), new Request(`${SANDBOX}${path}`));
    expect(res?.status).toBe(200);
    expect(res?.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res?.text()).toContain(label);
  });

  // The worker looks at method, destination and host, not at the path, so these are still taken
  // over and the 404 comes from the server. "/debug/../secret.png" is already "/secret.png" once
  // the URL is parsed, and "/avatar/" lacks the ".png" ending.
  it.each([
    { name: 'an unknown file kind', url: `${ICONS}/exe.png` },
    { name: 'an unknown glyph', url: 'https://res.tellavo.example/icons/regular/bell_regular.svg' },
    { name: 'another path of a picture host', url: 'https://static.tellavo.example/debug/../secret.png' },
    { name: 'a folder of a picture host', url: 'https://img.tellavo.example/avatar/' },
  ])('$name is forwarded and not found', async ({ url }) => {
    const path = workerPath(url);
    expect(path).not.toBeNull();
    const res = await handleSandboxRequest(createSandboxServer(), new Request(`${SANDBOX}${path}`));
    expect(res?.status).toBe(404);
  });

  it.each([
    { name: 'a platform host that is not a picture host', url: 'https://support.tellavo.example/logo.png' },
    {
      name: 'a look-alike host',
      url: 'https://res.tellavo.example.evil.test/icons/regular/xmark_regular.svg',
    },
    { name: 'a host ending in the name', url: 'https://xres.tellavo.example/a.png' },
    { name: 'another site', url: 'https://example.com/pdf.png' },
    { name: "the sandbox's own picture", url: `${SANDBOX}/__sandbox/img/a.png` },
    { name: 'a data address', url: 'data:image/png;base64,AAAA' },
    { name: 'a malformed address', url: 'https://' },
    { name: 'not an address', url: 'res.tellavo.example/icons/regular/xmark_regular.svg' },
    { name: 'a script from a picture host', url: `${ICONS}/pdf.png`, destination: 'script' },
    { name: 'a style sheet from a picture host', url: `${ICONS}/pdf.png`, destination: 'style' },
    { name: 'a post to a picture host', url: `${ICONS}/pdf.png`, method: 'POST' },
  ])('$name is left to the network', ({ url, destination, method }) => {
    expect(workerPath(url, { destination, method })).toBeNull();
  });

  it("routes only the picture hosts' images to the worker, everything else past it", () => {
    const { dispatch } = loadWorker();
    let routes: unknown;
    // addRoutes is called while the listener runs, so `routes` is set as soon as dispatch returns.
    // waitUntil must exist, though it does nothing, because the worker calls it.
    dispatch('install', {
      addRoutes: (r: unknown) => {
        routes = r;
        return Promise.resolve();
      },
      waitUntil: () => {},
    });
    // Three hosts times two destinations give six patterns, in the same host-first order the
    // worker builds them in; toEqual compares that order too.
    const picture = {
      or: PICTURE_HOSTS.flatMap((h) =>
        PICTURE_DESTINATIONS.map((d) => ({ urlPattern: `http{s}?://${h}/*`, requestDestination: d })),
      ),
    };
    // The expected list comes from the same constant as the worker's, so losing the empty
    // destination would go unnoticed by the comparison below. This line names it outright.
    expect(picture.or.map((c) => c.requestDestination)).toContain('');
    // The second condition is the exact negation of the first, so a request falls under one route
    // or the other and does not start the worker for nothing.
    expect(routes).toEqual([
      { condition: picture, source: 'fetch-event' },
      { condition: { not: picture }, source: 'network' },
    ]);
  });

  it('serves its worker for the whole page', async () => {
    const res = await handleSandboxRequest(
      createSandboxServer(),
      new Request(`${SANDBOX}${PICTURES_WORKER_PATH}`),
    );
    // A worker's scope is by default limited to the folder of its script, here "/__sandbox/". This
    // header is what allows registering it for "/".
    expect(res?.headers.get('service-worker-allowed')).toBe('/');
    expect(res?.headers.get('content-type')).toMatch(/^text\/javascript/);
  });
});
