import { fireEvent, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../base';
import { type FirstScreen, showFirstScreen } from './first-screen';
import { type FirstScreenKind, FirstScreenHint } from './first-screen-hint';
import { FirstScreenHandover, type FirstScreenTap, type FirstScreenTaps } from './handover';
import type { LoginTap } from './login-view';
import { stateKey } from './markup';
import { renderFirstScreenMarkup, renderLoginStates } from './render-markup';

// The markup the build paints first, rendered from the login page's own view.
const markup = renderFirstScreenMarkup();
// Each state's whole page, as the view renders it: what the first screen must hold.
const pages = renderLoginStates();

type Act = 'box' | 'boxKey' | 'login' | 'loginKey' | 'apply' | 'other' | 'terms' | 'privacy' | 'filing';

let container: HTMLElement;
let first: FirstScreen;

const screenEl = () => within(container).getByTestId('first-screen');
const page = () => within(screenEl()).getByTestId('first-login-page');
const buttonOf = (text: string) => within(page()).getByRole('button', { name: text });

/** The page's controls, found as the listener finds them (fast enough for many runs). */
const control = (selector: string, index = 0): Element => {
  const el = screenEl().querySelectorAll(selector)[index];
  if (!el) throw new Error(`no ${selector} on the first screen`);
  return el;
};
const acts: Record<Act, () => void> = {
  box: () => fireEvent.click(control('[data-testid="login-agreement"]')),
  boxKey: () => fireEvent.keyDown(control('[role="checkbox"]'), { key: ' ' }),
  login: () => fireEvent.click(control('[data-report-id="btn_login"] [role="button"]')),
  loginKey: () =>
    fireEvent.keyDown(control('[data-report-id="btn_login"] [role="button"]'), { key: 'Enter' }),
  apply: () => fireEvent.click(control('[data-report-id="btn_apply"] [role="button"]')),
  other: () => fireEvent.click(control('[data-report-id="btn_other_login"] [role="button"]')),
  terms: () => fireEvent.click(control('[data-testid="login-agreement"] button', 0)),
  privacy: () => fireEvent.click(control('[data-testid="login-agreement"] button', 1)),
  filing: () => fireEvent.click(control('[data-testid="beian-info"]')),
};

/** What the taps should be after `done`: the box flips, the last action is kept. */
function expected(done: readonly Act[]): FirstScreenTaps {
  let agreed = false;
  let tap: FirstScreenTap | null = null;
  const actions: Partial<Record<Act, FirstScreenTap>> = {
    login: 'login',
    loginKey: 'login',
    apply: 'apply',
    other: 'other',
    terms: 'userAgreement',
    privacy: 'privacyPolicy',
    filing: 'filing',
  };
  for (const a of done) {
    if (a === 'box' || a === 'boxKey') agreed = !agreed;
    else tap = actions[a] ?? null;
  }
  return { agreed, tap };
}

const waitingOf = (tap: FirstScreenTap | null): LoginTap | null =>
  tap === 'login' || tap === 'apply' || tap === 'other' ? tap : null;

/** The page is drawn a task after the entry's, hidden until laid out. */
const drawnPage = () =>
  vi.waitFor(() => expect(container.querySelector('[data-testid="first-login-page"]')).not.toBeNull(), {
    interval: 1,
    timeout: 10_000,
  });

/** The page shows once all its parts are laid out, a task each. */
const shown = () =>
  vi.waitFor(
    () => {
      expect(within(container).getByTestId('first-screen').style.visibility).toBe('');
    },
    { interval: 5, timeout: 10_000 },
  );

beforeEach(async () => {
  container = document.createElement('div');
  document.body.append(container);
  first = showFirstScreen(container, markup, 'login');
  await shown();
});
afterEach(() => {
  FirstScreenHandover.end();
  container.remove();
  for (const sheet of document.head.querySelectorAll('#first-screen-styles')) sheet.remove();
});

/**
 * Whether `el` holds the markup `html`: the same nodes, attributes in any order (the marks of parts
 * still waiting for their layout aside).
 */
function holds(el: Element, html: string | undefined): boolean {
  const want = el.cloneNode(false) as Element;
  want.innerHTML = html ?? '';
  const seen = el.cloneNode(true) as Element;
  for (const part of seen.querySelectorAll('[data-first-screen-later]'))
    part.removeAttribute('data-first-screen-later');
  return seen.isEqualNode(want);
}

describe('the first screen', () => {
  it.each<[string, Act[]]>([
    ['nothing done', []],
    ['the box ticks', ['box']],
    ['the box ticks by key', ['boxKey']],
    ['ticked and unticked', ['box', 'boxKey']],
    ['a login waits and shows progress', ['box', 'login']],
    ['a login by key', ['loginKey']],
    ['the last of two taps is kept', ['login', 'apply']],
    ['the other login methods', ['other']],
    ['a link keeps the box as it was', ['terms']],
    ['the privacy link after a tick', ['box', 'privacy']],
    ['the filing line replaces a waiting login', ['login', 'filing']],
  ])('%s', (_name, done) => {
    for (const a of done) acts[a]();
    const want = expected(done);
    expect(FirstScreenHandover.taps()).toEqual(want);
    expect(page().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe(String(want.agreed));
    // Progress shows on the waiting action's button only.
    const busy = within(page()).queryAllByRole('progressbar');
    const waiting = waitingOf(want.tap);
    expect(busy).toHaveLength(waiting === 'login' || waiting === 'apply' ? 1 : 0);
    if (waiting === 'login') expect(buttonOf('Tellavo登录').contains(busy[0] ?? null)).toBe(true);
    expect(within(page()).getByText('其他登录方式').getAttribute('aria-busy')).toBe(
      waiting === 'other' ? 'true' : null,
    );
  });

  it('draws, after any run of taps, exactly the markup of the state it is in', async () => {
    const act = fc.constantFrom<Act>(...(Object.keys(acts) as Act[]));
    await fc.assert(
      fc.asyncProperty(fc.array(act, { maxLength: 10 }), async (done) => {
        FirstScreenHandover.end();
        container.replaceChildren();
        // Taps are answered while the page is still being laid out, too.
        first = showFirstScreen(container, markup, 'login');
        await drawnPage();
        for (let i = 0; i < done.length; i++) {
          acts[done[i] as Act]();
          const want = expected(done.slice(0, i + 1));
          expect(holds(screenEl(), pages[stateKey(want.agreed, waitingOf(want.tap))])).toBe(true);
        }
      }),
      { numRuns: 30 },
    );
    // Thirty laid-out pages, each waiting for its tasks: seconds alone, more on a busy machine.
  }, 120_000);

  it('stays hidden while its parts are laid out, a task each, then shows whole', async () => {
    FirstScreenHandover.end();
    container.replaceChildren();
    first = showFirstScreen(container, markup, 'login');
    // Nothing is drawn in the entry's own task.
    expect(within(container).queryByTestId('first-screen')).toBeNull();
    await drawnPage();
    const later = () => screenEl().querySelectorAll('[data-first-screen-later]').length;
    // The title, the agreement, the three actions and the filing line, in turn; the box's tick
    // and the line's arrow are drawn in the page, no picture to make.
    expect(screenEl().style.visibility).toBe('hidden');
    expect(later()).toBe(6);
    expect(screenEl().querySelectorAll('[aria-checked] [data-ruvo-svg]')).toHaveLength(0);
    const seen = new Set<number>();
    await vi.waitFor(
      () => {
        seen.add(later());
        expect(screenEl().style.visibility).toBe('');
      },
      { interval: 1, timeout: 10_000 },
    );
    expect(later()).toBe(0);
    expect(seen.size).toBeGreaterThan(1);
    // Once shown, the page is exactly the built markup.
    expect(holds(screenEl(), pages[stateKey(false, null)])).toBe(true);
  });

  it('is told shown once it shows whole, not while its parts are laid out', async () => {
    FirstScreenHandover.end();
    container.replaceChildren();
    first = showFirstScreen(container, markup, 'login');
    let told = false;
    void first.shown.then(() => {
      told = true;
    });
    await drawnPage();
    expect(screenEl().style.visibility).toBe('hidden');
    expect(told).toBe(false);
    await first.shown;
    expect(screenEl().style.visibility).toBe('');
    expect(screenEl().querySelectorAll('[data-first-screen-later]')).toHaveLength(0);
  });

  it.each<[string, () => FirstScreen]>([
    ['a start that last ended logged in', () => showFirstScreen(container, markup, 'page')],
    [
      'a first screen taken away before its turn',
      () => {
        const f = showFirstScreen(container, markup, 'login');
        FirstScreenHandover.end();
        return f;
      },
    ],
  ])('is told shown at once where it draws nothing: %s', async (_name, show) => {
    FirstScreenHandover.end();
    for (const sheet of document.head.querySelectorAll('#first-screen-styles')) sheet.remove();
    container.replaceChildren();
    first = show();
    await first.shown;
    expect(within(container).queryByTestId('first-screen')).toBeNull();
  });

  it('changes only what differs: the nodes both states share stay', () => {
    const title = within(page()).getByText('Tellavo小店助手');
    const arrow = page().querySelector('[data-testid="beian-info"] svg');
    const box = within(page()).getByRole('checkbox');
    const login = buttonOf('Tellavo登录');
    box.focus();
    acts.box();
    acts.login();
    expect(within(page()).getByText('Tellavo小店助手')).toBe(title);
    expect(page().querySelector('[data-testid="beian-info"] svg')).toBe(arrow);
    expect(within(page()).getByRole('checkbox')).toBe(box);
    expect(buttonOf('Tellavo登录')).toBe(login);
    expect(document.activeElement).toBe(box);
  });

  it("lies over the app, styled from its own sheet until the app has the kit's", async () => {
    const sheet = document.getElementById('first-screen-styles');
    expect(sheet?.textContent?.startsWith(markup.tokens)).toBe(true);
    expect(screenEl().style.cssText).toBe('position: absolute; inset: 0px; z-index: 1;');
    // The app's root comes first and draws as the container's own children would.
    expect(container.firstElementChild).toBe(first.appContainer);
    expect(first.appContainer.style.display).toBe('contents');
    // Without the kit's own sheet in, the first screen's copy stays for the app's page.
    FirstScreenHandover.end();
    expect(within(container).queryByTestId('first-screen')).toBeNull();
    expect(document.getElementById('first-screen-styles')).toBe(sheet);
    sheet?.remove();

    // The page's own style sheets, as the build hands them over, join the tokens.
    first = showFirstScreen(container, { ...markup, styles: ['.own { color: red; }'] }, 'login');
    await drawnPage();
    expect(document.getElementById('first-screen-styles')?.textContent).toContain('.own { color: red; }');
    const kit = document.createElement('style');
    kit.id = 'ruvo-theme-tokens';
    document.head.append(kit);
    FirstScreenHandover.end();
    expect(document.getElementById('first-screen-styles')).toBeNull();
    kit.remove();
  });

  it('taken away before its task has come, draws nothing and leaves no sheet', async () => {
    FirstScreenHandover.end();
    for (const sheet of document.head.querySelectorAll('#first-screen-styles')) sheet.remove();
    container.replaceChildren();
    first = showFirstScreen(container, markup, 'login');
    FirstScreenHandover.end();
    // The page's own task was queued first.
    await nextTask();
    expect([...container.children]).toEqual([first.appContainer]);
    expect(document.getElementById('first-screen-styles')).toBeNull();
  });

  it.each<[string, FirstScreenKind, boolean]>([
    ['the login page where the last start ended there', 'login', true],
    ['nothing where the last start ended logged in', 'page', false],
  ])("draws %s, as the hint says once the entry's task is over", async (_name, last, draws) => {
    FirstScreenHandover.end();
    for (const sheet of document.head.querySelectorAll('#first-screen-styles')) sheet.remove();
    container.replaceChildren();
    FirstScreenHint.remember(last === 'login' ? 'page' : 'login');
    try {
      first = showFirstScreen(container, markup);
      // The entry's task reads no storage: what it holds a task later decides.
      FirstScreenHint.remember(last);
      await nextTask();
      await nextTask();
      expect(within(container).queryByTestId('first-screen') !== null).toBe(draws);
      expect(document.getElementById('first-screen-styles') !== null).toBe(draws);
    } finally {
      FirstScreenHint.remember('login');
    }
  });

  it('a start that last ended logged in draws nothing and leaves no sheet', () => {
    FirstScreenHandover.end();
    for (const sheet of document.head.querySelectorAll('#first-screen-styles')) sheet.remove();
    container.replaceChildren();
    const page = showFirstScreen(container, markup, 'page');
    expect([...container.children]).toEqual([page.appContainer]);
    expect(document.getElementById('first-screen-styles')).toBeNull();
    expect(FirstScreenHandover.taps()).toEqual({ agreed: false, tap: null });
  });
});
