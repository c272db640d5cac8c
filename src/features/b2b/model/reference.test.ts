import { describe, expect, it } from 'vitest';
import { B2bMessage, type B2bMessageInit, SendStatus } from './message';
import { parseRefMsg, type RefLabel, refLabel } from './reference';

const message = (o: Partial<B2bMessageInit>) =>
  new B2bMessage({
    msgId: 18446744073709551000n,
    imvortaMsgId: 'c-1',
    roomId: 'r',
    msgType: 1,
    content: {},
    msgDirection: 2,
    createTimeMs: 1_000,
    isSelf: false,
    ...o,
  });
const quote = (ref: unknown) => message({ msgType: 19, content: { content: 'hi', ref_msg: ref } });
const pic = (url: string) => ({ img_uri: { url } });

describe('the quoted message of a quote', () => {
  it.each([
    ['a kind as a number', { type: 3 }, 2],
    ['a missing kind', {}, 1],
    ['a kind given as text', { type: '3' }, 1],
    ['voice', { type: 2 }, 10],
    ['video', { type: 4 }, 7],
    ['the senders kind 8', { type: 8 }, 19],
    ['kind 13', { type: 13 }, 26],
    ['an unknown kind', { type: 77 }, 1],
  ])('%s', (_n, ref, type) => {
    expect(parseRefMsg(quote(ref)).msgType).toBe(type);
  });

  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['a JSON text of a map', '{"a":"x"}', { a: 'x' }],
    ['a JSON text of a list', '[1]', {}],
    ['a broken text', '{"a"', {}],
    ['an empty text', '', {}],
    ['a number', 5, {}],
  ])('content as %s', (_n, content, expected) => {
    expect(parseRefMsg(quote({ content })).content).toEqual(expected);
  });

  it('keeps the quote message’s ids, side and time, is sent, names its sender; a malformed ref is empty', () => {
    const q = message({ msgType: 19, isSelf: true, content: { ref_msg: { from_nickname: '阿明' } } });
    const r = parseRefMsg(q);
    expect([r.msgId, r.imvortaMsgId, r.isSelf, r.createTimeMs, r.sendStatus, r.isRevoked]).toEqual([
      q.msgId,
      'c-1',
      true,
      1_000,
      SendStatus.success,
      false,
    ]);
    expect(r.extraInfo).toEqual({ user_account_nickname: '阿明' });
    expect(parseRefMsg(quote('not a map')).content).toEqual({});
  });
});

describe('the label of a quoted message', () => {
  const ref = (msgType: number, content: Record<string, unknown>, sender?: string | null) =>
    message({ msgType, content, extraInfo: sender === undefined ? {} : { user_account_nickname: sender } });
  it.each<[string, B2bMessage, RefLabel]>([
    ['text', ref(1, { content: '你好' }, '阿明'), { kind: 'text', prefix: '阿明 : ', text: '你好' }],
    ['text without a sender name', ref(1, { content: 'x' }), { kind: 'text', prefix: '用户 : ', text: 'x' }],
    ['text with a null name', ref(1, {}, null), { kind: 'text', prefix: '用户 : ', text: '' }],
    [
      'text with an empty name keeps the colon',
      ref(1, { content: 'x' }, ''),
      { kind: 'text', prefix: ' : ', text: 'x' },
    ],
    [
      'image from hd_img',
      ref(2, { hd_img: pic('http://h'), ld_img: pic('http://l') }, 'a'),
      { kind: 'thumb', prefix: 'a : ', url: 'http://h', tag: '[图片]' },
    ],
    [
      'image from ld_img when hd_img has none',
      ref(2, { hd_img: { img_uri: {} }, ld_img: pic('http://l') }, 'a'),
      { kind: 'thumb', prefix: 'a : ', url: 'http://l', tag: '[图片]' },
    ],
    [
      'a local path is not shown',
      ref(7, { hd_img: pic('/tmp/v.mp4') }, 'a'),
      { kind: 'thumb', prefix: 'a : ', url: '', tag: '[视频]' },
    ],
    [
      'hd_img flat, not nested',
      ref(2, { hd_img: { url: 'http://h' } }, 'a'),
      { kind: 'thumb', prefix: 'a : ', url: '', tag: '[图片]' },
    ],
    ['file', ref(8, {}, 'a'), { kind: 'plain', text: 'a : [文件]' }],
    ['file with an empty sender', ref(8, {}, ''), { kind: 'plain', text: '[文件]' }],
    [
      'voice from play_length',
      ref(10, { play_length: 5.9 }, 'a'),
      { kind: 'voice', prefix: 'a : ', seconds: 5 },
    ],
    [
      'voice from a text',
      ref(10, { voice_length: '12' }, 'a'),
      { kind: 'voice', prefix: 'a : ', seconds: 12 },
    ],
    [
      'voice with 0 or nothing',
      ref(10, { play_length: 0, duration: 9 }, 'a'),
      { kind: 'voice', prefix: 'a : ', seconds: 0 },
    ],
    [
      'voice with a null first key',
      ref(10, { play_length: null, duration: 9 }, ''),
      { kind: 'voice', prefix: ' : ', seconds: 9 },
    ],
    [
      'supply order with a title',
      ref(35, { title: '茶壶' }, 'a'),
      { kind: 'plain', text: 'a : [供货单]茶壶' },
    ],
    ['product by its name', ref(36, { name: '杯' }, 'a'), { kind: 'plain', text: 'a : [推广商品]杯' }],
    ['card without a title', ref(37, {}, ''), { kind: 'plain', text: '[名片]' }],
    ['a quoted URL card', ref(19, {}, 'a'), { kind: 'plain', text: 'a : [暂不支持此消息类型]' }],
    ['kind 13', ref(26, {}), { kind: 'plain', text: '用户 : [暂不支持此消息类型]' }],
    [
      'image with an empty sender keeps the colon',
      ref(2, { hd_img: pic('http://h') }, ''),
      { kind: 'thumb', prefix: ' : ', url: 'http://h', tag: '[图片]' },
    ],
    [
      'unsupported with an empty sender: the tag alone',
      ref(26, {}, ''),
      { kind: 'plain', text: '[暂不支持此消息类型]' },
    ],
  ])('%s', (_n, m, expected) => {
    expect(refLabel(m)).toEqual(expected);
  });

  it.each([
    ['hd_img', { hd_img: pic('http://h'), ld_img: pic('http://l') }, 'http://h'],
    ['ld_img when hd_img has no URL', { hd_img: pic(''), ld_img: pic('http://l') }, 'http://l'],
  ])('a quoted picture sent as JSON text of kind 3 shows its thumbnail from %s', (_n, content, url) => {
    const r = parseRefMsg(quote({ type: 3, content: JSON.stringify(content), from_nickname: '小店' }));
    expect(refLabel(r)).toEqual({ kind: 'thumb', prefix: '小店 : ', url, tag: '[图片]' });
  });

  it('a sent quote of a file reads back as text: the content’s text, empty without one', () => {
    expect(
      refLabel(parseRefMsg(quote({ type: 1, content: { file_name: 'a.xlsx' }, from_nickname: 'b' }))),
    ).toEqual({
      kind: 'text',
      prefix: 'b : ',
      text: '',
    });
  });
});
