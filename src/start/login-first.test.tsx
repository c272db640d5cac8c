import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirstScreen } from '../first-screen';
import { behindLoginPage, drawLoginFirst } from './login-first';
import { LOGIN_PRELOADS_ID, START_PRELOADS_ID } from './preload-start';

// What the page holds when the login page's step draws it: which preloads are in by then.
const seenWhenDrawn: string[][] = [];
// The drawn page's waiting taps, as the start behind it is told of them.
const tapWaiting = new Set<() => void>();
vi.mock('./draw-login', () => ({
  drawLoginPage: async () => {
    seenWhenDrawn.push(preloaded());
  },
  whenLoginTapWaits: (fn: () => void) => {
    tapWaiting.add(fn);
    return () => tapWaiting.delete(fn);
  },
}));
// React itself is not what is tested here.
vi.mock('./react-layers', () => ({ REACT_LAYERS: [] }));

const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href') ?? '');

/** The page as the build writes it: the login page's preloads and the rest's, inert. */
function writePage(): void {
  const links = (files: string[]) => files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  document.head.innerHTML =
    `<template id="${LOGIN_PRELOADS_ID}">${links(['react.js', 'page.js'])}</template>` +
    `<template id="${START_PRELOADS_ID}">${links(['protobuf.js', 'core.js'])}</template>`;
}

const firstScreen = (drawn: boolean): FirstScreen => ({
  appContainer: document.createElement('div'),
  shown: Promise.resolve(drawn),
});

afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = '';
  seenWhenDrawn.length = 0;
});

describe('drawLoginFirst', () => {
  // The login page's files go in first; the rest's only once the page is drawn (their fetches'
  // tasks would hold it back), or at once where no page is drawn.
  // A busy page puts each preload in a task of its own: the groups still go in one after the other.
  it.each([
    {
      name: 'a first screen that shows the login page',
      drawn: true,
      busy: false,
      whenDrawn: [['react.js', 'page.js']],
    },
    { name: 'a start that last ended logged in', drawn: false, busy: false, whenDrawn: [] },
    { name: 'the login page, on a busy page', drawn: true, busy: true, whenDrawn: [['react.js', 'page.js']] },
    { name: 'a start logged in, on a busy page', drawn: false, busy: true, whenDrawn: [] },
  ])('$name', async ({ drawn, busy, whenDrawn }) => {
    let clock = 0;
    if (busy) vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    writePage();
    await drawLoginFirst(firstScreen(drawn), document);
    expect(seenWhenDrawn).toEqual(whenDrawn);
    await vi.waitFor(() => expect(preloaded()).toEqual(['react.js', 'page.js', 'protobuf.js', 'core.js']));
  });
});

describe('behindLoginPage', () => {
  /** A platform with task priorities: what ran in which task, at the priority it had then. */
  function prioritiesPlatform(log: string[]) {
    class Controller {
      priority: string;
      readonly signal = new AbortController().signal;
      constructor(init: { priority: string }) {
        this.priority = init.priority;
      }
      setPriority(p: string) {
        this.priority = p;
        log.push(`priority ${p}`);
      }
    }
    let made: Controller | null = null;
    vi.stubGlobal(
      'TaskController',
      class extends Controller {
        constructor(init: { priority: string }) {
          super(init);
          made = this;
        }
      },
    );
    vi.stubGlobal('scheduler', {
      postTask: async (fn: () => unknown, options: { signal?: AbortSignal }) => {
        await Promise.resolve();
        log.push(`task at ${made && options.signal === made.signal ? made.priority : 'none'}`);
        return fn();
      },
    });
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    tapWaiting.clear();
  });

  // The rest of the start runs in a background task behind the page, back to the ordinary priority
  // once a tap waits for it or it is done; without task priorities it runs at once.
  it.each([
    { name: 'no tap waits', tapAt: null, log: ['task at background', 'rest', 'priority user-visible'] },
    {
      name: 'a tap waits meanwhile',
      tapAt: 'rest',
      log: ['task at background', 'rest', 'priority user-visible', 'rest done', 'priority user-visible'],
    },
  ])('with task priorities: $name', async ({ tapAt, log: expected }) => {
    const log: string[] = [];
    prioritiesPlatform(log);
    const result = await behindLoginPage(async () => {
      log.push('rest');
      if (tapAt === 'rest') {
        for (const fn of [...tapWaiting]) fn();
        log.push('rest done');
      }
      return 7;
    });
    expect(result).toBe(7);
    expect(log).toEqual(expected);
    // Nothing is told of later taps once the rest is done.
    expect(tapWaiting.size).toBe(0);
  });

  it('without task priorities, runs the rest at once; a failing rest fails the call', async () => {
    vi.stubGlobal('scheduler', undefined);
    const ran: string[] = [];
    await expect(
      behindLoginPage(async () => {
        ran.push('rest');
        throw new Error('no host');
      }),
    ).rejects.toThrow('no host');
    expect(ran).toEqual(['rest']);
  });
});
