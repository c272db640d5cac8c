import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { uuid } from './uuid';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('uuid.md5HashString', () => {
  it.each(['', 'abc', '客服消息 😀', 'x'.repeat(100_000)])(
    'is the MD5 of the UTF-8 bytes of %#',
    async (text) => {
      expect(await uuid.md5HashString(text)).toBe(nodeMd5(text));
    },
  );

  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['客服消息 😀', nodeMd5('客服消息 😀')],
    // A lone surrogate is encoded as U+FFFD, as Node's encoder does.
    ['a\ud800b', nodeMd5('a\ud800b')],
  ])('answers %j at once, as a text', (text, hex) => {
    expect(uuid.md5HashString(text)).toBe(hex);
  });
});
