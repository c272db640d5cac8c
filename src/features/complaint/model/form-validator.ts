// The solution form's checks and the answer it sends. Pure: the page hands in what it holds and
// gets error texts (or none) and the request's fields back.
import type { ComplaintTicketModel } from './ticket';

/** The answer the solution form sends. */
export interface OperateTicketArgs {
  ticketId: string;
  replyOption: number;
  description?: string;
  urls?: readonly string[];
  isAgreePhone: boolean;
  conferTime?: number;
}

/** What the checks read of one evidence image. */
export interface UploadedLike {
  readonly url?: string;
  readonly error?: string;
}

export const NOTES_MIN = 15;
export const NOTES_MAX = 120;

export const FormValidator = {
  /** Lengths are UTF-16 code units, as the field's counter counts them. */
  validateAdditionalNotes(text: string, isRequired: boolean): string | undefined {
    const trimmed = text.trim();
    if (isRequired && trimmed === '') return '补充说明不能为空';
    if (isRequired && trimmed.length < NOTES_MIN) return '补充说明不能少于15个字';
    if (text.length > NOTES_MAX) return '补充说明不能多于120个字';
    return undefined;
  },

  validatePhone(phone: string, code: string): string | undefined {
    if (phone.trim() === '') return '请输入手机号';
    if (code.trim() === '') return '请输入验证码';
    return undefined;
  },

  /** A failed image anywhere in the list wins over one still uploading. */
  validateUrls(items: readonly UploadedLike[], isRequired: boolean): string | undefined {
    if (isRequired && items.length === 0) return '请上传图片凭证';
    if (items.some((i) => i.error !== undefined && i.error !== ''))
      return '图片上传失败，请删除失败的文件或重新上传';
    if (items.some((i) => i.url === undefined || i.url === '')) return '文件正在上传中，请等待上传完成';
    return undefined;
  },
};

/** 23:59:59 local time of the day's calendar date, in whole seconds since the epoch. */
export function conferTimeOf(day: Date): number {
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
  return Math.trunc(end.getTime() / 1000);
}

export interface SolutionFormValues {
  selectedMethodIndex: number;
  description: string;
  items: readonly UploadedLike[];
  conferDate: Date | undefined;
  agreePhone: boolean;
  userPhone: string;
}

/** The answer's fields from the form as it is at sending time. */
export function buildOperateArgs(ticket: ComplaintTicketModel, f: SolutionFormValues): OperateTicketArgs {
  const urls = f.items.map((i) => i.url ?? '').filter((u) => u !== '');
  const option = ticket.optionList[f.selectedMethodIndex];
  return {
    ticketId: ticket.ticketId,
    replyOption: ticket.optionList.length === 0 ? 0 : (option?.optionId ?? 0),
    description: f.description === '' ? undefined : f.description,
    urls: urls.length === 0 ? undefined : urls,
    isAgreePhone: f.agreePhone && f.userPhone !== '',
    conferTime: f.conferDate === undefined ? undefined : conferTimeOf(f.conferDate),
  };
}
