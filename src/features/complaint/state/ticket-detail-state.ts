// The one state of a ticket's detail page: the loaded ticket, the page error banner, the contact
// card (switch, inline phone and code, resend countdown, stored phone) and the solution form
// (option, notes, images, date, field errors, submission). The page draws it; every await checks
// that the page is still shown before it changes anything, and closing the page ends both timers.
import { ChangeNotifier } from '../../../base';
import { ComplaintTicketApi } from '../api/complaint-ticket-api';
import { ComplaintEnv } from '../complaint-env';
import { ProcessMethodConfig, type ProcessMethodOptionWithId } from '../model/config';
import {
  COUNTDOWN_MS,
  countdownSeconds,
  isPhoneFormat,
  maskPhone,
  verifyStatusMessage,
} from '../model/contact';
import { ComplaintTicketStatus, VerifyStatus } from '../model/enums';
import { buildOperateArgs, FormValidator } from '../model/form-validator';
import type { TemplateMap } from '../model/template-data';
import type { ComplaintTicketModel } from '../model/ticket';
import { TemplateUtils } from '../template/template-utils';
import type { UploadItem } from '../upload/upload-items';
import { ComplaintTicketProvider } from './complaint-ticket-provider';

/**
 * How long a banner message stays; a new message starts the full time again.
 */
export const BANNER_MS = 3_000;
/**
 * Leaves the success toast time to be read. The submission counts as running during this wait.
 */
export const CLOSE_AFTER_SUCCESS_MS = 1_500;
/**
 * A reply code that saveUserPhone treats as a wrong code even when the reply carries no status.
 */
export const CODE_ERROR_REPLY = 200_002;

/** What the page's state asks of the screen: toasts, dialogs, the date sheet and closing. */
export interface DetailUi {
  toast(text: string): void;
  errorToast(text: string): void;
  /**
   * False stops the step that asked.
   */
  confirm(title: string, desc: string, confirmText: string, cancelText: string): Promise<boolean>;
  /**
   * Undefined means nothing was picked, and the date chosen before stays.
   */
  pickDate(initial: Date | undefined): Promise<Date | undefined>;
  closePage(): void;
}

/**
 * Derived from the real api object, so a change to one of these signatures shows up as a type
 * error here and in whatever implements it.
 */
export type DetailApi = Pick<
  typeof ComplaintTicketApi,
  'getTicketDetail' | 'getUserPhone' | 'sendVerifyCode' | 'saveUserPhone' | 'operateTicket'
>;

export interface SaveOptions {
  /**
   * True shows a wrong or expired code as a toast; otherwise it goes to phoneError and the page
   * banner. Neither way calls onError.
   */
  useToastForCodeError?: boolean;
  /** Failures that are not a wrong or expired code. */
  onError: (message: string) => void;
}

const SEND_FAILED = '验证码发送失败，请稍后再试';
const SAVE_FAILED = '保存手机号失败，请稍后再试';

/** The ticket id of the route's arguments: a map's "ticketId" text, or a bare text. */
export function ticketIdOf(args: unknown): string | undefined {
  // An empty text is passed on as it is; loadTicketDetail treats it like a missing id.
  if (typeof args === 'string') return args;
  // Must come before the general object branch: a Map is an object too, but reading ticketId as a
  // property would not find its entry.
  if (args instanceof Map) {
    const v = args.get('ticketId');
    return typeof v === 'string' ? v : undefined;
  }
  // The null test is needed because typeof null is "object".
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const v = (args as Record<string, unknown>).ticketId;
    return typeof v === 'string' ? v : undefined;
  }
  return undefined;
}

/**
 * The setters and actions change fields and then call changed() so that the page redraws. Code
 * that writes a field directly has to see to the redraw itself.
 */
export class TicketDetailState extends ChangeNotifier {
  readonly ticketId: string | undefined;
  ticket: ComplaintTicketModel | undefined = undefined;
  /**
   * Starts true, so the page counts as loading even before the first call of loadTicketDetail.
   */
  isLoading = true;
  /** Why the last load read no reply at all; a refusal of the server is not one. */
  loadError: string | undefined = undefined;
  showErrorBanner = false;
  errorBannerMessage: string | undefined = undefined;
  /**
   * Position in the ticket's option list and, equally, in the configured methods; -1 means nothing
   * is chosen.
   */
  selectedMethodIndex = -1;
  description = '';
  uploadItems: readonly UploadItem[] = [];
  conferDate: Date | undefined = undefined;
  isSubmitting = false;
  agreePhone = false;
  phone = '';
  code = '';
  /**
   * End of the resend wait as a clock time in milliseconds, undefined when none runs. The seconds
   * shown are worked out from it on each read.
   */
  countdownEnd: number | undefined = undefined;
  isSendingCode = false;
  /**
   * The number on file, as the server sent it or masked after a save here; empty means none. Any
   * other value makes validatePhone and the submission skip the typed number.
   */
  userPhone = '';
  descriptionError: string | undefined = undefined;
  urlsError: string | undefined = undefined;
  phoneError: string | undefined = undefined;
  conferTimeError: string | undefined = undefined;
  disposed = false;

  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * The provider comes as a function, so it is looked up at each use and not when the page state
   * is created.
   */
  constructor(
    args: unknown,
    private readonly ui: DetailUi,
    private readonly api: DetailApi = ComplaintTicketApi,
    private readonly provider: () => ComplaintTicketProvider = () => ComplaintTicketProvider.shared,
  ) {
    super();
    this.ticketId = ticketIdOf(args);
  }

  /**
   * Replies and timers may still arrive after the page has closed; this keeps them from reaching
   * listeners.
   */
  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  get templateData(): TemplateMap {
    return this.ticket?.toTemplateData() ?? {};
  }

  get isPending(): boolean {
    return this.ticket?.ticketState === ComplaintTicketStatus.waitingMerchantDeal;
  }

  get canSubmit(): boolean {
    return this.selectedMethodIndex >= 0 && !this.isSubmitting;
  }

  // Loading ------------------------------------------------------------------------------------

  async loadTicketDetail(): Promise<void> {
    const id = this.ticketId;
    // Without an id there is nothing to ask for: no request and no toast, and the ticket stays
    // undefined.
    if (id === undefined || id === '') {
      this.isLoading = false;
      this.changed();
      return;
    }
    this.isLoading = true;
    // Cleared before the request, so a refusal that follows a failed road does not keep the old
    // offer to load again.
    this.loadError = undefined;
    this.changed();
    const res = await this.api.getTicketDetail(id);
    // A failed load is told even when the page has gone.
    if (res.error !== undefined) {
      this.ui.errorToast(`加载失败: ${res.error}`);
      // The ticket may well exist: the page offers the load again instead of saying it does not.
      this.loadError = res.msg;
      this.isLoading = false;
      this.changed();
      return;
    }
    const ticket = res.data?.ticket;
    // A code of 0 without a ticket is handled like a refusal. Neither sets loadError, since the
    // server did answer.
    if (res.code !== 0 || !ticket) {
      this.ui.errorToast(res.msg);
      this.isLoading = false;
      this.changed();
      return;
    }
    if (this.disposed) return;
    this.ticket = ticket;
    this.isLoading = false;
    this.changed();
    // Not awaited: the ticket is shown at once and the phone follows when its reply comes.
    if (this.isPending) void this.loadUserPhone();
  }

  /**
   * Fails quietly: on an error, a non-zero code or an empty number the card keeps what it has and
   * the merchant is told nothing.
   */
  async loadUserPhone(): Promise<void> {
    const res = await this.api.getUserPhone();
    if (this.disposed) return;
    const phone = res.data?.phone ?? '';
    if (res.error === undefined && res.code === 0 && phone !== '') {
      this.userPhone = phone;
      this.changed();
    }
  }

  // Banner -------------------------------------------------------------------------------------

  showErrorBannerWithMessage(message?: string): void {
    // An explicit message wins, otherwise the first field error in this order. With neither, the
    // banner is left as it is.
    const m = message ?? this.descriptionError ?? this.urlsError ?? this.phoneError ?? this.conferTimeError;
    if (m === undefined || this.disposed) return;
    this.errorBannerMessage = m;
    this.showErrorBanner = true;
    // Without this the earlier message's timer would cut the new one short: shown at 0 s and 2 s,
    // the second would vanish at 3 s instead of 5 s.
    if (this.bannerTimer !== undefined) clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = undefined;
      if (this.disposed) return;
      this.showErrorBanner = false;
      this.errorBannerMessage = undefined;
      this.changed();
    }, BANNER_MS);
    this.changed();
  }

  // Contact card -------------------------------------------------------------------------------

  get isPhoneVerified(): boolean {
    return this.userPhone !== '';
  }

  get countdownSeconds(): number {
    // Inside the getter the bare name is the imported function, not the getter itself. Working
    // from the clock keeps the number right even if a tick comes late.
    return countdownSeconds(this.countdownEnd, ComplaintEnv.parts.now());
  }

  setAgreePhone(value: boolean): void {
    this.agreePhone = value;
    // Switching off drops what was typed and its error, so nothing old comes back when it is
    // switched on again. The stored userPhone is kept.
    if (!value) {
      this.phone = '';
      this.code = '';
      this.stopCountdown();
      this.phoneError = undefined;
    }
    this.changed();
  }

  setPhone(v: string): void {
    this.phone = v;
    this.changed();
  }

  setCode(v: string): void {
    this.code = v;
    this.changed();
  }

  /**
   * Does not notify; the callers do so after their own changes.
   */
  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdownEnd = undefined;
  }

  startCountdown(): void {
    this.countdownEnd = ComplaintEnv.parts.now() + COUNTDOWN_MS;
    // Only the latest interval is remembered, so an earlier one has to be cleared here or nothing
    // could stop it later.
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      if (this.disposed) {
        clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
        return;
      }
      // Stops on the first tick with less than a whole second left. The change is announced on
      // each tick, the last included, because the page redraws the seconds from it.
      if (this.countdownSeconds < 1) this.stopCountdown();
      this.changed();
    }, 1_000);
    this.changed();
  }

  /** Sends a code to the typed number (`phoneText`: the half screen's field). */
  async onSendVerificationCode(phoneText?: string, onSuccess?: () => void): Promise<void> {
    if (this.isSendingCode) return;
    // Only an undefined phoneText falls back to the page's field; an empty one counts as empty
    // input.
    const phone = (phoneText ?? this.phone).trim();
    if (phone === '') return this.ui.errorToast('请输入手机号');
    if (!isPhoneFormat(phone)) return this.ui.errorToast('请输入正确的手机号');
    // Set before the await, so a second tap finds the guard closed while the request is under way.
    this.isSendingCode = true;
    this.changed();
    const res = await this.api.sendVerifyCode(phone);
    if (this.disposed) return;
    try {
      // The order matters: a transport error makes the reply's content meaningless, then success
      // needs both code 0 and the success status. Any other status has its own text, and the rest
      // falls back to the reply's message.
      const status = res.data?.status;
      if (res.error !== undefined) this.ui.errorToast(SEND_FAILED);
      else if (res.code === 0 && status === VerifyStatus.success) {
        this.startCountdown();
        onSuccess?.();
        this.ui.toast('验证码已发送');
      } else if (status !== undefined && status !== VerifyStatus.success)
        this.ui.errorToast(verifyStatusMessage(status));
      else this.ui.errorToast(res.msg === '' ? SEND_FAILED : res.msg);
    } finally {
      // In a finally block so that the button is freed after a refusal too, and even if onSuccess
      // throws.
      this.isSendingCode = false;
      this.changed();
    }
  }

  /** True when the number was saved; a wrong or expired code is told, other failures go to `onError`. */
  async saveUserPhone(
    phone: string,
    code: string,
    { useToastForCodeError = false, onError }: SaveOptions,
  ): Promise<boolean> {
    const res = await this.api.saveUserPhone(phone, code);
    // False here does not mean that the save failed, and onError is not called; a caller has to
    // check disposed before it acts on the result.
    if (this.disposed) return false;
    if (res.error !== undefined) {
      onError(SAVE_FAILED);
      return false;
    }
    const status = res.data?.status;
    // Always returns false so that the branches below can return it directly. onError is left out
    // on purpose of the contract: submitSteps tells a code error from other failures by its
    // silence.
    const codeError = (m: string) => {
      if (useToastForCodeError) this.ui.errorToast(m);
      else {
        this.phoneError = m;
        this.changed();
        this.showErrorBannerWithMessage(m);
      }
      return false;
    };
    if (status === VerifyStatus.codeInvalid || status === VerifyStatus.codeExpired)
      return codeError(verifyStatusMessage(status));
    // Tested after the status, so an expired code keeps its own message even when the reply has
    // this code.
    if (res.code === CODE_ERROR_REPLY) return codeError('验证码错误，请重新输入');
    if (res.code !== 0 || !res.data) {
      onError(res.msg === '' ? SAVE_FAILED : res.msg);
      return false;
    }
    if (status === VerifyStatus.success) {
      this.onPhoneVerified(phone);
      this.ui.toast('保存成功');
      return true;
    }
    // A code of 0 with some other status is still a failure; a missing status is worded as
    // unknown.
    onError(verifyStatusMessage(status ?? VerifyStatus.unknown));
    return false;
  }

  onPhoneVerified(phone: string): void {
    // Only the masked form is kept: 13800135678 becomes *******5678. Being non-empty, it also ends
    // the phone check and any further save.
    this.userPhone = maskPhone(phone);
    this.phoneError = undefined;
    this.changed();
  }

  // Solution form ------------------------------------------------------------------------------

  processMethods(): ProcessMethodOptionWithId[] {
    return this.ticket ? this.provider().getProcessMethodOptionList(this.ticket.ticketClassType) : [];
  }

  /** Labels and hints of the ticket's options, matched by position with the configured methods. */
  optionEntries(): Array<{ label: string; hint: string }> {
    // With three options and two configured methods, the first two take the configured name and
    // hint, and the third shows its own optionName with an empty hint.
    const methods = this.processMethods();
    const data = this.templateData;
    return (this.ticket?.optionList ?? []).map((o, i) => {
      const m = methods[i];
      return m
        ? { label: TemplateUtils.parseTemplate(m.name, data), hint: m.text }
        : { label: o.optionName, hint: '' };
    });
  }

  get currentFormConfig(): ProcessMethodConfig {
    const methods = this.processMethods();
    const m = this.selectedMethodIndex >= 0 ? methods[this.selectedMethodIndex] : undefined;
    // Falls back to a form that requires nothing while there is no ticket, no choice, or no
    // configured method at the chosen position.
    return this.ticket && m ? ProcessMethodConfig.of(m) : ProcessMethodConfig.none;
  }

  onProcessMethodChanged(index: number): void {
    this.selectedMethodIndex = index;
    // The errors and the date belong to the previous option, whose required fields may differ.
    // Notes, images and phone input are kept.
    this.descriptionError = undefined;
    this.urlsError = undefined;
    this.phoneError = undefined;
    this.conferTimeError = undefined;
    this.conferDate = undefined;
    this.changed();
  }

  setDescription(v: string): void {
    this.description = v;
    this.changed();
  }

  setUploadItems(items: readonly UploadItem[]): void {
    // Copies the list, so later additions to the caller's array do not slip in without a redraw;
    // the items themselves are shared.
    this.uploadItems = [...items];
    this.changed();
  }

  async showDatePicker(): Promise<void> {
    const d = await this.ui.pickDate(this.conferDate);
    if (this.disposed || d === undefined) return;
    this.conferDate = d;
    this.conferTimeError = undefined;
    this.changed();
  }

  validateDescription(): void {
    const required = this.currentFormConfig.description.required;
    this.descriptionError = FormValidator.validateAdditionalNotes(this.description, required);
    this.changed();
  }

  /** A number already stored, or no phone wanted: nothing to check. */
  validatePhone(): void {
    this.phoneError =
      !this.agreePhone || this.userPhone !== ''
        ? undefined
        : FormValidator.validatePhone(this.phone, this.code);
    this.changed();
  }

  validateAttachments(): void {
    this.urlsError = FormValidator.validateUrls(this.uploadItems, this.currentFormConfig.urls.required);
    this.changed();
  }

  validateConferTime(): void {
    const required = this.currentFormConfig.conferTime.required;
    // An optional date may stay empty, and a result of undefined also clears an earlier error.
    this.conferTimeError = required && this.conferDate === undefined ? '请选择最晚发货时间' : undefined;
    this.changed();
  }

  /**
   * Runs all four checks without stopping at the first failure, so that every faulty field is
   * marked at once while the banner names just one.
   */
  validateForm(): boolean {
    this.validateDescription();
    this.validatePhone();
    this.validateAttachments();
    this.validateConferTime();
    const ok = [this.descriptionError, this.urlsError, this.phoneError, this.conferTimeError].every(
      (e) => e === undefined,
    );
    if (!ok) this.showErrorBannerWithMessage();
    return ok;
  }

  /**
   * One answer per tap road: the guard is set before the first await, so a second tap during the
   * phone save or a dialog does nothing.
   */
  async onSubmit(): Promise<void> {
    if (!this.ticket || this.isSubmitting) return;
    this.isSubmitting = true;
    this.changed();
    try {
      await this.submitSteps(this.ticket);
    } finally {
      // Runs on each way out, including refusals and cancelled dialogs, so the form can be sent
      // again while the page is open.
      if (!this.disposed) {
        this.isSubmitting = false;
        this.changed();
      }
    }
  }

  private async submitSteps(ticket: ComplaintTicketModel): Promise<void> {
    if (this.selectedMethodIndex < 0) return this.showErrorBannerWithMessage('请选择处理方式');
    if (!this.validateForm()) return;
    // The save comes before the confirm dialog, so a wrong code is known before the merchant is
    // asked to commit.
    if (this.agreePhone && this.userPhone === '') {
      const phone = this.phone.trim();
      const code = this.code.trim();
      if (phone === '' || code === '') return;
      let otherFailure = false;
      const saved = await this.saveUserPhone(phone, code, {
        onError: () => {
          otherFailure = true;
        },
      });
      if (!saved) {
        // A save that failed without calling onError was a code error, already shown on the page,
        // or the page has closed; only other failures offer to go on without the phone.
        if (!otherFailure || this.disposed) return;
        const skip = await this.ui.confirm(
          '暂时无法完成手机号校验',
          '是否跳过绑定手机号继续提交？',
          '继续提交',
          '取消',
        );
        if (!skip || this.disposed) return;
        // Withdraws the consent itself, so the arguments built below go out without the phone and
        // the switch on the page shows it.
        this.agreePhone = false;
        this.userPhone = '';
        this.changed();
      }
    }
    if (this.disposed) return;
    const sure = await this.ui.confirm(
      '确认提交',
      '提交后不支持修改，若方案审核不通过将由平台介入处理。',
      '确认',
      '取消',
    );
    if (!sure || this.disposed) return;
    // Built after the last dialog from the fields as they stand at that moment.
    const args = buildOperateArgs(ticket, {
      selectedMethodIndex: this.selectedMethodIndex,
      description: this.description,
      items: this.uploadItems,
      conferDate: this.conferDate,
      agreePhone: this.agreePhone,
      userPhone: this.userPhone,
    });
    const res = await this.api.operateTicket(args);
    // There is no check for a closed page between the request and this point: the ticket may have
    // been changed, so the outcome is told and the list is marked either way.
    if (res.error !== undefined) return this.ui.errorToast(`提交失败: ${res.error}`);
    if (res.code !== 0) return this.ui.errorToast(res.msg === '' ? '提交失败' : res.msg);
    this.ui.toast('提交成功');
    this.provider().setNeedsRefresh();
    // The submission is still running during this wait, so isSubmitting blocks a second one until
    // the page closes.
    await new Promise((r) => setTimeout(r, CLOSE_AFTER_SUCCESS_MS));
    // Closed by the merchant meanwhile: closing again would close the page below.
    if (!this.disposed) this.ui.closePage();
  }

  override dispose(): void {
    // Set before the timers are cleared and the base class is disposed, so awaits that resume
    // later find it and stop.
    this.disposed = true;
    if (this.bannerTimer !== undefined) clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    super.dispose();
  }
}
