/*
 * Installs the shell's real overlays into the core, login and media environments and checks that
 * calls made through those environments reach the screen. Each test starts from reset environments
 * and a mounted overlay host, calls an environment's handler as its own code would, and then reads
 * the DOM or the toast maker's state. Timers are faked, so closing a dialog takes an explicit time
 * step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreEnv } from '../../core/cgi/env';
import { memoryQormKV, QormKV } from '../../core/kv';
import { LoginEnv } from '../../core/login';
import { MediaUiEnv } from '../../media';
import { RuvoNavigator, RuvoOverlayHost } from '../../ui-kit';
import { AppToast } from '../utils/app-toast';
import { installShellUi } from './install';
import { RuvoToastMaker } from './ruvo-toast-maker';

describe('installShellUi', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    QormKV.resetForTests(memoryQormKV());
    CoreEnv.reset();
    LoginEnv.reset();
    // Must follow the resets: it layers its handlers over the current shells, and a later reset
    // would drop them.
    installShellUi();
    RuvoToastMaker.markAppReady();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    // Overlay state outlives a single render, so toasts and the navigator are cleared here, inside
    // act because the mounted host may re-render.
    act(() => RuvoToastMaker.resetForTests());
    act(() => RuvoNavigator.root.dispose());
    AppToast.setPresenter(null);
    CoreEnv.reset();
    LoginEnv.reset();
    MediaUiEnv.reset();
    vi.useRealTimers();
  });

  // Each row gives a trigger, its text and the kind expected in the toast's data attribute, so a
  // success wired to the error style would fail.
  it.each([
    ['the core error toast', () => CoreEnv.shell.showErrorToast('网络错误'), '网络错误', 'error'],
    ['the login error toast', () => LoginEnv.shell.showErrorToast('登录已取消'), '登录已取消', 'error'],
    ['the login success toast', () => LoginEnv.shell.showSuccessToast('已进入'), '已进入', 'success'],
    ['a helper toast', () => AppToast.show('已复制'), '已复制', 'plain'],
    ['the media error toast', () => MediaUiEnv.deps.showError('保存失败'), '保存失败', 'error'],
    ['the media success toast', () => MediaUiEnv.deps.showSuccess('已保存'), '已保存', 'success'],
  ])('%s shows in the toast slot', (_what, show, text, kind) => {
    act(() => show());
    const slot = document.querySelector('[data-overlay-tag="ruvo_toast"]');
    expect(slot?.textContent).toContain(text);
    expect(slot?.querySelector(`[data-ruvo-toast="${kind}"]`)).not.toBeNull();
  });

  it('the login loading goes to the loading slot until hidden', () => {
    act(() => LoginEnv.shell.showLoading('进入中'));
    expect(RuvoToastMaker.checkLoadingExist()).toBe(true);
    act(() => LoginEnv.shell.hideLoading());
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
  });

  it('the business-code modal dialog runs its button and then settles', async () => {
    const onButton = vi.fn();
    let closed = false;
    act(() => {
      void CoreEnv.shell
        .showModalDialog(
          { title: '登录提醒', description: '登录状态已失效，请重新登录', buttonText: '我知道了' },
          onButton,
        )
        .then(() => {
          closed = true;
        });
    });
    // The dialog's code comes with the first dialog shown.
    await act(async () => {
      // Awaiting the module inside act lets the pending dialog render before its text is looked
      // up.
      await import('./overlay-code');
    });
    expect(screen.getByText('登录状态已失效，请重新登录')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: '我知道了' }), { key: 'Enter' });
    });
    // Lets the dialog's timed closing run, so that the promise from showModalDialog can settle.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
  });

  it('the blocking use-web half screen shows only "复制链接"', async () => {
    act(() => CoreEnv.shell.showHalfScreenUseWeb({ closeable: false, title: '需前往网页端' }));
    await act(async () => {
      await import('./overlay-code');
    });
    expect(screen.getByText('需前往网页端')).toBeTruthy();
    expect(screen.getByText('复制链接')).toBeTruthy();
    // With closeable false the half screen gets no primary text. queryByText is used because
    // getByText throws when nothing matches.
    expect(screen.queryByText('我知道了')).toBeNull();
  });
});
