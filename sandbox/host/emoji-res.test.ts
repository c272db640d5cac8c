// The whole emoji road in the sandbox: the generated resource set, the host's root channel and
// folder, the app's start-up load, matching and pictures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'emoji-res-'));
  writeEmojiResources(dir, SmileyStaticResources.zumiEmojiKey);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(() => {
  resetEmojiState();
  EmojiBasicDecoderFactory.defaultDecode = fakeDecode;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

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
    expect(log.messages()).toContain('updateSmiley: new smiley load size: 5');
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
    await EmojiManager.instance.initFuture;
    const panel = EmojiManager.instance.panelItems;
    expect(panel).toHaveLength(110);
    expect(panel[43].itemInfo.key).toBe('/:&amp;-(');
    expect(panel[105].text).toBe('[闪亮]');
    await expect(EmojiManager.instance.getEmojiImage('/::)')).resolves.toMatchObject({
      width: 64,
      height: 64,
    });
    await expect(EmojiManager.instance.getEmojiImage('[Party]')).resolves.toMatchObject({ width: 64 });
    await expect(EmojiManager.instance.getEmojiImage('🇨🇳')).resolves.toMatchObject({ width: 64 });
  });

  it('answers the root only once the folder is loaded, from the server bundle by default', async () => {
    const host = createSandboxHost({ link: inProcessLink(createSandboxServer()) });
    EmojiRes.channels = host.channels;
    await expect(EmojiRes.instance.getResRootPath()).resolves.toBe(SANDBOX_EMOJI_ROOT);
    expect(host.resourceFs.exists(`${SANDBOX_EMOJI_ROOT}/color_emoji_new_png`)).toBe(true);
    expect(host.resourceFs.exists(`${SANDBOX_EMOJI_ROOT}/zumiemoji/104.png`)).toBe(true);
  });

  it('fails the next root request on demand', async () => {
    const host = hostOverDisk();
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
    const files: Array<[string, Uint8Array]> = [
      ['a/b.png', Uint8Array.of(1, 2, 3)],
      ['新.xml', new Uint8Array(0)],
    ];
    const bytes = encodeEmojiBundle(files);
    expect(decodeEmojiBundle(bytes)).toEqual(files);
    expect(() => decodeEmojiBundle(bytes.subarray(0, bytes.length - 1))).toThrow('truncated');
  });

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
