/*
 * Checks the picture cache, the file paths of locators and the decode manager over a fake file
 * system and log. The cache is tried first with fixed sequences and then with random ones compared
 * to a plain list. The manager tests count file reads and decodes, because sharing, caching and
 * remembered failures show in what is not done a second time. Each test starts from a fresh
 * environment, so pending entries and cached pictures of one test do not reach the next.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, type EmojiTestEnv, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import { resetEmojiState } from '../testing';
import { EmojiDecodeManager } from './decode-manager';
import { EmojiMemoryCache } from './memory-cache';
import { SysEmojiPicInfo, ZeqEmojiPicInfo } from './pic-info';

let env: EmojiTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
});

const pic = (n: number) => ({ width: n, height: n });

describe('EmojiMemoryCache', () => {
  it.each<[string, (c: EmojiMemoryCache) => void, string[]]>([
    [
      'evicts the least recently written',
      (c) => {
        // With room for three, writing d as the fourth entry pushes out a, the oldest.
        for (const [i, k] of ['a', 'b', 'c', 'd'].entries()) c.write(k, pic(i));
      },
      ['b', 'c', 'd'],
    ],
    [
      'counts a read as a use',
      (c) => {
        c.write('a', pic(1));
        c.write('b', pic(2));
        c.write('c', pic(3));
        // The read moves a behind c, giving the order b, c, a; writing d then drops b instead of
        // a.
        c.read('a');
        c.write('d', pic(4));
      },
      ['a', 'c', 'd'],
    ],
    [
      'counts a rewrite as a use, without growing',
      (c) => {
        c.write('a', pic(1));
        c.write('b', pic(2));
        // Rewriting a leaves two entries in the order b, a. Adding c fills the cache, and d pushes
        // out b.
        c.write('a', pic(9));
        c.write('c', pic(3));
        c.write('d', pic(4));
      },
      ['a', 'c', 'd'],
    ],
    [
      'does not count a missed read',
      (c) => {
        c.write('a', pic(1));
        c.read('zz');
      },
      ['a'],
    ],
  ])('%s', (_name, ops, kept) => {
    const c = new EmojiMemoryCache(3);
    ops(c);
    // The filter goes through the keys in a fixed order, so this checks which keys are kept and
    // not their order of use.
    expect(['a', 'b', 'c', 'd'].filter((k) => c.has(k))).toEqual(kept);
  });
});

// The model is a list of key and number pairs, least recently used first. Each command runs on the
// cache and the list alike and compares the outcome.
describe('EmojiMemoryCache against a list model', () => {
  type Model = Array<[string, number]>;
  // Seven keys compete for four places, so random sequences run into evictions, misses and
  // rewrites.
  const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g');
  const commands = [
    key.map(
      (k): fc.Command<Model, EmojiMemoryCache> => ({
        check: () => true,
        run: (m, c) => {
          const i = m.findIndex(([x]) => x === k);
          const got = c.read(k);
          if (i < 0) expect(got).toBeUndefined();
          else {
            expect(got).toEqual(pic(m[i][1]));
            // A hit moves the pair to the end of the list, the most recent place; a miss leaves
            // the list alone.
            m.push(m.splice(i, 1)[0]);
          }
        },
        toString: () => `read(${k})`,
      }),
    ),
    fc.tuple(key, fc.nat(99)).map(
      ([k, n]): fc.Command<Model, EmojiMemoryCache> => ({
        check: () => true,
        run: (m, c) => {
          c.write(k, pic(n));
          const i = m.findIndex(([x]) => x === k);
          // The old pair goes before the new one is added, so a rewrite does not lengthen the
          // list; beyond four pairs, the front one falls out.
          if (i >= 0) m.splice(i, 1);
          m.push([k, n]);
          if (m.length > 4) m.shift();
          expect(c.size).toBe(m.length);
        },
        toString: () => `write(${k}, ${n})`,
      }),
    ),
  ];

  // Each run gets a new cache and an empty model. The fixed seed repeats the same sequences, so a
  // failure can be reproduced.
  it('keeps the four most recently used pictures', () => {
    fc.assert(
      fc.property(fc.commands(commands, { maxCommands: 60, size: 'max' }), (cmds) => {
        fc.modelRun(() => ({ model: [] as Model, real: new EmojiMemoryCache(4) }), cmds);
      }),
      { seed: 1414, numRuns: 300 },
    );
  });
});

// A number of 0 or more names a file in the classic folder; −1 means the third argument names one
// in the folder of new smileys.
describe('ZeqEmojiPicInfo.filepath', () => {
  it.each([
    [new ZeqEmojiPicInfo('/::<', 5), `${ROOT}/zumiemoji/5.png`],
    [new ZeqEmojiPicInfo('[N]', -1, 'n.png'), `${ROOT}/newemoji/n.png`],
  ])('%o', (info, path) => {
    expect(info.filepath).toBe(path);
  });

  it('throws for a new smiley without a file name, or without a configuration', () => {
    // The path is worked out on access, so the getter throws there and has to be wrapped in a
    // function.
    expect(() => new ZeqEmojiPicInfo('[N]', -1).filepath).toThrow();
    resetEmojiState();
    expect(() => new ZeqEmojiPicInfo('/::)', 0).filepath).toThrow();
  });
});

describe('EmojiDecodeManager', () => {
  // Functions rather than constants, because set-up and reset replace the instance and the
  // configuration between tests.
  const mgr = () => EmojiDecodeManager.instance;
  const cache = () => EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache;

  it('shares one read and one decode among callers of one key', async () => {
    env.fs.put(`${ROOT}/zumiemoji/0.png`, fakePng(20));
    const decode = vi.spyOn(mgr().decoderFactory, 'getDecoder');
    const a = mgr().getEmojiImage(new ZeqEmojiPicInfo('/::)', 0));
    // The second locator is a separate object with the same key, and the call comes before the
    // first has settled, so the very same promise must come back.
    const b = mgr().getEmojiImage(new ZeqEmojiPicInfo('/::)', 0));
    expect(b).toBe(a);
    await expect(a).resolves.toMatchObject({ width: 20 });
    expect(env.fs.readLog).toEqual([`${ROOT}/zumiemoji/0.png`]);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(mgr().pending.has('/::)')).toBe(false);
  });

  it('answers from the cache without file access', async () => {
    // Filled under the locator's key; no picture file exists, so an answer of width 7 can come
    // only from the cache.
    cache().write('/::)', pic(7));
    await expect(mgr().getEmojiImage(new ZeqEmojiPicInfo('/::)', 0))).resolves.toEqual(pic(7));
    expect(env.fs.readLog).toEqual([]);
  });

  it('reads and decodes the first of 201 pictures again once it was evicted', async () => {
    for (let i = 0; i <= 104; i++) env.fs.put(`${ROOT}/zumiemoji/${i}.png`, fakePng(i + 1));
    for (let i = 0; i < 96; i++) env.fs.put(`${ROOT}/newemoji/${i}.png`, fakePng(200 + i));
    const infos = [
      ...Array.from({ length: 105 }, (_, i) => new ZeqEmojiPicInfo(`c${i}`, i)),
      ...Array.from({ length: 96 }, (_, i) => new ZeqEmojiPicInfo(`n${i}`, -1, `${i}.png`)),
    ];
    // One at a time, so the pictures enter the cache in list order. The 201st write pushes out the
    // first, which puts the limit at 200.
    for (const info of infos) await mgr().getEmojiImage(info);
    expect(env.fs.readLog).toHaveLength(201);
    env.fs.readLog.length = 0;
    // The second picture is checked before the first: a hit writes nothing, whereas reloading the
    // first picture would evict the second.
    await mgr().getEmojiImage(infos[1]);
    expect(env.fs.readLog).toEqual([]);
    await mgr().getEmojiImage(infos[0]);
    expect(env.fs.readLog).toEqual([`${ROOT}/zumiemoji/0.png`]);
  });

  it.each([
    ['a new smiley without a file name', new ZeqEmojiPicInfo('[N]', -1), 'getByZeqEmojiPicInfo error [N] '],
    ['a missing classic picture', new ZeqEmojiPicInfo('/::~', 1), 'getByZeqEmojiPicInfo error /::~ '],
  ])('yields absent for %s, once, and never reads again', async (_name, info, warning) => {
    await expect(mgr().getEmojiImage(info)).resolves.toBeUndefined();
    const warnings = env.log.messages('W');
    expect(warnings).toHaveLength(1);
    expect(warnings[0].startsWith(warning)).toBe(true);
    expect(env.log.messages('D').some((m) => /^read file \d+$/.test(m))).toBe(true);
    // The file appears after the failure, yet the second call gets the settled entry, so no read
    // is logged.
    env.fs.put(`${ROOT}/zumiemoji/1.png`, fakePng(3));
    await expect(mgr().getEmojiImage(info)).resolves.toBeUndefined();
    expect(env.fs.readLog).toEqual([]);
  });

  it('keeps a failed decode for its key', async () => {
    env.fs.put(`${ROOT}/zumiemoji/2.png`, Uint8Array.of(1, 2, 3));
    const info = new ZeqEmojiPicInfo('/::B', 2);
    await expect(mgr().getEmojiImage(info)).rejects.toThrow('Invalid image data');
    // A good file now replaces the three broken bytes, but the rejected promise is still pending
    // under the key and is returned again.
    env.fs.put(`${ROOT}/zumiemoji/2.png`, fakePng(5));
    await expect(mgr().getEmojiImage(info)).rejects.toThrow('Invalid image data');
  });

  it('reads exactly the picture range of the pack, fewer bytes at its end', async () => {
    const pack = buildPack([{ codePoints: [0x1f600], picture: fakePng(11) }]);
    env.fs.put(`${ROOT}/color_emoji_new_png`, pack);
    SystemEmojiProcessor.getInstance().initRes();
    const good = SystemEmojiProcessor.getInstance().getEmojiPicInfo('😀')!;
    await expect(mgr().getEmojiImage(good)).resolves.toMatchObject({ width: 11 });
    // Starts ten bytes before the end of the pack and asks for 500, so ten come back. The direct
    // provider call leaves no pending entry, so the image call below reads again: with the good
    // picture, three reads in all.
    const past = new SysEmojiPicInfo('x', pack.length - 10, 500);
    const bytes = await mgr().dataProvider.getBySysEmojiPicInfo(past);
    expect(bytes).toHaveLength(10);
    await expect(mgr().getEmojiImage(past)).rejects.toThrow('Invalid image data');
    expect(env.log.messages('D').filter((m) => m.startsWith('getBySysEmojiPicInfo read file '))).toHaveLength(
      3,
    );
  });

  it('yields absent with a warning when the pack cannot be read', async () => {
    SystemEmojiProcessor.sysEmojiResFilePath = `${ROOT}/none`;
    await expect(mgr().getEmojiImage(new SysEmojiPicInfo('😀', 0, 4))).resolves.toBeUndefined();
    expect(env.log.messages('W')[0]).toMatch(/^getBySysEmojiPicInfo error 😀 /);
  });

  it('refuses other locators', () => {
    // The error is thrown at once and not as a rejected promise, hence the wrapping function.
    expect(() => mgr().getEmojiImage({ key: 'x' })).toThrow('getEmojiImage unknown type');
  });

  it('cannot be made without a configuration', () => {
    resetEmojiState();
    expect(() => EmojiDecodeManager.instance).toThrow();
  });
});
