/*
 * Calls the popup helper against a mounted overlay host and checks what lands on the screen. The
 * environment is set up and RuvoOverlayHost rendered before each case, since the popups are drawn
 * by that host and not by a component of the test. Disposing the root navigator afterwards keeps a
 * sheet of one case from being found by the next. The tables cover the fallback texts, the refusal
 * of an empty hint, the call form with a leading context, and the answer of the bind check
 * together with its fetches.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../../../../shell/testing/shell-test-env';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { BenefitGrantMode } from '../../model/milestone-models';
import { BenefitBindState } from '../model/side-states';
import type { MilestonePageProvider } from '../state/milestone-page-provider';
import { MilestonePopupsHelper } from './milestone-popups';

beforeEach(() => {
  setUpShellTestEnv();
  render(<RuvoOverlayHost />);
});
afterEach(() => act(() => RuvoNavigator.root.dispose()));

describe('the milestone popups', () => {
  // Undefined and the empty string must end in the same default title; a text that is present
  // replaces the title whole.
  it.each<[string, string | undefined, string]>([
    ['no arrival text', undefined, '已领取，1~3个工作日内到账'],
    ['an empty arrival text', '', '已领取，1~3个工作日内到账'],
    ['an arrival text', '次日到账', '次日到账'],
  ])('the grant popup with %s is titled %j', async (_n, desc, title) => {
    act(() => MilestonePopupsHelper.showShopGrantPopup(desc));
    // The sheet may not be drawn yet when act returns, so the test waits for its test id before it
    // reads the title synchronously.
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
    // The whole text content is compared, so a stray second part, such as a link beside a lone
    // hint, would fail the case.
    expect((await screen.findByTestId('task-hint-popup')).textContent).toBe(text);
  });

  // Undefined stands in for the context here: it still counts as a first argument, so the value
  // after it must be the one used. The grant popup's null must fall back to the default title.
  it.each<[string, () => void, string, string]>([
    [
      'the grant popup',
      () => MilestonePopupsHelper.showShopGrantPopup(undefined, null),
      'shop-grant-popup',
      '已领取，1~3个工作日内到账',
    ],
    [
      'the task hint',
      () => MilestonePopupsHelper.showTaskHintPopup(null, { name: '任务', hint: '先上架' }),
      'task-hint-popup',
      '先上架',
    ],
    [
      'the task modal',
      () => void MilestonePopupsHelper.showTaskModalPopup(undefined, { modalText: '请在电脑端完成' }),
      'task-modal-popup',
      '请在电脑端完成',
    ],
    [
      'the incentive rules',
      () =>
        MilestonePopupsHelper.showIncentiveRulesPopup(undefined, {
          benefitBindState: new BenefitBindState({
            benefitGrantMode: BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP,
          }),
        } as unknown as MilestonePageProvider),
      'incentive-rules-popup',
      '电商成长卡可用于指定类型素材加热。',
    ],
    [
      'the bind popup',
      () => MilestonePopupsHelper.showBindChannelPopup(undefined, () => {}),
      'bind-channel-popup',
      '关联Reelo1~2天后即可领取激励',
    ],
  ])('%s also takes the caller context first', async (_n, show, testId, text) => {
    act(show);
    await screen.findByTestId(testId);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, BenefitBindState, boolean, string[]]>([
    [
      'shop mode: no fetch',
      new BenefitBindState({ benefitGrantMode: BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP }),
      true,
      [],
    ],
    ['a nickname held: no fetch', new BenefitBindState({ nickname: '小店号' }), true, []],
    ['no nickname: fetched, still unbound', new BenefitBindState(), false, ['fetch']],
  ])('the bind check with the context first, %s', async (_n, bind, answer, calls) => {
    const log: string[] = [];
    const provider = {
      benefitBindState: bind,
      // The fetch answers true but leaves benefitBindState without a nickname, so the last case
      // shows that the check's answer is still false.
      fetchBenefitBindChannel: async () => {
        log.push('fetch');
        return true;
      },
    } as unknown as MilestonePageProvider;
    expect(await MilestonePopupsHelper.ensureBindChannelBound(undefined, provider)).toBe(answer);
    // The log tells a check that was settled from the held state from one that had to fetch first.
    expect(log).toEqual(calls);
  });
});
