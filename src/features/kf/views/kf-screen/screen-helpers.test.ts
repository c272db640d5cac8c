/*
 * Checks the card widths, the long-press menu's texts, the link rule, the debouncer and the
 * single-flight cache. Before each test the screen env gets stubs that append to one list of
 * calls, so the link tests can compare what happened and in which order. The model env is
 * installed alongside and collects the log lines. Resetting the screen env and restoring real
 * timers afterwards keeps one test's stubs and clock out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';
import { KfScreenEnv } from './env';
import {
  COPIED_LINK_TOAST,
  Debouncer,
  KfAsyncCache,
  popoverConfig,
  PopoverItemType,
  popoverItemTypeText,
  url,
  WindowUtils,
} from './screen-helpers';

let env: KfModelTestEnv;
let calls: string[];
beforeEach(() => {
  env = installKfModelTestEnv();
  calls = [];
  KfScreenEnv.install({
    openWebView: (a, t) => calls.push(`open ${a} ${t}`),
    copyText: (t) => calls.push(`copy ${t}`),
    showToast: (t) => calls.push(`toast ${t}`),
    secureHosts: () => ['kf.tellavo.example'],
    defaultSecureHosts: () => ['docs.tellavo.example'],
  });
});
afterEach(() => {
  KfScreenEnv.reset();
  vi.useRealTimers();
});

describe('screen helpers', () => {
  // 65 % of 360 is 234, so the floor of 244 applies; 65 % of 400 is 260, above it. The child is 24
  // narrower in both cases. An explicit 0 is used as given, without asking the env for the screen
  // width.
  it.each<[number, number, number]>([
    [360, 244, 220],
    [400, 260, 236],
    [0, 244, 220],
  ])('card widths on a screen %d wide', (w, card, child) => {
    expect(WindowUtils.messageCardWidth(w)).toBe(card);
    expect(WindowUtils.bubbleMessageCardChildWidth(w)).toBe(child);
  });

  it('the long-press menu', () => {
    expect(popoverConfig.popoverItemTitleMap.get(PopoverItemType.AIReply)).toBe('智能回复');
    expect(popoverConfig.popoverItemIconMap.get(PopoverItemType.feedback)).toBe(
      'assets/images/kf/kf-info-fill-icon.svg',
    );
  });

  it.each<[PopoverItemType, string]>([
    [PopoverItemType.copy, 'PopoverItemType.copy'],
    [PopoverItemType.AIReply, 'PopoverItemType.AIReply'],
    [PopoverItemType.feedback, 'PopoverItemType.feedback'],
  ])('the menu entry %s reads "%s"', (type, text) => {
    expect(popoverItemTypeText(type)).toBe(text);
  });
});

describe('url.handleKfWebviewNavigate', () => {
  // Each row holds a name, the address, the expected calls in order and the number of "url is
  // invalid" log lines. The look-alike begins with an allowed host but is a longer name, and in
  // the row after it everything before the @ is user info, leaving evil.example as the host.
  it.each<[string, string, string[], number]>([
    [
      'an allowed host opens the web view',
      'https://kf.tellavo.example/a?b=1',
      ['open https://kf.tellavo.example/a?b=1 标题'],
      0,
    ],
    [
      'another host is copied and told',
      'https://evil.example/a',
      ['copy https://evil.example/a', `toast ${COPIED_LINK_TOAST}`],
      0,
    ],
    [
      'a look-alike host is another host',
      'https://kf.tellavo.example.evil.example/',
      ['copy https://kf.tellavo.example.evil.example/', `toast ${COPIED_LINK_TOAST}`],
      0,
    ],
    [
      'an allowed host as user info is another host',
      'https://kf.tellavo.example@evil.example/',
      ['copy https://kf.tellavo.example@evil.example/', `toast ${COPIED_LINK_TOAST}`],
      0,
    ],
    [
      'an address that does not parse is logged, copied and told',
      'not a url',
      ['copy not a url', `toast ${COPIED_LINK_TOAST}`],
      1,
    ],
  ])('%s', (_n, address, want, errors) => {
    url.handleKfWebviewNavigate(address, { title: '标题' });
    expect(calls).toEqual(want);
    expect(
      env.logs.filter(
        (l) => l.tag === 'handleKfWebviewNavigate' && l.message === `url is invalid ${address}`,
      ),
    ).toHaveLength(errors);
  });

  it('an empty configured list falls back to the built-in default list', () => {
    // Only the host list is replaced here; the recording stubs from beforeEach stay in force, as
    // the expected calls show.
    KfScreenEnv.install({ secureHosts: () => [] });
    url.handleKfWebviewNavigate('https://docs.tellavo.example/x');
    url.handleKfWebviewNavigate('https://kf.tellavo.example/x');
    // The default list takes the place of the empty one, so the kf host allowed in the other tests
    // is now copied. With no title given, the first entry ends in a space.
    expect(calls).toEqual([
      'open https://docs.tellavo.example/x ',
      'copy https://kf.tellavo.example/x',
      `toast ${COPIED_LINK_TOAST}`,
    ]);
  });
});

describe('Debouncer and KfAsyncCache', () => {
  it('three runs within the duration run only the third action, one duration after it', () => {
    vi.useFakeTimers();
    // These wrappers look up the global timer functions when called, so they reach the fake ones
    // installed just above.
    KfScreenEnv.install({
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    });
    const d = new Debouncer(300);
    const ran: number[] = [];
    // The runs come at 0, 200 and 400 ms. Each clears the one before, moving the due time from 300
    // to 500 to 700, so nothing has run at 699 and only the third action runs at 700.
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(200);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(200);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });

  it('callers during a load share it; the next call after it loads again', async () => {
    const cache = new KfAsyncCache();
    let started = 0;
    let release!: (v: string) => void;
    const op = () => {
      started++;
      return new Promise<string>((r) => {
        release = r;
      });
    };
    const a = cache.getOrExcecute(op);
    const b = cache.getOrExcecute(op);
    // Gives the operation a turn to start, because release is assigned only once op has run.
    await Promise.resolve();
    release('x');
    expect(await Promise.all([a, b])).toEqual(['x', 'x']);
    expect(started).toBe(1);
    // A different operation yields "y", so the finished load's "x" was not kept as a cached
    // result.
    const c = cache.getOrExcecute(async () => 'y');
    expect(await c).toBe('y');
  });

  it('a failure reaches every waiter and frees the slot', async () => {
    const cache = new KfAsyncCache();
    const a = cache.getOrExcecute(async () => {
      throw new Error('boom');
    });
    // This operation would resolve with "never"; rejecting with "boom" instead shows that the
    // second caller joined the first load and its own operation was not used.
    const b = cache.getOrExcecute(async () => 'never');
    await expect(a).rejects.toThrow('boom');
    await expect(b).rejects.toThrow('boom');
    expect(await cache.getOrExcecute(async () => 'again')).toBe('again');
  });
});
