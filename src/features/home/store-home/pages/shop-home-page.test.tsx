/*
 * Renders the store home page against the shared data manager and checks its loading, failed and
 * filled states and the jump of a grid entry. The harness records the calls a fetch makes and
 * leaves them open until a test resolves them. Fetch tests therefore seed a reply, start the
 * fetch, render, and then resolve the call. The managers are shared objects, so whatever a test
 * changes on them has to be put back.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { QormKV, RedDotProvider } from '../../../../core';
import { AppUiLinks } from '../../../../shell';
import { setUpLoginScenario } from '../../../../core/login/testing';
import {
  AppHomeDataResp_Grid_GridRow_GridItemSchema,
  AppHomeDataResp_Grid_GridRowSchema,
  AppHomeDataResp_GridSchema,
  AppHomeDataRespSchema,
  ActivityBannerItemSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { BannerDataManager } from '../../banners/state/banner-data-manager';
import { StoreHomeDataManager } from '../state/store-home-data-manager';
import { failed, type HomeHarness, ok, setUpHomeHarness } from '../state/store-home-test-support';
import { ShopHomePage } from './shop-home-page';

/**
 * Built anew before each test, so calls[0] is the first request of the running test.
 */
let h: HomeHarness;
beforeEach(() => {
  setUpLoginScenario();
  h = setUpHomeHarness();
});
// Takes back spies, the installed links and stored values, which live outside the rendered page
// and would otherwise carry over.
afterEach(() => {
  vi.restoreAllMocks();
  AppUiLinks.install(null);
  QormKV.resetForTests();
});

/**
 * Looked up at each use, not once at load, so a test works with the instance current at that
 * moment.
 */
const m = () => StoreHomeDataManager.shared;

describe('ShopHomePage', () => {
  it('an empty reply shows the spinner while a fetch runs and the retry text once it fails', async () => {
    m()._setHomeResp(create(AppHomeDataRespSchema));
    // Not awaited here: the fetch stays open until calls[0] is resolved, so waiting now would
    // block the test before it could render.
    const run = m().fetchHomeData();
    render(<ShopHomePage />);
    expect(screen.queryByTestId('home-loading')).not.toBeNull();
    // Resolving and waiting for the fetch inside act lets the page redraw before the queries below
    // look at it.
    await act(async () => {
      h.calls[0]!.resolve(failed(-1));
      await run;
    });
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-retry').textContent).toBe('加载失败，轻触重试');
  });

  it('banners alone do not keep an empty reply from showing the retry text', async () => {
    BannerDataManager.shared.bannerSignal.value = [
      create(ActivityBannerItemSchema, { activityId: 1n, name: 'a' }),
    ];
    // Registered with the test itself, so the banners are removed even when an assertion fails;
    // the common clean-up doesn't touch this signal.
    onTestFinished(() => {
      BannerDataManager.shared.bannerSignal.value = [];
    });
    m()._setHomeResp(create(AppHomeDataRespSchema));
    const run = m().fetchHomeData();
    render(<ShopHomePage />);
    await act(async () => {
      h.calls[0]!.resolve(failed(-1));
      await run;
    });
    expect(screen.getByTestId('home-retry').textContent).toBe('加载失败，轻触重试');
  });

  it('a reply with only a grid shows the figures card with no figures, then the grid', async () => {
    const grid = create(AppHomeDataResp_GridSchema, {
      rowList: [
        create(AppHomeDataResp_Grid_GridRowSchema, {
          rowLabel: '常用',
          itemList: [create(AppHomeDataResp_Grid_GridRow_GridItemSchema, { name: '售后', logo: 'a.png' })],
        }),
      ],
    });
    m()._setHomeResp(create(AppHomeDataRespSchema));
    const run = m().fetchHomeData();
    render(<ShopHomePage />);
    await act(async () => {
      h.calls[0]!.resolve(ok(create(AppHomeDataRespSchema, { gridInfo: [grid] })));
      await run;
    });
    const content = screen.getByTestId('shop-home-content');
    const figures = screen.getByTestId('order-data');
    const gridCard = screen.getByTestId('home-grid-card');
    // Only the invisible placeholder row: no figure is shown.
    expect([...figures.querySelectorAll('[data-figure]')].map((f) => f.getAttribute('data-figure'))).toEqual([
      '占位',
    ]);
    expect(figures.textContent).not.toContain('昨日');
    // The position is a bit mask, so the flag is picked out with &: it is set when the grid card
    // comes after the figures.
    expect(figures.compareDocumentPosition(gridCard) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Outside the content the left side is false instead of a text, and the check fails, so one
    // line tests both place and wording.
    expect(content.contains(gridCard) && gridCard.textContent).toContain('售后');
  });

  it('the entry 订单 opens its jump, then takes its red dot away', async () => {
    // Both actions write to one list, which makes their order visible.
    const steps: string[] = [];
    AppUiLinks.install({ openVendra: () => void steps.push('open') });
    // The replacement keeps the real removal from running and records the key.
    vi.spyOn(RedDotProvider.shared, 'removeReddot').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
    });
    const item = (name: string) =>
      create(AppHomeDataResp_Grid_GridRow_GridItemSchema, {
        name,
        logo: 'a.png',
        jumpInfo: { jumpBizType: 1 },
      });
    m()._setHomeResp(
      create(AppHomeDataRespSchema, {
        gridInfo: [
          create(AppHomeDataResp_GridSchema, {
            rowList: [create(AppHomeDataResp_Grid_GridRowSchema, { itemList: [item('订单'), item('售后')] })],
          }),
        ],
      }),
    );
    render(<ShopHomePage />);
    // 售后 goes first as the counterexample: it opens its jump but removes no dot, so the expected
    // list has two opens and a single removal. The Enter key shows that entries also work from the
    // keyboard.
    for (const name of ['售后', '订单'])
      act(() => {
        fireEvent.keyDown(screen.getByText(name).closest('[role="button"]') as Element, { key: 'Enter' });
      });
    expect(steps).toEqual(['open', 'open', 'remove reddot_home_deal_order']);
  });
});
