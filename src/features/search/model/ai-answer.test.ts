/*
 * Checks the answer rules as pure functions: a link target goes in as text and comes out as a
 * kind, and an entry link must also carry its jump through the parsing. The address and pre-check
 * rules are compared with literal results.
 */
import { describe, expect, it } from 'vitest';
import { aiDocAddress, classifyAiLink, preCheckAllows } from './ai-answer';

const jump = { jumpPriority: ['native'], nativeInfo: { nativeUri: 'vendrahelper://setting/about' } };

describe('answer links', () => {
  // "%E0%A4%A" ends in a cut escape, so decodeURIComponent throws; the raw text is tried next and
  // is no JSON.
  it.each([
    ['https://a.example/x', 'web'],
    ['  HTTPS://A.example/x ', 'web'],
    ['http://a.example', 'web'],
    [encodeURIComponent(JSON.stringify({ jumpInfo: jump })), 'entry'],
    [JSON.stringify(jump), 'entry'],
    [`vendrahelper:${encodeURIComponent(JSON.stringify({ jumpInfo: jump }))}`, 'entry'],
    // A jump whose web page is no http(s) address does not open.
    [
      JSON.stringify({ jumpInfo: { jumpPriority: ['h5'], html5Info: { url: 'javascript:alert(1)' } } }),
      'none',
    ],
    [JSON.stringify({ jumpInfo: {} }), 'none'],
    [JSON.stringify({ jumpPriority: 'native' }), 'none'],
    ['vendrahelper://logistics/board', 'none'],
    ['%E0%A4%A', 'none'],
    ['ftp://a.example', 'none'],
  ])('%s is a %s link', (target, kind) => {
    expect(classifyAiLink(target).kind).toBe(kind);
  });

  it('an entry link opens the jump it spells', () => {
    const l = classifyAiLink(encodeURIComponent(JSON.stringify({ jumpInfo: jump })));
    // A link of another kind yields '' here, so a wrong classification fails the comparison.
    expect(l.kind === 'entry' ? l.info.nativeInfo?.nativeUri : '').toBe('vendrahelper://setting/about');
  });
});

describe('the rest of the answer rules', () => {
  // The first id is 2^53 + 1: held as a number it would round to 9007199254740992, so it has to
  // stay text up to the address.
  it.each([
    [
      'https://growth.example',
      '9007199254740993',
      'a1',
      'https://growth.example/chengzhang/article/wiki?docid=9007199254740993&nonce=a1',
    ],
    [
      'growth.example/',
      '7',
      'a&b=c d',
      'https://growth.example/chengzhang/article/wiki?docid=7&nonce=a%26b%3Dc+d',
    ],
  ])('the document address on %s', (host, id, nonce, want) => {
    expect(aiDocAddress(host, id, nonce)).toBe(want);
  });

  it('only flags 3 and 4 refuse the AI answer', () => {
    expect([0, 1, 2, 3, 4, 5, undefined].map(preCheckAllows)).toEqual([
      true,
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
  });
});
