/*
 * Checks that one full press on the cache row of the component page calls
 * VideoThumbWidget.clearCache once, with the method replaced by a spy so that no real cache is
 * cleared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoThumbWidget } from '../../../media';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { DebugComponentPage } from './debug-component-page';

describe('the component test page', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });
  afterEach(() => vi.restoreAllMocks());

  it('"Video Cache 清理" clears the cache through the video thumbnail', () => {
    const clear = vi.spyOn(VideoThumbWidget, 'clearCache').mockResolvedValue();
    render(<DebugComponentPage />);
    const row = screen.getByText('Video Cache 清理', { exact: true });
    // Pointer down, pointer up and click are all sent, as a browser does for one tap; the count of
    // one also shows that the row does not act twice on them.
    fireEvent.pointerDown(row, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(row, { button: 0, pointerId: 1 });
    fireEvent.click(row);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
