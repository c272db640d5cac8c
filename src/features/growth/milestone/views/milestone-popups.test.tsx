import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { MilestonePopupsHelper } from './milestone-popups';

beforeEach(() => {
  setUpShellTestEnv();
  render(<RuvoOverlayHost />);
});
afterEach(() => act(() => RuvoNavigator.root.dispose()));

describe('the milestone popups', () => {
  it.each<[string, string | undefined, string]>([
    ['no arrival text', undefined, '已领取，1~3个工作日内到账'],
    ['an empty arrival text', '', '已领取，1~3个工作日内到账'],
    ['an arrival text', '次日到账', '次日到账'],
  ])('the grant popup with %s is titled %j', async (_n, desc, title) => {
    act(() => MilestonePopupsHelper.showShopGrantPopup(desc));
    await screen.findByTestId('shop-grant-popup');
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each<[string, { hint?: string; guideInfo?: { guideLink: string } }, string | null]>([
    ['a hint without a guide link: the text alone', { hint: '先上架' }, '先上架'],
    [
      'a guide link without a hint: the link alone',
      { guideInfo: { guideLink: 'https://g.example/a' } },
      '查看攻略',
    ],
    ['neither: no half screen', {}, null],
  ])('the task hint with %s', async (_n, task, text) => {
    act(() => MilestonePopupsHelper.showTaskHintPopup({ name: '任务', ...task }));
    if (text === null) {
      // Nothing is pushed: the popup is refused before any sheet is asked for.
      expect([RuvoNavigator.root.routes.length, screen.queryByTestId('task-hint-popup')]).toEqual([0, null]);
      return;
    }
    expect((await screen.findByTestId('task-hint-popup')).textContent).toBe(text);
  });
});
