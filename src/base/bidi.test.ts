import { describe, expect, it } from 'vitest';
import { withoutDirectionControls } from './bidi';

describe('withoutDirectionControls', () => {
  it.each<[string, string, string]>([
    ['an unterminated override', '报价单\u202efdp.exe', '报价单fdp.exe'],
    ['a left-to-right override and its pop', 'a\u202db\u202cc', 'abc'],
    ['embeddings', '\u202aa\u202bb\u202c', 'ab'],
    ['isolates', 'x\u2067fdp.exe\u2069y\u2066z\u2068w', 'xfdp.exeyzw'],
    ['implicit marks stay', 'a\u200eb\u200fc', 'a\u200eb\u200fc'],
    ['plain and right-to-left text is untouched', 'مرحبا hello 你好', 'مرحبا hello 你好'],
    ['empty', '', ''],
  ])('%s', (_n, text, want) => {
    expect(withoutDirectionControls(text)).toBe(want);
    // Twice in a row: no state carried between calls.
    expect(withoutDirectionControls(text)).toBe(want);
  });
});
