// Posts gzip JSON documents to the monitoring service.
import { log } from './base';
import { apm } from './platform';
import {
  NO_STATUS,
  REQUEST_FAILED,
  type ReportData,
  type Transport,
  TransportResult,
} from './report-service';

export const VIGILO_TIMEOUT_MS = 15_000;

export const GZIP_OPTIONS = { level: 6, windowBits: 15, memLevel: 8 } as const;

/**
 * `bytes` in gzip. The platform's own compressor is zlib's, at its defaults (the options above); a
 * web view without one gets pako's, loaded then: the monitor's first request at start-up (its remote
 * configuration) would otherwise bring a compressor of its own into every start.
 */
export async function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream !== 'function') {
    const { gzip } = await import('pako');
    return gzip(bytes, GZIP_OPTIONS);
  }
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const written = writer.write(bytes as Uint8Array<ArrayBuffer>).then(() => writer.close());
  const [packed] = await Promise.all([new Response(stream.readable).arrayBuffer(), written]);
  return new Uint8Array(packed);
}

/** A document as JSON, UTF-8, then gzip. */
export function convertToBytes(document: unknown): Promise<Uint8Array> {
  return gzipBytes(new TextEncoder().encode(JSON.stringify(document)));
}

const TAG = 'VigiloTransport';

export class VigiloTransport implements Transport {
  static readonly defaultHeaders: Readonly<Record<string, string>> = {
    'content-encoding': 'gzip',
    'content-type': 'application/json;charset=utf-8',
  };

  constructor(readonly url: string) {}

  async send(data: ReportData): Promise<TransportResult> {
    try {
      const body = data.requestBody;
      const res = await apm().post(
        this.url,
        body,
        { ...VigiloTransport.defaultHeaders, 'content-length': String(body.length) },
        VIGILO_TIMEOUT_MS,
      );
      if (res.status !== null && res.status >= 500)
        throw new Error(`HTTP status ${res.status} ${res.statusText}`);
      const result = new TransportResult(
        res.status ?? NO_STATUS,
        res.status === null ? 'unknown error' : res.statusText || 'unknown error',
        new TextDecoder().decode(res.body),
      );
      if (result.errCode !== 200) log.e(`send fail: ${result}`, TAG);
      return result;
    } catch (e) {
      log.e(`send fail: ${e}`, TAG, e, e instanceof Error ? e.stack : undefined);
      return new TransportResult(REQUEST_FAILED, String(e), null);
    }
  }
}
