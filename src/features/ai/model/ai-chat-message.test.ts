/*
 * Pins down how a message's content string becomes typed fields, and how the message object caches
 * that result and counts card exposures. Content goes in as a string with a numeric type; what
 * comes out is compared with the wanted fields, while parse failures are seen through a monitor
 * that `install` puts into the shared model environment. That monitor writes to the module-level
 * `reports`, so a test that checks reports must install first and relies on the list being renewed
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiChatMessage } from './ai-chat-message';
import { AiContentParser, AiDocRef, AiRelatedDoc } from './ai-content-parser';
import { AiMessageOrigin, AiStreamState } from './ai-types';
import { type AiMonitorEvent, AiModelEnv } from './model-env';

let reports: AiMonitorEvent[] = [];
afterEach(() => {
  // A new array is enough: the installed callback looks up `reports` on each call, so it never
  // writes to the old one.
  reports = [];
});
const install = () =>
  AiModelEnv.install({ report: (e) => reports.push(e), log: { i: () => {}, e: () => {} } });

describe('AiContentParser.parse', () => {
  // Columns: name, message type, content, wanted fields, whether a parse error is reported. `[1]`
  // is valid JSON but still reported, since it is no object; `{"text":5}` is an object, so its bad
  // field just turns empty. The stray `3` among the categories becomes a blank entry, not a
  // dropped one.
  it.each<[string, number, string, Partial<ReturnType<typeof AiContentParser.parse>>, boolean]>([
    ['a question', 0, '{"text":"你好"}', { text: '你好' }, false],
    ['plain words', 0, '你好', { text: '你好', json: {} }, true],
    ['a JSON list', 0, '[1]', { text: '[1]', json: {} }, true],
    ['an image', 1, '{"url":"https://x/a.png"}', { text: '', imageUrl: 'https://x/a.png' }, false],
    ['a category card has no text', 4, '{"text":"提示"}', { text: '', json: { text: '提示' } }, false],
    [
      'a category result',
      5,
      '{"categories":[{"category_id":"1","category_name":"女装","status":"2"},3],"product_name":"裙"}',
      {
        categories: [
          { categoryId: '1', categoryName: '女装', status: 2 },
          { categoryId: '', categoryName: '', status: 0 },
        ],
        productName: '裙',
      },
      false,
    ],
    ['a value of another kind counts as empty', 0, '{"text":5}', { text: '' }, false],
    ['empty content', 0, '', { text: '', raw: '' }, false],
  ])('%s', (_n, type, content, want, reported) => {
    install();
    expect(AiContentParser.parse(type, content)).toMatchObject(want);
    expect(reports.map((r) => r.action)).toEqual(reported ? ['content_parse_error'] : []);
  });

  // Nothing is rounded or cut: 2.5 and '1.5' both give 0.
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    ['1.5', 0],
    [null, 0],
    [2.5, 0],
  ])('parseInt(%j) = %j', (v, want) => expect(AiContentParser.parseInt(v)).toBe(want));

  it('reads related documents', () => {
    expect(AiRelatedDoc.fromJson({ doc_id: 3, nonce: 'n', title: 't' })).toEqual({
      docId: 3,
      nonce: 'n',
      title: 't',
    });
    // Unlike `parseInt` above, a numeric string is not converted here: '3' gives 0.
    expect(AiRelatedDoc.fromJson({ doc_id: '3' })).toEqual({ docId: 0, nonce: '', title: '' });
    expect(AiDocRef.fromJson({ doc_id: 3, nonce: 4 })).toEqual({ title: '', docId: '3', nonce: '4' });
  });
});

describe('AiChatMessage', () => {
  it('shows the raw text while streaming, parses once done, and parses again after a change', () => {
    install();
    const m = new AiChatMessage('1', 1, { content: '{"text":"a"}', streamState: AiStreamState.answering });
    expect(m.parsedContent.text).toBe('{"text":"a"}');
    m.streamState = AiStreamState.done;
    const first = m.parsedContent;
    expect(first.text).toBe('a');
    // `toBe` compares identity, so a second read must return the cached object.
    expect(m.parsedContent).toBe(first);
    m.content = '{"text":"b"}';
    expect(m.parsedContent.text).toBe('b');
    // The type alone also discards the cache: content still holds "b", but type 4 has no text.
    m.msgType = 4;
    expect(m.parsedContent.text).toBe('');
  });

  it('a new message starts with the defaults of its record; its title is the tool heading', () => {
    const m = new AiChatMessage('1', 1);
    expect([
      m.clientMsgId,
      m.msgType,
      m.content,
      m.title,
      m.streamState,
      m.toolbarAnimated,
      m.hidden,
    ]).toEqual(['', 0, '', '', AiStreamState.idle, true, false]);
    m.title = '已查询 2 个工具';
    expect(m.toolTitle).toBe('已查询 2 个工具');
  });

  it('reports a card exposure once, never for stored or already complete cards', () => {
    const live = new AiChatMessage('1', 1, { origin: AiMessageOrigin.localNew });
    live.closedCardInstIds.add('closed');
    // Elements are evaluated left to right: the first call records 'c', so the second is refused.
    expect([live.markVendraCardExposed('c'), live.markVendraCardExposed('c')]).toEqual([true, false]);
    expect(live.markVendraCardExposed('closed')).toBe(false);
    expect(live.markVendraCardExposed('')).toBe(false);
    // Without an origin the message does not count as new, so even a first exposure is refused.
    expect(new AiChatMessage('2', 1).markVendraCardExposed('c')).toBe(false);
    expect([live.animateExistingContent, new AiChatMessage('3', 1).animateExistingContent]).toEqual([
      true,
      false,
    ]);
  });
});
