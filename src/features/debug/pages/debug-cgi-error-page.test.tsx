/*
 * Drives the injection page by tapping its rows and compares what is drawn with what the shared
 * MockCgiError holds. That store outlives a render, so it is emptied before and after each test,
 * and one test uses this on purpose by arming errors while the page is unmounted. The
 * configuration refresh is replaced by a promise the test settles by hand, which lets it look at
 * the page while the call is still pending. Toasts are caught by a spy, and dialogs are read from
 * the overlay host mounted beside the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigProvider, MockCgiCall, MockCgiError } from '../../../core';
import { RuvoToastMaker } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { row, rowOf, tap } from '../testing/taps';
import { DebugCgiErrorPage } from './debug-cgi-error-page';

/** The "当前已注入" card's entries as call and description. */
const entries = () =>
  screen.queryAllByText(/^errCode=/).map((d) => rowOf(d).textContent?.replace('撤销', '') ?? '');

describe('the server-error injection page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUpShellTestEnv();
    MockCgiError.shared.disarmAll();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    MockCgiError.shared.disarmAll();
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows "无" with nothing armed; 撤销 removes its entry alone; 清空全部注入 removes all with 已清空', async () => {
    const told: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t: string) => void told.push(t));
    const { unmount } = render(<DebugCgiErrorPage />);
    expect(screen.getByText('无', { exact: true })).toBeTruthy();
    unmount();
    MockCgiError.shared.arm(MockCgiCall.getAppData, 120011);
    // The first error is armed without a message and this one with "no"; both entries show the
    // call and the code alone.
    MockCgiError.shared.arm(MockCgiCall.bizLogin, 120008, 'no');
    // Armed while the page was away: the entries are there on coming back.
    render(<DebugCgiErrorPage />);
    // entries() takes 撤销 out of the row's text, so title and description run together:
    // "GetAppData" and "errCode=120011" give the first string.
    expect(entries()).toEqual(['GetAppDataerrCode=120011', 'BizLoginerrCode=120008']);
    // An entry is a chevron row like the rest; only the stand-in "无" is plain.
    const chevron = (el: Element) =>
      rowOf(el).querySelector('[data-ruvo-svg$="arrow_right_regular.svg"]') !== null;
    expect(screen.getAllByText(/^errCode=/).map(chevron)).toEqual([true, true]);
    // Index 0 is the GetAppData entry, so BizLogin has to be the one left.
    await tap(screen.getAllByText('撤销', { exact: true })[0]);
    expect(entries()).toEqual(['BizLoginerrCode=120008']);
    await tap(row('清空全部注入'));
    expect([entries(), screen.queryByText('无', { exact: true }) !== null, told]).toEqual([
      [],
      true,
      ['已清空'],
    ]);
    // The store is read as well, since the screen alone would not prove that the errors are
    // disarmed.
    expect([...MockCgiError.shared.armed()]).toEqual([]);
  });

  it('arming a shop-login code again replaces its entry and tells the code', async () => {
    render(<DebugCgiErrorPage />);
    await tap(row('店员无当前店铺权限'));
    // Both rows are found by their description. The first armed bizLogin with 120002, this one
    // arms it with 120008, and a call has one entry at a time.
    await tap(row('暂无「Tellavo小店助手」体验权限或体验已过期。'));
    expect(entries()).toEqual(['BizLoginerrCode=120008']);
    // The dialog of the first tap may still be on screen with 已注入 120002, so the check is for one
    // text among those found.
    expect(screen.getAllByText(/^已注入 /).map((t) => t.textContent)).toContain('已注入 120008');
  });

  it('an app-data row shows its entry during the forced refresh that meets it, and drops it after', async () => {
    let done!: () => void;
    const refresh = vi.spyOn(AppConfigProvider.shared, 'refresh').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Kept outside the promise so the test chooses when the refresh ends.
          done = resolve;
        }) as never,
    );
    render(<DebugCgiErrorPage />);
    await tap(row('120011 Invalid_ClientVer_iOS'));
    expect(refresh).toHaveBeenCalledWith({ force: true });
    expect(entries()).toEqual(['GetAppDataerrCode=120011']);
    // The call meets the armed error and uses it up; the page redraws once the refresh is back.
    expect(MockCgiError.shared.take(MockCgiCall.getAppData)?.errCode).toBe(120011);
    // The store is already empty here, but taking an error does not redraw the page, so the old
    // entry still stands.
    expect(entries()).toEqual(['GetAppDataerrCode=120011']);
    // The async act lets the code after the page's await run and its redraw be applied before the
    // next check.
    await act(async () => done());
    expect(entries()).toEqual([]);
  });
});
