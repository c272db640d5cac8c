// The business room of media messages: pictures in the nested and the flat layout and one whose
// storage copy is AES-encrypted, a video below and one above the size that downloads by itself, a
// small PDF and a 35 MiB file, voices with an address and a transcription. Addresses are written
// under a stand-in origin the handler turns into the sandbox's own (the bubbles download http(s)
// addresses only). The media bytes are the customer service's demo media.
import {
  KF_DEMO_AES_KEY,
  KF_DEMO_BIG_FILE_NAME,
  KF_DEMO_BIG_FILE_OBJECT,
  KF_DEMO_BIG_FILE_SIZE,
  KF_DEMO_CLIP_SECONDS,
  KF_DEMO_ENCRYPTED_OBJECT,
  KF_DEMO_LARGE_VIDEO_SIZE,
  KF_DEMO_RETURN_GUIDE,
  KF_DEMO_VIDEO_SIZE,
} from '../kf/media-names';
import { B2B_ID_BASE, B2B_SYNC_BASE, type B2bDemoMsg, type B2bDemoRoom, type Wire } from './index';

export const MEDIA_ROOM_ID = 'b2b_1002_talent_012';
/** Written in demo contents; the handler answers them with the sandbox's origin. */
export const B2B_MEDIA_ORIGIN = 'http://b2b-media.sandbox.invalid';
export const B2B_MEDIA_PREFIX = '/__sandbox/b2b-media/';
export const B2B_DEMO_PDF_SIZE = 42;

const media = (name: string) => `${B2B_MEDIA_ORIGIN}${B2B_MEDIA_PREFIX}${name}`;
const storage = (object: string) => `${B2B_MEDIA_ORIGIN}/__media/storage/${object}?is_multi_upload=1`;

interface Draft {
  msgType: number;
  content: Wire;
  fromSelf: boolean;
}

const IMAGE = 2;
const VIDEO = 7;
const FILE = 8;
const VOICE = 10;
const TEXT = 1;

function mediaDrafts(): Draft[] {
  return [
    { msgType: TEXT, content: { content: '这是样品的图片和视频，麻烦看一下' }, fromSelf: false },
    {
      msgType: IMAGE,
      content: {
        name: 'landscape.jpg',
        hd_img: { img_uri: { url: media('landscape-hd.jpg') }, width: 1200, height: 750 },
        ld_img: { img_uri: { url: media('landscape-thumb.jpg') }, width: 320, height: 200 },
      },
      fromSelf: false,
    },
    {
      msgType: IMAGE,
      content: {
        image_url: media('portrait-hd.jpg'),
        thumb_url: media('portrait-thumb.jpg'),
        width: '720',
        height: '1080',
      },
      fromSelf: false,
    },
    {
      msgType: IMAGE,
      content: {
        name: 'secret.jpg',
        hd_img: {
          img_uri: { url: storage(KF_DEMO_ENCRYPTED_OBJECT), aeskey: KF_DEMO_AES_KEY },
          width: 160,
          height: 160,
        },
        ld_img: {
          img_uri: { url: storage(KF_DEMO_ENCRYPTED_OBJECT), aeskey: KF_DEMO_AES_KEY },
          width: 160,
          height: 160,
        },
      },
      fromSelf: true,
    },
    {
      msgType: VIDEO,
      content: {
        play_length: KF_DEMO_CLIP_SECONDS,
        ld_img: { img_uri: { url: media('video-thumb.jpg') }, width: 320, height: 180 },
        video_uri: { url: media('clip.mp4'), size: KF_DEMO_VIDEO_SIZE },
      },
      fromSelf: false,
    },
    {
      msgType: VIDEO,
      content: {
        play_length: 3725,
        ld_img: { img_uri: { url: media('video-thumb.jpg') }, width: 320, height: 180 },
        video_uri: { url: media('large.mp4'), size: KF_DEMO_LARGE_VIDEO_SIZE },
      },
      fromSelf: false,
    },
    {
      msgType: FILE,
      content: {
        type: 3,
        content: JSON.stringify({
          title: '退货说明.PDF',
          file_uri: { url: media(KF_DEMO_RETURN_GUIDE), size: B2B_DEMO_PDF_SIZE },
        }),
      },
      fromSelf: false,
    },
    {
      msgType: FILE,
      content: {
        type: 3,
        content: JSON.stringify({
          title: KF_DEMO_BIG_FILE_NAME,
          fileext: 'txt',
          file_uri: {
            url: storage(KF_DEMO_BIG_FILE_OBJECT),
            size: KF_DEMO_BIG_FILE_SIZE,
            aeskey: KF_DEMO_AES_KEY,
          },
        }),
      },
      fromSelf: false,
    },
    {
      msgType: VOICE,
      content: {
        voice_url: media('voice-5.mp3'),
        play_length: 5,
        translated_word: '样品已经寄出了，单号稍后发你',
      },
      fromSelf: false,
    },
    { msgType: VOICE, content: { voice_url: media('voice-3.mp3'), play_length: '3' }, fromSelf: true },
    { msgType: TEXT, content: { content: '收到，我看看' }, fromSelf: true },
  ];
}

/** Fills the media room; `n` is the next global message number. */
export function fillMediaRoom(rooms: B2bDemoRoom[], nowMs: number, n: number): void {
  const room = rooms.find((r) => r.roomId === MEDIA_ROOM_ID);
  if (!room) return;
  const drafts = mediaDrafts();
  let at = nowMs - 5_000 - drafts.length * 60_000;
  room.msgs = drafts.map((d): B2bDemoMsg => {
    at += 60_000;
    const k = BigInt(n++);
    return {
      msgId: B2B_ID_BASE + k * 7n,
      syncId: B2B_SYNC_BASE + k,
      roomId: room.roomId,
      scene: room.scene,
      msgType: d.msgType,
      content: d.content,
      fromSelf: d.fromSelf,
      createTimeMs: at,
    };
  });
  room.unread = 0;
  room.maxSeen = room.msgs.at(-1)?.msgId ?? 0n;
}
