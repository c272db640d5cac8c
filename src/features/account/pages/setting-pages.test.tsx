/*
 * Renders the settings and about pages under a fresh shell environment and checks what their cards
 * show. Each test calls configure before rendering, because the settings page reads the links and
 * the upgrade state while it renders. Rows are compared as joined text in document order, so a
 * missing, extra or misplaced row fails. The dialog test also mounts the overlay host and runs on
 * a fake clock.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLoginManager, VendraAppGlobalConfig } from '../../../core';
import { LinkSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { AppServices, services } from '../../../shell';
import { LONG_PRESS_MS, RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { AboutPage } from './about-page';
import { NormalSettingPage } from './normal-setting-page';

/**
 * Only the text is set; the other message fields keep their protobuf defaults, which is enough for
 * tests that never tap a link.
 */
const links = (...texts: string[]) => texts.map((text) => create(LinkSchema, { text }));

/**
 * The l1 texts reach the about page and the l3 texts the settings page. A null latest means that
 * no newer version is known.
 */
function configure(o: { l1: string[]; l3: string[]; latest: string | null }): void {
  const c = VendraAppGlobalConfig.shared;
  // Spreading the current global keeps its other settings and replaces just the two link lists.
  c.global = { ...c.global, complianceEntries: links(...o.l1), complianceEntriesL3: links(...o.l3) };
  AppServices.install({
    upgrade: {
      ...services().upgrade,
      hasNewVersion: () => o.latest !== null,
      latestVersion: () => o.latest ?? '',
    },
  });
}

/** A card's rows as title and footer, in order. */
const rows = (card: Element | null | undefined) =>
  Array.from(card?.querySelectorAll('[data-testid^="row-"]') ?? []).map(
    (r) => (r as HTMLElement).textContent,
  );

describe('the settings and about pages', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  // An empty footer adds nothing to the text, so without an upgrade the title stands alone; with
  // one, the title and 版本更新 run together.
  it.each<[string, string[], string | null, Array<string | null>]>([
    ['no compliance links and no upgrade', [], null, ['关于Tellavo小店助手']],
    ['two links and an upgrade', ['规则', '公约'], '2.1.0', ['规则', '公约', '关于Tellavo小店助手版本更新']],
  ])('settings, %s: the third card', (_, l3, latest, want) => {
    configure({ l1: [], l3, latest });
    render(<NormalSettingPage />);
    // Climbs from the about row to its own card, so rows of the other cards stay out of the
    // comparison.
    expect(rows(screen.getByTestId('row-about').closest('[data-ruvo-card]'))).toEqual(want);
  });

  // The running version isn't fixed here, so the first case matches only its form, while the
  // second expects the configured 2.1.0.
  it.each<[string, string[], string | null, Array<string | null>]>([
    ['no compliance links and no upgrade', [], null, [expect.stringMatching(/^检查更新Version \d/)]],
    [
      'two links and an upgrade',
      ['营业执照', '资质'],
      '2.1.0',
      ['检查更新2.1.0 有版本可更新', '营业执照', '资质'],
    ],
  ])('about, %s: the one card', (_, l1, latest, want) => {
    configure({ l1, l3: [], latest });
    render(<AboutPage />);
    expect(rows(screen.getByTestId('row-check-update').closest('[data-ruvo-card]'))).toEqual(want);
  });

  it.each([false, true])(
    'the logout card, a user logged in %s: 16.5 above and below, 8 at the sides',
    (user) => {
      configure({ l1: [], l3: [], latest: null });
      act(() => UserLoginManager.shared.hasLoginUserSignal.set(user));
      render(<NormalSettingPage />);
      const text = screen.queryByText('退出登录');
      expect(text !== null).toBe(user);
      // The page passes the horizontal inset first, as symmetric(8, 16.5), but CSS writes the
      // vertical one first.
      if (text) expect((text.parentElement as HTMLElement).style.padding).toBe('16.5px 8px');
    },
  );

  describe('the version note', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      // The root navigator outlives a single test, so it is disposed here, while the fake clock is
      // still installed.
      act(() => RuvoNavigator.root.dispose());
      vi.useRealTimers();
    });

    it('a long press on the update row shows the version and build with one plain "好的"', async () => {
      configure({ l1: [], l3: [], latest: null });
      render(
        <>
          <RuvoOverlayHost />
          <AboutPage />
        </>,
      );
      // No pointer-up follows, so the press is still held when the clock passes the threshold by
      // 10 ms.
      fireEvent.pointerDown(screen.getByTestId('row-check-update'), { pointerId: 1 });
      await act(async () => vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 10));
      const dialog = screen.getByRole('alertdialog');
      expect(dialog.textContent).toMatch(/^版本信息版本号 .+\n构建号 .+好的$/);
      const buttons = dialog.querySelectorAll('[data-ruvo-dialog-button]');
      expect(Array.from(buttons, (b) => [b.textContent, b.getAttribute('data-ruvo-dialog-button')])).toEqual([
        ['好的', 'normal'],
      ]);
    });
  });
});
