import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { ComplaintTicketConfig, ProcessMethodOption, TicketClassConfig } from '../model/config';
import { ComplaintTicketStatus, OperateSource } from '../model/enums';
import {
  GetTicketDetailData,
  GetTicketDetailResponse,
  GetUserPhoneData,
  GetUserPhoneResponse,
  OperateTicketResponse,
  SaveUserPhoneResponse,
  SendVerifyCodeResponse,
} from '../model/replies';
import { ComplaintTicketModel, MerchantOperate, PlatformOperate, TicketOption } from '../model/ticket';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { type DetailApi, type DetailUi, TicketDetailState } from '../state/ticket-detail-state';
import { ComplaintTicketDetailPage } from './complaint-ticket-detail-page';

const S = ComplaintTicketStatus;
let shownTicket: ComplaintTicketModel | undefined;
let storedPhone: string;
const requests: string[] = [];

const api: DetailApi = {
  getTicketDetail: async (id) => {
    requests.push(id);
    return new GetTicketDetailResponse(0, 'ok', new GetTicketDetailData(shownTicket));
  },
  getUserPhone: async () => new GetUserPhoneResponse(0, new GetUserPhoneData(storedPhone)),
  sendVerifyCode: async () => new SendVerifyCodeResponse(0, 'ok'),
  saveUserPhone: async () => new SaveUserPhoneResponse(0, 'ok'),
  operateTicket: async () => new OperateTicketResponse(0, 'ok'),
};
const readTicket = api.getTicketDetail;
const errors: string[] = [];
const ui: DetailUi = {
  toast: () => {},
  errorToast: (t) => void errors.push(t),
  confirm: async () => false,
  pickDate: async () => undefined,
  closePage: () => {},
};

beforeEach(() => {
  api.getTicketDetail = readTicket;
  requests.length = 0;
  errors.length = 0;
  storedPhone = '';
  ComplaintTicketProvider.shared.config = new ComplaintTicketConfig(
    new Map([[2, '审核驳回']]),
    new Map([
      [
        1,
        new TicketClassConfig(
          '质量问题',
          new Map([[4, new ProcessMethodOption('补发', '{{ orderId }}内补发')]]),
        ),
      ],
    ]),
  );
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  act(() => RuvoNavigator.root.dispose());
});

async function show(ticket: ComplaintTicketModel | undefined, args: unknown = { ticketId: 'CT1' }) {
  shownTicket = ticket;
  render(
    <ComplaintTicketDetailPage
      arguments={args}
      ui={ui}
      makeState={(a, u) => new TicketDetailState(a, u, api)}
    />,
  );
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const base = {
  ticketId: 'CT1',
  ticketClassType: 1,
  orderId: 'O1',
  optionList: [new TicketOption({ optionId: 9, optionName: '协商' })],
};

describe('the detail page', () => {
  it('no id: "工单不存在" without a request', async () => {
    await show(undefined, { other: 1 });
    expect(screen.getByText('工单不存在')).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('a load that read no reply says so and offers "重试", never "工单不存在"', async () => {
    api.getTicketDetail = async () =>
      Object.assign(new GetTicketDetailResponse(-10000, 'network error(code=-1)'), { error: 'down' });
    await show(new ComplaintTicketModel({ ...base, ticketState: S.finished }));
    expect(screen.getByTestId('detail-error').textContent).toBe('network error(code=-1)重试');
    expect(screen.queryByText('工单不存在')).toBeNull();
    api.getTicketDetail = readTicket;
    fireEvent.keyDown(screen.getByText('重试').closest('[role="button"]') as HTMLElement, { key: 'Enter' });
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('detail-content')).toBeTruthy();
    expect(requests).toEqual(['CT1']);
  });

  it('a finished ticket: the platform result from the configuration, a timed-out solution, no footer', async () => {
    await show(
      new ComplaintTicketModel({
        ...base,
        ticketState: S.finished,
        platformReviewResult: 2,
        platformOperateTime: 1_700_000_000,
        platformOperate: new PlatformOperate({ auditResult: 2, reason: '证据不足' }),
        merchantReply: 4,
        merchantOperate: new MerchantOperate({
          merchantReply: 4,
          operateSource: OperateSource.overTimer,
          conferTime: 0,
        }),
      }),
    );
    const platform = screen.getByTestId('platform-card').textContent ?? '';
    expect(platform).toContain('处理结果审核驳回');
    expect(platform).toContain('审核原因证据不足');
    expect(platform).toContain('处理时间');
    const merchant = screen.getByTestId('merchant-card').textContent ?? '';
    expect(merchant).toContain('处理方式超时未处理');
    expect(merchant).not.toContain('最晚发货时间');
    expect(screen.queryByTestId('detail-footer')).toBeNull();
  });

  it.each([
    ['a configured method with its hint', 4, '补发O1内补发'],
    ['the ticket option as a fallback', 9, '协商'],
    ['neither: the number', 77, '选项 77'],
  ])('a submitted solution names %s', async (_n, reply, text) => {
    await show(
      new ComplaintTicketModel({
        ...base,
        ticketState: S.waitingPlatformDeal,
        merchantOperate: new MerchantOperate({
          merchantReply: reply,
          conferTime: new Date(2026, 2, 7, 9).getTime() / 1000,
        }),
      }),
    );
    const merchant = screen.getByTestId('merchant-card').textContent ?? '';
    expect(merchant).toContain(`处理方式${text}`);
    expect(merchant).toContain('最晚发货时间2026/03/07');
  });

  it('a pending ticket: the form and contact card, never the submitted solution; "提交" waits for an option', async () => {
    storedPhone = '138****5678';
    await show(
      new ComplaintTicketModel({
        ...base,
        ticketState: S.waitingMerchantDeal,
        platformOperate: new PlatformOperate({ auditResult: 0 }),
        merchantOperate: new MerchantOperate({ merchantReply: 4 }),
      }),
    );
    expect(screen.getByTestId('solution-card')).toBeTruthy();
    expect(screen.queryByTestId('merchant-card')).toBeNull();
    expect(screen.queryByTestId('platform-card')).toBeNull();
    const disabled = () => screen.getByTestId('submit').querySelector('[aria-disabled="true"]') !== null;
    expect(disabled()).toBe(true);
    fireEvent.keyDown(screen.getByText('补发').closest('[role="button"]') as HTMLElement, { key: 'Enter' });
    expect(screen.getByText('O1内补发')).toBeTruthy();
    expect(disabled()).toBe(false);
    // The stored number shows as sent once the switch is on.
    fireEvent.click(screen.getByTestId('agree-phone'));
    expect(screen.getByTestId('stored-phone').textContent).toBe('138****5678');
  });
});
