/*
 * Takes the page through the outcomes of a file choice by holding the picker open and deciding
 * when it answers. The navigator's push is replaced and counted: one push for a file chosen while
 * the page is mounted, none after an unmount or a cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommMediaPicker } from '../../../media';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { RuvoNavigator } from '../../../ui-kit';
import { DebugFilePreviewPage } from './debug-file-preview-page';

const CSV = { path: '/sdcard/Download/a.csv' };

describe('the file preview page', () => {
  beforeEach(() => setUpShellTestEnv());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'a file chosen on the page opens the previewer', leave: false, files: [CSV], pushes: 1 },
    { name: 'a file chosen after the page was left is not opened', leave: true, files: [CSV], pushes: 0 },
    { name: 'a cancelled picker opens nothing', leave: false, files: null, pushes: 0 },
  ])('$name', async ({ leave, files, pushes }) => {
    // Assigned by the promise's executor, which runs at once, so it is ready before the button is
    // pressed.
    let choose!: (files: { path: string }[] | null) => void;
    vi.spyOn(CommMediaPicker, 'pickFiles').mockReturnValue(
      new Promise((resolve) => {
        choose = resolve;
      }),
    );
    const push = vi.spyOn(RuvoNavigator.root, 'push').mockResolvedValue(undefined);
    const { unmount } = render(<DebugFilePreviewPage />);
    const button = screen.getByRole('button', { name: '选择文件' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    fireEvent.click(button);
    // Without this check, the cases that expect no push would also pass if the tap did nothing.
    expect(CommMediaPicker.pickFiles).toHaveBeenCalledTimes(1);
    // The page has to go before the picker answers; that order is what the page's shown check is
    // for.
    if (leave) unmount();
    // The async act lets the page's code after its await finish before the pushes are counted.
    await act(async () => choose(files));
    expect(push).toHaveBeenCalledTimes(pushes);
  });
});
