/*
 * Checks the recent-emoji lists through the helper singleton, with a map-backed preferences store
 * in place of the app's. Taps go in through addRecentEmoji and are observed at three points: the
 * raw keys of a group, the "#"-joined string in the store, and the panel row, which changes only
 * after a stamp bump. The setup gives each test a fresh helper without a store, so a test that
 * needs one installs it first. The later cases cover the timing between a slow or failing store
 * and taps made meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiManager } from '../emoji-manager';
import { EmojiItemInfo, EmojiPanelItemInfo } from '../model/parsers';
import { SmileyStaticResources as R } from '../model/smiley-static-resources';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import {
  EmojiRecentHelper,
  type EmojiRecentHelperStorageDelegate,
  installEmojiRecentLoader,
} from './emoji-recent-helper';

class MemoryPrefs implements EmojiRecentHelperStorageDelegate {
  readonly data = new Map<string, string>();
  /**
   * Keeps the puts in order, so a test can show that nothing was written yet, which the final map
   * could not.
   */
  readonly writes: Array<[string, string]> = [];
  /**
   * While set, reads wait on this promise, which lets a test tap in the middle of a load.
   */
  gate: Promise<void> | null = null;
  async getString(key: string) {
    if (this.gate) await this.gate;
    return this.data.get(key) ?? null;
  }
  putString(key: string, value: string) {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

/**
 * The index picks a classic smiley from the static tables; the true flag sends the tap to the
 * smiley group.
 */
const smiley = (i: number) =>
  new EmojiPanelItemInfo(new EmojiItemInfo(R.zumiEmojiKey[i], R.zumiEmojiCn[i], true));
const system = (key: string) => new EmojiPanelItemInfo(new EmojiItemInfo(key, key, false));
const helper = () => EmojiRecentHelper.instance;
/**
 * Reads the built row, not the stored keys: a key that resolves to no emoji is missing here though
 * the group still holds it.
 */
const recentKeys = () =>
  helper()
    .getRecentEmoji()
    .map((i) => i.itemInfo.key);

// Order matters: the pack must be in the file system before initRes reads it, which makes 😀
// (U+1F600) a known system emoji. The manager's load is awaited because the row looks smiley keys
// up in its map.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const env = await setupEmoji();
  env.fs.put(`${ROOT}/color_emoji_new_png`, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]));
  SystemEmojiProcessor.getInstance().initRes();
  EmojiRecentHelper.resetForTests();
  await EmojiManager.instance.initFuture;
});
afterEach(() => {
  EmojiRecentHelper.resetForTests();
  vi.restoreAllMocks();
});

describe('recording taps', () => {
  it('stores three taps as their keys, the last tapped first, joined by "#"', () => {
    const prefs = new MemoryPrefs();
    EmojiRecentHelper.storage = prefs;
    // Loading first marks the group as loaded, even with an empty store. Before that, taps are
    // held back and nothing would be written.
    return helper()
      .loadRecentEmoji()
      .then(() => {
        for (const i of [0, 1, 2]) helper().addRecentEmoji(smiley(i));
        expect(prefs.data.get('emoji_recent')).toBe(
          `${R.zumiEmojiKey[2]}#${R.zumiEmojiKey[1]}#${R.zumiEmojiKey[0]}`,
        );
      });
  });

  it('a repeated smiley moves to the front without a duplicate; an eleventh pushes out the oldest', () => {
    for (let i = 0; i < 10; i++) helper().addRecentEmoji(smiley(i));
    // After ten taps the list runs from 9 down to 0. Tapping 3 lifts it from position 6 to the
    // front and the length stays ten.
    helper().addRecentEmoji(smiley(3));
    expect(helper().recentKeys(true)).toHaveLength(10);
    expect(helper().recentKeys(true)[0]).toBe(R.zumiEmojiKey[3]);
    // The list is now 3, 9, 8, 7, 6, 5, 4, 2, 1, 0, so smiley 20 enters at the front and 0 falls
    // off the end.
    helper().addRecentEmoji(smiley(20));
    expect(helper().recentKeys(true)).toHaveLength(10);
    expect(helper().recentKeys(true)).not.toContain(R.zumiEmojiKey[0]);
    expect(helper().recentKeys(true)[0]).toBe(R.zumiEmojiKey[20]);
  });

  it('a system emoji goes to its own group, under "sys_emoji_recent", not into the recent row', async () => {
    const prefs = new MemoryPrefs();
    EmojiRecentHelper.storage = prefs;
    await helper().loadRecentEmoji();
    helper().addRecentEmoji(system('😀'));
    expect(prefs.data.get('sys_emoji_recent')).toBe('😀');
    expect(prefs.data.has('emoji_recent')).toBe(false);
    // The row is built from the smiley group alone, so even a forced rebuild does not bring the
    // system emoji in.
    helper().refreshRecentEmoji();
    expect(recentKeys()).toEqual([]);
  });

  it('works in memory without a store', () => {
    helper().addRecentEmoji(smiley(5));
    helper().refreshRecentEmoji();
    expect(recentKeys()).toEqual([R.zumiEmojiKey[5]]);
  });
});

describe('the recent row', () => {
  it('keeps its order after taps until the next refresh', () => {
    helper().addRecentEmoji(smiley(1));
    helper().refreshRecentEmoji();
    const first = helper().getRecentEmoji();
    helper().addRecentEmoji(smiley(2));
    // Compares array identity: a tap changes the keys but not the stamp, so the very same cached
    // array comes back.
    expect(helper().getRecentEmoji()).toBe(first);
    helper().refreshRecentEmoji();
    expect(recentKeys()).toEqual([R.zumiEmojiKey[2], R.zumiEmojiKey[1]]);
  });

  it('a group marked as changed rebuilds its row at the next build; unmarked, the cached row stays', () => {
    const g = helper().smileyGroup;
    const first = helper().getRecentEmoji();
    expect(helper().getRecentEmoji()).toBe(first);
    // The keys have not changed, so both rows have equal contents; only the identity check shows
    // that a rebuild took place.
    g.syncCache();
    expect(helper().getRecentEmoji()).not.toBe(first);
  });

  it('two refreshes in a row both rebuild (the stamp is a counter, not the millisecond field)', () => {
    // Both clock values have a millisecond field of 0. A stamp taken from that field would not
    // change, and the empty row built first would be served again. The counter gives the smiley
    // group 1 and then 3, the system group taking the number between.
    vi.useFakeTimers({ now: 1000 });
    try {
      helper().refreshRecentEmoji();
      helper().getRecentEmoji();
      helper().addRecentEmoji(smiley(7));
      vi.setSystemTime(2000);
      helper().refreshRecentEmoji();
      expect(recentKeys()).toEqual([R.zumiEmojiKey[7]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows system emoji keys of the smiley group and skips unknown keys, which stay stored', async () => {
    const prefs = new MemoryPrefs();
    // One unknown key, one classic smiley and one system emoji, to follow each lookup outcome
    // through the row.
    prefs.data.set('emoji_recent', `nope#${R.zumiEmojiKey[4]}#😀`);
    EmojiRecentHelper.storage = prefs;
    await helper().loadRecentEmoji();
    expect(
      helper()
        .getRecentEmoji()
        .map((i) => [i.itemInfo.key, i.itemInfo.isSmiley]),
    ).toEqual([
      [R.zumiEmojiKey[4], true],
      ['😀', false],
    ]);
    // The save joins the raw keys, not the visible row, so the unknown key survives a write and
    // merely moves one place back.
    helper().addRecentEmoji(smiley(9));
    expect(prefs.data.get('emoji_recent')).toBe(`${R.zumiEmojiKey[9]}#nope#${R.zumiEmojiKey[4]}#😀`);
  });
});

describe('loading', () => {
  // The empty string needs its own row because splitting it on "#" gives one empty key, not an
  // empty list.
  it.each<[string, string | null, string[]]>([
    ['nothing stored: an empty list', null, []],
    ['an empty stored string is an empty list', '', []],
    ['a stored list', `${R.zumiEmojiKey[1]}#${R.zumiEmojiKey[0]}`, [R.zumiEmojiKey[1], R.zumiEmojiKey[0]]],
  ])('%s', async (_name, stored, expected) => {
    const prefs = new MemoryPrefs();
    if (stored !== null) prefs.data.set('emoji_recent', stored);
    EmojiRecentHelper.storage = prefs;
    await helper().loadRecentEmoji();
    expect(helper().recentKeys(true)).toEqual(expected);
    expect(recentKeys()).toEqual(expected);
  });

  it('is run by the emoji manager once installed', async () => {
    // The manager used in the setup began its load before the loader was installed. A new one has
    // to be created after the installation for its initialisation to run the loader.
    EmojiManager.resetForTests();
    const prefs = new MemoryPrefs();
    prefs.data.set('emoji_recent', R.zumiEmojiKey[3]);
    EmojiRecentHelper.storage = prefs;
    installEmojiRecentLoader();
    await EmojiManager.instance.initFuture;
    expect(recentKeys()).toEqual([R.zumiEmojiKey[3]]);
  });

  it('a store installed after the first read is read then, and the taps before it go in front of the stored list, which is never written over', async () => {
    await helper().loadRecentEmoji(); // no store yet: nothing read, nothing written
    helper().addRecentEmoji(smiley(8));
    const prefs = new MemoryPrefs();
    prefs.data.set('emoji_recent', `${R.zumiEmojiKey[1]}#${R.zumiEmojiKey[2]}`);
    let open!: () => void;
    // Holds the read open until the test calls open(), so the next tap falls between the start of
    // the load and its end.
    prefs.gate = new Promise((r) => {
      open = r;
    });
    // The helper already exists, so installing the store clears the loaded flags and starts
    // reading at once.
    EmojiRecentHelper.storage = prefs;
    // A tap while the stored list is still being read must not overwrite it.
    helper().addRecentEmoji(smiley(9));
    expect(prefs.writes).toEqual([]);
    open();
    // Joins the read already in progress and does not start a second one for the smiley group.
    await helper().loadRecentEmoji();
    await Promise.resolve();
    // The waiting taps are 9, 8. They are moved to the front in reverse, 8 and then 9, ahead of
    // the stored 1, 2.
    const merged = [9, 8, 1, 2].map((i) => R.zumiEmojiKey[i]);
    expect(helper().recentKeys(true)).toEqual(merged);
    expect(prefs.data.get('emoji_recent')).toBe(merged.join('#'));
  });

  it('a store that fails to read leaves the list as it is and keeps working', async () => {
    const prefs = new MemoryPrefs();
    prefs.getString = async () => {
      throw new Error('disk');
    };
    EmojiRecentHelper.storage = prefs;
    await helper().loadRecentEmoji();
    // The failed read still marks the group as loaded, so this tap is written straight away and
    // not held back.
    helper().addRecentEmoji(smiley(0));
    expect(prefs.data.get('emoji_recent')).toBe(R.zumiEmojiKey[0]);
  });
});
