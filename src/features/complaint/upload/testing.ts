// Test support: the upload over an in-process sandbox server. Its fetch answers from the server's
// upload hosts, drops the "connection" where a host is set to fail that way, and honours the
// attempt's abort as a real client would.
import { uploadControl, sandboxUploadHosts } from '../../../../sandbox/server/handlers/complaint-upload';
import type { SandboxServer } from '../../../../sandbox/server/index';
import { UploadEnv } from './upload-env';

export const SANDBOX_ORIGIN = 'http://sandbox.local';

export function sandboxUploadFetch(server: SandboxServer) {
  return (url: string, init: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) return reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      const { signal: _s, ...rest } = init;
      void server.handleHttp(new Request(url, rest)).then((res) => {
        if (!res) resolve(new Response('not found', { status: 404 }));
        else if (res.type === 'error')
          reject(new TypeError('fetch failed', { cause: new Error('read ECONNRESET') }));
        else resolve(res);
      }, reject);
    });
}

/** Points the upload at the server's hosts; returns the server's upload control. */
export function installSandboxUpload(server: SandboxServer) {
  UploadEnv.install({ hosts: sandboxUploadHosts(SANDBOX_ORIGIN), fetch: sandboxUploadFetch(server) });
  return uploadControl(server);
}

/** A file in memory, as the field hands it to the upload. */
export function memoryFile(bytes: Uint8Array, path = 'picked/photo.png') {
  return { path, size: async () => bytes.length, bytes: async () => bytes };
}
