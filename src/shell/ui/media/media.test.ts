/*
 * Runs the media code against sandbox versions of the host: channels, an in-memory file store, an
 * album and permissions. Before each test setUp builds a new set and installs it in the bridge,
 * the system info, the toast presenter and the permission code, so production code reaches it by
 * its usual route. A test then prepares permissions and the next pick or save, calls the code, and
 * reads the outcome from the album's entries, the files and the recorded toasts. The camera
 * callbacks need none of this and get their host passed in.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SandboxAlbum } from '../../../../sandbox/host/album';
import { SandboxChannels } from '../../../../sandbox/host/channels';
import { MemoryFileStore } from '../../../../sandbox/host/files';
import { SandboxPermissions } from '../../../../sandbox/host/permissions';
import { BridgeHost } from '../../../bridge';
import { FakeHost } from '../../../bridge/testing/fake-host';
import { SystemInfoSchema } from '../../../gen/vendrabase/vendrabase_pb';
import { AppToast, type AppToastKind } from '../../utils/app-toast';
import { system_info } from '../../../base';
import { permission } from '../permission/permission';
import { channelPermissionHost, channelPreferences } from '../permission/permission-host';
import { createCameraCaptureCallbacks } from './camera-callbacks';
import { FileSheetPlatform } from '../ruvo-buttom-sheet';
import { image, media_store_saver } from './media-store-saver';
import { AlbumPickerHelper, pick_media } from './pick-media';

let channels: SandboxChannels;
let files: MemoryFileStore;
let album: SandboxAlbum;
let perms: SandboxPermissions;
let toasts: Array<[string, AppToastKind, number | undefined]>;
/**
 * The permissions for which the denied dialog was shown, in order.
 */
let denied: string[];

/**
 * Replaces every variable above, so a test can call it again for another SDK level, but must do so
 * before it sets permissions or writes files. The album and the bridge are given the same channels
 * and file store; otherwise the album couldn't read what the saver writes.
 */
function setUp(sdkInt: number) {
  channels = new SandboxChannels();
  files = new MemoryFileStore();
  album = new SandboxAlbum(channels, files);
  const mem = new Map<string, string>();
  perms = new SandboxPermissions(channels, {
    // A missing key has to read as null, while a Map gives undefined.
    get: (k) => mem.get(k) ?? null,
    set: (k, v) => void mem.set(k, v),
  });
  const fake = new FakeHost();
  BridgeHost.install({ openLibrary: (n) => fake.openLibrary(n), channels, files });
  // The same SDK level goes to the system info, which the saver reads, and to the permission code
  // below. They have to agree, or the permission asked for and the save branch taken would belong
  // to different levels.
  system_info.setSourceForTests({
    getSystemInfo: () => create(SystemInfoSchema, { android: { sdkInt } }),
    getAppInfo: () => {
      throw new Error('unused');
    },
  });
  toasts = [];
  denied = [];
  // The duration is recorded too, so a toast shown without one appears as undefined in the
  // expectations.
  AppToast.setPresenter({ show: (t, k, ms) => toasts.push([t, k, ms]) });
  // The screens agree at once and sleep returns immediately, so a permission flow runs through
  // without a user or real waiting. What remains to decide the result is the state set in perms.
  permission.setEnvForTests({
    host: channelPermissionHost,
    prefs: channelPreferences,
    screens: {
      showRequestView: () => () => {},
      showRequestViewWithConfirm: async () => true,
      showTipsWithConfirm: async () => true,
      showDeniedDialog: async (p) => void denied.push(p.member),
    },
    sdkInt: () => sdkInt,
    maker: async () => 'other',
    openAppSettings: () => {},
    now: () => Date.now(),
    sleep: async () => {},
    log: () => {},
  });
}

const jpeg = (name: string) => ({ name, mime: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 1, 2]) });

// Level 33 takes the saver's branch for 29 and above; tests of the older behaviour call setUp(28)
// themselves.
beforeEach(() => setUp(33));
// These three are module-wide settings, so they are put back for whatever runs next.
afterEach(() => {
  permission.setEnvForTests(null);
  AppToast.setPresenter(null);
  system_info.setSourceForTests();
});

describe('pick_media', () => {
  // An empty list means the user chose nothing; null is kept for a refused permission. Callers can
  // tell the two apart only by this.
  it('one image with the gallery closed without a choice gives an empty list, not null', async () => {
    perms.set('photos', 'granted');
    perms.set('videos', 'granted');
    album.nextPick('cancel');
    expect(await pick_media.showImagePicker(false)).toEqual([]);
  });

  it('gives null when the album permission is refused for good, without opening the gallery', async () => {
    perms.set('photos', 'permanentlyDenied');
    perms.set('videos', 'permanentlyDenied');
    // An image is waiting to be picked, so a null result can't come from an empty gallery.
    album.nextPick([jpeg('a.jpg')]);
    expect(await pick_media.showImagePicker(true)).toBeNull();
    expect(denied).toEqual(['album']);
  });

  // The gallery hands over two images in both cases, so with multiple off the cut to one is made
  // by the code under test.
  it.each([
    [true, 2],
    [false, 1],
  ])('multiple=%s keeps %s of two picked images, as files in the store', async (multiple, count) => {
    perms.answerWith('photos', 'grant');
    album.nextPick([jpeg('a.jpg'), jpeg('b.jpg')]);
    const picked = await pick_media.showImagePicker(multiple);
    expect(picked).toHaveLength(count);
    for (const f of picked ?? []) expect(await files.exists(f.path)).toBe(true);
    // Photos and videos are asked for together in one prompt, not one after the other.
    expect(perms.prompts).toEqual([['photos', 'videos']]);
  });

  it('the camera gives the taken file, or null when the camera is refused', async () => {
    // The refusal comes first, and the state is then set to granted directly, so the second call
    // can go on to the camera.
    perms.answerWith('camera', 'deny');
    expect(await pick_media.showMediaPickerFromCamera()).toBeNull();
    perms.set('camera', 'granted');
    album.nextPick([jpeg('cam.jpg')]);
    const taken = await pick_media.showMediaPickerFromCamera();
    expect(taken?.path).toMatch(/cam\.jpg$/);
  });

  it('the asset picker adds the "选择更多" tile only under partial access and stops for a gone page', async () => {
    // Limited access is what turns the extra tile on; with full access there is nothing more to
    // choose, and the same call gives false.
    perms.set('photos', 'limited');
    expect((await AlbumPickerHelper.buildPickerConfig(9)).addMoreItem).toBe(true);
    perms.set('photos', 'granted');
    const config = await AlbumPickerHelper.buildPickerConfig(3, { requestType: 'image' });
    expect(config).toMatchObject({
      addMoreItem: false,
      pageSize: 80,
      gridCount: 4,
      maxAssets: 3,
      requestType: 'image',
    });
    album.nextPick([jpeg('a.jpg')]);
    // With the page gone the picker isn't opened at all, as the empty config list shows. The image
    // prepared above is therefore still waiting, and the next call, with a mounted page, receives
    // it.
    expect(await AlbumPickerHelper.pickAssets({ mounted: false }, 3)).toBeNull();
    expect(album.assetPickerConfigs).toHaveLength(0);
    const got = await AlbumPickerHelper.pickAssets({ mounted: true }, 3);
    expect(got?.map((a) => a.name)).toEqual(['a.jpg']);
  });
});

describe('media_store_saver.saveFileToDownloads', () => {
  // Both saves send the same name and sub-folder, so the second reply is marked as a duplicate.
  // That gives the error toast and leaves a single album entry.
  it('saves once; the second save of the same file fails as a duplicate', async () => {
    await files.writeAll('/documents/report.pdf', new Uint8Array([1, 2, 3]));
    await media_store_saver.saveFileToDownloads('/documents/report.pdf');
    await media_store_saver.saveFileToDownloads('/documents/report.pdf');
    expect(toasts).toEqual([
      ['文件已保存至 Download/VendraHelper/report.pdf', 'success', 3000],
      ['保存文件失败', 'error', undefined],
    ]);
    expect(album.entries.map((e) => [e.collection, e.relativePath, e.name])).toEqual([
      ['download', 'VendraHelper', 'report.pdf'],
    ]);
    // The working copy is removed after the refused save as well as after the good one.
    expect(await files.list('/tmp/media_store_saver')).toEqual([]);
    expect(media_store_saver.mediaStoreState).toEqual({ sdkInt: 33, folder: 'VendraHelper' });
  });

  it('a missing file is told with its path', async () => {
    await media_store_saver.saveFileToDownloads('/documents/none.pdf');
    expect(toasts).toEqual([['源文件不存在: /documents/none.pdf', 'error', undefined]]);
  });

  // The source file exists, so the save gets past the first check and it is the permission that
  // stops it. The toast shows which of the two early exits was taken.
  it('below SDK 29 a refused storage permission stops the save', async () => {
    setUp(28);
    perms.set('storage', 'permanentlyDenied');
    await files.writeAll('/documents/a.txt', new Uint8Array([1]));
    await media_store_saver.saveFileToDownloads('/documents/a.txt');
    expect(toasts).toEqual([['没有存储权限，无法保存文件', 'error', undefined]]);
    expect(album.entries).toEqual([]);
  });

  // The host call returns without throwing here, so the toast has no detail after the message,
  // unlike the test below.
  it('a save without result fails with a toast', async () => {
    await files.writeAll('/documents/a.txt', new Uint8Array([1]));
    album.failNextSaves(1);
    await media_store_saver.saveFileToDownloads('/documents/a.txt');
    expect(toasts).toEqual([['保存文件失败', 'error', undefined]]);
  });

  it('a copy that throws is told with the error', async () => {
    await files.writeAll('/documents/a.txt', new Uint8Array([1]));
    // The copy fails before anything is sent to the host, so the album stays empty and the outer
    // catch adds the error's message to the toast.
    vi.spyOn(files, 'copy').mockRejectedValueOnce(new Error('disk full'));
    await media_store_saver.saveFileToDownloads('/documents/a.txt');
    expect(toasts).toEqual([['保存文件失败: disk full', 'error', undefined]]);
    expect(album.entries).toEqual([]);
  });
});

describe("the file sheet's actions", () => {
  // The share tests replace the global navigator, which would otherwise stay replaced for later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it('"保存文件" saves into Download and says so', async () => {
    await files.writeAll('/documents/report.pdf', new Uint8Array([1, 2, 3]));
    // Goes through the sheet's own entry point and expects the same entry and toast as a direct
    // call to the saver.
    await FileSheetPlatform.saveFileToDownloads('/documents/report.pdf');
    expect(album.entries.map((e) => [e.collection, e.name])).toEqual([['download', 'report.pdf']]);
    expect(toasts).toEqual([['文件已保存至 Download/VendraHelper/report.pdf', 'success', 3000]]);
  });

  it('"其他应用打开" hands the file\'s bytes to the share sheet', async () => {
    await files.writeAll('/documents/list.csv', new Uint8Array([65, 66]));
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', {
      share: async (d: ShareData) => void shared.push(d),
      canShare: () => true,
    });
    expect(await FileSheetPlatform.shareFile('/documents/list.csv', 'text/comma-separated-values')).toBe(
      'success',
    );
    // The name is the last part of the path, the type is the one passed in, and the size of 2
    // matches the two bytes written.
    const file = shared[0]?.files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['list.csv', 'text/comma-separated-values', 2]);
  });

  it('"其他应用打开" without any share sheet says why nothing opened', async () => {
    // An empty navigator has no share function, so the call answers 'unavailable' and shows a
    // toast instead of throwing.
    vi.stubGlobal('navigator', {});
    await files.writeAll('/documents/a.txt', new Uint8Array([1]));
    expect(await FileSheetPlatform.shareFile('/documents/a.txt', undefined)).toBe('unavailable');
    expect(toasts).toEqual([['当前设备无法用其他应用打开此文件', 'error', undefined]]);
  });
});

describe('image.saveImageBufferToAlbum', () => {
  it.each(['jpg', 'png'])('%s bytes land in the album and leave no temporary file', async (fileType) => {
    const bytes = new Uint8Array([9, 8, 7]);
    expect(await image.saveImageBufferToAlbum(bytes, { fileType })).toBe(true);
    // For png the temporary file is deleted without being awaited, so the test gives that a moment
    // before listing the folder. The jpg case writes no file.
    await new Promise((r) => setTimeout(r, 5));
    expect(album.entries.map((e) => [...e.bytes])).toEqual([[9, 8, 7]]);
    expect(await files.list('/tmp')).toEqual([]);
  });

  it('a failed save gives false', async () => {
    album.failNextSaves(1);
    expect(await image.saveImageBufferToAlbum(new Uint8Array([1]))).toBe(false);
  });

  // The album is checked as well, because false alone would also be the answer to a save that was
  // tried and failed.
  it('below SDK 29 a refused storage permission gives false without saving', async () => {
    setUp(28);
    perms.set('storage', 'permanentlyDenied');
    expect(await image.saveImageBufferToAlbum(new Uint8Array([1]))).toBe(false);
    expect(album.entries).toEqual([]);
  });
});

describe('camera capture callbacks', () => {
  it('keeps the persisted copy and closes the camera, then its preview after a frame', async () => {
    const pops: string[] = [];
    // Holds the callback instead of running it, so the test decides when the next frame comes and
    // can look at the state between the two pops.
    let frame: (() => void) | null = null;
    const cb = createCameraCaptureCallbacks({
      persistCameraFile: async (p) => `${p}.kept`,
      rootNavigator: {
        pop: () => {
          pops.push('pop');
          return true;
        },
        // The second pop happens only while this answers true; the first one doesn't ask.
        canPop: () => true,
      },
      nextFrame: (fn) => {
        frame = fn;
      },
    });
    await cb.onEntitySaving({ viewType: 'image', path: '/tmp/cap.jpg' });
    expect(cb.result).toBe('/tmp/cap.jpg.kept');
    expect(pops).toEqual(['pop']);
    // The cast is needed because the compiler doesn't follow the assignment inside nextFrame and
    // still takes the variable for null.
    (frame as unknown as () => void)();
    expect(pops).toEqual(['pop', 'pop']);
  });
});
