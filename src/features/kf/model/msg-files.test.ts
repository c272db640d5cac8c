/*
 * Checks the file side of util_for_msg: names, send limits, bubble sizes, durations, video details
 * and the size of the user's message folder. Each test starts with a new in-memory file store and
 * a new model environment, which records logs and reports and lets the clock be set. Tests then
 * replace single members through KfFilesEnv.install and rely on the store and temporary folder
 * from the setup staying in place. Failures are checked by their return value and, where one is
 * expected, by the log line or report left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../../sandbox/host/files';
import { FILE_SEND_LIMIT, IMAGE_SEND_LIMIT, KfFilesEnv } from './msg-files';
import { util_for_msg } from './index';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

/**
 * Replaced before each test, so files written in one test are not seen by the next.
 */
let files: MemoryFileStore;
let env: KfModelTestEnv;

beforeEach(() => {
  env = installKfModelTestEnv();
  files = new MemoryFileStore();
  // The store is passed as a function that reads the variable when called.
  KfFilesEnv.install({ files: () => files, tempDir: () => '/tmp' });
});

/** A file of `size` bytes without holding them: the store is asked for its size only. */
function sized(path: string, size: number): void {
  // The original method is taken before it is replaced; calling files.size inside the replacement
  // would call itself without end. The bind keeps the store as its receiver.
  const real = files.size.bind(files);
  files.size = async (p: string) => (p === path ? size : real(p));
}

describe('file names', () => {
  // Columns are name, message type, extension and icon. Type and icon are independent: a tiff is
  // sent as an image (2) yet has the unknown icon. The extension keeps its case, follows the last
  // dot, and becomes 'unknown' when there is none or it holds a hyphen.
  const kinds: Array<[string, number, string, string]> = [
    ['photo.JPEG', 2, 'JPEG', 'image'],
    ['clip.MP4', 7, 'MP4', 'video'],
    ['doc.tiff', 2, 'tiff', 'unknown'],
    ['movie.wmv', 7, 'wmv', 'unknown'],
    ['报告.PDF', 8, 'PDF', 'pdf'],
    ['a.tar.gz', 8, 'gz', 'unknown'],
    ['README', 8, 'unknown', 'unknown'],
    ['notes.txt', 8, 'txt', 'text'],
    ['sheet.Csv', 8, 'Csv', 'xls'],
    ['odd.ex-e', 8, 'unknown', 'unknown'],
  ];
  it.each(kinds)('%s: type %i, extension %s, icon %s', (name, type, ext, icon) => {
    expect(util_for_msg.getFileMsgType(name)).toBe(type);
    expect(util_for_msg.getFileExtension(name)).toBe(ext);
    expect(util_for_msg.getFileIconLogo(ext)).toBe(
      `https://res.tellavo.example/resource/xres/build/td/app/static/v0.0.30/customer-service/${icon}.png`,
    );
  });
});

describe('send size limits', () => {
  // The limits are exclusive: a size equal to the limit is refused. The video row shows that the
  // image limit does not apply to videos.
  const limits: Array<[string, string, number, boolean]> = [
    ['an image one byte below 100 MiB', '/d/a.png', IMAGE_SEND_LIMIT - 1, true],
    ['an image of exactly 100 MiB', '/d/a.png', IMAGE_SEND_LIMIT, false],
    ['a video of exactly 100 MiB', '/d/a.mp4', IMAGE_SEND_LIMIT, true],
    ['a file one byte below 200 MiB', '/d/a.zip', FILE_SEND_LIMIT - 1, true],
    ['a file of exactly 200 MiB', '/d/a.zip', FILE_SEND_LIMIT, false],
  ];
  it.each(limits)('%s', async (_name, path, size, ok) => {
    // One real byte makes the path exist; sized then makes the store claim the large size.
    await files.writeAll(path, new Uint8Array(1));
    sized(path, size);
    expect(await util_for_msg.checkFileSize(path)).toBe(ok);
  });

  it('rejects for a missing file', async () => {
    await expect(util_for_msg.checkFileSize('/d/none.png')).rejects.toThrow();
  });
});

describe('bubble sizes and durations', () => {
  // Columns are width, height, maximum and the expected pair. The longer side becomes the maximum
  // and the other follows in proportion: 400 by 200 gives 200 by 100. 1000 by 100 would give a
  // height of 20, which is raised to 52; in portrait the width is raised to 57.
  const sizes: Array<[string, number, number, number, [number, number]]> = [
    ['landscape at the height minimum', 1000, 100, 200, [200, 52]],
    ['portrait at the width minimum', 100, 1000, 200, [57, 200]],
    ['landscape above the minimum', 400, 200, 200, [200, 100]],
    ['square', 300, 300, 200, [200, 200]],
  ];
  it.each(sizes)('%s', (_name, w, h, max, [ew, eh]) => {
    // The function takes height, maximum, width, which is not the order of the row.
    expect(util_for_msg.getImageMessageSize(h, max, w)).toEqual({ width: ew, height: eh });
  });

  // Minutes are padded once there is an hour part, which starts at 3600: 3723 is 3600 + 120 + 3
  // and reads 1:02:03.
  const durations: Array<[number, string]> = [
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [185, '3:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
  ];
  it.each(durations)('%i s reads %s', (s, text) => expect(util_for_msg.formatVideoDuration(s)).toBe(text));
});

describe('getVideoInfo', () => {
  it('writes the thumbnail inside the temporary folder, named by the clock', async () => {
    await files.writeAll('/d/v.mp4', new Uint8Array(10));
    const asked: unknown[][] = [];
    KfFilesEnv.install({
      probeVideo: async () => ({
        duration: 12.5,
        width: 640.9,
        height: 360.2,
        size: 0,
        thumbPath: '',
        thumbSize: 0,
      }),
      // The stub has to write the file, since the expected thumbSize of 3 is the size of what it
      // wrote.
      thumbnail: async (v, p, w, h) => {
        asked.push([v, p, w, h]);
        await files.writeAll(p, new Uint8Array(3));
        return true;
      },
    });
    env.setNow(1700000000123);
    // Width and height are cut, not rounded: 640.9 gives 640. The size of 10 comes from the store,
    // as the probe answered 0, and the duration keeps its fraction.
    expect(await util_for_msg.getVideoInfo('/d/v.mp4')).toEqual({
      duration: 12.5,
      width: 640,
      height: 360,
      size: 10,
      thumbPath: '/tmp/1700000000123.jpeg',
      thumbSize: 3,
    });
    expect(asked).toEqual([['/d/v.mp4', '/tmp/1700000000123.jpeg', 640, 360]]);
  });

  it('gives nothing and one report when the probe cannot read the video', async () => {
    KfFilesEnv.install({ probeVideo: async () => null });
    expect(await util_for_msg.getVideoInfo('/d/v.mp4')).toBeNull();
    // Compares the whole list, so a second report would fail the test; the log check below allows
    // other lines.
    expect(env.reports).toEqual([{ action: 'getVideoInfo_null' }]);
    expect(env.logs).toContainEqual({
      level: 'i',
      tag: '[kf-utils]',
      message: 'getLocalVideoBaseInfo is null',
    });
  });

  it('gives nothing when the thumbnail fails, and reports an error on the way', async () => {
    KfFilesEnv.install({
      probeVideo: async () => ({ duration: 1, width: 1, height: 1, size: 0, thumbPath: '', thumbSize: 0 }),
      thumbnail: async () => false,
    });
    // The video exists, so the first null is due to the thumbnail. The probe stub answers for
    // whatever path it gets, so it is not what fails for the missing file further down.
    await files.writeAll('/d/v.mp4', new Uint8Array(1));
    expect(await util_for_msg.getVideoInfo('/d/v.mp4')).toBeNull();
    expect(env.logs.map((l) => l.message)).toContain('thumbnailGenerated error');
    expect(await util_for_msg.getVideoInfo('/d/missing.mp4')).toBeNull();
    expect(env.reports.at(-1)).toMatchObject({
      action: 'catchErr_getVideoInfo',
      ret: -1,
      params: 'filePath=/d/missing.mp4',
    });
  });
});

describe('the user message folder', () => {
  it('adds up every file below it', async () => {
    await files.writeAll('/documents/KfMsg/7/a', new Uint8Array(5));
    await files.writeAll('/documents/KfMsg/7/room/r/m/image/x.jpg', new Uint8Array(11));
    KfFilesEnv.install({ curUserKfMsgDir: async () => '/documents/KfMsg/7/' });
    expect(await util_for_msg.getCurUserKfMsgDirSize()).toBe(16);
  });

  it('counts a file that goes away between the listing and its size as nothing', async () => {
    await files.writeAll('/documents/KfMsg/7/a', new Uint8Array(5));
    await files.writeAll('/documents/KfMsg/7/room/r/m/image/x.jpg.part', new Uint8Array(11));
    const real = files.size.bind(files);
    // Deletes the partial file just before its size is asked, which imitates a download finishing
    // during the count. The 11 bytes drop out and 5 remain.
    files.size = async (p: string) => {
      if (p.endsWith('.part')) await files.delete(p);
      return real(p);
    };
    KfFilesEnv.install({ curUserKfMsgDir: async () => '/documents/KfMsg/7/' });
    expect(await util_for_msg.getCurUserKfMsgDirSize()).toBe(5);
  });

  const empty: Array<[string, string]> = [
    ['a folder that does not exist', '/documents/KfMsg/8/'],
    ['a folder outside the documents folder', '/etc/'],
    ['a folder that climbs out', '/documents/../etc'],
    ['the empty answer', ''],
  ];
  it.each(empty)('counts %s as 0 with a warning', async (_name, dir) => {
    // Puts 5 bytes where two of the refused folders lead, so a result of 0 shows that they were
    // not counted.
    await files.writeAll('/etc/passwd', new Uint8Array(5));
    KfFilesEnv.install({ curUserKfMsgDir: async () => dir });
    expect(await util_for_msg.getCurUserKfMsgDirSize()).toBe(0);
    expect(env.logs.at(-1)).toMatchObject({ level: 'w', tag: 'KfMsgUtil' });
  });

  it('gives -1 when the native module fails', async () => {
    KfFilesEnv.install({ curUserKfMsgDir: () => Promise.reject(new Error('gone')) });
    // A failure gives -1, which keeps it apart from the 0 of an empty or refused folder.
    expect(await util_for_msg.getCurUserKfMsgDirSize()).toBe(-1);
    expect(env.logs.at(-1)).toEqual({
      level: 'e',
      tag: 'KfMsgUtil',
      message: 'getCurUserKfMsgDirSize fail gone',
    });
  });
});
