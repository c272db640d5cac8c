// A worker of the parallel AES-ECB pool.
import { serveEcbWorker } from './ecb-pool';

void serveEcbWorker();
