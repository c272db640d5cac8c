import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { uuid } from './uuid';

describe('uuid.md5HashString', () => {
  it.each(['', 'abc', '客服消息 😀', 'x'.repeat(100_000)])(
    'is the MD5 of the UTF-8 bytes of %#',
    async (text) => {
      expect(await uuid.md5HashString(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
