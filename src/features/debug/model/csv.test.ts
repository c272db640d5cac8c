/*
 * Covers the CSV reader in two layers: the parser that turns text into rows of fields, and the
 * step above it that turns rows into title and url records. A table fixes the parser's edge cases,
 * and a property test writes random rows as quoted CSV and expects the same rows back. The record
 * cases then check header skipping, trimming and dropped rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _parseCsv, _recordsFromCsv } from './csv';

describe('_parseCsv', () => {
  // Each case is a name, the text and the expected rows. In `ab"c,d"e` the quote opens inside a
  // field: the comma is kept, the quotes vanish, and one field `abc,de` remains.
  it.each<[string, string, string[][]]>([
    [
      'plain rows',
      'a,b\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['final line feed adds no row', 'a,b\n', [['a', 'b']]],
    ['empty text', '', []],
    ['quoted comma stays one field', '"x,y",z', [['x,y', 'z']]],
    ['doubled quote inside quotes', '"say ""hi""",1', [['say "hi"', '1']]],
    ['line break inside quotes kept', '"l1\nl2",u', [['l1\nl2', 'u']]],
    [
      'carriage return dropped outside quotes',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['carriage return kept inside quotes', '"a\r\nb"', [['a\r\nb']]],
    ['quote opened mid-field', 'ab"c,d"e', [['abc,de']]],
    ['unterminated quote runs to the end', '"a,b\nc', [['a,b\nc']]],
    ['blank line is one empty field', 'a\n\nb', [['a'], [''], ['b']]],
    [
      'empty fields',
      ',,\n,',
      [
        ['', '', ''],
        ['', ''],
      ],
    ],
  ])('%s', (_name, text, rows) => {
    expect(_parseCsv(text)).toEqual(rows);
  });

  it('reads CRLF text like its LF form', () => {
    const lf =
      'doc_id,title,url,doc_url\n1,"Shop, one","https://a.example/?q=""x""",d\n2,"two\nlines",https://b.example,\n';
    // The line break inside the quotes is turned back to a plain line feed, because the parser
    // keeps a carriage return there and the two results would differ.
    expect(_parseCsv(lf.replaceAll('\n', '\r\n').replace('two\r\nlines', 'two\nlines'))).toEqual(
      _parseCsv(lf),
    );
  });

  it('round-trips quoted fields', () => {
    // A small alphabet makes separators, quotes and line feeds frequent in the generated fields.
    const field = fc.string({ unit: fc.constantFrom('a', ',', '"', '\n', ' ', '中') });
    fc.assert(
      fc.property(
        fc.array(fc.array(field, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 5 }),
        (rows) => {
          // A last row of one empty field writes as nothing, which reads as no row at all.
          const last = rows[rows.length - 1];
          fc.pre(!(last.length === 1 && last[0] === ''));
          // Every field is quoted and its inner quotes doubled, so `a"` is written as `"a"""`.
          const text = rows.map((r) => r.map((f) => `"${f.replaceAll('"', '""')}"`).join(',')).join('\n');
          expect(_parseCsv(text)).toEqual(rows);
        },
      ),
    );
  });
});

describe('_recordsFromCsv', () => {
  it('skips the header, reads title and url trimmed, drops rows without a url', () => {
    // The blank line and the one-field line have no third column, which reads as an empty url just
    // like the column of spaces.
    const text = [
      'doc_id,title,url,doc_url',
      '1, Home , https://a.example ,x',
      '2,blank url,   ,y',
      '3,,https://b.example',
      'only-one-field',
      '',
      '4,"a, b","https://c.example/?a=1,2"',
    ].join('\r\n');
    // Three of the six data lines remain; an empty title is allowed, an empty url is not.
    expect(_recordsFromCsv(text)).toEqual([
      { title: 'Home', url: 'https://a.example' },
      { title: '', url: 'https://b.example' },
      { title: 'a, b', url: 'https://c.example/?a=1,2' },
    ]);
  });

  it.each([
    ['header only', 'doc_id,title,url,doc_url\n'],
    ['nothing', ''],
  ])('%s gives no record', (_n, text) => {
    expect(_recordsFromCsv(text)).toEqual([]);
  });

  it('never reads the header as a link', () => {
    // The header is dropped by position, not content: this first line would otherwise be a valid
    // record.
    expect(_recordsFromCsv('0,t,https://header.example\n1,t,https://row.example')).toEqual([
      { title: 't', url: 'https://row.example' },
    ]);
  });
});
