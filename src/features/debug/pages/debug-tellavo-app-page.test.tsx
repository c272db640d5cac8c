import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BizLoginManager, eVendraQormKVKey, QormKV } from '../../../core';
import { AppServices, miniprogram, services } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { row, tap } from '../testing/taps';
import { DEFAULT_APP_ID_LABEL, DebugTellavoAppPage, preloadHomeMiniPrograms } from './debug-tellavo-app-page';

const kv = () => QormKV.global;
const footerOf = (title: string) => row(title).textContent?.replace(title, '') ?? '';

describe('the mini-program debug page', () => {
  let launched: Array<[string, unknown]>;
  beforeEach(() => {
    vi.useFakeTimers();
    setUpShellTestEnv();
    launched = [];
    // The page does not wait for the launch; one that never settles is enough here.
    vi.spyOn(miniprogram, 'launchMiniProgram').mockImplementation((p, o) => {
      launched.push([p, o]);
      return new Promise(() => {});
    });
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('with nothing stored reads the default app id and no path, and opens the default at its entry page', async () => {
    render(<DebugTellavoAppPage />);
    expect(footerOf('A 端小程序 appId')).toBe(DEFAULT_APP_ID_LABEL);
    expect(footerOf('设置打开的 Path')).toBe('');
    await tap(row('打开Tellavo小店助手（A 端）'));
    expect(launched).toEqual([['', {}]]);
  });

  it('choosing the default stores the empty id, not the option text', async () => {
    kv().setString(eVendraQormKVKey.debugHardCodeZeqpfAppId, 'wxpinned');
    render(<DebugTellavoAppPage />);
    expect(footerOf('A 端小程序 appId')).toBe('wxpinned');
    await tap(row('A 端小程序 appId'));
    await tap(row(DEFAULT_APP_ID_LABEL));
    expect(kv().getString(eVendraQormKVKey.debugHardCodeZeqpfAppId, '?')).toBe('');
    expect(footerOf('A 端小程序 appId')).toBe(DEFAULT_APP_ID_LABEL);
  });

  it('the path sheet opens empty over a stored path, and "确定" on it stores the empty path', async () => {
    kv().setString(eVendraQormKVKey.debugHardCodeTellavoAppPath, 'pages/a');
    render(<DebugTellavoAppPage />);
    expect(footerOf('设置打开的 Path')).toBe('pages/a');
    await tap(row('设置打开的 Path'));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    await tap(row('确定'));
    expect(kv().getString(eVendraQormKVKey.debugHardCodeTellavoAppPath, '?')).toBe('');
    expect(footerOf('设置打开的 Path')).toBe('');
  });

  it.each([
    ['a talent account', 8, 'TalentHomeDataManager.preloadJumpInfos'],
    ['a store', 1, 'StoreHomeDataManager.preloadJumpInfos'],
    ['no shop', 0, 'StoreHomeDataManager.preloadJumpInfos'],
  ])('"预加载首页小程序" for %s preloads that home grid', (_, type, grid) => {
    const asked: string[] = [];
    AppServices.install({
      miniPrograms: {
        ...services().miniPrograms,
        autoPreloadMiniPrograms: (g: string) => void asked.push(g),
      },
    });
    vi.spyOn(BizLoginManager.shared, 'currentBizType', 'get').mockReturnValue(type);
    preloadHomeMiniPrograms();
    expect(asked).toEqual([grid]);
  });
});
