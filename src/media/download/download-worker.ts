// The split-download worker's module: one download per thread.
import { serveWorkerJob } from '../worker/runtime';
import { downloadIsolateEntry } from './download-job';

void serveWorkerJob((p: Parameters<typeof downloadIsolateEntry>[0], ctx) => downloadIsolateEntry(p, ctx));
