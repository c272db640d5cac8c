/*
 * Runs the picture download, the compression and the camera, file and album picks against a host
 * made of in-memory parts. Files live in a MemoryFileStore, bridge calls are answered from a map
 * keyed by channel name, and the UI callbacks append to arrays that the tests read back. The setup
 * before each test rebuilds or empties all of that shared state and installs defaults that grant
 * the save and record permissions. A test then overrides just the entries it needs, and the
 * teardown resets the environments and the compressor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlbumPickerHelper } from '../../shell/ui/media';
import { MemoryFileStore } from '../../../sandbox/host/files';
import { BridgeHost } from '../../bridge';
import type { ChannelValue, GuestHost } from '../../host';
import { MediaEnv } from '../env';
import { _handleImageDownloadTap } from '../viewer/photo-page-route';
import { CommMediaPicker } from './comm-media-picker';
import { KfCompressUtils } from './compress';
import { MediaUiEnv } from './deps';

let store: MemoryFileStore;
/**
 * Replies by channel name, looked up when a message is sent, so a test can change a reply between
 * two picks.
 */
let answers: Map<string, (m: ChannelValue) => ChannelValue>;
const lines: string[] = [];
const toasts: string[] = [];
const saves: unknown[] = [];
const printed: string[] = [];

beforeEach(() => {
  store = new MemoryFileStore();
  answers = new Map();
  // The arrays are constants captured by the callbacks below, so they are emptied in place rather
  // than replaced.
  lines.length = 0;
  toasts.length = 0;
  saves.length = 0;
  printed.length = 0;
  // The fixed id and clock make the generated paths predictable: '/tmp/uuid-1.jpg' for a
  // compressed picture and '/tmp/comm_camera_1000.jpg' for a capture.
  MediaEnv.install({ files: () => store, uuid: () => 'uuid-1', now: () => 1000 });
  BridgeHost.install({
    openLibrary: () => null,
    channels: {
      send: async (name, m) => {
        const a = answers.get(name);
        // A channel without an answer rejects. The file pick test uses this to play a failing
        // host, by deleting the answer.
        if (!a) throw new Error(`no answer for ${name}`);
        return a(m);
      },
      setHandler: () => {},
    },
  } as GuestHost);
  // A later install changes just the entries it is given. The tests rely on this when they replace
  // one permission or the save and still read toasts and lines through these callbacks.
  MediaUiEnv.install({
    checkSaveToAlbumPermission: async () => true,
    checkRecordVideoPermission: async () => true,
    saveToAlbum: async (item) => {
      saves.push(item);
      return { isSuccess: true };
    },
    showSuccess: (t) => toasts.push(t),
    info: (_t, l) => lines.push(l),
    error: (_t, l) => lines.push(`E ${l}`),
    debugPrint: (l) => printed.push(l),
    tempDir: '/tmp',
  });
});
afterEach(() => {
  MediaEnv.reset();
  MediaUiEnv.reset();
  // The compressor is held by the class rather than by either environment, so the resets above are
  // followed by this one to keep a test's fake from reaching the next test.
  KfCompressUtils.setCompressorForTests(null);
});

describe('picture download button', () => {
  it('saves a local file under the album name with the toast', async () => {
    // The name carries the local day; a local moment holds it in any zone (the epoch is 1969 west of UTC).
    MediaEnv.install({ now: () => new Date(2027, 0, 1, 0, 0, 1).getTime() });
    await store.writeAll('/d/p.jpg', new Uint8Array([1, 2]));
    await _handleImageDownloadTap('/d/p.jpg');
    expect(saves).toEqual([{ bytes: new Uint8Array([1, 2]), name: 'Tellavo小店_uuid-1_20270101' }]);
    expect(toasts).toEqual(['已保存到系统相册']);
  });

  it.each([
    { name: 'a refused permission', allowed: false, status: 200, printedLine: undefined },
    { name: 'a 404', allowed: true, status: 404, printedLine: 'Failed to download image: 404' },
  ])('$name shows no toast', async ({ allowed, status, printedLine }) => {
    MediaUiEnv.install({ checkSaveToAlbumPermission: async () => allowed });
    MediaEnv.install({ fetch: async () => new Response('x', { status }) });
    await _handleImageDownloadTap('https://cdn.example/p.jpg');
    expect(toasts).toEqual([]);
    expect(saves).toEqual([]);
    // A refused permission prints nothing, so the first entry is undefined there, while the 404
    // leaves its status line.
    expect(printed[0]).toBe(printedLine);
  });

  it('the two-source variant reads the local path, else fetches the URL; a failing save prints', async () => {
    MediaEnv.install({ fetch: async () => new Response(new Uint8Array([9]), { status: 200 }) });
    // An empty local path counts as none, so the bytes come from the fetch.
    await _handleImageDownloadTap('https://cdn.example/p.jpg', '');
    expect((saves[0] as { bytes: Uint8Array }).bytes).toEqual(new Uint8Array([9]));
    MediaUiEnv.install({
      saveToAlbum: async () => {
        throw new Error('full');
      },
    });
    // The local path is given but not in the store. The one printed error is 'full', from the
    // save, so the missing file led on to the fetch instead of ending the tap.
    await _handleImageDownloadTap('https://cdn.example/p.jpg', '/missing.jpg');
    expect(printed).toEqual(['Error save image: full']);
  });
});

describe('compression', () => {
  it('writes the compressor output to a temporary JPEG path; nothing gives none; throws reach the caller', async () => {
    await store.writeAll('/d/p.png', new Uint8Array([1]));
    // The fake output records its own inputs: the first byte is 1 for a PNG type, the second is
    // the quality. The expected [1, 50] therefore shows image/png and quality 50.
    KfCompressUtils.setCompressorForTests(
      async (_b, mime, q) => new Uint8Array([mime === 'image/png' ? 1 : 0, q]),
    );
    expect(await KfCompressUtils.compressAndGetFile('/d/p.png')).toBe('/tmp/uuid-1.jpg');
    expect(await store.readAll('/tmp/uuid-1.jpg')).toEqual(new Uint8Array([1, 50]));
    KfCompressUtils.setCompressorForTests(async () => null);
    expect(await KfCompressUtils.compressAndGetFile('/d/p.png')).toBeNull();
    let tries = 0;
    KfCompressUtils.setCompressorForTests(async () => {
      tries++;
      throw new Error('decoder');
    });
    await expect(KfCompressUtils.compressAndGetFile('/d/p.png')).rejects.toThrow('decoder');
    // A throwing compressor is called six times before its error reaches the caller. The null
    // answer above is no error and simply gives null.
    expect(tries).toBe(6);
  });
});

describe('camera and file picks', () => {
  it('a capture is copied to the temporary folder; a cancel gives none with its line', async () => {
    await store.writeAll('/cache/picked/shot.jpg', new Uint8Array([5]));
    answers.set('dev.guest.platform.album.pick', () => ['/cache/picked/shot.jpg']);
    const picked = await CommMediaPicker.pickFromCamera({ mounted: true });
    expect(picked).toEqual({ path: '/tmp/comm_camera_1000.jpg' });
    expect(await store.readAll('/tmp/comm_camera_1000.jpg')).toEqual(new Uint8Array([5]));
    expect(lines).toContain('pickFromCamera success path=/tmp/comm_camera_1000.jpg');
    answers.set('dev.guest.platform.album.pick', () => []);
    expect(await CommMediaPicker.pickFromCamera({ mounted: true })).toBeNull();
    expect(lines).toContain('pickFromCamera cancelled or no file');
    MediaUiEnv.install({ checkRecordVideoPermission: async () => false });
    expect(await CommMediaPicker.pickFromCamera({ mounted: true })).toBeNull();
  });

  it('a file pick keeps entries with a path; none with paths, or a failure, gives none', async () => {
    const entry = (path: string | null) => new Map<ChannelValue, ChannelValue>([['path', path]]);
    answers.set('dev.guest.platform.filePicker.pick', () => [entry('/f/a.pdf'), entry(''), entry(null)]);
    expect(await CommMediaPicker.pickFiles({ allowMultiple: true })).toEqual([{ path: '/f/a.pdf' }]);
    // The host's list is not empty here, but no entry survives the path filter, and the result is
    // null rather than an empty list.
    answers.set('dev.guest.platform.filePicker.pick', () => [entry(null), entry('')]);
    expect(await CommMediaPicker.pickFiles()).toBeNull();
    answers.delete('dev.guest.platform.filePicker.pick');
    expect(await CommMediaPicker.pickFiles()).toBeNull();
    // The rejected send is caught inside the pick: the caller sees null, and the error callback's
    // line carries the 'E ' prefix added in the setup.
    expect(lines.some((l) => l.startsWith('E pickFiles fail: '))).toBe(true);
  });
});

describe('album picks', () => {
  const asset = (path: string) =>
    new Map<ChannelValue, ChannelValue>([
      ['path', path],
      ['name', path.slice(1)],
      ['mime', 'image/jpeg'],
    ]);
  // Runs after the outer setup, which has just created a new answers map and installed the
  // defaults. The permission answer has to be added at this point, or the outer setup would
  // discard it.
  beforeEach(() => {
    // The shell's album picker, as start-up installs it.
    MediaUiEnv.install({
      checkReadAlbumPermission: async () => true,
      pickAssets: (context, maxCount) => AlbumPickerHelper.pickAssets(context, maxCount),
    });
    answers.set('dev.guest.platform.permission.status', () => new Map([['photos', 'granted']]));
  });

  it('answers the files in the picked order, none when one has no file, none on a cancel', async () => {
    await store.writeAll('/a.jpg', new Uint8Array([1]));
    await store.writeAll('/b.jpg', new Uint8Array([2]));
    // The host answers b before a, the reverse of the order in which the files were written, so
    // the result shows that the pick order is kept.
    answers.set('dev.guest.platform.album.pickAssets', () => [asset('/b.jpg'), asset('/a.jpg')]);
    expect(await CommMediaPicker.pickFromGallery({ mounted: true }, 9)).toEqual([
      { path: '/b.jpg' },
      { path: '/a.jpg' },
    ]);
    // One asset without a file discards the whole pick; the caller does not get a shorter list.
    answers.set('dev.guest.platform.album.pickAssets', () => [asset('/a.jpg'), asset('/gone.jpg')]);
    expect(await CommMediaPicker.pickFromGallery({ mounted: true }, 9)).toBeNull();
    expect(lines).toContain('pickFromGallery some files are null');
    answers.set('dev.guest.platform.album.pickAssets', () => null);
    expect(await CommMediaPicker.pickFromGallery({ mounted: true }, 9)).toBeNull();
    expect(lines).toContain('pickFromGallery cancelled or empty');
    expect(await CommMediaPicker.pickFromGallery({ mounted: false }, 9)).toBeNull();
  });
});
