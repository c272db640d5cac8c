// The more-actions panel's sends: the album offers 5 and at most 9 go at once, each file must be
// under its kind's limit (100 MiB for a picture, 200 MiB for anything else), the toasts name what
// was dropped, and cancelled picks send nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../../kf-shop-session';
import { KfRoomProvider } from '../../state/kf-room-provider';
import {
  type HeldPermission,
  holdPickerPermission,
} from '../../../../../media/picker/test-support-held-permission';
import { handleButtonTap, MoreActionPanelType, sendPickedMedia } from './more-actions';
import { MoreActionPanel } from './operate-panels';
import { KfOperateEnv } from './operate-env';
import { installOperateFakes, type OperateFakes } from './test-support-operate';
import { currentKfChat } from '../../../state';

const MiB = 1024 * 1024;

describe('file limits', () => {
  let f: OperateFakes;
  beforeEach(() => {
    currentKfChat().drop('rooms');
    f = installOperateFakes();
  });

  const files = (list: Array<[string, number]>) => {
    for (const [path, size] of list) f.sizes.set(path, size);
    return list.map(([p]) => p);
  };

  it.each([
    {
      name: 'a 150 MiB photo from the album: nothing sent, the photo toast',
      entry: MoreActionPanelType.media,
      picked: [['/p/big.jpg', 150 * MiB]],
      sent: [],
      toast: ['暂不支持上传大于100MB的照片'],
    },
    {
      name: 'a 150 MiB video from the album is sent',
      entry: MoreActionPanelType.media,
      picked: [['/p/clip.mp4', 150 * MiB]],
      sent: [['/p/clip.mp4']],
      toast: [],
    },
    {
      name: 'a photo just under 100 MiB is sent, one at 100 MiB is not',
      entry: MoreActionPanelType.media,
      picked: [
        ['/p/under.png', 100 * MiB - 1],
        ['/p/at.png', 100 * MiB],
      ],
      sent: [['/p/under.png']],
      toast: ['暂不支持上传大于100MB的照片'],
    },
    {
      name: 'a 250 MiB video and a small photo: the photo goes, the video toast',
      entry: MoreActionPanelType.media,
      picked: [
        ['/p/long.mp4', 250 * MiB],
        ['/p/small.jpg', 1 * MiB],
      ],
      sent: [['/p/small.jpg']],
      toast: ['暂不支持上传大于200MB的视频'],
    },
    {
      name: 'files: a 250 MiB file and a small one, the small one goes',
      entry: MoreActionPanelType.file,
      picked: [
        ['/f/huge.zip', 250 * MiB],
        ['/f/list.pdf', 2 * MiB],
      ],
      sent: [['/f/list.pdf']],
      toast: ['暂不支持上传大于200MB的文件'],
    },
    {
      name: 'files: a 150 MiB picture through the file entry is refused by the picture limit',
      entry: MoreActionPanelType.file,
      picked: [['/f/scan.jpg', 150 * MiB]],
      sent: [],
      toast: ['暂不支持上传大于200MB的文件'],
    },
    {
      name: 'a camera shot over the limit is refused like an album photo',
      entry: MoreActionPanelType.camera,
      picked: [['/c/shot.jpg', 120 * MiB]],
      sent: [],
      toast: ['暂不支持上传大于100MB的照片'],
    },
  ] as const)('$name', async ({ entry, picked, sent, toast }) => {
    const paths = files(picked.map(([p, s]) => [p, s]));
    if (entry === MoreActionPanelType.media) f.picks.gallery.push(paths);
    else if (entry === MoreActionPanelType.file) f.picks.files.push(paths);
    else f.picks.camera.push(paths[0] ?? null);
    await handleButtonTap(entry);
    expect({ sent: f.mediaSends, toast: f.errors }).toEqual({ sent, toast });
  });

  it('more than 9 at once sends none, with its toast', async () => {
    const paths = files(Array.from({ length: 10 }, (_, i) => [`/p/${i}.jpg`, MiB] as [string, number]));
    expect(await sendPickedMedia(paths)).toBe(false);
    expect({ sent: f.mediaSends, toast: f.errors }).toEqual({ sent: [], toast: ['你最多只能选择9个照片'] });
    const nine = paths.slice(0, 9);
    expect(await sendPickedMedia(nine)).toBe(true);
    expect(f.mediaSends).toEqual([nine]);
  });

  it('the album offers 5, reports the count, and a return from it skips one list reload', async () => {
    currentKfChat().list.skipNextResumeReload = false;
    f.picks.gallery.push(
      files([
        ['/p/a.jpg', MiB],
        ['/p/b.mp4', MiB],
      ]),
    );
    await handleButtonTap(MoreActionPanelType.media);
    expect(f.galleryMax).toEqual([5]);
    expect(f.reports).toEqual([{ id: 'a19', sub: 3023, args: { targetInfo: { mediaLength: 2 } } }]);
    expect(currentKfChat().list.skipNextResumeReload).toBe(true);
  });

  it.each([
    { name: 'album', entry: MoreActionPanelType.media, reports: [] as string[] },
    { name: 'camera (still reported)', entry: MoreActionPanelType.camera, reports: ['a18'] },
    { name: 'files', entry: MoreActionPanelType.file, reports: [] as string[] },
  ])('a cancelled $name pick sends nothing', async ({ entry, reports }) => {
    await handleButtonTap(entry);
    expect({ sent: f.mediaSends, toast: f.errors, reports: f.reports.map((r) => r.id) }).toEqual({
      sent: [],
      toast: [],
      reports,
    });
  });

  it('a file whose size cannot be read is dropped, not sent', async () => {
    f.picks.files.push(['/f/gone.txt']);
    await handleButtonTap(MoreActionPanelType.file);
    expect({ sent: f.mediaSends, toast: f.errors }).toEqual({
      sent: [],
      toast: ['暂不支持上传大于200MB的文件'],
    });
  });

  it.each([
    { name: 'album', entry: MoreActionPanelType.media },
    { name: 'camera', entry: MoreActionPanelType.camera },
    { name: 'files', entry: MoreActionPanelType.file },
  ])('a $name pick that ends after another room opened sends nothing there', async ({ entry }) => {
    currentKfChat().rooms.activeRoomId = 'room_a';
    const [path] = files([['/p/late.jpg', MiB]]);
    const answer = () => {
      currentKfChat().rooms.activeRoomId = 'room_b';
      return path as string;
    };
    KfOperateEnv.install({
      pickFromGallery: async () => [answer()],
      pickFromCamera: async () => answer(),
      pickFiles: async () => [answer()],
    });
    await handleButtonTap(entry);
    expect({ sent: f.mediaSends, toast: f.errors }).toEqual({ sent: [], toast: [] });
  });

  it('the material entry opens the material library', async () => {
    await handleButtonTap(MoreActionPanelType.material);
    expect(f.reports.map((r) => r.id)).toEqual(['open:kf/kfMaterialPage']);
  });

  it('the panel answers the same tap as its own member, given a context', async () => {
    await MoreActionPanel.handleButtonTap(MoreActionPanelType.material, {});
    expect(f.reports.map((r) => r.id)).toEqual(['open:kf/kfMaterialPage']);
  });
});

describe('leaving the room while the picker asks its permission', () => {
  let held: HeldPermission;
  beforeEach(() => {
    currentKfChat().drop('rooms');
    KfOperateEnv.reset();
    const real = KfOperateEnv.parts;
    installOperateFakes();
    KfOperateEnv.install({ pickFromGallery: real.pickFromGallery, pickFromCamera: real.pickFromCamera });
    held = holdPickerPermission();
    currentKfChat().rooms.activeRoomId = 'room_a';
  });
  afterEach(() => held.restore());

  it.each([
    { entry: MoreActionPanelType.media, name: 'album', leave: true, opened: [] },
    { entry: MoreActionPanelType.camera, name: 'camera', leave: true, opened: [] },
    { entry: MoreActionPanelType.media, name: 'album', leave: false, opened: ['album'] },
    { entry: MoreActionPanelType.camera, name: 'camera', leave: false, opened: ['camera'] },
  ])('the $name, room left while asked: $leave, opens $opened', async ({ entry, leave, opened }) => {
    const tap = handleButtonTap(entry);
    await Promise.resolve();
    expect(held.asked()).toBe(1);
    if (leave) currentKfChat().rooms.activeRoomId = '';
    await held.grant();
    await tap;
    expect(held.opened).toEqual(opened);
  });
});

// A room page left open over a shop switch never picks for or sends into the next shop's room.
describe('the more-actions panel of a room left open over a shop switch', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    { name: 'album', entry: MoreActionPanelType.media },
    { name: 'camera', entry: MoreActionPanelType.camera },
    { name: 'files', entry: MoreActionPanelType.file },
  ])("a $name pick goes through the room's own desk, not the next shop's", async ({ entry }) => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    const f = installOperateFakes();
    KfShopSession.begin('wx_shop_b', 'switch');
    const next = currentKfChat();
    next.list.skipNextResumeReload = false;
    f.sizes.set('/p/late.jpg', MiB);
    f.picks.gallery.push(['/p/late.jpg']);
    f.picks.camera.push('/p/late.jpg');
    f.picks.files.push(['/p/late.jpg']);
    const into: boolean[] = [];
    vi.spyOn(KfRoomProvider.prototype, 'sendMediasMsg').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      into.push(this === next.rooms);
      return true;
    });
    await handleButtonTap(entry, own);
    expect({ intoNext: into.includes(true), skipped: next.list.skipNextResumeReload }).toEqual({
      intoNext: false,
      skipped: false,
    });
  });
});
