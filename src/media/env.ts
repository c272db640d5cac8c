// What the transfer code needs from outside its folder: the server road's transfer call, the
// current shop's biz type, the HTTP client of the store web host and of storage, the files, the
// clock and the random sources. Defaults reach the real services; tests install fakes.
import { CGIResponse, CoreEnv, cgi, type InvokeTransferOptions } from '../core';
import { type JsonMap, pageOrigin } from '../base';
import type { HostFileStore } from '../host';
import { hostFiles } from './host-files';

export type TransferCall = (path: string, options?: InvokeTransferOptions) => Promise<CGIResponse<JsonMap>>;
export type HttpFetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface MediaEnvParts {
  transfer: TransferCall;
  /** The current shop's biz type: 1 store, 8 talent, 0 none. */
  bizType: () => number;
  /** Plain HTTP to the store web host and to storage URLs. */
  fetch: HttpFetch;
  /** Origin of the store web host that takes buffer and part uploads. */
  webHost: () => string;
  files: () => HostFileStore;
  now: () => number;
  /** A random version-4 UUID. */
  uuid: () => string;
  /** Response time-out of one buffer or part upload, in milliseconds. */
  uploadTimeoutMs: number;
}

const defaults = (): MediaEnvParts => ({
  transfer: (path, options) => cgi.invokeTransferCGI(path, options),
  bizType: () => CoreEnv.login.currentBizType(),
  fetch: (url, init) => fetch(url, init),
  webHost: () => pageOrigin(),
  files: hostFiles,
  now: () => Date.now(),
  uuid: () => crypto.randomUUID(),
  uploadTimeoutMs: 120_000,
});

let parts: MediaEnvParts = defaults();

export const MediaEnv = {
  get parts(): Readonly<MediaEnvParts> {
    return parts;
  },
  install(p: Partial<MediaEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

/** A reply that never reached the server, for fakes. */
export const transportFailure = (code: number): CGIResponse<JsonMap> =>
  new CGIResponse<JsonMap>(code, 'network error', undefined, '');
