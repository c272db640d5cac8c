// The thumbnail worker's module: one picture per thread.
import { serveWorkerJob } from '../worker/runtime';
import { thumbIsolateEntry } from './thumb-job';

void serveWorkerJob(thumbIsolateEntry);
