/*
 * Renders the talent home page over the shared data manager, with the two API calls replaced by
 * promises that the test itself settles. Each call stores its resolver in homes or switches, so a
 * case can look at the page while a request is still pending, then answer it and look again. Most
 * answers are built as real messages from a short init, and null stands for a failed call. State
 * updates run inside act, so that the page has rendered again before it is read.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreEnv, loggedOutState, memoryQormKV, QormKV } from '../../../../core';
import { setUpLoginScenario } from '../../../../core/login/testing';
import { VendraJumpInfoSchema } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { ActivityBannerItemSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import {
  type GetHomeDataResponse,
  GetHomeDataResponseSchema,
  type SelectTimeDataResponse,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { AppUiLinks } from '../../../../shell';
import { RuvoActionSheet } from '../../../../ui-kit';
import { BannerDataManager } from '../../banners/state/banner-data-manager';
import { HomeEnv } from '../../home-env';
import { TalentHomeApiEnv, TalentHomeDataManager } from '../state/talent-home-data-manager';
import { TalentHomePage } from './talent-home-page';

type Init = MessageInitShape<typeof GetHomeDataResponseSchema>;
/**
 * Resolvers in the order of the calls: homes[0] answers the first fetch. The length therefore also
 * tells how many requests were made.
 */
let homes: ((v: GetHomeDataResponse | null) => void)[];
let switches: ((v: SelectTimeDataResponse | null) => void)[];
const m = () => TalentHomeDataManager.shared;

beforeEach(() => {
  setUpLoginScenario();
  homes = [];
  switches = [];
  QormKV.resetForTests(memoryQormKV());
  CoreEnv.install({ login: { ...loggedOutState, currentBizLoginAppId: () => 'wxtalentA' } });
  HomeEnv.install({ preload: () => {}, showError: () => {} });
  TalentHomeApiEnv.install({
    getHomeData: () => new Promise((resolve) => homes.push(resolve)),
    selectTimeData: () => new Promise((resolve) => switches.push(resolve)),
  });
  m().recreate();
  // The banner list belongs to another shared manager, which recreate is not called on here, so it
  // is emptied by hand.
  BannerDataManager.shared.bannerSignal.value = [];
});
// Undoes what outlives a case: the spies, the installed opener and the in-memory store.
afterEach(() => {
  vi.restoreAllMocks();
  AppUiLinks.install(null);
  QormKV.resetForTests();
});

/** The page after one fetch answered `init` (or failed, with null). */
async function shownWith(init: Init | null) {
  // The fetch starts before the page is rendered, so the first render already sees it running, and
  // homes[0] is there to be answered.
  const run = m().fetchHomeData();
  const view = render(<TalentHomePage />);
  // Awaiting run inside act lets the manager finish handling the answer, and the page render it,
  // before the caller looks.
  await act(async () => {
    homes[0]!(init === null ? null : create(GetHomeDataResponseSchema, init));
    await run;
  });
  return view;
}
const stat = (label: string) =>
  screen.getByTestId('talent-data-card').querySelector(`[data-stat="${label}"]`);
/**
 * The three figures in a fixed order, each read from the last child of its cell. A missing cell
 * gives undefined, which cannot be mistaken for the "-" of a figure without a value.
 */
const stats = () =>
  ['成交金额', '成交订单数', '预计佣金收入'].map((l) => stat(l)?.lastElementChild?.textContent);
/**
 * Reads the score's text in the same way; undefined means the cell is not there.
 */
const score = (label: string) =>
  screen.getByTestId('talent-score-card').querySelector(`[data-score="${label}"]`)?.lastElementChild
    ?.textContent;

describe('TalentHomePage', () => {
  it('a first start without a cache shows the loading state while the fetch runs', async () => {
    // Makes sure of the starting point: with base info left over, the page would have something to
    // draw.
    expect(m().homeRespSignal.value.baseInfo).toBeUndefined();
    const run = m().fetchHomeData();
    render(<TalentHomePage />);
    // homes[0] is still unanswered here, so this is the page in the middle of the fetch. Answering
    // null then turns loading into the retry text.
    expect(screen.queryByTestId('talent-home-loading')).not.toBeNull();
    await act(async () => {
      homes[0]!(null);
      await run;
    });
    expect(screen.queryByTestId('talent-home-retry')).not.toBeNull();
  });

  it('a failed first fetch shows the retry text; a tap asks for the home data and the banners again', async () => {
    // Replaced so that the tap can be counted without a real banner request.
    const banners = vi
      .spyOn(BannerDataManager.shared, 'fetchBannerData')
      .mockResolvedValue(undefined as never);
    await shownWith(null);
    const retry = screen.getByTestId('talent-home-retry');
    expect(retry.textContent).toBe('加载失败，轻触重试');
    // Forgets calls made while the page was being shown, so the count below belongs to the tap
    // alone.
    banners.mockClear();
    const button = retry.closest('button, [role="button"]') as Element;
    // The kit's tappables act on Enter; a native button's Enter is a click.
    await act(async () => {
      if (button.tagName === 'BUTTON') fireEvent.click(button);
      else fireEvent.keyDown(button, { key: 'Enter' });
    });
    // Two home requests are the failed first one and the one from the tap; the second is left
    // unanswered.
    expect([homes.length, banners.mock.calls.length]).toEqual([2, 1]);
  });

  // The two rows mark the border drawn by hasHomeData: base or score info counts as data, the
  // level alone does not and leaves the page without content.
  it.each<[string, Init, boolean]>([
    ['only the level part is no data', { talentLevelInfo: { levelWording: '三星' } }, false],
    ['only the scores are data', { scoreInfo: { dsrScore: 4.5 } }, true],
  ])('%s', async (_name, init, data) => {
    await shownWith(init);
    expect(screen.queryByTestId('talent-home-content') !== null).toBe(data);
    if (!data) return;
    // With scores alone the page still draws the statistics card, with a dash for each figure, and
    // drops the entry card entirely.
    expect(stats()).toEqual(['-', '-', '-']);
    expect(screen.queryByTestId('home-grid-card')).toBeNull();
  });

  // The credit score comes in hundredths, so 9005 shows as 90.05. A selling score of 0 reads 暂无 on
  // the page, although the formatter alone would give "0"; a missing credit score reads the same.
  it.each<[string, MessageInitShape<typeof GetHomeDataResponseSchema>['scoreInfo'], string, string]>([
    ['whole scores', { dsrScore: 4.0, creditScore: 9000 }, '4', '90'],
    ['fractions', { dsrScore: 4.856, creditScore: 9005 }, '4.86', '90.05'],
    ['a zero selling score and no credit score', { dsrScore: 0 }, '暂无', '暂无'],
  ])('%s', async (_name, scoreInfo, dsr, credit) => {
    await shownWith({ scoreInfo });
    expect([score('带货分'), score('信用分')]).toEqual([dsr, credit]);
  });

  it('the banner strip goes as soon as the banner list turns empty', async () => {
    // An empty base part is enough to make the page draw its content, where the strip sits.
    await shownWith({ baseInfo: {} });
    const banner = (id: bigint) =>
      create(ActivityBannerItemSchema, { activityId: id, bannerBgUrl: `bg${id}` });
    // Filling and emptying are separate steps, so the strip is proved to be there before its
    // removal is checked.
    act(() => {
      BannerDataManager.shared.bannerSignal.value = [banner(1n), banner(2n)];
    });
    expect(screen.queryByTestId('banner-carousel')).not.toBeNull();
    act(() => {
      BannerDataManager.shared.bannerSignal.value = [];
    });
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  // The window changes before the server agrees. Both windows' texts come with the first answer,
  // which is why the new values can show without waiting, and why a refusal only has to go back to
  // the former window.
  it('近7日 shows its label and values at once and goes back to 今日 when the server refuses', async () => {
    await shownWith({
      baseInfo: {},
      statisticInfo: {
        todayTurnoverText: '1',
        todayOrderCountText: '2',
        todayEstimatedCommissionText: '3',
        lastSevenDaysTurnoverText: '7',
        lastSevenDaysOrderCountText: '8',
        lastSevenDaysEstimatedCommissionText: '9',
      },
    });
    // The sheet is answered in advance: index 1 is the second entry of TIME_DIMENSIONS, the
    // seven-day window.
    vi.spyOn(RuvoActionSheet, 'showOptions').mockResolvedValue({ index: 1, text: '近7日' });
    const picker = () => screen.getByTestId('time-dimension-picker');
    await act(async () => {
      fireEvent.keyDown(picker().closest('[role="button"]') as Element, { key: 'Enter' });
    });
    expect(switches).toHaveLength(1);
    // switches[0] is still pending here, so label and figures come from data the page already had.
    expect([picker().textContent, ...stats()]).toEqual(['近7日', '¥7', '8', '¥9']);
    // null is the refusal; label and values have to go back together.
    await act(async () => switches[0]!(null));
    expect([picker().textContent, ...stats()]).toEqual(['今日', '¥1', '2', '¥3']);
  });

  it('an entry without a jump shows its icon and title and opens an empty jump', async () => {
    const opened: unknown[] = [];
    AppUiLinks.install({ openVendra: (info) => void opened.push(info) });
    await shownWith({
      baseInfo: {},
      gridInfo: [{ rowList: [{ rowLabel: '常用', itemList: [{ name: '选品', logo: 'https://x/p.png' }] }] }],
    });
    const card = screen.getByTestId('home-grid-card');
    expect(card.textContent).toContain('选品');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://x/p.png');
    act(() => {
      fireEvent.keyDown(screen.getByText('选品').closest('[role="button"]') as Element, { key: 'Enter' });
    });
    // The list equality also proves that exactly one jump was opened. Its content is a message
    // with nothing set, not undefined.
    expect(opened).toEqual([create(VendraJumpInfoSchema)]);
  });
});
