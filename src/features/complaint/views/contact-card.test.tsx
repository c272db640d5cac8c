/*
 * Drives the contact card and its number-changing sheet through a real `TicketDetailState`, with
 * the server and the page's UI replaced by the plain objects `api` and `ui`. Each test mounts the
 * card with `stored`, taps through the sheet with `tapText`, then checks what reached `saves` and
 * `errors` and what the DOM shows. Those arrays and `saveReply` are module state shared with the
 * fakes, so `beforeEach` resets them. Timers and `Date` are faked, so a countdown moves only when
 * a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { ComplaintEnv } from '../complaint-env';
import { ComplaintTicketStatus, VerifyStatus } from '../model/enums';
import {
  GetTicketDetailData,
  GetTicketDetailResponse,
  GetUserPhoneData,
  GetUserPhoneResponse,
  OperateTicketResponse,
  SaveUserPhoneResponse,
  SendVerifyCodeResponse,
  VerifyStatusData,
} from '../model/replies';
import { ComplaintTicketModel } from '../model/ticket';
import { type DetailApi, type DetailUi, TicketDetailState } from '../state/ticket-detail-state';
import { ContactCard } from './contact-card';

let saves: Array<[string, string]>;
const errors: string[] = [];
/**
 * Read when `saveUserPhone` is called, not when `api` is built, so a test may replace it at any
 * point before it taps "保存".
 */
let saveReply: SaveUserPhoneResponse;
const api: DetailApi = {
  getTicketDetail: async () =>
    new GetTicketDetailResponse(
      0,
      'ok',
      new GetTicketDetailData(
        new ComplaintTicketModel({ ticketId: 'CT1', ticketState: ComplaintTicketStatus.waitingMerchantDeal }),
      ),
    ),
  getUserPhone: async () => new GetUserPhoneResponse(0, new GetUserPhoneData('138****0000')),
  sendVerifyCode: async () => new SendVerifyCodeResponse(0, 'ok', new VerifyStatusData(VerifyStatus.success)),
  saveUserPhone: async (p, c) => {
    saves.push([p, c]);
    return saveReply;
  },
  operateTicket: async () => new OperateTicketResponse(0, 'ok'),
};
const ui: DetailUi = {
  toast: () => {},
  // Collects only the errors raised through the page's `ui`; the sheet's own ones go to
  // `RuvoToastMaker.showError`, which the first test spies on.
  errorToast: (t) => void errors.push(t),
  confirm: async () => false,
  pickDate: async () => undefined,
  closePage: () => {},
};

const settle = () => act(async () => vi.advanceTimersByTimeAsync(500));
/** Kit buttons answer a key press; plain buttons a click. */
const tap = (el: HTMLElement) => {
  if (el.tagName === 'BUTTON') fireEvent.click(el);
  else fireEvent.keyDown(el, { key: 'Enter' });
};
const tapText = async (text: string) => {
  // The last match in document order is taken, and the tap goes to the enclosing button because
  // the text may sit in an inner element.
  tap(
    (screen.getAllByText(text, { exact: true }).at(-1) as HTMLElement).closest(
      'button,[role="button"]',
    ) as HTMLElement,
  );
  await settle();
};
const _toastShown = (text: string) =>
  [...document.querySelectorAll('[data-overlay-tag="ruvo_toast"]')].some((t) =>
    t.textContent?.includes(text),
  );

beforeEach(() => {
  // `Date` is faked together with the timers because the countdown compares an end time with the
  // clock on each interval tick; the two must advance in step.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'Date'],
  });
  ComplaintEnv.install({ now: () => Date.now() });
  saves = [];
  // Emptied in place because the binding is constant, while `saves` can simply be replaced: the
  // fake reads that variable on each call.
  errors.length = 0;
  saveReply = new SaveUserPhoneResponse(0, 'ok', new VerifyStatusData(VerifyStatus.success));
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test may end with its sheet open, as the wrong-code one does. Disposal comes before real
  // timers return, so it still runs under the fake clock.
  act(() => RuvoNavigator.root.dispose());
  vi.useRealTimers();
});

async function stored(): Promise<TicketDetailState> {
  const s = new TicketDetailState({ ticketId: 'CT1' }, ui, api);
  await s.loadTicketDetail();
  await act(async () => vi.advanceTimersByTimeAsync(0));
  render(<ContactCard state={s} />);
  // The card shows the stored number only while calls are allowed, so the switch is turned on for
  // every test here.
  fireEvent.click(screen.getByTestId('agree-phone'));
  return s;
}

describe('changing a stored number', () => {
  it('shows the number as the server sent it; saving without a code asks for both, sends nothing', async () => {
    await stored();
    expect(screen.getByTestId('stored-phone').textContent).toBe('138****0000');
    await tapText('修改');
    expect(screen.getByTestId('edit-phone')).toBeTruthy();
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '13900001111' } });
    const shown = vi.spyOn(RuvoToastMaker, 'showError');
    await tapText('保存');
    // Only the number was typed, so the sheet's blank check stops the save before `saveUserPhone`
    // is reached.
    expect(shown.mock.calls).toEqual([['请填写完整信息']]);
    expect(saves).toEqual([]);
  });

  it('a countdown running on the page shows in the sheet; a saved number closes it, masked on the card', async () => {
    const s = await stored();
    s.startCountdown();
    await act(async () => vi.advanceTimersByTimeAsync(20_500));
    await tapText('修改');
    expect(screen.getByTestId('edit-phone').textContent).toContain('39s后重发');
    const phone = screen.getAllByTestId('phone-input').at(-1) as HTMLElement;
    const code = screen.getAllByTestId('code-input').at(-1) as HTMLElement;
    // The surrounding spaces check the trimming: the saved pair below has none.
    fireEvent.change(phone, { target: { value: ' 13900001111 ' } });
    fireEvent.change(code, { target: { value: '246810' } });
    await tapText('保存');
    expect(saves).toEqual([['13900001111', '246810']]);
    expect(screen.queryByTestId('edit-phone')).toBeNull();
    // The card masks a newly saved number differently from the server: 13900001111 keeps its last
    // four digits behind seven stars.
    expect(screen.getByTestId('stored-phone').textContent).toBe('*******1111');
  });

  it('a wrong code keeps the sheet open with a toast, not the page banner', async () => {
    const s = await stored();
    // The first argument is still 0, as in a success; only the inner status tells that the code
    // was wrong.
    saveReply = new SaveUserPhoneResponse(0, 'ok', new VerifyStatusData(VerifyStatus.codeInvalid));
    await tapText('修改');
    fireEvent.change(screen.getAllByTestId('phone-input').at(-1) as HTMLElement, {
      target: { value: '13900001111' },
    });
    fireEvent.change(screen.getAllByTestId('code-input').at(-1) as HTMLElement, { target: { value: '1' } });
    await tapText('保存');
    expect(screen.getByTestId('edit-phone')).toBeTruthy();
    expect(errors).toEqual(['验证码错误，请重新输入']);
    expect(s.errorBannerMessage).toBeUndefined();
    expect(s.userPhone).toBe('138****0000');
  });
});
