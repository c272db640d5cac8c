// The store's own tab as drawn: what its entry rows open.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendraAppGlobalConfig } from '../../../../core';
import { setUpLoginScenario } from '../../../../core/login/testing';
import { open } from '../../../../shell';
import { HomeEnv } from '../../home-env';
import { MinePage, scoreText } from './mine-page';

const SHOP = 'wxdemoshop00001';

beforeEach(() => {
  setUpLoginScenario();
  HomeEnv.install({ shop: () => ({ appId: SHOP, bizType: 1, personal: false }) });
});
afterEach(() => vi.restoreAllMocks());

describe('MinePage entry rows', () => {
  it.each([
    ['the funds row', () => VendraAppGlobalConfig.shared.global.fundsEntry],
    ['the linked-accounts row', () => VendraAppGlobalConfig.shared.global.linkAccountsEntry],
  ])('%s opens its link’s jump in the default scene', async (_what, link) => {
    const opened = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
    render(<MinePage />);
    const title = link()?.text ?? '';
    expect(title).not.toBe('');
    const row = await screen.findByText(title, { exact: true });
    act(() => {
      fireEvent.keyDown(row.closest('[role="button"]') as Element, { key: 'Enter' });
    });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]?.[0]).toBe(link()?.jumpInfo);
    expect(opened.mock.calls[0]?.[1]?.scene).toBeUndefined();
  });
});

describe('MinePage header card', () => {
  // The role label takes the theme's secondary text colour, so it reads on the dark page too; a
  // fixed black at 45 % is the light theme's value only.
  it('writes 小店 in the theme’s secondary text colour', async () => {
    render(<MinePage />);
    const label = await screen.findByText('小店', { exact: true });
    expect(label.style.color).toBe('var(--ruvo-text-secondary)');
  });
});

describe('the score row text', () => {
  // A reply without a total score holds 0 (the provider's test); the row still writes two decimals.
  it.each([
    [0, '0.00分'],
    [4.8, '4.80分'],
  ])('%s → %s', (score, text) => expect(scoreText(score)).toBe(text));
});
