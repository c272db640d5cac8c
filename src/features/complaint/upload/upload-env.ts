// The upload's outside world: the three upload host lists, the HTTP client, the clocks and the
// pause. The host names are this app's settings; the sandbox points them at its own server.
import { createEnv } from '../../../base';

export interface UploadHosts {
  /** For white-listed users: five hosts. */
  readonly whiteList: readonly string[];
  /** Images of at most 2 MiB: four hosts. */
  readonly small: readonly string[];
  /** Larger images: two hosts. */
  readonly large: readonly string[];
}

export interface UploadEnvParts {
  hosts: UploadHosts;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  nowMs: () => number;
  /** Picks the host of an attempt. */
  nowMicros: () => number;
  sleep: (ms: number) => Promise<void>;
  /** How long an attempt waits for the reply, its head and its body. */
  headTimeoutMs: number;
}

const host = (name: string) => `https://${name}.tellavo-img.com/adtimageupload`;

export const DEFAULT_UPLOAD_HOSTS: UploadHosts = {
  whiteList: ['c2c-top1', 'c2c-top2', 'c2c-top3', 'c2c-top4', 'c2c-top5'].map(host),
  small: ['c2c-s1', 'c2c-s2', 'c2c-s3', 'c2c-s4'].map(host),
  large: ['c2c-l1', 'c2c-l2'].map(host),
};

export const UploadEnv = createEnv<UploadEnvParts>(() => ({
  hosts: DEFAULT_UPLOAD_HOSTS,
  fetch: (input, init) => globalThis.fetch(input, init),
  nowMs: () => Date.now(),
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  headTimeoutMs: 30_000,
}));
