/*
 * Runs the login page in two settings: alone under an overlay host, and taking over a first screen
 * painted from prebuilt markup. Both blocks swap parts of `LoginPageEnv` and
 * `TavroRouter.openPage` for fakes that push strings onto a `calls` list, so one list shows what
 * reached the app and in which order. In the second block taps first land on the painted page;
 * then the app renders, its commit ends the first screen, and the carried taps are answered a task
 * later. That is why those cases look at `calls` around a `nextTask`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../base';
import { memoryQormKV, QormKV } from '../../../core/kv';
import { VendraAppConfigSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { build } from '../../../wire';
import {
  type FirstScreen,
  FirstScreenHandover,
  firstScreenAppRoot,
  renderFirstScreenMarkup,
  showFirstScreen,
} from '../../../first-screen';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { TavroRouter } from '../../router';
import { RuvoToastMaker } from '../../ui/ruvo-toast-maker';
import { LoginPageEnv } from './login-hooks';
import { LoginPage } from './login-page';

/**
 * The text sits inside the control, so the key goes to the closest button around it. `scope`
 * matters while two login pages with the same texts may be in the document.
 */
const pressIn = (scope: HTMLElement, text: string) =>
  fireEvent.keyDown(within(scope).getByText(text).closest('[role="button"],button') as Element, {
    key: 'Enter',
  });

const press = (text: string) =>
  act(() => {
    fireEvent.keyDown(screen.getByText(text).closest('[role="button"],button') as Element, { key: 'Enter' });
  });

describe('LoginPage', () => {
  // A copy of the parts as they were before the fakes; `afterEach` installs it again, so the fakes
  // do not outlive the block.
  const saved = { ...LoginPageEnv.parts };
  let calls: string[];
  beforeEach(() => {
    // The wait between the sheet's closing and the next page is a timer, which the last case of
    // this block moves by hand.
    vi.useFakeTimers();
    QormKV.resetForTests(memoryQormKV());
    calls = [];
    LoginPageEnv.install({
      setAgreed: (v: boolean) => calls.push(`setAgreed(${v})`),
      markInstallAgreementSeen: () => calls.push('markInstallAgreementSeen'),
      setUserApprovePrivacyAgreement: () => calls.push('setUserApprovePrivacyAgreement'),
      // Answers true, yet no case expects the stopped action to go on: the page drops this result,
      // and the user has to tap again.
      requestAgreementNotice: async () => {
        calls.push('requestAgreement(notice)');
        return true;
      },
      isTellavoInstalled: () => true,
      oAuthLogin: async () => {
        calls.push('oAuthLogin');
        return true;
      },
    });
    // Records the route and opens nothing, so the login page stays mounted for the checks that
    // follow.
    vi.spyOn(TavroRouter, 'openPage').mockImplementation(async (route: string) => {
      calls.push(`open ${route}`);
      return undefined;
    });
    RuvoToastMaker.markAppReady();
    render(
      <RuvoOverlayHost>
        <LoginPage />
      </RuvoOverlayHost>,
    );
  });
  afterEach(() => {
    LoginPageEnv.install(saved);
    act(() => RuvoToastMaker.resetForTests());
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each(['Tellavo登录', '入驻小店'])('without the agreement "%s" only asks for it', (text) => {
    press(text);
    expect(calls).toEqual(['requestAgreement(notice)']);
  });

  it('without the agreement "其他登录方式" only asks for it', () => {
    press('其他登录方式');
    expect(calls).toEqual(['requestAgreement(notice)']);
    // The consent check comes before the action, so the sheet is not even asked for.
    expect(screen.queryByText('Tellavo扫码登录')).toBeNull();
  });

  it('ticking records the consent; unticking withdraws it only', () => {
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    // The second click passes `false`, for which the page calls `setAgreed` alone; the other two
    // records belong to a tick and are not undone.
    expect(calls).toEqual([
      'setAgreed(true)',
      'markInstallAgreementSeen',
      'setUserApprovePrivacyAgreement',
      'setAgreed(false)',
    ]);
  });

  it('with the agreement, "Tellavo登录" starts the authorisation', () => {
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    // Drops the three records of the tick, so the list shows what the press alone did.
    calls.length = 0;
    press('Tellavo登录');
    expect(calls).toEqual(['oAuthLogin']);
  });

  it('without the messenger, "Tellavo登录" toasts and offers the QR login, which opens after the sheet closed', async () => {
    // Replaced after the page was rendered: the page looks its parts up at each tap, so the new
    // answer counts without another render.
    LoginPageEnv.install({ isTellavoInstalled: () => false });
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    calls.length = 0;
    press('Tellavo登录');
    expect(screen.getByText('无法跳转Tellavo，可使用其他登录方式')).toBeTruthy();
    // Neither an authorisation nor a page yet: the toast and the sheet are all this press leads
    // to.
    expect(calls).toEqual([]);
    // The sheet shows once its code is in (it comes with the first sheet shown).
    await act(() => vi.dynamicImportSettled());
    press('Tellavo扫码登录');
    // One millisecond short of `sheetCloseMs`, which is 300 and is not replaced here. The next
    // step brings the total to 300 and the page opens.
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(calls).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['open login/scan']);
  });
});

/** Taps the first screen once while it is rendered: after the page before it is built, before its commit. */
function TapsWhileRendering({ taps }: { taps: () => void }) {
  // An object changed in place, not a state update, so marking it asks for no further render. A
  // later render of the mounted component finds `done` set and does not tap again.
  const [once] = useState(() => ({ done: false }));
  if (!once.done) {
    once.done = true;
    taps();
  }
  return null;
}

/** The app's first page, drawn the way the main page draws it: the first screen ends in its commit. */
function EndsFirstScreen() {
  // A layout effect runs within the commit, and as a later sibling of the login page this one runs
  // after that page's own layout effects. The empty list keeps it to the mount.
  useLayoutEffect(() => FirstScreenHandover.end(), []);
  return null;
}

describe('LoginPage taking over the first screen', () => {
  // The markup the build paints first, from the page's own view.
  const markup = renderFirstScreenMarkup();
  const saved = { ...LoginPageEnv.parts };
  let calls: string[];
  let container: HTMLElement;
  let first: FirstScreen;
  // No fake timers in this block: the cases wait for real tasks through `nextTask`.
  beforeEach(async () => {
    QormKV.resetForTests(memoryQormKV());
    calls = [];
    LoginPageEnv.install({
      setAgreed: (v: boolean) => calls.push(`setAgreed(${v})`),
      markInstallAgreementSeen: () => calls.push('markInstallAgreementSeen'),
      setUserApprovePrivacyAgreement: () => calls.push('setUserApprovePrivacyAgreement'),
      requestAgreementNotice: async () => {
        calls.push('requestAgreement(notice)');
        return true;
      },
      isTellavoInstalled: () => true,
      oAuthLogin: async () => {
        calls.push('oAuthLogin');
        return true;
      },
      openWebView: (url: string) => calls.push(`web ${url}`),
      // Two different addresses, so a link that opened the wrong text would show in `calls`.
      config: () =>
        build(VendraAppConfigSchema, {
          userAgreementUrl: 'https://terms.example/',
          privacyPolicyUrl: 'https://privacy.example/',
        }),
    });
    vi.spyOn(TavroRouter, 'openPage').mockImplementation(async (route: string) => {
      calls.push(`open ${route}`);
      return undefined;
    });
    RuvoToastMaker.markAppReady();
    container = document.createElement('div');
    // Attached to the document because `screen` searches the body, and the cases look up the app's
    // page through it.
    document.body.append(container);
    act(() => {
      first = showFirstScreen(container, markup, 'login');
    });
    // The page shows once all its parts are laid out.
    await vi.waitFor(() => expect(within(container).getByTestId('first-screen').style.visibility).toBe(''), {
      interval: 5,
      timeout: 10_000,
    });
  });
  afterEach(() => {
    LoginPageEnv.install(saved);
    // Covers a case that stopped before a page's commit ended the handover; for the others this is
    // a repeated call.
    FirstScreenHandover.end();
    container.remove();
    act(() => RuvoToastMaker.resetForTests());
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
  });

  // Looked up anew for every tap and used as the scope, because the app's page comes from the same
  // view and carries the same texts and test ids.
  const firstPage = () => within(container).getByTestId('first-login-page');
  // The taps by the names the tables below use. Each acts on the painted page only, before the
  // app's page has been drawn.
  const onFirst: Record<string, () => void> = {
    tick: () => fireEvent.click(within(firstPage()).getByTestId('login-agreement')),
    login: () => pressIn(firstPage(), 'Tellavo登录'),
    apply: () => pressIn(firstPage(), '入驻小店'),
    terms: () => fireEvent.click(within(firstPage()).getByText('服务协议')),
  };

  // The same taps as plain events: the testing library's wrap in `act` has no place inside a render.
  const whileRendering: Record<string, () => void> = {
    tick: () =>
      within(firstPage())
        .getByTestId('login-agreement')
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
    login: () =>
      (
        within(firstPage()).getByText('Tellavo登录').closest('[role="button"],button') as Element
      ).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })),
  };

  // Renders into the root that belongs to the first screen. `EndsFirstScreen` has to follow
  // `LoginPage`, so that the page is in place when its commit ends the first screen.
  const drawApp = () =>
    act(() =>
      firstScreenAppRoot(first, {}).render(
        <RuvoOverlayHost>
          <LoginPage />
          <EndsFirstScreen />
        </RuvoOverlayHost>,
      ),
    );

  it.each([
    { name: 'nothing done', taps: [], answered: [] },
    {
      name: 'the tick is recorded as a tick on the page',
      taps: ['tick'],
      answered: ['setAgreed(true)', 'markInstallAgreementSeen', 'setUserApprovePrivacyAgreement'],
    },
    { name: 'ticked and unticked: nothing', taps: ['tick', 'tick'], answered: [] },
    {
      name: 'a login without the tick asks for the agreement',
      taps: ['login'],
      answered: ['requestAgreement(notice)'],
    },
    {
      name: 'a login after the tick starts the authorisation once',
      taps: ['tick', 'login'],
      answered: [
        'setAgreed(true)',
        'markInstallAgreementSeen',
        'setUserApprovePrivacyAgreement',
        'oAuthLogin',
      ],
    },
    {
      name: 'the last of two taps is the one answered',
      taps: ['tick', 'login', 'apply'],
      answered: [
        'setAgreed(true)',
        'markInstallAgreementSeen',
        'setUserApprovePrivacyAgreement',
        'open openDian',
      ],
    },
    {
      name: 'a link opens its text without the tick',
      taps: ['terms'],
      answered: ['web https://terms.example/'],
    },
  ])('$name', async ({ taps, answered }) => {
    // One `act` for each tap, so the painted page has settled its state before the next tap
    // reaches it.
    for (const t of taps) act(() => onFirst[t]?.());
    // Nothing reaches the app before it is in.
    expect(calls).toEqual([]);
    drawApp();
    // They are answered in a task after the page's first commit.
    await act(() => nextTask());
    // The box counts by its final state and the actions by the last one. Tick, login, apply gives
    // the three records and `open openDian`, with no `oAuthLogin`; tick, tick gives no call at
    // all, not a `true` followed by a `false`.
    expect(calls).toEqual(answered);
    expect(within(container).queryByTestId('first-screen')).toBeNull();
    const box = within(screen.getByTestId('login-page')).getByRole('checkbox');
    // Each tick flips the box, so an odd number leaves it ticked: one gives `1 % 2 === 1`, true;
    // two give false.
    expect(box.getAttribute('aria-checked')).toBe(String(taps.filter((t) => t === 'tick').length % 2 === 1));
  });

  it.each([
    {
      name: 'a tick',
      taps: ['tick'],
      answered: ['setAgreed(true)', 'markInstallAgreementSeen', 'setUserApprovePrivacyAgreement'],
      ticked: true,
    },
    {
      name: 'a login after a tick before the build',
      before: ['tick'],
      taps: ['login'],
      answered: [
        'setAgreed(true)',
        'markInstallAgreementSeen',
        'setUserApprovePrivacyAgreement',
        'oAuthLogin',
      ],
      ticked: true,
    },
    { name: 'an untick', before: ['tick'], taps: ['tick'], answered: [], ticked: false },
  ])(
    "$name on the first screen between the page's build and its commit is carried over",
    async ({ before = [], taps, answered, ticked }) => {
      // The taps in `before` land ahead of the app's render, so the page can already be built with
      // them; those in `taps` come too late for that.
      for (const t of before) act(() => onFirst[t]?.());
      act(() =>
        firstScreenAppRoot(first, {}).render(
          <RuvoOverlayHost>
            <LoginPage />
            <TapsWhileRendering
              taps={() => {
                // Runs while the tree is rendering, when `LoginPage` has already read the first
                // screen's state. In the row "an untick" the page is built ticked and the box is
                // cleared here, so the commit has to pick up the newer state.
                for (const t of taps) whileRendering[t]?.();
              }}
            />
            <EndsFirstScreen />
          </RuvoOverlayHost>,
        ),
      );
      await act(() => nextTask());
      // A tap from either side of the build is answered once. The untick leaves nothing to record,
      // since the tick it cancels had not been recorded yet.
      expect(calls).toEqual(answered);
      expect(within(container).queryByTestId('first-screen')).toBeNull();
      const box = within(screen.getByTestId('login-page')).getByRole('checkbox');
      expect(box.getAttribute('aria-checked')).toBe(String(ticked));
    },
  );

  it.each([
    {
      name: 'a tick there, then an untick here',
      before: ['tick'],
      answered: ['setAgreed(false)'],
      ticked: false,
    },
    {
      name: 'a tick and a login there, then an untick here: the login asks for the agreement',
      before: ['tick', 'login'],
      answered: ['setAgreed(false)', 'requestAgreement(notice)'],
      ticked: false,
    },
    {
      name: 'nothing there, then a tick here',
      before: [],
      answered: ['setAgreed(true)', 'markInstallAgreementSeen', 'setUserApprovePrivacyAgreement'],
      ticked: true,
    },
  ])(
    "$name, before the first screen's taps are answered, is the box's last word",
    async ({ before, answered, ticked }) => {
      for (const t of before) act(() => onFirst[t]?.());
      drawApp();
      // The app's page has taken over; what the first screen carried is answered a task later.
      const box = () => within(screen.getByTestId('login-page')).getByRole('checkbox');
      // No await may come between `drawApp` and this click: the carried taps are answered in the
      // next task, and the case is about a click that gets in before it. With a carried tick the
      // box starts ticked, so this click clears it.
      act(() => fireEvent.click(box()));
      await act(() => nextTask());
      // The carried tick is not recorded over the newer untick. The carried login is still
      // answered, but by the box as it is now: with `agreed()` false it asks for the agreement and
      // does not start `oAuthLogin`.
      expect(calls).toEqual(answered);
      expect(box().getAttribute('aria-checked')).toBe(String(ticked));
    },
  );

  it('a start that last ended logged in draws no login page first, and the app draws at once', () => {
    // The setup has put up a login first screen; it is ended before a second one is shown in a
    // container of its own.
    FirstScreenHandover.end();
    const own = document.createElement('div');
    document.body.append(own);
    let screenOfPage: FirstScreen | null = null;
    act(() => {
      // The same markup as in the setup; only the last argument differs, and with `page` the login
      // page in it is not shown.
      screenOfPage = showFirstScreen(own, markup, 'page');
    });
    expect(within(own).queryByTestId('first-login-page')).toBeNull();
    act(() => {
      if (screenOfPage) firstScreenAppRoot(screenOfPage, {}).render(<div data-testid="app-tabs" />);
    });
    expect(within(own).getByTestId('app-tabs')).toBeTruthy();
    // Nothing ended the handover after this screen was shown, yet no first screen covers the app,
    // unlike in the case with a login page below.
    expect(within(own).queryByTestId('first-screen')).toBeNull();
    own.remove();
  });

  it('a page replaced before its first task answers nothing carried over', async () => {
    act(() => onFirst.tick?.());
    act(() => onFirst.login?.());
    // Kept in a variable because the second render must go through the same root to replace the
    // login page.
    const root = firstScreenAppRoot(first, {});
    act(() =>
      root.render(
        <RuvoOverlayHost>
          <LoginPage />
          <EndsFirstScreen />
        </RuvoOverlayHost>,
      ),
    );
    // Unmounts the login page in the same task as its commit, before the carried tick and login
    // are due. Neither may reach the app afterwards, not even the consent's records.
    act(() => root.render(<div data-testid="app-elsewhere" />));
    await act(() => nextTask());
    expect(within(container).getByTestId('app-elsewhere')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it("a waiting tap shows progress on its button, and the first screen stays until the app's first page", async () => {
    act(() => onFirst.tick?.());
    act(() => onFirst.login?.());
    // Exactly one: the waiting login shows progress, while the tick changes the box and adds no
    // indicator.
    expect(within(firstPage()).getAllByRole('progressbar')).toHaveLength(1);
    // The app's tree is in, but no page of it drawn yet: the first screen still covers it.
    act(() => firstScreenAppRoot(first, {}).render(<div data-testid="app-without-pages" />));
    expect(within(container).getByTestId('app-without-pages')).toBeTruthy();
    expect(within(container).getByTestId('first-screen')).toBeTruthy();
    expect(calls).toEqual([]);
    let ended = false;
    // Subscribed before the end, with a flag, so the case can see both that the promise is still
    // pending and that it settles later.
    void FirstScreenHandover.whenEnded().then(() => {
      ended = true;
    });
    // An empty async `act` lets pending promise callbacks run. Without it the flag would be false
    // just because the callback had had no chance to run.
    await act(async () => {});
    expect(ended).toBe(false);
    // Stands in for the commit of the app's first page; the first screen leaves the container at
    // once, while `whenEnded` is seen only after the next flush.
    act(() => FirstScreenHandover.end());
    expect(within(container).queryByTestId('first-screen')).toBeNull();
    await act(async () => {});
    expect(ended).toBe(true);
  });
});
