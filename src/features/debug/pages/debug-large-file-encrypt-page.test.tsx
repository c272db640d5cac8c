import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaUiEnv } from '../../../media';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { DebugLargeFileEncryptPage } from './debug-large-file-encrypt-page';

const saved = MediaUiEnv.deps;
afterEach(() => {
  MediaUiEnv.install(saved);
  vi.restoreAllMocks();
});

describe('the large-file encryption page', () => {
  it('opens no album picker when the page closed while the permission was asked', async () => {
    setUpShellTestEnv();
    let grant: ((ok: boolean) => void) | null = null;
    const pickAssets = vi.fn(async () => [{ path: '/tmp/a.jpeg' }]);
    MediaUiEnv.install({
      checkReadAlbumPermission: () => new Promise<boolean>((r) => (grant = r)),
      pickAssets,
    });
    const { unmount } = render(<DebugLargeFileEncryptPage />);
    const upload = screen.getByRole('button', { name: '点我上传' });
    fireEvent.keyDown(upload, { key: 'Enter' });
    expect(grant).not.toBeNull();
    unmount();
    await act(async () => grant?.(true));
    expect(pickAssets).not.toHaveBeenCalled();
  });
});
