import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirstScreen } from '../first-screen';
import type { GuestHost } from '../host';

// What happened, in its order: the page's own settings of the features, their code, the shell.
const log: string[] = [];
let loginDrawn = true;
// The layers the start loads in tasks are not what is tested here.
vi.mock('./login-first', () => ({
  REACT_LAYERS: [],
  drawLoginFirst: async () => loginDrawn,
  behindLoginPage: (rest: () => Promise<unknown>) => rest(),
  loadInTasks: async () => {},
}));
vi.mock('./protobuf-boot', () => ({ prebuildProtobufRuntime: async () => {} }));
vi.mock('./app-features', () => ({
  loadAppFeatures: async () => {
    log.push('features loaded');
    return ['feature'];
  },
}));
let given: { features?: unknown; laterFeatures?: () => Promise<unknown> } = {};
vi.mock('../shell', () => ({
  loadLoggedInHalf: async () => {},
  main: async (_host: unknown, opts: typeof given) => {
    log.push('shell');
    given = opts;
  },
}));
const { startApp } = await import('./index');

const withFeatures = async () => {
  await Promise.resolve();
  log.push('page settings');
};
const start = () =>
  startApp({} as GuestHost, {
    container: document.createElement('div'),
    firstScreen: {
      appContainer: document.createElement('div'),
      shown: Promise.resolve(loginDrawn),
    } as FirstScreen,
    withFeatures,
  });

afterEach(() => {
  log.length = 0;
  given = {};
});

describe('startApp', () => {
  // The page's settings of the features are made with their code, whichever way the start loads it,
  // and the features are handed on only once both are in.
  it('behind the login page, the shell loads them later, with the page settings', async () => {
    loginDrawn = true;
    await start();
    expect(log).toEqual(['shell']);
    expect(await given.laterFeatures?.()).toEqual(['feature']);
    expect(log.slice(1).sort()).toEqual(['features loaded', 'page settings']);
  });

  it('a start that shows another page has them, and the page settings, before the shell', async () => {
    loginDrawn = false;
    await start();
    expect(log.at(-1)).toBe('shell');
    expect(log.slice(0, -1).sort()).toEqual(['features loaded', 'page settings']);
    expect(given.features).toEqual(['feature']);
  });
});
