/*
 * Renders the header together with the overlay host and checks what a shop without score is shown
 * and offered. The cases cover when the download appears in the header and in the detail sheet,
 * how a missing indicator is drawn, and in which order the sheet closes and the download starts.
 * Buttons are pressed through the keyboard, and the navigator shared by the tests is disposed
 * after each one.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import { setUpLoginScenario } from '../../../../core/login/testing';
import { NullScoreDescSchema, ValueType } from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { _ValidOrderDetailDownloader } from '../state/valid-order-downloader';
import { NullScoreHeader } from './null-score-header';

type Desc = MessageInitShape<typeof NullScoreDescSchema>;
/**
 * The numbers fit the formula in the header: a value of 3 comes with a total of 4 and a statistics
 * value of 1, so 3 = 4 - 1.
 */
const desc = (value: number, valueIsNull: boolean): Desc => ({
  title: '近30天有效订单数不足30单',
  indicator: {
    title: '有效订单数',
    value,
    valueIsNull,
    valueType: ValueType.kValueTypeInt64,
    totalValue: { title: '支付订单数', value: value + 1, valueType: ValueType.kValueTypeInt64 },
    statisticsValue: { title: '退款订单数', value: 1, valueType: ValueType.kValueTypeInt64 },
  },
});
const show = (d: Desc, updateDate = '2026年12月31日 更新') =>
  render(
    <>
      <NullScoreHeader updateDate={updateDate} desc={create(NullScoreDescSchema, d)} />
      <RuvoOverlayHost />
    </>,
  );
/**
 * The text sits inside the control, so the key goes to the nearest button around it.
 */
const press = (text: string) =>
  act(() => {
    fireEvent.keyDown(screen.getByText(text, { exact: true }).closest('[role="button"],button') as Element, {
      key: 'Enter',
    });
  });

beforeEach(() => setUpLoginScenario());
afterEach(() => {
  // An open sheet would otherwise stay on the shared root and spoil the route counts of the next
  // test.
  act(() => RuvoNavigator.root.dispose());
  vi.restoreAllMocks();
});

describe('NullScoreHeader', () => {
  // The second row shows that the null flag wins over the number: 3 marked as null offers nothing.
  it.each([
    // value, value is null, download offered
    [0, false, false],
    [3, true, false],
    [3, false, true],
  ])('an indicator of %i (null %s) offers the download: %s', (value, isNull, offered) => {
    show(desc(value, isNull));
    expect(screen.queryByText('下载有效订单明细') !== null).toBe(offered);
    press('指标详情');
    expect(screen.getByTestId('indicator-detail').textContent?.includes('下载明细')).toBe(offered);
  });

  it('without an indicator: empty titles, "-" for every value, no download, and the detail link only warns', () => {
    const warned = vi.spyOn(Mivolog, 'w');
    show({ title: '暂无' });
    const formula = screen.getByTestId('null-score-formula');
    expect([...formula.querySelectorAll(':scope > div > div:first-child')].map((t) => t.textContent)).toEqual(
      ['', '', ''],
    );
    // Read it as "-", "=", "-", the minus sign, "-": three empty values and the two signs between
    // them.
    expect(formula.textContent).toBe('-=---');
    expect(screen.queryByText('下载有效订单明细')).toBeNull();
    press('指标详情');
    expect(screen.queryByTestId('indicator-detail')).toBeNull();
    expect(warned).toHaveBeenCalledWith('NullShopScore', 'null score indicator title is empty');
  });

  it('an empty update date draws no date line', () => {
    const { unmount } = show(desc(3, false));
    expect(screen.queryByText('2026年12月31日 更新')).not.toBeNull();
    // Without this two headers would be on screen and the lookup by test id would fail on the
    // duplicate.
    unmount();
    show(desc(3, false), '');
    expect(screen.getByTestId('null-score-header').textContent).not.toContain('更新');
  });

  it('下载明细 closes the sheet before the download shows its loading', () => {
    const routesAtRun: number[] = [];
    // The header creates its own downloader, so the method is replaced on the prototype. It notes
    // how many routes are open when it is called; 0 means the sheet had already gone.
    vi.spyOn(_ValidOrderDetailDownloader.prototype, 'run').mockImplementation(async () => {
      routesAtRun.push(RuvoNavigator.root.routes.length);
    });
    show(desc(3, false));
    press('指标详情');
    expect(RuvoNavigator.root.routes).toHaveLength(1);
    press('下载明细');
    expect(routesAtRun).toEqual([0]);
  });
});
