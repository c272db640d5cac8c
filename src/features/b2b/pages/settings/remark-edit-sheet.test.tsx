// @vitest-environment jsdom
// The remark sheet: a paste over the limit is cut with one toast, one save at a time, an emptied
// remark that existed can be saved (it clears it), a failure keeps the sheet open.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { B2bRoomProvider, loadB2bRoomCode } from '../../state';
import { B2bRemarkEditSheet, B2bRemarkEditSheetDialog } from './remark-edit-sheet';

/**
 * Replaced before each test, so a sheet left on one navigator cannot show up in the next test.
 */
let nav: RuvoNavigator;
/**
 * A function, because `nav` is still unset when this line runs and changes with each test: the
 * context must pick up the navigator of the moment it is asked for.
 */
const ctx = () => ({ navigator: nav, rootNavigator: nav, brightness: 'light' as const });
const input = () => screen.getByTestId('b2b-remark-input') as HTMLTextAreaElement;
const save = () => screen.getByRole('button', { name: '保存' });

describe('the remark sheet', () => {
  let errors: string[];
  let successes: string[];
  // The room store's code, as the settings page's loader brings it.
  beforeAll(() => loadB2bRoomCode());
  beforeEach(() => {
    nav = new RuvoNavigator();
    render(<RuvoOverlayHost navigator={nav} />);
    errors = [];
    successes = [];
    // Each toast is recorded in order instead of being shown, so an assertion on the array checks
    // both the text and how often it came.
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void errors.push(t));
    vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t) => void successes.push(t));
  });
  afterEach(() => {
    // Unmounting comes first, so the overlay host is gone before the navigator it draws is
    // disposed. Restoring the mocks also takes the `updateRoomRemark` spies off the shared
    // prototype.
    cleanup();
    nav.dispose();
    vi.restoreAllMocks();
  });

  const open = async (initial: string) => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = B2bRemarkEditSheetDialog.show(ctx(), initial, 'room1');
    });
    await screen.findByTestId('b2b-remark-sheet');
    // Wrapped: an async function returning the promise would wait for the sheet to close.
    return { result };
  };

  it('cuts a paste of 250 to 200 with one toast', async () => {
    await open('');
    act(() => {
      // 252 characters go in: the two blanks are trimmed, 250 remain, and the first 200 of those
      // stay. A cut made before trimming would leave 198.
      fireEvent.change(input(), { target: { value: `  ${'x'.repeat(250)}` } });
    });
    expect([input().value.length, errors]).toEqual([200, ['最多输入200个字符']]);
  });

  it('saves once however often "保存" is tapped, then closes with true', async () => {
    // Holds the resolver of the pending save, so the test decides when the save ends and both taps
    // fall while it is still running.
    let answer: (ok: boolean) => void = () => {};
    const update = vi
      .spyOn(B2bRoomProvider.prototype, 'updateRoomRemark')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const { result } = await open('');
    act(() => {
      fireEvent.change(input(), { target: { value: '样品已寄出' } });
    });
    // Both clicks happen in one `act`, before React renders the saving state. The second therefore
    // still finds the button enabled, and only the sheet's ref stops it.
    act(() => {
      fireEvent.click(save());
      fireEvent.click(save());
    });
    // The async `act` lets the code after the sheet's await run, toast and close included, before
    // anything is asserted.
    await act(async () => answer(true));
    expect([update.mock.calls, successes, await result]).toEqual([
      [['样品已寄出', 'room1']],
      ['已添加'],
      true,
    ]);
  });

  // Columns after the title: the starting remark, whether a save is sent, what it answers, the
  // success toasts and the error toasts. The input is three blanks in each row, so the starting
  // remark alone decides if there is something to clear.
  it.each([
    ['clears an existing remark', '旧备注', true, true, ['已修改'], []],
    ['a refused save keeps the sheet open', '旧备注', true, false, [], ['保存失败，请重试']],
    ['blanks without a remark before: nothing to save', '', false, true, [], []],
  ])('%s', async (_n, initial, saves, ok, success, error) => {
    const update = vi.spyOn(B2bRoomProvider.prototype, 'updateRoomRemark').mockResolvedValue(ok);
    await open(initial);
    act(() => {
      fireEvent.change(input(), { target: { value: '   ' } });
    });
    await act(async () => {
      fireEvent.click(save());
    });
    expect([update.mock.calls.length > 0, successes, errors]).toEqual([saves, success, error]);
    if (saves && !ok) expect(screen.getByTestId('b2b-remark-sheet')).toBeTruthy();
  });

  it("opens from the sheet's own name, titled by the remark it starts from", async () => {
    act(() => {
      // The blanks around the given remark are trimmed before the input shows it.
      void B2bRemarkEditSheet.show(ctx(), '  老客户 ', 'room1');
    });
    await screen.findByTestId('b2b-remark-sheet');
    expect([screen.getByText('修改备注') !== null, input().value]).toEqual([true, '老客户']);
  });
});
