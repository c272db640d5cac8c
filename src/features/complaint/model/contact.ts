// The contact card's pure pieces: the verification statuses' messages, the phone's format check,
// the masked number and the resend countdown read off an end time.
import { VerifyStatus } from './enums';

const MESSAGES = new Map<VerifyStatus, string>([
  [VerifyStatus.unknown, '未知错误，请稍后再试'],
  [VerifyStatus.success, ''],
  [VerifyStatus.codeInvalid, '验证码错误，请重新输入'],
  [VerifyStatus.codeExpired, '验证码已过期，请重新获取'],
  [VerifyStatus.verifyExceedLimit, '校验次数超限，请稍后再试'],
  [VerifyStatus.sendExceedLimit, '操作太频繁，请稍后再试'],
  [VerifyStatus.sendFailed, '验证码发送失败，请稍后再试'],
  [VerifyStatus.saveFailed, '保存手机号失败，请稍后再试'],
]);

export function verifyStatusMessage(s: VerifyStatus): string {
  return MESSAGES.get(s) ?? '未知错误，请稍后再试';
}

/** Eleven ASCII digits, nothing else. */
export const isPhoneFormat = (phone: string): boolean => /^[0-9]{11}$/.test(phone);

/** All but the last four characters become "*"; four or fewer stay as they are. */
export function maskPhone(phone: string): string {
  if (phone.length <= 4) return phone;
  return '*'.repeat(phone.length - 4) + phone.slice(-4);
}

export const COUNTDOWN_MS = 60_000;

/** Whole seconds left until `endMs`, cut towards zero; 0 without an end or below one second. */
export function countdownSeconds(endMs: number | undefined, nowMs: number): number {
  if (endMs === undefined) return 0;
  const s = Math.trunc((endMs - nowMs) / 1000);
  return s < 1 ? 0 : s;
}
