/*
 * Checks how a system emoji pack is loaded, by writing packs as bytes into the test file system
 * and running `initRes` over them. Before each test `setupEmoji` supplies the environment whose
 * file system and log the tests use. A test puts a pack at `PACK`, loads it, and then looks at the
 * flags, the picture map, the log and what the shared trie matches. The groups go from the fixed
 * head through the current and the old header layout to loads that fail or find nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiHelper } from '../match/emoji-helper';
import { EmojiRepo } from '../match/trie';
import {
  buildPack,
  type EmojiTestEnv,
  fakePng,
  oldHeaderBytes,
  ROOT,
  setupEmoji,
  withHead,
} from '../test-fixtures';
import { type SystemEmojiItem, SystemEmojiProcessor } from './system-emoji-processor';

const PACK = `${ROOT}/color_emoji_new_png`;
const TAG = 'QormMsg.Guest.Emoji.SystemEmojiProcessor';

let env: EmojiTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
});

/**
 * Fetched anew on each call, so no test holds on to an instance from before its own setup.
 */
const proc = () => SystemEmojiProcessor.getInstance();
/**
 * Reduces each match to its text, start and end. Positions count UTF-16 units and the end is
 * exclusive.
 */
const find = (text: string) =>
  EmojiHelper.getInstance()
    .findEmoji(text)
    .map((f) => [f.text, f.start, f.end]);

describe('the fixed header', () => {
  // Each row holds 16 bytes: four for the support version, eight for the emoji version, four for
  // the header size. All are signed and big-endian, which is why ffffffff reads as -1 and 80000000
  // as -2147483648.
  it.each([
    ['00000002 0000000000000007 00000100', 2, 7n, 256],
    ['ffffffff ffffffffffffffff 00000000', -1, -1n, 0],
    ['7fffffff 7fffffffffffffff 80000000', 2147483647, 9223372036854775807n, -2147483648],
  ])('%s', (hex, support, version, headerSize) => {
    const bytes = Uint8Array.from(
      hex
        .replace(/ /g, '')
        .match(/../g)!
        .map((h) => Number.parseInt(h, 16)),
    );
    const info = proc().getEmojiFileHeaderInfoFromByteData(bytes);
    // The data offset is derived, not stored: 256 + 16 = 272 in the first row.
    expect(info).toMatchObject({ headerSize, dataOffset: headerSize + 16 });
    expect(env.log.messages().at(-1)).toBe(
      `supportVersion:${support},emojiVersion:${version}, headerSize:${headerSize}`,
    );
  });

  it('parses a pack shorter than 16 bytes from zero bytes', () => {
    // The size field lies at bytes 12 to 15, past the end of this file, so it reads as 0 and the
    // data offset is 16. The log still reports the four bytes really read.
    env.fs.put(PACK, Uint8Array.of(0, 0, 0, 2));
    expect(proc().getEmojiFileHeaderInfo(PACK)).toMatchObject({ headerSize: 0, dataOffset: 16 });
    expect(env.log.messages()).toContain('check , read emoji headerinfo bytes count:4');
  });
});

describe('initRes over the current layout', () => {
  it('indexes each emoji at dataOffset + startPos and logs the counts', () => {
    const smile = fakePng(64, 64, 1);
    env.fs.put(
      PACK,
      buildPack([
        { codePoints: [0x2764], picture: fakePng(64, 64, 9) },
        { codePoints: [0x1f600], picture: smile },
      ]),
    );
    proc().initRes();
    const dataOffset = proc().headerInfo!.dataOffset;
    // The second picture starts right after the first, at 25 within the picture data; the map
    // holds its position in the file, so the data offset is added.
    expect(proc().getEmojiPicInfo('😀')).toMatchObject({
      key: '😀',
      startPos: dataOffset + 25,
      size: smile.length,
    });
    expect(proc().isInit && proc().isInitFinished).toBe(true);
    expect(env.log.messages()).toContain(
      'emojiheader parse done, emoji item count:2 , softbankItem count:0, nameIdxItem count:0',
    );
    expect(env.log.messages()).toContain(`try to init system emoji res , path:${PACK}`);
  });

  it('gives a picture at offset 272 for a header of 256 bytes', () => {
    // A header padded to 256 bytes: the data item, then an unknown field of filler.
    const base = buildPack([{ codePoints: [0x1f600], picture: new Uint8Array(900) }]);
    // Bytes 12 to 15 of the head hold the header length, read big-endian, the default of
    // `DataView`.
    const headerLen = new DataView(base.buffer).getInt32(12);
    const header = base.slice(16, 16 + headerLen);
    // The 3 covers what surrounds the filler: one tag byte and two length bytes.
    const fillerLen = 256 - header.length - 3;
    // Field 15 with wire type 2 fits in one tag byte. The length is a two-byte varint, low seven
    // bits first with the continuation bit set: 230, for example, becomes 0xe6, 0x01.
    const filler = Uint8Array.of(
      (15 << 3) | 2,
      0x80 | (fillerLen & 0x7f),
      fillerLen >> 7,
      ...new Uint8Array(fillerLen),
    );
    const padded = new Uint8Array([...header, ...filler]);
    expect(padded.length).toBe(256);
    env.fs.put(PACK, withHead(padded, [new Uint8Array(900)]));
    proc().initRes();
    // The picture data starts at 256 + 16 = 272, and this picture is the first in it.
    expect(proc().getEmojiPicInfo('😀')).toMatchObject({ startPos: 272, size: 900 });
  });

  it('lets the later of two equal emoji win in the map and the trie', () => {
    env.fs.put(
      PACK,
      buildPack([
        { codePoints: [0x1f600], picture: fakePng(1) },
        { codePoints: [0x1f600], picture: fakePng(2) },
      ]),
    );
    proc().initRes();
    const info = proc().getEmojiPicInfo('😀')!;
    let found: SystemEmojiItem | undefined;
    EmojiRepo.getInstance().process('😀', 0, -1, (item) => {
      found = item as SystemEmojiItem;
    });
    // The map holds a file position and the trie item the raw `startPos`, so the same second
    // picture shows up as data offset + 25 in one and as 25 in the other.
    expect(info.startPos).toBe(proc().headerInfo!.dataOffset + 25);
    expect(found?.picItem?.startPos).toBe(25);
  });

  it('makes a Softbank code one character for the whole emoji', () => {
    const emoji = [0x1f600, 0x1f601, 0x1f602, 0x1f604].map((cp, i) => ({
      codePoints: [cp],
      picture: fakePng(8, 8, i),
    }));
    // The pair links the code 0xe415 to data item 3, which is U+1F604.
    env.fs.put(PACK, buildPack(emoji, [[0xe415, 3]]));
    proc().initRes();
    // The code is one UTF-16 unit between "a" and "b", hence the range 1 to 2.
    expect(find('a\ue415b')).toEqual([['\ue415', 1, 2]]);
    let item: SystemEmojiItem | undefined;
    EmojiRepo.getInstance().process('\ue415', 0, -1, (i) => {
      item = i as SystemEmojiItem;
    });
    expect(item).toMatchObject({ text: '😄', isSoftBank: true });
    const w = proc().getSystemEmojiImageWidget(item!, '\ue415', 10)!;
    // Stands for the emoji's own text and caches under it.
    expect(w).toMatchObject({ emojiKey: '😄', text: '😄', isSmiley: false, size: 12 });
  });

  it('keeps the matched text for an ordinary entry', () => {
    env.fs.put(PACK, buildPack([{ codePoints: [0x2764], picture: fakePng(8) }]));
    proc().initRes();
    let item: SystemEmojiItem | undefined;
    // The pack lists only U+2764, yet the text with the variation selector matches too. The widget
    // keeps both characters as its text while the key stays the pack's own, so both spellings
    // share one cache entry.
    EmojiRepo.getInstance().process('\u2764\ufe0f', 0, -1, (i) => {
      item = i as SystemEmojiItem;
    });
    expect(proc().getSystemEmojiImageWidget(item!, '\u2764\ufe0f', 10)).toMatchObject({
      emojiKey: '\u2764',
      text: '\u2764\ufe0f',
    });
  });

  it('does nothing on a second call after a completed load', () => {
    env.fs.put(PACK, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]));
    proc().initRes();
    // Clearing both logs after the first load means that any read or message of the second call
    // would show up below.
    env.fs.readLog.length = 0;
    env.log.lines.length = 0;
    proc().initRes();
    expect([env.fs.readLog, env.log.lines]).toEqual([[], []]);
  });
});

describe('initRes over the old layout', () => {
  it('converts items to data items with 64 x 64 pictures, Softbank and name-index items', () => {
    const header = oldHeaderBytes([
      { codePoint1: 0x1f1e8, codePoint2: 0x1f1f3, startPos: 10, size: 20 },
      { codePoint1: 0x1f604, startPos: 30, size: 5, softbankVal: 0xe415, nameIdx: -1 },
    ]);
    // The 35 bytes cover both pictures: 10 + 20 = 30 and 30 + 5 = 35.
    env.fs.put(PACK, withHead(header, [new Uint8Array(35)]));
    proc().initRes();
    const h = proc().resHeader;
    expect(env.log.messages()).toContain('oldEmojiHeader try to convert2EmojiResHeader');
    expect(
      h.emojiDataItems.map((d) => [
        d.codePoints,
        d.picItem?.startPos,
        d.picItem?.size,
        d.picItem?.width,
        d.picItem?.height,
      ]),
    ).toEqual([
      [[0x1f1e8, 0x1f1f3], 10, 20, 64, 64],
      [[0x1f604], 30, 5, 64, 64],
    ]);
    // The second old item carries the code, so its index among the data items is 1.
    expect(h.softbankEmojiItems.map((s) => [s.softbankVal, s.emojiDataItemIndex])).toEqual([[0xe415, 1]]);
    // An item without nameIdx reads as 0 and so gets one; -1 gets none.
    expect(h.nameIdxEmojiItems.map((n) => [n.nameIdx, n.emojiDataItemIndex])).toEqual([[0, 0]]);
    // The flag is two code points of two units each, so it ends at 4; the space takes 4 to 5 and
    // the Softbank code 5 to 6.
    expect(find('🇨🇳 \ue415')).toEqual([
      ['🇨🇳', 0, 4],
      ['\ue415', 5, 6],
    ]);
    expect(proc().getEmojiPicInfo('🇨🇳')).toMatchObject({
      startPos: proc().headerInfo!.dataOffset + 10,
      size: 20,
    });
  });
});

describe('initRes failures', () => {
  // In the order loaded, attempt ended. A failed load gives false, true.
  const flags = () => [proc().isInit, proc().isInitFinished];

  it('without a configured path: logs, finished, not initialised', async () => {
    // Replaces the environment made before the test with one that has no pack path; its log starts
    // empty, so the exact comparison below holds.
    env = await setupEmoji({ configure: false });
    proc().initRes();
    expect(flags()).toEqual([false, true]);
    expect(env.log.messages()).toEqual(['initRes failed, platSystemEmojiResPath null or empty']);
  });

  it('with a missing pack: the file-system lines, the path kept, retried later', () => {
    proc().initRes();
    expect(flags()).toEqual([false, true]);
    // Only the part before the first colon is compared, which leaves out the path and the error
    // text.
    expect(env.log.lines.filter((l) => l.tag === TAG).map((l) => [l.level, l.message.split(':')[0]])).toEqual(
      [
        ['I', `try to init system emoji res , path`],
        ['I', 'initRes, FileSystemException happen !'],
        ['D', 'initRes, FileSystemException'],
      ],
    );
    expect(SystemEmojiProcessor.sysEmojiResFilePath).toBe(PACK);
    // The retry works because a failed load leaves `isInit` false.
    env.fs.put(PACK, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]));
    proc().initRes();
    expect(flags()).toEqual([true, true]);
  });

  it('with headerSize below 1: initialised with nothing indexed', () => {
    // A head with an empty header: the size is 0, so there is nothing to decode, and that counts
    // as a completed load.
    env.fs.put(PACK, withHead(new Uint8Array(0)));
    proc().initRes();
    expect(flags()).toEqual([true, true]);
    expect(proc().sysPicInfoMap.size).toBe(0);
  });

  it.each([
    ['bytes that are no message', withHead(Uint8Array.of(0xff, 0xff, 0xff))],
    [
      'a file ending inside the header',
      buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]).slice(0, 20),
    ],
  ])('with %s: Other Exception, not initialised', (_name, pack) => {
    // In the first pack every byte has its continuation bit set, so the varint never ends. The
    // second keeps the head and four header bytes; the missing ones are filled with zeros, which
    // do not decode.
    env.fs.put(PACK, pack);
    proc().initRes();
    expect(flags()).toEqual([false, true]);
    expect(env.log.messages().some((m) => m.startsWith('initRes, Other Exception: '))).toBe(true);
  });

  it('with a Softbank item pointing outside the data items: a partial, failed load', () => {
    // Index 5 with a single data item. The data items are indexed before the Softbank ones, which
    // is why the emoji is still found below.
    env.fs.put(PACK, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }], [[0xe415, 5]]));
    proc().initRes();
    expect(flags()).toEqual([false, true]);
    // What was indexed before the error stays.
    expect(proc().getEmojiPicInfo('😀')).toBeDefined();
    expect(find('\ue415')).toEqual([]);
  });

  it('logs an empty index and goes on', () => {
    // Only a name-index item (field 3, nameIdx 5): no data items, and no old items either.
    env.fs.put(PACK, withHead(Uint8Array.of(0x1a, 0x02, 0x08, 0x05)));
    proc().initRes();
    // An empty index is only logged, not thrown, so the load still counts as complete.
    expect(flags()).toEqual([true, true]);
    expect(env.log.messages()).toContain(' constructIndex failed , emoji items is empty.');
    expect(env.log.messages()).toContain(
      'emojiheader parse done, emoji item count:0 , softbankItem count:0, nameIdxItem count:1',
    );
  });

  it('isFileExistsSysnc is false for the empty path', () => {
    env.fs.put(PACK, new Uint8Array(1));
    expect([
      proc().isFileExistsSysnc(''),
      proc().isFileExistsSysnc(PACK),
      proc().isFileExistsSysnc('/none'),
    ]).toEqual([false, true, false]);
  });
});
