// The image message: the local picture of a message still being uploaded, else the thumbnail from
// the B2B media cache (downloaded on a miss, a refresh mark after a failure); a tap opens the photo
// preview, which shows the HD picture (cached, encrypted download or a plain GET kept in memory),
// zooms between 1x and 4x and saves into the album.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  FittedImage,
  MediaPageRoute,
  MediaRouteView,
  MsgFileOpType,
  MsgFileType,
} from '../../../../../media';
import { argbToCss, RuvoCircularProgressIndicator, useRuvoNavigator, useShown } from '../../../../../ui-kit';
import { ChatIcon, useLoadTurns, useLocalFileUrl, useLocalPicture } from '../../../../chat-comm';
import type { B2bMessage } from '../../../model';
import { useB2bTheme } from '../../b2b-theme';
import { getB2bImageMessageSizeForContext } from '../../common/image-size';
import { B2bMediaViewsEnv, fileIsThere } from './media-env';
import { _firstNonEmpty, _uriUrl, albumFileName, type B2bImageFields, readB2bImage } from './media-rules';
import styles from './media.module.css';

const TAG = 'b2b_msg_image';
const PREVIEW_TAG = 'b2b_image_preview';
export const LOAD_FAIL_TEXT = '图片加载失败';
export const SAVED_TEXT = '已保存到系统相册';
export const SAVE_FAIL_TEXT = '保存失败';

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Defined once for the module, so the hooks get the same function at each render; the env in force
 * is read at each call.
 */
const readFile = (p: string) => B2bMediaViewsEnv.parts.readFile(p);

export function B2bImageBubble({ msg }: { msg: B2bMessage; roomId: string }) {
  return (
    <B2bMsgImage msgId={msg.msgId.toString()} heroTag={msg.imvortaMsgId} fields={readB2bImage(msg.content)} />
  );
}

/** The content readers the bubble draws from, under the bubble's own name. */
B2bImageBubble._uriUrl = _uriUrl;
B2bImageBubble._firstNonEmpty = _firstNonEmpty;

/**
 * At most one of the three is set: a path, a running download or a failure. With none set, either
 * the first cache lookup is still going on or there is nothing to look up, and no spinner is
 * drawn.
 */
interface ThumbState {
  thumbPath: string;
  loading: boolean;
  failed: boolean;
}

const IDLE: ThumbState = { thumbPath: '', loading: false, failed: false };

/** The box of a thumbnail whose download failed: its refresh mark (a tap tries again). */
function FailedBox({ bg, mark }: { bg: string; mark: string }) {
  return (
    <div className={styles.placeholder} style={{ background: bg }} data-b2b-image-failed="">
      <ChatIcon src="assets/images/kf/kf-refresh-icon.svg" width={40} color={mark} />
    </div>
  );
}

/**
 * A local picture drawn to cover its box: the plain box while its file is read, and also when the
 * file cannot be read or its picture does not decode (the refresh mark is the download's alone).
 */
function CoverPicture({ path, bg }: { path: string; bg: string }) {
  const file = useLocalPicture(path, readFile);
  if (file.failed)
    return <div className={styles.fill} style={{ background: bg }} data-b2b-image-undecoded="" />;
  if (!file.url) return <div className={styles.fill} style={{ background: bg }} />;
  return <img className={styles.cover} src={file.url} alt="" draggable={false} onError={file.broken} />;
}

/**
 * Looks its thumbnail up again whenever the message or one of its addresses changes. The box is
 * sized from the message's own width and height, so the row keeps its size when the picture
 * arrives.
 */
export function B2bMsgImage({
  msgId,
  heroTag,
  fields: f,
}: {
  msgId: string;
  heroTag: string;
  fields: B2bImageFields;
}) {
  const theme = useB2bTheme();
  const navigator = useRuvoNavigator();
  const [s, setS] = useState<ThumbState>(IDLE);
  // Each lookup of the thumbnail is a load of its own: a newer one or leaving ends it.
  const loads = useLoadTurns();
  // The local file counts only while the message has no address at all; as soon as it has one, the
  // picture comes through the cache or the download.
  const useLocal = f.thumbUrl === '' && f.hdUrl === '' && f.localPath !== '';
  // Gives the lookup the fields of the latest render, also when a retry starts it long after the
  // effect ran.
  const fields = useRef(f);
  fields.current = f;

  // Asks the cache first and downloads on a miss, writing the outcome to the state only while
  // `load` is live. The HD address stands in when there is no thumbnail address; with neither, the
  // state is left as it is.
  const resolveThumb = async (load: AbortSignal) => {
    const env = B2bMediaViewsEnv.parts;
    const cur = fields.current;
    const url = cur.thumbUrl || cur.hdUrl;
    if (url === '') return;
    const live = () => !load.aborted;
    // A lookup or download that throws is a failure the tap can retry.
    try {
      const cached = await env.mediaPath(MsgFileType.thumb, cur.thumbMd5, MsgFileOpType.read, url);
      // Checked after each wait: the row may have been given another message meanwhile, and the
      // old picture would land in it.
      if (!live()) return;
      if (cached !== '') {
        setS({ thumbPath: cached, loading: false, failed: false });
        return;
      }
      // The spinner starts only after the cache missed, so a cached thumbnail appears without a
      // flash of it.
      setS((x) => ({ ...x, loading: true, failed: false }));
      const path = await env.download({
        key: cur.thumbKey,
        ext: 'jpg',
        size: cur.thumbSize >= 1 ? cur.thumbSize : undefined,
        target: () =>
          env.mediaPath(MsgFileType.thumb, cur.thumbMd5, MsgFileOpType.write, url, { extName: '.jpg' }),
        url,
        md5: cur.thumbMd5 !== '' ? cur.thumbMd5 : undefined,
      });
      if (!live()) return;
      // An empty path is a failure that did not throw; it gets the same refresh mark as an
      // exception.
      setS(path !== '' ? { thumbPath: path, loading: false, failed: false } : { ...IDLE, failed: true });
    } catch (e) {
      env.error(TAG, `_downloadThumb fail url=${url} err=${errText(e)}`);
      if (live()) setS({ ...IDLE, failed: true });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: these fields start a new lookup
  useEffect(() => {
    const load = loads.next();
    // Clears the previous message's thumbnail, or its failure, before the new lookup answers.
    setS(IDLE);
    if (!useLocal) void resolveThumb(load);
  }, [msgId, heroTag, f.thumbUrl, f.hdUrl, f.localPath]);

  // The height goes in before the width.
  const size = getB2bImageMessageSizeForContext(B2bMediaViewsEnv.parts.screenWidth(), f.height, f.width);
  const bg2 = argbToCss(theme.bg2);
  const bg1 = argbToCss(theme.bg1);

  const onTap = () => {
    // A retry sets `loading` itself, because `resolveThumb` does so only after its cache lookup; a
    // tap in between then stops at the check below instead of starting a second download. It stays
    // within the current load, as the message is the same.
    if (s.failed) {
      setS({ thumbPath: '', loading: true, failed: false });
      void resolveThumb(loads.current);
      return;
    }
    if (s.loading) return;
    // Unless the picture is local, the preview needs both a thumbnail on disk and an HD address. A
    // message with only a thumbnail address therefore does nothing on a tap.
    if (!useLocal && (s.thumbPath === '' || f.hdUrl === '')) return;
    // The local path is handed on only for a local picture, since the preview would otherwise show
    // that file and never fetch the HD one.
    void navigator.push(
      new B2bImagePreviewRoute({
        heroTag,
        hdUrl: f.hdUrl,
        hdKey: f.hdKey,
        hdSize: f.hdSize,
        hdMd5: f.hdMd5,
        thumbPath: s.thumbPath,
        localPath: useLocal ? f.localPath : '',
      }),
    );
  };

  let content: ReactNode;
  let look: string;
  // Local comes first: no lookup runs for such a picture, so its state stays idle and would be
  // drawn as an empty box.
  if (useLocal) {
    look = 'local';
    content = <CoverPicture path={f.localPath} bg={bg2} />;
  } else if (s.thumbPath !== '') {
    look = 'thumb';
    content = <CoverPicture path={s.thumbPath} bg={bg2} />;
  } else if (s.failed) {
    look = 'failed';
    content = <FailedBox bg={bg2} mark={bg1} />;
  } else {
    look = s.loading ? 'loading' : 'empty';
    content = (
      <div className={styles.placeholder} style={{ background: bg2 }}>
        {s.loading ? <RuvoCircularProgressIndicator size={24} color={theme.bg1} /> : null}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.mediaBox}
      style={{ width: size.width, height: size.height }}
      onClick={onTap}
      data-hero-tag={heroTag}
      data-b2b-image={look}
      data-b2b-bubble="image"
      aria-label="图片"
    >
      {content}
    </button>
  );
}

export interface B2bImagePreviewArgs {
  heroTag: string;
  hdUrl: string;
  hdKey: string;
  hdSize: number;
  hdMd5: string;
  thumbPath: string;
  /** A picture with only its local file (still uploading) previews from that file. */
  localPath: string;
}

export const PHOTO_MIN_SCALE = 1;
export const PHOTO_MAX_SCALE = 4;

export class B2bImagePreviewRoute extends MediaPageRoute {
  constructor(readonly args: B2bImagePreviewArgs) {
    super({ name: 'B2bImagePreviewRoute' });
  }

  render(): ReactNode {
    return <B2bPhotoPage route={this} />;
  }
}

function LoadFailHint() {
  return (
    <div className={styles.failHint} data-b2b-photo="failed">
      {LOAD_FAIL_TEXT}
    </div>
  );
}

/** The photo page's state: the HD file or bytes, or the failure. */
function B2bPhotoPage({ route }: { route: B2bImagePreviewRoute }) {
  const a = route.args;
  const mounted = useShown();
  // Starts as the message's own file, if it was handed one, and later takes the cached or
  // downloaded HD file. Once set, it wins over the bytes and the failure in what is drawn.
  const [localPath, setLocalPath] = useState(a.localPath);
  const [bytesUrl, setBytesUrl] = useState<string | null>(null);
  // The raw bytes behind `bytesUrl`, kept so that saving needs no second request; a ref, as
  // nothing is drawn from them directly.
  const bytes = useRef<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  // Set when a picture was loaded but does not decode, whereas `failed` means that none could be
  // loaded.
  const [broken, setBroken] = useState(false);
  const [thumbShown, setThumbShown] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // One load for each page, even if the effect runs again.
    if (started.current) return;
    started.current = true;
    const env = B2bMediaViewsEnv.parts;
    void (async () => {
      if (a.thumbPath !== '' && (await fileIsThere(a.thumbPath)) && mounted.current) setThumbShown(true);
      // A local picture is in the state from the start and needs no lookup.
      if (a.localPath !== '') return;
      if (a.hdUrl === '') {
        setFailed(true);
        return;
      }
      const cached = await env.mediaPath(MsgFileType.image, a.hdMd5, MsgFileOpType.read, a.hdUrl);
      if (!mounted.current) return;
      if (cached !== '') {
        setLocalPath(cached);
        return;
      }
      // A picture with a key goes through the decrypting download and ends as a file; the plain
      // GET below serves pictures without one and leaves no file behind.
      if (a.hdKey !== '') {
        try {
          const path = await env.download({
            key: a.hdKey,
            ext: 'jpg',
            size: a.hdSize >= 1 ? a.hdSize : undefined,
            target: () =>
              env.mediaPath(MsgFileType.image, a.hdMd5, MsgFileOpType.write, a.hdUrl, { extName: '.jpg' }),
            url: a.hdUrl,
            md5: a.hdMd5 !== '' ? a.hdMd5 : undefined,
          });
          if (!mounted.current) return;
          if (path !== '') setLocalPath(path);
          else setFailed(true);
        } catch (e) {
          env.error(PREVIEW_TAG, `encrypted download fail: ${errText(e)} url=${a.hdUrl}`);
          if (mounted.current) setFailed(true);
        }
        return;
      }
      try {
        const r = await env.httpGet(a.hdUrl);
        if (!mounted.current) return;
        // Only status 200 with a body counts: a 200 with 0 bytes is a failure just like a 404.
        if (r.status === 200 && r.bytes.length > 0) {
          bytes.current = r.bytes;
          setBytesUrl(URL.createObjectURL(new Blob([r.bytes as BlobPart])));
        } else {
          env.error(PREVIEW_TAG, `plain download fail status=${r.status} url=${a.hdUrl}`);
          setFailed(true);
        }
      } catch (e) {
        env.error(PREVIEW_TAG, `plain download fail: ${errText(e)} url=${a.hdUrl}`);
        if (mounted.current) setFailed(true);
      }
    })();
  }, [a, mounted]);

  // Leaving the page drops the bytes kept in memory.
  useEffect(() => () => void (bytesUrl && URL.revokeObjectURL(bytesUrl)), [bytesUrl]);

  // Hooks have to run at every render, so an empty path is passed while there is nothing to read.
  const local = useLocalFileUrl(localPath, readFile);
  const thumb = useLocalFileUrl(thumbShown ? a.thumbPath : '', readFile);
  let picture: ReactNode;
  // The order is file, bytes, failure, and last the thumbnail with a spinner. While a file is
  // being read nothing is drawn, and one that cannot be read or decoded gives the same hint as a
  // failed load.
  if (localPath !== '') {
    picture =
      local.failed || broken ? (
        <LoadFailHint />
      ) : local.url ? (
        <FittedImage src={local.url} onError={() => setBroken(true)} />
      ) : null;
  } else if (bytesUrl) {
    picture = broken ? <LoadFailHint /> : <FittedImage src={bytesUrl} onError={() => setBroken(true)} />;
  } else if (failed) {
    picture = <LoadFailHint />;
  } else {
    picture = (
      <>
        {thumb.url ? <FittedImage src={thumb.url} /> : null}
        <span className={styles.photoSpinner}>
          <RuvoCircularProgressIndicator size={32} color={0xffffffff} />
        </span>
      </>
    );
  }

  // Takes the bytes in memory, else those of the file, else fetches them, and saves what it got if
  // that is not empty. When the permission is not given it ends without a toast of its own.
  const onSave = async () => {
    const env = B2bMediaViewsEnv.parts;
    try {
      if (!(await env.checkSaveToAlbumPermission())) return;
      let data = bytes.current;
      // An unreadable file is only logged here, so the fetch below still gets its turn.
      if (!data && localPath !== '') {
        try {
          data = await env.readFile(localPath);
        } catch (e) {
          env.error(PREVIEW_TAG, `read local file fail: ${errText(e)} path=${localPath}`);
        }
      }
      // Only for pictures without a key, as a plain GET of an encrypted one would not give picture
      // data. It also lets a save succeed while the page is still loading or after its own GET
      // failed.
      if ((!data || data.length === 0) && a.hdKey === '' && a.hdUrl !== '') {
        try {
          const r = await env.httpGet(a.hdUrl);
          if (r.status === 200) data = r.bytes;
        } catch (e) {
          env.error(PREVIEW_TAG, `fallback http get fail: ${errText(e)}`);
        }
      }
      if (data && data.length > 0 && (await env.saveToAlbum(data, albumFileName(env.uuid(), env.now())))) {
        env.showSuccess(SAVED_TEXT);
        return;
      }
      // Reached when there was nothing to save and when the album refused the picture.
      env.showError(SAVE_FAIL_TEXT);
    } catch (e) {
      env.error(
        PREVIEW_TAG,
        `save album fail err=${errText(e)} st=${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      env.showError(SAVE_FAIL_TEXT);
    }
  };

  return (
    <MediaRouteView
      route={route}
      heroTag={a.heroTag}
      background={<div className={styles.black} />}
      child={() => (
        <div className={styles.photoArea} data-b2b-photo-page="">
          {picture}
        </div>
      )}
      bottom={
        <button
          type="button"
          className={styles.saveButton}
          aria-label="保存图片"
          data-testid="b2b-photo-save"
          onClick={() => void onSave()}
        >
          <ChatIcon src="assets/images/kf/kf-media-download.svg" width={20} color="#fff" />
        </button>
      }
      minScale={PHOTO_MIN_SCALE}
      maxScale={PHOTO_MAX_SCALE}
    />
  );
}
