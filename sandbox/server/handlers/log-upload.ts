// The log service: receives the host log uploads of the log-upload page.
import type { SandboxServer } from '../registry';

export const LOG_UPLOAD_ROUTE = '/logservice/upload';

export interface LogUpload {
  start: string;
  end: string;
  text: string;
}

/**
 * Keyed weakly by server, so the uploads kept here do not hold a discarded server in memory.
 */
const uploads = new WeakMap<SandboxServer, LogUpload[]>();

export function logUploadsOf(server: SandboxServer): LogUpload[] {
  let list = uploads.get(server);
  if (!list) {
    list = [];
    uploads.set(server, list);
  }
  return list;
}

export function register(server: SandboxServer): void {
  server.onHttp('POST', LOG_UPLOAD_ROUTE, async (request, url) => {
    // The push waits for the whole body, so an upload is on record before its 'ok' goes out; a
    // missing query parameter is stored as an empty text.
    logUploadsOf(server).push({
      start: url.searchParams.get('start') ?? '',
      end: url.searchParams.get('end') ?? '',
      text: await request.text(),
    });
    return new Response('ok');
  });
}
