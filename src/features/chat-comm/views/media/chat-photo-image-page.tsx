// The full-screen viewer of a picture message: the bubble's thumbnail at once, then the full image
// from the media cache or downloaded (and decrypted) with a progress ring; the shared viewer's
// gestures (pinch, double tap, pan, tap or drag down to close) and the save button.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ImageDownloadWidget,
  MAX_SCALE,
  MediaPageRoute,
  MediaRouteView,
  MIN_SCALE,
  MsgFileOpType,
  MsgFileType,
  useContainedSize,
} from '../../../../media';
import { useMountedRef } from '../mounted-state';
import { ChatMediaViewsEnv } from './chat-media-views-env';
import { ChatRingProgress, useMediaFileUrl } from './media-parts';
import styles from './media.module.css';

/**
 * What the viewer needs to show one picture: a local thumbnail to start from, and the address,
 * key, md5 and size with which the full image is looked up or fetched.
 */
export interface ChatPhotoImageArgs {
  aesKey: string;
  md5: string;
  heroTag: string;
  size: number;
  url: string;
  /**
   * Height and width serve only as a ratio here, so their unit doesn't matter and either may be
   * zero.
   */
  height: number;
  width: number;
  thumbPath: string;
}

/**
 * The page reads its arguments, foreground and zoom limits from the route instance, so the route
 * is the single thing handed to it.
 */
export class ChatPhotoImagePageRoute extends MediaPageRoute {
  readonly minScale = MIN_SCALE;
  readonly maxScale = MAX_SCALE;
  constructor(
    readonly args: ChatPhotoImageArgs,
    readonly options: { foreground?: ReactNode } = {},
  ) {
    super({ name: 'KfPhotoImagePageRoute' });
  }

  render(): ReactNode {
    return <ChatPhotoImagePage route={this} />;
  }
}

/** The picture layer: the thumbnail until the full image has decoded; a file that fails never replaces it. */
function ViewerPicture({
  width,
  height,
  thumbPath,
  fullPath,
}: {
  width: number;
  height: number;
  thumbPath: string;
  fullPath: string;
}) {
  const thumb = useMediaFileUrl(thumbPath);
  const full = useMediaFileUrl(fullPath);
  const [decoded, setDecoded] = useState<string | null>(null);
  // An unknown side falls back to a square, which also avoids dividing by zero: 1000 by 500 gives
  // 2, while 1000 by 0 gives 1.
  const ratio = width > 0 && height > 0 ? width / height : 1;
  // The decoded address is compared with the current one instead of keeping a flag, so a load of
  // an earlier file can't reveal a newer one that is still decoding.
  const showFull = full.url !== null && decoded === full.url;
  const box = useRef<HTMLDivElement>(null);
  const fitted = useContainedSize(box, ratio);
  return (
    <div
      ref={box}
      className={styles.viewerPicture}
      style={{ width: fitted.width, height: fitted.height }}
      data-kf-viewer-picture={showFull ? 'full' : thumb.url ? 'thumb' : 'empty'}
    >
      {thumb.url && !showFull ? (
        <img className={styles.viewerImage} src={thumb.url} alt="" draggable={false} />
      ) : null}
      {full.url ? (
        <img
          className={styles.viewerImage}
          src={full.url}
          alt=""
          draggable={false}
          style={showFull ? undefined : { visibility: 'hidden' }}
          onLoad={() => setDecoded(full.url)}
        />
      ) : null}
    </div>
  );
}

function ChatPhotoImagePage({ route }: { route: ChatPhotoImagePageRoute }) {
  const { aesKey, md5, heroTag, size, url, height, width, thumbPath } = route.args;
  // Two paths are kept because they start differently: the save button has the thumbnail's path
  // from the outset, while fullPath stays empty until the full image is on the device.
  const [imagePath, setImagePath] = useState(thumbPath);
  const [fullPath, setFullPath] = useState('');
  // Null means no transfer is running; 0 already counts as one, so the ring can show before the
  // first report.
  const [progress, setProgress] = useState<number | null>(null);
  const mounted = useMountedRef();
  // The load starts once for the life of the view; a later change of the effect's dependencies
  // doesn't start another.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const env = ChatMediaViewsEnv.parts;
    const handleDownloadProgress = (p: number) => {
      if (!mounted.current) return;
      try {
        setProgress(p);
        env.debug(`download percent: ${p}`);
      } catch (e) {
        env.debug(`handleDownloadProgress error ${String(e)}`);
      }
    };
    void (async () => {
      const cached = await env.mediaPath(MsgFileType.image, md5, MsgFileOpType.read, url);
      // The view may have closed during the wait, so this check follows each await before any
      // state is set or a download begun.
      if (!mounted.current) return;
      // An empty path is a miss; a hit ends here, so the ring never appears for a cached picture.
      if (cached !== '') {
        setImagePath(cached);
        setFullPath(cached);
        return;
      }
      setProgress(0);
      env.debug('downloadHttpImage start');
      const path = await env.download(
        aesKey,
        'jpg',
        size,
        () => env.mediaPath(MsgFileType.image, md5, MsgFileOpType.write, url),
        url,
        md5,
        handleDownloadProgress,
      );
      if (!mounted.current) return;
      // An empty result leaves both paths as they were, so the thumbnail stays on screen and
      // remains what the save button is given.
      if (path !== '') {
        setImagePath(path);
        setFullPath(path);
      }
      // The ring goes once the transfer has ended, whatever its last report.
      setProgress(null);
    })();
  }, [aesKey, md5, size, url, mounted]);

  // At 0 the ring spins, at 0.5 it draws half its circle, and from 1 on it hides even before the
  // download call has returned.
  const ringShown = progress !== null && progress < 1;
  return (
    <MediaRouteView
      route={route}
      heroTag={heroTag}
      background={<div className={styles.fill} style={{ background: '#000' }} />}
      child={() => <ViewerPicture width={width} height={height} thumbPath={thumbPath} fullPath={fullPath} />}
      foreground={route.options.foreground}
      bottom={
        <>
          {ringShown ? (
            <div className={styles.viewerRing} data-kf-viewer-progress="">
              <ChatRingProgress size={40} stroke={3} value={progress} track={0x33ffffff} color={0xffffffff} />
            </div>
          ) : null}
          <ImageDownloadWidget imageUrl={url} localPath={imagePath} />
        </>
      }
      minScale={route.minScale}
      maxScale={route.maxScale}
    />
  );
}
