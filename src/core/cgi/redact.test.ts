import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HIDDEN, hideSecretsInText, isSecretField } from './redact';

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

  // Keys spelt as servers and clients spell them: any case, "_" or "-" between letters, a Kelvin
  // sign for a "k" (which lowers to one), other words around them. A text is left alone only
  // when none of its keys is secret.
  const letters = (word: string) =>
    fc
      .tuple(
        ...[...word].map((ch) =>
          fc.tuple(
            fc.constantFrom(ch, ch.toUpperCase(), ch === 'k' ? '\u212a' : ch),
            fc.constantFrom('', '', '_', '-'),
          ),
        ),
      )
      .map((parts) => parts.map(([c, sep]) => c + sep).join(''));
  const word = fc.constantFrom(
    'password',
    'passwd',
    'token',
    'ticket',
    'secret',
    'authbuffer',
    'sessionkey',
    'cookie',
    'aeskey',
    'signature',
    'code',
    'grant_code',
    'id',
    'url',
    'codec',
    'name',
  );
  const key = fc
    .tuple(fc.constantFrom('', 'x', 'my_', 'Ok'), word.chain(letters), fc.constantFrom('', 's', '_id', 'Z'))
    .map(([a, w, b]) => a + w + b);
  const value = fc.oneof(fc.stringMatching(/^[a-z0-9 ]{1,8}$/), fc.integer().map(String));

  it('hides a field exactly when its key and value are secret', () => {
    fc.assert(
      fc.property(key, value, fc.boolean(), (k, v, quoted) => {
        const text = quoted ? `{"${k}":"${v}"}` : `{"${k}":${v.replace(/[^0-9]/g, '') || '0'}}`;
        const shown = quoted ? v : Number(v.replace(/[^0-9]/g, '') || '0');
        const want = isSecretField(k, shown) ? `{"${k}":"${HIDDEN}"}` : text;
        expect(hideSecretsInText(text)).toBe(want);
      }),
      { seed: 2607, numRuns: 2000 },
    );
  });
});
