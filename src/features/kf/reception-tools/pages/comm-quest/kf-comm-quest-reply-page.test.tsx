// @vitest-environment jsdom
// The common-question page as drawn: a stored question left unchanged, what the leave dialog's
// "保留" does with an emptied answer, and a question of blanks counted as no question.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { fakePopHolder } from '../../../../../shell/testing/pop-holder';
import { RuvoUI } from '../../../../../ui-kit';
import { KfBaseRet, KfCommQuestReplyConfig } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfCommQuestReplyPage } from './kf-comm-quest-reply-page';

const pop = fakePopHolder();
vi.mock('../../../../../shell', async (original) => ({
  ...(await original<typeof import('../../../../../shell')>()),
  useHolderContainer: () => pop.holder,
}));

let log: string[];
let dialog: { content: string; buttons: ReadonlyArray<{ text: string; onTap: () => void }> } | null;
beforeEach(() => {
  installToolsTestEnv();
  log = [];
  dialog = null;
  KfCommonEnv.install({
    report: () => {},
    closePage: () => void log.push('close'),
    showDialog: (content, buttons) => {
      dialog = { content, buttons };
    },
  });
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void log.push(`error ${t}`));
  vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t) => void log.push(`ok ${t}`));
  const reply = currentKfChat().reply;
  reply.commQuestReplyList = [new KfCommQuestReplyConfig('q1', '什么时候发货？', '48小时内', 1, 1, 1)];
  vi.spyOn(reply, 'setCommQuestReplyInfo').mockImplementation(async () => {
    log.push('save');
    return new KfBaseRet(0, '');
  });
  vi.spyOn(reply, 'getReplyInfo').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(args: unknown) {
  render(
    <KfDeskScope chat={currentKfChat()}>
      <KfCommQuestReplyPage args={args} />
    </KfDeskScope>,
  );
}
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const back = () =>
  act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '返回' }), { key: 'Enter' }));

describe('the common-question page', () => {
  it('"保留" with the answer emptied refuses with 请输入答案 and stays', async () => {
    open({ configId: 'q1' });
    type('kf-comm-quest-answer', '   ');
    await back();
    expect(dialog?.content).toBe('将此次编辑保留？');
    await act(async () => dialog?.buttons.find((b) => b.text === '保留')?.onTap());
    expect(log).toEqual(['error 请输入答案']);
  });

  it('a stored question left unchanged: 保存 takes no tap and back leaves without asking', async () => {
    const left = vi.spyOn(RuvoUI.eventHandler, 'onPageNavBack').mockReturnValue(true);
    open({ configId: 'q1' });
    await act(async () => fireEvent.click(screen.getByTestId('kf-comm-quest-save')));
    await back();
    expect([log, dialog, left.mock.calls.length]).toEqual([[], null, 1]);
  });

  it.each([
    { name: 'unchanged', edit: () => {} },
    { name: 'with the question changed', edit: () => type('kf-comm-quest-question', '什么时候到？') },
  ])('the system back does nothing, $name', async ({ edit }) => {
    open({ configId: 'q1' });
    edit();
    let answer = '';
    await act(async () => {
      answer = pop.systemBack();
    });
    expect([answer, log, dialog]).toEqual(['kept', [], null]);
  });

  it.each([
    ['its tips', '问题重复', 'error 问题重复'],
    ['no tips', '', 'error 保存失败，请重试'],
  ])('a save refused with %s shows them and keeps the values entered', async (_n, tips, toast) => {
    vi.mocked(currentKfChat().reply.setCommQuestReplyInfo).mockResolvedValueOnce(new KfBaseRet(7, tips));
    open({ configId: 'q1' });
    type('kf-comm-quest-answer', '24小时内');
    await act(async () => fireEvent.click(screen.getByTestId('kf-comm-quest-save')));
    expect(log).toEqual([toast]);
    expect((screen.getByTestId('kf-comm-quest-answer') as HTMLTextAreaElement).value).toBe('24小时内');
  });

  it('a delete that fails says so and stays', async () => {
    vi.spyOn(currentKfChat().reply, 'deleteReplyConfig').mockResolvedValue(false);
    open({ configId: 'q1' });
    fireEvent.click(screen.getByText('删除'));
    await act(async () => dialog?.buttons.find((b) => b.text === '删除')?.onTap());
    expect(log).toEqual(['error 删除失败，请重试']);
  });

  it('a question of blanks is no question', async () => {
    open(undefined);
    type('kf-comm-quest-question', '    ');
    type('kf-comm-quest-answer', '答');
    await act(async () => fireEvent.click(screen.getByTestId('kf-comm-quest-save')));
    expect(log).toEqual(['error 请输入问题']);
  });
});
