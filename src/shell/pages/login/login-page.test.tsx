import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryQormKV, QormKV } from '../../../core/kv';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { TavroRouter } from '../../router';
import { RuvoToastMaker } from '../../ui/ruvo-toast-maker';
import { LoginPageEnv } from './login-hooks';
import { LoginPage } from './login-page';

const press = (text: string) =>
  act(() => {
    fireEvent.keyDown(screen.getByText(text).closest('[role="button"],button') as Element, { key: 'Enter' });
  });

describe('LoginPage', () => {
  const saved = { ...LoginPageEnv.parts };
  let calls: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    QormKV.resetForTests(memoryQormKV());
    calls = [];
    LoginPageEnv.install({
      setAgreed: (v: boolean) => calls.push(`setAgreed(${v})`),
      markInstallAgreementSeen: () => calls.push('markInstallAgreementSeen'),
      setUserApprovePrivacyAgreement: () => calls.push('setUserApprovePrivacyAgreement'),
      requestAgreementNotice: async () => {
        calls.push('requestAgreement(notice)');
        return true;
      },
      isTellavoInstalled: () => true,
      oAuthLogin: async () => {
        calls.push('oAuthLogin');
        return true;
      },
    });
    vi.spyOn(TavroRouter, 'openPage').mockImplementation(async (route: string) => {
      calls.push(`open ${route}`);
      return undefined;
    });
    RuvoToastMaker.markAppReady();
    render(
      <RuvoOverlayHost>
        <LoginPage />
      </RuvoOverlayHost>,
    );
  });
  afterEach(() => {
    LoginPageEnv.install(saved);
    act(() => RuvoToastMaker.resetForTests());
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each(['Tellavo登录', '入驻小店'])('without the agreement "%s" only asks for it', (text) => {
    press(text);
    expect(calls).toEqual(['requestAgreement(notice)']);
  });

  it('without the agreement "其他登录方式" only asks for it', () => {
    press('其他登录方式');
    expect(calls).toEqual(['requestAgreement(notice)']);
    expect(screen.queryByText('Tellavo扫码登录')).toBeNull();
  });

  it('ticking records the consent; unticking withdraws it only', () => {
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    expect(calls).toEqual([
      'setAgreed(true)',
      'markInstallAgreementSeen',
      'setUserApprovePrivacyAgreement',
      'setAgreed(false)',
    ]);
  });

  it('with the agreement, "Tellavo登录" starts the authorisation', () => {
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    calls.length = 0;
    press('Tellavo登录');
    expect(calls).toEqual(['oAuthLogin']);
  });

  it('without the messenger, "Tellavo登录" toasts and offers the QR login, which opens after the sheet closed', async () => {
    LoginPageEnv.install({ isTellavoInstalled: () => false });
    act(() => fireEvent.click(screen.getByTestId('login-agreement')));
    calls.length = 0;
    press('Tellavo登录');
    expect(screen.getByText('无法跳转Tellavo，可使用其他登录方式')).toBeTruthy();
    expect(calls).toEqual([]);
    press('Tellavo扫码登录');
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(calls).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['open login/scan']);
  });
});
