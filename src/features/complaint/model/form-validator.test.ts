/*
 * Checks the solution form in two stages: the validators, which return the first matching error
 * text or undefined, and the building of the request from the form's values. The validator tables
 * put competing problems in one input to fix which message wins. The builder cases share one
 * ticket and a helper that fills in an empty form, so a case names only the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import { FormValidator, buildOperateArgs, conferTimeOf, type SolutionFormValues } from './form-validator';
import { ComplaintTicketModel, TicketOption } from './ticket';

const v = FormValidator;

describe('FormValidator', () => {
  // The lower bound measures the trimmed text and the upper bound the raw text. So 14 characters
  // plus a blank are still too short, while a blank plus 120 letters make 121 and are too long.
  // The lower bound applies only when notes are required.
  it.each([
    ['required and empty', '', true, '补充说明不能为空'],
    ['required and only blanks', '   ', true, '补充说明不能为空'],
    ['14 characters and a blank, required', `${'字'.repeat(14)} `, true, '补充说明不能少于15个字'],
    ['15 characters, required', '字'.repeat(15), true, undefined],
    ['3 characters, optional', '字字字', false, undefined],
    ['empty, optional', '', false, undefined],
    ['120 code units', 'a'.repeat(120), false, undefined],
    ['121 code units, optional', 'a'.repeat(121), false, '补充说明不能多于120个字'],
    // 61 emoji are 122 UTF-16 units although only 61 characters.
    ['61 emoji count as 122 units', '😀'.repeat(61), true, '补充说明不能多于120个字'],
    ['blanks count towards the upper bound', ` ${'a'.repeat(120)}`, true, '补充说明不能多于120个字'],
  ])('notes: %s', (_n, text, required, want) => {
    expect(v.validateAdditionalNotes(text, required)).toBe(want);
  });

  // Only blankness is tested, phone before code, so "abc" passes as a phone number here.
  it.each([
    ['no phone', ' ', '1', '请输入手机号'],
    ['no code', '13800138000', ' ', '请输入验证码'],
    ['both, the format is not checked', 'abc', '1', undefined],
  ])('phone: %s', (_n, phone, code, want) => {
    expect(v.validatePhone(phone, code)).toBe(want);
  });

  const done = { url: 'https://x/1' };
  const failed = { error: 'Exception: 上传失败' };
  // An image with neither an address nor an error counts as still uploading.
  const uploading = {};
  // The checks run in the order empty list, failed image, missing address. An optional list may be
  // empty, but an image that is in it must still have finished uploading.
  it.each([
    ['required and none', [], true, '请上传图片凭证'],
    ['optional and none', [], false, undefined],
    ['one still uploading', [done, uploading], false, '文件正在上传中，请等待上传完成'],
    [
      'a failed one after an uploading one still wins',
      [uploading, failed],
      true,
      '图片上传失败，请删除失败的文件或重新上传',
    ],
    ['an empty address is not uploaded', [{ url: '' }], false, '文件正在上传中，请等待上传完成'],
    ['all uploaded', [done, done], true, undefined],
  ])('images: %s', (_n, items, required, want) => {
    expect(v.validateUrls(items, required)).toBe(want);
  });
});

describe('the answer built from the form', () => {
  // The option ids differ from their positions, so sending the index in place of the id would
  // fail: index 2 must give 9.
  const ticket = new ComplaintTicketModel({
    ticketId: 'CT1',
    optionList: [7, 8, 9].map((optionId) => new TicketOption({ optionId, optionName: `o${optionId}` })),
  });
  const form = (f: Partial<SolutionFormValues>): SolutionFormValues => ({
    selectedMethodIndex: 0,
    description: '',
    items: [],
    conferDate: undefined,
    agreePhone: false,
    userPhone: '',
    ...f,
  });

  // Items with an empty or absent address are skipped, and the others keep their order. The masked
  // phone only has to be non-empty for the agreement to count; the number itself is not part of
  // the answer. Month 2 is March, as Date counts months from 0.
  it('sends the chosen option, untrimmed notes, uploaded addresses in order and the day end', () => {
    const args = buildOperateArgs(
      ticket,
      form({
        selectedMethodIndex: 2,
        description: ' 说明 ',
        items: [{ url: 'u1' }, { url: '' }, {}, { url: 'u2' }],
        conferDate: new Date(2026, 2, 7, 10, 30),
        agreePhone: true,
        userPhone: '*******5678',
      }),
    );
    expect(args).toEqual({
      ticketId: 'CT1',
      replyOption: 9,
      description: ' 说明 ',
      urls: ['u1', 'u2'],
      isAgreePhone: true,
      conferTime: Math.trunc(new Date(2026, 2, 7, 23, 59, 59).getTime() / 1000),
    });
  });

  // `toEqual` treats a key holding undefined like an absent one, so these expectations do not tell
  // the two apart.
  it('leaves out what is empty; agreeing without a phone is no agreement; no options send 0', () => {
    expect(buildOperateArgs(ticket, form({ agreePhone: true }))).toEqual({
      ticketId: 'CT1',
      replyOption: 7,
      description: undefined,
      urls: undefined,
      isAgreePhone: false,
      conferTime: undefined,
    });
    expect(buildOperateArgs(new ComplaintTicketModel({ ticketId: 'x' }), form({})).replyOption).toBe(0);
  });

  // The result is read back through local getters, so the case needs no fixed time zone. Month 4
  // is May.
  it('the day end is local 23:59:59 whatever the time of day chosen', () => {
    for (const hour of [0, 12, 23]) {
      const t = conferTimeOf(new Date(2026, 4, 14, hour, 5));
      const d = new Date(t * 1000);
      expect([
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ]).toEqual([2026, 4, 14, 23, 59, 59]);
    }
  });
});
