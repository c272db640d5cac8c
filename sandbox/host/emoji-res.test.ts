// The whole emoji road in the sandbox: the generated resource set, the host's root channel and
// folder, the app's start-up load, matching and pictures.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeEmojiResources } from '../../scripts/gen/emoji.mjs';
import {
  EmojiBasicDecoderFactory,
  EmojiHelper,
  EmojiManager,
  EmojiRes,
  RecordingEmojiLogDelegate,
  SmileyStaticResources,
  startEmojiResources,
  SystemEmojiProcessor,
} from '../../src/emoji';
import { fakeDecode } from '../../src/emoji/test-fixtures';
import { resetEmojiState } from '../../src/emoji/testing';
import { createSandboxServer } from '../server/index';
import { inProcessLink } from '../server/wire';
import { createSandboxHost } from '.';
import { decodeEmojiBundle, encodeEmojiBundle, SANDBOX_EMOJI_ROOT } from './emoji-res';
import { diskLoader } from './emoji-res-disk';

/**
 * One generated set serves the whole run: it is written once before the first test, only read by
 * the tests, and removed at the end.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'emoji-res-'));
  writeEmojiResources(dir, SmileyStaticResources.zumiEmojiKey);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The emoji classes are reached through shared instances, so what one test loads would otherwise
// still be there in the next.
beforeEach(() => {
  resetEmojiState();
  EmojiBasicDecoderFactory.defaultDecode = fakeDecode;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Each call builds a new server and host, so an error queued with failNext stays with that host.
 * The disk is read when the folder is first loaded, not here.
 */
function hostOverDisk() {
  const server = createSandboxServer();
  return createSandboxHost({ link: inProcessLink(server), emojiResLoader: diskLoader(dir) });
}

describe('the generated resource set through the sandbox host', () => {
  it('loads at start-up and draws every kind of emoji', async () => {
    const host = hostOverDisk();
    const log = new RecordingEmojiLogDelegate();
    await startEmojiResources(host, log);
    const helper = EmojiHelper.getInstance();
    expect(helper.isInitComplete()).toBe(true);
    expect(SystemEmojiProcessor.getInstance().isInit).toBe(true);
    expect(log.messages()).toContain('updateSmiley: new smiley load size: 8');
    // The leading "hi" must yield no match. The family joined by zero-width joiners, the thumb
    // with a skin tone, the flag's two letters and the keycap are each several code points that
    // must come back as one match, and the last key has a space inside its brackets.
    const text = 'hi/::)[Sparkle]😀\u2764\ufe0f🇨🇳👨‍👩‍👧👍🏽\ue415#\u20e3[TaiChi R]';
    expect(helper.findEmoji(text).map((f) => f.text)).toEqual([
      '/::)',
      '[Sparkle]',
      '😀',
      '\u2764\ufe0f',
      '🇨🇳',
      '👨‍👩‍👧',
      '👍🏽',
      '\ue415',
      '#\u20e3',
      '[TaiChi R]',
    ]);
  });

  it('gives the manager the panel in file order and real pictures', async () => {
    await startEmojiResources(hostOverDisk(), new RecordingEmojiLogDelegate());
    // The panel and the pictures are read only after the manager's own initialisation has settled,
    // which is awaited separately from start-up.
    await EmojiManager.instance.initFuture;
    const panel = EmojiManager.instance.panelItems;
    expect(panel).toHaveLength(110);
    // The key keeps the ampersand in its HTML-escaped form, so a lookup with a bare "&" would use
    // a different string.
    expect(panel[43].itemInfo.key).toBe('/:&amp;-(');
    expect(panel[105].text).toBe('[闪亮]');
    await expect(EmojiManager.instance.getEmojiImage('/::)')).resolves.toMatchObject({
      width: 64,
      height: 64,
    });
    await expect(EmojiManager.instance.getEmojiImage('[Party]')).resolves.toMatchObject({ width: 64 });
    await expect(EmojiManager.instance.getEmojiImage('🇨🇳')).resolves.toMatchObject({ width: 64 });
  });

  // Matching and drawing must cover keys that the panel leaves out, so filtering the panel must
  // not drop them from the lookup. In the sample text the key follows a full-width colon with no
  // space between.
  it.each(['[NoProb]', '[Concerned]', '[Sigh]'])(
    'has a picture for the rating face %s, which the panel does not offer',
    async (key) => {
      await startEmojiResources(hostOverDisk(), new RecordingEmojiLogDelegate());
      await EmojiManager.instance.initFuture;
      expect(
        EmojiHelper.getInstance()
          .findEmoji(`该用户的评价：${key}`)
          .map((f) => f.text),
      ).toEqual([key]);
      await expect(EmojiManager.instance.getEmojiImage(key)).resolves.toMatchObject({ width: 64 });
      expect(EmojiManager.instance.panelItems.map((p) => p.itemInfo.key)).not.toContain(key);
    },
  );

  it('answers the root only once the folder is loaded, from the server bundle by default', async () => {
    const host = createSandboxHost({ link: inProcessLink(createSandboxServer()) });
    // startEmojiResources is not called in this test, so the channels are connected by hand before
    // the root is requested.
    EmojiRes.channels = host.channels;
    await expect(EmojiRes.instance.getResRootPath()).resolves.toBe(SANDBOX_EMOJI_ROOT);
    // The host awaits ensureLoaded before it replies with the root, so these synchronous checks
    // can run straight after it. 104.png is the highest-numbered classic picture.
    expect(host.resourceFs.exists(`${SANDBOX_EMOJI_ROOT}/color_emoji_new_png`)).toBe(true);
    expect(host.resourceFs.exists(`${SANDBOX_EMOJI_ROOT}/zumiemoji/104.png`)).toBe(true);
  });

  it('fails the next root request on demand', async () => {
    const host = hostOverDisk();
    // The queued error is used up by one request. That request returns before the folder is
    // loaded, so the second one does the loading and then gets the root.
    host.emojiRes.failNext('E_RES', 'no folder');
    EmojiRes.channels = host.channels;
    await expect(EmojiRes.instance.getResRootPath()).rejects.toMatchObject({
      code: 'E_RES',
      hostMessage: 'no folder',
    });
    await expect(EmojiRes.instance.getResRootPath()).resolves.toBe(SANDBOX_EMOJI_ROOT);
  });
});

describe('the emoji bundle and file routes', () => {
  it('round-trips files and rejects a truncated bundle', () => {
    // The second entry covers two edge cases: a name whose UTF-8 length (7 bytes) differs from its
    // string length (5), and a file with no bytes.
    const files: Array<[string, Uint8Array]> = [
      ['a/b.png', Uint8Array.of(1, 2, 3)],
      ['新.xml', new Uint8Array(0)],
    ];
    const bytes = encodeEmojiBundle(files);
    expect(decodeEmojiBundle(bytes)).toEqual(files);
    // The bundle is 4 + (8 + 7 + 3) + (8 + 7 + 0) = 37 bytes. The last file is empty, so the lost
    // byte belongs to its length field: the decoder needs 4 bytes at offset 33 and only 3 remain.
    expect(() => decodeEmojiBundle(bytes.subarray(0, bytes.length - 1))).toThrow('truncated');
  });

  // The slashes are percent-encoded because URL parsing would fold plain ".." segments away. The
  // last path names a folder, which is not served as a file.
  it.each([
    ['/__emoji/res/zumiemoji/0.png', 200],
    ['/__emoji/res/..%2f..%2f..%2fpackage.json', 404],
    ['/__emoji/res/%2fetc%2fpasswd', 404],
    ['/__emoji/res/zumiemoji', 404],
  ])('GET %s answers %i', async (path, status) => {
    const link = inProcessLink(createSandboxServer());
    expect((await link.fetch(path)).status).toBe(status);
  });
});

/** Checks a PNG the way a strict decoder would: signature, chunk CRCs, IHDR, inflated size. */
function checkPng(bytes: Uint8Array): { width: number; height: number } {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect([...bytes.subarray(0, 8)]).toEqual(sig);
  // The bytes may be a view into a larger buffer, as with the slices of the pack, so the offset
  // must be passed on or the reads would start at the wrong place.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Each entry is the CRC-32 remainder of one byte, worked out low bit first. For 128, seven
  // shifts leave 1 and the eighth step gives 0xedb88320. The final shift by 0 keeps entries
  // unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Uint8Array) => {
    // CRC-32 starts with all bits set and is inverted at the end. The result is made unsigned
    // because it is compared with getUint32.
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  let p = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // len. IHDR has 13 data bytes, so the next chunk starts at 8 + 25 = 33.
  while (p < bytes.length) {
    const len = v.getUint32(p);
    const type = new TextDecoder().decode(bytes.subarray(p + 4, p + 8));
    const data = bytes.subarray(p + 8, p + 8 + len);
    // The CRC covers the type and the data but not the length field.
    expect(v.getUint32(p + 8 + len)).toBe(crc(bytes.subarray(p + 4, p + 8 + len)));
    if (type === 'IHDR') {
      width = v.getUint32(p + 8);
      height = v.getUint32(p + 12);
      // Bit depth 8 and colour type 6 mean four bytes per pixel, which the size check below relies
      // on.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    p += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row of a non-interlaced picture has one filter byte before its pixels: 64 x 64 gives (256
  // + 1) * 64 = 16448 bytes.
  expect(raw.length).toBe((width * 4 + 1) * height);
  return { width, height };
}

describe('the generator', () => {
  it('writes valid PNG pictures for all 105 classic smileys and the new ones', () => {
    const classic = readdirSync(join(dir, 'zumiemoji'));
    // Both lists are sorted as strings, which puts 10.png before 2.png on either side, so a
    // missing or extra file fails the comparison.
    expect(classic.sort()).toEqual(Array.from({ length: 105 }, (_, i) => `${i}.png`).sort());
    for (const f of classic)
      expect(checkPng(readFileSync(join(dir, 'zumiemoji', f)))).toEqual({ width: 64, height: 64 });
    for (const f of readdirSync(join(dir, 'newemoji')).filter((n) => n.endsWith('.png')))
      checkPng(readFileSync(join(dir, 'newemoji', f)));
  });

  it('packs pictures that are whole PNG files at the indexed ranges', async () => {
    await startEmojiResources(hostOverDisk(), new RecordingEmojiLogDelegate());
    const pack = readFileSync(join(dir, 'color_emoji_new_png'));
    const infos = [...SystemEmojiProcessor.getInstance().sysPicInfoMap.values()];
    expect(infos.length).toBeGreaterThan(60);
    // The range end is exclusive and must fall exactly at the end of the picture, since checkPng
    // reads up to the last byte and wants IEND as the final chunk.
    for (const info of infos) checkPng(pack.subarray(info.startPos, info.startPos + info.size));
  });
});
