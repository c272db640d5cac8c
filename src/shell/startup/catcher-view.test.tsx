/*
 * Renders a component that throws inside the error boundary, under a React root whose error hooks
 * lead to the catcher, and follows the failure to its three results: the replaced view, the log
 * line and the host report. React's act flag, the console spy and the catcher's static state are
 * shared, so the finally block restores them even when an expectation fails.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { GuestErrorBoundary } from '../router';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { _CatcherDelegate, Catcher } from './catcher';

const failure = new Error('build failed');
function Broken(): never {
  throw failure;
}

it('a view that fails to build is replaced, and gives one CRASH line and one report', async () => {
  const env = setUpShellTestEnv();
  const react = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = react.IS_REACT_ACT_ENVIRONMENT;
  react.IS_REACT_ACT_ENVIRONMENT = true;
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Set directly, without `init`: `Catcher.report` drops errors while there is no delegate.
  Catcher.delegate = new _CatcherDelegate(async () => {});
  const box = document.createElement('div');
  document.body.append(box);
  // The app's own root, with the catcher on React's error hooks.
  const root = createRoot(box, Catcher.rootErrorOptions);
  try {
    await act(async () => {
      root.render(
        <div>
          ok
          <GuestErrorBoundary>
            <Broken />
          </GuestErrorBoundary>
        </div>,
      );
    });
    await env.flush(10);
    // `ok` lies outside the boundary and survives; the rest stands where the broken view would
    // have been.
    expect(box.textContent).toBe('okErrorError: build failed');
    const crash = env.logs('CRASH');
    expect(crash).toHaveLength(1);
    expect(crash[0].startsWith('Guest Crash: Uncaught Guest error, Error: build failed\n')).toBe(true);
    const reports = env.host.hostApi.exceptions;
    expect(reports.map((r) => [r.kind, r.error])).toEqual([['Uncaught Guest error', 'Error: build failed']]);
    expect(reports[0].stack).toEqual((failure.stack ?? '').split('\n'));
  } finally {
    act(() => root.unmount());
    box.remove();
    errors.mockRestore();
    react.IS_REACT_ACT_ENVIRONMENT = wasAct;
    Catcher.resetForTests();
  }
});
