// The welcome reply page by what the shop holds: the AI-capable page for moved settings (without
// asking for the older ones), else the older form with its "保存", back and common questions.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker, ruvo_action_sheet } from '../../../../shell';
import { RuvoUI } from '../../../../ui-kit';
import {
  AcctInfo,
  KfBaseRet,
  KfCommQuestReplyConfig,
  KfWelcomeMsgConfig,
  KfWelcomeReplyConfig,
} from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { settingWidget } from '../../views/common';
import { KfCommonEnv } from '../../views/common/common-env';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfWelcomeReplyPage } from './kf-welcome-reply-page';

/**
 * Shared by the stubs below and emptied before each test. Tests compare the whole array, so they
 * check the order of calls as well as which calls happened.
 */
let log: string[];
beforeEach(() => {
  installToolsTestEnv();
  log = [];
  KfCommonEnv.install({ report: () => {}, closePage: () => void log.push('close') });
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void log.push(`error ${t}`));
  // This stub records the question but never calls its save callback, so asking saves nothing
  // unless a test replaces the stub.
  vi.spyOn(settingWidget, 'TipsSaveBeforeBack').mockImplementation(() => void log.push('ask'));
  vi.spyOn(RuvoUI.eventHandler, 'onPageNavBack').mockImplementation(() => {
    log.push('back');
    return true;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The page over `moveStatus` and the older settings the server holds. */
async function open(
  moveStatus: number,
  older: { welcome?: KfWelcomeReplyConfig; quests?: number[] } = {},
  aiSwitch = 0,
) {
  const reply = currentKfChat().reply;
  // The page reads the settings from the reply object rather than from the returned result, so the
  // stub has to fill that object, clear isLoading and notify the listeners. Without the last two
  // steps the page could stay on its loading view.
  vi.spyOn(reply, 'getWelcomeMsgConfig').mockImplementation(async () => {
    reply.welcomeMsgConfig = new KfWelcomeMsgConfig(moveStatus, aiSwitch, '', [], []);
    reply.isLoading = false;
    reply.notifyListeners();
    return new KfBaseRet(0, '');
  });
  vi.spyOn(reply, 'getReplyInfo').mockImplementation(async () => {
    log.push('older settings');
    reply.welcomeReplyConfig = older.welcome ?? null;
    // Each number is one question's status, and its position supplies the id and the text: [1, 0]
    // gives an enabled q0 and a disabled q1.
    reply.commQuestReplyList = (older.quests ?? []).map(
      (status, i) => new KfCommQuestReplyConfig(`q${i}`, `问题${i}`, '答', 1, status, i),
    );
    reply.isLoading = false;
    reply.notifyListeners();
  });
  render(
    <KfDeskScope chat={currentKfChat()}>
      <KfWelcomeReplyPage />
    </KfDeskScope>,
  );
  // Lets the promises started by the page's load effect finish, so callers of open() see the
  // settled page and not the spinner.
  await act(async () => {});
}
const tap = (name: string) =>
  act(async () => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' }));

describe('the welcome reply page', () => {
  it('moved settings: the AI-capable page, the older settings never asked for', async () => {
    await open(2);
    // The newer page (its body, or its notice to a staff member without the right), not the form.
    const newer = screen.queryByTestId('kf-welcome-new') ?? screen.queryByTestId('kf-welcome-no-right');
    // The empty log is what proves that getReplyInfo never ran, since its stub writes "older
    // settings" on each call.
    expect([newer !== null, screen.queryByTestId('kf-welcome-form'), log]).toEqual([true, null, []]);
  });

  it('no welcome config yet: 保存 at once refuses the empty field; back leaves without asking', async () => {
    await open(1);
    const save = screen.getByTestId('kf-welcome-save') as HTMLButtonElement;
    // With no stored config to compare against, the button is enabled even though nothing was
    // typed, so the empty field is refused only once it is pressed.
    expect(save.disabled).toBe(false);
    await act(async () => fireEvent.click(save));
    await tap('返回');
    // There is no "ask" entry: the back handler asks only when a stored welcome config exists.
    expect(log).toEqual(['older settings', 'error 请输入开场白', 'back']);
  });

  it('the status alone enables "保存" and back disables it; "保存" sends the text trimmed, "退出并保存" as typed', async () => {
    const sent: [string, number][] = [];
    vi.spyOn(currentKfChat().reply, 'setWelcomeReplyInfo').mockImplementation(async (text, status) => {
      // The result code 1 makes the save fail on purpose. The page then neither reloads nor
      // closes, so the chosen status and the typed text are still there for the second save below.
      sent.push([text, status]);
      return new KfBaseRet(1, '');
    });
    const sheet = vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show');
    // Answers the next action sheet only, by picking the item at the index: 0 is "启用" and sets
    // status 1, while 1 is "不启用" and sets status 0.
    const choose = (index: number) => {
      sheet.mockImplementationOnce(async (_c, items, onItem) => onItem(index, items[index] ?? ''));
      return act(async () => fireEvent.keyDown(screen.getByText('使用状态'), { key: 'Enter' }));
    };
    // The stored status is 0, so choosing "启用" creates a difference and choosing "不启用" removes it
    // again, which gives the expected true, false, true.
    await open(1, { welcome: new KfWelcomeReplyConfig('w1', '欢迎光临', 1, 0) });
    const save = screen.getByTestId('kf-welcome-save') as HTMLButtonElement;
    const states = [save.disabled];
    await choose(0);
    states.push(save.disabled);
    await choose(1);
    states.push(save.disabled);
    expect(states).toEqual([true, false, true]);
    fireEvent.change(screen.getByTestId('kf-welcome-input'), { target: { value: ' 你好 ' } });
    await act(async () => fireEvent.click(save));
    // From here on the question is answered at once with "save", which takes the leaving path,
    // where the spaces around the text are kept.
    vi.mocked(settingWidget.TipsSaveBeforeBack).mockImplementation((_c, onSave) => onSave());
    await tap('返回');
    expect(sent).toEqual([
      ['你好', 0],
      [' 你好 ', 0],
    ]);
  });

  it('a stored text over 200 after trimming fills the field cut to 200, with the toast', async () => {
    // The stored text is 232 units long: 230 characters with a space at either end. Trimming
    // leaves 230 and the limit leaves 200. The single error entry shows that filling the field on
    // load passes the same limit as typing.
    await open(1, { welcome: new KfWelcomeReplyConfig('w1', ` ${'字'.repeat(230)} `, 1, 1) });
    const field = screen.getByTestId('kf-welcome-input') as HTMLTextAreaElement;
    expect([field.value, log]).toEqual(['字'.repeat(200), ['older settings', 'error 最多输入200个字符']]);
  });

  it.each([
    [
      'nine questions, none enabled: the add row, no count',
      [0, 0, 0, 0, 0, 0, 0, 0, 0],
      true,
      '常见问题（最多配置10个问题）',
    ],
    [
      'ten questions, two enabled: no add row',
      [1, 0, 1, 0, 0, 0, 0, 0, 0, 0],
      false,
      '常见问题（最多配置10个问题，已启用2个）',
    ],
  ])('%s', async (_n, quests, addRow, title) => {
    // The statuses alone drive both results: the length of the list decides on the add row, and
    // the number of ones decides whether the title shows a count.
    await open(1, { quests });
    expect([screen.queryByText('添加') !== null, screen.queryByText(title) !== null]).toEqual([addRow, true]);
  });

  it.each([
    [
      'AI off: the default message it sends',
      0,
      '暂未自定义内容，默认发送“您好，很高兴为您服务，请问有什么可以帮您？” 添加',
    ],
    ['AI on: the AI pushes, a reference may be added', 1, 'AI 智能推送中 添加参考开场白'],
  ])('moved settings, no opening text: %s', async (_n, aiSwitch, text) => {
    currentKfChat().top.curKf = new AcctInfo(1, 50, '', '店长', '', '', 'kf_me', true, false);
    // checkIfManager does nothing here, so it cannot alter the account assigned just above.
    vi.spyOn(currentKfChat().top, 'checkIfManager').mockImplementation(() => {});
    await open(2, {}, aiSwitch);
    // This compares the full text of the element, so the label of the add control after the space
    // is checked together with the message.
    expect(screen.getByTestId('kf-welcome-opening').textContent).toBe(text);
  });
});
