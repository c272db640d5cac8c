/*
 * Exercises ZumiSmileyManager together with the static tables, the new-smiley file and the drawing
 * of a smiley. The manager's load methods fill the shared EmojiRepo, and the tests then look texts
 * up in it, so a load has to come before any match. Setup runs before every test; a few tests run
 * it again with configure: false to see what happens without folders. Log lines are part of the
 * expected behaviour and are often compared in full.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';
import { EmojiHelper } from '../match/emoji-helper';
import { EmojiRepo, type IEmojiItem } from '../match/trie';
import { newSmileyXml, ROOT, setupEmoji, type EmojiTestEnv } from '../test-fixtures';
import { SmileyStaticResources as R } from './smiley-static-resources';
import type { ZumiEmojiItem } from './zumi-emoji-item';
import { ZumiSmileyManager } from './zumi-smiley-manager';

/**
 * The place where the manager looks for the new-smiley file; tests that put nothing here run
 * without new smileys.
 */
const NEW_FILE = `${ROOT}/newemoji/newemoji-config.xml`;

/** The single whole-text match of `text`, or undefined. */
function matchWhole(text: string): ZumiEmojiItem | undefined {
  const found: Array<[IEmojiItem, number, number]> = [];
  EmojiRepo.getInstance().process(text, 0, -1, (item, s, e) => {
    found.push([item, s, e]);
  });
  // Demands one hit covering the whole text, with an exclusive end: '[微笑]' has four UTF-16 units,
  // so only a single hit from 0 to 4 counts. A partial hit, or two side by side, gives undefined.
  if (found.length !== 1 || found[0][1] !== 0 || found[0][2] !== text.length) return undefined;
  return found[0][0] as ZumiEmojiItem;
}

let env: EmojiTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
});

describe('SmileyStaticResources', () => {
  // The tables are joined by row number alone, so one missing row would shift every later smiley
  // onto its neighbour's texts.
  it('has 105 rows in each of the six tables', () => {
    for (const t of [
      R.zumiEmojiKey,
      R.zumiEmojiValue,
      R.zumiEmojiCn,
      R.zumiEmojiTw,
      R.zumiEmojiEn,
      R.zumiEmojiTh,
    ])
      expect(t).toHaveLength(105);
  });

  // The expected columns run key, slash form, cn, tw, en, th. The keys hold '&lt;' and '&amp;'
  // literally while '>' stays bare, and rows 45 and 46 use a full-width exclamation mark where row
  // 94 has the ASCII one. Tidying any of these would stop the written text from matching.
  it.each([
    [0, '/::)', '/微笑', '[微笑]', '[微笑]', '[Smile]', '[ยิ้ม]'],
    [43, '/:&amp;-(', '/糗大了', '[糗大了]', '[羞辱]', '[Shame]', '[อับอาย]'],
    [45, '/:&lt;@', '/左哼哼', '[左哼哼]', '[左哼哼]', '[Bah！L]', '[เชิดซ้าย]'],
    [46, '/:@>', '/右哼哼', '[右哼哼]', '[右哼哼]', '[Bah！R]', '[เชิดขวา]'],
    [91, '/:&lt;L>', '/飞吻', '[飞吻]', '[飛吻]', '[Blowkiss]', '[มีรัก]'],
    [94, '/:&lt;O>', '/怄火', '[怄火]', '[噴火]', '[Aaagh!]', '[อ้ากส์!]'],
    [103, '/:&lt;&amp;', '/左太极', '[左太极]', '[左太極]', '[TaiChi L]', '[หญิงต่อสู้]'],
    [104, '/:&amp;', '/右太极', '[右太极]', '[右太極]', '[TaiChi R]', '[ชายต่อสู้]'],
  ])('row %i is taken character for character', (i, key, value, cn, tw, en, th) => {
    expect([
      R.zumiEmojiKey[i],
      R.zumiEmojiValue[i],
      R.zumiEmojiCn[i],
      R.zumiEmojiTw[i],
      R.zumiEmojiEn[i],
      R.zumiEmojiTh[i],
    ]).toEqual([key, value, cn, tw, en, th]);
  });
});

describe('initXMLSmiley', () => {
  const forms: Array<[string, readonly string[]]> = [
    ['key', R.zumiEmojiKey],
    ['slash', R.zumiEmojiValue],
    ['cn', R.zumiEmojiCn],
    ['tw', R.zumiEmojiTw],
    ['en', R.zumiEmojiEn],
    ['th', R.zumiEmojiTh],
  ];
  // Six forms of 105 rows give 630 separate cases, so a failure names the exact form and row.
  const cases = forms.flatMap(([form, table]) => table.map((text, i) => [form, i, text] as const));

  it.each(cases)('%s text of smiley %i (%s) matches that smiley', (_form, i, text) => {
    ZumiSmileyManager.getInstance().initXMLSmiley();
    const item = matchWhole(text);
    // The one text two rows share: the later insertion (98) wins.
    const expected = text === '[กระโดด]' ? 98 : i;
    // If nothing matched, item is undefined and the comparison fails with a readable message
    // instead of a TypeError.
    expect(item?.index).toBe(expected);
    expect(item?.key).toBe(R.zumiEmojiKey[expected]);
  });

  it('keeps the entities literal: a bare ampersand does not match smiley 43', () => {
    ZumiSmileyManager.getInstance().initXMLSmiley();
    const found = EmojiHelper.getInstance().findEmoji('/:&-(');
    expect(found).toEqual([]);
    // The key of row 104, '/:&amp;', is a prefix of this one, so a single hit with the full text
    // also shows that the longer key wins. The start is 1 because of the leading x.
    expect(
      EmojiHelper.getInstance()
        .findEmoji('x/:&amp;-(y')
        .map((f) => [f.text, f.start]),
    ).toEqual([['/:&amp;-(', 1]]);
  });

  it('fills the map and the flag, with its log lines', () => {
    const m = ZumiSmileyManager.getInstance();
    const map = m.initXMLSmiley();
    expect(map?.size).toBe(105);
    expect(map?.get('/::)')).toMatchObject({
      cnValue: '[微笑]',
      zumiValue: '/微笑',
      index: 0,
      fileName: undefined,
    });
    expect(m.isXmlSmileyInit).toBe(true);
    expect(env.log.messages()).toEqual([
      'configInit',
      'initXMLSmiley texts.length:105 _textsCh.length:105',
      'initXMLSmiley success',
    ]);
  });

  it('does nothing without a classic folder', async () => {
    // Replaces the environment made before the test. Without configuration there is no
    // 'configInit' line, so the failure line is the whole log.
    env = await setupEmoji({ configure: false });
    expect(ZumiSmileyManager.getInstance().initXMLSmiley()).toBeUndefined();
    expect(env.log.messages()).toEqual(['updateSmiley failed, ZumiSmileyDirPath null or empty']);
    expect(ZumiSmileyManager.getInstance().isXmlSmileyInit).toBe(false);
  });
});

describe('parserNewSmileyConfig', () => {
  const parse = (body: string) => ZumiSmileyManager.getInstance().parserNewSmileyConfig(newSmileyXml(body));

  // Expected rows list key, cnValue, enValue and fileName. The rules differ from NewEmojiParser:
  // only elements named emoji count, but at any depth, and an empty key is dropped. Absent texts
  // are filled with the key, so the first record has '[A]' as its enValue.
  it.each([
    [
      'a full record',
      '<emoji><key>[A]</key><fileName>a.png</fileName><cn-value>[甲]</cn-value></emoji>',
      [['[A]', '[甲]', '[A]', 'a.png']],
    ],
    ['no fileName', '<emoji><key>[A]</key></emoji>', []],
    ['an empty key', '<emoji><key></key><fileName>a.png</fileName></emoji>', []],
    ['no key element', '<emoji><fileName>a.png</fileName></emoji>', []],
    [
      'a nested emoji',
      '<group><emoji><key>[N]</key><fileName>n.png</fileName></emoji></group>',
      [['[N]', '[N]', '[N]', 'n.png']],
    ],
    ['an element of another name', '<item><key>[I]</key><fileName>i.png</fileName></item>', []],
    [
      'an untrimmed key',
      '<emoji><key> [S] </key><fileName>s.png</fileName></emoji>',
      [[' [S] ', ' [S] ', ' [S] ', 's.png']],
    ],
  ])('%s', (_name, body, expected) => {
    expect(parse(body).map((r) => [r.key, r.cnValue, r.enValue, r.fileName])).toEqual(expected);
  });

  // Unlike NewEmojiParser, which stays silent in this case, the manager leaves a log line.
  it('logs and yields nothing without a newemoji element', () => {
    expect(ZumiSmileyManager.getInstance().parserNewSmileyConfig('<other/>')).toEqual([]);
    expect(env.log.messages()).toContain('parserNewSmileyConfig failed, newemoji Node=null');
  });

  // The reader itself lets the error out; it is initRes that must survive such a file, as tested
  // further down.
  it('throws on text that is not well-formed XML', () => {
    expect(() =>
      ZumiSmileyManager.getInstance().parserNewSmileyConfig('<newemoji><emoji></newemoji>'),
    ).toThrow();
  });

  it('does not expand entities declared in a DTD', () => {
    const text =
      '<?xml version="1.0"?><!DOCTYPE newemoji [<!ENTITY big "BOOM">]><newemoji><emoji><key>&big;</key><fileName>b.png</fileName></emoji></newemoji>';
    let records: Array<{ key: string }> = [];
    // Rejecting the document and leaving the entity unexpanded are both accepted; the one
    // forbidden outcome is the declared value turning up as a key.
    try {
      records = ZumiSmileyManager.getInstance().parserNewSmileyConfig(text);
    } catch {
      records = [];
    }
    expect(records.map((r) => r.key)).not.toContain('BOOM');
  });
});

describe('updateNewSmiley', () => {
  // '[A]' appears twice with different pictures, and only its first record has an en-value, which
  // lets the test tell the two apart later.
  const file = newSmileyXml(
    '<emoji><key>[A]</key><fileName>a.png</fileName><en-value>[Ay]</en-value></emoji>' +
      '<emoji><key>[B]</key><fileName>b.png</fileName></emoji>' +
      '<emoji><key>[A]</key><fileName>a2.png</fileName></emoji>',
  );

  it('loads the file once, then only refills the map and trie from the list', () => {
    env.fs.put(NEW_FILE, file);
    const m = ZumiSmileyManager.getInstance();
    const map = m.updateNewSmiley();
    // The list keeps duplicates in file order, while the map holds one record per key.
    expect(m.newSmileyList.map((r) => r.key)).toEqual(['[A]', '[B]', '[A]']);
    // A later duplicate key replaces the earlier one in the map.
    expect(map?.get('[A]')?.fileName).toBe('a2.png');
    expect(m.isNewSmileyInit).toBe(true);
    expect(env.log.messages()).toContain('updateSmiley: new smiley load size: 3');
    // '[Ay]' still leads to a.png: the texts of the first record stay matchable although the map
    // entry for its key now points to the second.
    expect(matchWhole('[Ay]')?.fileName).toBe('a.png');
    // Emptied so that the log shows only what the second call reads, which must be nothing.
    env.fs.readLog.length = 0;
    m.updateNewSmiley();
    expect(env.fs.readLog).toEqual([]);
  });

  it('logs a missing folder and loads nothing', async () => {
    env = await setupEmoji({ configure: false });
    expect(ZumiSmileyManager.getInstance().updateNewSmiley()).toBeUndefined();
    expect(env.log.messages()).toEqual(['updateSmiley failed, NewSmileyDirPath null or empty']);
  });
});

describe('a bad new-smiley file', () => {
  // Deep enough that a walk calling itself once per level would run the call stack out.
  const DEPTH = 100_000;
  const deep = (inner: string) => newSmileyXml(`${'<g>'.repeat(DEPTH)}${inner}${'</g>'.repeat(DEPTH)}`);
  const deepEmoji = '<emoji><key>[Deep]</key><fileName>deep.png</fileName></emoji>';

  // Each row gives the file text, the keys expected in the list and the start of the expected log
  // line. The deep file is valid and must load, whereas the malformed one must leave the list
  // empty.
  it.each([
    [
      'text that is not well-formed XML',
      newSmileyXml('<emoji><key>[A]</emoji>'),
      [],
      'updateSmiley: new smiley file unreadable',
    ],
    ['a 100,000-deep nesting', deep(deepEmoji), ['[Deep]'], 'updateSmiley: new smiley load size: 1'],
  ])('%s fails the new smileys alone; the classic ones still draw', (_n, text, keys, line) => {
    env.fs.put(NEW_FILE, text);
    const m = ZumiSmileyManager.getInstance();
    // initRes loads both sets, so an error from the new file must not escape and take the classic
    // set with it.
    expect(() => m.initRes()).not.toThrow();
    // The new-smiley flag is true even for the unreadable file, so it tells that loading was
    // attempted, not that there are new smileys.
    expect([m.isXmlSmileyInit, m.isNewSmileyInit]).toEqual([true, true]);
    expect(m.newSmileyList.map((r) => r.key)).toEqual(keys);
    expect(matchWhole('[微笑]')?.index).toBe(0);
    expect(env.log.messages().some((l) => l.startsWith(line))).toBe(true);
  });

  // Calls the reader directly, so an overflow would fail the test here rather than end up as a log
  // line.
  it('a deep file is read without a recursive walk', () => {
    expect(
      ZumiSmileyManager.getInstance()
        .parserNewSmileyConfig(deep(deepEmoji))
        .map((r) => r.key),
    ).toEqual(['[Deep]']);
  });
});

describe('getSmileyImageWidget', () => {
  // Five spellings of row 0; the tw text is left out because it equals the cn one. All must lead
  // to the same picture and cache key.
  it.each(['/::)', '/微笑', '[微笑]', '[Smile]', '[ยิ้ม]'])(
    '%s draws 0.png of the classic folder under the cache key /::)',
    async (text) => {
      const png = (await import('../test-fixtures')).fakePng(40);
      env.fs.put(`${ROOT}/zumiemoji/0.png`, png);
      const m = ZumiSmileyManager.getInstance();
      // Has to come before matchWhole, which finds nothing until the classic texts are loaded.
      m.initXMLSmiley();
      const item = matchWhole(text)!;
      const w = m.getSmileyImageWidget(item, 10);
      // Nothing is cached yet, so image is undefined and the picture arrives only through
      // imageFuture. The 10 passed in comes back as size 12, so the widget does not use it
      // unchanged.
      expect(w).toMatchObject({ emojiKey: '/::)', size: 12, isSmiley: true, image: undefined });
      // Awaited before the cache is checked, since the picture is there only once the read has
      // finished.
      await expect(w.imageFuture).resolves.toMatchObject({ width: 40 });
      expect(env.fs.readLog).toEqual([`${ROOT}/zumiemoji/0.png`]);
      // The cache is keyed by the smiley's key, not by the spelling that was matched, so a picture
      // loaded for '[Smile]' also serves '/微笑'.
      const cache = EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache;
      expect(cache.read('/::)')).toMatchObject({ width: 40 });
      // Drawn again: the cached picture comes with the span.
      expect(m.getSmileyImageWidget(item, 10).image).toMatchObject({ width: 40 });
    },
  );
});
