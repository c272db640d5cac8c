// The video message: its cover (the local one of a video still being sent, else from the B2B media
// cache, fetched on a miss), the duration and a centre mark of the video file's state. Videos of up
// to 30 MiB download as the bubble is built, larger ones on a tap; a tap on a downloaded video
// opens the full-screen player over the whole app.
import { useEffect, useRef, useState } from 'react';
import { MsgFileOpType, MsgFileType, VideoPageRoute } from '../../../../../media';
import { argbToCss, RuvoCircularProgressIndicator, RuvoNavigator } from '../../../../../ui-kit';
import { ChatIcon, useLoadTurns, useLocalFileUrl } from '../../../../chat-comm';
import type { B2bMessage } from '../../../model';
import { useB2bTheme } from '../../b2b-theme';
import { getB2bImageMessageSizeForContext } from '../../common/image-size';
import { B2bMediaViewsEnv, fileIsThere } from './media-env';
import { _formatDuration, B2bVideoInfo, videoDownloadsAtOnce } from './media-rules';
import styles from './media.module.css';

const TAG = 'b2b_video_bubble';
export const VIDEO_URL_EMPTY = '视频地址为空';

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const readFile = (p: string) => B2bMediaViewsEnv.parts.readFile(p);

/** The duration text under the bubble module's own name. */
export const b2b_video_bubble = { _formatDuration } as const;

export function B2bVideoBubble({ msg }: { msg: B2bMessage; roomId: string }) {
  return (
    <B2bMsgVideo
      msgId={msg.msgId.toString()}
      heroTag={msg.imvortaMsgId}
      info={B2bVideoInfo.fromContent(msg.content)}
    />
  );
}

/**
 * The flags speak of the video file alone. A cover that is missing or failed has no flag and
 * simply leaves `coverPath` empty, which draws the plain box.
 */
interface VideoState {
  coverPath: string;
  videoPath: string;
  downloading: boolean;
  failed: boolean;
  waitingForTap: boolean;
  progress: number | null;
}

const START: VideoState = {
  coverPath: '',
  videoPath: '',
  downloading: false,
  failed: false,
  waitingForTap: false,
  progress: null,
};

function Cover({ path, bg }: { path: string; bg: string }) {
  const file = useLocalFileUrl(path, readFile);
  // Holds the URL that failed instead of a flag, so a different file with a new URL gets its own
  // try.
  const [broken, setBroken] = useState<string | null>(null);
  if (!file.url || broken === file.url) return <div className={styles.fill} style={{ background: bg }} />;
  const url = file.url;
  return <img className={styles.cover} src={url} alt="" draggable={false} onError={() => setBroken(url)} />;
}

/**
 * Each load first settles the cover and then the video; a tap plays, downloads or retries
 * according to the state those steps left. The results go into one state object, from which the
 * centre mark is derived.
 */
export function B2bMsgVideo({
  msgId,
  heroTag,
  info,
}: {
  msgId: string;
  heroTag: string;
  info: B2bVideoInfo;
}) {
  const theme = useB2bTheme();
  const [s, setS] = useState<VideoState>(START);
  // The lookups of the cover and the video are a load of their own: a newer one or leaving ends it.
  const loads = useLoadTurns();
  // Keeps a second download from starting beside a running one; a ref, because the state would
  // show it only after the next render.
  const downloading = useRef(false);
  const infoRef = useRef(info);
  infoRef.current = info;
  // The local cover is used only as long as the message has no cover address.
  const useLocalThumb = info.coverUrl === '' && info.localCoverPath !== '';
  // The asynchronous steps and the tap change the state through here, so a load that has ended can
  // no longer write. It merges: a progress update leaves the cover path alone.
  const patch = (load: AbortSignal, p: Partial<VideoState>) => {
    if (!load.aborted) setS((x) => ({ ...x, ...p }));
  };

  // Errors are caught and logged, so the promise does not reject over a cover and the video lookup
  // chained to it still runs.
  const resolveThumb = async (load: AbortSignal) => {
    const env = B2bMediaViewsEnv.parts;
    const v = infoRef.current;
    if (v.coverUrl === '' && v.localCoverPath !== '') return;
    if (v.coverUrl === '') return;
    try {
      const cached = await env.mediaPath(MsgFileType.thumb, v.coverMd5, MsgFileOpType.read, v.coverUrl);
      if (cached !== '') return patch(load, { coverPath: cached });
      // A cover missed for a load that has ended is fetched by the load after it, if any.
      if (load.aborted) return;
      const path = await env.download({
        key: v.coverKey,
        ext: 'jpg',
        size: v.coverSize >= 1 ? v.coverSize : undefined,
        target: () =>
          env.mediaPath(MsgFileType.thumb, v.coverMd5, MsgFileOpType.write, v.coverUrl, { extName: '.jpg' }),
        url: v.coverUrl,
        md5: v.coverMd5 !== '' ? v.coverMd5 : undefined,
      });
      if (path !== '') patch(load, { coverPath: path });
    } catch (e) {
      env.error(TAG, `_downloadThumb fail url=${v.coverUrl} err=${errText(e)}`);
    }
  };

  const downloadVideo = async (load: AbortSignal) => {
    const env = B2bMediaViewsEnv.parts;
    const v = infoRef.current;
    // A tap can arrive while the automatic download is running; it must not start the same file
    // again.
    if (downloading.current || v.videoUrl === '') return;
    downloading.current = true;
    patch(load, { downloading: true, waitingForTap: false, failed: false, progress: 0 });
    try {
      const path = await env.download({
        key: v.videoKey,
        ext: 'mp4',
        size: v.videoSize >= 1 ? v.videoSize : undefined,
        target: () =>
          env.mediaPath(MsgFileType.video, v.videoMd5, MsgFileOpType.write, v.videoUrl, { extName: '.mp4' }),
        url: v.videoUrl,
        md5: v.videoMd5 !== '' ? v.videoMd5 : undefined,
        onProgress: (p) => patch(load, { progress: p }),
      });
      // An empty path counts as a failure, which puts the refresh mark on the bubble and makes the
      // next tap a retry.
      patch(
        load,
        path !== ''
          ? { videoPath: path, downloading: false, failed: false }
          : { downloading: false, failed: true },
      );
    } catch (e) {
      env.error(TAG, `_downloadVideo fail url=${v.videoUrl} err=${errText(e)}`);
      patch(load, { downloading: false, failed: true });
    } finally {
      // Only the live load may release the lock. A download of an ended load can finish when the
      // next load already holds the lock, and clearing it then would let a second download start
      // beside that one.
      if (!load.aborted) downloading.current = false;
    }
  };

  // Tries the local file, then the cache, and then lets the size decide between a download now and
  // waiting for a tap.
  const resolveVideo = async (load: AbortSignal) => {
    const env = B2bMediaViewsEnv.parts;
    const v = infoRef.current;
    // A local path whose file is gone does not end the search; the video's address is tried next.
    if (v.localVideoPath !== '' && (await fileIsThere(v.localVideoPath)))
      return patch(load, { videoPath: v.localVideoPath, downloading: false, failed: false });
    if (v.videoUrl === '') return;
    let cached = '';
    // A lookup that throws is treated as a miss: `cached` stays empty and the size rule below
    // takes over.
    try {
      cached = await env.mediaPath(MsgFileType.video, v.videoMd5, MsgFileOpType.read, v.videoUrl);
    } catch (e) {
      env.error(TAG, `_resolveVideo fail url=${v.videoUrl} err=${errText(e)}`);
    }
    // Stops an ended load before it could start a download for a message the row no longer shows.
    if (load.aborted) return;
    if (cached !== '') return patch(load, { videoPath: cached, downloading: false, failed: false });
    if (videoDownloadsAtOnce(v.videoSize)) await downloadVideo(load);
    else patch(load, { waitingForTap: true, failed: false, downloading: false });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: these fields start new lookups
  useEffect(() => {
    const load = loads.next();
    // A download of the previous load may still hold the lock, and the new message's video would
    // be refused without this.
    downloading.current = false;
    setS(START);
    // The video waits for the cover, its download included. An ended load still enters
    // `resolveVideo`, but writes nothing there and starts no download.
    void resolveThumb(load).then(() => resolveVideo(load));
  }, [msgId, heroTag, info.coverUrl, info.videoUrl, info.localVideoPath, info.localCoverPath]);

  const onTap = async () => {
    const env = B2bMediaViewsEnv.parts;
    // Taken before the file check below, so that a row given another message during that wait does
    // not open the old video.
    const load = loads.current;
    if (s.failed) {
      patch(load, { failed: false, waitingForTap: false });
      return downloadVideo(load);
    }
    if (s.waitingForTap) return downloadVideo(load);
    // The file is checked at each tap, because it can vanish after the lookup; if it has, the tap
    // falls through to a new download.
    if (s.videoPath !== '' && (await fileIsThere(s.videoPath))) {
      if (!load.aborted) void RuvoNavigator.root.push(new VideoPageRoute(heroTag, s.videoPath));
      return;
    }
    if (s.downloading) return;
    // Reached when no file is at hand and none is on its way, for instance before the lookup has
    // answered.
    if (infoRef.current.videoUrl !== '') return downloadVideo(load);
    env.showError(VIDEO_URL_EMPTY);
  };

  const size = getB2bImageMessageSizeForContext(
    B2bMediaViewsEnv.parts.screenWidth(),
    info.height,
    info.width,
  );
  const bg1 = argbToCss(theme.bg1);
  const bg2 = argbToCss(theme.bg2);
  // One mark at a time, with failure first. "play" is what remains when no flag is set.
  const mark = s.failed ? 'failed' : s.downloading ? 'downloading' : s.waitingForTap ? 'waiting' : 'play';
  return (
    <button
      type="button"
      className={styles.mediaBox}
      style={{ width: size.width, height: size.height }}
      onClick={() => void onTap()}
      data-hero-tag={heroTag}
      data-b2b-video={mark}
      // The mark reads "play" before the file is looked up too: this says whether a file is here.
      data-b2b-video-file={s.videoPath !== '' ? 'ready' : 'none'}
      data-b2b-bubble="video"
      aria-label="视频"
    >
      <Cover path={useLocalThumb ? info.localCoverPath : s.coverPath} bg={bg2} />
      <span className={styles.durationStrip}>
        <span className={styles.duration}>{_formatDuration(info.duration)}</span>
      </span>
      <span className={styles.centre}>
        {mark === 'failed' ? (
          <ChatIcon src="assets/images/kf/kf-refresh-icon.svg" width={40} color={bg1} />
        ) : null}
        {mark === 'downloading' ? (
          <RuvoCircularProgressIndicator
            size={24}
            color={0xffffffff}
            value={s.progress !== null && s.progress > 0 ? s.progress : null}
          />
        ) : null}
        {mark === 'waiting' ? (
          <ChatIcon src="assets/images/kf/kf-download-icon.svg" width={40} color={bg1} />
        ) : null}
        {mark === 'play' ? <ChatIcon src="assets/images/kf/kf-video-message-icon.png" width={40} /> : null}
      </span>
    </button>
  );
}
