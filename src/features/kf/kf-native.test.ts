/*
 * Drives the native-facing half of the customer service on a fake host, with the sandbox server in
 * the same process behind it. Each test gets a new shell, a shop login and a media store whose
 * requests go to that sandbox. Tests of the native interfaces first register them through
 * services().kf, then act as the module through the host's control.kf. The folder tests skip the
 * registration and call fastReplyStorage directly. Results are read back from the host's files,
 * its recorded calls and the sandbox's media objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaState } from '../../../sandbox/server/handlers/media';
import { inProcessLink } from '../../../sandbox/server/index';
import { KfMediaUploader, MediaEnv, MsgFileOpType, MsgFileType } from '../../media';
import { services } from '../../shell';
import { setUpShellTestEnv, type ShellTestEnv } from '../../shell/testing/shell-test-env';
import { installCoreHostEnv } from '../../core/testing/harness';
import { fastReplyStorage } from './api/fast-reply-storage';
import { KfEnv } from './kf-env';
import { KfModelEnv } from './model';
import { installKfNative } from './kf-native';

let shell: ShellTestEnv;

beforeEach(() => {
  shell = setUpShellTestEnv();
  const t = installCoreHostEnv(shell.host);
  t.login.loginShop();
  const link = inProcessLink(shell.server);
  MediaEnv.install({ fetch: link.fetch, webHost: () => link.baseUrl, files: () => shell.host.files });
  // A fixed size stands in for decoding: the bytes uploaded below are a number pattern, not a real
  // picture.
  KfMediaUploader.install({ getLocalImageInfo: async () => ({ width: 4, height: 3 }) });
  // The message folder test expects this number in its path. The quick-reply folders show 0 there
  // instead, because the host's room manager names them.
  KfEnv.install({ userUin: () => 12345n });
  // Comes after the shell's set-up because it copies services().kf as it stands at this moment and
  // lays its own entries over it.
  installKfNative();
});

/**
 * Flattens the host's call log to one ordered list, so the order across both interfaces can be
 * compared. A readiness call has its subject in its first argument and becomes "ready
 * kf.KfSyncEvent@Get".
 */
const names = (): string[] =>
  shell.host.control.calls
    .filter((c) => ['KfSyncEvent', 'KfMsgGuestDepend'].includes(c.module) || c.op === 'Nexil_Impl_IsReady')
    .map((c) => (c.op === 'Nexil_Impl_IsReady' ? `ready ${c.args[0]}` : `${c.module}.${c.op}`));

describe('the customer service behind the native module', () => {
  it('start-up registers KfSyncEvent, then KfMsgGuestDepend, through its service', () => {
    services().kf.registerKfSyncEvent();
    services().kf.registerKfMsgGuestDepend();
    // The whole list is compared, so a second registration, or one made by installKfNative itself,
    // would fail here too.
    expect(names()).toEqual([
      'KfSyncEvent.RegisterOnLoader',
      'KfSyncEvent.ReInit',
      'ready kf.KfSyncEvent@Get',
      'KfMsgGuestDepend.RegisterOnLoader',
      'KfMsgGuestDepend.ReInit',
      'ready kf.KfMsgGuestDepend@Get',
    ]);
  });

  it('answers the message folder of the user', async () => {
    services().kf.registerKfMsgGuestDepend();
    expect(await shell.host.control.kf.kfMsgDir()).toBe('/documents/KfMsg/12345/');
  });

  it('uploads a stored picture as the module asks: the cloud holds the same bytes', async () => {
    services().kf.registerKfMsgGuestDepend();
    // 7 and 256 share no factor, so the first 256 bytes take every value once (index 36 gives 252,
    // index 37 gives 3). A byte changed by a text conversion on the way would show.
    const bytes = new Uint8Array(Array.from({ length: 700 }, (_, i) => (i * 7) % 256));
    await shell.host.files.writeAll('/documents/pic/a.jpg', bytes);
    const o = await shell.host.control.kf.upload('/documents/pic/a.jpg', 2);
    expect(o.kind).toBe('completed');
    expect([o.ret?.ret, o.ret?.errMsg]).toEqual([0, '']);
    const content = JSON.parse(o.msgKfContent ?? '{}');
    const url: string = content.hd_img.img_uri.url;
    // The stored object is found by its id at the end of the URL. With no match the empty array
    // leaves `stored` undefined, and the comparison below fails instead of the destructuring
    // throwing.
    const [, stored] = [...mediaState(shell.server).objects].find(([id]) => url.endsWith(id)) ?? [];
    expect(stored).toEqual(bytes);
  });

  it('completes a failed upload with -90003, a mini program with nothing, and releases type 4', async () => {
    services().kf.registerKfMsgGuestDepend();
    const kf = shell.host.control.kf;
    // No file exists at this path; the failure still arrives as a completed upload with a code and
    // a text, not as a rejection.
    const failed = await kf.upload('/documents/none.jpg', 2);
    expect([failed.kind, failed.ret?.ret, failed.msgKfContent]).toEqual(['completed', -90003, '']);
    expect(failed.ret?.errMsg).not.toBe('');
    expect(await kf.upload('/documents/x', 3)).toMatchObject({
      kind: 'completed',
      ret: { ret: 0 },
      msgKfContent: '',
    });
    // toEqual on the whole answer: a released upload carries neither a ret nor content.
    expect(await kf.upload('/documents/x', 4)).toEqual({ kind: 'released' });
  });

  it('keeps media copies under the media cache the room manager names', async () => {
    const md5 = 'e'.repeat(32);
    const path = await fastReplyStorage.getFastReplyStoragePathByUrl(
      md5,
      MsgFileType.image,
      MsgFileOpType.write,
      {
        extName: '',
        fileName: 'a.jpg',
      },
    );
    expect(path).toBe(`/documents/KfMsg/0/fast_reply/common/media-cache/${md5}_image/a.jpg`);
    // Each named argument is empty by default on its own.
    expect(
      await fastReplyStorage.getFastReplyStoragePathByUrl(md5, MsgFileType.image, MsgFileOpType.write, {
        fileName: 'a.jpg',
      }),
    ).toBe(path);
    // A read needs no file name: it takes what the write left in the folder of this key and type.
    expect(
      await fastReplyStorage.getFastReplyStoragePathByUrl(md5, MsgFileType.image, MsgFileOpType.read),
    ).toBe(path);
    // Nothing was written under this key, and the answer is the empty path, not an error.
    expect(
      await fastReplyStorage.getFastReplyStoragePathByUrl('../x', MsgFileType.image, MsgFileOpType.read),
    ).toBe('');
    // One recorded call for all the lookups above: the folder is asked of the host once and then
    // reused.
    expect(shell.host.control.callsOf('KfRoomMgr', 'GetFastReplyStorageDirAsync').map((c) => c.args)).toEqual(
      [['', 'media-cache']],
    );
  });
});

describe('quick-reply media folders from server data', () => {
  it("names a folder by a plain key, by the MD5 of any other, and keeps only a file name's last segment", async () => {
    const write = (key: string, fileName: string) =>
      fastReplyStorage.getFastReplyStoragePathByUrl(key, MsgFileType.image, MsgFileOpType.write, {
        extName: '',
        fileName,
      });
    const base = '/documents/KfMsg/0/fast_reply/common/media-cache';
    // The key puts the second argument first: ('c9', '3') becomes material_media_3_c9, and the
    // file type is appended to it.
    expect(await write(fastReplyStorage.getMaterialMediaDbKey('c9', '3'), 'a.png')).toBe(
      `${base}/material_media_3_c9_image/a.png`,
    );
    const escaped = await write('../../x', '../../evil.png');
    // The pattern is anchored at both ends, so neither the key's nor the file name's "../" may
    // survive: the key turns into 32 hex digits, the name into evil.png.
    expect(escaped).toMatch(new RegExp(`^${base}/[0-9a-f]{32}_image/evil\\.png$`));
  });

  it('an item without file name and extension gets a new name at every write; a read takes the first listed', async () => {
    const md5 = 'f'.repeat(32);
    const write = () =>
      fastReplyStorage.getFastReplyStoragePathByUrl(md5, MsgFileType.video, MsgFileOpType.write);
    // The two writes run one after the other, so the second meets a folder that already holds the
    // first's file.
    const [a, b] = [await write(), await write()];
    const dir = `/documents/KfMsg/0/fast_reply/common/media-cache/${md5}_video`;
    expect(a).not.toBe(b);
    expect([a.startsWith(`${dir}/`), b.startsWith(`${dir}/`)]).toEqual([true, true]);
    const listed = await shell.host.files.list(dir);
    // The test wrote no bytes itself, so the write lookup alone creates the file. Copies are
    // sorted here, which leaves `listed` in the host's order for the read check below.
    expect([...listed].sort()).toEqual([a, b].sort());
    expect(
      await fastReplyStorage.getFastReplyStoragePathByUrl(md5, MsgFileType.video, MsgFileOpType.read),
    ).toBe(listed[0]);
  });

  it("deletes a deleted reply's own folder, and none named by an unsafe config id", async () => {
    const files = shell.host.files;
    const dir = '/documents/KfMsg/0/fast_reply/wxshop/cfg_1';
    await files.mkdirs(`${dir}/x_image`);
    await files.writeAll(`${dir}/x_image/a.png`, new Uint8Array([1]));
    await fastReplyStorage.deleteFastReplyMediaDir('wxshop', '../cfg_1');
    expect(await files.exists(`${dir}/x_image/a.png`)).toBe(true);
    await fastReplyStorage.deleteFastReplyMediaDir('wxshop', 'cfg_1');
    // The picture lies one folder down, so the deletion has to take subfolders with it.
    expect(await files.exists(`${dir}/x_image/a.png`)).toBe(false);
  });

  describe('a store that fails', () => {
    let reports: Array<{ action?: string; ret?: number }>;
    // Runs after the outer set-up, so this report sink is the one in force during the test.
    beforeEach(() => {
      reports = [];
      KfModelEnv.install({ report: (a) => void reports.push(a) });
    });
    afterEach(() => {
      KfModelEnv.reset();
      vi.restoreAllMocks();
    });

    it('a read whose listing throws is the empty path, reported', async () => {
      vi.spyOn(shell.host.files, 'list').mockRejectedValue(new Error('io'));
      const md5 = 'e'.repeat(32);
      await expect(
        fastReplyStorage.getFastReplyStoragePathByUrl(md5, MsgFileType.image, MsgFileOpType.read),
      ).resolves.toBe('');
      // An empty path is also what a missing file gives; the report proves that the listing was
      // tried and threw.
      expect(reports.map((r) => [r.action, r.ret])).toEqual([['catchErr_getFastReplyStoragePath', -1]]);
    });

    it('a delete that throws is reported and never thrown', async () => {
      const dir = '/documents/KfMsg/0/fast_reply/wxshop/cfg_2';
      // Written before the mock goes in, so that there is a folder to delete.
      await shell.host.files.writeAll(`${dir}/a.png`, new Uint8Array([1]));
      vi.spyOn(shell.host.files, 'delete').mockRejectedValue(new Error('busy'));
      await expect(fastReplyStorage.deleteFastReplyMediaDir('wxshop', 'cfg_2')).resolves.toBeUndefined();
      expect(reports.map((r) => [r.action, r.ret])).toEqual([['catchErr_deleteFastReplyMediaDir', -1]]);
    });
  });
});
