// The customer-service demo media: JPEG thumbnails and full pictures (one thumbnail AES-encrypted
// for the split download), a short video and one declaring 31,457,281 bytes, MP3 voices carried in
// the message and fetched by id. Pictures are drawn here on first use (the encoder is slow for
// large ones) and shared by every server of the process: they are never written.
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodeJpeg, silentMp3 } from './media-encoders';

import {
  KF_DEMO_AES_KEY,
  KF_DEMO_BIG_FILE_SIZE,
  KF_DEMO_FAILING_THUMB,
  KF_DEMO_INLINE_VOICE,
  KF_DEMO_RETURN_GUIDE,
} from './media-names';

export * from './media-names';

/** One of the short recordings the sell clips play too. */
const DEMO_CLIP = '../../assets/clips/clip-1.webm';

type Rgb = [number, number, number];

/** A soft gradient with a grid and a bright block, so zoom, pan and crops are visible. */
function scene(width: number, height: number, from: Rgb, to: Rgb) {
  return (x: number, y: number): Rgb => {
    const t = (x / width + y / height) / 2;
    const mix = (i: number) => Math.round((from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t);
    const grid = x % Math.round(width / 8) < 3 || y % Math.round(height / 8) < 3;
    const block = Math.abs(x - width / 2) < width / 10 && Math.abs(y - height / 2) < height / 10;
    if (block) return [250, 250, 250];
    if (grid) return [Math.min(255, mix(0) + 60), Math.min(255, mix(1) + 60), Math.min(255, mix(2) + 60)];
    return [mix(0), mix(1), mix(2)];
  };
}

const BLUE: Rgb = [43, 108, 176];
const ORANGE: Rgb = [246, 173, 85];
const GREEN: Rgb = [10, 184, 166];
const PURPLE: Rgb = [107, 70, 193];

const makers: Record<string, () => Uint8Array> = {
  'landscape-thumb.jpg': () => encodeJpeg(320, 200, scene(320, 200, BLUE, ORANGE)),
  'landscape-hd.jpg': () => encodeJpeg(1200, 750, scene(1200, 750, BLUE, ORANGE)),
  'portrait-thumb.jpg': () => encodeJpeg(200, 300, scene(200, 300, GREEN, PURPLE)),
  'portrait-hd.jpg': () => encodeJpeg(720, 1080, scene(720, 1080, GREEN, PURPLE)),
  [KF_DEMO_FAILING_THUMB]: () => encodeJpeg(200, 300, scene(200, 300, ORANGE, GREEN)),
  [KF_DEMO_INLINE_VOICE]: () => new TextEncoder().encode(kfDemoVoices().inline),
  'secret-hd.jpg': () => encodeJpeg(800, 800, scene(800, 800, PURPLE, ORANGE)),
  'video-thumb.jpg': () => encodeJpeg(320, 180, scene(320, 180, [26, 32, 44], GREEN)),
  // A video that plays: the viewer waits for the player to say it is ready, and a file of zeros
  // behind an mp4 header never was, so every demo video spun for good. The player reads the
  // recording by its content, whatever its name says.
  'clip.mp4': () => new Uint8Array(readFileSync(fileURLToPath(new URL(DEMO_CLIP, import.meta.url)))),
  'large.mp4': () => new Uint8Array(4096),
  [KF_DEMO_RETURN_GUIDE]: () => new TextEncoder().encode('%PDF-1.4\n% 退货说明（演示）\n%%EOF\n'),
};

const made = new Map<string, Uint8Array>();

/** A demo file by name, or null. */
export function kfDemoMedia(name: string): Uint8Array | null {
  const make = makers[name];
  if (!make) return null;
  let bytes = made.get(name);
  if (!bytes) {
    bytes = make();
    made.set(name, bytes);
  }
  return bytes;
}

let encrypted: Uint8Array | null = null;

/** The thumbnail as the split download stores it: AES-128-ECB with PKCS#7 padding (made once). */
export function kfDemoEncryptedThumb(): Uint8Array {
  if (!encrypted) {
    const plain = encodeJpeg(160, 160, scene(160, 160, PURPLE, ORANGE));
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KF_DEMO_AES_KEY, 'hex'), null);
    encrypted = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
  }
  return encrypted;
}

let bigFile: Uint8Array | null = null;

/** The 35 MiB text file as the storage holds it, encrypted like the thumbnail (made on first GET). */
export function kfDemoBigFile(): Uint8Array {
  if (!bigFile) {
    const line = new TextEncoder().encode('陶然小店 年度报表 0123456789 abcdefghijklmnopqrstuvwxyz\n');
    const plain = new Uint8Array(KF_DEMO_BIG_FILE_SIZE);
    for (let o = 0; o < plain.length; o += line.length) plain.set(line.subarray(0, plain.length - o), o);
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KF_DEMO_AES_KEY, 'hex'), null);
    bigFile = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
  }
  return bigFile;
}

let voices: { inline: string; remote: string } | null = null;

/** Base64 MP3 of the voice in the message (3 s) and of the one fetched by id (5 s). */
export function kfDemoVoices(): { inline: string; remote: string } {
  voices ??= {
    inline: Buffer.from(silentMp3(3)).toString('base64'),
    remote: Buffer.from(silentMp3(5)).toString('base64'),
  };
  return voices;
}
