/*
 * Checks the contact card's pure helpers: phone format, masking, countdown and status messages.
 * The current time is passed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { countdownSeconds, isPhoneFormat, maskPhone, verifyStatusMessage } from './contact';
import { VerifyStatus } from './enums';

describe('the contact card pieces', () => {
  it.each([
    ['eleven digits', '13800138000', true],
    ['ten digits', '1380013800', false],
    ['twelve digits', '138001380001', false],
    ['a letter', '1380013800a', false],
    ['a full-width digit', '1380013800１', false],
    ['an Arabic-Indic digit', '1380013800٣', false],
  ])('phone format: %s', (_n, phone, ok) => {
    expect(isPhoneFormat(phone)).toBe(ok);
  });

  // The last four characters stay and each earlier one becomes a star, so four or fewer show
  // unchanged.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', '*2345'],
    ['13800135678', '*******5678'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // Whole seconds left, rounded down: 60000 - 400 = 59600 ms gives 59. No end, or one already
  // past, gives 0.
  it.each([
    [undefined, 0, 0],
    [60_000, 0, 60],
    [60_000, 400, 59],
    [60_000, 59_001, 0],
    [60_000, 58_999, 1],
    [60_000, 70_000, 0],
  ])('end %s at %s: %s s', (end, now, s) => {
    expect(countdownSeconds(end, now)).toBe(s);
  });

  it('every status has its message; success has none', () => {
    // The texts follow the order of `VerifyStatus.values`.
    expect(VerifyStatus.values.map(verifyStatusMessage)).toEqual([
      '未知错误，请稍后再试',
      '',
      '验证码错误，请重新输入',
      '验证码已过期，请重新获取',
      '校验次数超限，请稍后再试',
      '操作太频繁，请稍后再试',
      '验证码发送失败，请稍后再试',
      '保存手机号失败，请稍后再试',
    ]);
  });
});
