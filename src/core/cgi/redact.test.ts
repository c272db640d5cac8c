import { describe, expect, it } from 'vitest';
import { hideSecretsInText } from './redact';

describe('hideSecretsInText', () => {
  it.each([
    [
      'keys of a nested entry',
      '{"img_uri":{"aeskey":"abc","url":"u"}}',
      '{"img_uri":{"aeskey":"[hidden]","url":"u"}}',
    ],
    ['a list of entries, spaces around the colon', '[{"authKey" : "x\\"y"}]', '[{"authKey":"[hidden]"}]'],
    ['a numeric secret', '{"token":12345}', '{"token":"[hidden]"}'],
    [
      'a grant code text, but not a result code',
      '{"code":"G1","ret":{"code":0}}',
      '{"code":"[hidden]","ret":{"code":0}}',
    ],
    ['a text that is no JSON stays', 'aeskey: "abc"', 'aeskey: "abc"'],
    [
      'a JSON text without secrets stays',
      '{"url":"https://cdn/a","size":3}',
      '{"url":"https://cdn/a","size":3}',
    ],
  ])('%s', (_name, text, want) => {
    expect(hideSecretsInText(text)).toBe(want);
  });
});
