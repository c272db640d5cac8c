/*
 * Pins down how strictly the benefit records read a reply. JSON text passes through
 * `parseJsonExact` and then a record's `fromJson`, ending either in the expected fields or in an
 * error that names the offending one. An unknown enum value is dropped quietly, whereas a wrong
 * container, text or number kind throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonExact } from '../../../base';
import {
  BenefitEventClassType,
  BenefitEventVo,
  BenefitRightNoticeItem,
  BenefitRightNotificationType,
  GetBenefitEventListResp,
  GetGmvLeapBenefitProgressResp,
  GetBenefitNoticeResp,
} from './benefit-models';

/**
 * Starts from text, not from ready objects, because the way a number is written counts: 3.0 is
 * refused for a whole-number field, which a JavaScript literal could not express.
 */
const read = (codec: { fromJson(v: unknown): unknown }, text: string) => codec.fromJson(parseJsonExact(text));

describe('strict benefit records', () => {
  it.each([
    ['status 9 is no member', BenefitEventVo, '{"status":9}', {}],
    ['status as text is no member', BenefitEventVo, '{"status":"2"}', {}],
    [
      'class type 5',
      BenefitEventVo,
      '{"type":5}',
      { type: BenefitEventClassType.BENEFIT_EVENT_CLASS_TYPE_C5 },
    ],
    [
      'an expiring right notice without days',
      BenefitRightNoticeItem,
      '{"rightNoticeType":2}',
      { rightNoticeType: BenefitRightNotificationType.RIGHT_NOTIFICATION_B2_ABOUT_TO_EXPIRE },
    ],
    ['a reply without data', GetBenefitNoticeResp, '{"code":0,"msg":"m"}', { code: 0, msg: 'm' }],
    [
      'an activity id beyond 2^53 as text stays text',
      BenefitEventVo,
      '{"id":"18014398509481985"}',
      { id: '18014398509481985' },
    ],
    [
      'progress values of both number kinds',
      GetGmvLeapBenefitProgressResp,
      '{"code":0,"baseValue":10000,"actualSettleGmv":12500.5,"rewardRatio":0.02,"rewardMax":500}',
      { code: 0, baseValue: 10000, actualSettleGmv: 12500.5, rewardRatio: 0.02, rewardMax: 500 },
    ],
  ] as const)('%s', (_n, codec, text, want) => {
    // `toEqual` ignores keys whose value is undefined, so `{}` means the field has no value.
    expect(read(codec, text)).toEqual(want);
  });

  it.each([
    [
      'an activity list that is an object',
      GetBenefitEventListResp,
      '{"code":0,"data":{"benefitEventList":{}}}',
      /benefitEventList/,
    ],
    [
      'a list element that is no object',
      GetBenefitEventListResp,
      '{"data":{"benefitEventList":[1]}}',
      /benefitEventList\[0\]/,
    ],
    ['a code that is a text', GetBenefitEventListResp, '{"code":"0"}', /code/],
    [
      'an ineligible reason that is no text',
      BenefitEventVo,
      '{"ineligibleReasonList":["a",1]}',
      /ineligibleReasonList\[1\]/,
    ],
    ['a base value given as text', GetGmvLeapBenefitProgressResp, '{"baseValue":"10000"}', /baseValue/],
    ['days left written with a fraction', BenefitEventVo, '{"leftTimeInDays":3.0}', /leftTimeInDays/],
  ] as const)('%s throws', (_n, codec, text, msg) => {
    // The call is wrapped in a function so that `expect` can catch the error. The patterns for
    // list elements include the index, so the message must point at the exact element.
    expect(() => read(codec, text)).toThrow(msg);
  });
});
