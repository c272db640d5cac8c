import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { miniprogram, TavroRouter } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { row } from '../testing/taps';
import { DebugNavexRouterPage } from './debug-navex-router-page';

describe('the router debug page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUpShellTestEnv();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('two taps on "小程序上打开Guest页" open the information page twice, each 5 s after its tap', async () => {
    const launches = vi.spyOn(miniprogram, 'launchMiniProgram').mockReturnValue(new Promise(() => {}));
    const opened: number[] = [];
    vi.spyOn(TavroRouter, 'openPage').mockImplementation((url: string) => {
      if (url === 'debug/info') opened.push(Date.now());
      return new Promise(() => {});
    });
    render(<DebugNavexRouterPage />);
    const start = Date.now();
    const tapRow = () =>
      act(() => {
        fireEvent.keyDown(row('小程序上打开Guest页'), { key: 'Enter' });
      });
    tapRow();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    tapRow();
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(opened.map((t) => t - start)).toEqual([5000]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(opened.map((t) => t - start)).toEqual([5000, 7000]);
    expect(launches).toHaveBeenCalledTimes(2);
  });
});
