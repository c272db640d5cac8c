/*
 * Covers a first load that fails: with files undefined on the host, the page has to tell the
 * error, fall back to the empty view and take its progress ring away.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeHost } from '../../../bridge';
import { RuvoToastMaker } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { DebugH5Page } from './debug-h5-page';

afterEach(() => vi.restoreAllMocks());

describe('the H5 link page', () => {
  it('on a host without a file store says the list did not load instead of spinning on', async () => {
    const { host } = setUpShellTestEnv();
    // The same host, without its file store.
    BridgeHost.install(Object.create(host, { files: { value: undefined } }));
    const errors: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t: string) => void errors.push(t));
    const { container } = render(<DebugH5Page />);
    // The load starts in an effect and ends later, so the toast is waited for before the view is
    // looked at.
    await waitFor(() => expect(errors).toEqual(['加载链接列表失败']));
    expect(screen.getByTestId('debug-h5-empty')).toBeTruthy();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });
});
