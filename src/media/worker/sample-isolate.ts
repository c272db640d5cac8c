// The debug tools' sample worker job for `createIsolate`: three progress messages a second apart,
// then success, carrying its start data's id and name.
import { type WorkerSpawner, workerSpawner } from './adapter';

export interface SampleIsolateData {
  id: number;
  name: string;
}

export async function sampleIsolateEntry(
  post: (message: Record<string, unknown>) => void,
  data: SampleIsolateData,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  for (let k = 1; k <= 3; k++) {
    await sleep(1000);
    post({ status: 'pending', progress: k / 3, id: data.id, name: data.name });
  }
  post({ status: 'success', progress: 1 });
}

const WORKER_FILE = './sample-isolate-worker.ts';

// Pure: a build that never starts the sample job leaves it out.
export const sampleIsolateSpawner: WorkerSpawner = /* @__PURE__ */ workerSpawner(
  () => new Worker(new URL('./sample-isolate-worker.ts', import.meta.url), { type: 'module' }),
  () => new URL(WORKER_FILE, import.meta.url).href,
);
