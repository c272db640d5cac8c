// The MD5 worker's module: one file per thread.
import { serveWorkerJob } from '../worker/runtime';
import { md5IsolateEntry } from './md5-job';

void serveWorkerJob(md5IsolateEntry);
