/*
 * Checks the views of the ticket list: search bar, status tabs, the states of the list itself, and
 * a single ticket row with its goods line. The search bar and the tabs are driven by props, and
 * their callbacks are recorded in arrays so that order and arguments can be compared. The list
 * takes no props, so its tests set fields on the shared provider before rendering. Row tests pin
 * the clock, because the remaining time depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplaintEnv } from '../complaint-env';
import { ComplaintTicketStatus } from '../model/enums';
import { ComplaintTicketModel, GoodsInfo, OrderInfo } from '../model/ticket';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { miniprogram } from '../../../shell';
import { GoodsRow, PLACEHOLDER_GOODS_IMAGE, TicketItem } from './ticket-item';
import {
  ComplaintTicketList,
  ComplaintTicketSearchBar,
  ComplaintTicketStatusTabs,
  NoAuthView,
  tabCountText,
} from './ticket-list-views';

const S = ComplaintTicketStatus;

describe('search bar', () => {
  // The order matters to the owner: it learns of the empty text before the clear is handled.
  it('the clear button reports the emptied text, then the clear itself', () => {
    const calls: string[] = [];
    render(
      <ComplaintTicketSearchBar
        value="CT1"
        hintText="填写工单ID、订单ID搜索"
        onSubmitted={(t) => calls.push(`submit ${t}`)}
        onChanged={(t) => calls.push(`changed ${t}`)}
        onClear={() => calls.push('clear')}
      />,
    );
    fireEvent.click(screen.getByTestId('search-clear'));
    // The trailing space belongs to the template string, so "changed " means an empty text was
    // reported.
    expect(calls).toEqual(['changed ', 'clear']);
  });
});

describe('status tabs', () => {
  // Zero gives undefined rather than "0", so no number is drawn. 99 is the last count shown
  // exactly; from 100 on the text stays "99+".
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('a count of %i reads %j', (n, text) => {
    expect(tabCountText(n)).toBe(text);
  });

  // The map holds no entry for "全部", whose status is undefined, and that tab shows its label
  // alone.
  it('counts show on the counted tabs only; a tap on the selected tab is passed on too', () => {
    const tapped: Array<ComplaintTicketStatus | undefined> = [];
    render(
      <ComplaintTicketStatusTabs
        currentStatus={S.waitingMerchantDeal}
        statusCounts={
          new Map([
            [S.waitingMerchantDeal, 100],
            [S.waitingPlatformDeal, 99],
            [S.finished, 5],
          ])
        }
        onStatusChanged={(s) => tapped.push(s)}
        onFilterTap={() => {}}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    // One comparison covers the order of the tabs and their counts: 100 is cut to "99+" while 99
    // stays.
    expect(tabs.map((t) => t.textContent)).toEqual(['待处理99+', '待平台处理99', '已完结5', '全部']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(tabs[0] as HTMLElement);
    fireEvent.click(tabs[3] as HTMLElement);
    // The first tap hits the tab already selected and is still reported, so ignoring repeats is
    // left to the receiver. The last tab reports undefined.
    expect(tapped).toEqual([S.waitingMerchantDeal, undefined]);
  });
});

describe('the list', () => {
  let p: ComplaintTicketProvider;
  // The provider is shared by the tests. Loading is switched off here because the error and empty
  // states are meant to be seen without a load in progress.
  beforeEach(() => {
    p = ComplaintTicketProvider.shared;
    p.isLoading = false;
  });
  const renderList = () => render(<ComplaintTicketList />);

  it('loading without tickets: the spinner', () => {
    // Set before the render, since the list is expected to show the spinner at once.
    p.isLoading = true;
    renderList();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
  });

  it('an error without tickets, even an empty one: its text and "重试", which refreshes', () => {
    // Replaces the real refresh, so the tap is counted and no load starts.
    const refresh = vi.spyOn(p, 'refresh').mockResolvedValue();
    // An empty message is still an error; a plain truthiness test in the list would miss it and
    // show the empty state instead.
    p.errorMessage = '';
    renderList();
    const view = screen.getByTestId('list-error');
    // The kit's button is an element with a button role that answers a key press, so Enter is sent
    // to it rather than a click.
    fireEvent.keyDown(screen.getByText('重试').closest('[role="button"]') as HTMLElement, { key: 'Enter' });
    expect([view.textContent, refresh.mock.calls.length]).toEqual(['重试', 1]);
  });

  it.each([
    ['with a keyword', '  CT9', '暂无搜索结果'],
    ['without', '', '暂无工单数据'],
  ])('empty %s', (_n, text, shown) => {
    // The keyword alone picks the wording of the empty state; one with leading spaces counts as a
    // keyword too.
    p.searchText = text;
    renderList();
    expect(screen.getByTestId('list-empty').textContent).toBe(shown);
  });

  // The list stays blank so that the page can show `NoAuthView` without a second message beside
  // it.
  it('no permission: the list draws nothing; the page shows its own view', () => {
    p.noAuth = true;
    const { container } = renderList();
    expect(container.textContent).toBe('');
    render(<NoAuthView />);
    expect(screen.getByTestId('no-auth').textContent).toBe('暂无权限查看客诉工单');
  });
});

describe('a ticket row', () => {
  // 1999 is in hundredths and must appear as 19.99. The goods have no picture, which is allowed.
  const order = new OrderInfo({
    orderId: 'O1',
    actualPrice: 1999,
    goodsList: [new GoodsInfo({ goodName: '杯子' })],
  });
  it.each([
    [
      'a pending ticket past its deadline',
      { ticketState: S.waitingMerchantDeal, ticketDealEndTime: 900, orderId: 'O1', orderInfo: order },
      ['实付款 ¥19.99', '订单号', '已超时', '去处理'],
    ],
    ['a finished one', { ticketState: S.finished, orderId: 'O1', orderInfo: order }, ['处理详情']],
  ])('%s', (_n, f, texts) => {
    // 1,000,000 ms is second 1000, so the deadline of 900 passed 100 seconds ago and the pending
    // row reads "已超时".
    ComplaintEnv.install({ now: () => 1_000_000 });
    render(<TicketItem ticket={new ComplaintTicketModel({ ticketId: 'CT1', ...f })} />);
    const row = screen.getByTestId('ticket-item');
    // Checks for presence only; the cases do not state what else the row contains.
    for (const t of texts) expect(row.textContent).toContain(t);
  });

  it('without goods no product row; without an order id no "订单号" row', () => {
    act(() => {
      render(
        <TicketItem
          ticket={new ComplaintTicketModel({ ticketId: 'CT2', orderInfo: new OrderInfo({ actualPrice: 0 }) })}
        />,
      );
    });
    // The order exists but its goods list is empty, which is enough to drop the product row.
    expect(screen.queryByTestId('goods-row')).toBeNull();
    expect(screen.getByTestId('ticket-item').textContent).not.toContain('订单号');
    // With no class given, the row falls back to the unknown class text with the number 0.
    expect(screen.getByTestId('ticket-item').textContent).toContain('未知分类(0)');
  });
});

describe('the goods row', () => {
  it.each([
    {
      name: 'a price of 1999 with its picture and order',
      price: 1999,
      shown: '实付款 ¥19.99',
      thumb: 'https://img.example/a.png',
      orderId: 'O1',
    },
    {
      name: 'a price of 0 without picture or order id',
      price: 0,
      shown: '实付款 ¥0.00',
      thumb: '',
      orderId: '',
    },
  ])('$name', ({ price, shown, thumb, orderId }) => {
    // Stands in for the launch, so the tap is counted without leaving the test.
    const launch = vi.spyOn(miniprogram, 'launchMiniProgram').mockResolvedValue(undefined as never);
    const order = new OrderInfo({
      orderId,
      actualPrice: price,
      goodsList: [new GoodsInfo({ goodName: '杯子', thumbImg: thumb })],
    });
    render(<GoodsRow order={order} orderId={orderId} />);
    const row = screen.getByTestId('goods-row');
    // The exact text also proves that a price of 0 is drawn and not treated as missing.
    expect(row.textContent).toBe(`杯子${shown}`);
    expect(row.querySelector('img')?.getAttribute('src')).toBe(
      thumb === '' ? PLACEHOLDER_GOODS_IMAGE : thumb,
    );
    fireEvent.click(row);
    // The row is tapped in both cases; without an order id the tap must do nothing.
    expect(launch).toHaveBeenCalledTimes(orderId === '' ? 0 : 1);
    // Puts the real function back, so the next case starts its count from zero.
    launch.mockRestore();
  });
});
