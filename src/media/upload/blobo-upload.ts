// Cloud upload: one multipart POST for files up to 30 MiB; above that an AES-128-ECB split upload
// in 2 MiB parts, at most three in flight, inside a multi-part upload the server opens and closes.
import { Mivolog } from '../../bridge';
import { isJsonMap, type JsonMap, jsonInt, parseJson } from '../../base';
import { ConcurrencyController } from '../concurrency';
import { calculateFileMD5BySink } from '../crypto/file-encrypt';
import { type EncryptController, startCryptoIsolate } from '../crypto/start';
import { MediaEnv } from '../env';
import { errorText } from '../log';
import type { WorkerSpawner } from '../worker/adapter';

export const TAG = 'blobo_upload';
/** Files up to this length go up in one request (30 MiB). */
export const DIRECT_UPLOAD_MAX = 31_457_280;
/** How many encrypted chunks may wait for a slot besides the three in flight. */
const QUEUED_CHUNKS_MAX = 2;

/**
 * The three paths that end in `scene=` are completed by appending the number from scene().
 * UPLOAD_PATH has no query, because uploadBloboByBuffer builds one for each request.
 */
const AUTH_KEY_PATH = '/shop/commkf/web?action=gen_blobo_auth_key&scene=';
const INIT_PATH = '/shop/commkf/blobo_upload?multi_upload_step=InitMultiUpload&permanent=1&scene=';
const COMPLETE_PATH = '/shop/commkf/blobo_upload?multi_upload_step=CompleteMultiUpload&scene=';
const UPLOAD_PATH = '/shop/commkf/blobo_upload';

/**
 * A ret of 0 means the server accepted the data; -1 also stands for a local failure or a reply
 * without a usable ret. errMsg is filled for local failures, while a refusal by the server leaves
 * it empty. bloboUrl can be empty even with ret 0, so callers test it separately.
 */
export interface BloboUploadResult {
  ret: number;
  bloboUrl: string;
  errMsg: string;
}

/**
 * After a split upload aesKey, authKey and md5 are all set; after a direct one all three are
 * empty. An empty aesKey therefore tells the two routes apart.
 */
export interface MediaUploadResult {
  url: string;
  aesKey: string;
  authKey: string;
  md5: string;
}

/**
 * The step at which an upload gave up. The message uploader builds its report action
 * (`kf_upload_chunk`) and its error text from this value, so renaming one changes both.
 */
export type BloboUploadPhase = 'invalidFile' | 'init' | 'genAuthKey' | 'chunk' | 'complete' | 'directUpload';

/**
 * Thrown when an upload as a whole is given up; a single refused part does not raise it. failCount
 * is above 0 just for phase 'chunk', where it counts the parts still refused after the retry.
 */
export class BloboUploadException extends Error {
  override name = 'BloboUploadException';
  constructor(
    readonly phase: BloboUploadPhase,
    readonly failCount: number,
    readonly fileName: string,
    readonly detail: string,
  ) {
    super(
      `BloboUploadException(phase=${phase}, failCount=${failCount}, fileName=${fileName}, detail=${detail})`,
    );
  }
  /**
   * The message already starts with the class name, which the inherited toString would print a
   * second time.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Reports made in this file give a path without the host as url and JSON text as params. costTime
 * is the difference of two MediaEnv.parts.now() readings.
 */
export interface ReportArgs {
  action: string;
  url: string;
  ret: number;
  costTime: number;
  params: string;
  extInfo?: string;
}

/** The caller's report function, or none. */
export type BloboReporter = ((args: ReportArgs) => Promise<unknown>) | null | undefined;

const json = (v: unknown): string => JSON.stringify(v);

/**
 * Business type 8 keeps its own scene and every other type falls back to 6. It is worked out at
 * each call, so a changed business type applies from the next request.
 */
const scene = (): number => (MediaEnv.parts.bizType() === 8 ? 8 : 6);

/** Random key text: a version-4 UUID without its dashes (32 lower-case hex digits). */
export const newKeyText = (): string => MediaEnv.parts.uuid().replace(/-/g, '').toLowerCase();

/**
 * A missing or malformed base_resp gives -1, so an unreadable reply cannot pass for the success
 * value 0.
 */
function baseRet(data: JsonMap | undefined): number {
  const br = data?.base_resp;
  return (isJsonMap(br) ? jsonInt(br.ret) : undefined) ?? -1;
}

/**
 * Missing and null both become the empty string, which gives callers one value to test. Other
 * values are turned into text: an id sent as the number 123 becomes "123", and 0 becomes "0"
 * rather than empty.
 */
function str(data: JsonMap | undefined, key: string): string {
  const v = data?.[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Sends a report without waiting for it. A synchronous throw and a later rejection both end as a
 * log line, so a broken reporter cannot change the result of an upload.
 */
function _reportTellavoCube(reporter: BloboReporter, args: ReportArgs): void {
  if (!reporter) return;
  try {
    reporter(args).catch((e) =>
      Mivolog.e(TAG, `_reportTellavoCube action=${args.action} fail: ${errorText(e)}`),
    );
  } catch (e) {
    Mivolog.e(TAG, `_reportTellavoCube action=${args.action} sync fail: ${errorText(e)}`);
  }
}

/**
 * The name of the form field that carries the bytes follows the message type: 2 gives image, 7
 * gives video, and the rest, type 8 included, gives file.
 */
function fileFieldName(msgType: number): string {
  if (msgType === 2) return 'image';
  if (msgType === 7) return 'video';
  return 'file';
}

/**
 * Sends the form and reads the whole reply within uploadTimeoutMs. The race covers r.text() as
 * well, so a server that sends headers and then stalls is also cut off.
 */
async function postWithTimeout(url: string, body: FormData): Promise<string> {
  const { fetch, uploadTimeoutMs } = MediaEnv.parts;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject, so it takes part in the race purely as a deadline. Aborting
  // stops the request, and rejecting ends the wait even if the injected fetch ignores the signal.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`upload response timed out after ${uploadTimeoutMs} ms`));
    }, uploadTimeoutMs);
  });
  try {
    return await Promise.race([
      fetch(url, { method: 'POST', body, signal: abort.signal }).then((r) => r.text()),
      timeout,
    ]);
  } finally {
    // Without this, every finished upload would leave its timer running until the full timeout had
    // passed.
    clearTimeout(timer);
  }
}

/**
 * bloboId and partIndex are read just for a split upload, where partIndex counts from 1. Passing
 * bloboAuthKey saves the request for a fresh key.
 */
export interface UploadBufferOptions {
  bloboAuthKey?: string;
  bloboId?: string;
  isSplitUpload?: boolean;
  partIndex?: number;
}

/** One buffer or one part to the store web host; never throws. */
export async function uploadBloboByBuffer(
  bytes: Uint8Array,
  fileName: string,
  msgType: number,
  reporter: BloboReporter,
  opts: UploadBufferOptions = {},
): Promise<BloboUploadResult> {
  const isSplit = opts.isSplitUpload ?? false;
  // Parts of a split upload bring the key they share, while a direct upload fetches its own. An
  // empty key that was passed in is not replaced, because `??` reacts to null and undefined alone;
  // it ends in the failure result below.
  const key = opts.bloboAuthKey ?? (await genBloboAuthKey(reporter));
  if (key === '') return { ret: -1, bloboUrl: '', errMsg: 'genBloboAuthKey failed' };
  const action = isSplit ? 'blobo_upload_part' : 'blobo_upload_buffer';
  // The reported address leaves out the auth key and the blobo id, which the request address
  // carries in its query.
  const reportUrl = isSplit ? `${UPLOAD_PATH}?multi_upload_step=UploadPartData` : UPLOAD_PATH;
  const params = json({ msgType, fileName, size: bytes.length });
  let url = `${MediaEnv.parts.webHost()}${UPLOAD_PATH}?blobo_auth_key=${encodeURIComponent(key)}`;
  if (isSplit)
    url += `&multi_upload_step=UploadPartData&bloboid=${encodeURIComponent(opts.bloboId ?? '')}&part_idx=${opts.partIndex ?? 0}`;
  // No Content-Type header is set by hand: fetch derives it from the FormData, including the
  // boundary that separates the fields.
  const form = new FormData();
  form.append('msg_type', String(msgType));
  form.append(
    fileFieldName(msgType),
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
    fileName,
  );
  // The clock starts after the key has been fetched, so costTime covers the upload alone.
  const start = MediaEnv.parts.now();
  try {
    const text = await postWithTimeout(url, form);
    const data = parseJson(text);
    // Thrown inside the try on purpose of one exit: the catch below turns it into a ret -1 result,
    // just like a network error. The message quotes at most 64 characters of the reply, which
    // keeps a long error page out of the log.
    if (!isJsonMap(data)) throw new TypeError(`reply is not a JSON object: ${text.slice(0, 64)}`);
    const ret = baseRet(data);
    const bloboUrl = str(data, 'blobo_url');
    _reportTellavoCube(reporter, {
      action,
      url: reportUrl,
      ret,
      costTime: MediaEnv.parts.now() - start,
      params,
      extInfo: json({ base_ret: ret, blobo_url_empty: bloboUrl === '' }),
    });
    Mivolog.i(
      TAG,
      `uploadBloboByBuffer ret=${ret} bloboUrl=${bloboUrl || '<empty>'} fileName=${fileName} size=${bytes.length} isSplit=${isSplit}`,
    );
    return { ret, bloboUrl, errMsg: '' };
  } catch (e) {
    const err = errorText(e);
    Mivolog.e(TAG, `uploadBloboByBuffer exception: ${err}`);
    _reportTellavoCube(reporter, {
      action,
      url: reportUrl,
      ret: -1,
      costTime: MediaEnv.parts.now() - start,
      params,
      extInfo: `exception: ${err}`,
    });
    return { ret: -1, bloboUrl: '', errMsg: err };
  }
}

/** A fresh Blobo auth key; empty on any failure. */
export async function genBloboAuthKey(reporter: BloboReporter): Promise<string> {
  const s = scene();
  const path = `${AUTH_KEY_PATH}${s}`;
  const params = json({ scene: s });
  const start = MediaEnv.parts.now();
  const res = await MediaEnv.parts.transfer(path, { method: 'POST' });
  const costTime = MediaEnv.parts.now() - start;
  // Failure has two levels. A non-zero code or missing data means the call itself failed; the
  // server's own verdict is base_resp.ret, read further down.
  if (res.code !== 0 || !res.data) {
    Mivolog.e(TAG, `genBloboAuthKey network fail errCode=${res.code}`);
    _reportTellavoCube(reporter, {
      action: 'blobo_gen_auth_key',
      url: path,
      ret: res.code,
      costTime,
      params,
      extInfo: `network fail errCode=${res.code}`,
    });
    return '';
  }
  const ret = baseRet(res.data);
  const key = str(res.data, 'blobo_auth_key');
  // A ret of 0 without a key is reported as -1, so that an unusable answer does not count as a
  // success. extInfo still holds the server's own ret, 0 in that case.
  _reportTellavoCube(reporter, {
    action: 'blobo_gen_auth_key',
    url: path,
    ret: ret === 0 && key === '' ? -1 : ret,
    costTime,
    params,
    extInfo: json({ base_ret: ret, blobo_auth_key_empty: key === '' }),
  });
  if (ret !== 0 || key === '') {
    Mivolog.e(TAG, `genBloboAuthKey fail ret=${ret}`);
    return '';
  }
  return key;
}

/** Opens a multi-part upload: (bloboId, bloboUrl), both empty on a transport failure. */
export async function initSplitUpload(
  aesKey: string,
  authKey: string,
  fileName: string,
  size: number,
  md5: string,
  msgType: number,
  reporter: BloboReporter,
): Promise<[string, string]> {
  const path = `${INIT_PATH}${scene()}`;
  const params = json({ msgType, fileName, size });
  const start = MediaEnv.parts.now();
  const res = await MediaEnv.parts.transfer(path, {
    method: 'POST',
    data: { file_name: fileName, msg_type: msgType, aeskey: aesKey, authkey: authKey, md5, size },
  });
  const costTime = MediaEnv.parts.now() - start;
  if (res.code !== 0 || !res.data) {
    Mivolog.e(TAG, 'initSplitUpload network fail');
    _reportTellavoCube(reporter, {
      action: 'blobo_upload_init',
      url: path,
      ret: res.code,
      costTime,
      params,
      extInfo: `network fail errCode=${res.code}`,
    });
    return ['', ''];
  }
  const id = str(res.data, 'bloboid');
  const url = str(res.data, 'blobo_url');
  const ret = baseRet(res.data);
  // As with the auth key, ret 0 with either string empty is reported as -1, and extInfo tells
  // which of the two was missing.
  _reportTellavoCube(reporter, {
    action: 'blobo_upload_init',
    url: path,
    ret: ret === 0 && (id === '' || url === '') ? -1 : ret,
    costTime,
    params,
    extInfo: json({ base_ret: ret, blobo_id_empty: id === '', blobo_url_empty: url === '' }),
  });
  Mivolog.i(TAG, `initSplitUpload bloboId=${id} bloboUrl=${url}`);
  // The pair goes back as received; splitUploadFile treats an empty string in either place as a
  // failed init.
  return [id, url];
}

/** Closes a multi-part upload; true when the server answers ret 0. */
export async function completeSplitUpload(bloboId: string, reporter: BloboReporter): Promise<boolean> {
  const path = `${COMPLETE_PATH}${scene()}`;
  const params = json({ bloboId });
  const start = MediaEnv.parts.now();
  const res = await MediaEnv.parts.transfer(path, { method: 'POST', data: { bloboid: bloboId } });
  const costTime = MediaEnv.parts.now() - start;
  if (res.code !== 0 || !res.data) {
    Mivolog.e(TAG, 'completeSplitUpload network fail');
    _reportTellavoCube(reporter, {
      action: 'blobo_upload_complete',
      url: path,
      ret: res.code,
      costTime,
      params,
      extInfo: `network fail errCode=${res.code}`,
    });
    return false;
  }
  const ret = baseRet(res.data);
  _reportTellavoCube(reporter, { action: 'blobo_upload_complete', url: path, ret, costTime, params });
  Mivolog.i(TAG, `completeSplitUpload ret=${ret}`);
  // A reply without a usable ret reads as -1 and so counts as not completed.
  return ret === 0;
}

export interface SplitUploadOptions {
  /** Starts the crypto worker (tests replace the thread). */
  spawn?: WorkerSpawner;
}

/** Encrypts the file in a worker and sends its parts; returns the object's URL or throws. */
export async function splitUploadFile(
  aesKey: string,
  authKey: string,
  fileName: string,
  path: string,
  md5: string,
  msgType: number,
  reporter: BloboReporter,
  opts: SplitUploadOptions = {},
): Promise<string> {
  const files = MediaEnv.parts.files();
  if (!(await files.exists(path))) {
    Mivolog.e(TAG, `splitUploadFile file not exist: ${path}`);
    throw new BloboUploadException('invalidFile', 0, fileName, `file not exist: ${path}`);
  }
  // The length before encryption; it is what the server is told as size when the upload is opened.
  const length = await files.size(path);
  const [bloboId, bloboUrl] = await initSplitUpload(
    aesKey,
    authKey,
    fileName,
    length,
    md5,
    msgType,
    reporter,
  );
  if (bloboId === '' || bloboUrl === '') {
    Mivolog.e(TAG, 'splitUploadFile initSplitUpload failed');
    throw new BloboUploadException('init', 0, fileName, `bloboId or bloboUrl empty, fileSize=${length}`);
  }
  // Fetched once and shared by all parts and their retries, so the parts need no key request of
  // their own.
  const bloboAuthKey = await genBloboAuthKey(reporter);
  if (bloboAuthKey === '') {
    Mivolog.e(TAG, 'splitUploadFile genBloboAuthKey failed');
    throw new BloboUploadException(
      'genAuthKey',
      0,
      fileName,
      'genBloboAuthKey returned empty after initSplitUpload',
    );
  }

  // The worker waits while three parts are in flight and a couple more are queued, so memory
  // stays at a few chunks whatever the file's size.
  const encryptor: EncryptController = await startCryptoIsolate(aesKey, true, path, {
    files,
    window: 3 + QUEUED_CHUNKS_MAX,
    spawn: opts.spawn,
  });
  const limiter = new ConcurrencyController<BloboUploadResult>();
  // Keyed by the zero-based chunk index, so a retry goes out under the same part number. The
  // encrypted bytes are kept because the worker's stream delivers each chunk once.
  const failedChunks = new Map<number, Uint8Array>();
  // Sends one part and answers a result even when something throws, so the limiter's tasks end
  // with a ret to check instead of a rejection. The server counts parts from 1: chunk index 0 goes
  // up as part_idx=1.
  const uploadPart = async (chunk: Uint8Array, index: number): Promise<BloboUploadResult> => {
    try {
      return await uploadBloboByBuffer(chunk, fileName, msgType, reporter, {
        bloboAuthKey,
        isSplitUpload: true,
        bloboId,
        partIndex: index + 1,
      });
    } catch (e) {
      return { ret: -1, bloboUrl: '', errMsg: errorText(e) };
    }
  };
  let index = 0;
  // The index is taken as the chunk arrives, not inside the task, because tasks can start later
  // and finish in any order. The third chunk gets i=2 and becomes part 3 however long the first
  // two take.
  encryptor.progressStream.listen((event) => {
    const i = index++;
    const chunk = event.chunk;
    limiter.addTask(async () => {
      const r = await uploadPart(chunk, i);
      if (r.ret !== 0) failedChunks.set(i, chunk);
      // Gives the worker its slot back whether or not the part was accepted. With a window of 3 +
      // 2 = 5, failed parts that kept their slots would in the end stop the worker, and `done`
      // would not settle.
      encryptor.release();
      return r;
    });
  });
  try {
    // Chunks can keep arriving until the worker is done, so this wait has to come before
    // waitForAll; the other way round, parts queued late could be missed.
    await encryptor.done;
  } finally {
    // Runs after success as well as after an error, so the worker is told to stop on both ways
    // out.
    encryptor.cancel();
  }
  await limiter.waitForAll();

  if (failedChunks.size > 0) {
    Mivolog.i(TAG, `splitUploadFile retry ${failedChunks.size} failed chunks`);
    // One more round, on a fresh controller, for the failed chunks alone. If chunks 4 and 9 failed
    // and 9 now succeeds, n is 1 and the upload ends with phase 'chunk' and failCount 1, without
    // the completing call.
    const retry = new ConcurrencyController<BloboUploadResult>();
    for (const [i, chunk] of failedChunks) retry.addTask(() => uploadPart(chunk, i));
    const results = await retry.waitForAll();
    const n = results.filter((r) => r.ret !== 0).length;
    if (n > 0) {
      Mivolog.e(TAG, `splitUploadFile still ${n} chunks failed after retry`);
      throw new BloboUploadException('chunk', n, fileName, `still ${n} chunks failed after retry`);
    }
  }

  // Reached once every part has been accepted. The URL returned is the one given at init; the URLs
  // in the replies to single parts are not used.
  if (await completeSplitUpload(bloboId, reporter)) {
    Mivolog.i(TAG, `splitUploadFile success bloboUrl=${bloboUrl}`);
    return bloboUrl;
  }
  Mivolog.e(TAG, 'splitUploadFile completeSplitUpload failed');
  throw new BloboUploadException(
    'complete',
    0,
    fileName,
    `completeSplitUpload returned false, bloboId=${bloboId}`,
  );
}

/** Uploads one file, direct or split by its length. */
export async function uploadMediaFile(
  path: string,
  fileName: string,
  msgType: number,
  opts: SplitUploadOptions = {},
): Promise<MediaUploadResult> {
  const files = MediaEnv.parts.files();
  // A missing file counts as size 0, so missing and empty files end in the same 'invalidFile'
  // error.
  const size = (await files.exists(path)) ? await files.size(path) : 0;
  if (size <= 0) {
    Mivolog.e(TAG, `uploadMediaFile invalid fileSize=${size}`);
    throw new BloboUploadException('invalidFile', 0, fileName, `invalid fileSize=${size}`);
  }
  // The limit itself still goes direct: 31,457,280 bytes make one request, and 31,457,281 are
  // split.
  if (size > DIRECT_UPLOAD_MAX) {
    const aesKey = newKeyText();
    const authKey = newKeyText();
    // The digest is taken over the unencrypted file, and before the upload starts, because the
    // init request has to carry it.
    const md5 = await calculateFileMD5BySink(files, path);
    // The null reporter means that uploads through this function send no reports.
    const url = await splitUploadFile(aesKey, authKey, fileName, path, md5, msgType, null, opts);
    return { url, aesKey, authKey, md5 };
  }
  // The whole file is read into memory, which the branch above limits to 30 MiB.
  const bytes = await files.read(path, 0, size);
  const r = await uploadBloboByBuffer(bytes, fileName, msgType, null);
  if (r.ret !== 0)
    throw new BloboUploadException('directUpload', 0, fileName, `ret=${r.ret}, errMsg=${r.errMsg}`);
  // A reply without a URL answers the empty URL, which every sender takes for a failed upload.
  return { url: r.bloboUrl, aesKey: '', authKey: '', md5: '' };
}

/**
 * The same functions gathered in one object; _reportTellavoCube can be reached from outside
 * through it alone.
 */
export const blobo_upload = {
  uploadMediaFile,
  uploadBloboByBuffer,
  genBloboAuthKey,
  initSplitUpload,
  splitUploadFile,
  completeSplitUpload,
  _reportTellavoCube,
};
