/*
 * Drives the ticket page's state without a screen or a server: a scripted api and ui stand in for
 * both, and timers and the clock are faked. The stubs write what they receive into module-level
 * logs that are emptied before each test, so a test reads its result off the logs and the state's
 * public fields. A test usually calls loaded() first, then the page's setters, then an action such
 * as onSendVerificationCode or onSubmit. Dialogs are answered from a queue filled beforehand, and
 * whatever waits on a timer moves on only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { ProcessMethodOption, ProcessMethodOptionWithId } from '../model/config';
import { ComplaintTicketModel, TicketOption } from '../model/ticket';
import { ComplaintTicketProvider } from './complaint-ticket-provider';
import { UploadItem } from '../upload/upload-items';
import { type DetailApi, type DetailUi, TicketDetailState, ticketIdOf } from './ticket-detail-state';

/**
 * The waitingMerchantDeal state makes isPending true, so loading this ticket also sets off the
 * request for the stored phone.
 */
const pending = new ComplaintTicketModel({
  ticketId: 'CT1',
  ticketState: ComplaintTicketStatus.waitingMerchantDeal,
  optionList: [new TicketOption({ optionId: 4, optionName: '同意退款' })],
});

/**
 * The stubs look these variables up when called, not when built, so a test may assign a new array
 * halfway and later calls land in it.
 */
let toasts: string[];
let errors: string[];
let dialogs: string[];
/**
 * Confirm dialogs take their answers from the front. With nothing left a dialog counts as
 * cancelled, so a test that must get through a submission has to queue one true per dialog.
 */
let answers: boolean[];
let closed: number;
/**
 * Requests in the order they were made, as short texts such as "send 13800135678". A test that
 * replaces an api method must push its own entry if it wants the call to show here.
 */
let calls: string[];
let api: DetailApi;

const ok = (s: VerifyStatus) => new VerifyStatusData(s);
/**
 * Marks a reply as failed in transport by writing an error onto the same object. The state tests
 * that field before it looks at the code, so the code and data of such a reply play no part.
 */
const road = <T extends object>(r: T) => Object.assign(r, { error: 'network down' });

beforeEach(() => {
  // Date is faked together with the timers because the countdown compares clock times: advancing
  // by 20 s has to move both the interval and the time it reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ComplaintEnv.install({ now: () => Date.now() });
  toasts = [];
  errors = [];
  dialogs = [];
  answers = [];
  closed = 0;
  calls = [];
  // Built anew for each test, so a test can overwrite a single method without affecting the next
  // one. The defaults all succeed, except that the stored phone is empty, which leaves the state
  // without a number.
  api = {
    getTicketDetail: async (id) => {
      calls.push(`detail ${id}`);
      return new GetTicketDetailResponse(0, 'ok', new GetTicketDetailData(pending));
    },
    getUserPhone: async () => {
      calls.push('phone');
      return new GetUserPhoneResponse(0, new GetUserPhoneData(''));
    },
    sendVerifyCode: async (p) => {
      calls.push(`send ${p}`);
      return new SendVerifyCodeResponse(0, 'ok', ok(VerifyStatus.success));
    },
    saveUserPhone: async () => {
      calls.push('save');
      return new SaveUserPhoneResponse(0, 'ok', ok(VerifyStatus.success));
    },
    operateTicket: async (a) => {
      calls.push(`operate ${a.isAgreePhone}`);
      return new OperateTicketResponse(0, 'ok');
    },
  };
});
afterEach(() => vi.useRealTimers());

const ui = (): DetailUi => ({
  toast: (t) => toasts.push(t),
  errorToast: (t) => errors.push(t),
  confirm: async (title) => {
    dialogs.push(title);
    // A missing answer becomes false, so an unexpected dialog stops a submission instead of
    // letting it through.
    return answers.shift() ?? false;
  },
  pickDate: async () => undefined,
  closePage: () => void closed++,
});

/**
 * Resolves once the ticket request is dealt with. The stored phone is fetched without being
 * awaited, so a test that depends on it must let pending promises run first.
 */
async function loaded(args: unknown = { ticketId: 'CT1' }) {
  const s = new TicketDetailState(args, ui(), api);
  await s.loadTicketDetail();
  return s;
}

describe('loading', () => {
  // A plain object and a Map need separate cases because a Map keeps its entries out of reach of
  // property access. A value that is not text gives no id instead of being converted.
  it.each([
    ['a map', { ticketId: 'A' }, 'A'],
    ['a Map', new Map([['ticketId', 'B']]), 'B'],
    ['a bare text', 'C', 'C'],
    ['a map without the id', { other: 1 }, undefined],
    ['a number', 7, undefined],
  ])('the id of %s', (_n, args, id) => {
    expect(ticketIdOf(args)).toBe(id);
  });

  // A missing id and an empty one take the same early exit, which must still drop isLoading from
  // its initial true, or the page would go on showing that it loads.
  it('no or an empty id: no request, no ticket', async () => {
    for (const args of [{}, { ticketId: '' }]) {
      const s = await loaded(args);
      expect([s.isLoading, s.ticket]).toEqual([false, undefined]);
    }
    expect(calls).toEqual([]);
  });

  // The first two cases toast the reply's message as it is, even an empty one. The failed road
  // shows the transport error behind a prefix, so its message "x" must not appear.
  it.each([
    [
      'a refusal shows its message',
      async () => new GetTicketDetailResponse(40004, '工单不存在'),
      '工单不存在',
    ],
    [
      'a reply without a ticket shows its (empty) message',
      async () => new GetTicketDetailResponse(0, ''),
      '',
    ],
    ['a failed road', async () => road(new GetTicketDetailResponse(-1, 'x')), '加载失败: network down'],
  ])('%s', async (_n, getTicketDetail, toast) => {
    api.getTicketDetail = getTicketDetail;
    const s = await loaded();
    expect([s.ticket, s.isLoading, errors]).toEqual([undefined, false, [toast]]);
  });

  // The replies are used up one per load. The first sets loadError from its message, not from the
  // error text. The second is a refusal, which leaves loadError cleared, and the third brings the
  // ticket.
  it('only a load that read no reply is offered again; the next load clears it', async () => {
    const replies = [
      road(new GetTicketDetailResponse(-10000, 'network error(code=-1)')),
      new GetTicketDetailResponse(40004, '工单不存在'),
      new GetTicketDetailResponse(0, 'ok', new GetTicketDetailData(pending)),
    ];
    api.getTicketDetail = async () => replies.shift() as GetTicketDetailResponse;
    const s = await loaded();
    expect([s.loadError, s.ticket]).toEqual(['network error(code=-1)', undefined]);
    await s.loadTicketDetail();
    expect([s.loadError, s.ticket]).toEqual([undefined, undefined]);
    await s.loadTicketDetail();
    expect([s.loadError, s.ticket?.ticketId]).toEqual([undefined, 'CT1']);
  });

  it('a pending ticket reads the stored phone as sent; a finished one does not ask', async () => {
    api.getUserPhone = async () => new GetUserPhoneResponse(0, new GetUserPhoneData('138****5678'));
    const s = await loaded();
    // Advancing by 0 ms fires nothing of note but lets the phone request, which nobody awaits,
    // settle before its result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.userPhone).toBe('138****5678');
    api.getTicketDetail = async () =>
      new GetTicketDetailResponse(
        0,
        'ok',
        new GetTicketDetailData(new ComplaintTicketModel({ ticketId: 'F' })),
      );
    calls = [];
    await loaded();
    expect(calls).toEqual([]);
  });
});

describe('the contact card', () => {
  // The figures fit an end 60,000 ms after sending, with the remaining time rounded down to whole
  // seconds: 59,999 ms left read as 59, and 39,999 ms as 39.
  it('the resend countdown is an end time read off the clock, and stops at the end', async () => {
    const s = await loaded();
    s.setAgreePhone(true);
    s.setPhone(' 13800135678 ');
    await s.onSendVerificationCode();
    expect(calls.at(-1)).toBe('send 13800135678');
    expect(toasts).toEqual(['验证码已发送']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.countdownSeconds).toBe(59);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.countdownSeconds).toBe(39);
    await vi.advanceTimersByTimeAsync(39_000);
    // Now 59,001 ms have passed and the 999 ms left read as 0, yet the interval still runs: its
    // tick at 59,000 ms saw a whole second left. The tick at 60,000 ms clears it.
    expect(s.countdownSeconds).toBe(0);
    // The next tick ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.countdownEnd).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A timer count of 0 shows that the interval itself is gone, not just its end time. Switching on
  // again must not revive the old countdown.
  it('turning the switch off stops the countdown and empties both fields', async () => {
    const s = await loaded();
    s.setAgreePhone(true);
    s.setPhone('13800135678');
    s.setCode('1');
    await s.onSendVerificationCode();
    s.setAgreePhone(false);
    expect([s.phone, s.code, s.countdownEnd, vi.getTimerCount()]).toEqual(['', '', undefined, 0]);
    s.setAgreePhone(true);
    expect(s.countdownSeconds).toBe(0);
  });

  // Blanks alone are trimmed to nothing and get the message for a missing number. The full-width
  // digit and the letter cases are both eleven characters long, so a check of the length alone
  // would let them pass.
  it.each([
    ['empty', '  ', '请输入手机号'],
    ['ten digits', '1380013567', '请输入正确的手机号'],
    ['a full-width digit', '1380013567８', '请输入正确的手机号'],
    ['twelve digits', '138001356789', '请输入正确的手机号'],
    ['eleven characters with a letter', '1380013567a', '请输入正确的手机号'],
  ])('a malformed number (%s) is refused without a request', async (_n, phone, toast) => {
    const s = await loaded();
    s.setPhone(phone);
    await s.onSendVerificationCode();
    expect(errors).toEqual([toast]);
    expect(calls.some((c) => c.startsWith('send'))).toBe(false);
  });

  it('a number with blanks at its ends is checked and sent trimmed', async () => {
    const s = await loaded();
    s.setPhone(' 13800135678\t');
    await s.onSendVerificationCode();
    expect([errors, calls.filter((c) => c.startsWith('send'))]).toEqual([[], ['send 13800135678']]);
  });

  // Both calls start before either reply arrives. The first sets isSendingCode before it awaits,
  // so the second returns at the guard.
  it('two quick taps send one request', async () => {
    const s = await loaded();
    s.setPhone('13800135678');
    await Promise.all([s.onSendVerificationCode(), s.onSendVerificationCode()]);
    expect(calls.filter((c) => c.startsWith('send'))).toHaveLength(1);
  });

  // The message comes from the status if there is one, else from the reply, else from a fixed
  // text. A failed road skips straight to the fixed text, so "x" is not shown. In each case
  // isSendingCode falls back to false, so the merchant can try again.
  it.each([
    [
      'a refusal with a status',
      new SendVerifyCodeResponse(0, 'ok', ok(VerifyStatus.sendExceedLimit)),
      '操作太频繁，请稍后再试',
    ],
    ['a code without data', new SendVerifyCodeResponse(7, '稍后再试'), '稍后再试'],
    ['a code without data or message', new SendVerifyCodeResponse(7, ''), '验证码发送失败，请稍后再试'],
    ['a failed road', road(new SendVerifyCodeResponse(-1, 'x')), '验证码发送失败，请稍后再试'],
  ])('sending: %s starts no countdown', async (_n, reply, toast) => {
    api.sendVerifyCode = async () => reply;
    const s = await loaded();
    s.setPhone('13800135678');
    await s.onSendVerificationCode();
    expect([errors, s.countdownEnd, s.isSendingCode]).toEqual([[toast], undefined, false]);
  });

  // The columns after the reply are the result, the message for a wrong or expired code, and the
  // message handed to onError. No case fills both messages: a code error goes to the field and
  // banner, another failure only to the callback. The reply without status is built with fromJson
  // because it is the parsing that must turn the gap into a success.
  it.each([
    ['success', new SaveUserPhoneResponse(0, 'ok', ok(VerifyStatus.success)), true, undefined, undefined],
    [
      'a data object without status',
      SaveUserPhoneResponse.fromJson({ code: 0, data: {} }),
      true,
      undefined,
      undefined,
    ],
    [
      'a wrong code',
      new SaveUserPhoneResponse(0, 'ok', ok(VerifyStatus.codeInvalid)),
      false,
      '验证码错误，请重新输入',
      undefined,
    ],
    [
      'an expired code',
      new SaveUserPhoneResponse(0, 'ok', ok(VerifyStatus.codeExpired)),
      false,
      '验证码已过期，请重新获取',
      undefined,
    ],
    [
      'code 200002 without status',
      new SaveUserPhoneResponse(200002, ''),
      false,
      '验证码错误，请重新输入',
      undefined,
    ],
    ['a server error', new SaveUserPhoneResponse(500, '服务繁忙'), false, undefined, '服务繁忙'],
    [
      'a server error without message',
      new SaveUserPhoneResponse(500, ''),
      false,
      undefined,
      '保存手机号失败，请稍后再试',
    ],
    [
      'another status',
      new SaveUserPhoneResponse(0, 'ok', ok(VerifyStatus.verifyExceedLimit)),
      false,
      undefined,
      '校验次数超限，请稍后再试',
    ],
    [
      'a failed road',
      road(new SaveUserPhoneResponse(-1, 'x')),
      false,
      undefined,
      '保存手机号失败，请稍后再试',
    ],
  ])('saving: %s', async (_n, reply, saved, codeError, other) => {
    api.saveUserPhone = async () => reply;
    const s = await loaded();
    const onError: string[] = [];
    const result = await s.saveUserPhone('13800135678', '1', { onError: (m) => onError.push(m) });
    expect(result).toBe(saved);
    expect(s.phoneError).toBe(codeError);
    expect(s.errorBannerMessage).toBe(codeError);
    expect(onError).toEqual(other === undefined ? [] : [other]);
    // A saved number is kept masked: 13800135678 becomes seven stars and 5678. After a failure the
    // field stays empty, so a later submit will try the save again.
    expect(s.userPhone).toBe(saved ? '*******5678' : '');
  });
});

describe('the banner', () => {
  // The second message comes at 2,000 ms, so it must last until 5,000 ms. Were the first timer
  // left running, it would take the banner away at 3,000 ms.
  it('a second message replaces the first and stays a full 3 s', async () => {
    const s = await loaded();
    s.showErrorBannerWithMessage('一');
    await vi.advanceTimersByTimeAsync(2_000);
    s.showErrorBannerWithMessage('二');
    await vi.advanceTimersByTimeAsync(2_999);
    expect([s.showErrorBanner, s.errorBannerMessage]).toEqual([true, '二']);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.showErrorBanner, s.errorBannerMessage]).toEqual([false, undefined]);
  });

  // The phone error is set first, yet the image error is shown: the fixed order of the fields
  // decides, not the order in which the errors arose.
  it('without a message it shows the first field error in the order notes, images, phone, date', async () => {
    const s = await loaded();
    s.phoneError = '请输入手机号';
    s.urlsError = '请上传图片凭证';
    s.showErrorBannerWithMessage();
    expect(s.errorBannerMessage).toBe('请上传图片凭证');
  });

  // A sent code leaves the interval running and the banner leaves a timeout, so two timers are
  // pending before dispose and none may be left after it.
  it('closing the page ends both timers', async () => {
    const s = await loaded();
    s.setPhone('13800135678');
    await s.onSendVerificationCode();
    s.showErrorBannerWithMessage('x');
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the option buttons', () => {
  const three = new ComplaintTicketModel({
    ticketId: 'CT3',
    ticketState: ComplaintTicketStatus.waitingMerchantDeal,
    optionList: [11, 12, 13].map((optionId) => new TicketOption({ optionId, optionName: `o${optionId}` })),
  });
  // All four flags are on, which is why a configured option is expected to require all four form
  // fields below.
  const method = (id: number, name: string, text: string) =>
    new ProcessMethodOptionWithId(id, new ProcessMethodOption(name, text, true, true, true, true));

  it.each([
    {
      name: 'two configured methods for three options: the third has its own name, no hint, no field',
      methods: [method(1, '全额退款', '提示一'), method(2, '部分退款', '提示二')],
      entries: [
        { label: '全额退款', hint: '提示一' },
        { label: '部分退款', hint: '提示二' },
        { label: 'o13', hint: '' },
      ],
      required: [4, 4, 0],
    },
    {
      name: 'no configured method: the option names, no hints, nothing required',
      methods: [],
      entries: ['o11', 'o12', 'o13'].map((label) => ({ label, hint: '' })),
      required: [0, 0, 0],
    },
  ])('$name', async ({ methods, entries, required }) => {
    // The cast is enough here because labels and form configuration use no other method of the
    // provider.
    const provider = { getProcessMethodOptionList: () => methods } as unknown as ComplaintTicketProvider;
    api.getTicketDetail = async () => new GetTicketDetailResponse(0, 'ok', new GetTicketDetailData(three));
    const s = new TicketDetailState({ ticketId: 'CT3' }, ui(), api, () => provider);
    await s.loadTicketDetail();
    expect(s.optionEntries()).toEqual(entries);
    expect(
      [0, 1, 2].map((i) => {
        // Selecting index 2 when only two methods are configured finds none, so the form falls
        // back to the configuration that requires nothing.
        s.onProcessMethodChanged(i);
        const c = s.currentFormConfig;
        return [c.description, c.urls, c.phone, c.conferTime].filter((f) => f.required).length;
      }),
    ).toEqual(required);
  });
});

describe('the field checks', () => {
  const file = { path: '/a.png', size: async () => 1, bytes: async () => new Uint8Array() };
  // Each case gives one way to fill the form, the one check to run and the errors wanted
  // afterwards. Notes of 121 characters are one over the limit of 120.
  it.each<[string, (s: TicketDetailState) => void, (s: TicketDetailState) => void, Record<string, string>]>([
    [
      'notes too long',
      (s) => s.setDescription('字'.repeat(121)),
      (s) => s.validateDescription(),
      {
        descriptionError: '补充说明不能多于120个字',
      },
    ],
    [
      'a wanted phone without a number',
      (s) => s.setAgreePhone(true),
      (s) => s.validatePhone(),
      {
        phoneError: '请输入手机号',
      },
    ],
    [
      'a failed image',
      (s) => s.setUploadItems([new UploadItem(file, undefined, 0, '上传失败')]),
      (s) => s.validateAttachments(),
      {
        urlsError: '图片上传失败，请删除失败的文件或重新上传',
      },
    ],
  ])('%s: the check sets its own error only', async (_n, fill, check, want) => {
    const s = await loaded();
    s.onProcessMethodChanged(0);
    fill(s);
    check(s);
    // No date has been chosen, so this adds no error only as long as the first option's
    // configuration does not require one.
    s.validateConferTime();
    const errs = {
      descriptionError: s.descriptionError,
      phoneError: s.phoneError,
      urlsError: s.urlsError,
      conferTimeError: s.conferTimeError,
    };
    // Fields without an error are dropped, so an error on any other field makes the comparison
    // fail.
    expect(Object.fromEntries(Object.entries(errs).filter(([, v]) => v !== undefined))).toEqual(want);
  });
});

describe('submitting', () => {
  // Two answers are queued: one to go on without the phone, one to confirm the submission. The
  // save error reaches onError, which opens the first dialog. Agreeing turns agreePhone off, and
  // the request then carries false.
  it('a phone save failing for another reason asks to go on without it; "继续提交" sends without', async () => {
    api.saveUserPhone = async () => {
      calls.push('save');
      return new SaveUserPhoneResponse(500, '服务繁忙');
    };
    const s = await loaded();
    s.onProcessMethodChanged(0);
    s.setAgreePhone(true);
    s.setPhone('13800135678');
    s.setCode('246810');
    answers = [true, true];
    // Not awaited at once, because a successful submit waits 1.5 s on a faked timer: awaiting it
    // before the clock is advanced would never end.
    const done = s.onSubmit();
    await vi.advanceTimersByTimeAsync(1_500);
    await done;
    expect(dialogs).toEqual(['暂时无法完成手机号校验', '确认提交']);
    expect(calls.slice(-2)).toEqual(['save', 'operate false']);
    expect(s.agreePhone).toBe(false);
  });

  // A wrong code does not go through onError, so the submission ends there without offering to
  // skip the phone.
  it('a wrong code stops before any question, with the code message in the banner', async () => {
    api.saveUserPhone = async () => new SaveUserPhoneResponse(0, 'ok', ok(VerifyStatus.codeInvalid));
    const s = await loaded();
    s.onProcessMethodChanged(0);
    s.setAgreePhone(true);
    s.setPhone('13800135678');
    s.setCode('1');
    await s.onSubmit();
    expect([dialogs, s.errorBannerMessage, s.isSubmitting]).toEqual([[], '验证码错误，请重新输入', false]);
  });

  it('success: toast, the list marked for refresh, and the page closes 1.5 s later unless already closed', async () => {
    const provider = ComplaintTicketProvider.shared;
    for (const closeFirst of [false, true]) {
      closed = 0;
      // The shared provider outlives one pass of the loop, so its mark from the first pass has to
      // be taken back before the second.
      provider.needsRefresh = false;
      const s = await loaded();
      s.onProcessMethodChanged(0);
      answers = [true];
      const done = s.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      // With 0 ms advanced the submission has reached its closing delay: toast and mark are done,
      // while canSubmit is still false because the submission counts as running until the delay
      // ends.
      expect([toasts.at(-1), provider.needsRefresh, s.canSubmit]).toEqual(['提交成功', true, false]);
      if (closeFirst) s.dispose();
      await vi.advanceTimersByTimeAsync(1_500);
      await done;
      // If the page was closed during the delay, closing it again would hit the page below, so no
      // call is expected.
      expect(closed).toBe(closeFirst ? 0 : 1);
    }
  });

  // The chosen option survives a failure and isSubmitting is reset, which together make canSubmit
  // true again. The page stays open.
  it.each([
    ['a refusal with its message', new OperateTicketResponse(40005, '工单已处理'), '工单已处理'],
    ['a refusal without message', new OperateTicketResponse(40005, ''), '提交失败'],
    ['a failed road', road(new OperateTicketResponse(-1, 'x')), '提交失败: network down'],
  ])('%s leaves the form to try again', async (_n, reply, toast) => {
    api.operateTicket = async () => reply;
    const s = await loaded();
    s.onProcessMethodChanged(0);
    answers = [true];
    await s.onSubmit();
    expect([errors, s.canSubmit, closed]).toEqual([[toast], true, 0]);
  });

  // The missing choice is caught before the fields are checked and before any dialog.
  it('no option chosen: the banner asks for one', async () => {
    const s = await loaded();
    await s.onSubmit();
    expect(s.errorBannerMessage).toBe('请选择处理方式');
  });
});
