// The remark page's input and "保存" over stand-ins of the save and the toasts: the trimmed start,
// the cut at 200 with its toast, a refused save that keeps the page, a saved one that closes it.
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { KfBaseRet } from '../../../model';
import { KfCommonEnv } from '../../../views/common';
import { KfUserInfoRemarkPage } from './kf-user-info-remark-page';
import { currentKfChat } from '../../../state';

let toasts: string[];
let closed: number;

beforeEach(() => {
  toasts = [];
  closed = 0;
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void toasts.push(`error ${t}`));
  vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t) => void toasts.push(`success ${t}`));
  KfCommonEnv.install({ closePage: () => void closed++ });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The page is rendered without a desk scope around it, and the save test spies on
 * `currentKfChat().rooms`, so it relies on the page then working on the current desk.
 */
const ui = (arg: unknown) => {
  const r = render(<KfUserInfoRemarkPage arguments={arg} />);
  const input = r.getByTestId('kf-remark-input') as HTMLTextAreaElement;
  const save = r.getByTestId('kf-remark-save') as HTMLButtonElement;
  return { ...r, input, save };
};

describe('the buyer remark page', () => {
  it.each<[string, unknown, string, boolean]>([
    ['blanks around: trimmed, "保存" at once', ' 老客户 ', '老客户', true],
    ['no blanks: "保存" waits for a change', '老客户', '老客户', false],
    ['not a text: empty', 42, '', false],
  ])('opened with %s', (_n, arg, text, enabled) => {
    const { input, save } = ui(arg);
    // " 老客户 " enables "保存" at once because the trimmed remark is compared with the untrimmed
    // argument. 42 is not a string, so both sides are empty and the button stays disabled.
    expect([input.value, save.disabled]).toEqual([text, !enabled]);
  });

  it('opened with a remark over 200 after trimming: cut to 200, with the toast', () => {
    // 203 units come in, 201 remain after the trim and 200 after the cut. The toast comes from the
    // effect that runs on opening, not from typing.
    const { input } = ui(` ${'备'.repeat(201)} `);
    expect([input.value, toasts]).toEqual(['备'.repeat(200), ['error 最多输入200个字符']]);
  });

  it('typing past 200 shows the toast and keeps the first 200; spaces alone disable "保存"', () => {
    const { input, save } = ui('');
    fireEvent.change(input, { target: { value: 'a'.repeat(201) } });
    expect([input.value.length, toasts]).toEqual([200, ['error 最多输入200个字符']]);
    // Three spaces need no cut, so the input keeps them as typed, while the remark to save becomes
    // empty and disables the button.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
  });

  it('a refused save keeps the page and the text; a saved one shows "保存成功" and closes', async () => {
    // The answers are used up in order: the first click gets ret 1, the second gets success.
    const saveDesc = vi
      .spyOn(currentKfChat().rooms, 'setRoomUserDesc')
      .mockResolvedValueOnce(new KfBaseRet(1, 'x'))
      .mockResolvedValueOnce(KfBaseRet.success);
    const { input, save } = ui('');
    fireEvent.change(input, { target: { value: ' 偏好顺丰 ' } });
    await act(async () => fireEvent.click(save));
    // The input still shows the blanks, since only a cut rewrites what was typed.
    expect([toasts, closed, input.value, save.disabled]).toEqual([
      ['error 保存失败，请重试'],
      0,
      ' 偏好顺丰 ',
      false,
    ]);
    await act(async () => fireEvent.click(save));
    expect(saveDesc.mock.calls).toEqual([['偏好顺丰'], ['偏好顺丰']]);
    expect([toasts.at(-1), closed]).toEqual(['success 保存成功', 1]);
  });
});
