// @vitest-environment jsdom
// The special reply's first-edit report: with a stored text it goes as the field is filled at the
// opening and never again; with none, at the first typed change.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../shell';
import { SpecialReplyConfig } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../views/common/common-env';
import { KfDeskScope } from '../../views/kf-chat-scope';
import { KfSpecialReplyEditPage } from './kf-special-reply-edit-page';

/**
 * Only the ids are kept, in call order. The callback pushes to the array the variable holds at
 * that moment, which is a new one for each case.
 */
let reports: string[];
beforeEach(() => {
  installToolsTestEnv();
  reports = [];
  KfCommonEnv.install({ report: (id) => void reports.push(id) });
  // Keeps the page's load from running the real manager check.
  vi.spyOn(currentKfChat().top, 'checkIfManager').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The spies sit on shared objects reached through currentKfChat(), so they must not outlive the
  // case.
  vi.restoreAllMocks();
});

/** The offline scene's page over a stored text, once its load has answered. */
async function openOffline(stored: string) {
  const replies = currentKfChat().reply;
  // Set before the render, so the page already finds the stored text on its first pass; the mocked
  // load below brings no new text.
  replies.specialReplyConfig = Object.assign(new SpecialReplyConfig(), { offlineReply: stored });
  vi.spyOn(replies, 'getSpecialReplyConfig').mockImplementation(async () => {
    // The page draws a loading widget while this is true, so the input exists only after it is
    // cleared and the page has drawn again.
    replies.isLoading = false;
    replies.notifyListeners();
  });
  render(
    <KfDeskScope chat={currentKfChat()}>
      <KfSpecialReplyEditPage arguments={{ type: 2 }} />
    </KfDeskScope>,
  );
  // Lets the awaited load and the state updates after it finish before the test looks for the
  // field.
  await act(async () => {});
}

describe('the first-edit report of a special reply', () => {
  // The three lists are the reports seen after the opening, after the first change and after the
  // second.
  it.each([
    ['a stored text: at the opening, not again', '客服离线，稍后回复', [['d32'], ['d32'], ['d32']]],
    ['no stored text: at the first typed change', '', [[], ['d32'], ['d32']]],
  ])('%s', async (_name, stored, seen) => {
    await openOffline(stored);
    // Copied, because reports itself keeps growing and earlier snapshots would change with it.
    const after = [[...reports]];
    const field = screen.getByTestId('kf-special-reply-input');
    fireEvent.change(field, { target: { value: `${stored}好` } });
    after.push([...reports]);
    fireEvent.change(field, { target: { value: `${stored}好的` } });
    after.push([...reports]);
    expect(after).toEqual(seen);
  });

  it('250 pasted characters leave the first 200, trimmed, with one toast', async () => {
    const errors: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void errors.push(t));
    await openOffline('');
    const field = screen.getByTestId('kf-special-reply-input') as HTMLTextAreaElement;
    // Two spaces and 250 letters are 252 characters; trimming leaves 250, still over 200, so the
    // field is cut and the toast shown once.
    fireEvent.change(field, { target: { value: `  ${'a'.repeat(250)}` } });
    expect([field.value, errors]).toEqual(['a'.repeat(200), ['最多输入200个字符']]);
  });
});

describe('an exception while loading', () => {
  it('logs it and toasts "加载配置失败"; the loaded text stays in the field', async () => {
    const errors: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void errors.push(t));
    // Replaces the stub from beforeEach. The page makes this call after it has filled the field,
    // so the throw reaches its catch with the text already in place.
    vi.spyOn(currentKfChat().top, 'checkIfManager').mockImplementation(() => {
      throw new Error('down');
    });
    await openOffline('稍后回复');
    const field = screen.getByTestId('kf-special-reply-input') as HTMLTextAreaElement;
    expect([errors, field.value]).toEqual([['加载配置失败'], '稍后回复']);
  });
});
