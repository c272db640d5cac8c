/*
 * Renders the root app under a mocked browser language and checks the document title that results.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { LocalizationManager } from '../utils/localization';
import { VendraMerchantApp } from './vendra-merchant-app';

afterEach(() => {
  vi.restoreAllMocks();
  LocalizationManager.resetForTests();
});

it.each([
  ['zh-TW', 'Tellavo小店助手'],
  ['zh-Hans-CN', 'Tellavo小店助手'],
  ['en-US', 'Vendra Merchant'],
])('in the locale %s the app is titled %s', (tag, title) => {
  setUpShellTestEnv();
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
  LocalizationManager.resetForTests();
  // Cleared so that a title left by the row before cannot pass for this one: the first two rows
  // expect the same text.
  document.title = '';
  render(<VendraMerchantApp />);
  expect(document.title).toBe(title);
});
