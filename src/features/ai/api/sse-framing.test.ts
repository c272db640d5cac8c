import { describe, expect, it } from 'vitest';
import { parseSseEvent, SseFramer } from './sse-framing';

const enc = (s: string) => new TextEncoder().encode(s);

/** Feeds the bytes cut at the given offsets and collects the events. */
function frame(bytes: Uint8Array, cuts: number[]): string[] {
  const f = new SseFramer();
  const out: string[] = [];
  let at = 0;
  for (const c of [...cuts, bytes.length]) {
    out.push(...f.push(bytes.slice(at, c)));
    at = c;
  }
  return [...out, ...f.end()];
}

describe('SseFramer', () => {
  const two = 'event: delta\ndata: {"content":"你好**粗"}\n\nevent: delta\ndata: {"content":"体**"}\n\n';
  it.each<[string, string, number[], string[]]>([
    [
      'one chunk, two events',
      two,
      [],
      ['event: delta\ndata: {"content":"你好**粗"}', 'event: delta\ndata: {"content":"体**"}'],
    ],
    ['an event split over two chunks is handled once', 'event: a\ndata: {}\n\n', [9], ['event: a\ndata: {}']],
    [
      'CRLF framing',
      'event: a\r\ndata: {}\r\n\r\nevent: b\r\ndata: {}\r\n\r\n',
      [],
      ['event: a\ndata: {}', 'event: b\ndata: {}'],
    ],
    ['CRLF split between \\r and \\n', 'event: a\r\ndata: {}\r\n\r\n', [18], ['event: a\ndata: {}']],
    [
      'a tail without its blank line waits and is dropped at the end',
      'event: a\ndata: {}\n\nevent: b\ndata: {',
      [],
      ['event: a\ndata: {}'],
    ],
    ['blank pieces are skipped', '\n\n\n\nevent: a\ndata: {}\n\n', [], ['event: a\ndata: {}']],
  ])('%s', (_n, text, cuts, want) => {
    expect(frame(enc(text), cuts)).toEqual(want);
  });

  it('keeps a character split across chunks at every offset', () => {
    const bytes = enc(two);
    const whole = frame(bytes, []);
    for (let cut = 1; cut < bytes.length; cut++) expect(frame(bytes, [cut])).toEqual(whole);
    // Three-way cuts inside the 3-byte characters too.
    for (let a = 1; a < 40; a++) expect(frame(bytes, [a, a + 1, a + 2])).toEqual(whole);
  });
});

describe('parseSseEvent', () => {
  it.each<[string, string, unknown]>([
    ['name and data', 'event: delta\ndata:  {"a":1} ', { name: 'delta', data: '{"a":1}' }],
    [
      'continuation line joined with a line break',
      'event: x\ndata: {"a":\n"b"}',
      { name: 'x', data: '{"a":\n"b"}' },
    ],
    [
      'id and retry skipped after data',
      'event: x\ndata: 1\nid: 7\nretry: 10\n2',
      { name: 'x', data: '1\n2' },
    ],
    ['lines before data ignored', ': comment\nevent: x\nfoo\ndata: 1', { name: 'x', data: '1' }],
    ['no event line', 'data: {}', { skip: true, name: '', data: '{}' }],
    ['no data line', 'event: x', { skip: true, name: 'x', data: '' }],
  ])('%s', (_n, text, want) => {
    expect(parseSseEvent(text)).toEqual(want);
  });
});
