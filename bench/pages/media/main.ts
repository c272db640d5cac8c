// The quick-reply media benchmark's page: the MD5 of a large upload and the JPEG thumbnail of a
// large photo, each made in a worker (as uploads make them) and on the page's own thread, with
// the longest time the page's thread was held while each ran.
import SparkMD5 from 'spark-md5';
import { CHUNK_SIZE } from '../../../src/media/crypto/file-encrypt';
import { calculateFileMD5InWorker } from '../../../src/media/crypto/start';
import { TestFiles } from '../../../src/media/testing';
import { makeJpegThumbnail } from '../../../src/media/thumb/start';

const MIB = 1024 * 1024;

export interface Run {
  /** Wall time of the run, ms. */
  ms: number;
  /** The longest gap between two turns of the page's thread during the run, ms. */
  longestTaskMs: number;
  /** What the run made (a digest, a thumbnail's size), to compare the two roads. */
  result: string;
}

export interface MediaBenchApi {
  prepare(fileMib: number, photoWidth: number, photoHeight: number): Promise<{ photoBytes: number }>;
  md5Worker(): Promise<Run>;
  md5Spark(): Promise<Run>;
  thumbWorker(): Promise<Run>;
  thumbMain(): Promise<Run>;
}

declare global {
  interface Window {
    __mediaBench?: MediaBenchApi;
  }
}

const files = new TestFiles();

/** Measures the page thread's longest stall while `work` runs: a message loop notes each turn. */
async function measured(work: () => Promise<string>): Promise<Run> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
  const t0 = performance.now();
  const result = await work();
  const ms = performance.now() - t0;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  ch.port1.close();
  return { ms, longestTaskMs: longest, result };
}

async function photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#e66');
  g.addColorStop(1, '#36c');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  // Fine detail, so the encoder has real work (a flat picture compresses to nothing).
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    ctx.fillRect((i * 997) % width, (i * 613) % height, 40, 40);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

let thumbs = 0;

window.__mediaBench = {
  async prepare(fileMib, w, h) {
    const data = new Uint8Array(fileMib * MIB);
    for (let i = 0; i < data.length; i += 4096) data[i] = i & 255;
    await files.writeAll('/big.bin', data);
    const bytes = await photo(w, h);
    await files.writeAll('/photo.jpg', bytes);
    return { photoBytes: bytes.length };
  },
  md5Worker: () => measured(() => calculateFileMD5InWorker('/big.bin', { files })),
  md5Spark: () =>
    measured(async () => {
      const spark = new SparkMD5.ArrayBuffer();
      const length = await files.size('/big.bin');
      for (let at = 0; at < length; at += CHUNK_SIZE) {
        const chunk = await files.read('/big.bin', at, Math.min(CHUNK_SIZE, length - at));
        spark.append(chunk.slice().buffer);
      }
      return spark.end();
    }),
  thumbWorker: () =>
    measured(async () => {
      const dst = `/thumb-${++thumbs}.jpg`;
      await makeJpegThumbnail('/photo.jpg', dst, { quality: 50, minWidth: 600, minHeight: 800, files });
      return String(await files.size(dst));
    }),
  thumbMain: () =>
    measured(async () => {
      const dst = `/thumb-${++thumbs}.jpg`;
      await makeJpegThumbnail('/photo.jpg', dst, {
        quality: 50,
        minWidth: 600,
        minHeight: 800,
        files,
        mainThread: true,
      });
      return String(await files.size(dst));
    }),
};
