/*
 * Checks which text pdfReadableText takes from small hand-written PDF snippets, and how pdfPage
 * shows that text. The snippets need no complete PDF structure, because the scanner reads
 * comments, operators and strings straight from the decoded characters. Each expected array holds
 * one entry per kept line.
 */
import { describe, expect, it } from 'vitest';
import { KF_DEMO_RETURN_GUIDE, kfDemoMedia } from '../server/data/kf/media';
import { pdfPage } from './file-previewer-view';
import { pdfReadableText } from './pdf-text';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * Makes one byte per character, so "\xe2\xe3\xcf\xd3" stays four bytes that are not valid UTF-8
 * and decode to replacement characters. Through bytes they would become four real letters and be
 * kept as text.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('readable text of a PDF', () => {
  // In the escapes case, octal 351 is 233, the code of "é", and the tab from \t is collapsed to a
  // space. In the array case the number -20 is skipped, so both pieces join into one line.
  it.each([
    {
      name: 'a comment line, not the header or end mark',
      pdf: '%PDF-1.4\n% 退货说明（演示）\n%%EOF\n',
      text: ['退货说明（演示）'],
    },
    {
      name: 'a text object',
      pdf: '%PDF-1.7\nBT /F1 12 Tf 72 712 Td (Return guide) Tj ET',
      text: ['Return guide'],
    },
    {
      name: 'lines of a text object',
      pdf: 'BT (First) Tj 0 -14 Td (Second) Tj T* (Third) Tj ET',
      text: ['First', 'Second', 'Third'],
    },
    { name: 'an array of pieces', pdf: 'BT [(Ker) -20 (ning)] TJ ET', text: ['Kerning'] },
    { name: 'balanced and escaped parentheses', pdf: 'BT (a (b) \\) c) Tj ET', text: ['a (b) ) c'] },
    { name: 'octal and named escapes', pdf: 'BT (caf\\351\\tok) Tj ET', text: ['café ok'] },
    { name: 'strings outside text objects', pdf: '1 0 obj << /Title (Meta) >> endobj', text: [] },
    { name: 'a binary marker comment', pdf: '%PDF-1.5\n%\xe2\xe3\xcf\xd3\n', text: [], raw: true },
    { name: 'an unclosed string', pdf: 'BT (never closed', text: ['never closed'] },
    { name: 'nothing', pdf: '', text: [] },
  ])('$name', ({ pdf, text, raw }) => {
    expect(pdfReadableText(raw ? latin1(pdf) : bytes(pdf))).toEqual(text);
  });

  it('keeps a bounded amount of text from a large file', () => {
    // Four strings of 1000 characters reach the 4000 limit and end the scan. The whole input is
    // about 2 MB, also well over the 256 KiB that is decoded.
    const line = `BT (${'x'.repeat(1000)}) Tj ET\n`;
    const text = pdfReadableText(bytes(line.repeat(2000)));
    expect(text.join('').length).toBe(4000);
  });
});

describe('the page a PDF is shown as', () => {
  it("shows the demo guide's name, size and text", () => {
    // The size and text expected below belong to the demo file, so a change to that file needs the
    // same change here.
    const html = pdfPage('退货说明.PDF', kfDemoMedia(KF_DEMO_RETURN_GUIDE) ?? new Uint8Array());
    expect(html).toContain('<h1>退货说明.PDF</h1>');
    expect(html).toContain('PDF · 42 B');
    expect(html).toContain('<p>退货说明（演示）</p>');
    expect(html).not.toContain('<script');
  });

  it('escapes the name and the text', () => {
    // The parentheses of alert(1) are balanced, so the scanner keeps the whole tag as text and the
    // page has to escape it.
    const html = pdfPage('<b>.pdf', bytes('BT (<img src=x onerror=alert(1)>) Tj ET'));
    expect(html).toContain('<h1>&#60;b&#62;.pdf</h1>');
    expect(html).not.toContain('<img');
  });

  it('says so when no text can be read', () => {
    // The header and the end mark are both skipped, which leaves no lines at all.
    expect(pdfPage('a.pdf', bytes('%PDF-1.4\n%%EOF'))).toContain('文件中没有可读的文字');
  });
});
