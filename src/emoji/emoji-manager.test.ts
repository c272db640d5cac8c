/*
 * Exercises EmojiManager against a fake resource tree, from the first load through to the lookup
 * of single pictures. Each test gets a fresh environment, puts its config files or picture pack
 * into it, and then touches the manager, because the readers are built and run when initialisation
 * starts. The first group checks how the maps and the panel list are filled and how a failed load
 * behaves. The second adds real picture entries and follows a key through the smiley map, the
 * system emoji index and the memory cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiManager } from './emoji-manager';
import { EmojiPlatformResPathProvider } from './res/emoji-platform-res-config';
import { SystemEmojiProcessor } from './system/system-emoji-processor';
import { buildPack, fakePng, newSmileyXml, ROOT, setupEmoji, type EmojiTestEnv } from './test-fixtures';

const PANEL = `${ROOT}/emojipanel-config-kelda.xml`;
const NEW_FILE = `${ROOT}/newemoji/newemoji-config.xml`;

let env: EmojiTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
});

describe('EmojiManager.init', () => {
  it('has no readers before init: reading one is an error; after init each is there', async () => {
    const m = EmojiManager.instance;
    // Creating the instance builds no reader, so the getters throw at once instead of returning
    // undefined.
    expect(() => m._panelParser).toThrow('EmojiManager not initialised');
    expect(() => m._newEmojiParser).toThrow('EmojiManager not initialised');
    expect(() => m._zumiEmojiParser).toThrow('EmojiManager not initialised');
    await m.initFuture;
    expect([m._panelParser, m._newEmojiParser, m._zumiEmojiParser].every(Boolean)).toBe(true);
  });

  it('keeps known panel keys in file order, duplicates included, unknown ones dropped', async () => {
    // Five lines give four panel items: [nobody] has no description and is skipped, while the
    // repeated /::) yields an item each time. [New] resolves because the new smileys are merged
    // into the map before the panel lines are looked up.
    env.fs.put(
      PANEL,
      '<emoji-panel><i>/::)</i><i>[nobody]</i><i>/::~</i><i>/::)</i><i>[New]</i></emoji-panel>',
    );
    env.fs.put(NEW_FILE, newSmileyXml('<emoji><key>[New]</key><fileName>n.png</fileName></emoji>'));
    await EmojiManager.instance.initFuture;
    expect(EmojiManager.instance.panelItems.map((p) => p.text)).toEqual([
      '[微笑]',
      '[撇嘴]',
      '[微笑]',
      '[New]',
    ]);
    // The map holds one entry per distinct key, so the repeated panel line does not raise the
    // count, and [New] adds one.
    expect(EmojiManager.instance.emojiInfoMap.size).toBe(106);
  });

  it('lets a new smiley replace a classic one of the same key', async () => {
    env.fs.put(
      NEW_FILE,
      newSmileyXml('<emoji><key>/::)</key><fileName>mine.png</fileName><cn-value>[我的]</cn-value></emoji>'),
    );
    await EmojiManager.instance.initFuture;
    expect(EmojiManager.instance.emojiInfoMap.get('/::)')?.text).toBe('[我的]');
    // The picture entry is replaced together with the description; otherwise the new text would
    // appear beside the classic picture.
    expect(EmojiManager.instance.smileyPicInfoMap.get('/::)')).toMatchObject({
      index: -1,
      fileName: 'mine.png',
    });
  });

  it('shares one initialisation and fails for good with a reader', async () => {
    env.fs.put(PANEL, '<emoji-panel><i></emoji-panel>');
    const recent = vi.fn(async () => {});
    // Installed before initFuture is first read, since init calls the loader in the same
    // synchronous stretch that starts the readers.
    EmojiManager.recentEmojiLoader = recent;
    const a = EmojiManager.instance.initFuture;
    expect(EmojiManager.instance.initFuture).toBe(a);
    await expect(a).rejects.toThrow();
    // The rejected promise is kept, so a later picture request fails as well and does not start a
    // second load, which is why the loader count stays at 1.
    await expect(EmojiManager.instance.getEmojiImage('/::)')).rejects.toThrow();
    expect(recent).toHaveBeenCalledTimes(1);
  });

  it('fails when the recent emoji fail to load', async () => {
    EmojiManager.recentEmojiLoader = async () => {
      throw new Error('recent broken');
    };
    await expect(EmojiManager.instance.initFuture).rejects.toThrow('recent broken');
  });
});

describe('EmojiManager pictures', () => {
  beforeEach(() => {
    // The third number comes back as the decoded picture's tag, which lets a test tell the sources
    // apart: 1 is the smiley file, 2 the system emoji, 3 the system entry that shares the smiley's
    // key.
    env.fs.put(`${ROOT}/zumiemoji/0.png`, fakePng(30, 30, 1));
    env.fs.put(
      `${ROOT}/color_emoji_new_png`,
      buildPack([
        { codePoints: [0x1f600], picture: fakePng(64, 64, 2) },
        // The smiley key as a system emoji text too: the smiley wins.
        { codePoints: [...'/::)'].map((c) => c.codePointAt(0)!), picture: fakePng(64, 64, 3) },
      ]),
    );
    // Must follow the writing of the pack, and is needed here because EmojiManager.init does not
    // load the system emoji index itself.
    SystemEmojiProcessor.getInstance().initRes();
  });

  it('initialises once on the first getEmojiImage and yields the smiley picture', async () => {
    const spy = vi.spyOn(EmojiManager.instance, 'init');
    // Both requests start before initialisation has finished, so they have to share the one
    // promise, and they end up with the very same image object.
    const [a, b] = await Promise.all([
      EmojiManager.instance.getEmojiImage('/::)'),
      EmojiManager.instance.getEmojiImage('/::)'),
    ]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(a).toMatchObject({ width: 30, tag: 1 });
    expect(b).toBe(a);
  });

  it('falls back to the system emoji index and yields absent for unknown keys', async () => {
    await expect(EmojiManager.instance.getEmojiImage('😀')).resolves.toMatchObject({ tag: 2 });
    await expect(EmojiManager.instance.getEmojiImage('nope')).resolves.toBeUndefined();
  });

  it('reads the cache only for known keys, never waiting', async () => {
    const cache = EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache;
    const pic = { width: 1, height: 1 };
    // Written straight into the cache under the emoji key, so a hit below depends purely on
    // whether the manager knows the key.
    cache.write('/::~', pic);
    cache.write('😀', pic);
    // Before initialisation the smiley map is empty: the smiley is unknown yet.
    expect(EmojiManager.instance.getEmojiImageCache('/::~')).toBeUndefined();
    // The system index was loaded in beforeEach, so this key is known without the manager's own
    // initialisation.
    expect(EmojiManager.instance.getEmojiImageCache('😀')).toBe(pic);
    await EmojiManager.instance.initFuture;
    expect(EmojiManager.instance.getEmojiImageCache('/::~')).toBe(pic);
    expect(EmojiManager.instance.getEmojiImageCache('nope')).toBeUndefined();
  });

  it('gives panel cells a 32 by 32 unscaled picture view', () => {
    expect(EmojiManager.instance.getEmojiWidget('/::)')).toMatchObject({
      emojiKey: '/::)',
      size: 32,
      isSmiley: true,
    });
  });
});
