/*
 * Exercises the three emoji parsers, the equality of the panel item type and the refusal of
 * picture names that leave the folder. Cases either hand XML text straight to parseXmlContent or
 * put a file into env.fs and call parse, then read the result from the parser's public lists.
 * Those lists are only appended to, so every case builds its own parser. Where the whole log is
 * compared, 'configInit' is the line setup leaves, and its standing alone shows that the parser
 * logged nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newSmileyXml, ROOT, setupEmoji, type EmojiTestEnv } from '../test-fixtures';
import { ZeqEmojiPicInfo } from '../decoder/pic-info';
import { EmojiItemInfo, EmojiPanelParser, NewEmojiParser, ZumiEmojiParser } from './parsers';
import { ZumiSmileyManager } from './zumi-smiley-manager';

let env: EmojiTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
});

describe('ZumiEmojiParser', () => {
  it('reads the 105 classic smileys with their panel texts and pictures', async () => {
    const p = new ZumiEmojiParser();
    await p.parse();
    expect(p.itemInfoList).toHaveLength(105);
    expect(p.itemInfoList[0]).toEqual(new EmojiItemInfo('/::)', '[微笑]', true));
    // Classic pictures carry their row number and no file name; new smileys are the reverse, with
    // index -1 and a name.
    expect(p.picInfoList[5]).toMatchObject({ key: '/::<', index: 5, fileName: undefined });
    // Six entries per smiley: the key and its five code texts.
    expect(p.emojiItemList).toHaveLength(105 * 6);
  });
});

describe('NewEmojiParser.parseXmlContent', () => {
  // parseXmlContent never touches newSmileyDirPath, so these cases need no file in place.
  const read = (body: string) => {
    const p = new NewEmojiParser(`${ROOT}/newemoji/`);
    p.parseXmlContent(newSmileyXml(body));
    return p;
  };

  // Each row ends with the expected [key, panel text, picture name] triples. An empty key is kept
  // because childText gives '' for an empty element and undefined only for an absent one. The
  // nested emoji is lost because only direct children of the root are read, and the group itself
  // has no key child.
  it.each([
    [
      'an element of any name',
      '<item><key>[I]</key><fileName>i.png</fileName></item>',
      [['[I]', '[I]', 'i.png']],
    ],
    [
      'the cn-value as panel text',
      '<emoji><key>[C]</key><fileName>c.png</fileName><cn-value>[丙]</cn-value></emoji>',
      [['[C]', '[丙]', 'c.png']],
    ],
    ['an empty key', '<emoji><key></key><fileName>e.png</fileName></emoji>', [['', '', 'e.png']]],
    ['no fileName', '<emoji><key>[N]</key></emoji>', []],
    ['nested deeper', '<group><emoji><key>[D]</key><fileName>d.png</fileName></emoji></group>', []],
  ])('reads %s', (_name, body, expected) => {
    const p = read(body);
    expect(
      p.itemInfoList.map((i) => [i.key, i.text, p.picInfoList.find((x) => x.key === i.key)?.fileName]),
    ).toEqual(expected);
  });

  // Of the five code texts only en-value is present, so the record yields two entries: the key,
  // then '[Ay]'.
  it('leaves a missing language value absent, so it makes no trie entry', () => {
    const p = read('<emoji><key>[A]</key><fileName>a.png</fileName><en-value>[Ay]</en-value></emoji>');
    expect(p.emojiInfoList[0]).toMatchObject({ cnValue: undefined, enValue: '[Ay]', index: -1 });
    expect(p.emojiItemList.map((i) => i.text)).toEqual(['[A]', '[Ay]']);
  });

  it('is silent without a newemoji element', () => {
    const p = new NewEmojiParser('/x/');
    p.parseXmlContent('<other/>');
    expect(p.itemInfoList).toEqual([]);
    expect(env.log.messages()).toEqual(['configInit']);
  });
});

describe('NewEmojiParser.parse and EmojiPanelParser.parse', () => {
  it('leave their lists empty, silently, when the files are missing', async () => {
    const n = new NewEmojiParser(`${ROOT}/newemoji/`);
    const p = new EmojiPanelParser(`${ROOT}/emojipanel-config-kelda.xml`);
    await Promise.all([n.parse(), p.parse()]);
    expect([n.itemInfoList, p.panelInfoList]).toEqual([[], []]);
    expect(env.log.messages()).toEqual(['configInit']);
  });

  // The entity is decoded once, so '/:&amp;amp;' in the file becomes '/:&amp;', the literal
  // spelling the classic key table uses. '[nobody]' belongs to no smiley and still comes through,
  // as the parser checks no key.
  it('reads the panel keys in file order, untrimmed, ignoring text and comments', async () => {
    env.fs.put(
      `${ROOT}/emojipanel-config-kelda.xml`,
      '<emoji-panel>\n  <a>/::)</a> stray <!-- c --><b>[nobody]</b><c> /::~</c><d>/:&amp;amp;</d></emoji-panel>',
    );
    const p = new EmojiPanelParser(`${ROOT}/emojipanel-config-kelda.xml`);
    await p.parse();
    expect(p.panelInfoList.map((i) => i.key)).toEqual(['/::)', '[nobody]', ' /::~', '/:&amp;']);
  });

  // parse catches nothing, so the caller has to expect a rejected promise here, unlike for a
  // missing file.
  it('fails on a panel file that is not well-formed XML', async () => {
    env.fs.put(`${ROOT}/emojipanel-config-kelda.xml`, '<emoji-panel><a></emoji-panel>');
    await expect(new EmojiPanelParser(`${ROOT}/emojipanel-config-kelda.xml`).parse()).rejects.toThrow();
  });

  it('yields nothing for a panel file without emoji-panel', async () => {
    env.fs.put(`${ROOT}/p.xml`, '<panel><a>/::)</a></panel>');
    const p = new EmojiPanelParser(`${ROOT}/p.xml`);
    await p.parse();
    expect(p.panelInfoList).toEqual([]);
  });
});

describe('EmojiItemInfo equality', () => {
  // The last row has equal fields but is a plain object, which the instanceof test turns down.
  it.each([
    [new EmojiItemInfo('k', 't', true), true],
    [new EmojiItemInfo('k', 't', false), false],
    [new EmojiItemInfo('k', 'u', true), false],
    [{ key: 'k', text: 't', isSmiley: true }, false],
  ])('%o', (other, equal) => {
    expect(new EmojiItemInfo('k', 't', true).equals(other)).toBe(equal);
  });
});

describe('outside file names and sizes', () => {
  it('reads a file of 100,000 entries', () => {
    const entry = (i: number) => `<e><key>${i}</key><fileName>${i}</fileName><cn-value>c${i}</cn-value></e>`;
    const p = new NewEmojiParser(`${ROOT}/newemoji/`);
    p.parseXmlContent(newSmileyXml(Array.from({ length: 100_000 }, (_, i) => entry(i)).join('')));
    expect(p.emojiInfoList).toHaveLength(100_000);
    // Two entries per record: the key and its cn-value.
    expect(p.emojiItemList).toHaveLength(200_000);
    // A file this size takes seconds to parse, many more on a machine running other suites too.
  }, 120_000);

  // Each refused entry is followed by a good one, so the test also shows that a bad name drops its
  // own record and not the rest of the file.
  it.each(['../../../../etc/passwd', 'sub/a.png', 'sub\\a.png', '..', '.', '', '/abs.png', 'a.png\u0000x'])(
    'refuses the picture name %j of an entry',
    (name) => {
      // A raw NUL cannot stand in XML, so it is written as a character reference; if the parser
      // rejects that too, the catch below ends the case.
      const body = `<emoji><key>[Bad]</key><fileName>${name.replace('\u0000', '&#0;')}</fileName></emoji><emoji><key>[Ok]</key><fileName>ok.png</fileName></emoji>`;
      const p = new NewEmojiParser(`${ROOT}/newemoji/`);
      try {
        p.parseXmlContent(newSmileyXml(body));
      } catch {
        // A name XML itself refuses leaves nothing to join.
        return;
      }
      expect(p.picInfoList.map((i) => i.key)).toEqual(['[Ok]']);
      // The manager reads the same file with its own code, so the refusal has to hold there as
      // well.
      expect(
        ZumiSmileyManager.getInstance()
          .parserNewSmileyConfig(newSmileyXml(body))
          .map((r) => r.key),
      ).toEqual(['[Ok]']);
      // A record built by hand, past both readers, must still give no path.
      expect(() => new ZeqEmojiPicInfo('[Bad]', -1, name).filepath).toThrow();
    },
  );

  it('joins a plain picture name to the new-smiley folder', () => {
    expect(new ZeqEmojiPicInfo('[Ok]', -1, 'ok.png').filepath).toBe(`${ROOT}/newemoji/ok.png`);
  });
});
