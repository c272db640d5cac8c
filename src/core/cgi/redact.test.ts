/*
 * Checks the text scanner that hides secret fields, first on small fixed texts, then on generated
 * keys and values, and last on JSON texts nested inside JSON texts. The generated tests take their
 * expectation from `isSecretField`, so they prove that the scanner agrees with the key rule, not
 * that the rule itself is right. Fixed seeds make each run repeat the same cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../base';
import { HIDDEN, hideSecretsInText, isSecretField, redactSecrets } from './redact';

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
  // Mixes secret words with harmless ones. `codec` matters most: it contains "code", so it passes
  // the quick hint test and reaches the full scan, yet the field must stay.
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
  // Surrounding words affect the two kinds of secret differently. `my_tokens` is still secret
  // because "token" is found anywhere in the key, while `xcode` is not, since code names must
  // match as a whole.
  const key = fc
    .tuple(fc.constantFrom('', 'x', 'my_', 'Ok'), word.chain(letters), fc.constantFrom('', 's', '_id', 'Z'))
    .map(([a, w, b]) => a + w + b);
  // Never empty and free of quotes and backslashes, so a value can be pasted into a JSON text
  // unescaped.
  const value = fc.oneof(fc.stringMatching(/^[a-z0-9 ]{1,8}$/), fc.integer().map(String));

  it('hides a field exactly when its key and value are secret', () => {
    fc.assert(
      fc.property(key, value, fc.boolean(), (k, v, quoted) => {
        // The unquoted form keeps only the digits: "a1b2" becomes 12, and "abc" falls back to 0.
        const text = quoted ? `{"${k}":"${v}"}` : `{"${k}":${v.replace(/[^0-9]/g, '') || '0'}}`;
        const shown = quoted ? v : Number(v.replace(/[^0-9]/g, '') || '0');
        const want = isSecretField(k, shown) ? `{"${k}":"${HIDDEN}"}` : text;
        expect(hideSecretsInText(text)).toBe(want);
      }),
      { seed: 2607, numRuns: 2000 },
    );
  });

  // Message contents are JSON texts inside JSON texts: a chat's media record (a B2B file's
  // `file_uri`, a platform picture's `img_uri`, a desk video's thumb) sits in a content text, which
  // sits in the message text of the send body, which may itself be a text of the log line.
  const nest = (value: unknown, depth: number): unknown => {
    let v = value;
    // Each round encodes the value and wraps it in a new map, so depth 0 returns it unchanged.
    // Once the result is encoded too, a quote of the innermost text at depth 2 carries three
    // backslashes.
    for (let i = 0; i < depth; i++) v = { m: toJsonText(v) };
    return v;
  };
  const b2bFile = (keys: { aeskey: string; authkey: string }) => ({
    room_id: 'r1',
    msg_content: toJsonText({
      type: 3,
      content: toJsonText({
        title: 'a.pdf',
        fileext: 'pdf',
        file_uri: { url: 'https://cdn/f', size: 9, ...keys },
      }),
    }),
  });
  const platformPicture = (aeskey: string) => [
    toJsonText({ img_uri: { url: 'u', aeskey, md5sum: 'm' }, width: 3 }),
  ];
  const deskVideo = (thumb_aeskey: string) => ({
    content: toJsonText({ video: toJsonText({ thumb_aeskey, note: 'a "quoted" \\ word\u00e9\n' }) }),
  });

  it.each([
    [
      "a B2B file's keys two texts deep",
      b2bFile({ aeskey: 'K1', authkey: 'K2' }),
      b2bFile({ aeskey: HIDDEN, authkey: HIDDEN }),
    ],
    ["a platform picture's key in a list of texts", platformPicture('K1'), platformPicture(HIDDEN)],
    ["a desk video's thumb key beside escapes that stay", deskVideo('K1'), deskVideo(HIDDEN)],
    ['a token five texts deep', nest({ token: 'T', id: 1 }, 5), nest({ token: HIDDEN, id: 1 }, 5)],
    ['a numeric secret three texts deep', nest({ ticket: 42 }, 3), nest({ ticket: HIDDEN }, 3)],
    [
      'a grant code, not a result code, deep',
      nest({ code: 'G', ret: { code: 0 } }, 2),
      nest({ code: HIDDEN, ret: { code: 0 } }, 2),
    ],
    ['a secret holding quotes of its own', nest({ aeskey: 'a"b\\"c' }, 2), nest({ aeskey: HIDDEN }, 2)],
    [
      'no secret at any depth stays',
      nest({ url: 'u', title: '"x"' }, 4),
      nest({ url: 'u', title: '"x"' }, 4),
    ],
  ])('%s', (_name, body, want) => {
    // The expected text is encoded from a body that already holds the marker, so the scanner must
    // write its quotes with the exact backslashes of that depth.
    const text = toJsonText(body);
    expect(hideSecretsInText(text)).toBe(toJsonText(want));
    // The field-by-field copy must give the same result, handing the strings it meets to the text
    // scanner.
    expect(toJsonText(redactSecrets(body))).toBe(toJsonText(want));
  });

  // Written by hand because the encoder produces no blanks around colons, cut values or stray
  // quotes. A cut value is hidden to the end, and a shallower quote ends a broken value but is
  // itself kept.
  it.each([
    [
      'a pretty nested text',
      '{"m":"{\\n  \\"aeskey\\" : \\"K\\"\\n}"}',
      '{"m":"{\\n  \\"aeskey\\":\\"[hidden]\\"\\n}"}',
    ],
    ['a nested value cut short', '{"m":"{\\"authkey\\":\\"abcdef', '{"m":"{\\"authkey\\":\\"[hidden]\\"'],
    [
      'a deep value broken by a shallower quote',
      '{"m":"{\\"token\\":\\"ab","n":1}',
      '{"m":"{\\"token\\":\\"[hidden]\\"","n":1}',
    ],
  ])('%s', (_name, text, want) => {
    expect(hideSecretsInText(text)).toBe(want);
  });

  it('hides a secret field at any depth of texts, and nothing else', () => {
    fc.assert(
      fc.property(key, value, fc.integer({ min: 0, max: 6 }), (k, v, depth) => {
        // The fields on both sides show that hiding stops at the value's edges. Values are strings
        // here, so a plain `code` key counts as secret.
        const text = toJsonText(nest({ id: 7, [k]: v, tail: 'x' }, depth));
        const want = toJsonText(nest({ id: 7, [k]: isSecretField(k, v) ? HIDDEN : v, tail: 'x' }, depth));
        expect(hideSecretsInText(text)).toBe(want);
      }),
      { seed: 2608, numRuns: 1000 },
    );
  });
});
