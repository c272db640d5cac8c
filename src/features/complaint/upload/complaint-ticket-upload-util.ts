// One evidence image straight to the image-upload service: temporary credentials from the shop
// server, a host list chosen by the white list and the size, and up to three attempts on
// different hosts. The credentials travel only in the "X-Arguments" header of the upload; they are
// never logged, and the two server calls that touch them are kept out of the request log.
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core';
import { isJsonMap, tryParseJson } from '../../../base';
import { UploadEnv } from './upload-env';

const TAG = 'ComplaintTicketUploadUtil';

export const UPLOAD_AUTH_PATH = '/shop-faas/qormecreelopicture/cgi/getUploadTempImgAuth';
export const UPLOAD_WHITE_LIST_PATH = '/shop-faas/qormecnodebase/whitlelist/cgi/getC2CTopHostsWhiteList';
export const SIZE_BOUND = 2_097_152;
export const UPLOAD_SCENE = 33;
export const APP_TYPE = 160;
export const FILE_TYPE = 20304;
export const CONNECTION_PAUSE_MS = 1_000;

/** The connection failures after which the next attempt waits a moment. */
const CONNECTION_ERRORS = [
  'Connection closed before full header was received',
  'Connection reset',
  'Connection refused',
  'Network is unreachable',
  // The same failures as the web's fetch and Node's undici name them.
  'ECONNREFUSED',
  'ECONNRESET',
  'ENETUNREACH',
  'Failed to fetch',
  'fetch failed',
];

/** A picked local file the upload reads. Compared by identity: two picks of one path are two files. */
export interface UploadFile {
  readonly path: string;
  size(): Promise<number>;
  bytes(): Promise<Uint8Array>;
}

export class UploadConfig {
  constructor(
    readonly openid?: string,
    readonly groupId?: string,
    readonly appType = APP_TYPE,
    readonly fileType = FILE_TYPE,
  ) {}
}

/** One per upload: cancelling closes the attempt in progress and ends the upload. */
export class UploadCancelToken {
  isCancelled = false;
  client: AbortController | undefined = undefined;

  cancel(): void {
    this.isCancelled = true;
    try {
      this.client?.abort(new UploadError('上传被取消'));
    } catch {
      // Closing an attempt that already ended.
    }
  }
}

export class UploadError extends Error {
  override readonly name = 'UploadError';
}

interface Credentials {
  disK: string;
  disT: string;
  ext: string;
}

/** The "X-Arguments" header; values go in as they are, without escaping. */
export function uploadArguments(c: Credentials, config: UploadConfig, taskId: number): string {
  let v = `dis_k=${c.disK}&dis_t=${c.disT}&ext=${c.ext}&apptype=${APP_TYPE}&filetype=${FILE_TYPE}&taskid=${taskId}`;
  if (config.openid !== undefined && config.openid !== '') v += `&openid=${config.openid}`;
  const group = config.groupId ?? '0';
  if (group !== '') v += `&groupid=${group}`;
  return v;
}

export const attemptsFor = (size: number): number => (size < SIZE_BOUND ? 3 : 2);

export function hostListFor(size: number, whiteListed: boolean): readonly string[] {
  const h = UploadEnv.parts.hosts;
  if (whiteListed) return h.whiteList;
  return size <= SIZE_BOUND ? h.small : h.large;
}

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : undefined;

async function getUploadAuth(): Promise<Credentials | undefined> {
  try {
    const res = await cgi.invokeTransferCGI(UPLOAD_AUTH_PATH, {
      method: 'GET',
      data: { uploadScene: UPLOAD_SCENE },
      ignoreReqLog: true,
    });
    const d = res.data;
    if (res.code !== 0 || !d) return undefined;
    const disK = textOf(d.disK);
    const disT = textOf(d.disT);
    const ext = textOf(d.ext);
    if (disK === undefined || disT === undefined || ext === undefined) return undefined;
    return { disK, disT, ext };
  } catch {
    return undefined;
  }
}

async function checkUserInTopC2CHostsWhiteList(): Promise<boolean> {
  try {
    const res = await cgi.invokeTransferCGI(UPLOAD_WHITE_LIST_PATH, { method: 'GET' });
    // The number 1 only: a text "1" or a true is no yes from this server.
    return res.code === 0 && res.data !== undefined && res.data.res === 1;
  } catch {
    return false;
  }
}

async function selectC2CHosts(fileSize: number): Promise<readonly string[]> {
  return hostListFor(fileSize, await checkUserInTopC2CHostsWhiteList());
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    const cause = e.cause instanceof Error ? ` (${e.cause.message})` : '';
    return `${e.message}${cause}`;
  }
  return String(e);
}

const isConnectionError = (text: string) => CONNECTION_ERRORS.some((m) => text.includes(m));

/** The address in a reply body: "UploadResult" → "OriginalInfo" → "Location". */
export function locationOf(body: string): string | undefined {
  const r = tryParseJson(body);
  if (!r.ok || !isJsonMap(r.value)) return undefined;
  const result = r.value.UploadResult;
  const original = isJsonMap(result) ? result.OriginalInfo : undefined;
  const location = isJsonMap(original) ? original.Location : undefined;
  return typeof location === 'string' && location !== '' ? location : undefined;
}

async function attempt(
  url: string,
  creds: Credentials,
  config: UploadConfig,
  file: UploadFile,
  size: number,
  token: UploadCancelToken,
  progress: (f: number) => void,
): Promise<string> {
  const env = UploadEnv.parts;
  const header = uploadArguments(creds, config, env.nowMs());
  const client = new AbortController();
  token.client = client;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (token.isCancelled) throw new UploadError('上传被取消');
    const bytes = await file.bytes();
    if (size > 0) progress(0.1);
    const init: RequestInit = {
      method: 'POST',
      headers: { 'X-Arguments': header },
      body: bytes as BodyInit,
      signal: client.signal,
    };
    if (size > 0) progress(0.5);
    // The time-out bounds the whole attempt, the reply's body too: a body that stalls after its
    // head would otherwise hold the field in "uploading" for good. A client whose body read does
    // not follow the abort is raced against it.
    const abandoned = new Promise<never>((_, reject) =>
      client.signal.addEventListener('abort', () => reject(client.signal.reason), { once: true }),
    );
    abandoned.catch(() => {});
    timer = setTimeout(() => client.abort(new UploadError('上传超时')), env.headTimeoutMs);
    const res = await Promise.race([env.fetch(url, init), abandoned]);
    if (size > 0) progress(0.9);
    const body = await Promise.race([res.text(), abandoned]);
    if (res.status !== 200) throw new UploadError(`上传失败: ${res.status}`);
    const location = locationOf(body);
    if (location === undefined) throw new UploadError('上传成功但未返回URL');
    if (size > 0) progress(1);
    return location;
  } catch (e) {
    // An abort reports the reason it was aborted with (cancel or time-out).
    if (client.signal.aborted && client.signal.reason instanceof Error) throw client.signal.reason;
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (token.client === client) token.client = undefined;
  }
}

export const ComplaintTicketUploadUtil = {
  /** The uploaded image's address; rejects with an `UploadError` (or the last attempt's error). */
  async uploadImage(
    file: UploadFile,
    cancelToken: UploadCancelToken,
    config: UploadConfig,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    const creds = await getUploadAuth();
    if (!creds) throw new UploadError('获取鉴权参数失败');
    const size = await file.size();
    const chosen = await selectC2CHosts(size);
    let remaining = [...chosen];
    const attempts = attemptsFor(size);
    const progress = (f: number) => {
      try {
        onProgress(f);
      } catch {
        // The field's progress drawing never ends an upload.
      }
    };
    let last: unknown;
    for (let i = 0; i < attempts; i++) {
      if (remaining.length === 0) remaining = [...chosen];
      const index = UploadEnv.parts.nowMicros() % remaining.length;
      const [url] = remaining.splice(index, 1);
      if (url === undefined) break;
      try {
        return await attempt(url, creds, config, file, size, cancelToken, progress);
      } catch (e) {
        last = e;
        if (cancelToken.isCancelled) throw new UploadError('上传被取消');
        const text = errorText(e);
        Mivolog.i(TAG, `upload attempt ${i + 1}/${attempts} failed: ${text}`);
        if (isConnectionError(text)) await UploadEnv.parts.sleep(CONNECTION_PAUSE_MS);
      }
    }
    if (last instanceof Error) throw last;
    throw new UploadError('上传失败');
  },

  /** The temporary upload credentials, or nothing when the shop server gives none. */
  _getUploadAuth: getUploadAuth,
  /** The host list of an upload of `fileSize` bytes (the white list is asked on every upload). */
  _selectC2CHosts: selectC2CHosts,
  /** Whether the user is on the white list of the top upload hosts; false on any failure. */
  _checkUserInTopC2CHostsWhiteList: checkUserInTopC2CHostsWhiteList,
};
