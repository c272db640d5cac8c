// Random sequences of what a merchant and the network do on a pending ticket's page: choosing an
// option, typing notes, adding images that finish or fail, the phone switch and fields, the date,
// taps on "提交", the phone-save and answer replies released in any shape, the dialogs answered
// either way, and closing the page. Checked after every step: at most one phone save and one answer
// in flight, an answer only right after "确认" and only once for it, its fields equal to a
// reference built from what the merchant entered, and nothing at all after the page has closed.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComplaintTicketConfig, ProcessMethodOption, TicketClassConfig } from '../model/config';
import { ComplaintTicketStatus, VerifyStatus } from '../model/enums';
import {
  GetTicketDetailData,
  GetTicketDetailResponse,
  GetUserPhoneResponse,
  OperateTicketResponse,
  SaveUserPhoneResponse,
  SendVerifyCodeResponse,
  VerifyStatusData,
} from '../model/replies';
import { ComplaintTicketModel, TicketOption } from '../model/ticket';
import type { OperateTicketArgs } from '../api/complaint-ticket-api';
import { UploadItem } from '../upload/upload-items';
import { ComplaintTicketProvider } from './complaint-ticket-provider';
import { type DetailApi, type DetailUi, TicketDetailState } from './ticket-detail-state';

/**
 * A method's position here is used three ways: the option step picks it as index 0 to 2, the
 * provider's configuration files it under position plus one, and the ticket's option ids 11 to 13
 * follow the same order. Reordering or inserting an entry means changing all of these together.
 */
const METHODS = [
  new ProcessMethodOption('不需填写'),
  new ProcessMethodOption('说明和图片', '', true, true),
  new ProcessMethodOption('日期和图片', '', false, true, false, true),
];

/**
 * The class type 1 has to match the key the test gives its class configuration. The option ids 11
 * to 13 differ on purpose from both list positions and configuration keys, so an answer carrying
 * either of those instead of the option id fails the comparison.
 */
const ticket = new ComplaintTicketModel({
  ticketId: 'CT9',
  ticketClassType: 1,
  ticketState: ComplaintTicketStatus.waitingMerchantDeal,
  optionList: [11, 12, 13].map((optionId) => new TicketOption({ optionId, optionName: `o${optionId}` })),
});

/**
 * A refused code comes in two shapes: "codeInvalid" is a reply with code 0 whose data holds the
 * refusal, while "code200002" refuses through the reply code itself. "roadFailure" also carries an
 * error text, which the other replies are not given.
 */
type SaveReply = 'ok' | 'codeInvalid' | 'code200002' | 'serverError' | 'roadFailure';

/**
 * Steps hold raw choices rather than references to live objects. A release, answer or image step
 * that finds nothing to act on does nothing, so every sequence can be run, including those
 * fast-check shortens after a failure.
 */
type Op =
  | { kind: 'submit' }
  | { kind: 'option'; index: number }
  | { kind: 'notes'; text: string }
  | { kind: 'addImage' }
  | { kind: 'finishImage'; pick: number; ok: boolean }
  | { kind: 'toggle' }
  | { kind: 'phone'; phone: string; code: string }
  | { kind: 'date' }
  | { kind: 'releaseSave'; reply: SaveReply }
  | { kind: 'releaseOperate'; ok: boolean }
  | { kind: 'answer'; yes: boolean }
  | { kind: 'time' }
  | { kind: 'unmount' };

/**
 * The weights add up to 29, so a submit or a dialog answer is drawn about 4 times in 29 and
 * closing the page about once. The notes cover the length limits: empty, too short, 19 characters
 * between two spaces, and 121 characters, one over the maximum.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: 'submit' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('option' as const), index: fc.integer({ min: 0, max: 2 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('notes' as const),
      text: fc.constantFrom('', '短 ', ' 已与买家沟通并约定好补发的时间和方式了 ', `${'长'.repeat(121)}`),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'addImage' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('finishImage' as const), pick: fc.nat(), ok: fc.boolean() }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'toggle' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('phone' as const),
      phone: fc.constantFrom('', '13800135678'),
      code: fc.constantFrom('', '246810'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'date' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('releaseSave' as const),
      reply: fc.constantFrom<SaveReply>('ok', 'codeInvalid', 'code200002', 'serverError', 'roadFailure'),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('releaseOperate' as const), ok: fc.boolean() }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer' as const), yes: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'time' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'unmount' as const }) },
);

/** What the merchant entered, kept by the test itself. */
interface Entered {
  /**
   * Starts at -1 for no choice, which finds no method and so makes the form invalid.
   */
  option: number;
  notes: string;
  /**
   * An image with neither url nor error is still uploading.
   */
  images: Array<{ file: { path: string }; url?: string; error?: string }>;
  agree: boolean;
  phone: string;
  code: string;
  date: Date | undefined;
  /**
   * The phone the page holds as saved, copied from the page after each step; the number typed into
   * the field is kept apart in phone.
   */
  userPhone: string;
}

/** The answer the entered form must send, written apart from the page's own builder. */
function referenceArgs(e: Entered): OperateTicketArgs {
  const urls = e.images.flatMap((i) => (i.url ? [i.url] : []));
  let conferTime: number | undefined;
  if (e.date) {
    // Works on a copy, because setHours changes the date in place and would alter the tracked
    // entry. A pick of 20 May 2026 becomes 23:59:59 local time that day, in whole seconds.
    const d = new Date(e.date);
    d.setHours(23, 59, 59, 0);
    conferTime = Math.floor(d.getTime() / 1000);
  }
  // Notes go out untrimmed, so surrounding spaces must survive. Empty notes and an empty url list
  // become undefined, which toEqual treats the same as a missing key. Agreement needs both the
  // switch and a saved phone.
  return {
    ticketId: 'CT9',
    replyOption: [11, 12, 13][e.option] ?? 0,
    description: e.notes === '' ? undefined : e.notes,
    urls: urls.length > 0 ? urls : undefined,
    isAgreePhone: e.agree && e.userPhone !== '',
    conferTime,
  };
}

/** Whether the entered form passes the checks (the phone is checked apart). */
function referenceValid(e: Entered): boolean {
  const m = METHODS[e.option];
  if (!m) return false;
  // The minimum counts trimmed notes but the maximum counts them raw. The 19-character text passes
  // with its spaces, whereas 121 characters fail for every method, even one that asks for no
  // notes.
  const notes = e.notes.trim();
  if (m.requireDescription && notes.length < 15) return false;
  if (e.notes.length > 120) return false;
  if (m.requireUrls && e.images.length === 0) return false;
  // One failed or unfinished image blocks the form even when the chosen method needs no images.
  if (e.images.some((i) => i.error || !i.url)) return false;
  if (m.requireConferTime && !e.date) return false;
  return true;
}

interface Pending<T> {
  resolve: (v: T) => void;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the submission road', () => {
  it('sends one answer per confirmation, only a valid one, as entered', async () => {
    // Only the named timer functions and Date are faked; promises still run by themselves, which
    // flush relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The fixed seed gives the same 300 sequences on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 45 }), async (ops) => {
        const provider = new ComplaintTicketProvider();
        provider.config = new ComplaintTicketConfig(
          new Map(),
          new Map([[1, new TicketClassConfig('c', new Map(METHODS.map((m, i) => [i + 1, m])))]]),
        );
        // These queues hold only what has not been released yet, since each release shifts its
        // entry out. Their lengths are therefore the number in flight.
        const saves: Array<Pending<SaveUserPhoneResponse>> = [];
        const operates: Array<Pending<OperateTicketResponse>> = [];
        const dialogs: Array<{ title: string } & Pending<boolean>> = [];
        const sent: OperateTicketArgs[] = [];
        let closed = 0;
        let unmounted = false;
        let callsAfterUnmount = 0;
        const noteCall = () => {
          if (unmounted) callsAfterUnmount++;
        };
        const api: DetailApi = {
          getTicketDetail: async () => new GetTicketDetailResponse(0, 'ok', new GetTicketDetailData(ticket)),
          getUserPhone: async () => new GetUserPhoneResponse(0),
          sendVerifyCode: async () =>
            new SendVerifyCodeResponse(0, 'ok', new VerifyStatusData(VerifyStatus.success)),
          saveUserPhone: () => {
            noteCall();
            return new Promise((resolve) => saves.push({ resolve }));
          },
          operateTicket: (a) => {
            noteCall();
            sent.push(a);
            return new Promise((resolve) => operates.push({ resolve }));
          },
        };
        const ui: DetailUi = {
          toast: () => {},
          errorToast: () => {},
          confirm: (title) => {
            noteCall();
            return new Promise((resolve) => dialogs.push({ title, resolve }));
          },
          pickDate: async () => new Date(2026, 4, 20),
          closePage: () => {
            noteCall();
            closed++;
          },
        };
        const s = new TicketDetailState({ ticketId: 'CT9' }, ui, api, () => provider);
        await s.loadTicketDetail();
        const e: Entered = {
          option: -1,
          notes: '',
          images: [],
          agree: false,
          phone: '',
          code: '',
          date: undefined,
          userPhone: '',
        };
        /** What the answer must carry once "确认" is answered yes; none while no answer is due. */
        let due: OperateTicketArgs | undefined;
        let expectedSent = 0;
        // Gives pending promise chains six turns to reach their next stubbed call, without moving
        // the clock.
        const flush = async () => {
          for (let i = 0; i < 6; i++) await Promise.resolve();
        };
        for (const o of ops) {
          switch (o.kind) {
            case 'submit':
              // Not awaited: the submission may wait for a dialog or reply that only a later step
              // releases, and awaiting it here would hang the sequence.
              void s.onSubmit();
              break;
            case 'option':
              s.onProcessMethodChanged(o.index);
              e.option = o.index;
              e.date = undefined;
              break;
            case 'notes':
              s.setDescription(o.text);
              e.notes = o.text;
              break;
            case 'addImage': {
              e.images.push({ file: { path: `p${e.images.length}.png` } });
              break;
            }
            case 'finishImage': {
              // With three images a pick of 7 gives index 1. With none, the modulus is 1 and index
              // 0 finds nothing, so the step is skipped.
              const img = e.images[o.pick % Math.max(1, e.images.length)];
              if (!img) break;
              if (o.ok) img.url = `https://img/${img.file.path}`;
              else img.error = 'Exception: 上传失败: 500';
              break;
            }
            case 'toggle':
              s.setAgreePhone(!s.agreePhone);
              e.agree = s.agreePhone;
              if (!e.agree) Object.assign(e, { phone: '', code: '' });
              break;
            case 'phone':
              s.setPhone(o.phone);
              s.setCode(o.code);
              e.phone = o.phone;
              e.code = o.code;
              break;
            case 'date':
              // The stubbed picker answers at once, and the reference then takes whatever date the
              // page kept.
              await s.showDatePicker();
              e.date = s.conferDate;
              break;
            case 'releaseSave': {
              const p = saves.shift();
              if (!p) break;
              const reply =
                o.reply === 'ok'
                  ? new SaveUserPhoneResponse(0, 'ok', new VerifyStatusData(VerifyStatus.success))
                  : o.reply === 'codeInvalid'
                    ? new SaveUserPhoneResponse(0, 'ok', new VerifyStatusData(VerifyStatus.codeInvalid))
                    : o.reply === 'code200002'
                      ? new SaveUserPhoneResponse(200002, '验证码错误')
                      : o.reply === 'serverError'
                        ? new SaveUserPhoneResponse(500, '服务繁忙')
                        : Object.assign(new SaveUserPhoneResponse(-1, 'network'), { error: 'network' });
              p.resolve(reply);
              break;
            }
            case 'releaseOperate': {
              const p = operates.shift();
              if (!p) break;
              p.resolve(new OperateTicketResponse(o.ok ? 0 : 40005, o.ok ? 'ok' : '工单已处理'));
              break;
            }
            case 'answer': {
              const d = dialogs.shift();
              if (!d) break;
              if (d.title === '确认提交' && o.yes) {
                // Taken before the dialog is resolved, because resolving lets the page go on and
                // send.
                e.userPhone = s.userPhone;
                e.agree = s.agreePhone;
                due = referenceArgs(e);
                expectedSent++;
              }
              d.resolve(o.yes);
              break;
            }
            case 'time':
              // Fires page timers due within 1.6 seconds; no other step moves the clock.
              await vi.advanceTimersByTimeAsync(1_600);
              break;
            case 'unmount':
              s.dispose();
              // The loop carries on after this, so later steps still act on the disposed state and
              // any call they cause is counted.
              unmounted = true;
              break;
          }
          await flush();
          // Uploads are reported by the field; the page reads them as they are now.
          if (!unmounted)
            s.setUploadItems(
              e.images.map(
                (i) =>
                  new UploadItem(
                    { path: i.file.path, size: async () => 0, bytes: async () => new Uint8Array() },
                    i.url,
                    i.url ? 100 : 0,
                    i.error,
                  ),
              ),
            );
          e.userPhone = s.userPhone;
          e.agree = s.agreePhone;

          expect(saves.length).toBeLessThanOrEqual(1);
          expect(operates.length).toBeLessThanOrEqual(1);
          expect(dialogs.length).toBeLessThanOrEqual(1);
          // Catches a missing answer as well as an extra one. The fields are compared once, in the
          // same step as the confirmation.
          expect(sent).toHaveLength(expectedSent);
          if (due) {
            expect(sent.at(-1)).toEqual(due);
            due = undefined;
          }
          expect(callsAfterUnmount).toBe(0);
          expect(closed).toBeLessThanOrEqual(1);
          // A dialog of the final question only comes for a form that passes.
          const d = dialogs[0];
          if (d?.title === '确认提交') expect(referenceValid(e)).toBe(true);
        }
        // Also runs after an unmount step, so disposing twice has to work.
        s.dispose();
      }),
      { numRuns: 300, seed: 57 },
    );
  });
});
