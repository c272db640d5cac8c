/*
 * Renders the order and payment figures and compares their exact text, then triggers single
 * figures from the keyboard. Cells are found by the title in their data-figure attribute, and a
 * figure with valueType 2 is the hidden kind. The tap tests replace the jump opener with a spy and
 * render an overlay host beside the component, so either outcome, the jump or the no-permission
 * sheet, can be observed.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VendraJumpInfoSchema } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { VendraBizInfoSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { open } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { OrderDataComponent } from './order-data-component';

const fig = (init: MessageInitShape<typeof VendraBizInfoSchema>) => create(VendraBizInfoSchema, init);
const cell = (c: HTMLElement, title: string) => c.querySelector(`[data-figure="${title}"]`) as HTMLElement;

describe('OrderDataComponent', () => {
  it('counts, money with yesterday, and hidden figures without a yesterday row', () => {
    const { container } = render(
      <OrderDataComponent
        orders={[fig({ title: '待发货', value: 12_345 }), fig({ title: '待评价', value: 9, valueType: 2 })]}
        payments={[
          fig({ title: '成交', value: 123_456_789, yesterdayValue: 12_345, valueType: 1 }),
          fig({ title: '退款', value: 5, yesterdayValue: 5, valueType: 2 }),
        ]}
      />,
    );
    // 万 is ten thousand: 12,345 is 1.2345万, shown with two decimals.
    expect(cell(container, '待发货').textContent).toBe('1.23万待发货');
    expect(cell(container, '待评价').textContent).toBe('***待评价');
    // Money arrives in hundredths: 123,456,789 is ￥1,234,567.89, or 123.456789万, shown as 123.5万.
    // Yesterday's 12,345 stays below 万 and reads ￥123.45.
    expect(cell(container, '成交').textContent).toBe('成交￥123.5万昨日￥123.45');
    // The hidden payment was given a yesterday value of 5, yet neither the amount nor the row may
    // appear.
    expect(cell(container, '退款').textContent).toBe('退款***');
  });

  it('an empty order list keeps one invisible row; an empty payment list draws no payment card', () => {
    const { container } = render(<OrderDataComponent orders={[]} payments={[]} />);
    const placeholder = cell(container, '占位');
    expect(placeholder).not.toBeNull();
    // The placeholder must sit under an aria-hidden element, so that screen readers skip a row
    // that holds no figure.
    expect(placeholder.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(container.textContent).not.toContain('昨日');
  });
});

describe('a figure tapped', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The navigator root is shared between tests, so it is disposed after each one; act covers the
    // React updates this may cause.
    act(() => RuvoNavigator.root.dispose());
  });
  const jump = create(VendraJumpInfoSchema, { jumpBizType: 1 });

  it.each([
    // cell, which list it is in, hidden, opens the jump
    ['an order figure', 'orders', false, true],
    ['a hidden order figure', 'orders', true, false],
    ['a payment figure', 'payments', false, true],
    ['a hidden payment figure', 'payments', true, false],
  ] as const)(
    '%s: the no-permission sheet instead of the jump when hidden',
    async (_n, list, hidden, opens) => {
      // Stubbed so that no real jump runs, while the arguments can still be read.
      const opened = vi.spyOn(open, 'openVendra').mockResolvedValue(true);
      const f = fig({ title: '目标', value: 3, valueType: hidden ? 2 : 1, jumpInfo: jump });
      const { container } = render(
        <>
          <OrderDataComponent
            orders={list === 'orders' ? [f] : []}
            payments={list === 'payments' ? [f] : []}
          />
          <RuvoOverlayHost />
        </>,
      );
      act(() => {
        // The key press goes to the nearest element with the button role, which need not be the
        // cell itself; this also covers keyboard use.
        fireEvent.keyDown(cell(container, '目标').closest('[role="button"]') as Element, { key: 'Enter' });
      });
      expect(opened.mock.calls.map((c) => c[0])).toEqual(opens ? [jump] : []);
      // findByText waits for the sheet to appear and fails if it does not.
      if (hidden) await screen.findByText('请联系店长开通权限');
      else expect(screen.queryByText('请联系店长开通权限')).toBeNull();
    },
  );
});
