// The opening editor as drawn: its title stays the one it opened with, a paste over 120 is cut
// with one toast, and "保存" sends the trimmed text with the AI state the editor was opened with.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { KfBaseRet } from '../../model';
import { currentKfChat } from '../../state';
import { installToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../views/common/common-env';
import { showEditOpening } from './welcome-sheets';

let toasts: string[];
/**
 * Each save as the pair of AI state and text, in the order the editor sent them.
 */
let saves: [number, string][];
beforeEach(() => {
  installToolsTestEnv();
  KfCommonEnv.install({ report: () => {} });
  toasts = [];
  saves = [];
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation(() => {});
  // Stands in for the server call: records the arguments and answers with ret 0, so the editor
  // takes its success path.
  vi.spyOn(currentKfChat().reply, 'setWelcomeStartMsg').mockImplementation(async (ai, text) => {
    saves.push([ai, text]);
    return new KfBaseRet(0, '');
  });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  cleanup();
  // The root navigator is shared by the whole module and outlives the unmounted tree, so it is
  // disposed by hand to keep an open sheet out of the next test.
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

const open = async (initial: string, aiOn: boolean) => {
  // The returned value is dropped rather than awaited, because the test has to type while the
  // sheet is still open.
  act(() => void showEditOpening(initial, aiOn));
  // An empty async act lets pending promises and the renders they cause finish before the input is
  // looked up.
  await act(async () => {});
};
const input = () => screen.getByTestId('kf-welcome-opening-input');
const type = (value: string) => fireEvent.change(input(), { target: { value } });

describe('the opening editor', () => {
  it('keeps the title it opened with while typing; a paste of 130 keeps 120 with one toast', async () => {
    await open('', true);
    type('a'.repeat(130));
    // The title still says "添加" although the field now holds text. getByText throws when nothing
    // matches, so a changed title fails here.
    expect([
      screen.getByText('添加开场白参考') !== null,
      (input() as HTMLTextAreaElement).value,
      toasts,
    ]).toEqual([true, 'a'.repeat(120), ['最多可输入120个字']]);
  });

  it.each([
    ['blanks only go out as an empty text, AI on', '', true, '   ', [1, '']],
    ['a text goes out trimmed, AI off', '你好', false, '  欢迎光临  ', [0, '欢迎光临']],
  ])('%s', async (_n, initial, aiOn, typed, sent) => {
    await open(initial, aiOn);
    type(typed);
    // The async act lets the save started by Enter reach the spy before the assertion.
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: '保存' }), { key: 'Enter' }));
    expect(saves).toEqual([sent]);
  });
});
