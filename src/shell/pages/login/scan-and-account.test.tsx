import { signal } from '@preact/signals-core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForAppleReview, type QrCodePageState, QrCodeState } from '../../../core/login';
import { FakeLoginPage } from './fake-login-page';
import { ScanLoginPage } from './scan-login-page';

const qr = vi.hoisted(() => ({ manager: null as unknown }));
vi.mock('../../../core/login', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/login')>();
  return {
    ...real,
    UserLoginManager: {
      get shared() {
        return qr.manager;
      },
    },
  };
});

const press = (el: Element) =>
  act(() => {
    fireEvent.keyDown(el, { key: 'Enter' });
  });

describe('ScanLoginPage', () => {
  afterEach(() => vi.restoreAllMocks());

  function fakeManager() {
    const sessions: Array<ReturnType<typeof signal<QrCodePageState>>> = [];
    const stop = vi.fn(async () => true);
    const mgr = {
      startQrCodeLogin: () => {
        const s = signal<QrCodePageState>([QrCodeState.INIT, null]);
        sessions.push(s);
        return s;
      },
      stopQrCodeLogin: stop,
    };
    qr.manager = mgr;
    return { sessions, stop };
  }

  const CHECKED = 'assets/icons/app/checkmark_circle_filled.svg';
  it.each<[QrCodeState, string, string | null]>([
    // The kit's spinner, drawn as its progress mark.
    [QrCodeState.INIT, '使用Tellavo扫一扫登录小店', 'icons/progress.svg'],
    [QrCodeState.SCANNED, '已扫码，请在Tellavo上确认登录', CHECKED],
    [QrCodeState.AUTHED, '正在登录...', CHECKED],
    [QrCodeState.SUCCESS, '正在登录...', CHECKED],
    [QrCodeState.FAIL, '操作异常，请重试', 'assets/icons/app/refresh_regular.svg'],
  ])('state %s shows "%s" and the picture %s', (state, text, picture) => {
    const { sessions } = fakeManager();
    const view = render(<ScanLoginPage />);
    act(() => {
      sessions[0].value = [state, null];
    });
    expect(screen.getByTestId('qr-status').textContent).toBe(text);
    expect(view.container.querySelector('svg[data-src]')?.getAttribute('data-src') ?? null).toBe(picture);
  });

  it('a tap on the QR image starts a new session; the old one no longer changes the page; leaving stops it', () => {
    const { sessions, stop } = fakeManager();
    globalThis.URL.createObjectURL ??= () => 'blob:qr';
    globalThis.URL.revokeObjectURL ??= () => {};
    const view = render(<ScanLoginPage />);
    act(() => {
      sessions[0].value = [
        QrCodeState.GOT,
        new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      ];
    });
    press(screen.getByLabelText('刷新二维码'));
    expect(sessions).toHaveLength(2);
    act(() => {
      sessions[0].value = [QrCodeState.SCANNED, null];
    });
    expect(screen.getByTestId('qr-status').textContent).toBe('使用Tellavo扫一扫登录小店');
    act(() => {
      sessions[1].value = [QrCodeState.FAIL, null];
    });
    press(screen.getByRole('button', { name: '重试' }));
    expect(sessions).toHaveLength(3);
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});

describe('FakeLoginPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['openStore', 'openStore'],
    [{ scene: 'x' }, 'main'],
    [null, 'main'],
  ])('with the argument %j logs in with the scene %s once both fields are filled', (arg, scene) => {
    const login = vi.spyOn(ForAppleReview, 'accountLogin').mockResolvedValue(true);
    render(<FakeLoginPage arguments={arg} />);
    const button = () =>
      screen.getAllByText('登录').find((e) => e.closest('[role="button"],button')) as Element;
    press(button().closest('[role="button"],button') as Element);
    fireEvent.change(screen.getByPlaceholderText('用户名'), { target: { value: 'reviewer' } });
    press(button().closest('[role="button"],button') as Element);
    expect(login).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'pw' } });
    press(button().closest('[role="button"],button') as Element);
    expect(login).toHaveBeenCalledWith('reviewer', 'pw', scene);
  });
});
