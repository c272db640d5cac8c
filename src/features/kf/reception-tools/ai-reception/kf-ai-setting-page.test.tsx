// @vitest-environment jsdom
// The AI reception settings seen by a staff member without the manager right: every value shows,
// and the switch, each mode and the activation end in the permission toast, changing nothing.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfReport } from '../../../../monitor';
import { RuvoToastMaker, ruvo_action_sheet, ruvo_half_screen } from '../../../../shell';
import { AcctInfo, KfIntelligentInfo, KfPageStatus } from '../../model';
import { ShopSession } from '../../../../base';
import { KfShopSession } from '../../kf-shop-session';
import {
  currentKfChat,
  deskTool,
  KF_BANNERS,
  type KfChatSession,
  KfBannerEnv,
  KfIntelligentProvider,
  kfChatOf,
} from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { AiReceptionEnv } from './ai-reception-env';
import { KfAISettingPage } from './kf-ai-setting-page';

/**
 * Filled by showToast and showError alike, so the tests compare the words and not the kind of
 * toast.
 */
let toasts: string[];
/**
 * Holds config changes and the activation together: an empty list means that neither reached the
 * provider of the spied desk.
 */
let changes: unknown[];
beforeEach(() => {
  installToolsTestEnv();
  toasts = [];
  changes = [];
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void toasts.push(t));
  const desk = currentKfChat();
  // The eighth argument is the manager right, false here; the manager tests below set a new
  // account with true.
  desk.top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_me', false, false);
  // The page calls this on opening. The stub keeps that call from replacing the right set above.
  vi.spyOn(desk.top, 'checkIfManager').mockImplementation(() => {});
  vi.spyOn(desk.reply, 'getSpecialReplyConfig').mockResolvedValue(undefined);
  vi.spyOn(desk.intelligent, 'onChangeConfig').mockImplementation(async (c) => {
    changes.push(c);
    return true;
  });
  vi.spyOn(desk.intelligent, 'handleIntelligentOpenSubmit').mockImplementation(async () => {
    changes.push('open');
    // The page takes 0 as a successful activation.
    return 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the page on a desk whose load is stubbed to deliver the given settings. The stub does
 * what the page relies on after a load: it stores the settings, sets the success status and
 * notifies.
 */
async function showPage(
  fields: { open: number; automatic_reception_switch: number; reception_mode?: number },
  desk: KfChatSession = currentKfChat(),
  { notNow = false, args = null }: { notNow?: boolean; args?: string | null } = {},
) {
  const p = desk.intelligent;
  // The given fields are spread last, so a reception_mode of 1 passed by a test wins over the
  // default 0.
  const info = KfIntelligentInfo.fromJson({ version: 1, reception_mode: 0, ...fields });
  // Set by hand on the finished object, since it stands for the user's choice of "暂不使用" and is not
  // among the fields given here.
  info.clickNotUseAI = notNow;
  vi.spyOn(p, 'getIntelligentInfo').mockImplementation(async () => {
    p.kfIntelligentInfo = info;
    p.pageStatus = KfPageStatus.success;
    p.notifyListeners();
  });
  render(
    <KfDeskScope chat={desk}>
      <KfAISettingPage args={args} />
    </KfDeskScope>,
  );
  // Lets the load started by the page's effect finish, so callers see the settled page and not its
  // first render.
  await act(async () => {});
}

describe('the AI reception settings of a staff member without the manager right', () => {
  it('the switch and each mode end in the toast and change nothing', async () => {
    await showPage({ open: 1, automatic_reception_switch: 1 });
    fireEvent.click(screen.getByTestId('kf-ai-switch'));
    for (const m of document.querySelectorAll('[data-kf-ai-mode]')) fireEvent.click(m);
    // Three toasts: one from the switch and one from each of the two modes, which are drawn
    // because the automatic switch is 1.
    expect([toasts, changes]).toEqual([Array(3).fill('暂无权限，请联系客服主管更改'), []]);
  });

  it('the activation ends in the toast and opens nothing', async () => {
    await showPage({ open: 0, automatic_reception_switch: 0 });
    // Ticked first because the agreement is checked before the right; unticked, the toast would
    // ask for the agreement instead.
    fireEvent.click(screen.getByTestId('kf-ai-agree'));
    await act(async () =>
      fireEvent.keyDown(screen.getByRole('button', { name: '去使用' }), { key: 'Enter' }),
    );
    expect([toasts, changes]).toEqual([['暂无权限，请联系客服主管开通'], []]);
  });
});

// A page acts on the right of the desk it was opened in, never on the shop logged in since.
describe('the AI reception settings of a desk that is not the current one', () => {
  it("answer the activation on the page's own desk's right, not the current shop's manager's", async () => {
    // Catches a submit on the own desk's provider, which has no spy of its own; the current desk's
    // provider already has one from beforeEach.
    const opened = vi
      .spyOn(KfIntelligentProvider.prototype, 'handleIntelligentOpenSubmit')
      .mockResolvedValue(0);
    // The current shop's account is a manager and the page's own is not. If the page took the
    // right from the current desk, the submit would go through and the count would be 1.
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '主管', '', '', 'kf_b', true, false);
    const own = kfChatOf(new ShopSession('wx_shop_a', 'test'));
    own.top.curKf = new AcctInfo(1, 50, '', '客服', '', '', 'kf_a', false, false);
    // The stubs of beforeEach sit on the current desk's objects, so this second desk needs its
    // own.
    vi.spyOn(own.top, 'checkIfManager').mockImplementation(() => {});
    vi.spyOn(own.reply, 'getSpecialReplyConfig').mockResolvedValue(undefined);
    const p = own.intelligent;
    vi.spyOn(p, 'getIntelligentInfo').mockImplementation(async () => {
      p.kfIntelligentInfo = KfIntelligentInfo.fromJson({ version: 1, reception_mode: 0, open: 0 });
      p.pageStatus = KfPageStatus.success;
      p.notifyListeners();
    });
    render(
      <KfDeskScope chat={own}>
        <KfAISettingPage args={null} />
      </KfDeskScope>,
    );
    await act(async () => {});
    fireEvent.click(screen.getByTestId('kf-ai-agree'));
    await act(async () =>
      fireEvent.keyDown(screen.getByRole('button', { name: '去使用' }), { key: 'Enter' }),
    );
    expect([toasts, opened.mock.calls.length]).toEqual([['暂无权限，请联系客服主管开通'], 0]);
  });
});

// The switch-off of a page left open over a shop switch rests no banner of the next shop.
describe('the AI reception settings left open over a shop switch', () => {
  it("switching off leaves the next shop's AI-open invitation and its stored rest alone", async () => {
    const stored: unknown[] = [];
    // Records each value the banners would store, so a rest written for either shop would show up.
    KfBannerEnv.install({ kvSetInt: (key, value) => void stored.push([key, value]) });
    // An end time at the largest safe integer lies ahead of the clock, so the close feedback is
    // not due during this test.
    AiReceptionEnv.install({ closeFeedbackUntil: () => Number.MAX_SAFE_INTEGER });
    const sheets: string[][] = [];
    // Picks the first item as soon as the sheet is shown, which here confirms the switch-off.
    vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockImplementation(async (_c, items, onItem) => {
      sheets.push(items);
      onItem(0, items[0] ?? '');
    });
    // On the prototype, because the session begun below brings a desk that the spies of beforeEach
    // were not put on.
    vi.spyOn(KfIntelligentProvider.prototype, 'onChangeConfig').mockResolvedValue(true);
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    own.top.curKf = new AcctInfo(1, 50, '', '主管', '', '', 'kf_a', true, false);
    vi.spyOn(own.top, 'checkIfManager').mockImplementation(() => {});
    vi.spyOn(own.reply, 'getSpecialReplyConfig').mockResolvedValue(undefined);
    await showPage({ open: 1, automatic_reception_switch: 1 }, own);
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    // Looked up after the switch, so this is the banner tool of the next shop's desk, and its
    // invitation is raised by hand.
    const next = deskTool(KF_BANNERS);
    next.shouldShowAiOpenBanner = true;
    // Redraws the open page while the other shop is current, so its handlers are rebuilt under the
    // conditions in which a wrong desk could be picked.
    act(() => own.intelligent.notifyListeners());
    fireEvent.click(screen.getByTestId('kf-ai-switch'));
    // The sheet entry proves that the switch-off really ran; without it an untouched banner would
    // prove nothing.
    expect([sheets, next.shouldShowAiOpenBanner, stored]).toEqual([[['停用智能接待']], true, []]);
  });
});

describe('the sign-up view', () => {
  it('draws an icon before each of the three features', async () => {
    await showPage({ open: 0, automatic_reception_switch: 0 });
    const view = screen.getByTestId('kf-ai-sign-up');
    const icons = [...view.querySelectorAll('svg[data-icon]')].map((i) => i.getAttribute('data-icon'));
    expect(icons).toEqual(['article_regular.svg', 'gift_on_regular.svg', 'person_transfer_regular.svg']);
    // A check with every passes on an empty list, so it relies on the three icons found just
    // above.
    expect([...view.querySelectorAll('svg[data-icon] path')].every((p) => p.getAttribute('d'))).toBe(true);
  });
});

describe("a manager's AI reception settings", () => {
  // Runs after the outer beforeEach and replaces its account, so the same spies now serve a
  // manager.
  beforeEach(() => {
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '主管', '', '', 'kf_me', true, false);
  });

  it('after "暂不使用" without activation: the settings show, and switching on asks for the agreement', async () => {
    const dialogs = vi.spyOn(ruvo_half_screen.RuvoHalfScreen, 'show').mockResolvedValue(undefined);
    await showPage({ open: 0, automatic_reception_switch: 0 }, currentKfChat(), { notNow: true });
    fireEvent.click(screen.getByTestId('kf-ai-switch'));
    // The dialog is stubbed and never confirmed, so one dialog and no change is the expected end.
    expect([dialogs.mock.calls.length, changes]).toEqual([1, []]);
  });

  it('switched on, the mode items replace the special-scene replies', async () => {
    await showPage({ open: 1, automatic_reception_switch: 0 });
    // Gives a pair: whether the special-scene section is shown, and how many mode buttons there
    // are.
    const shown = () => [
      screen.queryByText('特定场景自动回复') !== null,
      document.querySelectorAll('[data-kf-ai-mode]').length,
    ];
    expect(shown()).toEqual([true, 0]);
    const p = currentKfChat().intelligent;
    act(() => {
      p.kfIntelligentInfo = KfIntelligentInfo.fromJson({
        version: 2,
        open: 1,
        automatic_reception_switch: 1,
      });
      p.notifyListeners();
    });
    expect(shown()).toEqual([false, 2]);
  });

  it.each([
    ['{"from": "3"}', 3],
    ['{"from": "x"}', 0],
  ])('opened with %s, a mode tap and the switch report "from" %i', async (args, from) => {
    const reports = vi.spyOn(KfReport, 'qormdata').mockResolvedValue(undefined as never);
    // Resolves without calling the item callback, like a cancelled sheet. The switch is reported
    // all the same, since the report goes out before the sheet.
    vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockResolvedValue(undefined);
    await showPage({ open: 1, automatic_reception_switch: 1, reception_mode: 1 }, currentKfChat(), { args });
    fireEvent.click(document.querySelector('[data-kf-ai-mode="0"]') as Element);
    fireEvent.click(screen.getByTestId('kf-ai-switch'));
    // The second report still says mode 1: the stubbed change leaves the provider's settings
    // alone, so the tap on mode 0 does not stick.
    expect(reports.mock.calls).toEqual([
      ['d15', 603, 6031, { targetInfo: { status: 1, mode: 0, from } }],
      ['d15', 603, 6031, { targetInfo: { status: 0, mode: 1, from } }],
    ]);
  });
});
