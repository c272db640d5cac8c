/*
 * Checks the knowledge package page from its subscribe rule up to its drawn rows, along with the
 * switch text and the welcome row of the AI index page. The plain functions get plain values, and
 * the subscribe rule gets parts that write into one array, so the order of the calls is compared
 * as well as the calls. The page is rendered inside a desk scope after the provider has been
 * filled by hand, because it draws what the provider holds at that moment. Each rendering test
 * installs the tools environment before it touches a desk.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ruvo_half_screen } from '../../../../shell';
import { KfShopSession } from '../../kf-shop-session';
import { KfIntelligentInfo, KfKBPackageInfo, KfKBPackageItem, KfWelcomeMsgConfig } from '../../model';
import { currentKfChat, KfIntelligentProvider } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { AiPackagePreviewDialog } from '../views/dialogs/ai-package-preview-dialog';
import { aiSwitchText, welcomeRow } from './kf-ai-index-page';
import { KfAIPackagePage, onSubscribe } from './kf-ai-package-page';

/** The AI reception as opened for a shop whose packages are listed. */
const aiOpened = () =>
  new KfIntelligentInfo({
    version: 1,
    automaticReceptionSwitch: 1,
    open: 1,
    receptionMode: 1,
    manualKeyword: [],
    pinManualKeyword: [],
    isOpenEndReply: false,
    clickNotUseAI: false,
  });

describe('subscribing a package', () => {
  it.each([
    { name: 'subscribing neither asks', status: 0, answer: true, want: ['report 售后', 'subscribe true'] },
    { name: 'unsubscribing asks, then goes', status: 1, answer: true, want: ['ask 售后', 'subscribe false'] },
    { name: 'unsubscribing cancelled', status: 1, answer: false, want: ['ask 售后'] },
  ])('$name', async ({ status, answer, want }) => {
    // One list for all three parts, so an ask that came after the subscribe would fail the
    // comparison.
    const seen: string[] = [];
    await onSubscribe(new KfKBPackageItem(2, status, '售后', 28, 0), {
      confirmUnsubscribe: async (n) => {
        seen.push(`ask ${n}`);
        return answer;
      },
      report: (n) => seen.push(`report ${n}`),
      subscribe: async (_p, on) => {
        seen.push(`subscribe ${on}`);
      },
    });
    // The whole list is compared: a cancelled unsubscribe must leave the ask alone in it, with no
    // report and no subscribe call.
    expect(seen).toEqual(want);
  });
});

describe('the AI index rows', () => {
  it.each([
    [1, '已启用智能客服'],
    [0, '未启用智能客服'],
    [undefined, '未启用智能客服'],
  ])('switch %s: %s', (s, want) => {
    // A switch that is undefined reads the same as 0, so settings without a value show as not
    // enabled.
    expect(aiSwitchText(s)).toBe(want);
  });
  it.each([
    { name: 'not loaded', settings: null, dot: undefined, footer: false },
    { name: 'older form', settings: new KfWelcomeMsgConfig(1, 1, '', [], []), dot: undefined, footer: false },
    {
      name: 'moved',
      settings: new KfWelcomeMsgConfig(2, 1, '', [], []),
      dot: 'reddot_kf_welcome_reply_enter',
      footer: true,
    },
  ])('welcome row: $name', ({ settings, dot, footer }) => {
    const row = welcomeRow(settings);
    // Route and report id stay the same in all three cases. The dot and the footer appear only
    // when the first constructor argument is 2, and the footer is compared by presence, not by
    // content.
    expect([row.route, row.reportActionId, row.reddotKey, row.footer !== undefined]).toEqual([
      'kf/kfWelcomeReplyPage',
      'd45',
      dot,
      footer,
    ]);
  });
});

describe('a package subscribed by force', () => {
  afterEach(cleanup);
  // Forced and already subscribed, against a free package that is neither. The free one is the
  // control that proves a button can be found at all.
  const forced = new KfKBPackageItem(3, 1, '物流', 12, 1);
  const free = new KfKBPackageItem(2, 0, '售后', 28, 0);

  it('has no button on its row, nor in its preview', () => {
    installToolsTestEnv();
    const p = currentKfChat().intelligent;
    p.kfIntelligentInfo = aiOpened();
    p.kbPackageInfo = new KfKBPackageInfo(1, [forced, free]);
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfAIPackagePage />
      </KfDeskScope>,
    );
    // A row that is not in the document also gives an empty list, so the ['订阅'] of the second row
    // is what shows that the list was drawn.
    const buttons = (name: string) =>
      [...(document.querySelector(`[data-kf-package="${name}"]`)?.querySelectorAll('button') ?? [])].map(
        (b) => b.textContent,
      );
    expect([buttons('物流'), buttons('售后')]).toEqual([[], ['订阅']]);
    // The page must go before the previews are drawn: its own 订阅 button would match the query
    // below and make the forced package look subscribable.
    cleanup();
    const preview = (item: KfKBPackageItem) => {
      render(<AiPackagePreviewDialog item={item} onSubscribe={() => {}} />);
      const shown = screen.queryByRole('button', { name: /订阅/ }) !== null;
      cleanup();
      return shown;
    };
    expect([preview(forced), preview(free)]).toEqual([false, true]);
  });

  it('still opens its preview from its row', () => {
    installToolsTestEnv();
    const p = currentKfChat().intelligent;
    p.kfIntelligentInfo = aiOpened();
    p.kbPackageInfo = new KfKBPackageInfo(1, [forced, free]);
    // Stands in for the half screen, so the tap is judged by the label it passes and nothing is
    // really opened.
    const opened = vi.spyOn(ruvo_half_screen.RuvoHalfScreen, 'showWithBuilder').mockResolvedValue(undefined);
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfAIPackagePage />
      </KfDeskScope>,
    );
    // Fired on the row element itself, so only the row's own handler runs and one opening is
    // expected.
    fireEvent.click(document.querySelector('[data-kf-package="物流"]') as Element);
    expect(opened.mock.calls.map(([, o]) => o?.label)).toEqual(['预览物流']);
    opened.mockRestore();
  });
});

// A page left open over a shop switch never subscribes the next shop's packages.
describe('the package page left open over a shop switch', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("subscribes through the desk it was opened in, not the next shop's", async () => {
    const by: KfIntelligentProvider[] = [];
    // Set on the prototype to cover the providers of both shops, including one made after this
    // line. A plain function is used because an arrow would not receive the provider as its own
    // this.
    vi.spyOn(KfIntelligentProvider.prototype, 'handlePackageSubscribe').mockImplementation(async function (
      this: KfIntelligentProvider,
    ) {
      by.push(this);
    });
    installToolsTestEnv();
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken before the switch and handed to the scope, so it still names the first shop's desk
    // once the current one has changed.
    const own = currentKfChat();
    own.intelligent.kfIntelligentInfo = aiOpened();
    own.intelligent.kbPackageInfo = new KfKBPackageInfo(1, [new KfKBPackageItem(2, 0, '售后', 28, 0)]);
    render(
      <KfDeskScope chat={own}>
        <KfAIPackagePage />
      </KfDeskScope>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const next = currentKfChat();
    // The async act lets the promises started by the click settle before the list is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '订阅' })));
    // One entry means exactly one subscribe call, and false means it did not go through the next
    // shop's provider.
    expect(by.map((p) => p === next.intelligent)).toEqual([false]);
  });
});

describe('the desktop notice', () => {
  afterEach(cleanup);
  it('shows the computer icon over its heading while the AI reception is off', () => {
    installToolsTestEnv();
    const p = currentKfChat().intelligent;
    // A list is present but the reception settings are not filled in, which shows that packages
    // alone do not bring up the list.
    p.kbPackageInfo = new KfKBPackageInfo(1, [new KfKBPackageItem(2, 0, '售后', 28, 0)]);
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfAIPackagePage />
      </KfDeskScope>,
    );
    const notice = screen.getByTestId('kf-ai-package-pc-only');
    expect(notice.querySelector('[data-kf-icon="assets/images/kf/kf-computer-icon.svg"]')).not.toBeNull();
    expect(notice.textContent).toContain('请在电脑端查看');
  });
});
