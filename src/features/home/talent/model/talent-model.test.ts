/*
 * Checks the talent home's score, yuan and level texts as tables of input and expected text,
 * calling the pure functions directly without a server or a page.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetHomeDataResponseSchema } from '../../../../gen/vendra_talent/vendra_talent_pb';
import { _formatCreditScore, _formatDsrScore, _formatYuan, levelWordingOf } from './talent-model';

describe('score and yuan texts', () => {
  // Decimals come both or not at all: 4.8 is padded to 4.80, while 4.0 is a whole number and stays
  // 4.
  it.each([
    [5, '5'],
    [4.0, '4'],
    [4.8, '4.80'],
    [4.856, '4.86'],
    [0.5, '0.50'],
  ])('selling score %s → %s', (v, text) => expect(_formatDsrScore(v)).toBe(text));

  it.each([
    [8500, '85'],
    [9000, '90'],
    [9005, '90.05'],
    [8550, '85.50'],
    [0, '0'],
  ])('credit score %i → %s', (n, text) => expect(_formatCreditScore(n)).toBe(text));

  // The amount above 2^53 would lose its last digit if it went through a number. For -150n the
  // sign is set aside first: 150 splits into 1 and 50, giving ¥-1.50.
  it.each([
    [12345n, '¥123.45'],
    [0n, '¥0.00'],
    [5n, '¥0.05'],
    [250000n, '¥2500.00'],
    [9_007_199_254_740_993n, '¥90071992547409.93'],
    [-150n, '¥-1.50'],
  ])('%s fen → %s', (fen, text) => expect(_formatYuan(fen)).toBe(text));
});

describe('levelWordingOf', () => {
  type Init = MessageInitShape<typeof GetHomeDataResponseSchema>;
  // An unset flag and a false one must differ, so a plain truth test of needShow would fail the
  // second row.
  it.each<[string, Init, string]>([
    ['no level part', {}, ''],
    ['needShow unset shows it', { talentLevelInfo: { levelWording: '三星' } }, '三星'],
    ['needShow true', { talentLevelInfo: { needShow: true, levelWording: '三星' } }, '三星'],
    ['needShow false hides it', { talentLevelInfo: { needShow: false, levelWording: '三星' } }, ''],
  ])('%s', (_name, init, want) => expect(levelWordingOf(create(GetHomeDataResponseSchema, init))).toBe(want));
});
