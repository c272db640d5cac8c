// The monitoring services, same origin as the app: the performance monitor's report upload and
// remote configuration, and the crash service's tagged-envelope endpoint.
import { ungzip } from 'pako';
import { UniPacket } from '../../../src/monitor/codec';
import {
  ExceptionUploadPackage,
  RequestPkg,
  ResponsePkg,
  UserInfoPackage,
} from '../../../src/monitor/crash/packets';
import { jsonResponse, type SandboxServer } from '../registry';

export interface ApmFeature {
  name: string;
  enabled: boolean;
  daily_report_limit: number;
  event_sample_ratio?: number;
}

export interface ApmUpload {
  appId: string;
  document: Record<string, unknown>;
}

/**
 * Header names are in lower case, as the Fetch API's Headers yields them. The body is null when
 * the request carried no buffer.
 */
export interface CrashEnvelope {
  headers: Record<string, string>;
  request: RequestPkg;
  /** The body structure of the request: a crash or a daily-activity package. */
  body: ExceptionUploadPackage | UserInfoPackage | null;
}

/**
 * Handlers read these fields on each request, so a test can change them between calls. A forced
 * status stays in force until it is set back to null, because no handler clears it.
 */
export interface ApmServerState {
  /** What the configuration endpoint answers; each monitor can be switched here. */
  features: ApmFeature[];
  /** The reply status of the configuration endpoint (0 or 1000 count as success). */
  configStatus: number;
  /**
   * Holds only uploads whose body could be read, in the order their reading finished.
   */
  uploads: ApmUpload[];
  configRequests: Array<{ appId: string; request: Record<string, unknown> }>;
  crashes: CrashEnvelope[];
  /** The result code the crash service answers (0 accepted). */
  crashResult: number;
  /** HTTP status forced on the next replies of each endpoint, when set. */
  failStatus: { upload: number | null; config: number | null; crash: number | null };
}

export const ALL_MONITOR_FEATURES: readonly string[] = [
  'launch.launch_metric',
  'looper.looper_metric',
  'looper.looper_guest',
  'exception.exception_stack',
];

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** A forced failure with the status text a real server sends. */
const fault = (status: number) =>
  new Response('fault', { status, statusText: STATUS_TEXT[status] ?? 'Error' });

/**
 * Keyed weakly by server, so each sandbox has its own records and they can be collected along with
 * it.
 */
const states = new WeakMap<SandboxServer, ApmServerState>();

/**
 * Creates the state on first use and returns the same object from then on, so changes made by a
 * test are seen by the handlers.
 */
export function apmState(server: SandboxServer): ApmServerState {
  let s = states.get(server);
  if (!s) {
    s = {
      features: ALL_MONITOR_FEATURES.map((name) => ({
        name,
        enabled: true,
        daily_report_limit: 1000,
        event_sample_ratio: 1.0,
      })),
      configStatus: 0,
      uploads: [],
      configRequests: [],
      crashes: [],
      crashResult: 0,
      failStatus: { upload: null, config: null, crash: null },
    };
    states.set(server, s);
  }
  return s;
}

/**
 * Throws when the body is not gzip or not JSON, and both callers turn that into a 400. The cast
 * checks nothing, so a JSON array or number would pass through as well.
 */
async function gunzipJson(request: Request): Promise<Record<string, unknown>> {
  const bytes = new Uint8Array(await request.arrayBuffer());
  return JSON.parse(new TextDecoder().decode(ungzip(bytes))) as Record<string, unknown>;
}

/**
 * Echoes the request's command and wraps the reply under "detail", the same key the request is
 * read from. Result 0 gives status "ok"; any other number gives "rejected".
 */
function crashReply(cmd: number, result: number): Uint8Array {
  const reply = new ResponsePkg();
  reply.result = result;
  reply.cmd = cmd;
  reply.status = result === 0 ? 'ok' : 'rejected';
  const packet = new UniPacket();
  packet.setServantName('ZemraServer');
  packet.setFuncName('sync');
  packet.putObject('detail', reply);
  return packet.encode();
}

export function register(server: SandboxServer): void {
  server.onHttp('POST', '/v1/*', async (request, url, srv) => {
    // The wildcard route is wider than the endpoint, so the exact shape is checked here. For
    // /v1/my%20app/upload-json the captured part is "my%20app", decoded below to "my app".
    const m = /^\/v1\/([^/]+)\/upload-json$/.exec(url.pathname);
    if (!m) return new Response('not found', { status: 404 });
    const s = apmState(srv);
    // Checked before the body is read, so an upload refused this way leaves no record.
    if (s.failStatus.upload !== null) return fault(s.failStatus.upload);
    try {
      // The body is awaited before push runs, so a failed read adds nothing. A malformed percent
      // escape in the app id also lands in the catch.
      s.uploads.push({ appId: decodeURIComponent(m[1]), document: await gunzipJson(request) });
    } catch (e) {
      return jsonResponse({ code: 400, msg: `bad body: ${e}` }, { status: 400 });
    }
    return jsonResponse({ code: 0, msg: 'ok' });
  });

  server.onHttp('POST', '/appconfig/v7/config/*', async (request, url, srv) => {
    // Unlike the upload path, this one must end with a slash; without it the reply is 404.
    const m = /^\/appconfig\/v7\/config\/([^/]+)\/$/.exec(url.pathname);
    if (!m) return new Response('not found', { status: 404 });
    const s = apmState(srv);
    if (s.failStatus.config !== null) return fault(s.failStatus.config);
    try {
      s.configRequests.push({ appId: decodeURIComponent(m[1]), request: await gunzipJson(request) });
    } catch (e) {
      return jsonResponse({ status: 400, msg: `bad body: ${e}` }, { status: 400 });
    }
    // configStatus travels inside the JSON while the HTTP status stays 200; failStatus.config is
    // what forces an HTTP failure.
    return jsonResponse({ status: s.configStatus, data: { features: s.features } });
  });

  server.onHttp('POST', '/analytics/async', async (request, _url, srv) => {
    const s = apmState(srv);
    if (s.failStatus.crash !== null) return fault(s.failStatus.crash);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => {
      headers[k] = v;
    });
    let req: RequestPkg | undefined;
    try {
      const packet = new UniPacket();
      packet.decode(ungzip(new Uint8Array(await request.arrayBuffer())));
      req = packet.getObject('detail', RequestPkg.create);
    } catch (e) {
      return new Response(`bad envelope: ${e}`, { status: 400 });
    }
    if (!req) return new Response('no request package', { status: 400 });
    let body: ExceptionUploadPackage | UserInfoPackage | null = null;
    if (req.sBuffer) {
      // The command decides how the inner buffer is decoded: 840 is read as a UserInfoPackage and
      // anything else as an ExceptionUploadPackage.
      body = req.cmd === 840 ? new UserInfoPackage() : new ExceptionUploadPackage();
      body.fromBuffer(req.sBuffer);
    }
    // Recorded whatever crashResult says, so a test can inspect an envelope that the service
    // rejects.
    s.crashes.push({ headers, request: req, body });
    // slice() copies the bytes into a buffer of exactly their length. Taking .buffer straight from
    // a view over a larger buffer would send the surrounding bytes too.
    return new Response(crashReply(req.cmd ?? 0, s.crashResult).slice().buffer as ArrayBuffer, {
      status: 200,
      headers: { 'content-type': 'application/octet-stream' },
    });
  });
}
