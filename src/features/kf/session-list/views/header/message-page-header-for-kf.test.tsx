// @vitest-environment jsdom
// The session list header's actions: none while the page loads or failed; the talent's entries; the
// function settings refused in API mode.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../../../shell';
import { KfFeatureConfig, KfMenuAction, KfPageStatus } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfRoutes } from '../../../route-refs';
import { KfCommonEnv } from '../../../views/common/common-env';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { FUNC_ICON_ID, MessagePageHeaderForKf, moreFuncEntries } from './message-page-header-for-kf';

let opened: string[];
let toasts: string[];
beforeEach(() => {
  installToolsTestEnv();
  opened = [];
  toasts = [];
  // Each entry reports before it acts, so the reporter must exist even though its calls are
  // dropped. Only the page name is kept.
  KfCommonEnv.install({ report: () => {}, openPage: (name) => void opened.push(name) });
  // Replaced so that no toast is drawn and its text can be compared.
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the session list header', () => {
  // An empty list counts as loaded: its header has the same actions as a full one.
  it.each([
    [KfPageStatus.loading, false],
    [KfPageStatus.error, false],
    [KfPageStatus.success, true],
    [KfPageStatus.empty, true],
  ])('with the page %s shows its actions: %s', (status, shown) => {
    // Set before the render, because the header decides from the list whether to draw at all.
    currentKfChat().list.pageStatus = status;
    render(
      <KfDeskScope chat={currentKfChat()}>
        <MessagePageHeaderForKf />
      </KfDeskScope>,
    );
    expect(screen.queryByTestId('kf-header-actions') !== null).toBe(shown);
  });

  it.each([
    ['a store', KfFeatureConfig.forDelegate(false), true, ['功能设置', '智能接待', '客服数据']],
    ['a talent', KfFeatureConfig.forDelegate(true), false, ['功能设置', '客服数据']],
  ])('%s: search shown %s, more functions %s', (_name, config, search, entries) => {
    // The talent's feature set lacks the intelligentKf action, so the middle entry drops out and
    // the other two keep their order. The API mode plays no part here, as no entry is tapped.
    const labels = moreFuncEntries(config.menuActions.has(KfMenuAction.intelligentKf), () => false).map(
      (e) => e.label,
    );
    expect([config.showSearchEntry, labels]).toEqual([search, entries]);
  });

  it.each([
    ['in API mode only toasts', true, [], ['用户咨询已接入“自研客服”，无法进行客服设置']],
    ['otherwise opens its page', false, [KfRoutes.kfFuncSettingPage.name], []],
  ])('功能设置 %s', (_name, apiMode, pages, shownToasts) => {
    // The function settings come first whatever the feature set. The mode is passed as a function
    // and asked at the tap, not when the entries are made.
    moreFuncEntries(true, () => apiMode)[0]?.onTap();
    // Comparing both lists shows that a tap does one or the other: a toast with no page, or a page
    // with no toast.
    expect([opened, toasts]).toEqual([pages, shownToasts]);
  });
});

describe('MessagePageHeaderForKf.funcIconKey', () => {
  it('is the id the header puts on its more-functions icon', () => {
    expect(MessagePageHeaderForKf.funcIconKey).toBe(FUNC_ICON_ID);
  });
});
