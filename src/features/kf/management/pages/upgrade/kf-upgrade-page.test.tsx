// @vitest-environment jsdom
// The upgrade page: the forced line only for a forced upgrade, the confirm that can be declined, one
// manager check for two confirms, the refusal of a staff member, and the done card.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { RuvoDialog } from '../../../../../ui-kit';
import { KfNetwork } from '../../../api';
import { KfBaseRet, KfUpgrade, UpgradeType } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { kfAssetUrl } from '../../../views/common';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfUpgradePage, PageBottomWidget, PageDescWidget, PageDoneWidget } from './kf-upgrade-page';

/**
 * Closings, toasts and network calls share one list, so comparing it checks their order as well as
 * their number.
 */
let log: string[];
/**
 * Answers for the confirm dialog, taken from the front. Once the list is empty the dialog counts
 * as declined, so a test must queue one true for each tap that should go through.
 */
let confirms: boolean[];
let isManager: boolean;
/**
 * The manager check waits for this promise. It is resolved by default; a test puts a pending one
 * here to keep a submission in flight.
 */
let checkHeld: Promise<void>;
beforeEach(() => {
  installToolsTestEnv();
  log = [];
  confirms = [];
  isManager = true;
  checkHeld = Promise.resolve();
  KfCommonEnv.install({ closePage: () => void log.push('close') });
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void log.push(`toast ${t}`));
  vi.spyOn(RuvoDialog, 'showConfirmModal').mockImplementation(async () => confirms.shift() ?? false);
  vi.spyOn(KfNetwork.impl, 'checkIfStoreManager').mockImplementation(async () => {
    // Logged before the wait, so a check that is still held already counts.
    log.push('check');
    await checkHeld;
    return [new KfBaseRet(0, ''), isManager];
  });
  vi.spyOn(KfNetwork.impl, 'upgradeEcKf').mockImplementation(async () => {
    log.push('upgrade');
    return new KfBaseRet(0, '');
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function showPage(type = UpgradeType.TIPS_COMM) {
  const u = KfUpgrade.orElse();
  u.type = type;
  // Noon of 5 January 2026 in the local zone: the date read back is that day wherever the tests run.
  u.forceUpgradeDealine = Math.floor(new Date(2026, 0, 5, 12).getTime() / 1000);
  // The page reads the upgrade record from the chat's list while it renders, so the record has to
  // be in place before render.
  currentKfChat().list.kfUpgrade = u;
  return render(
    <KfDeskScope chat={currentKfChat()}>
      <KfUpgradePage />
    </KfDeskScope>,
  );
}
const WHITE = 'rgb(255, 255, 255)';
/**
 * The page's 0xffededed without its alpha byte: each ed is 237.
 */
const DONE_BG = 'rgb(237, 237, 237)';
/** The colour the page's own background layer paints (the layer under the header and body). */
const pageBackground = () =>
  (document.querySelector('[data-ruvo-page-background]') as HTMLElement | null)?.style.background ?? '';
/**
 * The async act lets the confirm and the stubbed network answers settle before the test goes on,
 * except for a check that is held.
 */
const tapUpgrade = () => act(async () => fireEvent.click(screen.getByTestId('kf-upgrade-submit')));

describe('the upgrade page', () => {
  it.each([
    [UpgradeType.TIPS_FORCE, true],
    [UpgradeType.TIPS_COMM, false],
  ])('type %s shows the forced line with its deadline: %s', (type, shown) => {
    showPage(type);
    const line = screen.queryByTestId('kf-upgrade-force-line');
    expect(line !== null).toBe(shown);
    if (line) expect(line.textContent).toContain('· 平台将于2026年01月05日自动为你升级小店客服，');
  });

  it('the description ends with the guide picture under the guide link', () => {
    showPage();
    const picture = screen.getByTestId('kf-upgrade-guide');
    expect(picture.tagName).toBe('IMG');
    const src = kfAssetUrl('assets/images/kf/kf-func-guide.png');
    expect([src !== '', picture.getAttribute('src')]).toEqual([true, src]);
    expect(picture.previousElementSibling?.textContent).toContain('《小店客服使用指引》');
  });

  it('the description is drawn on white', () => {
    showPage();
    expect(pageBackground()).toBe(WHITE);
  });

  it('升级 then 取消 sends nothing', async () => {
    showPage();
    // A declined confirm ends before the submission starts, so not even the manager check may
    // appear in the log.
    confirms = [false];
    await tapUpgrade();
    expect(log).toEqual([]);
  });

  it('two confirms in quick succession make one manager check', async () => {
    // The promise executor runs at once, so release is the real resolver by the time it is called;
    // the empty function only gives the variable a first value.
    let release: () => void = () => {};
    checkHeld = new Promise((r) => (release = r));
    showPage();
    confirms = [true, true];
    await tapUpgrade();
    // The second dialog is confirmed too, but the first submission still waits in its check and
    // the page's submitting flag makes this one return without a call.
    await tapUpgrade();
    await act(async () => release());
    expect(log).toEqual(['check', 'upgrade']);
  });

  it('a staff member who does not manage the shop is told so and the page stays', async () => {
    isManager = false;
    showPage();
    confirms = [true];
    await tapUpgrade();
    // No 'upgrade' entry: the refusal returns before the upgrade request is sent.
    expect(log).toEqual(['check', 'toast 暂无权限，请联系店长操作升级']);
    expect([
      screen.queryByTestId('kf-upgrade-done'),
      screen.getByTestId('kf-upgrade-submit') !== null,
    ]).toEqual([null, true]);
  });

  it.each([
    ['the manager check', 'check', ['check', 'toast 服务异常，请稍后重试。ret=-1']],
    ['the upgrade', 'upgrade', ['check', 'upgrade', 'toast 服务异常，开通失败。ret=-1']],
  ])('%s failing shows its code, the page stays and can be tried again', async (_n, failing, first) => {
    // A failed check stops the sequence, so its log has no upgrade entry; a failed upgrade comes
    // after a check that passed.
    const fail = failing === 'check' ? 'checkIfStoreManager' : 'upgradeEcKf';
    // The next call fails once; the one after it answers as beforeEach set up.
    vi.mocked(KfNetwork.impl[fail]).mockImplementationOnce(async () => {
      // The one-time answer replaces the logging stub as well, so it has to write the entry
      // itself.
      log.push(failing);
      return (
        fail === 'checkIfStoreManager' ? [new KfBaseRet(-1, ''), false] : new KfBaseRet(-1, '')
      ) as never;
    });
    showPage();
    confirms = [true, true];
    await tapUpgrade();
    expect(log).toEqual(first);
    expect(screen.queryByTestId('kf-upgrade-done')).toBeNull();
    // This works only because the page clears its submitting flag after a failure too; otherwise
    // the second tap would be ignored and the done card would not appear.
    await tapUpgrade();
    expect(screen.getByTestId('kf-upgrade-done')).toBeTruthy();
  });

  it('after an upgrade the done card shows, 查看消息 closes the page and the session page loads again', async () => {
    // The stub has to be in place before the tap, because a successful upgrade schedules this
    // reload by itself.
    const reload = vi.spyOn(currentKfChat().list, 'loadFirstScreen').mockResolvedValue(undefined);
    showPage();
    confirms = [true];
    await tapUpgrade();
    expect(screen.getByText('已接入Tellavo小店客服')).toBeTruthy();
    expect(pageBackground()).toBe(DONE_BG);
    // The page asks for its reload in an animation frame. Frame callbacks run in the order they
    // were requested, so once this later one has run the reload has been called.
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(reload).toHaveBeenCalledWith('Upgrade.reload');
    fireEvent.click(screen.getByText('查看消息'));
    expect(log.at(-1)).toBe('close');
  });
});

describe('the page parts, built alone', () => {
  it('the description, the bottom bar and the done card draw what the page draws', () => {
    // The forced type is set so that the description, built without the page, has to draw its
    // deadline line as well.
    currentKfChat().list.kfUpgrade = Object.assign(KfUpgrade.orElse(), { type: UpgradeType.TIPS_FORCE });
    const tapped: string[] = [];
    render(
      <KfDeskScope chat={currentKfChat()}>
        <PageDescWidget />
        <PageBottomWidget onUpgrade={() => tapped.push('upgrade')} />
        <PageDoneWidget />
      </KfDeskScope>,
    );
    // A text given as a string must match the whole element text, so this finds the button and not
    // the title 升级小店客服.
    fireEvent.click(screen.getByText('升级'));
    expect([
      screen.getByText('升级小店客服') !== null,
      screen.queryByTestId('kf-upgrade-force-line') !== null,
      screen.getByTestId('kf-upgrade-done').textContent?.startsWith('已接入Tellavo小店客服'),
      tapped,
    ]).toEqual([true, true, true, ['upgrade']]);
  });
});
