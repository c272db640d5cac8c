// The crypto worker's module: one encryption or decryption job per thread.
import { serveWorkerJob } from '../worker/runtime';
import { cryptoIsolateEntry } from './crypto-job';

void serveWorkerJob(cryptoIsolateEntry);
