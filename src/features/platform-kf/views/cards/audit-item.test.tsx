import { act, fireEvent, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { PlatformKfAuditInfo } from '../../model';
import { PlatformKfAuditItemWidget } from './audit-list';

const audit: PlatformKfAuditInfo = {
  auditId: 'A1',
  auditType: 1,
  submitTime: 0,
  auditStatus: 1,
  status: '审核未通过',
  products: '杯',
  productImageUrl: '',
  rejectReason: '',
  productId: '1',
  ticketId: '',
  serviceClassName: '',
};

it('two quick taps on "发送审核单" send once and do not open the item; after the answer the next tap sends', async () => {
  let answer: () => void = () => {};
  const onSend = vi.fn(
    () =>
      new Promise<void>((r) => {
        answer = r;
      }),
  );
  const onTap = vi.fn();
  const { container } = render(<PlatformKfAuditItemWidget auditInfo={audit} onSend={onSend} onTap={onTap} />);
  const send = container.querySelector('[data-pkf-audit-send="A1"]') as HTMLElement;
  fireEvent.click(send);
  fireEvent.click(send);
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(send.getAttribute('aria-busy')).toBe('true');
  await act(async () => answer());
  expect(send.textContent).toBe('发送审核单');
  fireEvent.click(send);
  expect([onSend.mock.calls.length, onTap.mock.calls.length]).toEqual([2, 0]);
});
