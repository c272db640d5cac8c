// The talent home's statistics windows, the score and yuan texts, the level wording rule, and the
// strict reader of the talent replies (a key the message does not declare fails the read).
import { type DescMessage, fromJson, type MessageShape } from '@bufbuild/protobuf';
import {
  type GetHomeDataResponse,
  GetHomeDataResponse_TalentLevelInfoSchema,
} from '../../../../gen/vendra_talent/vendra_talent_pb';
import { errorText, fail, isFieldSet, ok, protoJsonOf, WireError, type WireResult } from '../../../../wire';

/** The statistics window: its number goes into the requests. */
export enum TimeDimension {
  today = 1,
  lastSevenDays = 2,
}

/** In the order the picker offers them. */
export const TIME_DIMENSIONS: readonly TimeDimension[] = [TimeDimension.today, TimeDimension.lastSevenDays];

export const timeDimensionLabel = (d: TimeDimension): string =>
  d === TimeDimension.today ? '今日' : '近7日';

/** The proto3 JSON mapping with the library's default options: unknown keys fail the read. */
export function strictProto3Json<Desc extends DescMessage>(
  schema: Desc,
  data: unknown,
): WireResult<MessageShape<Desc>> {
  try {
    return ok(fromJson(schema, protoJsonOf(data)));
  } catch (e) {
    return fail(new WireError('json', schema.typeName, errorText(e), e));
  }
}

/** The selling score: a whole number without decimals, else two decimals. */
export function _formatDsrScore(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

/** The credit score, given in hundredths of a point. */
export function _formatCreditScore(n: number): string {
  return n % 100 === 0 ? String(n / 100) : (n / 100).toFixed(2);
}

/** "¥" and the yuan of an amount in fen, with exactly two decimals (exact for any 64-bit amount). */
export function _formatYuan(fen: bigint): string {
  const neg = fen < 0n;
  const abs = neg ? -fen : fen;
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `¥${neg ? '-' : ''}${abs / 100n}.${cents}`;
}

/** The talent's level, unless the server says not to show it (an unset flag shows it). */
export function levelWordingOf(resp: GetHomeDataResponse): string {
  const level = resp.talentLevelInfo;
  if (!level) return '';
  if (isFieldSet(level, GetHomeDataResponse_TalentLevelInfoSchema.field.needShow) && !level.needShow)
    return '';
  return level.levelWording;
}

/** Some data to draw: the base or the score part is there. */
export const hasHomeData = (resp: GetHomeDataResponse): boolean =>
  resp.baseInfo !== undefined || resp.scoreInfo !== undefined;
