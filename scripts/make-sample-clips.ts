// Makes the sandbox's sample live clips: a few seconds of drawn frames per clip (a coloured scene
// with a moving product box and a running clock), recorded by headless Chromium as VP8 WebM.
// Run once with `npx tsx scripts/make-sample-clips.ts`; the files are committed under
// sandbox/server/assets/clips/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CLIP_VIDEO_WORDS } from '../sandbox/server/data/sell-clips';
import { findChromium } from '../tests/browser/chromium';

interface ClipSpec {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly colours: readonly [string, string];
  readonly label: string;
}

export const SAMPLE_CLIPS: readonly ClipSpec[] = [
  { name: 'clip-1', width: 360, height: 640, colours: ['#7b2ff7', '#f107a3'], label: CLIP_VIDEO_WORDS[0] },
  { name: 'clip-2', width: 360, height: 640, colours: ['#0f9b0f', '#a8e063'], label: CLIP_VIDEO_WORDS[1] },
  { name: 'clip-3', width: 640, height: 360, colours: ['#f12711', '#f5af19'], label: CLIP_VIDEO_WORDS[2] },
  { name: 'clip-4', width: 480, height: 640, colours: ['#1e3c72', '#2a5298'], label: CLIP_VIDEO_WORDS[3] },
];

const SECONDS = 3;

async function main(): Promise<void> {
  const out = fileURLToPath(new URL('../sandbox/server/assets/clips/', import.meta.url));
  mkdirSync(out, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    // The script runner names functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    for (const clip of SAMPLE_CLIPS) {
      const base64 = await page.evaluate(
        async ({ clip, seconds }) => {
          const canvas = document.createElement('canvas');
          canvas.width = clip.width;
          canvas.height = clip.height;
          const g = canvas.getContext('2d') as CanvasRenderingContext2D;
          const stream = canvas.captureStream(25);
          const rec = new MediaRecorder(stream, {
            mimeType: 'video/webm;codecs=vp8',
            videoBitsPerSecond: 300_000,
          });
          const chunks: Blob[] = [];
          rec.ondataavailable = (e) => chunks.push(e.data);
          const ms = seconds * 1000;
          const start = performance.now();
          const draw = () => {
            const t = (performance.now() - start) / ms;
            const grad = g.createLinearGradient(0, 0, clip.width, clip.height);
            grad.addColorStop(0, clip.colours[0]);
            grad.addColorStop(1, clip.colours[1]);
            g.fillStyle = grad;
            g.fillRect(0, 0, clip.width, clip.height);
            const box = Math.min(clip.width, clip.height) * 0.35;
            const x = (clip.width - box) * (0.5 + 0.4 * Math.sin(t * Math.PI * 2));
            g.fillStyle = 'rgba(255,255,255,0.9)';
            g.fillRect(x, clip.height * 0.4, box, box);
            g.fillStyle = '#222';
            g.font = `${Math.round(box / 5)}px sans-serif`;
            g.textAlign = 'center';
            g.fillText(clip.label, x + box / 2, clip.height * 0.4 + box / 2);
            g.fillStyle = '#fff';
            g.textAlign = 'left';
            g.font = '22px sans-serif';
            g.fillText(`示例直播 ${((performance.now() - start) / 1000).toFixed(1)} s`, 16, 40);
            if (performance.now() - start < ms) requestAnimationFrame(draw);
          };
          const done = new Promise<void>((r) => {
            rec.onstop = () => r();
          });
          draw();
          rec.start(250);
          await new Promise((r) => setTimeout(r, ms));
          rec.stop();
          await done;
          for (const track of stream.getTracks()) track.stop();
          const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return btoa(text);
        },
        { clip, seconds: SECONDS },
      );
      const file = `${out}${clip.name}.webm`;
      writeFileSync(file, Buffer.from(base64, 'base64'));
      console.log(`${file}: ${Buffer.from(base64, 'base64').length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
