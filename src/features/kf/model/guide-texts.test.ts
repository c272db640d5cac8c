import { describe, expect, it } from 'vitest';
import { kfCacheSizeText, kfGuideTexts } from './guide-texts';

const NOTE = '已接入“自研客服”，“Tellavo小店客服”仅能查看历史数据。';

describe('kfGuideTexts', () => {
  it.each([
    ['type data', new Map([['type', 'data']]), '请在电脑端查看', '可在浏览器中打开客服助手查看'],
    ['type kfSession', { type: 'kfSession' }, '请在电脑端设置', '可在浏览器中打开客服助手设置'],
    ['no arguments', undefined, '请在电脑端设置', '可在浏览器中打开客服助手设置'],
    ['a list', ['data'], '请在电脑端设置', '可在浏览器中打开客服助手设置'],
    [
      'API mode as the text 1',
      { isApiMode: '1' },
      '可前往电脑端查看历史数据',
      `${NOTE}可在浏览器中打开客服助手设置`,
    ],
    [
      'API mode with type data',
      { type: 'data', isApiMode: '1' },
      '可前往电脑端查看历史数据',
      `${NOTE}可在浏览器中打开客服助手查看`,
    ],
    [
      'API mode as the number 1 does not count',
      { isApiMode: 1 },
      '请在电脑端设置',
      '可在浏览器中打开客服助手设置',
    ],
  ])('%s', (_name, args, headline, body) => {
    expect(kfGuideTexts(args)).toEqual({ headline, body });
  });
});

describe('kfCacheSizeText', () => {
  it.each([
    [1_572_864, '1.50 MB'],
    [5_000, '0.00 MB'],
    [0, '0.00 MB'],
    [null, '0.00 MB'],
    [35 * 1024 * 1024, '35.00 MB'],
  ])('%s bytes', (bytes, text) => {
    expect(kfCacheSizeText(bytes)).toBe(text);
  });
});
