// Run by ticket-upload.bench.ts under vitest (the upload reaches the app's modules). Nine 5 MiB evidence pictures through the ticket upload (credentials, white list, host choice,
// the raw POST with its header, the stored bytes and their address) against the in-process
// sandbox server: all nine at once, as the upload field starts them, against the same nine one
// after another. Prints the wall times, their ratio and the peak of the process's array-buffer
// memory in each way. Goal: starting them together costs no more than 1.25x the sequence (there
// is no network to overlap in-process, so the figure shows what running side by side adds).
import { createSandboxServer } from '../sandbox/server/index';
import { inProcessLink } from '../sandbox/server/wire';
import { installCoreTestEnv } from '../src/core/testing/harness';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import {
  ComplaintTicketUploadUtil,
  UploadCancelToken,
  UploadConfig,
} from '../src/features/complaint/upload/complaint-ticket-upload-util';
import { memoryFile, installSandboxUpload } from '../src/features/complaint/upload/testing';
import { it } from 'vitest';
import { alternate, verdict } from './lib';

const MiB = 1_048_576;
const COUNT = 9;
const server = createSandboxServer();
const env = installCoreTestEnv(inProcessLink(server));
env.login.user = true;
env.login.appId = DEMO_SHOP_APPID;
env.login.bizType = 1;
const control = installSandboxUpload(server);

const files = Array.from({ length: COUNT }, (_, i) => {
  const bytes = new Uint8Array(5 * MiB);
  bytes[0] = 0x89;
  bytes[1] = 0x50;
  bytes.fill(i, 2);
  return memoryFile(bytes, `picked/${i}.png`);
});

const one = (f: (typeof files)[number]) =>
  ComplaintTicketUploadUtil.uploadImage(f, new UploadCancelToken(), new UploadConfig('o', 'g'), () => {});

/** Wall time of `run` and the peak array-buffer memory seen meanwhile (sampled every 2 ms). */
async function measured(run: () => Promise<unknown>): Promise<{ ms: number; peakMiB: number }> {
  control.images.clear();
  globalThis.gc?.();
  const base = process.memoryUsage().arrayBuffers;
  let peak = base;
  const sample = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().arrayBuffers);
  }, 2);
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  clearInterval(sample);
  peak = Math.max(peak, process.memoryUsage().arrayBuffers);
  if (control.images.size !== COUNT) throw new Error(`stored ${control.images.size} of ${COUNT}`);
  return { ms, peakMiB: (peak - base) / MiB };
}

it('ticket upload figures', async () => {
  const peaks = { parallel: 0, sequential: 0 };
  const times = await alternate(7, {
    parallel: async () => {
      const m = await measured(() => Promise.all(files.map(one)));
      peaks.parallel = Math.max(peaks.parallel, m.peakMiB);
      return m.ms;
    },
    sequential: async () => {
      const m = await measured(async () => {
        for (const f of files) await one(f);
      });
      peaks.sequential = Math.max(peaks.sequential, m.peakMiB);
      return m.ms;
    },
  });
  console.log(
    `peak array-buffer memory above the start: nine at once ${peaks.parallel.toFixed(1)} MiB, one after another ${peaks.sequential.toFixed(1)} MiB (the server's stored copies alone: ${(COUNT * 5).toFixed(0)} MiB)`,
  );
  verdict({
    name: `nine 5 MiB ticket uploads at once`,
    unit: 'ms',
    figure: times.parallel,
    peer: 'the same nine one after another',
    peerFigure: times.sequential,
    goal: { atMost: 1.25 },
    digits: 1,
  });
});
