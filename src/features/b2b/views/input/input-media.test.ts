/*
 * Checks how picked files turn into sends: the size limit, the choice of kind, the stop when the
 * input goes, and the chat that receives them. The fakes installed before each test write every
 * send as one line of text, so a single array shows kind, size, room and order together. The
 * more-panel tests start one step earlier, at the tap, and follow it through report, pick and
 * send. The last two groups change the surroundings midway: the room closes during a permission
 * request, or another shop becomes current before the send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../shell';
import { B2bRoomProvider, currentB2bChat } from '../../state';
import {
  type HeldPermission,
  holdPickerPermission,
} from '../../../../media/picker/test-support-held-permission';
import { B2bInputEnv } from './input-env';
import { FILE_TOO_LARGE, MEDIA_SEND_MAX_BYTES, onMoreActionTap, sendMediaFiles } from './input-media';

let sent: string[];
let toasts: string[];
let logs: string[];

beforeEach(() => {
  sent = [];
  toasts = [];
  logs = [];
  // One file sits exactly on the limit and one a byte above it, since the check is a strict
  // "greater than". Paths not listed count as 1 byte.
  const sizes: Record<string, number> = {
    '/d/a.jpg': 10,
    '/d/big.mov': MEDIA_SEND_MAX_BYTES + 1,
    '/d/edge.pdf': MEDIA_SEND_MAX_BYTES,
    '/d/c.mp4': 20,
  };
  B2bInputEnv.install({
    fileLength: async (p) => sizes[p] ?? 1,
    isImageFile: (p) => p.endsWith('.jpg') || p.endsWith('.png'),
    isVideoFile: (p) => p.endsWith('.mp4') || p.endsWith('.mov'),
    // The fractions show that sizes are truncated, not rounded: 640.7 x 480.2 must go out as
    // 640x480.
    getImageSize: async (p) =>
      p.includes('broken') ? { width: 0, height: 0 } : { width: 640.7, height: 480.2 },
    getVideoMeta: async (file) => ({ file, thumbnail: '/d/t.jpg', width: 320, height: 180, duration: 12 }),
    send: {
      sendTextMsg: async () => true,
      // Height comes before width in the arguments, while the line is written width first; a swap
      // in the caller would show as 480x640.
      sendImageMsg: async (path, h, room, w) => {
        sent.push(`image ${path} ${w}x${h} ${room}`);
        return true;
      },
      sendVideoMsg: async (h, len, room, thumb, video, w) => {
        sent.push(`video ${video} ${thumb} ${w}x${h} ${len}s ${room}`);
        return true;
      },
      sendFileMsg: async (path, room) => {
        sent.push(`file ${path} ${room}`);
        return true;
      },
    },
    toastError: (t) => toasts.push(t),
    log: { i: (_t, m) => logs.push(m), e: (_t, m) => logs.push(`E ${m}`) },
  });
});

describe('sending picked files', () => {
  it('skips the one above 200 MB with one toast, sends the rest in order by kind', async () => {
    await sendMediaFiles(['/d/a.jpg', '/d/big.mov', '/d/c.mp4', '/d/edge.pdf'], 'r1', () => true);
    expect(sent).toEqual([
      'image /d/a.jpg 640x480 r1',
      'video /d/c.mp4 /d/t.jpg 320x180 12s r1',
      'file /d/edge.pdf r1',
    ]);
    expect(toasts).toEqual([FILE_TOO_LARGE]);
  });

  it('an image whose size cannot be read goes with 0 x 0', async () => {
    await sendMediaFiles(['/d/broken.png'], 'r1', () => true);
    expect(sent).toEqual(['image /d/broken.png 0x0 r1']);
  });

  it('stops once the input has gone', async () => {
    let shown = true;
    // `send` is replaced as one object, so the spread carries the other fake sends along.
    B2bInputEnv.install({
      send: {
        ...B2bInputEnv.parts.send,
        sendFileMsg: async (p) => {
          sent.push(p);
          // The input goes during the first send. The loop asks isShown again for y.txt after
          // measuring it, and returns there.
          shown = false;
          return true;
        },
      },
    });
    await sendMediaFiles(['/d/x.txt', '/d/y.txt'], 'r1', () => shown);
    expect(sent).toEqual(['/d/x.txt']);
  });
});

describe('more-panel actions', () => {
  // The file tile also picks a .jpg here and expects an image send: the kind follows the
  // extension, not the tile tapped.
  it.each([
    ['image', 'roomPage_pickImage', 'image /d/a.jpg 640x480 r1'],
    ['camera', 'roomPage_cameraTap', 'image /d/a.jpg 640x480 r1'],
    ['file', 'roomPage_pickFile', 'image /d/a.jpg 640x480 r1'],
  ])('%s reports %s and sends what was picked', async (id, report, want) => {
    const asked: number[] = [];
    B2bInputEnv.install({
      pickFromGallery: async (max) => {
        asked.push(max);
        return ['/d/a.jpg'];
      },
      pickFromCamera: async () => '/d/a.jpg',
      pickFiles: async () => ['/d/a.jpg'],
    });
    const reports: string[] = [];
    await onMoreActionTap(
      id,
      'r1',
      (a) => reports.push(a),
      () => true,
    );
    expect(reports).toEqual([report]);
    expect(sent).toEqual([want]);
    // Only the gallery pick is given a maximum, so the other rows have nothing to compare.
    if (id === 'image') expect(asked).toEqual([9]);
  });

  it.each([
    ['image', '_pickAndSendFromGallery cancelled'],
    ['camera', '_pickAndSendFromCamera cancelled'],
    ['file', '_pickAndSendFile cancelled'],
  ])('a cancelled %s pick logs and sends nothing', async (id, line) => {
    // A cancel may come back as an empty list or as null; both end in the same log line.
    B2bInputEnv.install({
      pickFromGallery: async () => [],
      pickFromCamera: async () => null,
      pickFiles: async () => null,
    });
    await onMoreActionTap(
      id,
      'r1',
      () => {},
      () => true,
    );
    expect(sent).toEqual([]);
    expect(logs).toContain(line);
  });

  it('an unknown action is an error line and no report', async () => {
    const reports: string[] = [];
    await onMoreActionTap(
      'poll',
      'r1',
      (a) => reports.push(a),
      () => true,
    );
    // The id is checked before reportTap is called, so an unknown one leaves no report.
    expect(reports).toEqual([]);
    expect(logs).toContain('E onMoreActionTap unknown actionId=poll');
  });
});

describe('leaving the room while the picker asks its permission', () => {
  let held: HeldPermission;
  beforeEach(() => {
    held = holdPickerPermission();
  });
  afterEach(() => held.restore());

  it.each([
    { id: 'image', name: 'album', leave: true, opened: [] },
    { id: 'camera', name: 'camera', leave: true, opened: [] },
    { id: 'image', name: 'album', leave: false, opened: ['album'] },
    { id: 'camera', name: 'camera', leave: false, opened: ['camera'] },
  ])('the $name, room left while asked: $leave, opens $opened', async ({ id, leave, opened }) => {
    let shown = true;
    const tap = onMoreActionTap(
      id,
      'r1',
      () => {},
      () => shown,
    );
    // Gives the tap a turn to reach the permission request, which then stays open until grant.
    await Promise.resolve();
    expect(held.asked()).toBe(1);
    // Must flip before the grant: the picker asks whether the room is still shown once permission
    // is given, and opens nothing if not.
    if (leave) shown = false;
    await held.grant();
    await tap;
    expect(held.opened).toEqual(opened);
  });
});

// Picked files of an input left open over a shop switch go to its own room's chat.
describe('media sent after a shop switch', () => {
  it.each([
    ['an image', '/d/a.jpg', 'sendImageMsg'],
    ['a video', '/d/c.mp4', 'sendVideoMsg'],
    ['a file', '/d/edge.pdf', 'sendFileMsg'],
  ] as const)("%s goes to the room's own chat, not the next shop's", async (_n, path, method) => {
    // Drops the fake sends of the outer hook so the default ones run, which pass the call to
    // `chat.rooms`. It has to come before the install below, or it would drop those fakes too.
    B2bInputEnv.reset();
    B2bInputEnv.install({
      fileLength: async () => 1,
      isImageFile: (p) => p.endsWith('.jpg'),
      isVideoFile: (p) => p.endsWith('.mp4'),
      getImageSize: async () => ({ width: 1, height: 1 }),
      getVideoMeta: async (file) => ({ file, thumbnail: null, width: 1, height: 1, duration: 1 }),
    });
    const asked: unknown[] = [];
    // Spying on the prototype catches the providers of both shops. A plain function is needed
    // because an arrow would not receive the called provider as `this`.
    vi.spyOn(B2bRoomProvider.prototype, method).mockImplementation(async function (this: B2bRoomProvider) {
      asked.push(this);
      return true;
    });
    ShopSessions.begin('wx_shop_a', 'login');
    // Taken between the two begins, so it is the first shop's chat; a send without it would fall
    // back to whichever chat is current by then.
    const own = currentB2bChat();
    ShopSessions.begin('wx_shop_b', 'switch');
    await sendMediaFiles([path], 'r1', () => true, own);
    // Compared with === because the question is which provider was called, not whether two look
    // alike.
    expect([asked.length, asked[0] === own.rooms]).toEqual([1, true]);
    vi.restoreAllMocks();
  });
});
