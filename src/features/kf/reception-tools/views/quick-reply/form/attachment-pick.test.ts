import { afterEach, describe, expect, it } from 'vitest';
import {
  type HeldPermission,
  holdPickerPermission,
} from '../../../../../../media/picker/test-support-held-permission';
import type { KfVideoInfo } from '../../../../../../media';
import { chooseQuickReplyAttachment, KfQuickReplyAttachmentEnv } from './attachment-pick';

const MiB = 1024 * 1024;

interface Fixture {
  /** Chosen row of the sheet, null for a cancel. */
  source: number | null;
  albumAllowed?: boolean;
  fileAllowed?: boolean;
  /** What the album answers (paths; "" for an asset without a file), null for a cancel. */
  assets?: string[] | null;
  file?: string | null;
  /** Sizes of the files that exist. */
  sizes?: Record<string, number>;
  probe?: KfVideoInfo | null;
}

function install(f: Fixture) {
  const log: string[] = [];
  KfQuickReplyAttachmentEnv.install({
    chooseSource: async () => f.source,
    checkReadAlbumPermission: async () => f.albumAllowed ?? true,
    checkSaveFilePermission: async () => f.fileAllowed ?? true,
    pickAssets: async (max) => {
      log.push(`album ${max}`);
      return f.assets ?? null;
    },
    pickFile: async () => {
      log.push('files');
      return f.file ?? null;
    },
    exists: async (p) => p in (f.sizes ?? {}),
    size: async (p) => f.sizes?.[p] ?? 0,
    imageInfo: async () => ({ width: 4000, height: 3000 }),
    videoInfo: async () => f.probe ?? null,
    showError: (t) => log.push(`error ${t}`),
    log: (m) => log.push(m),
  });
  return log;
}

afterEach(() => KfQuickReplyAttachmentEnv.reset());

const probe: KfVideoInfo = {
  duration: 3,
  width: 720,
  height: 1280,
  size: 5 * MiB,
  thumbPath: '/tmp/c.jpeg',
  thumbSize: 900,
};

describe('chooseQuickReplyAttachment', () => {
  it.each<[string, Fixture, number | null, string[]]>([
    [
      'an album picture',
      { source: 0, assets: ['/p/a.png'], sizes: { '/p/a.png': 10 } },
      2,
      ['album 1', 'pickAssets results: [/p/a.png]'],
    ],
    [
      'an album video',
      { source: 0, assets: ['/p/v.mp4'], sizes: { '/p/v.mp4': 10 }, probe },
      7,
      ['album 1', 'pickAssets results: [/p/v.mp4]'],
    ],
    [
      'a picture through 文件 is an image',
      { source: 1, file: '/d/scan.JPEG', sizes: { '/d/scan.JPEG': 10 } },
      2,
      ['files'],
    ],
    ['a document through 文件', { source: 1, file: '/d/a.pdf', sizes: { '/d/a.pdf': 10 } }, 8, ['files']],
    ['the sheet cancelled', { source: null }, null, []],
    ['album permission refused', { source: 0, albumAllowed: false }, null, []],
    [
      'album cancelled',
      { source: 0, assets: null },
      null,
      ['album 1', 'pickAssets results: null', 'pickAssets results is null'],
    ],
    [
      'an asset without a file',
      { source: 0, assets: [''] },
      null,
      ['album 1', 'pickAssets results: []', 'pickAssets files any null'],
    ],
    [
      'an asset whose file is gone',
      { source: 0, assets: ['/p/gone.png'] },
      null,
      ['album 1', 'pickAssets results: [/p/gone.png]', 'pickAssets files any null'],
    ],
    [
      'no asset',
      { source: 0, assets: [] },
      null,
      ['album 1', 'pickAssets results: []', 'pickAssets files is empty'],
    ],
    ['file permission refused', { source: 1, fileAllowed: false }, null, []],
    ['file picker cancelled', { source: 1, file: null }, null, ['files']],
    ['file picker gives an empty path', { source: 1, file: '' }, null, ['files']],
    [
      'a video the probe cannot read: nothing, no toast',
      { source: 0, assets: ['/p/v.mov'], sizes: { '/p/v.mov': 10 }, probe: null },
      null,
      ['album 1', 'pickAssets results: [/p/v.mov]'],
    ],
    [
      'a picture through 文件 one byte under 100 MiB',
      { source: 1, file: '/d/big.png', sizes: { '/d/big.png': 100 * MiB - 1 } },
      2,
      ['files'],
    ],
    [
      'a 100 MiB picture through 文件',
      { source: 1, file: '/d/big.png', sizes: { '/d/big.png': 100 * MiB } },
      null,
      ['files', 'error 暂不支持上传大于100MB的图片'],
    ],
    [
      'a 200 MiB video',
      { source: 0, assets: ['/p/v.mp4'], sizes: { '/p/v.mp4': 200 * MiB }, probe },
      null,
      ['album 1', 'pickAssets results: [/p/v.mp4]', 'error 暂不支持上传大于200MB的视频'],
    ],
    [
      'a 200 MiB file',
      { source: 1, file: '/d/a.zip', sizes: { '/d/a.zip': 200 * MiB } },
      null,
      ['files', 'error 暂不支持上传大于200MB的文件'],
    ],
  ])('%s', async (_name, fixture, type, log) => {
    const seen = install(fixture);
    const info = await chooseQuickReplyAttachment(() => true);
    expect(info?.type ?? null).toBe(type);
    if (info) expect(info.picked).toBe(true);
    expect(seen).toEqual(log);
  });

  it('a pick that ends after its form left (or a newer pick began) attaches nothing', async () => {
    install({ source: 1, file: '/d/a.pdf', sizes: { '/d/a.pdf': 10 } });
    let current = true;
    KfQuickReplyAttachmentEnv.install({
      pickFile: async () => {
        current = false;
        return '/d/a.pdf';
      },
    });
    expect(await chooseQuickReplyAttachment(() => current)).toBeNull();
  });

  it('an image keeps the pixel size measured at the pick', async () => {
    install({ source: 0, assets: ['/p/a.webp'], sizes: { '/p/a.webp': 77 } });
    const info = await chooseQuickReplyAttachment(() => true);
    expect(info?.imageContent).toMatchObject({ width: 4000, height: 3000, size: 77, url: '/p/a.webp' });
  });
});

describe('leaving the form while the picker asks its permission', () => {
  let held: HeldPermission;
  afterEach(() => held.restore());

  it.each([
    { source: 0, name: 'album', leave: true, opened: [] },
    { source: 0, name: 'album', leave: false, opened: ['album'] },
    { source: 1, name: 'files', leave: true, opened: [] },
    { source: 1, name: 'files', leave: false, opened: ['files'] },
  ])('the $name, form left while asked: $leave, opens $opened', async ({ source, leave, opened }) => {
    KfQuickReplyAttachmentEnv.reset();
    const real = KfQuickReplyAttachmentEnv.parts;
    const log = install({ source });
    held = holdPickerPermission();
    let fileGrant: ((ok: boolean) => void) | null = null;
    KfQuickReplyAttachmentEnv.install({
      checkReadAlbumPermission: real.checkReadAlbumPermission,
      pickAssets: real.pickAssets,
      checkSaveFilePermission: () => new Promise<boolean>((r) => (fileGrant = r)),
    });
    let current = true;
    const pick = chooseQuickReplyAttachment(() => current);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(held.asked() + (fileGrant ? 1 : 0)).toBe(1);
    if (leave) current = false;
    (fileGrant as ((ok: boolean) => void) | null)?.(true);
    await held.grant();
    expect(await pick).toBeNull();
    expect([...held.opened, ...log.filter((l) => l === 'files')]).toEqual(opened);
  });
});
