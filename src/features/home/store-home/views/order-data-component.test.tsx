import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VendraBizInfoSchema } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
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
    expect(cell(container, '待发货').textContent).toBe('1.23万待发货');
    expect(cell(container, '待评价').textContent).toBe('***待评价');
    expect(cell(container, '成交').textContent).toBe('成交￥123.5万昨日￥123.45');
    expect(cell(container, '退款').textContent).toBe('退款***');
  });

  it('an empty order list keeps one invisible row; an empty payment list draws no payment card', () => {
    const { container } = render(<OrderDataComponent orders={[]} payments={[]} />);
    const placeholder = cell(container, '占位');
    expect(placeholder).not.toBeNull();
    expect(placeholder.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(container.textContent).not.toContain('昨日');
  });
});
