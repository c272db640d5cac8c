/*
 * Runs sample server objects through the quick-reply and AI media readers and checks both the
 * values kept and the way bad input ends. Builders supply a complete reply or keyword hit, and a
 * case overrides just the keys it is about. Strict readers are expected to throw KfDecodeError,
 * while media readers are expected to return something usable and write a log line. The log cases
 * read the lines collected by the environment that is installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KfDecodeError,
  KfQuickReplyFileInfo,
  MediaImage,
  MediaVideo,
  QuickReply,
  QuickReplyByKeyword,
  QuickReplyGroup,
  QuickReplyItem,
  QuickReplyItemByKeyword,
  RecentQuickReply,
} from '../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../model/test-support';

let env: KfModelTestEnv;
// A new environment per test keeps the exact log comparisons below valid; lines left over from an
// earlier case would break them.
beforeEach(() => {
  env = installKfModelTestEnv();
});

/**
 * Encoded as text because media_content must be a string; the reply reader keeps it undecoded. The
 * key inside gives the masking test something to look for.
 */
const media = JSON.stringify({
  type: 2,
  name: 'a.png',
  img_uri: { url: 'https://cdn/a.png', size: 10, aeskey: 'SECRETKEY1', md5sum: 'm' },
});

/**
 * The override is spread last, so it wins. Overriding with undefined leaves the key in place
 * without a value, which the readers are expected to treat as missing. Nested objects are replaced
 * whole, not merged.
 */
const item = (over: Record<string, unknown> = {}) => ({
  config_id: 'c1',
  config_index: '3',
  config_sub_type: 1,
  content: { content: '您好', msgtype: 1 },
  last_use_time: '1700000000',
  media_content: media,
  media_msg_type: 2,
  phrase_encoding: 'hi',
  scene: 1,
  use_times: 4,
  config_type: 1,
  is_pin: 0,
  update_time: '1700000000',
  ...over,
});

/**
 * Unlike a list item, a hit carries its content as JSON text under config_content, so its reader
 * has to decode a string before it can read the fields.
 */
const hit = (over: Record<string, unknown> = {}) => ({
  config_content: '{"content":"在的","msgtype":1}',
  config_id: 'k1',
  config_index: '2',
  config_sub_type: 1,
  config_type: 2,
  is_pin: 1,
  last_use_time: '1',
  media_content: '',
  media_msg_type: 0,
  phrase_encoding: 'zd',
  scene: 1,
  update_time: '2',
  use_times: 9,
  ...over,
});

/** The three ways a key can be bad: gone, null, of another kind. */
const badForms = (key: string, wrong: unknown): Array<[string, Record<string, unknown>]> => [
  [`${key} missing`, { [key]: undefined }],
  [`${key} null`, { [key]: null }],
  [`${key} mistyped`, { [key]: wrong }],
];

describe('QuickReplyItem.fromJson', () => {
  it('reads every kept key', () => {
    const r = QuickReplyItem.fromJson(item());
    expect([r.configId, r.configIndex, r.configSubType, r.content.content, r.content.msgtype]).toEqual([
      'c1',
      '3',
      1,
      '您好',
      1,
    ]);
    expect([r.lastUseTime, r.mediaMsgType, r.phraseEncoding, r.scene, r.useTimes]).toEqual([
      '1700000000',
      2,
      'hi',
      1,
      4,
    ]);
  });

  // Keys with a default appear only with a wrong kind, since their absence is allowed. The three
  // keys that are read but not kept are still type-checked, so a wrong kind there rejects the
  // whole item. A fraction such as 2.5 does not count as an integer.
  it.each([
    ...badForms('config_id', 1),
    ...badForms('config_sub_type', '1'),
    ...badForms('content', '您好'),
    ...badForms('last_use_time', 1),
    ...badForms('media_content', {}),
    ...badForms('media_msg_type', 2.5),
    ...badForms('scene', true),
    ...badForms('use_times', '4'),
    ['config_index of another kind', { config_index: 3 }],
    ['phrase_encoding of another kind', { phrase_encoding: [] }],
    ['config_type (read, not kept) of another kind', { config_type: '1' }],
    ['is_pin (read, not kept) of another kind', { is_pin: false }],
    ['update_time (read, not kept) of another kind', { update_time: 5 }],
    ['content.content of another kind', { content: { content: 5 } }],
  ] as Array<[string, Record<string, unknown>]>)('throws for %s', (_n, over) => {
    expect(() => QuickReplyItem.fromJson(item(over))).toThrow(KfDecodeError);
  });

  // The last row leaves out the unkept keys together and looks at configId, which shows that the
  // item is still built without them.
  it.each([
    ['config_index', { config_index: undefined }, 'configIndex', ''],
    ['config_index null', { config_index: null }, 'configIndex', ''],
    ['phrase_encoding', { phrase_encoding: undefined }, 'phraseEncoding', ''],
    ['read-only keys', { config_type: undefined, is_pin: null, update_time: undefined }, 'configId', 'c1'],
  ])('takes the default when %s is absent', (_n, over, field, want) => {
    // The cast only satisfies the compiler, as the table gives the field name as a plain string;
    // at run time the named field is read.
    expect(QuickReplyItem.fromJson(item(over))[field as 'configId']).toBe(want);
  });

  it('content defaults: empty text, message type 1', () => {
    const c = QuickReplyItem.fromJson(item({ content: {} })).content;
    expect([c.content, c.msgtype]).toEqual(['', 1]);
  });

  it('masks the media keys in its text form (the form log lines print)', () => {
    const text = String(QuickReplyItem.fromJson(item()));
    // The first two checks show that the media is still printed with its key replaced; without
    // them, dropping the media altogether would also pass.
    expect(text).toContain('mediaContent: {');
    expect(text).toContain('"aeskey":"[hidden]"');
    expect(text).not.toContain('SECRETKEY1');
  });
});

describe('list, group, recent and keyword replies', () => {
  // Rows hold functions, not results, so the throw happens inside the expect call and not while
  // the table is being built. A null is_pin fails here although a list item accepts it, because
  // the hit reader requires that key.
  it.each([
    ['list without version', () => QuickReply.fromJson({ total_num: 1, list: [] })],
    ['list without total_num', () => QuickReply.fromJson({ version: 1, list: [] })],
    ['list whose list is no list', () => QuickReply.fromJson({ total_num: 0, version: 1, list: {} })],
    [
      'list with an entry that is no object',
      () => QuickReply.fromJson({ total_num: 0, version: 1, list: [1] }),
    ],
    ['group without version', () => QuickReplyGroup.fromJson({ list: [] })],
    [
      'group item without create_time',
      () =>
        QuickReplyGroup.fromJson({ version: 1, list: [{ group_id: 1, group_name: 'a', update_time: 1 }] }),
    ],
    ['recent without list', () => RecentQuickReply.fromJson({})],
    ['hit whose content is no JSON', () => QuickReplyItemByKeyword.fromJson(hit({ config_content: '{' }))],
    ['hit whose content is a list', () => QuickReplyItemByKeyword.fromJson(hit({ config_content: '[]' }))],
    [
      'hit without phrase_encoding',
      () => QuickReplyItemByKeyword.fromJson(hit({ phrase_encoding: undefined })),
    ],
    ['hit with a null is_pin', () => QuickReplyItemByKeyword.fromJson(hit({ is_pin: null }))],
  ])('%s throws', (_n, read) => {
    expect(read).toThrow(KfDecodeError);
  });

  it('a list reads its items; a group reply without max_group_id has 0', () => {
    const l = QuickReply.fromJson({ total_num: 1, version: 7, list: [item()] });
    expect([l.totalNum, l.version, l.list.length]).toEqual([1, 7, 1]);
    const g = QuickReplyGroup.fromJson({
      version: 2,
      list: [{ group_id: 5, group_name: '售后', create_time: 1, update_time: 2 }],
    });
    // Only max_group_id has a default. The group's create_time and update_time must be present as
    // integers even though neither is kept.
    expect([g.maxGroupId, g.version, g.list[0]?.groupId, g.list[0]?.groupName]).toEqual([0, 2, 5, '售后']);
  });

  it('a keyword reply with only team_list has an absent personal list', () => {
    const r = QuickReplyByKeyword.fromJson({ team_list: [hit()] });
    // Null means the server sent no such list, and an empty array means it sent one without hits.
    // Code that shows the lists must keep the two apart.
    expect(r.personalList).toBeNull();
    expect(r.teamList?.map((h) => h.configId)).toEqual(['k1']);
    expect(QuickReplyByKeyword.fromJson({ personal_list: [], team_list: null }).personalList).toEqual([]);
    expect(r.mainLog()).toBe(String(r));
  });

  it('a hit whose content is "{}" has an empty content of message type 1', () => {
    const c = QuickReplyItemByKeyword.fromJson(hit({ config_content: '{}' })).configContent;
    // An empty object is valid content and takes the defaults, whereas the text "[]" is rejected
    // above because it decodes to a list.
    expect([c.content, c.msgtype]).toEqual(['', 1]);
  });

  it('a hit becomes a list item with the same kept fields', () => {
    const h = QuickReplyItemByKeyword.fromJson(hit());
    const i = QuickReplyItem.quickReplyItemFromKeyword(h);
    expect(i).toBeInstanceOf(QuickReplyItem);
    // The spread copies the item's own fields, so a leaked configType, isPin or updateTime would
    // fail the comparison. Content is flattened to its text to keep the expected object plain.
    expect({ ...i, content: i.content.content }).toEqual({
      configId: 'k1',
      configIndex: '2',
      configSubType: 1,
      content: '在的',
      lastUseTime: '1',
      mediaContent: '',
      mediaMsgType: 0,
      phraseEncoding: 'zd',
      scene: 1,
      useTimes: 9,
    });
  });
});

describe('KfQuickReplyFileInfo.fromJson', () => {
  // The fractional height is deliberate test data: dimensions accept any number, while sizes must
  // be integers.
  const image = { url: 'https://i/full', size: 20, width: 640, height: 480.5, aeskey: 'K', md5sum: 'M' };

  it('an image without a thumbnail uses its own url, size, key and digest as thumbnail', () => {
    const f = KfQuickReplyFileInfo.fromJson({ type: 2, name: 'p', img_uri: image });
    // Without a thumbnail the reader uses the image object itself as the thumbnail source, so size
    // 20 also becomes thumbSize 20 and digest M also becomes thumbMd5.
    expect(f.imageContent).toMatchObject({
      thumbUrl: 'https://i/full',
      url: 'https://i/full',
      width: 640,
      height: 480.5,
      size: 20,
      thumbSize: 20,
      thumbAeskey: 'K',
      aeskey: 'K',
      thumbMd5: 'M',
      md5: 'M',
    });
    expect([f.videoContent, f.fileContent, f.picked]).toEqual([null, null, false]);
  });

  // The camel spelling is read only when the snake key is missing or null. The two objects are
  // never merged.
  it.each([
    ['camel key alone', { imgUri: image }, 'https://i/full'],
    ['both keys: snake wins', { img_uri: { url: 'snake' }, imgUri: { url: 'camel' } }, 'snake'],
    ['snake null: camel read', { img_uri: null, imgUri: { url: 'camel' } }, 'camel'],
  ])('%s', (_n, uri, url) => {
    expect(KfQuickReplyFileInfo.fromJson({ type: 2, ...uri }).imageContent?.url).toBe(url);
  });

  it('reads a video with its thumbnail and a file with its extension and icon', () => {
    const v = KfQuickReplyFileInfo.fromJson({
      type: 7,
      videoUri: {
        url: 'v',
        size: 3,
        play_length: 12,
        aeskey: 'A',
        thumbnail: { url: 't', width: 9, height: 16, size: 1 },
      },
    }).videoContent;
    // Width and height come from the thumbnail, since the video object is not asked for them; here
    // 9 and 16 exist only there.
    expect(v).toMatchObject({
      url: 'v',
      thumbUrl: 't',
      width: 9,
      height: 16,
      playLength: 12,
      size: 3,
      thumbSize: 1,
    });
    const f = KfQuickReplyFileInfo.fromJson({
      type: 8,
      name: '报价.PDF',
      file_uri: { url: 'f', size: 2048, authkey: 'x' },
    }).fileContent;
    // The extension keeps the case of the file name, yet the icon address is lower case. The size
    // text follows from 2048 / 1024 = 2.00 KB.
    expect(f).toMatchObject({ name: '报价.PDF', fileext: 'PDF', url: 'f', size: 2048, sizeText: '2.00 KB' });
    expect(f?.iconUrl).toMatch(/\/pdf\.png$/);
  });

  it('damaged media keeps name and type, has no content and logs the line', () => {
    // The size is text where an integer is needed, so reading the video throws inside the reader's
    // try block. Name and type were read before that block and survive.
    const f = KfQuickReplyFileInfo.fromJson({ type: 7, name: 'clip', video_uri: { size: '3' } });
    expect([f.name, f.type, f.videoContent]).toEqual(['clip', 7, null]);
    expect(env.logs).toEqual([
      { level: 'i', tag: 'KfQuickReplyFileInfo.fromJson error', message: expect.any(String) },
    ]);
  });

  it('no log line quotes a media key, even from a broken text', () => {
    // The JSON reader's message quotes the start of the text it refused.
    MediaImage.fromJson('x{"hd_img":{"aeskey":"SECRETKEY2"}}');
    MediaVideo.fromJson('x{"aeskey":"SECRETKEY3","video_uri":{}}');
    expect(env.logs).toHaveLength(2);
    const text = env.logs.map((l) => l.message).join('\n');
    // Finding the word aeskey proves that the messages really quote the refused text; otherwise
    // the missing secrets would prove nothing about masking.
    expect(text).toMatch(/aeskey/);
    expect(text).not.toMatch(/SECRETKEY/);
  });

  it('media without type reads as type 1 without content', () => {
    const f = KfQuickReplyFileInfo.fromJson({ name: 'x', img_uri: image });
    // The default type 1 matches none of the media branches, so img_uri is not read even though it
    // is complete.
    expect([f.type, f.imageContent, f.videoContent, f.fileContent]).toEqual([1, null, null, null]);
  });

  it.each([
    ['a name that is no text', { name: 3, type: 2 }],
    ['a type that is no integer', { type: '2' }],
  ])('throws for %s', (_n, m) => {
    // Name and type are read outside the try block, so a wrong kind reaches the caller instead of
    // becoming a log line.
    expect(() => KfQuickReplyFileInfo.fromJson(m)).toThrow(KfDecodeError);
  });
});

describe('AI reply media', () => {
  const img = { width: 10, height: 20, img_uri: { size: 5, url: 'u' } };

  it('reads an image and a video', () => {
    const i = MediaImage.fromJson(JSON.stringify({ hd_img: img, ld_img: img }));
    // The JSON has no name, so the image takes its default one, which differs from the name of the
    // fallback for damaged media.
    expect([i.name, i.hdImg.width, i.ldImg.imgUri.url]).toEqual(['图片', 10, 'u']);
    const v = MediaVideo.fromJson(
      JSON.stringify({ name: 'v', play_length: 8, video_uri: { size: 9, url: 'vu' }, ld_img: img }),
    );
    // The text form leaves out the play length, so 8 does not appear in the expected string.
    expect(String(v)).toBe(
      'name=v, ldImg={width: 10, height: 20, imgUri: {size: 5, url: u}}, videoUri={size=9, url=vu}',
    );
  });

  it.each([
    [
      'an image without ld_img',
      () => MediaImage.fromJson(JSON.stringify({ hd_img: img })),
      '未知图片',
      'MediaImage解析失败',
    ],
    ['an image text that is no JSON', () => MediaImage.fromJson('nope'), '未知图片', 'MediaImage解析失败'],
    [
      'a video whose video_uri lacks url',
      () => MediaVideo.fromJson(JSON.stringify({ video_uri: { size: 1 }, ld_img: img })),
      '未知视频',
      'MediaVideo解析失败',
    ],
  ])('%s gives the fallback and logs', (_n, read, name, tag) => {
    const m = read();
    expect(m.name).toBe(name);
    expect(m.ldImg.width).toBe(0);
    expect(m.ldImg.imgUri.url).toBe('');
    // Exact equality means one line per failure, at level e, whereas damaged quick-reply media is
    // logged at level i. The pattern fixes only the prefix, because the rest depends on the error
    // raised.
    expect(env.logs).toEqual([{ level: 'e', tag, message: expect.stringMatching(/^error /) }]);
  });
});
