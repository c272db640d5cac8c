import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { system_info, ValueSignal } from '../../../base';
import { BizLoginManager, UserLoginManager } from '../../../core';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { buildFlagText, DebugInfoPage } from './debug-info-page';

const GROUPS = ['应用信息', '设备信息', '系统信息', '用户信息', '店铺信息', '接口调试'];
const groupsShown = () => GROUPS.filter((g) => screen.queryByText(g, { exact: true }) !== null);

describe('the information page', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['before login', false, false, ['应用信息', '设备信息', '系统信息', '接口调试']],
    ['after the user login', true, false, ['应用信息', '设备信息', '系统信息', '用户信息', '接口调试']],
    ['in a shop', true, true, GROUPS],
  ])('%s shows its groups', (_, user, shop, want) => {
    vi.spyOn(UserLoginManager.shared, 'hasLoginUserSignal', 'get').mockReturnValue(new ValueSignal(user));
    vi.spyOn(BizLoginManager.shared, 'hasLogin', 'get').mockReturnValue(shop);
    render(<DebugInfoPage />);
    expect(groupsShown()).toEqual(want);
  });

  it.each([
    [0, false],
    [34, true],
  ])('an API level of %i shows its row: %s', (sdkInt, shown) => {
    const real = system_info.getSystemInfo();
    vi.spyOn(system_info, 'getSystemInfo').mockReturnValue({ ...real, sdkInt });
    render(<DebugInfoPage />);
    expect(screen.queryByText('API Level', { exact: true }) !== null).toBe(shown);
  });

  it.each([
    [[], '无'],
    [['asan', 'trace'], 'asan, trace'],
  ])('build flags %j read %s', (flags, text) => {
    expect(buildFlagText(flags)).toBe(text);
  });
});
