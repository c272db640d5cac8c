/*
 * Pins what is sent to save or delete a quick reply and which message stops a draft. One stored
 * reply serves the edit and delete cases, so the expected JSON can be traced back to its fields.
 * The draft checks start from one valid draft and change a field or two per row, which ties a
 * message to the change that caused it.
 */
import { describe, expect, it } from 'vitest';
import { QuickReplyContent, QuickReplyItem } from './quick-reply';
import {
  buildQuickReplyRecord,
  quickReplyDeleteRequest,
  storedQuickReplyMedia,
  validateQuickReply,
} from './quick-reply-record';

/**
 * The id is above 9007199254740991, the largest integer a JavaScript number holds exactly, so
 * converting it to a number would change its digits. Message type 3 and media type 2 differ from
 * the values a new reply gets (1 and 0), so a record built from those by mistake would not match.
 */
const edited = new QuickReplyItem({
  configId: '18446744073709551557',
  configIndex: '3',
  configSubType: 0,
  content: new QuickReplyContent('旧内容', 3),
  lastUseTime: '0',
  mediaContent: '{"img_uri":{"url":"u"}}',
  mediaMsgType: 2,
  phraseEncoding: 'hi',
  scene: 0,
  useTimes: 0,
});

describe('buildQuickReplyRecord', () => {
  it.each([
    [
      'a new reply with a group and one character',
      { item: undefined, configIndex: '2', phraseEncoding: '', content: '好' },
      undefined,
      '{"config_id":0,"config_index":"2","phrase_encoding":"","content":{"msgtype":1,"content":"好"},"media_msg_type":0,"media_content":""}',
    ],
    [
      'an edited reply keeps the id text and msgtype and passes its stored media on',
      { item: edited, configIndex: '5', phraseEncoding: 'wl1', content: '  ' },
      storedQuickReplyMedia(edited),
      '{"config_id":"18446744073709551557","config_index":"5","phrase_encoding":"wl1","content":{"msgtype":3,"content":"  "},"media_msg_type":2,"media_content":"{\\"img_uri\\":{\\"url\\":\\"u\\"}}"}',
    ],
    [
      'an edited reply whose attachment was removed',
      { item: edited, configIndex: '3', phraseEncoding: 'hi', content: '新' },
      { msgType: 0, content: '' },
      '{"config_id":"18446744073709551557","config_index":"3","phrase_encoding":"hi","content":{"msgtype":3,"content":"新"},"media_msg_type":0,"media_content":""}',
    ],
  ])('%s', (_name, draft, media, json) => {
    // Comparing JSON text also pins the key order and the kind of config_id, 0 against a quoted
    // id; toEqual would ignore the order. The first row passes undefined as media, which makes the
    // default parameter supply type 0 and empty content.
    expect(JSON.stringify(buildQuickReplyRecord(draft, media))).toBe(json);
  });

  it('the delete request names only the id; stored media of nothing is none', () => {
    expect(JSON.stringify(quickReplyDeleteRequest(edited))).toBe('{"config_id":"18446744073709551557"}');
    // Adding has no item, so the optional reads fall back to 0 and an empty text.
    expect(storedQuickReplyMedia(undefined)).toEqual({ msgType: 0, content: '' });
  });
});

describe('validateQuickReply', () => {
  const ok = { configIndex: '4', content: '你好', phraseEncoding: 'hi' };
  // A surrogate pair counts two units: 100 of them are 200 units.
  const pairs = (n: number) => '😀'.repeat(n);
  // Limits are inclusive: 200 units pass and 201 fail, and three pairs plus a letter make 3 * 2 +
  // 1 = 7, over the 6 allowed. Rows with two or more bad fields fix the order group, content,
  // code.
  it.each([
    ['a complete draft', ok, null],
    ['no group', { ...ok, configIndex: '' }, '请选择分组'],
    ['group "0"', { ...ok, configIndex: '0' }, '请选择分组'],
    ['group "unknown"', { ...ok, configIndex: 'unknown' }, '请选择分组'],
    ['a group no list holds still passes', { ...ok, configIndex: '999' }, null],
    ['empty content', { ...ok, content: '' }, '请输入短语内容'],
    ['content of spaces passes as typed', { ...ok, content: '   ' }, null],
    ['content of 200', { ...ok, content: 'a'.repeat(200) }, null],
    ['content of 201', { ...ok, content: 'a'.repeat(201) }, '短语内容最长200个字符'],
    ['100 surrogate pairs are 200 units', { ...ok, content: pairs(100) }, null],
    ['100 pairs and one letter are 201 units', { ...ok, content: `${pairs(100)}a` }, '短语内容最长200个字符'],
    ['code of 6', { ...ok, phraseEncoding: 'abcdef' }, null],
    ['code of 7', { ...ok, phraseEncoding: 'abcdefg' }, '短语编码最多6个字符'],
    [
      'code of 3 pairs and a letter is 7 units',
      { ...ok, phraseEncoding: `${pairs(3)}a` },
      '短语编码最多6个字符',
    ],
    [
      'only the first failure shows',
      { configIndex: '0', content: '', phraseEncoding: 'abcdefg' },
      '请选择分组',
    ],
    [
      'content before code',
      { ...ok, content: 'a'.repeat(201), phraseEncoding: 'abcdefg' },
      '短语内容最长200个字符',
    ],
  ])('%s', (_name, draft, expected) => {
    expect(validateQuickReply(draft)).toBe(expected);
  });
});
