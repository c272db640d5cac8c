// The maximum-accept sheet in its bottom sheet: "c12" when it opens even if it is closed at once,
// "c13" only for a valid save, and a save that succeeded closes it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../../bridge';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { AccountAttr, AcctInfo } from '../../../model';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KfAccountProvider, type KfChatSession, KfTopProvider } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../../views/common/common-env';
import { MaxAcceptNumDialogShow, sessionTimeoutDialog } from './acceptance-sheets';

/**
 * Filled by the stubs in beforeEach and replaced there with fresh arrays, so nothing recorded in
 * one test reaches the next.
 */
let reports: string[];
let saved: number[];
let nav: RuvoNavigator;
beforeEach(() => {
  installToolsTestEnv();
  reports = [];
  saved = [];
  KfCommonEnv.install({ report: (id) => void reports.push(id) });
  const top = currentKfChat().top;
  // The second argument is the number the field shows on opening, 50 here.
  top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', true, false);
  // The stubbed reload reports success without touching curKf, so the value set above stays in
  // place.
  vi.spyOn(top, 'loadAcctInfo').mockResolvedValue(true);
  vi.spyOn(top, 'setKfInfo').mockImplementation(async (info) => {
    // -1 would reveal a save called without account info, as it matches no expected value.
    saved.push(info?.num ?? -1);
    return true;
  });
  nav = new RuvoNavigator();
  // The host has to be mounted before a test opens a sheet through this navigator, since the
  // queries look for the sheet in the rendered document.
  render(<RuvoOverlayHost navigator={nav} />);
});
afterEach(() => {
  cleanup();
  // Also takes the stubs off the provider prototypes that the last block replaces; left there,
  // they would affect later tests.
  vi.restoreAllMocks();
});

/**
 * Opens the sheet without awaiting its promise, which settles only when the sheet closes; awaiting
 * it here would block the test. A getter is returned because a plain boolean would be fixed at
 * false.
 */
const open = () => {
  let closed = false;
  act(() => {
    void MaxAcceptNumDialogShow({ navigator: nav, rootNavigator: nav, brightness: 'light' }).then(() => {
      closed = true;
    });
  });
  return () => closed;
};
/**
 * A function rather than a constant, because beforeEach makes a new navigator for every test and
 * the value must be read when the sheet is opened.
 */
const ctx = () => ({ navigator: nav, rootNavigator: nav, brightness: 'light' as const });
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause. Checks made without it could run before an async save has closed the sheet.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

describe('the maximum-accept sheet', () => {
  it('reports c12 on opening, even when closed at once', async () => {
    const closed = open();
    // There is no flush between opening and this click, so the sheet is closed before any pending
    // async work from opening has finished.
    fireEvent.click(screen.getByLabelText('关闭'));
    await flush();
    expect([reports, saved, closed()]).toEqual([['c12'], [], true]);
  });

  it.each([
    ['4 is refused: no c13, nothing saved, the sheet stays', '4', ['c12'], [], false],
    ['120 is saved with c13, and the sheet closes', '120', ['c12', 'c13'], [120], true],
  ])('%s', async (_name, typed, reported, values, closes) => {
    const closed = open();
    fireEvent.change(screen.getByTestId('kf-sheet-input'), { target: { value: typed } });
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '保存' }), { key: 'Enter' }));
    await flush();
    expect([reports, saved, closed()]).toEqual([reported, values, closes]);
  });

  it('a text that is no number disables 保存 until the text is valid again', async () => {
    open();
    await flush();
    const field = screen.getByTestId('kf-sheet-input');
    // The button is looked up afresh for each check, so the attribute is read from what is
    // rendered at that moment.
    const save = () => screen.getByRole('button', { name: '保存' });
    fireEvent.change(field, { target: { value: '十二' } });
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '12' } });
    expect(save().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('a refused save keeps the sheet open; a reload at open that fails keeps the value shown first', async () => {
    const top = currentKfChat().top;
    // These replace the succeeding stubs from beforeEach and must be in place before open(), as
    // the reload happens on opening.
    vi.spyOn(top, 'loadAcctInfo').mockResolvedValue(false);
    vi.spyOn(top, 'setKfInfo').mockImplementation(async (info) => {
      saved.push(info?.num ?? -1);
      return false;
    });
    const closed = open();
    await flush();
    const field = screen.getByTestId('kf-sheet-input') as HTMLInputElement;
    expect(field.value).toBe('50');
    fireEvent.change(field, { target: { value: '120' } });
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '保存' }), { key: 'Enter' }));
    await flush();
    // The save was attempted with 120, yet the promise is still pending and the field still in the
    // document: a false result must not close the sheet.
    expect([saved, closed(), screen.queryByTestId('kf-sheet-input') !== null]).toEqual([[120], false, true]);
  });

  // The field opens with a value below the range (a stored 90 s session time opens as "1"): "保存"
  // is enabled, the tap is refused by the range, and the log names the number that was read.
  it('logs the number read from the field when a save is refused', async () => {
    // Must be set before open(), since the field takes its first value from the current account.
    currentKfChat().top.curKf = new AcctInfo(1, 3, '', '客服', '', '', 'kf_me', true, false);
    const info = vi.spyOn(Mivolog, 'i');
    open();
    await flush();
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '保存' }), { key: 'Enter' }));
    await flush();
    expect(saved).toEqual([]);
    // Other log entries are filtered out by their prefix. The exact list also proves that the
    // submit was logged once, with 3 from the field and no error text, as nothing was typed.
    expect(info.mock.calls.filter(([, m]) => String(m).startsWith('func=onSubmit'))).toEqual([
      ['Kf/MaxAcceptNumDialog', 'func=onSubmit curValue=3, tipsErr='],
    ]);
  });
});

describe('the session end time sheet', () => {
  // Minutes are typed and seconds are sent: 360 × 60 = 21600 is accepted, 361 is not. The two
  // refusals differ: typing 361 disables the button, while the untouched 1 leaves it enabled and
  // is stopped only on submit.
  it.each([
    ['360 is saved as 21600 seconds and the sheet closes', '360', true, [21600], true],
    ['361 is refused and the sheet stays', '361', false, [], false],
    ['5 is saved as 300 seconds', '5', true, [300], true],
    // The field opens without a message, so "保存" takes the tap; the range check refuses the 1.
    ['the opened 1, unchanged, is refused', null, true, [], false],
  ])('%s', async (_name, typed, enabled, seconds, closes) => {
    const account = currentKfChat().account;
    // A stored 90 s opens as whole minutes: 1.
    account.accountAttr = new AccountAttr(0, 0, 90);
    // Resolves without changing accountAttr, so the 90 seconds set above remain what the sheet
    // shows.
    vi.spyOn(account, 'getAccountAttr').mockResolvedValue(true);
    const sent: number[] = [];
    vi.spyOn(account, 'onChangeSessionTimeoutSec').mockImplementation(async (s) => {
      sent.push(s);
      return true;
    });
    let closed = false;
    act(() => {
      void sessionTimeoutDialog
        .SessionTimeoutDialogShow({ navigator: nav, rootNavigator: nav, brightness: 'light' })
        .then(() => {
          closed = true;
        });
    });
    await flush();
    const field = screen.getByTestId('kf-sheet-input') as HTMLInputElement;
    const opened = field.value;
    // null stands for not touching the field at all; firing a change would count as an edit and
    // test another path.
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    const save = screen.getByRole('button', { name: '保存' });
    expect(save.getAttribute('aria-disabled') !== 'true').toBe(enabled);
    await act(async () => fireEvent.keyDown(save, { key: 'Enter' }));
    await flush();
    // The empty reports list shows that this sheet sends neither c12 nor c13.
    expect([opened, sent, closed, reports]).toEqual(['1', seconds, closes, []]);
  });
});

// A sheet left open over a shop switch never saves into the next shop's account.
describe('the acceptance sheets left open over a shop switch', () => {
  // Both typed values, 120 and 30, are accepted by their sheets, so the save is reached and the
  // only question is which object receives it.
  it.each([
    ['the maximum-accept sheet', (own: KfChatSession) => MaxAcceptNumDialogShow(ctx(), own), '120'],
    [
      'the session end time sheet',
      (own: KfChatSession) => sessionTimeoutDialog.SessionTimeoutDialogShow(ctx(), own),
      '30',
    ],
  ])('%s saves through the desk it was opened in', async (_n, show, typed) => {
    const by: unknown[] = [];
    // The stub sits on the prototype to catch the call on whichever shop's provider it arrives. It
    // is a regular function because an arrow function would not receive that provider as this.
    vi.spyOn(KfTopProvider.prototype, 'setKfInfo').mockImplementation(async function (this: KfTopProvider) {
      by.push(this);
      return true;
    });
    vi.spyOn(KfAccountProvider.prototype, 'onChangeSessionTimeoutSec').mockImplementation(async function (
      this: KfAccountProvider,
    ) {
      by.push(this);
      return true;
    });
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken before the switch and passed to the sheet explicitly; afterwards currentKfChat()
    // answers for the second shop.
    const own = currentKfChat();
    act(() => void show(own));
    await flush();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const next = currentKfChat();
    fireEvent.change(screen.getByTestId('kf-sheet-input'), { target: { value: typed } });
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '保存' }), { key: 'Enter' }));
    await flush();
    // One false means exactly one save, made on a provider that is not the new shop's. A save that
    // never happened would give an empty list and fail too.
    expect(by.map((p) => p === next.top || p === next.account)).toEqual([false]);
  });
});
