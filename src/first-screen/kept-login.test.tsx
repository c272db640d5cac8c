import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../base';
import type { JsonMap } from '../base';
import { DeferredLoginActions } from './deferred-login-actions';
import { type FirstScreen, showFirstScreen } from './first-screen';
import { FirstScreenHandover, type FirstScreenTap } from './handover';
import { KeptLoginPage } from './kept-login';
import type { LoginPageActions } from './login-page';
import { renderFirstScreenMarkup } from './render-markup';

/** Actions that write down what reaches them. */
function recording(calls: string[]): LoginPageActions {
  return {
    record: (agreed: boolean) => calls.push(`record ${agreed}`),
    answer: (tap: FirstScreenTap, agreed: () => boolean) => calls.push(`${tap} agreed=${agreed()}`),
    reportClick: (id: string, params: JsonMap) => calls.push(`report ${id} ${JSON.stringify(params)}`),
  };
}

describe('DeferredLoginActions', () => {
  // What is done before the app's actions are in reaches them, in its order, once they are; an
  // action's tap shows progress meanwhile, a link's does not.
  it.each([
    { name: 'nothing', done: [], waiting: null, given: [] },
    {
      name: 'a tick, then the login',
      done: [['record', true], ['login']],
      waiting: 'login',
      given: ['record true', 'login agreed=true'],
    },
    {
      name: 'the login, then the open-a-shop (the last action waits)',
      done: [['login'], ['apply']],
      waiting: 'apply',
      given: ['login agreed=true', 'apply agreed=true'],
    },
    { name: 'a link', done: [['userAgreement']], waiting: null, given: ['userAgreement agreed=true'] },
    { name: 'a report', done: [['report']], waiting: null, given: ['report btn_login {"agree":true}'] },
  ] as const)('$name', ({ done, waiting, given }) => {
    const deferred = new DeferredLoginActions();
    const told = vi.fn();
    deferred.subscribe(told);
    for (const [what, arg] of done) {
      if (what === 'record') deferred.record(arg ?? false);
      else if (what === 'report') deferred.reportClick('btn_login', { agree: true });
      else deferred.answer(what, () => true);
    }
    expect(deferred.waiting()).toBe(waiting);
    const calls: string[] = [];
    deferred.resolve(recording(calls));
    expect(calls).toEqual(given);
    expect(deferred.waiting()).toBeNull();
    // Told of the waiting tap and of its end, only where one waited.
    expect(told.mock.calls.length > 0).toBe(waiting !== null);
    // From now on every call goes straight to the app's actions.
    deferred.record(false);
    expect(calls.at(-1)).toBe('record false');
  });

  it('a kept tap that fails does not swallow the taps after it, and still reaches the crash catcher', async () => {
    const deferred = new DeferredLoginActions();
    deferred.answer('login', () => true);
    deferred.record(true);
    const calls: string[] = [];
    const failing = {
      ...recording(calls),
      answer: () => {
        throw new Error('no messenger');
      },
    };
    const thrown: unknown[] = [];
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (e) {
        thrown.push(e);
      }
    });
    deferred.resolve(failing);
    spy.mockRestore();
    expect(calls).toEqual(['record true']);
    expect(thrown).toEqual([new Error('no messenger')]);
  });
});

describe('KeptLoginPage', () => {
  const markup = renderFirstScreenMarkup();
  let container: HTMLElement;
  let first: FirstScreen;
  beforeEach(async () => {
    container = document.createElement('div');
    document.body.append(container);
    first = showFirstScreen(container, markup, 'login');
    expect(await first.shown).toBe(true);
  });
  afterEach(async () => {
    await act(async () => {
      KeptLoginPage.drop();
      FirstScreenHandover.end();
      await nextTask();
    });
    container.remove();
  });

  const screenOf = (el: HTMLElement) => within(el);
  /** Draws the page; resolves once its commit is done (React's work inside \`act\` runs at its end). */
  const draw = async () => {
    let drawn: Promise<void> | undefined;
    act(() => {
      drawn = KeptLoginPage.draw(first);
    });
    await drawn;
  };
  const box = () => screenOf(container).getByTestId('login-page').querySelector('[aria-checked]');

  it('replaces the first screen in the commit that draws it, with the box ticked there and the tap made there waiting', async () => {
    fireEvent.click(within(container).getByTestId('login-agreement'));
    fireEvent.click(within(container).getByText('Tellavo登录').closest('[role="button"]') as Element);
    await draw();
    expect(within(container).queryByTestId('first-screen')).toBeNull();
    expect(box()?.getAttribute('aria-checked')).toBe('true');
    // The carried tap is answered a task after the commit: it waits for the app's actions.
    await act(() => nextTask());
    await act(() => nextTask());
    expect(within(container).getAllByRole('progressbar')).toHaveLength(1);
    expect(KeptLoginPage.untaken).toBe(true);

    // The app takes the very page into its own element; what was done reaches its actions a task later.
    const page = within(container).getByTestId('login-page');
    const slot = document.createElement('div');
    container.append(slot);
    const calls: string[] = [];
    let settled = false;
    void KeptLoginPage.whenSettled().then(() => {
      settled = true;
    });
    expect(KeptLoginPage.adopt(slot, recording(calls))).toBe(true);
    expect(KeptLoginPage.adopt(slot, recording(calls))).toBe(false);
    expect(within(slot).getByTestId('login-page')).toBe(page);
    expect(calls).toEqual([]);
    await act(() => nextTask());
    expect(calls).toEqual(['record true', 'login agreed=true']);
    expect(settled).toBe(true);
    expect(within(container).queryAllByRole('progressbar')).toHaveLength(0);
    // A tap now goes to the app's actions at once, with its report first.
    act(() => {
      fireEvent.click(within(slot).getByTestId('login-agreement'));
    });
    expect(calls.slice(2)).toEqual(['report btn_agreement {"agree":true}', 'record false']);
    expect(box()?.getAttribute('aria-checked')).toBe('false');
  });

  it('is told drawn only after the frame that shows it, not at its commit', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    try {
      let told = false;
      act(() => {
        void KeptLoginPage.draw(first).then(() => {
          told = true;
        });
      });
      // Committed: the page is in and the first screen gone, its frame still to come.
      expect(within(container).queryByTestId('first-screen')).toBeNull();
      expect(within(container).getByTestId('login-page')).toBeTruthy();
      await act(() => nextTask());
      expect(told).toBe(false);
      for (const fn of frames.splice(0)) fn(0);
      await act(() => nextTask());
      expect(told).toBe(true);
    } finally {
      raf.mockRestore();
    }
  });

  // The start behind the page gives way to the page's work until a tap waits for the app.
  it.each([
    { name: 'a tick of the box waits for nothing', before: [], after: ['box'], told: 0 },
    { name: 'a login tap is told once, the next not again', before: [], after: ['login', 'apply'], told: 1 },
    { name: 'a tap already waiting is told at once', before: ['login'], after: [], told: 1 },
    { name: 'stopped before the tap, nothing is told', before: [], after: ['stop', 'login'], told: 0 },
  ])('whenTapWaits: $name', async ({ before, after, told }) => {
    const fn = vi.fn();
    // No page drawn yet: nothing to wait on, and nothing is told later either.
    KeptLoginPage.whenTapWaits(fn);
    await draw();
    const page = () => within(container).getByTestId('login-page');
    const tap = (what: string) =>
      act(() => {
        if (what === 'box') fireEvent.click(within(page()).getByTestId('login-agreement'));
        else {
          const text = what === 'login' ? 'Tellavo登录' : '入驻小店';
          // The kit's text buttons answer Enter as a tap.
          fireEvent.keyDown(within(page()).getByText(text).closest('[role="button"],button') as Element, {
            key: 'Enter',
          });
        }
      });
    // The box ticked first: the actions need the consent to wait.
    tap('box');
    for (const what of before) tap(what);
    const stop = KeptLoginPage.whenTapWaits(fn);
    for (const what of after) {
      if (what === 'stop') stop();
      else tap(what);
    }
    expect(fn).toHaveBeenCalledTimes(told);
  });

  it('a page dropped before the app takes it leaves at once, and answers nothing', async () => {
    await draw();
    act(() => fireEvent.click(within(container).getByTestId('login-agreement')));
    let settled = false;
    void KeptLoginPage.whenSettled().then(() => {
      settled = true;
    });
    KeptLoginPage.drop();
    expect(within(container).queryByTestId('login-page')).toBeNull();
    await act(() => nextTask());
    expect(settled).toBe(true);
    expect(KeptLoginPage.adopt(document.createElement('div'), recording([]))).toBe(false);
    expect(KeptLoginPage.untaken).toBe(false);
  });
});
