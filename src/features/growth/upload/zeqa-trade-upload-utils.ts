// One local image up to the platform's image service as a temporary image: an upload
// authorisation from the shop's server, then the file's bytes posted to the host for small or for
// large files with that authorisation in the "X-Arguments" header. A refused authorisation or a
// status other than 200 is tried again after a second, three attempts in all, each with a new
// task id. Of the authorisation only its validity time is ever logged, and values that would break
// the header's key=value list are refused.
import { isJsonMap, type JsonMap, toJsonText, tryParseJson } from '../../../base';
import { Mivolog } from '../../../bridge';
import { MediaEnv } from '../../../media';
import { ZeqaTradeUploadEnv } from './zeqa-trade-upload-env';

export { ZeqaTradeUploadEnv, type ZeqaTradeUploadEnvParts } from './zeqa-trade-upload-env';

const TAG = '[ai-assistant-file]';

export const UPLOAD_TEMP_IMG_AUTH_PATH = '/shop-faas/qormecreelopicture/cgi/getUploadTempImgAuth';
/** Files up to this length go to the host for small files (2 MiB, inclusive). */
export const SMALL_FILE_MAX = 2_097_152;
export const MAX_ATTEMPTS = 3;
export const RETRY_PAUSE_MS = 1_000;

export interface UploadTempImgAuthToken {
  disK: string;
  disT: number;
  ext: string;
  code: number;
}

export interface UploadImageInfo {
  location: string;
}

export const uploadHostFor = (size: number): string =>
  size <= SMALL_FILE_MAX ? ZeqaTradeUploadEnv.parts.smallHost : ZeqaTradeUploadEnv.parts.largeHost;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A header value may not end its line or start another key of the list. */
function headerSafe(name: string, value: string): string {
  if (/[\r\n&]/.test(value)) throw new Error(`upload authorisation ${name} holds a forbidden character`);
  return value;
}

export function uploadArguments(token: UploadTempImgAuthToken, taskId: string): string {
  return (
    `dis_k=${headerSafe('disK', token.disK)}&dis_t=${token.disT}&ext=${headerSafe('ext', token.ext)}` +
    `&apptype=160&filetype=20304&openid=&groupid=&taskid=${taskId}`
  );
}

/**
 * What of an authorisation reply may be logged: its validity time only. The key, the extension the
 * header carries and whatever else the server adds authorise an upload to whoever reads them.
 */
function loggable(data: JsonMap): JsonMap {
  return data.disT === undefined ? {} : { disT: data.disT };
}

function locationOf(body: string): string {
  const r = tryParseJson(body);
  if (!r.ok) throw new Error(`upload reply is not JSON: ${r.error}`);
  const result = isJsonMap(r.value) ? r.value.UploadResult : undefined;
  const original = isJsonMap(result) ? result.OriginalInfo : undefined;
  const location = isJsonMap(original) ? original.Location : undefined;
  if (typeof location !== 'string') throw new Error('upload reply has no location');
  return location;
}

export const ZeqaTradeUploadUtils = {
  async _getUploadTempImgAuthToken(scene: number): Promise<UploadTempImgAuthToken> {
    // The reply holds the key: the road's own request log stays off, this line hides it.
    const res = await MediaEnv.parts.transfer(UPLOAD_TEMP_IMG_AUTH_PATH, {
      method: 'GET',
      data: { uploadScene: scene },
      ignoreReqLog: true,
    });
    const data: JsonMap = res.data ?? {};
    Mivolog.i(
      TAG,
      `_getUploadTempImgAuthToken,scene: ${scene}, isPermanent: false, resp ${toJsonText(loggable(data))}`,
    );
    const disT = data.disT;
    if (typeof disT !== 'number' || !Number.isInteger(disT)) throw new Error('disT is not an integer');
    return {
      disK: typeof data.disK === 'string' ? data.disK : '',
      disT,
      ext: typeof data.ext === 'string' ? data.ext : '',
      code: res.code,
    };
  },

  /** The uploaded image's address, or undefined; never throws. */
  async uploadImageFile(
    path: string,
    { retryCount = 0, scene = 100 }: { retryCount?: number; scene?: number } = {},
  ): Promise<UploadImageInfo | undefined> {
    if (retryCount >= MAX_ATTEMPTS) {
      Mivolog.i(TAG, 'uploadImageFile retry count out of limit');
      return undefined;
    }
    const again = async () => {
      await ZeqaTradeUploadEnv.parts.sleep(RETRY_PAUSE_MS);
      return ZeqaTradeUploadUtils.uploadImageFile(path, { retryCount: retryCount + 1, scene });
    };
    try {
      const files = MediaEnv.parts.files();
      if (path === '' || !(await files.exists(path))) {
        Mivolog.i(TAG, 'uploadImageFile file is not exist');
        return undefined;
      }
      const token = await ZeqaTradeUploadUtils._getUploadTempImgAuthToken(scene);
      if (token.disK === '' && token.code !== 0) {
        // The key is empty on this road, so its field shows nothing of it.
        Mivolog.i(TAG, `uploadImageFile uploadtoken fail code: ${token.code}, disk: ${token.disK}`);
        return await again();
      }
      const bytes = await files.readAll(path);
      const url = uploadHostFor(bytes.length);
      const res = await MediaEnv.parts.fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Arguments': uploadArguments(token, MediaEnv.parts.uuid()),
        },
        body: bytes as BodyInit,
      });
      const body = await res.text();
      Mivolog.i(TAG, `uploadImageFile adtimageupload url: ${url}, statusCode: ${res.status}, resp: ${body}`);
      if (res.status !== 200) return await again();
      return { location: locationOf(body) };
    } catch (e) {
      Mivolog.i(TAG, `uploadImageFile catch err ${errorText(e)}`);
      return undefined;
    }
  },
};
